/*
 * Opens the group-buy list and checks how category and sort together shape its requests, and how
 * it deals with paging, failures and late answers. The goods request waits for the categories, so
 * `openList` waits for the sort bar and leaves it to the tests to hold back or fail either answer.
 * Mock goods are named after the sort, category and page asked for, which shows whose answer is on
 * screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import type { GoodsItem } from '@/api/types/goods'
import type { PagedResult } from '@/api/types/common'

const PT = 'api/mall/goods/v1/pt_list'
const TYPES = 'api/mall/goods/v1/type'

interface Sent {
  pageNo?: number
  sortType?: number
  typeId?: string | number
  [key: string]: unknown
}

/** A page of goods named after what was asked: "拼<sortType>/<typeId>-<page>-<row>". */
function page(data: Sent, pages = 2): PagedResult<GoodsItem> {
  // A request without a category is tagged "全", so sort 3000 on page 1 gives "3000/全-1".
  const tag = `${data.sortType}/${data.typeId ?? '全'}-${data.pageNo}`
  const goods = Array.from({ length: 15 }, (_, i) => ({
    objId: `${tag}-${i}`,
    name: `拼${tag}-${String(i).padStart(2, '0')}`,
    img: '',
    priceDiscount: '¥9.90',
    shopName: '好物店',
    numSales: i,
  }))
  return { data: goods, pages, count: pages * 15 }
}

async function openList(options: { types?: () => unknown; pt?: (data: Sent) => unknown } = {}): Promise<MountedApp> {
  const t = await mountApp()
  t.server.override(TYPES, options.types ?? (() => [{ objId: 7, name: '厨具' }, { objId: 8, name: '家纺' }]))
  // The wrapper hands on only the request data, so `pt` can be a plain function of it; without
  // one, `page` answers with 2 pages.
  t.server.override(PT, (ctx: { data: Sent }) => (options.pt ?? page)(ctx.data))
  t.server.log.splice(0)
  await t.open('/pages/home/fightList')
  // Waits for the sort bar, not for a goods request, because some tests expect no such request at
  // this point.
  await vi.waitFor(() => expect(t.pageElement().querySelector('.sort-bar')).not.toBeNull())
  await t.flush()
  return t
}

const sent = (t: MountedApp) => t.server.sentTo(PT)
const cardCount = (t: MountedApp) => t.pageElement().querySelectorAll('.fight-goods-item').length
const highlighted = (t: MountedApp) =>
  [...t.pageElement().querySelectorAll('[role="tab"][aria-selected="true"]')].map((el) => el.textContent?.trim())

describe('group-buy list', () => {
  it('loads first when the categories arrive; a category sets typeId ("全部" none), a sort keeps it', async () => {
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when this
    // line ends.
    const held = new Promise<void>((resolve) => (release = resolve))
    const t = await openList({
      types: async () => {
        await held
        return [{ objId: 7, name: '厨具' }]
      },
    })
    // The categories are still held, so no goods may have been asked for yet.
    expect(t.server.requestsTo(PT)).toHaveLength(0)
    release()
    await vi.waitFor(() => expect(t.server.requestsTo(PT)).toHaveLength(1))
    await t.flush()
    expect(sent(t)).toEqual([{ pageNo: 1, pageSize: 15, sortType: 3000 }])
    expect(t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('精品拼团')
    expect(t.text()).toMatch(/拼3000\/全-1-00\s*好物店\s*¥9\.90\s*已拼0件/)

    // The steps build on each other: the category chosen first stays through the change of sort,
    // "全部" then removes it but keeps sort 3001, and the last step changes only the sort.
    const steps: [string, Sent][] = [
      ['厨具', { sortType: 3000, typeId: 7 }],
      ['低价优先', { sortType: 3001, typeId: 7 }],
      ['全部', { sortType: 3001 }],
      ['销量优先', { sortType: 3003 }],
    ]
    for (const [tab, fields] of steps) {
      await t.tap(tab)
      expect(sent(t).at(-1)).toEqual({ pageNo: 1, pageSize: 15, ...fields })
    }
    // Two entries are marked at the same time, one for the category and one for the sort.
    expect(highlighted(t)).toEqual(['全部', '销量优先'])
    expect(cardCount(t)).toBe(15)
  })

  it('asks nothing until a sort tap when the categories fail to load', async () => {
    const t = await openList({ types: () => fail(500, '分类加载失败') })
    expect(t.server.requestsTo(PT)).toHaveLength(0)
    expect(cardCount(t)).toBe(0)
    await t.tap('好评优先')
    // Without categories the sort tap still loads goods, and the request carries no `typeId`.
    expect(sent(t)).toEqual([{ pageNo: 1, pageSize: 15, sortType: 3002 }])
  })

  it('appends page 2 and asks for no page beyond `pages`', async () => {
    const t = await openList()
    await t.reachListEnd()
    expect(cardCount(t)).toBe(30)
    await t.reachListEnd()
    expect(sent(t).map((d) => d.pageNo)).toEqual([1, 2])
  })

  it('drops a late answer of the old sort', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const t = await openList({
      pt: async (data) => {
        // Only the first sort is held back, so the answer to the tapped sort arrives before it.
        if (data.sortType === 3000) await held
        return page(data)
      },
    })
    await vi.waitFor(() => expect(t.server.requestsTo(PT)).toHaveLength(1))
    await t.tap('低价优先')
    expect(t.text()).toContain('拼3001/全-1-00')

    // The old answer lands after the new rows are drawn; it must neither replace them nor add to
    // them.
    release()
    await t.flush()
    expect(t.text()).not.toContain('拼3000/')
    expect(cardCount(t)).toBe(15)
  })

  it('hands page scrolls to the floating bar', async () => {
    const t = await openList()
    const bg = () => t.pageElement().querySelector<HTMLElement>('.nav-bar__bg')?.style.opacity
    expect(bg()).toBe('0')
    // The background of the bar goes from clear to solid, which shows that the scroll reached it.
    await t.reachPageBottom()
    expect(bg()).toBe('1')
  })
})
