/*
 * Checks the points goods rules as plain functions, with no page mounted. One fixed goods record
 * and a small specification builder feed table rows through the price, the quantity buttons, the
 * popup texts and the exchange step. The last group hands raw answers to the reader and compares
 * the finished record. No state passes between the cases, so they may run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { IntegralSpec } from '@/api/types/integral'
import {
  INTEGRAL_POPUP_STATE,
  canLower,
  canRaise,
  exchangeStep,
  footerOf,
  placeholderGoods,
  pointsOf,
  readIntegralGoods,
  summaryOf,
} from './integral-goods'

/**
 * Stock comes first because most tables vary only that. The default of 200 points differs from the
 * 300 of the goods below, so a result shows which of the two supplied the price.
 */
const spec = (numTotal: number, integral: number | string = 200): IntegralSpec => ({ objId: 's1', name: '大号', integral, numTotal })
const goods = { ...placeholderGoods(), integral: '300' }

describe('points of one piece', () => {
  it.each([
    ['no specification', undefined, '300'],
    ['the specification’s own', spec(5, 200), '200'],
    ['a specification at 0 points', spec(5, 0), '300'],
    ['a specification without points', spec(5, ''), '300'],
    ['points sent as text', spec(5, '150'), '150'],
  ])('%s', (_, chosen, points) => {
    // The specification's points win only when they are neither empty nor zero: '150' stays '150',
    // while 0 and '' both fall back to the goods' '300'.
    expect(pointsOf(goods, chosen)).toBe(points)
  })
})

describe('quantity buttons', () => {
  it.each([
    [1, spec(5), false, true],
    [2, spec(5), true, true],
    [5, spec(5), true, false],
    // A newly chosen specification may hold less than the quantity already picked.
    [3, spec(2), true, false],
    [1, spec(0), false, false],
    [1, undefined, false, false],
  ])('quantity %i under %o: "-" %s, "+" %s', (goodsNum, chosen, lower, raise) => {
    // Lowering looks at the quantity alone. With 3 picked and a stock of 2, "-" must stay live so
    // the user can come back down, while "+" is dead because 3 < 2 is false.
    expect(canLower(goodsNum)).toBe(lower)
    expect(canRaise(goodsNum, chosen)).toBe(raise)
  })
})

describe('popup texts and footer', () => {
  it.each([
    [spec(5), ['库存5件', '选择规格 ”大号“'], { text: '确定', active: true }],
    [spec(1), ['库存1件', '选择规格 ”大号“'], { text: '确定', active: true }],
    [spec(0), ['库存0件', '选择规格 ”大号“'], { text: '该规格库存不足', active: false }],
    [undefined, ['选择 规格 数量'], { text: '确定', active: false }],
  ])('%o', (chosen, summary, footer) => {
    expect(summaryOf(chosen)).toEqual(summary)
    expect(footerOf(chosen)).toEqual(footer)
  })
})

describe('the exchange', () => {
  it.each([
    [spec(5), INTEGRAL_POPUP_STATE.closed, 'checkout'],
    // Stock is the checkout's to test.
    [spec(0), INTEGRAL_POPUP_STATE.closed, 'checkout'],
    [spec(5), INTEGRAL_POPUP_STATE.exchange, 'checkout'],
    [undefined, INTEGRAL_POPUP_STATE.closed, 'ask'],
    [undefined, INTEGRAL_POPUP_STATE.choose, 'ask'],
    [undefined, INTEGRAL_POPUP_STATE.exchange, 'remind'],
  ] as const)('%o in state %i: %s', (chosen, state, step) => {
    // The popup state counts only while no specification is chosen; with one, even a stock of 0
    // goes on to the checkout.
    expect(exchangeStep(chosen, state)).toBe(step)
  })
})

describe('reading the answer', () => {
  it.each([
    ['第一行\n第二行', ['第一行', '第二行']],
    ['一行', ['一行']],
    ['上\r\n下', ['上', '下']],
    ['段落\n\n再一段', ['段落', '', '再一段']],
    ['', []],
    [undefined, []],
  ])('description %j gives lines %j', (introduceContent, lines) => {
    // A CRLF pair must split once, or '上\r\n下' would gain an empty line in the middle. Blank lines
    // inside the text are kept, but an empty description gives no lines rather than one empty
    // line.
    expect(readIntegralGoods({ introduceContent }).introduceLines).toEqual(lines)
  })

  it('reads a broken answer as empty fields, never "undefined"', () => {
    const read = readIntegralGoods({
      objId: 30001,
      headImgs: ['/a.png', null, 3],
      integral: null,
      numSales: 7,
      goodsSpecBO: [null, { objId: '3000101', name: '小号', numTotal: '4' }, { name: '无编号' }],
    })
    // Bad list entries are dropped, not blanked: null and 3 leave the pictures, and the
    // specification without an id goes too. Scalars are converted to the field's type, so 7
    // becomes '7' and the stock '4' becomes 4.
    expect(read).toEqual({
      objId: 30001,
      name: '',
      headImgs: ['/a.png'],
      integral: '',
      pricePostage: '',
      numSales: '7',
      sendLocal: '',
      introduceLines: [],
      introduceImgs: [],
      goodsSpecBO: [{ objId: '3000101', name: '小号', integral: '', numTotal: 4 }],
    })
    expect(readIntegralGoods('oops').goodsSpecBO).toEqual([])
  })
})
