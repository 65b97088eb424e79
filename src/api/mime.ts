/** The signed-in user's own account ("api/mime/…"): profile, wallet summary, phone, password, sign-out. */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { CouponItem, CouponListQuery } from './types/order'
import type { UserInfo } from './types/user'
import type { BalanceInfo, EditInfoData, EditPasswordData, PhoneCheckData } from './types/account'

/** The fresh user record with its counters; merged into the stored user. */
export const fetchMimeInfo = () => $http.get<UserInfo>('api/mime/v1/info')

/** The wallet summary. */
export const fetchBalanceInfo = () => $http.get<BalanceInfo>('api/mime/wallet/v1/info')

/** Saves nickname and avatar; the answer is not read. */
export const postEditInfo = (data: EditInfoData) => $http.post<unknown>('api/mime/v1/edit', data)

/** Ends the session on the server; the answer is not read. */
export const fetchSignOut = () => $http.get<unknown>('api/mime/v1/sign_out')

/** First step of a phone change: proves the current phone (SMS purpose 3105). */
export const postCheckOldPhone = (data: PhoneCheckData) => $http.post<unknown>('api/mime/v1/check_old_phone', data)

/** Second step of a phone change: sets the new phone (SMS purpose 3106). */
export const postCheckNewPhone = (data: PhoneCheckData) => $http.post<unknown>('api/mime/v1/check_new_phone', data)

/** Changes the password; both fields are MD5 digests. The answer is not read. */
export const postEditPassword = (data: EditPasswordData) => $http.post<unknown>('api/mime/v1/edit_password', data)

/** Deletes the account; the answer is not read. */
export const fetchDelMime = () => $http.get<unknown>('api/mime/v1/del_mime')

/** Records that the signed-in user helps recommend this goods; the answer is not read. */
export const fetchHelpRecommend = (goodsId: string | number) =>
  $http.get<unknown>('api/mime/v1/help_recommend', { goodsId })

/** The user's coupons; with an order's price and goods, each says whether it fits that order. */
export const fetchDiscountVoucherList = (query: CouponListQuery) =>
  $http.post<PagedResult<CouponItem>>('api/mime/v1/discount_voucher_list', query, { load: false })
