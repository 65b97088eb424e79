import { onScopeDispose, ref } from 'vue'
import { hmsLeft, timeOf } from '@/common/count-down'

const STEP_MS = 1000

/**
 * A countdown to an end time text, shown as hours (not capped at 24), minutes and seconds. It ticks at once
 * and then every second; at the end it either shows "00" three times (`'zero'`) or keeps its last values
 * (`'freeze'`). One timer at most: each `start` replaces the running one, and the owning component's end stops it.
 */
export function useHmsCountdown(atEnd: 'zero' | 'freeze', now: () => number = Date.now) {
  const hour = ref('0')
  const minute = ref('0')
  const second = ref('0')
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(end: number): void {
    stop()
    const left = hmsLeft(end, now())
    if (!left) {
      if (atEnd === 'zero') hour.value = minute.value = second.value = '00'
      return
    }
    hour.value = left.hour
    minute.value = left.minute
    second.value = left.second
    timer = setTimeout(() => tick(end), STEP_MS)
  }

  /** Counts down to `endTime` ("yyyy-MM-dd hh:mm:ss"); an unreadable one stops the count and keeps what shows. */
  function start(endTime: unknown): void {
    stop()
    if (disposed) return
    const end = timeOf(endTime)
    if (end !== undefined) tick(end)
  }

  onScopeDispose(() => {
    disposed = true
    stop()
  })

  return { hour, minute, second, start, stop }
}
