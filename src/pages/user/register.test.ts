/*
 * Drives the registration page from the sign-in page through its checks, the code button and the
 * final request. The helpers openRegister, tick, fill and submit are used in that order, since an
 * unticked agreement stops the submission before any field is looked at. Most tests read only the
 * toasts and the recorded requests, with the server's answer overridden where it matters. One test
 * leaves everything to the mock platform and goes all the way from asking for a code to signing in
 * with the new account.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { confirmKey, sentData, tapElement, tick } from '@/components/account/test-kit'

const REGISTER = 'api/open/v1/register'
const SMS = 'api/open/v1/send_sms'
const NEW_PHONE = '13700137000'
const SECRET1_MD5 = 'e52d98c459819a11775936d8dfbb7929'

/**
 * The keys are the placeholders by which fill finds the inputs. Tests spread this object and
 * replace single entries to spoil just one field.
 */
const FILLED = {
  请输入手机号: NEW_PHONE,
  请输入验证码: '123456',
  请输入密码: 'secret1',
  请确认密码: 'secret1',
}

/** The registration page pushed from the sign-in page, as users reach it. */
async function openRegister(options: Parameters<typeof mountApp>[0] = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  await t.open('/pages/user/login')
  await t.tap('注册账号')
  return t
}

/** The button, not the heading above the form that reads the same. */
const submit = (t: MountedApp) => tapElement(t, '.entry-form__submit')

/**
 * Fields are typed one after another in the order of the object's keys, each awaited before the
 * next begins.
 */
async function fill(t: MountedApp, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) await t.type(placeholder, value)
}

describe('registration page: checks', () => {
  it('asks for the agreement first; "同意" ticks and resumes at the first check', async () => {
    const t = await openRegister()
    await submit(t)
    expect(t.text()).toContain('用户协议和隐私政策')
    // An empty toast list shows that the agreement is asked for before any field is checked.
    // Agreeing then carries on with the same submission, so the phone complaint comes without a
    // second tap on the button.
    expect(t.toasts).toEqual([])
    await t.tap('同意')
    expect(t.toasts).toEqual(['请输入手机号'])
  })

  it('does not take the tick over from the sign-in page', async () => {
    const t = await mountApp()
    await t.open('/pages/user/login')
    // Ticking the sign-in page first makes the check meaningful: the registration page must still
    // start unticked, so that its own agreement is asked for.
    await tick(t)
    await t.tap('注册账号')
    expect(t.pageElement().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
  })

  // The rows follow the order of the checks, each passing one more than the row before: phone
  // present, phone pattern, code, password, confirmation, and finally both passwords equal.
  it.each([
    [{}, '请输入手机号'],
    [{ 请输入手机号: '12345678901' }, '请输入正确的手机号'],
    [{ 请输入手机号: NEW_PHONE }, '请输入验证码'],
    [{ 请输入手机号: NEW_PHONE, 请输入验证码: '123456' }, '请输入密码'],
    [{ 请输入手机号: NEW_PHONE, 请输入验证码: '123456', 请输入密码: 'secret1' }, '请输入确认密码'],
    [{ ...FILLED, 请确认密码: 'secret2' }, '两次密码不一致'],
  ])('%j → "%s", nothing sent', async (fields, toast) => {
    const t = await openRegister()
    await tick(t)
    await fill(t, fields)
    await submit(t)
    // The whole list is compared, so the first failing check must end the submission without later
    // checks adding their toasts.
    expect(t.toasts).toEqual([toast])
    expect(t.server.requestsTo(REGISTER)).toHaveLength(0)
  })

  it('the referral field\'s confirm key submits too', async () => {
    const t = await openRegister()
    await tick(t)
    // The form is empty, so the phone toast proves that the key runs the same checks as the
    // button.
    await confirmKey(t, '推荐码（非必填）')
    expect(t.toasts).toEqual(['请输入手机号'])
  })
})

describe('registration page: code button', () => {
  it('asks for a 3101 code, counts "60S后重新获取", and refuses a second tap meanwhile', async () => {
    const t = await openRegister({ fakeTimers: true })
    await t.type('请输入手机号', NEW_PHONE)
    await t.tap('获取验证码')
    expect(sentData(t, SMS)).toEqual({ phone: NEW_PHONE, type: 3101 })
    // One second takes the counter from 60 to 59, and that label is then what the second tap has
    // to aim at.
    await t.advance(1000)
    expect(t.text()).toContain('59S后重新获取')
    await t.tap('59S后重新获取')
    expect(t.lastToast).toBe('验证码已发送')
    // The request count settles it: tapping the running counter sends no second code.
    expect(t.server.requestsTo(SMS)).toHaveLength(1)
  })

  it('refuses a number failing the pattern with the page\'s own text', async () => {
    const t = await openRegister()
    // The number has eleven digits and still fails, so the page checks more than the length.
    await t.type('请输入手机号', '12345678901')
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('请输入正确的手机号')
  })
})

describe('registration page: sending', () => {
  it.each([
    ['left out when empty', '', undefined],
    ['sent when typed', '10001', '10001'],
  ])('the referral code is %s', async (_, typed, sent) => {
    const t = await openRegister()
    t.server.override(REGISTER, null)
    await tick(t)
    await fill(t, { ...FILLED, ...(typed ? { '推荐码（非必填）': typed } : {}) })
    await submit(t)
    const data = sentData(t, REGISTER)
    // The typed password must arrive as the constant and not as plain text. The confirmation is
    // not sent at all, as it only serves the comparison on the page.
    expect(data).toEqual({
      phone: NEW_PHONE,
      code: '123456',
      password: SECRET1_MD5,
      ...(sent ? { recommendCode: sent } : {}),
    })
    // toEqual treats a key holding undefined like a missing one, so this separate check is needed
    // to prove that an empty referral code leaves no key behind.
    expect(data && 'recommendCode' in data).toBe(sent !== undefined)
  })

  it('registers on the mock platform, returns to sign-in as it was left, and the new account signs in', async () => {
    const t = await mountApp()
    await t.open('/pages/user/login')
    // An unfinished number is left in the field on purpose: finding it again after the
    // registration proves that the sign-in page was kept and not rebuilt.
    await t.type('请输入手机号码', '139')
    await t.tap('注册账号')
    await tick(t)
    await t.type('请输入手机号', NEW_PHONE)
    // Nothing is overridden in this test, so the mock platform handles the code, the registration
    // and the later sign-in, and the last one works only if the account was really stored.
    await t.tap('获取验证码')
    await fill(t, FILLED)
    await submit(t)
    expect(t.modal).toMatchObject({ title: '提示', content: '注册成功！', showCancel: false })
    // The registration page stays in place under the message, and the way back starts only when
    // the message is confirmed.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login', 'pages/user/register'])
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
    expect((t.pageElement().querySelector('input[placeholder="请输入手机号码"]') as HTMLInputElement).value).toBe('139')
    // Registering alone signs nobody in: both the store and the storage must still be without a
    // user.
    expect(t.store.userInfo).toEqual({})
    expect(t.host.storage.getItem('userInfo')).toBeNull()

    // The agreement was ticked on the registration page only, so the sign-in page needs its own
    // tick before it lets the user through.
    await tick(t)
    await t.type('请输入手机号码', NEW_PHONE)
    await t.type('请输入密码', 'secret1')
    await t.tap('登录')
    expect(t.store.userInfo).toMatchObject({ phone: NEW_PHONE, thirdLoginSuccess: true })
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('a refused registration shows the server\'s message and stays with its fields', async () => {
    const t = await openRegister()
    t.server.override(REGISTER, fail(400, '验证码错误'))
    await tick(t)
    await fill(t, FILLED)
    await submit(t)
    expect(t.lastToast).toBe('验证码错误')
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe('pages/user/register')
    // The typed number survives the refusal, so the user can correct the code without starting
    // over.
    expect((t.pageElement().querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe(NEW_PHONE)
  })
})
