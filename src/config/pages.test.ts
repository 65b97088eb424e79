/*
 * Runs the page loaders inside a mounted runtime to see what a user gets when a lazy chunk does
 * not arrive. start feeds createPageLoaders small text pages and hands its loadPage to the
 * runtime, so a navigation passes through loader, toast and page stack. The failing loaders reject
 * once and then answer, which makes the second navigation the retry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountRuntime } from '@/testing/mount-runtime'
import { textPage } from '@/testing/runtime-fixtures'
import { NETWORK_FAILED } from '@/common/request/http'
import { createPageLoaders } from './pages'
import type { ModuleLoader } from './page-files'

const OFFLINE = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/** A loader that fails the first time it is asked, as offline, and answers `value` from then on. */
function failingOnce<T>(value: T) {
  // The first call uses up the one-time rejection; later calls fall through to the resolving
  // implementation.
  return vi.fn<() => Promise<T>>().mockImplementationOnce(OFFLINE).mockImplementation(() => Promise.resolve(value))
}

const chunk = (text: string): ModuleLoader => () => Promise.resolve({ default: textPage(text) })

async function start(others: () => Promise<ReadonlyMap<string, ModuleLoader>>) {
  const loaders = createPageLoaders({ tabs: new Map([['pagesTabbar/home', chunk('home')]]), others })
  // The components here are blank, so the texts "home" and "goods" on screen have to come from
  // loadPage.
  const pages = [{ path: 'pagesTabbar/home', isQuit: true, component: textPage('') }, { path: 'pages/goods', component: textPage('') }]
  const t = await mountRuntime({ pages, loadPage: loaders.loadPage })
  return { t, loaders }
}

describe('a page whose chunk cannot be fetched', () => {
  it.each([
    ['the chunk of the page loaders', () => failingOnce(new Map([['pages/goods', chunk('goods')]]))],
    ['the page chunk itself', () => () => Promise.resolve(new Map([['pages/goods', failingOnce({ default: textPage('goods') as Component })]]))],
  ])('when %s fails: says the network failed, keeps the page, and opens it on the next try', async (_, others) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // In the second case each fetch of the map would create a new page loader that fails once
    // more, so the retry succeeds because the map is kept after its first fetch.
    const { t } = await start(others())
    await expect(t.runtime.navigateTo({ url: '/pages/goods?objId=1' })).rejects.toHaveProperty('errMsg')
    await t.flush()
    expect(t.toasts).toEqual([NETWORK_FAILED])
    expect(t.stack()).toEqual(['pagesTabbar/home'])
    expect(t.text()).toContain('home')

    await t.open('/pages/goods?objId=1')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/goods'])
    expect(t.text()).toContain('goods')
    expect(t.toasts).toEqual([NETWORK_FAILED])
  })

  it('keeps the page loaders once fetched, and refuses a route no page bears without blaming the network', async () => {
    const others = vi.fn(() => Promise.resolve(new Map([['pages/goods', chunk('goods')]])))
    const { t, loaders } = await start(others)
    // The map arrives but lacks the route, so the error is thrown outside the try block whose
    // catch shows the toast.
    await expect(loaders.loadPage('pages/not/built')).rejects.toThrow('no page for pages/not/built')
    await expect(loaders.hasPageFile('/pages/goods')).resolves.toBe(true)
    await t.open('/pages/goods')
    expect(others).toHaveBeenCalledTimes(1)
    expect(t.toasts).toEqual([])
  })
})
