import { getCurrentScope, hasInjectionContext, inject, onScopeDispose } from 'vue'
import type { InjectionKey } from 'vue'
import type { EventChannel } from './event-channel'
import type { PageQuery } from './page-url'

export interface PageScrollEvent {
  scrollTop: number
}

/** What app launch and app show report: the page the app is on. */
export interface LaunchOptions {
  path: string
  query: PageQuery
}

type PageHookArgs = {
  load: [query: PageQuery]
  show: []
  ready: []
  hide: []
  unload: []
  reachBottom: []
  pageScroll: [event: PageScrollEvent]
}

type AppHookArgs = {
  launch: [options: LaunchOptions]
  appShow: [options: LaunchOptions]
  appHide: []
}

export type PageHookName = keyof PageHookArgs
export type AppHookName = keyof AppHookArgs

type Hook<A extends unknown[]> = (...args: A) => unknown

function report(name: string, err: unknown): void {
  console.error(`[runtime] ${name} hook failed:`, err)
}

/** Hooks by name; one failing hook neither stops the others nor the navigation that called them. */
export class HookSet<M extends Record<string, unknown[]>> {
  private readonly hooks = new Map<keyof M, Set<Hook<never[]>>>()

  add<K extends keyof M>(name: K, fn: Hook<M[K]>): () => void {
    const set = this.hooks.get(name) ?? new Set()
    set.add(fn as Hook<never[]>)
    this.hooks.set(name, set)
    return () => set.delete(fn as Hook<never[]>)
  }

  call<K extends keyof M>(name: K, ...args: M[K]): void {
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const result = (fn as Hook<M[K]>)(...args)
        if (result instanceof Promise) result.catch((err: unknown) => report(String(name), err))
      } catch (err) {
        report(String(name), err)
      }
    }
  }
}

export type PageHooks = HookSet<PageHookArgs>
export type AppHooks = HookSet<AppHookArgs>
export const createPageHooks = (): PageHooks => new HookSet<PageHookArgs>()
export const createAppHooks = (): AppHooks => new HookSet<AppHookArgs>()

/** What a page provides to everything rendered inside it. */
export interface PageContext {
  readonly hooks: PageHooks
  readonly eventChannel: EventChannel
  /** Set once the page's load hooks have run. */
  readonly loaded?: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('runtime page')
export const APP_HOOKS: InjectionKey<AppHooks> = Symbol('runtime app hooks')

let runningPage: PageContext | undefined
let activeAppHooks: AppHooks | undefined

/** The runtime calls page hooks through here, so code inside a hook knows which page it runs for. */
export function callPageHook<K extends PageHookName>(page: PageContext, name: K, ...args: PageHookArgs[K]): void {
  const outer = runningPage
  runningPage = page
  try {
    page.hooks.call(name, ...args)
  } finally {
    runningPage = outer
  }
}

export function setActiveAppHooks(hooks: AppHooks | undefined): void {
  activeAppHooks = hooks
}

/** The page whose hook is running, or the page a component is being set up in. */
export function currentPageContext(): PageContext | undefined {
  if (runningPage) return runningPage
  return hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function pageHook<K extends PageHookName>(name: K) {
  return (fn: Hook<PageHookArgs[K]>): void => {
    // Outside a page (a component mounted on its own in a test) the hooks have nothing to attach to.
    const page = hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined
    if (!page) return
    const off = page.hooks.add(name, fn)
    // A component that leaves its page before the page closes must not be called afterwards.
    if (getCurrentScope()) onScopeDispose(off)
  }
}

function appHook<K extends AppHookName>(name: K) {
  return (fn: Hook<AppHookArgs[K]>): void => {
    const hooks = (hasInjectionContext() ? inject(APP_HOOKS, undefined) : undefined) ?? activeAppHooks
    if (!hooks) return
    const off = hooks.add(name, fn)
    if (getCurrentScope()) onScopeDispose(off)
  }
}

/**
 * Runs `fn` once the page's own load hooks have run (at once when they have, or outside a page). For
 * controls that start work by themselves: the page reads its query first, since a page is mounted, and
 * its controls with it, before its load hook runs. Call it from setup.
 */
export function onPageLoaded(fn: () => void): void {
  const page = hasInjectionContext() ? inject(PAGE_CONTEXT, undefined) : undefined
  if (!page || page.loaded) {
    fn()
    return
  }
  const off = page.hooks.add('load', () => {
    off()
    fn()
  })
  if (getCurrentScope()) onScopeDispose(off)
}

/** Once per page, before its first `onShow`, with the decoded query. */
export const onLoad = pageHook('load')
export const onShow = pageHook('show')
/** Once, after the page's first render. */
export const onReady = pageHook('ready')
export const onHide = pageHook('hide')
export const onUnload = pageHook('unload')
/** The page's scroll came within 50px of its end. */
export const onReachBottom = pageHook('reachBottom')
export const onPageScroll = pageHook('pageScroll')

/** Once per start, with the page the app starts on. */
export const onLaunch = appHook('launch')
/** On start and on every return to the foreground. */
export const onAppShow = appHook('appShow')
export const onAppHide = appHook('appHide')

/** The runtime's own pull-down refresh is off on every page, so there is never one to stop. */
export function stopPullDownRefresh(): void {}
