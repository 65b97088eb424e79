/** The catalogue ("api/mall/goods/…", "api/shopAd_category/…", "api/shop_integral/…"). */
import { $http } from '@/common/request/http'
import type { PageQuery, PagedResult } from './types/common'
import type {
  AdCategory,
  AdGoodsListQuery,
  AttrValToSpecQuery,
  CommentListQuery,
  GoodsCategory,
  GoodsComment,
  GoodsDetailInfo,
  GoodsItem,
  GoodsListQuery,
  GoodsSpec,
  GoodsTypeQuery,
  IntegralGoodsItem,
  IntegralGoodsListQuery,
  PtListQuery,
} from './types/goods'

/** Goods categories: top level, the children of one, or a shop's own. */
export const fetchGoodsTypes = (query: GoodsTypeQuery) => $http.get<GoodsCategory[]>('api/mall/goods/v1/type', query)

/** Points-goods categories. */
export const fetchIntegralGoodsTypes = (query: { type: number }) =>
  $http.get<GoodsCategory[]>('api/shop_integral/v1/goods_type', query)

/** One page of goods; every list of goods cards asks this with its own filters. */
export const fetchGoodsList = (query: GoodsListQuery, options: { load?: boolean; loadMore?: boolean } = { load: false }) =>
  $http.post<PagedResult<GoodsItem>>('api/mall/goods/v1/list', query, options)

/** One page of the goods of an ad category. */
export const fetchAdGoodsList = (query: AdGoodsListQuery) =>
  $http.post<PagedResult<GoodsItem>>('api/shopAd_category/v1/mall_goods_list_data', query, { load: false })

/** The ad categories of the home feed's carousel. */
export const fetchAdCategories = () => $http.get<AdCategory[]>('api/shopAd_category/v1/mall_list_data')

/** One page of points goods. */
export const fetchIntegralGoodsList = (query: IntegralGoodsListQuery) =>
  $http.post<PagedResult<IntegralGoodsItem>>('api/shop_integral/v1/list', query, { load: false })

type ListOptions = { load?: boolean; loadMore?: boolean }

/** One page of flash-sale goods, each with its flash-sale price and times. */
export const fetchSpikeList = (query: PageQuery, options: ListOptions = {}) =>
  $http.post<PagedResult<GoodsItem>>('api/mall/goods/v1/spike_list', query, options)

/** One page of group-buy goods, each with its group size and shop; `typeId` narrows it to a category. */
export const fetchPtList = (query: PtListQuery, options: ListOptions = {}) =>
  $http.post<PagedResult<GoodsItem>>('api/mall/goods/v1/pt_list', query, options)

/** One page of bargain goods, each with the cuts it needs and its lowest price. */
export const fetchCutList = (query: PageQuery, options: ListOptions = {}) =>
  $http.post<PagedResult<GoodsItem>>('api/mall/goods/v1/cut_list', query, options)

/** One goods in full, for the detail pages. */
export const fetchGoodsDetail = (objId: string | number) => $http.get<GoodsDetailInfo>('api/mall/goods/v2/info', { objId })

/** One goods in full, for the poster. */
export const fetchGoodsPosterInfo = (objId: string | number) => $http.get<GoodsDetailInfo>('api/mall/goods/v1/info', { objId })

/** The specification of the picked attribute values; nothing when no specification matches. */
export const fetchSpecOfAttrs = (query: AttrValToSpecQuery) =>
  $http.post<GoodsSpec | null | undefined>('api/mall/goods/v1/attr_val_to_spec', query, { load: false })

/** One page of a goods' (or a service's) comments. */
export const fetchGoodsComments = (query: CommentListQuery) =>
  $http.post<PagedResult<GoodsComment>>('api/mall/goods/comment/v1/list', query, { load: false })
