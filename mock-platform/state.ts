import type { CropType, FarmJob, RewardKind } from '../src/api/types/farm'
import { COLLECT_TYPE } from '../src/api/types/goods.ts'
import type {
  BalanceInfo,
  ChatMessage,
  FeedbackData,
  GoodsType,
  OpenConf,
  SettleTatus,
  SignInList,
  UserRecord,
} from './records'
import type { MockArticles } from './seed/articles'
import type { MockGoodsDetail, MockQuestion } from './seed/goods-detail'
import { memberLevelOf } from './seed/member.ts'
import type { Rng } from './seed/prng'
import type { MockServices } from './seed/services'

/** A user account the mock keeps. `info` is the user record without its session `token`. */
export interface MockUser {
  /** No `phone` on an outside sign-in that has not bound one yet. */
  info: UserRecord & { uid: string }
  /** MD5 hex digest of the password, as the app sends it; empty for an account that never set one. */
  passwordMd5: string
  wallet: BalanceInfo
  signIn: SignInList
  settle: SettleTatus
  /** China date ("2025-03-01") of the last clock-in; the next day becomes signable on a later date. */
  signedOn?: string
  /** When the current phone was last proven for a phone change. */
  oldPhoneProvenAt?: number
  /** When the account was made; absent on accounts older than this record. */
  registeredAt?: number
  /** The goods the user recommends: goods id → review state (`audit`), oldest first. */
  recommendGoods?: Map<string, number>
  /** The goods the user helps recommend ("api/mime/v1/help_recommend"): goods id → review state, oldest first. */
  helpRecommends?: Map<string, number>
  /** The commission the user earns on other people's orders, oldest first. */
  commissions?: MockCommission[]
  /** The shop application waiting for the staff's review; one at a time. */
  shopApplication?: MockShopApplication
  /** Claimed coupons, oldest first. */
  coupons?: ClaimedCoupon[]
  /** The bullet box was handed out since the mock started or was reset; it comes once. */
  bulletBoxShown?: boolean
  /** Cart lines, oldest first; one line per goods and specification. */
  cart?: MockCartLine[]
  /** Favourites by `type` as text ("1401" shops, "1402" goods, "1403" packages, "1801" services): id → when added, oldest first. */
  favourites?: Map<string, Map<string, number>>
  /** Bargains the user started, oldest first. */
  bargains?: MockBargain[]
  /** Delivery addresses, in the order added; at most one `isDefault`. */
  addresses?: MockAddress[]
  /** The payer's identity of the user's last cross-border order. */
  crossBorder?: { idCardName: string; idCardNo: string }
  /** The people the user books escort services for, in the order added; ids from `takeId`, like the addresses'. */
  patients?: MockPatient[]
  /** Prizes won on the wheel, oldest first. */
  gifts?: MockGift[]
  /** The farm game; absent until the user first plays (nothing planted, no task done). */
  farm?: MockFarm
  /** The wallet's bills, oldest first; absent: none. */
  bills?: MockBill[]
  /** Withdrawals asked for, oldest first. */
  withdrawals?: MockWithdrawal[]
  /** Where withdrawals are paid to; absent: nothing bound. */
  payee?: MockPayee
}

/**
 * Someone in a seeded referral team who has no account in the mock. Accounts join teams through their
 * `recommendPhone` instead, so a team always follows who referred whom.
 */
export interface MockReferral {
  uid: string
  referrerUid: string
  nickName: string
  headImg: string
  joinedAt: number
}

/** Where a commission stands: paid into the withdrawable figure, still being settled, or void (the order fell through). */
export type MockCommissionState = 'settled' | 'settling' | 'void'

/**
 * One commission order of the earner: `kind` 1 an order of a team member, 0 of a goods the earner recommended,
 * -1 of a shop the earner recommended; `level` is the buyer's team level as it was when buying. Cents.
 */
export interface MockCommission {
  orderNo: string
  kind: 1 | 0 | -1
  level: 1 | 2 | 3
  buyerUid: string
  service: boolean
  orderStatusStr: string
  state: MockCommissionState
  goodsImg: string
  goodsName: string
  goodsSpecName: string
  goodsNum: number
  payMoney: number
  rateMoney: number
  at: number
}

/** A shop application as sent, kept for the staff (the mock has no review of it). */
export interface MockShopApplication {
  hotelName: string
  address: string
  latitude: number
  longitude: number
  dutyName: string
  dutyPhone: string
  dutyCardFront: string
  dutyCardReverse: string
  licenseName: string
  licenseNo: string
  licenseImg: string
  recommendPhone?: string
  at: number
}

/** One bill of the wallet: `kind` is the bill filter code (1 消费, 2 充值, 3 提现, 4 佣金, 5 退款). */
export interface MockBill {
  kind: number
  /** Signed cents: what came in is positive, what went out negative. */
  cents: number
  /** The order, or for a withdrawal its `financeNo`. */
  orderNo: string
  at: number
}

/** Withdrawal method codes: 1101 Alipay, 1102 WeChat, 1103 bank card. */
export type MockPayeeType = 1101 | 1102 | 1103

/**
 * One withdrawal. 1301 waits for review with its money held (out of `freeMoney`); 1300 is approved and
 * paid by a WeChat merchant transfer the user has yet to accept; 1302 is paid out (the balance went down);
 * 1303 was rejected and its money is withdrawable again.
 */
export interface MockWithdrawal {
  financeNo: string
  type: MockPayeeType
  /** Cents. */
  money: number
  status: 1300 | 1301 | 1302 | 1303
  /** The wallet balance after it, cents. */
  moneyBalance: number
  createdAt: number
  reviewedAt?: number
  paidAt?: number
  /** Paid out by the user's confirmation of the transfer; a second confirmation pays nothing. */
  confirmedAt?: number
  /** The latest transfer package handed out, and whether WeChat reported it accepted. */
  transfer?: { package: string; accepted: boolean }
}

/** The bound payee accounts; "" is not bound. */
export interface MockPayee {
  wxOpenId: string
  aliAccount: string
  aliRealName: string
  bankCardNum: string
  bankCardName: string
  bankId: number | ''
  branchBankName: string
}

export interface MockGift {
  giftTitle: string
  at: number
}

/** A winner of the wheel as every user's ticker shows them. */
export interface MockWinner {
  /** Masked ("张**"). */
  userNickName: string
  giftTitle: string
  at: number
}

/**
 * One user's farm. The task record belongs to the China date `day`; the first request on a later date
 * starts it over, so nothing has to run at midnight.
 */
export interface MockFarm {
  crop?: { type: CropType; growth: number }
  day: string
  jobsDone: Set<FarmJob>
  collected: Set<RewardKind>
  /** A goods was shared on `day`. */
  shared: boolean
}

/** A patient ("就诊人"), as "api/mime/address/v2/…" answers it. */
export interface MockPatient {
  objId: string
  receiveName: string
  sexMan: boolean
  phone: string
  /** May be empty. */
  cardNumber: string
  /** "本人", "父母", "子女", "其他", or empty. */
  relationship: string
  /** The booking user's phone; may be empty. */
  userPhone: string
}

/**
 * One delivery address, as the address endpoints answer it; everything past the typed fields is derived from
 * `areaId` when it is saved. Its id comes from `takeId`, the id space the info and del endpoints look in.
 */
export interface MockAddress {
  objId: string
  receiveName: string
  sexMan: boolean
  phone: string
  /** Street, building and room, as typed. */
  address: string
  isDefault: boolean
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  /** The district; for a city without districts the city's id, with an empty `areaName`. */
  areaId: string
  areaName: string
  /** The level names joined by a blank ("浙江省 杭州市 西湖区"). */
  region: string
  /** The level names joined without separators ("浙江省杭州市西湖区"). */
  position: string
  /** `position` followed by `address`. */
  detailAddress: string
  longitude: number
  latitude: number
}

export interface MockCartLine {
  /** The line's own id. */
  objId: string
  shopId: string
  goodsId: string
  goodsSpecId: string
  goodsNum: number
  addedAt: number
}

/** A bargain on one specification of a bargain goods; its owner is the user who holds it. */
export interface MockBargain {
  cutNo: string
  goodsId: string
  specId: string
  shopId: string
  startedAt: number
  /** Helpers may cut until then; the owner may buy until then. */
  endAt: number
  /** Cuts it takes to reach `cutMinPrice`, as the goods had them when it started (fewer when cents run short). */
  needCutCount: number
  cutMinPrice: string
  /** The specification's price when it started, and the lowest it can be cut to, in cents. */
  price: number
  floor: number
  /** Oldest first. */
  cuts: MockCut[]
}

/** One helper's cut of a bargain. Name and picture as they were when cutting; the helper may be no user of the mock. */
export interface MockCut {
  uid: string
  nickName: string
  headImg: string
  /** Cents. */
  money: number
  at: number
}

/** A coupon the platform issues (`seed/coupons.ts`). Amounts in cents. */
export interface MockCoupon {
  objId: string
  name: string
  /** Off the order. */
  amount: number
  /** The order must reach it; 0 for no threshold. */
  threshold: number
  /** The one shop it is good at; absent: every shop. */
  shopId?: string
  /** Days a claimed coupon stays valid. */
  validDays: number
}

/** One user's claim of a coupon. */
export interface ClaimedCoupon {
  /** The claim's own id. */
  objId: string
  couponId: string
  claimedAt: number
  expiresAt: number
  /** The order it was spent on; a cancelled unpaid order gives it back. */
  usedOrderNo?: string
}

/** A shop; its coupons are the coupons of `MockState.coupons` with its `shopId`. */
export interface MockShop {
  objId: string
  name: string
  logo: string
  /** The platform's own shop, labelled "自营". */
  selfSupport: boolean
  /** The shop's own goods categories, in the shop page's order; their ids are unique in the catalogue. */
  categories: { objId: string; name: string; iconUrl: string }[]
  /** People outside the mock's users who keep the shop as a favourite. */
  collectCount: number
  /** The profile; an empty text stays empty, as the platform sends it. */
  introduce: string
  /** As the shop typed it, blanks included: the app keeps only what a dialler takes. */
  phone: string
  address: string
  longitude: number
  latitude: number
  /** The China date the shop joined, "2021-03-15". */
  createTime: string
  /** Full-reduction offers ("满99减10"), smallest first; some shops have none. */
  fullDiscountMoney: string[]
}

/** A category of the catalogue (goods, service or points goods); a top-level goods category has children. */
export interface MockCategory {
  readonly objId: string
  readonly name: string
  readonly iconUrl: string
  /** The top-level category of a child. */
  readonly parentId?: string
  readonly children: readonly MockCategory[]
}

/**
 * One goods. The answer fields are the `goodsItem` base fields; the rest stays in the mock. Prices are the
 * server's texts ("¥59.90"); `priceValue()` reads them.
 */
export interface MockGoods {
  objId: string
  name: string
  img: string
  priceDiscount: string
  priceShop: string
  /** Missing on some goods, as on the platform. */
  numSales?: number
  isHot: boolean
  goodsType: GoodsType
  shopId: string
  /** The child category, and its top-level category. */
  typeId: string
  topTypeId: string
  /** One of the shop's own categories. */
  shopTypeId: string
  /** Review score 3.5–5.0, the order of "好评优先". */
  score: number
  /** 1–100, the recommend order (3004). */
  recommendWeight: number
  /** The place in the default order (3000): a fixed shuffle of the whole catalogue. */
  rank: number
  /** The goods' core noun ("车厘子"), its picture label. */
  label: string
  /** Flash-sale goods: the times are placed relative to a moment the flash-sale list chooses. */
  spike?: { spikePrice: string; spikeProgress: number; startOffsetMs: number; durationMs: number }
  /** Group-buy goods (the list's `shopName` is the shop's name). */
  pt?: { ptPeoples: number }
  /** Bargain goods. */
  cut?: { needCutCount: number; cutMinPrice: string }
}

/** One specification of a points goods; `numTotal` is its stock. */
export interface MockIntegralSpec {
  objId: string
  name: string
  integral: number
  numTotal: number
}

/** A points goods: the card's fields, and its detail. `integral` is the first specification's, if it has any. */
export interface MockIntegralGoods {
  objId: string
  headImg: string
  name: string
  isHot: boolean
  integral: number
  numSales?: number
  /** Its points-goods category. */
  typeId: string
  label: string
  /** The card's picture first. */
  headImgs: readonly string[]
  /** Paid in money, cents. */
  postage: number
  sendLocal: string
  /** Lines joined by "\n"; "" on some. */
  introduceContent: string
  introduceImgs: readonly string[]
  /** In the detail's order; empty on some goods. */
  specs: MockIntegralSpec[]
}

export interface MockAdCategory {
  readonly objId: string
  readonly title: string
  readonly adImg: readonly string[]
  /** Its goods, in the list's order. */
  readonly goodsIds: readonly string[]
}

/**
 * The catalogue. Categories, ad categories and hot words are one frozen copy shared by every seed; goods and
 * points goods are this seed's own copies (a reset brings the originals back), free to change.
 */
export interface MockCatalogue {
  /** Top-level goods categories in the server's order, each with its children. */
  readonly categories: readonly MockCategory[]
  /** Goods categories of both levels by id. */
  readonly categoryById: ReadonlyMap<string, MockCategory>
  readonly serviceCategories: readonly MockCategory[]
  readonly integralCategories: readonly MockCategory[]
  readonly adCategories: readonly MockAdCategory[]
  readonly hotWords: readonly string[]
  /** By id, in id order. */
  goods: Map<string, MockGoods>
  integralGoods: Map<string, MockIntegralGoods>
}

/** One stored chat message, with who sent it and which conversation it belongs to. */
export interface StoredChatMessage {
  seq: number
  /** The conversation: "<uid>:shop:<shopId>" or "<uidA>:user:<uidB>" with the smaller uid first. */
  conversation: string
  fromUid?: string
  fromShopId?: string
  at: number
  message: ChatMessage
}

/** A conversation: a user with a shop, or two users. Each user's unread count of it is in `MockState.chatUnread`. */
export interface MockConversation {
  objId: string
  /** The `conversation` of its messages: "<uid>:shop:<shopId>" or "<uidA>:user:<uidB>". */
  key: string
  /** The users in it: the one user of a shop conversation, both of a user conversation. */
  uids: string[]
  shopId?: string
  /** When it was started; it places a conversation without messages in the list. */
  startedAt: number
  /** Users who deleted it from their list; the next message in it brings it back. */
  hiddenFor: Set<string>
  /** Its history, the seed's included, oldest first. */
  messages: StoredChatMessage[]
}

/** A notification of one user: a system one, or an order one (`orderMsg`). */
export interface MockNotification {
  objId: string
  uid: string
  orderMsg: boolean
  /** What a tap opens (1001 nothing; 1201, 1301, 1401, 1501, 1701 an order page). */
  messageType: number
  messageIcon: string
  messageTitle: string
  messageRecord: string
  /** The related order number; "" when there is none. */
  typeNo: string
  at: number
  readed: boolean
}

export interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array
}

/** An SMS code sent to a phone for one purpose. */
export interface SentSmsCode {
  code: string
  type: number
  at: number
}

export type StoredFeedback = FeedbackData & {
  /** The sender, when the request carried a live token. */
  uid?: string
  at: number
}

export interface MockState {
  /** By uid. */
  users: Map<string, MockUser>
  shops: Map<string, MockShop>
  catalogue: MockCatalogue
  /** The on-site services, this seed's own copies. */
  services: MockServices
  /** Coupons by id. */
  coupons: Map<string, MockCoupon>
  /** Session token → uid. */
  tokens: Map<string, string>
  /** Tokens present in the seed; they survive a reset. */
  seedTokens: Set<string>
  /** Phone → the latest code sent to it for each purpose. */
  smsCodes: Map<string, SentSmsCode[]>
  conf: OpenConf
  /** The chat messages stored since the seed was built, oldest first; each is in its conversation's history too. */
  chat: StoredChatMessage[]
  /** Conversations by `key`. */
  conversations: Map<string, MockConversation>
  /** Unread messages: uid → conversation `objId` → count. A missing entry is 0. */
  chatUnread: Map<string, Map<string, number>>
  /** Notifications of every user; a deleted one is gone. */
  notifications: MockNotification[]
  /** Uploaded files by id. */
  files: Map<string, StoredFile>
  feedback: StoredFeedback[]
  /** The people of the seeded referral teams who have no account, in the order they joined. */
  referrals: MockReferral[]
  /** The news: categories, articles, comments and replies. */
  articles: MockArticles
  /** Goods details by goods id, each built the first time it is asked for (`goodsDetailOf`). */
  goodsDetails: Map<string, MockGoodsDetail>
  /** Questions about goods by id, in the order asked. */
  questions: Map<string, MockQuestion>
  /** Orders of every user by order number, in the order placed. */
  orders: Map<string, MockOrder>
  /** Payments handed to an outside pay service, by `payId`. */
  payments: Map<string, MockPayment>
  /** Next id for anything the mock numbers (messages, files, orders …). */
  nextId: number
  /** Winners of the wheel, every user's, oldest first. */
  lotteryWinners: MockWinner[]
  /**
   * Chance for what happens after the seed (the wheel's draws): one fixed stream per seed, so a reset
   * replays the same draws.
   */
  random: Rng
  /**
   * The mock's clock when this seed was built. The demo progression moves only what was paid or asked for
   * since then, so the seeded past orders stay as they were seeded.
   */
  seededAt: number
}

/** One goods line of an order, as bought. Prices in cents. */
export interface MockOrderLine {
  goodsId: string
  goodsSpecId: string
  goodsName: string
  goodsImg: string
  goodsSpecName: string
  /** The unit price paid before order-wide discounts. */
  price: number
  goodsNum: number
  /** Points per piece, on a points order. */
  integral?: number
}

/** An after-sale of an order: a refund of the whole order, or the return of one goods line. Money in cents. */
export interface MockAfterSale {
  objId: string
  kind: 'order' | 'line'
  /** The goods line of a line after-sale. */
  goodsId?: string
  goodsSpecId?: string
  /** A whole-order refund's reason (`objId` of "api/order/v2/refund_reason"). */
  reasonId?: string
  desc: string
  /** Asked back. */
  money: number
  imgs: string[]
  state: 'open' | 'cancelled' | 'refunded' | 'refused'
  requestedAt: number
  settledAt?: number
}

/**
 * An order. Amounts in cents. Goods orders come from the checkout; later kinds (points, service) add their
 * own fields beside these.
 */
export interface MockOrder {
  orderNo: string
  uid: string
  /** 1901 goods, 1902 points, 1903 service, 2601 a kind without refund, 2701 a member recharge (`recharge`). */
  orderType: number
  orderStatus: number
  shopId: string
  lines: MockOrderLine[]
  /** Sum of the lines. */
  goodsTotal: number
  postage: number
  couponDiscount: number
  fullDiscount: number
  /** Points spent, and what they took off. */
  integral: number
  integralDiscount: number
  /** What is left to pay; 0 when coupon and points cover everything. */
  pricePay: number
  logistics: boolean
  /** A copy of the delivery address as it was at submit, for delivery. */
  address?: MockAddress
  /** Pickup: "YYYY-MM-DD HH:mm", the person and the phone. */
  reserveTime?: string
  extractUserName?: string
  reservePhone?: string
  remark: string
  /** The claim of the coupon spent. */
  couponClaimId?: string
  idCardName?: string
  idCardNo?: string
  recommendUid?: string
  /** Group buy: the group joined (0 opened a new one); bargain: its number. */
  orderMallPtId?: string
  cutNo?: string
  /** Whether the cart lines bought were taken out of the cart. */
  fromCart: boolean
  createdAt: number
  paidAt?: number
  payType?: 'wxpay' | 'alipay' | 'balance' | 'free'
  /** Deleted by the user: gone from lists and details. */
  deletedAt?: number
  cancelledAt?: number
  /** Shipped, or for pickup ready to be picked up. */
  shippedAt?: number
  /** Carrier and tracking number of a shipped delivery order. */
  expName?: string
  expNumber?: string
  receivedAt?: number
  reviewedAt?: number
  /** Oldest first. */
  afterSales?: MockAfterSale[]
  /** The status an order in after-sale returns to when none of its after-sales is left open. */
  statusBeforeAfterSale?: number
  /** Hides the shop row and the contact box of the detail. */
  specialOrder?: boolean
  /** A service order (1903): what was booked; its amount is `goodsTotal`, it has no goods lines. */
  service?: MockServiceBooking
  /** A member recharge: the combo bought and the points its payment brings. It has no goods lines. */
  recharge?: { level: number; integral: number }
}

/** The booking of a service order, as submitted, and its steps after payment. */
export interface MockServiceBooking {
  serviceId: string
  specId: string
  /** Copies as they were at booking. */
  serviceName: string
  specName: string
  faceImg: string
  /** "2025-03-02" and "14:30", as the booking sent them. */
  visitDate: string
  visitTime: string
  /** The place texts the booking sent, joined as the order shows them. */
  place: string
  longitude?: string
  latitude?: string
  addressId: string
  patientId?: string
  /** The patient's phone, else the address's, else the user's. */
  userPhone: string
  technicianName?: string
  technicianPhone?: string
  /** A technician took it (1205), began (1201), finished (1301); the user confirmed it (1401). */
  acceptedAt?: number
  startedAt?: number
  finishedAt?: number
  confirmedAt?: number
  /** What the technician left when finishing. */
  message?: { content: string; imgList: string[]; video: boolean }
}

/** A payment handed to an outside pay service; the demo service settles it through "__mock/pay/…". */
export interface MockPayment {
  payId: string
  orderNo: string
  uid: string
  payType: 'wxpay' | 'alipay'
  amount: number
  state: 'open' | 'paid' | 'failed' | 'cancelled'
  createdAt: number
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export function userByPhone(state: MockState, phone: string): MockUser | undefined {
  if (!phone) return undefined
  for (const user of state.users.values()) if (user.info.phone === phone) return user
  return undefined
}

export function userByToken(state: MockState, token: string | undefined): MockUser | undefined {
  const uid = token ? state.tokens.get(token) : undefined
  return uid ? state.users.get(uid) : undefined
}

/** The `conversation` of the messages between a user and a shop. */
export const shopChatKey = (uid: string, shopId: string) => `${uid}:shop:${shopId}`

/** The `conversation` of the messages between two users, the same from either side. */
export const userChatKey = (a: string, b: string) => [a, b].sort().join(':user:')

export function takeId(state: MockState): number {
  return state.nextId++
}

/**
 * The record an answer carries: a copy of `info`, with a session token when given. Never the password. The
 * member level is read off the points here, so it follows them whatever changed them.
 */
export function userRecord(user: MockUser, token?: string): UserRecord {
  const record: UserRecord = { ...structuredClone(user.info), ...memberLevelOf(user.info.integralCount ?? 0) }
  return token ? { ...record, token } : record
}

/** Ends every session of `uid`, or only `token`. The seed session comes back with a reset. */
export function revokeTokens(state: MockState, uid: string, token?: string): void {
  for (const [t, owner] of [...state.tokens]) if (owner === uid && (token === undefined || t === token)) state.tokens.delete(t)
}

export function rememberSmsCode(state: MockState, phone: string, sent: SentSmsCode): void {
  const others = (state.smsCodes.get(phone) ?? []).filter((c) => c.type !== sent.type)
  state.smsCodes.set(phone, [...others, sent])
}

/** Whether `code` was sent to `phone` for purpose `type` within the last five minutes and is still unused. */
export function smsCodeValid(state: MockState, phone: string, type: number, code: string, now: number): boolean {
  const sent = state.smsCodes.get(phone)?.find((c) => c.type === type)
  return !!sent && !!code && sent.code === code && now - sent.at >= 0 && now - sent.at <= SMS_CODE_TTL_MS
}

/** A code is good for one successful use. */
export function spendSmsCode(state: MockState, phone: string, type: number): void {
  const left = (state.smsCodes.get(phone) ?? []).filter((c) => c.type !== type)
  if (left.length) state.smsCodes.set(phone, left)
  else state.smsCodes.delete(phone)
}

/** Whether `id` is among the user's favourites of `type` (1401, 1402, "1801" …). */
export function isFavourite(user: MockUser | undefined, type: number | string, id: string): boolean {
  return !!user?.favourites?.get(String(type))?.has(id)
}

/** A shop's follower count: its followers outside the mock plus the mock's users who follow it. */
export function shopFollowerCount(state: MockState, shopId: string): number {
  let users = 0
  for (const user of state.users.values()) if (isFavourite(user, COLLECT_TYPE.shop, shopId)) users++
  return (state.shops.get(shopId)?.collectCount ?? 0) + users
}
