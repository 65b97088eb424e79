import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SpreadUserInfo } from '@/api/types/spread'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const flags = vi.hoisted(() => ({ shareGuest: true }))
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = { ...real.$base.module }
  Object.defineProperty(module, 'shareGuest', { get: () => flags.shareGuest, enumerable: true })
  return { ...real, $base: { ...real.$base, module } }
})

const PAGE = '/pagesMy/my/distribution/extendCenter'
const INFO = 'api/mime/spread/v1/info'
const EMPTY_PAGE = { data: [], pages: 0, count: 0 }

const SUMMARY: SpreadUserInfo = {
  recommend: '林小满',
  freeMoney: '35.60',
  countMoney: '12.80',
  numOne: 18,
  numTwo: 7,
  numThree: 3,
  qrCode: 'https://img.test/qr.png',
}

let t: MountedApp
afterEach(() => {
  t?.unmount()
  flags.shareGuest = true
})

/** Answers every endpoint the centre and the pages it opens ask. */
function serve(info: unknown): void {
  t.server.override(INFO, info)
  t.server.override('api/mime/spread/v1/list', EMPTY_PAGE)
  t.server.override('api/mime/spread/order/v2/list', EMPTY_PAGE)
  t.server.override('api/mime/wallet/v1/info', { balance: '1.00', freeMoney: '1.00' })
  t.server.override('api/mime/wallet/v1/withdraw_recharge', EMPTY_PAGE)
}

async function open(info: unknown = SUMMARY, signedIn = true): Promise<MountedApp> {
  t = await mountApp({ signedIn })
  serve(info)
  await t.open('/pagesMy/my/about')
  t.server.log.splice(0)
  await t.open(PAGE)
  return t
}

const field = (name: string) =>
  t.pageElement().querySelector(`[data-figure="${name}"], [data-field="${name}"]`)?.textContent?.trim()
const figures = () => [field('freeMoney'), field('countMoney')]
const entries = () => [...t.pageElement().querySelectorAll('[data-entry]')].map((el) => el.textContent?.trim())
const top = () => t.runtime.getCurrentPages().at(-1)!

describe('promotion centre: header and figures', () => {
  it.each<[string, unknown, string, string[]]>([
    ['the summary', SUMMARY, '推荐人：林小满', ['35.60', '12.80']],
    ['numbers', { recommend: '', freeMoney: 0, countMoney: 5 }, '推荐人：', ['0', '5']],
    ['an empty summary', {}, '推荐人：', ['0', '0']],
    ['no record at all', null, '推荐人：', ['0', '0']],
  ])('shows %s', async (_, info, referrer, shown) => {
    await open(info)
    expect(t.text()).toContain('推广中心')
    expect(field('nickName')).toBe(t.store.userInfo.nickName)
    expect(field('recommend')).toBe(referrer)
    expect(figures()).toEqual(shown)
    expect(t.text()).toContain('可提现佣金')
    expect(t.text()).toContain('结算中佣金')
    expect(t.text()).not.toContain('undefined')
  })

  it('signed out asks for nothing and shows both figures as 0', async () => {
    await open(SUMMARY, false)
    expect(t.server.requestsTo(INFO)).toHaveLength(0)
    expect(figures()).toEqual(['0', '0'])
    expect(field('recommend')).toBe('推荐人：')
  })
})

describe('promotion centre: refresh', () => {
  it('asks again on every show and draws the new figures', async () => {
    await open()
    expect(t.server.sentTo(INFO)).toEqual([{}])
    await t.tap('提现')
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/wallet')
    t.server.override(INFO, { ...SUMMARY, freeMoney: '0.00', countMoney: '48.40' })
    await t.back()
    expect(t.server.requestsTo(INFO)).toHaveLength(2)
    expect(figures()).toEqual(['0.00', '48.40'])
  })

  it('keeps the figures when a later request fails', async () => {
    await open()
    t.server.override(INFO, fail(500, '佣金服务繁忙'))
    await t.tap('提现')
    await t.back()
    expect(t.lastToast).toBe('佣金服务繁忙')
    expect(figures()).toEqual(['35.60', '12.80'])
    expect(field('recommend')).toBe('推荐人：林小满')
  })

  it('lets the newest answer win when an older one arrives after it', async () => {
    await open()
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    t.server.override(INFO, async () => {
      if (++asked > 1) return { ...SUMMARY, freeMoney: '2.00' }
      await held
      return { ...SUMMARY, freeMoney: '1.00' }
    })
    await t.tap('提现')
    await t.back()
    await t.tap('提现')
    await t.back()
    expect(figures()[0]).toBe('2.00')
    release()
    await t.flush()
    expect(asked).toBe(2)
    expect(figures()[0]).toBe('2.00')
  })
})

describe('promotion centre: entry grid', () => {
  it.each([
    [true, ['分销订单', '商品推荐订单', '店铺推荐订单', '提现明细', '我的团队', '分销说明', '推广二维码']],
    [false, ['分销订单', '提现明细', '我的团队', '分销说明', '推广二维码']],
  ])('with shareGuest %s shows its entries in order', async (on, shown) => {
    flags.shareGuest = on
    await open()
    expect(entries()).toEqual(shown)
  })

  it.each([
    ['提现', 'pagesMy/my/wallet/wallet', {}],
    ['分销订单', 'pagesMy/my/distribution/saleOrder', {}],
    ['商品推荐订单', 'pagesMy/my/distribution/productsFeatured', {}],
    ['店铺推荐订单', 'pagesMy/my/distribution/shopFeatured', {}],
    ['提现明细', 'pagesMy/my/wallet/profitBill', {}],
    ['分销说明', 'pages/user/protocol', { type: '1401' }],
    ['推广二维码', 'pagesMy/my/distribution/scanCode', {}],
  ])('"%s" opens %s above the centre', async (label, route, options) => {
    await open()
    await t.tap(label)
    expect(t.stack().slice(-2)).toEqual(['pagesMy/my/distribution/extendCenter', route])
    expect(top().options).toEqual(options)
  })

  it('a double tap opens one page', async () => {
    await open()
    const cell = [...t.pageElement().querySelectorAll<HTMLElement>('[data-entry]')].find((el) => el.textContent?.includes('分销订单'))!
    const depth = t.stack().length
    cell.click()
    cell.click()
    await t.flush()
    expect(t.stack()).toHaveLength(depth + 1)
    expect(t.stack().at(-1)).toBe('pagesMy/my/distribution/saleOrder')
  })

  it.each<[string, unknown, Record<string, string>]>([
    ['the summary counts', SUMMARY, { numOne: '18', numTwo: '7', numThree: '3' }],
    ['empty for counts the summary lacks', { numOne: 4 }, { numOne: '4', numTwo: '', numThree: '' }],
  ])('"我的团队" carries %s', async (_, info, options) => {
    await open(info)
    await t.tap('我的团队')
    expect(t.stack().at(-1)).toBe('pagesMy/my/distribution/team')
    expect(top().options).toEqual(options)
  })

  it('"我的团队" before the summary has arrived carries empty counts', async () => {
    t = await mountApp({ signedIn: true })
    serve(SUMMARY)
    holdAnswers(t, INFO, SUMMARY)
    await t.open(PAGE)
    await t.tap('我的团队')
    expect(top().options).toEqual({ numOne: '', numTwo: '', numThree: '' })
  })
})
