/** Records of the platform's open endpoints: settings, agreements, regions. */
import type { ShareInfo } from './common'

/** The about record of `openConf`, under the server's own key `aboubUs`. */
export interface AboubUs {
  logo?: string
  /** HTML; drawn only through the sanitising rich-text view. */
  introduction?: string
  officialAddress?: string
  officialEmail?: string
  /** The service phone read by the order details. */
  serverPhone?: string
  /** The service phone read by the order lists. */
  servicePhone?: string
}

/** `openConf`: the platform settings of "api/open/v1/conf". */
export interface OpenConf {
  /** The service phone read by the about page and the service tab. */
  serverPhone?: string
  aboubUs?: AboubUs
  share?: ShareInfo
  /** Points may be used at checkout. */
  openIntegral?: boolean
}

/** `regionItem`: one region of one level; `objId` is the parent id of the next level. */
export interface RegionItem {
  objId: number | string
  name: string
}

/** The titles the agreement page shows per type code; a code outside the table shows an empty title. */
export const AGREEMENT_TITLES = {
  1101: '帮我买的【预估费】',
  1102: '帮我买价格说明',
  1103: '取送价格说明',
  1104: '帮忙价格说明',
  1201: '跑腿帮我买服务协议',
  1202: '登录注册用户协议',
  1203: '跑腿取送服务协议',
  1204: '跑腿帮忙服务协议',
  1205: '跑腿服务协议',
  1206: '隐私政策',
  1306: '第三方信息共享清单',
  1401: '分销、分润介绍',
  1406: '个人信息收集清单',
  1501: '社区生活商协议',
  1502: '股东协议',
  1503: '代理商协议',
  1504: '商家入驻协议',
  1505: '合作协议',
  1507: '用户推销商品须知协议',
  1601: '活动规则',
  1701: '注销须知',
} as const satisfies Record<number, string>

export type AgreementType = keyof typeof AGREEMENT_TITLES

/** Opened without a type, the page shows this text under the title "用户协议". */
export const DEFAULT_AGREEMENT_TYPE = 1202 satisfies AgreementType

/** The agreement whose page is also the account-deletion screen. */
export const ACCOUNT_DELETION_AGREEMENT = 1701 satisfies AgreementType

/** What a banner tap does: shop, goods, about page, web page, video. Any other code does nothing. */
export const JUMP_TYPE = { shop: 1501, goods: 1502, about: 1601, webView: 1201, video: 1301 } as const

/** `bannerItem`: one banner of "api/open/v1/lunbo"; only the `jumpRecord` field of its jump type is read. */
export interface BannerItem {
  imgUrl: string
  jumpType: number
  jumpRecord?: { id?: string | number; webViewUrl?: string; videoUrl?: string } | null
}

/** One coupon offer: the coupon to claim and its picture. */
export interface CouponOffer {
  objId: string | number
  img: string
}

/** The bullet box: a coupon popup; an answer without `voucherId` opens nothing. */
export interface BulletBox {
  voucherId?: string | number
  img?: string
}

/** The region a position lies in ("api/open/v1/get_region"). */
export interface PositionRegion {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
}

/** A position in decimal degrees. */
export type LatLon = { longitude: number; latitude: number }
