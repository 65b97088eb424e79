/** Orders of goods, group buys and bargains, and their payment ("api/order…"). */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { FightGroup } from './types/goods'
import type {
  AfterSaleGoods,
  AfterSaleQuery,
  BudgetQuery,
  CheckoutKind,
  CrossBorderInfo,
  LogisticsInfo,
  MallCommentQuery,
  OrderBudget,
  OrderContents,
  OrderItem,
  OrderListQuery,
  OrderMain,
  OrderOperateQuery,
  OrderPayAnswer,
  OrderPayQuery,
  OrderPayStatus,
  RefundQuery,
  RefundReason,
  SubmitAnswer,
  SubmitQuery,
} from './types/order'

/** The open groups of a group-buy goods. */
export const fetchFightGroups = (goodsId: string | number) =>
  $http.post<FightGroup[]>('api/order_mall_pt/v1/list_data', { goodsId })

/** Starts a bargain on one specification; answers the bargain's number. */
export const startCut = (goodsId: string | number, specId: string | number) =>
  $http.get<{ cutNo: string }>('api/order_mall_cut/v1/start_cut', { goodsId, specId })

/** The budget and submit endpoints of each kind of checkout draft. */
export const CHECKOUT_PATHS: Readonly<Record<CheckoutKind, { budget: string; submit: string }>> = {
  plain: { budget: 'api/order/mall/v1/budget', submit: 'api/order/mall/v2/submit' },
  fight: { budget: 'api/order_mall_pt/v1/budget', submit: 'api/order_mall_pt/v1/submit' },
  cut: { budget: 'api/order_mall_cut/v1/budget', submit: 'api/order_mall_cut/v1/submit' },
}

/** The server's price quote for a checkout. */
export const fetchOrderBudget = (kind: CheckoutKind, query: BudgetQuery) => $http.post<OrderBudget>(CHECKOUT_PATHS[kind].budget, query)

/** Creates the order. */
export const postOrderSubmit = (kind: CheckoutKind, query: SubmitQuery) => $http.post<SubmitAnswer>(CHECKOUT_PATHS[kind].submit, query)

/** The payer's identity last used for a cross-border order. */
export const fetchIsCrossBorder = () => $http.get<CrossBorderInfo | null>('api/order/mall/v1/is_cross_border')

/** The order's kind and amount. */
export const fetchOrderMainInfo = (orderNo: string, options: { load?: boolean; isPrompt?: boolean } = {}) =>
  $http.get<OrderMain>('api/order/v1/order_main_info', { orderNo }, options)

/** Pays with the balance at once, or prepares the payment an outside service takes. */
export const postOrderPay = (query: OrderPayQuery) => $http.post<OrderPayAnswer>('api/order/v1/pay', query)

/** Whether the platform holds the order as paid. */
export const fetchOrderPayStatus = (orderNo: string) =>
  $http.get<OrderPayStatus>('api/order/v1/pay_status', { orderNo }, { load: false })

/** One page of the user's goods and points orders, filtered by status. */
export const fetchOrderList = (query: OrderListQuery) =>
  $http.post<PagedResult<OrderItem>>('api/order/mall/v2/list_data', query, { load: false })

/** Deletes, cancels, confirms or ends an after-sale; the answer is not read. */
export const operateOrder = (query: OrderOperateQuery) => $http.get<unknown>('api/order/v2/cancel_or_confirm', query)

/** The refund reasons of a refund type, in the order shown. */
export const fetchRefundReasons = (type: number | string) => $http.get<RefundReason[]>('api/order/v2/refund_reason', { type })

/** Asks for a refund of a whole order. */
export const postRefund = (query: RefundQuery) => $http.post<unknown>('api/order/v1/after_sale', query)

/** The goods line an after-sale is asked for, with the most that may be asked back. */
export const fetchAfterSaleGoods = (query: { orderNo: string; goodsId: string; goodsSpecId: string }) =>
  $http.get<AfterSaleGoods>('api/order/v1/after_sale_mall_goods', query)

/** Asks for an after-sale of one goods line. */
export const postAfterSale = (query: AfterSaleQuery) => $http.post<unknown>('api/order/v1/after_sale_mall', query)

/** A goods order in full. */
export const fetchOrderInfo = (orderNo: string) => $http.get<OrderContents>('api/order/mall/v1/order_info', { orderNo })

/** Reviews every goods line of an order. */
export const postMallComment = (query: MallCommentQuery) => $http.post<unknown>('api/order/v1/mall_comment', query)

/** The carrier, tracking number and trace of an order's shipment; the page shows a failure itself. */
export const fetchLogisticsInfo = (orderNo: string) =>
  $http.get<LogisticsInfo>('api/order/v1/logistics_info', { orderNo }, { isPrompt: false })
