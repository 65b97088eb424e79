/*
 * Runs group countdowns on a faked clock and checks both the row texts and the number of pending
 * timers, since a finished or replaced row must leave nothing ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from '@/common/date-format'
import { groupCountdowns } from './group-countdowns'

const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')

beforeEach(() => {
  // Faking has to come before groupCountdowns is called, which then picks up the faked Date.now as
  // its default clock.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('group countdowns', () => {
  it('each row counts from its own end and stops by itself at it', () => {
    const clock = groupCountdowns()
    const [long, short] = clock.start([
      { objId: 'a', endTime: at(3600e3) },
      { objId: 'b', endTime: at(2000) },
    ])
    expect([long.countdown, short.countdown]).toEqual(['0天01时00分00秒', '0天00时00分02秒'])
    // Three seconds, not two: at exactly 2000 ms the short row still runs and shows zero, as a
    // group ends only once "now" is past its end.
    vi.advanceTimersByTime(3000)
    expect(long.countdown).toBe('0天00时59分57秒')
    expect(short).toMatchObject({ buyState: 3000, countdown: '' })
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a new list cancels every timer of the one before, and stop cancels the rest', () => {
    const clock = groupCountdowns()
    const old = clock.start([{ objId: 'a', endTime: at(3600e3) }, { objId: 'b', endTime: at(3600e3) }, { objId: 'c', endTime: at(3600e3) }])
    // null and 'x' are not objects, so they make no row.
    const rows = clock.start([{ objId: 'd', endTime: at(3600e3) }, null, 'x'])
    expect(rows.map((r) => r.objId)).toEqual(['d'])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(old[0].countdown).toBe('0天01时00分00秒')
    clock.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a group already over or without a readable end starts no timer', () => {
    const rows = groupCountdowns().start([{ objId: 'a', endTime: at(-1000) }, { objId: 'b' }])
    expect(rows.map((r) => r.buyState)).toEqual([3000, 3000])
    expect(vi.getTimerCount()).toBe(0)
  })
})
