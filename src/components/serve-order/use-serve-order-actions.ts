import { fetchRuleRemind } from '@/api/serve'
import { SERVE_ORDER_STATUS, type ServeOrderItem } from '@/api/types/serve'
import { useOrderActions } from '@/components/order/use-order-actions'
import { showModal } from '@/runtime'
import { SERVE_OPERATIONS, SERVE_ORDER_TITLE } from './serve-order-codes'

type Order = Pick<ServeOrderItem, 'orderNo' | 'orderStatus'>

/**
 * The operations of the service order list and detail, one at a time like the goods order pages'. `after`
 * runs once the operation has succeeded and its toast shows.
 */
export function useServeOrderActions() {
  const { guarded, send, operate, pay } = useOrderActions()
  const query = (order: Order, op: keyof typeof SERVE_OPERATIONS) => ({
    orderNo: order.orderNo,
    operateStatus: SERVE_OPERATIONS[op].operateStatus,
  })

  /**
   * Asks the server for the cancellation rule first. An unpaid order is cancelled at once; any other asks in
   * a modal with the rule's text and cancels on confirm only. A failed rule request cancels nothing.
   */
  function cancel(order: Order, after: () => void): Promise<void> {
    return guarded(async () => {
      const rule = await fetchRuleRemind(order.orderNo)
      if (Number(order.orderStatus) !== SERVE_ORDER_STATUS.unpaid) {
        const content = typeof rule === 'string' ? rule : ''
        const { confirm } = await showModal({ title: '提示', content, showCancel: true })
        if (!confirm) return
      }
      await send(query(order, 'cancel'), SERVE_OPERATIONS.cancel.toast, after)
    })
  }

  const remove = (order: Order, after: () => void) => operate(query(order, 'delete'), SERVE_OPERATIONS.delete, after)
  const confirmDone = (order: Order, after: () => void) => operate(query(order, 'confirm'), SERVE_OPERATIONS.confirm, after)
  const payOrder = (orderNo: string, price: string | undefined, onPaid: () => void) => pay(orderNo, price, onPaid, SERVE_ORDER_TITLE)

  return { cancel, remove, confirmDone, pay: payOrder }
}
