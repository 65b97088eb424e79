/** The flash-sale card's pure steps: sold percentage, remaining-time text, one tick and the button. */
import { BUY_STATE, type BuyState } from '@/api/types/goods'
import { timeParts, twoDigits } from '@/common/count-down'
import { timeOf } from '@/components/goods-detail/goods-countdown'

export type SpikeState = typeof BUY_STATE.running | typeof BUY_STATE.notStarted | typeof BUY_STATE.ended

export const SPIKE_LABEL = { running: '剩余', notStarted: '开始时间', ended: '结束时间' } as const

/** The sold share as read from a record: any unreadable value counts as nothing sold. */
export function progressOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** Whole percent sold, truncated (0.999 → 99); rounded to 12 digits first so 0.29 does not read 28. */
export function soldPercent(progress: unknown): number {
  return Math.trunc(Number((progressOf(progress) * 100).toPrecision(12)))
}

/** "02天03时04分05秒": leading zero parts are left out, a zero after a larger part shows as "00". */
export function remainingText(ms: number): string {
  const { days, hours, minutes, seconds } = timeParts(ms)
  let text = days > 0 ? `${twoDigits(days)}天` : ''
  for (const [n, unit] of [
    [hours, '时'],
    [minutes, '分'],
    [seconds, '秒'],
  ] as const) {
    if (n > 0 || text) text += `${twoDigits(n)}${unit}`
  }
  return text
}

export interface SpikeTick {
  state: SpikeState
  label: string
  text: string
  /** Another tick follows a second later. */
  running: boolean
}

/**
 * One tick of the card at `now`. Undefined when either time is missing or cannot be read: the card then
 * keeps what it shows and holds no timer.
 */
export function spikeTick(begin: unknown, end: unknown, now: number): SpikeTick | undefined {
  const from = timeOf(begin)
  const to = timeOf(end)
  if (from === undefined || to === undefined) return undefined
  if (now < from) return { state: BUY_STATE.notStarted, label: SPIKE_LABEL.notStarted, text: String(begin), running: false }
  if (now > to) return { state: BUY_STATE.ended, label: SPIKE_LABEL.ended, text: String(end), running: false }
  return { state: BUY_STATE.running, label: SPIKE_LABEL.running, text: remainingText(to - now), running: true }
}

export type SpikeButton = 'buy' | 'soldOut' | 'notStarted' | 'ended' | 'none'

/** The button beside the prices; the first rule that holds decides (sold out beats not started). */
export function spikeButton(state: BuyState, progress: number): SpikeButton {
  if (state === BUY_STATE.running && progress < 1) return 'buy'
  if (progress >= 1) return 'soldOut'
  if (state === BUY_STATE.notStarted) return 'notStarted'
  if (state === BUY_STATE.ended) return 'ended'
  return 'none'
}
