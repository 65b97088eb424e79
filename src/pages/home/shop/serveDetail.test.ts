/*
 * Drives the service detail page through a mounted app: loading, the specification popup, flash
 * sales, group buys, the favourite, the sign-in gate, the ways out and the timers left behind. The
 * mounted app sits in the module variable t, which the query helpers read, so a case must call
 * open or mount before using them. open sets the answers and then shows the page; cases that hold
 * an answer back or need the app earlier call mount and open the page themselves. Results are read
 * from the drawn elements, the page stack, the toasts and the requests the test server logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FightGroup } from '@/api/types/goods'
import type { ServeDetailInfo, ServeSpec } from '@/api/types/serve'
import { $base } from '@/config/base'
import { formatDate } from '@/common/date-format'
import { previewState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/home/shop/serveDetail'
const DETAIL = 'api/AccompanyingService/detail'
const GROUPS = 'api/order_mall_pt/v1/list_data'
const COLLECT = 'api/collect/v1/operate_data'
/**
 * Date counts months from 0, so 11 is December. The time is local and has no milliseconds, so
 * formatting it to whole seconds loses nothing and the countdowns come out exact.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0)

/**
 * The name is built from the id, so a case can tap '规格s2' to choose the specification s2. extra is
 * spread last and can replace a default even with an empty string.
 */
const spec = (id: string, extra: Partial<ServeSpec> = {}): ServeSpec => ({
  id,
  name: `规格${id}`,
  price: '99.00',
  ptPriceStr: '¥79.00',
  ...extra,
})

/**
 * The defaults make a plain service, with an empty goodsType. It has two specifications, so none
 * is chosen at load; cases that need one chosen pass a single specification.
 */
const serve = (extra: Partial<ServeDetailInfo> = {}): ServeDetailInfo => ({
  name: '门诊陪诊',
  imageList: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
  goodsType: '',
  pricePay: '99.00',
  ptPrice: '¥69.00',
  priceShop: '¥120.00',
  ptTimeLongStr: '24小时',
  numSales: 36,
  isCollect: false,
  commentNum: 0,
  comments: [],
  detailImg: ['/p/d1.svg', '/p/d2.svg'],
  spec: [spec('s1'), spec('s2')],
  ...extra,
})

/**
 * A negative offset gives a time in the past. The clock is read at the moment of the call, so
 * under fake timers the result counts from NOW only if useClock ran first.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')
const HOUR = 3600e3
const group = (objId: string, endIn: number): FightGroup => ({
  objId,
  userNickName: `团长${objId}`,
  userHeadImg: '',
  ptRemaining: 1,
  endTime: at(endIn),
})
const groupsOf = (count: number) => Array.from({ length: count }, (_, i) => group(`p${i}`, HOUR))

let t: MountedApp | undefined
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its fake timers with the
  // fake functions that made them. The question mark covers a case that failed before mounting.
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

/**
 * Left out, these mean the service 50001, no groups and a signed-in user.
 */
interface OpenOptions {
  query?: string
  groups?: unknown
  signedIn?: boolean
}

/** Counting cases fix Date at NOW and fake the timers before their fixtures are made. */
const useClock = () => vi.useFakeTimers({ now: NOW })

/**
 * Starts the app without opening the page, so a case can change the store or hold back an answer
 * first. The groups always get an answer, an empty list unless the case gives one.
 */
async function mount(options: OpenOptions = {}) {
  // Whether the app runs on fake timers is read from vitest here, so useClock has to be called
  // before mounting.
  t = await mountApp({ signedIn: options.signedIn ?? true, fakeTimers: vi.isFakeTimers() })
  t.server.override(GROUPS, options.groups ?? [])
  return t
}

async function open(record: unknown, options: OpenOptions = {}) {
  await mount(options)
  t!.server.override(DETAIL, record)
  t!.server.log.splice(0)
  // An empty query is kept, because ?? replaces just null and undefined. That is how a case opens
  // the page without an id.
  await t!.open(PAGE + (options.query ?? '?objId=50001'))
  return t!
}

const page = () => t!.pageElement()
const texts = (selector: string) => Array.from(page().querySelectorAll(selector), (el) => el.textContent?.trim() ?? '')
/**
 * Gives undefined when nothing matches, so expecting an empty string also demands that the element
 * is there.
 */
const one = (selector: string) => texts(selector)[0]
const top = () => t!.runtime.getCurrentPages().at(-1)
/** The specification popup's state as drawn; 0 while it was never opened. */
const popupState = () => Number(page().querySelector('.serve-spec-popup')?.getAttribute('data-state') ?? 0)
/**
 * The summary line has two forms, one while nothing is chosen and one that quotes the chosen
 * specification, so either counts as visible.
 */
const popupVisible = () => t!.text().includes('选择 规格 数量') || t!.text().includes('选择规格 \u201D')

/**
 * Throws with the selector when there is no such element, so a wrong selector or index fails here
 * and not in a later assertion.
 */
async function click(selector: string, index = 0) {
  const el = page().querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing matches ${selector}`)
  el.click()
  await t!.flush()
}

/**
 * The three ways into the specification popup. Each leaves its own state number: 1000 from the
 * row, 3000 from the booking button, 4000 from a group.
 */
const openBy = {
  row: () => t!.tap('选择'),
  book: () => t!.tap('立即预约'),
  group: () => click('.v-ticker__item'),
}

describe('service detail: loading', () => {
  it('asks for the service in the current city once, not again when the page shows again', async () => {
    await mount()
    t!.store.setCurrentAddress({ areaId: '330100', areaName: '杭州市' })
    t!.server.override(DETAIL, serve({ commentNum: 5, comments: [{ userNickName: '用户甲', content: '很贴心' }, { userNickName: '用户乙' }] }))
    t!.server.log.splice(0)
    await t!.open(`${PAGE}?objId=50001`)
    // Going to the comments and back makes the page show a second time; the single entry in the
    // request log below proves that it did not load again.
    await t!.tap('更多评价')
    expect(top()?.route).toBe('pages/home/shop/comment')
    expect(top()?.options).toEqual({ objId: '50001' })
    await t!.back()
    expect(t!.server.sentTo(DETAIL)).toEqual([{ id: '50001', areaId: '330100' }])
    expect(one('.nav-bar__title')).toBe('服务详情')
    expect(one('.goods-gallery__counter')).toBe('1/3')
    expect(one('.serve-info__name')).toBe('门诊陪诊')
    expect([one('.serve-info__price'), one('.serve-info__sales')]).toEqual(['¥ 99.00', '36 人购买'])
    expect(t!.text()).toContain('用户评价（5）')
    expect(t!.text()).toContain('用户甲')
    // The count in the heading is commentNum, 5 here, while just the first of the two comments is
    // drawn on this page.
    expect(t!.text()).not.toContain('用户乙')
    expect(page().querySelectorAll('.serve-detail__picture')).toHaveLength(2)
    expect(t!.text()).not.toContain('成团时长')
  })

  it('until the detail arrives the page is empty, with sales and comments at 0', async () => {
    await mount()
    // The answer is held until release is called, so the checks before that see the page with its
    // request still open.
    const release = holdAnswers(t!, DETAIL, serve())
    await t!.open(`${PAGE}?objId=50001`)
    expect(one('.serve-info__name')).toBe('')
    expect(page().querySelectorAll('.goods-gallery__slide, .serve-detail__picture')).toHaveLength(0)
    // The price element is missing altogether at this stage, whereas the name element above exists
    // with empty text.
    expect(texts('.serve-info__price')).toEqual([])
    expect(one('.serve-info__sales')).toBe('0 人购买')
    expect(t!.text()).toContain('用户评价（0）')
    expect(t!.text()).not.toContain('undefined')
    await release()
    expect(one('.serve-info__name')).toBe('门诊陪诊')
  })

  it('without a service id nothing is asked', async () => {
    // The record is a group buy, which would lead to a groups request once loaded; without an id
    // neither request goes out.
    await open(serve({ goodsType: 'pt' }), { query: '' })
    expect(t!.server.requestsTo(DETAIL)).toEqual([])
    expect(t!.server.requestsTo(GROUPS)).toEqual([])
  })

  it('the floating title bar turns solid as the page scrolls', async () => {
    await open(serve())
    const bar = () => page().querySelector<HTMLElement>('.nav-bar__bg')!.style.opacity
    expect(bar()).toBe('0')
    const box = page()
    box.style.overflowY = 'auto'
    box.scrollTop = 300
    // The event is sent by hand after scrollTop is set, so the handler already finds the new
    // position of 300.
    box.dispatchEvent(new Event('scroll'))
    await t!.flush()
    expect(bar()).toBe('1')
  })

  it('a picture opens the preview of all pictures from the tapped one', async () => {
    await open(serve())
    await click('.goods-gallery__slide', 1)
    expect({ show: previewState.show, urls: [...previewState.urls], index: previewState.index }).toEqual({
      show: true,
      urls: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
      index: 1,
    })
  })
})

describe('service detail: the specification popup', () => {
  it('a lone specification is chosen at load and "确定" opens its booking at once, the popup staying beneath', async () => {
    await open(serve({ spec: [spec('s9', { name: '半天陪诊' })] }))
    await t!.tap('立即预约')
    expect(one('.serve-spec-popup__tag.is-active')).toBe('半天陪诊')
    expect(one('.spec-popup__summary')).toBe('选择规格 \u201D半天陪诊\u201C')
    await t!.tap('确定')
    expect(top()?.route).toBe('pages/shopCar/confirmServeOrder')
    expect(top()?.options).toEqual({ serviceSpecId: 's9', objId: '50001' })
    await t!.back()
    // The popup was left open under the booking page, so going back finds it in the state that the
    // booking button gave it.
    expect(popupState()).toBe(3000)
    expect(popupVisible()).toBe(true)
  })

  // The counterpart of the lone specification: with two on offer the confirm button shows a toast
  // and stays on the page, and after a tag is tapped that tag's id goes into the booking options.
  it('with several specifications none is chosen: "确定" asks for one until a tag is tapped', async () => {
    await open(serve())
    await t!.tap('选择')
    expect(one('.spec-popup__summary')).toBe('选择 规格 数量')
    expect(one('.spec-popup__price')).toBe('')
    await t!.tap('确定')
    expect(t!.lastToast).toBe('请选择服务规格~')
    expect(top()?.route).toBe('pages/home/shop/serveDetail')
    await t!.tap('规格s2')
    expect(texts('.serve-spec-popup__tag.is-active')).toEqual(['规格s2'])
    await t!.tap('确定')
    expect(top()?.options).toEqual({ serviceSpecId: 's2', objId: '50001' })
  })

  it.each([
    ['the close control', '.spec-popup__close'],
    ['a tap beside it', '.van-overlay'],
  ])('%s closes it', async (_name, selector) => {
    await open(serve())
    await t!.tap('选择')
    expect(popupVisible()).toBe(true)
    await click(selector)
    expect(popupState()).toBe(0)
    expect(popupVisible()).toBe(false)
  })

  // The expected amounts tell where a price came from: '¥79.00' is the specification's ptPriceStr,
  // and '¥69.00' is the service's ptPrice, used when the former is empty. A group buy shows the
  // group price just when the popup was opened from a group; from the row it shows the plain
  // price.
  it.each([
    ['a plain service', '', 'row', spec('s1'), '¥ 99.00'],
    ['a plain service, nothing chosen', '', 'book', undefined, ''],
    ['a flash sale', 'spike', 'row', spec('s1'), '¥79.00'],
    ['a flash sale whose specification has no sale price', 'spike', 'book', spec('s1', { ptPriceStr: '' }), '¥69.00'],
    ['a group buy from the row', 'pt', 'row', spec('s1'), '¥ 99.00'],
    ['a group buy from a group', 'pt', 'group', spec('s1'), '¥79.00'],
    ['a group buy from a group, no group price of the specification', 'pt', 'group', spec('s1', { ptPriceStr: '' }), '¥69.00'],
  ] as const)('the head price of %s', async (_name, goodsType, from, chosen, price) => {
    // The window from an hour ago to an hour ahead keeps the flash sale running. A single
    // specification is chosen at load, while a pair leaves nothing chosen and the price empty.
    const sale = goodsType === 'spike' ? { spikeBeginTime: at(-HOUR), spikeEndTime: at(HOUR) } : {}
    await open(serve({ goodsType, ...sale, spec: chosen ? [chosen] : [spec('a'), spec('b')] }), { groups: groupsOf(2) })
    await openBy[from]()
    expect(popupState()).toBe({ row: 1000, book: 3000, group: 4000 }[from])
    expect(one('.spec-popup__price')).toBe(price)
  })

  it('a row of the group popup opens the specification popup over it', async () => {
    await open(serve({ goodsType: 'pt' }), { groups: groupsOf(3) })
    await t!.tap('查看全部')
    // Index 2 is the third of three rows. It leads to the same state, 4000, as a group tapped on
    // the page, and the group popup's heading stays in the text.
    await click('.group-popup .fight-group-row', 2)
    expect(popupState()).toBe(4000)
    expect(t!.text()).toContain('正在拼团')
  })
})

describe('service detail: flash sale', () => {
  it('counts down whole hours past a day, and shows no title, share or favourite', async () => {
    useClock()
    // 30 hours, 5 minutes and 7 seconds remain, drawn as 30:05:07: the hours run on past 24 and
    // are not split into days, unlike in the group countdown.
    await open(serve({ goodsType: 'spike', spikeBeginTime: at(-HOUR), spikeEndTime: at(30 * HOUR + 5 * 60e3 + 7e3) }))
    expect(one('.spike-status')).toBe('距结束还剩：30:05:07')
    await t!.advance(1000)
    expect(one('.spike-status')).toBe('距结束还剩：30:05:06')
    expect(one('.serve-info__row')).toBe('秒杀价¥69.00原价 ¥120.00')
    expect(t!.text()).not.toMatch(/门诊陪诊|分享|收藏|人购买/)
  })

  it('a sale not begun shows its begin time and does not start counting by itself', async () => {
    useClock()
    const begin = at(2e3)
    await open(serve({ goodsType: 'spike', spikeBeginTime: begin, spikeEndTime: at(HOUR) }))
    expect(one('.spike-status')).toBe(`秒杀开始时间：${begin}`)
    // Five seconds carry the clock past the begin time, which was two seconds ahead, and the line
    // still shows the begin time.
    await t!.advance(5000)
    expect(one('.spike-status')).toBe(`秒杀开始时间：${begin}`)
  })

  it.each([
    ['sold out', { goodsStatus: 3001 }, () => '商品已售空'],
    ['off the shelf', { goodsStatus: 3002 }, () => '商品已下架'],
    ['ended', { spikeBeginTime: at(-2 * HOUR), spikeEndTime: at(-60e3) }, (s: ServeDetailInfo) => `秒杀结束时间：${s.spikeEndTime}`],
  ])('the status line of a sale %s', async (_name, extra, line) => {
    // extra is spread last, so the ended sale replaces the running window. The sold out and off
    // the shelf rows keep that window, which shows that goodsStatus goes before the countdown. The
    // same record is handed to line, so the expected end time is the exact string sent.
    const record = serve({ goodsType: 'spike', spikeBeginTime: at(-HOUR), spikeEndTime: at(HOUR), ...extra })
    await open(record)
    expect(texts('.spike-status')).toEqual([line(record)])
  })

  // The amounts have to be compared as numbers. As text, '¥100.00' sorts before '¥99.00' and
  // '¥9.00' after '¥79.00', so the first and last rows would come out the wrong way round. Equal
  // prices show no earlier price.
  it.each([
    ['above the sale price', '¥100.00', '¥99.00', true],
    ['equal to it', '¥99.00', '¥99.00', false],
    ['below it', '¥9.00', '¥79.00', false],
  ])('the price before the sale %s shows: %s', async (_name, priceShop, ptPrice, shown) => {
    await open(serve({ goodsType: 'spike', priceShop, ptPrice, spikeBeginTime: at(-HOUR), spikeEndTime: at(HOUR) }))
    expect(t!.text().includes(`原价 ${priceShop}`)).toBe(shown)
  })
})

describe('service detail: group buy', () => {
  it('each group counts down by days, and one past its end says so', async () => {
    useClock()
    // One day, two hours, three minutes and four seconds, so that each part of the drawn countdown
    // has a different value and a swapped pair would show.
    const left = 86400e3 + 2 * HOUR + 3 * 60e3 + 4e3
    await open(serve({ goodsType: 'pt' }), { groups: [group('p1', left), group('p2', -1000)] })
    expect(t!.server.sentTo(GROUPS)).toEqual([{ goodsId: '50001' }])
    expect(one('.serve-info__row')).toBe('拼团价¥69.0036 人购买')
    expect(t!.text()).toContain('成团时长24小时')
    // The heading counts both groups, including the one whose end time has passed.
    expect(one('.fight-group-block__head span')).toBe('2人在拼单，可直接参与')
    expect(texts('.fight-group-row__time').slice(0, 2)).toEqual(['剩余1天02时03分04秒', '拼团已结束'])
    await t!.advance(1000)
    expect(one('.fight-group-row__time')).toBe('剩余1天02时03分03秒')
  })

  // The popup needs more than two groups: with 2 the tap ends in a toast, with 3 the list opens.
  it.each([
    [2, false],
    [3, true],
  ])('"查看全部" with %i groups opens the group popup: %s', async (count, opens) => {
    await open(serve({ goodsType: 'pt' }), { groups: groupsOf(count) })
    await t!.tap('查看全部')
    expect(t!.text().includes('正在拼团')).toBe(opens)
    if (!opens) expect(t!.lastToast).toBe('暂无更多拼团')
  })
})

describe('service detail: favourite, sign-in gate and the ways out', () => {
  const marked = () => page().querySelector('.serve-info__collect.is-active') !== null

  it('the favourite toggles both ways with its toasts; a failure changes nothing', async () => {
    await open(serve())
    // A null answer counts as success here, so the page flips the mark from its own state and not
    // from returned data. The failing answer later leaves the mark as it was and its message
    // becomes the toast.
    t!.server.override(COLLECT, null)
    await t!.tap('收藏')
    expect(t!.server.sentTo(COLLECT)).toEqual([{ type: '1801', objIds: ['50001'] }])
    expect([t!.lastToast, marked()]).toEqual(['收藏成功', true])
    await t!.tap('收藏')
    expect([t!.lastToast, marked()]).toEqual(['取消收藏成功', false])
    t!.server.override(COLLECT, fail(500, '操作太频繁'))
    await t!.tap('收藏')
    expect([t!.lastToast, marked()]).toEqual(['操作太频繁', false])
  })

  it('a second tap while the favourite is on its way sends nothing', async () => {
    await open(serve({ isCollect: true }))
    // Holding the answer keeps the first request open while the second tap comes. The service
    // starts as a favourite, so the one request that goes out ends with the mark removed.
    const release = holdAnswers(t!, COLLECT, null)
    await t!.tap('收藏')
    await t!.tap('收藏')
    await release()
    expect(t!.server.requestsTo(COLLECT)).toHaveLength(1)
    expect([t!.lastToast, marked()]).toEqual(['取消收藏成功', false])
  })

  // The group buy with one group is there so that a ticker row exists to tap; that row has no
  // label of its own, so it goes through openBy.group.
  it.each([['选择'], ['立即预约'], ['收藏'], ['a group row']])('signed out, "%s" offers the sign-in and opens nothing', async (what) => {
    await open(serve({ goodsType: 'pt' }), { signedIn: false, groups: groupsOf(1) })
    if (what === 'a group row') await openBy.group()
    else await t!.tap(what)
    expect(t!.modal?.content).toBe('此时此刻需要您登录喔~')
    expect(popupState()).toBe(0)
    expect(t!.server.requestsTo(COLLECT)).toEqual([])
  })

  it('"首页" replaces the page with the home tab', async () => {
    await open(serve())
    await t!.tap('首页')
    expect(t!.stack().at(-1)).toBe('pagesTabbar/home')
    // The detail page must be gone from the stack, not merely covered, so there is no way back to
    // it from the home tab.
    expect(t!.stack()).not.toContain('pages/home/shop/serveDetail')
  })

  it('the agreement, the phone and the share', async () => {
    await open(serve({ imageList: ['/p/a.svg'] }))
    // Set after the page has opened, so the phone button must use the store's present value and
    // not one copied at load.
    t!.store.setServerPhone('400-100-2000')
    const tick = () => page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')
    expect(tick()).toBe('true')
    await click('[role="checkbox"]')
    expect(tick()).toBe('false')
    await t!.tap('电话')
    expect(t!.host.openedUrls.at(-1)).toBe('tel:400-100-2000')
    await t!.tap('分享')
    // Sharing here ends with a link in the clipboard: the configured base, then the hash route of
    // this page with the same objId.
    expect(t!.host.clipboardText).toBe(`${$base.share.link}#/pages/home/shop/serveDetail?objId=50001`)
    await t!.tap('《用户协议》')
    expect(top()?.route).toBe('pages/user/protocol')
    expect(top()?.options).toEqual({})
  })
})

describe('service detail: timers end with the page', () => {
  // The fixtures are functions because the table is built before the cases run; calling at there
  // would take the real clock instead of the fixed one. The last column is the number of group
  // requests: none for a flash sale, one for a group buy, none when its detail comes too late.
  it.each([
    ['a running flash sale', () => serve({ goodsType: 'spike', spikeBeginTime: at(-HOUR), spikeEndTime: at(HOUR) }), false, 0],
    ['the open groups', () => serve({ goodsType: 'pt' }), false, 1],
    ['a detail that arrives after the page is gone', () => serve({ goodsType: 'pt' }), true, 0],
  ])('%s', async (_name, fixture, late, groupRequests) => {
    useClock()
    const record = fixture()
    await mount({ groups: groupsOf(3) })
    // A quiet page below, so that only this page's timers come and go.
    await t!.open('/pages/user/protocol', 'reLaunch')
    // Gives the timers of the start and of the page below time to run out, so the count taken next
    // is a steady base.
    await t!.advance(5000)
    const before = vi.getTimerCount()
    // In the late case the detail waits for release; otherwise it is answered at once and release
    // does nothing, so both kinds share the steps below.
    const release = late ? holdAnswers(t!, DETAIL, record) : (t!.server.override(DETAIL, record), async () => {})
    t!.server.log.splice(0)
    await t!.open(`${PAGE}?objId=50001`)
    await t!.back()
    // Comes after going back on purpose: a detail arriving now must neither start a countdown nor
    // ask for the groups.
    await release()
    await t!.advance(5000)
    // An equal count means that each timer the page started was cleared when it left; one
    // forgotten interval would make it higher by 1.
    expect(vi.getTimerCount()).toBe(before)
    expect(t!.server.requestsTo(GROUPS)).toHaveLength(groupRequests)
  })
})
