/**
 * What the goods order pages share about an order's state: the status tabs, which buttons a row or a detail
 * shows, and the texts of each operation. The status text itself is always the server's `orderStatusStr`.
 */
import { OPERATE_STATUS, ORDER_STATUS, ORDER_TYPE, type OrderContents, type OrderItem } from '@/api/types/order'
import type { ModuleFlags } from '@/config/base'

type Flags = Partial<Pick<ModuleFlags, 'afterSale' | 'shop' | 'customerService'>>

const S = ORDER_STATUS

export interface OrderTab {
  /** The filter sent as `orderStatus`; empty text for every order. */
  key: number | ''
  label: string
}

/** The status tabs of the order list; "售后" only with the after-sale flag. */
export function orderTabs(module: Flags): OrderTab[] {
  const tabs: OrderTab[] = [
    { key: '', label: '全部' },
    { key: S.unpaid, label: '待付款' },
    { key: S.toShip, label: '待发货' },
    { key: S.toReceive, label: '待收货' },
    { key: S.toReview, label: '待评价' },
  ]
  if (module.afterSale) tabs.push({ key: S.afterSale, label: '售后' })
  return tabs
}

/** The filter a route's `type` asks for: "1001" and 1001 alike; anything else is every order. */
export function filterOf(type: unknown): number | '' {
  if (type === undefined || type === null || type === '') return ''
  const code = Number(type)
  return Number.isInteger(code) && code > 0 ? code : ''
}

export type OrderAction =
  | 'cancel'
  | 'delete'
  | 'pay'
  | 'refund'
  | 'confirm'
  | 'logistics'
  | 'review'
  | 'cancelAfterSale'
  | 'callService'
  | 'callShop'

export interface OrderButton {
  action: OrderAction
  text: string
  /** Drawn as the highlighted kind of button. */
  highlight: boolean
}

const DELETABLE: readonly number[] = [S.cancelled, S.toReview, S.finished, S.afterSaleDeletable]
const TRACKABLE: readonly number[] = [S.toReceive, S.toReview, S.finished]
const SERVICE_CALL: readonly number[] = [S.afterSaleOngoing, S.afterSaleService]
const SHOP_CALL: readonly number[] = [S.toShip, S.toReceive, S.afterSaleOngoing]

/** The facts of an order the buttons depend on, as a list row or a detail record gives them. */
interface OrderFacts {
  orderStatus: number
  orderType: number
  logistics: boolean
  shopPhone: string
}

function factsOf(order: Pick<OrderItem | OrderContents, 'orderStatus' | 'orderType' | 'logistics' | 'shopPhone'>): OrderFacts {
  return {
    orderStatus: Number(order.orderStatus),
    orderType: Number(order.orderType),
    logistics: order.logistics === true,
    shopPhone: typeof order.shopPhone === 'string' ? order.shopPhone : '',
  }
}

const plain = (action: OrderAction, text: string): OrderButton => ({ action, text, highlight: false })
const strong = (action: OrderAction, text: string): OrderButton => ({ action, text, highlight: true })

/** The buttons of an order list row, in their fixed order. */
export function listButtons(row: OrderItem, module: Flags): OrderButton[] {
  const o = factsOf(row)
  const st = o.orderStatus
  const out: OrderButton[] = []
  if (st === S.unpaid) out.push(plain('cancel', '取消订单'))
  if (DELETABLE.includes(st)) out.push(plain('delete', '删除订单'))
  if (st === S.unpaid) out.push(strong('pay', '去支付'))
  if (st === S.toShip && o.orderType !== ORDER_TYPE.noRefund) out.push(strong('refund', '申请退款'))
  if (st === S.toReceive) out.push(strong('confirm', o.logistics ? '确认收货' : '确认自提'))
  if (o.logistics && TRACKABLE.includes(st)) out.push(strong('logistics', '查看物流'))
  if (st === S.toReview && o.orderType !== ORDER_TYPE.integral) out.push(strong('review', '去评价'))
  if (module.afterSale && st === S.afterSaleOngoing) out.push(strong('cancelAfterSale', '取消售后'))
  if (SERVICE_CALL.includes(st)) out.push(strong('callService', '联系客服'))
  if (SHOP_CALL.includes(st) && o.shopPhone) out.push(plain('callShop', '联系商家'))
  return out
}

/** The buttons of the order detail's bar: the list's, less "联系商家", with the refund behind the after-sale flag. */
export function detailButtons(order: OrderContents, module: Flags): OrderButton[] {
  const o = factsOf(order)
  const st = o.orderStatus
  const out: OrderButton[] = []
  if (st === S.unpaid) out.push(plain('cancel', '取消订单'))
  if (DELETABLE.includes(st)) out.push(plain('delete', '删除订单'))
  if (st === S.unpaid) out.push(strong('pay', '去支付'))
  if (module.afterSale && st === S.toShip && o.orderType !== ORDER_TYPE.noRefund) out.push(strong('refund', '申请退款'))
  if (st === S.toReceive) out.push(strong('confirm', o.logistics ? '确认收货' : '确认自提'))
  if (o.logistics && TRACKABLE.includes(st)) out.push(strong('logistics', '查看物流'))
  if (st === S.toReview) out.push(strong('review', '去评价'))
  if (module.afterSale && st === S.afterSaleOngoing) out.push(strong('cancelAfterSale', '取消售后'))
  if (SERVICE_CALL.includes(st)) out.push(strong('callService', '联系客服'))
  return out
}

/**
 * The points order detail's bar: a points order has no refund, review or after-sale in the app.
 * Highlighted as the goods detail's: all but cancel and delete.
 */
export function integralDetailButtons(order: Pick<OrderContents, 'orderStatus' | 'orderType' | 'logistics' | 'shopPhone'>): OrderButton[] {
  const o = factsOf(order)
  const st = o.orderStatus
  const out: OrderButton[] = []
  if (st === S.unpaid) out.push(plain('cancel', '取消订单'))
  if (DELETABLE.includes(st)) out.push(plain('delete', '删除订单'))
  if (st === S.unpaid) out.push(strong('pay', '去支付'))
  if (st === S.toReceive) out.push(strong('confirm', o.logistics ? '确认收货' : '确认自提'))
  if (o.logistics && TRACKABLE.includes(st)) out.push(strong('logistics', '查看物流'))
  if (SERVICE_CALL.includes(st)) out.push(strong('callService', '联系客服'))
  return out
}

/** An operation of "api/order/v2/cancel_or_confirm": its code, what the modal asks and the toast on success. */
export interface OperationTexts {
  operateStatus: number
  content: string
  toast: string
}

export type Operation = 'cancel' | 'delete' | 'confirm' | 'cancelAfterSale'

export const LIST_OPERATIONS: Readonly<Record<Operation, OperationTexts>> = {
  cancel: { operateStatus: OPERATE_STATUS.cancel, content: '确定要取消此订单吗？', toast: '取消订单成功!' },
  delete: { operateStatus: OPERATE_STATUS.delete, content: '确定要删除此订单吗？', toast: '删除订单成功!' },
  confirm: { operateStatus: OPERATE_STATUS.confirm, content: '确定收到此商品？', toast: '确定收货成功!' },
  cancelAfterSale: { operateStatus: OPERATE_STATUS.cancelAfterSale, content: '确定要取消售后吗？', toast: '取消售后成功!' },
}

/** The detail's own texts; cancelling one goods line's after-sale reads like the list's. */
export const DETAIL_OPERATIONS: Readonly<Record<Operation | 'cancelLineAfterSale', OperationTexts>> = {
  cancel: LIST_OPERATIONS.cancel,
  delete: LIST_OPERATIONS.delete,
  confirm: { operateStatus: OPERATE_STATUS.confirm, content: '确定收到此商品？？', toast: '确认收货成功!' },
  cancelAfterSale: { operateStatus: OPERATE_STATUS.cancelAfterSale, content: '确定要取消退款吗？', toast: '取消退款成功!' },
  cancelLineAfterSale: LIST_OPERATIONS.cancelAfterSale,
}

/** The state a points order takes on the page itself after a successful operation. */
export interface LocalStatus {
  orderStatus: number
  orderStatusStr: string
}

export type IntegralOperation = 'cancel' | 'delete' | 'confirm'

/** The points detail's texts; cancel and confirm change the status on the page, with no reload. */
export const INTEGRAL_OPERATIONS: Readonly<Record<IntegralOperation, OperationTexts & { becomes?: LocalStatus }>> = {
  cancel: {
    operateStatus: OPERATE_STATUS.cancel,
    content: '确定要取消此订单吗？',
    toast: '订单取消成功',
    becomes: { orderStatus: S.cancelled, orderStatusStr: '已取消' },
  },
  delete: LIST_OPERATIONS.delete,
  confirm: { ...DETAIL_OPERATIONS.confirm, becomes: { orderStatus: S.toReview, orderStatusStr: '待评价' } },
}

/** The pay record every goods order page hands to the payment. */
export const GOODS_ORDER_TITLE = '商品订单'
export const PAY_FAILED = '支付失败！'
