/* eslint-disable vue/one-component-per-file -- small page fixtures, each only a few lines */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountRuntime } from '@/testing/mount-runtime'
import { CounterPage, hookLog, textPage } from '@/testing/runtime-fixtures'
import { getCurrentPages, getOpenerEventChannel, navigateBack, navigateTo, reLaunch, redirectTo } from './create-runtime'
import type { EventChannel } from './event-channel'
import { onLoad } from './lifecycle'

/**
 * The first route given becomes the `isQuit` page. Each page shows its own route as text, so a
 * test can tell which one is visible.
 */
const plain = (...routes: string[]) => routes.map((path, i) => ({ path, isQuit: i === 0, component: textPage(`page ${path}`) }))

describe('page stack', () => {
  it('pushes, redirects, relaunches and goes back, clamping delta to the stack', async () => {
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b', 'pages/c', 'pages/d') })
    // The steps share one runtime, and each starts from the stack the step before left. "back 9"
    // meets three pages and closes min(9, 3 - 1) = 2 of them, so the first page stays.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      ['push b', () => t.open('/pages/b'), ['pages/a', 'pages/b']],
      ['push c', () => t.open('pages/c'), ['pages/a', 'pages/b', 'pages/c']],
      ['redirect d', () => t.open('/pages/d', 'redirectTo'), ['pages/a', 'pages/b', 'pages/d']],
      ['back 9', () => t.runtime.navigateBack({ delta: 9 }), ['pages/a']],
      ['push c', () => t.open('/pages/c?x=1'), ['pages/a', 'pages/c']],
      ['relaunch b', () => t.open('/pages/b', 'reLaunch'), ['pages/b']],
    ]
    for (const [, step, stack] of steps) {
      await step()
      expect(t.stack()).toEqual(stack)
    }
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/b'])
  })

  it('describes each page with its route, decoded options and full path', async () => {
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b') })
    await t.open('/pages/b?name=%E5%BA%97&n=2')
    const [first, top] = getCurrentPages()
    expect(first).toMatchObject({ route: 'pages/a', options: {}, fullPath: '/pages/a' })
    // Only `options` is decoded: "%E5%BA%97" becomes "店" there, while `fullPath` keeps the text as
    // it was opened. Numbers stay strings.
    expect(top).toMatchObject({ route: 'pages/b', options: { name: '店', n: '2' }, fullPath: '/pages/b?name=%E5%BA%97&n=2' })
    expect(top.id).not.toBe(first.id)
  })

  it('keeps a covered page alive with its state', async () => {
    // `plain` would mark "pages/b" as the `isQuit` page, being the first route it is given here,
    // so the mark is taken off again.
    const t = await mountRuntime({ pages: [{ path: 'pages/a', component: CounterPage }, ...plain('pages/b').map((p) => ({ ...p, isQuit: false }))] })
    await t.tap('+1')
    await t.tap('+1')
    await t.open('/pages/b')
    expect(t.text()).toBe('page pages/b')
    await t.runtime.navigateBack()
    // The count would be 0 if the covered page had been destroyed and created again.
    expect(t.text()).toContain('count 2')
  })

  it.each(['redirectTo', 'reLaunch'] as const)('creates the page anew on %s, even for the same route', async (how) => {
    const hooks = hookLog()
    const pages = hooks.pages('pages/a', 'pages/b').map((p) => (p.path === 'pages/a' ? { ...p, component: CounterPage } : p))
    const t = await mountRuntime({ pages })
    await t.tap('+1')
    expect(t.text()).toContain('count 1')
    // `PageStack.create` numbers each record from a growing counter, so a new id proves a new page
    // even though the route is the same.
    const before = getCurrentPages()[0].id
    await t.open('/pages/a', how)
    expect(t.text()).toContain('count 0')
    expect(getCurrentPages()[0].id).not.toBe(before)
  })

  it.each([
    ['navigateTo', (url: string) => navigateTo({ url })],
    ['redirectTo', (url: string) => redirectTo({ url })],
    ['reLaunch', (url: string) => reLaunch({ url })],
  ])('%s refuses a route outside the table, logs it and keeps the page', async (api, go) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b') })
    await t.open('/pages/b')
    await expect(go('/pages/nowhere?token=secret')).rejects.toEqual({ errMsg: `${api}:fail page "pages/nowhere" is not found` })
    expect(t.stack()).toEqual(['pages/a', 'pages/b'])
    expect(t.host.history.hash).toBe('/pages/b')
    expect(error).toHaveBeenCalledWith(`${api}:fail page "pages/nowhere" is not found`)
    // The message names the route without its query, so values passed in the address do not end up
    // in the log.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret')
  })

  it('refuses to go back from the only page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountRuntime({ pages: plain('pages/a') })
    // `PageStack.back` returns silently when one page is open, as min(delta, 0) is below 1. The
    // refusal has to come from the runtime around it.
    await expect(navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cannot navigate back at first page' })
    expect(t.stack()).toEqual(['pages/a'])
  })

  it('keeps the page when the new one fails to load, and shows no error while one loads', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Holds the resolver of the slow page's load once the loader has been called, which lets the
    // test decide when that page arrives.
    let release: (c: ReturnType<typeof textPage>) => void = () => undefined
    const t = await mountRuntime({
      pages: plain('pages/a', 'pages/slow', 'pages/broken'),
      loadPage: (path) => {
        if (path === 'pages/slow') return new Promise((resolve) => (release = resolve))
        if (path === 'pages/broken') return Promise.reject(new Error('chunk missing'))
        return textPage(`page ${path}`)
      },
    })
    await expect(navigateTo({ url: '/pages/broken' })).rejects.toEqual({ errMsg: 'navigateTo:fail page "pages/broken" could not be loaded' })
    expect(t.stack()).toEqual(['pages/a'])
    const opening = navigateTo({ url: '/pages/slow' })
    await Promise.resolve()
    expect(t.text()).toBe('page pages/a')
    // Forgets what the broken page may have logged, so the last check covers the slow load alone.
    error.mockClear()
    release(textPage('slow page'))
    await opening
    await t.flush()
    expect(t.text()).toBe('slow page')
    expect(error).not.toHaveBeenCalled()
  })

  // None of the three calls is awaited, so they have to queue. Had the back run first it would
  // have been refused on the only page, and "pages/c" would be left on top.
  it('runs navigations in the order asked', async () => {
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b', 'pages/c') })
    void navigateTo({ url: '/pages/b' })
    void navigateTo({ url: '/pages/c' })
    void navigateBack()
    await t.flush()
    expect(t.stack()).toEqual(['pages/a', 'pages/b'])
  })
})

describe('event channels', () => {
  function answerPage(received: unknown[]) {
    return defineComponent({
      setup() {
        const channel = getOpenerEventChannel()
        const question = ref('')
        channel.on('navData', (data: { q: string }) => {
          received.push(data)
          question.value = data.q
        })
        // The answer goes out on the same channel the question came in on, where the `events`
        // given to `navigateTo` are listening as well.
        return () => h('button', { onClick: () => channel.emit('backData', { a: `re: ${question.value}` }) }, 'answer')
      },
    })
  }

  it('carries navData to the opened page and backData to the opener', async () => {
    const received: unknown[] = []
    const answers: unknown[] = []
    const t = await mountRuntime({
      pages: [...plain('pages/list'), { path: 'pages/answer', component: answerPage(received) }],
    })
    // Once this resolves the page has run its setup and is listening, so the question sent next
    // reaches it directly.
    const { eventChannel } = await navigateTo({ url: '/pages/answer', events: { backData: (a: unknown) => answers.push(a) } })
    eventChannel.emit('navData', { q: 'size?' })
    await t.flush()
    expect(received).toEqual([{ q: 'size?' }])
    await t.tap('answer')
    expect(answers).toEqual([{ a: 're: size?' }])
  })

  it('keeps what the opener sent before the page listens, for the page to read in onLoad', async () => {
    const received: unknown[] = []
    const Late = defineComponent({
      setup() {
        onLoad(() => {
          const channel: EventChannel = getOpenerEventChannel()
          // Listening is put off by a timer, so both values are sent before there is any listener.
          // The channel has to hold them and hand them over in the order sent.
          setTimeout(() => channel.on('navData', (d: unknown) => received.push(d)), 0)
        })
        return () => h('div')
      },
    })
    const t = await mountRuntime({ pages: [...plain('pages/list'), { path: 'pages/late', component: Late }] })
    const { eventChannel } = await navigateTo({ url: '/pages/late' })
    eventChannel.emit('navData', 1).emit('navData', 2)
    // Shows that nothing was listening yet; otherwise the check after the flush would not prove
    // that values are kept.
    expect(received).toEqual([])
    await t.flush()
    expect(received).toEqual([1, 2])
  })

  it('gives a redirected page a channel of its own', async () => {
    const t = await mountRuntime({ pages: plain('pages/a', 'pages/b') })
    const { eventChannel } = await navigateTo({ url: '/pages/b' })
    await t.open('/pages/b', 'redirectTo')
    // The redirect keeps the position and the route, so index 1 is the new page. It must not share
    // the channel that the opener of the replaced page still holds.
    expect(getCurrentPages()[1].eventChannel).not.toBe(eventChannel)
  })
})
