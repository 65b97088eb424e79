/** Orders of goods, group buys and bargains ("api/order…"). */
import { $http } from '@/common/request/http'
import type { FightGroup } from './types/goods'

/** The open groups of a group-buy goods. */
export const fetchFightGroups = (goodsId: string | number) =>
  $http.post<FightGroup[]>('api/order_mall_pt/v1/list_data', { goodsId })

/** Starts a bargain on one specification; answers the bargain's number. */
export const startCut = (goodsId: string | number, specId: string | number) =>
  $http.get<{ cutNo: string }>('api/order_mall_cut/v1/start_cut', { goodsId, specId })
