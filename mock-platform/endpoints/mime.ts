/*
 * Serves the signed-in user's own account: profile, phone and password changes, sign-out and
 * deletion. Handlers edit the live user record in the shared state after their checks have passed.
 * Changing the phone takes two calls in order, since check_old_phone leaves a timestamp that
 * check_new_phone demands and then clears. Where sessions end, tokens are revoked first and the
 * socket hub is told to close stale sockets afterwards.
 */
import { SMS_PURPOSE } from '../../src/api/types/account.ts'
import { AUDIT_WAITING } from '../../src/api/types/spread.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { SocketHub } from '../sockets'
import { revokeTokens, smsCodeValid, spendSmsCode, userByPhone, userRecord } from '../state.ts'
import { idOf } from './catalogue.ts'
import { goodsOrderCounts } from './goods-orders.ts'
import { userMessageCounts } from './im.ts'
import { bearerToken, codeOf, digestOf, phoneOf, text } from './input.ts'
import { serviceOrderCounts } from './service-orders.ts'

/** How long a proven current phone allows setting a new one. */
export const OLD_PHONE_PROOF_MS = 10 * 60 * 1000

/** "api/mime/…": the signed-in user's own account. Every endpoint needs a live token. */
export function registerMime(api: MockApi, sockets: Pick<SocketHub, 'closeStale'>): void {
  // Only checks the code; callers spend it themselves once it has passed, so a wrong attempt does
  // not reach the spending step.
  function requireCode(phone: string, type: number, code: string): void {
    if (!smsCodeValid(api.state, phone, type, code, api.now())) refuse(400, '验证码错误')
  }

  api.route('GET', 'api/mime/v1/info', (ctx) => {
    const user = ctx.requireUser()
    const now = api.now()
    // Counts are worked out afresh for each request and spread after the record, so they win over
    // a field of the same name.
    return {
      ...userRecord(user),
      ...goodsOrderCounts(api.state, user.info.uid, now),
      ...serviceOrderCounts(api.state, user.info.uid, now),
      ...userMessageCounts(api.state, user.info.uid),
    }
  })

  api.route('GET', 'api/mime/wallet/v1/info', (ctx) => ({ ...ctx.requireUser().wallet }))

  api.route('POST', 'api/mime/v1/edit', (ctx) => {
    const user = ctx.requireUser()
    const nickName = text(ctx.data.nickName)
    const headImg = text(ctx.data.headImg)
    if (!nickName) refuse(400, '请输入昵称')
    if (!headImg) refuse(400, '请上传头像')
    // Both fields were checked first, so a missing picture never leaves just the nickname changed.
    Object.assign(user.info, { nickName, headImg })
    return null
  })

  api.route('GET', 'api/mime/v1/sign_out', (ctx) => {
    const user = ctx.requireUser()
    // Passing the request's own token limits the revocation to this session, unlike the calls
    // without one below.
    revokeTokens(api.state, user.info.uid, bearerToken(ctx))
    sockets.closeStale()
    return null
  })

  api.route('POST', 'api/mime/v1/check_old_phone', (ctx) => {
    const user = ctx.requireUser()
    const phone = phoneOf(ctx.data)
    if (phone !== user.info.phone) refuse(400, '手机号与当前账号不一致')
    requireCode(phone, SMS_PURPOSE.checkOldPhone, codeOf(ctx.data))
    spendSmsCode(api.state, phone, SMS_PURPOSE.checkOldPhone)
    user.oldPhoneProvenAt = api.now()
    return null
  })

  api.route('POST', 'api/mime/v1/check_new_phone', (ctx) => {
    const user = ctx.requireUser()
    const proven = user.oldPhoneProvenAt
    // Proof given at 12:00:00 still counts at exactly 12:10:00 and fails after that; no proof at
    // all fails too.
    if (proven === undefined || api.now() - proven > OLD_PHONE_PROOF_MS) refuse(400, '请先验证原手机号')
    const phone = phoneOf(ctx.data)
    if (phone === user.info.phone) refuse(400, '新手机号不能与原手机号相同')
    if (userByPhone(api.state, phone)) refuse(400, '该手机号已被占用')
    requireCode(phone, SMS_PURPOSE.checkNewPhone, codeOf(ctx.data))
    spendSmsCode(api.state, phone, SMS_PURPOSE.checkNewPhone)
    user.info.phone = phone
    // One proof allows one change; the next needs the old phone, now this one, verified again.
    user.oldPhoneProvenAt = undefined
    return null
  })

  api.route('POST', 'api/mime/v1/edit_password', (ctx) => {
    const user = ctx.requireUser()
    // The first test matters: with no password set and none sent, both sides would be undefined
    // and compare equal.
    if (!user.passwordMd5 || text(ctx.data.oldPassword) !== user.passwordMd5) refuse(400, '原密码错误')
    // digestOf refuses a malformed value before the assignment, so the old password then stays.
    user.passwordMd5 = digestOf(ctx.data.newPassword)
    // Every session ends, this one too: the app signs out and the user signs in with the new password.
    revokeTokens(api.state, user.info.uid)
    sockets.closeStale()
    return null
  })

  api.route('GET', 'api/mime/v1/help_recommend', (ctx) => {
    const user = ctx.requireUser()
    const goodsId = idOf(ctx.data.goodsId)
    if (goodsId === undefined || !api.state.catalogue.goods.has(goodsId)) refuse(400, '商品不存在')
    // A new goods waits for the staff's review; one already helped keeps the state it has.
    const helped = (user.helpRecommends ??= new Map())
    if (!helped.has(goodsId)) helped.set(goodsId, AUDIT_WAITING)
    return null
  })

  api.route('GET', 'api/mime/v1/del_mime', (ctx) => {
    const user = ctx.requireUser()
    api.state.users.delete(user.info.uid)
    revokeTokens(api.state, user.info.uid)
    // Drops codes still pending for the number, so they do not outlive the account.
    if (user.info.phone) api.state.smsCodes.delete(user.info.phone)
    sockets.closeStale()
    return null
  })
}
