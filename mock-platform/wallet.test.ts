// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '../src/api/types/common'
import type { SubmitAnswer } from '../src/api/types/order'
import type { DealWayInfo, TransactionRecord, WithdrawalRecord } from '../src/api/types/wallet'
import { $base } from '../src/config/base'
import { goodsDetailOf } from './endpoints/goods-detail'
import { SETTLE_AFTER_MS } from './endpoints/goods-orders'
import { DEMO_PHONE, DEMO_UID, DEMO_WX_PAY_OPENID, DEMO_WX_SMALL_OPENID, SECOND_PHONE, SECOND_UID, SEED_TOKEN, SMS_CODE } from './seed'
import type { MockPayee } from './state'
import { callers, clockedPlatform, envelope } from './test-support'
import { formatTime } from './time'

const BILLS = 'api/mime/wallet/v1/use_deducted_record'
const RECORDS = 'api/mime/wallet/v1/withdraw_recharge'
const WITHDRAW = 'api/mime/v1/withdraw'
const DEAL_WAY = 'api/mime/wallet/v1/deal_way'
const BIND = 'api/mime/wallet/v1/bind'
const TRANSFERS = 'api/mime/v1/real_transfers'
const CONFIRM = 'api/mime/v1/confirm'
/**
 * The gap of 68.50 is money held by the two seeded withdrawals that are still open, 50.00 and
 * 18.50. `balance` still contains held money, `freeMoney` does not: 268.50 - 68.50 = 200.00.
 */
const SEEDED_WALLET = { balance: '268.50', freeMoney: '200.00' }
/** A goods of shop 2002 at a price the fixture sets. */
const LINE = { goodsId: '10049', goodsSpecId: '1004901' }

type Data = Record<string, unknown>

/**
 * Builds a new platform on each call, so a test may change state, payees and the clock without
 * touching another test. The helpers answer the demo user unless a token is passed.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // A function rather than a value, so each use reads the platform's current state, also after a
  // reset.
  const state = () => c.platform.state
  const demo = () => state().users.get(DEMO_UID)!
  const secondToken = c.platform.issueToken(SECOND_UID)
  // The `__mock/` control paths take a plain JSON POST with neither signature nor token, so this
  // goes straight to `handle` instead of through `call`.
  const control = async <T = unknown>(path: string, body: Data) =>
    envelope<T>(await c.platform.handle({ method: 'POST', url: `/${path}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
  const wallet = () => ok('GET', 'api/mime/wallet/v1/info', {}, SEED_TOKEN)
  // `data` is spread after the defaults, so a test can override the page or its size. An explicit
  // `undefined` overrides a default as well.
  const bills = (data: Data = {}, token = SEED_TOKEN) => ok<PagedResult<TransactionRecord>>('POST', BILLS, { pageNo: 1, pageSize: 15, ...data }, token)
  const records = (data: Data = {}, token = SEED_TOKEN) =>
    ok<PagedResult<WithdrawalRecord>>('POST', RECORDS, { pageNo: 1, pageSize: 15, type: 1001, ...data }, token)
  // Answers the whole envelope, since most callers expect a refusal. Both arguments are `unknown`
  // so that malformed values can be sent.
  const withdraw = (type: unknown, money: unknown) => req('POST', WITHDRAW, { type, money }, SEED_TOKEN)
  /** Withdraws and answers the new record's finance number. */
  const withdrawn = async (type: number, money: string) => {
    // A successful withdrawal answers `null`, not the new number, so the number is read from the
    // list, where the newest record comes first.
    expect(await withdraw(type, money)).toMatchObject({ code: 200, data: null })
    return (await records()).data[0].financeNo!
  }
  // Plays the platform's staff deciding on a withdrawal. `approve` is `unknown` because the string
  // 'true' and a missing decision are tested too.
  const review = (financeNo: string, approve: unknown) => control<{ financeNo: string; status: number } | null>('__mock/withdrawals/review', { financeNo, approve })
  // Plays the user accepting the transfer in WeChat. It only marks the package as accepted; the
  // money moves when the app calls `CONFIRM` afterwards.
  const settle = (pkg: unknown) => control('__mock/transfer/settle', { mchId: '1900000109', appId: 'wx-demo-mini-program', package: pkg })
  const dealWay = (token = SEED_TOKEN) => ok<DealWayInfo>('GET', DEAL_WAY, {}, token)
  // `type` says what the code is for, and each kind of payee has its own: 3107 for Alipay (1101),
  // 3108 for WeChat (1102), 3109 for a bank card (1103).
  const sms = (type: number, phone = DEMO_PHONE) => ok('POST', 'api/open/v1/send_sms', { phone, type })
  const bind = (data: Data) => req('POST', BIND, data, SEED_TOKEN)
  // Writes the payee fields directly, without a code or any field checks, so that half-filled
  // accounts can be set up.
  const bindPayee = (patch: Partial<MockPayee>) => Object.assign(demo().payee!, patch)
  /** The seeded withdrawal in that state. */
  const seeded = (status: number) => demo().withdrawals!.find((w) => w.status === status)!.financeNo
  // Spreading `c` copies references, so `s.clock` is still the object the platform reads and
  // `s.clock.now += …` moves the platform's time.
  return { ...c, req, ok, state, demo, secondToken, control, wallet, bills, records, withdraw, withdrawn, review, settle, dealWay, sms, bind, bindPayee, seeded }
}

describe('the wallet endpoints', () => {
  it.each([
    ['POST', BILLS],
    ['POST', RECORDS],
    ['POST', WITHDRAW],
    ['GET', DEAL_WAY],
    ['POST', BIND],
    ['GET', TRANSFERS],
    ['GET', CONFIRM],
  ])('%s %s needs a user', async (method, path) => {
    // The request is signed but carries no token, and its data is empty. The 401 therefore shows
    // that sign-in is checked before the fields are.
    expect(await setup().req(method, path, {})).toMatchObject({ code: 401 })
  })

  it('lists the banks without a user, in the picker’s order', async () => {
    // `objId` is the position counted from 1, so 3 is 中国农业银行 and 6 is 招商银行, the ids the card tests
    // below bind with.
    expect(await setup().ok('GET', 'api/open/v1/bank')).toEqual(
      ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行'].map((name, i) => ({ objId: i + 1, name })),
    )
  })

  it('comes back as seeded after a reset', async () => {
    const s = setup()
    // Three kinds of change come before the reset: a held withdrawal, a sent code and a bound
    // payee. Afterwards the fifth record, the hold on 10.00 and the Alipay account must all be
    // gone, while the seeded token still signs in.
    await s.withdrawn(1102, '10')
    await s.sms(3107)
    await s.bind({ type: 1101, code: SMS_CODE, aliAccount: 'demo@example.com', aliRealName: '张三' })
    s.platform.reset()
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
    expect((await s.records()).count).toBe(4)
    expect(await s.dealWay()).toMatchObject({ aliAccount: '', wxOpenId: DEMO_WX_PAY_OPENID })
  })
})

describe('bills', () => {
  it('pages the demo’s 20 bills newest first; the second user has none', async () => {
    const s = setup()
    // With 15 to a page, 20 bills fill one page and leave 5 for the second, hence `pages: 2`.
    const [first, second] = [await s.bills(), await s.bills({ pageNo: 2 })]
    expect(first).toMatchObject({ pages: 2, count: 20 })
    expect(second.data).toHaveLength(5)
    const rows = [...first.data, ...second.data]
    const times = rows.map((r) => r.finishTimeStr!)
    // The times are zero-padded from year down to second, so sorting them as text is sorting them
    // by time.
    expect(times).toEqual([...times].sort().reverse())
    for (const row of rows) {
      expect(row.finishTimeStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // The sign follows the type: 消费 and 提现 take money out and carry a minus, every other type
      // carries a plus. Two decimals are always written.
      expect(row.priceTotal).toMatch(row.typeStr === '消费' || row.typeStr === '提现' ? /^-\d+\.\d{2}$/ : /^\+\d+\.\d{2}$/)
    }
    // An empty list counts 0 pages, not 1.
    expect(await s.bills({}, s.secondToken)).toEqual({ data: [], pages: 0, count: 0 })
  })

  // The cases come from the app's own config, so the test fails if the app's codes and the mock's
  // type names drift apart.
  it.each($base.deliveryList.map((kind) => [kind.name, kind.type] as const))('filters by the app’s code of %s', async (name, type) => {
    const s = setup()
    // A page of 100 is larger than the 20 seeded bills, so one answer holds every match. The check
    // for more than zero matters, because the next comparison should not rest on an empty list.
    const { data } = await s.bills({ orderType: type, pageSize: 100 })
    expect(data.length).toBeGreaterThan(0)
    expect(new Set(data.map((r) => r.typeStr))).toEqual(new Set([name]))
    // The code may arrive as a number or as its digits in a string; both must select the same
    // bills.
    expect((await s.bills({ orderType: String(type), pageSize: 100 })).data).toEqual(data)
  })

  // `true` is here because `Number(true)` is 1, so a plain conversion would take it for a number.
  // 1.5 is refused as a number and as text.
  it.each([0, 6, 1.5, '1.5', 'abc', true])('refuses the filter %j', async (orderType) => {
    expect(await setup().req('POST', BILLS, { pageNo: 1, pageSize: 15, orderType }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '账单类型不正确' })
  })

  it('writes a 消费 bill for a wallet payment and a 退款 bill when it is refunded', async () => {
    const s = setup()
    // The order is priced from this same detail object, so changing it here fixes the amounts.
    // Prices are in cents: 2990 for the goods and 800 postage make 3790, the 37.90 on both bills.
    const detail = goodsDetailOf(s.state(), s.state().catalogue.goods.get(LINE.goodsId)!)
    Object.assign(detail.specs.find((x) => x.objId === LINE.goodsSpecId)!, { price: 2990, stock: 10 })
    detail.postage = 800
    // Without full-reduction offers nothing is taken off, so the total stays at 37.90.
    s.state().shops.get('2002')!.fullDiscountMoney = []
    const { orderNo } = await s.ok<SubmitAnswer>(
      'POST',
      'api/order/mall/v2/submit',
      { shopId: '2002', goods: [{ ...LINE, goodsNum: 1 }], goodsPackage: false, shoppingCart: false, logistics: true, addressId: '100001' },
      SEED_TOKEN,
    )
    await s.ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
    // The mock's clock moves only when a test moves it, so the payment time can be compared to the
    // second.
    const paidAt = formatTime(s.clock.now)
    expect((await s.bills()).data[0]).toEqual({ typeStr: '消费', finishTimeStr: paidAt, orderNo, priceTotal: '-37.90' })

    await s.ok('POST', 'api/order/v1/after_sale', { orderNo, refundReasonId: '140901', refundDesc: '不想要了' }, SEED_TOKEN)
    // Moves the clock on by the settling delay. The order is then read before the bills, and the
    // 退款 bill must carry this later time, not the time the refund was asked for.
    s.clock.now += SETTLE_AFTER_MS
    await s.ok('GET', 'api/order/mall/v1/order_info', { orderNo }, SEED_TOKEN)
    const { data, count } = await s.bills()
    // The 20 seeded bills, the 消费 bill and the 退款 bill. The refund adds a bill of its own and
    // leaves the payment's in place.
    expect(count).toBe(22)
    expect(data[0]).toEqual({ typeStr: '退款', finishTimeStr: formatTime(s.clock.now), orderNo, priceTotal: '+37.90' })
  })
})

describe('withdrawal records', () => {
  it('lists the seeded four newest first, holding what the balance has beyond the withdrawable part', async () => {
    const s = setup()
    const { data } = await s.records()
    // The four codes every withdrawal test uses: 1301 awaits review, 1300 is approved and waits
    // for the user to accept, 1302 is paid out, 1303 is rejected.
    expect(data.map((r) => [r.status, r.financeStatus])).toEqual([
      [1300, '待确认收款'],
      [1301, '审核中'],
      [1302, '已到账'],
      [1303, '已驳回'],
    ])
    // Only the first two are open and hold money: 50.00 + 18.50 = 68.50, exactly what `balance`
    // has beyond `freeMoney`.
    expect(data.slice(0, 2).map((r) => r.moneySubmit)).toEqual(['50.00', '18.50'])
    for (const row of data) expect(row).toMatchObject({ financeNo: expect.stringMatching(/^TX\d+$/), createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    // The paid-out one is among the bills, under its finance number.
    expect((await s.bills({ orderType: 3 })).data).toEqual([expect.objectContaining({ orderNo: data[2].financeNo, priceTotal: `-${data[2].moneySubmit}` })])
  })

  // Only 1001, the default in `records`, has rows here. Passing `undefined` overwrites that
  // default, so the last case tests a missing type. Unknown types answer an empty page, unlike the
  // bill filter, which refuses them.
  it.each([1002, '', undefined])('answers an empty page for the finance type %j', async (type) => {
    expect(await setup().records({ type })).toEqual({ data: [], pages: 0, count: 0 })
  })
})

describe('withdraw', () => {
  // The demo starts with only WeChat bound, so the amount cases use 1102 to get past the payee
  // check. Alipay and cards need both the account and its holder. '1e3' is a number to JavaScript
  // but not an accepted amount, and 200.01 is one cent over the limit.
  it.each<[string, unknown, unknown, Partial<MockPayee>, string]>([
    ['an unknown method', 1104, '10', {}, '提现方式不正确'],
    ['no method', undefined, '10', {}, '提现方式不正确'],
    ['an unbound Alipay', 1101, '10', {}, '请先绑定提现方式'],
    ['an Alipay account without its holder', 1101, '10', { aliAccount: 'demo@example.com' }, '请先绑定提现方式'],
    ['a card without its holder', 1103, '10', { bankCardNum: '6222020200001234567' }, '请先绑定提现方式'],
    ['an unbound WeChat', 1102, '10', { wxOpenId: '' }, '请先绑定提现方式'],
    ['zero', 1102, '0', {}, '提现金额不正确'],
    ['zero with decimals', 1102, '0.00', {}, '提现金额不正确'],
    ['a negative amount', 1102, '-1', {}, '提现金额不正确'],
    ['three decimals', 1102, '1.234', {}, '提现金额不正确'],
    ['no number', 1102, 'abc', {}, '提现金额不正确'],
    ['an exponent', 1102, '1e3', {}, '提现金额不正确'],
    ['nothing', 1102, '', {}, '提现金额不正确'],
    ['a cent above the withdrawable part', 1102, '200.01', {}, '提现金额不能大于可提现余额'],
  ])('refuses %s and holds nothing', async (_case, type, money, payee, msg) => {
    const s = setup()
    s.bindPayee(payee)
    expect(await s.withdraw(type, money)).toMatchObject({ code: 400, msg })
    // A refusal must leave no trace: no money held and no record added to the seeded four.
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
    expect((await s.records()).count).toBe(4)
  })

  it('holds the money and lists the new record first, awaiting review', async () => {
    const s = setup()
    // Takes exactly the whole withdrawable part, which is still allowed. The amount is sent
    // without decimals and listed as '200.00'.
    expect(await s.withdraw(1102, '200')).toMatchObject({ code: 200, data: null })
    // Only `freeMoney` drops. `balance` stays until the money is paid out, so a withdrawal under
    // review does not change it.
    expect(await s.wallet()).toEqual({ balance: '268.50', freeMoney: '0.00' })
    const { data, count } = await s.records()
    expect(count).toBe(5)
    // `moneyBalance` is the balance once this withdrawal is paid: 268.50 - 200.00 = 68.50.
    expect(data[0]).toEqual({
      financeNo: expect.stringMatching(/^TX\d+$/),
      financeStatus: '审核中',
      status: 1301,
      moneySubmit: '200.00',
      moneyBalance: '68.50',
      createTime: formatTime(s.clock.now),
    })
    // The limit is `freeMoney`, not `balance`: 268.50 is still shown, yet not even one cent can be
    // taken.
    expect(await s.withdraw(1102, '0.01')).toMatchObject({ code: 400, msg: '提现金额不能大于可提现余额' })
  })

  it('lets only one of two requests at once take the same money', async () => {
    const s = setup()
    // Each request fits into 200.00 alone, but together they need 300.00. Checking the amount and
    // holding it must happen in one step; with a wait between them both could pass. The codes are
    // sorted because either request may win.
    const answers = await Promise.all([s.withdraw(1102, '150'), s.withdraw(1102, '150')])
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    expect(await s.wallet()).toEqual({ balance: '268.50', freeMoney: '50.00' })
  })
})

describe('review', () => {
  // These two kinds are paid on approval. WeChat is left out because it needs the user's
  // acceptance first, which the next test covers.
  it.each<[string, number, Partial<MockPayee>]>([
    ['Alipay', 1101, { aliAccount: 'demo@example.com', aliRealName: '张三' }],
    ['a bank card', 1103, { bankCardNum: '6222020200001234567', bankCardName: '张三' }],
  ])('pays out an approved withdrawal to %s at once, with its bill', async (_case, type, payee) => {
    const s = setup()
    s.bindPayee(payee)
    const financeNo = await s.withdrawn(type, '20.50')
    expect(await s.review(financeNo, true)).toMatchObject({ code: 200, data: { financeNo, status: 1302 } })
    // The request had already lowered `freeMoney` to 179.50, so paying out only lowers `balance`:
    // 268.50 - 20.50 = 248.00. Taking it from both again would charge the user twice.
    expect(await s.wallet()).toEqual({ balance: '248.00', freeMoney: '179.50' })
    expect((await s.records()).data[0]).toMatchObject({ financeNo, status: 1302, financeStatus: '已到账', moneyBalance: '248.00' })
    expect((await s.bills()).data[0]).toEqual({ typeStr: '提现', finishTimeStr: formatTime(s.clock.now), orderNo: financeNo, priceTotal: '-20.50' })
  })

  it('leaves an approved WeChat withdrawal waiting for the user’s acceptance, money still held', async () => {
    const s = setup()
    const financeNo = await s.withdrawn(1102, '20.50')
    // The decision is also understood as the string 'true'. The status becomes 1300 instead of
    // 1302.
    expect(await s.review(financeNo, 'true')).toMatchObject({ code: 200, data: { status: 1300 } })
    expect(await s.wallet()).toEqual({ balance: '268.50', freeMoney: '179.50' })
    // Still the seeded 20: a bill is written when money leaves the balance, not when a withdrawal
    // is approved.
    expect((await s.bills()).count).toBe(20)
  })

  it('gives a rejected withdrawal’s money back, and reviews nothing twice', async () => {
    const s = setup()
    const financeNo = await s.withdrawn(1102, '20.50')
    expect(await s.review(financeNo, false)).toMatchObject({ code: 200, data: { status: 1303 } })
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
    expect((await s.records()).data[0]).toMatchObject({ financeNo, status: 1303, financeStatus: '已驳回' })
    // Either decision is refused once one was made. A second rejection that went through would
    // give the 20.50 back again and lift `freeMoney` above 200.00.
    for (const approve of [true, false]) expect(await s.review(financeNo, approve)).toMatchObject({ code: 409 })
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
  })

  // Finance numbers are given as functions because they belong to the platform each test sets up
  // for itself. 409 means the record is not awaiting review, 404 that there is no such record, 400
  // that no decision was sent.
  it.each([
    ['the seeded 1300', (s: ReturnType<typeof setup>) => s.seeded(1300), true, 409],
    ['the seeded 1302', (s: ReturnType<typeof setup>) => s.seeded(1302), false, 409],
    ['an unknown number', () => 'TX0', true, 404],
    ['no decision', (s: ReturnType<typeof setup>) => s.seeded(1301), undefined, 400],
  ])('refuses %s', async (_case, financeNo, approve, code) => {
    const s = setup()
    expect(await s.review(financeNo(s), approve)).toMatchObject({ code })
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
  })
})

describe('payee accounts', () => {
  it('shows the demo’s WeChat and nothing else; the second user has nothing bound', async () => {
    const s = setup()
    // Unbound fields are answered as empty strings rather than left out, also for a user who never
    // bound anything.
    const none = { wxOpenId: '', aliAccount: '', aliRealName: '', bankCardNum: '', bankCardName: '' }
    expect(await s.dealWay()).toEqual({ ...none, wxOpenId: DEMO_WX_PAY_OPENID })
    expect(await s.dealWay(s.secondToken)).toEqual(none)
  })

  it('binds with a code for that kind sent to the user’s own phone, once', async () => {
    const s = setup()
    await s.sms(3107)
    // The spaces around the account are deliberate: the stored value must come back trimmed.
    const alipay = { type: 1101, code: SMS_CODE, aliAccount: ' demo@example.com ', aliRealName: '张三' }
    expect(await s.bind(alipay)).toMatchObject({ code: 200, data: null })
    expect(await s.dealWay()).toEqual({ wxOpenId: DEMO_WX_PAY_OPENID, aliAccount: 'demo@example.com', aliRealName: '张三', bankCardNum: '', bankCardName: '' })
    // The first binding used up the code, so the same one fails now, and the holder's name stays
    // as it was.
    expect(await s.bind({ ...alipay, aliRealName: '李四' })).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await s.dealWay()).aliRealName).toBe('张三')
    // Shows that a bound account is enough to withdraw to: the same request is refused with
    // 请先绑定提现方式 while Alipay is unbound.
    expect(await s.withdraw(1101, '10')).toMatchObject({ code: 200 })
  })

  // Every sent code is `SMS_CODE`, so the value alone proves nothing. In the second and third
  // cases it is right, and the refusal comes from the purpose or the phone it was sent to.
  it.each<[string, () => [type: number, phone: string], string]>([
    ['a wrong code', () => [3107, DEMO_PHONE], '000000'],
    ['a code for another kind', () => [3108, DEMO_PHONE], SMS_CODE],
    ['a code sent to another phone', () => [3107, SECOND_PHONE], SMS_CODE],
    ['no code', () => [3107, DEMO_PHONE], ''],
  ])('refuses %s', async (_case, sent, code) => {
    const s = setup()
    await s.sms(...sent())
    expect(await s.bind({ type: 1101, code, aliAccount: 'demo@example.com', aliRealName: '张三' })).toMatchObject({ code: 400, msg: '验证码错误' })
    expect((await s.dealWay()).aliAccount).toBe('')
  })

  // A complete card that binds as it stands, so each case below breaks just one field. `bankId` 3
  // matches the bank's place in the list. This number has 19 digits and is accepted, as is one of
  // 15 further down; 11 and 20 are refused.
  const card = { type: 1103, bankId: 3, branchBankName: '中国农业银行', bankCardNum: '6228480000001234567', bankCardName: '张三' }
  // The third column is the purpose of the code sent first, so a valid code is waiting and the
  // refusal can only come from the fields. An account of just a space counts as missing.
  it.each<[string, Data, number, string]>([
    ['an Alipay account missing', { type: 1101, aliAccount: ' ', aliRealName: '张三' }, 3107, '请输入支付宝账号'],
    ['the Alipay holder missing', { type: 1101, aliAccount: 'demo@example.com' }, 3107, '请输入真实姓名'],
    ['the openid missing', { type: 1102, wxOpenId: '' }, 3108, '请获取微信openId'],
    ['an unknown bank', { ...card, bankId: 99 }, 3109, '请选择开户银行'],
    ['no bank', { ...card, bankId: undefined }, 3109, '请选择开户银行'],
    ['a card of 11 digits', { ...card, bankCardNum: '62284800001' }, 3109, '银行卡号不正确'],
    ['a card of 20 digits', { ...card, bankCardNum: '62284800000012345678' }, 3109, '银行卡号不正确'],
    ['a card with letters', { ...card, bankCardNum: '6228480000001234x67' }, 3109, '银行卡号不正确'],
    ['the card holder missing', { ...card, bankCardName: '' }, 3109, '请输入持卡人姓名'],
    ['an unknown kind', { type: 1104 }, 3109, '绑定类型不正确'],
  ])('refuses %s and keeps the code', async (_case, data, purpose, msg) => {
    const s = setup()
    await s.sms(purpose)
    const before = await s.dealWay()
    expect(await s.bind({ ...data, code: SMS_CODE })).toMatchObject({ code: 400, msg })
    expect(await s.dealWay()).toEqual(before)
    // Picks a complete binding for the purpose of the code sent. It must succeed without another
    // SMS, which holds only if the fields are checked before the code is used up. The unknown kind
    // has no purpose of its own, so it retries with the card.
    const valid = { 3107: { type: 1101, aliAccount: 'a@b.cn', aliRealName: '张三' }, 3108: { type: 1102, wxOpenId: 'o-new' }, 3109: card }[purpose]
    expect(await s.bind({ ...valid, code: SMS_CODE })).toMatchObject({ code: 200 })
  })

  it('replaces only the fields of the kind bound', async () => {
    const s = setup()
    await s.sms(3109)
    await s.bind({ ...card, code: SMS_CODE })
    // The first binding used its code, so the second needs a new one.
    await s.sms(3109)
    await s.bind({ ...card, code: SMS_CODE, bankId: '6', branchBankName: '招商银行', bankCardNum: '621483000000123', bankCardName: '李四' })
    // The id was sent as '6' and is stored as a number. It is checked in the state because
    // `dealWay` does not answer the bank's id or name.
    expect(s.demo().payee).toMatchObject({ bankId: 6, branchBankName: '招商银行' })
    expect(await s.dealWay()).toEqual({ wxOpenId: DEMO_WX_PAY_OPENID, aliAccount: '', aliRealName: '', bankCardNum: '621483000000123', bankCardName: '李四' })
    await s.sms(3108)
    await s.bind({ type: 1102, code: SMS_CODE, wxOpenId: 'o-other' })
    // Binding another WeChat must leave the card alone, as binding the card left the WeChat alone.
    expect(await s.dealWay()).toMatchObject({ wxOpenId: 'o-other', bankCardNum: '621483000000123' })
  })
})

describe('transfer confirmation', () => {
  // The steps have a fixed order: `transfers` hands out a package, `settle` accepts it, and
  // `confirm` then pays. The tests below leave out or repeat steps to check each transition.
  const transfers = (s: ReturnType<typeof setup>, financeNo: string, openId: unknown = DEMO_WX_SMALL_OPENID, token = SEED_TOKEN) =>
    s.req<string>('GET', TRANSFERS, { financeNo, openId }, token)
  const confirm = (s: ReturnType<typeof setup>, financeNo: string, token = SEED_TOKEN) => s.req('GET', CONFIRM, { financeNo }, token)

  it('serves the mini program’s openid in the user record', async () => {
    // The app needs this value from the user record because `TRANSFERS` accepts only the mini
    // program's openid, not the one bound as payee.
    expect(await setup().ok('GET', 'api/mime/v1/info', {}, SEED_TOKEN)).toMatchObject({ wxSmallOpenId: DEMO_WX_SMALL_OPENID })
  })

  // Another user's record gets the same message as a number that does not exist, so the answer
  // does not tell which numbers are in use.
  it.each<[string, (s: ReturnType<typeof setup>) => [financeNo: string, openId: unknown, token: string], string]>([
    ['no openId', (s) => [s.seeded(1300), '', SEED_TOKEN], '用户openId不正确'],
    ['another openId', (s) => [s.seeded(1300), DEMO_WX_PAY_OPENID, SEED_TOKEN], '用户openId不正确'],
    ['a record awaiting review', (s) => [s.seeded(1301), DEMO_WX_SMALL_OPENID, SEED_TOKEN], '该提现无需确认收款'],
    ['a record paid out', (s) => [s.seeded(1302), DEMO_WX_SMALL_OPENID, SEED_TOKEN], '该提现无需确认收款'],
    ['another user’s record', (s) => [s.seeded(1300), DEMO_WX_SMALL_OPENID, s.secondToken], '该提现无需确认收款'],
    ['an unknown record', () => ['TX0', DEMO_WX_SMALL_OPENID, SEED_TOKEN], '该提现无需确认收款'],
  ])('hands no package for %s', async (_case, args, msg) => {
    const s = setup()
    const [financeNo, openId, token] = args(s)
    expect(await transfers(s, financeNo, openId, token)).toMatchObject({ code: 400, msg })
    // Confirming must fail as well. In the first two cases the record does wait for acceptance,
    // but no package was handed out, so there is nothing to confirm.
    expect(await confirm(s, financeNo, token)).toMatchObject({ code: 400 })
  })

  it('pays once the latest package was accepted, and never twice', async () => {
    const s = setup()
    const financeNo = s.seeded(1300)
    const stale = (await transfers(s, financeNo)).data
    // Asking again replaces the package, so at most one per withdrawal can be accepted. The older
    // one is refused just like a made-up string.
    const latest = (await transfers(s, financeNo)).data
    expect(typeof latest).toBe('string')
    expect(latest).not.toBe(stale)
    expect(await s.settle(stale)).toMatchObject({ code: 409 })
    expect(await s.settle('made-up')).toMatchObject({ code: 409 })
    // Holding a package is not enough: until it is accepted, confirming pays nothing.
    expect(await confirm(s, financeNo)).toMatchObject({ code: 400, msg: '请先在微信中确认收款' })

    expect(await s.settle(latest)).toMatchObject({ code: 200, data: null })
    // Another user cannot confirm it, even accepted.
    expect(await confirm(s, financeNo, s.secondToken)).toMatchObject({ code: 400, msg: '该提现无需确认收款' })
    expect(await confirm(s, financeNo)).toMatchObject({ code: 200, data: null })
    // The 50.00 was held from the start, so only `balance` falls, 268.50 - 50.00 = 218.50, and
    // `freeMoney` stays at 200.00.
    expect(await s.wallet()).toEqual({ balance: '218.50', freeMoney: '200.00' })
    expect((await s.records()).data[0]).toMatchObject({ financeNo, status: 1302, financeStatus: '已到账', moneyBalance: '218.50' })
    expect((await s.bills()).data[0]).toMatchObject({ typeStr: '提现', orderNo: financeNo, priceTotal: '-50.00' })

    // Confirming again answers success, so an app that repeats the call sees no error, but nothing
    // is paid a second time. The seeded 1302 record gets 400 above, so being paid out is not
    // enough for this answer.
    expect(await confirm(s, financeNo)).toMatchObject({ code: 200, data: null })
    expect(await s.settle(latest)).toMatchObject({ code: 409 })
    expect(await transfers(s, financeNo)).toMatchObject({ code: 400, msg: '该提现无需确认收款' })
    expect(await s.wallet()).toEqual({ balance: '218.50', freeMoney: '200.00' })
    // The 20 seeded bills and one for this payout, in spite of the second confirmation.
    expect((await s.bills()).count).toBe(21)
  })

  it('takes a new package after acceptance as not accepted yet', async () => {
    const s = setup()
    const financeNo = s.seeded(1300)
    await s.settle((await transfers(s, financeNo)).data)
    // The first package was accepted, but asking for another one drops that acceptance. The user
    // has to accept the new package before `confirm` pays, so the wallet stays as seeded.
    await transfers(s, financeNo)
    expect(await confirm(s, financeNo)).toMatchObject({ code: 400, msg: '请先在微信中确认收款' })
    expect(await s.wallet()).toEqual(SEEDED_WALLET)
  })
})
