/*
 * Drives the password page through a mounted app, opened above the settings page so that the page
 * stack can be checked afterwards. Values are typed by placeholder, 确认 is tapped, and the tests
 * then compare the request, the stored user, the toast and the stack. Input the page refuses sends
 * no request, an accepted change ends the session, and a refusal by the server leaves it as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/runtime'
import { mountApp } from '@/testing'
import { md5Hex } from '@/common/md5'
import { DEMO_UID } from '../../../mock-platform/seed'

const EDIT_PASSWORD = 'api/mime/v1/edit_password'
const FIELDS = ['请输入旧密码', '请输入新密码', '请确认新密码'] as const

async function openPage() {
  const t = await mountApp({ signedIn: true })
  await t.open('/pagesMy/my/setUp')
  await t.open('/pagesMy/my/editPassword')
  return t
}

async function fill(t: Awaited<ReturnType<typeof mountApp>>, values: readonly string[]) {
  // An empty string is skipped, so that field is left untouched; the index pairs each value with
  // its placeholder.
  for (const [i, value] of values.entries()) if (value) await t.type(FIELDS[i], value)
}

describe('/pagesMy/my/editPassword', () => {
  it('draws the heading and three hidden-text fields', async () => {
    const t = await openPage()
    expect(t.text()).toContain('修改密码')
    const inputs = [...t.pageElement().querySelectorAll('input')]
    expect(inputs.map((input) => [input.placeholder, input.type])).toEqual(FIELDS.map((field) => [field, 'password']))
  })

  // The checks run in field order and equality comes last: three empty values give only 请输入原密码.
  // Abc against abc shows that the comparison respects case.
  it.each([
    [['', '654321', '654321'], '请输入原密码'],
    [['', '', ''], '请输入原密码'],
    [['123456', '', '654321'], '请输入新密码'],
    [['123456', '654321', ''], '请输入确认密码'],
    [['123456', '654321', '654312'], '两次密码不一致'],
    [['123456', 'Abc', 'abc'], '两次密码不一致'],
  ])('%j says "%s", sends nothing and stays signed in', async (values, toast) => {
    const t = await openPage()
    // A copy, because comparing the store with a reference to itself would pass whatever changed.
    const before = { ...t.store.userInfo }
    await fill(t, values)
    await t.tap('确认')
    expect(t.lastToast).toBe(toast)
    expect(t.server.requestsTo(EDIT_PASSWORD)).toHaveLength(0)
    expect(t.store.userInfo).toEqual(before)
  })

  it('sends both digests, signs out and replaces the page by sign-in', async () => {
    const t = await openPage()
    await fill(t, ['123456', '密码 654321', '密码 654321'])
    await t.tap('确认')

    const { timestamp: _t, randomStr: _r, ...sent } = t.server.lastRequest(EDIT_PASSWORD)!.data
    // The old digest is written out, so the hashing is held to a fixed value and not just to
    // md5Hex. toEqual also shows that the confirmation is not sent.
    expect(sent).toEqual({ oldPassword: 'e10adc3949ba59abbe56e057f20f883e', newPassword: md5Hex('密码 654321') })
    expect(t.server.platform.state.users.get(DEMO_UID)?.passwordMd5).toBe(md5Hex('密码 654321'))
    expect(t.store.userInfo).toEqual({})
    expect(t.host.storage.getItem('userInfo')).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '密码修改成功', icon: 'success' })
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp', 'pages/user/login'])
  })

  it('closes the chat connection itself, even when the server leaves it open', async () => {
    const t = await openPage()
    t.server.override(EDIT_PASSWORD, null)
    const socket = t.server.sockets[0]
    // readyState 1 is an open WebSocket and 3 a closed one.
    expect(socket.readyState).toBe(1)
    await fill(t, ['123456', '654321', '654321'])
    await t.tap('确认')
    expect(socket.readyState).toBe(3)
  })

  it('keeps the user signed in on the page when the server refuses the old password', async () => {
    const t = await openPage()
    const before = { ...t.store.userInfo }
    await fill(t, ['000000', '654321', '654321'])
    await t.tap('确认')
    expect(t.lastToast).toBe('原密码错误')
    expect(t.store.userInfo).toEqual(before)
    // The saved record is compared as well, since the store could stay intact while storage was
    // wiped.
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(before)
    expect(t.server.sockets[0].readyState).toBe(1)
    expect(t.stack().at(-1)).toBe('pagesMy/my/editPassword')
  })
})
