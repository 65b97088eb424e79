/*
 * Checks the hours, minutes and seconds countdown against a fake clock set to a fixed local noon.
 * End times are given as text built from that clock. Moving the clock and the timers together
 * plays a normal run, moving the clock alone plays a sleeping device, and the timer count shows
 * whether the countdown really stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { formatDate } from '@/common/date-format'
import { useHmsCountdown } from './use-hms-countdown'

/**
 * The text holds whole seconds only; the clock starts on a whole second, so no part of `ms` is
 * lost here.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')
const shown = (c: ReturnType<typeof useHmsCountdown>) => `${c.hour.value}:${c.minute.value}:${c.second.value}`

describe('useHmsCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Runs the countdown inside a scope, so that a test can end its owner with `scope.stop()`.
  function mount(atEnd: 'zero' | 'freeze') {
    const scope = effectScope()
    const countdown = scope.run(() => useHmsCountdown(atEnd))!
    return { scope, countdown }
  }

  it('ticks at once, then every second, and shows uncapped hours', () => {
    const { countdown } = mount('freeze')
    // Unpadded zeros are the starting values, before any tick has written the padded form.
    expect(shown(countdown)).toBe('0:0:0')
    countdown.start(at(30 * 3600_000 + 2000))
    expect(shown(countdown)).toBe('30:00:02')
    vi.advanceTimersByTime(1000)
    expect(shown(countdown)).toBe('30:00:01')
  })

  it('reaches 00:00:00 at the end itself, then stops', () => {
    const { countdown } = mount('freeze')
    countdown.start(at(2000))
    // At exactly zero left the tick still writes 00:00:00, even in the freeze kind, and sets one
    // more timer. The tick a second later finds the end passed and sets none.
    vi.advanceTimersByTime(2000)
    expect(shown(countdown)).toBe('00:00:00')
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['zero', '00:00:00'],
    ['freeze', '00:00:05'],
  ] as const)('an end passed while no tick ran: the %s kind shows %s and holds no timer', (kind, last) => {
    const { countdown } = mount(kind)
    countdown.start(at(5000))
    // The device slept: the clock jumps past the end before the next tick.
    vi.setSystemTime(Date.now() + 60_000)
    // The pending tick fires 61 seconds after the start, 56 past the end. It has no time left to
    // show, so the kind decides between zeros and the last values.
    vi.advanceTimersByTime(1000)
    expect(shown(countdown)).toBe(last)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an end already passed shows zeros at once in the zero kind', () => {
    const { countdown } = mount('zero')
    countdown.start(at(-5000))
    expect(shown(countdown)).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running count; the scope ending stops it', () => {
    const { scope, countdown } = mount('freeze')
    countdown.start(at(10_000))
    countdown.start(at(60_000))
    // A second `start` has to clear the first timer, or two counts would write to the same refs in
    // turn.
    expect(vi.getTimerCount()).toBe(1)
    expect(shown(countdown)).toBe('00:01:00')
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // After its owner has ended, `start` must refuse: no later disposal would clear the timer.
    countdown.start(at(60_000))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an unreadable end stops the count and keeps what shows', () => {
    const { countdown } = mount('zero')
    countdown.start(at(10_000))
    // The running count is stopped before the text is read, so the values of the first start stay
    // as they were, even in the zero kind.
    countdown.start('soon')
    expect(shown(countdown)).toBe('00:00:10')
    expect(vi.getTimerCount()).toBe(0)
  })
})
