/*
 * Drives the receipt-confirmation page in a mounted app against a mock server: a tap asks for a
 * package, passes it to WeChat, reports the confirmation and relaunches home. A test first calls
 * start, which sets the answers, opens the page over another one and empties the request log; it
 * then taps and compares requests, modal and page stack. The mounted app sits in one shared
 * variable, so the helpers take no app argument and a hook unmounts it after each test. The last
 * group holds answers back to check overlapping taps and a page that has already gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setMiniProgramServices } from '@/common/mini-program'
import { miniProgramAppId, wxMchId } from '@/config/env'
import type { MiniProgramWeChat } from '@/runtime/outside/mini-program'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'

const ROUTE = 'pagesTabbar/confirmReceipt'
const BELOW = 'pages/user/protocol'
const PACKAGE = 'api/mime/v1/real_transfers'
const CONFIRM = 'api/mime/v1/confirm'
const SETTLE = '__mock/transfer/settle'
const FINANCE_NO = 'TX1001'
const OPEN_ID = 'wx-small-test-1'
const DEMO_TITLE = '微信收款（演示）'

let t: MountedApp
// Runs after a failed test too, so console spies do not stay in place for the next one. The
// unmount is optional because t is undefined until a first mount has succeeded.
afterEach(() => {
  vi.restoreAllMocks()
  t?.unmount()
})

/** The page pushed over a quiet page, with a package that is new (and not URL-safe) on every ask. */
async function start(signedIn = true): Promise<MountedApp> {
  t = await mountApp({ signedIn })
  // The page sends this id as openId in the package request, so a signed-in run needs it in the
  // store.
  if (signedIn) t.store.setUserInfo({ wxSmallOpenId: OPEN_ID })
  let packages = 0
  // The counter belongs to this start call: the first ask is answered with pkg-1+/=& and the
  // second with pkg-2+/=&, so a test can tell which ask a package came from.
  t.server.override(PACKAGE, () => `pkg-${++packages}+/=&`)
  t.server.override(CONFIRM, null)
  t.server.override(SETTLE, null)
  await t.open(`/${BELOW}`, 'reLaunch')
  await t.open(`/${ROUTE}?financeNo=${FINANCE_NO}`)
  t.server.log.splice(0)
  return t
}

const sent = (path: string) => t.server.sentTo(path)

/** The page's own button: the demo WeChat's ask says "确认收款" too. */
async function tapConfirm(): Promise<void> {
  t.pageElement().querySelector<HTMLButtonElement>('.confirm-receipt__button')!.click()
  await t.flush()
}

/** Answers the demo WeChat's ask once it is up. */
async function inWeChat(accept: boolean): Promise<void> {
  // Checking the title first keeps the helper from answering some other modal, such as the sign-in
  // prompt.
  expect(t.modal?.title).toBe(DEMO_TITLE)
  await (accept ? t.modal!.confirm() : t.modal!.cancel())
}

/**
 * Replaces the demo WeChat with one that accepts at once, so no modal has to be answered. The
 * overrides are spread last and win over the defaults. The installed object itself is returned, so
 * its mock can be asserted on.
 */
function fakeWeChat(overrides: Partial<MiniProgramWeChat> = {}): MiniProgramWeChat {
  const weChat: MiniProgramWeChat = {
    canIUse: () => true,
    accountInfo: () => ({ miniProgram: { appId: 'wx-fake-app' } }),
    requestMerchantTransfer: vi.fn(() => Promise.resolve()),
    ...overrides,
  }
  setMiniProgramServices({ weChat })
  return weChat
}

describe('transfer confirmation: the page', () => {
  it('is pushed with its title, a back arrow and one button, and is no tab page', async () => {
    await start()
    const bar = t.pageElement().querySelector('.nav-bar')!
    expect(bar.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('提现确认')
    expect(bar.querySelector('.nav-bar__back')).not.toBeNull()
    // The text is compared untrimmed, so the spaces around the label belong to the expected value.
    // Comparing the whole array also rules out a second button.
    expect([...t.pageElement().querySelectorAll('button')].map((b) => b.textContent)).toEqual([' 确认收款 '])
    expect(t.pageElement().querySelector('.my-tabbar, .van-tabbar')).toBeNull()
    expect(t.stack()).toEqual([BELOW, ROUTE])
  })

  it('signed out: only the sign-in gate, no request', async () => {
    await start(false)
    await tapConfirm()
    expect(t.modal).toMatchObject({ title: '登录提示', content: '此时此刻需要您登录喔~' })
    expect(t.server.log.map((r) => r.path)).not.toContain(PACKAGE)
    expect(sent(CONFIRM)).toEqual([])
  })
})

describe('transfer confirmation: a run', () => {
  it('asks for the package, hands it to WeChat unchanged, reports the confirmation and relaunches home', async () => {
    await start()
    await tapConfirm()
    expect(sent(PACKAGE)).toEqual([{ financeNo: FINANCE_NO, openId: OPEN_ID }])
    // WeChat's ask is still open at this point; the confirmation may only be reported after it is
    // accepted.
    expect(sent(CONFIRM)).toEqual([])
    await inWeChat(true)
    expect(sent(SETTLE)).toEqual([{ mchId: wxMchId, appId: miniProgramAppId, package: 'pkg-1+/=&' }])
    expect(sent(CONFIRM)).toEqual([{ financeNo: FINANCE_NO }])
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('takes the app id from the running mini program and passes a package of any shape as it came', async () => {
    await start()
    // An object shows that the page neither encodes nor stringifies the package: the call is
    // compared by structure, so a JSON text of the same content would not match.
    const pkg = { mchId: 'x', nested: ['a', 1] }
    t.server.override(PACKAGE, pkg)
    const weChat = fakeWeChat()
    await tapConfirm()
    expect(weChat.requestMerchantTransfer).toHaveBeenCalledWith({ mchId: wxMchId, appId: 'wx-fake-app', package: pkg })
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('a declined transfer is only logged; the page stays and a second tap starts again with a fresh package', async () => {
    await start()
    // The spies record and still call through. All four levels are watched because the secrets are
    // searched for in every recorded line, while only the warning at index 0 has to carry the
    // cancel text.
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'info')]
    await tapConfirm()
    await inWeChat(false)
    expect(sent(CONFIRM)).toEqual([])
    expect(t.stack()).toEqual([BELOW, ROUTE])
    expect(t.modal).toBeNull()
    expect(logged[0]).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('fail cancel'))
    const lines = logged.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')))
    for (const secret of ['pkg-', FINANCE_NO, OPEN_ID]) expect(lines.join('\n')).not.toContain(secret)

    await tapConfirm()
    expect(sent(PACKAGE)).toHaveLength(2)
    await inWeChat(true)
    // One settle request in total: the declined ask sent none, and the accepted one carries the
    // second package, not the first one kept over.
    expect(sent(SETTLE)).toEqual([{ mchId: wxMchId, appId: miniProgramAppId, package: 'pkg-2+/=&' }])
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('a WeChat that cannot confirm transfers gets the version modal after the package, and nothing more', async () => {
    await start()
    const weChat = fakeWeChat({ canIUse: () => false })
    await tapConfirm()
    expect(sent(PACKAGE)).toHaveLength(1)
    expect(t.modal).toMatchObject({ content: '你的微信版本过低，请更新至最新版本。', showCancel: false })
    await t.modal!.confirm()
    expect(weChat.requestMerchantTransfer).not.toHaveBeenCalled()
    expect(sent(CONFIRM)).toEqual([])
    expect(t.stack()).toEqual([BELOW, ROUTE])
  })

  it('a refused package shows the server message and starts no WeChat; a tap later tries again', async () => {
    await start()
    t.server.override(PACKAGE, fail(500, '该提现无需确认收款'))
    await tapConfirm()
    expect(t.lastToast).toBe('该提现无需确认收款')
    expect(t.modal).toBeNull()
    expect(sent(CONFIRM)).toEqual([])
    // A failure has to end the run; if the page still counted it as going, this tap would send
    // nothing.
    await tapConfirm()
    expect(sent(PACKAGE)).toHaveLength(2)
  })

  it('a refused confirmation shows the server message and keeps the page, free for another run', async () => {
    await start()
    t.server.override(CONFIRM, fail(500, '请先在微信中确认收款'))
    await tapConfirm()
    await inWeChat(true)
    expect(t.lastToast).toBe('请先在微信中确认收款')
    expect(t.stack()).toEqual([BELOW, ROUTE])
    // The new run begins with a new package request and does not merely repeat the refused report.
    await tapConfirm()
    expect(sent(PACKAGE)).toHaveLength(2)
    expect(t.modal?.title).toBe(DEMO_TITLE)
  })
})

describe('transfer confirmation: one run at a time, tied to the page', () => {
  it('taps while a run is on its way do nothing', async () => {
    await start()
    // The answer stays back until release is called, so the second tap falls inside the first run.
    const release = holdAnswers(t, PACKAGE, 'pkg-held')
    await tapConfirm()
    await tapConfirm()
    await release()
    expect(sent(PACKAGE)).toHaveLength(1)
    // Behind WeChat's ask the run is still going.
    await tapConfirm()
    expect(sent(PACKAGE)).toHaveLength(1)
    await inWeChat(true)
    expect(sent(SETTLE)).toHaveLength(1)
    expect(sent(CONFIRM)).toHaveLength(1)
  })

  it('a package that comes after the page has gone starts no WeChat', async () => {
    await start()
    const weChat = fakeWeChat()
    const release = holdAnswers(t, PACKAGE, 'pkg-late')
    await tapConfirm()
    // The page has to go between the tap and the release, so that the answer lands with nobody
    // waiting for it.
    await t.back()
    await release()
    expect(weChat.requestMerchantTransfer).not.toHaveBeenCalled()
    expect(t.modal).toBeNull()
    expect(t.stack()).toEqual([BELOW])
  })

  it('a confirmation that comes after the page has gone does not relaunch', async () => {
    await start()
    // This WeChat accepts without a modal, so a single tap gets as far as the held confirmation.
    fakeWeChat()
    const release = holdAnswers(t, CONFIRM, null)
    await tapConfirm()
    expect(sent(CONFIRM)).toEqual([{ financeNo: FINANCE_NO }])
    await t.back()
    await release()
    expect(t.stack()).toEqual([BELOW])
  })
})
