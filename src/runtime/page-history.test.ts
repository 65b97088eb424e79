import { describe, expect, it, vi } from 'vitest'
import { mountRuntime } from '@/testing/mount-runtime'
import { hookLog } from '@/testing/runtime-fixtures'
import { navigateBack } from './create-runtime'
import { MemoryHistory, createMemoryHost } from './memory-host'

const ROUTES = ['pages/home', 'pages/a', 'pages/b', 'pages/c'] as const

async function start(options: { hash?: string; history?: MemoryHistory['entries']; index?: number } = {}) {
  const hooks = hookLog()
  const host = createMemoryHost({ hash: options.hash })
  if (options.history) {
    host.history.entries = options.history
    host.history.index = options.index ?? options.history.length - 1
  }
  const t = await mountRuntime({ pages: hooks.pages(...ROUTES), host })
  return { t, hooks, history: host.history }
}

/** The browser history as "hash@idx", with the current entry marked. */
function entries(history: MemoryHistory): string[] {
  return history.entries.map((e, i) => `${i === history.index ? '>' : ''}${e.hash}@${e.state?.idx ?? '-'}`)
}

describe('URL hash and the page on top', () => {
  it('pushes an entry for a push and replaces it for a redirect', async () => {
    const { t, history } = await start()
    expect(entries(history)).toEqual(['>/pages/home@0'])
    await t.open('/pages/a?k=%E4%B8%AD&x=1')
    await t.open('/pages/b', 'redirectTo')
    expect(entries(history)).toEqual(['/pages/home@0', '>/pages/b@1'])
  })

  it('goes back one page for each browser back', async () => {
    const { t, hooks, history } = await start()
    await t.open('/pages/a')
    await t.open('/pages/b')
    hooks.take()
    await t.back()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    expect(hooks.take()).toEqual(['pages/b.onUnload', 'pages/a.onShow'])
    expect(history.hash).toBe('/pages/a')
    await t.back()
    expect(t.stack()).toEqual(['pages/home'])
  })

  it('moves the history with a programmatic back, so later pushes and browser backs line up', async () => {
    const { t, history } = await start()
    await t.open('/pages/a')
    await t.open('/pages/b')
    await t.open('/pages/c')
    await navigateBack({ delta: 2 })
    expect(entries(history).slice(0, 2)).toEqual(['/pages/home@0', '>/pages/a@1'])
    await t.open('/pages/b?again=1')
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '>/pages/b?again=1@2'])
    await t.back()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    expect(history.exited).toBe(false)
  })

  it('swallows the echo of its own back instead of going back twice', async () => {
    const { t, hooks } = await start()
    await t.open('/pages/a')
    await t.open('/pages/b')
    hooks.take()
    await navigateBack()
    await t.flush()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    expect(hooks.take()).toEqual(['pages/b.onUnload', 'pages/a.onShow'])
  })

  it('lets the browser finish its own back before the next navigation starts', async () => {
    // A browser moves through its history some time after `go`, not at once.
    class SlowHistory extends MemoryHistory {
      override go(delta: number): void {
        setTimeout(() => super.go(delta), 30)
      }
    }
    const history = new SlowHistory()
    const host = createMemoryHost()
    host.history = history
    const t = await mountRuntime({ pages: hookLog().pages(...ROUTES), host, fakeTimers: true })
    await t.open('/pages/a')
    await t.open('/pages/b')
    let backDone = false
    void navigateBack().then(() => (backDone = true))
    const pushing = t.runtime.navigateTo({ url: '/pages/c' })
    await vi.advanceTimersByTimeAsync(40)
    expect(backDone).toBe(true)
    await pushing
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '>/pages/c@2'])
  })

  it('rewinds the history on a relaunch, so the browser back then leaves the app', async () => {
    const { t, history } = await start()
    await t.open('/pages/a')
    await t.open('/pages/b')
    await t.open('/pages/c', 'reLaunch')
    expect(history.index).toBe(0)
    expect(history.hash).toBe('/pages/c')
    await t.back()
    expect(t.stack()).toEqual(['pages/c'])
    expect(history.exited).toBe(true)
  })

  it('leaves the app on the system back from the entry page, which stays as it is', async () => {
    const { t, hooks, history } = await start()
    hooks.take()
    await t.back()
    expect(history.exited).toBe(true)
    expect(t.stack()).toEqual(['pages/home'])
    expect(hooks.take()).toEqual([])
  })

  it('re-opens a page the browser goes forward to, or one typed into the address bar', async () => {
    const { t, history } = await start()
    await t.open('/pages/a')
    await t.back()
    history.go(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    history.entries.push({ hash: '/pages/b?typed=1', state: null })
    history.go(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/home', 'pages/a', 'pages/b'])
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '>/pages/b?typed=1@2'])
    await t.back()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
  })

  it('keeps the page for a typed route outside the table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { t, history } = await start()
    history.entries.push({ hash: '/pages/unknown', state: null })
    history.go(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/home'])
    expect(history.hash).toBe('/pages/home')
  })
})

describe('reload', () => {
  it.each([
    ['a known route', '/pages/b?id=5', ['pages/b'], '/pages/b?id=5'],
    ['a route outside the table', '/pages/gone?id=5', ['pages/home'], '/pages/home'],
    ['no hash', '', ['pages/home'], '/pages/home'],
  ])('starting with %s', async (_, hash, stack, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { t, history } = await start({ hash })
    expect(t.stack()).toEqual(stack)
    expect(history.hash).toBe(shown)
    expect(t.runtime.getCurrentPages()[0].options).toEqual(hash === '/pages/b?id=5' ? { id: '5' } : {})
  })

  it('relaunches the hashed page and lets the browser back reach the pages from before', async () => {
    const { t, hooks, history } = await start({
      history: [
        { hash: '/pages/home', state: { idx: 0 } },
        { hash: '/pages/a', state: { idx: 1 } },
        { hash: '/pages/b', state: { idx: 2 } },
      ],
      index: 2,
    })
    expect(t.stack()).toEqual(['pages/b'])
    await t.open('/pages/c')
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '/pages/b@2', '>/pages/c@3'])
    await t.back()
    expect(t.stack()).toEqual(['pages/b'])
    hooks.take()
    await t.back()
    expect(t.stack()).toEqual(['pages/a'])
    expect(hooks.take()).toEqual(['pages/b.onUnload', 'pages/a.onLoad', 'pages/a.onShow', 'pages/a.onReady'])
    await t.back()
    expect(t.stack()).toEqual(['pages/home'])
    await t.back()
    expect(history.exited).toBe(true)
  })

  it('leaves the app when the browser goes back below a reloaded entry page', async () => {
    const { t, history } = await start({
      history: [
        { hash: '/pages/a', state: { idx: 0 } },
        { hash: '/pages/home', state: { idx: 1 } },
      ],
    })
    expect(t.stack()).toEqual(['pages/home'])
    await t.back()
    expect(history.exited).toBe(true)
    expect(t.stack()).toEqual(['pages/home'])
  })
})
