// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_STATUS } from '../src/api/types/goods'
import type { OrderBudget, OrderMain, SubmitAnswer } from '../src/api/types/order'
import { goodsDetailOf } from './endpoints/goods-detail'
import { DEMO_GOODS } from './seed/goods-detail'
import { CROSS_BORDER_GOODS_ID } from './seed/cross-border'
import { DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import type { MockUser } from './state'
import { callers, clockedPlatform } from './test-support'

const BUDGET = 'api/order/mall/v1/budget'
const SUBMIT = 'api/order/mall/v2/submit'
const PT_BUDGET = 'api/order_mall_pt/v1/budget'
const PT_SUBMIT = 'api/order_mall_pt/v1/submit'
const CUT_BUDGET = 'api/order_mall_cut/v1/budget'
const CUT_SUBMIT = 'api/order_mall_cut/v1/submit'
const CART_ADD = 'api/mall/cart/shop_goods/v1/add'
const CLAIM = 'api/open/v1/receive_discount_voucher'
const DAY_MS = 24 * 60 * 60 * 1000

/** Shop 2002 with three goods priced by the fixture: ¥29.90 (postage ¥8), ¥50.00 (postage ¥12), ¥3.00 (no postage). */
const SHOP = '2002'
const A = { goodsId: '10049', goodsSpecId: '1004901' }
const B = { goodsId: '10133', goodsSpecId: '1013301' }
const C = { goodsId: '10103', goodsSpecId: '1010301' }
/** The demo account's default address. */
const HOME = '100001'
/**
 * Spread over a submit body to turn it into a pickup order. The date has to lie within the booking
 * window that starts on the mock clock's day, 2025-03-01.
 */
const PICKUP = { logistics: false, reserveTime: '2025-03-05 10:00', extractUserName: '张三', reservePhone: '13800138000' }

type Data = Record<string, unknown>
type Line = { goodsId: string; goodsSpecId: string }
const take = (line: Line, goodsNum = 1) => ({ ...line, goodsNum })

/**
 * Prepares a platform with fixed prices, stock, reductions and points, so that the amounts in the
 * cases can be worked out by hand. Change a figure here and the expected totals below change with
 * it.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const state = () => c.platform.state
  // `price` and several cases write to what this returns, so they depend on `goodsDetailOf` giving
  // back the same stored object at each call; a fresh copy would lose their changes.
  const detail = (goodsId: string) => goodsDetailOf(state(), state().catalogue.goods.get(goodsId)!)
  const spec = (line: Line) => detail(line.goodsId).specs.find((s) => s.objId === line.goodsSpecId)!
  const user = (uid = DEMO_UID): MockUser => state().users.get(uid)!
  // Amounts are in cents, so 2990 is quoted as ¥29.90. Price and stock belong to the
  // specification, but postage belongs to the goods as a whole.
  const price = (line: Line, cents: number, stock: number, postage: number) => {
    Object.assign(spec(line), { price: cents, stock })
    detail(line.goodsId).postage = postage
  }
  price(A, 2990, 5, 800)
  price(B, 5000, 10, 1200)
  price(C, 300, 3, 0)
  // Two tiers: 10 off from ¥99 and 25 off from ¥299. Orders below ¥99 get no reduction, which
  // keeps the small cases free of it.
  state().shops.get(SHOP)!.fullDiscountMoney = ['满99减10', '满299减25']
  // The demo's own cart and claims would blur what each case shows.
  Object.assign(user(), { cart: [], coupons: [] })
  // This balance is the second limit on points beside half of the goods amount, and it is the
  // lower one in the larger orders.
  user().info.integralCount = 2000

  /** Claims coupon `couponId` for the user of `token` and answers the claim's id. */
  const claim = async (couponId: string, token = SEED_TOKEN) => {
    await ok('GET', CLAIM, { objId: couponId }, token)
    const uid = state().tokens.get(token)!
    // Checkout wants the id of the claim, not of the coupon. The last entry is taken as the new
    // claim, so claims must be appended to the user's list.
    return user(uid).coupons!.at(-1)!.objId
  }
  // `data` is spread last, so a case can override any default, such as the shop for goods that
  // SHOP does not sell.
  const budget = (data: Data, path = BUDGET) => ok<OrderBudget>('POST', path, { shopId: SHOP, goodsPackage: false, logistics: true, ...data }, SEED_TOKEN)
  const submit = (data: Data, path = SUBMIT) =>
    ok<SubmitAnswer>('POST', path, { shopId: SHOP, goodsPackage: false, shoppingCart: false, logistics: true, addressId: HOME, ...data }, SEED_TOKEN)
  // Goes through `req` instead of `ok` and returns the whole answer, so a case can compare its
  // code and message. The address and cart fields are added for submit paths alone, and `data` can
  // still replace them.
  const refusal = async (path: string, data: Data) => {
    const base = path.includes('submit') ? { addressId: HOME, shoppingCart: false } : {}
    return req('POST', path, { shopId: SHOP, goodsPackage: false, logistics: true, ...base, ...data }, SEED_TOKEN)
  }
  /** The demo account's seeded past orders. */
  const seededOrders = state().orders.size
  return { ...c, req, ok, state, detail, spec, user, claim, budget, submit, refusal, seededOrders }
}
type Setup = ReturnType<typeof setup>

describe('the price quote', () => {
  it('answers the lines, the shop and every amount of a quote', async () => {
    const { budget, state } = setup()
    const shop = state().shops.get(SHOP)!
    // Two pieces at ¥29.90 make ¥59.80, and postage of ¥8 is charged once, which gives ¥67.80.
    // Half of the goods amount would allow 2990 points, so the balance of 2000 sets the maximum.
    const q = await budget({ goods: [take(A, 2)] })
    expect(q).toEqual({
      shopId: SHOP,
      shopName: shop.name,
      shopPhone: shop.phone,
      goods: [
        {
          goodsId: A.goodsId,
          goodsSpecId: A.goodsSpecId,
          goodsNum: 2,
          stock: 5,
          goodsImg: expect.any(String),
          goodsName: state().catalogue.goods.get(A.goodsId)!.name,
          goodsSpecName: expect.any(String),
          goodsPriceStr: '¥29.90',
        },
      ],
      priceTotal: '59.80',
      pricePostageStr: '¥8.00',
      discountVoucherPriceStr: '无可用',
      fullStr: '无',
      discounTotalPrice: '0.00',
      pricePay: '67.80',
      userIntegral: 2000,
      maxUseIntegral: 2000,
      integralPrice: '0.00',
      isCrossBorder: false,
      regionStr: shop.address,
      longitude: shop.longitude,
      latitude: shop.latitude,
      orderRecommendUserBO: null,
    })
    expect(q.goods![0].goodsImg).not.toBe('')
  })

  // 100 points are worth ¥1. Postage is the highest of the lines, not their sum: A and two B cost
  // 129.90 − 10 + 12 = 131.90. Just one tier applies, so six B cost 300 − 25 + 12 = 287. The
  // points cap is half of the goods amount after the coupon: with 5103, 29.90 − 3.00 = 26.90,
  // hence 1345 points. A coupon worth more than the goods counts up to their amount, so the ¥3.00
  // goods show a discount of 3.00.
  it.each<[string, Data & { coupon?: string }, Partial<OrderBudget>]>([
    ['one line by delivery', { goods: [take(A)] }, { priceTotal: '29.90', pricePostageStr: '¥8.00', fullStr: '无', pricePay: '37.90', maxUseIntegral: 1495 }],
    [
      'the largest postage of the lines, and the full reduction reached',
      { goods: [take(A), take(B, 2)] },
      { priceTotal: '129.90', pricePostageStr: '¥12.00', fullStr: '-¥10.00', discounTotalPrice: '10.00', pricePay: '131.90', maxUseIntegral: 2000 },
    ],
    ['the largest tier reached', { goods: [take(B, 6)] }, { priceTotal: '300.00', fullStr: '-¥25.00', pricePay: '287.00' }],
    [
      'a coupon and points',
      { goods: [take(A, 2)], coupon: '5004', integral: '500' },
      { discountVoucherPriceStr: '-¥8.00', integralPrice: '5.00', discounTotalPrice: '13.00', pricePay: '54.80', maxUseIntegral: 2000 },
    ],
    ['points up to half of the goods', { goods: [take(A)], integral: '1495' }, { integralPrice: '14.95', pricePay: '22.95', maxUseIntegral: 1495 }],
    ['the cap after the coupon', { goods: [take(A)], coupon: '5103' }, { maxUseIntegral: 1345, pricePay: '34.90' }],
    ['an empty points field', { goods: [take(A)], integral: '' }, { integralPrice: '0.00', pricePay: '37.90' }],
    ['pickup, which has no postage', { goods: [take(A)], logistics: false }, { pricePostageStr: '¥0.00', pricePay: '29.90' }],
    [
      'a coupon above the goods, never below 0',
      { goods: [take(C)], logistics: false, coupon: '5005' },
      { priceTotal: '3.00', discounTotalPrice: '3.00', pricePay: '0.00', maxUseIntegral: 0 },
    ],

  ])('prices %s', async (_case, { coupon, ...data }, expected) => {
    const s = setup()
    // The table names a coupon, but the request needs a claim's id, which exists only once this
    // platform's user has claimed it.
    const voucherId = coupon ? await s.claim(coupon) : undefined
    expect(await s.budget({ ...data, ...(voucherId ? { voucherId } : {}) })).toMatchObject(expected)
  })

  it('leaves the postage to pay when a coupon is worth more than the goods', async () => {
    const s = setup()
    // C normally has no postage. With ¥8 set, the coupon takes off the ¥3.00 of goods and the full
    // ¥8.00 stays to be paid.
    s.detail(C.goodsId).postage = 800
    const voucherId = await s.claim('5005')
    expect(await s.budget({ goods: [take(C)], voucherId })).toMatchObject({ discounTotalPrice: '3.00', pricePay: '8.00' })
  })

  it('hints at the coupons that fit when none is chosen', async () => {
    const s = setup()
    expect((await s.budget({ goods: [take(A)] })).discountVoucherPriceStr).toBe('无可用')
    // Of these only the two without a threshold at this shop or every shop fit a ¥29.90 order.
    for (const id of ['5103', '5005', '5004', '5001', '5003']) await s.claim(id)
    // The two are 5103, which other cases use on a single A, and 5005, which even a ¥3.00 order
    // can use.
    expect((await s.budget({ goods: [take(A)] })).discountVoucherPriceStr).toBe('有2张可用')
    // After four days 5103 has expired, as the expired-coupon refusal also relies on, so one
    // usable coupon is left.
    s.clock.now += 4 * DAY_MS
    expect((await s.budget({ goods: [take(A)] })).discountVoucherPriceStr).toBe('有1张可用')
  })

  // A known referrer is shown with a masked phone. Buyers who refer themselves and unknown ids
  // give null, and the quote still succeeds.
  it.each([
    ['another user', SECOND_UID, { phone: '139****9000', nickName: '测试用户乙' }],
    ['the buyer', DEMO_UID, null],
    ['nobody', '99999', null],
  ])('names the referrer when it is %s', async (_case, recommendUid, expected) => {
    expect((await setup().budget({ goods: [take(A)], recommendUid })).orderRecommendUserBO).toEqual(expected)
  })

  it('marks an order of imported goods as cross-border', async () => {
    const s = setup()
    const g = s.state().catalogue.goods.get(CROSS_BORDER_GOODS_ID)!
    // The fixture sets no stock for these goods, so the case looks for a specification that has
    // some instead of naming one.
    const spec = s.detail(g.objId).specs.find((x) => x.stock > 0)!
    const q = await s.budget({ shopId: g.shopId, goods: [{ goodsId: g.objId, goodsSpecId: spec.objId, goodsNum: 1 }] })
    expect(q.isCrossBorder).toBe(true)
  })
})

/** Each refusal case prepares what it needs and answers the request's fields. */
const REFUSALS: [string, (s: Setup) => Data | Promise<Data>, string][] = [
  ['a goods of another shop', () => ({ goods: [{ goodsId: CROSS_BORDER_GOODS_ID, goodsSpecId: '1030801', goodsNum: 1 }] }), '商品不属于该店铺'],
  ['an unknown goods', () => ({ goods: [{ goodsId: '1', goodsSpecId: '1', goodsNum: 1 }] }), '商品不存在'],
  ['no specification', () => ({ goods: [{ goodsId: A.goodsId, goodsNum: 1 }] }), '请选择规格'],
  ['a count of 0', () => ({ goods: [take(A, 0)] }), '购买数量不正确'],
  ['more than the stock', () => ({ goods: [take(A, 6)] }), '库存不足'],
  ['two lines over one stock', () => ({ goods: [take(A, 3), take(A, 3)] }), '库存不足'],
  [
    'a goods taken off the shelf',
    (s) => {
      // Changes the stored detail before the request is sent; the goods stay in the catalogue, so
      // the answer is "off the shelf" and not "unknown".
      s.detail(A.goodsId).goodsStatus = GOODS_STATUS.offShelf
      return { goods: [take(A)] }
    },
    '商品已下架',
  ],
  ['a coupon below its threshold', async (s) => ({ goods: [take(A)], voucherId: await s.claim('5001') }), '未达到优惠券使用门槛'],
  ['a coupon of another shop', async (s) => ({ goods: [take(B, 3)], voucherId: await s.claim('5003') }), '该优惠券不适用于本店铺'],
  ["another user's coupon", async (s) => ({ goods: [take(A)], voucherId: await s.claim('5103', s.platform.issueToken(SECOND_UID)) }), '优惠券不存在'],
  [
    'a used coupon',
    async (s) => {
      const voucherId = await s.claim('5103')
      // An order number on the claim is what marks it as spent. The no-trace check of the refusal
      // suite knows the value D1 and leaves it out.
      s.user().coupons!.at(-1)!.usedOrderNo = 'D1'
      return { goods: [take(A)], voucherId }
    },
    '优惠券已使用',
  ],
  [
    'an expired coupon',
    async (s) => {
      const voucherId = await s.claim('5103')
      // The clock moves after the claim, so the claim was valid when made and has run out by the
      // time checkout sees it.
      s.clock.now += 4 * DAY_MS
      return { goods: [take(A)], voucherId }
    },
    '优惠券已过期',
  ],
  ["points above the order's cap", () => ({ goods: [take(A)], integral: '1496' }), '超过本单可用积分'],
  ['points above those held', () => ({ goods: [take(A, 2)], integral: '2001' }), '积分不足'],
  ['points that are no whole number', () => ({ goods: [take(A)], integral: '1.5' }), '积分格式不正确'],
  ['negative points', () => ({ goods: [take(A)], integral: '-1' }), '积分格式不正确'],
  [
    "another user's address",
    async (s) => {
      const second = s.platform.issueToken(SECOND_UID)
      // The address really exists, but under the second user. The buyer gets the same answer as
      // for an address that does not exist.
      await s.ok('POST', 'api/mime/address/v1/edit', { receiveName: '王五', phone: '13700001111', areaId: 330102, address: '解放路88号', sexMan: true, isDefault: true }, second)
      return { goods: [take(A)], addressId: s.user(SECOND_UID).addresses![0].objId }
    },
    '地址不存在',
  ],
]

// Quote and submit run through the same table, so a rule that is enforced on just one of the two
// paths fails here.
describe.each([BUDGET, SUBMIT])('%s refuses', (path) => {
  // The limits are missed by the smallest step: 6 pieces against a stock of 5, also when split as
  // 3 + 3, and 1496 points against a cap of 1495. The 2001 points go with two A, whose half amount
  // would allow 2990, so the balance is what refuses them.
  it.each(REFUSALS)('%s', async (_case, prepare, msg) => {
    const s = setup()
    // Some cases change the state or claim a coupon first, so this must finish before the request
    // goes out. Awaiting also accepts the cases that return plain data.
    const data = await prepare(s)
    expect(await s.refusal(path, data)).toMatchObject({ code: 400, msg })
    // A refused submit leaves no trace.
    expect(s.state().orders.size).toBe(s.seededOrders)
    expect(s.spec(A).stock).toBe(5)
    expect(s.user().info.integralCount).toBe(2000)
    // Skips the D1 that the used-coupon case wrote itself; any other order number would mean that
    // a refused submit had spent a claim.
    expect(s.user().coupons?.some((c) => c.usedOrderNo && c.usedOrderNo !== 'D1')).toBeFalsy()
  })
})

describe('submitting', () => {
  it('takes the stock, the cart lines, the coupon and the points, and keeps the address as it was', async () => {
    const s = setup()
    // Three lines go into the cart but only A and B are ordered, so C shows whether checkout
    // leaves the rest of the cart alone.
    for (const [line, goodsNum] of [[A, 2], [B, 1], [C, 1]] as const) await s.ok('POST', CART_ADD, { shopId: SHOP, ...line, goodsNum }, SEED_TOKEN)
    const voucherId = await s.claim('5001')
    const answer = await s.submit({ goods: [take(A, 2), take(B)], shoppingCart: true, voucherId, integral: '300', remark: '放门口' })
    // 109.80 − 10 coupon − 10 full reduction − 3 points + 12 postage.
    expect(answer).toEqual({ orderNo: expect.stringMatching(/^D20250301160000\d+$/), paySucess: false, pricePay: '98.80' })
    const orderNo = answer.orderNo!
    // Stock falls by the ordered counts, 5 − 2 and 10 − 1. C stays at 3, so putting goods in the
    // cart does not reserve them.
    expect([s.spec(A).stock, s.spec(B).stock, s.spec(C).stock]).toEqual([3, 9, 3])
    expect(s.user().cart!.map((l) => l.goodsId)).toEqual([C.goodsId])
    expect(s.user().coupons!.find((c) => c.objId === voucherId)!.usedOrderNo).toBe(orderNo)
    expect(s.user().info.integralCount).toBe(1700)
    const order = s.state().orders.get(orderNo)!
    // The stored order keeps amounts in cents, 9880 here, while the answers give the same amount
    // as the text 98.80.
    expect(order).toMatchObject({ uid: DEMO_UID, orderType: 1901, orderStatus: 1001, goodsTotal: 10980, pricePay: 9880, remark: '放门口', fromCart: true })
    expect(order.address).toEqual(s.user().addresses!.find((a) => a.objId === HOME))
    // Edits the user's address after the order was placed. The order must hold its own copy, or a
    // later edit would change where it is sent.
    s.user().addresses!.find((a) => a.objId === HOME)!.address = '别处'
    expect(order.address!.address).not.toBe('别处')
    expect(await s.ok<OrderMain>('GET', 'api/order/v1/order_main_info', { orderNo }, SEED_TOKEN)).toEqual({
      orderNo,
      type: 1901,
      pricePay: '98.80',
      title: '商品订单',
      paid: false,
    })
    // The coupon is spent: the same checkout again is refused.
    expect(await s.refusal(BUDGET, { goods: [take(A)], voucherId })).toMatchObject({ msg: '优惠券已使用' })
  })

  it('pays an order at once when coupon and points leave nothing to pay', async () => {
    const s = setup()
    const voucherId = await s.claim('5005')
    // The coupon covers the ¥3.00 goods and pickup adds no postage, so 0 is left to pay.
    const answer = await s.submit({ goods: [take(C)], voucherId, ...PICKUP })
    expect(answer).toMatchObject({ paySucess: true, pricePay: '0.00' })
    // With nothing due, the order goes straight to status 1201, where the order still to be paid
    // above has 1001, and no payment call is needed in between.
    expect(s.state().orders.get(answer.orderNo!)).toMatchObject({ orderStatus: 1201, payType: 'free', reserveTime: PICKUP.reserveTime })
    expect(await s.ok<OrderMain>('GET', 'api/order/v1/order_main_info', { orderNo: answer.orderNo }, SEED_TOKEN)).toMatchObject({ paid: true })
  })

  // Each row breaks one field of a request that is otherwise valid. With the clock on 2025-03-01
  // the last bookable day is 2025-03-31, so 1 April is refused. Hours need two digits, a name of
  // blanks counts as empty, and the cart row fails because setup emptied the cart.
  it.each<[string, Data, string]>([
    ['delivery without an address', { addressId: undefined }, '请选择收货地址'],
    ['pickup without a time', { ...PICKUP, reserveTime: '' }, '请选择提货时间'],
    ['pickup before today', { ...PICKUP, reserveTime: '2025-02-28 10:00' }, '提货日期不在可选范围内'],
    ['pickup after the 30th day', { ...PICKUP, reserveTime: '2025-04-01 10:00' }, '提货日期不在可选范围内'],
    ['pickup before 08:00', { ...PICKUP, reserveTime: '2025-03-05 07:59' }, '提货时间需在08:00-22:00之间'],
    ['pickup after 22:00', { ...PICKUP, reserveTime: '2025-03-05 22:01' }, '提货时间需在08:00-22:00之间'],
    ['a time of another form', { ...PICKUP, reserveTime: '2025-03-05 8:00' }, '提货时间格式不正确'],
    ['a day that does not exist', { ...PICKUP, reserveTime: '2025-02-30 10:00' }, '提货时间格式不正确'],
    ['pickup without a person', { ...PICKUP, extractUserName: ' ' }, '请输入提货人姓名'],
    ['pickup without a phone', { ...PICKUP, reservePhone: '' }, '请输入预留手机号'],
    ['a remark over 500 characters', { remark: '字'.repeat(501) }, '备注最多500个字'],
    ['cart lines that are not in the cart', { shoppingCart: true }, '购物车商品已变更，请重新下单'],
  ])('refuses %s', async (_case, data, msg) => {
    const s = setup()
    expect(await s.refusal(SUBMIT, { goods: [take(A)], ...data })).toMatchObject({ code: 400, msg })
    expect(s.state().orders.size).toBe(s.seededOrders)
  })

  // Both ends of the window count, for the day as well as the hour; the refusals above sit just
  // outside them.
  it.each([
    ['the first day at 08:00', '2025-03-01 08:00'],
    ['the last day at 22:00', '2025-03-31 22:00'],
  ])('books pickup on %s', async (_case, reserveTime) => {
    expect((await setup().submit({ goods: [take(A)], ...PICKUP, reserveTime })).orderNo).toBeTruthy()
  })

  it('buys a cart line at the count the checkout set, and takes the whole line out of the cart', async () => {
    const s = setup()
    await s.ok('POST', CART_ADD, { shopId: SHOP, ...A, goodsNum: 1 }, SEED_TOKEN)
    // The cart holds 1 piece and the order asks for 2. The line is matched by its goods, not its
    // count, and is removed whole instead of being reduced.
    await s.submit({ goods: [take(A, 2)], shoppingCart: true })
    expect(s.user().cart).toEqual([])
  })

  describe('a cross-border order', () => {
    // Names the goods' own shop, because the default SHOP would be refused before the identity is
    // looked at.
    const crossBorder = (s: Setup) => {
      const g = s.state().catalogue.goods.get(CROSS_BORDER_GOODS_ID)!
      return { shopId: g.shopId, goods: [{ goodsId: g.objId, goodsSpecId: s.detail(g.objId).specs.find((x) => x.stock > 0)!.objId, goodsNum: 1 }] }
    }

    it.each([
      ['no name', { idCardName: '', idCardNo: '110101199003077777' }, '海购商品，请先认证身份信息'],
      ['no number', { idCardName: '张三' }, '海购商品，请先认证身份信息'],
      ['17 digits', { idCardName: '张三', idCardNo: '11010119900307777' }, '身份证号码格式不正确'],
      ['a letter inside the run', { idCardName: '张三', idCardNo: '1101011990030X7777' }, '身份证号码格式不正确'],
    ])('refuses an identity with %s', async (_case, identity, msg) => {
      const s = setup()
      expect(await s.refusal(SUBMIT, { ...crossBorder(s), ...identity })).toMatchObject({ code: 400, msg })
      // Null means that no identity is stored: a refused submit must not remember what was sent
      // with it.
      expect(await s.ok('GET', 'api/order/mall/v1/is_cross_border', {}, SEED_TOKEN)).toBeNull()
    })

    // Accepts 18 digits, or 17 digits and an X in either case, also inside other text. What is
    // remembered is the text as sent, with its surrounding characters and its case unchanged.
    it.each(['110101199003077777', '11010119900307777X', '11010119900307777x', '证号:11010119900307777x。'])('takes the number %s and remembers the identity', async (idCardNo) => {
      const s = setup()
      await s.submit({ ...crossBorder(s), idCardName: '张三', idCardNo })
      expect(await s.ok('GET', 'api/order/mall/v1/is_cross_border', {}, SEED_TOKEN)).toEqual({ idCardName: '张三', idCardNo })
    })
  })

  it("refuses another user's order and an unknown one", async () => {
    const s = setup()
    const { orderNo } = await s.submit({ goods: [take(A)] })
    const second = s.platform.issueToken(SECOND_UID)
    // Pairs a real order with the wrong user and an unknown number with the right one. Both get
    // the same answer, so it does not tell whether the order exists.
    for (const [no, token] of [[orderNo, second], ['D1', SEED_TOKEN]]) {
      expect(await s.req('GET', 'api/order/v1/order_main_info', { orderNo: no }, token)).toMatchObject({ code: 400, msg: '订单不存在' })
    }
  })
})

describe('group buy', () => {
  const PT = { goodsId: DEMO_GOODS.ptOneGroup, goodsSpecId: `${DEMO_GOODS.ptOneGroup}03` }
  // Adds a list price of ¥11.80, a group price of ¥9.60 and ¥10 postage to the common setup. The
  // returned `shopId` has to be passed in the requests to replace the default SHOP.
  function ptSetup() {
    const s = setup()
    Object.assign(s.spec(PT), { price: 1180, ptPrice: 960, stock: 20 })
    s.detail(PT.goodsId).postage = 1000
    return { ...s, shopId: s.state().catalogue.goods.get(PT.goodsId)!.shopId }
  }

  it('prices the group price on the group-buy road and the list price on the plain one', async () => {
    const s = ptSetup()
    // The same body goes to both paths, so the path alone decides the price; `fightBuy` does not
    // bring the group price to the plain quote.
    const data = { shopId: s.shopId, goods: [take(PT)], fightBuy: true, orderMallPtId: 0 }
    expect((await s.budget(data, PT_BUDGET)).goods![0].goodsPriceStr).toBe('¥9.60')
    expect((await s.budget(data, BUDGET)).goods![0].goodsPriceStr).toBe('¥11.80')
  })

  it('refuses a goods that is not sold in groups, and a group that is not open', async () => {
    const s = ptSetup()
    expect(await s.refusal(PT_BUDGET, { goods: [take(A)] })).toMatchObject({ msg: '该商品不是拼团商品' })
    expect(await s.refusal(PT_SUBMIT, { shopId: s.shopId, goods: [take(PT)], orderMallPtId: '999' })).toMatchObject({ msg: '拼团不存在或已结束' })
  })

  it.each([
    ['a new group', 0],
    ['an open group', 'open'],
  ])('joins %s at the group price', async (_case, sent) => {
    const s = ptSetup()
    // Takes the first group listed for these goods, so the seed must hold at least one that is
    // open.
    const [open] = await s.ok<{ objId: string }[]>('POST', 'api/order_mall_pt/v1/list_data', { goodsId: PT.goodsId }, SEED_TOKEN)
    const orderMallPtId = sent === 'open' ? open.objId : sent
    const { orderNo, pricePay } = await s.submit({ shopId: s.shopId, goods: [take(PT)], orderMallPtId }, PT_SUBMIT)
    // ¥9.60 for one piece plus ¥10.00 postage, the same for starting a group as for joining one.
    expect(pricePay).toBe('19.60')
    // The order stores the group id as text, so the 0 sent for a new group is kept as "0".
    expect(s.state().orders.get(orderNo!)!.orderMallPtId).toBe(String(orderMallPtId))
  })
})

describe('bargain', () => {
  const CUT = { goodsId: DEMO_GOODS.cut, goodsSpecId: `${DEMO_GOODS.cut}01` }

  // Starts a bargain for the demo user and also returns `cutNoOf`, so a case can start another for
  // a different user on the same platform.
  async function started() {
    const s = setup()
    Object.assign(s.spec(CUT), { price: 29800, stock: 5 })
    const cutNoOf = async (token: string) =>
      (await s.ok<{ cutNo: string }>('GET', 'api/order_mall_cut/v1/start_cut', { goodsId: CUT.goodsId, specId: CUT.goodsSpecId }, token)).cutNo
    const shopId = s.state().catalogue.goods.get(CUT.goodsId)!.shopId
    return { s, shopId, cutNo: await cutNoOf(SEED_TOKEN), cutNoOf }
  }

  it('prices the bargained specification', async () => {
    const { s, shopId, cutNo } = await started()
    expect(await s.budget({ shopId, goods: [take(CUT)], cutNo }, CUT_BUDGET)).toMatchObject({ priceTotal: '298.00', goods: [{ goodsNum: 1, goodsPriceStr: '¥298.00' }] })
  })

  it.each<[string, (cutNo: string, foreign: string) => Data, string]>([
    ['no bargain number', () => ({ goods: [take(CUT)] }), '砍价不存在'],
    ["another user's bargain", (_own, foreign) => ({ goods: [take(CUT)], cutNo: foreign }), '砍价不存在'],
    ['another specification', (cutNo) => ({ goods: [take({ ...CUT, goodsSpecId: `${DEMO_GOODS.cut}02` })], cutNo }), '商品与砍价不符'],
    ['two pieces', (cutNo) => ({ goods: [take(CUT, 2)], cutNo }), '砍价商品限购1件'],
  ])('refuses %s', async (_case, data, msg) => {
    const { s, shopId, cutNo, cutNoOf } = await started()
    // The second user starts a real bargain on the same goods and specification, so its number is
    // refused for its owner and not because it is unknown.
    const foreign = await cutNoOf(s.platform.issueToken(SECOND_UID))
    // The quote is tried before the submit, and both must refuse with the same message.
    for (const path of [CUT_BUDGET, CUT_SUBMIT]) expect(await s.refusal(path, { shopId, ...data(cutNo, foreign) })).toMatchObject({ code: 400, msg })
  })

  it('sells a bargain once', async () => {
    const { s, shopId, cutNo } = await started()
    const { orderNo } = await s.submit({ shopId, goods: [take(CUT)], cutNo }, CUT_SUBMIT)
    expect(s.state().orders.get(orderNo!)!.cutNo).toBe(cutNo)
    // A stock of 5 leaves enough for a second piece, so the refusal comes from the bargain number
    // that the first order used up.
    expect(await s.refusal(CUT_SUBMIT, { shopId, goods: [take(CUT)], cutNo })).toMatchObject({ msg: '该砍价已下单' })
  })
})
