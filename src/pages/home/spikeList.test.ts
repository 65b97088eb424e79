/*
 * Opens the flash-sale list under fake timers and checks the card texts, the countdown, the paging
 * and the title bar. Sale times are built relative to the current clock, so advancing it moves a
 * sale from running to ended. `openList` returns the mounted app and the helpers take it as an
 * argument, so no app is shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { formatDate } from '@/common/date-format'
import type { GoodsItem } from '@/api/types/goods'

const SPIKE = 'api/mall/goods/v1/spike_list'

interface Sent {
  pageNo?: number
  [key: string]: unknown
}

/**
 * Reads the clock when called, so under fake timers the text is relative to the faked time;
 * fractions of a second are lost.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')

/** A flash sale running since an hour, ending in an hour. */
const sale = (objId: string, extra: Partial<GoodsItem> = {}): GoodsItem => ({
  objId,
  name: `秒杀${objId}`,
  img: '',
  priceDiscount: '¥10',
  spikePrice: '¥5',
  priceShop: '¥10',
  spikeProgress: 0.3,
  numSales: 3,
  spikeBeginTime: at(-3600e3),
  spikeEndTime: at(3600e3),
  ...extra,
})

/**
 * The page number is part of each id, `1-0` to `2-14`, so two pages never share an id.
 */
const fullPage = (pageNo = 1) => Array.from({ length: 15 }, (_, i) => sale(`${pageNo}-${i}`))

async function openList(answer: (data: Sent) => unknown, statusBarHeight = 20): Promise<MountedApp> {
  const t = await mountApp({ fakeTimers: true, systemInfo: { statusBarHeight } })
  t.server.override(SPIKE, (ctx: { data: Sent }) => answer(ctx.data))
  // Only what this page asks: the home below has asked for its own tiles.
  t.server.log.splice(0)
  await t.open('/pages/home/spikeList')
  await vi.waitFor(() => expect(t.server.requestsTo(SPIKE).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = (t: MountedApp) => t.server.sentTo(SPIKE)
const cards = (t: MountedApp) => [...t.pageElement().querySelectorAll<HTMLElement>('.spike-goods-item')]
/** The card's texts, one per element, joined by a blank. */
const cardText = (t: MountedApp, i: number) =>
  [...cards(t)[i].querySelectorAll('*')]
    .filter((el) => el.children.length === 0)
    .map((el) => el.textContent?.trim())
    .filter(Boolean)
    .join(' ')

afterEach(() => {
  vi.useRealTimers()
})

describe('flash-sale list', () => {
  it('asks page 1 by itself and counts every card on its own; a sale ending while shown turns ended', async () => {
    // The clock is fixed before the sales are built, so their times and the page's countdown start
    // from the same moment. Months count from 0, so 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0) })
    const ending = sale('a/1', { spikeEndTime: at(2000) })
    const upcoming = sale('b', { spikeBeginTime: at(600e3), spikeProgress: 1 })
    // The third sale has no end time: its card keeps the `剩余` label with no time after it. The
    // second has not begun but has progress 1, so it reads `已抢光`.
    const t = await openList(() => ({ data: [ending, upcoming, sale('c', { spikeEndTime: undefined })], pages: 1, count: 3 }))

    expect(sent(t)).toEqual([{ pageNo: 1, pageSize: 15 }])
    expect(t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('限时秒杀')
    expect(cardText(t, 0)).toBe('秒杀a/1 30% 已抢3件 剩余 02秒 ¥5 ¥10 马上抢')
    expect(cardText(t, 1)).toBe(`秒杀b 100% 已抢3件 开始时间 ${upcoming.spikeBeginTime} ¥5 ¥10 已抢光`)
    expect(cardText(t, 2)).toBe('秒杀c 30% 已抢3件 剩余 ¥5 ¥10 马上抢')

    // Three seconds pass the end set at two, with no new request needed for the card to change.
    await t.advance(3000)
    expect(cardText(t, 0)).toBe(`秒杀a/1 30% 已抢3件 结束时间 ${ending.spikeEndTime} ¥5 ¥10 已结束`)
    expect(cardText(t, 1)).toContain('开始时间')

    await t.reachListEnd()
    expect(t.server.requestsTo(SPIKE)).toHaveLength(1)

    await t.tap('秒杀a/1')
    expect(t.stack().at(-1)).toBe('pages/home/shop/goodsDetail')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: 'a/1' })
  })

  it('appends pages up to `pages`; a failed page keeps the cards and is asked again', async () => {
    let failing = true
    const t = await openList((data) => (data.pageNo === 2 && failing ? fail(500, '服务器开小差了') : { data: fullPage(data.pageNo), pages: 2, count: 30 }))
    await t.reachListEnd()
    expect(t.lastToast).toBe('服务器开小差了')
    expect(cards(t)).toHaveLength(15)

    failing = false
    await t.reachListEnd()
    expect(cards(t)).toHaveLength(30)
    await t.reachListEnd()
    // Three arrivals give two requests: the failed page 2, its retry, and nothing once `pages` = 2
    // is reached.
    expect(sent(t).map((d) => d.pageNo)).toEqual([1, 2, 2])
  })

  it('draws the band under the status bar and hands page scrolls to the floating bar', async () => {
    // 44 differs from the helper's default of 20, so the strip's height has to come from the
    // system info.
    const t = await openList(() => ({ data: fullPage(), pages: 1, count: 15 }), 44)
    const strip = t.pageElement().querySelector<HTMLElement>('.promo-list__band > div')
    expect(strip?.style.height).toBe('44px')
    const bg = () => t.pageElement().querySelector<HTMLElement>('.nav-bar__bg')?.style.opacity
    expect(bg()).toBe('0')
    await t.reachPageBottom()
    expect(bg()).toBe('1')
  })
})
