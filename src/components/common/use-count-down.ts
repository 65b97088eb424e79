import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { timeParts } from '@/common/count-down'

/**
 * Counts down, by whole seconds, the milliseconds `left` held when it was set. `remaining` is undefined while
 * `left` is missing or unreadable, so a caller can draw nothing instead of zeros. A new `left` restarts the
 * count; the timer stops at zero and with the owning component.
 */
export function useCountDown(left: Ref<number | undefined>, now: () => number = Date.now) {
  const remaining = ref<number>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let endAt = 0

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    const ms = Math.max(0, endAt - now())
    remaining.value = ms
    if (ms <= 0) {
      timer = undefined
      return
    }
    // Wake on the next whole second of what is left, so the shown second never lags.
    timer = setTimeout(tick, ms % 1000 || 1000)
  }

  watch(
    left,
    (ms) => {
      stop()
      if (ms === undefined || !Number.isFinite(ms)) {
        remaining.value = undefined
        return
      }
      endAt = now() + ms
      tick()
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  const parts = computed(() => (remaining.value === undefined ? undefined : timeParts(remaining.value)))
  return { remaining, parts, stop }
}
