/*
 * Drives the recent-order ticker on fake timers and checks which entry shows at a given
 * millisecond. The tests also count pending timers, since a second cycle or a leftover one could
 * go unnoticed in the shown name alone. Each test stops its own scope, which clears the ticker's
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { RollOrder } from '@/api/types/serve'
import { useOrderTicker } from './use-order-ticker'

const orders = (...names: string[]): RollOrder[] => names.map((nickName) => ({ nickName, headImg: `/${nickName}.png` }))

/**
 * The ticker registers its cleanup with onScopeDispose, so it is created inside an effect scope
 * that stands in for the owning component.
 */
function ticker() {
  const scope = effectScope()
  const t = scope.run(() => useOrderTicker())!
  return { ...t, shown: () => t.current.value?.nickName, stopScope: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order ticker', () => {
  // One entry takes 3000 + 100 = 3100 ms, so the second starts at 3100, the third at 6200, and at
  // 9300 the index wraps to the first.
  it.each([
    // [ms since the list came, entry shown (undefined: hidden)]
    [0, '甲'],
    [2999, '甲'],
    [3000, undefined],
    [3099, undefined],
    [3100, '乙'],
    [6100, undefined],
    [6200, '丙'],
    [9199, '丙'],
    [9200, undefined],
    [9300, '甲'],
    [12_300, undefined],
    [12_400, '乙'],
  ])('at %i ms shows %s', (ms, expected) => {
    const t = ticker()
    t.restart(orders('甲', '乙', '丙'))
    vi.advanceTimersByTime(ms)
    expect(t.shown()).toBe(expected)
    t.stopScope()
  })

  it('restarts a new list at its first entry and never runs two cycles', () => {
    const t = ticker()
    t.restart(orders('甲', '乙', '丙'))
    // This lands 1500 ms into the second entry, with its hide timer still pending when the new
    // list comes.
    vi.advanceTimersByTime(3100 + 1500)
    expect(t.shown()).toBe('乙')
    t.restart(orders('丁', '戊'))
    expect(t.shown()).toBe('丁')
    expect(vi.getTimerCount()).toBe(1)
    // Where the old cycle would have hidden its entry, the new one still shows.
    vi.advanceTimersByTime(1500)
    expect(t.shown()).toBe('丁')
    vi.advanceTimersByTime(1500)
    expect(t.shown()).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(t.shown()).toBe('戊')
    // 3000 ms of showing plus the 100 ms gap, after which (1 + 1) % 2 leads back to the first
    // entry.
    vi.advanceTimersByTime(3100)
    expect(t.shown()).toBe('丁')
    expect(vi.getTimerCount()).toBe(1)
    t.stopScope()
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
    ['rows that are not records', [null, 'x', 3]],
  ])('shows nothing and runs no timer for %s', (_, answer) => {
    const t = ticker()
    // A running cycle comes first, so the zero count below proves that the unusable answer cleared
    // its timer.
    t.restart(orders('甲'))
    t.restart(answer)
    expect(t.shown()).toBeUndefined()
    expect(t.hasOrders.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    t.stopScope()
  })

  it('stops with its owner, and an answer landing afterwards starts nothing', () => {
    const t = ticker()
    t.restart(orders('甲', '乙'))
    t.stopScope()
    expect(vi.getTimerCount()).toBe(0)
    t.restart(orders('丙'))
    expect(vi.getTimerCount()).toBe(0)
    expect(t.shown()).toBeUndefined()
  })
})
