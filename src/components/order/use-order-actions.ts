import { operateOrder } from '@/api/order'
import type { OrderOperateQuery } from '@/api/types/order'
import { $toast } from '@/common/page-helpers'
import { setPayAssign } from '@/common/pay-assign'
import { onShow, showModal } from '@/runtime'
import { GOODS_ORDER_TITLE, PAY_FAILED, type OperationTexts } from './order-codes'

export interface OrderActionsOptions {
  /** False for a page that does not ask for its order on every show: a paid order is always asked for again. */
  reloadsOnShow?: boolean
}

/**
 * The operations an order page runs from its buttons. One at a time: a tap while a modal is open or an
 * operation is on its way does nothing, so two taps never send two operations.
 */
export function useOrderActions({ reloadsOnShow = true }: OrderActionsOptions = {}) {
  let busy = false

  /** Runs `task` unless another is under way; a failed request has been shown by the request client. */
  async function guarded(task: () => Promise<void>): Promise<void> {
    if (busy) return
    busy = true
    try {
      await task()
    } catch {
      // The request client has shown the server's message; nothing of the page changes.
    } finally {
      busy = false
    }
  }

  /** Sends the operation, then shows the toast and starts `after` together. */
  async function send(query: OrderOperateQuery, toast: string, after: () => void): Promise<void> {
    await operateOrder(query)
    $toast(toast)
    after()
  }

  /** Asks in a "提示" modal, sends on confirm, then shows the toast and starts `after` together. */
  function operate(query: OrderOperateQuery, texts: Pick<OperationTexts, 'content' | 'toast'>, after: () => void): Promise<void> {
    return guarded(async () => {
      const { confirm } = await showModal({ title: '提示', content: texts.content, showCancel: true })
      if (confirm) await send(query, texts.toast, after)
    })
  }

  // The pay page goes back before it reports success, and the order pages reload on every show: a show
  // since the hand-off has already asked for the paid state, so `onPaid` would only ask a second time.
  let showsSinceHandOff: number | undefined
  if (reloadsOnShow) {
    onShow(() => {
      if (showsSinceHandOff !== undefined) showsSinceHandOff++
    })
  }

  /** Hands an unpaid order to the payment; `onPaid` runs on success unless the page has shown since. */
  function pay(orderNo: string, price: string | undefined, onPaid: () => void, title = GOODS_ORDER_TITLE): void {
    showsSinceHandOff = 0
    setPayAssign({ orderNo, title, price: price ?? '' }, (result) => {
      const reloaded = (showsSinceHandOff ?? 0) > 0
      showsSinceHandOff = undefined
      if (result?.success !== true) $toast(PAY_FAILED)
      else if (!reloaded) onPaid()
    })
  }

  return { guarded, send, operate, pay }
}
