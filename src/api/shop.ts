/** Shops ("api/mall/shop/…"). */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { ShopItem, ShopListQuery } from './types/goods'

/** One page of shops matching a keyword. */
export const fetchShopList = (query: ShopListQuery) =>
  $http.post<PagedResult<ShopItem>>('api/mall/shop/v1/list', query, { load: false })
