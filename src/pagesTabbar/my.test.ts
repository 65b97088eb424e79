/*
 * Drives the user centre through a mounted app and checks what it shows, where its entries lead
 * and what it requests, for a guest, a signed-in user and the seeded demo account. Prepared
 * answers must be registered before the page opens, because its first show already sends the
 * refresh requests. Further shows come from pushing the coupon page and going back, and an
 * override set between two shows decides what the next refresh receives. The seeded test registers
 * no answers and reads the mock platform's own data.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'
import defaultAvatar from '@/components/my/images/avatar.svg'
import { CONF, MIME_INFO, SETTLE, WALLET, click, pick, serveCentre, type CentreAnswers } from '@/components/my/test-support'

const CENTRE = '/pagesTabbar/my'

/**
 * Tests that need the very first refresh to fail repeat these steps by hand, since their override
 * has to land after `serveCentre` and before `open`.
 */
async function signedIn(answers: CentreAnswers = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  serveCentre(t, answers)
  await t.open(CENTRE)
  return t
}

/**
 * Rebuilds the current route with its query, such as `/pages/my/order/orderList?type=1001`. A page
 * without options gets no question mark, and an empty page stack gives an empty text.
 */
const top = (t: MountedApp) => {
  const page = t.runtime.getCurrentPages().at(-1)
  return page ? `/${page.route}${Object.keys(page.options).length ? `?${new URLSearchParams(page.options)}` : ''}` : ''
}

/**
 * Texts come in document order and an entry without a badge leaves no gap, so the list alone does
 * not tell which entry a number belongs to.
 */
const badges = (t: MountedApp, selector: string) =>
  Array.from(t.pageElement().querySelectorAll(selector), (el) => el.textContent?.trim())

describe('the user centre for a guest', () => {
  it('shows the empty record, both money boxes, no badges, no promotion centre, and prompts on show', async () => {
    const t = await mountApp()
    await t.open(CENTRE)
    const text = t.text()
    expect(text).toContain('未登录')
    expect(pick(t, '.my-header__avatar').getAttribute('src')).toBe(defaultAvatar)
    expect(text).toMatch(/0\.00\s*积分/)
    expect(text).toMatch(/¥0\.00\s*钱包余额/)
    expect(text).toContain('专享VIP折扣')
    expect(text).not.toContain('推广中心')
    expect(badges(t, '.my-header__badge, .my-order-box__badge')).toEqual([])
    expect(t.modal?.title).toBe('登录提示')
    // Settings are read as a guest; nothing of the account is asked for.
    expect(t.server.lastRequest(CONF)?.data).toMatchObject({ needLogin: 'false' })
    expect(t.server.requestsTo(MIME_INFO)).toHaveLength(0)
  })

  it('prompts again on every show', async () => {
    const t = await mountApp()
    await t.open(CENTRE)
    // The first prompt must be gone before leaving, or the title read at the end could still be
    // its own.
    await t.modal!.cancel()
    await t.open('/pages/my/coupon')
    await t.back()
    expect(t.modal?.title).toBe('登录提示')
  })

  it.each(['待付款', '待接单', '收货地址', '设置', '我的钱包', '去看看', '未登录'])(
    'a tap on "%s" offers the sign-in and stays',
    async (entry) => {
      const t = await mountApp()
      await t.open(CENTRE)
      // Cancelling the prompt raised by the show leaves the tap as the only source of the next
      // one.
      await t.modal!.cancel()
      await t.tap(entry)
      expect(t.modal?.title).toBe('登录提示')
      // The stack is compared before confirming: the tap alone must not navigate, and only the
      // confirmed prompt leads to the sign-in page.
      expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/my'])
      await t.modal!.confirm()
      expect(t.stack().at(-1)).toBe('pages/user/login')
    },
  )

  it('opens the message centre without the gate', async () => {
    const t = await mountApp()
    await t.open(CENTRE)
    await t.modal!.cancel()
    await click(t, '[data-entry="message"]')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/my', 'pagesTabbar/message'])
  })
})

describe('the user centre for a signed-in user', () => {
  it('refreshes the record, wallet and settle states on show and merges the record into the store', async () => {
    const t = await signedIn()
    const token = t.store.userInfo.token
    expect(t.modal).toBeNull()
    // Exactly one request each, so a refresh sent twice by a single opening fails here.
    for (const path of [MIME_INFO, WALLET, SETTLE]) expect(t.server.requestsTo(path)).toHaveLength(1)
    expect(t.text()).toContain('演示用户')
    expect(t.text()).toMatch(/1280\s*积分/)
    expect(t.text()).toMatch(/¥268\.50\s*钱包余额/)
    expect(t.store.userInfo).toMatchObject({ token, nickName: '演示用户', integralCount: 1280 })
    // The merged record has to reach storage as well, with the token still beside the refreshed
    // figures.
    expect(JSON.parse(t.host.storage.getItem('userInfo') ?? '{}')).toMatchObject({ token, integralCount: 1280 })

    await t.open('/pages/my/coupon')
    await t.back()
    expect(t.server.requestsTo(MIME_INFO)).toHaveLength(2)
  })

  // The header badge is capped at 99 with no plus sign: 150 becomes 99, 99 and 7 stay as they are,
  // and 0 draws no badge at all.
  it.each([
    [150, ['99']],
    [99, ['99']],
    [7, ['7']],
    [0, []],
  ])('messageNumTotal %i shows the badge %j', async (messageNumTotal, shown) => {
    const t = await signedIn({ info: { messageNumTotal } })
    expect(badges(t, '.my-header__badge')).toEqual(shown)
  })

  it('shows each order count above 0 as it is, without a cap', async () => {
    const t = await signedIn({
      info: { waitPayCount: 120, waitSendCount: 0, waitEvaluateCount: 2, servingCount: 1000 },
    })
    // The block index is needed because the two order blocks share type codes: 1201 has no badge
    // in block 0, where waitSendCount is 0, but shows 1000 in block 1 from servingCount. A missing
    // badge gives undefined.
    const badgeOf = (block: number, type: number) =>
      t.pageElement().querySelectorAll('.my-order-box')[block].querySelector(`[data-type="${type}"] .my-order-box__badge`)
        ?.textContent
    expect(badgeOf(0, 1001)).toBe('120')
    expect(badgeOf(0, 1201)).toBeUndefined()
    expect(badgeOf(0, 1401)).toBe('2')
    expect(badgeOf(0, 1500)).toBeUndefined()
    expect(badgeOf(1, 1201)).toBe('1000')
  })

  // The two conditions work apart: the uid removes the money boxes and leaves the promotion
  // centre, while the phone does the reverse.
  it('hides the money boxes from the review account and the promotion centre from its phone', async () => {
    const byUid = await signedIn({ info: { uid: '57461385' } })
    expect(byUid.text()).not.toContain('钱包余额')
    expect(byUid.text()).not.toContain('专享VIP折扣')
    expect(byUid.text()).toContain('推广中心')
    byUid.unmount()

    const byPhone = await signedIn({ info: { phone: '13577764452' } })
    expect(byPhone.text()).toContain('钱包余额')
    expect(byPhone.text()).not.toContain('推广中心')
  })

  // The query is compared too, since the same code stands for different things in the two order
  // lists: 1201 belongs to "待发货" in one and "服务中" in the other.
  it.each([
    ['我的钱包', '/pagesMy/my/wallet/wallet'],
    ['去看看', '/pagesMy/my/vip/vip'],
    ['演示用户', '/pagesMy/my/editInfo'],
    ['待付款', '/pages/my/order/orderList?type=1001'],
    ['待发货', '/pages/my/order/orderList?type=1201'],
    ['待收货', '/pages/my/order/orderList?type=1301'],
    ['评价', '/pages/my/order/orderList?type=1401'],
    ['售后', '/pages/my/order/orderList?type=1500'],
    ['待支付', '/pages/my/order/serveOrderList?type=1001'],
    ['待接单', '/pages/my/order/serveOrderList?type=1101'],
    ['服务中', '/pages/my/order/serveOrderList?type=1201'],
    ['已完成', '/pages/my/order/serveOrderList?type=1401'],
    ['积分商城', '/pages/integral/integralMall'],
    ['推广中心', '/pagesMy/my/distribution/extendCenter'],
    ['我的砍价', '/pages/bargain/myBargain'],
    ['收货地址', '/pages/my/address/addressList'],
    ['优惠券', '/pages/my/coupon'],
    ['我的收藏', '/pagesMy/my/collect'],
    ['意见反馈', '/pagesMy/my/feedback'],
    ['关于我们', '/pagesMy/my/about'],
    ['设置', '/pagesMy/my/setUp'],
  ])('"%s" opens %s', async (entry, route) => {
    const t = await signedIn()
    await t.tap(entry)
    expect(top(t)).toBe(route)
  })

  it('lays out the blocks and the grid in order', async () => {
    const t = await signedIn()
    const texts = (selector: string) => Array.from(t.pageElement().querySelectorAll(selector), (el) => el.textContent?.trim())
    expect(texts('.my-card__title')).toEqual(['我的订单', '服务订单', '我的服务'])
    expect(texts('.my-entry-grid__text')).toEqual(['积分商城', '推广中心', '我的砍价', '收货地址', '优惠券', '我的收藏', '股东申请'])
    expect(texts('.my-entry-list__text')).toEqual(['意见反馈', '关于我们', '设置'])
    expect(t.pageElement().querySelector('.my-tabbar')).not.toBeNull()
  })

  // `proxy` stays at 1201 in every row, so the route follows `distribution` alone. Only 1201 and
  // 1301 are passed on as `state`; 1401 skips the entry form.
  it.each([
    [1000, '/pagesMy/my/character/partnerEntering'],
    [1101, '/pagesMy/my/character/partnerEntering'],
    [1201, '/pagesMy/my/character/partnerEntering?state=1201'],
    [1301, '/pagesMy/my/character/partnerEntering?state=1301'],
    [1401, '/pagesMy/my/distribution/extendCenter'],
  ])('"股东申请" with the shareholder state %i opens %s', async (distribution, route) => {
    const t = await signedIn({ settle: { distribution, proxy: 1201 } })
    await t.tap('股东申请')
    expect(top(t)).toBe(route)
  })

  it('"股东申请" does nothing while no settle state is held, and uses the last one after a failed refresh', async () => {
    const t = await mountApp({ signedIn: true })
    serveCentre(t)
    // Failing the first refresh is what leaves the page without any settle state.
    t.server.override(SETTLE, fail(500, '状态查询失败'))
    await t.open(CENTRE)
    expect(t.lastToast).toBe('状态查询失败')
    await t.tap('股东申请')
    expect(t.stack().at(-1)).toBe('pagesTabbar/my')

    t.server.override(SETTLE, { distribution: 1201, proxy: 1000 })
    await t.open('/pages/my/coupon')
    await t.back()
    // The previous show stored 1201 and this one fails, so the tap below must still lead to
    // `state=1201`.
    t.server.override(SETTLE, fail(500, '状态查询失败'))
    await t.open('/pages/my/coupon')
    await t.back()
    await t.tap('股东申请')
    expect(top(t)).toBe('/pagesMy/my/character/partnerEntering?state=1201')
  })

  it('keeps what it shows when the refresh fails', async () => {
    const t = await signedIn()
    t.server.override(MIME_INFO, fail(500, '用户信息获取失败'))
    t.server.override(WALLET, fail(500, '钱包获取失败'))
    await t.open('/pages/my/coupon')
    await t.back()
    // `arrayContaining` leaves the order of the two messages open, as the requests fail
    // independently.
    expect(t.toasts).toEqual(expect.arrayContaining(['用户信息获取失败', '钱包获取失败']))
    expect(t.text()).toContain('演示用户')
    expect(t.text()).toMatch(/¥268\.50\s*钱包余额/)
    expect(t.store.userInfo.integralCount).toBe(1280)
  })

  // A tap on the user's name opens the profile, so the unchanged stack shows that the button's tap
  // did not trigger that as well.
  it('"签到领福利" opens only the sign-in, not the profile', async () => {
    const t = await signedIn()
    t.server.override('api/sign_in/v1/list', { signInNum: 2, signInInfoBO: [] })
    await t.tap('签到领福利')
    expect(t.stack().at(-1)).toBe('pagesTabbar/my')
    expect(t.text()).toContain('已累计签到 2 天')
  })

  it('the message icon pushes the message centre', async () => {
    const t = await signedIn()
    await click(t, '[data-entry="message"]')
    expect(t.stack().slice(-2)).toEqual(['pagesTabbar/my', 'pagesTabbar/message'])
  })

  it('a dead token on the record refresh signs the user out and offers the sign-in', async () => {
    // Keeps error output raised during this test out of the run's log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountApp({ signedIn: true })
    serveCentre(t)
    t.server.override(MIME_INFO, fail(401, '登录已失效，请重新登录'))
    await t.open(CENTRE)
    expect(t.store.userInfo.token).toBeUndefined()
    expect(t.modal?.title).toBe('登录提示')
  })
})

describe('the user centre on the seeded demo account', () => {
  it('shows the seeded figures and badges, signs in for the day and shows the new count on reopening', async () => {
    const t = await mountApp({ signedIn: true })
    await t.open(CENTRE)
    expect(t.text()).toContain('演示用户')
    expect(t.text()).toMatch(/¥268\.50\s*钱包余额/)
    expect(badges(t, '.my-header__badge')).toEqual(['99'])
    // Nine order entries yield seven badges, so two of them have nothing to show.
    expect(badges(t, '.my-order-box__badge')).toEqual(['2', '2', '2', '1', '1', '1', '2'])

    await t.tap('签到领福利')
    expect(t.text()).toContain('已累计签到 2 天')
    // Two days are already counted, which makes the third the one to sign. Reopening must then
    // show 3 and leave no day signable.
    await t.tap('3天')
    expect(t.toasts).toEqual([])
    await t.tap('签到领福利')
    expect(t.text()).toContain('已累计签到 3 天')
    expect(pick(t, '[data-state="signable"]', true)).toBeNull()
  })
})

