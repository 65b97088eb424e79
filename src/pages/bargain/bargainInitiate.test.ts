/*
 * Runs the whole app against a scripted server and checks the bargain page through its texts, its
 * requests and the page stack. The mounted app sits in the shared `t`: `mount` sets it, the
 * reading helpers use it, and `afterEach` clears it, so a helper called before mounting fails.
 * Server answers have to be scripted before the page opens, because opening sends the first
 * requests. The countdown tests also need the clock faked before mounting, and they find leaked
 * intervals by comparing timer counts with a baseline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CutDetail, CutUser } from '@/api/types/bargain'
import type { PagedResult } from '@/api/types/common'
import { formatDate } from '@/common/date-format'
import { bargainInitiateUrl } from '@/config/routes'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { demoUserInfo } from '@/testing/mock'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/bargain/bargainInitiate'
const DETAIL = 'api/order_mall_cut/v1/cut_detail'
const USERS = 'api/order_mall_cut/v1/cut_users'
const JOIN = 'api/order_mall_cut/v1/join_cut'
const HOUR = 3600e3
/**
 * Month index 5 is June. The time has no milliseconds, so end times formatted to whole seconds
 * lose nothing under the fake clock.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0)

type Ctx = { data: { pageNo: number; cutNo: string } }

/**
 * Counts from `Date.now()` at the moment of the call, so under a fake clock the result depends on
 * how far that clock has already advanced. Negative values give a time in the past.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')

/**
 * By default the bargain belongs to 10002 while the signed-in demo user is 10001, and `canCut` is
 * true, so the main button reads "砍一刀". `endTime` is worked out anew on each call.
 */
const cut = (extra: Partial<CutDetail> = {}): CutDetail => ({
  cutNo: 'C1',
  orderNo: '',
  userUid: '10002',
  userNickName: '小红',
  userHeadImg: '/p/u.svg',
  goodsId: 'g1',
  specId: 'g1-s2',
  shopId: 's1',
  name: '不锈钢炒锅',
  img: '/p/g.svg',
  priceShop: '¥199.00',
  cutMinPrice: '¥99.00',
  cutRemaining: 7,
  cutPeoples: 3,
  hasCutMoney: '30.00',
  cutBalance: '70.00',
  cutMoney: '0.00',
  progress: 30,
  endTime: at(30 * HOUR),
  isTimeOut: false,
  canCut: true,
  share: { shareTitle: '帮我砍一刀', shareContent: '', shareImg: '', shareUrl: 'https://m.example.com/cut/C1' },
  goodsRecommendShare: {},
  ...extra,
})

const helper = (name: string, cutMoney = '3.21'): CutUser => ({ userHeadImg: '', userNickName: name, cutMoney })
/** Page `pageNo` of helpers named "<tag><page>-<row>". */
const helperPage = (pageNo: number, pages: number, rows = 15, tag = '帮手'): PagedResult<CutUser> => ({
  data: Array.from({ length: rows }, (_, i) => helper(`${tag}${pageNo}-${i}`)),
  pages,
  count: pages * 15,
})
/**
 * Echoes the requested page number into the helper names, so a test can tell from a name which
 * answer landed in the list.
 */
const byPage = (pages: number) => (ctx: Ctx) => helperPage(ctx.data.pageNo, pages)

let t: MountedApp | undefined
// Unmounting comes before the return to real timers, so timers the page clears on its way out are
// still cleared on the clock that made them.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

/**
 * `users` may be a fixed answer, a function of the request or a failure. Left out, it means two
 * helpers on a single page, and a missing `query` means cutNo C1.
 */
interface OpenOptions {
  signedIn?: boolean
  users?: unknown
  query?: string
}

async function mount(signedIn = true): Promise<MountedApp> {
  // Passes on whether the clock is faked at this moment, so a test that wants a fake clock has to
  // install it before calling this.
  t = await mountApp({ signedIn, fakeTimers: vi.isFakeTimers() })
  // Cuts succeed unless a test scripts another answer, which it must do after mounting or this
  // line replaces it.
  t.server.override(JOIN, null)
  return t
}

async function open(detail: unknown = cut(), options: OpenOptions = {}): Promise<MountedApp> {
  await mount(options.signedIn ?? true)
  t!.server.override(DETAIL, detail)
  t!.server.override(USERS, options.users ?? helperPage(1, 1, 2))
  // Empties the request log just before opening, so the request counts in the tests start with the
  // page's own first load.
  t!.server.log.splice(0)
  await t!.open(`${PAGE}${options.query ?? '?cutNo=C1'}`)
  return t!
}

/**
 * Looks the page element up again on each call, since navigation changes which page is on top.
 */
const page = () => t!.pageElement()
const texts = (selector: string) => Array.from(page().querySelectorAll(selector), (el) => el.textContent?.trim() ?? '')
/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
const one = (selector: string) => texts(selector)[0]
const mainButton = () => one('.bargain-initiate__button--main')
const countdown = () => texts('.bargain-initiate__digits')
const helperNames = () => texts('.bargain-initiate__helper-name')
/**
 * Page numbers in the order they were requested. Repeats stay in, which is how the tests see a
 * page asked for twice or a ranking restarted at 1.
 */
const pagesAsked = () => t!.server.sentTo(USERS).map((data) => data.pageNo)

/** Two taps on the main button before anything answers. */
async function doubleTap(): Promise<void> {
  // Both clicks run synchronously on the same element, so the second one arrives before an answer
  // or a redraw. It can be ignored only through something the first click has already set.
  const button = page().querySelector<HTMLElement>('.bargain-initiate__button--main')!
  button.click()
  button.click()
  await t!.flush()
}

describe('bargain detail: what it shows', () => {
  it('asks for the bargain and its first helpers, then draws owner, goods, progress and ranking', async () => {
    await open(cut(), { users: { data: [helper('阿强', '5.00'), helper('阿珍', '1.20')], pages: 1, count: 2 } })
    // Comparing the complete list of sent bodies also proves that a single request went out.
    expect(t!.server.sentTo(DETAIL)).toEqual([{ cutNo: 'C1' }])
    expect(t!.server.sentTo(USERS)).toEqual([{ pageNo: 1, pageSize: 15, cutNo: 'C1' }])
    expect(one('.bargain-initiate__call')).toBe('小红 喊你来帮忙砍价')
    expect(page().querySelector('.bargain-initiate__avatar')?.getAttribute('src')).toBe('/p/u.svg')
    expect(page().querySelector('.bargain-initiate__picture')?.getAttribute('src')).toBe('/p/g.svg')
    expect(one('.bargain-initiate__name')).toBe('不锈钢炒锅')
    expect(one('.bargain-initiate__cuts')).toBe('砍7刀')
    expect([one('.bargain-initiate__floor'), one('.bargain-initiate__list-price')]).toEqual(['最低¥99.00', '¥199.00'])
    expect(one('.bargain-initiate__cut-sum')).toBe('已砍30.00元，仅差70.00元')
    expect(page().querySelector<HTMLElement>('.bargain-initiate__bar-fill')?.style.width).toBe('30%')
    // Matched by pattern because the real clock is running: 30 hours ahead may already read as
    // 29:59:59. Hours are not split into days.
    expect(one('.bargain-initiate__time')).toMatch(/^\d{2}:\d{2}:\d{2}后结束$/)
    expect(texts('.bargain-initiate__button')).toEqual(['砍一刀', '邀请好友砍价'])
    expect(texts('.bargain-initiate__helper')).toEqual(['阿强砍掉￥5.00元', '阿珍砍掉￥1.20元'])
    expect(t!.text()).not.toContain('暂无砍价记录')
  })

  it('shows the placeholder until the answer: zeros, single "0" digits and "我也要砍价"', async () => {
    await mount()
    t!.server.override(USERS, helperPage(1, 1, 0))
    // Holds the detail back until `release` is called, which leaves the placeholder on screen long
    // enough to read.
    const release = holdAnswers(t!, DETAIL, cut())
    await t!.open(`${PAGE}?cutNo=C1`)
    expect(one('.bargain-initiate__call')).toBe('喊你来帮忙砍价')
    expect(one('.bargain-initiate__cuts')).toBe('砍0刀')
    expect(one('.bargain-initiate__cut-sum')).toBe('已砍0元，仅差0元')
    // A single "0" marks a countdown that has not started; a running or finished one shows two
    // digits, such as "00".
    expect(countdown()).toEqual(['0', '0', '0'])
    expect(texts('.bargain-initiate__button')).toEqual(['我也要砍价', '邀请好友砍价'])
    expect(t!.text()).toContain('暂无砍价记录')
    expect(t!.text()).not.toMatch(/undefined|null|NaN/)
    await release()
    expect(mainButton()).toBe('砍一刀')
  })

  it('fields the answer leaves out show empty', async () => {
    // Typed as partial because TypeScript allows `delete` only on optional properties.
    const partial: Partial<CutDetail> = cut()
    for (const key of ['userNickName', 'name', 'cutRemaining', 'priceShop', 'cutMinPrice', 'hasCutMoney', 'cutBalance', 'progress'] as const) {
      delete partial[key]
    }
    await open(partial, { users: { data: [{ userHeadImg: '' }], pages: 1 } })
    // The fixed words around a missing value stay: "砍", nothing, then "刀".
    expect(one('.bargain-initiate__cuts')).toBe('砍刀')
    expect(one('.bargain-initiate__cut-sum')).toBe('已砍元，仅差元')
    expect(texts('.bargain-initiate__helper')).toEqual(['砍掉￥元'])
    expect(t!.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a failed detail keeps the placeholder and shows the server\'s message', async () => {
    await open(fail(500, '砍价不存在'))
    expect(t!.lastToast).toBe('砍价不存在')
    expect(mainButton()).toBe('我也要砍价')
    expect(countdown()).toEqual(['0', '0', '0'])
  })

  // `bargainInitiateUrl` turns "C&1 2" into "C%261%202", and the requests must carry the decoded
  // id again. Without the encoding the "&" would cut the value short at "C". A route with no id
  // sends "0".
  it.each([
    ['an encoded id', bargainInitiateUrl('C&1 2'), 'C&1 2'],
    ['no id', PAGE, '0'],
  ])('the route\'s cutNo (%s) goes to every request', async (_name, url, sent) => {
    await mount()
    t!.server.override(DETAIL, cut())
    t!.server.override(USERS, helperPage(1, 1, 1))
    await t!.open(url)
    expect(t!.server.sentTo(DETAIL).map((data) => data.cutNo)).toEqual([sent])
    expect(t!.server.sentTo(USERS).map((data) => data.cutNo)).toEqual([sent])
  })

  it('the floating title bar has no title until scrolled, then "我的砍价" at the left, without a shadow', async () => {
    await open()
    const bar = () => page().querySelector<HTMLElement>('.nav-bar')!
    const title = () => page().querySelector<HTMLElement>('.nav-bar__title')!
    expect(title().style.opacity).toBe('0')
    const box = page()
    // The scroll is simulated by giving the page element an offset and dispatching the event by
    // hand; 300 is far enough for the title to become fully opaque.
    box.style.overflowY = 'auto'
    box.scrollTop = 300
    box.dispatchEvent(new Event('scroll'))
    await t!.flush()
    expect([title().textContent?.trim(), title().style.opacity]).toEqual(['我的砍价', '1'])
    expect(bar().classList.contains('nav-bar--left-title')).toBe(true)
    expect(bar().classList.contains('nav-bar--shadow')).toBe(false)
  })
})

describe('bargain detail: the sign-in gate', () => {
  it('signed out: offers the sign-in, asks no detail, still lists the helpers, and coming back loads nothing', async () => {
    // The bargain belongs to the user who signs in below. Had the detail been loaded on return,
    // the button would read "立即购买", so the unchanged "我也要砍价" confirms that nothing was reloaded.
    await open(cut({ userUid: '10001' }), { signedIn: false })
    expect(t!.modal?.confirmText).toBe('去登录')
    expect(t!.server.requestsTo(DETAIL)).toHaveLength(0)
    expect(pagesAsked()).toEqual([1])
    expect(helperNames()).toEqual(['帮手1-0', '帮手1-1'])
    expect(mainButton()).toBe('我也要砍价')

    await t!.modal!.confirm()
    expect(t!.stack().at(-1)).toBe('pages/user/login')
    // Signs the user in directly through the store instead of filling in the login form.
    t!.store.replaceUserInfo(demoUserInfo(t!.server.platform))
    await t!.back()
    expect(t!.stack().at(-1)).toBe('pages/bargain/bargainInitiate')
    expect(t!.server.requestsTo(DETAIL)).toHaveLength(0)
    expect(pagesAsked()).toEqual([1])
    expect(mainButton()).toBe('我也要砍价')
  })
})

describe('bargain detail: the main button', () => {
  // The id rows mix text and numbers because owner and user must match by value whatever their
  // type. The owner rows have `canCut` false, so their label can come only from ownership.
  it.each([
    ['the owner, ids as text', '立即购买', '10001', { userUid: '10001', canCut: false }],
    ['the owner, the bargain holding the id as a number', '立即购买', '10001', { userUid: 10001, canCut: false }],
    ['the owner, the user holding the id as a number', '立即购买', 10001, { userUid: '10001', canCut: false }],
    ['a helper who may cut', '砍一刀', '10001', { userUid: '10002', canCut: true }],
    ['a stranger who may not', '我也要砍价', '10001', { userUid: '10002', canCut: false }],
  ])('%s sees "%s"', async (_name, expected, uid, fields) => {
    await mount()
    // Set before the page opens so that its first draw already compares against this id. The cast
    // lets the row with a numeric id through the type check.
    t!.store.setUserInfo({ uid: uid as string })
    t!.server.override(DETAIL, cut(fields))
    t!.server.override(USERS, helperPage(1, 1, 0))
    await t!.open(`${PAGE}?cutNo=C1`)
    expect(texts('.bargain-initiate__button')).toEqual([expected, '邀请好友砍价'])
  })

  it('the owner of a timed-out bargain sees "订单已超时" and may still buy', async () => {
    // The time-out replaces the countdown text but leaves the button alone: ownership still
    // decides that the label is "立即购买".
    await open(cut({ userUid: '10001', isTimeOut: true, endTime: at(-HOUR), canCut: false }))
    expect(one('.bargain-initiate__time')).toBe('订单已超时')
    expect(t!.text()).not.toContain('后结束')
    expect(mainButton()).toBe('立即购买')
  })

  it('"立即购买" writes the bargain\'s draft, one piece of the bargain\'s specification, and opens the checkout once', async () => {
    await open(cut({ userUid: '10001', goodsId: 'g9', specId: 'g9-s3', shopId: 's7', canCut: false }))
    // Leaves an old group-buy draft in the store. Its goods, `fightBuy` and `orderMallPtId` must
    // be gone afterwards, so the new draft has to replace the old one rather than merge into it.
    t!.store.setPreOrderData({ goods: [{ goodsId: 'old', goodsNum: 4 }], shopId: 'old', fightBuy: true, orderMallPtId: 'p1' })
    await doubleTap()
    // Comparing the JSON text checks the key order too and would show a leftover key that has a
    // value, while keys set to undefined drop out.
    expect(JSON.stringify(t!.store.preOrderData)).toBe(
      JSON.stringify({
        goods: [{ goodsId: 'g9', goodsNum: 1, goodsSpecId: 'g9-s3' }],
        shopId: 's7',
        cutNo: 'C1',
        goodsPackage: false,
        shoppingCart: false,
      }),
    )
    expect(t!.stack()).toEqual(['pagesTabbar/home', 'pages/bargain/bargainInitiate', 'pages/shopCar/confirmOrder'])

    // Coming back and buying again must work, so the guard against double taps may not stay set
    // after the checkout has opened.
    await t!.back()
    await t!.tap('立即购买')
    expect(t!.stack()).toEqual(['pagesTabbar/home', 'pages/bargain/bargainInitiate', 'pages/shopCar/confirmOrder'])
  })

  it('"我也要砍价" replaces the page with the bargain list', async () => {
    await open(cut({ canCut: false }))
    await t!.tap('我也要砍价')
    // The bargain page is missing from the stack, so going back from the list leads to the home
    // page and not to this bargain.
    expect(t!.stack()).toEqual(['pagesTabbar/home', 'pages/bargain/bargainList'])
  })

  it('"邀请好友砍价" shares the bargain\'s share record', async () => {
    await open()
    await t!.tap('邀请好友砍价')
    // On the test host, sharing ends in the bargain's `shareUrl` being copied to the clipboard.
    expect(t!.host.clipboardText).toBe('https://m.example.com/cut/C1')
    expect(t!.lastToast).toBe('链接已复制，快去分享吧')
  })
})

describe('bargain detail: cutting', () => {
  it('a cut reloads the bargain and the ranking from page 1; a helper who has cut sees "我也要砍价"', async () => {
    // One flag drives the scripted answers: once the cut is accepted, the detail reports a larger
    // sum and no further cut, and the helpers carry new names.
    let joined = false
    await open(() => cut({ canCut: !joined, hasCutMoney: joined ? '35.50' : '30.00' }), { users: byPage(3) })
    t!.server.override(JOIN, () => {
      joined = true
      return null
    })
    // Scripted after the first load, so page 1 came from `byPage` and the later pages depend on
    // `joined`.
    t!.server.override(USERS, (ctx: Ctx) => helperPage(ctx.data.pageNo, 3, 15, joined ? '新' : '帮手'))
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2])

    await t!.tap('砍一刀')
    expect(t!.server.sentTo(JOIN)).toEqual([{ cutNo: 'C1' }])
    expect(t!.server.requestsTo(DETAIL)).toHaveLength(2)
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Two pages, 30 rows, were loaded before the cut. Fifteen afterwards means that the fresh page
    // 1 replaced the list and was not appended.
    expect(helperNames()).toHaveLength(15)
    expect(helperNames()[0]).toBe('新1-0')
    expect(one('.bargain-initiate__cut-sum')).toBe('已砍35.50元，仅差70.00元')
    expect(mainButton()).toBe('我也要砍价')
    expect(t!.toasts).toEqual([])

    await t!.reachPageBottom()
    // The page number went back to 1 with the reload, so the next bottom asks for page 2 and not
    // page 3.
    expect(pagesAsked()).toEqual([1, 2, 1, 2])
  })

  it('a refused cut shows the server\'s message, reloads nothing and lets the user try again', async () => {
    await open()
    t!.server.override(JOIN, fail(500, '您已经砍过了'))
    await t!.tap('砍一刀')
    expect(t!.lastToast).toBe('您已经砍过了')
    expect(t!.server.requestsTo(DETAIL)).toHaveLength(1)
    expect(pagesAsked()).toEqual([1])
    expect(mainButton()).toBe('砍一刀')

    // A second request proves that the failure released the button.
    await t!.tap('砍一刀')
    expect(t!.server.requestsTo(JOIN)).toHaveLength(2)
  })

  it('a double tap cuts once, and the button stays quiet until the reloaded bargain shows', async () => {
    await open()
    const releaseCut = holdAnswers(t!, JOIN, null)
    await doubleTap()
    expect(t!.server.requestsTo(JOIN)).toHaveLength(1)
    // The detail is held before the cut is released, so the next double tap falls in the gap
    // between the accepted cut and the reloaded bargain. The stale "砍一刀" is still showing there,
    // and a tap must not send a second cut.
    const releaseDetail = holdAnswers(t!, DETAIL, cut({ canCut: false }))
    await releaseCut()
    await doubleTap()
    expect(t!.server.requestsTo(JOIN)).toHaveLength(1)
    await releaseDetail()
    expect(t!.server.requestsTo(DETAIL)).toHaveLength(2)
    expect(mainButton()).toBe('我也要砍价')
  })

  it('a ranking page still on its way when a cut reloads the ranking does not land', async () => {
    await open(cut(), { users: byPage(3) })
    // The last argument limits the holding to page 2; page 1 of the reloaded ranking answers at
    // once. The old page 2 therefore arrives after the new page 1 and has to be dropped, or the
    // list would grow to 30 rows with "旧" names.
    const release = holdAnswers(
      t!,
      USERS,
      (ctx: Ctx) => helperPage(ctx.data.pageNo, 3, 15, ctx.data.pageNo === 2 ? '旧' : '新'),
      (ctx: Ctx) => ctx.data.pageNo === 2,
    )
    await t!.reachPageBottom()
    t!.server.override(JOIN, null)
    await t!.tap('砍一刀')
    expect(pagesAsked()).toEqual([1, 2, 1])
    await release()
    expect(helperNames()).toHaveLength(15)
    expect(helperNames().some((name) => name.startsWith('旧'))).toBe(false)
  })
})

describe('bargain detail: the countdown', () => {
  const useClock = () => vi.useFakeTimers({ now: NOW })

  /** Opens the page over a quiet one, so that only its own timers come and go; gives the quiet page's timer count. */
  async function openCounting(detail: () => unknown): Promise<number> {
    await mount()
    // `reLaunch` clears the stack, so pages opened earlier add no timers of their own to the
    // count.
    await t!.open('/pages/user/protocol', 'reLaunch')
    // Gives timers left from start-up five seconds to run out before the baseline is taken.
    await t!.advance(5000)
    const before = vi.getTimerCount()
    // Takes a function so that the end time is computed when the request arrives. Computed before
    // the five-second advance, it would come out five seconds short.
    t!.server.override(DETAIL, detail)
    t!.server.override(USERS, helperPage(1, 1, 0))
    await t!.open(`${PAGE}?cutNo=C1`)
    return before
  }

  // Hours run past 24 and are not turned into days: 50 hours are 180000 seconds, and one second
  // less is 179999, shown as 49:59:59.
  it.each([
    ['50 hours', ['50', '00', '00'], ['49', '59', '59'], 50 * HOUR],
    ['5 seconds', ['00', '00', '05'], ['00', '00', '04'], 5000],
  ])('%s ahead shows %j, a second later %j', async (_name, first, next, ahead) => {
    useClock()
    await openCounting(() => cut({ endTime: at(ahead) }))
    expect(countdown()).toEqual(first)
    expect(one('.bargain-initiate__time')).toBe(`${first.join(':')}后结束`)
    await t!.advance(1000)
    expect(countdown()).toEqual(next)
  })

  it('freezes at its last values at the end and holds no timer', async () => {
    useClock()
    const before = await openCounting(() => cut({ endTime: at(3000) }))
    await t!.advance(3000)
    const last = countdown()
    expect(last).toEqual(['00', '00', '00'])
    // Ten more seconds must not push the digits below zero or make them wrap.
    await t!.advance(10_000)
    expect(countdown()).toEqual(last)
    // Reaching zero does not bring up "订单已超时": that text follows the `isTimeOut` flag of the
    // answer, which is still false here.
    expect(one('.bargain-initiate__time')).toBe('00:00:00后结束')
    expect(vi.getTimerCount()).toBe(before)
  })

  it('each new answer replaces the running count, and a timed-out one stops it', async () => {
    useClock()
    // Handed out one per detail request: the opening, then the reload after each cut. The last one
    // still ends an hour ahead, so it is the flag and not the date that stops the count.
    const answers = [
      () => cut({ endTime: at(50 * HOUR) }),
      () => cut({ endTime: at(HOUR) }),
      () => cut({ isTimeOut: true, endTime: at(HOUR) }),
    ]
    let n = 0
    const before = await openCounting(() => answers[n++]!())
    expect(countdown()).toEqual(['50', '00', '00'])

    await t!.tap('砍一刀')
    expect(countdown()).toEqual(['01', '00', '00'])
    await t!.advance(1000)
    expect(countdown()).toEqual(['00', '59', '59'])
    // One timer above the baseline means the second answer replaced the first count; two would
    // mean that both were running.
    expect(vi.getTimerCount()).toBe(before + 1)

    await t!.tap('砍一刀')
    expect(one('.bargain-initiate__time')).toBe('订单已超时')
    await t!.advance(1000)
    expect(vi.getTimerCount()).toBe(before)
  })

  it.each([
    ['a running count', false],
    ['a detail that arrives after the page is gone', true],
  ])('%s ends with the page', async (_name, late) => {
    useClock()
    await mount()
    await t!.open('/pages/user/protocol', 'reLaunch')
    await t!.advance(5000)
    const before = vi.getTimerCount()
    t!.server.override(USERS, helperPage(1, 1, 0))
    // Both rows run the same steps. The late row gets a real `release`, while the other scripts an
    // immediate answer and gets a `release` that does nothing.
    const release = late ? holdAnswers(t!, DETAIL, cut()) : (t!.server.override(DETAIL, cut()), async () => {})
    await t!.open(`${PAGE}?cutNo=C1`)
    await t!.advance(1000)
    // Skipped for the late row, where no end time has arrived and so no count has begun.
    if (!late) expect(vi.getTimerCount()).toBe(before + 1)
    await t!.back()
    // Released after leaving, so the late answer reaches a page that is gone and must not start a
    // countdown there.
    await release()
    await t!.advance(5000)
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('bargain detail: the helper ranking', () => {
  it('shows "暂无砍价记录" while nobody has cut', async () => {
    await open(cut(), { users: helperPage(1, 0, 0) })
    expect(t!.text()).toContain('暂无砍价记录')
    expect(helperNames()).toEqual([])
  })

  it('appends page after page on reaching the bottom and stops past the last page', async () => {
    await open(cut(), { users: byPage(3) })
    await t!.reachPageBottom()
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(helperNames()).toHaveLength(45)
    // With 15 rows a page, index 15 is the first row of page 2 and index 44 the last of page 3,
    // which shows that the pages were appended in order.
    expect([helperNames()[0], helperNames()[15], helperNames()[44]]).toEqual(['帮手1-0', '帮手2-0', '帮手3-14'])
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('a page without rows keeps the page number: the next bottom asks for it again', async () => {
    // Page 2 comes back empty although the answer reports three pages. The page number moves on
    // only when rows arrive, so the second bottom asks for 2 again.
    await open(cut(), { users: (ctx: Ctx) => helperPage(ctx.data.pageNo, 3, ctx.data.pageNo === 2 ? 0 : 15) })
    await t!.reachPageBottom()
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(helperNames()).toHaveLength(15)
  })

  it('a failed page changes nothing and is asked again on the next bottom', async () => {
    await open(cut(), { users: byPage(3) })
    // Set after page 1 has loaded, so the failure hits page 2 alone.
    t!.server.override(USERS, fail(500, '网络繁忙'))
    await t!.reachPageBottom()
    expect(t!.lastToast).toBe('网络繁忙')
    expect(helperNames()).toHaveLength(15)
    t!.server.override(USERS, byPage(3))
    await t!.reachPageBottom()
    // The repeated 2 shows that the failed request did not advance the page number, so no helpers
    // are skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(helperNames()).toHaveLength(30)
  })

  it('reaching the bottom again while a page is on its way asks for nothing', async () => {
    await open(cut(), { users: byPage(3) })
    const release = holdAnswers(t!, USERS, byPage(3))
    await t!.reachPageBottom()
    // Page 2 is still held here, so this second bottom must be ignored; a repeated request could
    // append the same rows twice.
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2])
    await release()
    expect(helperNames()).toHaveLength(30)
    // Once the held page has landed, loading is possible again and goes on with page 3.
    await t!.reachPageBottom()
    expect(pagesAsked()).toEqual([1, 2, 3])
  })
})
