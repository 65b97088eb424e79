/** The withdrawal form's own checks of the amount, before anything is sent. */
import { figure } from '@/common/record-read'

export const AMOUNT_EMPTY = '请输入提现金额'
export const AMOUNT_UNREADABLE = '请输入正确的提现金额'
export const AMOUNT_ABOVE = '提现金额不能大于可提现余额'

export type AmountCheck = { ok: true; money: string } | { ok: false; toast: string }

// A plain positive decimal: digits, then at most two decimals. No sign, no exponent, no grouping.
const PLAIN_AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/

/** The typed amount in cents, or undefined when it is not a plain decimal of at most two places. */
function typedCents(text: string): number | undefined {
  const match = PLAIN_AMOUNT.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** The server's withdrawable figure in cents; one that cannot be read counts as nothing to withdraw. */
function withdrawableCents(value: unknown): number {
  const n = figure(value)
  return n === undefined ? 0 : Math.round(n * 100)
}

/**
 * Empty, zero or unreadable, and above the withdrawable amount are refused, in that order. Compared in
 * cents so that 0.1 + 0.2 style float errors cannot let an amount through or hold one back. The money
 * sent is the text as typed, trimmed.
 */
export function checkWithdrawAmount(amount: string, withdrawable: unknown): AmountCheck {
  const money = amount.trim()
  if (money === '') return { ok: false, toast: AMOUNT_EMPTY }
  const cents = typedCents(money)
  if (cents === undefined || cents === 0) return { ok: false, toast: AMOUNT_UNREADABLE }
  if (cents > withdrawableCents(withdrawable)) return { ok: false, toast: AMOUNT_ABOVE }
  return { ok: true, money }
}
