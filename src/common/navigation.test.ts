/*
 * Runs the navigation helpers on a real runtime over a memory host with blank pages, and judges
 * them mostly by the page stack they leave. The helpers catch navigation failures and still
 * resolve, so failures are observed through `console.error` and an unchanged stack. Delayed calls
 * are tested with fake timers, which are switched on after the runtime has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHost, createRuntime, getCurrentPages, type Runtime } from '@/runtime'
import { $clearTo, $navBackAndEvent, $navTo, $navToAndEvent, $redTo, $tabTo } from './navigation'

const pages = [{ path: 'pages/a' }, { path: 'pages/b' }, { path: 'pages/c' }, { path: 'pagesTabbar/message' }]
const Blank = defineComponent({ render: () => null })
let runtime: Runtime

/**
 * Routes are listed from the bottom of the stack to the top, so the last entry is the visible
 * page.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages()[getCurrentPages().length - 1]

async function openStack(...urls: string[]): Promise<void> {
  // Each push is awaited before the next, which fixes the order of the stack.
  for (const url of urls) await runtime.navigateTo({ url })
}

beforeEach(async () => {
  runtime = createRuntime({ host: createMemoryHost(), pages, loadPage: () => Blank })
  // Starting opens `pages/a`, so the stacks expected below are counted from that page.
  await runtime.start()
})
afterEach(() => {
  runtime.dispose()
  vi.useRealTimers()
})

describe('navigation helpers', () => {
  it.each([
    ['$navTo pushes', () => $navTo('/pages/c'), ['pages/a', 'pages/b', 'pages/c']],
    ['$redTo replaces the top page', () => $redTo('/pages/c'), ['pages/a', 'pages/c']],
    ['$clearTo closes every page', () => $clearTo('/pages/c'), ['pages/c']],
    ['$tabTo replaces the top page', () => $tabTo('/pagesTabbar/message'), ['pages/a', 'pagesTabbar/message']],
  ])('%s', async (_name, go, expected) => {
    await openStack('/pages/b')
    await go()
    expect(routes()).toEqual(expected)
  })

  it('going back from a tab reached by $tabTo returns below the page that called it', async () => {
    await openStack('/pages/b', '/pages/c')
    await $tabTo('/pagesTabbar/message')
    // `$tabTo` replaced `pages/c`, making the stack a, b, message; going back removes only the tab
    // page and shows `pages/b`.
    await runtime.navigateBack()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })

  it('$navTo carries the query and merges the extra options over the route', async () => {
    const answer = vi.fn()
    // `events` is spread next to `url` in the `navigateTo` call, so the listener is in place for
    // whatever the opened page emits.
    await $navTo('/pages/b?objId=7&name=%E5%A5%BD', { events: { answer } })
    expect(top().options).toEqual({ objId: '7', name: '好' })
    top().eventChannel.emit('answer', 42)
    expect(answer).toHaveBeenCalledWith(42)
  })
})

describe('delayed navigation', () => {
  beforeEach(() => {
    // Only the timer functions that `schedule` depends on are faked; the runtime's other waiting
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it.each([
    ['$navTo', () => $navTo('/pages/c', undefined, 800), ['pages/a', 'pages/b', 'pages/c']],
    ['$redTo', () => $redTo('/pages/c', 800), ['pages/a', 'pages/c']],
    ['$clearTo', () => $clearTo('/pages/c', 800), ['pages/c']],
    ['$tabTo', () => $tabTo('/pages/c', 800), ['pages/a', 'pages/c']],
  ])('%s waits for its delay', async (_name, go, expected) => {
    await openStack('/pages/b')
    const done = go()
    // One millisecond short of the delay. `settled` then lets a navigation that had started too
    // early finish, so an unchanged stack means none was started.
    await vi.advanceTimersByTimeAsync(799)
    await runtime.settled()
    expect(routes()).toEqual(['pages/a', 'pages/b'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(routes()).toEqual(expected)
  })

  it('still navigates when the page that asked has gone', async () => {
    await openStack('/pages/b')
    const done = $navTo('/pages/c', undefined, 1500)
    // The page that asked is closed while the timer is pending. The push still happens, now on top
    // of `pages/a`.
    await runtime.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(routes()).toEqual(['pages/a', 'pages/c'])
  })

  it('a delay of 0 navigates at once', async () => {
    // `schedule` treats 0 as no delay and sets no timer. With the fake clock never advanced here,
    // a timer would leave this await hanging.
    await $navTo('/pages/b', undefined, 0)
    expect(routes()).toEqual(['pages/a', 'pages/b'])
  })
})

describe('navData and backData', () => {
  it('hands the data to the opened page and its answer to the callback', async () => {
    const callback = vi.fn()
    await $navToAndEvent('/pages/b', { question: 'q1' }, callback)
    const received = vi.fn()
    // The opened page listens only after it is open: the channel keeps the data until then.
    top().eventChannel.on('navData', received)
    // Nothing is awaited after `on`: the kept data is delivered as soon as the listener is added.
    expect(received).toHaveBeenCalledWith({ question: 'q1' })

    // The answer travels on the channel the opener created, and is emitted before the page is
    // closed.
    await $navBackAndEvent(top().eventChannel, { answer: 'a1' })
    expect(callback).toHaveBeenCalledWith({ answer: 'a1' })
    expect(routes()).toEqual(['pages/a'])
  })

  it('$navBackAndEvent goes back the given number of pages after its delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const callback = vi.fn()
    await openStack('/pages/b')
    await $navToAndEvent('/pages/c', 1, callback)
    // The arguments after the data are the delay, 300 ms, and the number of pages: from a, b, c,
    // going back 2 leaves only a. The emit happens inside the delayed step too, so the callback is
    // still silent at 299 ms.
    const done = $navBackAndEvent(top().eventChannel, 'saved', 300, 2)
    await vi.advanceTimersByTimeAsync(299)
    expect(callback).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(callback).toHaveBeenCalledWith('saved')
    expect(routes()).toEqual(['pages/a'])
  })

  it('$navBackAndEvent without an opener channel still goes back', async () => {
    await openStack('/pages/b')
    // With no channel the emit is skipped, and the page count falls back to 1.
    await $navBackAndEvent(undefined, 'x')
    expect(routes()).toEqual(['pages/a'])
  })
})

describe('failures', () => {
  it.each([
    ['$navTo', () => $navTo('/pages/nowhere')],
    ['$redTo', () => $redTo('/pages/nowhere')],
    ['$clearTo', () => $clearTo('/pages/nowhere')],
    ['$tabTo', () => $tabTo('/pages/nowhere')],
    ['$navToAndEvent', () => $navToAndEvent('/pages/nowhere', 1, () => {})],
    ['$navBackAndEvent on the last page', () => $navBackAndEvent(undefined, 1, 0, 1)],
  ])('%s is only logged, and the page stays', async (_name, go) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The promise resolves even though the navigation failed, so callers that await a helper
    // cannot tell failure from success.
    await expect(go()).resolves.toBeUndefined()
    expect(routes()).toEqual(['pages/a'])
    // The first argument names the navigation that failed; the second is the error's text, not the
    // error object.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/failed:$/), expect.stringContaining(':fail'))
  })

  it('a delayed failure is logged when its timer fires', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const done = $redTo('/pages/nowhere', 200)
    // The address is not tried until the timer fires, so a bad one goes unnoticed during the
    // delay.
    expect(error).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await expect(done).resolves.toBeUndefined()
    expect(error).toHaveBeenCalled()
    expect(routes()).toEqual(['pages/a'])
  })
})
