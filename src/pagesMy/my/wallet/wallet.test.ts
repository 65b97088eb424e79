/*
 * Checks the wallet page: how its two figures are drawn, when they are asked for again, and where
 * its links lead. `open` sets the server's answers, passes through a page below and empties the
 * log before the wallet opens, so `infoRequests` counts from there; `figures` reads both amounts
 * through the shared `t`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BalanceInfo } from '@/api/types/account'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/wallet/wallet'
const INFO = 'api/mime/wallet/v1/info'
const EMPTY_PAGE = { data: [], pages: 0, count: 0 }

let t: MountedApp
afterEach(() => t?.unmount())

async function open(info: unknown = { balance: '268.50', freeMoney: '200.00' }): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, info)
  t.server.override('api/mime/wallet/v1/use_deducted_record', EMPTY_PAGE)
  t.server.override('api/mime/wallet/v1/withdraw_recharge', EMPTY_PAGE)
  await t.open('/pagesMy/my/about')
  t.server.log.splice(0)
  await t.open(PAGE)
  return t
}

const figures = () =>
  ['balance', 'freeMoney'].map((name) => t.pageElement().querySelector(`[data-figure="${name}"]`)?.textContent?.trim())
const infoRequests = () => t.server.requestsTo(INFO).length

describe('wallet: figures', () => {
  // A missing figure, or a null record, is drawn as ￥0. Values are shown as they come: the number
  // 12 gives ￥12 without decimals.
  it.each<[string, BalanceInfo | null, string[]]>([
    ['both figures', { balance: '268.50', freeMoney: '200.00' }, ['￥268.50', '￥200.00']],
    ['numbers', { balance: 12, freeMoney: 0 }, ['￥12', '￥0']],
    ['a missing withdrawable part', { balance: '5.00' }, ['￥5.00', '￥0']],
    ['nothing', {}, ['￥0', '￥0']],
    ['no record at all', null, ['￥0', '￥0']],
  ])('shows %s', async (_, info, shown) => {
    await open(info)
    expect(t.text()).toContain('钱包')
    expect(t.text()).toContain('余额')
    expect(t.text()).toContain('可提现')
    expect(figures()).toEqual(shown)
    expect(t.text()).not.toContain('undefined')
  })

  it('keeps the figures when a later request fails', async () => {
    await open()
    // Set after the first figures are in, so the failure meets a later request and has something
    // to leave untouched.
    t.server.override(INFO, fail(500, '钱包维护中'))
    await t.tap('提现')
    await t.back()
    expect(t.lastToast).toBe('钱包维护中')
    expect(figures()).toEqual(['￥268.50', '￥200.00'])
  })
})

describe('wallet: requests', () => {
  it('asks on load and on show, and again on the way back from the form', async () => {
    await open()
    expect(infoRequests()).toBe(2)
    expect(t.server.sentTo(INFO)[0]).toEqual({})
    await t.tap('提现')
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/drawing')
    // Taken with the form already open, so requests the form may make itself do not count as the
    // wallet's.
    const beforeBack = infoRequests()
    t.server.override(INFO, { balance: '218.50', freeMoney: '150.00' })
    await t.back()
    expect(infoRequests()).toBe(beforeBack + 1)
    expect(figures()).toEqual(['￥218.50', '￥150.00'])
  })

  it('lets the newest answer win when an older one arrives after it', async () => {
    t = await mountApp({ signedIn: true })
    await t.open('/pagesMy/my/about')
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    // Set after the page below has opened, so `asked` starts with the wallet's own requests. The
    // load request is held and would give 1.00; the show request answers 2.00 at once, and the
    // release then lets the older one arrive last.
    t.server.override(INFO, async () => {
      asked += 1
      if (asked === 1) {
        await held
        return { balance: '1.00', freeMoney: '1.00' }
      }
      return { balance: '2.00', freeMoney: '2.00' }
    })
    await t.open(PAGE)
    expect(figures()).toEqual(['￥2.00', '￥2.00'])
    release()
    await t.flush()
    expect(figures()).toEqual(['￥2.00', '￥2.00'])
  })
})

describe('wallet: links', () => {
  it.each([
    ['提现', 'pagesMy/my/wallet/drawing'],
    ['交易明细', 'pagesMy/my/wallet/incomeBill'],
    ['提现明细', 'pagesMy/my/wallet/profitBill'],
  ])('"%s" opens %s above the wallet', async (label, route) => {
    await open()
    await t.tap(label)
    // The last two entries prove that the wallet stays below the opened page.
    expect(t.stack().slice(-2)).toEqual(['pagesMy/my/wallet/wallet', route])
  })
})
