/** The app's fixed settings, read by pages as `$base` and by modules that import it. Read only. */
import { apiHost, imageHost, publicAppId, shareLink, socketHost } from './env'

/**
 * Feature flags. The last two are declared but not defined: a flag that is not defined reads as off,
 * so code reads them as `undefined` and must not treat that as an error.
 */
export interface ModuleFlags {
  navigation: boolean
  mySettle: boolean
  balancePay: boolean
  goodsCode: boolean
  /** Referral levels shown on the team and commission pages. */
  distributionLevel: number
  shop: boolean
  customerService: boolean
  coupon: boolean
  selfMention: boolean
  afterSale: boolean
  goodsListClassify: boolean
  integral: boolean
  agentSettle: boolean
  shareholderSettle: boolean
  farmGame: boolean
  member: boolean
  signin: boolean
  bargain: boolean
  lottery: boolean
  integralMall: boolean
  navigationMessage: boolean
  shareGuest: boolean
  shopCarPage?: boolean
  noAlipayPay?: boolean
}

export type ModuleFlag = keyof ModuleFlags

/** One tab of the transaction bill page: `type` is sent as the bill filter `orderType`. */
export interface DeliveryKind {
  type: number
  name: string
}

const module: Readonly<ModuleFlags> = Object.freeze({
  navigation: true,
  mySettle: true,
  balancePay: true,
  goodsCode: true,
  distributionLevel: 3,
  shop: true,
  customerService: true,
  coupon: true,
  selfMention: true,
  afterSale: true,
  goodsListClassify: true,
  integral: true,
  agentSettle: true,
  shareholderSettle: true,
  farmGame: true,
  member: true,
  signin: true,
  bargain: true,
  lottery: true,
  integralMall: true,
  navigationMessage: false,
  shareGuest: true,
})

/** Mainland mobile numbers: 11 digits, "1" then 3–9, nothing else (no blanks, no country code). */
const phoneRegular = /^1[3-9]\d{9}$/

const deliveryList: readonly DeliveryKind[] = Object.freeze([
  { type: 1, name: '消费' },
  { type: 2, name: '充值' },
  { type: 3, name: '提现' },
  { type: 4, name: '佣金' },
  { type: 5, name: '退款' },
])

const image = (file: string) => `${imageHost}${file}`
const logoUrl = image('static/logo.png')

export const $base = Object.freeze({
  publicAppId,
  authorizationType: 'snsapi_userinfo',
  baseUrl: `${apiHost}norvale_ruoyi/`,
  socketUrl: `${socketHost}norvale_ruoyi/`,
  projectToken: '7quorin',
  projectType: '7quorin',
  platformName: 'Velmora',
  homePath: '/pagesTabbar/home',
  myPath: '/pagesTabbar/my',
  logoUrl,
  publicAttentionCode: '',
  promoteBgImgs: Object.freeze([image('static/p1.png'), image('static/p2.png'), image('static/p3.png')]),
  aboutBgImg: image('static/about_bg.png'),
  share: Object.freeze({ title: 'Velmora', desc: 'Velmora', link: shareLink, imgUrl: logoUrl }),
  module,
  phoneRegular,
  deliveryList,
})

export type BaseSettings = typeof $base

/** Whether a feature flag is on; an undefined flag is off. */
export function moduleOn(flag: ModuleFlag): boolean {
  return Boolean(module[flag])
}
