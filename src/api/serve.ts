/** The on-site services: the catalogue, the booking and the service orders. */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { SubmitAnswer } from './types/order'
import type {
  OrderCondition,
  RollOrder,
  ServeBudget,
  ServeBudgetQuery,
  ServeDetailInfo,
  ServeItem,
  ServeListQuery,
  ServeOrderItem,
  ServeOrderListQuery,
  ServeSubmitQuery,
} from './types/serve'

/** One page of the services of a city, optionally of one category; the list shows its own loading. */
export const fetchServeList = (query: ServeListQuery) =>
  $http.get<PagedResult<ServeItem>>('api/AccompanyingService/list', query, { load: false })

/** One service in the user's city (`areaId` may be absent before a city is chosen). */
export const fetchServeDetail = (id: string | number, areaId: string | number | undefined) =>
  $http.get<ServeDetailInfo>('api/AccompanyingService/detail', { id, areaId })

/** The latest orders of the service tab's ticker. */
export const fetchRollOrders = () => $http.get<RollOrder[]>('api/OrderService/roll_order')

/** The booking's price quote. */
export const fetchServeBudget = (query: ServeBudgetQuery) => $http.post<ServeBudget>('api/OrderService/v1/budget', query)

/** Books the service; answers the order number and whether it is paid already. */
export const postServeSubmit = (query: ServeSubmitQuery) => $http.post<SubmitAnswer>('api/OrderService/v1/submit', query)

/** One page of the user's service orders; the list shows its own loading. */
export const fetchServeOrderList = (query: ServeOrderListQuery) =>
  $http.post<PagedResult<ServeOrderItem>>('api/OrderService/v1/list_data', query, { load: false })

/** The cancellation rule that applies to the order now, as a text. */
export const fetchRuleRemind = (orderNo: string) => $http.get<unknown>('api/OrderService/rule_remind', { orderNo })

/** A service order in full. */
export const fetchServeOrderInfo = (orderNo: string) => $http.get<ServeOrderItem>('api/OrderService/v1/order_info', { orderNo })

/** The technician's message on the order, or an empty answer. */
export const fetchOrderCondition = (orderNo: string) =>
  $http.get<OrderCondition | null | ''>('api/OrderService/order_condition', { orderNo })
