import { nextTick } from 'vue'
import type { App } from 'vue'
import { vi } from 'vitest'
import type { Coordinates, MemoryHost, MemoryHostOptions, Runtime } from '@/runtime'
import { createMemoryHost } from '@/runtime/memory-host'
import {
  answerModal,
  cancelActionSheet,
  chooseActionSheet,
  feedbackState,
  onToast,
} from '@/runtime/services/feedback'
import { permissionNotices } from '@/runtime/services/permission'
import { resetServices } from '@/runtime/services/reset'
import { registerCleanup } from './cleanup'
import { findByText, findField, isDisabled, visibleText } from './dom'
import { testViewport } from './viewport'

export interface MountOptions extends MemoryHostOptions {
  /** Entries in storage before start, each kept as JSON (as `setStorageSync` keeps them). */
  storage?: Record<string, unknown>
  /** Fakes the timers (and Date) before the app starts; they are restored on unmount. */
  fakeTimers?: boolean
  /** Starts on this host instead of a new one (a reload keeps its history, for one). */
  host?: MemoryHost
}

export interface OpenModal {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirm(): Promise<void>
  cancel(): Promise<void>
}

export interface OpenActionSheet {
  itemList: string[]
  choose(index: number): Promise<void>
  cancel(): Promise<void>
}

export type OpenHow = 'navigateTo' | 'redirectTo' | 'reLaunch'

export interface TestApp {
  host: MemoryHost
  runtime: Runtime
  app: App
  /** Opens "/route?query" (pushed unless told otherwise) and waits until it is ready. */
  open(url: string, how?: OpenHow): Promise<void>
  /** The system back button (the browser's back). */
  back(): Promise<void>
  /** What is visible: the page on top, then any permission explanation, toast, modal and action sheet. */
  text(): string
  /** Clicks the innermost visible element whose text is `text` (else contains it). */
  tap(text: string): Promise<void>
  /** Fills the field with this placeholder as a user types. */
  type(placeholder: string, value: string): Promise<void>
  /** Every toast title shown since mount, in order. */
  readonly toasts: string[]
  readonly lastToast: string | undefined
  readonly modal: OpenModal | null
  readonly actionSheet: OpenActionSheet | null
  /** Routes of the open pages, bottom first. */
  stack(): string[]
  /** The scroll box of the page on top. */
  pageElement(): HTMLElement
  /** Lets pending navigations, promises, zero-delay timers and renders finish. */
  flush(): Promise<void>
  /** Moves the fake timers on by `ms`, then flushes. */
  advance(ms: number): Promise<void>
  /** The user scrolls a paged list (in the window) to its end once: it asks for more unless it is loading or done. */
  reachListEnd(): Promise<void>
  /** The user scrolls the page on top to its end from away from it: the page hears one reach of the bottom. */
  reachPageBottom(): Promise<void>
  /** The user pulls the page's paged list down from its top and lets go. */
  pullDown(): Promise<void>
  /** Puts the device at this place (null: no position to be had); the user allows the prompt unless refused. */
  setPosition(position: Coordinates | null): void
  /** The user refuses location: the prompt is answered no, a permission given is taken back. */
  refuseLocation(): void
  unmount(): void
}

export function prepareHost(options: MountOptions): { host: MemoryHost; ownTimers: boolean } {
  const { storage, fakeTimers, host: given, ...hostOptions } = options
  const ownTimers = fakeTimers === true && !vi.isFakeTimers()
  if (ownTimers) vi.useFakeTimers()
  resetServices()
  const host = given ?? createMemoryHost(hostOptions)
  for (const [key, value] of Object.entries(storage ?? {})) host.storage.setItem(key, JSON.stringify(value))
  return { host, ownTimers }
}

export function mountPoint(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'test-app'
  document.body.appendChild(el)
  return el
}

const inPageStack = (el: Element) => el.classList.contains('page-stack')

function overlayText(): string {
  const lines: string[] = permissionNotices.slice(0, 1).map((notice) => notice.text)
  if (feedbackState.toast) lines.push(feedbackState.toast.title)
  const modal = feedbackState.modals[0]
  if (modal) {
    lines.push(modal.title, modal.content)
    if (modal.showCancel) lines.push(modal.cancelText)
    lines.push(modal.confirmText)
  }
  if (feedbackState.actionSheet) lines.push(...feedbackState.actionSheet.itemList)
  return lines.filter(Boolean).join('\n')
}

export function createHarness(parts: {
  host: MemoryHost
  runtime: Runtime
  app: App
  el: HTMLElement
  ownTimers: boolean
}): TestApp {
  const { host, runtime, app, el, ownTimers } = parts
  const toasts: string[] = []
  const stopToasts = onToast((toast) => toasts.push(toast.title))
  let unmounted = false

  async function flush(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await runtime.settled()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      else await new Promise((resolve) => setTimeout(resolve, 0))
      await nextTick()
    }
  }

  function pageElement(): HTMLElement {
    const top = runtime.getCurrentPages().at(-1)
    const found = top && el.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)
    if (!found) throw new Error('no page is open')
    return found
  }

  /** Where a tap lands: an open modal or sheet covers the page. */
  function scopes(): Element[] {
    const covered = feedbackState.modals.length > 0 || feedbackState.actionSheet !== null
    return covered ? [document.body, pageElement()] : [pageElement(), document.body]
  }

  function answer(run: () => boolean, what: string): Promise<void> {
    if (!run()) throw new Error(`there is no ${what} to answer`)
    return flush()
  }

  const harness: TestApp = {
    host,
    runtime,
    app,
    async open(url, how = 'navigateTo') {
      try {
        await runtime[how]({ url })
      } catch (err) {
        const reason = (err as { errMsg?: string })?.errMsg ?? String(err)
        throw new Error(`open("${url}") failed: ${reason}`, { cause: err })
      }
      await flush()
    },
    async back() {
      host.history.back()
      await flush()
    },
    text() {
      return [visibleText(pageElement()), overlayText()].filter(Boolean).join('\n')
    },
    async tap(text) {
      const target = findByText(scopes(), text, inPageStack)
      if (!target) {
        throw new Error(`tap("${text}"): no visible element shows this text. The page shows:\n${harness.text()}`)
      }
      if (!isDisabled(target)) {
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      }
      await flush()
    },
    async type(placeholder, value) {
      const field = findField(scopes(), placeholder, inPageStack)
      if (!field) throw new Error(`type("${placeholder}"): no visible field has this placeholder`)
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    get toasts() {
      return [...toasts]
    },
    get lastToast() {
      return toasts.at(-1)
    },
    get modal() {
      const modal = feedbackState.modals[0]
      if (!modal) return null
      const { title, content, showCancel, confirmText, cancelText, id } = modal
      return {
        title,
        content,
        showCancel,
        confirmText,
        cancelText,
        confirm: () => answer(() => answerModal(true, id), 'modal'),
        cancel: () => answer(() => answerModal(false, id), 'modal'),
      }
    },
    get actionSheet() {
      const sheet = feedbackState.actionSheet
      if (!sheet) return null
      return {
        itemList: [...sheet.itemList],
        choose: (index: number) => answer(() => chooseActionSheet(index, sheet.id), 'action sheet item'),
        cancel: () => answer(() => cancelActionSheet(sheet.id), 'action sheet'),
      }
    },
    stack() {
      return runtime.getCurrentPages().map((page) => page.route)
    },
    pageElement,
    flush,
    async advance(ms) {
      if (!vi.isFakeTimers()) throw new Error('advance() needs fake timers: mount with { fakeTimers: true }')
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async reachListEnd() {
      // A scroll anywhere first: after a failed page the list waits for the user to scroll again.
      document.dispatchEvent(new Event('scroll'))
      await nextTick()
      testViewport.height = 800
      window.dispatchEvent(new Event('scroll'))
      // The list control measures on the next tick.
      await nextTick()
      testViewport.height = 0
      await flush()
    },
    async reachPageBottom() {
      const box = pageElement()
      let top = 0
      Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
      Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
      Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
      box.dispatchEvent(new Event('scroll'))
      top = 1400
      box.dispatchEvent(new Event('scroll'))
      await flush()
    },
    async pullDown() {
      const track = pageElement().querySelector('.van-pull-refresh__track')
      if (!track) throw new Error('pullDown: the page has no paged list')
      const touch = (type: string, clientY: number) => {
        const event = new Event(type, { bubbles: true, cancelable: true })
        Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
        track.dispatchEvent(event)
      }
      // The test DOM's window has a `scrollTop` without a value, which reads as "not at the top".
      const own = Object.getOwnPropertyDescriptor(window, 'scrollTop')
      Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
      try {
        touch('touchstart', 0)
        touch('touchmove', 300)
        touch('touchend', 300)
      } finally {
        if (own) Object.defineProperty(window, 'scrollTop', own)
        else delete (window as { scrollTop?: number }).scrollTop
      }
      await flush()
    },
    setPosition(position) {
      host.setPosition(position)
    },
    refuseLocation() {
      host.refuseLocation()
    },
    unmount() {
      if (unmounted) return
      unmounted = true
      forget()
      stopToasts()
      runtime.dispose()
      app.unmount()
      el.remove()
      resetServices()
      if (ownTimers) vi.useRealTimers()
    },
  }
  const forget = registerCleanup(() => harness.unmount())
  return harness
}
