import type { HistoryHost, HistoryState } from './host'

/** How long a move of our own may take to come back through `onPop` before we stop waiting. */
const ECHO_TIMEOUT_MS = 1000

/** Where an entry the user moved to lies, measured against the open pages. */
export type HistoryMove =
  | { kind: 'same' }
  /** One of our pages below the top: close `delta` pages. */
  | { kind: 'back'; delta: number }
  /** An entry below our first page (left from before a reload or a relaunch). */
  | { kind: 'below'; idx: number }
  /** An entry above the top, or a hash typed by hand: open it as a new page. */
  | { kind: 'ahead' }

/**
 * Keeps the browser history in step with the page stack. Each entry we write carries
 * `idx` = `base` + its page's position in the stack, so any entry the browser moves to tells how
 * many pages lie between it and the top. `base` continues the numbering a reloaded entry had.
 * Our own `go` comes back through `onPop` like a user move; it is recognised by the index it was
 * meant to reach and swallowed.
 */
export class HistorySync {
  private base = 0
  private echo: { idx: number; done: () => void } | undefined
  private stopListening: (() => void) | undefined

  constructor(private readonly history: HistoryHost) {}

  /** Starts listening; returns the hash the app was opened with. */
  begin(onUserMove: (hash: string, state: HistoryState | null) => void): string {
    const idx = this.history.state?.idx
    this.base = typeof idx === 'number' && Number.isInteger(idx) && idx >= 0 ? idx : 0
    this.stopListening = this.history.onPop((hash, state) => {
      if (this.echo && state?.idx === this.echo.idx) this.echo.done()
      else onUserMove(hash, state)
    })
    return this.history.hash
  }

  end(): void {
    this.stopListening?.()
    this.stopListening = undefined
    this.echo?.done()
  }

  classify(state: HistoryState | null, depth: number): HistoryMove {
    const idx = state?.idx
    const top = this.base + depth - 1
    if (typeof idx !== 'number' || idx > top) return { kind: 'ahead' }
    if (idx === top) return { kind: 'same' }
    if (idx >= this.base) return { kind: 'back', delta: top - idx }
    return { kind: 'below', idx }
  }

  /** A page was pushed; `depth` counts it. */
  pushed(fullPath: string, depth: number): void {
    this.history.push(fullPath, { idx: this.base + depth - 1 })
  }

  /** The top page was replaced, or the entry we are on now shows the top page. */
  replaced(fullPath: string, depth: number): void {
    this.history.replace(fullPath, { idx: this.base + depth - 1 })
  }

  /** `delta` pages were closed from a stack that was `depthBefore` deep. */
  back(delta: number, depthBefore: number): Promise<void> {
    return this.go(-delta, this.base + depthBefore - 1 - delta)
  }

  /** Back to the entry of the first page, before a relaunch writes over it. */
  rewind(depthBefore: number): Promise<void> {
    return depthBefore > 1 ? this.go(-(depthBefore - 1), this.base) : Promise.resolve()
  }

  /** The stack now starts at entry `idx` (the user went below our first page). */
  rebase(idx: number): void {
    this.base = idx
  }

  exit(): void {
    this.history.exit()
  }

  private go(delta: number, idx: number): Promise<void> {
    this.echo?.done()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (this.echo?.done === done) this.echo = undefined
        resolve()
      }
      const timer = setTimeout(done, ECHO_TIMEOUT_MS)
      this.echo = { idx, done }
      this.history.go(delta)
    })
  }
}
