/*
 * Serves the account side of the mock API, from SMS codes and the ways to sign in to agreement
 * texts, regions and feedback. The handlers share the mock state: a code is stored under its phone
 * and purpose, checked by the handler for that purpose and spent once the request has got through.
 * An outside sign-in may create an account without a phone, which stays pending until binding
 * gives it a phone or merges it into the account that owns one. Sign-in paths end in a user record
 * with an issued token, while a password reset or a merge revokes tokens and then closes stale
 * sockets.
 */
import { SMS_PURPOSE } from '../../src/api/types/account.ts'
import type { MockApi } from '../api'
import type { UserRecord } from '../records'
import { refuse } from '../reply.ts'
import { AGREEMENT_TEXTS, REGIONS, SMS_CODE, newUser } from '../seed/index.ts'
import type { SocketHub } from '../sockets'
import {
  type MockState,
  type MockUser,
  rememberSmsCode,
  revokeTokens,
  smsCodeValid,
  spendSmsCode,
  takeId,
  userByPhone,
  userRecord,
} from '../state.ts'
import { codeOf, digestOf, phoneOf, text } from './input.ts'

/**
 * A missing or non-numeric type becomes NaN, which is not in this set, so it is refused like an
 * unknown number.
 */
const PURPOSES = new Set<number>(Object.values(SMS_PURPOSE))
/**
 * These names are read from the request and from the stored user info alike, so a name must be the
 * same in both places.
 */
const OUTSIDE_IDS = ['iosUserId', 'openId', 'wxSmallOpenId', 'wxPublicOpenId', 'unionid'] as const
type OutsideIds = Partial<Record<(typeof OUTSIDE_IDS)[number], string>>

const MAX_FEEDBACK = 255
const MAX_FEEDBACK_IMAGES = 9

/**
 * Ids may come as numbers or text; 10002 and '10002' name the same user.
 */
const idText = (value: unknown) => text(typeof value === 'number' ? String(value) : value)

function outsideIds(data: Record<string, unknown>): OutsideIds {
  const ids: OutsideIds = {}
  for (const key of OUTSIDE_IDS) {
    const id = text(data[key])
    // An absent id leaves no key behind, so assigning the result to a user cannot overwrite a
    // stored id with undefined.
    if (id) ids[key] = id
  }
  return ids
}

/** An account created by an outside sign-in that has no phone yet, found by any id it carries. */
function pendingByIds(state: MockState, ids: OutsideIds): MockUser | undefined {
  for (const user of state.users.values()) {
    if (user.info.phone) continue
    // Without the undefined test, an id missing from both the request and the account would count
    // as a match, and the first pending account would be taken.
    if (OUTSIDE_IDS.some((key) => ids[key] !== undefined && user.info[key] === ids[key])) return user
  }
  return undefined
}

/** The referral code is the referrer's uid; an unknown one is ignored. */
function referrerPhone(state: MockState, code: unknown): Pick<UserRecord, 'recommendPhone'> {
  const uid = idText(code)
  const phone = uid ? state.users.get(uid)?.info.phone : undefined
  // An empty object lets callers spread or assign the result without a case for no referrer. A
  // referrer who has no phone yet counts as none.
  return phone ? { recommendPhone: phone } : {}
}

/** "api/open/…" of the account: SMS codes, sign-in, registration, agreements, regions, feedback. */
export function registerAccount(api: MockApi, sockets: Pick<SocketHub, 'closeStale'>): void {
  // Checks the code without spending it. Handlers spend it after their other checks, so a refusal
  // in between leaves the code usable.
  function requireCode(phone: string, type: number, code: string): void {
    if (!smsCodeValid(api.state, phone, type, code, api.now())) refuse(400, '验证码错误')
  }

  function signedIn(user: MockUser): UserRecord {
    return userRecord(user, api.issueToken(user.info.uid))
  }

  api.route('POST', 'api/open/v1/send_sms', (ctx) => {
    const phone = phoneOf(ctx.data)
    const type = Number(ctx.data.type)
    if (!PURPOSES.has(type)) refuse(400, '短信类型不正确')
    const registered = !!userByPhone(api.state, phone)
    // Registration needs a free phone, reset and login a registered one. Binding passes either
    // way, because it handles both a new phone and one with an account.
    if (type === SMS_PURPOSE.register && registered) refuse(400, '该手机号已注册')
    if ((type === SMS_PURPOSE.resetPassword || type === SMS_PURPOSE.login) && !registered) refuse(400, '该手机号未注册')
    rememberSmsCode(api.state, phone, { code: SMS_CODE, type, at: api.now() })
    return null
  })

  api.route('POST', 'api/open/v1/login', (ctx) => {
    const data = ctx.data
    // The kind of sign-in is chosen by which key is present, not by its value: an empty
    // wxAppOpenId still goes to the outside sign-in and is refused there.
    if ('wxAppOpenId' in data) return wxLogin(data)
    const phone = phoneOf(data)
    if ('md5Password' in data) {
      const user = userByPhone(api.state, phone)
      // An account without a password of its own never signs in by password.
      if (!user || !user.passwordMd5 || user.passwordMd5 !== text(data.md5Password)) refuse(400, '账号或密码错误')
      return signedIn(user)
    }
    requireCode(phone, SMS_PURPOSE.login, codeOf(data))
    const user = userByPhone(api.state, phone)
    if (!user) refuse(400, '该手机号未注册')
    spendSmsCode(api.state, phone, SMS_PURPOSE.login)
    return signedIn(user)
  })

  function wxLogin(data: Record<string, unknown>): UserRecord {
    const openId = text(data.wxAppOpenId)
    if (!openId) refuse(400, '用户标识无效')
    const unionid = text(data.unionid)
    // The unionid is compared only when the request has one; otherwise two missing values would be
    // equal and match accounts that have none.
    const known = [...api.state.users.values()].filter((u) => u.info.openId === openId || (!!unionid && u.info.unionid === unionid))
    // When several accounts match, one with a phone wins over a pending one.
    const user = known.find((u) => u.info.phone) ?? known[0]
    if (user) return signedIn(user)
    const uid = String(takeId(api.state))
    // The account has no phone, which is what lets the binding step find it later by its ids.
    const pending = { ...newUser(uid, { thirdLoginSuccess: false, openId, ...(unionid ? { unionid } : {}), nickName: '微信用户' }), registeredAt: api.now() }
    api.state.users.set(uid, pending)
    return signedIn(pending)
  }

  api.route('POST', 'api/open/v1/register', (ctx) => {
    const phone = phoneOf(ctx.data)
    if (userByPhone(api.state, phone)) refuse(400, '该手机号已注册')
    requireCode(phone, SMS_PURPOSE.register, codeOf(ctx.data))
    const passwordMd5 = digestOf(ctx.data.password)
    const uid = String(takeId(api.state))
    // The nickname ends in the last four digits: 13900139000 gives 用户9000.
    const info = { thirdLoginSuccess: true, phone, nickName: `用户${phone.slice(-4)}`, ...referrerPhone(api.state, ctx.data.recommendCode) }
    api.state.users.set(uid, { ...newUser(uid, info, passwordMd5), registeredAt: api.now() })
    spendSmsCode(api.state, phone, SMS_PURPOSE.register)
    return null
  })

  api.route('POST', 'api/open/v1/forget_password', (ctx) => {
    const phone = phoneOf(ctx.data)
    const user = userByPhone(api.state, phone)
    if (!user) refuse(400, '该手机号未注册')
    requireCode(phone, SMS_PURPOSE.resetPassword, codeOf(ctx.data))
    user.passwordMd5 = digestOf(ctx.data.password)
    spendSmsCode(api.state, phone, SMS_PURPOSE.resetPassword)
    // Whoever knew the old password loses every session it opened.
    revokeTokens(api.state, user.info.uid)
    // Comes after the revocation, so the tokens are already gone when stale sockets are looked
    // for.
    sockets.closeStale()
    return null
  })

  api.route('POST', 'api/open/v2/third_bind', (ctx) => {
    const phone = phoneOf(ctx.data)
    requireCode(phone, SMS_PURPOSE.bindThird, codeOf(ctx.data))
    const ids = outsideIds(ctx.data)
    const pending = pendingByIds(api.state, ids)
    if (!pending) refuse(400, '用户标识无效')
    const owner = userByPhone(api.state, phone)
    let bound: MockUser
    if (owner) {
      // The phone has an account already: it takes over the outside ids, the pending account goes.
      Object.assign(owner.info, ids)
      api.state.users.delete(pending.info.uid)
      revokeTokens(api.state, pending.info.uid)
      sockets.closeStale()
      bound = owner
    } else {
      Object.assign(pending.info, { phone, thirdLoginSuccess: true })
      bound = pending
    }
    // A referrer already on record stays; the code counts just for an account without one.
    if (!bound.info.recommendPhone) Object.assign(bound.info, referrerPhone(api.state, ctx.data.recommendCode))
    spendSmsCode(api.state, phone, SMS_PURPOSE.bindThird)
    return signedIn(bound)
  })

  api.route('GET', 'api/open/v1/rich_text', (ctx) => {
    const type = Number(ctx.data.type)
    return Object.hasOwn(AGREEMENT_TEXTS, type) ? AGREEMENT_TEXTS[type as keyof typeof AGREEMENT_TEXTS] : ''
  })

  api.route('GET', 'api/open/v1/region', (ctx) => {
    const raw = idText(ctx.data.pid) ?? ''
    // Leading zeros are dropped, so '086' and 86 find the same entry. The own-key test below keeps
    // inherited names such as 'constructor' from being read as regions.
    const pid = /^\d+$/.test(raw) ? String(Number(raw)) : raw
    return Object.hasOwn(REGIONS, pid) ? REGIONS[pid].map((item) => ({ ...item })) : []
  })

  api.route('POST', 'api/open/v1/feedback', (ctx) => {
    const content = typeof ctx.data.content === 'string' ? ctx.data.content : ''
    if (!content.trim()) refuse(400, '请输入反馈内容')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_FEEDBACK) refuse(400, `反馈内容不能超过${MAX_FEEDBACK}字`)
    const img = ctx.data.img ?? []
    if (!Array.isArray(img) || !img.every((url) => typeof url === 'string' && url.trim())) refuse(400, '图片地址不正确')
    if (img.length > MAX_FEEDBACK_IMAGES) refuse(400, `最多上传${MAX_FEEDBACK_IMAGES}张图片`)
    // Feedback is taken without a sign-in too; the uid is then left out.
    api.state.feedback.push({ ...(ctx.user ? { uid: ctx.user.info.uid } : {}), content, img: [...(img as string[])], at: api.now() })
    return null
  })
}
