import { describe, expect, it } from 'vitest'
import { $toNum } from './to-num'

describe('$toNum', () => {
  it.each([
    ['¥12.50', 12.5],
    ['¥0.00', 0],
    ['12', 12],
    [8, 8],
    ['  ¥ 3.5', 3.5],
    ['¥100', 100],
    ['12.5元', 12.5],
    ['-¥2', -2],
    ['1e2', 100],
    ['¥¥5', NaN],
    ['', NaN],
    ['abc', NaN],
    ['¥', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%j → %s', (input, expected) => {
    expect($toNum(input)).toBe(expected)
  })
})
