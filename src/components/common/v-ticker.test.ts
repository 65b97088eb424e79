/*
 * Runs the ticker under fake timers and reads its position from the inline transform of the track,
 * where one entry is worth 100%. With more than one entry the component draws a copy of the first
 * at the end, so `['a', 'b']` gives three rows and offsets from 0% to -200%. The cases cover the
 * jump back from that copy, with and without a `transitionend`, the index a tap reports, and the
 * timers left pending. The fake clock has to be in place before the mount, or the component's
 * timer would run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VTicker from './v-ticker.vue'

function mountTicker(items: string[]) {
  return mount(VTicker<string>, {
    props: { items, interval: 3000, duration: 1000 },
    slots: { default: ({ item }: { item: string }) => h('span', item) },
  })
}
const offset = (w: ReturnType<typeof mountTicker>) => (w.find('.v-ticker__track').element as HTMLElement).style.transform

describe('v-ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('slides one entry up per interval and comes round to the first', async () => {
    const w = mountTicker(['a', 'b'])
    expect(offset(w)).toBe('translateY(0%)')
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    expect(offset(w)).toBe('translateY(-100%)')
    vi.advanceTimersByTime(3000)
    await w.vm.$nextTick()
    // On the copy of the first entry: when the slide ends it jumps back without a slide.
    expect(offset(w)).toBe('translateY(-200%)')
    await w.find('.v-ticker__track').trigger('transitionend')
    expect(offset(w)).toBe('translateY(0%)')
    expect((w.find('.v-ticker__track').element as HTMLElement).style.transition).toBe('none')
  })

  it('comes round even when no slide ends (a hidden page runs no transition)', async () => {
    const w = mountTicker(['a', 'b'])
    const seen: string[] = []
    // No `transitionend` is triggered here, so the third interval has to leave the copy at -200%
    // by itself and end on -100%, the second entry.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(3000)
      await w.vm.$nextTick()
      await w.vm.$nextTick()
      seen.push(offset(w))
    }
    expect(seen).toEqual(['translateY(-100%)', 'translateY(-200%)', 'translateY(-100%)', 'translateY(-200%)', 'translateY(-100%)'])
  })

  it('reports the entry tapped, the copy as the first', async () => {
    const w = mountTicker(['a', 'b'])
    // Rows 0 and 1 are the entries and row 2 is the copy of "a", so tapping row 2 must report
    // index 0.
    const rows = w.findAll('.v-ticker__item')
    await rows[2].trigger('click')
    await rows[1].trigger('click')
    expect(w.emitted('tap')).toEqual([
      ['a', 0],
      ['b', 1],
    ])
  })

  it('keeps still with one entry and leaves no timer behind', async () => {
    const one = mountTicker(['a'])
    expect(one.findAll('.v-ticker__item')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    const w = mountTicker(['a', 'b'])
    expect(vi.getTimerCount()).toBe(1)
    // A new list must replace the running timer; a second one beside it would make the count 2.
    await w.setProps({ items: ['x', 'y', 'z'] })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
