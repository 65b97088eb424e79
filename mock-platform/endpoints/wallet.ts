/**
 * The wallet: bills, withdrawals, payee accounts, the bank list, and the acceptance of WeChat merchant
 * transfers. Money is whole cents inside; the answers carry texts with two decimals. Nothing here logs a
 * request's fields: account numbers, codes, openids and packages stay out of every log.
 */
import { SMS_PURPOSE } from '../../src/api/types/account.ts'
import { WITHDRAWAL_FINANCE_TYPE } from '../../src/api/types/wallet.ts'
import type { MockApi } from '../api'
import { MSG, fail, refuse } from '../reply.ts'
import {
  BANKS,
  BILL_KIND,
  BILL_NAMES,
  EMPTY_PAYEE,
  PAYEE_TYPE,
  WITHDRAWAL_STATUS,
  WITHDRAWAL_STATUS_TEXT,
  financeNoAt,
} from '../seed/wallet.ts'
import type { MockBill, MockPayee, MockPayeeType, MockState, MockUser, MockWithdrawal } from '../state'
import { smsCodeValid, spendSmsCode, takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { codeOf, flagOf, text } from './input.ts'
import { addBill, plainAmount, setWallet, walletCents, walletOf } from './order-money.ts'
import { paged, readPage } from './paging.ts'

const NO_RECEIPT = '该提现无需确认收款'
const CARD_NUMBER = /^\d{12,19}$/

const BIND_PURPOSE: Readonly<Record<MockPayeeType, number>> = {
  1101: SMS_PURPOSE.bindAlipay,
  1102: SMS_PURPOSE.bindWeChat,
  1103: SMS_PURPOSE.bindCard,
}

/** A code sent as a number or as text ("1101"); anything else is undefined. */
function codeIn<T extends number>(value: unknown, codes: readonly T[]): T | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(raw) ? codes.find((c) => c === Number(raw)) : undefined
}

const PAYEE_TYPES: readonly MockPayeeType[] = Object.values(PAYEE_TYPE)
const BILL_KINDS: readonly number[] = Object.values(BILL_KIND)
const BANK_IDS = BANKS.map((b) => b.objId)

const payeeOf = (user: MockUser): MockPayee => user.payee ?? { ...EMPTY_PAYEE }

/** Whether withdrawals can be paid to that kind: every field it needs is bound. */
function choosable(payee: MockPayee, type: MockPayeeType): boolean {
  if (type === PAYEE_TYPE.alipay) return !!payee.aliAccount && !!payee.aliRealName
  if (type === PAYEE_TYPE.weChat) return !!payee.wxOpenId
  return !!payee.bankCardNum && !!payee.bankCardName
}

/** A positive amount of at most two decimals, in cents; else undefined. */
function amountOf(value: unknown): number | undefined {
  const cents = walletCents(value)
  return cents !== undefined && cents > 0 && Number.isSafeInteger(cents) ? cents : undefined
}

const signed = (cents: number) => (cents > 0 ? `+${plainAmount(cents)}` : cents < 0 ? `-${plainAmount(-cents)}` : plainAmount(0))

/** Newest first; of two at the same moment the later one first. */
function newestFirst<T>(rows: readonly T[] | undefined, at: (row: T) => number): T[] {
  return [...(rows ?? [])].reverse().sort((a, b) => at(b) - at(a))
}

const billRow = (bill: MockBill) => ({
  typeStr: BILL_NAMES[bill.kind],
  finishTimeStr: formatTime(bill.at),
  orderNo: bill.orderNo,
  priceTotal: signed(bill.cents),
})

const withdrawalRow = (w: MockWithdrawal) => ({
  financeNo: w.financeNo,
  financeStatus: WITHDRAWAL_STATUS_TEXT[w.status],
  status: w.status,
  moneySubmit: plainAmount(w.money),
  moneyBalance: plainAmount(w.moneyBalance),
  createTime: formatTime(w.createdAt),
})

/** The user's own withdrawal of that number; another user's is as unknown as any. */
function ownWithdrawal(user: MockUser, value: unknown): MockWithdrawal | undefined {
  const financeNo = text(value)
  return financeNo === undefined ? undefined : user.withdrawals?.find((w) => w.financeNo === financeNo)
}

/** Every user's withdrawals, for the controls that stand in for the administrators and for WeChat. */
function* allWithdrawals(state: MockState): Generator<[MockUser, MockWithdrawal]> {
  for (const user of state.users.values()) for (const w of user.withdrawals ?? []) yield [user, w]
}

/** The money leaves the wallet: the balance goes down (the spendable part went down when it was asked for). */
function payOut(user: MockUser, w: MockWithdrawal, now: number): void {
  const { balance, free } = walletOf(user)
  const after = Math.max(0, balance - w.money)
  setWallet(user, { balance: after, free })
  Object.assign(w, { status: WITHDRAWAL_STATUS.paid, paidAt: now, moneyBalance: after })
  addBill(user, BILL_KIND.withdraw, -w.money, w.financeNo, now)
}

/** The kind's fields of a binding request, checked; refuses with the first thing missing. */
function bindFields(type: MockPayeeType, data: Record<string, unknown>): Partial<MockPayee> {
  if (type === PAYEE_TYPE.alipay) {
    const aliAccount = text(data.aliAccount)
    if (!aliAccount) refuse(400, '请输入支付宝账号')
    const aliRealName = text(data.aliRealName)
    if (!aliRealName) refuse(400, '请输入真实姓名')
    return { aliAccount, aliRealName }
  }
  if (type === PAYEE_TYPE.weChat) {
    const wxOpenId = text(data.wxOpenId)
    if (!wxOpenId) refuse(400, '请获取微信openId')
    return { wxOpenId }
  }
  const bankId = codeIn(data.bankId, BANK_IDS)
  const bank = BANKS.find((b) => b.objId === bankId)
  if (!bank) refuse(400, '请选择开户银行')
  const bankCardNum = text(data.bankCardNum)
  if (!bankCardNum || !CARD_NUMBER.test(bankCardNum)) refuse(400, '银行卡号不正确')
  const bankCardName = text(data.bankCardName)
  if (!bankCardName) refuse(400, '请输入持卡人姓名')
  return { bankId: bank.objId, branchBankName: text(data.branchBankName) ?? bank.name, bankCardNum, bankCardName }
}

export function registerWallet(api: MockApi): void {
  api.route('POST', 'api/mime/wallet/v1/use_deducted_record', (ctx) => {
    const user = ctx.requireUser()
    const raw = ctx.data.orderType
    const all = raw === undefined || raw === null || raw === ''
    const kind = all ? undefined : codeIn(raw, BILL_KINDS)
    if (!all && kind === undefined) refuse(400, '账单类型不正确')
    const bills = (user.bills ?? []).filter((b) => kind === undefined || b.kind === kind)
    return paged(newestFirst(bills, (b) => b.at), readPage(ctx.data), billRow)
  })

  api.route('POST', 'api/mime/wallet/v1/withdraw_recharge', (ctx) => {
    const user = ctx.requireUser()
    const rows = codeIn(ctx.data.type, [WITHDRAWAL_FINANCE_TYPE]) ? user.withdrawals : []
    return paged(newestFirst(rows, (w) => w.createdAt), readPage(ctx.data), withdrawalRow)
  })

  api.route('POST', 'api/mime/v1/withdraw', (ctx) => {
    const user = ctx.requireUser()
    const type = codeIn(ctx.data.type, PAYEE_TYPES)
    if (type === undefined) refuse(400, '提现方式不正确')
    if (!choosable(payeeOf(user), type)) refuse(400, '请先绑定提现方式')
    const money = amountOf(ctx.data.money)
    if (money === undefined) refuse(400, '提现金额不正确')
    // Checked and held in one step against the figure as it is now, so two requests cannot both take it.
    const { balance, free } = walletOf(user)
    if (money > free) refuse(400, '提现金额不能大于可提现余额')
    setWallet(user, { balance, free: free - money })
    const now = api.now()
    ;(user.withdrawals ??= []).push({
      financeNo: financeNoAt(now, takeId(api.state)),
      type,
      money,
      status: WITHDRAWAL_STATUS.reviewing,
      moneyBalance: Math.max(0, balance - money),
      createdAt: now,
    })
    return null
  })

  api.route('GET', 'api/mime/wallet/v1/deal_way', (ctx) => {
    const { wxOpenId, aliAccount, aliRealName, bankCardNum, bankCardName } = payeeOf(ctx.requireUser())
    return { wxOpenId, aliAccount, aliRealName, bankCardNum, bankCardName }
  })

  api.route('POST', 'api/mime/wallet/v1/bind', (ctx) => {
    const user = ctx.requireUser()
    const type = codeIn(ctx.data.type, PAYEE_TYPES)
    if (type === undefined) refuse(400, '绑定类型不正确')
    const fields = bindFields(type, ctx.data)
    // Only a code sent to the account's own phone for this kind; a refused request leaves it unspent.
    const phone = user.info.phone ?? ''
    if (!smsCodeValid(api.state, phone, BIND_PURPOSE[type], codeOf(ctx.data), api.now())) refuse(400, '验证码错误')
    user.payee = { ...payeeOf(user), ...fields }
    spendSmsCode(api.state, phone, BIND_PURPOSE[type])
    return null
  })

  api.route('GET', 'api/open/v1/bank', () => BANKS.map((b) => ({ ...b })))

  api.route('GET', 'api/mime/v1/real_transfers', (ctx) => {
    const user = ctx.requireUser()
    const w = ownWithdrawal(user, ctx.data.financeNo)
    if (!w || w.status !== WITHDRAWAL_STATUS.awaitingReceipt) refuse(400, NO_RECEIPT)
    const openId = text(ctx.data.openId)
    if (!openId || openId !== user.info.wxSmallOpenId) refuse(400, '用户openId不正确')
    // A new package each time; only the latest can be accepted.
    const pkg = `mock-transfer-${takeId(api.state)}`
    w.transfer = { package: pkg, accepted: false }
    return pkg
  })

  api.route('GET', 'api/mime/v1/confirm', (ctx) => {
    const user = ctx.requireUser()
    const w = ownWithdrawal(user, ctx.data.financeNo)
    // Paid by an earlier confirmation: nothing more to do, and nothing is paid twice.
    if (w?.confirmedAt !== undefined) return null
    if (!w || w.status !== WITHDRAWAL_STATUS.awaitingReceipt) refuse(400, NO_RECEIPT)
    if (!w.transfer?.accepted) refuse(400, '请先在微信中确认收款')
    const now = api.now()
    payOut(user, w, now)
    w.confirmedAt = now
    return null
  })

  // Stands in for the administrators' review; like the other mock controls it is not signed.
  api.route('POST', '__mock/withdrawals/review', (ctx) => {
    const approve = flagOf(ctx.data.approve)
    const financeNo = text(ctx.data.financeNo)
    if (approve === undefined || !financeNo) return fail(400, MSG.badRequest)
    const found = [...allWithdrawals(api.state)].find(([, w]) => w.financeNo === financeNo)
    if (!found) return fail(404, '提现记录不存在')
    const [user, w] = found
    if (w.status !== WITHDRAWAL_STATUS.reviewing) return fail(409, '该提现已审核')
    const now = api.now()
    w.reviewedAt = now
    if (!approve) {
      const { balance, free } = walletOf(user)
      setWallet(user, { balance, free: free + w.money })
      Object.assign(w, { status: WITHDRAWAL_STATUS.rejected, moneyBalance: balance })
    } else if (w.type === PAYEE_TYPE.weChat) {
      // Paid by a merchant transfer: the money leaves once the user has accepted it in WeChat.
      w.status = WITHDRAWAL_STATUS.awaitingReceipt
    } else payOut(user, w, now)
    return { financeNo: w.financeNo, status: w.status }
  })

  // Stands in for WeChat Pay's report that the user accepted a transfer in the mini program.
  api.route('POST', '__mock/transfer/settle', (ctx) => {
    const pkg = typeof ctx.data.package === 'string' ? ctx.data.package : undefined
    const found = pkg ? [...allWithdrawals(api.state)].find(([, w]) => w.transfer?.package === pkg) : undefined
    const w = found?.[1]
    if (!w?.transfer || w.status !== WITHDRAWAL_STATUS.awaitingReceipt) return fail(409, '收款单已失效')
    w.transfer.accepted = true
    return null
  })
}
