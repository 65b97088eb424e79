/*
 * Tests the second user centre page: its entries, what the user's info shows or hides, where
 * entries lead and which of them ask a guest to sign in. `signedIn` sets the centre's answers
 * before opening the page, while guest tests mount the app themselves and first have to close the
 * prompt that the page raises on show. Each test holds its own app in a local `t` and passes it to
 * the helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { CONF, MIME_INFO, click, serveCentre, type CentreAnswers } from '@/components/my/test-support'

const SECOND = '/pages/my/my'

async function signedIn(answers: CentreAnswers = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  serveCentre(t, answers)
  await t.open(SECOND)
  return t
}

const texts = (t: MountedApp, selector: string) =>
  Array.from(t.pageElement().querySelectorAll(selector), (el) => el.textContent?.trim())

const topRoute = (t: MountedApp) => t.stack().at(-1)

describe('the second user centre', () => {
  // The info reports 12 messages, so the missing badge is down to the page and not to a count of
  // zero.
  it('shows its own grid and list, no service orders, no tab bar and no message badge', async () => {
    const t = await signedIn({ info: { messageNumTotal: 12 } })
    expect(texts(t, '.my-card__title')).toEqual(['我的订单', '我的服务'])
    expect(texts(t, '.my-entry-grid__text')).toEqual([
      '积分商城',
      '推广中心',
      '我的砍价',
      '收货地址',
      '直播',
      '优惠券',
      '我的收藏',
      '农场养殖',
      '幸运转盘',
      '分享锁客',
      '商家入驻',
    ])
    expect(texts(t, '.my-entry-list__text')).toEqual(['关注公众号', '意见反馈', '关于我们', '设置'])
    expect(t.pageElement().querySelector('.my-header__badge')).toBeNull()
    expect(t.pageElement().querySelector('.my-tabbar')).toBeNull()
    expect(t.server.requestsTo(MIME_INFO)).toHaveLength(1)
  })

  // The phone is the same in both rows, so the flag alone decides whether the entry appears.
  it.each([
    [true, true],
    [false, false],
  ])('serviceIng %j shows the promotion centre: %s', async (serviceIng, shown) => {
    const t = await signedIn({ info: { serviceIng, phone: '13577764452' } })
    expect(texts(t, '.my-entry-grid__text').includes('推广中心')).toBe(shown)
  })

  it('hides the money boxes from the review account', async () => {
    const t = await signedIn({ info: { uid: '57461385' } })
    expect(t.text()).not.toContain('钱包余额')
    expect(t.text()).not.toContain('专享VIP折扣')
  })

  it.each([
    ['农场养殖', 'pagesMy/my/farmGame/farm'],
    ['幸运转盘', 'pagesMy/my/vip/lottery'],
    ['商家入驻', 'pages/mall/entering'],
    ['推广中心', 'pagesMy/my/distribution/extendCenter'],
  ])('"%s" opens %s', async (entry, route) => {
    const t = await signedIn()
    await t.tap(entry)
    expect(topRoute(t)).toBe(route)
  })

  it('"直播" passes the gate and is refused by the route table; the page stays', async () => {
    // The refused navigation is reported through `console.error`. The mock keeps it out of the
    // test output and records that it happened.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await signedIn()
    await t.tap('直播')
    expect(topRoute(t)).toBe('pages/my/my')
    expect(error).toHaveBeenCalled()
  })

  it('the message icon switches to the message centre in place of this page', async () => {
    const t = await signedIn()
    await click(t, '[data-entry="message"]')
    // The user centre is no longer in the stack: the message tab took its place above home.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/message'])
  })

  it('"分享锁客" shares the settings\' share record without the gate', async () => {
    // Mounted without sign-in. The prompt raised on show is cancelled first, so a modal found
    // after the tap could only come from the entry itself.
    const t = await mountApp()
    t.server.override(CONF, { share: { shareTitle: '分享标题', shareContent: '好物推荐', shareUrl: 'https://share.example/x' } })
    await t.open(SECOND)
    await t.modal!.cancel()
    await t.tap('分享锁客')
    expect(t.modal).toBeNull()
    expect(t.lastToast).toBe('链接已复制，快去分享吧')
    // Only the address is copied, without the title or the description of the share record.
    expect(t.host.clipboardText).toBe('https://share.example/x')
  })

  it('"关注公众号" needs no sign-in and draws nothing while the account code is empty', async () => {
    const t = await mountApp()
    await t.open(SECOND)
    await t.modal!.cancel()
    // Taken after the prompt is closed, so the comparison covers just what the tap changes.
    const before = t.text()
    await t.tap('关注公众号')
    expect(t.modal).toBeNull()
    expect(t.text()).toBe(before)
  })

  it('a guest gets the prompt on show and on a gated entry', async () => {
    const t = await mountApp()
    await t.open(SECOND)
    expect(t.modal?.title).toBe('登录提示')
    await t.modal!.cancel()
    // With the first prompt cancelled, this one must come from the tap. The gate acts before
    // navigation, so the page stays on top.
    await t.tap('直播')
    expect(t.modal?.title).toBe('登录提示')
    expect(topRoute(t)).toBe('pages/my/my')
  })
})
