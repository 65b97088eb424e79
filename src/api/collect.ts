/** Favourites ("api/collect/…"). */
import { $http } from '@/common/request/http'
import type { PageQuery, PagedResult } from './types/common'
import { COLLECT_TYPE, type CollectType, type GoodsItem, type ShopItem } from './types/goods'

/** Toggles each object in the user's favourites: adds it when it is not there, removes it when it is. */
export const toggleCollect = (type: CollectType, objIds: (string | number)[]) =>
  $http.post<unknown>('api/collect/v1/operate_data', { type, objIds })

/** One page of the user's favourite goods. */
export const fetchCollectGoods = (query: PageQuery) =>
  $http.post<PagedResult<GoodsItem>>('api/collect/v1/mall_goods_list', query, { load: false })

/** One page of the user's favourite shops. */
export const fetchCollectShops = (query: PageQuery) =>
  $http.post<PagedResult<ShopItem>>('api/collect/v1/list_data', { ...query, shopType: COLLECT_TYPE.shop }, { load: false })
