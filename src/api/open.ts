/** The platform's open endpoints ("api/open/…"): sign-in, registration, settings, agreements, regions. */
import { $http } from '@/common/request/http'
import type { RequestOptions } from '@/common/request/types'
import type { UserInfo } from './types/user'
import type {
  FeedbackData,
  LoginData,
  RegisterData,
  ResetPasswordData,
  SendSmsData,
  ThirdBindData,
} from './types/account'
import type { BannerItem, BulletBox, CouponOffer, LatLon, OpenConf, PositionRegion, RegionItem } from './types/open'
import type { ShopCouponOffer } from './types/shop'

/** Asks for an SMS code; a success starts the caller's countdown, the answer is not read. */
export const sendSmsCode = (data: SendSmsData) => $http.post<unknown>('api/open/v1/send_sms', data)

/** Signs in by password, SMS code or WeChat; answers the whole user record. */
export const postLogin = (data: LoginData) => $http.post<UserInfo>('api/open/v1/login', data)

/** Creates an account; it does not sign in, and the answer is not read. */
export const postRegister = (data: RegisterData) => $http.post<unknown>('api/open/v1/register', data)

/** Sets a new password proven by an SMS code; the answer is not read. */
export const postResetPassword = (data: ResetPasswordData) =>
  $http.post<unknown>('api/open/v1/forget_password', data)

/** Binds a phone to an outside sign-in; answers the completed user record. */
export const postThirdBind = (data: ThirdBindData) => $http.post<UserInfo>('api/open/v2/third_bind', data)

/** One agreement text as HTML, by its type code. */
export const fetchRichText = (type: number) => $http.get<string>('api/open/v1/rich_text', { type })

/** The regions under `pid` (0 for the top level); empty for a region without children. */
export const fetchRegion = (pid: RegionItem['objId']) =>
  $http.get<RegionItem[]>('api/open/v1/region', { pid }, { load: false })

/** The platform settings, for readers that send no data (the about pages). */
export const fetchOpenConf = (options: RequestOptions = {}) => $http.get<OpenConf>('api/open/v1/conf', undefined, options)

/** The platform settings for readers a guest may open: a 401 here never offers the sign-in page. */
export const fetchOpenConfAsGuest = () => $http.get<OpenConf>('api/open/v1/conf', { needLogin: false })

/** Sends the user's feedback; the answer is not read. */
export const postFeedback = (data: FeedbackData) => $http.post<unknown>('api/open/v1/feedback', data)

/** The banners of one placement (`locatType`: 1101 home, 1102 service tab). */
export const fetchBanners = (locatType: number) => $http.post<BannerItem[]>('api/open/v1/lunbo', { locatType })

/** The coupon offers of the home and the service tab. */
export const fetchCouponOffers = () => $http.get<CouponOffer[]>('api/open/v1/discount_voucher_list')

/** The coupons one shop offers. */
export const fetchShopCouponOffers = (shopId: string | number) =>
  $http.get<ShopCouponOffer[]>('api/open/v2/discount_voucher_list', { shopId })

/** The coupon popup for the signed-in user, if the server has one for this show. */
export const fetchBulletBox = () => $http.get<BulletBox | null>('api/open/v1/bullet_box')

/** Claims a coupon for the signed-in user; the answer is not read. */
export const receiveCoupon = (objId: string | number) =>
  $http.get<unknown>('api/open/v1/receive_discount_voucher', { objId })

/** The province and city a position lies in; the home looks it up without the loading display. */
export const fetchPositionRegion = (position: LatLon, options: RequestOptions = { load: false }) =>
  $http.get<PositionRegion>('api/open/v1/get_region', position, options)
