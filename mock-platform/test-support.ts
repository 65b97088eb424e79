// Shared by the mock's own tests.
import { expect } from 'vitest'
import { createMockPlatform, type MockPlatform, type MockResponse } from './platform'
import type { Envelope } from './reply'
import { SEED_TOKEN } from './seed'
import { signedRequest, type SignOptions } from './signed-request'
import type { SocketPeer } from './sockets'

/**
 * 08:00 UTC is 16:00 China time on the same day, so `formatTime(T0)` gives "2025-03-01 16:00:00".
 * It is also a full hour, so `hourStart(T0)` is `T0` itself.
 */
export const T0 = Date.parse('2025-03-01T08:00:00Z')

export interface Clocked {
  platform: MockPlatform
  /**
   * The platform reads `now` from this very object, so a test moves time by changing `clock.now`.
   * Assigning a new object to `clock` would leave the platform on the old one.
   */
  clock: { now: number }
  /** Sends a signed request, signed at the mock's clock unless told otherwise. */
  call(method: string, path: string, data?: Record<string, unknown>, options?: SignOptions): Promise<MockResponse>
}

export function clockedPlatform(): Clocked {
  const clock = { now: T0 }
  const platform = createMockPlatform({ now: () => clock.now, autoReplyDelayMs: 1000 })
  return {
    platform,
    clock,
    // The options are spread last, so a `now` given by the test wins over the mock's clock, while
    // options with only a token leave it alone.
    call: (method, path, data, options) => platform.handle(signedRequest(method, path, data, { now: clock.now, ...options })),
  }
}

export function envelope<T = unknown>(res: MockResponse): Envelope<T> {
  return JSON.parse(typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)) as Envelope<T>
}

type Data = Record<string, unknown>

/** `req` answers the envelope; `ok` expects success and answers its data. Both sign in with `token` when given. */
export function callers(c: Clocked) {
  const req = async <T = unknown>(method: string, path: string, data?: Data, token?: string) =>
    envelope<T>(await c.call(method, path, data, { token }))
  const ok = async <T = unknown>(method: string, path: string, data?: Data, token?: string) => {
    const answer = await req<T>(method, path, data, token)
    // The answer's own message is passed as the assertion text, so a failing call shows why it was
    // refused.
    expect(answer.code, answer.msg).toBe(200)
    return answer.data
  }
  return { req, ok }
}

export interface FakePeer extends SocketPeer {
  received: unknown[]
  closedWith?: { code: number; reason: string }
  dropped: boolean
}

export function fakePeer(): FakePeer {
  const peer: FakePeer = {
    received: [],
    dropped: false,
    // Messages are stored parsed, so tests compare objects. Text that is not JSON throws inside
    // the sender's call.
    send: (text) => peer.received.push(JSON.parse(text)),
    close: (code, reason) => {
      peer.closedWith = { code, reason }
    },
    drop: () => {
      peer.dropped = true
    },
  }
  return peer
}

export const socketPath = (token = SEED_TOKEN) => `/norvale_ruoyi/norvaleim_handle/user_token=${token}`
