/** The prize wheel ("api/turntable/…"). */
import { $http } from '@/common/request/http'
import type { PageQuery, PagedResult } from './types/common'
import type { LotteryDraw, LotteryWinner, LuckDrawInfo, MyGift } from './types/lottery'

export const fetchLuckDraw = () => $http.get<LuckDrawInfo>('api/turntable/v1/luckDraw')

/** Recent winners (the path is spelled so on the server). */
export const fetchLotteryWinners = () => $http.get<LotteryWinner[]>('api/turntable/v1/listNmae')

/** One draw: the server picks the prize and takes the points. */
export const fetchLotteryGift = () => $http.get<LotteryDraw>('api/turntable/v1/getGift')

/** One page of the signed-in user's prizes. */
export const fetchMyGifts = (query: PageQuery) => $http.post<PagedResult<MyGift>>('api/turntable/v1/my_gift', query, { load: false })
