/** The countdowns of a list of open groups: one timer per group, tied to its row, all gone with the list. */
import { reactive } from 'vue'
import { BUY_STATE, type BuyState, type FightGroup } from '@/api/types/goods'
import { groupStep } from './goods-countdown'

/** A row of the group block: the group as the server sent it, with its own countdown. */
export type GroupRow = FightGroup & { countdown: string; buyState: BuyState }

const STEP_MS = 1000

export function groupCountdowns(now: () => number = Date.now) {
  const timers = new Map<GroupRow, ReturnType<typeof setTimeout>>()

  /** `getFightCountdown`, for one row: it reads and writes only that row. */
  function step(row: GroupRow): void {
    timers.delete(row)
    const next = groupStep(row.endTime, now())
    row.buyState = next.buyState
    row.countdown = next.countdown
    if (next.running) timers.set(row, setTimeout(() => step(row), STEP_MS))
  }

  function stop(): void {
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
  }

  /** Rows for a new list, counting down at once; the timers of the list before are cancelled. */
  function start(groups: readonly unknown[]): GroupRow[] {
    stop()
    const rows = groups
      .filter((g): g is FightGroup => typeof g === 'object' && g !== null)
      .map((g) => reactive({ ...g, countdown: '', buyState: BUY_STATE.waiting as BuyState }) as GroupRow)
    rows.forEach(step)
    return rows
  }

  return { start, stop, step }
}
