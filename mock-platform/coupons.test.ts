// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MY_COUPONS_USE_TYPE, type CouponItem } from '../src/api/types/order'
import type { PagedResult } from './records'
import { DEMO_UID, SECOND_UID, SEED_TOKEN, seedUsers } from './seed'
import type { ClaimedCoupon } from './state'
import { T0, callers, clockedPlatform } from './test-support'

const LIST = 'api/mime/v1/discount_voucher_list'
const CLAIM = 'api/open/v1/receive_discount_voucher'
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/** 00:30 of 1 March in China, still 28 February in UTC. */
const CHINA_MORNING = Date.parse('2025-02-28T16:30:00Z')

/**
 * The expiry is derived from the claim time: k1, claimed 5 days before T0 for 7 days, has 2 days
 * left, while the one claimed 30 days before for 30 days ends exactly at T0 and must already be
 * gone. Extra fields are spread last, so they win over the derived ones.
 */
const claim = (objId: string, couponId: string, claimedAt: number, days: number, extra: Partial<ClaimedCoupon> = {}): ClaimedCoupon => ({
  objId,
  couponId,
  claimedAt,
  expiresAt: claimedAt + days * DAY_MS,
  ...extra,
})

/** Oldest first, as claims are kept: live ones among a spent, an expired and one of a withdrawn coupon. */
const CLAIMS = [
  claim('k1', '5005', T0 - 5 * DAY_MS, 7),
  claim('used', '5002', T0 - 4 * DAY_MS, 15, { usedOrderNo: 'O1' }),
  claim('k2', '5001', CHINA_MORNING, 30),
  claim('expired', '5003', T0 - 30 * DAY_MS, 30),
  claim('k3', '5101', T0 - HOUR_MS, 7),
  claim('gone', '5999', T0 - HOUR_MS, 7),
  claim('k4', '5004', T0 - 30 * 60_000, 7),
]

function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // Each test gets its own deep copy, so a change to the user's claims cannot leak into the next
  // test through the shared constant.
  c.platform.state.users.get(DEMO_UID)!.coupons = structuredClone(CLAIMS)
  // The given data is spread after the paging defaults, so a test can ask for another page or
  // size.
  const list = (data: Record<string, unknown> = {}, token = SEED_TOKEN) => ok<PagedResult<CouponItem>>('POST', LIST, { pageNo: 1, pageSize: 15, ...data }, token)
  // Ids are sorted here, so these checks do not depend on the list's order, which has its own
  // test.
  const usable = async (data: Record<string, unknown>) =>
    (await list(data)).data
      .filter((k) => k.canUse)
      .map((k) => k.objId)
      .sort()
  const goodsOf = (shopId: string) => [...c.platform.state.catalogue.goods.values()].filter((g) => g.shopId === shopId).map((g) => g.objId)
  return { ...c, req, ok, list, usable, goodsOf }
}

describe('api/mime/v1/discount_voucher_list', () => {
  it('lists the live claims newest first, with the coupon’s texts and its days in China time', async () => {
    const { list } = setup()
    const answer = await list({ useType: MY_COUPONS_USE_TYPE })
    // The spent claim, the expired one and the one whose coupon is withdrawn are missing.
    expect(answer.data.map((k) => k.objId)).toEqual(['k4', 'k3', 'k2', 'k1'])
    // This claim was made at 16:30 UTC on 28 February, which is 00:30 on 1 March in China. Thirty
    // days later is 31 March there; days taken in UTC would come out one day early at both ends.
    expect(answer.data[2]).toEqual({
      objId: 'k2',
      priceDiscount: '10',
      title: '全场通用券',
      subtitle: '满99元可用',
      effectiveDateStr: '2025.03.01-2025.03.31',
      instructions: expect.stringMatching(/满99元.*全场通用.*2025\.03\.31/),
      canUse: true,
    })
    expect(answer.data[1]).toMatchObject({ priceDiscount: '5', subtitle: '无门槛', instructions: expect.stringMatching(/无门槛.*Velmora官方自营店/) })
    for (const k of answer.data) expect(k.effectiveDateStr).toMatch(/^\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d$/)
    // Four live claims in pages of three make two pages, and the second holds just the oldest.
    const page2 = await list({ pageNo: 2, pageSize: 3 })
    expect([page2.pages, page2.count, page2.data.map((k) => k.objId)]).toEqual([2, 4, ['k1']])
  })

  it('drops a claim the moment it expires', async () => {
    const { clock, list } = setup()
    // The expiry moment itself is already too late: one millisecond before it the claim is listed,
    // at it the claim is gone.
    clock.now = CLAIMS[0].expiresAt - 1
    expect((await list()).data.map((k) => k.objId)).toContain('k1')
    clock.now = CLAIMS[0].expiresAt
    expect((await list()).data.map((k) => k.objId)).toEqual(['k4', 'k3', 'k2'])
  })

  // k1 5005 no threshold, k2 5001 from 99, k3 5101 official shop, k4 5004 shop 2002 from 50.
  it.each<[string, (f: ReturnType<typeof setup>) => Record<string, unknown>, string[]]>([
    ['the user’s own list: every live claim', () => ({ useType: MY_COUPONS_USE_TYPE, shopId: '2008' }), ['k1', 'k2', 'k3', 'k4']],
    ['below the threshold, no shop', () => ({ goodsPrice: '98.99' }), ['k1']],
    ['at the threshold, in the official shop', () => ({ goodsPrice: '99.00', shopId: '2001' }), ['k1', 'k2', 'k3']],
    ['the shop of the goods, ids as numbers and text', (f) => ({ goodsPrice: 50, goodsIds: f.goodsOf('2002').slice(0, 2).map((id, i) => (i ? id : Number(id))) }), ['k1', 'k4']],
    ['goods of the official shop', (f) => ({ goodsPrice: '59.90', goodsIds: f.goodsOf('2001').slice(0, 3) }), ['k1', 'k3']],
    ['goods of two shops: no shop coupon fits', (f) => ({ goodsPrice: '200.00', goodsIds: [f.goodsOf('2001')[0], f.goodsOf('2002')[0]] }), ['k1', 'k2']],
    ['a given shop before the goods’ shop', (f) => ({ goodsPrice: '60', shopId: '2002', goodsIds: f.goodsOf('2001').slice(0, 1) }), ['k1', 'k4']],
  ])('canUse: %s', async (_name, data, want) => {
    const f = setup()
    // The data is built from the platform just set up, because some cases take goods ids from its
    // catalogue. In the two-shop case 200.00 meets the thresholds of 99 and 50, yet both shop
    // coupons drop out since the goods belong to different shops.
    expect(await f.usable(data(f))).toEqual(want)
  })

  it('shows each user only their own claims, and needs a user', async () => {
    const { platform, req, ok, list } = setup()
    const second = platform.issueToken(SECOND_UID)
    expect(await list({}, second)).toEqual({ data: [], pages: 0, count: 0 })
    // Claiming through the real endpoint shows that a new claim lands with the second user and
    // leaves the demo user's list as it was.
    await ok('GET', CLAIM, { objId: '5002' }, second)
    expect((await list({}, second)).data).toEqual([expect.objectContaining({ title: '全场满减券', priceDiscount: '30' })])
    expect((await list()).data.map((k) => k.objId)).toEqual(['k4', 'k3', 'k2', 'k1'])
    expect((await req('POST', LIST, { pageNo: 1, pageSize: 15 })).code).toBe(401)
  })

  // Text that is no number, a negative, a third decimal and a boolean are refused alike. The token
  // is valid, so the refusal is about the price and not the sign-in.
  it.each([['abc'], ['-1'], ['1.234'], [true]])('refuses a goods price of %j', async (goodsPrice) => {
    expect(await setup().req('POST', LIST, { pageNo: 1, pageSize: 15, goodsPrice }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '商品金额不正确' })
  })
})

describe('the demo account’s coupons', () => {
  // The seeded cart: the official shop's lines come to 136.30, shop 2008's to 60.40.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['its own list', { useType: MY_COUPONS_USE_TYPE }, ['90101', '90102', '90103']],
    ['the official shop’s cart', { goodsPrice: '136.30', goodsIds: ['11480', '10653'] }, ['90102', '90103']],
    ['shop 2008’s cart', { goodsPrice: '60.40', shopId: '2008' }, ['90101']],
  ])('gives a choice in %s', async (_name, data, want) => {
    const c = clockedPlatform()
    const answer = await callers(c).ok<PagedResult<CouponItem>>('POST', LIST, { pageNo: 1, pageSize: 15, ...data }, SEED_TOKEN)
    // All three are listed whatever the cart; the cart changes just the canUse flag. The general
    // coupon 90103 needs 99, so 136.30 reaches it and 60.40 does not.
    expect(answer.data.map((k) => k.objId)).toEqual(['90103', '90102', '90101'])
    expect(answer.data.filter((k) => k.canUse).map((k) => k.objId).sort()).toEqual(want)
  })

  it('dates them from a day before the start, each for its coupon’s days', async () => {
    const c = clockedPlatform()
    // Seeds the demo user afresh with T0 as the start, which ties the expected dates to a known
    // day.
    c.platform.state.users.set(DEMO_UID, seedUsers(T0)[0])
    const answer = await callers(c).ok<PagedResult<CouponItem>>('POST', LIST, { pageNo: 1, pageSize: 15 }, SEED_TOKEN)
    // Counting from 28 February, 30 days end on 30 March and 7 days on 7 March.
    expect(answer.data.map((k) => [k.title, k.effectiveDateStr])).toEqual([
      ['全场通用券', '2025.02.28-2025.03.30'],
      ['自营店无门槛券', '2025.02.28-2025.03.07'],
      ['零食小额券', '2025.02.28-2025.03.07'],
    ])
  })
})
