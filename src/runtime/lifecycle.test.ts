/* eslint-disable vue/one-component-per-file -- small page fixtures, each only a few lines */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountRuntime } from '@/testing/mount-runtime'
import { hookLog } from '@/testing/runtime-fixtures'
import PageStackView from './PageStackView.vue'
import { onAppHide, onAppShow, onLaunch, onLoad, onPageLoaded, onPageScroll, onReachBottom, onShow, onUnload } from './lifecycle'
import type { PageScrollEvent } from './lifecycle'

// The page being left hears its hook before the new page loads. What it hears depends on whether
// it survives: a push only covers it, so `onHide`; a redirect removes it, so `onUnload` with no
// `onHide` before it.
describe('page hook order', () => {
  it.each([
    {
      how: 'push',
      run: (t: Awaited<ReturnType<typeof mountRuntime>>) => t.open('/pages/b'),
      order: ['pages/a.onHide', 'pages/b.onLoad', 'pages/b.onShow', 'pages/b.onReady'],
    },
    {
      how: 'redirect',
      run: (t: Awaited<ReturnType<typeof mountRuntime>>) => t.open('/pages/b', 'redirectTo'),
      order: ['pages/a.onUnload', 'pages/b.onLoad', 'pages/b.onShow', 'pages/b.onReady'],
    },
  ])('$how from the start page', async ({ run, order }) => {
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b', 'pages/c') })
    // Taking the start page's own three entries here also empties the log, so the next `take`
    // holds just what the navigation caused.
    expect(hooks.take()).toEqual(['pages/a.onLoad', 'pages/a.onShow', 'pages/a.onReady'])
    await run(t)
    expect(hooks.take()).toEqual(order)
  })

  it('relaunch unloads every page top first, then opens the new one', async () => {
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b', 'pages/c') })
    await t.open('/pages/b')
    await t.open('/pages/c')
    hooks.take()
    await t.open('/pages/b', 'reLaunch')
    expect(hooks.take()).toEqual([
      'pages/c.onUnload',
      'pages/b.onUnload',
      'pages/a.onUnload',
      'pages/b.onLoad',
      'pages/b.onShow',
      'pages/b.onReady',
    ])
  })

  it('back unloads each removed page top first, then shows the one revealed', async () => {
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b', 'pages/c') })
    await t.open('/pages/b')
    await t.open('/pages/c')
    hooks.take()
    // With a, b and c open, a delta of 2 removes c and then b. Page b is uncovered for no moment
    // in between: it gets `onUnload` without an `onShow`, and only a, where the move ends, is
    // shown.
    await t.runtime.navigateBack({ delta: 2 })
    expect(hooks.take()).toEqual(['pages/c.onUnload', 'pages/b.onUnload', 'pages/a.onShow'])
  })

  it('gives onLoad the decoded query once, before the first onShow', async () => {
    const seen: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => seen.push(query))
        onShow(() => seen.push('show'))
        return () => h('div')
      },
    })
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: Page }, { path: 'pages/b', component: Page }] })
    // Both pages use the same component and write to the same array, so the start page's load and
    // show are dropped before the part under test.
    seen.length = 0
    // The `%26` must not split the query: pairs are separated before they are decoded, so
    // `keyword` keeps its "&". `id` stays the text "7", and `empty=` gives an empty string rather
    // than a missing key.
    await t.open('/pages/b?keyword=%E6%89%8B%E6%9C%BA%20%26%20pad&id=7&empty=')
    await t.open('/pages/a')
    await t.runtime.navigateBack()
    // The last "show" comes from page b being revealed. It has no query entry before it, because a
    // page that was only covered does not load again.
    expect(seen).toEqual([{ keyword: '手机 & pad', id: '7', empty: '' }, 'show', {}, 'show', 'show'])
  })

  it('attaches hooks of components inside a page to that page, and drops them when they leave', async () => {
    const calls: string[] = []
    // The switch lives outside the component, so one change takes the child out of both open
    // pages.
    const shown = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => calls.push('child.onShow'))
        onUnload(() => calls.push('child.onUnload'))
        return () => h('span', 'child')
      },
    })
    const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Child)] : []) })
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: Page }, { path: 'pages/b', component: Page }] })
    await t.open('/pages/b')
    expect(calls).toEqual(['child.onShow', 'child.onShow'])
    shown.value = false
    // The children leave when Vue renders again. That disposes their scopes and removes their
    // hooks, which has to happen before the back navigation calls `onUnload` on b and `onShow` on
    // a.
    await t.flush()
    await t.runtime.navigateBack()
    // The child of b is gone before b closes; a's child went away with the same switch.
    expect(calls).toEqual(['child.onShow', 'child.onShow'])
  })

  it('keeps going when one hook throws', async () => {
    // `HookSet` reports a failing hook through `console.error`; the spy keeps that out of the test
    // output and proves below that the error was not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls: string[] = []
    const Page = defineComponent({
      setup() {
        // The throw is caught around this one hook, so the navigation carries on to `onShow` and
        // the page stays on the stack.
        onLoad(() => {
          throw new Error('broken page')
        })
        onShow(() => calls.push('show'))
        return () => h('div')
      },
    })
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: Page }] })
    expect(calls).toEqual(['show'])
    expect(t.stack()).toEqual(['pages/a'])
    expect(error).toHaveBeenCalled()
  })
})

describe('page scroll', () => {
  // Sets the heights by hand, so the distance to the end does not depend on layout. They must be
  // in place before the event goes out, and `configurable` is needed because a second call on the
  // same box defines them again with other values.
  function scrollTo(box: HTMLElement, scrollTop: number, scrollHeight: number, clientHeight = 800): void {
    Object.defineProperty(box, 'scrollHeight', { value: scrollHeight, configurable: true })
    Object.defineProperty(box, 'clientHeight', { value: clientHeight, configurable: true })
    box.scrollTop = scrollTop
    box.dispatchEvent(new Event('scroll'))
  }

  it('reports every scroll and reaches the bottom once per arrival within 50px of the end', async () => {
    const scrolls: number[] = []
    let bottoms = 0
    const Page = defineComponent({
      setup() {
        onPageScroll((e: PageScrollEvent) => scrolls.push(e.scrollTop))
        onReachBottom(() => (bottoms += 1))
        return () => h('div')
      },
    })
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: Page }] })
    const box = t.pageElement()
    scrollTo(box, 100, 2000) // 1100 from the end
    scrollTo(box, 1149, 2000) // 51 from the end
    expect(bottoms).toBe(0)
    // 2000 - 1150 - 800 leaves exactly 50, which already counts as the bottom. The next scroll,
    // with 0 left, is still the same arrival and adds nothing.
    scrollTo(box, 1150, 2000)
    scrollTo(box, 1200, 2000)
    expect(bottoms).toBe(1)
    // The longer content puts the end 3000 - 1200 - 800 = 1000 px away, which ends the first
    // arrival. At 2150 the distance is 50 again and counts as a new one.
    scrollTo(box, 1200, 3000) // more rows arrived
    scrollTo(box, 2150, 3000)
    expect(bottoms).toBe(2)
    expect(scrolls).toEqual([100, 1149, 1150, 1200, 1200, 2150])
  })

  it('puts a covered page back at its scroll offset when it is revealed', async () => {
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b') })
    const lower = t.pageElement()
    scrollTo(lower, 640, 4000)
    await t.open('/pages/b')
    lower.scrollTop = 0 // what a hidden scroll box may do
    await t.runtime.navigateBack()
    await t.flush()
    // The same element comes back, so the covered page stayed mounted, and the 640 had to be
    // written back to the very box that was reset above.
    expect(t.pageElement()).toBe(lower)
    expect(lower.scrollTop).toBe(640)
  })
})

describe('app hooks', () => {
  // Registers the app hooks in the root's setup, so they are attached before the runtime starts
  // and reports the launch. The root then renders the page stack, without which no page would be
  // mounted.
  function appRoot(calls: string[]) {
    return defineComponent({
      setup() {
        onLaunch((o) => calls.push(`launch ${o.path} ${JSON.stringify(o.query)}`))
        onAppShow((o) => calls.push(`appShow ${o.path}`))
        onAppHide(() => calls.push('appHide'))
        return () => h(PageStackView)
      },
    })
  }

  it('launches once and shows on start, before the first page loads', async () => {
    const calls: string[] = []
    const hooks = hookLog()
    const pages = hooks.pages('pages/home', 'pages/goods')
    const t = await mountRuntime({ pages, root: appRoot(calls), hash: '/pages/goods?id=3' })
    expect(calls).toEqual(['launch pages/goods {"id":"3"}', 'appShow pages/goods'])
    expect(hooks.log[0]).toBe('pages/goods.onLoad')
    // A second `start` must be harmless: it adds neither another launch nor another app show.
    await t.runtime.start()
    expect(calls).toHaveLength(2)
  })

  it('re-shows the top page on every return to the foreground and hides it on leaving', async () => {
    const calls: string[] = []
    const hooks = hookLog()
    const t = await mountRuntime({ pages: hooks.pages('pages/a', 'pages/b'), root: appRoot(calls) })
    await t.open('/pages/b')
    calls.length = 0
    hooks.take()
    t.host.setVisible(false)
    t.host.setVisible(true)
    t.host.setVisible(false)
    t.host.setVisible(true)
    const merged = [...calls]
    // `appShow` names the page on top at that moment, b, and not the page the app was launched on.
    expect(merged).toEqual(['appHide', 'appShow pages/b', 'appHide', 'appShow pages/b'])
    // Only the top page follows the app to the background and back; page a is covered already and
    // hears nothing.
    expect(hooks.take()).toEqual(['pages/b.onHide', 'pages/b.onShow', 'pages/b.onHide', 'pages/b.onShow'])
  })

  it('stops following visibility once disposed', async () => {
    const calls: string[] = []
    const t = await mountRuntime({ pages: hookLog().pages('pages/a'), root: appRoot(calls) })
    // Launch and first show are dropped here, so an entry found at the end could only come from
    // the visibility changes after the unmount.
    calls.length = 0
    t.unmount()
    t.host.setVisible(false)
    t.host.setVisible(true)
    expect(calls).toEqual([])
  })
})

describe('onPageLoaded', () => {
  // The first control is set up before the page has loaded, so its start waits as a load hook.
  // Hooks run in the order they were added, and the page's setup runs before its child's, so the
  // page reads its query first.
  it("runs a control's start after the page's own load, and at once in a control made later", async () => {
    const order: string[] = []
    const later = ref(false)
    const Control = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageLoaded(() => order.push(`${props.name} starts`))
        return () => h('i')
      },
    })
    const Page = defineComponent({
      setup() {
        onLoad(() => order.push('page reads its query'))
        return () => h('div', [h(Control, { name: 'first' }), later.value ? h(Control, { name: 'later' }) : null])
      },
    })
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: Page }] })
    // This control is created when the page context already says `loaded`, so its start runs
    // during its own setup; a load hook added now would never be called.
    later.value = true
    await t.flush()
    expect(order).toEqual(['page reads its query', 'first starts', 'later starts'])
  })
})
