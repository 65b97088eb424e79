// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SignInList, UserRecord } from './records'
import { DEMO_PHONE, DEMO_UID, SECOND_PHONE, SEED_TOKEN, SMS_CODE, md5Hex } from './seed'
import { clockedPlatform, envelope, fakePeer, socketPath } from './test-support'

const NEW_PHONE = '13700137000'
const DAY_MS = 24 * 60 * 60 * 1000

function setup() {
  const c = clockedPlatform()
  // Acts as the demo user unless told otherwise. Passing null sends no token at all, whereas
  // leaving the argument out picks the seeded one.
  const req = async <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token: string | null = SEED_TOKEN) =>
    envelope<T>(await c.call(method, path, data, { token: token ?? undefined }))
  const sms = (phone: string, type: number) => req('POST', 'api/open/v1/send_sms', { phone, type })
  // Sends the password as its MD5 digest and goes out without a token. A successful login opens a
  // session of its own next to the seeded one, with the new token in the answer's data.
  const login = (phone: string, password: string) => req<UserRecord>('POST', 'api/open/v1/login', { phone, md5Password: md5Hex(password) }, null)
  return { ...c, req, sms, login }
}

describe('endpoints of the signed-in user', () => {
  it.each([
    ['GET', 'api/mime/v1/info'],
    ['GET', 'api/mime/wallet/v1/info'],
    ['POST', 'api/mime/v1/edit'],
    ['GET', 'api/mime/v1/sign_out'],
    ['POST', 'api/mime/v1/check_old_phone'],
    ['POST', 'api/mime/v1/check_new_phone'],
    ['POST', 'api/mime/v1/edit_password'],
    ['GET', 'api/mime/v1/del_mime'],
    ['GET', 'api/sign_in/v1/list'],
    ['GET', 'api/sign_in/v1/clock_in'],
    ['GET', 'api/recommend/v1/settle_tatus'],
  ])('%s %s answers 401 without a live token', async (method, path) => {
    const { platform, req } = setup()
    expect(await req(method, path, {}, null)).toMatchObject({ code: 401 })
    expect(await req(method, path, {}, 'dead-token')).toMatchObject({ code: 401 })
    // The table includes del_mime, so the account still being there shows that a call refused with
    // 401 didn't delete it.
    expect(platform.state.users.has(DEMO_UID)).toBe(true)
  })

  it('answers the account’s record, wallet and application states', async () => {
    const { req } = setup()
    const info = await req<UserRecord>('GET', 'api/mime/v1/info')
    expect(info.data).toMatchObject({ uid: DEMO_UID, phone: DEMO_PHONE, messageNumTotal: 237, sysMsgNum: 6, orderMsgNum: 5, waitEvaluateCount: 2, finishCountService: 2 })
    expect(info.data).not.toHaveProperty('token')
    // Searching the whole JSON text finds the digest's field at any depth, where a check for one
    // property would see the top level only.
    expect(JSON.stringify(info.data)).not.toContain('passwordMd5')
    expect((await req('GET', 'api/mime/wallet/v1/info')).data).toEqual({ balance: '268.50', freeMoney: '200.00' })
    expect((await req('GET', 'api/recommend/v1/settle_tatus')).data).toEqual({ distribution: 1000, proxy: 1000 })
  })
})

describe('api/mime/v1/edit', () => {
  it('saves nickname and avatar', async () => {
    const { req } = setup()
    expect(await req('POST', 'api/mime/v1/edit', { nickName: '小明', headImg: 'https://img.example/a.png' })).toMatchObject({ code: 200 })
    expect((await req('GET', 'api/mime/v1/info')).data).toMatchObject({ nickName: '小明', headImg: 'https://img.example/a.png' })
  })

  // A nickname made of a single space counts as no nickname. Both cases check that the old one is
  // kept, so an edit refused for its picture must not save the nickname that came with it.
  it.each([
    [{ nickName: ' ', headImg: 'a.png' }, '请输入昵称'],
    [{ nickName: '小明' }, '请上传头像'],
  ])('refuses %j', async (data, msg) => {
    const { platform, req } = setup()
    expect(await req('POST', 'api/mime/v1/edit', data)).toMatchObject({ code: 400, msg })
    expect(platform.state.users.get(DEMO_UID)?.info.nickName).toBe('演示用户')
  })
})

describe('api/mime/v1/sign_out', () => {
  it('ends only the session it was sent with, and its socket', async () => {
    const { platform, req, login } = setup()
    // A second login gives the same account another session, which must outlive the sign-out of
    // the seeded one. The socket opened below belongs to the session that ends and is closed with
    // it.
    const other = (await login(DEMO_PHONE, '123456')).data.token!
    const peer = fakePeer()
    platform.sockets.open(socketPath(), peer)
    expect(await req('GET', 'api/mime/v1/sign_out')).toMatchObject({ code: 200 })
    expect(await req('GET', 'api/mime/v1/info')).toMatchObject({ code: 401 })
    expect(peer.closedWith?.code).toBe(4401)
    expect(await req('GET', 'api/mime/v1/info', {}, other)).toMatchObject({ code: 200 })
  })
})

describe('phone change', () => {
  // The code has to be sent before it can be checked, under type 3105 here and 3106 for the new
  // phone. The answer is returned and not asserted, so a test can also use this as a mere first
  // step.
  async function proveOld(s: ReturnType<typeof setup>) {
    await s.sms(DEMO_PHONE, 3105)
    return s.req('POST', 'api/mime/v1/check_old_phone', { phone: DEMO_PHONE, code: SMS_CODE })
  }

  it('moves the account to the new phone after the old one was proven', async () => {
    const s = setup()
    expect(await proveOld(s)).toMatchObject({ code: 200 })
    await s.sms(NEW_PHONE, 3106)
    expect(await s.req('POST', 'api/mime/v1/check_new_phone', { phone: NEW_PHONE, code: SMS_CODE })).toMatchObject({ code: 200 })
    expect((await s.req('GET', 'api/mime/v1/info')).data).toMatchObject({ phone: NEW_PHONE })
    expect(await s.login(NEW_PHONE, '123456')).toMatchObject({ code: 200 })
    // The proof is spent with the change.
    await s.sms('13600136000', 3106)
    // This phone has a freshly sent code, so the refusal comes from the missing proof and not from
    // the code.
    expect(await s.req('POST', 'api/mime/v1/check_new_phone', { phone: '13600136000', code: SMS_CODE })).toMatchObject({ msg: '请先验证原手机号' })
  })

  it.each([
    ['another account’s phone', SECOND_PHONE, '手机号与当前账号不一致'],
    ['a malformed phone', '1380013800', '手机号格式不正确'],
  ])('refuses proving %s', async (_name, phone, msg) => {
    const s = setup()
    // The code goes to the second account's phone, so in the first case number and code belong
    // together and the mismatch with the signed-in account is the reason for the refusal.
    await s.sms(SECOND_PHONE, 3105)
    expect(await s.req('POST', 'api/mime/v1/check_old_phone', { phone, code: SMS_CODE })).toMatchObject({ code: 400, msg })
  })

  it.each([
    ['without a proof', false, 0, NEW_PHONE, '请先验证原手机号'],
    ['after the proof ran out', true, 10 * 60 * 1000 + 1, NEW_PHONE, '请先验证原手机号'],
    ['to a phone in use', true, 0, SECOND_PHONE, '该手机号已被占用'],
    ['to the same phone', true, 0, DEMO_PHONE, '新手机号不能与原手机号相同'],
  ])('refuses the new phone %s', async (_name, prove, wait, phone, msg) => {
    const s = setup()
    if (prove) await proveOld(s)
    // The clock moves after the proof and before the new code is sent, so only the proof ages. A
    // wait of 600001 ms puts it one millisecond past ten minutes; the other cases wait 0.
    s.clock.now += wait
    await s.sms(phone, 3106)
    expect(await s.req('POST', 'api/mime/v1/check_new_phone', { phone, code: SMS_CODE })).toMatchObject({ code: 400, msg })
    expect(s.platform.state.users.get(DEMO_UID)?.info.phone).toBe(DEMO_PHONE)
  })
})

describe('api/mime/v1/edit_password', () => {
  it('stores the new digest and ends every session of the account', async () => {
    const { req, login } = setup()
    const other = (await login(DEMO_PHONE, '123456')).data.token!
    expect(await req('POST', 'api/mime/v1/edit_password', { oldPassword: md5Hex('123456'), newPassword: md5Hex('abc123') })).toMatchObject({ code: 200 })
    // The session that made the change is ended as well, so the user has to log in again with the
    // new password.
    expect(await req('GET', 'api/mime/v1/info')).toMatchObject({ code: 401 })
    expect(await req('GET', 'api/mime/v1/info', {}, other)).toMatchObject({ code: 401 })
    expect(await login(DEMO_PHONE, '123456')).toMatchObject({ code: 400 })
    expect(await login(DEMO_PHONE, 'abc123')).toMatchObject({ code: 200 })
  })

  // The first case has a well-formed new digest and fails on the old password. In the second the
  // old password is right, but 'abc' is plain text and not a digest.
  it.each([
    [{ oldPassword: md5Hex('000000'), newPassword: md5Hex('abc') }, '原密码错误'],
    [{ oldPassword: md5Hex('123456'), newPassword: 'abc' }, '密码格式不正确'],
  ])('refuses %j and keeps the user signed in', async (data, msg) => {
    const { req, login } = setup()
    expect(await req('POST', 'api/mime/v1/edit_password', data)).toMatchObject({ code: 400, msg })
    expect(await req('GET', 'api/mime/v1/info')).toMatchObject({ code: 200 })
    expect(await login(DEMO_PHONE, '123456')).toMatchObject({ code: 200 })
  })
})

describe('api/mime/v1/del_mime', () => {
  it('deletes the account and its sessions until the mock is reset', async () => {
    const { platform, req, login } = setup()
    const peer = fakePeer()
    platform.sockets.open(socketPath(), peer)
    expect(await req('GET', 'api/mime/v1/del_mime')).toMatchObject({ code: 200, data: null })
    expect(platform.state.users.has(DEMO_UID)).toBe(false)
    expect(await req('GET', 'api/mime/v1/info')).toMatchObject({ code: 401 })
    expect(peer.closedWith?.code).toBe(4401)
    expect(await login(DEMO_PHONE, '123456')).toMatchObject({ code: 400 })
    // The phone is free to register again.
    expect(await req('POST', 'api/open/v1/send_sms', { phone: DEMO_PHONE, type: 3101 }, null)).toMatchObject({ code: 200 })

    // The reset brings back the seeded account together with its session, so the token that
    // answered 401 above works again without a login.
    platform.reset()
    expect(await req('GET', 'api/mime/v1/info')).toMatchObject({ code: 200, data: { uid: DEMO_UID } })
  })
})

describe('daily sign-in', () => {
  const week = async (s: ReturnType<typeof setup>) => (await s.req<SignInList>('GET', 'api/sign_in/v1/list')).data
  // Lists the days that can be signed now: one entry while today is still open, none once it has
  // been signed.
  const signable = (list: SignInList) => list.signInInfoBO.filter((d) => d.isSignIn).map((d) => d.day)
  const points = (s: ReturnType<typeof setup>) => s.platform.state.users.get(DEMO_UID)?.info.integralCount

  it('signs today’s day once, awarding its points', async () => {
    const s = setup()
    // Two days are already signed in the seed, so day 3 is next, and signing it raises signInNum
    // to 3.
    expect(signable(await week(s))).toEqual([3])
    expect(await s.req('GET', 'api/sign_in/v1/clock_in')).toMatchObject({ code: 200, data: null })
    const after = await week(s)
    expect(after.signInNum).toBe(3)
    expect(after.signInInfoBO[2]).toMatchObject({ day: 3, flag: true, isSignIn: false })
    expect(signable(after)).toEqual([])
    expect(points(s)).toBe(1280 + 10)

    // A second attempt on the same date is refused and must not award the 10 points twice: the
    // total stays 1290, not 1300.
    expect(await s.req('GET', 'api/sign_in/v1/clock_in')).toMatchObject({ code: 400, msg: '今日已签到' })
    expect((await week(s)).signInNum).toBe(3)
    expect(points(s)).toBe(1290)
  })

  it('offers the next day on a later date and starts over after a full week', async () => {
    const s = setup()
    await s.req('GET', 'api/sign_in/v1/clock_in')
    // Advancing the clock by a whole day changes the date the platform sees, which is what opens
    // the next day.
    s.clock.now += DAY_MS
    expect(signable(await week(s))).toEqual([4])
    // Day 4 is a coupon: no points.
    await s.req('GET', 'api/sign_in/v1/clock_in')
    expect(points(s)).toBe(1290)

    for (let day = 5; day <= 7; day++) {
      s.clock.now += DAY_MS
      expect(await s.req('GET', 'api/sign_in/v1/clock_in')).toMatchObject({ code: 200 })
    }
    // On the date of the seventh signing the list still shows 7. It starts over on the following
    // date, with signInNum 0 and day 1 open, before any new sign-in is made.
    expect((await week(s)).signInNum).toBe(7)
    s.clock.now += DAY_MS
    const next = await week(s)
    expect(next.signInNum).toBe(0)
    expect(signable(next)).toEqual([1])
  })
})
