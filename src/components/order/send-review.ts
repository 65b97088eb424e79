import { navigateBack } from '@/runtime'
import { postMallComment } from '@/api/order'
import type { MallCommentQuery } from '@/api/types/order'
import { $toast } from '@/common/page-helpers'

/**
 * Sends a review. After success the page says so and goes back, staying locked until then; after a failure
 * (the request client has shown the message) `unlock` lets the user send again with what they entered.
 */
export function sendReview(query: MallCommentQuery, unlock: () => void): void {
  postMallComment(query).then(() => {
    $toast('评价成功!')
    navigateBack({ delta: 1 }).catch((err: unknown) => console.warn('back failed:', (err as { errMsg?: string })?.errMsg ?? err))
  }, unlock)
}
