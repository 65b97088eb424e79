/*
 * Pins down which buttons each order status offers in the list row, the goods detail bar and the
 * points detail bar, along with the status tabs and the route filter. Each case builds a small
 * order, runs one builder and compares the resulting texts as an ordered array, so a button in the
 * wrong place fails just as a missing one does. The three builders differ on purpose in refund,
 * review and shop call, and the same status therefore appears in several tables with different
 * answers.
 */
import { describe, expect, it } from 'vitest'
import type { OrderContents, OrderItem } from '@/api/types/order'
import { detailButtons, filterOf, INTEGRAL_OPERATIONS, integralDetailButtons, listButtons, orderTabs } from './order-codes'

const ON = { afterSale: true, shop: true }
const OFF = { afterSale: false, shop: true }

/**
 * The defaults satisfy every condition apart from the status: a refundable type, shipped by
 * logistics, with a shop phone. A case overrides just the field it is about, since extra is spread
 * last.
 */
const row = (orderStatus: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  orderNo: 'D1',
  orderType: 1901,
  orderStatus,
  logistics: true,
  shopPhone: '0571-1',
  ...extra,
})
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text)

describe('status tabs and the route filter', () => {
  it('"售后" is a tab only with the after-sale flag', () => {
    expect(orderTabs(ON).map((t) => [t.label, t.key])).toEqual([
      ['全部', ''],
      ['待付款', 1001],
      ['待发货', 1201],
      ['待收货', 1301],
      ['待评价', 1401],
      ['售后', 1500],
    ])
    expect(orderTabs(OFF).map((t) => t.label)).not.toContain('售后')
  })

  // Text and number forms give the same numeric code. 'abc' turns into NaN and fails the integer
  // check, while -3 is an integer but not above 0, so both fall back to the empty filter.
  it.each([
    [undefined, ''],
    ['', ''],
    ['1001', 1001],
    [1201, 1201],
    ['1500', 1500],
    ['abc', ''],
    ['-3', ''],
  ])('type %j filters by %j', (type, code) => {
    expect(filterOf(type)).toBe(code)
  })
})

describe('buttons of a list row', () => {
  // Status 1401 appears three times because two facts act on it separately: type 1902 removes the
  // review button, and logistics false removes tracking while the review stays.
  it.each([
    ['unpaid', row(1001), ['取消订单', '去支付']],
    ['cancelled', row(1002), ['删除订单']],
    ['paid', row(1201), ['申请退款', '联系商家']],
    ['paid, no shop phone', row(1201, { shopPhone: '' }), ['申请退款']],
    ['paid, a kind without refund', row(1201, { orderType: 2601 }), ['联系商家']],
    ['shipped', row(1301), ['确认收货', '查看物流', '联系商家']],
    ['ready for pickup', row(1301, { logistics: false }), ['确认自提', '联系商家']],
    ['received', row(1401), ['删除订单', '查看物流', '去评价']],
    ['a received points order', row(1401, { orderType: 1902 }), ['删除订单', '查看物流']],
    ['a received pickup order', row(1401, { logistics: false }), ['删除订单', '去评价']],
    ['finished', row(1402), ['删除订单', '查看物流']],
    ['after-sale under way', row(1501), ['取消售后', '联系客服', '联系商家']],
    ['after-sale deletable', row(1502), ['删除订单']],
    ['after-sale for the platform', row(1503), ['联系客服']],
    ['an unknown status', row(9999), []],
  ])('%s', (_, order, expected) => {
    expect(texts(listButtons(order, ON))).toEqual(expected)
  })

  // The list reads the flag for cancelling an after-sale but not for the refund, so 1201 gives the
  // same buttons with ON and OFF. The detail bar differs here.
  it('without the after-sale flag an after-sale cannot be cancelled from the row, yet a refund can be asked', () => {
    expect(texts(listButtons(row(1501), OFF))).toEqual(['联系客服', '联系商家'])
    expect(texts(listButtons(row(1201), OFF))).toEqual(['申请退款', '联系商家'])
  })

  it('draws all but cancel, delete and the shop call highlighted', () => {
    // These six statuses together produce every button the list can draw. Deletion and the shop
    // call come up under several of them, hence the comparison as sets.
    const all = [1001, 1002, 1201, 1301, 1401, 1501].flatMap((st) => listButtons(row(st), ON))
    const plain = all.filter((b) => !b.highlight).map((b) => b.text)
    expect(new Set(plain)).toEqual(new Set(['取消订单', '删除订单', '联系商家']))
  })
})

describe('buttons of the detail bar', () => {
  const detail = (orderStatus: number, extra: Partial<OrderContents> = {}): OrderContents => ({
    orderStatus,
    orderType: 1901,
    logistics: true,
    shopPhone: '0571-1',
    goodsList: [],
    orderInfo: [],
    ...extra,
  })

  // The shop phone is filled in, so a missing shop call comes from the bar itself and not from an
  // empty number. Type 1902 at 1401 keeps the review here, unlike in the list.
  it.each([
    ['paid', detail(1201), ON, ['申请退款']],
    ['paid, flag off', detail(1201), OFF, []],
    ['paid, a kind without refund', detail(1201, { orderType: 2601 }), ON, []],
    ['shipped', detail(1301), ON, ['确认收货', '查看物流']],
    ['a received points order still offers the review', detail(1401, { orderType: 1902 }), ON, ['删除订单', '查看物流', '去评价']],
    ['after-sale under way', detail(1501), ON, ['取消售后', '联系客服']],
  ])('%s: no shop call, the refund behind the flag', (_, order, flags, expected) => {
    expect(texts(detailButtons(order, flags))).toEqual(expected)
  })
})

describe('buttons of the points detail bar', () => {
  const points = (orderStatus: number, logistics = true) => ({ orderStatus, orderType: 1902, logistics, shopPhone: '0571-1' })
  // Pairs each text with its highlight, so this table checks the drawing style as well as the
  // order; no module flags are passed because this builder takes none.
  const bar = (order: ReturnType<typeof points>) => integralDetailButtons(order).map((b) => [b.text, b.highlight])

  it.each([
    ['unpaid', points(1001), [['取消订单', false], ['去支付', true]]],
    ['cancelled', points(1002), [['删除订单', false]]],
    ['paid: no refund', points(1201), []],
    ['shipped', points(1301), [['确认收货', true], ['查看物流', true]]],
    ['ready for pickup', points(1301, false), [['确认自提', true]]],
    ['received: no review', points(1401), [['删除订单', false], ['查看物流', true]]],
    ['received, picked up', points(1401, false), [['删除订单', false]]],
    ['finished', points(1402), [['删除订单', false], ['查看物流', true]]],
    ['after-sale under way: no cancel of it', points(1501), [['联系客服', true]]],
    ['after-sale deletable', points(1502), [['删除订单', false]]],
    ['after-sale for the platform', points(1503), [['联系客服', true]]],
    ['an unknown status', points(9999), []],
  ])('%s', (_, order, expected) => {
    expect(bar(order)).toEqual(expected)
  })

  // Ties the local status changes to the button rules: the page applies them without a reload, so
  // the new status must lead to the right bar by itself.
  it('the state left on the page offers what that status offers', () => {
    // The assertion is needed because becomes is optional in the type; the delete operation has
    // none.
    const cancelled = INTEGRAL_OPERATIONS.cancel.becomes!
    const confirmed = INTEGRAL_OPERATIONS.confirm.becomes!
    // Spreading the change last replaces status 1001 with the cancelled one, which leaves deletion
    // as the only button.
    expect(bar({ ...points(1001), ...cancelled })).toEqual([['删除订单', false]])
    expect(bar({ ...points(1301), ...confirmed })).toEqual([['删除订单', false], ['查看物流', true]])
  })
})
