/*
 * Exercises the phone-binding form that completes an account signed in through an outside service.
 * Each test puts a user record in the store, opens the page on top of home, fills both fields and
 * taps the button, then looks at the request body, the stored user, the chat sockets, the modal
 * and the page stack. Most replies are set by hand through `override`, while the last test walks
 * the whole road on the mock platform's own answers. Setting the reply has to come before the tap
 * that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { postLogin } from '@/api/open'
import type { UserInfo } from '@/api/types/user'
import { fail } from '../../../mock-platform/reply'
import { DEMO_UID, SMS_CODE } from '../../../mock-platform/seed'

const BIND = 'api/open/v2/third_bind'
const SEND_SMS = 'api/open/v1/send_sms'
const PHONE = '13700137000'

/** What the WeChat sign-in leaves behind for an account without a phone. */
const PENDING: UserInfo = { openId: 'wx-open-1', unionid: 'union-1', token: 'pending-token', thirdLoginSuccess: false, uid: 'p-1' }

/**
 * The user record goes in after mounting and before the page opens, so the page finds the outside
 * ids from its first render.
 */
async function openPage(user: UserInfo = PENDING): Promise<MountedApp> {
  const t = await mountApp()
  t.store.replaceUserInfo(user)
  await t.open('/pages/user/bindPhone')
  return t
}

/** Both fields share the placeholder "请输入": phone first, then code. */
async function fill(t: MountedApp, phone: string, code: string): Promise<void> {
  // Picked by position, since the shared placeholder can't tell the fields apart; swapping the two
  // rows on the page would swap the values.
  const [phoneField, codeField] = t.pageElement().querySelectorAll('input')
  for (const [field, value] of [[phoneField, phone], [codeField, code]] as const) {
    field.value = value
    // Setting `value` from script fires no event, so the page's model would stay empty without
    // this one.
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await t.flush()
}

const sentData = (t: MountedApp) => {
  // Drops the two fields that go with the request but aren't part of the binding, so the rest can
  // be compared exactly. The `!` needs a binding request to have been sent already.
  const { timestamp: _t, randomStr: _r, ...data } = t.server.lastRequest(BIND)!.data
  return data
}

const serviceIcon = (t: MountedApp) =>
  [...t.pageElement().querySelectorAll('[role="img"]')].map((el) => el.getAttribute('aria-label'))

describe('/pages/user/bindPhone', () => {
  it('draws the form: title, the two starred rows, the length limits and the button', async () => {
    const t = await openPage()
    const text = t.text()
    for (const part of ['绑定手机号', '*手机号', '*验证码', '获取验证码', '立即绑定']) expect(text).toContain(part)
    const inputs = [...t.pageElement().querySelectorAll('input')]
    expect(inputs.map((input) => input.placeholder)).toEqual(['请输入', '请输入'])
    // the number stops at 11 digits; the code has no limit
    await fill(t, '137001370009', '12345678')
    // Twelve digits were typed: `137001370009` is cut after the eleventh, which leaves
    // `13700137000`, the value of PHONE. The eight-digit code passes uncut.
    expect(inputs.map((input) => input.value)).toEqual([PHONE, '12345678'])
  })

  it.each([
    ['an account from WeChat', PENDING, '微信'],
    ['an account with an Apple id', { ...PENDING, iosUserId: 'ios-1' }, 'iPhone'],
  ])('shows the outside service of %s', async (_, user, icon) => {
    const t = await openPage(user)
    // The second row still carries PENDING's WeChat ids, so an Apple id wins over them when the
    // icon is chosen.
    expect(serviceIcon(t)).toEqual(['应用', '绑定', icon])
  })

  describe('submit checks, first match wins, nothing sent', () => {
    // The rows pin the order of the checks: empty phone, phone pattern, empty code, outside ids.
    // `12345678901` has eleven digits and still fails, so length alone isn't enough, and
    // `1370013700` is one digit short. A `unionid` by itself doesn't identify the account.
    it.each([
      ['', '', PENDING, '请输入手机号'],
      ['', '123456', PENDING, '请输入手机号'],
      ['12345678901', '123456', PENDING, '手机号格式不正确'],
      ['1370013700', '123456', PENDING, '手机号格式不正确'],
      // the code is checked before the outside ids
      [PHONE, '', { token: 'x' }, '请输入验证码'],
      [PHONE, '123456', { token: 'x', unionid: 'union-only' }, '用户标识无效，请更换其它登录'],
      [PHONE, '123456', {}, '用户标识无效，请更换其它登录'],
    ])('phone "%s", code "%s", user %j → "%s"', async (phone, code, user, toast) => {
      const t = await openPage(user)
      await fill(t, phone, code)
      await t.tap('立即绑定')
      expect(t.lastToast).toBe(toast)
      // The toast alone wouldn't show that the submit stopped; the request count does.
      expect(t.server.requestsTo(BIND)).toHaveLength(0)
    })
  })

  it.each(['wxSmallOpenId', 'openId', 'wxPublicOpenId', 'iosUserId'] as const)('%s alone identifies the account', async (key) => {
    const t = await openPage({ token: 'x', [key]: 'the-id' })
    // The content of the reply doesn't matter here. A refusal keeps the page open and the user
    // unchanged while the request body is examined.
    t.server.override(BIND, fail(500, '验证码错误'))
    await fill(t, PHONE, '123456')
    await t.tap('立即绑定')
    expect(sentData(t)).toEqual({ [key]: 'the-id', phone: PHONE, code: '123456' })
  })

  it('asks for a code for purpose 3104 with its own pattern text', async () => {
    const t = await openPage()
    // Eleven digits with a bad prefix: the code button checks the pattern too, before it sends
    // anything.
    await fill(t, '12345678901', '')
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('手机号格式不正确')
    expect(t.server.requestsTo(SEND_SMS)).toHaveLength(0)
    await fill(t, PHONE, '')
    await t.tap('获取验证码')
    const { timestamp: _t, randomStr: _r, ...sent } = t.server.lastRequest(SEND_SMS)!.data
    // Exact comparison, so the request may carry the phone and the purpose and no outside id.
    expect(sent).toEqual({ phone: PHONE, type: 3104 })
    expect(t.text()).toContain('60S后重新获取')
  })

  it('sends every outside id and the referrer, then stores the answer, opens the socket, and goes home after the modal', async () => {
    const t = await openPage({ ...PENDING, wxSmallOpenId: 'mini-1', wxPublicOpenId: 'public-1', iosUserId: 'ios-1' })
    t.store.chatScenesInfo = { recommendCode: 'R888' }
    // Issued by the mock platform for the same user the answer names, because the socket opened
    // after binding has to be accepted with it.
    const token = t.server.platform.issueToken(DEMO_UID)
    const answer = { token, thirdLoginSuccess: true, uid: DEMO_UID, phone: PHONE, nickName: '新用户' }
    t.server.override(BIND, answer)
    await fill(t, PHONE, '123456')
    await t.tap('立即绑定')

    expect(sentData(t)).toEqual({
      iosUserId: 'ios-1',
      openId: 'wx-open-1',
      wxSmallOpenId: 'mini-1',
      wxPublicOpenId: 'public-1',
      unionid: 'union-1',
      phone: PHONE,
      code: '123456',
      recommendCode: 'R888',
    })
    // The answer is spread last and wins: `pending-token` gives way to the new token, `p-1` to
    // DEMO_UID and `thirdLoginSuccess` turns true. Ids the answer doesn't mention survive from the
    // old record, so this is a merge and not a replacement.
    const expected = { ...PENDING, wxSmallOpenId: 'mini-1', wxPublicOpenId: 'public-1', iosUserId: 'ios-1', ...answer }
    expect(t.store.userInfo).toEqual(expected)
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(expected)
    expect(t.store.isSignedIn).toBe(true)

    // The chat connection is up while the modal still holds the page.
    expect(t.server.sockets).toHaveLength(1)
    // 1 is the WebSocket state OPEN.
    expect(t.server.sockets[0].readyState).toBe(1)
    expect(t.modal).toMatchObject({ title: '提示', content: '绑定成功', showCancel: false })
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/bindPhone'])

    // Leaving the page hangs on this confirmation; the stack checked just above still had the
    // binding page on top.
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('leaves out the referrer when the launch had none', async () => {
    const t = await openPage()
    t.server.override(BIND, fail(500, '验证码错误'))
    await fill(t, PHONE, '123456')
    await t.tap('立即绑定')
    // `token`, `uid` and `thirdLoginSuccess` are in PENDING too but stay out of the request body.
    expect(sentData(t)).toEqual({ openId: 'wx-open-1', unionid: 'union-1', phone: PHONE, code: '123456' })
    // `toEqual` ignores keys whose value is undefined, so this is what proves the key itself is
    // absent.
    expect('recommendCode' in t.server.lastRequest(BIND)!.data).toBe(false)
  })

  it('on a refused binding shows the server message, keeps the fields and changes nothing', async () => {
    const t = await openPage()
    t.server.override(BIND, fail(500, '验证码错误'))
    await fill(t, PHONE, '000000')
    await t.tap('立即绑定')
    expect(t.lastToast).toBe('验证码错误')
    expect(t.store.userInfo).toEqual(PENDING)
    // Compared with storage as well as the store, since a half-done binding could change one and
    // not the other.
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(PENDING)
    expect(t.server.sockets).toHaveLength(0)
    expect(t.modal).toBeNull()
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/bindPhone'])
    expect([...t.pageElement().querySelectorAll('input')].map((input) => input.value)).toEqual([PHONE, '000000'])

    // the button stays live for another try
    await t.tap('立即绑定')
    // Two in total: the refused attempt and this one.
    expect(t.server.requestsTo(BIND)).toHaveLength(2)
  })

  it('sends one binding however often the button is tapped while it is on its way', async () => {
    const t = await openPage()
    let release!: () => void
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which is what the `!` in its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve))
    t.server.override(BIND, () => held.then(() => fail(500, '验证码错误')))
    await fill(t, PHONE, '123456')
    await t.tap('立即绑定')
    // The first request is still unanswered at this point, so this tap has to be swallowed.
    await t.tap('立即绑定')
    release()
    await t.flush()
    // Counted after the reply has come in, so a second request merely queued behind the first
    // would show up too.
    expect(t.server.requestsTo(BIND)).toHaveLength(1)
  })

  it('completes a WeChat account on the mock platform: code, binding, signed in with a live socket', async () => {
    const t = await mountApp()
    // Calls the API directly in place of the sign-in page, then stores the ids with the answer by
    // hand to reach the same starting point.
    const answer = await postLogin({ wxAppOpenId: 'wx-road', unionid: 'union-road' })
    expect(answer.thirdLoginSuccess).toBe(false)
    t.store.replaceUserInfo({ openId: 'wx-road', unionid: 'union-road', ...answer })
    await t.open('/pages/user/bindPhone', 'redirectTo')

    // `fill` writes both fields each time, so the phone is given again with the code below.
    await fill(t, PHONE, '')
    await t.tap('获取验证码')
    await fill(t, PHONE, SMS_CODE)
    await t.tap('立即绑定')
    expect(t.modal?.content).toBe('绑定成功')
    await t.modal!.confirm()

    expect(t.store.isSignedIn).toBe(true)
    expect(t.store.userInfo).toMatchObject({ uid: answer.uid, phone: PHONE, openId: 'wx-road', unionid: 'union-road' })
    // The pending token must be exchanged for a new one, not kept.
    expect(t.store.userInfo.token).not.toBe(answer.token)
    expect(t.server.sockets.at(-1)!.readyState).toBe(1)
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })
})
