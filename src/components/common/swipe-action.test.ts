/*
 * Drives the swipe row with pointer events and reads its open state from the `translateX(-80px)`
 * on the row. A browser sends a click after a drag on its own; here the tests fire it by hand, so
 * the order of `drag` and `tap` matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeAction from './swipe-action.vue'

function setup() {
  const tapped = vi.fn()
  const w = mount(SwipeAction, { slots: { default: '<div class="body">行</div>' }, attachTo: document.body })
  // Listens on the slot content itself, so it counts only the clicks that the component lets
  // through to the row.
  w.find('.body').element.addEventListener('click', tapped)
  const row = w.find('.swipe-action__row')
  const drag = async (dx: number, dy = 0) => {
    await row.trigger('pointerdown', { button: 0, clientX: 200, clientY: 100 })
    await row.trigger('pointermove', { clientX: 200 + dx, clientY: 100 + dy })
    await row.trigger('pointerup', { clientX: 200 + dx, clientY: 100 + dy })
  }
  const tap = () => w.find('.body').trigger('click')
  const isOpen = () => row.attributes('style')?.includes('translateX(-80px)') ?? false
  return { w, tapped, drag, tap, isOpen }
}

describe('swipe-action', () => {
  // The button is 80px wide, so the turning point is 40: -60 opens, -20 falls back. In the last
  // case 80 down outweighs 30 across, so the move belongs to the list.
  it.each([
    ['a left drag past half the button', -60, 0, true],
    ['a short left drag', -20, 0, false],
    ['a right drag', 60, 0, false],
    ['a mostly vertical move (the list scrolling)', -30, 80, false],
  ])('%s opens it: %s', async (_name, dx, dy, open) => {
    const { drag, isOpen } = setup()
    await drag(dx, dy)
    expect(isOpen()).toBe(open)
  })

  it('the click ending a drag is no tap; while open a tap closes it instead of reaching the row', async () => {
    const { drag, tap, tapped, isOpen } = setup()
    await drag(-60)
    // Stands for the click that follows the release of the drag: it is swallowed and must not
    // close the row just opened. The second tap closes it, and only the third reaches the content.
    await tap()
    expect(tapped).not.toHaveBeenCalled()
    expect(isOpen()).toBe(true)
    await tap()
    expect(isOpen()).toBe(false)
    expect(tapped).not.toHaveBeenCalled()
    await tap()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('the button closes the row and reports the action', async () => {
    const { w, drag, isOpen } = setup()
    await drag(-60)
    await w.find('.swipe-action__button').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
    expect(isOpen()).toBe(false)
  })
})
