/*
 * Covers the forgotten-password form from its field checks to a new sign-in with the changed
 * password. `openForget` arrives through the link on the sign-in page, so that page lies below,
 * while two tests open the form directly to see what happens without it or with a signed-in user.
 * `fill` types into fields found by their placeholders, and the requests, toasts, modal and page
 * stack tell the outcome.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { sentData, tick } from '@/components/account/test-kit'

const RESET = 'api/open/v1/forget_password'
const SMS = 'api/open/v1/send_sms'
const PHONE = '13800138000'
const NEW_PASSWORD = '新密码abc'
/**
 * The digest the reset request must carry in place of the typed text. It belongs to NEW_PASSWORD,
 * so the two have to change together.
 */
const NEW_PASSWORD_MD5 = '95b3473b7d9cfa2fa182f482a8d45288'

const FILLED = {
  请输入手机号: PHONE,
  请输入验证码: '123456',
  请输入密码: NEW_PASSWORD,
  请确认密码: NEW_PASSWORD,
}

async function openForget(options: Parameters<typeof mountApp>[0] = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  await t.open('/pages/user/login')
  await t.tap('忘记密码？')
  return t
}

async function fill(t: MountedApp, fields: Record<string, string>): Promise<void> {
  // Typed one after another in the order of the object's keys, each awaited before the next.
  for (const [placeholder, value] of Object.entries(fields)) await t.type(placeholder, value)
}

describe('forgotten-password page', () => {
  it('has no agreement line and takes a code of any length', async () => {
    const t = await openForget()
    expect(t.text()).not.toContain('我已同意')
    expect(t.pageElement().querySelector('input[placeholder="请输入验证码"]')?.hasAttribute('maxlength')).toBe(false)
  })

  // Each row gets one check further than the row before, which fixes their order. The last row has
  // every field filled, but the confirmation ends in an extra `d`.
  it.each([
    [{}, '请输入手机号'],
    [{ 请输入手机号: '12345678901' }, '请输入正确的手机号'],
    [{ 请输入手机号: PHONE }, '请输入验证码'],
    [{ 请输入手机号: PHONE, 请输入验证码: '123456' }, '请输入密码'],
    [{ 请输入手机号: PHONE, 请输入验证码: '123456', 请输入密码: NEW_PASSWORD }, '请输入确认密码'],
    [{ ...FILLED, 请确认密码: `${NEW_PASSWORD}d` }, '两次密码不一致'],
  ])('%j → "%s", nothing sent', async (fields, toast) => {
    const t = await openForget()
    await fill(t, fields)
    await t.tap('提交')
    // The whole list is compared, so a second toast from a later check would fail the test.
    expect(t.toasts).toEqual([toast])
    expect(t.server.requestsTo(RESET)).toHaveLength(0)
  })

  it('asks for a 3102 code and counts "60S后重新获取"', async () => {
    const t = await openForget({ fakeTimers: true })
    await t.type('请输入手机号', PHONE)
    await t.tap('获取验证码')
    expect(sentData(t, SMS)).toEqual({ phone: PHONE, type: 3102 })
    expect(t.text()).toContain('60S后重新获取')
    // A tap during the countdown answers with a toast, and the count below stays at one request.
    await t.tap('60S后重新获取')
    expect(t.lastToast).toBe('验证码已发送')
    expect(t.server.requestsTo(SMS)).toHaveLength(1)
  })

  it('sets the new password on the mock platform, returns to sign-in, and the new password signs in', async () => {
    const t = await openForget()
    await t.type('请输入手机号', PHONE)
    await t.tap('获取验证码')
    await fill(t, FILLED)
    await t.tap('提交')
    expect(sentData(t, RESET)).toEqual({ phone: PHONE, code: '123456', password: NEW_PASSWORD_MD5 })
    expect(t.modal).toMatchObject({ title: '提示', content: '密码重置成功，请重新登录', showCancel: false })
    await t.modal!.confirm()
    // The sign-in page from `openForget` is uncovered again, not pushed a second time.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])

    // Sign-in asks for the agreement before it submits, so the box is ticked first.
    await tick(t)
    // This placeholder ends in `号码`, unlike the phone field of the reset form, so FILLED can't be
    // reused here.
    await t.type('请输入手机号码', PHONE)
    await t.type('请输入密码', NEW_PASSWORD)
    await t.tap('登录')
    expect(t.store.userInfo).toMatchObject({ phone: PHONE, thirdLoginSuccess: true })
  })

  it('opened alone (after a reload), a success leads to the sign-in page', async () => {
    const t = await mountApp()
    t.server.override(RESET, null)
    // `reLaunch` leaves no page below, so there is nothing to go back to and sign-in has to be
    // opened instead.
    await t.open('/pages/user/forget', 'reLaunch')
    await fill(t, FILLED)
    await t.tap('提交')
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pages/user/login'])
  })

  it('a refused reset shows the server\'s message and stays, signed-in user untouched', async () => {
    const t = await mountApp({ signedIn: true })
    const before = t.host.storage.getItem('userInfo')
    await t.open('/pages/user/forget')
    t.server.override(RESET, fail(400, '验证码错误'))
    await fill(t, FILLED)
    await t.tap('提交')
    expect(t.lastToast).toBe('验证码错误')
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe('pages/user/forget')
    // The raw string is compared, so even a rewrite of the same user with its keys in another
    // order would be noticed.
    expect(t.host.storage.getItem('userInfo')).toBe(before)
  })
})
