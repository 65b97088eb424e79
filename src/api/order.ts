/** Orders of goods, group buys and bargains, and their payment ("api/order…"). */
import { $http } from '@/common/request/http'
import type { FightGroup } from './types/goods'
import type {
  BudgetQuery,
  CheckoutKind,
  CrossBorderInfo,
  OrderBudget,
  OrderMain,
  OrderPayAnswer,
  OrderPayQuery,
  OrderPayStatus,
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
