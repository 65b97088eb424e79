import { signData } from '../src/common/request/signing.ts'
import { MSG } from './reply.ts'

export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000
export const REPLAY_MEMORY_MS = 10 * 60 * 1000

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/**
 * Checks the signing fields of one API request: signature, freshness, and that its `randomStr` was never
 * seen before. GET data arrives as query text; the signature still checks because the canonical text of a
 * number, flag or object is the very text the client put in the query.
 */
export class RequestVerifier {
  private seen = new Map<string, number>()

  constructor(
    private readonly signKey: string,
    private readonly now: () => number,
  ) {}

  /** The refusal message, or undefined when the request may pass. */
  verify(data: Record<string, unknown>, headers: Record<string, string>): string | undefined {
    const token = headers['sign_token']
    const times = headers['sign_times']
    const random = headers['sign_random']
    const { timestamp, randomStr } = data
    if (!token || !times || !random || timestamp === undefined || typeof randomStr !== 'string') return MSG.signature
    if (String(timestamp) !== times || randomStr !== random) return MSG.signature
    if (!sameText(signData(data, this.signKey), token.toLowerCase())) return MSG.signature

    const now = this.now()
    const sent = Number(timestamp)
    if (!Number.isFinite(sent) || Math.abs(now - sent) > MAX_CLOCK_SKEW_MS) return MSG.expired

    this.forgetOld(now)
    if (this.seen.has(randomStr)) return MSG.replayed
    this.seen.set(randomStr, now)
    return undefined
  }

  reset(): void {
    this.seen.clear()
  }

  private forgetOld(now: number): void {
    for (const [random, at] of this.seen) {
      // Map order is insertion order, so the first fresh entry ends the sweep.
      if (now - at <= REPLAY_MEMORY_MS) break
      this.seen.delete(random)
    }
  }
}
