/*
 * Drives the coupon page in a mounted app and checks paging, how a card is drawn, the folding of
 * its terms and where "使用" leads. A test starts with `open`, which mounts a signed-in app into the
 * shared `t`, sets the list answer and shows the page. The other helpers read the page and the
 * request log through that same `t`, so they work only after `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CouponItem } from '@/api/types/order'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'

const PAGE = '/pages/my/coupon'
const LIST = 'api/mime/v1/discount_voucher_list'

type Ctx = { data: { pageNo: number } }

/**
 * The terms text carries the id plus "的使用规则", the phrase `opened` searches for to tell which cards
 * are unfolded.
 */
const coupon = (objId: string, extra: Partial<CouponItem> = {}): CouponItem => ({
  objId,
  priceDiscount: '10',
  title: `店铺券${objId}`,
  subtitle: '无门槛',
  effectiveDateStr: '2026.12.27-2027.01.26',
  instructions: `${objId}的使用规则`,
  ...extra,
})
const page = (data: CouponItem[], pages = 1) => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(list: unknown = page([coupon('c1'), coupon('c2', { effectiveDateStr: '' })])): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  // The answer has to be in place before the page opens, because the page asks for its list on
  // opening.
  t.server.override(LIST, list)
  await t.open('/pagesMy/my/about')
  // Drops the requests logged so far, so that `sent` starts with those of the coupon page.
  t.server.log.splice(0)
  await t.open(PAGE)
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const card = (objId: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-coupon-id="${objId}"]`)
  if (!el) throw new Error(`no coupon ${objId}`)
  return el
}
const shown = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-coupon-id]')].map((el) => el.dataset.couponId)
/** The cards whose terms are shown. */
const opened = () =>
  [...t.pageElement().querySelectorAll<HTMLElement>('[data-coupon-id]')]
    .filter((el) => visibleText(el).includes('的使用规则'))
    .map((el) => el.dataset.couponId)

async function tapIn(objId: string, label: string): Promise<void> {
  const controls = [...card(objId).querySelectorAll<HTMLElement>('[role="button"], button')]
  // An exact label wins, so "使用" is not mistaken for a control that merely contains it, as in
  // "使用说明". The fallback accepts a label that is just part of the control's text.
  const el = controls.find((b) => b.textContent?.trim() === label) ?? controls.find((b) => b.textContent?.includes(label))
  if (!el) throw new Error(`no "${label}" in ${objId}`)
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

describe('my coupons: list', () => {
  it('asks for the user\'s coupons, appends page 2 at the end and reloads page 1 on a pull-down', async () => {
    // Each answer names its coupon after the page number asked for, so `shown` reveals both which
    // pages were loaded and their order.
    await open(async (ctx: Ctx) => page([coupon(`p${ctx.data.pageNo}`)], 2))
    expect(t.text()).toContain('优惠劵')
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, useType: 1601 }])
    await t.reachListEnd()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2])
    expect(shown()).toEqual(['p1', 'p2'])
    // Page 2 of 2 is already loaded, so reaching the end again must leave the count at two
    // requests.
    await t.reachListEnd()
    expect(sent()).toHaveLength(2)
    await t.pullDown()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 1])
    expect(shown()).toEqual(['p1'])
  })

  it('draws each card, "长期有效" for an empty date, and opens with no terms shown', async () => {
    await open()
    expect(visibleText(card('c1')).split('\n')).toEqual([
      '￥10',
      '无门槛',
      '店铺券c1',
      '有效期限：2026.12.27-2027.01.26',
      '使用',
      '使用说明展开',
    ])
    expect(visibleText(card('c2'))).toContain('有效期限：长期有效')
    expect(opened()).toEqual([])
  })

  it('shows its empty content with no coupons', async () => {
    await open(page([]))
    expect(shown()).toEqual([])
    expect(t.text()).toContain('暂无优惠券')
  })
})

describe('my coupons: terms', () => {
  it.each([
    ['"展开" opens the card\'s terms', [['c1', '展开']], ['c1']],
    ['"展开" on a second card closes the first', [['c1', '展开'], ['c2', '展开']], ['c2']],
    ['"收回" closes it', [['c1', '展开'], ['c1', '收回']], []],
  ])('%s', async (_, taps, expected) => {
    await open()
    for (const [objId, label] of taps) await tapIn(objId, label)
    expect(opened()).toEqual(expected)
    // An unfolded card swaps its label to "收回". The closing case expects no open card, so this
    // loop has nothing to check there.
    for (const objId of expected) expect(visibleText(card(objId))).toContain('收回')
  })
})

describe('my coupons: use', () => {
  it('"使用" goes to the home tab in place of this page', async () => {
    await open()
    // The stack without the coupon page. Finding home directly on top of it shows that the page
    // was replaced and not covered.
    const below = t.stack().slice(0, -1)
    await tapIn('c2', '使用')
    expect(t.stack()).toEqual([...below, 'pagesTabbar/home'])
  })
})
