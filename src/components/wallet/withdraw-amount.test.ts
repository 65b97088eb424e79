/*
 * Feeds typed amounts and withdrawable figures to checkWithdrawAmount, first the refusals with
 * their toasts, then the amounts that pass. Row pairs pin the order of the checks as well as their
 * results.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_ABOVE, AMOUNT_EMPTY, AMOUNT_UNREADABLE, checkWithdrawAmount } from './withdraw-amount'

describe('checkWithdrawAmount', () => {
  // A zero amount is refused as unreadable even against a zero balance, because that check
  // precedes the comparison. A withdrawable figure that cannot be read counts as 0 cents, so even
  // 0.01 is above it.
  it.each([
    ['', '100.00', AMOUNT_EMPTY],
    ['   ', '100.00', AMOUNT_EMPTY],
    ['0', '100.00', AMOUNT_UNREADABLE],
    ['0.00', '100.00', AMOUNT_UNREADABLE],
    ['0.00', '0.00', AMOUNT_UNREADABLE],
    ['abc', '100.00', AMOUNT_UNREADABLE],
    ['1.2.3', '100.00', AMOUNT_UNREADABLE],
    ['-5', '100.00', AMOUNT_UNREADABLE],
    ['1e3', '100000', AMOUNT_UNREADABLE],
    ['1.234', '100.00', AMOUNT_UNREADABLE],
    ['1,000', '5000', AMOUNT_UNREADABLE],
    ['+5', '100.00', AMOUNT_UNREADABLE],
    // Unreadable wins over above: the user is told what is wrong with the text first.
    ['abc', '0', AMOUNT_UNREADABLE],
    ['100.01', '100.00', AMOUNT_ABOVE],
    ['100.01', 100, AMOUNT_ABOVE],
    ['0.01', undefined, AMOUNT_ABOVE],
    ['0.01', '不详', AMOUNT_ABOVE],
    // As floats 0.1 + 0.2 > 0.3; in cents they are equal.
    ['0.3', 0.1 + 0.2, undefined],
  ])('%j with %j withdrawable → %s', (amount, withdrawable, toast) => {
    const check = checkWithdrawAmount(amount, withdrawable)
    expect(check.ok ? undefined : check.toast).toBe(toast)
  })

  // An amount equal to the balance passes. '99.5' is padded to 9950 cents for comparison, but the
  // money returned keeps the typed form.
  it.each([
    ['100', '100.00'],
    ['100.00', 100],
    ['99.5', '100.00'],
    [' 7.1 ', '7.10'],
    ['0.01', '0.01'],
  ])('%j with %j withdrawable passes and sends the trimmed text', (amount, withdrawable) => {
    expect(checkWithdrawAmount(amount, withdrawable)).toEqual({ ok: true, money: amount.trim() })
  })
})
