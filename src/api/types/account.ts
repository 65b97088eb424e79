/**
 * Requests and answers of the account: SMS codes, sign-in, registration, phone and password changes.
 * Request data are type aliases, not interfaces, so they fit the request client's record-typed `data`.
 */

/** Purpose codes of "api/open/v1/send_sms"; the server sends a code for that purpose only. */
export const SMS_PURPOSE = {
  register: 3101,
  /** Without a purpose of its own on the platform; the forgotten-password page takes it. */
  resetPassword: 3102,
  login: 3103,
  bindThird: 3104,
  checkOldPhone: 3105,
  checkNewPhone: 3106,
  bindAlipay: 3107,
  bindWeChat: 3108,
  bindCard: 3109,
} as const

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

export type SendSmsData = {
  /** The number as text. */
  phone: string
  type: SmsPurpose
}

/** Passwords travel only as the lower-case hex MD5 of the typed text. */
export type PasswordLoginData = {
  phone: string
  md5Password: string
}

export type CodeLoginData = {
  phone: string
  code: string
}

export type WxLoginData = {
  /** The `openid` of the WeChat authorisation. */
  wxAppOpenId: string
  unionid?: string
}

/** The three forms "api/open/v1/login" accepts. */
export type LoginData = PasswordLoginData | CodeLoginData | WxLoginData

export type RegisterData = {
  phone: string
  code: string
  /** MD5 of the typed password. */
  password: string
  /** Left out entirely when the user typed none. */
  recommendCode?: string
}

/** Setting a new password with an SMS code (purpose 3102). */
export type ResetPasswordData = {
  phone: string
  code: string
  /** MD5 of the new password. */
  password: string
}

/** Ties a proven phone to an outside sign-in; the ids come from the stored user record. */
export type ThirdBindData = {
  iosUserId?: string
  openId?: string
  wxSmallOpenId?: string
  wxPublicOpenId?: string
  unionid?: string
  phone: string
  code: string
  /** The launch referrer; left out when there is none. */
  recommendCode?: string
}

/** Both steps of a phone change: the current phone (3105), then the new one (3106). */
export type PhoneCheckData = {
  phone: string
  code: string
}

export type EditPasswordData = {
  /** MD5 of the typed old password. */
  oldPassword: string
  /** MD5 of the typed new password. */
  newPassword: string
}

export type EditInfoData = {
  nickName: string
  headImg: string
}

export type FeedbackData = {
  content: string
  /** Picture URLs in the order added; may be empty. */
  img: string[]
}

/** `balanceInfo`: the wallet summary. Amounts come as numbers or decimal texts. */
export interface BalanceInfo {
  balance?: number | string
  /** The part that may be withdrawn or spent. */
  freeMoney?: number | string
}

/**
 * `settleTatus` (the server's own spelling): the shareholder and agent application states.
 * 1000 and 1101 offer the empty form, 1201 waits for review, 1301 was rejected; anything else
 * leads to the promotion centre. Compared as numbers: the server may send them as text.
 */
export interface SettleTatus {
  /** The shareholder application. */
  distribution?: number | string
  /** The agent application. */
  proxy?: number | string
}

/** `messageNum`: unread counts. */
export interface MessageNum {
  totalNum: number
  sysMsgNum: number
  orderMsgNum: number
  imNum: number
}

/** One day of the daily sign-in week (an item of `signInInfoBO`). */
export interface SignInInfoBO {
  day: number
  /** The day that may be signed now; wins over `flag`. */
  isSignIn?: boolean
  /** Signed already. */
  flag?: boolean
  /** Set: the reward is points (`integral`); unset: a coupon (`discountTitle`). */
  rewardType?: boolean
  integral?: number
  discountTitle?: string
}

/** The answer of "api/sign_in/v1/list". */
export interface SignInList {
  /** Days signed so far. */
  signInNum: number
  /** The week's days in display order. */
  signInInfoBO: SignInInfoBO[]
}
