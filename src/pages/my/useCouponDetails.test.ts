/*
 * Opens the coupon picker on top of another page and checks the request it builds, the rows and
 * marks it draws, and the choice it leaves in the store. `open` puts the order draft and the
 * current choice into the store before the picker loads, since the request and the marks depend on
 * them. Taps are then judged by the stored choice and the page stack. The helpers share the
 * module-level `t`, so `open` has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CouponItem } from '@/api/types/order'
import type { PreOrderData } from '@/api/types/user'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'

const PAGE = '/pages/my/useCouponDetails'
const LIST = 'api/mime/v1/discount_voucher_list'

const coupon = (objId: string | number, extra: Partial<CouponItem> = {}): CouponItem => ({
  objId,
  priceDiscount: '10',
  title: `店铺券${objId}`,
  subtitle: '满99元可用',
  effectiveDateStr: '2026.12.27-2027.01.26',
  instructions: '仅限本店使用',
  canUse: true,
  ...extra,
})
/**
 * One usable coupon, one unusable, and one with a numeric id. The choosing tests refer to entries
 * 0 and 2 by position, so keep the order.
 */
const COUPONS = [coupon('c1'), coupon('c2', { canUse: false, subtitle: '满199元可用' }), coupon(7)]
const page = (data: CouponItem[], pages = 1) => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(
  query = '',
  { list = page(COUPONS) as unknown, draft = {} as PreOrderData, chosen = {} as Record<string, unknown> } = {},
): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, list)
  t.store.setPreOrderData(draft)
  t.store.setCheckedCouponData(chosen)
  // The checkout the picker returns to.
  await t.open('/pagesMy/my/about')
  // Must come after the page below has opened and before the picker does, so that the wait below
  // sees the picker's request and no earlier one.
  t.server.log.splice(0)
  await t.open(PAGE + query)
  // The request may go out after the page has opened, so wait until it is logged; the flush then
  // lets its answer reach the screen.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const rowEl = (objId: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-coupon-id="${objId}"]`)
  if (!el) throw new Error(`no coupon ${objId}`)
  return el
}
const shown = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-coupon-id]')].map((el) => el.dataset.couponId)
/** Which rows have their selection mark set; "none" is the "不使用优惠券" row. */
const marked = () =>
  [...t.pageElement().querySelectorAll<HTMLElement>('[data-coupon-none], [data-coupon-id]')]
    .filter((el) => el.querySelector('.use-coupon__mark--on'))
    .map((el) => el.dataset.couponId ?? 'none')

function click(el: Element): Promise<void> {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  return t.flush()
}

describe('coupon picker: request', () => {
  const cart: PreOrderData = {
    shopId: 's1',
    shoppingCart: true,
    goods: [
      { goodsId: 'g1', goodsNum: 2 },
      { goodsId: 'g2', goodsNum: 1, goodsSpecId: 'sp1' },
    ],
  }
  // The last case guards against decoding twice. The query holds "%2541%26b%3D1"; decoded once it
  // gives "%41&b=1", while a second pass would turn "%41" into "A".
  it.each([
    ['no query', '', {}, {}],
    ['a draft with goods', '?goodsPrice=59.90', cart, { goodsPrice: '59.90', goodsIds: ['g1', 'g2'] }],
    ['an empty draft', '?goodsPrice=59.90', {}, { goodsPrice: '59.90' }],
    ['a draft without a goods list', '?goodsPrice=59.90', { shopId: 's1' }, { goodsPrice: '59.90' }],
    ['shopId and type', '?shopId=s9&type=1602', {}, { shopId: 's9', useType: '1602' }],
    ['a value decoded once', `?goodsPrice=${encodeURIComponent('%41&b=1')}`, {}, { goodsPrice: '%41&b=1' }],
  ])('%s', async (_, query, draft, fields) => {
    await open(query, { draft })
    // The whole body is compared, so an empty draft or one without goods must not send an empty
    // `goodsIds` list.
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, ...fields }])
  })

  it('pulling down asks for page 1 again', async () => {
    await open('?goodsPrice=59.90')
    await t.pullDown()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 1])
    expect(sent()[1]).toEqual(sent()[0])
  })
})

describe('coupon picker: screen', () => {
  it('draws each coupon under the title, its terms in order, and "长期有效" for an empty date', async () => {
    await open('', { list: page([coupon('c1'), coupon('c3', { effectiveDateStr: '' })]) })
    expect(t.text()).toContain('使用优惠劵')
    // The lines must match in full and in order, so the coupon's `instructions` must not show up
    // in the row's text.
    expect(visibleText(rowEl('c1')).split('\n')).toEqual(['￥10', '满99元可用', '店铺券c1', '有效期限：2026.12.27-2027.01.26'])
    expect(visibleText(rowEl('c3'))).toContain('有效期限：长期有效')
  })

  it('leaves missing fields empty', async () => {
    await open('', { list: page([{ objId: 'bare', canUse: true }]) })
    expect(visibleText(rowEl('bare')).split('\n')).toEqual(['￥', '有效期限：长期有效'])
    expect(t.text()).not.toContain('undefined')
  })

  it('with no coupons shows neither the "none" row nor rows, and going back keeps the choice', async () => {
    // A choice is stored beforehand to show that leaving an empty picker does not reset it.
    await open('', { list: page([]), chosen: { objId: 'c1', canUse: true } })
    expect(t.text()).not.toContain('不使用优惠券')
    expect(shown()).toEqual([])
    expect(t.text()).toContain('暂无优惠券')
    await t.back()
    expect(t.stack().at(-1)).toBe('pagesMy/my/about')
    expect(t.store.checkedCouponData).toEqual({ objId: 'c1', canUse: true })
  })

  // Ids are compared as text, so a stored "7" marks the coupon whose id is the number 7. With an
  // unusable coupon chosen nothing is marked, not even the "none" row, because a choice does
  // exist.
  it.each([
    ['nothing chosen', {}, ['none']],
    ['"不使用优惠券" chosen', { canUse: true }, ['none']],
    ['a coupon chosen', { objId: 'c1', canUse: true }, ['c1']],
    ['a coupon whose id is a number, held as text', { objId: '7', canUse: true }, ['7']],
    ['an unusable coupon chosen elsewhere', { objId: 'c2', canUse: true }, []],
  ])('marks follow the choice: %s', async (_, chosen, expected) => {
    await open('', { chosen })
    expect(marked()).toEqual(expected)
    // An unusable coupon has no mark at all, only the space for one.
    expect(rowEl('c2').querySelector('.use-coupon__mark')).toBeNull()
    expect(rowEl('c2').querySelector('.use-coupon__mark-space')).not.toBeNull()
  })
})

describe('coupon picker: choosing', () => {
  // Targets are functions because the table is built before any page is mounted. Choosing no
  // coupon is stored as `canUse: true` without an `objId`, which must fully replace the earlier
  // c9.
  it.each([
    ['a usable coupon', () => rowEl('c1'), COUPONS[0]],
    ['a coupon whose id is a number', () => rowEl('7'), COUPONS[2]],
    ['"不使用优惠券"', () => t.pageElement().querySelector('[data-coupon-none]')!, { canUse: true }],
  ])('%s is committed and the picker goes back one page', async (_, target, committed) => {
    await open('?goodsPrice=59.90', { chosen: { objId: 'c9', canUse: true } })
    // The stack without the picker, which is what one step back should leave.
    const below = t.stack().slice(0, -1)
    await click(target())
    expect(t.store.checkedCouponData).toEqual(committed)
    expect(t.stack()).toEqual(below)
  })

  it('an unusable coupon shows the toast and changes nothing', async () => {
    await open('', { chosen: { objId: 'c1', canUse: true } })
    const before = t.stack()
    await click(rowEl('c2'))
    expect(t.lastToast).toBe('当前优惠券不可用')
    expect(t.store.checkedCouponData).toEqual({ objId: 'c1', canUse: true })
    expect(t.stack()).toEqual(before)
    expect(marked()).toEqual(['c1'])
  })

  it.each([
    ['a coupon', () => rowEl('c1')],
    ['"不使用优惠券"', () => t.pageElement().querySelector('[data-coupon-none]')!],
  ])('two quick taps on %s go back one page only', async (_, target) => {
    await open()
    const below = t.stack().slice(0, -1)
    const el = target()
    // Nothing is flushed between the two events, so the second lands before the first has
    // finished. A second step back would also remove the page below.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(t.stack()).toEqual(below)
  })
})
