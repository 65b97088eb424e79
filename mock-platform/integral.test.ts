// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '../src/api/types/common'
import type { IntegralGoodsInfo, IntegralSubmitAnswer } from '../src/api/types/integral'
import type { OrderContents, OrderItem, OrderMain } from '../src/api/types/order'
import { DEMO_INTEGRAL, DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import { callers, clockedPlatform, envelope } from './test-support'

const INFO = 'api/shop_integral/v1/info'
const SUBMIT = 'api/order/mall/v1/submit_integral'
const ORDER = 'api/order/mall/v1/order_integral_info'
const OPERATE = 'api/order/v2/cancel_or_confirm'
/** The demo account's default address. */
const HOME = '100001'

type Data = Record<string, unknown>

/**
 * Each call builds a fresh platform, so points, stock and orders spent in one test don't reach
 * another. The helpers look the state up again on each call, which lets a test reset the platform
 * and still read the current objects.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const state = () => c.platform.state
  const goods = (id: string) => state().catalogue.integralGoods.get(id)!
  const demo = () => state().users.get(DEMO_UID)!
  // Sends no token, so goods details are read as a guest. The id is unknown because the tests pass
  // strings, numbers, an empty value and undefined.
  const info = (objId: unknown) => ok<IntegralGoodsInfo>('GET', INFO, { objId })
  /** One line of the goods' first specification. */
  const line = (id: string, goodsNum: unknown = 1) => ({ goodsId: id, goodsSpecId: `${id}01`, goodsNum })
  // The data is spread after the default address, so a test can replace addressId with its own.
  // Refusals go through req instead, which hands back code and msg.
  const submit = (data: Data, token = SEED_TOKEN) => ok<IntegralSubmitAnswer>('POST', SUBMIT, { addressId: HOME, ...data }, token)
  const order = (orderNo: unknown, token = SEED_TOKEN) => ok<OrderContents>('GET', ORDER, { orderNo }, token)
  return { ...c, req, ok, state, goods, demo, info, line, submit, order }
}

describe('api/shop_integral/v1/info', () => {
  it('answers every points goods in full, from the seed, at its card’s points', async () => {
    const s = setup()
    // A second, independent platform must give the same details, so nothing in them may be random
    // per instance. Asking it with a numeric id also shows that 'n' and n find the same goods.
    const again = setup()
    // Counts the goods that lack an optional part. The checks on text and specifications are
    // skipped for such goods, so the loop alone would not show that the catalogue contains them.
    const seen = { noSpec: 0, noText: 0, noPictures: 0 }
    for (const g of s.state().catalogue.integralGoods.values()) {
      const d = await s.info(g.objId)
      expect(await again.info(Number(g.objId))).toEqual(d)
      expect(d).toMatchObject({ objId: g.objId, name: g.name, integral: g.integral, numSales: g.numSales ?? 0 })
      expect(d.headImgs[0]).toBe(g.headImg)
      expect(d.headImgs.length >= 1 && d.headImgs.length <= 5).toBe(true)
      for (const img of [...d.headImgs, ...d.introduceImgs!]) expect(img).toMatch(/^\/mock-images\/goods\/i\d+-.*\d+x\d+\.png$/)
      expect(d.introduceImgs!.length).toBeLessThanOrEqual(3)
      expect(d.pricePostage).toMatch(/^\d+\.\d\d$/)
      expect(d.sendLocal).toMatch(/\p{Script=Han}/u)
      if (d.introduceContent) expect(d.introduceContent).toContain('\n')
      const specs = d.goodsSpecBO!
      // Specification ids are the goods id, a literal 0 and the position from 1, so the first ends
      // in 01 and the second in 02. The line helper relies on this.
      expect(specs.map((x) => x.objId)).toEqual(specs.map((_, i) => `${g.objId}0${i + 1}`))
      for (const x of specs) expect(Number.isInteger(x.integral) && Number.isInteger(x.numTotal) && x.numTotal >= 0).toBe(true)
      // The points on the card are those of the first specification, so reordering specifications
      // changes the advertised price. Goods without specifications have nothing to compare.
      if (specs.length) expect(specs[0].integral).toBe(d.integral)
      seen.noSpec += specs.length ? 0 : 1
      seen.noText += d.introduceContent ? 0 : 1
      seen.noPictures += d.introduceImgs!.length ? 0 : 1
    }
    // Also fails on an empty catalogue, where the loop would run no check and the counters would
    // stay 0.
    expect(Object.values(seen).every((n) => n > 0)).toBe(true)
  })

  // Guards the seed that the later tests build on. At no more than 500 points a piece, two pieces
  // cost at most 1000, within the demo account's 1280, and stock above 1 covers both.
  it.each<[keyof typeof DEMO_INTEGRAL, (d: IntegralGoodsInfo) => boolean]>([
    ['noSpec', (d) => d.goodsSpecBO!.length === 0],
    ['firstSoldOut', (d) => d.goodsSpecBO![0].numTotal === 0 && d.goodsSpecBO![1].numTotal > 0],
    ['free', (d) => d.pricePostage === '0.00' && Number(d.goodsSpecBO![0].integral) <= 500 && d.goodsSpecBO![0].numTotal > 1],
    ['postage', (d) => d.pricePostage === '8.00' && Number(d.goodsSpecBO![0].integral) <= 500 && d.goodsSpecBO![0].numTotal > 1],
  ])('demo goods %s shows its case', async (name, holds) => {
    expect(holds(await setup().info(DEMO_INTEGRAL[name]))).toBe(true)
  })

  it.each([['99999'], [''], [undefined]])('refuses the id %j', async (objId) => {
    expect(await setup().req('GET', INFO, { objId })).toMatchObject({ code: 400, msg: '商品不存在' })
  })
})

describe('api/order/mall/v1/submit_integral', () => {
  it('settles an exchange without postage at once, spending points and stock', async () => {
    const s = setup()
    const g = s.goods(DEMO_INTEGRAL.free)
    // Copies the stock number before the exchange. The submit lowers numTotal on the goods object
    // itself, so reading it afterwards through g gives the new value.
    const { integral, numTotal } = g.specs[0]
    const answer = await s.submit({ goods: [s.line(g.objId, 2)] })
    // Both prices are money and hold only the postage; the points never appear here. With nothing
    // left to pay, the order counts as paid in the same answer.
    expect(answer).toEqual({ orderNo: expect.any(String), price: '0.00', pricePay: '0.00', paySucess: true })
    expect(s.demo().info.integralCount).toBe(1280 - 2 * integral)
    expect(g.specs[0].numTotal).toBe(numTotal - 2)
    expect(await s.order(answer.orderNo)).toMatchObject({ orderStatus: 1201, orderType: 1902, priceTotal: String(2 * integral), payPrice: '0.00' })
    const rows = (await s.ok<PagedResult<OrderItem>>('POST', 'api/order/mall/v2/list_data', { pageNo: 1, orderStatus: '' }, SEED_TOKEN)).data
    // The new order must head the list. Its goods price is points for one piece, not for the two
    // ordered, whereas priceTotal in the detail is already multiplied.
    expect(rows[0]).toMatchObject({ orderNo: answer.orderNo, orderType: 1902, goodsData: [{ priceGood: `${integral}积分`, goodsNum: 2 }] })
  })

  it('leaves postage to pay through the pay endpoints', async () => {
    const s = setup()
    const answer = await s.submit({ goods: [s.line(DEMO_INTEGRAL.postage)] })
    expect(answer).toMatchObject({ price: '8.00', pricePay: '8.00', paySucess: false })
    const orderNo = answer.orderNo!
    // The order waits at 1001 until the postage is paid; the exchange without postage skips this
    // status and starts at 1201.
    expect((await s.order(orderNo)).orderStatus).toBe(1001)
    expect(await s.ok<OrderMain>('GET', 'api/order/v1/order_main_info', { orderNo }, SEED_TOKEN)).toEqual({ orderNo, type: 1902, pricePay: '8.00', title: '商品订单', paid: false })
    await s.ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
    expect(await s.order(orderNo)).toMatchObject({ orderStatus: 1201, orderStatusStr: '待发货' })
    // The postage comes out of freeMoney: 200.00 less 8.00 leaves 192.00.
    expect(s.demo().wallet.freeMoney).toBe('192.00')
  })

  // Rows build their data from the running setup because some amounts depend on its stock and
  // prices. For the two lines, 2 + (stock - 1) is one piece too many although each line fits
  // alone, so stock must be checked on the sum. For the points, a price of 500 gives floor(2.56) +
  // 1 = 3 pieces, or 1500 against 1280.
  it.each<[string, (s: ReturnType<typeof setup>) => Data, string]>([
    ['no address', (s) => ({ addressId: '', goods: [s.line(DEMO_INTEGRAL.free)] }), '请选择收货地址'],
    ['an address of no one', (s) => ({ addressId: '99999', goods: [s.line(DEMO_INTEGRAL.free)] }), '地址不存在'],
    ['an unknown goods', (s) => ({ goods: [s.line('39999')] }), '商品不存在'],
    ['no specification', () => ({ goods: [{ goodsId: DEMO_INTEGRAL.noSpec, goodsNum: 1 }] }), '请选择规格'],
    ['a specification of another goods', () => ({ goods: [{ goodsId: DEMO_INTEGRAL.free, goodsSpecId: `${DEMO_INTEGRAL.postage}01`, goodsNum: 1 }] }), '规格不存在'],
    ['no pieces', (s) => ({ goods: [s.line(DEMO_INTEGRAL.free, 0)] }), '兑换数量不正确'],
    ['part of a piece', (s) => ({ goods: [s.line(DEMO_INTEGRAL.free, 1.5)] }), '兑换数量不正确'],
    ['a spent specification', () => ({ goods: [{ goodsId: DEMO_INTEGRAL.firstSoldOut, goodsSpecId: `${DEMO_INTEGRAL.firstSoldOut}01`, goodsNum: 1 }] }), '库存不足'],
    ['two lines over the stock together', (s) => ({ goods: [s.line(DEMO_INTEGRAL.free, 2), s.line(DEMO_INTEGRAL.free, s.goods(DEMO_INTEGRAL.free).specs[0].numTotal - 1)] }), '库存不足'],
    ['more points than held', (s) => ({ goods: [s.line(DEMO_INTEGRAL.free, Math.floor(1280 / s.goods(DEMO_INTEGRAL.free).integral) + 1)] }), '积分不足'],
    ['a remark over 500 characters', (s) => ({ goods: [s.line(DEMO_INTEGRAL.free)], remark: '好'.repeat(501) }), '备注最多500个字'],
  ])('refuses %s and spends nothing', async (_case, data, msg) => {
    const s = setup()
    // Holds plain numbers, so later changes to the state can't alter the snapshot. The stock
    // watched is that of the free goods; rows about other goods are covered by points and order
    // count.
    const before = { points: s.demo().info.integralCount, stock: s.goods(DEMO_INTEGRAL.free).specs[0].numTotal, orders: s.state().orders.size }
    expect(await s.req('POST', SUBMIT, { addressId: HOME, ...data(s) }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect({ points: s.demo().info.integralCount, stock: s.goods(DEMO_INTEGRAL.free).specs[0].numTotal, orders: s.state().orders.size }).toEqual(before)
  })

  it('takes only the user’s own address, and needs a user', async () => {
    const s = setup()
    const second = s.platform.issueToken(SECOND_UID)
    // Gives the second user enough points for the free goods, so the refusal can only come from
    // the address, which belongs to the demo account. It gets the same message as an address that
    // doesn't exist.
    s.state().users.get(SECOND_UID)!.info.integralCount = 1000
    expect(await s.req('POST', SUBMIT, { addressId: HOME, goods: [s.line(DEMO_INTEGRAL.free)] }, second)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect((await s.req('POST', SUBMIT, { addressId: HOME, goods: [s.line(DEMO_INTEGRAL.free)] })).code).toBe(401)
  })

  it('gives the points and the stock back when the unpaid order is cancelled, and a reset restores the stock', async () => {
    const s = setup()
    // A function rather than a held object, so that after the reset the stock is read from the
    // catalogue the platform then has.
    const spec = () => s.goods(DEMO_INTEGRAL.postage).specs[0]
    const stock = spec().numTotal
    // Three pieces need a price of at most 426 points (3 × 426 = 1278 of 1280) and three in stock,
    // which is more than the demo goods check above demands. Keep this in mind when changing the
    // seed.
    const { orderNo } = await s.submit({ goods: [s.line(DEMO_INTEGRAL.postage, 3)] })
    expect(s.demo().info.integralCount).toBe(1280 - 3 * spec().integral)
    expect((await s.req('GET', OPERATE, { orderNo, operateStatus: 1002 }, SEED_TOKEN)).code).toBe(200)
    expect([s.demo().info.integralCount, spec().numTotal]).toEqual([1280, stock])
    // Spends the stock again after the cancellation restored it; otherwise the reset would have
    // nothing to put back and the last check would prove nothing.
    await s.submit({ goods: [s.line(DEMO_INTEGRAL.postage, 3)] })
    s.platform.reset()
    expect(spec().numTotal).toBe(stock)
  })
})

describe('api/order/mall/v1/order_integral_info', () => {
  it('answers the points as the total, the lines in points and the whole delivery', async () => {
    const s = setup()
    const g = s.goods(DEMO_INTEGRAL.postage)
    const { orderNo } = await s.submit({ goods: [s.line(g.objId, 2)], remark: '周末送' })
    // Compares the whole answer, so an added or dropped field fails too. Formats differ by field:
    // the total is bare points, delivery and discount carry a ¥ sign, and payPrice is a bare
    // amount. The literal order time depends on the clock that clockedPlatform supplies.
    expect(await s.order(orderNo)).toEqual({
      orderNo,
      orderType: 1902,
      orderStatus: 1001,
      orderStatusStr: '待付款',
      shopId: '2001',
      shopName: 'Velmora官方自营店',
      shopPhone: expect.any(String),
      logistics: true,
      goodsList: [
        { goodsId: g.objId, goodsSpecId: g.specs[0].objId, goodsImg: g.headImg, goodsName: g.name, goodsSpecName: g.specs[0].name, goodsPrice: `${g.specs[0].integral}积分`, goodsNum: 2 },
      ],
      priceTotal: String(2 * g.specs[0].integral),
      priceLogistics: '¥ 8.00',
      discounTotalPrice: '¥ 0.00',
      payPrice: '8.00',
      orderInfo: [
        { desc: '订单编号', descValue: orderNo },
        { desc: '下单时间', descValue: '2025-03-01 16:00:00' },
      ],
      distributionInfo: {
        distributionMethod: '快递配送',
        distributionUserName: '张三',
        distributionPhone: '13800138000',
        distributionAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
        reserveTime: '',
        userPhone: '13800138000',
        remark: '周末送',
      },
    })
  })

  it('answers the seeded points order consistently with its goods', async () => {
    const s = setup()
    const seeded = [...s.state().orders.values()].find((o) => o.orderType === 1902)!
    const detail = await s.order(seeded.orderNo)
    const g = s.goods(detail.goodsList[0].goodsId as string)
    // A total equal to one piece's points ties the seeded order to the current price of its goods.
    // Postage is stored in hundredths, so 800 becomes ¥ 8.00.
    expect(detail).toMatchObject({ orderStatus: 1401, priceTotal: String(g.specs[0].integral), priceLogistics: `¥ ${(g.postage / 100).toFixed(2)}` })
    expect(detail.goodsList[0]).toMatchObject({ goodsSpecId: g.specs[0].objId, goodsSpecName: g.specs[0].name })
  })

  // The flag selects the second user's token. A foreign order, an order of type 1901 and an
  // unknown number all get the same answer, so the caller can't tell which case applies.
  it.each<[string, (s: ReturnType<typeof setup>) => string, boolean]>([
    ['another user’s points order', (s) => [...s.state().orders.values()].find((o) => o.orderType === 1902)!.orderNo, true],
    ['a goods order', (s) => [...s.state().orders.values()].find((o) => o.orderType === 1901)!.orderNo, false],
    ['an unknown number', () => 'D0', false],
  ])('does not know %s', async (_case, pick, asSecond) => {
    const s = setup()
    const token = asSecond ? s.platform.issueToken(SECOND_UID) : SEED_TOKEN
    expect(await s.req('GET', ORDER, { orderNo: pick(s) }, token)).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  it('takes the shared operations: shipped, confirmed, deleted', async () => {
    const s = setup()
    // Goods without postage start at 1201, so the order can be advanced to shipped without a
    // payment step.
    const { orderNo } = await s.submit({ goods: [s.line(DEMO_INTEGRAL.free)] })
    const advance = await s.platform.handle({ method: 'POST', url: '/__mock/orders/advance', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo }) })
    expect(envelope(advance).data).toMatchObject({ orderStatus: 1301 })
    // operateStatus names the operation, not the status that results: sending 1301 confirms
    // receipt and moves the order to 1401. Sending 1000 afterwards deletes it, and the detail then
    // no longer finds it.
    expect((await s.req('GET', OPERATE, { orderNo, operateStatus: 1301 }, SEED_TOKEN)).code).toBe(200)
    expect((await s.order(orderNo)).orderStatus).toBe(1401)
    expect((await s.req('GET', OPERATE, { orderNo, operateStatus: 1000 }, SEED_TOKEN)).code).toBe(200)
    expect(await s.req('GET', ORDER, { orderNo }, SEED_TOKEN)).toMatchObject({ msg: '订单不存在' })
  })
})
