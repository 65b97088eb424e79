// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MemberRoleRule, RechargeCombo } from '../src/api/types/member'
import type { OrderMain, OrderPayAnswer, PayAssignInfo } from '../src/api/types/order'
import type { PagedResult, UserRecord } from './records'
import { DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, SEED_TOKEN, md5Hex } from './seed'
import { callers, clockedPlatform, envelope } from './test-support'

const RULES = 'api/open/v1/member_role_rules'
const COMBOS = 'api/open/v1/member_recharge_combos'
const RECHARGE = 'api/order/v1/member_recharge'
const INFO = 'api/mime/v1/info'
const PAY = 'api/order/v1/pay'

function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const demo = () => c.platform.state.users.get(DEMO_UID)!
  // Fixes the wallet so that the amounts expected after a payment don't depend on the seed.
  demo().wallet = { balance: '268.50', freeMoney: '200.00' }
  const info = () => ok<UserRecord>('GET', INFO, {}, SEED_TOKEN)
  const recharge = async (level: unknown) => (await ok<PayAssignInfo>('GET', RECHARGE, { level }, SEED_TOKEN)).orderNo!
  // Returns the full envelope, because tests also pay an order twice and read the refusal.
  const pay = (orderNo: string, payType = 'balance') => req<OrderPayAnswer>('POST', PAY, { orderNo, payType }, SEED_TOKEN)
  // Reports the outcome of an outside payment through the mock's own control route, called as a
  // raw request without a user token. The payId comes from an earlier pay call.
  const settle = async (payId: string | undefined) =>
    envelope(
      await c.platform.handle({ method: 'POST', url: '/__mock/pay/settle', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ payId, outcome: 'paid' }) }),
    )
  return { ...c, req, ok, demo, info, recharge, pay, settle }
}

describe('member levels', () => {
  // Rows sit on both sides of a boundary where it matters: 199 lacks 1 point to 200, and 4999
  // lacks 1 to 5000. In between, 1280 + 720 gives the next level at 2000. The top level has no
  // next one and answers 0.
  it.each([
    [0, '普通会员', 200],
    [199, '普通会员', 1],
    [200, '白银会员', 800],
    [1280, '黄金会员', 720],
    [4999, '铂金会员', 1],
    [5000, '钻石会员', 0],
    [99999, '钻石会员', 0],
  ])('%i points: %s, %i to the next level', async (points, memberRoleName, nextLevelRequireIntegral) => {
    const s = setup()
    // Only the points are written. The level name and the remaining points must follow from them
    // when the record is answered, so no stored level can go stale.
    s.demo().info.integralCount = points
    expect(await s.info()).toMatchObject({ integralCount: points, memberRoleName, nextLevelRequireIntegral })
  })

  it('follows points that another endpoint changed, in every record that carries the user', async () => {
    const s = setup()
    // The demo's next sign-in day brings 10 points: 195 → 205 crosses into 白银会员.
    s.demo().info.integralCount = 195
    await s.ok('GET', 'api/sign_in/v1/clock_in', {}, SEED_TOKEN)
    expect(await s.info()).toMatchObject({ integralCount: 205, memberRoleName: '白银会员', nextLevelRequireIntegral: 795 })
    // The login answer carries the user record too and must show the same level as the info
    // endpoint: 1000 - 205 = 795 points to go.
    const login = await s.ok<UserRecord>('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5Hex(DEMO_PASSWORD) })
    expect(login).toMatchObject({ memberRoleName: '白银会员', nextLevelRequireIntegral: 795 })
  })

  it('serves rules and combos to guests, and every rule boundary names its own level', async () => {
    const s = setup()
    // A token the platform doesn't know must not lead to a refusal here, since this endpoint is
    // open to guests.
    const rules = await s.ok<MemberRoleRule[]>('GET', RULES, {}, 'stale-token')
    expect(rules.map((r) => r.levelName)).toEqual(['普通会员', '白银会员', '黄金会员', '铂金会员', '钻石会员'])
    for (const rule of rules) {
      // Both ends of a rule are inclusive, so the published table and the level calculation have
      // to change together.
      for (const points of [rule.minIntegral, rule.maxIntegral]) {
        s.demo().info.integralCount = points
        expect((await s.info()).memberRoleName, `${points} points`).toBe(rule.levelName)
      }
    }
    const combos = await s.ok<RechargeCombo[]>('GET', COMBOS)
    expect(combos.find((c) => c.level === 3)).toEqual({ level: 3, levelMoney: '100.00', levelIntegral: 1200 })
  })
})

describe('member recharge', () => {
  it.each([[undefined], [''], ['9999'], [9999], ['0'], ['7'], ['abc'], ['2.5']])('refuses level %j', async (level) => {
    const s = setup()
    const before = s.platform.state.orders.size
    // For undefined the parameter is left out altogether, which must be refused just like an
    // unknown or malformed level.
    expect(await s.req('GET', RECHARGE, level === undefined ? {} : { level }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '充值套餐不存在' })
    expect(s.platform.state.orders.size).toBe(before)
  })

  it('needs a user', async () => {
    expect(await setup().req('GET', RECHARGE, { level: 1 })).toMatchObject({ code: 401 })
  })

  it('creates an unpaid order of the combo that the pay pages know', async () => {
    const s = setup()
    const answer = await s.ok<PayAssignInfo>('GET', RECHARGE, { level: '3' }, SEED_TOKEN)
    expect(answer).toEqual({ orderNo: expect.any(String), title: '会员充值', price: '100.00', pricePay: '100.00' })
    const main = await s.ok<OrderMain>('GET', 'api/order/v1/order_main_info', { orderNo: answer.orderNo }, SEED_TOKEN)
    expect(main).toMatchObject({ title: '会员充值', pricePay: '100.00', paid: false })
    // Creating the order grants nothing; the points arrive with the payment.
    expect(s.demo().info.integralCount).toBe(1280)
  })

  it('adds the points once when paid from the balance, and the level moves with them', async () => {
    const s = setup()
    const orderNo = await s.recharge(3)
    expect(await s.pay(orderNo)).toMatchObject({ code: 200, data: { paid: true } })
    // Level 3 brings 1200 points: 1280 + 1200 = 2480, which leaves 2520 to the level at 5000.
    expect(await s.info()).toMatchObject({ integralCount: 2480, memberRoleName: '铂金会员', nextLevelRequireIntegral: 2520 })
    expect(s.demo().wallet.freeMoney).toBe('100.00')
    // Paying again is refused before anything is credited, so the points stay at 2480.
    expect(await s.pay(orderNo)).toMatchObject({ code: 400, msg: '订单已支付' })
    expect((await s.info()).integralCount).toBe(2480)
  })

  it('adds the points once when an outside payment settles, however often it is reported', async () => {
    const s = setup()
    const orderNo = await s.recharge(1)
    // Two payment attempts are opened for one order, each with its own payId. Once the first
    // settles, both its repeat and the late second attempt get 409, so the 100 points are added
    // once: 1280 + 100 = 1380.
    const first = (await s.pay(orderNo, 'wxpay')).data.payId
    const second = (await s.pay(orderNo, 'alipay')).data.payId
    expect(await s.settle(first)).toMatchObject({ code: 200 })
    expect(await s.settle(first)).toMatchObject({ code: 409 })
    expect(await s.settle(second)).toMatchObject({ code: 409 })
    expect((await s.info()).integralCount).toBe(1380)
  })

  it('is no order to the order pages: unlisted, uncounted, without detail or refund', async () => {
    const s = setup()
    const counters = (u: UserRecord) => [u.waitPayCount, u.waitSendCount, u.waitPayCountService]
    const before = counters(await s.info())
    // One order stays unpaid and one is paid, so that a leak into either the waiting-to-pay or the
    // waiting-to-send counter would show.
    const unpaid = await s.recharge(2)
    const paid = await s.recharge(1)
    await s.pay(paid)
    // The large page size is there to bring the orders into one page; on a short page a missing
    // number would prove little.
    const lists = [
      await s.ok<PagedResult<{ orderNo: string }>>('POST', 'api/order/mall/v2/list_data', { pageNo: 1, pageSize: 100, orderStatus: '' }, SEED_TOKEN),
      await s.ok<PagedResult<{ orderNo: string }>>('POST', 'api/OrderService/v1/list_data', { pageNo: 1, pageSize: 100, orderStatus: '' }, SEED_TOKEN),
    ]
    for (const list of lists) {
      const listed = list.data.map((o) => o.orderNo)
      expect(listed).not.toContain(unpaid)
      expect(listed).not.toContain(paid)
    }
    expect(counters(await s.info())).toEqual(before)
    // Each operation gets the order in the state it would normally apply to: cancelling the unpaid
    // one, refunding the paid one. The refusal therefore comes from the kind of order, not its
    // status. The const assertion keeps the methods as literal types, and the path labels a
    // failing row.
    for (const [method, path, data] of [
      ['GET', 'api/order/mall/v1/order_info', { orderNo: unpaid }],
      ['GET', 'api/OrderService/v1/order_info', { orderNo: unpaid }],
      ['GET', 'api/order/v2/cancel_or_confirm', { orderNo: unpaid, operateStatus: 1002 }],
      ['POST', 'api/order/v1/after_sale', { orderNo: paid, refundReasonId: '140901', refundDesc: '不想要了', imgRecord: [] }],
    ] as const) {
      expect(await s.req(method, path, data, SEED_TOKEN), path).toMatchObject({ code: 400, msg: '订单不存在' })
    }
  })
})
