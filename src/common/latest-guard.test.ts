/*
 * Asks the same check functions again after each step, because a request that counted before turns
 * stale once another starts or cancel runs.
 */
import { describe, expect, it } from 'vitest'
import { latestGuard } from './latest-guard'

describe('latestGuard', () => {
  it('lets only the newest request count, and cancel outdates them all', () => {
    const guard = latestGuard()
    const first = guard.next()
    expect(first()).toBe(true)
    const second = guard.next()
    expect([first(), second()]).toEqual([false, true])
    guard.cancel()
    expect(second()).toBe(false)
  })
})
