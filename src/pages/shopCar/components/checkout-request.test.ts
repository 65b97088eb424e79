/*
 * Checks the checkout's request builders and field rules as plain functions, with no page or
 * server. Drafts, a quote and the user's choices go in; the exact request or verdict is compared.
 * The fixtures at the top are shared, and table rows override only the parts they are about.
 * Requests are compared with `toStrictEqual`, which tells a missing key from one set to undefined,
 * so a builder has to leave an unchosen field out altogether.
 */
import { describe, expect, it } from 'vitest'
import type { OrderBudget } from '@/api/types/order'
import type { PreOrderData } from '@/api/types/user'
import {
  buildQuoteQuery,
  buildSubmitQuery,
  checkoutKind,
  checkPoints,
  idCardNoPasses,
  maskIdCardNo,
  pickupBounds,
  type CheckoutChoices,
  type SubmitFields,
} from './checkout-request'

/**
 * The cart and group drafts hold this very object, so a builder that changed a draft's line would
 * disturb other cases too.
 */
const LINE = { goodsId: 'g1', goodsSpecId: 's1', goodsNum: 2 }
/**
 * `satisfies` checks the shapes yet keeps each draft's own type. `buyNow` and `group` leave out
 * `goodsPackage`, which exercises its default of false.
 */
const DRAFTS = {
  buyNow: { goods: [{ goodsId: 'g1', goodsNum: 1 }], shopId: 'p1', shoppingCart: false },
  cart: { goods: [LINE], shopId: 'p1', shoppingCart: true, goodsPackage: false },
  group: { goods: [LINE], shopId: 'p1', shoppingCart: false, fightBuy: true, orderMallPtId: 0 },
  bargain: { goods: [{ ...LINE, goodsNum: 1 }], shopId: 'p1', cutNo: 'C9', goodsPackage: false, shoppingCart: false },
} satisfies Record<string, PreOrderData>

/**
 * The first line asks for 3 where the cart draft has 2, so the count in a request shows whether
 * its lines came from the quote or the draft.
 */
const QUOTE: OrderBudget = {
  shopId: 'p1',
  goods: [
    { goodsId: 'g1', goodsSpecId: 's1', goodsNum: 3, stock: 9, goodsName: '杯子', goodsPriceStr: '¥9.90' },
    { goodsId: 'g2', goodsNum: 1, stock: 1 },
  ],
}
/**
 * What remains of the quote's lines in a request: ids and count. Stock, name and price are
 * dropped, and a line without a spec gets no `goodsSpecId` key.
 */
const QUOTE_GOODS = [
  { goodsId: 'g1', goodsSpecId: 's1', goodsNum: 3 },
  { goodsId: 'g2', goodsNum: 1 },
]

/**
 * Nothing chosen. Mode 1000 gives `logistics: true` in the cases below, and 2000 gives false.
 */
const NONE: CheckoutChoices = { mode: 1000, address: {}, coupon: {}, integral: '', scenes: {} }

describe('checkoutKind', () => {
  // The order of the checks matters: `fightBuy` is looked at before `cutNo`, so a draft with both
  // is 'fight'. An empty `cutNo` counts as absent.
  it.each<[string, PreOrderData, string]>([
    ['buy now', DRAFTS.buyNow, 'plain'],
    ['cart', DRAFTS.cart, 'plain'],
    ['group buy', DRAFTS.group, 'fight'],
    ['bargain', DRAFTS.bargain, 'cut'],
    ['group buy that also has a cutNo', { ...DRAFTS.group, cutNo: 'C1' }, 'fight'],
    ['empty cutNo', { ...DRAFTS.buyNow, cutNo: '' }, 'plain'],
  ])('%s → %s', (_, draft, kind) => {
    expect(checkoutKind(draft)).toBe(kind)
  })
})

describe('buildQuoteQuery', () => {
  // Before a quote is held the whole draft is sent; afterwards the lines and shop come from the
  // quote. That is why `fightBuy` and `orderMallPtId` vanish from later group quotes, while
  // `cutNo` is added back from the draft. In the last row the quote has no `shopId`, so the draft
  // is used again.
  it.each<[string, PreOrderData, OrderBudget | null, Record<string, unknown>]>([
    ['buy now, first', DRAFTS.buyNow, null, { ...DRAFTS.buyNow, goodsPackage: false, logistics: true }],
    ['cart, first', DRAFTS.cart, null, { ...DRAFTS.cart, logistics: true }],
    ['group buy, first: the whole draft', DRAFTS.group, null, { ...DRAFTS.group, goodsPackage: false, logistics: true }],
    ['bargain, first', DRAFTS.bargain, null, { ...DRAFTS.bargain, logistics: true }],
    ['buy now, from the quote', DRAFTS.buyNow, QUOTE, { goods: QUOTE_GOODS, shopId: 'p1', shoppingCart: false, goodsPackage: false, logistics: true }],
    ['cart, from the quote', DRAFTS.cart, QUOTE, { goods: QUOTE_GOODS, shopId: 'p1', shoppingCart: true, goodsPackage: false, logistics: true }],
    ['group buy, from the quote: no fightBuy nor group', DRAFTS.group, QUOTE, { goods: QUOTE_GOODS, shopId: 'p1', shoppingCart: false, goodsPackage: false, logistics: true }],
    ['bargain, from the quote: still its cutNo', DRAFTS.bargain, QUOTE, { goods: QUOTE_GOODS, shopId: 'p1', shoppingCart: false, goodsPackage: false, logistics: true, cutNo: 'C9' }],
    ['a quote without a shop is not held', DRAFTS.group, { goods: QUOTE.goods }, { ...DRAFTS.group, goodsPackage: false, logistics: true }],
  ])('%s', (_, draft, held, expected) => {
    expect(buildQuoteQuery(draft, held, NONE)).toStrictEqual(expected)
  })

  // The quote builder writes `goodsPackage` after spreading the draft, so false wins. The submit
  // builder keeps the draft's value instead.
  it('forces goodsPackage false even when the draft says true', () => {
    expect(buildQuoteQuery({ ...DRAFTS.cart, goodsPackage: true }, null, NONE).goodsPackage).toBe(false)
  })

  // Rows list only the keys a choice adds to the base request. An id of 0 is a real value, since
  // just undefined, null and '' count as absent. The address goes along in pickup mode too, unlike
  // in the submit.
  it.each<[string, Partial<CheckoutChoices>, Record<string, unknown>]>([
    ['nothing chosen', {}, {}],
    ['pickup mode', { mode: 2000 }, { logistics: false }],
    ['an address, in delivery mode', { address: { objId: 'a1' } }, { addressId: 'a1' }],
    ['an address, in pickup mode too', { mode: 2000, address: { objId: 0 } }, { logistics: false, addressId: 0 }],
    ['an address record without id', { address: { receiveName: '张三' } }, {}],
    ['a coupon', { coupon: { objId: 'c1', canUse: true } }, { voucherId: 'c1' }],
    ['"不使用优惠券"', { coupon: { canUse: true } }, {}],
    ['points typed', { integral: '120' }, { integral: '120' }],
    ['recommend', { scenes: { recommend: 'u1', recommendCode: 'u2' } }, { recommendUid: 'u1' }],
    ['only recommendCode', { scenes: { recommend: '', recommendCode: 'u2' } }, { recommendUid: 'u2' }],
    ['neither', { scenes: { scene: 1001 } }, {}],
  ])('%s', (_, choices, added) => {
    const base = { goods: QUOTE_GOODS, shopId: 'p1', shoppingCart: true, goodsPackage: false, logistics: true }
    expect(buildQuoteQuery(DRAFTS.cart, QUOTE, { ...NONE, ...choices })).toStrictEqual({ ...base, ...added })
  })

  it('copies the draft lines, so later steps never change the draft', () => {
    const draft: PreOrderData = { goods: [{ goodsId: 'g1', goodsNum: 1 }], shopId: 'p1' }
    // Changes the returned line on purpose: the draft must still say 1, which holds because each
    // line is copied along with the list.
    buildQuoteQuery(draft, null, NONE).goods[0].goodsNum = 5
    expect(draft.goods?.[0].goodsNum).toBe(1)
  })
})

describe('idCardNoPasses', () => {
  // The pattern is not anchored, so surrounding text passes. It wants 17 ASCII digits in a row
  // followed by a digit or letter: a blank in the 18th place fails, and full-width digits are not
  // matched by `\d`.
  it.each([
    ['17 digits', '11010519491231002', false],
    ['18 digits', '110105194912310021', true],
    ['17 digits and X', '11010519491231002X', true],
    ['17 digits and x', '11010519491231002x', true],
    ['a run inside longer text', '编号:110105194912310021号', true],
    ['17 digits and a blank', '11010519491231002 ', false],
    ['a run broken by a blank', '1101051949 12310021', false],
    ['full-width digits', '１１０１０５１９４９１２３１００２１', false],
    ['empty', '', false],
  ])('%s: %s', (_, value, passes) => {
    expect(idCardNoPasses(value)).toBe(passes)
  })
})

describe('buildSubmitQuery', () => {
  // Complete for delivery and for pickup alike, so a row can break one field and know that the
  // others pass. The mode comes from `NONE`, which is delivery.
  const FILLED: SubmitFields = {
    ...NONE,
    address: { objId: 'a1' },
    idCardName: '张三',
    idCardNo: '110105194912310021',
    pickupDate: '2026-12-31',
    pickupTime: '22:00',
    extractUserName: '李四',
    reservePhone: '13800138000',
    remark: '',
  }
  const CROSS = { ...QUOTE, isCrossBorder: true }
  const GOODS = { goods: QUOTE_GOODS, shopId: 'p1', goodsPackage: false }

  // Several rows break more than one field to pin the order of the checks: identity first, then
  // the address or the pickup fields from date to phone. The bad number row also lacks an address,
  // yet the toast is about the number.
  it.each<[string, OrderBudget, Partial<SubmitFields>, string, boolean?]>([
    ['cross-border, no name', CROSS, { idCardName: '', mode: 2000, pickupDate: '' }, '海购商品，请先认证身份信息', true],
    ['cross-border, no number', CROSS, { idCardNo: '' }, '海购商品，请先认证身份信息', true],
    ['cross-border, a bad number', CROSS, { idCardNo: '1101051949', address: {} }, '身份证号码格式不正确'],
    ['delivery without an address', QUOTE, { address: { canUse: true } as never }, '请选择收货地址'],
    ['pickup without anything', QUOTE, { mode: 2000, pickupDate: '', pickupTime: '', extractUserName: '', reservePhone: '' }, '请选择提货日期'],
    ['pickup without a time', QUOTE, { mode: 2000, pickupTime: '', extractUserName: '' }, '请选择提货时间'],
    ['pickup without a person', QUOTE, { mode: 2000, extractUserName: '', reservePhone: '' }, '请输入提货人姓名'],
    ['pickup without a phone', QUOTE, { mode: 2000, reservePhone: '' }, '请输入预留手机号'],
  ])('stops at the first failing field: %s', (_, quote, fields, toast, identity) => {
    const check = buildSubmitQuery(DRAFTS.cart, quote, { ...FILLED, ...fields })
    // `identity` has to be missing, not undefined, on the other failures, so the two shapes are
    // written out.
    expect(check).toStrictEqual(identity ? { ok: false, toast, identity } : { ok: false, toast })
  })

  // Each mode sends its own fields: pickup leaves the chosen address out, and delivery leaves out
  // the pickup fields that are filled in. Points of '0' are sent, because only an empty field is
  // skipped. The group order carries `orderMallPtId: 0` without `fightBuy`.
  it.each<[string, PreOrderData, OrderBudget, Partial<SubmitFields>, Record<string, unknown>]>([
    ['plain delivery', DRAFTS.cart, QUOTE, {}, { ...GOODS, shoppingCart: true, logistics: true, addressId: 'a1' }],
    [
      'pickup on the last day at 22:00, an address left aside',
      DRAFTS.buyNow,
      QUOTE,
      { mode: 2000 },
      { ...GOODS, shoppingCart: false, logistics: false, reserveTime: '2026-12-31 22:00', reservePhone: '13800138000', extractUserName: '李四' },
    ],
    [
      'cross-border with everything chosen',
      DRAFTS.cart,
      CROSS,
      { coupon: { objId: 'c1' }, remark: '放门口', integral: '0', scenes: { recommendCode: 'u2' } },
      {
        ...GOODS,
        shoppingCart: true,
        idCardName: '张三',
        idCardNo: '110105194912310021',
        logistics: true,
        addressId: 'a1',
        voucherId: 'c1',
        remark: '放门口',
        integral: '0',
        recommendUid: 'u2',
      },
    ],
    ['group buy: the group, 0 for a new one', DRAFTS.group, QUOTE, {}, { ...GOODS, shoppingCart: false, logistics: true, addressId: 'a1', orderMallPtId: 0 }],
    ['bargain: its cutNo', DRAFTS.bargain, QUOTE, {}, { ...GOODS, shoppingCart: false, logistics: true, addressId: 'a1', cutNo: 'C9' }],
    ['goodsPackage as the draft has it', { ...DRAFTS.cart, goodsPackage: true }, QUOTE, {}, { ...GOODS, goodsPackage: true, shoppingCart: true, logistics: true, addressId: 'a1' }],
  ])('%s', (_, draft, quote, fields, query) => {
    expect(buildSubmitQuery(draft, quote, { ...FILLED, ...fields })).toStrictEqual({ ok: true, query })
  })

  it('does not check the phone pattern nor the identity of a goods that is not cross-border', () => {
    const check = buildSubmitQuery(DRAFTS.cart, QUOTE, { ...FILLED, mode: 2000, reservePhone: 'abc', idCardNo: '1' })
    // A refused check would turn both expressions into false. This line wants 'abc' and would
    // catch that, so the false below can only mean the key is absent.
    expect(check.ok && check.query.reservePhone).toBe('abc')
    expect(check.ok && 'idCardNo' in check.query).toBe(false)
  })
})

describe('checkPoints', () => {
  // An empty field counts as 0 and passes even without a cap. Text such as 'abc' becomes NaN and
  // is treated as too much. With a cap above 0 the field is set to the cap as a string; with none
  // it is emptied. A cap given as '300' works like 300.
  it.each<[string, unknown, ReturnType<typeof checkPoints>]>([
    ['', 300, { quote: true }],
    ['300', 300, { quote: true }],
    ['0', 0, { quote: true }],
    ['', undefined, { quote: true }],
    ['301', 300, { quote: false, value: '300', toast: '积分最多可用300' }],
    ['301', '300', { quote: false, value: '300', toast: '积分最多可用300' }],
    ['abc', 300, { quote: false, value: '300', toast: '积分最多可用300' }],
    ['1', 0, { quote: false, value: '', toast: '没有可用积分' }],
    ['5', undefined, { quote: false, value: '', toast: '没有可用积分' }],
  ])('"%s" against a cap of %s', (value, cap, verdict) => {
    expect(checkPoints(value, cap)).toStrictEqual(verdict)
  })
})

describe('pickupBounds', () => {
  // Months count from 0, so 11 is December. From 15 December, 16 days reach the 31st and 14 more
  // give 14 January. In 2028 the leap day counts: 26 days reach 29 February and 4 more give 4
  // March. The times 23:59 and 0:00 check that the day does not shift near midnight.
  it.each([
    [new Date(2026, 11, 15, 23, 59), '2026-12-15', '2027-01-14'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', '2026-01-31'],
    [new Date(2028, 1, 3, 8, 0), '2028-02-03', '2028-03-04'],
  ])('from %s', (now, first, last) => {
    expect(pickupBounds(now.getTime())).toEqual({ first, last })
  })
})

describe('maskIdCardNo', () => {
  // 18 characters keep 3 and 4 and hide 11; 8 characters hide one. At 7 the two visible ends would
  // cover the whole value, so all of it is hidden.
  it.each([
    ['110105194912310021', '110***********0021'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('%s → %s', (value, masked) => {
    expect(maskIdCardNo(value)).toBe(masked)
  })
})
