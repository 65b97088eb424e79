/*
 * Table tests for reading prices and subtracting them, including repeated signs and unreadable
 * input.
 */
import { describe, expect, it } from 'vitest'
import { $toNum, priceDifference } from './to-num'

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
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result.
    expect($toNum(input)).toBe(expected)
  })
})

describe('priceDifference', () => {
  // Plain 0.3 − 0.1 gives 0.19999999999999998; scaled by 10 it is 3 − 1, and 2 / 10 prints as 0.2.
  it.each([
    ['¥100', '¥90.1', '9.9'],
    ['¥59.00', '¥49.00', '10'],
    ['¥0.3', '¥0.1', '0.2'],
    ['¥19.99', '¥9.9', '10.09'],
    [12, '¥12', '0'],
    ['¥10', '¥12.5', '-2.5'],
    ['', '¥1', ''],
    [undefined, '¥1', ''],
    ['¥5', 'abc', ''],
  ])('%j − %j → %j', (a, b, expected) => {
    expect(priceDifference(a, b)).toBe(expected)
  })
})
