// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { OrderPayAnswer, OrderPayStatus, SubmitAnswer } from '../src/api/types/order'
import { goodsDetailOf } from './endpoints/goods-detail'
import { DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import { callers, clockedPlatform, envelope } from './test-support'

const PAY = 'api/order/v1/pay'
const STATUS = 'api/order/v1/pay_status'
/** A goods of shop 2002, priced by the fixture; the shop offers no full reduction. */
const LINE = { goodsId: '10049', goodsSpecId: '1004901' }

/**
 * Prepares a platform where the amount of an order is fully known: fixed postage, no reduction at
 * the shop and a fixed wallet. Each test then places an order, pays it by one of the two ways and
 * reads the outcome from the status endpoint or straight from the state.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // Read through a function because the platform puts a new state object in place on a reset; a
  // kept reference would go stale.
  const state = () => c.platform.state
  const demo = () => state().users.get(DEMO_UID)!
  // The postage here and the price set in order() are written into this detail, so they count just
  // as long as submitting an order reads the same object.
  const detail = goodsDetailOf(state(), state().catalogue.goods.get(LINE.goodsId)!)
  detail.postage = 800
  const spec = detail.specs.find((s) => s.objId === LINE.goodsSpecId)!
  state().shops.get('2002')!.fullDiscountMoney = []
  // The two amounts differ so that tests can tell the whole balance from the spendable part,
  // freeMoney.
  demo().wallet = { balance: '268.50', freeMoney: '200.00' }

  /** Places an unpaid order of `cents` plus ¥8 postage. */
  const order = async (cents = 2990) => {
    // Price and postage are in cents: the default 2990 plus 800 makes 3790, shown as 37.90 in the
    // tests. The stock is set again too, so earlier orders cannot use it up.
    Object.assign(spec, { price: cents, stock: 10 })
    const answer = await ok<SubmitAnswer>(
      'POST',
      'api/order/mall/v2/submit',
      { shopId: '2002', goods: [{ ...LINE, goodsNum: 1 }], goodsPackage: false, shoppingCart: false, logistics: true, addressId: '100001' },
      SEED_TOKEN,
    )
    return answer.orderNo!
  }
  const pay = (orderNo: string, payType: string, token = SEED_TOKEN) => req<OrderPayAnswer>('POST', PAY, { orderNo, payType }, token)
  const paid = async (orderNo: string) => (await ok<OrderPayStatus>('GET', STATUS, { orderNo }, SEED_TOKEN)).paid
  /** The pay service's notification: an unsigned mock control. */
  const settle = async (payId: string | undefined, outcome: string) =>
    envelope<{ state: string } | null>(
      await c.platform.handle({ method: 'POST', url: '/__mock/pay/settle', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ payId, outcome }) }),
    )
  // Opens an outside payment and hands back its id. The order stays unpaid until settle() reports
  // the outcome for that id.
  const outside = async (orderNo: string, payType = 'wxpay') => (await pay(orderNo, payType)).data.payId!
  return { ...c, req, ok, state, demo, order, pay, paid, settle, outside }
}

describe('paying with the balance', () => {
  it('spends the wallet and marks the order paid', async () => {
    const s = setup()
    const orderNo = await s.order()
    expect(await s.paid(orderNo)).toBe(false)
    expect(await s.pay(orderNo, 'balance')).toMatchObject({ code: 200, data: { paid: true } })
    // Both amounts fall by the 37.90 of the order: 268.50 becomes 230.60 and 200.00 becomes
    // 162.10.
    expect(s.demo().wallet).toEqual({ balance: '230.60', freeMoney: '162.10' })
    expect(await s.paid(orderNo)).toBe(true)
    expect(s.state().orders.get(orderNo)).toMatchObject({ orderStatus: 1201, payType: 'balance', paidAt: s.clock.now })
  })

  it('refuses when the spendable part falls short, whatever the whole balance', async () => {
    const s = setup()
    const orderNo = await s.order(19300) // ¥201.00 with postage: above 200.00 free, below 268.50 in all
    expect(await s.pay(orderNo, 'balance')).toMatchObject({ code: 400, msg: '余额不足' })
    expect(s.demo().wallet).toEqual({ balance: '268.50', freeMoney: '200.00' })
    expect(await s.paid(orderNo)).toBe(false)
  })

  it('pays exactly what is spendable', async () => {
    const s = setup()
    // 19200 plus 800 postage is 20000 cents, exactly the 200.00 that is free, so the limit is
    // inclusive.
    const orderNo = await s.order(19200)
    expect(await s.pay(orderNo, 'balance')).toMatchObject({ code: 200 })
    expect(s.demo().wallet.freeMoney).toBe('0.00')
  })
})

describe('paying through an outside service', () => {
  it('opens a payment that the notification settles', async () => {
    const s = setup()
    const orderNo = await s.order()
    const { data } = await s.pay(orderNo, 'alipay')
    // Opening a payment answers with the id to settle and the amount as text in yuan; the order
    // itself does not change yet.
    expect(data).toEqual({ paid: false, payId: expect.any(String), amount: '37.90' })
    expect(await s.paid(orderNo)).toBe(false)
    expect(await s.settle(data.payId, 'paid')).toMatchObject({ code: 200, data: { state: 'paid' } })
    expect(await s.paid(orderNo)).toBe(true)
    expect(s.state().orders.get(orderNo)).toMatchObject({ orderStatus: 1201, payType: 'alipay' })
    // An outside payment must leave the wallet alone.
    expect(s.demo().wallet.freeMoney).toBe('200.00')
  })

  it.each(['failed', 'cancelled'])('closes a payment that %s and leaves the order to pay again', async (outcome) => {
    const s = setup()
    const orderNo = await s.order()
    const payId = await s.outside(orderNo)
    expect(await s.settle(payId, outcome)).toMatchObject({ code: 200, data: { state: outcome } })
    expect(await s.paid(orderNo)).toBe(false)
    // A closed payment is final: reporting it paid afterwards gives 409 and the order stays
    // unpaid. Paying needs a new payment, as the last step shows.
    expect(await s.settle(payId, 'paid')).toMatchObject({ code: 409 })
    expect(await s.paid(orderNo)).toBe(false)
    expect(await s.settle(await s.outside(orderNo), 'paid')).toMatchObject({ code: 200 })
  })

  it.each([
    ['an unknown payment', undefined, 'paid', 404],
    ['an unknown outcome', 'open', 'refunded', 400],
  ])('refuses %s', async (_case, payId, outcome, code) => {
    const s = setup()
    // The text 'open' in the table stands for a payment opened here, so that case fails for its
    // outcome alone. Undefined goes through as it is and matches no payment.
    const id = payId === 'open' ? await s.outside(await s.order()) : payId
    expect(await s.settle(id, outcome)).toMatchObject({ code })
  })
})

describe('an order is paid once', () => {
  // One way to try paying the order. All steps take the same arguments, so the table can combine
  // them freely, and each ignores what it does not need.
  type Step = (s: ReturnType<typeof setup>, orderNo: string, payIds: string[]) => Promise<{ code: number; msg: string }>
  const balance: Step = (s, orderNo) => s.pay(orderNo, 'balance')
  const wxpay: Step = (s, orderNo) => s.pay(orderNo, 'wxpay')
  const settleFirst: Step = (s, _orderNo, [first]) => s.settle(first, 'paid')

  it.each<[string, Step, Step, string, number]>([
    ['by the balance, then the balance', balance, balance, '订单已支付', 400],
    ['by the balance, then an outside service', balance, wxpay, '订单已支付', 400],
    ['by the balance while an outside payment was open', balance, settleFirst, '订单已支付', 409],
    ['by an outside payment, then the balance', settleFirst, balance, '订单已支付', 400],
  ])('%s', async (_case, first, second, msg, code) => {
    const s = setup()
    const orderNo = await s.order()
    // Opened in every case, even where no step settles it, because an open payment must not stop
    // the order from being paid another way.
    const payIds = [await s.outside(orderNo)]
    expect(await first(s, orderNo, payIds)).toMatchObject({ code: 200 })
    // A copy, since a wallet changed in place would otherwise be compared with itself and a second
    // charge would go unseen.
    const wallet = { ...s.demo().wallet }
    // The message is the same either way, but the code depends on the endpoint: pay answers 400
    // and settling answers 409.
    expect(await second(s, orderNo, payIds)).toMatchObject({ code, msg })
    expect(s.demo().wallet).toEqual(wallet)
    expect(await s.paid(orderNo)).toBe(true)
  })

  // An order may have several payments open at once, and the first one settled wins. The later one
  // ends as failed, and the order keeps the pay type of the winner, here wxpay.
  it('fails the second of two open payments when the first was paid', async () => {
    const s = setup()
    const orderNo = await s.order()
    const [a, b] = [await s.outside(orderNo), await s.outside(orderNo, 'alipay')]
    expect(a).not.toBe(b)
    expect(await s.settle(a, 'paid')).toMatchObject({ code: 200 })
    expect(await s.settle(b, 'paid')).toMatchObject({ code: 409, msg: '订单已支付' })
    expect(s.state().payments.get(b)!.state).toBe('failed')
    expect(s.state().orders.get(orderNo)!.payType).toBe('wxpay')
  })
})

describe('refusals', () => {
  it.each<[string, (s: ReturnType<typeof setup>, orderNo: string) => Promise<unknown>, string]>([
    ["another user's order", (s, orderNo) => s.pay(orderNo, 'balance', s.platform.issueToken(SECOND_UID)), '订单不存在'],
    ['an unknown order', (s) => s.pay('D1', 'balance'), '订单不存在'],
    [
      'a cancelled order',
      (s, orderNo) => {
        // Set directly in the state, so the test does not depend on a cancel endpoint.
        s.state().orders.get(orderNo)!.orderStatus = 1002
        return s.pay(orderNo, 'wxpay')
      },
      '订单已取消',
    ],
    ['an unknown pay type', (s, orderNo) => s.pay(orderNo, 'cash'), '不支持的支付方式'],
  ])('refuses %s', async (_case, act, msg) => {
    const s = setup()
    const orderNo = await s.order()
    expect(await act(s, orderNo)).toMatchObject({ code: 400, msg })
    // A refusal has to come before a payment is recorded or money is taken; a leftover payment
    // could still be settled later.
    expect(s.state().payments.size).toBe(0)
    expect(s.demo().wallet.freeMoney).toBe('200.00')
  })

  it("keeps another user's order status to its owner", async () => {
    const s = setup()
    const orderNo = await s.order()
    expect(await s.req('GET', STATUS, { orderNo }, s.platform.issueToken(SECOND_UID))).toMatchObject({ code: 400, msg: '订单不存在' })
  })

  // The order was payable when the payment was opened, so settling has to look at the order's
  // status again and not rely on the earlier check.
  it('refuses an outside payment for an order cancelled meanwhile', async () => {
    const s = setup()
    const orderNo = await s.order()
    const payId = await s.outside(orderNo)
    s.state().orders.get(orderNo)!.orderStatus = 1002
    expect(await s.settle(payId, 'paid')).toMatchObject({ code: 409, msg: '订单已取消' })
    expect(await s.paid(orderNo)).toBe(false)
  })
})
