/*
 * Checks the service tab from outside: a fresh app is mounted per test, the server's answers are
 * overridden, and the requests sent, the page's elements, the store and the page stack are
 * compared with what is expected. openTab does the set-up and returns the app, which every helper
 * takes as its first argument, so no app is shared between tests. Overrides made after opening
 * affect only later requests, and holdAnswers keeps an answer in flight until its release function
 * is called, which is how late answers are staged. The ticker tests also run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import type { PagedResult } from '@/api/types/common'
import type { ArticleItem } from '@/api/types/article'
import type { GoodsCategory } from '@/api/types/goods'
import type { BannerItem, BulletBox, PositionRegion } from '@/api/types/open'
import type { RollOrder, ServeItem } from '@/api/types/serve'
import type { CurrentAddress } from '@/api/types/user'
import { fail } from '../../mock-platform/reply'

const ROUTE = '/pagesTabbar/visitingService'
const LIST = 'api/AccompanyingService/list'
const BANNERS = 'api/open/v1/lunbo'
const NEWS = 'api/article/v1/list'
const TYPES = 'api/mall/goods/v1/type'
const CONF = 'api/open/v1/conf'
const ROLL = 'api/OrderService/roll_order'
const BULLET = 'api/open/v1/bullet_box'
const CLAIM = 'api/open/v1/receive_discount_voucher'
const REGION = 'api/open/v1/get_region'
/**
 * The requests made once at opening and again on a pull-down. LIST, BULLET and REGION stay out
 * because other events trigger them too: a located city, for example, asks LIST again but none of
 * these.
 */
const BLOCKS = [BANNERS, NEWS, TYPES, CONF, ROLL]
const CLAIMED = '领取成功,请到我的里面查看'

/**
 * A region answer names the city cityId and cityName, while the store's address holds the same
 * values as areaId and areaName. The tests below compare both shapes, so 330100 appears under
 * either name.
 */
const HANGZHOU: PositionRegion = { provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市' }
const SHENZHEN: PositionRegion = { provinceId: '440000', provinceName: '广东省', cityId: '440300', cityName: '深圳市' }

/**
 * objId is a number here, but it reaches the goods list page as query text: 302 becomes typeId
 * '302'.
 */
const category = (objId: number, name: string): GoodsCategory => ({ objId, name, iconUrl: '' })
const CATEGORIES = [category(301, '保洁'), category(302, '家电维修')]

/** A page of services named after the page asked: "s<page>-<row>". */
const servePage = (pageNo: number, rows = 2, pages = 3): PagedResult<ServeItem> => ({
  data: Array.from({ length: rows }, (_, i) => ({ id: `s${pageNo}-${i}`, image: '', name: `服务${pageNo}-${i}`, isHot: false, pricePay: '99.00' })),
  pages,
  count: rows * pages,
})

/**
 * Answers by endpoint path, either a fixed value or a function that builds one from the request.
 * The empty banner, order and bullet answers keep those parts quiet unless a test supplies its
 * own.
 */
const FIXTURES: Record<string, unknown> = {
  // pageNo arrives as text, and servePage takes a number. Asked for '2', it returns s2-0 and s2-1,
  // with 3 pages and a count of 6.
  [LIST]: (ctx: { data: { pageNo: string | number } }) => servePage(Number(ctx.data.pageNo)),
  [BANNERS]: [] satisfies BannerItem[],
  [NEWS]: { data: [{ objId: 'n1', title: '春季家电清洗优惠' }] satisfies ArticleItem[], pages: 1, count: 1 },
  [TYPES]: CATEGORIES,
  [CONF]: { serverPhone: '400-800-1234' },
  [ROLL]: [] satisfies RollOrder[],
  [BULLET]: {} satisfies BulletBox,
  [REGION]: HANGZHOU,
}

/**
 * answers replaces single fixtures by path; signedIn and fakeTimers are handed on to mountApp.
 * Without an address the store keeps the one it starts with.
 */
interface OpenOptions {
  answers?: Record<string, unknown>
  signedIn?: boolean
  fakeTimers?: boolean
  address?: CurrentAddress
}

/** The service tab opened as the tab bar opens it, with small fixtures for every block. */
async function openTab({ answers = {}, address, ...options }: OpenOptions = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  // The test's answers are spread last, so they win over the fixture for the same path. This runs
  // before the page opens, because the blocks are requested during opening.
  for (const [path, answer] of Object.entries({ ...FIXTURES, ...answers })) t.server.override(path, answer)
  // Has to come before the open call, since the first list request already takes its cityId from
  // this address.
  if (address) t.store.setCurrentAddress(address)
  // Drops whatever mounting has requested, so the counts in the tests start at the opening of the
  // tab.
  t.server.log.splice(0)
  // Replacing the current page leaves the tab alone on the stack, which the tests expecting a
  // stack of exactly one route depend on.
  await t.open(ROUTE, 'redirectTo')
  return t
}

const sent = (t: MountedApp, path: string) => t.server.sentTo(path)
// A GET carries its data as query text.
const firstPage = (city: { cityId?: string } = {}) => ({ pageNo: '1', pageSize: '15', sortType: '3000', ...city })
const count = (t: MountedApp, path: string) => t.server.requestsTo(path).length
const all = (t: MountedApp, selector: string) => [...t.pageElement().querySelectorAll<HTMLElement>(selector)]
const texts = (t: MountedApp, selector: string) => all(t, selector).map((el) => el.textContent?.trim())
/**
 * The ids in page order, so a comparison also catches duplicate, missing or reordered cards.
 */
const cards = (t: MountedApp) => all(t, '.serve-card').map((el) => el.dataset.goodsId)
const top = (t: MountedApp) => ({ route: t.stack().at(-1), query: t.runtime.getCurrentPages().at(-1)?.options })

/**
 * Accepts null and undefined so that a lookup can be passed straight in. A missing element then
 * fails at the tap itself and not at some later assertion.
 */
async function click(t: MountedApp, el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.click()
  await t.flush()
}
const tapCity = (t: MountedApp) => click(t, t.pageElement().querySelector<HTMLElement>('.serve-tab__city'))

/** Picks the given regions in the open popup and confirms. */
async function pickRegion(t: MountedApp, ...names: string[]): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The names must run from province to city. Each click is awaited before the next lookup, so an
  // option that appears only after the previous choice can be found; a name that is not on offer
  // makes click throw.
  for (const name of names) await click(t, all(t, '.z-address__option').find((el) => el.textContent?.trim() === name))
  await t.tap('确定')
}

describe('service tab: loading', () => {
  it.each([
    ['no city id without an areaId', { areaName: '请选择' }, {}],
    ['the areaId as cityId', { areaId: '330100', areaName: '杭州市' }, { cityId: '330100' }],
  ])('asks the blocks and page 1 with %s', async (_, address, city) => {
    const t = await openTab({ address })
    // The list's own pull-down at start loads the blocks: each is asked once.
    for (const path of BLOCKS) expect(count(t, path), path).toBe(1)
    expect(sent(t, BANNERS)[0]).toEqual({ locatType: 1102 })
    expect(sent(t, NEWS)[0]).toEqual({ pageNo: 1, pageSize: 10, recommend: true })
    expect(sent(t, TYPES)[0]).toEqual({ type: '1601' })
    // Comparing the whole array also proves that the list was asked only once during opening.
    expect(sent(t, LIST)).toEqual([firstPage(city)])
    expect(cards(t)).toEqual(['s1-0', 's1-1'])
    t.unmount()
  })

  it('keeps the first 10 of 12 categories in order, the notice titles and the service phone', async () => {
    // Ids run from 301 to 312 and names from 类目1 to 类目12, so the menu must end at 类目10.
    const twelve = Array.from({ length: 12 }, (_, i) => category(301 + i, `类目${i + 1}`))
    const t = await openTab({ answers: { [TYPES]: twelve } })
    expect(texts(t, '.category-menu__name')).toEqual(twelve.slice(0, 10).map((c) => c.name))
    expect(t.store.serverPhone).toBe('400-800-1234')
    const text = t.text()
    for (const label of ['维修上门', '搜索您需要的服务', '公告', '春季家电清洗优惠', '客户至上', '不满意重做', '7*24小时客服', '全场保障', '系统推荐']) {
      expect(text).toContain(label)
    }
    t.unmount()
  })

  it('a pull-down asks page 1 and every block again; the bottom appends the next page', async () => {
    const t = await openTab()
    await t.reachListEnd()
    expect(cards(t)).toEqual(['s1-0', 's1-1', 's2-0', 's2-1'])
    await t.pullDown()
    // One request from opening plus one from the pull-down; reaching the list end in between must
    // not have added any.
    for (const path of BLOCKS) expect(count(t, path), path).toBe(2)
    expect(sent(t, LIST).map((d) => Number(d.pageNo))).toEqual([1, 2, 1])
    // Page 1 replaces the four cards shown before; appending it would have left six.
    expect(cards(t)).toEqual(['s1-0', 's1-1'])
    t.unmount()
  })

  it('keeps the services shown when a later page fails', async () => {
    const t = await openTab()
    // Set after opening, so page 1 has already succeeded and only the request for page 2 fails.
    t.server.override(LIST, fail(500, '服务繁忙'))
    await t.reachListEnd()
    expect(cards(t)).toEqual(['s1-0', 's1-1'])
    t.unmount()
  })
})

describe('service tab: the city gate', () => {
  // Each row holds a label, the tap to make and the page it should open. Both gate tests share the
  // rows, and the blocked one simply ignores the last column.
  const targets = [
    ['the search box', (t: MountedApp) => t.tap('搜索您需要的服务'), { route: 'pages/home/search', query: {} }],
    ['a category', (t: MountedApp) => t.tap('家电维修'), { route: 'pages/goodsList', query: { typeId: '302', title: '家电维修' } }],
  ] as const

  it.each(targets)('"请选择" keeps %s on the tab with a hint', async (_, tap) => {
    const t = await openTab()
    await tap(t)
    expect(t.lastToast).toBe('请点击右上角获取定位')
    expect(t.stack()).toEqual(['pagesTabbar/visitingService'])
    t.unmount()
  })

  // Two targets times two names give four cases. The empty name passes the gate as well, so a
  // missing name is not treated like the "请选择" placeholder.
  it.each(targets.flatMap(([what, tap, opened]) => [
    [what, '杭州市', tap, opened],
    [what, '', tap, opened],
  ]))('%s opens its page with the city name "%s"', async (_, areaName, tap, opened) => {
    const t = await openTab({ address: { areaName } })
    await tap(t)
    expect(top(t)).toEqual(opened)
    expect(t.toasts).toEqual([])
    t.unmount()
  })
})

describe('service tab: choosing the city', () => {
  const cityLabel = (t: MountedApp) => t.pageElement().querySelector('.serve-tab__city')?.textContent?.trim()

  it('a guest gets the region popup only, even with a stored place and an allowed position', async () => {
    // Stored coordinates and, below, a permitted device position are both available, so the
    // absence of a region request can only come from being signed out.
    const t = await openTab({ address: { areaName: '请选择', longitude: 114.06, latitude: 22.54 } })
    t.host.locationPermission = 'granted'
    t.setPosition({ longitude: 120.15, latitude: 30.27 })
    await tapCity(t)
    expect(texts(t, '.z-address__option')).toContain('浙江省')
    expect(count(t, REGION)).toBe(0)
    t.unmount()
  })

  it.each([
    ['the device position', true, undefined, { longitude: '120.15', latitude: '30.27' }],
    ['the stored coordinates when the device gives none', false, { longitude: 114.06, latitude: 22.54 }, { longitude: '114.06', latitude: '22.54' }],
    ['nothing without either', false, undefined, undefined],
  ])('a signed-in tap locates by %s', async (_, deviceAllowed, stored, expected) => {
    const t = await openTab({ signedIn: true, address: { areaName: '请选择', ...stored } })
    if (deviceAllowed) t.host.locationPermission = 'granted'
    // Set in every case, even without permission. If the page used the position regardless, 120.15
    // would show up in the request instead of the stored 114.06.
    t.setPosition({ longitude: 120.15, latitude: 30.27 })
    const blocksBefore = BLOCKS.map((path) => count(t, path))
    await tapCity(t)
    // The popup opens beside the location.
    expect(texts(t, '.z-address__option')).toContain('浙江省')
    // With no coordinates from either source the attempt ends silently: no request and no toast,
    // just the popup already checked above.
    if (!expected) {
      expect(count(t, REGION)).toBe(0)
      expect(t.toasts).toEqual([])
      t.unmount()
      return
    }
    expect(sent(t, REGION)).toEqual([expected])
    // Both located cases expect 杭州市, because the region fixture gives the same answer whatever
    // coordinates it receives.
    expect(t.store.currentAddress).toEqual({ provinceId: '330000', provinceName: '浙江省', areaId: '330100', areaName: '杭州市' })
    expect(cityLabel(t)).toBe('杭州市')
    expect(sent(t, LIST).at(-1)).toEqual(firstPage({ cityId: '330100' }))
    // A located city reloads the services, not the blocks.
    expect(BLOCKS.map((path) => count(t, path))).toEqual(blocksBefore)
    t.unmount()
  })

  it('confirming 浙江省 and 杭州市 commits ids and names and reloads everything for that city', async () => {
    const t = await openTab()
    const blocksBefore = BLOCKS.map((path) => count(t, path))
    await tapCity(t)
    await pickRegion(t, '浙江省', '杭州市')
    expect(t.store.currentAddress).toEqual({ provinceId: '330000', provinceName: '浙江省', areaId: '330100', areaName: '杭州市' })
    expect(cityLabel(t)).toBe('杭州市')
    expect(sent(t, LIST).at(-1)).toEqual(firstPage({ cityId: '330100' }))
    // Confirming in the popup asks every block once more, unlike a located city, which leaves
    // these counts unchanged.
    expect(BLOCKS.map((path) => count(t, path))).toEqual(blocksBefore.map((n) => n + 1))
    t.unmount()
  })

  it('a region answer that lands after a city was picked in the popup changes nothing', async () => {
    const t = await openTab({ signedIn: true })
    t.host.locationPermission = 'granted'
    t.setPosition({ longitude: 114.06, latitude: 22.54 })
    const release = holdAnswers(t, REGION, SHENZHEN)
    await tapCity(t)
    // Confirms that the request has really left before the pick, so the answer released later is a
    // late one.
    expect(count(t, REGION)).toBe(1)
    await pickRegion(t, '浙江省', '杭州市')
    // Counted after the pick, so the reload it caused is included and any further request must
    // come from the late answer.
    const listCalls = count(t, LIST)
    await release()
    expect(t.store.currentAddress.areaName).toBe('杭州市')
    expect(count(t, LIST)).toBe(listCalls)
    t.unmount()
  })

  it('only the latest location attempt sets the city', async () => {
    const t = await openTab({ signedIn: true })
    t.host.locationPermission = 'granted'
    const byPlace = (ctx: { data: { longitude: string } }) => (ctx.data.longitude === '114.06' ? SHENZHEN : HANGZHOU)
    // The last argument selects which requests are held: only the first attempt, at 114.06. The
    // second, at 120.15, is answered at once and therefore overtakes it.
    const release = holdAnswers(t, REGION, byPlace, (ctx: { data: { longitude: string } }) => ctx.data.longitude === '114.06')
    t.setPosition({ longitude: 114.06, latitude: 22.54 })
    await tapCity(t)
    t.setPosition({ longitude: 120.15, latitude: 30.27 })
    await tapCity(t)
    expect(t.store.currentAddress.areaName).toBe('杭州市')
    await release()
    expect(t.store.currentAddress.areaName).toBe('杭州市')
    // The label alone could hide a brief switch, so this also rules out a list request for the
    // overtaken city.
    expect(sent(t, LIST).filter((d) => d.cityId === '440300')).toEqual([])
    t.unmount()
  })
})

describe('service tab: banners', () => {
  // The tests pick slides by index, so the order matters: 0 to 3 open a page, 4 and 6 open the
  // video layer, and 5 does nothing.
  const banners: BannerItem[] = [
    { imgUrl: '', jumpType: 1501, jumpRecord: { id: 2001 } },
    { imgUrl: '', jumpType: 1502, jumpRecord: { id: 88 } },
    { imgUrl: '', jumpType: 1601, jumpRecord: {} },
    { imgUrl: '', jumpType: 1201, jumpRecord: { webViewUrl: 'https://example.com/a?b=1' } },
    { imgUrl: '', jumpType: 1301, jumpRecord: { videoUrl: '/mock-video/none.mp4' } },
    { imgUrl: '', jumpType: 1300, jumpRecord: { id: 1 } },
    { imgUrl: '', jumpType: 1301, jumpRecord: {} },
  ]
  const slide = (t: MountedApp, index: number) => click(t, all(t, '.banner-swipe__slide')[index])
  const overlay = (t: MountedApp) => t.pageElement().querySelector<HTMLElement>('.video-overlay')

  it.each([
    [0, { route: 'pages/home/shop/shop', query: { objId: '2001' } }],
    [1, { route: 'pages/home/shop/goodsDetail', query: { objId: '88' } }],
    [2, { route: 'pagesMy/my/about', query: {} }],
    [3, { route: 'pages/home/webView', query: {} }],
  ])('slide %i opens its page', async (index, opened) => {
    const t = await openTab({ answers: { [BANNERS]: banners } })
    await slide(t, index)
    expect(top(t)).toEqual(opened)
    // The address travels through the store and not the query, which is why the expected query for
    // this slide is empty.
    if (index === 3) expect(t.store.webViewUrl).toBe('https://example.com/a?b=1')
    t.unmount()
  })

  it('an unknown jump type does nothing', async () => {
    const t = await openTab({ answers: { [BANNERS]: banners } })
    await slide(t, 5)
    expect(t.stack()).toEqual(['pagesTabbar/visitingService'])
    expect(overlay(t)).toBeNull()
    t.unmount()
  })

  it('a video banner plays its clip over the page until a tap on the layer', async () => {
    const t = await openTab({ answers: { [BANNERS]: banners } })
    await slide(t, 4)
    expect(overlay(t)?.querySelector('video')?.getAttribute('src')).toBe('/mock-video/none.mp4')
    await click(t, overlay(t))
    expect(overlay(t)).toBeNull()
    t.unmount()
  })

  it.each([
    ['a clip that fails to load', 4, (el: HTMLElement) => el.querySelector('video')?.dispatchEvent(new Event('error'))],
    ['no clip address', 6, () => undefined],
  ])('shows a notice for %s, and a tap on it still closes the layer', async (_, index, spoil) => {
    const t = await openTab({ answers: { [BANNERS]: banners } })
    await slide(t, index)
    // The first case fires an error event on the video; the second has nothing to spoil, as its
    // record carries no videoUrl. Both must end with the notice in place of the video.
    spoil(overlay(t)!)
    await t.flush()
    expect(overlay(t)?.querySelector('video')).toBeNull()
    expect(overlay(t)?.textContent).toContain('视频暂时无法播放')
    // The notice lies inside the layer, so this checks that a tap on the content closes it just
    // like a tap on the layer itself.
    await click(t, overlay(t)?.querySelector<HTMLElement>('.video-overlay__notice'))
    expect(overlay(t)).toBeNull()
    t.unmount()
  })
})

describe('service tab: the order ticker', () => {
  const order = (nickName: string): RollOrder => ({ nickName, headImg: '' })
  const shown = (t: MountedApp) => texts(t, '.serve-tab-order')

  it('cycles the entries, restarts at the first entry of a new answer, and never runs two cycles', async () => {
    const t = await openTab({ fakeTimers: true, answers: { [ROLL]: [order('甲'), order('乙'), order('丙')] } })
    expect(shown(t)).toEqual(['甲 刚刚下了一单！'])
    // An entry shows for 3000 ms, then there is a gap of 100 ms before the next one, so a full
    // step takes 3100 ms.
    await t.advance(3000)
    expect(shown(t)).toEqual([])
    await t.advance(100)
    expect(shown(t)).toEqual(['乙 刚刚下了一单！'])
    // Stops halfway through 乙. The old cycle would hide its entry 1500 ms from here, while the one
    // started by the pull-down should hide 丁 only after 3000 ms.
    await t.advance(1500)
    t.server.override(ROLL, [order('丁'), order('戊')])
    await t.pullDown()
    expect(shown(t)).toEqual(['丁 刚刚下了一单！'])
    // Where the cycle before would have hidden its entry, the new one still shows.
    await t.advance(1500)
    expect(shown(t)).toEqual(['丁 刚刚下了一单！'])
    await t.advance(1500)
    expect(shown(t)).toEqual([])
    await t.advance(100)
    expect(shown(t)).toEqual(['戊 刚刚下了一单！'])
    // One full step from the start of 戊, the last entry, so the cycle wraps round to 丁.
    await t.advance(3100)
    expect(shown(t)).toEqual(['丁 刚刚下了一单！'])
    t.unmount()
  })

  it.each([
    ['while it runs', false],
    ['when the orders answer after the tab has gone', true],
  ])('leaves no timer behind when the tab is left %s', async (_, late) => {
    // Any page with no ticker of its own will do as the place to go.
    const AWAY = '/pages/my/order/serveOrderList'
    const clean = await mountApp({ fakeTimers: true })
    await clean.open(AWAY, 'redirectTo')
    await clean.advance(5000)
    // Timers that the app and the other page keep by themselves. Comparing with this number
    // instead of zero leaves only those of the ticker to make a difference.
    const baseline = vi.getTimerCount()
    clean.unmount()

    const t = await openTab({ fakeTimers: true, answers: { [ROLL]: [order('甲'), order('乙')] } })
    // In the late case the second orders request stays unanswered until the tab has been replaced.
    // In the other case release does nothing, so both share the steps below.
    const release = late ? holdAnswers(t, ROLL, [order('丙'), order('丁')]) : async () => {}
    if (late) await t.pullDown()
    expect(shown(t)).toEqual(['甲 刚刚下了一单！'])
    await t.open(AWAY, 'redirectTo')
    await release()
    // The same wait as in the baseline run, and longer than one 3100 ms step, so a surviving cycle
    // would have moved on and set another timer.
    await t.advance(5000)
    expect(vi.getTimerCount()).toBe(baseline)
    t.unmount()
  })

  it('shows nothing for an empty list', async () => {
    const t = await openTab({ fakeTimers: true })
    await t.advance(3100)
    expect(t.pageElement().querySelector('.serve-tab-order')).toBeNull()
    t.unmount()
  })
})

describe('service tab: the coupon popup', () => {
  // This element is also the mask: a click on it closes the popup, while a click on the picture
  // inside claims the voucher.
  const box = (t: MountedApp) => t.pageElement().querySelector<HTMLElement>('.bullet-box')
  const picture = (t: MountedApp) => t.pageElement().querySelector<HTMLElement>('.bullet-box__img')
  const OFFER: BulletBox = { voucherId: 'v9', img: '/box.png' }

  it('a guest is offered nothing', async () => {
    const t = await openTab({ answers: { [BULLET]: OFFER } })
    expect(count(t, BULLET)).toBe(0)
    expect(box(t)).toBeNull()
    t.unmount()
  })

  // In all three cases the request is made but yields no usable voucherId. A picture alone is not
  // enough to open the popup.
  it.each([
    ['an empty answer', null],
    ['a record without voucherId', { img: '/box.png' }],
    ['an empty voucherId', { voucherId: '', img: '/box.png' }],
  ])('opens no popup for %s', async (_, answer) => {
    const t = await openTab({ signedIn: true, answers: { [BULLET]: answer } })
    expect(count(t, BULLET)).toBe(1)
    expect(box(t)).toBeNull()
    t.unmount()
  })

  it('claims once per tap in flight, then closes with the toast', async () => {
    const t = await openTab({ signedIn: true, answers: { [BULLET]: OFFER } })
    const release = holdAnswers(t, CLAIM, null)
    // Plain clicks, because the click helper flushes after each one, and the second tap should
    // land before anything has settled.
    picture(t)!.click()
    picture(t)!.click()
    await t.flush()
    expect(sent(t, CLAIM)).toEqual([{ objId: 'v9' }])
    await release()
    expect(box(t)).toBeNull()
    expect(t.lastToast).toBe(CLAIMED)
    t.unmount()
  })

  it('keeps the popup on a failed claim, closes it on the mask, and asks again on the next show', async () => {
    const t = await openTab({ signedIn: true, answers: { [BULLET]: OFFER, [CLAIM]: fail(500, '已领完') } })
    await click(t, picture(t))
    expect(t.lastToast).toBe('已领完')
    expect(box(t)).not.toBeNull()
    await click(t, box(t))
    expect(box(t)).toBeNull()
    // Still the one failed claim, so closing by the mask did not send another.
    expect(count(t, CLAIM)).toBe(1)
    // Leaving and coming back shows the tab again without remounting the app; the offer is asked a
    // second time, and closing it earlier does not suppress it.
    await t.open('/pages/home/search')
    await t.back()
    expect(count(t, BULLET)).toBe(2)
    expect(box(t)).not.toBeNull()
    t.unmount()
  })
})
