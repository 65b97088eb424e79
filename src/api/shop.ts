/** Shops ("api/mall/shop/…"). */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { ShopItem, ShopListQuery } from './types/goods'
import type { ShopInfo } from './types/shop'

/** One page of shops matching a keyword. */
export const fetchShopList = (query: ShopListQuery) =>
  $http.post<PagedResult<ShopItem>>('api/mall/shop/v1/list', query, { load: false })

/** One shop in full, for its page and its profile; `collection` tells whether the user follows it. */
export const fetchShopInfo = (objId: string | number) => $http.get<ShopInfo>('api/mall/shop/v1/info', { objId })
