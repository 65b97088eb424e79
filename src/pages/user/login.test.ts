/*
 * Tests the sign-in page by its three ways in, password, SMS code and WeChat, together with the
 * agreement popup that stands before them. `openLogin` mounts the app and puts the page above
 * home; a test then ticks the agreement or lets the popup ask, sets replies with `override`, and
 * submits. Results are read from the store and storage, which must agree, and from the chat
 * sockets, toasts and page stack. A complete account ends at home with an open socket, while one
 * without a phone moves on to the binding page with none.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { DEMO_UID } from '../../../mock-platform/seed'
import { confirmKey, sentData, tapElement, tick } from '@/components/account/test-kit'

const LOGIN = 'api/open/v1/login'
const SMS = 'api/open/v1/send_sms'
const WX = '__mock/wx/authorize'
const POPUP_TITLE = '用户协议和隐私政策'
/** What an abandoned WeChat attempt leaves in storage. */
const LEFTOVER = { openId: 'wx-abandoned', unionid: 'union-abandoned', token: 'pending', thirdLoginSuccess: false, waitPayCount: 7 }

async function openLogin(options: Parameters<typeof mountApp>[0] = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  await t.open('/pages/user/login')
  return t
}

/** A sign-in answer with a session the mock's chat socket accepts. */
function answerFor(t: MountedApp, extra: Record<string, unknown> = {}) {
  // The token is issued for DEMO_UID, the same user the answer names. `extra` is spread last
  // below, so a test can replace any of these fields.
  const token = t.server.platform.issueToken(DEMO_UID)
  return { uid: DEMO_UID, phone: '13800138000', nickName: '演示用户', token, thirdLoginSuccess: true, ...extra }
}

/**
 * With nothing stored, the fallback string `'null'` parses to `null`, so callers needn't handle a
 * missing entry.
 */
const storedUser = (t: MountedApp) => JSON.parse(t.host.storage.getItem('userInfo') ?? 'null')
/**
 * The popup is recognised by its title in the page text; if that title also stood elsewhere on the
 * page, this would be true all the time.
 */
const popupOpen = (t: MountedApp) => t.text().includes(POPUP_TITLE)

describe('sign-in page: agreement', () => {
  it('asks first, then "同意" ticks and resumes the submit, which stops at the empty phone', async () => {
    const t = await openLogin()
    // Submits with the keyboard's confirm key, because the button does nothing while the fields
    // are empty.
    await confirmKey(t, '请输入密码')
    expect(popupOpen(t)).toBe(true)
    // No toast yet: the agreement is asked for before the fields are checked.
    expect(t.toasts).toEqual([])
    await t.tap('同意')
    expect(popupOpen(t)).toBe(false)
    expect(t.pageElement().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('true')
    // The toast shows that the interrupted submit went on by itself, without a second key press.
    expect(t.lastToast).toBe('请输入手机号')
  })

  it('"暂不同意" leaves the tick off, so the next submit asks again', async () => {
    const t = await openLogin()
    await confirmKey(t, '请输入密码')
    await t.tap('暂不同意')
    expect(popupOpen(t)).toBe(false)
    // A refusal must not be remembered as consent, so the same key press brings the popup back.
    await confirmKey(t, '请输入密码')
    expect(popupOpen(t)).toBe(true)
    expect(t.toasts).toEqual([])
    expect(t.server.requestsTo(LOGIN)).toHaveLength(0)
  })
})

describe('sign-in page: checks', () => {
  // The rows follow the order of the checks: empty phone, phone pattern, then the second field of
  // the chosen tab. `12345678901` has the right length and fails on the pattern.
  it.each([
    ['password', {}, '请输入手机号'],
    ['password', { 请输入手机号码: '12345678901' }, '手机号格式不正确'],
    ['password', { 请输入手机号码: '13800138000' }, '请输入密码'],
    ['code', { 请输入手机号码: '13800138000' }, '请输入验证码'],
  ] as const)('%s tab with %j: "%s", nothing sent', async (tab, fields, toast) => {
    const t = await openLogin()
    await tick(t)
    if (tab === 'code') await t.tap('验证码登录')
    for (const [placeholder, value] of Object.entries(fields)) await t.type(placeholder, value)
    // The confirm key reaches these checks where the button can't, since each row leaves a field
    // empty or ends before the second one.
    await confirmKey(t, tab === 'code' ? '请输入验证码' : '请输入密码')
    expect(t.toasts).toEqual([toast])
    expect(t.server.requestsTo(LOGIN)).toHaveLength(0)
  })

  it('the button is dead until both fields are filled, and a tab change does not recompute it', async () => {
    const t = await openLogin()
    await tick(t)
    await t.type('请输入手机号码', '13800138000')
    // The password is still empty, so the tap does nothing at all, not even a toast.
    await t.tap('登录')
    expect(t.toasts).toEqual([])
    await t.type('请输入密码', '123456')
    await t.tap('验证码登录')
    // Phone and password made the button live, and it stays live on the code tab although the code
    // is empty. The tap therefore gets through to the field check, which stops it with a toast.
    await t.tap('登录')
    expect(t.toasts).toEqual(['请输入验证码'])
    expect(t.server.requestsTo(LOGIN)).toHaveLength(0)
  })

  it('the eye shows and hides the password', async () => {
    const t = await openLogin()
    // Looks the field up anew at each call, so it stays right even if the page swaps the element
    // when the type changes.
    const field = () => t.pageElement().querySelector('input[placeholder="请输入密码"]')?.getAttribute('type')
    expect(field()).toBe('password')
    await tapElement(t, '.login__eye')
    expect(field()).toBe('text')
    await tapElement(t, '.login__eye')
    expect(field()).toBe('password')
  })
})

describe('sign-in page: code button', () => {
  async function codeTab(phone = '13800138000') {
    // Fake timers let `advance` run the countdown without waiting for it.
    const t = await openLogin({ fakeTimers: true })
    await t.tap('验证码登录')
    await t.type('请输入手机号码', phone)
    return t
  }

  it('sends without the tick, counts down "60S", and refuses a second tap meanwhile', async () => {
    const t = await codeTab()
    t.server.override(SMS, null)
    // The agreement hasn't been ticked, yet the request goes out: asking for a code doesn't need
    // it.
    await t.tap('获取验证码')
    expect(sentData(t, SMS)).toEqual({ phone: '13800138000', type: 3103 })
    expect(t.text()).toContain('60S')
    await t.advance(1000)
    // The button is found by its current label, so this also checks that one second took `60S` to
    // `59S`.
    await t.tap('59S')
    expect(t.lastToast).toBe('验证码已发送')
    expect(t.server.requestsTo(SMS)).toHaveLength(1)
    // 1,000 ms have passed already; with these 59,000 the full 60 seconds are over and the first
    // label is back.
    await t.advance(59_000)
    expect(t.text()).toContain('获取验证码')
  })

  it('refuses a number failing the pattern', async () => {
    // Eleven digits that fail the pattern; the request count below shows that the check comes
    // before sending.
    const t = await codeTab('12345678901')
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('手机号格式不正确')
    expect(t.server.requestsTo(SMS)).toHaveLength(0)
  })

  it('starts no countdown when the server refuses; the next tap sends again', async () => {
    const t = await codeTab()
    t.server.override(SMS, fail(500, '发送太频繁'))
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('发送太频繁')
    // The countdown depends on the server's yes. Had it started at the tap, the next tap would be
    // refused and the count below would stay at one.
    expect(t.text()).toContain('获取验证码')
    await t.tap('获取验证码')
    expect(t.server.requestsTo(SMS)).toHaveLength(2)
  })

  it('a new visit starts ready even while the last visit was counting', async () => {
    const t = await codeTab()
    t.server.override(SMS, null)
    await t.tap('获取验证码')
    // Leaves after one request, with the countdown still near its start.
    await t.back()
    await t.open('/pages/user/login')
    await t.tap('验证码登录')
    expect(t.text()).toContain('获取验证码')
    // The new visit has an empty form, so the phone has to be typed again.
    await t.type('请输入手机号码', '13800138000')
    await t.tap('获取验证码')
    // One request from each visit.
    expect(t.server.requestsTo(SMS)).toHaveLength(2)
  })
})

describe('sign-in page: phone sign-in', () => {
  // The password tab sends a digest as `md5Password`, the code tab sends the code as typed. Exact
  // comparison keeps the plain password out of the body.
  it.each([
    ['password', '请输入密码', '123456', { phone: '13800138000', md5Password: 'e10adc3949ba59abbe56e057f20f883e' }],
    ['code', '请输入验证码', '123456', { phone: '13800138000', code: '123456' }],
  ] as const)('%s tab: the answer replaces the stored user, the socket opens, home is all that is left', async (tab, field, value, data) => {
    const t = await openLogin({ storage: { userInfo: LEFTOVER } })
    const answer = answerFor(t)
    t.server.override(LOGIN, answer)
    // Taken before the submit, so that `opened + 1` counts the sign-in's own socket whatever the
    // app opened at start.
    const opened = t.server.sockets.length
    await tick(t)
    if (tab === 'code') await t.tap('验证码登录')
    await t.type('请输入手机号码', '13800138000')
    await t.type(field, value)
    await t.tap('登录')
    expect(sentData(t, LOGIN)).toEqual(data)
    // Equal to the answer and nothing more: `openId`, `unionid` and `waitPayCount` from LEFTOVER
    // must be gone, so a merge into the old record would fail here.
    expect(t.store.userInfo).toEqual(answer)
    expect(storedUser(t)).toEqual(answer)
    expect(t.server.sockets).toHaveLength(opened + 1)
    expect(t.server.sockets.at(-1)?.readyState).toBe(1)
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('signs the demo account in on the mock platform, by password and then by SMS code', async () => {
    const t = await openLogin()
    await tick(t)
    await t.type('请输入手机号码', '13800138000')
    await t.type('请输入密码', '123456')
    await t.tap('登录')
    // The mock platform makes up the token itself, so any string will do.
    expect(t.store.userInfo).toMatchObject({ uid: DEMO_UID, phone: '13800138000', thirdLoginSuccess: true, token: expect.any(String) })
    expect(t.stack()).toEqual(['pagesTabbar/home'])

    // The second round starts from the signed-in state the first one left, and the page must still
    // open and work.
    await t.open('/pages/user/login')
    await tick(t)
    await t.tap('验证码登录')
    await t.type('请输入手机号码', '13800138000')
    await t.tap('获取验证码')
    await t.type('请输入验证码', '123456')
    await t.tap('登录')
    expect(t.store.userInfo).toMatchObject({ uid: DEMO_UID, thirdLoginSuccess: true })
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('a refused sign-in stores nothing, opens nothing and keeps the form', async () => {
    // The home asks its coupon popup with any stored token; the mock would refuse this one and clear it.
    const t = await openLogin({ storage: { userInfo: LEFTOVER }, answers: { 'api/open/v1/bullet_box': null } })
    t.server.override(LOGIN, fail(500, '账号或密码错误'))
    const opened = t.server.sockets.length
    await tick(t)
    await t.type('请输入手机号码', '13800138000')
    await t.type('请输入密码', 'wrong')
    await t.tap('登录')
    expect(t.lastToast).toBe('账号或密码错误')
    // The abandoned attempt's record stays as it was, pending token included; a refusal neither
    // clears nor changes it.
    expect(storedUser(t)).toEqual(LEFTOVER)
    expect(t.server.sockets).toHaveLength(opened)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
    expect((t.pageElement().querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('wrong')
  })
})

describe('sign-in page: WeChat', () => {
  // The icon is found by its class, the same one the iOS test expects to be absent.
  const tapWeChat = (t: MountedApp) => tapElement(t, '.login__wechat')

  it('is not offered on iOS: the block title stays, the icon does not', async () => {
    const t = await openLogin({ systemInfo: { osName: 'ios', platform: 'ios' } })
    expect(t.text()).toContain('第三方登录')
    expect(t.pageElement().querySelector('.login__wechat')).toBeNull()
  })

  it('asks for the agreement first; "同意" resumes the WeChat sign-in', async () => {
    const t = await openLogin()
    // Both replies are set before the first tap, because `同意` runs authorisation and sign-in in
    // one go.
    t.server.override(WX, { openid: 'wx-o1', unionid: 'wx-u1' })
    t.server.override(LOGIN, answerFor(t))
    await tapWeChat(t)
    expect(popupOpen(t)).toBe(true)
    expect(t.server.requestsTo(WX)).toHaveLength(0)
    await t.tap('同意')
    // WeChat's `openid` is sent on under the name `wxAppOpenId`; `unionid` keeps its name.
    expect(sentData(t, LOGIN)).toEqual({ wxAppOpenId: 'wx-o1', unionid: 'wx-u1' })
  })

  it.each([
    ['a failed authorisation', fail(500, 'denied'), '登录失败，请更换其它登录方式'],
    ['an answer without openid', { unionid: 'wx-u1' }, '点击无效，请再次点击'],
  ])('%s: a toast, no sign-in', async (_, answer, toast) => {
    // Keeps the console quiet and records the calls for the check at the end of the test.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const t = await openLogin()
    t.server.override(WX, answer)
    await tick(t)
    await tapWeChat(t)
    expect(t.toasts).toEqual([toast])
    expect(t.server.requestsTo(LOGIN)).toHaveLength(0)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
    // WeChat ids must not reach the log. The second row's reply carries `wx-u1`, so that is the
    // row where a leak would show.
    for (const call of info.mock.calls) expect(JSON.stringify(call)).not.toContain('wx-u1')
  })

  it('an account without a phone: the binding page replaces sign-in, the ids are stored on an emptied record, no socket', async () => {
    const t = await openLogin({ storage: { userInfo: { ...LEFTOVER, waitPayCount: 3 } } })
    t.server.override(WX, { openid: 'wx-o1', unionid: 'wx-u1' })
    const answer = { token: 'pending-new', thirdLoginSuccess: false, uid: '20001' }
    t.server.override(LOGIN, answer)
    const opened = t.server.sockets.length
    await tick(t)
    await tapWeChat(t)
    // `waitPayCount: 3` from storage is missing here, and the old ids are replaced: the record is
    // emptied first, then the new ids and the answer go in.
    const expected = { openId: 'wx-o1', unionid: 'wx-u1', ...answer }
    expect(t.store.userInfo).toEqual(expected)
    expect(storedUser(t)).toEqual(expected)
    // `thirdLoginSuccess: false` means the account is still pending, so no chat connection is
    // opened for it.
    expect(t.server.sockets).toHaveLength(opened)
    // Sign-in is no longer in the stack, so going back from the binding page leads to home.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/bindPhone'])
  })

  it('a fresh identity from the mock platform is a pending account: on to the binding page', async () => {
    const t = await openLogin()
    await tick(t)
    await tapWeChat(t)
    const sent = sentData(t, LOGIN)
    expect(sent).toEqual({ wxAppOpenId: expect.any(String), unionid: expect.any(String) })
    // The generated ids can't be known beforehand, so the stored ones are compared with those
    // actually sent.
    expect(t.store.userInfo).toMatchObject({ openId: sent?.wxAppOpenId, unionid: sent?.unionid, thirdLoginSuccess: false })
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/bindPhone'])
  })

  it('an account with a phone completes the sign-in', async () => {
    const t = await openLogin()
    t.server.override(WX, { openid: 'wx-o1', unionid: 'wx-u1' })
    const answer = answerFor(t)
    t.server.override(LOGIN, answer)
    await tick(t)
    await tapWeChat(t)
    // The same merge as for a pending account, but the answer's `thirdLoginSuccess: true` leads
    // home and opens a socket.
    expect(t.store.userInfo).toEqual({ openId: 'wx-o1', unionid: 'wx-u1', ...answer })
    expect(t.server.sockets).toHaveLength(1)
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })
})

describe('sign-in page: links', () => {
  // Both agreement links lead to the same route, and the stack lists routes without their options,
  // so these rows don't tell the two documents apart.
  it.each([
    ['注册账号', 'pages/user/register'],
    ['忘记密码？', 'pages/user/forget'],
    ['《用户协议》', 'pages/user/protocol'],
    ['《隐私协议》', 'pages/user/protocol'],
  ])('"%s" pushes %s', async (link, route) => {
    const t = await openLogin()
    await t.tap(link)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login', route])
  })

  it('"忘记密码？" is on the password tab only', async () => {
    const t = await openLogin()
    // The page opens on the password tab, where the link test above finds it; changing the tab has
    // to take it away.
    await t.tap('验证码登录')
    expect(t.text()).not.toContain('忘记密码？')
  })
})
