/*
 * Checks how the points mall loads its goods list by category and by page. The page waits for the
 * category strip to report a choice before it asks for goods, so `openMall` opens the route and
 * then waits for that first list request. Answers are generated from the request itself, which
 * puts the category and page number into each card's name. A test can therefore tell from the
 * cards which request filled the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult } from '@/api/types/common'
import type { IntegralGoodsItem } from '@/api/types/goods'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

const MALL = 'pages/integral/integralMall'
const LIST = 'api/shop_integral/v1/list'
const TYPES = 'api/shop_integral/v1/goods_type'

interface Sent {
  pageNo?: number
  typeId?: string | number
  [key: string]: unknown
}

/** A page of goods named after what was asked: "<typeId>-<page>-<row>". */
function page(data: Sent, pages = 2): PagedResult<IntegralGoodsItem> {
  // A request without a category gets the tag "全". Category 7, page 2, row 14 is named "积7-2-14".
  const tag = `${data.typeId ?? '全'}-${data.pageNo}`
  const goods = Array.from({ length: 15 }, (_, i) => ({
    objId: `${tag}-${i}`,
    headImg: '',
    name: `积${tag}-${String(i).padStart(2, '0')}`,
    integral: 100 + i,
    numSales: i,
  }))
  // With 2 pages by default, the list is complete at 30 rows and a further scroll to the end has
  // nothing to ask for.
  return { data: goods, pages, count: pages * 15 }
}

let t: MountedApp
afterEach(() => t?.unmount())

/**
 * `list` replaces the generated page when a test needs a slow or failing answer. It is called for
 * each request, so its result may change during the test.
 */
async function openMall(options: { signedIn?: boolean; list?: (data: Sent) => unknown } = {}) {
  t = await mountApp({ signedIn: options.signedIn ?? true })
  t.server.override(TYPES, [{ objId: 7, name: '家居' }, { objId: 8, name: '数码' }])
  t.server.override(LIST, (ctx: { data: Sent }) => (options.list ?? page)(ctx.data))
  t.server.log.splice(0)
  await t.open(`/${MALL}`)
  // The first list request follows the answer for the categories, so it is waited for. The flush
  // after it lets the rows be drawn.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST)).toHaveLength(1))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const names = () => [...t.pageElement().querySelectorAll('.integral-card')].map((card) => card.textContent ?? '')
const cardCount = () => names().length

describe('points mall', () => {
  it('shows the user and loads nothing until the strip reports its first category', async () => {
    t = await mountApp({ signedIn: true })
    t.server.override(LIST, (ctx: { data: Sent }) => page(ctx.data))
    // While the categories are held back the strip has nothing to report, and the list must stay
    // unasked.
    const release = holdAnswers(t, TYPES, [{ objId: 7, name: '家居' }])
    t.server.log.splice(0)
    await t.open(`/${MALL}`)
    expect(t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('积分商城')
    expect(t.text()).toMatch(/积分：1280/)
    expect(t.pageElement().querySelector('.integral-mall__avatar img')).not.toBeNull()
    expect(t.server.requestsTo(LIST)).toHaveLength(0)

    await release()
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15 }])
    expect(cardCount()).toBe(15)
  })

  it('a signed-out visitor sees 0 points and nothing unreadable', async () => {
    await openMall({ signedIn: false })
    expect(t.text()).toContain('积分：0')
    expect(t.text()).not.toContain('undefined')
  })

  it('each tab reloads page 1, with typeId only for a category', async () => {
    await openMall()
    await t.reachListEnd()
    expect(cardCount()).toBe(30)

    await t.tap('家居')
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15, typeId: 7 })
    expect(cardCount()).toBe(15)
    expect(names()[0]).toContain('积7-1-00')

    await t.reachListEnd()
    expect(sent().at(-1)).toEqual({ pageNo: 2, pageSize: 15, typeId: 7 })
    expect(cardCount()).toBe(30)
    expect(names()[29]).toContain('积7-2-14')
    // Both pages of category 7 are loaded, so this scroll must send nothing. The page numbers
    // below stay at 1, 2 for all goods and 1, 2 for the category.
    await t.reachListEnd()
    expect(sent().map((data) => data.pageNo)).toEqual([1, 2, 1, 2])

    await t.tap('全部')
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15 })
    expect(cardCount()).toBe(15)
  })

  it('drops the late answer of the category left behind', async () => {
    // The empty function is a starting value. The promise runs its callback at once, so `release`
    // already resolves `held` before the mall opens.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await openMall({
      list: async (data) => {
        // Category 7 alone waits, which lets the answer for 8 arrive first and the answer for 7
        // come last, after its tab was left.
        if (data.typeId === 7) await held
        return page(data)
      },
    })
    await t.tap('家居')
    await t.tap('数码')
    expect(names()[0]).toContain('积8-1-00')
    release()
    await t.flush()
    expect(names().some((name) => name.includes('积7-'))).toBe(false)
  })

  it('a failed page or pull-down keeps the rows it had', async () => {
    // The answer function reads this flag at each request, so the first page succeeds and the
    // later ones fail.
    let failing = false
    await openMall({ list: (data) => (failing ? fail(500, '加载失败') : page(data)) })
    failing = true
    await t.reachListEnd()
    expect(t.lastToast).toBe('加载失败')
    expect(cardCount()).toBe(15)

    await t.pullDown()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15 })
    // One toast comes from the failed second page and one from the failed pull-down. The pull-down
    // asks for page 1 but must not clear the 15 rows before it has an answer.
    expect(t.toasts.filter((toast) => toast === '加载失败')).toHaveLength(2)
    expect(cardCount()).toBe(15)
  })

  it('keeps its list when the user comes back from a goods', async () => {
    await openMall()
    await t.tap('数码')
    t.server.override('api/shop_integral/v1/info', { objId: '8-1-0', name: '耳机', headImgs: [], integral: 100, goodsSpecBO: [] })
    await t.tap('积8-1-00')
    expect(t.stack().at(-1)).toBe('pages/integral/goodsDetail')
    // Counted after the goods page has opened, so that any list request made on return would show
    // up as a difference.
    const asked = sent().length
    await t.back()
    expect(sent()).toHaveLength(asked)
    expect(names()[0]).toContain('积8-1-00')
  })
})
