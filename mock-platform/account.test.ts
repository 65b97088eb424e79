// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UserRecord } from './records'
import { AGREEMENT_TITLES } from '../src/api/types/open'
import { DEMO_PHONE, DEMO_UID, SECOND_PHONE, SECOND_UID, SECOND_WX_OPENID, SECOND_WX_UNIONID, SEED_TOKEN, SMS_CODE, md5Hex } from './seed'
import { clockedPlatform, envelope, fakePeer, socketPath } from './test-support'

/**
 * Belongs to no seeded account, so it can be registered or bound. Its last four digits also give
 * the nickname expected after registration.
 */
const NEW_PHONE = '13700137000'
/**
 * Passwords travel as a lower-case hex MD5 digest; the same digest in upper case is refused below.
 */
const PASSWORD = md5Hex('123456')

/**
 * Builds a new platform for each call, so codes, tokens and users left by one test do not reach
 * another. The spread also hands out the clock, which a test moves forward by hand to let a code
 * expire.
 */
function setup() {
  const c = clockedPlatform()
  const req = async <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token?: string) =>
    envelope<T>(await c.call(method, path, data, { token }))
  // The purposes as the tests use them: 3101 for registration, 3102 for a password reset, 3103 for
  // sign-in and 3104 for binding a phone to a WeChat account.
  const sms = (phone: string, type: number) => req('POST', 'api/open/v1/send_sms', { phone, type })
  const login = (data: Record<string, unknown>) => req<UserRecord>('POST', 'api/open/v1/login', data)
  return { ...c, req, sms, login }
}

describe('api/open/v1/send_sms', () => {
  it('keeps one code per phone and purpose', async () => {
    const { platform, sms } = setup()
    expect(await sms(DEMO_PHONE, 3103)).toMatchObject({ code: 200, data: null })
    expect(await sms(DEMO_PHONE, 3105)).toMatchObject({ code: 200 })
    expect(await sms(DEMO_PHONE, 3103)).toMatchObject({ code: 200 })
    // The second 3103 replaces the first and goes to the end. Without the replacement there would
    // be three entries, and with a replacement in place 3103 would still stand before 3105.
    expect(platform.state.smsCodes.get(DEMO_PHONE)?.map((c) => [c.code, c.type])).toEqual([
      [SMS_CODE, 3105],
      [SMS_CODE, 3103],
    ])
  })

  // The phone sent as a number has digits that would pass as text, so that case shows that the
  // type is checked too. The last three cases depend on whether the phone is registered:
  // registration needs a free one, reset and sign-in a known one.
  it.each([
    ['a phone failing the pattern', '12345678901', 3104, '手机号格式不正确'],
    ['a phone sent as a number', 13700137000, 3104, '手机号格式不正确'],
    ['an unknown purpose', NEW_PHONE, 3199, '短信类型不正确'],
    ['registration of a registered phone', DEMO_PHONE, 3101, '该手机号已注册'],
    ['a password reset of an unknown phone', NEW_PHONE, 3102, '该手机号未注册'],
    ['a sign-in of an unknown phone', NEW_PHONE, 3103, '该手机号未注册'],
  ])('refuses %s and records nothing', async (_name, phone, type, msg) => {
    const { platform, req } = setup()
    expect(await req('POST', 'api/open/v1/send_sms', { phone, type })).toMatchObject({ code: 400, msg })
    // The map is keyed by phone, so a size of zero means that a refusal leaves not even an empty
    // list behind.
    expect(platform.state.smsCodes.size).toBe(0)
  })
})

describe('api/open/v1/login', () => {
  it('signs in by password with a fresh token and never answers the password', async () => {
    const { platform, login } = setup()
    const res = await login({ phone: DEMO_PHONE, md5Password: PASSWORD })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ uid: DEMO_UID, phone: DEMO_PHONE, thirdLoginSuccess: true })
    expect(res.data.token).not.toBe(SEED_TOKEN)
    expect(platform.userByToken(res.data.token!)?.info.uid).toBe(DEMO_UID)
    // Searching the serialised answer finds the field name or the digest at any depth, not just at
    // the top of the record.
    expect(JSON.stringify(res)).not.toContain('passwordMd5')
    expect(JSON.stringify(res)).not.toContain(PASSWORD)
  })

  // A wrong password and an unknown phone get the same message, so the answer does not tell them
  // apart. The code case sends the right digits with no SMS requested before, which must fail as
  // well.
  it.each([
    ['a wrong password', { phone: DEMO_PHONE, md5Password: md5Hex('654321') }, '账号或密码错误'],
    ['an upper-case digest', { phone: DEMO_PHONE, md5Password: PASSWORD.toUpperCase() }, '账号或密码错误'],
    ['an unknown phone', { phone: NEW_PHONE, md5Password: PASSWORD }, '账号或密码错误'],
    ['a code never sent', { phone: DEMO_PHONE, code: SMS_CODE }, '验证码错误'],
    ['a malformed phone', { phone: '1380013800', md5Password: PASSWORD }, '手机号格式不正确'],
    ['an empty WeChat id', { wxAppOpenId: '', unionid: 'u1' }, '用户标识无效'],
  ])('refuses %s', async (_name, data, msg) => {
    const { platform, login } = setup()
    expect(await login(data)).toMatchObject({ code: 400, msg })
    // The one token is the seeded session, so a refused sign-in has issued none.
    expect(platform.state.tokens.size).toBe(1)
  })

  it('takes an SMS code only for its purpose, once, within five minutes', async () => {
    const { clock, sms, login } = setup()
    // Codes for different purposes have the same digits here, so just the recorded type can make
    // this sign-in fail.
    await sms(DEMO_PHONE, 3102)
    expect(await login({ phone: DEMO_PHONE, code: SMS_CODE })).toMatchObject({ msg: '验证码错误' })

    await sms(DEMO_PHONE, 3103)
    // A wrong guess does not use the code up: the right one still works on the next line, and is
    // spent by that success.
    expect(await login({ phone: DEMO_PHONE, code: '654321' })).toMatchObject({ msg: '验证码错误' })
    expect(await login({ phone: DEMO_PHONE, code: SMS_CODE })).toMatchObject({ code: 200, data: { uid: DEMO_UID } })
    expect(await login({ phone: DEMO_PHONE, code: SMS_CODE })).toMatchObject({ msg: '验证码错误' })

    await sms(DEMO_PHONE, 3103)
    // One millisecond past the five minutes, 300,001 ms after sending. The code was not used
    // before, so age alone is the reason for the refusal.
    clock.now += 5 * 60 * 1000 + 1
    expect(await login({ phone: DEMO_PHONE, code: SMS_CODE })).toMatchObject({ msg: '验证码错误' })
  })

  it('creates a pending outside account for unknown WeChat ids and finds it again', async () => {
    const { platform, login } = setup()
    const first = await login({ wxAppOpenId: 'o-new', unionid: 'u-new' })
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ thirdLoginSuccess: false, openId: 'o-new', unionid: 'u-new' })
    expect(first.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(first.data).not.toHaveProperty('iosUserId')
    // A pending account is one without a phone; the key is missing from the answer rather than
    // empty, and thirdLoginSuccess is false until a phone is bound.
    expect(first.data).not.toHaveProperty('phone')

    // The openid alone is enough to find the account again. The count of three below is the two
    // seeded users and this one, so the repeated sign-in created nobody.
    const again = await login({ wxAppOpenId: 'o-new' })
    expect(again.data).toMatchObject({ uid: first.data.uid, thirdLoginSuccess: false })
    expect(platform.state.users.size).toBe(3)
  })

  it('completes a WeChat sign-in of an account with a phone', async () => {
    const { login } = setup()
    const res = await login({ wxAppOpenId: SECOND_WX_OPENID, unionid: SECOND_WX_UNIONID })
    expect(res.data).toMatchObject({ uid: SECOND_UID, phone: SECOND_PHONE, thirdLoginSuccess: true })
  })
})

describe('open endpoints with a stale Authorization header', () => {
  // Elsewhere a revoked token is answered with 401. These endpoints must work for a client that
  // still sends an old one, otherwise it could not sign in again.
  it.each([
    ['POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: PASSWORD }],
    ['POST', 'api/open/v1/send_sms', { phone: NEW_PHONE, type: 3101 }],
    ['GET', 'api/open/v1/rich_text', { type: 1202 }],
    ['GET', 'api/open/v1/region', { pid: 0 }],
    ['POST', 'api/open/v1/feedback', { content: '好用', img: [] }],
  ])('%s %s answers as for a guest', async (method, path, data) => {
    const { req } = setup()
    expect(await req(method, path, data, 'revoked-token')).toMatchObject({ code: 200 })
  })
})

describe('api/open/v1/register', () => {
  it('creates an account that signs in by password but not at once', async () => {
    const { platform, sms, req, login } = setup()
    await sms(NEW_PHONE, 3101)
    const res = await req('POST', 'api/open/v1/register', { phone: NEW_PHONE, code: SMS_CODE, password: md5Hex('abc'), recommendCode: DEMO_UID })
    expect(res).toMatchObject({ code: 200, data: null })
    // Registration answers no record and issues no token, so the client has to sign in as a second
    // step.
    expect(platform.state.tokens.size).toBe(1)

    const signed = await login({ phone: NEW_PHONE, md5Password: md5Hex('abc') })
    // The nickname ends in the last four digits of 13700137000. The recommend code sent was the
    // demo user's uid, and it comes back resolved to that user's phone.
    expect(signed.data).toMatchObject({
      phone: NEW_PHONE,
      nickName: '用户7000',
      thirdLoginSuccess: true,
      recommendPhone: DEMO_PHONE,
      integralCount: 0,
      waitPayCount: 0,
    })
    const token = signed.data.token!
    // The seed holds nothing for this account, so these calls show that registration leaves the
    // wallet, the settlement state and the sign-in calendar ready to be read.
    expect((await req('GET', 'api/mime/wallet/v1/info', {}, token)).data).toEqual({ balance: '0.00', freeMoney: '0.00' })
    expect((await req('GET', 'api/recommend/v1/settle_tatus', {}, token)).data).toEqual({ distribution: 1000, proxy: 1000 })
    expect((await req<{ signInNum: number }>('GET', 'api/sign_in/v1/list', {}, token)).data.signInNum).toBe(0)
  })

  // The registered phone has no code of its own here and still gets the message about
  // registration, so that check runs before the code is looked at.
  it.each([
    ['a registered phone', { phone: DEMO_PHONE, code: SMS_CODE, password: PASSWORD }, '该手机号已注册'],
    ['a wrong code', { phone: NEW_PHONE, code: '000000', password: PASSWORD }, '验证码错误'],
    ['a password that is not a digest', { phone: NEW_PHONE, code: SMS_CODE, password: '123456' }, '密码格式不正确'],
  ])('refuses %s and keeps the code', async (_name, data, msg) => {
    const { platform, sms, req } = setup()
    await sms(NEW_PHONE, 3101)
    expect(await req('POST', 'api/open/v1/register', data)).toMatchObject({ code: 400, msg })
    expect(platform.state.users.size).toBe(2)
    // In the last case the code itself was right. It is kept because the password failed, so the
    // user can correct the form without asking for another SMS.
    expect(platform.state.smsCodes.get(NEW_PHONE)).toHaveLength(1)
  })
})

describe('api/open/v1/forget_password', () => {
  it('sets the new password and ends the account’s sessions', async () => {
    const { platform, sms, req, login } = setup()
    const peer = fakePeer()
    // Opens a live connection before the reset, to see that it is cut along with the tokens.
    platform.sockets.open(socketPath(), peer)
    await sms(DEMO_PHONE, 3102)
    expect(await req('POST', 'api/open/v1/forget_password', { phone: DEMO_PHONE, code: SMS_CODE, password: md5Hex('new-pass') })).toMatchObject({ code: 200 })

    expect(await req('GET', 'api/mime/v1/info', {}, SEED_TOKEN)).toMatchObject({ code: 401 })
    // The reset has to reach open sockets too: the peer is closed with 4401, while the old token
    // gets 401 over HTTP.
    expect(peer.closedWith?.code).toBe(4401)
    expect(await login({ phone: DEMO_PHONE, md5Password: PASSWORD })).toMatchObject({ code: 400 })
    expect(await login({ phone: DEMO_PHONE, md5Password: md5Hex('new-pass') })).toMatchObject({ code: 200 })
  })

  it.each([
    ['an unknown phone', { phone: NEW_PHONE, code: SMS_CODE, password: PASSWORD }, '该手机号未注册'],
    ['a code for another purpose', { phone: DEMO_PHONE, code: SMS_CODE, password: PASSWORD }, '验证码错误'],
  ])('refuses %s', async (_name, data, msg) => {
    const { sms, req } = setup()
    await sms(DEMO_PHONE, 3103)
    expect(await req('POST', 'api/open/v1/forget_password', data)).toMatchObject({ code: 400, msg })
    // A refused reset must leave the running session alone, or anyone knowing a phone number could
    // sign its owner out.
    expect(await req('GET', 'api/mime/v1/info', {}, SEED_TOKEN)).toMatchObject({ code: 200 })
  })
})

describe('api/open/v2/third_bind', () => {
  // Signs in with unknown WeChat ids to make an account without a phone, and returns its record.
  // Its uid and token are what the tests compare with after binding.
  async function pending(s: ReturnType<typeof setup>) {
    const res = await s.login({ wxAppOpenId: 'o-bind', unionid: 'u-bind' })
    return res.data
  }

  it('gives a pending account the new phone and completes its sign-in', async () => {
    const s = setup()
    const before = await pending(s)
    await s.sms(NEW_PHONE, 3104)
    const res = await s.req<UserRecord>('POST', 'api/open/v2/third_bind', { openId: 'o-bind', unionid: 'u-bind', phone: NEW_PHONE, code: SMS_CODE })
    expect(res.data).toMatchObject({ uid: before.uid, phone: NEW_PHONE, thirdLoginSuccess: true })
    // The account keeps its uid, but completing the sign-in replaces the token it had while
    // pending.
    expect(res.data.token).not.toBe(before.token)
    expect((await s.login({ wxAppOpenId: 'o-bind' })).data).toMatchObject({ uid: before.uid, thirdLoginSuccess: true })
    // It never set a password, so an empty digest opens nothing.
    expect(await s.login({ phone: NEW_PHONE, md5Password: '' })).toMatchObject({ code: 400 })
  })

  it('attaches the ids to the account that owns the phone and drops the pending one', async () => {
    const s = setup()
    const before = await pending(s)
    await s.sms(DEMO_PHONE, 3104)
    // Sends just the unionid, which is enough to find the pending account. As the phone already
    // has an owner, the ids move to that owner and the pending account goes, together with its
    // token.
    const res = await s.req<UserRecord>('POST', 'api/open/v2/third_bind', { unionid: 'u-bind', phone: DEMO_PHONE, code: SMS_CODE })
    expect(res.data).toMatchObject({ uid: DEMO_UID, unionid: 'u-bind', thirdLoginSuccess: true })
    expect(s.platform.state.users.has(before.uid!)).toBe(false)
    expect(s.platform.userByToken(before.token!)).toBeUndefined()
    // The openid is unknown, so the match on the unionid is what leads to the demo account.
    expect((await s.login({ wxAppOpenId: 'o-other', unionid: 'u-bind' })).data).toMatchObject({ uid: DEMO_UID })
  })

  // The first two cases carry a valid code for the new phone, so it is the ids that fail: binding
  // applies to an account still without a phone, not to one that is complete.
  it.each([
    ['ids of no pending account', { openId: 'o-unknown', phone: NEW_PHONE, code: SMS_CODE }, '用户标识无效'],
    ['the ids of a complete account', { openId: SECOND_WX_OPENID, phone: NEW_PHONE, code: SMS_CODE }, '用户标识无效'],
    ['a wrong code', { openId: 'o-bind', phone: NEW_PHONE, code: '111111' }, '验证码错误'],
  ])('refuses %s and changes nobody', async (_name, data, msg) => {
    const s = setup()
    const before = await pending(s)
    await s.sms(NEW_PHONE, 3104)
    expect(await s.req('POST', 'api/open/v2/third_bind', data)).toMatchObject({ code: 400, msg })
    expect(s.platform.state.users.get(before.uid!)?.info).not.toHaveProperty('phone')
  })
})

describe('api/open/v1/rich_text', () => {
  it('has a text under its own heading for every agreement code', async () => {
    const { req } = setup()
    for (const [type, title] of Object.entries(AGREEMENT_TITLES)) {
      // Object.entries gives the codes as text, so they are turned back into the numbers a client
      // sends.
      const res = await req<string>('GET', 'api/open/v1/rich_text', { type: Number(type) })
      expect(res.data.startsWith(`<h3>${title}</h3><p>`)).toBe(true)
    }
  })

  // On a plain object, looking up 'constructor' finds an inherited function instead of undefined.
  // The endpoint has to answer it like any other unknown code.
  it.each([
    ['an unknown code', { type: 9999 }],
    ['no code', {}],
    ['a name of the table object', { type: 'constructor' }],
  ])('answers an empty text for %s', async (_name, data) => {
    const { req } = setup()
    expect(await req('GET', 'api/open/v1/rich_text', data)).toMatchObject({ code: 200, data: '' })
  })
})

describe('api/open/v1/region', () => {
  const names = (list: { name: string }[]) => list.map((r) => r.name)

  // The pid works as a number or as text, and 0 asks for the provinces. An empty list is the
  // answer for a city without districts (441900), for a district (440106) and for codes that do
  // not exist, so none of these is an error.
  it.each([
    [0, ['北京市', '广东省', '浙江省']],
    ['0', ['北京市', '广东省', '浙江省']],
    [440000, ['广州市', '深圳市', '东莞市', '中山市']],
    ['330100', ['上城区', '西湖区']],
    [441900, []],
    [440106, []],
    ['123', []],
    ['constructor', []],
  ])('pid %j → %j', async (pid, expected) => {
    const { req } = setup()
    const res = await req<{ objId: number; name: string }[]>('GET', 'api/open/v1/region', { pid })
    expect(names(res.data)).toEqual(expected)
    res.data.forEach((r) => expect(typeof r.objId).toBe('number'))
  })
})

describe('api/open/v1/feedback', () => {
  it('keeps the feedback, with the sender when signed in', async () => {
    const { platform, req } = setup()
    await req('POST', 'api/open/v1/feedback', { content: '希望增加夜间配送', img: ['https://img.example/1.png'] }, SEED_TOKEN)
    await req('POST', 'api/open/v1/feedback', { content: '很好', img: [] })
    // Entries stay in the order they came in. The second request had no token, so its uid is
    // undefined and the feedback is still kept.
    expect(platform.state.feedback.map(({ uid, content, img }) => ({ uid, content, img }))).toEqual([
      { uid: DEMO_UID, content: '希望增加夜间配送', img: ['https://img.example/1.png'] },
      { uid: undefined, content: '很好', img: [] },
    ])
  })

  // The long text and the picture list are each one over their limit: 256 characters against 255,
  // ten pictures against nine. Blanks alone count as no content.
  it.each([
    ['blank content', { content: '  ', img: [] }, '请输入反馈内容'],
    ['content over 255 characters', { content: '字'.repeat(256), img: [] }, '反馈内容不能超过255字'],
    ['pictures that are not a list', { content: '好', img: 'a.png' }, '图片地址不正确'],
    ['ten pictures', { content: '好', img: Array.from({ length: 10 }, (_, i) => `p${i}.png`) }, '最多上传9张图片'],
  ])('refuses %s', async (_name, data, msg) => {
    const { platform, req } = setup()
    expect(await req('POST', 'api/open/v1/feedback', data)).toMatchObject({ code: 400, msg })
    expect(platform.state.feedback).toEqual([])
  })
})

describe('__mock/wx/authorize', () => {
  it('hands out a new identity on every call', async () => {
    const { platform } = setup()
    // Goes to the platform directly with a full path and a raw body, without a token.
    const call = async () => envelope<{ openid: string; unionid: string }>(await platform.handle({ method: 'POST', url: '/__mock/wx/authorize', body: '{}' })).data
    // The first call is finished before the second starts, so differing ids cannot come from two
    // requests overlapping.
    const [a, b] = [await call(), await call()]
    expect(a.openid).toMatch(/^oMock-/)
    expect(a.unionid).toMatch(/^uMock-/)
    expect(b.openid).not.toBe(a.openid)
  })
})
