/*
 * Drives the carousel with fake time and hand-made touch events, then reads its position from the
 * track's inline transform and its turns from the change events. Each slide is 100% of the track's
 * width, so slide n rests at minus n times 100%. Wrapping goes one place beyond either end and is
 * later reset without animation. As no real transition runs here, tests either fire its end
 * themselves or let time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { EventChannel } from '@/runtime'
import { PAGE_CONTEXT, callPageHook, createPageHooks, type PageContext } from '@/runtime/lifecycle'
import Carousel from './carousel.vue'

type Options = { autoplay?: number; loop?: boolean; width?: number; page?: PageContext }

function mountCarousel(items: string[], { autoplay = 3000, loop = true, width = 300, page }: Options = {}) {
  const w = mount(Carousel<string>, {
    props: { items, autoplay, duration: 500, loop, slideClass: 'slide' },
    slots: { default: ({ item }: { item: string }) => h('span', item) },
    global: page ? { provide: { [PAGE_CONTEXT as symbol]: page } } : {},
  })
  // The test DOM does no layout, so a width is supplied after mounting. At the default 300, a
  // fifth of it, the limit for a turn, is 60 pixels.
  Object.defineProperty(w.element, 'clientWidth', { value: width })
  return w
}

const track = (w: ReturnType<typeof mountCarousel>) => w.find('.carousel__track').element as HTMLElement
const at = (w: ReturnType<typeof mountCarousel>) => track(w).style.transform
/**
 * Each emitted entry is an argument list, so [[1], [2]] becomes [1, 2]; no event at all gives an
 * empty list.
 */
const changes = (w: ReturnType<typeof mountCarousel>) => (w.emitted('change') ?? []).map(([i]) => i)

async function drag(w: ReturnType<typeof mountCarousel>, dx: number) {
  const box = w.find('.carousel')
  await box.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
  // The 2 pixels of vertical movement are small against dx, so the gesture counts as horizontal.
  await box.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 52 }] })
  await box.trigger('touchend')
}

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns by itself and comes round to the first, which stands in after the last until the turn ends', async () => {
    const w = mountCarousel(['a', 'b', 'c'])
    expect(at(w)).toBe('translate3d(0%, 0, 0)')
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(3000)
    expect(changes(w)).toEqual([1, 2, 0])
    // The wrapped turn ends on a copy place beyond the last slide, where the first slide is drawn.
    expect(at(w)).toBe('translate3d(-300%, 0, 0)')
    // Three slides occupy places 0 to 2. The first is shifted by 300% to stand at place 3 during
    // the wrap, so the turn runs on forward instead of rewinding.
    expect((w.findAll('.slide')[0].element as HTMLElement).style.transform).toBe('translate3d(300%, 0, 0)')
    await w.find('.carousel__track').trigger('transitionend')
    expect(at(w)).toBe('translate3d(0%, 0, 0)')
    // A zero duration makes the jump from place 3 to place 0 invisible, since both show the first
    // slide.
    expect(track(w).style.transitionDuration).toBe('0ms')
    expect((w.findAll('.slide')[0].element as HTMLElement).style.transform).toBe('')
  })

  it('settles a turn whose transition never ends (a hidden page) before the next one starts', async () => {
    const w = mountCarousel(['a', 'b'])
    await vi.advanceTimersByTimeAsync(6000)
    expect(at(w)).toBe('translate3d(-200%, 0, 0)')
    // Without the transition's end: back on the first slide, unanimated, well before the next turn.
    await vi.advanceTimersByTimeAsync(600)
    expect(at(w)).toBe('translate3d(0%, 0, 0)')
    expect(track(w).style.transitionDuration).toBe('0ms')
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(3000)
    // Two turns came before the reset and three after it, at 9000, 12000 and 15000 ms.
    expect(changes(w)).toEqual([1, 0, 1, 0, 1])
  })

  it('stops at the last slide when it does not loop', async () => {
    const w = mountCarousel(['a', 'b'], { loop: false })
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(3000)
    expect(changes(w)).toEqual([1])
    // 200 pixels would be enough to turn, but there is no slide beyond the last, so the track
    // returns to -100%.
    await drag(w, -200)
    expect(changes(w)).toEqual([1])
    expect(at(w)).toBe('translate3d(-100%, 0, 0)')
  })

  // The limit is exclusive: 60 of 300 pixels snaps back and 61 turns. Turning right from the first
  // slide rests at +100%, where the last slide stands in until the transition ends.
  it.each([
    ['a drag of a fifth or less snaps back', -60, [], 'translate3d(0%, 0, 0)'],
    ['a drag to the left turns forward', -61, [1], 'translate3d(-100%, 0, 0)'],
    ['a drag to the right from the first turns to the last', 80, [2], 'translate3d(100%, 0, 0)'],
  ])('%s', async (_, dx, turned, transform) => {
    const w = mountCarousel(['a', 'b', 'c'], { autoplay: 0 })
    await drag(w, dx)
    expect(changes(w)).toEqual(turned)
    expect(at(w)).toBe(transform)
  })

  it('follows the finger, and the click that ends a drag is no tap', async () => {
    const w = mountCarousel(['a', 'b', 'c'], { autoplay: 0 })
    const box = w.find('.carousel')
    await box.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
    await box.trigger('touchmove', { touches: [{ clientX: 170, clientY: 51 }] })
    // The offset is the finger's travel, 170 - 200 = -30, added to the resting place.
    expect(at(w)).toBe('translate3d(calc(0% + -30px), 0, 0)')
    await box.trigger('touchend')
    await w.findAll('.slide')[0].trigger('click')
    expect(w.emitted('tap')).toBeUndefined()
    // Only the one click after the drag is swallowed; the next is a tap and carries the item and
    // its index.
    await w.findAll('.slide')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([['b', 1]])
  })

  it('leaves a vertical drag to the page', async () => {
    const w = mountCarousel(['a', 'b'], { autoplay: 0 })
    const box = w.find('.carousel')
    await box.trigger('touchstart', { touches: [{ clientX: 200, clientY: 50 }] })
    // 50 pixels across against 150 down makes this a vertical gesture, so the track does not
    // follow it.
    await box.trigger('touchmove', { touches: [{ clientX: 150, clientY: 200 }] })
    await box.trigger('touchend')
    expect(changes(w)).toEqual([])
    expect(at(w)).toBe('translate3d(0%, 0, 0)')
  })

  it('rests while its page is hidden and leaves no timer behind', async () => {
    const page: PageContext = { hooks: createPageHooks(), eventChannel: new EventChannel() }
    const w = mountCarousel(['a', 'b'], { page })
    callPageHook(page, 'hide')
    // Three intervals pass while hidden, yet they are not made up for later: after the show hook,
    // one interval gives exactly one turn.
    await vi.advanceTimersByTimeAsync(9000)
    expect(changes(w)).toEqual([])
    callPageHook(page, 'show')
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes(w)).toEqual([1])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps still with one slide', async () => {
    const w = mountCarousel(['a'])
    // Although autoplay and loop are on, no timer is started, as there is nowhere to turn.
    expect(vi.getTimerCount()).toBe(0)
    await drag(w, -200)
    expect(changes(w)).toEqual([])
  })
})
