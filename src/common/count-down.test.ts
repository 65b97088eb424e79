/*
 * Checks the two ways of cutting up a time span, one with days and one with uncapped hours, and
 * the reading of server time texts they can be fed from.
 */
import { describe, expect, it } from 'vitest'
import { hmsLeft, timeOf, timeParts, twoDigits } from './count-down'

const H = 3600_000
const M = 60_000
const S = 1000

describe('timeParts', () => {
  // Part seconds are cut off, not rounded: 26 h plus 999 ms is 93600 whole seconds, giving 1 day
  // and 26 % 24 = 2 hours.
  it.each([
    [9 * H + 5 * M + 3 * S, { days: 0, hours: 9, minutes: 5, seconds: 3 }],
    [10 * H, { days: 0, hours: 10, minutes: 0, seconds: 0 }],
    [26 * H + 999, { days: 1, hours: 2, minutes: 0, seconds: 0 }],
    [999, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5 * S, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [NaN, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%d ms', (ms, parts) => {
    expect(timeParts(ms)).toEqual(parts)
  })

  it('pads to two digits', () => {
    expect([0, 9, 10, 123].map(twoDigits)).toEqual(['00', '09', '10', '123'])
  })
})

describe('hmsLeft', () => {
  // Zero left still gives "00" fields; only an end before now gives undefined.
  it.each([
    [50 * H + 3 * M + 7 * S + 400, { hour: '50', minute: '03', second: '07' }],
    [72 * H, { hour: '72', minute: '00', second: '00' }],
    [5 * S, { hour: '00', minute: '00', second: '05' }],
    [999, { hour: '00', minute: '00', second: '00' }],
    [0, { hour: '00', minute: '00', second: '00' }],
    [-S, undefined],
  ])('%d ms before the end', (ms, left) => {
    expect(hmsLeft(1_000_000_000 + ms, 1_000_000_000)).toEqual(left)
  })

  it('reads server times as local time with "-" or "/"', () => {
    expect(timeOf('2026-03-01 14:30:00')).toBe(new Date(2026, 2, 1, 14, 30, 0).getTime())
    expect(timeOf('2026/03/01 14:30:00')).toBe(new Date(2026, 2, 1, 14, 30, 0).getTime())
    // 42 fails the string check although toDate would accept a number; "soon" gets as far as
    // toDate and fails as NaN.
    expect([undefined, '', '  ', 'soon', 42].map(timeOf)).toEqual([undefined, undefined, undefined, undefined, undefined])
  })
})
