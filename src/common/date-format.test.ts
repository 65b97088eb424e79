/*
 * Checks that a Date, milliseconds and a server text all format to the same local time, and that
 * patterns replace only their tokens.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './date-format'

describe('formatDate', () => {
  // Months count from 0, so 2 is March; the single-digit month, day, minute and second make
  // missing padding visible.
  const afternoon = new Date(2024, 2, 5, 14, 7, 9)

  it.each([
    ['a Date', afternoon],
    ['milliseconds', afternoon.getTime()],
    ['a server text with "-", read as local time', '2024-03-05 14:07:09'],
  ])('reads %s with the app pattern (hours 00–23)', (_, value) => {
    expect(formatDate(value)).toBe('2024-03-05 14:07')
  })

  it.each([
    ['yyyy/MM/dd', '2024/03/05'],
    ['hh:mm:ss', '14:07:09'],
    ['yyyy年MM月dd日', '2024年03月05日'],
  ])('pattern %s', (pattern, expected) => {
    expect(formatDate(afternoon, pattern)).toBe(expected)
  })

  it('pads early hours and January', () => {
    expect(formatDate(new Date(2025, 0, 1, 0, 5))).toBe('2025-01-01 00:05')
  })

  it('gives empty text for an unreadable date', () => {
    expect(formatDate('not a date')).toBe('')
  })
})
