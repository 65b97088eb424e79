import { markRaw, nextTick, shallowRef } from 'vue'
import type { Component, InjectionKey } from 'vue'
import { EventChannel } from './event-channel'
import { callPageHook, createPageHooks } from './lifecycle'
import type { PageContext } from './lifecycle'
import type { PageQuery, PageTarget } from './page-url'

/** A page as `getCurrentPages()` hands it out. */
export interface PageInstance {
  readonly id: number
  /** The route without its leading "/". */
  readonly route: string
  /** The decoded query. */
  readonly options: PageQuery
  /** "/route?query" as it was opened. */
  readonly fullPath: string
  readonly eventChannel: EventChannel
}

export interface PageRecord extends PageInstance, PageContext {
  readonly component: Component
  /** Kept while the page is covered, since a hidden scroll box may forget its offset. */
  scrollTop: number
  /** Set once `onReachBottom` has fired, until the scroll moves away from the end again. */
  atBottom: boolean
  loaded: boolean
}

/** How close to the end of a page's scroll `onReachBottom` fires. */
export const REACH_BOTTOM_DISTANCE = 50

export const PAGE_STACK: InjectionKey<PageStack> = Symbol('runtime page stack')

/**
 * The pages that are open, bottom first, and the order of their hooks:
 * push: old.onHide → new.onLoad → new.onShow → new.onReady;
 * redirect: old.onUnload → new.onLoad → new.onShow → new.onReady;
 * relaunch: onUnload of every page, top first → new.onLoad → new.onShow → new.onReady;
 * back: onUnload of each removed page, top first → revealed.onShow.
 * The new page's hooks run once it is mounted, so the hooks of components inside it are in place.
 */
export class PageStack {
  readonly pages = shallowRef<readonly PageRecord[]>([])
  /** Called as the page on top changes (with the pages that stay open), before the hooks of the pages left and of the new top run. */
  onTopChange: (top: PageRecord | undefined, pages: readonly PageRecord[]) => void = () => undefined
  private nextId = 1
  /** The top a move is going to, while the hooks of the pages it leaves run. */
  private moving: { top: PageRecord | undefined } | undefined
  private views = 0
  private readonly mountedIds = new Set<number>()
  private readonly waiting = new Map<number, () => void>()

  get depth(): number {
    return this.pages.value.length
  }

  get top(): PageRecord | undefined {
    return this.pages.value[this.pages.value.length - 1]
  }

  /**
   * The page that what is shown now (a modal, a loading) is about: the top, or during a move the top it
   * goes to, so that a page closing (its onUnload) tells the page revealed.
   */
  get shownOver(): PageRecord | undefined {
    return this.moving ? this.moving.top : this.top
  }

  create(target: PageTarget, component: Component, eventChannel = new EventChannel()): PageRecord {
    return markRaw({
      id: this.nextId++,
      route: target.route,
      options: { ...target.query },
      fullPath: target.fullPath,
      eventChannel,
      hooks: createPageHooks(),
      component: markRaw(component),
      scrollTop: 0,
      atBottom: false,
      loaded: false,
    })
  }

  async push(page: PageRecord): Promise<void> {
    const below = this.top
    this.move([...this.pages.value, page], () => {
      if (below) callPageHook(below, 'hide')
    })
    await this.open(page)
  }

  async redirect(page: PageRecord): Promise<void> {
    const old = this.top
    this.move([...this.pages.value.slice(0, -1), page], () => {
      if (old) this.unload([old])
    })
    await this.open(page)
  }

  async relaunch(page: PageRecord): Promise<void> {
    this.move([page], () => this.unload(this.pages.value))
    await this.open(page)
  }

  /** Closes the top `delta` pages (at least one page stays) and shows the one revealed. */
  back(delta: number): void {
    const count = Math.min(delta, this.depth - 1)
    if (count < 1) return
    this.move(this.pages.value.slice(0, -count), () => this.unload(this.pages.value.slice(-count)))
    const revealed = this.top
    if (revealed) callPageHook(revealed, 'show')
  }

  /** Closes every page (the runtime going away). */
  clear(): void {
    this.move([], () => this.unload(this.pages.value))
  }

  /** The view calls this while it hosts the stack: until one does, nothing waits for a mount. */
  attachView(): () => void {
    this.views += 1
    return () => {
      this.views -= 1
      if (this.views === 0) {
        this.waiting.forEach((resolve) => resolve())
        this.waiting.clear()
      }
    }
  }

  markMounted(page: PageRecord): void {
    this.mountedIds.add(page.id)
    this.waiting.get(page.id)?.()
    this.waiting.delete(page.id)
  }

  /** Scroll of a page's own scroll box: `onPageScroll` always, `onReachBottom` once per arrival at the end. */
  scrolled(page: PageRecord, box: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    page.scrollTop = box.scrollTop
    callPageHook(page, 'pageScroll', { scrollTop: box.scrollTop })
    const nearEnd = box.scrollHeight - box.scrollTop - box.clientHeight <= REACH_BOTTOM_DISTANCE
    if (nearEnd && !page.atBottom) {
      page.atBottom = true
      callPageHook(page, 'reachBottom')
    } else if (!nearEnd) {
      page.atBottom = false
    }
  }

  /** Makes `pages` the stack, running `leave` (the hooks of the pages left) in between. */
  private move(pages: readonly PageRecord[], leave: () => void): void {
    const top = pages[pages.length - 1]
    this.moving = { top }
    try {
      this.onTopChange(top, pages)
      leave()
      this.pages.value = pages
    } finally {
      this.moving = undefined
    }
  }

  private unload(pages: readonly PageRecord[]): void {
    for (const page of [...pages].reverse()) {
      callPageHook(page, 'unload')
      this.mountedIds.delete(page.id)
      this.waiting.get(page.id)?.()
      this.waiting.delete(page.id)
    }
  }

  private isOpen(page: PageRecord): boolean {
    return this.pages.value.includes(page)
  }

  private whenMounted(page: PageRecord): Promise<void> {
    if (this.views === 0 || this.mountedIds.has(page.id)) return nextTick()
    return new Promise((resolve) => this.waiting.set(page.id, resolve))
  }

  private async open(page: PageRecord): Promise<void> {
    await this.whenMounted(page)
    if (!this.isOpen(page)) return
    callPageHook(page, 'load', { ...page.options })
    page.loaded = true
    callPageHook(page, 'show')
    await nextTick()
    if (this.isOpen(page)) callPageHook(page, 'ready')
  }
}
