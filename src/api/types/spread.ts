/** The referral scheme (summary, team, commission orders), the recommended goods and the enrolment forms. */
import type { PageQuery } from './common'

/** `spreadUserInfo`: the referral summary. Amounts are display values. */
export interface SpreadUserInfo {
  /** The user's referrer, as shown. */
  recommend?: string
  /** Commission that may be withdrawn. */
  freeMoney?: string | number
  /** Commission still being settled. */
  countMoney?: string | number
  numOne?: number | string
  numTwo?: number | string
  numThree?: number | string
  /** The address of the user's referral QR code picture. */
  qrCode?: string
}

/** Team levels: 1 the users the user referred, 2 and 3 those they referred in turn. */
export type TeamLevel = 1 | 2 | 3

export interface TeamQuery extends PageQuery {
  level: TeamLevel
}

/** One team member. */
export interface TeamMember {
  userHeadImg?: string
  userNickName?: string
  /** How many users this member has referred. */
  recommendNum?: number | string
  /** Registration date text. */
  createTime?: string
}

/** Commission order kinds: 1 distribution, 0 goods recommendation, -1 shop recommendation. */
export type CommissionLevel = 1 | 0 | -1

export interface CommissionQuery extends PageQuery {
  level: CommissionLevel
}

/** One commission order; every field is display text from the server. */
export interface CommissionOrder {
  orderNo?: string
  financeStatusStr?: string
  userHeadImg?: string
  userNickName?: string
  levelStr?: string
  orderTypeStr?: string
  orderStatusStr?: string
  payMonerStr?: string
  rateMoneyStr?: string
  createTime?: string
  goodsImg?: string
  goodsName?: string
  goodsSpecName?: string
  goodsNum?: number | string
}

/** Review states of a recommended goods. */
export const AUDIT_WAITING = 1201
export const AUDIT_PASSED = 1401
export const AUDIT_FAILED = 1301

export interface RecommendCancelQuery {
  goodsId: string | number
  /** True when the goods' recommendation was approved (1401). */
  pass: boolean
}

/** Merchant enrolment: `address` is the picked place's address followed by the typed detail. */
export interface MallSettleData {
  hotelName: string
  address: string
  latitude: string | number
  longitude: string | number
  dutyName: string
  dutyPhone: string
  dutyCardFront: string
  dutyCardReverse: string
  licenseName: string
  licenseNo: string
  licenseImg: string
  /** Only when the user typed one. */
  recommendPhone?: string
}

/** What the agent and shareholder applications both send. */
export interface PersonSettleData {
  name: string
  phone: string
  cardNo: string
  cardFront: string
  cardReverse: string
  /** Only when the user typed one. */
  recommend?: string
}

/** Agent application: the region, from the province down to the level picked. */
export interface ProxySettleData extends PersonSettleData {
  provinceId: string | number
  provinceName: string
  cityId?: string | number
  cityName?: string
  areaId?: string | number
  areaName?: string
}

/** Star levels of a shareholder. */
export type PartnerStar = 1101 | 1102 | 1103

export interface DistributionSettleData extends PersonSettleData {
  type: PartnerStar
}

/** Application review states that the forms show a notice for, as the query's `state` carries them. */
export const SETTLE_REVIEWING = 1201
export const SETTLE_REJECTED = 1301
