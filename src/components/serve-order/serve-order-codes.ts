/**
 * What the service order pages share about an order's state: the status tabs, which buttons a row or the
 * detail shows, and the texts of each operation. The status text itself is always the server's `orderStatusStr`.
 */
import { OPERATE_STATUS } from '@/api/types/order'
import { SERVE_ORDER_STATUS, type ServeOrderItem } from '@/api/types/serve'
import type { OperationTexts } from '@/components/order/order-codes'

const S = SERVE_ORDER_STATUS

export interface ServeOrderTab {
  /** The filter sent as `orderStatus`; empty text for every order. */
  key: number | ''
  label: string
}

export const SERVE_ORDER_TABS: readonly ServeOrderTab[] = [
  { key: '', label: '全部' },
  { key: S.unpaid, label: '待支付' },
  { key: S.waiting, label: '待接单' },
  { key: S.serving, label: '服务中' },
  { key: S.done, label: '已完成' },
]

/** The tab a route's `type` opens: one of the tab codes, "1201" and 1201 alike; anything else is "全部". */
export function serveTabOf(type: unknown): number | '' {
  const code = Number(type)
  return SERVE_ORDER_TABS.find((tab) => tab.key !== '' && tab.key === code)?.key ?? ''
}

export type ServeOrderAction = 'delete' | 'cancel' | 'call' | 'pay' | 'confirm' | 'review'

export interface ServeOrderButton {
  action: ServeOrderAction
  text: string
  /** Drawn as the highlighted kind of button. */
  highlight: boolean
}

const CANCELLABLE: readonly number[] = [S.unpaid, S.waiting, S.serving, S.accepted, S.rescheduling]
const DELETABLE: readonly number[] = [S.cancelled, S.refunded, S.closed, S.reviewed]

type Facts = Pick<ServeOrderItem, 'orderStatus' | 'deliveryPhone'>

const phoneOf = (order: Facts) => (typeof order.deliveryPhone === 'string' ? order.deliveryPhone : '')

function buttons(order: Facts, cancelText: string, call: boolean): ServeOrderButton[] {
  const st = Number(order.orderStatus)
  const out: ServeOrderButton[] = []
  if (DELETABLE.includes(st)) out.push({ action: 'delete', text: '删除', highlight: false })
  if (CANCELLABLE.includes(st)) out.push({ action: 'cancel', text: cancelText, highlight: false })
  if (call && st === S.serving && phoneOf(order)) out.push({ action: 'call', text: '联系师傅', highlight: true })
  if (st === S.unpaid) out.push({ action: 'pay', text: '去支付', highlight: true })
  if (st === S.toConfirm) out.push({ action: 'confirm', text: '确认完成', highlight: true })
  if (st === S.done) out.push({ action: 'review', text: '去评价', highlight: true })
  return out
}

/** A list row's buttons, in their fixed order; a code outside the table shows none. */
export const serveListButtons = (row: Facts) => buttons(row, '取消', true)

/** The detail's bottom buttons: the list's, with "取消订单" and without "联系师傅". */
export const serveDetailButtons = (order: Facts) => buttons(order, '取消订单', false)

export const SERVE_OPERATIONS: Readonly<Record<'cancel' | 'delete' | 'confirm', OperationTexts>> = {
  // The cancel modal shows the server's rule text instead of a fixed question.
  cancel: { operateStatus: OPERATE_STATUS.cancel, content: '', toast: '取消成功!' },
  delete: { operateStatus: OPERATE_STATUS.delete, content: '确定要删除此订单吗？', toast: '删除订单成功!' },
  confirm: { operateStatus: OPERATE_STATUS.confirm, content: '确定完成订单？', toast: '确定成功!' },
}

/** The pay record's title for every service order. */
export const SERVE_ORDER_TITLE = '服务订单'
