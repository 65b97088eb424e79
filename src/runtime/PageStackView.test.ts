/*
 * Mounts the page stack view over a real runtime and checks the DOM it renders: lower pages stay
 * in the document but hidden, and closing a page removes its frame. One test drives the view
 * through the mounting helper, the other builds the app by hand without the plugin, so the view
 * has to reach its stack through module-level state.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mountRuntime } from '@/testing/mount-runtime'
import { textPage } from '@/testing/runtime-fixtures'
import { createRuntime } from './create-runtime'
import { createMemoryHost } from './memory-host'
import PageStackView from './PageStackView.vue'

const plain = (...routes: string[]) => routes.map((path) => ({ path, component: textPage(`page ${path}`) }))

describe('PageStackView', () => {
  it('keeps every open page mounted and shows only the top one', async () => {
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b', 'pages/c') })
    await t.open('/pages/b')
    await t.open('/pages/c')
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-stack > .runtime-page'))
    expect(frames.map((f) => [f.dataset.route, f.textContent, f.style.display !== 'none'])).toEqual([
      ['pages/a', 'page pages/a', false],
      ['pages/b', 'page pages/b', false],
      ['pages/c', 'page pages/c', true],
    ])
    await t.runtime.navigateBack()
    expect(document.querySelectorAll('.runtime-page')).toHaveLength(2)
    expect(t.pageElement().style.display).toBe('')
  })

  it('finds the runtime created last when the app did not install the plugin', async () => {
    const runtime = createRuntime({ host: createMemoryHost(), pages: [{ path: 'pages/a' }], loadPage: () => textPage('alone') })
    const el = document.createElement('div')
    const app = createApp(defineComponent(() => () => h(PageStackView)))
    app.mount(el)
    await runtime.start()
    await runtime.settled()
    expect(el.textContent).toBe('alone')
    // Dispose clears the module-level runtime and stack, so later tests cannot pick this one up.
    runtime.dispose()
    app.unmount()
  })
})
