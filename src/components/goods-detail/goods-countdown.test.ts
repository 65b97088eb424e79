/*
 * Checks both countdown steps against a fixed "now", so no timer or real clock is involved. Times
 * go in as formatted text, which the steps parse themselves. The two differ on bad input: an
 * unreadable time gives the flash sale no step, while a group reads as ended.
 */
import { describe, expect, it } from 'vitest'
import { BUY_STATE } from '@/api/types/goods'
import { formatDate } from '@/common/date-format'
import { groupStep, spikeStep } from './goods-countdown'

/**
 * Must be a whole second, since the text made by `at` carries no fraction.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
const at = (ms: number) => formatDate(NOW + ms, 'yyyy-MM-dd hh:mm:ss')
const S = 1000
const H = 3600 * S

describe('flash-sale countdown', () => {
  it.each([
    ['26 h 3 min 4.6 s left', 26 * H + 3 * 60 * S + 4600, ['26', '03', '04']],
    ['9 s left', 9 * S, ['00', '00', '09']],
    ['over 100 hours keep every digit', 123 * H, ['123', '00', '00']],
  ])('%s', (_name, left, [hour, minute, second]) => {
    // The sale began an hour ago; the end text has whole seconds, so the fraction comes from "now".
    const fraction = left % S
    // With 4600 ms in the sum, the end text gives up 600 ms and "now" moves back by 600, so 4.6 s
    // remain and show as 04.
    const step = spikeStep(at(-H), at(left - fraction), NOW - fraction)
    expect(step).toEqual({ buyState: BUY_STATE.running, hour, minute, second, running: true })
  })

  it('before the start and after the end it stops with the state alone', () => {
    expect(spikeStep(at(H), at(2 * H), NOW)).toMatchObject({ buyState: BUY_STATE.notStarted, running: false })
    expect(spikeStep(at(-2 * H), at(-S), NOW)).toMatchObject({ buyState: BUY_STATE.ended, running: false })
  })

  it.each([[undefined], [''], ['不是时间'], [12]])('an unreadable time (%s) gives no step', (bad) => {
    expect(spikeStep(bad, at(H), NOW)).toBeUndefined()
    expect(spikeStep(at(-H), bad, NOW)).toBeUndefined()
  })
})

describe('group countdown', () => {
  // The first case is 183845 s: 2 days leave 11045, 3 hours leave 245, 4 minutes leave 5.
  it.each([
    [2 * 86400 * S + 3 * H + 4 * 60 * S + 5 * S, '2天03时04分05秒'],
    [5 * H + 7 * 60 * S + 9 * S, '0天05时07分09秒'],
    [12 * 86400 * S, '12天00时00分00秒'],
  ])('%i ms left reads %s', (left, text) => {
    expect(groupStep(at(left), NOW)).toEqual({ buyState: BUY_STATE.running, countdown: text, running: true })
  })

  it.each([[at(-S)], [undefined], ['2026-13-45 99:99:99x']])('an ended or unreadable end (%s) reads as ended', (end) => {
    expect(groupStep(end, NOW)).toEqual({ buyState: BUY_STATE.ended, countdown: '', running: false })
  })
})
