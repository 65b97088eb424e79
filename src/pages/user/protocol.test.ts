/*
 * Opens the text page under different type codes and checks its title, the text it fetches and,
 * for code 1701, the whole account deletion flow. The helper openPage mounts the app, makes the
 * text request answer with a paragraph naming the requested code, and only then opens the URL. The
 * deletion tests run on fake timers, since the button stays locked for 15 seconds, and they tell a
 * blocked tap from a working one by counting deletion requests. What follows a deletion is read
 * from the store, the storage, the chat socket and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { judgeLogin } from '@/common/judge-login'
import { fail } from '../../../mock-platform/reply'
import { DEMO_UID } from '../../../mock-platform/seed'

const RICH_TEXT = 'api/open/v1/rich_text'
const DEL_MIME = 'api/mime/v1/del_mime'

/** Each code answers a text that names it, so a test sees which text was asked for. */
async function openPage(url: string, options: Parameters<typeof mountApp>[0] = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  // The override must be in place before the page opens, because the page asks for its text on
  // opening.
  t.server.override(RICH_TEXT, (req: { data: Record<string, unknown> }) => `<p>第${String(req.data.type)}号文本</p>`)
  await t.open(url)
  return t
}

const navTitle = (t: MountedApp) => t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()
/**
 * Counts requests that reached the server, so zero after a tap means that the page itself held the
 * deletion back.
 */
const deleteRequests = (t: MountedApp) => t.server.requestsTo(DEL_MIME).length

describe('/pages/user/protocol', () => {
  // The first two rows fetch the same text but differ in title: without a type the page falls back
  // to code 1202, yet it doesn't take over the title that an explicit 1202 gets. An unknown number
  // such as 9999 is still sent as it stands, with an empty title.
  it.each([
    ['/pages/user/protocol', '用户协议', '1202'],
    ['/pages/user/protocol?type=1202', '登录注册用户协议', '1202'],
    ['/pages/user/protocol?type=1206', '隐私政策', '1206'],
    ['/pages/user/protocol?type=1101', '帮我买的【预估费】', '1101'],
    ['/pages/user/protocol?type=1601', '活动规则', '1601'],
    ['/pages/user/protocol?type=9999', '', '9999'],
    // not a number: no title of the table, and the default text rather than NaN
    ['/pages/user/protocol?type=abc', '', '1202'],
  ])('%s shows the title "%s" and the text of %s', async (url, title, code) => {
    const t = await openPage(url)
    expect(navTitle(t)).toBe(title)
    // toBe compares strictly, so the code has to travel as a string, not as a number.
    expect(t.server.lastRequest(RICH_TEXT)!.data.type).toBe(code)
    expect(t.text()).toContain(`第${code}号文本`)
    expect(t.text()).not.toContain('继续注销')
  })

  it('keeps its title and an empty body when the text cannot be fetched', async () => {
    const t = await mountApp()
    t.server.override(RICH_TEXT, fail(500, '服务器繁忙'))
    await t.open('/pages/user/protocol?type=1206')
    expect(t.lastToast).toBe('服务器繁忙')
    // The title depends on the type in the URL and not on the reply, so a failed request leaves it
    // standing.
    expect(navTitle(t)).toBe('隐私政策')
    expect(t.pageElement().querySelector('.rich-text')!.innerHTML).toBe('')
  })

  describe('account deletion (type 1701)', () => {
    const DELETION = '/pages/user/protocol?type=1701'

    it('counts 15 seconds down and refuses to delete until they are over', async () => {
      const t = await openPage(DELETION, { signedIn: true, fakeTimers: true })
      // A fixed empty answer is enough here, because the test only counts how many deletions are
      // sent.
      t.server.override(DEL_MIME, null)
      expect(navTitle(t)).toBe('注销须知')
      expect(t.text()).toContain('我再想想')
      expect(t.text()).toContain('继续注销(15)')

      await t.tap('继续注销(15)')
      await t.advance(1000)
      expect(t.text()).toContain('继续注销(14)')
      // One second and then thirteen make 14 of the 15, which leaves 1 on the button. The tap in
      // that last second must still send nothing.
      await t.advance(13000)
      expect(t.text()).toContain('继续注销(1)')
      await t.tap('继续注销(1)')
      expect(deleteRequests(t)).toBe(0)

      await t.advance(1000)
      expect(t.text()).toContain('继续注销')
      // The plain text check above would also match a button that is still counting, so the
      // missing bracket is what proves the end of the wait.
      expect(t.text()).not.toMatch(/继续注销\(/)
      // Going five seconds past the end shows that the counter has stopped, as neither a zero nor
      // a negative number may come back in brackets.
      await t.advance(5000)
      expect(t.text()).not.toMatch(/继续注销\(/)

      await t.tap('继续注销')
      expect(deleteRequests(t)).toBe(1)
    })

    it('deletes: signs out, closes the chat socket and replaces the screen by sign-in', async () => {
      const t = await openPage(DELETION, { signedIn: true, fakeTimers: true })
      const socket = t.server.sockets[0]
      // By the WebSocket standard 1 means open and 3 means closed. Checking for 1 first makes the
      // 3 after the deletion a real change.
      expect(socket.readyState).toBe(1)
      await t.advance(15000)
      await t.tap('继续注销')

      // The timestamp and the random string are set aside, and nothing may remain: the request
      // data names no account to delete.
      const { timestamp: _t, randomStr: _r, ...sent } = t.server.lastRequest(DEL_MIME)!.data
      expect(sent).toEqual({})
      // No override is set for the deletion in this test, so the mock platform carries it out and
      // its user table really loses the entry.
      expect(t.server.platform.state.users.has(DEMO_UID)).toBe(false)
      expect(t.store.userInfo).toEqual({})
      expect(t.host.storage.getItem('userInfo')).toBeNull()
      expect(socket.readyState).toBe(3)
      expect(feedbackState.toast).toMatchObject({ title: '注销成功', icon: 'none' })
      // The sign-in page takes the place of the deletion page instead of lying on top of it, so
      // going back from there leads to the home page.
      expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])

      // The gate runs its callback only for a signed-in user. Here the callback would fail the
      // test, and the sign-in prompt has to appear instead.
      judgeLogin(() => expect.unreachable('a deleted account must not pass the gate'))
      await t.flush()
      expect(t.modal?.title).toBe('登录提示')
    })

    it('keeps the user signed in on the screen when the server refuses, and lets them try again', async () => {
      const t = await openPage(DELETION, { signedIn: true, fakeTimers: true })
      t.server.override(DEL_MIME, fail(500, '账号存在未完成订单'))
      // A copy is needed, because comparing the store's object with itself would pass even if its
      // fields had been changed in place.
      const before = { ...t.store.userInfo }
      await t.advance(15000)
      await t.tap('继续注销')
      expect(t.lastToast).toBe('账号存在未完成订单')
      expect(t.store.userInfo).toEqual(before)
      expect(t.server.sockets[0].readyState).toBe(1)
      expect(t.stack().at(-1)).toBe('pages/user/protocol')

      // No time is advanced between the two taps, so the second request shows that a refusal frees
      // the button at once and doesn't start the wait again.
      await t.tap('继续注销')
      expect(deleteRequests(t)).toBe(2)
    })

    it('sends one deletion however often the button is tapped while it is on its way', async () => {
      const t = await openPage(DELETION, { signedIn: true, fakeTimers: true })
      let release!: () => void
      // The deletion stays unanswered until release is called, so both taps below fall into the
      // time when the first request is still open.
      const held = new Promise<void>((resolve) => (release = resolve))
      t.server.override(DEL_MIME, () => held.then(() => null))
      await t.advance(15000)
      await t.tap('继续注销')
      await t.tap('继续注销')
      release()
      await t.flush()
      expect(deleteRequests(t)).toBe(1)
      expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
    })

    it('"我再想想" goes back one page, and the wait stops with the page', async () => {
      const t = await openPage('/pagesMy/my/setUp', { signedIn: true, fakeTimers: true })
      // The spy goes on after the settings page has opened and before the deletion page does,
      // which keeps intervals started earlier out of its records.
      const started = vi.spyOn(globalThis, 'setInterval')
      await t.open(DELETION)
      // The wait is recognised by its period of 1000 ms. Calls and results share their index, and
      // if no such interval was started, the index is -1 and the lookup gives undefined, which the
      // next check catches.
      const call = started.mock.calls.findIndex(([, ms]) => ms === 1000)
      const wait = started.mock.results[call]?.value as unknown
      expect(wait).toBeDefined()
      const stopped = vi.spyOn(globalThis, 'clearInterval')
      await t.tap('我再想想')
      expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp'])
      expect(stopped).toHaveBeenCalledWith(wait)
    })
  })
})
