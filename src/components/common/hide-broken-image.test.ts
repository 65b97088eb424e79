/*
 * Fires error and load at an image by hand, so the outcome does not depend on real loading, and
 * reads the inline visibility that the directive leaves after each event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vHideBroken } from './hide-broken-image'

describe('v-hide-broken', () => {
  it('hides a picture that fails to load and shows it again once one loads', () => {
    const w = mount(defineComponent(() => () => withDirectives(h('img', { src: '/x.png' }), [[vHideBroken]])))
    const img = w.element as HTMLImageElement
    img.dispatchEvent(new Event('error'))
    expect(img.style.visibility).toBe('hidden')
    img.dispatchEvent(new Event('load'))
    expect(img.style.visibility).toBe('')
    w.unmount()
  })
})
