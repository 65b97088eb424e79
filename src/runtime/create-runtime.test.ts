/*
 * Exercises the runtime end to end on a memory host: which page opens at start, how navigations
 * queue behind it, and what dispose leaves behind. Most tests mount through the helper and read
 * back the stack, the rendered text, the history hash or the log of page hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountRuntime } from '@/testing/mount-runtime'
import { hookLog, textPage } from '@/testing/runtime-fixtures'
import { createRuntime, getCurrentPages, navigateTo, reLaunch } from './create-runtime'
import { host } from './current'
import { onLaunch } from './lifecycle'
import { createMemoryHost } from './memory-host'
import PageStackView from './PageStackView.vue'

describe('createRuntime', () => {
  it('makes its host the one every service uses', () => {
    const memory = createMemoryHost()
    createRuntime({ host: memory, pages: [{ path: 'pages/a' }], loadPage: () => textPage('') }).dispose()
    // Dispose has already run here, yet the host stays: it drops the active runtime and stack but
    // not the active host.
    expect(host()).toBe(memory)
  })

  it('refuses an empty page list', () => {
    expect(() => createRuntime({ host: createMemoryHost(), pages: [], loadPage: () => textPage('') })).toThrow()
  })

  it('accepts a loader that answers with a module', async () => {
    const t = await mountRuntime({
      pages: [{ path: 'pages/a', component: textPage('') }],
      loadPage: async () => ({ default: textPage('from a module') }),
    })
    expect(t.text()).toBe('from a module')
  })

  it('opens the entry page when the hashed page fails to load', async () => {
    // The failed load is logged before openStart falls back to the entry page, so console.error is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountRuntime({
      pages: [{ path: 'pages/home', component: textPage('home') }, { path: 'pages/b', component: textPage('b') }],
      hash: '/pages/b',
      loadPage: (path) => (path === 'pages/b' ? Promise.reject(new Error('offline')) : textPage('home')),
    })
    expect(t.stack()).toEqual(['pages/home'])
    expect(t.host.history.hash).toBe('/pages/home')
  })

  it('runs a navigation asked for at launch after the start page is open', async () => {
    const hooks = hookLog()
    const Root = defineComponent({
      setup() {
        // start() queues the start page before it calls the launch hooks, so this reLaunch waits
        // its turn and home still gets its onLoad and onShow before login replaces it.
        onLaunch(() => void reLaunch({ url: '/pages/login' }))
        return () => h(PageStackView)
      },
    })
    const t = await mountRuntime({ pages: hooks.pages('pages/home', 'pages/login'), root: Root })
    expect(t.stack()).toEqual(['pages/login'])
    expect(hooks.log.slice(0, 2)).toEqual(['pages/home.onLoad', 'pages/home.onShow'])
  })

  it('closes every page on dispose, lets go of the history and refuses later navigations', async () => {
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b') })
    await t.open('/pages/b')
    hooks.take()
    const { runtime } = t
    t.unmount()
    expect(hooks.take()).toEqual(['pages/b.onUnload', 'pages/a.onUnload'])
    t.host.history.back()
    await Promise.resolve()
    expect(runtime.getCurrentPages()).toEqual([])
    expect(getCurrentPages()).toEqual([])
    // Two refusals by two routes: the runtime's own method still queues the call and fails on the
    // disposed flag, while the module-level function finds no active runtime.
    await expect(runtime.navigateTo({ url: '/pages/b' })).rejects.toEqual({ errMsg: 'navigateTo:fail the runtime is disposed' })
    await expect(navigateTo({ url: '/pages/b' })).rejects.toEqual({ errMsg: 'navigateTo:fail the runtime is not created' })
  })
})
