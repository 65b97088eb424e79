/*
 * Runs the home page in a mounted app and checks its first load, banners, promo tiles, coupons,
 * title bar, location and daily sign-in. Most tests enter through openHome, which mounts the app,
 * puts the answers in place, empties the request log and wraps the host's fetch before it opens
 * the page, so the very first requests are already recorded. Tests then click elements and compare
 * request data, page stack, store and drawn text. Two tests mount by hand, because an answer must
 * be held or a store flag set before the page opens. Each test unmounts its own app as its last
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import type { GoodsItem } from '@/api/types/goods'
import type { BannerItem } from '@/api/types/open'
import { formatDate } from '@/common/date-format'
import { fail } from '../../mock-platform/reply'

const FEED = 'api/mall/goods/v1/list'
const SPIKE = 'api/mall/goods/v1/spike_list'
const BANNERS = 'api/open/v1/lunbo'
const BULLET = 'api/open/v1/bullet_box'
const CLAIM = 'api/open/v1/receive_discount_voucher'
const REGION = 'api/open/v1/get_region'
const CLAIMED = '领取成功,请到我的里面查看'

/**
 * Builds a paged answer. With pages left at 1 there is nothing further to load, so tests about
 * paging must pass a higher number; count is the number of rows given here.
 */
const page = <T>(data: T[], pages = 1) => ({ data, pages, count: data.length })
/**
 * The fields in extra are spread last and replace the defaults, so a test names only the prices or
 * end times it is about.
 */
const goods = (id: string | number, extra: Partial<GoodsItem> = {}): GoodsItem => ({
  objId: id,
  name: `商品${id}`,
  img: '',
  priceDiscount: '¥9.90',
  ...extra,
})

/** Request data as the page built it, without the signing fields. */
const sent = (t: MountedApp, path: string) => t.server.sentTo(path)

/**
 * Queries the page again on each call, so the result reflects the latest redraw; a list kept from
 * before a click may hold elements that are no longer shown.
 */
const all = (t: MountedApp, selector: string) => [...t.pageElement().querySelectorAll<HTMLElement>(selector)]
const texts = (t: MountedApp, selector: string) => all(t, selector).map((el) => el.textContent?.trim())

/**
 * Accepts undefined so that a lookup that found nothing, such as an index past the end of a list,
 * fails here with a clear message.
 */
async function click(t: MountedApp, el: HTMLElement | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await t.flush()
}

/** The app started on the home, with per-test answers in place before the home asks. */
async function openHome(
  answers: Record<string, unknown> = {},
  options: Parameters<typeof mountApp>[0] = {},
): Promise<MountedApp & { sentOrder: string[] }> {
  // The mock server belongs to the mounted app, so mounting comes first; the answers must be in
  // place before the page is opened further down, or its first requests would get the default
  // ones.
  const t = await mountApp(options)
  for (const [path, answer] of Object.entries(answers)) t.server.override(path, answer)
  t.server.log.splice(0)
  // The order the page sends in (the mock may take them in another).
  const sentOrder: string[] = []
  // The original fetch is kept, and the wrapper hands each call on to it after noting the path, so
  // answers are unaffected.
  const send = t.host.fetch
  Object.assign(t.host, {
    fetch: (input: RequestInfo | URL, init?: RequestInit) => {
      // Reduces an address to its bare path. The base matters only for relative addresses,
      // pathname drops the query, and leading slashes are stripped:
      // '/api/open/v1/get_region?longitude=1' is noted as 'api/open/v1/get_region'.
      sentOrder.push(new URL(String(input instanceof Request ? input.url : input), 'http://x').pathname.replace(/^\/+/, ''))
      return send(input, init)
    },
  })
  await t.open('/pagesTabbar/home', 'reLaunch')
  // The returned array is the one the wrapper pushes to, so it keeps growing with requests sent
  // later in the test.
  return Object.assign(t, { sentOrder })
}

describe('home: load and show', () => {
  it('asks the nine top sections in order, then page 1 of the feed twice with the same data', async () => {
    const t = await openHome()
    // Cuts off whatever stands before 'api/' so the paths compare with the constants. Feed
    // requests are left out of the order and checked on their own below.
    const order = t.sentOrder.map((p) => p.slice(p.indexOf('api/'))).filter((p) => p !== FEED)
    // The category strip asks for its tabs as it is built, before the page's load.
    expect(order.shift()).toBe('api/mall/goods/v1/type')
    // The strip's request was removed by the shift above, so the type path in this list is the one
    // sent for the shortcuts.
    expect(order).toEqual([
      'api/searh/v1/list',
      BANNERS,
      'api/article/v1/list',
      'api/shopAd_category/v1/mall_list_data',
      'api/mall/goods/v1/type',
      'api/open/v1/discount_voucher_list',
      SPIKE,
      'api/mall/goods/v1/pt_list',
      'api/mall/goods/v1/cut_list',
    ])
    expect(sent(t, 'api/searh/v1/list')).toEqual([{ pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 }])
    expect(sent(t, BANNERS)).toEqual([{ locatType: 1101 }])
    expect(sent(t, 'api/article/v1/list')).toEqual([{ pageNo: 1, pageSize: 10, recommend: true }])
    // The shortcuts' and the strip's category requests ask the same.
    expect(sent(t, 'api/mall/goods/v1/type')).toEqual([{ type: '1401' }, { type: '1401' }])
    expect(sent(t, 'api/mall/goods/v1/cut_list')).toEqual([{ pageNo: 1, pageSize: 3 }])
    // A guest gets no bullet box.
    expect(t.server.requestsTo(BULLET)).toHaveLength(0)
    const feed = sent(t, FEED)
    expect(feed).toEqual([
      { pageNo: 1, pageSize: 15, sortType: 3000 },
      { pageNo: 1, pageSize: 15, sortType: 3000 },
    ])
    // The grid loads beside the page.
    await vi.waitFor(() => expect(all(t, '.goods-card').length).toBeGreaterThan(0), { timeout: 5000 })
    t.unmount()
  })

  it('keeps at most 10 shortcuts, five to a row, each opening its goods list', async () => {
    // The ids run from 500 to 513. Only the first ten categories may be drawn, and the item at
    // index 3 opens type 503, which reaches the page options as the text '503'.
    const types = Array.from({ length: 14 }, (_, i) => ({ objId: 500 + i, name: `类目${i}`, iconUrl: '' }))
    const t = await openHome({ 'api/mall/goods/v1/type': types })
    expect(texts(t, '.category-menu__name')).toEqual(types.slice(0, 10).map((c) => c.name))
    await click(t, all(t, '.category-menu__item')[3])
    expect(t.stack().at(-1)).toBe('pages/home/shop/goodsList')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ typeId: '503', title: '类目3' })
    t.unmount()
  })

  it('after three feed pages and a goods page, comes back on page 1 and pages on from 2', async () => {
    // Each page holds one goods named after its number, so the ids in the grid tell which pages
    // are shown. Five pages leave more to load after the third.
    const t = await openHome({ [FEED]: (ctx: { data: { pageNo: number } }) => page([goods(`p${ctx.data.pageNo}`)], 5) })
    await t.reachListEnd()
    await t.reachListEnd()
    expect(sent(t, FEED).map((d) => d.pageNo)).toEqual([1, 1, 2, 3])
    await t.open('/pages/home/shop/goodsDetail?objId=p1')
    await t.back()
    expect(all(t, '.goods-card').map((el) => el.dataset.goodsId)).toEqual(['p1'])
    await t.reachListEnd()
    // Coming back adds a single request for page 1, where the first load made two. The next list
    // end asks for 2 and not 4, so the page number was reset along with the rows.
    expect(sent(t, FEED).map((d) => d.pageNo)).toEqual([1, 1, 2, 3, 1, 2])
    t.unmount()
  })

  it('restarts the feed from the sort bar and the category strip with their codes', async () => {
    const t = await openHome({ 'api/mall/goods/v1/type': [{ objId: 101, name: '手机数码' }] })
    await t.tap('低价优先')
    expect(sent(t, FEED).at(-1)).toEqual({ pageNo: 1, pageSize: 15, sortType: 3001 })
    // The same answer also feeds the shortcuts, so the name can appear twice on the page; the
    // lookup is therefore limited to the strip's tabs.
    const tab = all(t, '.goods-type-select__item, [role="tab"]').find((el) => el.textContent?.trim() === '手机数码')
    await click(t, tab)
    // Choosing a category keeps the sort chosen before, 3001, and starts again at page 1. The id
    // was the number 101 in the answer and is sent as text.
    expect(sent(t, FEED).at(-1)).toEqual({ pageNo: 1, pageSize: 15, sortType: 3001, typeId: '101' })
    t.unmount()
  })
})

describe('home: the first screen', () => {
  // The two are measured in different ways: the menu is not in the page at all until it is shown,
  // while the strip is built at once and only hidden through its display style.
  const shown = (t: MountedApp) => ({
    menu: all(t, '.category-menu').length > 0,
    strip: t.pageElement().querySelector<HTMLElement>('.home-page__strip')?.style.display !== 'none',
  })

  it.each([
    ['a banner, once its picture is there', [{ imgUrl: '/b/1.png', jumpType: 1300 }]],
    ['no banner', []],
    ['a failed banner answer', fail(500, '服务繁忙')],
  ])('draws the sections below the banner after %s', async (_, answer) => {
    // With fake timers and no advance, the one-second limit cannot be what brings the sections up;
    // it has to be the banner's outcome.
    const t = await openHome({ [BANNERS]: answer }, { fakeTimers: true })
    expect(shown(t)).toEqual({ menu: true, strip: true })
    t.unmount()
  })

  it('holds them and their requests while the banner answer is on its way, one second at most', async () => {
    const t = await mountApp({ fakeTimers: true })
    // The answer must be held before the page opens, because the banner request goes out during
    // the load. That is why this test does not use openHome.
    const release = holdAnswers(t, BANNERS, [{ imgUrl: '/b/1.png', jumpType: 1300 }])
    t.server.log.splice(0)
    await t.open('/pagesTabbar/home', 'reLaunch')
    expect(shown(t)).toEqual({ menu: false, strip: false })
    // The strip, built at once though not shown yet, has asked for its tabs; the sections have asked nothing.
    expect(t.server.requestsTo('api/mall/goods/v1/type')).toHaveLength(1)
    expect(t.server.requestsTo('api/mall/goods/v1/cut_list')).toHaveLength(0)
    // Stopping at 999 ms and then adding 1 pins the limit to exactly 1000 ms: one millisecond
    // earlier nothing is drawn yet.
    await t.advance(999)
    expect(shown(t).menu).toBe(false)
    await t.advance(1)
    expect(shown(t)).toEqual({ menu: true, strip: true })
    expect(t.server.requestsTo('api/mall/goods/v1/cut_list')).toHaveLength(1)
    // A banner that arrives after the limit is still drawn.
    await release()
    expect(all(t, '.banner-swipe__slide')).toHaveLength(1)
    // The banner's own answer asks the sections no second time.
    expect(t.server.requestsTo('api/mall/goods/v1/cut_list')).toHaveLength(1)
    t.unmount()
  })
})

describe('home: banners', () => {
  // The tests pick slides by position, so the order matters: 0 to 3 open a page, 4 plays a video
  // and 5 has a type that leads nowhere. Numeric ids arrive in the page options as text, so 88
  // becomes '88'.
  const banners: BannerItem[] = [
    { imgUrl: '', jumpType: 1501, jumpRecord: { id: 2001 } },
    { imgUrl: '', jumpType: 1502, jumpRecord: { id: 88 } },
    { imgUrl: '', jumpType: 1601, jumpRecord: {} },
    { imgUrl: '', jumpType: 1201, jumpRecord: { webViewUrl: 'https://example.com/a?b=1' } },
    { imgUrl: '', jumpType: 1301, jumpRecord: { videoUrl: '/clip.mp4' } },
    { imgUrl: '', jumpType: 1300, jumpRecord: { id: 1 } },
  ]

  it.each([
    [0, 'pages/home/shop/shop', { objId: '2001' }],
    [1, 'pages/home/shop/goodsDetail', { objId: '88' }],
    [2, 'pagesMy/my/about', {}],
    [3, 'pages/home/webView', {}],
  ])('slide %i opens %s', async (index, route, query) => {
    const t = await openHome({ [BANNERS]: banners })
    expect(t.text()).toContain(`1/${banners.length}`)
    await click(t, all(t, '.banner-swipe__slide')[index])
    expect(t.stack().at(-1)).toBe(route)
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual(query)
    // The address travels through the store and not in the page options, which is why the options
    // expected for this slide are empty.
    if (route === 'pages/home/webView') expect(t.store.webViewUrl).toBe('https://example.com/a?b=1')
    t.unmount()
  })

  it('plays a video banner over the page until a tap on the layer, and an unknown type does nothing', async () => {
    const t = await openHome({ [BANNERS]: banners })
    // The slide that leads nowhere is clicked first, while nothing else has happened, so an
    // unchanged stack can be put down to it alone.
    await click(t, all(t, '.banner-swipe__slide')[5])
    expect(t.stack()).toEqual(['pagesTabbar/home'])
    await click(t, all(t, '.banner-swipe__slide')[4])
    const layer = t.pageElement().querySelector<HTMLElement>('.video-overlay')
    expect(layer?.querySelector('video')?.getAttribute('src')).toBe('/clip.mp4')
    await click(t, layer!)
    expect(t.pageElement().querySelector('.video-overlay')).toBeNull()
    t.unmount()
  })
})

describe('home: flash-sale, group-buy and bargain tiles', () => {
  // Reads the clock when called, so it must run after the time is set. At 12:00:00 on 1 June 2026
  // (month 5 counts from zero), 10 hours ahead gives '2026-06-01 22:00:00'.
  const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')
  // End times are whole seconds: the clock starts on one so the counts are exact.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
  })
  // Gives the real clock back after each test, so the fixed date does not leak into the groups
  // below.
  afterEach(() => vi.useRealTimers())

  // Each row gives the time left in milliseconds, the digits at opening and the digits one second
  // later. 9 h 5 min 3 s is 32_703_000 ms; 10 h has to borrow through all three fields to reach 09
  // 59 59; an end one minute ago stays at zeros and does not turn negative.
  it.each([
    ['9 h 5 min 3 s', 9 * 3600_000 + 5 * 60_000 + 3000, ['09', '05', '03'], ['09', '05', '02']],
    ['10 h', 10 * 3600_000, ['10', '00', '00'], ['09', '59', '59']],
    ['past', -60_000, ['00', '00', '00'], ['00', '00', '00']],
  ])('counts down %s', async (_, left, shown, after) => {
    const spike = goods(1, { priceShop: '¥100', spikePrice: '¥90.1', spikeEndTime: at(left) })
    const t = await openHome({ [SPIKE]: page([spike]) })
    expect(texts(t, '.home-promo-tiles__digits')).toEqual(shown)
    await t.advance(1000)
    expect(texts(t, '.home-promo-tiles__digits')).toEqual(after)
    t.unmount()
  })

  it('shows the saving of each goods and nothing for a missing or unreadable end time', async () => {
    const t = await openHome({
      [SPIKE]: page([
        goods(1, { priceShop: '¥100', spikePrice: '¥90.1', spikeEndTime: 'soon' }),
        goods(2, { priceShop: '¥59.00', spikePrice: '¥49.00' }),
      ]),
    })
    // The saving is worked out from price texts with a currency sign. 100 minus 90.1 is not
    // exactly 9.9 in floating point, so the first label also checks rounding; 59.00 minus 49.00 is
    // shown as 10, without decimals.
    expect(texts(t, '.home-promo-tiles__tag:not(.home-promo-tiles__tag--group)')).toEqual(['已降9.9元', '已降10元'])
    // Neither goods has a usable end time: 'soon' cannot be read as a date and the second has none
    // at all. The tile is still shown, just without a countdown.
    expect(all(t, '.home-promo-tiles__digits')).toHaveLength(0)
    await click(t, all(t, '.home-promo-tiles__item')[1])
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: '2' })
    t.unmount()
  })

  it('hides empty tiles, and a tap beside the goods opens the list', async () => {
    const t = await openHome({
      [SPIKE]: page([]),
      'api/mall/goods/v1/pt_list': page([goods(7, { ptPeoples: 3 })]),
      'api/mall/goods/v1/cut_list': fail(500, '服务繁忙'),
    })
    expect(t.text()).not.toContain('限时秒杀')
    expect(t.text()).toContain('3人团')
    expect(t.text()).not.toContain('限时砍价')
    // The empty flash sale and the failed bargain list both draw no tile, so the group-buy tile is
    // the first one, at index 0.
    await click(t, all(t, '.home-promo-tiles__tile')[0])
    expect(t.stack().at(-1)).toBe('pages/home/fightList')
    t.unmount()
  })
})

describe('home: coupons and the bullet box', () => {
  const offers = [{ objId: 'c1', img: '' }]

  it('a guest tapping an offer or "签到" gets the sign-in prompt and claims nothing', async () => {
    const t = await openHome({ 'api/open/v1/discount_voucher_list': offers })
    await click(t, all(t, '.home-coupon-offers__slide')[0])
    expect(t.modal?.title).toBe('登录提示')
    // The first prompt has to be closed, otherwise the next check could pass on the modal left
    // over from the offer.
    await t.modal!.cancel()
    await t.tap('签到')
    expect(t.modal?.title).toBe('登录提示')
    expect(t.server.requestsTo(CLAIM)).toHaveLength(0)
    t.unmount()
  })

  it('a signed-in user claims an offer once per tap in flight', async () => {
    // A bullet answer without a voucherId opens no box, which leaves the offers as the only thing
    // to claim here.
    const t = await openHome({ 'api/open/v1/discount_voucher_list': offers, [BULLET]: {}, [CLAIM]: null }, { signedIn: true })
    const offer = all(t, '.home-coupon-offers__slide')[0]
    // The raw clicks follow each other without a flush, so the second lands while the first claim
    // is still unanswered. The click helper would let the first one finish.
    offer.click()
    offer.click()
    await t.flush()
    expect(sent(t, CLAIM)).toEqual([{ objId: 'c1' }])
    expect(t.lastToast).toBe(CLAIMED)
    t.unmount()
  })

  it.each([
    ['an empty answer', null],
    ['a record without voucherId', { img: '/box.png' }],
    ['an empty voucherId', { voucherId: '', img: '/box.png' }],
  ])('opens no box for %s', async (_, answer) => {
    const t = await openHome({ [BULLET]: answer }, { signedIn: true })
    // Confirms that the box was asked for, so its absence below is due to the answer and not to a
    // request that was never sent.
    expect(t.server.requestsTo(BULLET)).toHaveLength(1)
    expect(t.pageElement().querySelector('.bullet-box')).toBeNull()
    t.unmount()
  })

  it('claims the box on a tap of its picture, keeps it open on a failure, closes it on the mask', async () => {
    const t = await openHome({ [BULLET]: { voucherId: 'v9', img: '/box.png' }, [CLAIM]: fail(500, '已领完') }, { signedIn: true })
    await click(t, t.pageElement().querySelector<HTMLElement>('.bullet-box__img')!)
    expect(sent(t, CLAIM)).toEqual([{ objId: 'v9' }])
    expect(t.lastToast).toBe('已领完')
    expect(t.pageElement().querySelector('.bullet-box')).not.toBeNull()
    // The same box is now claimed with success: the earlier failure must not have blocked it, and
    // only the success closes it.
    t.server.override(CLAIM, null)
    await click(t, t.pageElement().querySelector<HTMLElement>('.bullet-box__img')!)
    expect(t.pageElement().querySelector('.bullet-box')).toBeNull()
    expect(t.lastToast).toBe(CLAIMED)
    // Every show asks again; the server decides.
    await t.open('/pages/home/search')
    await t.back()
    expect(t.server.requestsTo(BULLET)).toHaveLength(2)
    // This click is on the box's outer element and not on its picture.
    await click(t, t.pageElement().querySelector<HTMLElement>('.bullet-box')!)
    expect(t.pageElement().querySelector('.bullet-box')).toBeNull()
    // The two claims are the two taps on the picture; closing through the mask adds none.
    expect(t.server.requestsTo(CLAIM)).toHaveLength(2)
    t.unmount()
  })
})

describe('home: title bar and place', () => {
  const bar = (t: MountedApp) => t.pageElement().querySelector<HTMLElement>('.home-title-bar')!

  it('turns solid one pixel past the status bar', async () => {
    const t = await openHome()
    const box = t.pageElement()
    // The scroll event is dispatched by hand, so the test does not depend on assigning scrollTop
    // to raise it; the flush lets the new style be drawn.
    const scrollTo = async (top: number) => {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
      await t.flush()
    }
    // Read from the host, so the test follows whatever height it reports. The comparison is
    // strict: at exactly this offset the bar is still transparent.
    const statusBar = t.host.systemInfo().statusBarHeight
    await scrollTo(statusBar)
    expect(bar(t).style.background).toBe('transparent')
    await scrollTo(statusBar + 1)
    // A colour may be read back as hex or as rgb; both forms name the same one, since ff, 55 and
    // 54 are 255, 85 and 84.
    expect(bar(t).style.background).toMatch(/#ff5554|rgb\(255, 85, 84\)/)
    t.unmount()
  })

  it('reads "请选择" with no place and "获取位置" for a place without a name; no coordinates are sent', async () => {
    const t = await openHome()
    expect(bar(t).textContent).toContain('请选择')
    expect(sent(t, FEED)[0]).not.toHaveProperty('longitude')
    // This place has an id but no areaName, which must read differently from having no place at
    // all.
    t.store.setCurrentAddress({ areaId: '1' })
    await t.flush()
    expect(bar(t).textContent).toContain('获取位置')
    t.unmount()
  })

  it('locates: the region of the position becomes the place, and the feed carries its coordinates', async () => {
    const t = await openHome({ [REGION]: { provinceId: '440000', provinceName: '广东省', cityId: '440300', cityName: '深圳市' } })
    t.setPosition({ longitude: 114.06, latitude: 22.54 })
    await t.tap('请选择')
    // Locating is a chain of position, region lookup and feed reload; the extra flush gives it
    // room to finish.
    await t.flush()
    // A GET carries its data as query text.
    expect(sent(t, REGION)).toEqual([{ longitude: '114.06', latitude: '22.54' }])
    // The city of the answer becomes the area of the place: cityId is stored as areaId and
    // cityName as areaName. The coordinates are kept as numbers, although the lookup above carried
    // them as text.
    expect(t.store.currentAddress).toEqual({
      provinceId: '440000',
      provinceName: '广东省',
      areaId: '440300',
      areaName: '深圳市',
      longitude: 114.06,
      latitude: 22.54,
    })
    expect(bar(t).textContent).toContain('深圳市')
    expect(sent(t, FEED).at(-1)).toEqual({ pageNo: 1, pageSize: 15, sortType: 3000, longitude: 114.06, latitude: 22.54 })
    t.unmount()
  })

  it.each([
    ['a refused permission', (t: MountedApp) => t.refuseLocation()],
    ['no position', (t: MountedApp) => t.setPosition(null)],
  ])('changes nothing on %s', async (_, deny) => {
    const t = await openHome()
    deny(t)
    // The home has already loaded its feed, so the count before the tap is kept and compared; an
    // equal count means that nothing was reloaded.
    const feedCalls = t.server.requestsTo(FEED).length
    await t.tap('请选择')
    await t.flush()
    expect(t.server.requestsTo(REGION)).toHaveLength(0)
    expect(t.server.requestsTo(FEED)).toHaveLength(feedCalls)
    expect(t.store.currentAddress).toEqual({ areaName: '请选择' })
    // Giving up on the location is silent, unlike a failed region lookup, which shows the server's
    // message.
    expect(t.toasts).toEqual([])
    t.unmount()
  })

  it('keeps the place when the region lookup fails, showing the server message', async () => {
    const t = await openHome({ [REGION]: fail(500, '定位服务不可用') })
    t.setPosition({ longitude: 114.06, latitude: 22.54 })
    await t.tap('请选择')
    await t.flush()
    expect(t.lastToast).toBe('定位服务不可用')
    expect(t.store.currentAddress).toEqual({ areaName: '请选择' })
    t.unmount()
  })
})

describe('home: daily sign-in', () => {
  it('opens the popup on the first show while the store keeps it open, before its code has loaded', async () => {
    const t = await mountApp({ signedIn: true })
    // The flag has to be set before the page opens, since the test is about the first show;
    // openHome would open the page too early.
    t.store.setSignPopup(true)
    t.server.log.splice(0)
    await t.open('/pagesTabbar/home', 'reLaunch')
    // The popup is recognised by the list request it sends. Its code loads separately, so the test
    // waits for the request instead of expecting it right after opening.
    await vi.waitFor(() => expect(t.server.requestsTo('api/sign_in/v1/list')).toHaveLength(1))
    t.unmount()
  })

  it('"签到" opens it for a signed-in user', async () => {
    const t = await openHome({}, { signedIn: true })
    await t.tap('签到')
    await vi.waitFor(() => expect(t.server.requestsTo('api/sign_in/v1/list')).toHaveLength(1))
    t.unmount()
  })
})
