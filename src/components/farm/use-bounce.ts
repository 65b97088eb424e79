import { onScopeDispose, ref } from 'vue'

export const SIDE_DELAY_MS = 200
export const BOUNCE_MS = 1200

/** The three plants' bounce: the centre at once, the sides a little later, all done before another may start. */
export function useBounce() {
  const leftCrop = ref(false)
  const centerCrop = ref(false)
  const rightCrop = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** Starts a bounce; false (and nothing happens) while one is still running. */
  function bounce(): boolean {
    if (disposed || leftCrop.value || centerCrop.value || rightCrop.value) return false
    centerCrop.value = true
    later(SIDE_DELAY_MS, () => {
      leftCrop.value = true
      rightCrop.value = true
    })
    later(BOUNCE_MS, () => {
      leftCrop.value = centerCrop.value = rightCrop.value = false
    })
    return true
  }

  onScopeDispose(() => {
    disposed = true
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return { leftCrop, centerCrop, rightCrop, bounce }
}
