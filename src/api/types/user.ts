/**
 * The signed-in user. Signed in means both `token` and `thirdLoginSuccess` are set; every field is
 * optional because the record is filled whole by sign-in answers and in part by single pages.
 */
export interface UserInfo {
  // sign-in
  /** Also the chat socket's path segment and the chat history's `im_token`. */
  token?: string
  /** The account is complete: its phone is bound. */
  thirdLoginSuccess?: boolean
  /** The user's id: referral code, bargain owner test, `userUid` of chat messages sent. */
  uid?: string
  /** The user's chat identity. */
  userUid?: string

  // outside sign-in
  openId?: string
  unionid?: string
  /** Set for a user who came from the mini program; without `thirdLoginSuccess` the gate offers binding. */
  wxSmallOpenId?: string
  wxPublicOpenId?: string
  iosUserId?: string

  // profile
  nickName?: string
  headImg?: string
  sexBoy?: boolean
  phone?: string
  /** The referrer's phone. */
  recommendPhone?: string
  notice?: string
  /** The VIP level's name. */
  memberRoleName?: string
  /** Points still needed for the next level. */
  nextLevelRequireIntegral?: number
  /** The points balance. */
  integralCount?: number

  // counters
  messageNumTotal?: number
  waitPayCount?: number
  waitSendCount?: number
  waitReceiveCount?: number
  waitEvaluateCount?: number
  waitPayCountService?: number
  waitConnectCountService?: number
  servingCount?: number
  finishCountService?: number
  sysMsgNum?: number
  orderMsgNum?: number
  /** The second user-centre page shows the promotion-centre entry. */
  serviceIng?: boolean
}

/** The launch scene. Nothing in the app fills it yet. */
export interface ChatScenesInfo {
  /** 1154 makes the sign-in gate refuse with a toast. */
  scene?: number
  /** The goods of a deep link. */
  objId?: string
  recommend?: string
  recommendCode?: string
}

/** The user's current place, one shape for every writer. */
export interface CurrentAddress {
  provinceId?: string
  provinceName?: string
  /** The city's id. */
  areaId?: string
  /** The city's name; "请选择" until a city is chosen. */
  areaName?: string
  /** Present only when the place was found from the device's position. */
  longitude?: number
  latitude?: number
}

/** The notification shown by the message detail page. */
export interface MessageInfo {
  messageTitle: string
  messageContent: { content: string }
}

/** One goods line of a checkout draft. */
export interface PreOrderGoodsLine {
  goodsId: string
  goodsNum: number
  /** Only when a specification was chosen. */
  goodsSpecId?: string
}

/** The checkout draft: buy now, group buy, cart or bargain. */
export interface PreOrderData {
  /** Buy now, group buy and bargain carry a list of one line. */
  goods?: PreOrderGoodsLine[]
  shopId?: string
  shoppingCart?: boolean
  /** Read as false when missing. */
  goodsPackage?: boolean
  /** Group buy: selects the group-buy endpoints. */
  fightBuy?: boolean
  /** Group buy: the group to join, 0 to open a new one. */
  orderMallPtId?: string | number
  /** Bargain: selects the bargain endpoints. */
  cutNo?: string
}

/**
 * A record picked on one page and read on the next (delivery address, patient, coupon).
 * The pickers' own record types fit it; a record without `objId` means none.
 */
export interface OrderChoice {
  objId?: string | number
}

/** The coupon chosen at checkout; the picker's "不使用优惠券" stores {`canUse` true}. */
export interface CheckedCoupon extends OrderChoice {
  canUse?: boolean
}

/** The place picked on the map. */
export interface SelectAddress {
  /** The two parts of the place row's "longitude,latitude", as texts. */
  longitude?: string
  latitude?: string
  name?: string
  address?: string
  type?: 3
}

/** The visit time picked for a booking. */
export interface SelectTime {
  visitDate?: { time: string; date: string }
  visitTime?: string
}

/** Withdrawal method codes: 1101 Alipay, 1102 WeChat, 1103 bank card. */
export type PaymentMethodCode = 1101 | 1102 | 1103
