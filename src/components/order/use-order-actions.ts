import { operateOrder } from '@/api/order'
import type { OrderOperateQuery } from '@/api/types/order'
import { $toast } from '@/common/page-helpers'
import { setPayAssign } from '@/common/pay-assign'
import { onShow, showModal } from '@/runtime'
import { GOODS_ORDER_TITLE, PAY_FAILED, type OperationTexts } from './order-codes'

/**
 * The operations an order page runs from its buttons. One at a time: a tap while a modal is open or an
 * operation is on its way does nothing, so two taps never send two operations.
 */
export function useOrderActions() {
  let busy = false

  /** Asks in a "提示" modal, sends on confirm, then shows the toast and starts `after` together. */
  async function operate(query: OrderOperateQuery, texts: Pick<OperationTexts, 'content' | 'toast'>, after: () => void): Promise<void> {
    if (busy) return
    busy = true
    try {
      const { confirm } = await showModal({ title: '提示', content: texts.content, showCancel: true })
      if (!confirm) return
      await operateOrder(query)
      $toast(texts.toast)
      after()
    } catch {
      // The request client has shown the server's message; nothing of the page changes.
    } finally {
      busy = false
    }
  }

  // The pay page goes back before it reports success, and the order pages reload on every show: a show
  // since the hand-off has already asked for the paid state, so `onPaid` would only ask a second time.
  let showsSinceHandOff: number | undefined
  onShow(() => {
    if (showsSinceHandOff !== undefined) showsSinceHandOff++
  })

  /** Hands an unpaid goods order to the payment; `onPaid` runs on success unless the page has shown since. */
  function pay(orderNo: string, price: string | undefined, onPaid: () => void): void {
    showsSinceHandOff = 0
    setPayAssign({ orderNo, title: GOODS_ORDER_TITLE, price: price ?? '' }, (result) => {
      const reloaded = (showsSinceHandOff ?? 0) > 0
      showsSinceHandOff = undefined
      if (result?.success !== true) $toast(PAY_FAILED)
      else if (!reloaded) onPaid()
    })
  }

  return { operate, pay }
}
