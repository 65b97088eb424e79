import { operateOrder } from '@/api/order'
import type { OrderOperateQuery } from '@/api/types/order'
import { $toast } from '@/common/page-helpers'
import { setPayAssign } from '@/common/pay-assign'
import { showModal } from '@/runtime'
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

  /** Hands an unpaid goods order to the payment; `onPaid` runs when the pay page reports success. */
  function pay(orderNo: string, price: string | undefined, onPaid: () => void): void {
    setPayAssign({ orderNo, title: GOODS_ORDER_TITLE, price: price ?? '' }, (result) => {
      if (result?.success === true) onPaid()
      else $toast(PAY_FAILED)
    })
  }

  return { operate, pay }
}
