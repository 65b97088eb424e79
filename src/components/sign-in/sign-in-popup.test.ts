/*
 * Mounts the app, opens the user centre and drives the sign-in popup by taps, then checks the
 * drawn cells, the store flag and the requests sent. `centre` prepares a signed-in page with a
 * fixed week and a clock-in that succeeds; a test that needs another answer overrides it before
 * the tap that asks for it. The timing tests run on fake timers, where each `advance` adds to the
 * time already passed, so their steps can't be reordered or dropped singly.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import type { SignInInfoBO, SignInList } from '@/api/types/account'
import { fail } from '../../../mock-platform/reply'
import { serveCentre } from '@/components/my/test-support'

// The user centre carries the popup; the tests drive it there.
const CENTRE = '/pagesTabbar/my'
const LIST = 'api/sign_in/v1/list'
const CLOCK_IN = 'api/sign_in/v1/clock_in'

/**
 * A points day by default, neither signed nor signable, worth 5 points times its number: day 3
 * gives 15. `fields` is spread last, so whatever a test passes wins.
 */
const day = (n: number, fields: Partial<SignInInfoBO>): SignInInfoBO => ({
  day: n,
  isSignIn: false,
  flag: false,
  rewardType: true,
  integral: 5 * n,
  discountTitle: '',
  ...fields,
})

/**
 * Days 1 and 2 are signed, day 3 is the one that can be signed, and the rest are still to come.
 * Days 4 and 7 carry a coupon title in place of points.
 */
const WEEK: SignInList = {
  signInNum: 2,
  signInInfoBO: [
    day(1, { flag: true }),
    day(2, { flag: true }),
    day(3, { isSignIn: true }),
    day(4, { rewardType: false, integral: 0, discountTitle: '满30减3元' }),
    day(5, {}),
    day(6, {}),
    day(7, { rewardType: false, integral: 0, discountTitle: '满99减10元' }),
  ],
}

async function centre(options: { fakeTimers?: boolean; list?: SignInList } = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true, fakeTimers: options.fakeTimers })
  serveCentre(t)
  // A given list replaces the whole week; it is not merged into it day by day.
  t.server.override(LIST, options.list ?? WEEK)
  t.server.override(CLOCK_IN, null)
  await t.open(CENTRE)
  return t
}

const cells = (t: MountedApp) =>
  Array.from(t.pageElement().querySelectorAll<HTMLElement>('.sign-in__day'), (el) => ({
    label: el.querySelector('.sign-in__label')?.textContent,
    caption: el.querySelector('.sign-in__caption')?.textContent,
    state: el.dataset.state,
    tick: el.querySelector('.sign-in__tick') !== null,
  }))

const rewardShown = (t: MountedApp) => isShown(t, '.sign-in__reward')
const signShown = (t: MountedApp) => isShown(t, '.sign-in')

/**
 * Walks from the element up through its ancestors, as a hidden wrapper hides it too. Only an
 * inline `display: none` counts, not one from a style sheet. A selector that matches nothing skips
 * the loop and reads as not shown.
 */
function isShown(t: MountedApp, selector: string): boolean {
  const el = t.pageElement().querySelector(selector)
  for (let at = el; at; at = at.parentElement) {
    if ((at as HTMLElement).style?.display === 'none') return false
  }
  return el !== null
}

/**
 * Clicks the first overlay not hidden by its own inline style. It throws when there is none, so a
 * test can't go on as if a popup had been dismissed.
 */
async function tapOverlay(t: MountedApp): Promise<void> {
  const overlay = Array.from(t.pageElement().querySelectorAll<HTMLElement>('.van-overlay')).find(
    (el) => el.style.display !== 'none',
  )
  if (!overlay) throw new Error('no overlay is shown')
  overlay.click()
  await t.flush()
}

describe('opening the daily sign-in', () => {
  it('shows the week with its count, fixed lines and one state per cell', async () => {
    const t = await centre()
    await t.tap('签到领福利')
    expect(signShown(t)).toBe(true)
    expect(t.text()).toContain('已累计签到 2 天')
    expect(t.text()).toContain('连续签满7天可领取全部奖励，暂时不提供补签')
    expect(t.text()).toContain('本周漏签0天/每周一重置')
    expect(cells(t)).toEqual([
      { label: '1天', caption: '5积分', state: 'signed', tick: true },
      { label: '2天', caption: '10积分', state: 'signed', tick: true },
      { label: '3天', caption: '15积分', state: 'signable', tick: false },
      { label: '4天', caption: '满30减3元', state: 'faded', tick: false },
      { label: '5天', caption: '25积分', state: 'faded', tick: false },
      { label: '6天', caption: '30积分', state: 'faded', tick: false },
      { label: '7天', caption: '满99减10元', state: 'faded', tick: false },
    ])
    expect(t.store.signPopupShow).toBe(true)
  })

  it('draws a day that is both signable and signed as the signable cell, without the tick', async () => {
    // Day 1 carries both marks; the tap below still sends the clock-in, so `isSignIn` outranks
    // `flag`.
    const t = await centre({ list: { signInNum: 1, signInInfoBO: [day(1, { isSignIn: true, flag: true })] } })
    await t.tap('签到领福利')
    expect(cells(t)).toEqual([{ label: '1天', caption: '5积分', state: 'signable', tick: false }])
    await t.tap('1天')
    expect(t.server.requestsTo(CLOCK_IN)).toHaveLength(1)
  })

  it('a guest gets the sign-in prompt, no popup and no request', async () => {
    const t = await mountApp()
    await t.open(CENTRE)
    // A guest already meets a prompt on opening the centre. It is cancelled first, so the title
    // checked below belongs to the prompt raised by the tap.
    await t.modal!.cancel()
    await t.tap('签到领福利')
    expect(t.modal?.title).toBe('登录提示')
    expect(signShown(t)).toBe(false)
    expect(t.store.signPopupShow).toBe(false)
    expect(t.server.requestsTo(LIST)).toHaveLength(0)
  })

  it('keeps what it showed when the list fails', async () => {
    const t = await centre()
    await t.tap('签到领福利')
    // Closes the popup so that the next tap is a new opening, which asks for the list again and
    // gets the failure.
    await tapOverlay(t)
    t.server.override(LIST, fail(500, '签到信息获取失败'))
    await t.tap('签到领福利')
    expect(t.lastToast).toBe('签到信息获取失败')
    expect(signShown(t)).toBe(true)
    expect(t.text()).toContain('已累计签到 2 天')
    expect(cells(t)).toHaveLength(7)
  })

  it('"活动规则" opens the rules without the gate, and the popup stays asked for', async () => {
    const t = await centre()
    await t.tap('签到领福利')
    await t.tap('活动规则')
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ type: '1601' })
    expect(t.store.signPopupShow).toBe(true)
    await t.back()
    expect(signShown(t)).toBe(true)
    // One request came from the tap and one from the page showing again with the flag still on.
    expect(t.server.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('the store flag', () => {
  it('follows the popup: open, tap outside, and a sign-in', async () => {
    const t = await centre()
    await t.tap('签到领福利')
    expect(t.store.signPopupShow).toBe(true)
    await tapOverlay(t)
    expect(signShown(t)).toBe(false)
    expect(t.store.signPopupShow).toBe(false)
    await t.tap('签到领福利')
    await t.tap('3天')
    expect(signShown(t)).toBe(false)
    expect(t.store.signPopupShow).toBe(false)
  })

  it('set by another page, opens the popup on each show until a popup closes', async () => {
    // `centre` is not used here because the flag must be set before the page first opens.
    const t = await mountApp({ signedIn: true })
    serveCentre(t)
    t.server.override(LIST, WEEK)
    t.store.setSignPopup(true)
    await t.open(CENTRE)
    expect(signShown(t)).toBe(true)
    await t.open('/pages/my/coupon')
    await t.back()
    expect(t.server.requestsTo(LIST)).toHaveLength(2)
    await tapOverlay(t)
    await t.open('/pages/my/coupon')
    await t.back()
    expect(signShown(t)).toBe(false)
    // Still the two requests from before the close: with the flag off, showing the page asks for
    // nothing.
    expect(t.server.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('signing in', () => {
  // The last case finds day 4 by its caption instead of its label.
  it.each(['1天', '5天', '满30减3元'])('a tap on the signed or faded cell "%s" does nothing', async (cell) => {
    const t = await centre()
    await t.tap('签到领福利')
    await t.tap(cell)
    expect(signShown(t)).toBe(true)
    expect(t.server.requestsTo(CLOCK_IN)).toHaveLength(0)
  })

  it.each([
    ['3天', 'points'],
    ['4天', 'coupon'],
  ])('a quick success on "%s" shows the %s reward from 300 ms to 2500 ms after the tap', async (cell, kind) => {
    // Moves the signable mark to the tapped day alone, so day 4 with its coupon can be signed as
    // well as day 3 with its points.
    const list = {
      signInNum: 2,
      signInInfoBO: WEEK.signInInfoBO.map((d) => ({ ...d, isSignIn: `${d.day}天` === cell })),
    }
    const t = await centre({ fakeTimers: true, list })
    await t.tap('签到领福利')
    await t.tap(cell)
    expect(t.server.requestsTo(CLOCK_IN)).toHaveLength(1)
    // A popup that closes stays drawn for its leave transition (two frames).
    await t.advance(50)
    // Time since the tap at the checks: 50 ms, 290 (no reward yet), 310 (shown), 2480 (still
    // shown) and 2550 (gone).
    expect(signShown(t)).toBe(false)
    await t.advance(240)
    expect(rewardShown(t)).toBe(false)
    await t.advance(20)
    expect(rewardShown(t)).toBe(true)
    expect(t.pageElement().querySelector('.sign-in__reward')?.getAttribute('data-reward')).toBe(kind)
    await t.advance(2170)
    expect(rewardShown(t)).toBe(true)
    await t.advance(70)
    expect(rewardShown(t)).toBe(false)
  })

  it('waits for a slow success, then shows the reward for its full time', async () => {
    const t = await centre({ fakeTimers: true })
    // The answer takes 1000 ms, so the reward is absent at 900 and present at 1050. It is still
    // there at 3150, past the 2500 at which a quick one closes, and gone by 3300: its time runs
    // from the answer, not the tap.
    t.server.override(CLOCK_IN, () => new Promise((resolve) => setTimeout(() => resolve(null), 1000)))
    await t.tap('签到领福利')
    await t.tap('3天')
    await t.advance(900)
    expect(rewardShown(t)).toBe(false)
    await t.advance(150)
    expect(rewardShown(t)).toBe(true)
    await t.advance(2100)
    expect(rewardShown(t)).toBe(true)
    await t.advance(150)
    expect(rewardShown(t)).toBe(false)
  })

  it('a refused clock-in shows the server message and never the reward', async () => {
    const t = await centre({ fakeTimers: true })
    t.server.override(CLOCK_IN, fail(500, '今日已签到'))
    await t.tap('签到领福利')
    await t.tap('3天')
    // Looks at 300, 800, 2800 and 3800 ms after the tap, within and beyond the time a reward would
    // be up.
    for (const ms of [300, 500, 2000, 1000]) {
      await t.advance(ms)
      expect(rewardShown(t)).toBe(false)
    }
    expect(t.toasts).toContain('今日已签到')
  })

  it('keeps the count until the next opening fetches it', async () => {
    const t = await centre()
    await t.tap('签到领福利')
    t.server.override(LIST, { ...WEEK, signInNum: 3 })
    await t.tap('3天')
    expect(t.text()).not.toContain('已累计签到 3 天')
    // Signing in does not fetch the list again; the new count arrives with the next opening.
    expect(t.server.requestsTo(LIST)).toHaveLength(1)
    await t.tap('签到领福利')
    expect(t.text()).toContain('已累计签到 3 天')
  })

  it('the reward closes early on a tap outside, and its timer then closes nothing', async () => {
    const t = await centre({ fakeTimers: true })
    await t.tap('签到领福利')
    await t.tap('3天')
    // At 400 ms the reward is up, so the overlay tapped is its own. The last look, at 2950 ms,
    // lies past the 2500 at which it would have closed by itself.
    await t.advance(400)
    await tapOverlay(t)
    await t.advance(50)
    expect(rewardShown(t)).toBe(false)
    await t.advance(2500)
    expect(rewardShown(t)).toBe(false)
    expect(t.store.signPopupShow).toBe(false)
  })

})
