/**
 * The latest answer wins: tag each request of one target (a list, a category, a quote) and apply an
 * answer only while its request is still the newest.
 */
export interface LatestGuard {
  /** Starts a request; every earlier one is stale from now on. The result says whether this one still counts. */
  next(): () => boolean
  /** Makes every request on its way stale. */
  cancel(): void
}

export function latestGuard(): LatestGuard {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    cancel() {
      seq++
    },
  }
}
