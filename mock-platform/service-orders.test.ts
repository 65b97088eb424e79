// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsComment } from '../src/api/types/goods'
import type { OrderItem, SubmitAnswer } from '../src/api/types/order'
import type { OrderCondition, ServeBudget, ServeOrderItem } from '../src/api/types/serve'
import type { PagedResult, UserRecord } from './records'
import { STATE_CHANGED } from './endpoints/order-money'
import { SERVICE_STEP_MS } from './endpoints/service-orders'
import { DEMO_UID, SECOND_UID, SEED_TOKEN, buildSeed } from './seed'
import { BANNER_VIDEO_PATH } from './seed/banners'
import type { MockOrder } from './state'
import { T0, callers, clockedPlatform, envelope } from './test-support'

const BUDGET = 'api/OrderService/v1/budget'
const SUBMIT = 'api/OrderService/v1/submit'
const LIST = 'api/OrderService/v1/list_data'
const INFO = 'api/OrderService/v1/order_info'
const RULE = 'api/OrderService/rule_remind'
const CONDITION = 'api/OrderService/order_condition'
const OPERATE = 'api/order/v2/cancel_or_confirm'
const COMMENT = 'api/order/v1/mall_comment'
const DAY_MS = 24 * 60 * 60 * 1000

/** 洗衣机维修, its "加急上门" at ¥99.00: just reaches coupon 5001 (满99减10, every shop). */
const BOOKING = { serviceId: '50003', serviceSpecId: '5000304' }
/**
 * The id of the demo user's own claim, matched against `objId` in that user's coupons. It is not
 * the id of the coupon, which is 5001.
 */
const PLATFORM_CLAIM = '90103'
/** Coupon 5101 of shop 2001: no shop coupon fits a service. */
const SHOP_CLAIM = '90102'
/** The demo's default address (张三, Hangzhou) and second one (李四, 13912345678). */
const HOME = '100001'
const SECOND_ADDRESS = '100002'
/** Newest first, as listed. */
const SEEDED = [1001, 1101, 1205, 1206, 1201, 1301, 1002, 1401, 1401, 1501, 1502, 1509]

type Data = Record<string, unknown>

/**
 * Gives each test a platform with a clock it can set, a known wallet, and shortcuts for the calls.
 * Shortcuts built on `ok` return the data of a successful answer; those built on `req` return the
 * whole envelope, so refusals can be checked too.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const state = () => c.platform.state
  const demo = () => state().users.get(DEMO_UID)!
  // Fixed amounts make later sums exact: paying ¥99.00 leaves 200.00 - 99.00 = 101.00 in
  // `freeMoney`, and a refund must bring back these two values.
  demo().wallet = { balance: '268.50', freeMoney: '200.00' }
  const patientIds = demo().patients!.map((p) => p.objId)

  const order = (orderNo: string): MockOrder => state().orders.get(orderNo)!
  // Takes the first match in the order of the map, so for 1401, which two seeded orders have, it
  // is the same one each time. A status that no service order has makes it throw.
  const seeded = (status: number) => [...state().orders.values()].find((o) => o.orderType === 1903 && o.orderStatus === status)!.orderNo
  const claim = () => demo().coupons!.find((x) => x.objId === PLATFORM_CLAIM)!
  // The day after the test clock's start, which is 2025-03-01 16:00 in China, so the default visit
  // lies in the future.
  const visit = { visitDate: '2025-03-02', visitTime: '14:30' }
  // A complete, valid booking. `extra` is spread last, so a test can replace one field, or blank
  // it with undefined, and know that this field alone causes the refusal.
  const submitData = (extra: Data = {}): Data => ({
    ...BOOKING,
    areaId: '330100',
    department: '',
    userPhone: '',
    visitorSex: 0,
    img: [],
    ...visit,
    addressId: HOME,
    serviceHospitalName: '文三路90号东部软件园1号楼',
    hospitalAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
    longitude: 120.15,
    latitude: 30.27,
    ...extra,
  })
  // Returns only the order number. The order is still unpaid, so a test that needs a paid one
  // calls `pay` next.
  const book = async (extra: Data = {}) => (await ok<SubmitAnswer>('POST', SUBMIT, submitData(extra), SEED_TOKEN)).orderNo!
  const pay = (orderNo: string) => ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
  // An empty status means no filter. A page of 50 holds every order these tests create, so they
  // never need a second page.
  const list = (orderStatus: number | '' = '', token = SEED_TOKEN) => ok<PagedResult<ServeOrderItem>>('POST', LIST, { pageNo: 1, pageSize: 50, orderStatus }, token)
  const info = (orderNo: string) => ok<ServeOrderItem>('GET', INFO, { orderNo }, SEED_TOKEN)
  const operate = (orderNo: string, operateStatus: number) => req('GET', OPERATE, { orderNo, operateStatus }, SEED_TOKEN)
  // Calls the mock's control endpoint directly, without a token or a signature. A refusal has null
  // data, hence the type.
  const advance = async (orderNo: string) =>
    envelope<{ orderStatus: number } | null>(
      await c.platform.handle({ method: 'POST', url: '/__mock/orders/advance', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo }) }),
    )
  return { ...c, req, ok, state, demo, patientIds, order, seeded, claim, submitData, book, pay, list, info, operate, advance }
}
type Setup = ReturnType<typeof setup>

describe('the booking quote', () => {
  it('answers the specification’s price, less a platform coupon', async () => {
    const s = setup()
    const images = s.state().services.byId.get(BOOKING.serviceId)!.imageList
    // The quote carries the images as a JSON string, not as an array, so the expected value has to
    // be serialised the same way.
    const plain = { serviceImg: JSON.stringify(images), serviceSpecName: '加急上门', servicePriceStr: '¥99.00', priceTotal: '99.00' }
    expect(await s.ok<ServeBudget>('POST', BUDGET, { ...BOOKING, areaId: '330100' }, SEED_TOKEN)).toEqual({ ...plain, pricePay: '99.00' })
    // The coupon lowers `pricePay` alone: 99.00 - 10.00 = 89.00, while `priceTotal` stays at
    // 99.00.
    expect(await s.ok<ServeBudget>('POST', BUDGET, { ...BOOKING, voucherId: PLATFORM_CLAIM }, SEED_TOKEN)).toEqual({ ...plain, pricePay: '89.00' })
  })

  it.each([
    ['a running flash sale', '50024'],
    ['a group buy', '50010'],
    ['a service of one city, in that city', '50047'],
  ])('quotes %s at the plain specification price', async (_case, serviceId) => {
    const s = setup()
    const service = s.state().services.byId.get(serviceId)!
    const spec = service.specs.at(-1)!
    // The first city of the service is sent, so the service that is limited to one city is asked
    // for where it is available.
    const q = await s.ok<ServeBudget>('POST', BUDGET, { serviceId, serviceSpecId: spec.id, areaId: service.cities[0] }, SEED_TOKEN)
    // Prices are kept in hundredths of a yuan: 9900 becomes "99.00".
    const price = (spec.price / 100).toFixed(2)
    expect([q.servicePriceStr, q.priceTotal, q.pricePay]).toEqual([`¥${price}`, price, price])
  })

  // Each row goes to both endpoints and must get the same message from each. For the submit,
  // `submitData` fills in the rest of the booking, and the fields of the row win over its
  // defaults.
  it.each<[string, Data, string]>([
    ['an unknown service', { serviceId: '1', serviceSpecId: '101' }, '服务不存在'],
    ['a specification of another service', { ...BOOKING, serviceSpecId: '5000101' }, '规格不存在'],
    ['a sold-out service', { serviceId: '50032', serviceSpecId: '5003201' }, '该服务已售空'],
    ['a service off the shelf', { serviceId: '50053', serviceSpecId: '5005301' }, '该服务已下架'],
    ['a city the service is not in', { serviceId: '50047', serviceSpecId: '5004701', areaId: '330100' }, '该服务暂未在当前城市开通'],
    ['a shop’s coupon', { ...BOOKING, voucherId: SHOP_CLAIM }, '该优惠券不适用于本店铺'],
    ['a coupon above the price', { ...BOOKING, serviceSpecId: '5000301', voucherId: PLATFORM_CLAIM }, '未达到优惠券使用门槛'],
    ['a coupon the user does not hold', { ...BOOKING, voucherId: '999' }, '优惠券不存在'],
  ])('refuses %s, at quote and at submit', async (_case, data, msg) => {
    const s = setup()
    const before = s.state().orders.size
    expect(await s.req('POST', BUDGET, data, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect(await s.req('POST', SUBMIT, s.submitData(data), SEED_TOKEN)).toMatchObject({ code: 400, msg })
    // An unchanged count shows that the refused submit left no half-made order behind.
    expect(s.state().orders.size).toBe(before)
  })

  it('needs a user', async () => {
    expect(await setup().req('POST', BUDGET, BOOKING)).toMatchObject({ code: 401 })
  })
})

describe('the booking submit', () => {
  it('creates an unpaid order that spends the coupon and carries the booking', async () => {
    const s = setup()
    const answer = await s.ok<SubmitAnswer>('POST', SUBMIT, s.submitData({ voucherId: PLATFORM_CLAIM, visitAddressId: s.patientIds[1], remark: '请先电话联系' }), SEED_TOKEN)
    // The number holds the creation time in China, 2025-03-01 16:00:00, followed by further
    // digits. `paySucess` is spelled as the endpoint answers it.
    expect(answer).toEqual({ orderNo: expect.stringMatching(/^S20250301160000\d+$/), paySucess: false, pricePay: '89.00' })
    const orderNo = answer.orderNo!
    // The coupon is tied to the order at submit, before any payment, so it cannot be spent on a
    // second order in the meantime.
    expect(s.claim().usedOrderNo).toBe(orderNo)
    // `toEqual` checks the whole answer, so a new field fails here as well. `price` is the amount
    // before the coupon, while `priceTotal` and `payPrice` are what is left to pay, the first with
    // the currency sign and the second without.
    expect(await s.info(orderNo)).toEqual({
      orderNo,
      orderStatus: 1001,
      orderStatusStr: '待支付',
      orderType: 1903,
      faceImg: s.state().services.byId.get(BOOKING.serviceId)!.image,
      serviceName: '洗衣机维修 不脱水 漏水',
      serviceHospitalAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
      serviceTime: '2025-03-02 14:30:00',
      deliveryName: '',
      deliveryPhone: '',
      price: '¥ 99.00',
      priceTotal: '¥ 89.00',
      payPrice: '89.00',
      // The patient's phone comes first.
      userPhone: '13700137000',
      remark: '请先电话联系',
      orderInfo: [
        { desc: '订单编号', descValue: orderNo },
        { desc: '创建时间', descValue: '2025-03-01 16:00:00' },
      ],
      serviceRecordDB: { serviceId: '50003', serviceSpecId: '5000304' },
    })
    expect(await s.ok('GET', 'api/order/v1/order_main_info', { orderNo }, SEED_TOKEN)).toMatchObject({ title: '服务订单', pricePay: '89.00', paid: false })
  })

  it.each<[string, Data, string, string]>([
    ['the address’s phone without a patient; a hospital name beside its address', { addressId: SECOND_ADDRESS, serviceHospitalName: '市第一医院', hospitalAddress: '科技园路1号' }, '13912345678', '市第一医院 科技园路1号'],
    ['the address’s own texts when none are sent', { serviceHospitalName: undefined, hospitalAddress: undefined }, '13800138000', '浙江省杭州市西湖区文三路90号东部软件园1号楼'],
  ])('takes %s', async (_case, extra, userPhone, place) => {
    const s = setup()
    // Books and then reads the order back, since the submit answer has neither the phone nor the
    // place.
    expect(await s.info(await s.book(extra))).toMatchObject({ userPhone, serviceHospitalAddress: place })
  })

  it('pays an order that the coupon covers at once', async () => {
    const s = setup()
    // 500 is ¥5.00. The price is lowered in the platform's state so that the coupon claimed next
    // covers all of it.
    s.state().services.byId.get('50060')!.specs[0].price = 500
    await s.ok('GET', 'api/open/v1/receive_discount_voucher', { objId: '5005' }, SEED_TOKEN)
    // The coupon just claimed is the last of the user's list. Its `objId` is the claim's own id,
    // which is what an order takes as `voucherId`.
    const voucherId = s.demo().coupons!.at(-1)!.objId
    const answer = await s.ok<SubmitAnswer>('POST', SUBMIT, s.submitData({ serviceId: '50060', serviceSpecId: '5006001', voucherId }), SEED_TOKEN)
    expect(answer).toMatchObject({ paySucess: true, pricePay: '0.00' })
    // With nothing to pay, the order skips 1001 and starts at 1101, as if it had been paid.
    expect(await s.info(answer.orderNo!)).toMatchObject({ orderStatus: 1101, orderStatusStr: '待接单' })
  })

  // The rows are functions because the patient ids are known only once `setup` has run. Each
  // changes one thing in a booking that would otherwise be accepted.
  it.each<[string, (s: Setup) => Data, string]>([
    ['no visit date', () => ({ visitDate: undefined }), '请选择上门时间'],
    ['a date of another form', () => ({ visitDate: '2025-3-2' }), '请选择上门时间'],
    ['a date no calendar has', () => ({ visitDate: '2025-02-30' }), '请选择上门时间'],
    ['a time off the half hour', () => ({ visitTime: '14:15' }), '请选择上门时间'],
    ['an hour past the day', () => ({ visitTime: '24:00' }), '请选择上门时间'],
    ['a date two days before today in China', () => ({ visitDate: '2025-02-27' }), '上门时间已过，请重新选择'],
    ['no address', () => ({ addressId: undefined }), '请选择服务地址'],
    ['an address that is not the user’s', () => ({ addressId: '999' }), '地址不存在'],
    ['a patient as the address', (s) => ({ addressId: s.patientIds[0] }), '地址不存在'],
    ['an address as the patient', () => ({ visitAddressId: HOME }), '就诊人不存在'],
    ['a remark over 500 characters', () => ({ remark: '字'.repeat(501) }), '备注最多500个字'],
  ])('refuses %s and takes nothing', async (_case, extra, msg) => {
    const s = setup()
    const before = s.state().orders.size
    // A usable coupon goes along in every row, so the last check below can show that a refusal
    // comes before the coupon is spent.
    expect(await s.req('POST', SUBMIT, s.submitData({ voucherId: PLATFORM_CLAIM, ...extra(s) }), SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect(s.state().orders.size).toBe(before)
    expect(s.claim().usedOrderNo).toBeUndefined()
  })

  it('takes yesterday (a device west of China is still there), 23:30 and a remark of 500 characters', async () => {
    const s = setup()
    // Three limits at once, each just inside: today is 2025-03-01, so 02-28 passes where 02-27 is
    // refused; 23:30 is the last half hour of a day; and 500 characters pass where 501 do not.
    const orderNo = await s.book({ visitDate: '2025-02-28', visitTime: '23:30', remark: '字'.repeat(500) })
    expect((await s.info(orderNo)).serviceTime).toBe('2025-02-28 23:30:00')
  })
})

describe('after payment', () => {
  it('is taken, begun and finished 20 s apart, not before', async () => {
    const s = setup()
    const orderNo = await s.book()
    // Five seconds between booking and payment show that the steps are counted from the payment
    // and not from the creation of the order.
    s.clock.now += 5000
    await s.pay(orderNo)
    expect(s.demo().wallet.freeMoney).toBe('101.00')
    // Sets the clock to a time after the payment, not after the previous call, and reads the order
    // there. No timer runs; the status follows from the clock at the moment of asking.
    const at = async (ms: number) => {
      s.clock.now = T0 + 5000 + ms
      return s.info(orderNo)
    }
    // One millisecond before the step is due nothing has changed; the next line, exactly on it,
    // has the new status and a technician.
    expect(await at(SERVICE_STEP_MS - 1)).toMatchObject({ orderStatus: 1101, orderStatusStr: '待接单', deliveryName: '' })
    expect(await at(SERVICE_STEP_MS)).toMatchObject({ orderStatus: 1205, orderStatusStr: '已接单', deliveryName: expect.stringMatching(/师傅$/), deliveryPhone: expect.stringMatching(/^1\d{10}$/) })
    // There is no message from the technician while the work is not finished.
    expect(await s.ok('GET', CONDITION, { orderNo }, SEED_TOKEN)).toBeNull()
    expect(await at(2 * SERVICE_STEP_MS)).toMatchObject({ orderStatus: 1201, orderStatusStr: '服务中' })
    expect(await at(3 * SERVICE_STEP_MS)).toMatchObject({ orderStatus: 1301, orderStatusStr: '待确认完成' })
    expect(await s.ok<OrderCondition>('GET', CONDITION, { orderNo }, SEED_TOKEN)).toMatchObject({ content: expect.any(String), imgList: expect.any(Array) })
  })

  it('dates each step when it fell due, however late it is asked', async () => {
    const s = setup()
    const orderNo = await s.book()
    await s.pay(orderNo)
    s.clock.now += DAY_MS
    // The first call after the jump filters by 1301, so the order has to be brought up to date
    // before the filter is applied, or the list would miss it.
    expect((await s.list(1301)).data[0].orderNo).toBe(orderNo)
    // All three steps fell due during the day that nobody asked. Each keeps its own due time, one,
    // two and three steps after the payment at T0, and none gets the time of the request.
    expect(s.order(orderNo).service).toMatchObject({ acceptedAt: T0 + SERVICE_STEP_MS, startedAt: T0 + 2 * SERVICE_STEP_MS, finishedAt: T0 + 3 * SERVICE_STEP_MS })
  })

  it('leaves an unpaid order and the seeded ones as they are', async () => {
    const s = setup()
    const orderNo = await s.book()
    s.clock.now += 30 * DAY_MS
    // Thirty days on, the new unpaid order is still 1001 and heads the list, with the seeded
    // statuses behind it unchanged. Seeded orders do not move with the clock, even paid ones such
    // as 1101.
    expect((await s.list()).data.map((r) => r.orderStatus)).toEqual([1001, ...SEEDED])
    expect(s.order(orderNo).orderStatus).toBe(1001)
  })

  it.each<[number, number[]]>([
    [1101, [1205, 1201, 1301]],
    [1206, [1201, 1301]],
  ])('__mock/orders/advance moves a seeded %i on one step at a time, to where the user must act', async (from, steps) => {
    const s = setup()
    const orderNo = s.seeded(from)
    for (const step of steps) expect(await s.advance(orderNo)).toMatchObject({ code: 200, data: { orderStatus: step } })
    // At 1301 it is the user who has to confirm, so a further advance is a conflict and not a step
    // to 1401.
    expect(await s.advance(orderNo)).toMatchObject({ code: 409 })
    expect(await s.ok('GET', CONDITION, { orderNo }, SEED_TOKEN)).toMatchObject({ content: expect.any(String) })
  })

  it('__mock/orders/advance leaves an unpaid order', async () => {
    const s = setup()
    expect(await s.advance(s.seeded(1001))).toMatchObject({ code: 409 })
  })
})

describe('operations', () => {
  // The status each seeded status goes to; -1 deleted; absent: refused.
  it.each<[string, number, Readonly<Record<number, number>>]>([
    ['delete', 1000, { 1002: -1, 1501: -1, 1502: -1, 1509: -1 }],
    ['cancel', 1002, { 1001: 1002, 1101: 1501, 1201: 1501, 1205: 1501, 1206: 1501 }],
    ['confirm', 1301, { 1301: 1401 }],
  ])('%s is taken only in its statuses', async (_case, operateStatus, outcome) => {
    const s = setup()
    // Walks through all seeded service orders, so each status is tried against the table,
    // including those that must be refused.
    for (const o of [...s.state().orders.values()].filter((x) => x.orderType === 1903)) {
      // Read before the call, because a successful operation changes this same order object.
      const before = o.orderStatus
      const answer = await s.operate(o.orderNo, operateStatus)
      const after = outcome[before]
      if (after === undefined) {
        expect(answer, `${before}`).toMatchObject({ code: 400, msg: STATE_CHANGED })
        expect(o.orderStatus).toBe(before)
      } else if (after < 0) {
        expect(answer.code, `${before}`).toBe(200)
        // To its owner a deleted order looks like one that never existed, both in the detail and
        // in the list.
        expect(await s.req('GET', INFO, { orderNo: o.orderNo }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '订单不存在' })
        expect((await s.list()).data.map((r) => r.orderNo)).not.toContain(o.orderNo)
      } else {
        expect(answer.code, `${before}`).toBe(200)
        expect(o.orderStatus, `${before}`).toBe(after)
      }
    }
  })

  it('refuses an unknown operation, and the after-sale cancel', async () => {
    const s = setup()
    // 1500 cancels an after-sale request, which service orders do not have, so it gets the same
    // answer as the made-up 1234.
    for (const code of [1500, 1234]) expect(await s.operate(s.seeded(1501), code)).toMatchObject({ code: 400, msg: '操作类型不正确' })
  })

  it('gives the coupon back when an unpaid order is cancelled', async () => {
    const s = setup()
    const orderNo = await s.book({ voucherId: PLATFORM_CLAIM })
    expect((await s.operate(orderNo, 1002)).code).toBe(200)
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1002, orderStatusStr: '已取消' })
    expect(s.claim().usedOrderNo).toBeUndefined()
    // A claim with no order number counts as unused, so the same coupon lowers a new quote to
    // 89.00 again.
    expect((await s.ok<ServeBudget>('POST', BUDGET, { ...BOOKING, voucherId: PLATFORM_CLAIM }, SEED_TOKEN)).pricePay).toBe('89.00')
  })

  it('refunds a paid order into the wallet it was paid from, and leaves the wallet for other payments', async () => {
    const s = setup()
    const orderNo = await s.book()
    await s.pay(orderNo)
    // Moves the order from 1101 to 1205, so the refund is tried on an order that a technician has
    // already accepted.
    await s.advance(orderNo)
    expect((await s.operate(orderNo, 1002)).code).toBe(200)
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1501, orderStatusStr: '已退款' })
    // The 99.00 went back to `freeMoney`, where it was taken from: 101.00 + 99.00 = 200.00.
    // Crediting `balance` instead would fail here.
    expect(s.demo().wallet).toEqual({ balance: '268.50', freeMoney: '200.00' })
    // The seeded 1101 was paid by WeChat Pay.
    expect((await s.operate(s.seeded(1101), 1002)).code).toBe(200)
    expect(s.demo().wallet).toEqual({ balance: '268.50', freeMoney: '200.00' })
  })

  // The five statuses with a text are the ones in which the cancel operation above is accepted, so
  // the two must be changed together.
  it.each([
    [1001, true],
    [1101, true],
    [1205, true],
    [1206, true],
    [1201, true],
    [1301, false],
    [1401, false],
    [1002, false],
    [1509, false],
  ])('rule_remind for %i: a text only while it can be cancelled', async (status, text) => {
    const s = setup()
    const answer = await s.req('GET', RULE, { orderNo: s.seeded(status) }, SEED_TOKEN)
    if (text) expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/\S/) })
    else expect(answer).toMatchObject({ code: 400, msg: '该订单当前不可取消' })
  })
})

describe('the review', () => {
  // Takes the service and specification from the order itself, because a review must name exactly
  // what was booked. `extra` comes last so that a row can spoil one field.
  const entry = (s: Setup, orderNo: string, extra: Data = {}) => {
    const b = s.order(orderNo).service!
    return { goodsId: b.serviceId, goodsSpecId: b.specId, score: 4, content: '师傅很专业', imgs: ['/mock-images/a.png'], ...extra }
  }

  it('reviews a finished order once, on top of the service’s comments', async () => {
    const s = setup()
    const orderNo = s.seeded(1401)
    const serviceId = s.order(orderNo).service!.serviceId
    await s.ok('POST', COMMENT, { orderNo, comments: [entry(s, orderNo)] }, SEED_TOKEN)
    expect(await s.info(orderNo)).toMatchObject({ orderStatus: 1509, orderStatusStr: '已评价' })
    // A page of one entry is enough, as the newest comment is expected at the top of the service's
    // list.
    const comments = await s.ok<PagedResult<GoodsComment>>('POST', 'api/mall/goods/comment/v1/list', { objId: serviceId, pageNo: 1, pageSize: 1 }, SEED_TOKEN)
    expect(comments.data[0]).toEqual({ userHeadImg: '/mock-images/avatar/demo.svg', userNickName: '演示用户', createTimeStr: '2025-03-01 16:00:00', score: 4, content: '师傅很专业', imgs: ['/mock-images/a.png'] })
    // The first review moved the order to 1509, so the status is what blocks a second one.
    expect(await s.req('POST', COMMENT, { orderNo, comments: [entry(s, orderNo)] }, SEED_TOKEN)).toMatchObject({ code: 400, msg: STATE_CHANGED })
  })

  // Each row builds its own list of entries from the order. An order has one service, so exactly
  // one entry is accepted: none and two get the same message.
  it.each<[string, (s: Setup, orderNo: string) => unknown, string]>([
    ['no entry', () => [], '请评价该服务'],
    ['two entries', (s, o) => [entry(s, o), entry(s, o)], '请评价该服务'],
    ['another service', (s, o) => [entry(s, o, { goodsId: '50001' })], '服务不存在'],
    ['another specification', (s, o) => [entry(s, o, { goodsSpecId: '1' })], '服务不存在'],
    ['a score of 0', (s, o) => [entry(s, o, { score: 0 })], '评分需为1-5分'],
  ])('refuses %s', async (_case, comments, msg) => {
    const s = setup()
    const orderNo = s.seeded(1401)
    expect(await s.req('POST', COMMENT, { orderNo, comments: comments(s, orderNo) }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    // A refused review must leave the order at 1401, still open for a valid one.
    expect(s.order(orderNo).orderStatus).toBe(1401)
  })

  it('refuses an order not yet confirmed', async () => {
    const s = setup()
    const orderNo = s.seeded(1301)
    expect(await s.req('POST', COMMENT, { orderNo, comments: [entry(s, orderNo)] }, SEED_TOKEN)).toMatchObject({ code: 400, msg: STATE_CHANGED })
  })
})

describe('the list, the detail and the technician’s message', () => {
  it.each<[string, number | '', number[]]>([
    ['every order', '', SEEDED],
    ['one status', 1401, [1401, 1401]],
    ['exactly that status', 1201, [1201]],
    ['a status without orders', 1500, []],
  ])('filters: %s, newest first', async (_case, filter, statuses) => {
    const s = setup()
    const rows = (await s.list(filter)).data
    expect(rows.map((r) => r.orderStatus)).toEqual(statuses)
    const created = rows.map((r) => r.createTime!)
    // The times are texts of fixed width, from year to second, so sorting them as strings sorts
    // them by time. Reversed, that is newest first.
    expect(created).toEqual([...created].sort().reverse())
  })

  it('answers a row with its texts; a new order comes first', async () => {
    const s = setup()
    const serving = s.order(s.seeded(1201))
    // An exact comparison, so a row may hold no more than these fields. The price is a plain
    // "69.00" here, whereas the detail puts a currency sign before its `price`.
    expect((await s.list(1201)).data[0]).toEqual({
      orderNo: serving.orderNo,
      orderStatus: 1201,
      orderStatusStr: '服务中',
      orderType: 1903,
      faceImg: expect.stringMatching(/^\/mock-images\/serve\/50003-/),
      serviceName: '洗衣机维修 不脱水 漏水',
      serviceHospitalAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
      // Half an hour or less before the hour before the start.
      serviceTime: '2025-03-01 15:00:00',
      createTime: '2025-02-28 14:00:00',
      pricePay: '69.00',
      deliveryPhone: serving.service!.technicianPhone,
    })
    const orderNo = await s.book()
    // Nobody has accepted the new order yet, so its phone is an empty string and not a missing
    // field.
    expect((await s.list()).data[0]).toMatchObject({ orderNo, deliveryPhone: '' })
  })

  it('keeps service orders out of the goods order list, and goods orders out of this one', async () => {
    const s = setup()
    const goods = await s.ok<PagedResult<OrderItem>>('POST', 'api/order/mall/v2/list_data', { pageNo: 1, pageSize: 50, orderStatus: '' }, SEED_TOKEN)
    expect(goods.count).toBe(11)
    expect(goods.data.map((r) => r.orderType)).not.toContain(1903)
    const goodsOrder = goods.data[0].orderNo
    // These paths answer a goods order just as they answer an unknown number, so a caller cannot
    // tell the two apart.
    for (const path of [INFO, RULE, CONDITION]) expect(await s.req('GET', path, { orderNo: goodsOrder }, SEED_TOKEN), path).toMatchObject({ code: 400, msg: '订单不存在' })
    // Nor do the goods order endpoints know a service order: a paid one is no goods order to refund.
    const serving = s.seeded(1201)
    for (const [method, path] of [
      ['GET', 'api/order/mall/v1/order_info'],
      ['GET', 'api/order/v1/logistics_info'],
      ['POST', 'api/order/v1/after_sale'],
    ] as const) {
      // The refund fields are sent to all three paths, so that the after-sale request is complete
      // and can fail only on the order.
      const answer = await s.req(method, path, { orderNo: serving, refundReasonId: '1', refundDesc: '不想要了' }, SEED_TOKEN)
      expect(answer, path).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    // The refused after-sale request must not have moved the service order either.
    expect(s.order(serving).orderStatus).toBe(1201)
  })

  it('shows each user only their own orders, and needs a user', async () => {
    const s = setup()
    const second = s.platform.issueToken(SECOND_UID)
    expect(await s.list('', second)).toEqual({ data: [], pages: 0, count: 0 })
    for (const path of [INFO, RULE, CONDITION, OPERATE]) {
      // Deleting a 1002 order is allowed to its owner, so with this pair of status and operation
      // only the ownership can be the reason for the refusal.
      expect(await s.req('GET', path, { orderNo: s.seeded(1002), operateStatus: 1000 }, second), path).toMatchObject({ code: 400, msg: '订单不存在' })
    }
    // An empty list of entries would get its own message from the owner, so this also shows that
    // the order is looked up before the entries are checked.
    expect(await s.req('POST', COMMENT, { orderNo: s.seeded(1401), comments: [] }, second)).toMatchObject({ code: 400, msg: '订单不存在' })
    // Deletion leaves the order in the state and marks it with a time, so a missing mark proves
    // that the other user's attempt did nothing.
    expect(s.order(s.seeded(1002)).deletedAt).toBeUndefined()
    expect(await s.req('POST', LIST, { pageNo: 1, orderStatus: '' })).toMatchObject({ code: 401 })
  })

  it('answers the technician’s message once the service is done, with the clip on some orders', async () => {
    const s = setup()
    const message = async (o: MockOrder) => s.ok<OrderCondition | null>('GET', CONDITION, { orderNo: o.orderNo }, SEED_TOKEN)
    const orders = [...s.state().orders.values()].filter((o) => o.orderType === 1903)
    const video = `http://127.0.0.1:5173${BANNER_VIDEO_PATH}`
    for (const o of orders) {
      const m = await message(o)
      // The message exists from the end of the work on, so also after the confirmation and the
      // review. Cancelled and refunded orders get null.
      if (![1301, 1401, 1509].includes(o.orderStatus)) {
        expect(m, `${o.orderStatus}`).toBeNull()
        continue
      }
      // `video` is always present with a message; on orders without the clip it is an empty
      // string.
      expect(m).toEqual({ content: expect.stringMatching(/\S/), imgList: expect.any(Array), video: expect.any(String) })
      expect(m!.imgList!.length).toBeGreaterThanOrEqual(1)
      expect(m!.imgList!.length).toBeLessThanOrEqual(3)
      for (const img of m!.imgList!) expect(img).toMatch(/^\/mock-images\/serve\/\d+-m\d-\d+x\d+\.png$/)
    }
    const videos = async (status: number) => Promise.all(orders.filter((o) => o.orderStatus === status).map(async (o) => (await message(o))!.video))
    expect(await videos(1301)).toEqual([video])
    // One of the two 1401 orders has the clip and the other does not. Sorting puts the empty
    // string first, so the check does not depend on which is which.
    expect((await videos(1401)).sort()).toEqual(['', video])
  })
})

describe('the seeded service orders and the user centre', () => {
  it('book real services at their prices, with the steps taken before the start and the visits to come after it', () => {
    const { platform } = clockedPlatform()
    const orders = [...platform.state.orders.values()].filter((o) => o.orderType === 1903)
    for (const o of orders) {
      const b = o.service!
      const spec = platform.state.services.byId.get(b.serviceId)!.specs.find((x) => x.id === b.specId)!
      // Compares the raw amounts in hundredths of a yuan. Seeded orders use no coupon, so the
      // total and the amount to pay are both the price of the specification.
      expect([o.goodsTotal, o.pricePay, b.specName], o.orderNo).toEqual([spec.price, spec.price, spec.name])
      const steps = [o.createdAt, o.paidAt, o.cancelledAt, o.reviewedAt, b.acceptedAt, b.startedAt, b.finishedAt, b.confirmedAt]
      // Steps an order has not reached are undefined and have to be filtered out, since `Math.max`
      // would give NaN and the comparison would fail. The latest real step must lie before the
      // start.
      expect(Math.max(...steps.filter((t) => t !== undefined)), o.orderNo).toBeLessThan(T0)
      // Visit times are China local time, so the offset is written out: 14:30 there is 06:30 UTC,
      // whatever the time zone of the machine running the test.
      const visitAt = Date.parse(`${b.visitDate}T${b.visitTime}:00+08:00`)
      if ([1001, 1101, 1205, 1206].includes(o.orderStatus)) expect(visitAt, o.orderNo).toBeGreaterThan(T0)
      if (b.technicianName) expect(b.technicianPhone).toMatch(/^1\d{10}$/)
    }
    // A technician is named from acceptance on. The unpaid, waiting, cancelled and refunded orders
    // have none, so 1001, 1101, 1002, 1501 and 1502 are missing here.
    expect(orders.filter((o) => o.service!.technicianName).map((o) => o.orderStatus).sort((a, b) => a - b)).toEqual([1201, 1205, 1206, 1301, 1401, 1401, 1509])
    // Deterministic: the same start gives the same orders.
    const again = [...buildSeed(T0).orders.values()].filter((o) => o.orderType === 1903)
    expect(again).toEqual(orders)
  })

  it('counts the service orders in the user record', async () => {
    const s = setup()
    const counters = async (token = SEED_TOKEN) => {
      const r = await s.ok<UserRecord>('GET', 'api/mime/v1/info', {}, token)
      // The order of this array is what the expected numbers below refer to: waiting for payment,
      // waiting for acceptance, being served, finished.
      return [r.waitPayCountService, r.waitConnectCountService, r.servingCount, r.finishCountService]
    }
    // The two finished ones are the 1401 orders; the reviewed 1509 is not counted among them.
    expect(await counters()).toEqual([1, 1, 1, 2])
    await s.book()
    await s.operate(s.seeded(1301), 1301)
    // The new booking is unpaid and raises the first number from 1 to 2. Confirming the 1301 order
    // makes it 1401 and raises the last from 2 to 3. The two in between stay as they were.
    expect(await counters()).toEqual([2, 1, 1, 3])
    expect(await counters(s.platform.issueToken(SECOND_UID))).toEqual([0, 0, 0, 0])
  })
})
