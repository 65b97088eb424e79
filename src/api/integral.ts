/** The points mall: a points goods, the points order submit and the points order ("api/shop_integral/…"). */
import { $http } from '@/common/request/http'
import type { IntegralGoodsInfo, IntegralSubmitAnswer, IntegralSubmitQuery } from './types/integral'

/** One points goods in full, with its specifications. */
export const fetchIntegralGoodsInfo = (objId: string | number) =>
  $http.get<IntegralGoodsInfo>('api/shop_integral/v1/info', { objId })

/** Creates the points order; the answer's `price` is what is left to pay in money. */
export const postIntegralSubmit = (query: IntegralSubmitQuery) =>
  $http.post<IntegralSubmitAnswer>('api/order/mall/v1/submit_integral', query)

/** A points order in full, read like a goods order's detail. */
export const fetchIntegralOrderInfo = (orderNo: string) => $http.get<unknown>('api/order/mall/v1/order_integral_info', { orderNo })
