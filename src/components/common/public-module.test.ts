/*
 * Checks the loading overlay that the module draws from the runtime's loading state. The tests
 * call the runtime functions and never the component, which has to follow by itself. That state
 * outlives a mounted component, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hideLoading, resetServices, showLoading } from '@/runtime'
import PublicModule from './public-module.vue'

afterEach(() => resetServices())

describe('public-module loading display', () => {
  it('draws the counted loading with its title until the last hide', async () => {
    const w = mount(PublicModule)
    const overlay = () => w.find('.z-loading')
    // The overlay may be missing from the DOM or merely hidden by `display: none`; both count as
    // not shown.
    const shown = () => overlay().exists() && (overlay().element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)

    showLoading({ title: '加载中' })
    showLoading({ title: '加载中' })
    await w.vm.$nextTick()
    expect(shown()).toBe(true)
    expect(w.text()).toContain('加载中')

    // Two shows need two hides, so the first hide must leave the overlay up.
    hideLoading()
    await w.vm.$nextTick()
    expect(shown()).toBe(true)
    hideLoading()
    await w.vm.$nextTick()
    expect(shown()).toBe(false)
  })

  // Without a mask the overlay carries the pass-through class, so the page below still gets the
  // taps.
  it.each([
    [true, false],
    [false, true],
  ])('mask %s: taps pass through: %s', async (mask, passes) => {
    const w = mount(PublicModule)
    showLoading({ title: '', mask })
    await w.vm.$nextTick()
    expect(w.find('.z-loading').classes().includes('z-loading--pass')).toBe(passes)
  })
})
