/** The platform's open endpoints ("api/open/…"): sign-in, registration, settings, agreements, regions. */
import { $http } from '@/common/request/http'
import type { UserInfo } from './types/user'
import type {
  FeedbackData,
  LoginData,
  RegisterData,
  ResetPasswordData,
  SendSmsData,
  ThirdBindData,
} from './types/account'
import type { OpenConf, RegionItem } from './types/open'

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
export const fetchOpenConf = () => $http.get<OpenConf>('api/open/v1/conf')

/** The platform settings for readers a guest may open: a 401 here never offers the sign-in page. */
export const fetchOpenConfAsGuest = () => $http.get<OpenConf>('api/open/v1/conf', { needLogin: false })

/** Sends the user's feedback; the answer is not read. */
export const postFeedback = (data: FeedbackData) => $http.post<unknown>('api/open/v1/feedback', data)
