/** The two countdowns of the goods and service detail pages, as pure steps of "now". */
import { BUY_STATE, type BuyState } from '@/api/types/goods'
import { hmsLeft, timeOf, twoDigits } from '@/common/count-down'

export { timeOf } from '@/common/count-down'

export interface SpikeStep {
  buyState: BuyState
  hour: string
  minute: string
  second: string
  /** Whether another step follows a second later. */
  running: boolean
}

/**
 * One step of the flash-sale countdown. Hours are not capped at 24. Undefined when either time cannot be
 * read: the page then shows no status line rather than a made-up one.
 */
export function spikeStep(begin: unknown, end: unknown, now: number): SpikeStep | undefined {
  const from = timeOf(begin)
  const to = timeOf(end)
  if (from === undefined || to === undefined) return undefined
  if (now < from) return { buyState: BUY_STATE.notStarted, hour: '', minute: '', second: '', running: false }
  const left = hmsLeft(to, now)
  if (!left) return { buyState: BUY_STATE.ended, hour: '', minute: '', second: '', running: false }
  return { buyState: BUY_STATE.running, ...left, running: true }
}

export interface GroupStep {
  buyState: BuyState
  countdown: string
  running: boolean
}

/** One step of an open group's countdown: "0天05时07分09秒"; a group whose end cannot be read counts as ended. */
export function groupStep(end: unknown, now: number): GroupStep {
  const to = timeOf(end)
  if (to === undefined || now > to) return { buyState: BUY_STATE.ended, countdown: '', running: false }
  const r = (to - now) / 1000
  const days = Math.floor(r / 86400)
  const hours = Math.floor((r - 86400 * days) / 3600)
  const minutes = Math.floor((r - 86400 * days - 3600 * hours) / 60)
  const seconds = Math.floor(r - 86400 * days - 3600 * hours - 60 * minutes)
  return {
    buyState: BUY_STATE.running,
    countdown: `${days}天${twoDigits(hours)}时${twoDigits(minutes)}分${twoDigits(seconds)}秒`,
    running: true,
  }
}
