/*
 * Mounts the app, opens the shop page against a mock server, and compares the requests it sends
 * with the DOM it draws. `open` installs the answers, clears the request log and waits for the
 * first load; the tests then tap or scroll. Goods names carry the category, sort column and page
 * they were asked with, so a drawn row shows which request it came from. The helpers share the
 * mounted app through `t`, so `open` has to run before them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'
import type { GoodsCategory } from '@/api/types/goods'
import type { ShopCouponOffer, ShopInfo } from '@/api/types/shop'

/**
 * The id in this query has to come back in the expected requests: as `objId` for the detail, as
 * `shopId` for offers, categories and goods, and inside `objIds` for a follow.
 */
const PAGE = '/pages/home/shop/shop?objId=2002'
const INFO = 'api/mall/shop/v1/info'
const COUPONS = 'api/open/v2/discount_voucher_list'
const RECEIVE = 'api/open/v1/receive_discount_voucher'
const TYPES = 'api/mall/goods/v1/type'
const GOODS = 'api/mall/goods/v1/list'
const COLLECT = 'api/collect/v1/operate_data'

interface Sent {
  pageNo: number
  typeId: string
  sortColumn: string
  [key: string]: unknown
}

const shop = (extra: Partial<ShopInfo> = {}): Partial<ShopInfo> => ({
  objId: '2002',
  name: '鲜果时光水果店',
  logo: '',
  introduce: '产地直采 新鲜到家',
  collectionNum: 128,
  fullDiscountMoney: ['满99减10', '满199减30'],
  collection: false,
  ...extra,
})
const CATEGORIES: GoodsCategory[] = [
  { objId: 'c1', name: '当季鲜果' },
  { objId: 'c2', name: '进口水果' },
]

/** Rows `from`..`to` (exclusive) of a category; each is named after the order and page it was asked with. */
const rows = (data: Sent, from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => ({
    objId: `${data.typeId}-${from + i}`,
    name: `${data.typeId}-${data.sortColumn}-p${data.pageNo}-${from + i}`,
    img: '',
    priceDiscount: '¥12.50',
    numSales: 3,
    goodsType: 'common',
  }))

/** Page `pageNo` of a category of `total` goods, 15 a page. */
const goodsPage = (data: Sent, total = 40) => {
  // Page 3 of 40 starts at 30 and stops at min(45, 40) = 40, which gives ten rows; `pages` is
  // ceil(40 / 15) = 3. Past the last page the difference turns negative and `rows` clamps it to 0.
  const from = (data.pageNo - 1) * 15
  return { data: rows(data, from, Math.min(from + 15, total)), pages: Math.ceil(total / 15), count: total }
}

type Handler = (ctx: { data: Sent }) => unknown

/**
 * `open` fills gaps with `??`, so an omitted field takes its default while an empty list is kept
 * and reaches the page as such.
 */
interface OpenOptions {
  signedIn?: boolean
  info?: unknown
  coupons?: unknown
  categories?: unknown
  goods?: Handler
}

let t: MountedApp
afterEach(() => t?.unmount())

/**
 * Mounting comes first because the overrides belong to that app's server, and the overrides
 * precede `t.open` because the page sends its requests as it opens.
 */
async function open(options: OpenOptions = {}): Promise<MountedApp> {
  t = await mountApp(options.signedIn === false ? {} : { signedIn: true })
  t.server.override(INFO, options.info ?? shop())
  t.server.override(COUPONS, options.coupons ?? [])
  t.server.override(TYPES, options.categories ?? CATEGORIES)
  t.server.override(GOODS, options.goods ?? ((ctx: { data: Sent }) => goodsPage(ctx.data)))
  // Drops what was logged up to here, so the exact counts and lists in the tests start with this
  // page's requests.
  t.server.log.splice(0)
  await t.open(PAGE)
  // The page is a chunk of its own: wait until it has asked for its categories.
  await vi.waitFor(() => expect(t.server.requestsTo(TYPES)).toHaveLength(1))
  // The wait above only proves that the categories were asked for; the flush lets their answer
  // arrive and the goods request that depends on it run.
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const page = () => t.pageElement()
const names = () => [...page().querySelectorAll('.shop-goods__name')].map((el) => el.textContent?.trim())
const column = () => page().querySelector<HTMLElement>('.shop-goods')!
const top = () => t.runtime.getCurrentPages().at(-1)!

/** The user scrolls the goods column from away from its end to its end: one arrival. */
async function reachGoodsEnd(): Promise<void> {
  // The test DOM does no layout, so the sizes are supplied: with 2000 of content and 600 in view,
  // the end is at 1400. They are `configurable` because repeated calls redefine them on the same
  // element.
  const box = column()
  let scrollTop = 0
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
  // The setter stores what the page writes, so a reset to the top can be read back as 0.
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => scrollTop, set: (v: number) => (scrollTop = v) })
  // This event at 0 reports the column as away from its end; without it a repeated call would show
  // no move towards the end.
  box.dispatchEvent(new Event('scroll'))
  scrollTop = 1400
  box.dispatchEvent(new Event('scroll'))
  await t.flush()
}

/** A goods handler that holds the answers `held` picks until `release` is called. */
function holding(held: (data: Sent) => boolean) {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const goods: Handler = async (ctx) => {
    // The gate stays open once released, so later requests that match `held` are answered without
    // waiting.
    if (held(ctx.data)) await gate
    return goodsPage(ctx.data)
  }
  return { goods, release: () => release() }
}

describe('shop page: loading and showing', () => {
  it('asks the categories, then page 1 of the first one, and draws the header', async () => {
    await open()
    expect(sent(TYPES)).toEqual([{ shopId: '2002' }])
    expect(sent(GOODS)).toEqual([{ pageNo: 1, pageSize: 15, typeId: 'c1', sortColumn: 'sale', shopId: '2002', sortType: 3000 }])
    expect(sent(INFO)).toEqual([{ objId: '2002' }])
    expect(sent(COUPONS)).toEqual([{ shopId: '2002' }])
    expect(page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('当季鲜果')
    const text = t.text()
    for (const part of ['搜索店铺内商品', '鲜果时光水果店', '+关注', '产地直采 新鲜到家', '128粉丝', '满99减10', '满199减30']) {
      expect(text).toContain(part)
    }
    expect(names()).toHaveLength(15)
    // No offers: no strip at all.
    expect(page().querySelector('.shop-coupons')).toBeNull()
    expect(text).not.toContain('立即领取')
  })

  // Three asks for offers overlap here: the opening one is answered with k1, the second is held,
  // and the third is answered at once with k3. Releasing the second afterwards must not put k2
  // over k3.
  it('every show asks the detail and the offers again, the latest offers winning; the goods stay', async () => {
    await open({ coupons: [{ objId: 'k1', priceDiscount: '5', title: '首次' }] })
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    t.server.override(COUPONS, async () => {
      await gate
      return [{ objId: 'k2', priceDiscount: '6', title: '迟到的' }]
    })
    const away = async () => {
      await t.tap('搜索店铺内商品')
      await t.back()
    }
    await away()
    t.server.override(COUPONS, [{ objId: 'k3', priceDiscount: '7', title: '最新' }])
    t.server.override(INFO, shop({ collectionNum: 129 }))
    await away()
    release()
    await t.flush()
    expect(t.server.requestsTo(INFO)).toHaveLength(3)
    expect(t.server.requestsTo(COUPONS)).toHaveLength(3)
    expect(t.server.requestsTo(TYPES)).toHaveLength(1)
    // The shop search asks goods of its own, without a sort column.
    expect(t.server.requestsTo(GOODS).filter((r) => 'sortColumn' in r.data)).toHaveLength(1)
    expect(t.text()).toContain('最新')
    expect(t.text()).not.toContain('迟到的')
    expect(t.text()).toContain('129粉丝')
  })

  it('opens the shop search, the profile from logo and name, and a goods, with the ids encoded', async () => {
    // An unencoded `&` would end the value in the query, and `objId` would arrive as `g`. The name
    // still comes from `rows`, so the card can be tapped as `c1-sale-p1-0`.
    await open({ categories: CATEGORIES, goods: (ctx) => ({ data: [{ ...rows(ctx.data, 0, 1)[0], objId: 'g&1' }], pages: 1, count: 1 }) })
    await t.tap('搜索店铺内商品')
    expect(top().route).toBe('pages/home/shop/shopSearch')
    expect(top().options).toEqual({ objId: '2002' })
    await t.back()
    for (const target of ['.shop-header__logo', '.shop-header__name']) {
      page().querySelector<HTMLElement>(target)!.click()
      await t.flush()
      expect(top().route).toBe('pages/home/shop/shopInfo')
      expect(top().options).toEqual({ objId: '2002' })
      await t.back()
    }
    await t.tap('c1-sale-p1-0')
    expect(top().route).toBe('pages/home/shop/goodsDetail')
    expect(top().options).toEqual({ objId: 'g&1' })
  })

  it('draws each goods with its type badge, its name, its price in the shortest form and its sales', async () => {
    // The rows cover the price forms: `¥12.50` loses its last zero, `¥100.00` its decimals, a bare
    // `8` gains the sign, and `abc` draws no price. `constructor` is a property plain objects
    // inherit, so a badge looked up by type in an object must not pick it up.
    const cards = [
      ['pt', '¥12.50'],
      ['spike', '8'],
      ['vip', '¥0.10'],
      ['cut', '¥100.00'],
      ['common', '¥1.5'],
      ['flash', '¥2'],
      ['constructor', 'abc'],
    ]
    await open({
      goods: () => ({
        data: cards.map(([goodsType, priceDiscount], i) => ({ objId: `g${i}`, name: `好货${i}`, img: '', priceDiscount, numSales: i, goodsType })),
        pages: 1,
        count: cards.length,
      }),
    })
    // A missing badge or price becomes an empty string; the sales text has no fallback, so a card
    // without it fails the comparison.
    const drawn = [...page().querySelectorAll('.shop-goods__card')].map((card) => [
      card.querySelector('.shop-goods__badge')?.textContent ?? '',
      card.querySelector('.shop-goods__price')?.textContent ?? '',
      card.querySelector('.shop-goods__sales')?.textContent,
    ])
    expect(drawn).toEqual([
      ['拼团', '￥12.5', '0人付款'],
      ['团购', '￥8', '1人付款'],
      ['VIP', '￥0.1', '2人付款'],
      ['砍价', '￥100', '3人付款'],
      ['', '￥1.5', '4人付款'],
      ['', '￥2', '5人付款'],
      ['', '', '6人付款'],
    ])
  })
})

describe('shop page: sorting and layout', () => {
  // A first tap on `价格` or `折扣` asks the `Top` order and a second tap in a row flips it to `Low`;
  // coming back from another column starts at `Top` again. `销量` has one order, and `筛选` repeats
  // the current one, here `priceLow`.
  it.each([
    [['价格', '价格', '价格'], ['priceTop', 'priceLow', 'priceTop']],
    [['价格', '销量', '价格'], ['priceTop', 'sale', 'priceTop']],
    [['折扣', '折扣', '价格', '折扣'], ['discountTop', 'discountLow', 'priceTop', 'discountTop']],
    [['价格', '价格', '筛选', '销量', '销量'], ['priceTop', 'priceLow', 'priceLow', 'sale', 'sale']],
  ])('taps %j ask page 1 ordered by %j', async (taps, columns) => {
    await open()
    // Loading page 2 first makes the reset visible: 30 rows are listed before the taps and 15 must
    // be left after them.
    await reachGoodsEnd()
    for (const tap of taps) await t.tap(tap)
    const reloads = sent(GOODS).slice(2)
    expect(reloads.map((d) => d.sortColumn)).toEqual(columns)
    expect(reloads.every((d) => d.pageNo === 1 && d.typeId === 'c1')).toBe(true)
    expect(names()[0]).toBe(`c1-${columns.at(-1)}-p1-0`)
    expect(names()).toHaveLength(15)
  })

  it('the layout switch flips list and grid and asks nothing', async () => {
    await open()
    const layoutIcon = () => page().querySelector<HTMLElement>('.shop-sort-bar__layout')!
    expect(column().classList.contains('shop-goods--list')).toBe(true)
    layoutIcon().click()
    await t.flush()
    expect(column().classList.contains('shop-goods--grid')).toBe(true)
    expect(layoutIcon().getAttribute('aria-label')).toBe('网格')
    layoutIcon().click()
    await t.flush()
    expect(column().classList.contains('shop-goods--list')).toBe(true)
    expect(t.server.requestsTo(GOODS)).toHaveLength(1)
  })
})

describe('shop page: paging', () => {
  it('appends the next page at the end of the column; a category asks its page 1 and goes back to the top', async () => {
    await open()
    await reachGoodsEnd()
    expect(names()).toHaveLength(30)
    // Appending leaves the position alone; the category change below is what sets it to 0.
    expect(column().scrollTop).toBe(1400)
    await t.tap('进口水果')
    expect(sent(GOODS).map((d) => [d.typeId, d.pageNo])).toEqual([
      ['c1', 1],
      ['c1', 2],
      ['c2', 1],
    ])
    expect(names()).toHaveLength(15)
    expect(names().every((name) => name?.startsWith('c2-sale-p1-'))).toBe(true)
    expect(column().scrollTop).toBe(0)
    expect(page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe('进口水果')
    await reachGoodsEnd()
    await reachGoodsEnd()
    // 40 goods: the third page holds the last ten, and then nothing more is asked.
    await reachGoodsEnd()
    expect(sent(GOODS).slice(3).map((d) => [d.typeId, d.pageNo])).toEqual([
      ['c2', 2],
      ['c2', 3],
    ])
    expect(names()).toHaveLength(40)
  })

  it('a category that fits on one page asks nothing at the end', async () => {
    await open({ goods: (ctx) => goodsPage(ctx.data, 5) })
    await reachGoodsEnd()
    expect(t.server.requestsTo(GOODS)).toHaveLength(1)
    expect(names()).toHaveLength(5)
  })

  it('a shop without categories asks for no goods', async () => {
    // `open` waits for the category request and not for goods, so it also returns when no goods
    // request follows.
    await open({ categories: [] })
    await reachGoodsEnd()
    expect(t.server.requestsTo(GOODS)).toHaveLength(0)
  })

  it.each([1, 2])('a late page %i of the old category never lands on the new one', async (heldPage) => {
    // Page 1 is held from the opening on, so no goods have arrived at the switch; page 2 has to be
    // asked for by an arrival first, hence the condition below.
    const { goods, release } = holding((d) => d.typeId === 'c1' && d.pageNo === heldPage)
    await open({ goods })
    if (heldPage === 2) await reachGoodsEnd()
    await t.tap('进口水果')
    expect(names()[0]).toBe('c2-sale-p1-0')
    release()
    await t.flush()
    expect(names().some((name) => name?.startsWith('c1-'))).toBe(false)
    expect(names()).toHaveLength(15)
    // The late answer must leave the paging alone too: this arrival asks page 2 of `c2` and brings
    // the list to 30.
    await reachGoodsEnd()
    expect(sent(GOODS).at(-1)).toMatchObject({ typeId: 'c2', pageNo: 2 })
    expect(names()).toHaveLength(30)
  })

  it('ignores a second arrival at the end while a page is on its way', async () => {
    const { goods, release } = holding((d) => d.pageNo === 2)
    await open({ goods })
    await reachGoodsEnd()
    // Page 2 is still held, so this arrival must neither repeat it nor skip ahead to page 3.
    await reachGoodsEnd()
    expect(sent(GOODS).map((d) => d.pageNo)).toEqual([1, 2])
    release()
    await t.flush()
    expect(names()).toHaveLength(30)
  })

  it('appends only the goods not listed yet', async () => {
    // The server's pages shifted: page 2 starts with the last five goods of page 1.
    await open({ goods: (ctx) => ({ data: rows(ctx.data, (ctx.data.pageNo - 1) * 10, (ctx.data.pageNo - 1) * 10 + 15), pages: 3, count: 40 }) })
    await reachGoodsEnd()
    const ids = [...page().querySelectorAll('.shop-goods__card')].map((card) => card.getAttribute('data-goods'))
    // Page 1 brings rows 0 to 14 and page 2 rows 10 to 24; without the five shared ids, 15 + 15 -
    // 5 = 25 remain.
    expect(ids).toHaveLength(25)
    expect(new Set(ids).size).toBe(25)
  })

  it('a failed page changes nothing and is asked again at the next arrival', async () => {
    let failing = true
    await open({ goods: (ctx) => (ctx.data.pageNo === 2 && failing ? fail(500, '服务器开小差了') : goodsPage(ctx.data)) })
    await reachGoodsEnd()
    expect(t.lastToast).toBe('服务器开小差了')
    expect(names()).toHaveLength(15)
    failing = false
    await reachGoodsEnd()
    // The failed page does not count as loaded, so the next arrival asks for number 2 again.
    expect(sent(GOODS).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(30)
  })
})

describe('shop page: coupons', () => {
  const OFFERS: ShopCouponOffer[] = [
    { objId: 'k1', priceDiscount: '5', title: '满50可用' },
    { objId: 'k2', priceDiscount: '10', title: '满100可用' },
  ]

  it('draws the offers; a claim sends the coupon id once while on its way and toasts on success', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    await open({ coupons: OFFERS })
    t.server.override(RECEIVE, async () => {
      await gate
      return null
    })
    const strip = page().querySelector('.shop-coupons')!
    expect(strip.textContent).toContain('¥5')
    expect(strip.textContent).toContain('满100可用')
    const buttons = [...strip.querySelectorAll<HTMLElement>('.shop-coupons__receive')]
    expect(buttons.map((b) => b.textContent)).toEqual(['立即领取', '立即领取'])
    // Nothing is awaited between the two clicks, so the second lands while the claim for `k2` is
    // still held.
    buttons[1].click()
    buttons[1].click()
    await t.flush()
    expect(sent(RECEIVE)).toEqual([{ objId: 'k2' }])
    expect(t.toasts).not.toContain('领取成功')
    release()
    await t.flush()
    expect(t.lastToast).toBe('领取成功')
    expect(page().querySelectorAll('.shop-coupons__item')).toHaveLength(2)
  })

  it('a refused claim shows the server message only', async () => {
    await open({ coupons: OFFERS })
    t.server.override(RECEIVE, fail(500, '优惠券已领完'))
    await t.tap('立即领取')
    expect(t.toasts).toContain('优惠券已领完')
    expect(t.toasts).not.toContain('领取成功')
  })
})

describe('shop page: follow', () => {
  it('toggles "+关注" and "已关注" with their toasts and stays on the page', async () => {
    await open()
    await t.tap('+关注')
    expect(sent(COLLECT)).toEqual([{ type: 1401, objIds: ['2002'] }])
    expect(t.lastToast).toBe('关注成功')
    expect(page().querySelector('.shop-header__follow.is-followed')?.textContent).toBe('已关注')
    // Finding `已关注` to tap requires that the first toggle has redrawn the button, so the label
    // doubles as a check of the state.
    await t.tap('已关注')
    expect(t.lastToast).toBe('取消关注成功')
    expect(t.text()).toContain('+关注')
    expect(t.stack().at(-1)).toBe('pages/home/shop/shop')
  })

  it('a guest gets the sign-in offer and nothing is sent', async () => {
    await open({ signedIn: false })
    await t.tap('+关注')
    // The offer is a dialog over the page; the stack check below shows that no other page was
    // opened.
    expect(t.modal?.title).toBe('登录提示')
    expect(t.server.requestsTo(COLLECT)).toHaveLength(0)
    expect(t.stack().at(-1)).toBe('pages/home/shop/shop')
  })
})
