// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '../src/api/types/common'
import type { GoodsComment } from '../src/api/types/goods'
import type { LogisticsInfo, OrderContents, OrderItem, SubmitAnswer } from '../src/api/types/order'
import { ORDER_TYPE } from '../src/api/types/order'
import { goodsDetailOf } from './endpoints/goods-detail'
import { SETTLE_AFTER_MS, SHIP_AFTER_MS, STATE_CHANGED } from './endpoints/goods-orders'
import { DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import type { MockOrder } from './state'
import { T0, callers, clockedPlatform, envelope } from './test-support'

const LIST = 'api/order/mall/v2/list_data'
const INFO = 'api/order/mall/v1/order_info'
const OPERATE = 'api/order/v2/cancel_or_confirm'
const LOGISTICS = 'api/order/v1/logistics_info'
const REFUND = 'api/order/v1/after_sale'
const AFTER_SALE = 'api/order/v1/after_sale_mall'
const COMMENT = 'api/order/v1/mall_comment'
const DAY_MS = 24 * 60 * 60 * 1000

/** A goods of shop 2002, priced by the fixture; the fixture takes the shop's full reductions away. */
const LINE = { goodsId: '10049', goodsSpecId: '1004901' }
/** The demo's claim of coupon 5001 (满99减10, every shop). */
const COUPON_CLAIM = '90103'
/**
 * These are the eleven seeded orders of the demo user in the order the list returns them, newest
 * first. The filter cases below are subsets in this same sequence, so reordering or adding a seed
 * changes them, as well as the count of 12 in the paging test.
 */
const SEEDED_STATUSES = [1201, 1201, 1301, 1301, 1502, 1401, 1401, 1501, 1002, 1402, 1503]

type Data = Record<string, unknown>

/**
 * Builds a fresh platform on a clock the test moves by hand, then pins the price, stock, postage,
 * shop discount and wallet, so that the amounts below don't depend on the catalogue seed. Each
 * test calls it for itself because orders, stock and wallet change as a test runs.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // A function rather than a stored value, so each read goes to the platform's current state.
  const state = () => c.platform.state
  const demo = () => state().users.get(DEMO_UID)!
  const spec = goodsDetailOf(state(), state().catalogue.goods.get(LINE.goodsId)!).specs.find((s) => s.objId === LINE.goodsSpecId)!
  // Prices are whole cents: 2990 is ¥29.90. The object is changed in place, and the stock checks
  // read this same object after an order, so they rely on goodsDetailOf handing the endpoints the
  // same stored detail.
  Object.assign(spec, { price: 2990, stock: 10 })
  goodsDetailOf(state(), state().catalogue.goods.get(LINE.goodsId)!).postage = 800
  state().shops.get('2002')!.fullDiscountMoney = []
  // The wallet holds yuan as text, unlike the integer cents of the goods. A balance payment lowers
  // both figures by the same amount.
  demo().wallet = { balance: '268.50', freeMoney: '200.00' }

  const order = (orderNo: string): MockOrder => state().orders.get(orderNo)!
  /** The first seeded order that matches. */
  const seeded = (match: (o: MockOrder) => boolean) => [...state().orders.values()].find(match)!.orderNo
  // Takes delivery orders only, and by default type 1901, because status alone is ambiguous: 1201
  // also occurs with type 2601, 1401 with type 1902, and 1301 on a pickup order. When nothing
  // matches, the lookup throws instead of returning an empty number.
  const ofStatus = (status: number, orderType = 1901) => seeded((o) => o.orderStatus === status && o.orderType === orderType && o.logistics)
  /** Places an order of LINE ×`goodsNum` (¥29.90 each, ¥8 postage for delivery). */
  const place = async (goodsNum = 1, extra: Data = {}) =>
    (await ok<SubmitAnswer>('POST', 'api/order/mall/v2/submit', { shopId: '2002', goods: [{ ...LINE, goodsNum }], goodsPackage: false, shoppingCart: false, logistics: true, addressId: '100001', ...extra }, SEED_TOKEN)).orderNo!
  const payWithBalance = (orderNo: string) => ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
  // An empty orderStatus means no filter. The token can be swapped to list as another user.
  const list = (orderStatus: number | '' = '', pageNo = 1, pageSize = 15, token = SEED_TOKEN) =>
    ok<PagedResult<OrderItem>>('POST', LIST, { pageNo, pageSize, orderStatus }, token)
  const info = (orderNo: string) => ok<OrderContents>('GET', INFO, { orderNo }, SEED_TOKEN)
  // Goes through req, not ok, so that a refusal comes back as an envelope whose code and msg the
  // test can compare. Extra fields can narrow the operation to one line of the order.
  const operate = (orderNo: string, operateStatus: number, extra: Data = {}) => req('GET', OPERATE, { orderNo, operateStatus, ...extra }, SEED_TOKEN)
  // Calls the platform directly with a leading slash and no token, since this control route is not
  // part of the user API. An undefined orderNo is dropped by JSON.stringify, so the body becomes
  // {}, which is how the case without a number is made.
  const advance = async (orderNo: unknown) =>
    envelope<{ orderNo: string; orderStatus: number } | null>(
      await c.platform.handle({ method: 'POST', url: '/__mock/orders/advance', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo }) }),
    )
  return { ...c, req, ok, state, demo, spec, order, seeded, ofStatus, place, payWithBalance, list, info, operate, advance }
}
type Setup = ReturnType<typeof setup>

const statusesOf = (rows: OrderItem[]) => rows.map((r) => r.orderStatus)

describe('the order list', () => {
  // The filter is not always an exact match: 1500 is no seeded order's own status but selects
  // 1501, 1502 and 1503. The results keep the list's time order, hence 1502 before 1501.
  it.each<[string, number | '', number[]]>([
    ['every order', '', SEEDED_STATUSES],
    ['one status', 1201, [1201, 1201]],
    ['ready for pickup and shipped alike', 1301, [1301, 1301]],
    ['the after-sale statuses', 1500, [1502, 1501, 1503]],
    ['a status without orders', 1001, []],
  ])('filters: %s', async (_case, filter, statuses) => {
    expect(statusesOf((await setup().list(filter)).data)).toEqual(statuses)
  })

  it('lists newest first, page by page, with a new order on top', async () => {
    const s = setup()
    const orderNo = await s.place()
    // Eleven seeded orders and the new one make 12, so pages of 4 fill exactly three. The fourth
    // request checks that a page past the end is empty and not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => s.list('', n, 4)))
    expect(pages[0]).toMatchObject({ pages: 3, count: 12 })
    const rows = pages.flatMap((p) => p.data)
    expect(pages[3].data).toEqual([])
    expect(rows[0].orderNo).toBe(orderNo)
    const placedAt = rows.map((r) => s.order(r.orderNo).createdAt)
    // Sorting a copy matters: sort works in place, so without the spread the array would be
    // compared with itself and pass in whatever order it came.
    expect(placedAt).toEqual([...placedAt].sort((a, b) => b - a))
  })

  it('answers a row with its shop, lines and amount texts', async () => {
    const s = setup()
    const rows = (await s.list()).data
    // The amounts belong together: 3 × 71.80 + 3 × 148.00 = 659.40, plus 12.00 postage gives
    // 671.40. priceGood is the price of one piece, and pricePay carries no currency sign while the
    // other texts do.
    expect(rows[0]).toEqual({
      orderNo: s.ofStatus(1201),
      orderType: 1901,
      orderStatus: 1201,
      orderStatusStr: '待发货',
      shopId: '2004',
      shopName: '数码优品旗舰店',
      shopPhone: '0755-22769111',
      logistics: true,
      goodsData: [
        { goodsImg: '/mock-images/goods/10002-v1-400x400.png', goodsName: expect.stringContaining('星曜 便携手机壳'), goodsSpecName: '流光紫 升级版', priceGood: '¥71.80', goodsNum: 3 },
        { goodsImg: '/mock-images/goods/10014-s1-400x400.png', goodsName: '星曜车载充电器 点烟器款', goodsSpecName: '点烟器款', priceGood: '¥148.00', goodsNum: 3 },
      ],
      priceLogistics: '运费¥12.00',
      pricePay: '671.40',
    })
    // A pickup order shares status 1301 with a shipped one, and only the text tells them apart:
    // 待自提 here, 待收货 for a delivery.
    const pickup = rows.find((r) => !r.logistics)!
    expect(pickup).toMatchObject({ orderStatus: 1301, orderStatusStr: '待自提', priceLogistics: '免运费' })
    expect(rows.find((r) => r.orderType === 1902)).toMatchObject({ orderStatusStr: '待评价', goodsData: [{ priceGood: '6800积分' }] })
    expect(rows.find((r) => r.orderStatus === 1002)).toMatchObject({ orderStatusStr: '已取消', shopPhone: '' })
  })

  it('shows each user only their own orders, and needs a user', async () => {
    const s = setup()
    const second = s.platform.issueToken(SECOND_UID)
    expect(await s.list('', 1, 15, second)).toEqual({ data: [], pages: 0, count: 0 })
    const demoOrder = s.ofStatus(1401)
    // One set of parameters serves all six endpoints. Someone else's order gets the same answer as
    // a number that doesn't exist, so the reply doesn't reveal that the order is there.
    for (const [method, path] of [['GET', INFO], ['GET', OPERATE], ['GET', LOGISTICS], ['POST', REFUND], ['POST', AFTER_SALE], ['POST', COMMENT]]) {
      expect(await s.req(method, path, { orderNo: demoOrder, operateStatus: 1000 }, second), path).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    // Status 1000 asks for deletion, which the owner may do in status 1401. The refusal above
    // therefore comes from ownership and not from the order's state, and the order must stay
    // undeleted.
    expect(s.order(demoOrder).deletedAt).toBeUndefined()
    expect((await s.req('POST', LIST, { pageNo: 1, orderStatus: '' })).code).toBe(401)
  })
})

describe('the order detail', () => {
  it('answers the amounts, facts, delivery and referrer of an order', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1201)
    // The detail writes amounts with a space after the sign, "¥ 12.00", where the list has
    // "¥12.00". payPrice is again the bare number. The referrer's phone is masked in the middle.
    expect(await s.info(orderNo)).toMatchObject({
      orderNo,
      orderStatus: 1201,
      orderStatusStr: '待发货',
      specialOrder: false,
      priceTotal: '¥ 659.40',
      priceLogistics: '¥ 12.00',
      discounTotalPrice: '¥ 0.00',
      payPrice: '671.40',
      orderInfo: [
        { desc: '订单编号', descValue: orderNo },
        { desc: '下单时间', descValue: '2025-03-01 13:00:00' },
        { desc: '支付方式', descValue: '余额支付' },
        { desc: '支付时间', descValue: '2025-03-01 13:05:00' },
      ],
      distributionInfo: {
        distributionMethod: '快递配送',
        distributionUserName: '张三',
        distributionPhone: '13800138000',
        distributionAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
        remark: '',
      },
      orderRecommendUserBO: { phone: '139****9000', nickName: '测试用户乙' },
    })
  })

  it('writes free postage as "¥ 0.0", discounts after a "¥ ", and no pay facts before payment', async () => {
    const s = setup()
    expect(await s.info(s.ofStatus(1201, 2601))).toMatchObject({ priceLogistics: '¥ 0.0', priceTotal: '¥ 65.90' })
    // Four pieces are needed for the coupon: 4 × 29.90 = 119.60 reaches its threshold of 99, while
    // three would come to 89.70. The 300 points are worth 3.00, so 100 points make ¥1.
    const orderNo = await s.place(4, { voucherId: COUPON_CLAIM, integral: '300' })
    const detail = await s.info(orderNo)
    // 119.60 − 10.00 coupon − 3.00 points + 8.00 postage.
    expect(detail).toMatchObject({ priceLogistics: '¥ 8.00', discounTotalPrice: '¥ 13.00', payPrice: '114.60' })
    // An unpaid order has only its number and creation time. The payment method and payment time
    // are left out, not sent empty.
    expect(detail.orderInfo.map((f) => f.desc)).toEqual(['订单编号', '下单时间'])
    expect(detail.orderRecommendUserBO).toBeUndefined()
  })

  it('answers the pickup person, time and pickup point of a pickup order', async () => {
    const s = setup()
    const detail = await s.info(s.seeded((o) => !o.logistics))
    // The exact comparison also proves which keys are absent: a pickup order has no
    // distributionAddress or distributionPhone, and has the reserved time, the duty person and the
    // shop's address instead.
    expect(detail.distributionInfo).toEqual({
      distributionMethod: '到店自提',
      distributionUserName: '张三',
      reserveTime: '2025-03-02 15:00',
      userPhone: '13800138000',
      dutyName: '周店长',
      dutyPhone: '020-84553432',
      extractRegionStr: '广东省广州市天河区天河北路365号101铺',
      remark: '下午来取',
    })
    expect(detail).toMatchObject({ logistics: false, orderStatusStr: '待自提', priceLogistics: '¥ 0.0' })
  })

  // [state text, may ask an after-sale, may cancel it] per line.
  it.each<[string, (s: Setup) => string, [string, boolean, boolean][]]>([
    ['paid, not shipped', (s) => s.ofStatus(1201), [['', false, false], ['', false, false]]],
    ['shipped', (s) => s.ofStatus(1301), [['', true, false], ['', true, false]]],
    ['received', (s) => s.ofStatus(1401), [['', true, false], ['', true, false]]],
    ['finished', (s) => s.ofStatus(1402), [['', true, false]]],
    ['one line in after-sale', (s) => s.ofStatus(1501), [['', true, false], ['售后中', false, true]]],
    ['refunded as a whole', (s) => s.ofStatus(1502), [['已退款', false, false]]],
    ['after-sale refused', (s) => s.ofStatus(1503), [['售后关闭', false, false], ['', false, false]]],
    ['a points order', (s) => s.ofStatus(1401, 1902), [['', false, false]]],
    ['an order kind without refund', (s) => s.ofStatus(1201, 2601), [['', false, false]]],
  ])('line after-sale state: %s', async (_case, pick, want) => {
    // Line after-sales open once goods have shipped, so status 1201 offers none here; a paid order
    // is refunded as a whole through the other endpoint. In 1501 the line without an after-sale
    // may still ask for one, but after a refusal neither line may. Types 1902 and 2601 offer
    // nothing in the statuses tried.
    const s = setup()
    const lines = (await s.info(pick(s))).goodsList
    // Mapping every line also fixes how many there are, so a missing line fails just as a wrong
    // flag does.
    expect(lines.map((l) => [l.goodsStatusStr, l.afterSaleBtn, l.afterSaleCancleBtn])).toEqual(want)
  })

  it('does not know a deleted order or an unknown number', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1402)
    expect((await s.operate(orderNo, 1000)).code).toBe(200)
    expect(statusesOf((await s.list()).data)).not.toContain(1402)
    // Deleting only marks the order with deletedAt, and it stays in the state. To its owner it
    // must then look the same as an unknown or empty number.
    for (const n of [orderNo, 'D1', '']) expect(await s.req('GET', INFO, { orderNo: n }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '订单不存在' })
    expect(await s.operate(orderNo, 1000)).toMatchObject({ code: 400, msg: '订单不存在' })
  })
})

describe('operations', () => {
  // Each row holds the operation, its operateStatus, the statuses that accept it and the status it
  // leads to. The code sent is not always the resulting status: 1301 confirms receipt and leads to
  // 1401. The -1 marks deletion, which is checked through deletedAt.
  it.each<[string, number, number[], number]>([
    ['delete', 1000, [1002, 1401, 1402, 1502], -1],
    ['cancel', 1002, [1001], 1002],
    ['confirm', 1301, [1301], 1401],
    ['cancel the after-sale', 1500, [1501], 1401],
  ])('%s is taken only in its statuses', async (_case, operateStatus, allowed, after) => {
    const s = setup()
    // No seeded order is in 1001, so without this unpaid order the cancel row would only ever see
    // refusals.
    await s.place()
    // Service orders follow rules of their own.
    for (const o of [...s.state().orders.values()].filter((x) => x.orderType !== ORDER_TYPE.serve)) {
      // Must be read before the operation, which changes this same order object.
      const before = o.orderStatus
      const answer = await s.operate(o.orderNo, operateStatus)
      if (!allowed.includes(before)) {
        expect(answer, `${before}`).toMatchObject({ code: 400, msg: STATE_CHANGED })
        expect(o.orderStatus).toBe(before)
      } else {
        expect(answer.code, `${before}`).toBe(200)
        if (after > 0) expect(o.orderStatus).toBe(after)
        else expect(o.deletedAt).toBe(T0)
      }
    }
  })

  it('refuses an unknown operation', async () => {
    const s = setup()
    // An unknown code gets its own message, distinct from STATE_CHANGED, which is for a known
    // operation in the wrong status.
    expect(await s.operate(s.ofStatus(1401), 1234)).toMatchObject({ code: 400, msg: '操作类型不正确' })
  })

  it('gives back the stock, the coupon and the points of a cancelled order', async () => {
    const s = setup()
    const points = s.demo().info.integralCount!
    const orderNo = await s.place(4, { voucherId: COUPON_CLAIM, integral: '300' })
    const claim = () => s.demo().coupons!.find((c) => c.objId === COUPON_CLAIM)!
    // Stock, coupon and points are taken when the order is placed, before any payment: 10 − 4 = 6
    // pieces are left, and the coupon claim carries the order number.
    expect([s.spec.stock, claim().usedOrderNo, s.demo().info.integralCount]).toEqual([6, orderNo, points - 300])
    expect((await s.operate(orderNo, 1002)).code).toBe(200)
    expect([s.spec.stock, claim().usedOrderNo, s.demo().info.integralCount]).toEqual([10, undefined, points])
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1002, orderStatusStr: '已取消' })
    // Cancelled once: a second cancel gives nothing back again.
    expect(await s.operate(orderNo, 1002)).toMatchObject({ msg: STATE_CHANGED })
    // Were the second cancel to run its give-back again, the stock would rise to 14.
    expect(s.spec.stock).toBe(10)
  })

  it('cancels one line’s after-sale, or all of them, and returns the order where it was', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1401)
    const [first, second] = s.order(orderNo).lines
    // The first request already moves the order to 1501, so this also shows that a second line can
    // still ask while another line's after-sale is open.
    for (const line of [first, second]) {
      await s.ok('POST', AFTER_SALE, { orderNo, ...ids(line), refundMoney: '1', refundDesc: '破损', imgRecord: [] }, SEED_TOKEN)
    }
    expect(await s.operate(orderNo, 1500, ids(first))).toMatchObject({ code: 200 })
    expect((await s.info(orderNo)).goodsList.map((l) => l.goodsStatusStr)).toEqual(['', '售后中'])
    // The order is still in 1501 because of the second line, yet this is refused: with line ids
    // given, that line itself must have an open after-sale. An unknown spec gets a different
    // message.
    expect(await s.operate(orderNo, 1500, ids(first))).toMatchObject({ code: 400, msg: STATE_CHANGED })
    expect(await s.operate(orderNo, 1500, { goodsId: first.goodsId, goodsSpecId: 'x' })).toMatchObject({ code: 400, msg: '商品不存在' })
    expect(s.order(orderNo).orderStatus).toBe(1501)
    // Without line ids, every after-sale still open is cancelled. Only then does the order leave
    // 1501 for 1401, the status it had before the requests.
    expect((await s.operate(orderNo, 1500)).code).toBe(200)
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1401, goodsList: [{ afterSaleBtn: true }, { afterSaleBtn: true }] })
  })
})

/**
 * Declared below the tests that call it, which works because their bodies run after the whole
 * module has been evaluated. Calling it earlier, for instance in a top-level constant above, would
 * throw.
 */
const ids = (line: { goodsId: string; goodsSpecId: string }) => ({ goodsId: line.goodsId, goodsSpecId: line.goodsSpecId })

describe('the demo progression', () => {
  it.each([
    ['a delivery order ships', true, '待收货'],
    ['a pickup order becomes ready', false, '待自提'],
  ])('%s 20 s after payment, not before', async (_case, logistics, text) => {
    const s = setup()
    const pickup = { logistics: false, reserveTime: '2025-03-02 10:00', extractUserName: '张三', reservePhone: '13800138000' }
    const orderNo = await s.place(1, logistics ? {} : pickup)
    // Separates payment from creation, so the expected shippedAt of T0 + 5000 + SHIP_AFTER_MS
    // proves that the wait counts from payment.
    s.clock.now += 5000
    await s.payWithBalance(orderNo)
    // One millisecond short of the limit the order must still be 1201, and the next millisecond
    // tips it. A request follows each move of the clock, before the state is read directly.
    s.clock.now += SHIP_AFTER_MS - 1
    expect((await s.info(orderNo)).orderStatus).toBe(1201)
    s.clock.now += 1
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1301, orderStatusStr: text })
    expect(s.order(orderNo).shippedAt).toBe(T0 + 5000 + SHIP_AFTER_MS)
    const trace = await s.req<LogisticsInfo>('GET', LOGISTICS, { orderNo }, SEED_TOKEN)
    // Both kinds get a shippedAt, but only the delivery gets a carrier and tracking number. The
    // pickup order answers that there is no logistics information.
    if (logistics) expect(trace.data).toMatchObject({ expName: '速达快递', number: expect.stringMatching(/^SD\d{12}$/), list: [{ status: expect.stringContaining('商家已发货') }] })
    else expect(trace).toMatchObject({ code: 400, msg: '暂无物流信息' })
  })

  it('leaves an unpaid order and the seeded past as they are, however long it waits', async () => {
    const s = setup()
    const orderNo = await s.place()
    // Thirty days is far beyond both delays. The seeded 1201 and 1501 orders stay as they are
    // although they too lie in the past, so time alone moves only orders and requests made during
    // the run.
    s.clock.now += 30 * DAY_MS
    expect(statusesOf((await s.list()).data)).toEqual([1001, ...SEEDED_STATUSES])
    expect(s.order(orderNo).orderStatus).toBe(1001)
  })

  it('refunds a whole-order refund 60 s after the request, into the wallet it was paid from', async () => {
    const s = setup()
    const orderNo = await s.place()
    await s.payWithBalance(orderNo)
    // One piece costs 29.90 + 8.00 = 37.90, hence 268.50 → 230.60 and 200.00 → 162.10.
    expect(s.demo().wallet).toEqual({ balance: '230.60', freeMoney: '162.10' })
    await s.ok('POST', REFUND, { orderNo, refundReasonId: '140901', refundDesc: '不想要了' }, SEED_TOKEN)
    s.clock.now += SETTLE_AFTER_MS - 1
    expect((await s.list(1500)).data[0]).toMatchObject({ orderNo, orderStatus: 1501 })
    s.clock.now += 1
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1502, orderStatusStr: '已退款', goodsList: [{ goodsStatusStr: '已退款' }] })
    // The refund returns the full 37.90, postage included, to both wallet figures.
    expect(s.demo().wallet).toEqual({ balance: '268.50', freeMoney: '200.00' })
  })

  it('refunds line by line: the order goes back until every line is refunded', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1401)
    const [first, second] = s.order(orderNo).lines
    // Copied because a refund may change the wallet object in place, which would make the
    // comparison below meaningless.
    const wallet = { ...s.demo().wallet }
    await s.ok('POST', AFTER_SALE, { orderNo, ...ids(first), refundMoney: '55.90', refundDesc: '不合身', imgRecord: [] }, SEED_TOKEN)
    s.clock.now += SETTLE_AFTER_MS
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1401, goodsList: [{ goodsStatusStr: '已退款', afterSaleBtn: false }, { goodsStatusStr: '' }] })
    // Paid with the balance: the wallet gets the 55.90 back.
    expect(s.demo().wallet.freeMoney).toBe((Number(wallet.freeMoney) + 55.9).toFixed(2))
    await s.ok('POST', AFTER_SALE, { orderNo, ...ids(second), refundMoney: '10', refundDesc: '不合身', imgRecord: [] }, SEED_TOKEN)
    s.clock.now += SETTLE_AFTER_MS
    // With both lines refunded the order counts as refunded, even though only 10 was asked for the
    // second: the state of the lines decides, not the sum.
    expect((await s.info(orderNo)).orderStatus).toBe(1502)
  })

  it('does not touch the wallet for an order paid another way', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1301)
    await s.ok('POST', AFTER_SALE, { orderNo, ...ids(s.order(orderNo).lines[0]), refundMoney: '5', refundDesc: '少件', imgRecord: [] }, SEED_TOKEN)
    s.clock.now += SETTLE_AFTER_MS
    // After the refund the order returns to 1301, not to a fixed status. The empty object accepts
    // the second line in whatever state, but the array must still have exactly two lines.
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1301, goodsList: [{ goodsStatusStr: '已退款' }, {}] })
    expect(s.demo().wallet).toEqual({ balance: '268.50', freeMoney: '200.00' })
  })
})

describe('__mock/orders/advance', () => {
  it('ships a paid order and settles open after-sales at once, seeded ones too', async () => {
    const s = setup()
    const paid = s.ofStatus(1201)
    // The clock has not moved, so shippedAt is T0: advancing skips the wait and stamps the current
    // time.
    expect(await s.advance(paid)).toMatchObject({ code: 200, data: { orderNo: paid, orderStatus: 1301 } })
    expect(s.order(paid)).toMatchObject({ shippedAt: T0, expName: '速达快递' })
    const inAfterSale = s.ofStatus(1501)
    // Time leaves this seeded after-sale open, but advancing settles it. Only one of its two lines
    // is refunded, so the order goes back to 1401 and not to 1502.
    expect(await s.advance(inAfterSale)).toMatchObject({ data: { orderStatus: 1401 } })
    expect((await s.info(inAfterSale)).goodsList.map((l) => l.goodsStatusStr)).toEqual(['', '已退款'])
  })

  it.each<[string, (s: Setup) => Promise<unknown> | unknown, number]>([
    ['an unpaid order', (s) => s.place(), 409],
    ['an order with nothing open', (s) => s.ofStatus(1401), 409],
    ['an unknown order', () => 'D1', 404],
    ['no order number', () => undefined, 404],
  ])('refuses %s', async (_case, pick, code) => {
    // 409 means the order exists but has nothing to advance, and 404 that no such order was found.
    // The pick is awaited because placing an order returns a promise while the other cases give
    // plain values.
    const s = setup()
    expect(await s.advance(await pick(s))).toMatchObject({ code })
  })
})

describe('logistics_info', () => {
  it('traces a shipment newest first, up to now', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1201)
    await s.advance(orderNo)
    s.clock.now += 2 * 60 * 60 * 1000
    const trace = await s.ok<LogisticsInfo>('GET', LOGISTICS, { orderNo }, SEED_TOKEN)
    // Shipped at 16:00 and read at 18:00, the trace has the collection at 17:00 but not yet the
    // later transit steps.
    expect(trace.list!.map((e) => e.status)).toEqual(['2025-03-01 17:00:00 速达快递已揽收，正在发往转运中心', '2025-03-01 16:00:00 商家已发货，等待速达快递揽收'])
  })

  it('ends a received shipment with its receipt, and nothing after it', async () => {
    const s = setup()
    const orderNo = s.ofStatus(1201)
    await s.advance(orderNo)
    const trace = async () => (await s.ok<LogisticsInfo>('GET', LOGISTICS, { orderNo }, SEED_TOKEN)).list!.map((e) => e.status)
    s.clock.now += 60_000
    expect(await trace()).toEqual(['2025-03-01 16:00:00 商家已发货，等待速达快递揽收'])
    expect((await s.operate(orderNo, 1301)).code).toBe(200)
    s.clock.now += 2 * DAY_MS
    // Receipt at 16:01 comes before the collection step due at 17:00. That step must never appear,
    // even two days later, or the trace would go on after the goods were received.
    expect(await trace()).toEqual(['2025-03-01 16:01:00 已签收，感谢使用速达快递，期待再次为您服务', '2025-03-01 16:00:00 商家已发货，等待速达快递揽收'])
  })

  it('shows the whole trace of a seeded shipment', async () => {
    const s = setup()
    // Cuts the 19-character date and time and the space after it, leaving the text alone.
    const statuses = async (orderNo: string) => (await s.ok<LogisticsInfo>('GET', LOGISTICS, { orderNo }, SEED_TOKEN)).list!.map((e) => e.status!.slice(20))
    expect(await statuses(s.ofStatus(1301))).toEqual(['快件已到达西湖区营业点，快递员正在派送', '快件已发往杭州市转运中心', '速达快递已揽收，正在发往转运中心', '商家已发货，等待速达快递揽收'])
    expect((await statuses(s.ofStatus(1402)))[0]).toMatch(/^已签收/)
  })

  it.each<[string, (s: Setup) => string]>([
    ['not shipped yet', (s) => s.ofStatus(1201)],
    ['picked up at the shop', (s) => s.seeded((o) => !o.logistics)],
    ['cancelled', (s) => s.ofStatus(1002)],
  ])('has none for an order %s', async (_case, pick) => {
    const s = setup()
    // All three cases share one answer, so a client can't tell from it why there is no trace.
    expect(await s.req('GET', LOGISTICS, { orderNo: pick(s) }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '暂无物流信息' })
  })
})

describe('the demo account’s seeded orders', () => {
  it('buy real goods at their prices and lie wholly before the start', () => {
    // Uses the plain platform instead of setup, whose changed price, postage and discounts would
    // no longer be the seeded data under test.
    const { platform } = clockedPlatform()
    const { catalogue } = platform.state
    for (const o of platform.state.orders.values()) {
      for (const line of o.lines) {
        // Orders of type 1902 are bought with points, so their lines are looked up among the
        // points goods and compared by points instead of price.
        if (o.orderType === 1902) {
          expect(catalogue.integralGoods.get(line.goodsId)).toMatchObject({ name: line.goodsName, integral: line.integral })
          continue
        }
        const goods = catalogue.goods.get(line.goodsId)!
        expect(goods).toMatchObject({ name: line.goodsName, shopId: o.shopId })
        const spec = goodsDetailOf(platform.state, goods).specs.find((x) => x.objId === line.goodsSpecId)
        expect(spec, line.goodsName).toMatchObject({ price: line.price, name: line.goodsSpecName })
      }
      // Holds for every seeded order, the points ones included. For the newest, 659.40 with no
      // discounts plus 12.00 gives 671.40. The comparison is exact, which suits whole cents.
      expect(o.pricePay, o.orderNo).toBe(o.goodsTotal - o.fullDiscount - o.couponDiscount - o.integralDiscount + o.postage)
      const moments = [o.createdAt, o.paidAt, o.shippedAt, o.receivedAt, o.reviewedAt, o.cancelledAt, ...(o.afterSales ?? []).flatMap((a) => [a.requestedAt, a.settledAt])]
      // Unset moments are filtered out first, since one undefined would turn the maximum into NaN.
      // Lying strictly before T0 is also what lets an order placed at the start sort above all the
      // seeded ones.
      expect(Math.max(...moments.filter((t) => t !== undefined)), o.orderNo).toBeLessThan(T0)
    }
  })
})

describe('a whole order, from checkout to review', () => {
  it('submits, pays with the balance, ships, is received and reviewed on the goods page', async () => {
    const s = setup()
    const orderNo = await s.place(2)
    await s.payWithBalance(orderNo)
    expect(await s.advance(orderNo)).toMatchObject({ data: { orderStatus: 1301 } })
    expect((await s.operate(orderNo, 1301)).code).toBe(200)
    expect((await s.list(1401)).data.map((r) => r.orderNo)).toContain(orderNo)
    // Reviewing the order's only line finishes it, moving it from 1401 to 1402.
    await s.ok('POST', COMMENT, { orderNo, comments: [{ ...LINE, score: 4, content: '很新鲜' }] }, SEED_TOKEN)
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1402, orderStatusStr: '已完成' })
    const comments = await s.ok<PagedResult<GoodsComment>>('POST', 'api/mall/goods/comment/v1/list', { objId: LINE.goodsId, pageNo: 1, pageSize: 1 }, SEED_TOKEN)
    // A page of one shows that the new review comes first. Its time is T0, 16:00:00, as the clock
    // never moved, and the images left out of the request come back as an empty list.
    expect(comments.data[0]).toEqual({ userHeadImg: '/mock-images/avatar/demo.svg', userNickName: '演示用户', createTimeStr: '2025-03-01 16:00:00', score: 4, content: '很新鲜', imgs: [] })
  })
})
