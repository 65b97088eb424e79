/**
 * The wallet's vocabulary (bill kinds, withdrawal states, banks) and the demo account's wallet: bills,
 * withdrawals and payee accounts, dated back from the mock's start.
 */
import type { MockBill, MockPayee, MockPayeeType, MockWithdrawal } from '../state'
import { formatTime } from '../time.ts'

const HOUR_MS = 60 * 60 * 1000

/** Bill kinds by their filter code; the app's `deliveryList` carries the same codes and names. */
export const BILL_KIND = { spend: 1, recharge: 2, withdraw: 3, commission: 4, refund: 5 } as const
export const BILL_NAMES: Readonly<Record<number, string>> = { 1: '消费', 2: '充值', 3: '提现', 4: '佣金', 5: '退款' }

export const WITHDRAWAL_STATUS = { awaitingReceipt: 1300, reviewing: 1301, paid: 1302, rejected: 1303 } as const
export const WITHDRAWAL_STATUS_TEXT: Readonly<Record<MockWithdrawal['status'], string>> = {
  1300: '待确认收款',
  1301: '审核中',
  1302: '已到账',
  1303: '已驳回',
}

export const PAYEE_TYPE = { alipay: 1101, weChat: 1102, bankCard: 1103 } as const

/** The banks a card may be bound at, in the picker's order. */
export const BANKS: readonly { objId: number; name: string }[] = Object.freeze(
  ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行'].map((name, i) =>
    Object.freeze({ objId: i + 1, name }),
  ),
)

/** The demo account's WeChat payee, and its openid in the mini program (where transfers are accepted). */
export const DEMO_WX_PAY_OPENID = 'wx-pay-demo-10001'
export const DEMO_WX_SMALL_OPENID = 'wx-small-demo-10001'

export const EMPTY_PAYEE: Readonly<MockPayee> = Object.freeze({
  wxOpenId: '',
  aliAccount: '',
  aliRealName: '',
  bankCardNum: '',
  bankCardName: '',
  bankId: '',
  branchBankName: '',
})

/** "TX" + the China time's digits + `serial`: a finance number as the platform writes it. */
export const financeNoAt = (at: number, serial: number | string) => `TX${formatTime(at).replace(/\D/g, '')}${serial}`

/**
 * The demo's withdrawals, oldest first. The 1300 (WeChat, 50.00) and the 1301 (bank card, 18.50) hold 68.50:
 * the balance 268.50 less them is the 200.00 withdrawable. The 1302 was paid out (its bill is among the
 * bills), the 1303 rejected.
 */
interface SeedWithdrawal {
  serial: number
  hoursAgo: number
  type: MockPayeeType
  money: number
  status: MockWithdrawal['status']
  moneyBalance: number
  /** Hours from the request to the review; absent while it waits. */
  reviewedAfter?: number
}

const DEMO_WITHDRAWALS: readonly SeedWithdrawal[] = [
  { serial: 9001, hoursAgo: 240, type: 1103, money: 10000, status: 1303, moneyBalance: 31250, reviewedAfter: 20 },
  { serial: 9002, hoursAgo: 130, type: 1101, money: 3000, status: 1302, moneyBalance: 28850, reviewedAfter: 10 },
  { serial: 9003, hoursAgo: 30, type: 1103, money: 1850, status: 1301, moneyBalance: 25000 },
  { serial: 9004, hoursAgo: 6, type: 1102, money: 5000, status: 1300, moneyBalance: 21850, reviewedAfter: 2 },
]

/** The demo's bills, oldest first: [hours ago, kind, signed cents, order-number prefix and serial]. */
const DEMO_BILLS: readonly (readonly [number, number, number, string])[] = [
  [330, BILL_KIND.spend, -1990, 'D9101'],
  [300, BILL_KIND.recharge, 30000, 'R9102'],
  [260, BILL_KIND.commission, 1800, 'D9103'],
  [240, BILL_KIND.refund, 4560, 'D9104'],
  [215, BILL_KIND.spend, -6600, 'D9105'],
  [190, BILL_KIND.refund, 3200, 'D9106'],
  [170, BILL_KIND.commission, 880, 'D9107'],
  [150, BILL_KIND.recharge, 20000, 'R9108'],
  [136, BILL_KIND.spend, -4560, 'D9109'],
  // The payout of withdrawal 9002, dated when it was paid.
  [120, BILL_KIND.withdraw, -3000, ''],
  [110, BILL_KIND.commission, 2350, 'D9111'],
  [100, BILL_KIND.spend, -12800, 'D9112'],
  [80, BILL_KIND.refund, 1500, 'D9113'],
  [75, BILL_KIND.recharge, 5000, 'R9114'],
  [56, BILL_KIND.spend, -3990, 'D9115'],
  [50, BILL_KIND.commission, 640, 'D9116'],
  [34, BILL_KIND.spend, -8900, 'D9117'],
  [30, BILL_KIND.recharge, 10000, 'R9118'],
  [20, BILL_KIND.refund, 5990, 'D9119'],
  [4, BILL_KIND.commission, 1280, 'D9120'],
]

export interface DemoWallet {
  bills: MockBill[]
  withdrawals: MockWithdrawal[]
  payee: MockPayee
}

/** `start`: the mock's start; everything is dated back from it. */
export function demoWallet(start: number): DemoWallet {
  const withdrawals: MockWithdrawal[] = DEMO_WITHDRAWALS.map(({ serial, hoursAgo, reviewedAfter, ...rest }) => {
    const createdAt = start - hoursAgo * HOUR_MS
    const reviewedAt = reviewedAfter === undefined ? undefined : createdAt + reviewedAfter * HOUR_MS
    return {
      ...rest,
      financeNo: financeNoAt(createdAt, serial),
      createdAt,
      ...(reviewedAt !== undefined ? { reviewedAt } : {}),
      ...(rest.status === WITHDRAWAL_STATUS.paid ? { paidAt: reviewedAt } : {}),
    }
  })
  const paidOut = withdrawals.find((w) => w.status === WITHDRAWAL_STATUS.paid)!
  const bills = DEMO_BILLS.map(([hoursAgo, kind, cents, ref]): MockBill => {
    if (kind === BILL_KIND.withdraw) return { kind, cents, orderNo: paidOut.financeNo, at: paidOut.paidAt! }
    const at = start - hoursAgo * HOUR_MS
    return { kind, cents, orderNo: `${ref[0]}${formatTime(at).replace(/\D/g, '')}${ref.slice(1)}`, at }
  })
  return { bills, withdrawals, payee: { ...EMPTY_PAYEE, wxOpenId: DEMO_WX_PAY_OPENID } }
}
