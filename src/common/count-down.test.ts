import { describe, expect, it } from 'vitest'
import { timeParts, twoDigits } from './count-down'

const H = 3600_000
const M = 60_000
const S = 1000

describe('timeParts', () => {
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
