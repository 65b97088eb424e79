/*
 * Checks the membership page: the user block, the level table, the goods list with its category
 * tabs, and the bar that appears on scrolling; the user block is checked on the recharge page too.
 * `openVip` puts the server's answers in place, empties the log and opens the page. Goods are
 * generated from the request itself by default, so a card's name tells which typeId and page it
 * came from, and tests compare those names with the requests in the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult } from '@/api/types/common'
import type { GoodsItem } from '@/api/types/goods'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const VIP = 'pagesMy/my/vip/vip'
const RECHARGE = 'pagesMy/my/vip/recharge'
const RULES = 'api/open/v1/member_role_rules'
const COMBOS = 'api/open/v1/member_recharge_combos'
const LIST = 'api/mall/goods/v1/list'
const TYPES = 'api/mall/goods/v1/type'

const LEVELS = [
  { levelName: '普通会员', minIntegral: 0, maxIntegral: 199, discountRateStr: '无折扣' },
  { levelName: '白银会员', minIntegral: 200, maxIntegral: 999, discountRateStr: '9.8折' },
  { levelName: '黄金会员', minIntegral: 1000, maxIntegral: 1999, discountRateStr: '9.5折' },
  { levelName: '铂金会员', minIntegral: 2000, maxIntegral: 4999, discountRateStr: '9折' },
  // A row the server sent short: its cells stay empty.
  { levelName: '神秘会员' },
]

/**
 * The figures fit the level table: 1280 lies within 1000 - 1999, and 1280 + 720 = 2000 is where
 * 铂金会员 starts.
 */
const MEMBER = {
  nickName: '演示用户',
  headImg: '/mock-images/avatar/demo.svg',
  memberRoleName: '黄金会员',
  integralCount: 1280,
  nextLevelRequireIntegral: 720,
}

interface Sent {
  pageNo?: number
  typeId?: string | number
  [key: string]: unknown
}

/** A page of goods named after what was asked: "V<typeId>-<page>-<row>". */
function page(data: Sent, pages = 2): PagedResult<GoodsItem> {
  // Without a typeId the tag begins with 全, so page 1 of the unfiltered list is 全-1 and page 2 of
  // category 7 is 7-2.
  const tag = `${data.typeId ?? '全'}-${data.pageNo}`
  // The row is padded in the name but not in the id: row 3 is V全-1-03 with objId 全-1-3. Prices
  // rise with the row, from 90.00 and 100.00.
  const goods = Array.from({ length: 15 }, (_, i) => ({
    objId: `${tag}-${i}`,
    name: `V${tag}-${String(i).padStart(2, '0')}`,
    img: '',
    priceDiscount: `${90 + i}.00`,
    priceShop: `${100 + i}.00`,
  }))
  return { data: goods, pages, count: pages * 15 }
}

let t: MountedApp
afterEach(() => t?.unmount())

interface OpenOptions {
  signedIn?: boolean
  list?: (data: Sent) => unknown
  /** Answers the categories in place of the two below. */
  types?: (t: MountedApp) => void
}

async function openVip(options: OpenOptions = {}) {
  t = await mountApp({ signedIn: options.signedIn ?? true })
  t.server.override(RULES, LEVELS)
  t.server.override(COMBOS, [])
  // `types` gets the app and sets the answer itself, so a test can hold or fail the categories and
  // not just change them.
  if (options.types) options.types(t)
  else t.server.override(TYPES, [{ objId: 7, name: '家居' }, { objId: 8, name: '数码' }])
  t.server.override(LIST, (ctx: { data: Sent }) => (options.list ?? page)(ctx.data))
  t.server.log.splice(0)
  await t.open(`/${VIP}`)
  return t
}

const el = () => t.pageElement()
const sent = () => t.server.sentTo(LIST)
const cards = () => [...el().querySelectorAll('.vip-goods-card')].map((card) => card.textContent ?? '')

describe('user block', () => {
  // The block takes its values at open and then stands still. The second `setUserInfo` changes the
  // points, the level name and the missing points, so a block that followed the store would show
  // it.
  it.each([VIP, RECHARGE])('%s shows the user as found at open, not as the store changes later', async (route) => {
    t = await mountApp({ signedIn: true })
    t.server.override(RULES, LEVELS)
    t.server.override(COMBOS, [])
    t.store.setUserInfo(MEMBER)
    await t.open(`/${route}`)
    const block = el().querySelector('.vip-user')!
    expect(block.querySelector('.vip-user__name')?.textContent).toBe('演示用户')
    expect(block.querySelector('.vip-user__level')?.textContent?.trim()).toBe('黄金会员')
    expect(block.querySelector('.vip-user__avatar img')).not.toBeNull()
    expect(block.textContent).toContain('积分：1280，距离下个等级还需720积分')

    t.store.setUserInfo({ integralCount: 2480, memberRoleName: '铂金会员', nextLevelRequireIntegral: 2520 })
    await t.flush()
    expect(block.textContent).toContain('积分：1280，距离下个等级还需720积分')
    expect(block.textContent).not.toContain('铂金会员')
  })

  it.each([VIP, RECHARGE])('%s reads a user without points or level as 0, 0 and an empty name', async (route) => {
    t = await mountApp({ signedIn: false })
    t.server.override(RULES, [])
    t.server.override(COMBOS, [])
    await t.open(`/${route}`)
    const block = el().querySelector('.vip-user')!
    expect(block.textContent).toContain('积分：0，距离下个等级还需0积分')
    expect(block.querySelector('.vip-user__name')?.textContent).toBe('')
    expect(block.querySelector('.vip-user__level')).toBeNull()
    expect(block.querySelector('.vip-user__avatar img')).toBeNull()
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('level table', () => {
  // The header has the same row class and is counted too, so a table without levels has one row.
  const rows = () => [...el().querySelectorAll('.vip-levels__row')]
  const cells = (row: Element) => [...row.querySelectorAll('.vip-levels__cell')].map((c) => c.textContent?.trim())

  it('draws a header and one row per level, in order, with the first, third… shaded', async () => {
    await openVip()
    expect(el().textContent).toContain('多用多省，少用不亏')
    const [head, ...body] = rows()
    expect(cells(head)).toEqual(['', '积分', '享受折扣'])
    // For the level sent short, both bounds are empty and just the dash between them is left.
    expect(body.map(cells)).toEqual([
      ['普通会员', '0 - 199', '无折扣'],
      ['白银会员', '200 - 999', '9.8折'],
      ['黄金会员', '1000 - 1999', '9.5折'],
      ['铂金会员', '2000 - 4999', '9折'],
      ['神秘会员', '-', ''],
    ])
    expect(body.map((row) => row.classList.contains('vip-levels__row--shaded'))).toEqual([true, false, true, false, true])
    expect(head.classList.contains('vip-levels__row--shaded')).toBe(false)
  })

  it('stays empty when the levels fail, and is not asked again on show', async () => {
    t = await mountApp({ signedIn: true })
    t.server.override(RULES, fail(500, '等级加载失败'))
    t.server.override(COMBOS, [])
    await t.open(`/${VIP}`)
    expect(t.lastToast).toBe('等级加载失败')
    expect(rows()).toHaveLength(1)

    // Going to the recharge page and back shows this page again. The count stays at 1, so the
    // return does not repeat the failed load.
    await t.tap('去升级')
    expect(t.stack().at(-1)).toBe(RECHARGE)
    await t.back()
    expect(t.server.requestsTo(RULES)).toHaveLength(1)
  })
})

describe('VIP goods', () => {
  const FIRST = { pageNo: 1, pageSize: 15, goodsType: 'vip' }

  it.each([
    ['before the first page', 'early'],
    ['after the first page', 'late'],
    ['never (they fail)', 'fail'],
  ] as const)('asks page 1 once at open when the categories arrive %s', async (_when, how) => {
    // Does nothing unless the late case replaces it, so all three cases can await it below.
    let release = async () => {}
    const types = {
      early: undefined,
      late: (app: MountedApp) => void (release = holdAnswers(app, TYPES, [{ objId: 7, name: '家居' }])),
      fail: (app: MountedApp) => app.server.override(TYPES, fail(500, '分类加载失败')),
    }[how]
    await openVip({ types })
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await release()
    expect(el().textContent).toContain(how === 'fail' ? '全部' : '家居')
    // Still a single request once the categories have arrived or failed, so their outcome does not
    // reload the list.
    expect(sent()).toEqual([FIRST])
    expect(cards()).toHaveLength(15)
  })

  it('draws each card with its label and prices, and opens its detail', async () => {
    await openVip()
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    const card = el().querySelector('.vip-goods-card')!
    expect(card.querySelector('.vip-goods-card__label')?.textContent).toBe('VIP')
    expect(card.querySelector('.vip-goods-card__price')?.textContent).toBe('90.00')
    expect(card.querySelector('s')?.textContent).toBe('100.00')
    expect(card.textContent).toContain('V全-1-00')

    await t.tap('V全-1-03')
    expect(t.stack().at(-1)).toBe('pages/home/shop/goodsDetail')
    // The id carries the unpadded row, so it ends in 3 where the tapped name ends in 03.
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: '全-1-3' })
  })

  it('a tab reloads page 1 with its typeId, paging appends, and "全部" drops the typeId', async () => {
    await openVip()
    await vi.waitFor(() => expect(cards()).toHaveLength(15))

    await t.tap('家居')
    expect(sent().at(-1)).toEqual({ ...FIRST, typeId: 7 })
    expect(cards()).toHaveLength(15)
    expect(cards()[0]).toContain('V7-1-00')

    await t.reachListEnd()
    expect(sent().at(-1)).toEqual({ ...FIRST, pageNo: 2, typeId: 7 })
    expect(cards()).toHaveLength(30)
    expect(cards()[29]).toContain('V7-2-14')

    // The tab is already chosen, yet tapping it again asks for page 1 and drops the 15 rows that
    // page 2 had added.
    await t.tap('家居')
    expect(sent().at(-1)).toEqual({ ...FIRST, typeId: 7 })
    expect(cards()).toHaveLength(15)

    await t.tap('全部')
    expect(sent().at(-1)).toEqual(FIRST)
    expect(cards()[0]).toContain('V全-1-00')
    expect(sent().map((data) => data.pageNo)).toEqual([1, 1, 2, 1, 1])
  })

  it('a failed page keeps the rows it had', async () => {
    // Read when a request is answered, so the first page succeeds and the later ones fail within
    // one test.
    let failing = false
    await openVip({ list: (data) => (failing ? fail(500, '加载失败') : page(data)) })
    await vi.waitFor(() => expect(cards()).toHaveLength(15))
    failing = true
    await t.reachListEnd()
    expect(t.lastToast).toBe('加载失败')
    expect(cards()).toHaveLength(15)

    await t.tap('数码')
    expect(sent().at(-1)).toEqual({ ...FIRST, typeId: 8 })
    expect(cards()).toHaveLength(15)
    // The request went out for category 8, but its failure leaves the rows of the previous tab on
    // screen.
    expect(cards()[0]).toContain('V全-1-00')
  })
})

describe('bottom bar', () => {
  // The page element itself is the scroll box. The event is sent by hand after the offset is set,
  // so a handler that reads `scrollTop` finds the new value.
  async function scrollTo(top: number): Promise<void> {
    const box = el()
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await t.flush()
  }
  const bar = () => el().querySelector('.vip__bar')

  // The bar needs more than 700: at 700 it is hidden, at 701 shown. The two-step cases check that
  // it goes away again on scrolling back, even to exactly 700.
  it.each([
    [[700], false],
    [[701], true],
    [[701, 0], false],
    [[900, 700], false],
  ])('after scrolling to %j it shows: %s', async (offsets, shown) => {
    await openVip()
    for (const top of offsets) await scrollTo(top)
    expect(bar() !== null).toBe(shown)
  })

  it.each(['去充值', '去升级'])('"%s" opens the recharge page', async (button) => {
    await openVip()
    // One past the limit, so that the bar and its text are there before the button is tapped.
    await scrollTo(701)
    expect(bar()?.textContent).toContain('立即充值，快速提升会员等级')
    await t.tap(button)
    expect(t.stack().at(-1)).toBe(RECHARGE)
  })
})
