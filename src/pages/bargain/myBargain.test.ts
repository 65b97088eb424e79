/*
 * Opens the page of the user's own bargains in a mounted app under fake timers and checks its
 * cards, their countdowns, the detail page they open and the paging. Setup has two stages: `mount`
 * fixes the clock and puts a quiet page underneath, and `open` adds the list answer and waits
 * until it is drawn. Tests that must act before the answer arrives, or count timers before the
 * page exists, call `mount` and do the rest themselves. The helpers read the shared `t`, which is
 * unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MyCutItem } from '@/api/types/bargain'
import type { PagedResult } from '@/api/types/common'
import { formatDate } from '@/common/date-format'
import { feedbackState } from '@/runtime/services/feedback'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { holdAnswers } from '@/testing/hold'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/bargain/myBargain'
const LIST = 'api/order_mall_cut/v1/my_cuts'
const HOUR = 3600_000

type Ctx = { data: { pageNo: number; pageSize: number } }

/**
 * Gives a time relative to the clock in force at the moment of the call. The text has whole
 * seconds only, so a fraction of a second in the result is lost.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')
/**
 * The default `endTime` is worked out when `cut` is called. Rows built before `mount` has set the
 * clock therefore have end times that do not match it, which matters only to tests that check the
 * countdown.
 */
const cut = (cutNo: string, extra: Partial<MyCutItem> = {}): MyCutItem => ({
  cutNo,
  img: `/img/${cutNo}.svg`,
  hasCutMoney: '12.34',
  cutBalance: '45.66',
  progress: 21,
  endTime: at(30 * HOUR),
  isTimeOut: false,
  ...extra,
})
const paged = (data: MyCutItem[], pages = 1): PagedResult<MyCutItem> => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function mount(): Promise<MountedApp> {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // Month 5 is June, as months count from 0. The fixed time makes the countdown texts predictable.
  vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
  // A quiet page below, so that only this page's requests and timers come and go.
  await t.open('/pages/user/protocol', 'reLaunch')
  // Gives timers started during launch five seconds to run out, so that a later timer count starts
  // from a steady number.
  await t.advance(5000)
  t.server.log.splice(0)
  return t
}

/**
 * `answer` may be a plain value or a function; a function runs when the request is answered and
 * can so use the fake clock or the page number asked for.
 */
async function open(answer: unknown): Promise<MountedApp> {
  await mount()
  t.server.override(LIST, answer)
  await t.open(PAGE)
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const top = () => t.runtime.getCurrentPages().at(-1)
const cards = () => [...t.pageElement().querySelectorAll<HTMLElement>('.my-bargain-goods-item')]
/**
 * Line breaks become spaces, so that each card can be compared as one string.
 */
const shown = () => cards().map((card) => visibleText(card).replace(/\n/g, ' '))
const pictures = () => cards().map((card) => card.querySelector('img')?.getAttribute('src'))

describe('my bargains: page', () => {
  it('draws a theme-coloured bar with white text and no shadow, and asks page 1 without the loading display', async () => {
    await mount()
    // The answer is held so that the loading count can be read while the request is under way.
    const release = holdAnswers(t, LIST, paged([cut('c1')]))
    await t.open(PAGE)
    await vi.waitFor(() => expect(t.server.requestsTo(LIST)).toHaveLength(1))
    expect(feedbackState.loadingCount).toBe(0)
    await release()
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15 }])

    const bar = t.pageElement().querySelector<HTMLElement>('.nav-bar')!
    expect(bar.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('我的砍价')
    expect(bar.classList).not.toContain('nav-bar--floating')
    expect(bar.classList).not.toContain('nav-bar--shadow')
    expect(bar.style.color.toLowerCase()).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    expect(bar.querySelector<HTMLElement>('.nav-bar__bg')?.style.background).toBe('var(--theme-color)')
  })

  it('draws one card per bargain in the server\'s order, each in its state', async () => {
    // End times are taken when the server answers.
    await open(() =>
      paged([
        cut('run', { hasCutMoney: '5.00', cutBalance: '45.66', progress: 10 }),
        cut('floor', { hasCutMoney: '50.66', cutBalance: '0.00', progress: 100, endTime: at(2 * HOUR) }),
        cut('ended', { cutBalance: '30.00', endTime: at(-HOUR), isTimeOut: true }),
      ]),
    )
    // A balance left over offers to go on cutting, a balance of 0.00 offers to buy, and a
    // timed-out bargain has no button. The end time of the last card is an hour in the past, yet
    // its countdown stops at 00:00:00 and does not go negative.
    expect(shown()).toEqual([
      '正在进行中.. 已砍5.00元，仅差45.66元 30:00:00后结束 继续砍价',
      '正在进行中.. 已砍50.66元，仅差0.00元 02:00:00后结束 立即购买',
      '砍价已超时 已砍12.34元，仅差30.00元 00:00:00后结束',
    ])
    expect(pictures()).toEqual(['/img/run.svg', '/img/floor.svg', '/img/ended.svg'])
    // The last card shows 21 because it keeps the default progress of `cut`.
    expect(cards().map((card) => card.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'))).toEqual([
      '10',
      '100',
      '21',
    ])
  })

  it.each(['继续砍价', '立即购买'])('"%s" opens the bargain detail of its card', async (label) => {
    // "/" and "&" have a meaning in addresses, so these numbers arrive whole only if the page
    // encodes them when it opens the detail.
    await open(paged([cut('c/1', { cutBalance: '1.00' }), cut('c&2', { cutBalance: '0.00' })]))
    await t.tap(label)
    expect(top()?.route).toBe('pages/bargain/bargainInitiate')
    expect(top()?.options).toEqual({ cutNo: label === '继续砍价' ? 'c/1' : 'c&2' })
  })

  it('counts every card down each second; the timers end when the page closes', async () => {
    await mount()
    // Taken while only the quiet page is open; the count must return to this number after the page
    // closes.
    const before = vi.getTimerCount()
    // A function, so that the end times are counted from the moment of the answer.
    t.server.override(LIST, () => paged([cut('a', { endTime: at(30 * HOUR + 1500) }), cut('b', { endTime: at(60_500) })]))
    await t.open(PAGE)
    await vi.waitFor(() => expect(cards()).toHaveLength(2))
    const times = () => cards().map((card) => card.querySelector('.my-bargain-goods-item__time')?.textContent?.trim())
    expect(times()).toEqual(['30:00:01后结束', '00:01:00后结束'])
    await t.advance(1000)
    expect(times()).toEqual(['30:00:00后结束', '00:00:59后结束'])
    await t.advance(60_000)
    // One minute later the first card has gone from 30:00:00 to 29:59:00. The second had 59
    // seconds left and stays at zero.
    expect(times()).toEqual(['29:59:00后结束', '00:00:00后结束'])

    await t.back()
    // Five more seconds pass, so that a timer still rescheduling itself would show up in the count
    // below.
    await t.advance(5000)
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('my bargains: paging', () => {
  it('appends the next page at the end, asks no page beyond `pages`, and a pull-down starts again', async () => {
    let round = 0
    await open((ctx: Ctx) => {
      // Counts the loads of page 1, so picture names tell a reload from the first load: "r1-p2" is
      // page 2 of the first round.
      if (ctx.data.pageNo === 1) round++
      return paged([cut(`r${round}-p${ctx.data.pageNo}`)], 2)
    })
    await t.reachListEnd()
    expect(pictures()).toEqual(['/img/r1-p1.svg', '/img/r1-p2.svg'])
    await t.reachListEnd()
    // `pages` is 2, so the second reach of the end sends nothing.
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2])
    await t.pullDown()
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
      { pageNo: 1, pageSize: 15 },
    ])
    // The reload replaces both earlier rows and does not put the new one beside them.
    expect(pictures()).toEqual(['/img/r2-p1.svg'])
  })

  it('a failure keeps the rows and shows the server\'s message; the page is asked again at the next end', async () => {
    let refuse = false
    await open((ctx: Ctx) => (refuse ? fail(500, '砍价记录加载失败') : paged([cut(`p${ctx.data.pageNo}`)], 2)))
    refuse = true
    await t.reachListEnd()
    await t.pullDown()
    // One message comes from the failed page 2 and one from the failed reload.
    expect(t.toasts.filter((toast) => toast === '砍价记录加载失败')).toHaveLength(2)
    expect(pictures()).toEqual(['/img/p1.svg'])
    refuse = false
    await t.reachListEnd()
    // The last request is for page 2: the failed reload of page 1 did not reset the position.
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 1, 2])
    expect(pictures()).toEqual(['/img/p1.svg', '/img/p2.svg'])
  })

  it('an empty list shows no cards but its empty state', async () => {
    await open(paged([], 0))
    expect(cards()).toHaveLength(0)
    expect(t.text()).toContain('暂无砍价')
  })
})
