/*
 * Feeds the flash-sale card's pure functions tables of input and expected output: remaining-time
 * text, sold percentage, one tick and the button choice. No timer or component is involved, as the
 * current time is passed to the tick as an argument.
 */
import { describe, expect, it } from 'vitest'
import { remainingText, soldPercent, spikeButton, spikeTick } from './spike-countdown'

const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

describe('remaining time text', () => {
  // Parts of a second are dropped: 7999 ms reads 07秒 and 999 ms gives no text. With 3 h 7 s the
  // hours have already started the text, so the zero minutes appear as 00分.
  it.each([
    [2 * D + 3 * H + 4 * MIN + 5 * S, '02天03时04分05秒'],
    [12 * D + 5 * H, '12天05时00分00秒'],
    [D, '01天00时00分00秒'],
    [3 * H + 7 * S, '03时00分07秒'],
    [H, '01时00分00秒'],
    [5 * MIN, '05分00秒'],
    [59 * S, '59秒'],
    [7 * S + 999, '07秒'],
    [999, ''],
    [0, ''],
    [-5 * S, ''],
  ])('%i ms → %j', (ms, text) => {
    expect(remainingText(ms)).toBe(text)
  })
})

describe('sold percentage', () => {
  it.each([
    [0.456, 45],
    [0.999, 99],
    [1, 100],
    [0.29, 29],
    [0, 0],
    ['0.5', 50],
    [undefined, 0],
    [null, 0],
    ['很多', 0],
    [NaN, 0],
  ])('%j → %i', (progress, percent) => {
    expect(soldPercent(progress)).toBe(percent)
  })
})

describe('one tick', () => {
  const begin = '2026-12-26 10:00:00'
  const end = '2026-12-26 12:00:00'
  // Month 11 is December, the month of `begin` and `end`; the parts are read as local time.
  const at = (h: number, m = 0, s = 0) => new Date(2026, 11, 26, h, m, s).getTime()

  // The end itself still counts as running, with 0 ms left and so no text; one millisecond later
  // the state is ended.
  it.each([
    ['before the start', at(9, 59, 59), { state: 2000, label: '开始时间', text: begin, running: false }],
    ['at the start', at(10), { state: 1000, label: '剩余', text: '02时00分00秒', running: true }],
    ['inside', at(11, 59, 1), { state: 1000, label: '剩余', text: '59秒', running: true }],
    ['at the end', at(12), { state: 1000, label: '剩余', text: '', running: true }],
    ['after the end', at(12) + 1, { state: 3000, label: '结束时间', text: end, running: false }],
  ])('%s', (_, now, tick) => {
    expect(spikeTick(begin, end, now)).toEqual(tick)
  })

  it.each([
    ['no start', undefined, end],
    ['no end', begin, ''],
    ['an unreadable start', '明天', end],
    ['an end that is not text', begin, 42],
  ])('%s: no tick at all', (_, b, e) => {
    // 11:00 lies inside the sale, so only the bad time can be the cause of the undefined.
    expect(spikeTick(b, e, at(11))).toBeUndefined()
  })
})

describe('the button, first rule wins', () => {
  it.each([
    [1000, 0.5, 'buy'],
    [1000, 1, 'soldOut'],
    [2000, 1, 'soldOut'],
    [3000, 1.2, 'soldOut'],
    [2000, 0.5, 'notStarted'],
    [3000, 0, 'ended'],
    [4000, 0.5, 'none'],
  ] as const)('state %i, progress %d → %s', (state, progress, button) => {
    expect(spikeButton(state, progress)).toBe(button)
  })
})
