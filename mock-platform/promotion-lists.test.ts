// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsItem, PagedResult } from './records'
import type { MockGoods, MockState } from './state'
import { clockedPlatform, envelope, T0 } from './test-support'

const HOUR_MS = 60 * 60 * 1000
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
/** Times the app counts down to are written in the mock's own time zone. */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime()

function setup() {
  const c = clockedPlatform()
  async function allRows(path: string) {
    const page = (pageNo: number) => c.call('POST', path, { pageNo, pageSize: 100 }).then((r) => envelope<PagedResult<GoodsItem>>(r).data)
    const first = await page(1)
    const rows = [...first.data]
    // Pages are fetched one after another and appended in turn, so `rows` keeps the server's
    // order, which the ordering checks rely on.
    for (let n = 2; n <= first.pages; n++) rows.push(...(await page(n)).data)
    return { first, rows }
  }
  const record = (id: string | number) => c.platform.state.catalogue.goods.get(String(id))!
  return { ...c, allRows, record }
}

const BASE = ['goodsType', 'img', 'isHot', 'name', 'numSales', 'objId', 'priceDiscount', 'priceShop']

function expectBase(item: GoodsItem, g: MockGoods, extra: string[]) {
  // Compares the whole key set, so a field too many fails as surely as one missing. `numSales` is
  // expected only when the record has it.
  expect(Object.keys(item).sort()).toEqual([...BASE.filter((f) => f !== 'numSales' || g.numSales !== undefined), ...extra].sort())
  expect(item).toMatchObject({ name: g.name, img: g.img, priceDiscount: g.priceDiscount })
}

describe('api/mall/goods/v1/spike_list', () => {
  it.each([
    ['on the hour', 0],
    ['late in the hour', 59 * 60 * 1000],
  ])('lists the sales not ended %s, ongoing first by end, then upcoming by start', async (_name, intoHour) => {
    const { platform, clock, allRows, record } = setup()
    const hourStart = T0 + 3 * HOUR_MS
    // Sale times are expected relative to `hourStart` in both cases, so moving the clock 59
    // minutes on must not shift them.
    clock.now = hourStart + intoHour
    const { first, rows } = await allRows('api/mall/goods/v1/spike_list')
    const sales = rows.map((item) => {
      expect(item.spikeBeginTime).toMatch(TIME)
      expect(item.spikeEndTime).toMatch(TIME)
      const g = record(item.objId)
      expectBase(item, g, ['spikePrice', 'spikeProgress', 'spikeBeginTime', 'spikeEndTime'])
      expect(item).toMatchObject({ spikePrice: g.spike!.spikePrice, spikeProgress: g.spike!.spikeProgress })
      const begin = localMs(item.spikeBeginTime!)
      const end = localMs(item.spikeEndTime!)
      const { startOffsetMs, durationMs } = g.spike!
      // For example, an offset of -1 hour with a duration of 2 hours must begin an hour before
      // `hourStart` and end an hour after it.
      expect([begin, end]).toEqual([hourStart + startOffsetMs, hourStart + startOffsetMs + durationMs])
      // A sale beginning at exactly the current moment counts as ongoing.
      return { begin, end, ongoing: begin <= clock.now }
    })
    expect(sales.every((s) => s.end > clock.now)).toBe(true)

    // Every sale starts and ends on the hour: one not ended at the hour's start is not ended now.
    const notEnded = [...platform.state.catalogue.goods.values()].filter(
      (g) => g.spike && g.spike.startOffsetMs + g.spike.durationMs > 0,
    )
    // `count` is the total over all pages, not the size of the first one.
    expect(first.count).toBe(notEnded.length)

    const ongoing = sales.filter((s) => s.ongoing)
    const upcoming = sales.filter((s) => !s.ongoing)
    // Both groups must have entries, or the order checks below would pass without comparing
    // anything.
    expect(ongoing.length && upcoming.length).toBeTruthy()
    // Regrouping changes nothing only if no upcoming sale precedes an ongoing one: A ongoing, B
    // upcoming, C ongoing would become A, C, B and fail.
    expect(sales).toEqual([...ongoing, ...upcoming])
    // Equal ends are allowed, so ties may come in either order.
    for (let i = 1; i < ongoing.length; i++) expect(ongoing[i].end).toBeGreaterThanOrEqual(ongoing[i - 1].end)
    for (let i = 1; i < upcoming.length; i++) expect(upcoming[i].begin).toBeGreaterThanOrEqual(upcoming[i - 1].begin)
  })
})

describe('group-buy and bargain lists', () => {
  type Fields = (g: MockGoods, state: MockState) => Partial<GoodsItem>
  // Each row gives the path, the test for which goods belong, the keys beyond `BASE`, and the
  // values expected from the record. The last takes the state too, because `shopName` comes from
  // the shop and not the goods.
  it.each<[string, (g: MockGoods) => boolean, string[], Fields]>([
    [
      'api/mall/goods/v1/pt_list',
      (g) => !!g.pt,
      ['ptPeoples', 'shopName'],
      (g, s) => ({ ptPeoples: g.pt!.ptPeoples, shopName: s.shops.get(g.shopId)!.name }),
    ],
    [
      'api/mall/goods/v1/cut_list',
      (g) => !!g.cut,
      ['needCutCount', 'cutMinPrice'],
      (g) => ({ needCutCount: g.cut!.needCutCount, cutMinPrice: g.cut!.cutMinPrice }),
    ],
  ])('%s pages every such goods with its fields', async (path, has, extra, fields) => {
    const { platform, call, allRows, record } = setup()
    const { first, rows } = await allRows(path)
    const want = [...platform.state.catalogue.goods.values()].filter(has)
    expect(first.count).toBe(want.length)
    // Both sides are sorted because no particular order is required here; comparing arrays rather
    // than sets still catches a repeated id.
    expect(rows.map((r) => r.objId).sort()).toEqual(want.map((g) => g.objId).sort())
    for (const item of rows) {
      expectBase(item, record(item.objId), extra)
      expect(item).toMatchObject(fields(record(item.objId), platform.state))
    }
    // A page of two must match the start of the full listing, so page size must not affect the
    // order.
    const two = envelope<PagedResult<GoodsItem>>(await call('POST', path, { pageNo: 1, pageSize: 2 })).data
    expect(two.data.map((r) => r.objId)).toEqual(rows.slice(0, 2).map((r) => r.objId))
  })
})
