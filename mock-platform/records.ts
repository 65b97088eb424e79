/** The records the mock answers with are the app's own record types, so the two cannot drift. */
export type { UserInfo as UserRecord } from '../src/api/types/user'
export type { ChatMessage, ChatSegment } from '../src/api/types/im'
export type { AboubUs, OpenConf, RegionItem } from '../src/api/types/open'
export type { PageQuery, PagedResult, ShareInfo } from '../src/api/types/common'
export type { BalanceInfo, FeedbackData, SettleTatus, SignInInfoBO, SignInList } from '../src/api/types/account'
export type {
  AdCategory,
  GoodsCategory,
  GoodsItem,
  GoodsType,
  IntegralGoodsItem,
  ShopItem,
  SortColumn,
  SortType,
} from '../src/api/types/goods'
export type {
  CartAddQuery,
  FightGroup,
  GoodsAttr,
  GoodsComment,
  GoodsDetailInfo,
  GoodsQuestion,
  GoodsRecommendShare,
  GoodsSpec,
} from '../src/api/types/goods'
export type { ShopCouponOffer, ShopInfo } from '../src/api/types/shop'
