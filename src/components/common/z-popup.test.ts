/*
 * Mounts the popup wrapper and checks what it passes to vant's `Popup` and which events come back
 * out. `type` decides the position, `hideOnBlur` decides whether a tap on the overlay closes, and
 * each change of `modelValue` is reported.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import ZPopup from './z-popup.vue'

const popup = (w: ReturnType<typeof mount>) => w.findComponent(Popup)

describe('z-popup', () => {
  it.each([
    [undefined, 'bottom'],
    ['', 'bottom'],
    ['2000', 'center'],
    [2000, 'center'],
  ])('type %j shows as %s', (type, position) => {
    expect(popup(mount(ZPopup, { props: { modelValue: true, type } })).props('position')).toBe(position)
  })

  // Leaving `hideOnBlur` out must act like true; a Boolean prop without a default would arrive as
  // false.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('hideOnBlur %j: a tap outside closes: %s', async (hideOnBlur, closes) => {
    const w = mount(ZPopup, { props: { modelValue: true, hideOnBlur }, slots: { default: '<p>内容</p>' } })
    expect(popup(w).props('closeOnClickOverlay')).toBe(closes)
    await w.find('.van-overlay').trigger('click')
    // With no event emitted the optional chain yields undefined, which is what the non-closing row
    // expects.
    expect(w.emitted('update:modelValue')?.[0]).toEqual(closes ? [false] : undefined)
    expect(w.emitted('on-hide')?.length ?? 0).toBe(closes ? 1 : 0)
  })

  it('reports each new visibility with change, and on-hide when it closes', async () => {
    const w = mount(ZPopup, { props: { modelValue: false } })
    await w.setProps({ modelValue: true })
    // Setting true again is no change, so it must add no entry to `change`.
    await w.setProps({ modelValue: true })
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(w.emitted('change')).toEqual([[true], [false], [true]])
    expect(w.emitted('on-hide')).toHaveLength(1)
  })

  it('shows its content while visible', async () => {
    const w = mount(ZPopup, { props: { modelValue: true }, slots: { default: '<p class="body">内容</p>' } })
    expect(w.find('.body').isVisible()).toBe(true)
  })
})
