/*
 * Runs the countdown on fake timers, which also replace `Date.now`, so its clock and its timeouts
 * move together. An effect scope stands in for the owning component, and the number of pending
 * timers shows whether one was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useCountDown } from './use-count-down'

describe('useCountDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function start(ms: number | undefined) {
    const scope = effectScope()
    const left = ref(ms)
    const count = scope.run(() => useCountDown(left))!
    return { scope, left, count }
  }

  it('ticks by whole seconds and stops at zero', () => {
    // 2500 ms waits 2500 % 1000 = 500 ms first, landing on 2000, which still shows 2. Full seconds
    // follow: 1000, then 0, where no new timer is set.
    const { count } = start(2500)
    expect(count.parts.value).toMatchObject({ seconds: 2 })
    vi.advanceTimersByTime(500)
    expect(count.parts.value).toMatchObject({ seconds: 2 })
    vi.advanceTimersByTime(1000)
    expect(count.parts.value).toMatchObject({ seconds: 1 })
    vi.advanceTimersByTime(1000)
    expect(count.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows zeros for a time already past and nothing for an unreadable one', () => {
    expect(start(-3000).count.parts.value).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 })
    expect(start(undefined).count.parts.value).toBeUndefined()
    expect(start(NaN).count.parts.value).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts on a new value and leaves no timer behind its owner', async () => {
    const { scope, left, count } = start(60_000)
    left.value = 5000
    // The watcher on `left` runs only at the next flush, so until then the old count is still
    // showing.
    await nextTick()
    expect(count.parts.value).toMatchObject({ minutes: 0, seconds: 5 })
    // Exactly one timer proves that the count from 60 seconds was cleared when the new one began.
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
