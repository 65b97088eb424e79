import type { UserRecord } from '../records'
import type { MockUser } from '../state'
import { md5Hex } from './hash.ts'
import { signInWeek } from './sign-in.ts'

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

/** A new account as registration or a first outside sign-in creates it: nothing earned, nothing ordered. */
export function newUser(uid: string, info: Omit<UserRecord, 'uid' | 'userUid'>, passwordMd5 = ''): MockUser {
  return {
    info: {
      uid,
      userUid: uid,
      headImg: DEFAULT_AVATAR,
      sexBoy: true,
      memberRoleName: '普通会员',
      nextLevelRequireIntegral: 200,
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

export function seedUsers(): MockUser[] {
  return [
    {
      info: {
        thirdLoginSuccess: true,
        uid: DEMO_UID,
        userUid: DEMO_UID,
        openId: '',
        unionid: '',
        wxSmallOpenId: '',
        wxPublicOpenId: '',
        iosUserId: '',
        nickName: '演示用户',
        headImg: '/mock-images/avatar/demo.svg',
        sexBoy: true,
        phone: DEMO_PHONE,
        recommendPhone: SECOND_PHONE,
        notice: '新人专享：首单立减10元，邀请好友再得积分',
        memberRoleName: '黄金会员',
        nextLevelRequireIntegral: 720,
        integralCount: 1280,
        messageNumTotal: 3,
        waitPayCount: 1,
        waitSendCount: 2,
        waitReceiveCount: 1,
        waitEvaluateCount: 3,
        waitPayCountService: 1,
        waitConnectCountService: 0,
        servingCount: 1,
        finishCountService: 4,
        sysMsgNum: 2,
        orderMsgNum: 1,
        serviceIng: true,
      },
      passwordMd5: md5Hex(DEMO_PASSWORD),
      wallet: { balance: '268.50', freeMoney: '200.00' },
      signIn: signInWeek(2),
      settle: { distribution: 1000, proxy: 1000 },
    },
    newUser(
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
  ]
}
