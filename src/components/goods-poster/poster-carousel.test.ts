/*
 * Drags the mounted poster carousel with synthetic pointer events and checks which card becomes
 * current and which indexes it emits. The mount helper feeds each emitted index back as a prop, as
 * `v-model` would, so consecutive drags build on each other. The cases cover wrapping round,
 * gestures that must not count, and lists of one or no picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PosterCarousel from './poster-carousel.vue'

function carousel(count: number, modelValue = 0) {
  // The handler can refer to `wrapper` because it runs only on a later emit, when the mount has
  // returned.
  const wrapper = mount(PosterCarousel, {
    props: { count, modelValue, 'onUpdate:modelValue': (i: number) => wrapper.setProps({ modelValue: i }) },
    slots: { default: ({ index }: { index: number }) => h('span', `card ${index}`) },
  })
  return wrapper
}

/**
 * Presses at (200, 100), moves half way and releases at the full distance; a negative `dx` drags
 * to the left.
 */
async function drag(wrapper: ReturnType<typeof carousel>, dx: number, dy = 0): Promise<void> {
  const el = wrapper.element
  const at = (type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true }))
  at('pointerdown', 200, 100)
  at('pointermove', 200 + dx / 2, 100 + dy / 2)
  at('pointerup', 200 + dx, 100 + dy)
  await wrapper.vm.$nextTick()
}

const current = (wrapper: ReturnType<typeof carousel>) => wrapper.find('.poster-carousel__slot--current').text()
const emitted = (wrapper: ReturnType<typeof carousel>) => wrapper.emitted('update:modelValue')?.map(([i]) => i) ?? []

describe('poster carousel', () => {
  it('goes round in both directions and shows a neighbour at each side', async () => {
    const wrapper = carousel(3)
    // Three cards fill five slots: two neighbours are repeated before and after, so card 0 has
    // card 2 on its left.
    expect(wrapper.findAll('.poster-carousel__slot').map((s) => s.text())).toEqual(['card 1', 'card 2', 'card 0', 'card 1', 'card 2'])
    await drag(wrapper, 120)
    expect(current(wrapper)).toBe('card 2')
    await drag(wrapper, -120)
    await drag(wrapper, -120)
    await drag(wrapper, -120)
    // Dragging right from 0 wraps to 2; three drags left then give 0, 1 and 2.
    expect(emitted(wrapper)).toEqual([2, 0, 1, 2])
    expect(current(wrapper)).toBe('card 2')
  })

  it.each([
    ['a mostly vertical drag', -40, 120],
    ['a wobble', -6, 0],
  ])('stays put on %s', async (_, dx, dy) => {
    const wrapper = carousel(3, 1)
    await drag(wrapper, dx, dy)
    expect(emitted(wrapper)).toEqual([])
    expect(current(wrapper)).toBe('card 1')
  })

  it('draws one card that does not move when there is one picture, none when there are none', async () => {
    const one = carousel(1)
    expect(one.findAll('.poster-carousel__slot')).toHaveLength(1)
    await drag(one, -120)
    expect(emitted(one)).toEqual([])
    expect(carousel(0).findAll('.poster-carousel__slot')).toHaveLength(0)
  })
})
