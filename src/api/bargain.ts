/** Bargains ("api/order_mall_cut/…"); starting one is `startCut` of the order calls. */
import { $http } from '@/common/request/http'
import type { PageQuery, PagedResult } from './types/common'
import type { CutDetail, CutUser, MyCutItem } from './types/bargain'

/** One bargain, seen by the signed-in user. */
export const fetchCutDetail = (cutNo: string) => $http.get<CutDetail>('api/order_mall_cut/v1/cut_detail', { cutNo })

/** One page of the helpers of a bargain. */
export const fetchCutUsers = (query: PageQuery & { cutNo: string }) =>
  $http.post<PagedResult<CutUser>>('api/order_mall_cut/v1/cut_users', query, { load: false })

/** The signed-in user cuts the bargain once; the answer is not read. */
export const joinCut = (cutNo: string) => $http.get<unknown>('api/order_mall_cut/v1/join_cut', { cutNo })

/** One page of the signed-in user's own bargains. */
export const fetchMyCuts = (query: PageQuery) =>
  $http.post<PagedResult<MyCutItem>>('api/order_mall_cut/v1/my_cuts', query, { load: false })
