/** The on-site service endpoints of the service tab, the service list and the service detail. */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { RollOrder, ServeDetailInfo, ServeItem, ServeListQuery } from './types/serve'

/** One page of the services of a city, optionally of one category; the list shows its own loading. */
export const fetchServeList = (query: ServeListQuery) =>
  $http.get<PagedResult<ServeItem>>('api/AccompanyingService/list', query, { load: false })

/** One service in the user's city (`areaId` may be absent before a city is chosen). */
export const fetchServeDetail = (id: string | number, areaId: string | number | undefined) =>
  $http.get<ServeDetailInfo>('api/AccompanyingService/detail', { id, areaId })

/** The latest orders of the service tab's ticker. */
export const fetchRollOrders = () => $http.get<RollOrder[]>('api/OrderService/roll_order')
