import type { Router } from './router'
import type { MockState } from './state'

/** What an endpoint module gets to register its routes and act on the mock's state. */
export interface MockApi {
  route: Router['route']
  /** The live state; replaced whole by a reset, so read it through `api.state` each time. */
  readonly state: MockState
  now(): number
  /** Sends a record to every open chat socket of `uid`; returns how many got it. */
  push(uid: string, record: unknown): number
  /** Runs `fn` after `ms`, unless the mock is reset or disposed first. */
  later(ms: number, fn: () => void): void
  issueToken(uid: string): string
  readonly autoReplyDelayMs: number
}
