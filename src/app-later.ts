/**
 * What start-up leaves until the first page is up: the app's own parts that the first screen does not draw
 * are fetched then, while the browser is idle, so they neither weigh on the first render nor wait for a tap.
 */
import { ref } from 'vue'

/** Turns true once the first page has been opened and the browser has had an idle moment. */
export const firstPageSettled = ref(false)

const IDLE_TIMEOUT_MS = 3000

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/** Runs `run` in an idle moment (at the latest after a few seconds); where there is no idle callback, on a timer. */
export function whenIdle(run: () => void): void {
  const w = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined
  if (w?.requestIdleCallback) w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}

export function settleFirstPage(): void {
  whenIdle(() => {
    firstPageSettled.value = true
  })
}
