/*
 * Runs the mounted runtime over an in-memory browser history and checks that the history entries,
 * the page stack and the feedback shown over pages stay in step. Moves come from two sides: the
 * runtime's own navigation, which writes entries, and the browser's, played by `t.back()` or by
 * `history.go`, which the runtime must answer by opening or closing pages. What links them is the
 * `idx` in each entry's state. A move made on the history directly needs a `t.flush()` before its
 * result is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountRuntime } from '@/testing/mount-runtime'
import { hookLog, textPage } from '@/testing/runtime-fixtures'
import { navigateBack } from './create-runtime'
import type { PageLoader } from './create-runtime'
import { onLoad, onUnload } from './lifecycle'
import { MemoryHistory, createMemoryHost } from './memory-host'
import { answerModal, feedbackState, hideLoading, showActionSheet, showLoading, showModal } from './services/feedback'

const ROUTES = ['pages/home', 'pages/a', 'pages/b', 'pages/c'] as const

async function start(options: { hash?: string; history?: MemoryHistory['entries']; index?: number } = {}) {
  const hooks = hookLog()
  const host = createMemoryHost({ hash: options.hash })
  // The entries are put in place before mounting, because `HistorySync.begin` takes its `base`
  // from the state of the entry it starts on. Without an `index` the last entry is the current
  // one.
  if (options.history) {
    host.history.entries = options.history
    host.history.index = options.index ?? options.history.length - 1
  }
  const t = await mountRuntime({ pages: hooks.pages(...ROUTES), host })
  return { t, hooks, history: host.history }
}

/** The browser history as "hash@idx", with the current entry marked. */
function entries(history: MemoryHistory): string[] {
  // An entry without state, such as a typed address, prints "-" in place of its index.
  return history.entries.map((e, i) => `${i === history.index ? '>' : ''}${e.hash}@${e.state?.idx ?? '-'}`)
}

describe('URL hash and the page on top', () => {
  it('pushes an entry for a push and replaces it for a redirect', async () => {
    const { t, history } = await start()
    expect(entries(history)).toEqual(['>/pages/home@0'])
    await t.open('/pages/a?k=%E4%B8%AD&x=1')
    // The redirect writes over the entry of "pages/a" and keeps its index: base 0 + depth 2 - 1 =
    // 1.
    await t.open('/pages/b', 'redirectTo')
    expect(entries(history)).toEqual(['/pages/home@0', '>/pages/b@1'])
  })

  it('goes back one page for each browser back', async () => {
    const { t, hooks, history } = await start()
    await t.open('/pages/a')
    await t.open('/pages/b')
    // Takes out what the opening moves logged, so the next `take` holds the hooks of the back
    // alone.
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
    // Four pages were open, so the back goes by -2 and expects index 0 + 4 - 1 - 2 = 1. Only the
    // entries up to there are compared, since a browser keeps the ones ahead until a push cuts
    // them off.
    expect(entries(history).slice(0, 2)).toEqual(['/pages/home@0', '>/pages/a@1'])
    await t.open('/pages/b?again=1')
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '>/pages/b?again=1@2'])
    await t.back()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    expect(history.exited).toBe(false)
  })

  // The pop caused by the runtime's own `go` carries idx 1, which is the index `back` recorded as
  // its echo (0 + 3 - 1 - 1). `HistorySync` matches the two and does not report a user move, so
  // "pages/a" stays open and each hook runs once.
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
    // The slow history has to be in the host before mounting, so that the runtime listens to this
    // one.
    host.history = history
    const t = await mountRuntime({ pages: hookLog().pages(...ROUTES), host, fakeTimers: true })
    await t.open('/pages/a')
    await t.open('/pages/b')
    let backDone = false
    void navigateBack().then(() => (backDone = true))
    // Asked for while the back is still under way. If it wrote its entry before the delayed `go`
    // landed, the entry would go after that of "pages/b", and the `go` would then move away from
    // it.
    const pushing = t.runtime.navigateTo({ url: '/pages/c' })
    // 40 ms is enough for the 30 ms move but far below the 1000 ms echo timeout, so the back can
    // only have finished through its echo.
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
    // With three pages open, `rewind` goes back by 2 to the entry of the first page, and the
    // relaunched page is written over it. Nothing of the app lies below, so the next browser back
    // exits.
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
    // Leaving the app is not closing the page: no onHide or onUnload runs.
    expect(hooks.take()).toEqual([])
  })

  it('re-opens a page the browser goes forward to, or one typed into the address bar', async () => {
    const { t, history } = await start()
    await t.open('/pages/a')
    await t.back()
    // The entry of the closed page is still ahead with idx 1, while the top is now at 0. An index
    // above the top counts as "ahead", so the page is opened again.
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
    // The address must not keep naming a page that never opened, so it shows the page still on
    // top.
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
    // When the hash names no known route, its query is dropped too: the entry page does not
    // receive `id=5`.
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
    // Only the page of the current entry is opened after a reload, and its idx 2 becomes the base.
    // The next push is therefore numbered 2 + 2 - 1 = 3.
    expect(t.stack()).toEqual(['pages/b'])
    await t.open('/pages/c')
    expect(entries(history)).toEqual(['/pages/home@0', '/pages/a@1', '/pages/b@2', '>/pages/c@3'])
    await t.back()
    expect(t.stack()).toEqual(['pages/b'])
    hooks.take()
    await t.back()
    expect(t.stack()).toEqual(['pages/a'])
    // Entry 1 lies below base 2, so no open page belongs to it. "pages/a" is created anew and
    // takes the place of "pages/b", hence its onLoad rather than a mere onShow.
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
    // This lands on idx 0, below base 1, as in the test above. With the entry page on top, though,
    // the app exits instead of opening "pages/a".
    await t.back()
    expect(history.exited).toBe(true)
    expect(t.stack()).toEqual(['pages/home'])
  })
})

describe('feedback of a page the user moved away from through the history', () => {
  /** What the browser does when the user types an address: the entries ahead go, the new one has no state. */
  function typeAddress(history: MemoryHistory, hash: string): void {
    history.entries.splice(history.index + 1, Infinity, { hash, state: null })
    history.go(1)
  }

  /** Page "a" open over the entry page, with a modal, an action sheet and a loading shown over it. */
  async function overPageA(loadPage?: PageLoader) {
    const hooks = hookLog()
    const host = createMemoryHost()
    const pages = [
      { path: 'pages/home', isQuit: true, component: hooks.page('pages/home') },
      { path: 'pages/a', component: hooks.page('pages/a') },
      // A page that asks at once: its own modal must survive the move that opened it.
      { path: 'pages/asks', component: hooks.page('pages/asks', () => onLoad(() => void showModal({ content: 'asked by the new page' }))) },
      // A page that tells something as it closes: that is for the page it reveals.
      { path: 'pages/tells', component: hooks.page('pages/tells', () => onUnload(() => void showModal({ content: 'told as it closed' }))) },
    ]
    const t = await mountRuntime({ pages, host, loadPage })
    await t.open('/pages/a')
    const modal = showModal({ content: 'asked on a' })
    // A rejection is turned into a plain value, so the sheet can be left unanswered or dismissed
    // without an unhandled rejection.
    const sheet = showActionSheet({ itemList: ['拍照'] }).then(
      (r) => r,
      (err: unknown) => err,
    )
    showLoading({ title: '加载中', mask: true })
    return { t, history: host.history, modal, sheet }
  }

  // Tells without a timer whether a promise has been fulfilled: its callback is queued first and
  // wins the race if it has, otherwise the already resolved second promise answers "pending".
  const pending = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'answered'), Promise.resolve().then(() => 'pending')])

  it('when the user presses back, what was shown over the page closed goes with it, unanswered', async () => {
    const { t, modal, sheet } = await overPageA()
    await t.back()
    expect(t.stack()).toEqual(['pages/home'])
    // Neither promise settles when its page closes, so code of that page waiting for an answer
    // does not go on.
    expect([await pending(modal), await pending(sheet)]).toEqual(['pending', 'pending'])
    expect(feedbackState).toMatchObject({ modals: [], actionSheet: null, loadingCount: 0, loadingTitle: '' })
    // The hide the closed page still owes finds nothing to hide: the next page's loading is its own.
    hideLoading()
    showLoading({ title: '提交中' })
    expect(feedbackState).toMatchObject({ loadingCount: 1, loadingTitle: '提交中' })
  })

  it('when the user types another address, what was shown over the page covered waits for it, then is there again', async () => {
    const { t, history, modal } = await overPageA()
    typeAddress(history, '/pages/home?typed=1')
    await t.flush()
    // The typed address opens a second "pages/home" on top, even though that route is already open
    // at the bottom: without an `idx` it cannot be taken for a back.
    expect(t.stack()).toEqual(['pages/home', 'pages/a', 'pages/home'])
    expect(feedbackState).toMatchObject({ modals: [], actionSheet: null, loadingCount: 0 })
    await t.back()
    expect(feedbackState).toMatchObject({ modals: [{ content: 'asked on a' }], actionSheet: { itemList: ['拍照'] }, loadingCount: 1 })
    answerModal(true)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('keeps the modal a page opened by the move asks', async () => {
    const { t, history, modal } = await overPageA()
    typeAddress(history, '/pages/asks')
    await t.flush()
    expect(await pending(modal)).toBe('pending')
    // The new page's onLoad runs after the top has changed, so its modal belongs to the new page
    // and the one asked on "pages/a" stays out of sight.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['asked by the new page'])
    expect(t.text()).toContain('asked by the new page')
  })

  it('keeps the modal a page shows as it closes, over the page revealed', async () => {
    const { t, modal } = await overPageA()
    await t.open('/pages/tells')
    await t.back()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    // onUnload runs inside `PageStack.move`, while `shownOver` already gives the revealed page.
    // The closing page's modal therefore joins those of "pages/a", behind the older one, which
    // `answerModal` answers first.
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['asked on a', 'told as it closed'])
    answerModal(true)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
  })

  it.each([
    ['a route outside the table', undefined],
    ['a page that cannot be loaded', (path: string) => (path === 'pages/asks' ? Promise.reject(new Error('offline')) : textPage(path))],
  ])('keeps everything over the page when the address typed is %s', async (_, loadPage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { t, history, modal } = await overPageA(loadPage)
    // Each row fails at its own step: "pages/unknown" is not in the table, while "pages/asks" is
    // but its loader rejects. In both the top never changes, so nothing shown over it may be put
    // away.
    typeAddress(history, loadPage ? '/pages/asks' : '/pages/unknown')
    await t.flush()
    expect(t.stack()).toEqual(['pages/home', 'pages/a'])
    expect(feedbackState).toMatchObject({ modals: [{ content: 'asked on a' }], actionSheet: { itemList: ['拍照'] }, loadingCount: 1 })
    answerModal(true)
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false })
  })
})
