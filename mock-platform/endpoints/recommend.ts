/*
 * Answers the signed-in user's `settle` record as a shallow copy.
 */
import type { MockApi } from '../api'

/** "api/recommend/…": referral and enrolment. */
export function registerRecommend(api: MockApi): void {
  api.route('GET', 'api/recommend/v1/settle_tatus', (ctx) => ({ ...ctx.requireUser().settle }))
}
