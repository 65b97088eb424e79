import type { Component, Plugin } from 'vue'
import { setActiveHost } from './current'
import { EventChannel } from './event-channel'
import type { ChannelListeners } from './event-channel'
import type { HistoryState, RuntimeHost } from './host'
import { APP_HOOKS, callPageHook, createAppHooks, currentPageContext, setActiveAppHooks } from './lifecycle'
import type { LaunchOptions } from './lifecycle'
import { HistorySync } from './page-history'
import { PAGE_STACK, PageStack } from './page-stack'
import type { PageInstance, PageRecord } from './page-stack'
import { parsePageUrl } from './page-url'
import type { PageTarget } from './page-url'
import { setFeedbackOwner, topPageChanged } from './services/feedback'

/** One row of the page list; the first row is the entry page. */
export interface RuntimePage {
  /** The route without its leading "/". */
  path: string
  /** The system back on this page, alone in the stack, leaves the app. */
  isQuit?: boolean
}

export type PageLoader = (path: string) => Component | { default: Component } | Promise<Component | { default: Component }>

export interface RuntimeOptions {
  host: RuntimeHost
  pages: readonly RuntimePage[]
  loadPage: PageLoader
}

/** What a failed navigation rejects with. */
export interface NavigationError {
  errMsg: string
}

export interface NavigateToOptions {
  /** "/route?query"; the leading "/" may be left out. */
  url: string
  /** Listeners put on the new page's channel before it opens (what the opened page emits). */
  events?: ChannelListeners
}

export interface Runtime {
  /** `app.use(runtime.plugin)`: gives the page stack view and the hooks their runtime. */
  readonly plugin: Plugin
  /** App launch and show, then the page named by the URL hash (a known route) or else the entry page. */
  start(): Promise<void>
  /** Closes every page and lets go of the host's history and visibility. */
  dispose(): void
  /** Resolves once no navigation is waiting or running. */
  settled(): Promise<void>
  navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }>
  redirectTo(options: { url: string }): Promise<void>
  reLaunch(options: { url: string }): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  getCurrentPages(): PageInstance[]
}

let active: Runtime | undefined
let activeStack: PageStack | undefined

function isModule(value: unknown): value is { default: Component } {
  return typeof value === 'object' && value !== null && 'default' in value && !('setup' in value) && !('render' in value)
}

export function createRuntime(options: RuntimeOptions): Runtime {
  const { host, loadPage } = options
  if (!options.pages.length) throw new Error('createRuntime: the page list is empty')
  const known = new Map(options.pages.map((p) => [p.path.replace(/^\/+/, ''), p]))
  const entry = parsePageUrl(options.pages[0].path)
  const stack = new PageStack()
  // A modal or loading shown over a page the user went away from must not cover the next one.
  stack.onTopChange = (top, pages) => {
    if (active === runtime) topPageChanged(top, pages)
  }
  const appHooks = createAppHooks()
  const sync = new HistorySync(host.history)
  let chain: Promise<unknown> = Promise.resolve()
  let started = false
  let disposed = false
  let stopVisibility: (() => void) | undefined

  function fail(api: string, reason: string): NavigationError {
    return { errMsg: `${api}:fail ${reason}` }
  }

  /** Refuses a route outside the page list; only the route is logged, never its query. */
  function target(api: string, url: string): PageTarget {
    const found = parsePageUrl(url)
    if (!known.has(found.route)) {
      const err = fail(api, `page "${found.route}" is not found`)
      console.error(err.errMsg)
      throw err
    }
    return found
  }

  async function load(api: string, route: string): Promise<Component> {
    try {
      const loaded = await loadPage(route)
      if (!loaded) throw new Error('no component')
      return isModule(loaded) ? loaded.default : loaded
    } catch (err) {
      console.error(`${api}:fail page "${route}" could not be loaded:`, err)
      throw fail(api, `page "${route}" could not be loaded`)
    }
  }

  /** Navigations run one at a time, in the order asked, each with the history moves it makes. */
  function enqueue<T>(api: string, run: () => Promise<T>): Promise<T> {
    const next = chain.then(() => {
      if (disposed) throw fail(api, 'the runtime is disposed')
      return run()
    })
    chain = next.catch(() => undefined)
    return next
  }

  async function openPage(api: string, found: PageTarget, channel?: EventChannel): Promise<PageRecord> {
    const component = await load(api, found.route)
    if (disposed) throw fail(api, 'the runtime is disposed')
    return stack.create(found, component, channel)
  }

  const isQuit = (page: PageRecord | undefined) => page !== undefined && known.get(page.route)?.isQuit === true

  async function followHistory(hash: string, state: HistoryState | null): Promise<void> {
    const move = sync.classify(state, stack.depth)
    if (move.kind === 'same') return
    if (move.kind === 'back') {
      // Only the bottom entry page leaves the app: a home page a tab switch put above others goes back
      // to the page below, like any page.
      stack.back(move.delta)
      return
    }
    const found = parsePageUrl(hash)
    const usable = known.has(found.route)
    if (move.kind === 'ahead') {
      // The browser already made the entry; when the page cannot open, the entry shows the top page.
      const top = stack.top
      const keepTop = () => top && sync.replaced(top.fullPath, stack.depth)
      if (!usable) {
        console.error(`navigateTo:fail page "${found.route}" is not found`)
        keepTop()
        return
      }
      let page: PageRecord
      try {
        page = await openPage('navigateTo', found)
      } catch (err) {
        keepTop()
        throw err
      }
      await stack.push(page)
      sync.replaced(found.fullPath, stack.depth)
      return
    }
    // Below our first page: the entry page leaves the app, any other page gives way to the one
    // the browser now shows.
    if (isQuit(stack.pages.value[0])) {
      stack.back(stack.depth - 1)
      sync.exit()
      return
    }
    const shown = usable ? found : entry
    const page = await openPage('reLaunch', shown)
    sync.rebase(move.idx)
    await stack.relaunch(page)
    if (!usable) sync.replaced(shown.fullPath, 1)
  }

  async function openStart(wanted: PageTarget): Promise<void> {
    let page: PageRecord
    try {
      page = await openPage('reLaunch', wanted)
    } catch (err) {
      if (wanted === entry) throw err
      page = await openPage('reLaunch', entry)
    }
    await stack.relaunch(page)
    sync.replaced(page.fullPath, 1)
  }

  const runtime: Runtime = {
    plugin: {
      install(app) {
        app.provide(PAGE_STACK, stack)
        app.provide(APP_HOOKS, appHooks)
      },
    },

    start() {
      if (started) return chain.then(() => undefined)
      started = true
      const startHash = sync.begin((hash, state) => {
        enqueue('navigateBack', () => followHistory(hash, state)).catch(() => undefined)
      })
      stopVisibility = host.visibility.onChange((visible) => {
        if (disposed) return
        const top = stack.top
        const where: LaunchOptions = { path: top?.route ?? '', query: { ...top?.options } }
        if (visible) {
          appHooks.call('appShow', where)
          if (top) callPageHook(top, 'show')
        } else {
          if (top) callPageHook(top, 'hide')
          appHooks.call('appHide')
        }
      })
      // A reload reopens the page in the hash.
      const hashed = parsePageUrl(startHash)
      const first = known.has(hashed.route) ? hashed : entry
      // Queued first, so a navigation asked for inside launch runs after the start page is open.
      const opened = enqueue('reLaunch', () => openStart(first))
      const where: LaunchOptions = { path: first.route, query: { ...first.query } }
      appHooks.call('launch', where)
      appHooks.call('appShow', { ...where, query: { ...where.query } })
      return opened
    },

    dispose() {
      if (disposed) return
      disposed = true
      sync.end()
      stopVisibility?.()
      stack.clear()
      if (active === runtime) {
        active = undefined
        activeStack = undefined
        setActiveAppHooks(undefined)
        setFeedbackOwner(() => undefined)
      }
    },

    async settled() {
      let seen: Promise<unknown>
      do {
        seen = chain
        await seen
      } while (seen !== chain)
    },

    navigateTo({ url, events }) {
      return enqueue('navigateTo', async () => {
        const found = target('navigateTo', url)
        const eventChannel = new EventChannel(events)
        await stack.push(await openPage('navigateTo', found, eventChannel))
        sync.pushed(found.fullPath, stack.depth)
        return { eventChannel }
      })
    },

    redirectTo({ url }) {
      return enqueue('redirectTo', async () => {
        const found = target('redirectTo', url)
        await stack.redirect(await openPage('redirectTo', found))
        sync.replaced(found.fullPath, stack.depth)
      })
    },

    reLaunch({ url }) {
      return enqueue('reLaunch', async () => {
        const found = target('reLaunch', url)
        const page = await openPage('reLaunch', found)
        const before = stack.depth
        await stack.relaunch(page)
        await sync.rewind(before)
        sync.replaced(found.fullPath, 1)
      })
    },

    navigateBack({ delta = 1 } = {}) {
      return enqueue('navigateBack', async () => {
        const before = stack.depth
        if (before <= 1) {
          const err = fail('navigateBack', 'cannot navigate back at first page')
          console.error(err.errMsg)
          throw err
        }
        const count = Math.min(Math.max(Math.floor(Number(delta)) || 1, 1), before - 1)
        stack.back(count)
        await sync.back(count, before)
      })
    },

    getCurrentPages() {
      return [...stack.pages.value]
    },
  }

  setActiveHost(host)
  setActiveAppHooks(appHooks)
  setFeedbackOwner(() => stack.shownOver)
  active = runtime
  activeStack = stack
  return runtime
}

/** The stack of the runtime created last (for views mounted without the plugin). */
export function activePageStack(): PageStack | undefined {
  return activeStack
}

function current(api: string): Runtime {
  if (!active) throw { errMsg: `${api}:fail the runtime is not created` } satisfies NavigationError
  return active
}

function call<T>(api: string, run: (r: Runtime) => Promise<T>): Promise<T> {
  try {
    return run(current(api))
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Opens the page on top of the current one; resolves with the channel to it once it is ready. */
export const navigateTo = (options: NavigateToOptions) => call('navigateTo', (r) => r.navigateTo(options))
/** Replaces the current page. */
export const redirectTo = (options: { url: string }) => call('redirectTo', (r) => r.redirectTo(options))
/** Closes every page and opens this one. */
export const reLaunch = (options: { url: string }) => call('reLaunch', (r) => r.reLaunch(options))
/** Closes `delta` pages (1 unless given; never the last one). */
export const navigateBack = (options?: { delta?: number }) => call('navigateBack', (r) => r.navigateBack(options))

/** The open pages, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return active?.getCurrentPages() ?? []
}

/**
 * The channel between the calling page and the page that opened it. Call it while the page is
 * set up or inside one of its hooks; elsewhere it answers for the page on top.
 */
export function getOpenerEventChannel(): EventChannel {
  const page = currentPageContext() ?? activeStack?.top
  return page?.eventChannel ?? new EventChannel()
}
