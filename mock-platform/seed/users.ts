import type { UserRecord } from '../records'
import type { ClaimedCoupon, MockCartLine, MockUser } from '../state'
import { COUPON_TEMPLATES } from './coupons.ts'
import { md5Hex } from './hash.ts'
import { signInWeek } from './sign-in.ts'
import { DEMO_WX_SMALL_OPENID, demoWallet } from './wallet.ts'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = '123456'
/** The mock's SMS code, whatever the purpose. */
export const SMS_CODE = '123456'
export const DEMO_UID = '10001'
/** A second account, the counterpart of user-to-user chat. */
export const SECOND_PHONE = '13900139000'
export const SECOND_UID = '10002'
/** A WeChat identity already bound to the second account (a WeChat sign-in with it completes at once). */
export const SECOND_WX_OPENID = 'oMock-second-10002'
export const SECOND_WX_UNIONID = 'uMock-second-10002'
export const DEFAULT_AVATAR = '/mock-images/avatar/default.svg'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/**
 * The demo account's cart: two lines of the official shop and two of shop 2008, added in turns so the cart
 * list's shop order (last added first) differs from the order of first adds. Real catalogue goods and
 * specifications, in stock and on sale; `hoursAgo` counts back from the mock's start.
 */
export const DEMO_CART_LINES = [
  { objId: '90001', shopId: '2008', goodsId: '10138', goodsSpecId: '1013802', goodsNum: 1, hoursAgo: 72 },
  { objId: '90002', shopId: '2001', goodsId: '11480', goodsSpecId: '1148001', goodsNum: 1, hoursAgo: 48 },
  { objId: '90003', shopId: '2008', goodsId: '11692', goodsSpecId: '1169201', goodsNum: 1, hoursAgo: 24 },
  { objId: '90004', shopId: '2001', goodsId: '10653', goodsSpecId: '1065302', goodsNum: 2, hoursAgo: 2 },
] as const

/**
 * The demo account's coupons, claimed a day before the mock's start and valid for their days: platform-wide
 * 5001 (满99减10, fits the official shop's cart but not 2008's) and the no-threshold coupons of the two cart
 * shops. Not the bullet box's 5005: holding it, the demo would never see the box.
 */
export const DEMO_CLAIMS = [
  { objId: '90101', couponId: '5110' },
  { objId: '90102', couponId: '5101' },
  { objId: '90103', couponId: '5001' },
] as const

function demoCart(start: number): MockCartLine[] {
  return DEMO_CART_LINES.map(({ hoursAgo, ...line }) => ({ ...line, addedAt: start - hoursAgo * HOUR_MS }))
}

function demoClaims(start: number): ClaimedCoupon[] {
  const claimedAt = start - DAY_MS
  return DEMO_CLAIMS.map(({ objId, couponId }) => {
    const validDays = COUPON_TEMPLATES.find((c) => c.objId === couponId)!.validDays
    return { objId, couponId, claimedAt, expiresAt: claimedAt + validDays * DAY_MS }
  })
}

/** A new account as registration or a first outside sign-in creates it: nothing earned, nothing ordered. */
export function newUser(uid: string, info: Omit<UserRecord, 'uid' | 'userUid'>, passwordMd5 = ''): MockUser {
  return {
    info: {
      uid,
      userUid: uid,
      headImg: DEFAULT_AVATAR,
      sexBoy: true,
      // The member level is not stored: `userRecord` reads it off the points.
      integralCount: 0,
      messageNumTotal: 0,
      waitPayCount: 0,
      waitSendCount: 0,
      waitReceiveCount: 0,
      waitEvaluateCount: 0,
      waitPayCountService: 0,
      waitConnectCountService: 0,
      servingCount: 0,
      finishCountService: 0,
      sysMsgNum: 0,
      orderMsgNum: 0,
      serviceIng: false,
      ...info,
    },
    passwordMd5,
    wallet: { balance: '0.00', freeMoney: '0.00' },
    signIn: signInWeek(0),
    settle: { distribution: 1000, proxy: 1000 },
  }
}

/** `start`: the moment the mock starts (or is reset); the demo's cart, coupons and wallet are dated back from it. */
export function seedUsers(start = Date.now()): MockUser[] {
  return [
    {
      info: {
        thirdLoginSuccess: true,
        uid: DEMO_UID,
        userUid: DEMO_UID,
        openId: '',
        unionid: '',
        // The mini program's openid, which a transfer's acceptance there is checked against.
        wxSmallOpenId: DEMO_WX_SMALL_OPENID,
        wxPublicOpenId: '',
        iosUserId: '',
        nickName: '演示用户',
        headImg: '/mock-images/avatar/demo.svg',
        sexBoy: true,
        phone: DEMO_PHONE,
        recommendPhone: SECOND_PHONE,
        notice: '新人专享：首单立减10元，邀请好友再得积分',
        // 黄金会员, 720 to the next level: read off the points by `userRecord`.
        integralCount: 1280,
        // The message counters are counted from the seeded conversations and notifications too.
        messageNumTotal: 237,
        // The goods counters are counted from the seeded orders whenever the record is asked for; so are the
        // service counters, which the record leaves out.
        waitPayCount: 0,
        waitSendCount: 2,
        waitReceiveCount: 2,
        waitEvaluateCount: 2,
        sysMsgNum: 6,
        orderMsgNum: 5,
        serviceIng: true,
      },
      passwordMd5: md5Hex(DEMO_PASSWORD),
      registeredAt: start - 400 * DAY_MS,
      wallet: { balance: '268.50', freeMoney: '200.00' },
      signIn: signInWeek(2),
      settle: { distribution: 1000, proxy: 1000 },
      cart: demoCart(start),
      coupons: demoClaims(start),
      ...demoWallet(start),
    },
    {
      ...newUser(
        SECOND_UID,
        {
          thirdLoginSuccess: true,
          openId: SECOND_WX_OPENID,
          unionid: SECOND_WX_UNIONID,
          nickName: '测试用户乙',
          headImg: '/mock-images/avatar/second.svg',
          sexBoy: false,
          phone: SECOND_PHONE,
        },
        md5Hex(DEMO_PASSWORD),
      ),
      registeredAt: start - 520 * DAY_MS,
    },
  ]
}
