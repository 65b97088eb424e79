// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JUMP_TYPE, type BannerItem } from '../src/api/types/open'
import type { RollOrder, ServeDetailInfo, ServeItem } from '../src/api/types/serve'
import type { FightGroup, GoodsComment, PagedResult } from './records'
import { DEMO_SERVICES, DEMO_UID, SECOND_UID, SEED_TOKEN, buildSeed } from './seed'
import { BANNER_VIDEO_PATH } from './seed/banners'
import { SERVICE_CATEGORIES } from './seed/categories'
import { T0, callers, clockedPlatform } from './test-support'

/**
 * Exercises the service side of the mock platform over its endpoints: the seeded services, their
 * list and detail, their groups and comments, and the banners, rolling orders and pictures around
 * them. Tests that send requests first build a platform of their own with `setup`, so nothing one
 * test changes reaches another. Answers are then compared with the platform's state, read
 * directly, or with a second platform built the same way. Where a case depends on time, the test
 * moves the platform's clock before asking and judges the answer against that same moment.
 */
const LIST = 'api/AccompanyingService/list'
const DETAIL = 'api/AccompanyingService/detail'
const GROUPS = 'api/order_mall_pt/v1/list_data'
const COMMENTS = 'api/mall/goods/comment/v1/list'
const COLLECT = 'api/collect/v1/operate_data'
const HOUR_MS = 60 * 60 * 1000
const HANGZHOU = '330100'
/**
 * City ids are strings in a service's `cities`. The list tests also send this one as a number, so
 * both forms have to filter alike.
 */
const BEIJING = '110100'
/**
 * Only the detail's `priceShop` carries the sign; `pricePay` and the spec prices are plain. Both
 * patterns are anchored and demand two decimals, so "12.5" matches neither.
 */
const SIGNED = /^¥\d+\.\d\d$/
const PLAIN = /^\d+\.\d\d$/
/** Times the app counts down to are written in the mock's own time zone. */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime()
/**
 * Takes either price form: "¥12.50" and "12.50" both give 12.5. A missing text gives 0, because
 * Number('') is 0.
 */
const yuan = (text: string | undefined) => Number((text ?? '').replace('¥', ''))

type Detail = ServeDetailInfo & { id: string }

/**
 * `c` is spread into the result, so `s.clock` is the very object the platform was made with, and
 * setting `s.clock.now` moves the platform's time. `record` and `services` read the state instead
 * of an endpoint, which keeps expected values independent of the answers under test.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // The area is Hangzhou for every service asked about, including one that the Hangzhou list
  // leaves out, so a detail has to answer whatever cities a service covers.
  const detail = (id: string, token?: string) => ok<Detail>('GET', DETAIL, { id, areaId: HANGZHOU }, token)
  /** Every row of a list, a page of 100 at a time. */
  const rows = async (query: Record<string, unknown> = {}) =>
    (await ok<PagedResult<ServeItem>>('GET', LIST, { pageNo: 1, pageSize: 100, sortType: 3000, ...query })).data
  // The map is keyed by string while a row's id may be a number, hence the conversion. An unknown
  // id yields undefined despite the assertion, and the test then fails on the first property read.
  const record = (id: string | number) => c.platform.state.services.byId.get(String(id))!
  const services = () => [...c.platform.state.services.byId.values()]
  return { ...c, req, ok, detail, rows, record, services }
}

describe('service seed', () => {
  it('is the same on every build, each seed and reset with its own copies', () => {
    const a = buildSeed()
    expect([...a.services.byId.values()]).toEqual([...buildSeed().services.byId.values()])
    // The change is made after the comparison above. If builds shared their objects, the next
    // build would carry this name too.
    a.services.byId.get(DEMO_SERVICES.oneSpec)!.name = 'changed'
    expect(buildSeed().services.byId.get(DEMO_SERVICES.oneSpec)!.name).not.toBe('changed')

    const s = setup()
    // This service starts with one spec, so a length of 1 after the reset shows that the grown
    // array was replaced and not kept.
    s.record(DEMO_SERVICES.oneSpec).specs.push({ id: 'x', name: 'x', price: 1 })
    s.platform.reset()
    expect(s.record(DEMO_SERVICES.oneSpec).specs).toHaveLength(1)
  })

  it('names, prices and places some sixty services over the eight service categories', () => {
    const all = [...buildSeed().services.byId.values()]
    expect(all.length >= 55 && all.length <= 65).toBe(true)
    expect(new Set(all.map((s) => s.typeId))).toEqual(new Set(SERVICE_CATEGORIES.map(([id]) => String(id))))
    for (const s of all) {
      // Spreading the string counts code points, not UTF-16 units, so a rare character stored as a
      // surrogate pair still counts as one.
      expect([...s.name].length >= 4 && [...s.name].length <= 30, s.name).toBe(true)
      expect(s.name).toMatch(/\p{Script=Han}/u)
      expect(s.priceShop).toBeGreaterThan(s.price)
      // The first spec sets the service's own price, which is the figure the detail test later
      // expects in both places.
      expect(s.specs[0].price).toBe(s.price)
    }
    expect(all.some((s) => [...s.name].length > 20)).toBe(true)
    // Spec ids must be unique across all services, not just within one: a repeated id would make
    // the set smaller than the list.
    const specIds = all.flatMap((s) => s.specs.map((x) => x.id))
    expect(new Set(specIds).size).toBe(specIds.length)
    // A precision of 1 allows a difference of less than 0.05. With 60 services, 12 hot ones give
    // exactly 0.2, while 8 give about 0.13 and fail.
    expect(all.filter((s) => s.isHot).length / all.length).toBeCloseTo(0.2, 1)
    expect(all.filter((s) => s.cities.includes(HANGZHOU)).length).toBeGreaterThanOrEqual(20)
    expect(all.filter((s) => s.cities.length === 7).length / all.length).toBeGreaterThan(0.75)
    expect(all.some((s) => s.cities.length < 7)).toBe(true)
  })
})

describe('api/AccompanyingService/list', () => {
  // Each case holds a name, the query to send, and a check that receives the platform and the
  // returned ids as strings.
  it.each<[string, Record<string, unknown>, (s: ReturnType<typeof setup>, ids: string[]) => void]>([
    ['no filter: every service', {}, (s, ids) => expect(ids).toHaveLength(s.services().length)],
    ['a city: its services only', { cityId: HANGZHOU }, (s, ids) => {
      expect(ids.length).toBeGreaterThanOrEqual(20)
      expect(ids.length).toBeLessThan(s.services().length)
      expect(ids).toContain(DEMO_SERVICES.hangzhouShenzhen)
      expect(ids).not.toContain(DEMO_SERVICES.onlyBeijing)
    }],
    ['another city', { cityId: Number(BEIJING) }, (_s, ids) => {
      expect(ids).toContain(DEMO_SERVICES.onlyBeijing)
      expect(ids).not.toContain(DEMO_SERVICES.hangzhouShenzhen)
    }],
    ['a category', { typeId: '304' }, (s, ids) => {
      // The minimum matters because `every` on the next line is true for an empty list, so a
      // filter that dropped everything would otherwise pass.
      expect(ids.length).toBeGreaterThan(3)
      expect(ids.every((id) => s.record(id).typeId === '304')).toBe(true)
    }],
    ['a category in a city', { typeId: 308, cityId: BEIJING }, (s, ids) => {
      expect(ids.length).toBeGreaterThan(0)
      expect(ids).not.toContain(DEMO_SERVICES.hangzhouShenzhen)
      expect(ids.every((id) => s.record(id).typeId === '308' && s.record(id).cities.includes(BEIJING))).toBe(true)
    }],
    ['empty filters: none applied', { typeId: '', cityId: '' }, (s, ids) => expect(ids).toHaveLength(s.services().length)],
    ['an unknown category', { typeId: '1021' }, (_s, ids) => expect(ids).toEqual([])],
    ['an unknown city', { cityId: '999999' }, (_s, ids) => expect(ids).toEqual([])],
  ])('filters by %s', async (_name, query, holds) => {
    const s = setup()
    holds(s, (await s.rows(query)).map((r) => String(r.id)))
  })

  // Each key function returns a number that must rise down the list, so highest-first orders are
  // negated: scores 4.9 and 4.7 become -4.9 and -4.7. The last two sort types, one of them not
  // even a number, must fall back to the same rank order as 3000.
  it.each<[unknown, (s: ReturnType<typeof setup>, row: ServeItem) => number]>([
    [3000, (s, r) => s.record(r.id).rank],
    [3001, (_s, r) => yuan(r.pricePay)],
    [3002, (s, r) => -s.record(r.id).score],
    [3003, (s, r) => -s.record(r.id).numSales],
    [3004, (s, r) => s.record(r.id).rank],
    ['abc', (s, r) => s.record(r.id).rank],
  ])('orders sortType %j, ties by id', async (sortType, key) => {
    const s = setup()
    const rows = await s.rows({ sortType })
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [key(s, rows[i - 1]), key(s, rows[i])]
      // On equal keys the ids must strictly rise, compared as numbers. The strictness also catches
      // a row listed twice, since its key and id would both be equal.
      expect(a < b || (a === b && Number(rows[i - 1].id) < Number(rows[i].id))).toBe(true)
    }
  })

  it('keeps a fixed default order that is not the id order', async () => {
    const [a, b] = [await setup().rows(), await setup().rows()]
    expect(a).toEqual(b)
    // `sort` works in place, so the ids are copied first. Without the copy, the check would still
    // run on a fresh array here, but the two sides are kept plainly separate.
    expect(a.map((r) => r.id)).not.toEqual([...a.map((r) => r.id)].sort())
  })

  it('pages the list like every mock list, in the records the grid reads', async () => {
    const s = setup()
    const page = (pageNo: unknown, pageSize: unknown = 15) =>
      s.ok<PagedResult<ServeItem>>('GET', LIST, { pageNo, pageSize, sortType: 3003, cityId: HANGZHOU })
    // The whole city list fetched as one page of 100 is the reference that the pages of 15 must
    // add up to, in the same order.
    const all = await s.rows({ sortType: 3003, cityId: HANGZHOU })
    const first = await page(1)
    // `pages` rounds up, so 31 rows in pages of 15 give 3.
    expect(first).toMatchObject({ count: all.length, pages: Math.ceil(all.length / 15) })
    const paged = [...first.data]
    for (let n = 2; n <= first.pages; n++) paged.push(...(await page(n)).data)
    expect(paged).toEqual(all)
    // A page past the end is an empty answer, not a refusal.
    expect((await page(first.pages + 1)).data).toEqual([])
    // An unreadable page number and size count as page 1 with 15 rows, which are the values
    // `first` was asked with.
    expect(await page('x', 'y')).toEqual(first)
    for (const row of all) {
      // Comparing the full key list makes an extra field fail as well as a missing one.
      expect(Object.keys(row).sort()).toEqual(['id', 'image', 'isHot', 'name', 'pricePay'])
      expect(row.image).toMatch(new RegExp(`^/mock-images/serve/${row.id}-\\d+x\\d+\\.svg$`))
      expect(row.pricePay).toMatch(PLAIN)
    }
    expect(all.some((r) => r.isHot) && all.some((r) => !r.isHot)).toBe(true)
  })
})

describe('api/AccompanyingService/detail', () => {
  it('answers every service in full, the same on every seed', async () => {
    const s = setup()
    const again = setup()
    // Collected over the whole loop, so that the checks after it can show that the seed really
    // covers each goods type, each spec count and several picture shapes.
    const seen = { types: new Set<string>(), specCounts: new Set<number>(), ratios: new Set<string>() }
    for (const row of await s.rows()) {
      const d = await s.detail(String(row.id))
      expect(await again.detail(String(row.id))).toEqual(d)
      expect(d).toMatchObject({ id: row.id, name: row.name, pricePay: row.pricePay, isCollect: false })
      expect(d.imageList![0]).toBe(row.image)
      expect(d.imageList!.length >= 3 && d.imageList!.length <= 4).toBe(true)
      expect(d.detailImg!.length >= 2 && d.detailImg!.length <= 4).toBe(true)
      // The pattern spans the whole URL, so the replacement leaves only the ratio: a name ending
      // in "-750x500.svg" becomes "1.50". Equal shapes at different sizes therefore count once.
      for (const url of d.detailImg!) seen.ratios.add(url.replace(/^.*-(\d+)x(\d+)\.svg$/, (_, w, h) => (w / h).toFixed(2)))
      expect(d.priceShop).toMatch(SIGNED)
      expect(yuan(d.priceShop as string)).toBeGreaterThan(yuan(d.pricePay))
      expect(d.numSales).toEqual(expect.any(Number))
      // The detail carries at most three comments next to the full count: a count of 40 gives 3, a
      // count of 2 gives 2.
      expect(d.comments!.length).toBe(Math.min(3, d.commentNum!))

      const spec = d.spec!
      expect(spec.length >= 1 && spec.length <= 4).toBe(true)
      // A spec id is the service id, a zero and the position from 1, so service 7001 has 700101,
      // 700102 and so on. One digit is enough for at most four specs.
      expect(spec.map((x) => x.id)).toEqual(spec.map((_, i) => `${d.id}0${i + 1}`))
      expect(spec[0].price).toBe(d.pricePay)
      for (const x of spec) expect(x.price).toMatch(PLAIN)
      const offer = d.goodsType === 'spike' || d.goodsType === 'pt'
      expect(['', 'spike', 'pt']).toContain(d.goodsType)
      // Comparing two booleans tests both directions: the offer price must be present for a spike
      // or group-buy service and absent for a plain one.
      expect(d.ptPrice !== undefined).toBe(offer)
      if (offer) {
        expect(spec[0].ptPriceStr).toBe(d.ptPrice)
        for (const x of spec) expect(yuan(x.ptPriceStr)).toBeLessThan(yuan(x.price))
      } else expect(spec.every((x) => x.ptPriceStr === undefined)).toBe(true)
      // Status and start and end times belong to spikes, while the duration text belongs to group
      // buys.
      expect(d.goodsStatus !== undefined).toBe(d.goodsType === 'spike')
      expect(d.spikeBeginTime !== undefined && d.spikeEndTime !== undefined).toBe(d.goodsType === 'spike')
      expect(d.ptTimeLongStr !== undefined).toBe(d.goodsType === 'pt')
      seen.types.add(d.goodsType!)
      seen.specCounts.add(spec.length)
    }
    expect(seen.types).toEqual(new Set(['', 'spike', 'pt']))
    // The default sort compares as text, which is harmless for single digits.
    expect([...seen.specCounts].sort()).toEqual([1, 2, 3, 4])
    expect(seen.ratios.size).toBeGreaterThan(3)
  })

  // An empty or missing id gets the same refusal as an unknown one.
  it.each([[{ id: '99999' }], [{ id: '10001' }], [{ id: '' }], [{}]])('refuses %j', async (data) => {
    expect(await setup().req('GET', DETAIL, data)).toMatchObject({ code: 400, msg: '服务不存在' })
  })

  // A spike's status does not tell its phase: 1000 is expected before, during and after the sale,
  // and only the two times separate them. The start is inclusive and the end exclusive, so at the
  // end moment itself a spike counts as ended. 3001 and 3002 are expected inside a running window.
  it.each<[keyof typeof DEMO_SERVICES, (d: Detail, now: number) => boolean]>([
    ['oneSpec', (d) => d.spec!.length === 1],
    ['fourSpecs', (d) => d.spec!.length === 4],
    ['longName', (d) => [...d.name!].length > 20],
    ['spikeRunning', (d, now) => d.goodsStatus === 1000 && localMs(d.spikeBeginTime!) <= now && now < localMs(d.spikeEndTime!)],
    ['spikeUpcoming', (d, now) => d.goodsStatus === 1000 && localMs(d.spikeBeginTime!) > now],
    ['spikeEnded', (d, now) => d.goodsStatus === 1000 && localMs(d.spikeEndTime!) <= now],
    ['spikeSoldOut', (d, now) => d.goodsStatus === 3001 && localMs(d.spikeBeginTime!) <= now && now < localMs(d.spikeEndTime!)],
    ['spikeOffShelf', (d, now) => d.goodsStatus === 3002 && localMs(d.spikeBeginTime!) <= now && now < localMs(d.spikeEndTime!)],
    ['ptNoGroup', (d) => d.goodsType === 'pt'],
    ['noComments', (d) => d.commentNum === 0 && d.comments!.length === 0],
    ['manyComments', (d) => d.commentNum! > 30 && d.comments!.length === 3],
  ])('demo service %s shows its case all through the hour', async (name, holds) => {
    const s = setup()
    // The offsets are the first moment and the last second of one hour, so a case that slips into
    // another phase partway through fails here.
    for (const into of [0, 59 * 60 * 1000 + 59 * 1000]) {
      s.clock.now = T0 + 3 * HOUR_MS + into
      expect(holds(await s.detail(DEMO_SERVICES[name]), s.clock.now)).toBe(true)
    }
  })

  it('reads isCollect from the signed-in user\'s service favourites', async () => {
    const s = setup()
    const second = s.platform.issueToken(SECOND_UID)
    const id: string = DEMO_SERVICES.spikeRunning
    const isCollect = async (token?: string, serviceId = id) => (await s.detail(serviceId, token)).isCollect
    await s.ok('POST', COLLECT, { type: '1801', objIds: [id] }, SEED_TOKEN)
    // The favourite shows for its owner alone, not for another user or for a request without a
    // token.
    expect([await isCollect(SEED_TOKEN), await isCollect(second), await isCollect()]).toEqual([true, false, false])
    expect(await isCollect(SEED_TOKEN, DEMO_SERVICES.oneSpec)).toBe(false)
    // The same call again takes the favourite away. Sending the id as a number this time shows
    // that it names the same entry as the string.
    await s.ok('POST', COLLECT, { type: '1801', objIds: [Number(id)] }, SEED_TOKEN)
    expect(await isCollect(SEED_TOKEN)).toBe(false)
  })

  it.each([['99999'], ['10001']])('refuses to keep %s as a service favourite', async (id) => {
    const s = setup()
    // One valid id travels with the bad one. The whole request must be refused, with the valid id
    // not kept either.
    const answer = await s.req('POST', COLLECT, { type: '1801', objIds: [DEMO_SERVICES.oneSpec, id] }, SEED_TOKEN)
    expect(answer).toMatchObject({ code: 400, msg: '服务不存在' })
    expect(s.platform.state.users.get(DEMO_UID)!.favourites?.get('1801')?.size ?? 0).toBe(0)
  })
})

describe('groups of a group-buy service', () => {
  it.each([
    ['ptNoGroup', 0],
    ['ptOneGroup', 1],
    ['ptTwoGroups', 2],
    ['ptFiveGroups', 5],
    ['spikeRunning', 0],
    ['oneSpec', 0],
  ] as const)('%s has %i open, sorted, all through the hour', async (name, count) => {
    const s = setup()
    const d = await s.detail(DEMO_SERVICES[name])
    // "24小时" gives 24. Services without a duration get 0, which is never used as a bound because
    // they are expected to have no groups.
    const hours = d.ptTimeLongStr ? Number(/^(\d+)小时$/.exec(d.ptTimeLongStr)![1]) : 0
    for (const into of [0, 59 * 60 * 1000 + 59 * 1000]) {
      s.clock.now = T0 + 3 * HOUR_MS + into
      const groups = await s.ok<FightGroup[]>('POST', GROUPS, { goodsId: DEMO_SERVICES[name] })
      expect(groups).toHaveLength(count)
      const ends = groups.map((g) => localMs(g.endTime!))
      expect([...ends].sort((a, b) => a - b)).toEqual(ends)
      for (const [i, g] of groups.entries()) {
        expect(ends[i]).toBeGreaterThan(s.clock.now)
        // No group may stay open longer from now than the service's own group duration.
        expect(ends[i]).toBeLessThanOrEqual(s.clock.now + hours * HOUR_MS)
        expect(g).toMatchObject({ objId: expect.any(String), userNickName: expect.any(String), userHeadImg: expect.stringMatching(/^\/mock-images\//) })
        expect(g.ptRemaining!).toBeGreaterThanOrEqual(1)
      }
    }
  })

  it('closes groups of the five from within the next hours to over a day ahead', async () => {
    const s = setup()
    // End times are taken as distances from T0, so the bounds below read as hours ahead.
    const ends = (await s.ok<FightGroup[]>('POST', GROUPS, { goodsId: DEMO_SERVICES.ptFiveGroups })).map((g) => localMs(g.endTime!) - T0)
    expect(ends[0]).toBeLessThan(2 * HOUR_MS)
    expect(ends[ends.length - 1]).toBeGreaterThan(24 * HOUR_MS)
    // The refusal speaks of goods, unlike the service wording that the detail uses for an unknown
    // id.
    expect(await s.req('POST', GROUPS, { goodsId: '99999' })).toMatchObject({ code: 400, msg: '商品不存在' })
  })
})

describe('comments of a service', () => {
  it.each([[DEMO_SERVICES.manyComments], [DEMO_SERVICES.spikeRunning], [DEMO_SERVICES.noComments]])(
    'pages the comments of %s that the detail counts and starts with, newest first',
    async (objId) => {
      const s = setup()
      const d = await s.detail(objId)
      // The three services cover several pages, an ordinary case and none at all. With no comments
      // the count and pages are both 0, so the loop below does not run.
      const page = (pageNo: number) => s.ok<PagedResult<GoodsComment>>('POST', COMMENTS, { pageNo, pageSize: 15, objId, goodsPackage: false })
      const first = await page(1)
      expect(first).toMatchObject({ count: d.commentNum, pages: Math.ceil(d.commentNum! / 15) })
      expect(first.data.slice(0, 3)).toEqual(d.comments)
      const rows = [...first.data]
      for (let n = 2; n <= first.pages; n++) rows.push(...(await page(n)).data)
      expect(rows).toHaveLength(first.count)
      const times = rows.map((c) => c.createTimeStr!)
      // The times are compared as text, and comments made at the same time may come in either
      // order because only the texts are compared.
      expect([...times].sort().reverse()).toEqual(times)
      for (const c of rows) {
        expect(c.score! >= 1 && c.score! <= 5).toBe(true)
        expect(c.content).toMatch(/\p{Script=Han}/u)
      }
    },
  )
})

describe('the service tab around the services', () => {
  it('gives the service tab a banner of every jump type, each pointing at something that exists', async () => {
    const s = setup()
    const signed = await s.ok<BannerItem[]>('POST', 'api/open/v1/lunbo', { locatType: 1102 })
    // Equal sorted lists mean exactly one banner for each jump type: a missing or repeated one
    // fails.
    expect(signed.map((b) => b.jumpType).sort()).toEqual(Object.values(JUMP_TYPE).sort())
    for (const { jumpType, jumpRecord } of signed) {
      if (jumpType === JUMP_TYPE.shop) expect(s.platform.state.shops.has(String(jumpRecord?.id))).toBe(true)
      if (jumpType === JUMP_TYPE.goods) expect(s.platform.state.catalogue.goods.has(String(jumpRecord?.id))).toBe(true)
      if (jumpType === JUMP_TYPE.video) expect(jumpRecord?.videoUrl).toMatch(new RegExp(`^https?://[^/]+${BANNER_VIDEO_PATH}$`))
    }
  })

  it('rolls 3–6 recent orders, another first buyer on each call', async () => {
    const s = setup()
    const calls: RollOrder[][] = []
    for (let i = 0; i < 5; i++) calls.push(await s.ok<RollOrder[]>('GET', 'api/OrderService/roll_order'))
    for (const [i, list] of calls.entries()) {
      expect(list.length >= 3 && list.length <= 6).toBe(true)
      for (const o of list) expect(o).toEqual({ headImg: expect.stringMatching(/^\/mock-images\/avatar\//), nickName: expect.any(String) })
      // Each list is compared only with the one just before it, so a buyer may come first again
      // later.
      if (i > 0) expect(list[0]).not.toEqual(calls[i - 1][0])
    }
  })

  it('draws service pictures at their exact size, labelled with the service', async () => {
    const s = setup()
    const d = await s.detail(DEMO_SERVICES.spikeRunning)
    for (const url of [...d.imageList!, ...d.detailImg!]) {
      // Pictures are requested straight from the platform, with no token or signing headers.
      const res = await s.platform.handle({ method: 'GET', url })
      const [, w, h] = /-(\d+)x(\d+)\.svg$/.exec(url)!
      expect(res.headers).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': expect.stringMatching(/^image\/svg\+xml/) })
      // The size in the file name must be the size drawn: "-750x500.svg" needs width 750, height
      // 500 and a view box of "0 0 750 500".
      expect(String(res.body)).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"`))
      expect(String(res.body)).toContain(`>${s.record(d.id).label}</text>`)
    }
  })
})
