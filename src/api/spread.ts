/** The referral scheme ("api/mime/spread/…") and the goods the user recommends. */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { GoodsItem } from './types/goods'
import type { CommissionOrder, CommissionQuery, RecommendCancelQuery, SpreadUserInfo, TeamMember, TeamQuery } from './types/spread'

/** The referral summary: referrer, commission figures, team counts and the referral QR code. */
export const fetchSpreadInfo = () => $http.get<SpreadUserInfo>('api/mime/spread/v1/info')

/** One level of the team; `count` is the number of members at that level. */
export const fetchTeamList = (query: TeamQuery) =>
  $http.post<PagedResult<TeamMember>>('api/mime/spread/v1/list', query, { load: false })

/** The commission orders of one kind. */
export const fetchCommissionOrders = (query: CommissionQuery) =>
  $http.post<PagedResult<CommissionOrder>>('api/mime/spread/order/v2/list', query, { load: false })

/** The goods the user recommends, with commission and review state. */
export const fetchRecommendGoods = () => $http.get<GoodsItem[]>('api/mime/v1/recommend_goods')

/** The goods the user helps to recommend. */
export const fetchRecommendGoodsHelp = () => $http.get<GoodsItem[]>('api/mime/v1/recommend_goods_help')

/** Leaves a recommendation; the answer is not read. */
export const fetchRecommendCancel = (query: RecommendCancelQuery) => $http.get<unknown>('api/mime/v1/recommend_cancel', query)
