/*
 * Tests the two pages that change a phone number: the first proves the current number by a code,
 * the second sets the new one. Both hold the same kind of form, so a shared group runs over each
 * of them for field limits, input checks and the code countdown. The groups after it follow what
 * differs: the first step opens the second, and the second updates the user record and returns to
 * settings. The second step depends on the first having been accepted by the server.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { DEMO_PHONE, SECOND_PHONE, SMS_CODE } from '../../../mock-platform/seed'

const SEND_SMS = 'api/open/v1/send_sms'
const CHECK_OLD = 'api/mime/v1/check_old_phone'
const CHECK_NEW = 'api/mime/v1/check_new_phone'
const NEW_PHONE = '13700137000'

/** Settings, then the phone step(s) on top, signed in as the demo user. */
async function openSteps(...steps: string[]) {
  // Fake timers let the 60 second countdown be skipped through.
  const t = await mountApp({ signedIn: true, fakeTimers: true })
  await t.open('/pagesMy/my/setUp')
  for (const step of steps) await t.open(step)
  return t
}

/**
 * What sets the two pages apart: placeholder, button label, purpose of the code and the request
 * that checks it.
 */
const steps = [
  { route: '/pagesMy/my/editPhone', field: '请输入手机号', submit: '下一步', type: 3105, check: CHECK_OLD },
  { route: '/pagesMy/my/bindPhone', field: '请输入新手机号', submit: '确定', type: 3106, check: CHECK_NEW },
]

describe.each(steps)('$route', ({ route, field, submit, type, check }) => {
  it('draws the heading, a digit phone field of at most 11, the code field and its button', async () => {
    const t = await openSteps(route)
    expect(t.text()).toContain('修改手机')
    expect(t.text()).toContain('获取验证码')
    expect(t.text()).toContain(submit)
    const inputs = [...t.pageElement().querySelectorAll('input')]
    expect(inputs.map((input) => input.placeholder)).toEqual([field, '请输入验证码'])
    // Twelve digits are typed and eleven stay. The code field does not cut its eight.
    await t.type(field, '138001380009')
    await t.type('请输入验证码', '12345678')
    expect(inputs.map((input) => input.value)).toEqual(['13800138000', '12345678'])
  })

  // The phone is checked before the code, so two empty fields speak of the phone alone. The
  // refused numbers are one with ten digits and one starting with 12. Both pages use the same
  // messages, although the second has a different placeholder.
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '123456', '请输入正确的手机号'],
    ['12800138000', '123456', '请输入正确的手机号'],
    ['13800138000', '', '请输入验证码'],
  ])('submit with phone %j and code %j says "%s" and sends nothing', async (phone, code, toast) => {
    const t = await openSteps(route)
    if (phone) await t.type(field, phone)
    if (code) await t.type('请输入验证码', code)
    await t.tap(submit)
    expect(t.lastToast).toBe(toast)
    expect(t.server.requestsTo(check)).toHaveLength(0)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('the code button refuses %j with "%s"', async (phone, toast) => {
    const t = await openSteps(route)
    if (phone) await t.type(field, phone)
    await t.tap('获取验证码')
    expect(t.lastToast).toBe(toast)
    expect(t.server.requestsTo(SEND_SMS)).toHaveLength(0)
  })

  it(`asks for a code of purpose ${type} and counts down in the long style`, async () => {
    const t = await openSteps(route)
    await t.type(field, '13800138000')
    await t.tap('获取验证码')
    expect(t.server.lastRequest(SEND_SMS)?.data).toMatchObject({ phone: '13800138000', type })
    expect(t.text()).toContain('60S后重新获取')
    // During the countdown the button can still be tapped, but it answers with a toast and sends
    // no second request.
    await t.tap('60S后重新获取')
    expect(t.lastToast).toBe('验证码已发送')
    expect(t.server.requestsTo(SEND_SMS)).toHaveLength(1)
    await t.advance(60_000)
    expect(t.text()).toContain('获取验证码')
  })

  it('keeps the button ready when the code cannot be sent', async () => {
    const t = await openSteps(route)
    t.server.override(SEND_SMS, fail(500, '短信发送失败'))
    await t.type(field, '13800138000')
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('短信发送失败')
    expect(t.text()).toContain('获取验证码')
    // A failed request must not start the countdown, or the user would have to wait a minute to
    // try again.
    expect(t.text()).not.toContain('S后重新获取')
  })
})

/**
 * Without a request this gives an empty object, so a comparison fails with a readable difference
 * rather than a crash.
 */
const data = (t: Awaited<ReturnType<typeof mountApp>>, path: string) => {
  const { timestamp: _t, randomStr: _r, ...rest } = t.server.lastRequest(path)?.data ?? {}
  return rest
}

/** Types the number, asks for its code and types the mock's code. */
async function prove(t: Awaited<ReturnType<typeof mountApp>>, field: string, phone: string) {
  await t.type(field, phone)
  // The number has to be typed first, since the code button refuses an empty phone field.
  await t.tap('获取验证码')
  await t.type('请输入验证码', SMS_CODE)
}

describe('first step: prove the current phone', () => {
  it('sends the number and code, then opens the second step', async () => {
    const t = await openSteps('/pagesMy/my/editPhone')
    await prove(t, '请输入手机号', DEMO_PHONE)
    await t.tap('下一步')
    expect(data(t, CHECK_OLD)).toEqual({ phone: DEMO_PHONE, code: SMS_CODE })
    // The second step is placed on top of the first, which stays in the stack until the change is
    // complete.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp', 'pagesMy/my/editPhone', 'pagesMy/my/bindPhone'])
  })

  it('stays open with its fields when the number is not the account\'s', async () => {
    const t = await openSteps('/pagesMy/my/editPhone')
    await prove(t, '请输入手机号', SECOND_PHONE)
    await t.tap('下一步')
    expect(t.lastToast).toBe('手机号与当前账号不一致')
    expect(t.stack().at(-1)).toBe('pagesMy/my/editPhone')
    const inputs = [...t.pageElement().querySelectorAll('input')]
    // Number and code remain as typed, so the user can correct the one without entering both
    // again.
    expect(inputs.map((input) => input.value)).toEqual([SECOND_PHONE, SMS_CODE])
  })
})

describe('second step: set the new phone', () => {
  // Goes through the first step for real, because the server refuses a new phone before the old
  // one is proved.
  async function bothSteps() {
    const t = await openSteps('/pagesMy/my/editPhone')
    await prove(t, '请输入手机号', DEMO_PHONE)
    await t.tap('下一步')
    await prove(t, '请输入新手机号', NEW_PHONE)
    return t
  }

  it('stores the new phone only when the modal is closed, changes nothing else, and returns to settings', async () => {
    const t = await bothSteps()
    const before = { ...t.store.userInfo }
    await t.tap('确定')
    expect(data(t, CHECK_NEW)).toEqual({ phone: NEW_PHONE, code: SMS_CODE })
    expect(t.modal).toMatchObject({ title: '手机号修改成功', content: '', showCancel: false })
    // The server has accepted by now, but neither the store nor the saved record may change while
    // the modal is open.
    expect(t.store.userInfo).toEqual(before)
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(before)

    await t.modal!.confirm()
    // Built from the earlier copy, so a lost or altered field besides the phone would fail the
    // comparison.
    const after = { ...before, phone: NEW_PHONE }
    expect(t.store.userInfo).toEqual(after)
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(after)
    // Closing the modal leaves both phone pages at once, not just the top one.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp'])
  })

  it('keeps the user record and the page when the server refuses', async () => {
    // Opens the second page without going through the first, which is what makes the server
    // refuse.
    const t = await openSteps('/pagesMy/my/editPhone', '/pagesMy/my/bindPhone')
    const before = { ...t.store.userInfo }
    await prove(t, '请输入新手机号', NEW_PHONE)
    await t.tap('确定')
    expect(t.lastToast).toBe('请先验证原手机号')
    expect(t.modal).toBeNull()
    expect(t.store.userInfo).toEqual(before)
    expect(t.stack().at(-1)).toBe('pagesMy/my/bindPhone')
  })

  it('opened on its own, it lands on settings after success', async () => {
    // Started directly on this page, so no settings page lies beneath it to go back to.
    const t = await mountApp({ signedIn: true, hash: '/pagesMy/my/bindPhone' })
    // The first step was skipped, so the success answer has to be forced; that is also why no code
    // is requested before one is typed.
    t.server.override(CHECK_NEW, null)
    await t.type('请输入新手机号', NEW_PHONE)
    await t.type('请输入验证码', SMS_CODE)
    await t.tap('确定')
    await t.modal!.confirm()
    // With nothing to return to, settings takes the page's place and is the sole entry left.
    expect(t.stack()).toEqual(['pagesMy/my/setUp'])
  })
})
