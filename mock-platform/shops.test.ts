// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsDetailInfo, GoodsItem, PagedResult, ShopCouponOffer, ShopInfo } from './records'
import { CITY_CENTRES } from './seed/regions'
import { DEMO_CLAIMS, DEMO_UID, SECOND_UID, SEED_TOKEN, SHOP_SPECS, buildSeed, priceValue } from './seed'
import type { MockGoods } from './state'
import { callers, clockedPlatform } from './test-support'

/**
 * Checks the mock platform's shops: their seeded profiles, the info endpoint with its follow
 * count, coupon offers and claims, and the goods listed by shelf or by group-buy category. The
 * profile tests read a seed directly, while the others send requests to a platform built for that
 * test alone. Expected rows are mostly worked out from the platform's state by a plain filter,
 * then compared with what the endpoint answered.
 */
const INFO = 'api/mall/shop/v1/info'
const OFFERS = 'api/open/v2/discount_voucher_list'
const CLAIM = 'api/open/v1/receive_discount_voucher'
const TOGGLE = 'api/collect/v1/operate_data'

function setup() {
  const c = clockedPlatform()
  return { ...c, ...callers(c) }
}

describe('shop profiles', () => {
  // Built once while the tests are being collected and shared by both tests below, so neither may
  // change it.
  const shops = [...buildSeed().shops.values()]

  it('gives every shop a profile the pages can show, the same on every build', () => {
    expect([...buildSeed().shops.values()]).toEqual(shops)
    for (const shop of shops) {
      expect(shop.createTime).toMatch(/^20(1[89]|2[0-4])-\d\d-\d\d$/)
      // The city comes from the shop's spec, looked up by id, and the position must lie within
      // 0.05 degrees of that city's centre on both axes.
      const centre = CITY_CENTRES[SHOP_SPECS.find((s) => s.objId === shop.objId)!.cityId]
      expect(Math.abs(shop.longitude - centre.longitude)).toBeLessThan(0.05)
      expect(Math.abs(shop.latitude - centre.latitude)).toBeLessThan(0.05)
      for (const offer of shop.fullDiscountMoney) expect(offer).toMatch(/^满\d+减\d+$/)
    }
    // Both extremes must exist, so the pages meet a shop without discounts as well as one with
    // several.
    expect(shops.some((s) => !s.fullDiscountMoney.length)).toBe(true)
    expect(shops.some((s) => s.fullDiscountMoney.length >= 2)).toBe(true)
  })

  it('keeps the demo cases: no introduction, no phone, a phone to clean, "&" and "=" in an address', () => {
    const shop = (id: string) => shops.find((s) => s.objId === id)!
    expect(shop('2003').introduce).toBe('')
    expect(shop('2009').phone).toBe('')
    expect(shop('2005').phone).toBe('0571-8765 4321')
    expect(shop('2008').address).toMatch(/&.*=/)
    // Only these two shops may lack a text; each other shop needs both an introduction and a
    // phone.
    const others = shops.filter((s) => !['2003', '2009'].includes(s.objId))
    for (const s of others) expect(s.introduce && s.phone).toBeTruthy()
  })
})

describe('api/mall/shop/v1/info', () => {
  it('answers the profile, and the follow of whoever asks', async () => {
    const { platform, ok } = setup()
    // This is the live record, not a copy. `collectCount` has to stay the seeded base, with
    // follows added when answering: a toggle that raised the record itself would also raise the
    // expected "+ 2" below.
    const shop = platform.state.shops.get('2004')!
    const info = (token?: string) => ok<ShopInfo>('GET', INFO, { objId: '2004' }, token)
    const guest = await info()
    // `toEqual` fixes the full set of fields, so an extra one in the answer fails too.
    expect(guest).toEqual({
      objId: '2004',
      name: shop.name,
      logo: shop.logo,
      introduce: shop.introduce,
      collectionNum: shop.collectCount,
      fullDiscountMoney: shop.fullDiscountMoney,
      collection: false,
      selfSupport: false,
      phone: shop.phone,
      createTime: shop.createTime,
      address: shop.address,
      longitude: shop.longitude,
      latitude: shop.latitude,
    })
    // The demo user starts out not following this shop, so the signed-in answer matches the
    // guest's.
    expect(await info(SEED_TOKEN)).toEqual(guest)

    await ok('POST', TOGGLE, { type: 1401, objIds: ['2004'] }, SEED_TOKEN)
    await ok('POST', TOGGLE, { type: 1401, objIds: [2004] }, platform.issueToken(SECOND_UID))
    // Two followers raise the count by 2 for whoever asks, while `collection` tells only about the
    // asker.
    expect(await info(SEED_TOKEN)).toMatchObject({ collection: true, collectionNum: shop.collectCount + 2 })
    expect(await info()).toMatchObject({ collection: false, collectionNum: shop.collectCount + 2 })
    // The goods detail counts the same followers.
    const g = [...platform.state.catalogue.goods.values()].find((x) => x.shopId === '2004')!
    expect((await ok<GoodsDetailInfo>('GET', 'api/mall/goods/v2/info', { objId: g.objId })).shopCollect).toBe(shop.collectCount + 2)

    // Repeating the call undoes the follow. The second user's remains, which leaves the base plus
    // 1.
    await ok('POST', TOGGLE, { type: 1401, objIds: ['2004'] }, SEED_TOKEN)
    expect(await info(SEED_TOKEN)).toMatchObject({ collection: false, collectionNum: shop.collectCount + 1 })
  })

  // The last id starts with an existing shop's id, so a lookup by prefix would wrongly accept it.
  it.each([[{ objId: '9999' }], [{ objId: '' }], [{}], [{ objId: '200401' }]])('refuses %j', async (data) => {
    expect(await setup().req('GET', INFO, data)).toMatchObject({ code: 400, msg: '店铺不存在' })
  })
})

describe('shop coupon offers', () => {
  it('lists a shop’s own coupons as amount and rule, the home’s platform-wide ones nowhere', async () => {
    const { platform, ok } = setup()
    const offers = (shopId: string) => ok<ShopCouponOffer[]>('GET', OFFERS, { shopId })
    // A coupon without a minimum spend reads "无门槛" in place of a sum. Amounts come as text without
    // trailing zeros, such as "2.5" and "5".
    expect(await offers('2001')).toEqual([
      { objId: '5003', priceDiscount: '20', title: '满129元可用' },
      { objId: '5101', priceDiscount: '5', title: '无门槛' },
      { objId: '5102', priceDiscount: '50', title: '满399元可用' },
    ])
    expect((await offers('2008')).map((o) => o.priceDiscount)).toEqual(['2.5', '5', '12'])
    const lists = await Promise.all([...platform.state.shops.keys()].map(offers))
    const listed = lists.flat().map((o) => String(o.objId))
    // Taken over all shops, the offers must equal the coupons that have a shop id. That leaves out
    // the platform-wide ones and also fails if a coupon is listed twice.
    expect(listed.sort()).toEqual([...platform.state.coupons.values()].filter((c) => c.shopId).map((c) => c.objId).sort())
    expect(lists.filter((l) => l.length >= 2 && l.length <= 4).length).toBeGreaterThanOrEqual(4)
  })

  // A shop without coupons, an unknown shop and a missing id all get an empty list, where the info
  // endpoint would refuse the last two.
  it.each([[{ shopId: '2003' }], [{ shopId: '9999' }], [{}]])('answers %j with no offers', async (data) => {
    expect(await setup().ok('GET', OFFERS, data)).toEqual([])
  })

  it('claims a shop coupon once, signed in only', async () => {
    const { platform, req } = setup()
    // The refused guest request comes first and must not use up the claim that succeeds next.
    expect(await req('GET', CLAIM, { objId: '5104' })).toMatchObject({ code: 401 })
    expect(await req('GET', CLAIM, { objId: '5104' }, SEED_TOKEN)).toMatchObject({ code: 200 })
    expect(await req('GET', CLAIM, { objId: '5104' }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
    // The new claim stands once, after the seeded ones, so the refused repeat added nothing.
    expect(platform.state.users.get(DEMO_UID)!.coupons!.map((c) => c.couponId)).toEqual([...DEMO_CLAIMS.map((k) => k.couponId), '5104'])
  })
})

describe('a shop page’s goods', () => {
  it.each([
    ['fits on one page', '200201'],
    ['runs over several pages', '200101'],
  ])('a shelf that %s, by sales', async (_name, typeId) => {
    const { platform, ok } = setup()
    // A shelf id begins with its shop's four-digit id: "200201" belongs to shop 2002.
    const shopId = typeId.slice(0, 4)
    const want = [...platform.state.catalogue.goods.values()].filter((g) => g.shopTypeId === typeId)
    const page = (pageNo: number) =>
      ok<PagedResult<GoodsItem>>('POST', 'api/mall/goods/v1/list', { pageNo, pageSize: 15, typeId, sortColumn: 'sale', shopId, sortType: 3000 })
    const first = await page(1)
    expect(first.count).toBe(want.length)
    // Confirms that the seed still fits the case names, with just the second shelf needing more
    // than one page.
    expect(first.pages > 1).toBe(typeId === '200101')
    const rows = [...first.data]
    for (let n = 2; n <= first.pages; n++) rows.push(...(await page(n)).data)
    const sales = (id: string | number) => platform.state.catalogue.goods.get(String(id))!.numSales ?? 0
    // Comparing the sorted ids first catches a row lost or repeated between pages, which the order
    // check below could miss.
    expect(rows.map((r) => String(r.objId)).sort()).toEqual(want.map((g) => g.objId).sort())
    for (let i = 1; i < rows.length; i++) expect(sales(rows[i - 1].objId)).toBeGreaterThanOrEqual(sales(rows[i].objId))
  })
})

describe('api/mall/goods/v1/pt_list by category and order', () => {
  const PT = 'api/mall/goods/v1/pt_list'
  // Each case gives the query, the goods it should select and a key that must rise, negated for
  // highest first. Without a key the goods' rank is used. Category 108 is matched against the
  // top-level id and 1011 against the goods' own.
  it.each<[string, Record<string, unknown>, (g: MockGoods) => boolean, ((g: MockGoods) => number) | undefined]>([
    ['all, default order', { sortType: 3000, typeId: '' }, () => true, undefined],
    ['a top-level category, low price first', { typeId: 108, sortType: 3001 }, (g) => g.topTypeId === '108', (g) => priceValue(g.priceDiscount)],
    ['a child category, reviews first', { typeId: '1011', sortType: 3002 }, (g) => g.typeId === '1011', (g) => -g.score],
    ['all, sales first', { sortType: '3003' }, () => true, (g) => -(g.numSales ?? 0)],
    ['an unknown category', { typeId: '424242' }, () => false, undefined],
  ])('%s', async (_name, query, inCategory, key) => {
    const { platform, ok } = setup()
    const goods = [...platform.state.catalogue.goods.values()]
    const want = goods.filter((g) => g.pt && inCategory(g))
    const answer = await ok<PagedResult<GoodsItem>>('POST', PT, { pageNo: 1, pageSize: 100, ...query })
    expect(answer.count).toBe(want.length)
    // Rows are mapped back to the state's goods because the checks need `rank`, `score` and the
    // category ids from there.
    const rows = answer.data.map((r) => platform.state.catalogue.goods.get(String(r.objId))!)
    expect(rows.every((g) => g.pt && inCategory(g))).toBe(true)
    const order = key ?? ((g: MockGoods) => g.rank)
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]]
      // Equal keys must be settled by rising numeric id, which also rules out a repeated row.
      expect(order(a) < order(b) || (order(a) === order(b) && Number(a.objId) < Number(b.objId))).toBe(true)
    }
  })
})
