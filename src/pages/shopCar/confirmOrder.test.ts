/*
 * Runs the checkout page inside a mounted app and reads back both the drawn text and the logged
 * requests. `open` sets the server answers, the draft and the store's choices, then opens the
 * checkout above another page; helpers work on the app it leaves in the shared `t`. The page asks
 * one quote on opening, built from the draft, and later ones built from the quote it holds, so
 * tests count quotes and pick them by position. Answers that the opening itself should meet have
 * to be set through the options or `before`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHECKOUT_PATHS } from '@/api/order'
import type { CheckoutKind, OrderBudget } from '@/api/types/order'
import type { UserAddress } from '@/api/types/address'
import type { ChatScenesInfo, PreOrderData } from '@/api/types/user'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import pinUrl from '@/static/images/map-pin.svg'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/shopCar/confirmOrder'
/**
 * Opened under the checkout, so there is a page to go back to, and the stack shows whether a
 * payment page replaced the checkout or was put above it.
 */
const BELOW = '/pagesMy/my/about'
const DEFAULT_ADDRESS = 'api/mime/address/v1/get_default'
const CROSS_BORDER = 'api/order/mall/v1/is_cross_border'
const CONF = 'api/open/v1/conf'
/**
 * `BUDGET` and `SUBMIT` are the endpoints of a plain order, which is what the default cart draft
 * makes.
 */
const BUDGET = CHECKOUT_PATHS.plain.budget
const SUBMIT = CHECKOUT_PATHS.plain.submit
const KINDS: CheckoutKind[] = ['plain', 'fight', 'cut']

const DRAFTS = {
  buyNow: { goods: [{ goodsId: 'g1', goodsNum: 2, goodsSpecId: 's1' }], shopId: 'p1', shoppingCart: false },
  cart: { goods: [{ goodsId: 'g1', goodsSpecId: 's1', goodsNum: 2 }], shopId: 'p1', shoppingCart: true, goodsPackage: false },
  group: { goods: [{ goodsId: 'g1', goodsNum: 2, goodsSpecId: 's1' }], shopId: 'p1', shoppingCart: false, fightBuy: true, orderMallPtId: 0 },
  bargain: { goods: [{ goodsId: 'g1', goodsNum: 1, goodsSpecId: 's1' }], shopId: 'p1', cutNo: 'C9', goodsPackage: false, shoppingCart: false },
} satisfies Record<string, PreOrderData>

const ADDRESS: UserAddress = { objId: 'a1', receiveName: '张三', phone: '13800138000', position: '浙江省杭州市西湖区', address: '文三路90号' }

/**
 * The longitude is a string and the latitude a number, so the map has to cope with both forms.
 * `extra` comes last and can replace any field.
 */
const quoteOf = (extra: Partial<OrderBudget> = {}): OrderBudget => ({
  shopId: 'p1',
  shopName: '西湖小店',
  shopPhone: '0571-88886666',
  goods: [{ goodsId: 'g1', goodsSpecId: 's1', goodsNum: 2, stock: 3, goodsImg: '', goodsName: '保温杯', goodsSpecName: '蓝色 500ml', goodsPriceStr: '¥29.90' }],
  priceTotal: '59.80',
  pricePostageStr: '¥8.00',
  discountVoucherPriceStr: '-¥10.00',
  fullStr: '无',
  discounTotalPrice: '10.00',
  pricePay: '57.80',
  userIntegral: 500,
  maxUseIntegral: 300,
  integralPrice: '0.00',
  isCrossBorder: false,
  regionStr: '浙江省杭州市西湖区文三路90号',
  longitude: '120.15507',
  latitude: 30.274084,
  orderRecommendUserBO: null,
  ...extra,
})

type Ctx = { data: Record<string, unknown> }
type Line = { goodsId: string; goodsSpecId?: string; goodsNum: number }

/** A quote whose lines carry the counts that were asked for. */
const echo =
  (extra: Partial<OrderBudget> = {}, stock = 3) =>
  (ctx: Ctx) => {
    const base = quoteOf(extra)
    const asked = (ctx.data.goods as Line[] | undefined) ?? []
    // Names and prices come from the template, ids and count from the asked line, and `stock` is
    // written last so that it wins. A request for 3 pieces is thus answered with 3, as the stepper
    // cases need.
    return { ...base, goods: asked.map((line) => ({ ...base.goods![0], ...line, stock })) }
  }

/**
 * The answers are `unknown` because a test may give plain data, a function of the request or a
 * failure. `open` applies its defaults with `??`, so passing null means the same as leaving an
 * option out.
 */
interface OpenOptions {
  draft?: PreOrderData
  quote?: unknown
  address?: unknown
  cross?: unknown
  conf?: unknown
  submit?: unknown
  scenes?: ChatScenesInfo
  fakeTimers?: boolean
  now?: Date
  /** Runs before the checkout opens (store choices left from earlier, held answers). */
  before?: (t: MountedApp) => void
}

let t: MountedApp
// Unmounts while the test's clock is still in place, then brings back real timers so that the next
// test does not inherit a stopped clock. `t` may be unset if the first mount failed.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function open(o: OpenOptions = {}): Promise<MountedApp> {
  // The clock is set before the app starts, so every request is signed on the same clock.
  if (o.now) vi.useFakeTimers({ now: o.now })
  t = await mountApp({ signedIn: true, fakeTimers: o.fakeTimers })
  t.server.override(DEFAULT_ADDRESS, o.address ?? null)
  t.server.override(CROSS_BORDER, o.cross ?? null)
  t.server.override(CONF, o.conf ?? { openIntegral: true })
  // All three kinds get working answers, so a request to the wrong endpoint succeeds quietly;
  // tests find it by looking at the log of each path.
  for (const kind of KINDS) {
    t.server.override(CHECKOUT_PATHS[kind].budget, o.quote ?? echo())
    t.server.override(CHECKOUT_PATHS[kind].submit, o.submit ?? { orderNo: 'NO1', paySucess: false, pricePay: '57.80' })
  }
  await t.open(BELOW)
  t.store.setPreOrderData(o.draft ?? DRAFTS.cart)
  if (o.scenes) t.store.chatScenesInfo = o.scenes
  // Runs after the defaults, so its overrides and held answers win, and before the log is emptied,
  // so `sent(...)[0]` is the checkout's own first request.
  o.before?.(t)
  t.server.log.splice(0)
  await t.open(PAGE)
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const page = () => t.pageElement()
/**
 * The points field's placeholder contains the quote's cap, so finding the field by it also proves
 * which cap is shown. A missing field throws with its placeholder, not a bare null error later.
 */
const field = (placeholder: string) => {
  const el = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}
/**
 * For elements found by selector, such as icons and steppers. The event bubbles so that handlers
 * on parents see it, and the flush lets the page settle before the test reads it.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const lines = (selector: string) => visibleText(page().querySelector(selector)!).split('\n')
/** Each row of the block as its parts joined by a blank. */
const rows = (selector: string) =>
  [...page().querySelector(selector)!.children].map((row) =>
    (row.children.length > 0 ? [...row.children].map((part) => part.textContent!.trim()) : [row.textContent!.trim()])
      .filter(Boolean)
      .join(' '),
  )
const top = () => t.runtime.getCurrentPages().at(-1)

describe('checkout: the screen', () => {
  it('shows placeholders until the first quote, then the quote', async () => {
    let release = async () => {}
    await open({ before: (app) => (release = holdAnswers(app, BUDGET, echo({ orderRecommendUserBO: { phone: '13900001111', nickName: '小王' } }))) })
    expect(rows('.confirm-order__prices')).toEqual([
      '商品总价 ￥0',
      '快递 ¥0.0',
      '券 优惠券',
      '惠 满减优惠',
      '积分余额 0',
      '抵 积分抵扣 -￥0',
      '已优惠： ￥0 实付： ￥0',
    ])
    expect(field('本次最多可用0')).toBeTruthy()
    expect(page().querySelector('[data-goods-id]')).toBeNull()
    // The footer shows a zero amount and the button even before any quote.
    expect(lines('.confirm-order__footer')).toEqual(['￥0', '立即购买'])

    await release()
    expect(rows('.confirm-order__prices')).toEqual([
      '商品总价 ￥59.80',
      '快递 ¥8.00',
      '券 优惠券 -¥10.00',
      '惠 满减优惠 无',
      '积分余额 500',
      '抵 积分抵扣 -￥0.00',
      '已优惠： ￥10.00 实付： ￥57.80',
      '推荐人：13900001111(小王)',
    ])
    expect(field('本次最多可用300')).toBeTruthy()
    // "-2+" is the stepper: its two buttons with the count between them.
    expect(rows('[data-goods-id="g1"] .confirm-order__goods-info')).toEqual(['保温杯', '蓝色 500ml', '¥29.90 -2+'])
    expect(t.text()).toContain('西湖小店')
    expect(lines('.confirm-order__footer')).toEqual(['￥57.80', '立即购买'])
    expect(t.text()).not.toContain('undefined')
  })

  // With points switched off both the balance and the deduction row go. A quote with just a shop
  // already counts as arrived, so the zeros of the placeholders give way to empty values.
  it.each([
    ['points switched off by the platform', { openIntegral: false }, quoteOf(), ['商品总价 ￥59.80', '快递 ¥8.00', '券 优惠券 -¥10.00', '惠 满减优惠 无', '已优惠： ￥10.00 实付： ￥57.80']],
    ['a quote with only its shop', { openIntegral: true }, { shopId: 'p1' }, ['商品总价 ￥', '快递', '券 优惠券', '惠 满减优惠', '积分余额', '抵 积分抵扣 -￥', '已优惠： ￥ 实付： ￥']],
  ])('%s', async (_, conf, quote, expected) => {
    await open({ conf, quote })
    expect(rows('.confirm-order__prices')).toEqual(expected)
    expect(t.text()).not.toContain('undefined')
  })

  it('the shop name opens the shop, the coupon row the picker with the encoded total', async () => {
    // The "&" in the total would start a second parameter if it were not encoded; the picker has
    // to receive it as one `goodsPrice`.
    await open({ quote: echo({ priceTotal: '59.80&x=1' }) })
    await t.tap('西湖小店')
    expect([top()?.route, top()?.options]).toEqual(['pages/home/shop/shop', { objId: 'p1' }])
    await t.back()
    await t.tap('优惠券')
    expect([top()?.route, top()?.options]).toEqual(['pages/my/useCouponDetails', { goodsPrice: '59.80&x=1' }])
  })

  it('counts the remark, keeps at most 500 characters and sends it', async () => {
    await open({ address: ADDRESS })
    await t.type('输入您的备注', '放门口')
    expect(t.text()).toContain('3/500')
    // 600 characters are cut to 500 in the field itself, so the counter, the field and the sent
    // remark agree.
    await t.type('输入您的备注', 'x'.repeat(600))
    expect(field('输入您的备注').value).toHaveLength(500)
    expect(t.text()).toContain('500/500')
    await t.tap('立即购买')
    expect(sent(SUBMIT)[0]?.remark).toBe('x'.repeat(500))
  })
})

describe('checkout: drafts and their endpoints', () => {
  // `extra` is what the kind adds to its submit. In later quotes only the bargain's `cutNo` is
  // repeated; the group's id is not. The last value says whether the stepper is drawn, which it is
  // not for a bargain.
  it.each<[string, PreOrderData, CheckoutKind, Record<string, unknown>, boolean]>([
    ['buy now', DRAFTS.buyNow, 'plain', {}, true],
    ['cart', DRAFTS.cart, 'plain', {}, true],
    ['group buy', DRAFTS.group, 'fight', { orderMallPtId: 0 }, true],
    ['bargain', DRAFTS.bargain, 'cut', { cutNo: 'C9' }, false],
  ])('%s', async (_, draft, kind, extra, stepper) => {
    await open({ draft, address: ADDRESS })
    const paths = CHECKOUT_PATHS[kind]
    // The first quote is the whole draft; the default address was not there yet.
    expect(sent(paths.budget)).toEqual([{ ...draft, goodsPackage: false, logistics: true }])
    // The other endpoints would have answered too, so their silence has to be checked.
    for (const other of KINDS.filter((k) => k !== kind)) expect(sent(CHECKOUT_PATHS[other].budget)).toEqual([])

    const goods = [{ goodsId: 'g1', goodsSpecId: 's1', goodsNum: draft.goods![0].goodsNum }]
    const fromQuote = { goods, shopId: 'p1', goodsPackage: false, shoppingCart: draft.shoppingCart }
    // Delivery is already chosen, yet tapping its tab asks a new quote. Other tests use the same
    // tap to see what the next quote carries.
    await t.tap('物流配送')
    expect(sent(paths.budget)[1]).toEqual({ ...fromQuote, logistics: true, addressId: 'a1', ...(kind === 'cut' ? extra : {}) })
    expect(page().querySelector('[data-step]') !== null).toBe(stepper)

    await t.tap('立即购买')
    expect(sent(paths.submit)).toEqual([{ ...fromQuote, logistics: true, addressId: 'a1', ...extra }])
  })

  // `asked` is the count expected in the next quote, or null where the button is inactive. The
  // limits are 1 below and the stock above, so 3 of 3 cannot grow while 2 of 3 can.
  it.each([
    ['"-" at 1', 1, 5, 'minus', null],
    ['"+" at the stock', 3, 3, 'plus', null],
    ['"-" above 1', 2, 3, 'minus', 1],
    ['"+" below the stock', 2, 3, 'plus', 3],
  ])('stepper: %s', async (_, num, stock, step, asked) => {
    await open({ draft: { ...DRAFTS.cart, goods: [{ goodsId: 'g1', goodsSpecId: 's1', goodsNum: num }] }, quote: echo({}, stock) })
    const button = page().querySelector(`[data-step="${step}"]`)
    expect(button?.classList.contains('is-active')).toBe(asked !== null)
    await click(button)
    const quotes = sent(BUDGET)
    // One quote is the opening one, so a length of 1 means the tap asked nothing.
    if (asked === null) expect(quotes).toHaveLength(1)
    else expect([quotes.length, (quotes[1].goods as Line[])[0].goodsNum]).toEqual([2, asked])
  })
})

describe('checkout: what the quotes carry', () => {
  it('the first quote carries only an address held before the page opened; the default address then takes its place without a quote', async () => {
    let release = async () => {}
    await open({
      before: (app) => {
        app.store.setCheckedAddressData({ objId: 'old' })
        app.store.setCheckedCouponData({ objId: 'c0', canUse: true })
        release = holdAnswers(app, DEFAULT_ADDRESS, ADDRESS)
      },
    })
    // The address left in the store goes with the first quote, but a coupon left from earlier does
    // not: the page clears it, as the two lines below show.
    expect(sent(BUDGET)[0]).toMatchObject({ addressId: 'old' })
    expect(sent(BUDGET)[0]).not.toHaveProperty('voucherId')
    expect(t.store.checkedCouponData).toEqual({})
    // `needLogin` is sent as the string 'false', not a boolean.
    expect([sent(DEFAULT_ADDRESS), sent(CROSS_BORDER), sent(CONF)]).toEqual([[{}], [{}], [{ needLogin: 'false' }]])

    await release()
    expect(t.store.checkedAddressData).toEqual(ADDRESS)
    // The default address replaces 'old' on the card without a request; the new id first travels
    // with the next quote.
    expect(sent(BUDGET)).toHaveLength(1)
    expect(rows('.confirm-order__address-text')).toEqual(['张三 13800138000', '浙江省杭州市西湖区文三路90号'])
    await t.tap('物流配送')
    expect(sent(BUDGET)[1]).toMatchObject({ addressId: 'a1' })
  })

  it('without a default address the choice is cleared and the card asks for one; the list chosen from goes with the next show', async () => {
    // The default address is answered with null here. This successful but empty answer clears the
    // earlier choice, whereas a failed read keeps it.
    await open({ before: (app) => app.store.setCheckedAddressData({ objId: 'old' }) })
    expect(t.store.checkedAddressData).toEqual({})
    expect(lines('.confirm-order__address')).toEqual(['请选择地址'])
    await t.tap('立即购买')
    expect([t.lastToast, sent(SUBMIT)]).toEqual(['请选择收货地址', []])

    await t.tap('请选择地址')
    expect([top()?.route, top()?.options]).toEqual(['pages/my/address/addressList', { isSelect: '1' }])
    // Stands for a choice on the address list. Going back shows the checkout again, and that show
    // asks the quote with 'a2'.
    t.store.setCheckedAddressData({ ...ADDRESS, objId: 'a2' })
    await t.back()
    expect(sent(BUDGET).at(-1)).toMatchObject({ addressId: 'a2' })
  })

  it('failed reads at load: the chosen address stays, the identity stays empty, the points rows stay hidden', async () => {
    // A failure, unlike a null answer, says nothing about the user's data, so each of the three
    // reads has its own fallback.
    const down = fail(500, '服务繁忙')
    await open({
      address: down,
      cross: down,
      conf: down,
      quote: echo({ isCrossBorder: true }),
      before: (app) => app.store.setCheckedAddressData(ADDRESS),
    })
    expect(t.store.checkedAddressData).toEqual(ADDRESS)
    expect(t.text()).not.toContain('积分抵扣')
    expect(t.text()).toContain('商品总价')
    await t.tap('立即购买')
    // The address survived, so the order is stopped by the identity check, which is still empty.
    expect([t.lastToast, sent(SUBMIT)]).toEqual(['海购商品，请先认证身份信息', []])
  })

  it('a coupon chosen in the picker goes with the next quote; "不使用优惠券" drops it', async () => {
    await open()
    await t.tap('优惠券')
    t.store.setCheckedCouponData({ objId: 'c1', canUse: true })
    await t.back()
    expect(sent(BUDGET).at(-1)).toMatchObject({ voucherId: 'c1' })
    await t.tap('优惠券')
    // "不使用优惠券" is a coupon record without `objId`. The request builder sends `voucherId` only with
    // an id, so this record drops it.
    t.store.setCheckedCouponData({ canUse: true })
    await t.back()
    // One quote for the opening and one for each return from the picker.
    expect(sent(BUDGET)).toHaveLength(3)
    expect(sent(BUDGET).at(-1)).not.toHaveProperty('voucherId')
  })

  it.each<[string, ChatScenesInfo, string | undefined]>([
    ['recommend first', { recommend: 'u1', recommendCode: 'u2' }, 'u1'],
    ['else recommendCode', { recommendCode: 'u2' }, 'u2'],
    ['neither', { scene: 1001 }, undefined],
  ])('recommendUid: %s', async (_, scenes, uid) => {
    await open({ scenes, address: ADDRESS })
    await t.tap('立即购买')
    // The same uid has to be in the quote and in the submit; without one, both lack the key.
    for (const request of [sent(BUDGET)[0], sent(SUBMIT)[0]]) expect(request.recommendUid).toBe(uid)
  })
})

describe('checkout: the points field', () => {
  const typePoints = (value: string, placeholder = '本次最多可用300') => t.type(placeholder, value)

  // The digits come 900 ms apart, and each restarts the wait. The loop has already let 900 ms pass
  // after the last digit, so 99 more make 999 with no quote yet, and 1 more completes the 1000.
  it('five quick digits are checked once, 1000 ms after the last', async () => {
    await open({ fakeTimers: true, quote: echo({ maxUseIntegral: 99999 }) })
    for (const value of ['1', '12', '123', '1234', '12345']) {
      await typePoints(value, '本次最多可用99999')
      await t.advance(900)
    }
    await t.advance(99)
    expect(sent(BUDGET)).toHaveLength(1)
    await t.advance(1)
    expect(sent(BUDGET).map((q) => q.integral)).toEqual([undefined, '12345'])
  })

  // `value` is what the field shows after the check and `next` what the following quote carries.
  // With a cap of 0 the field is emptied, so that quote has no `integral` at all.
  it.each([
    ['above the cap', 300, '500', '300', '积分最多可用300', '300'],
    ['text that is no number', 300, '1a', '300', '积分最多可用300', '300'],
    ['any points with a cap of 0', 0, '5', '', '没有可用积分', undefined],
  ])('%s: the field is corrected with a toast and no quote; the next quote carries the correction', async (_, cap, typed, value, toast, next) => {
    await open({ fakeTimers: true, quote: echo({ maxUseIntegral: cap }) })
    await typePoints(typed, `本次最多可用${cap}`)
    await t.advance(1000)
    expect([field(`本次最多可用${cap}`).value, t.lastToast, sent(BUDGET).length]).toEqual([value, toast, 1])
    // The correction itself asks no quote, so another action is needed to see that the corrected
    // value is the one sent.
    await t.tap('物流配送')
    expect(sent(BUDGET)[1].integral).toBe(next)
  })

  // By the first count 1200 ms have passed since typing but only 600 since Enter, so nothing was
  // asked. The next 400 complete the wait that Enter started.
  it('emptying the field asks a quote without points; Enter starts the wait again', async () => {
    await open({ fakeTimers: true })
    await typePoints('100')
    await t.advance(600)
    field('本次最多可用300').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await t.advance(600)
    expect(sent(BUDGET)).toHaveLength(1)
    await t.advance(400)
    await typePoints('')
    await t.advance(1000)
    expect(sent(BUDGET).map((q) => q.integral)).toEqual([undefined, '100', undefined])
  })

  // Leaving within the wait must cancel it; 5000 ms is well past the point where the check would
  // have run.
  it('a pending check dies with the page', async () => {
    await open({ fakeTimers: true })
    await typePoints('100')
    await t.back()
    await t.advance(5000)
    expect(sent(BUDGET)).toHaveLength(1)
  })
})

describe('checkout: identity of a cross-border order', () => {
  const CROSS = echo({ isCrossBorder: true })

  it('prefills from the last cross-border order, shows it masked on the card, and the popup edits it', async () => {
    await open({ quote: CROSS, cross: { idCardName: '张三', idCardNo: '110105194912310021' }, address: ADDRESS })
    // The 18 characters are drawn as the first 3, 11 stars and the last 4, while the submit below
    // still carries the full number.
    expect(lines('.confirm-order__identity')).toEqual(['实名信息：张三', '身份证号码：110***********0021'])
    await t.tap('实名信息：张三')
    for (const words of ['海关身份实名认证', '根据海关规定，购买人身份信息与支付软件实名信息一致', '*商家负责提交信息']) {
      expect(t.text()).toContain(words)
    }
    await t.type('请输入支付人的姓名', '李四')
    // The popup is closed with its close button, not confirmed, and the typed name is still the
    // one submitted: edits take effect as they are typed.
    await click(page().querySelector('.identity-popup__close'))
    await t.tap('立即购买')
    expect(sent(SUBMIT)[0]).toMatchObject({ idCardName: '李四', idCardNo: '110105194912310021' })
  })

  it('an empty name stops the order with a toast and opens the popup', async () => {
    // Only the number is prefilled. The card still asks for the identity because the name is
    // missing, and the popup it leads to keeps the number.
    await open({ quote: CROSS, cross: { idCardNo: '110105194912310021' }, address: ADDRESS })
    expect(lines('.confirm-order__identity')).toEqual(['请认证实名信息'])
    await t.tap('立即购买')
    expect([t.lastToast, sent(SUBMIT)]).toEqual(['海购商品，请先认证身份信息', []])
    expect(t.text()).toContain('海关身份实名认证')
    expect(field('请输入支付人的身份证号').value).toBe('110105194912310021')
  })

  // The shape rule seen through the page: 17 digits plus a digit or letter anywhere in the text.
  // Text that passes is sent as typed, surrounding words included.
  it.each([
    ['17 digits', '11010519491231002', false],
    ['17 digits and a digit', '110105194912310021', true],
    ['17 digits and X', '11010519491231002X', true],
    ['17 digits and x', '11010519491231002x', true],
    ['longer text holding such a run', '证件 11010519491231002X 号', true],
  ])('the number: %s', async (_, idCardNo, passes) => {
    await open({ quote: CROSS, cross: { idCardName: '张三' }, address: ADDRESS })
    await t.tap('请认证实名信息')
    await t.type('请输入支付人的身份证号', idCardNo)
    await t.tap('确定')
    await t.tap('立即购买')
    if (passes) expect(sent(SUBMIT)[0]).toMatchObject({ idCardName: '张三', idCardNo })
    else expect([t.lastToast, sent(SUBMIT)]).toEqual(['身份证号码格式不正确', []])
  })
})

describe('checkout: pickup at the shop', () => {
  const pickerOptions = (column: Element) => [...column.querySelectorAll('li')]
  // Queried anew on each call, because a pick in one column changes what the next columns offer.
  const columns = (picker: string) => [...page().querySelectorAll(`${picker} .van-picker-column`)]
  const pick = (picker: string, index: number, text: string) =>
    click(pickerOptions(columns(picker)[index]).find((li) => li.textContent === text))

  it('checks the form field by field, offers today to today + 30 days and 08:00–22:00, and sends the pickup time', async () => {
    // The clock stands at 15 December 2026, 10:00, so the 30 days cross into a new year and the
    // date picker has to offer two years.
    await open({ fakeTimers: true, now: new Date(2026, 11, 15, 10, 0), address: ADDRESS })
    await t.tap('上门自提')
    // The phone is prefilled from the default address. It is emptied next so that the last of the
    // four checks can fail as well.
    expect(field('请输入预留电话').value).toBe('13800138000')
    await t.type('请输入预留电话', '')
    await t.tap('立即购买')

    await t.tap('请选择自提日期')
    const offered: string[] = []
    const DATE = '.pickup-card__date-picker'
    // The months are read after picking a year and the days after picking a month, since each list
    // depends on the choice before it.
    for (const year of pickerOptions(columns(DATE)[0]).map((li) => li.textContent!)) {
      await pick(DATE, 0, year)
      for (const month of pickerOptions(columns(DATE)[1]).map((li) => li.textContent!)) {
        await pick(DATE, 1, month)
        offered.push(...pickerOptions(columns(DATE)[2]).map((li) => `${year}-${month}-${li.textContent}`))
      }
    }
    // 17 days from 15 to 31 December and 14 in January make 31, both ends included.
    expect([offered.length, offered[0], offered.at(-1)]).toEqual([31, '2026-12-15', '2027-01-14'])
    await pick(DATE, 0, '2027')
    await pick(DATE, 1, '01')
    await pick(DATE, 2, '14')
    await click(page().querySelector(`${DATE} .van-picker__confirm`))
    expect(t.text()).toContain('2027-01-14')
    await t.tap('立即购买')

    await t.tap('请选择自提时间')
    const TIME = '.pickup-card__time-picker'
    const hours = pickerOptions(columns(TIME)[0]).map((li) => li.textContent)
    expect([hours[0], hours.at(-1)]).toEqual(['08', '22'])
    // The last hour offers only minute 00, so 22:00 is the latest time that can be chosen.
    await pick(TIME, 0, '22')
    expect(pickerOptions(columns(TIME)[1]).map((li) => li.textContent)).toEqual(['00'])
    await click(page().querySelector(`${TIME} .van-picker__confirm`))
    expect(t.text()).toContain('22:00')
    await t.tap('立即购买')
    await t.type('请输入提货人姓名', '李四')
    await t.tap('立即购买')
    expect(sent(SUBMIT)).toEqual([])
    // One toast for each of the four refused taps, in the order of the checks; filling one field
    // moves the refusal on to the next.
    expect(t.toasts).toEqual(['请选择提货日期', '请选择提货时间', '请输入提货人姓名', '请输入预留手机号'])

    await t.type('请输入预留电话', '13900001111')
    await t.tap('立即购买')
    // The submit leaves out the address although one is chosen, while the pickup quote checked
    // below does carry it.
    expect(sent(SUBMIT)).toEqual([
      {
        goods: [{ goodsId: 'g1', goodsSpecId: 's1', goodsNum: 2 }],
        shopId: 'p1',
        goodsPackage: false,
        shoppingCart: true,
        logistics: false,
        reserveTime: '2027-01-14 22:00',
        reservePhone: '13900001111',
        extractUserName: '李四',
      },
    ])
    // The tab asked a quote of its own, without delivery and with the address.
    expect(sent(BUDGET)[1]).toMatchObject({ logistics: false, addressId: 'a1' })
  })

  it('draws the place on the map with its callout, opens it in the map app and dials the shop', async () => {
    await open()
    await t.tap('上门自提')
    const place = page().querySelector<HTMLElement>('.map-view__place')!
    expect([place.style.width, place.style.height]).toEqual(['20px', '24px'])
    expect(page().querySelectorAll('.map-view__place')).toHaveLength(1)
    expect(place.querySelector('img')?.getAttribute('src')).toBe(pinUrl)
    expect(place.querySelector('.map-view__callout')?.textContent).toBe('浙江省杭州市西湖区文三路90号')

    await click(page().querySelector('.pickup-card__region'))
    await click(page().querySelector('.pickup-card__call'))
    expect(t.host.openedUrls).toHaveLength(2)
    // A geo address puts the latitude first, the reverse of the order in which the quote lists the
    // two.
    expect(t.host.openedUrls[0]).toMatch(/^geo:30\.274084,120\.15507\?/)
    expect(t.host.openedUrls[1]).toBe('tel:0571-88886666')
  })

  it('opens no map without both coordinates and dials nothing without a phone', async () => {
    // The latitude is still there, so this shows that one coordinate alone draws no place and
    // opens no map.
    await open({ quote: echo({ longitude: '', shopPhone: '' }) })
    await t.tap('上门自提')
    await click(page().querySelector('.pickup-card__region'))
    await click(page().querySelector('.pickup-card__call'))
    expect(t.host.openedUrls).toEqual([])
    expect(page().querySelector('.map-view__place')).toBeNull()
  })
})

describe('checkout: the order', () => {
  it.each([
    ['paid already: the pay-success page replaces the checkout', true, [BELOW, '/pages/shopCar/paySuccess']],
    ['to pay: the pay page opens above the checkout', false, [BELOW, PAGE, '/pages/shopCar/pay']],
  ])('%s', async (_, paySucess, stack) => {
    // The blank and the "&" in the order number check that it survives the way into the next
    // page's address.
    await open({ address: ADDRESS, submit: { orderNo: 'NO 1&2', paySucess, pricePay: '57.80' } })
    await t.tap('立即购买')
    // The first stack entry, below `BELOW`, is left out, and the leading slash is cut because
    // stack routes have none.
    expect(t.stack().slice(1)).toEqual(stack.map((route) => route.slice(1)))
    expect(top()?.options.orderNo).toBe('NO 1&2')
  })

  it('five taps while the order is on its way create one; a failure frees the button', async () => {
    let release = async () => {}
    await open({ address: ADDRESS, before: (app) => (release = holdAnswers(app, SUBMIT, fail(500, '库存不足'))) })
    // The answer is held, so all five taps fall into the same pending submit and only the first
    // may send one.
    for (let i = 0; i < 5; i++) await t.tap('立即购买')
    await release()
    expect([sent(SUBMIT).length, t.lastToast]).toEqual([1, '库存不足'])
    // A second request proves that the failure released the button.
    await t.tap('立即购买')
    expect(sent(SUBMIT)).toHaveLength(2)
  })

  it('is refused until a quote has arrived, and a failed check leaves the button free', async () => {
    let release = async () => {}
    await open({ before: (app) => (release = holdAnswers(app, BUDGET, echo())) })
    await t.tap('立即购买')
    // Without a quote there are no lines to submit, so the page refuses with its own toast before
    // any field check.
    expect([t.lastToast, sent(SUBMIT)]).toEqual(['订单信息加载中，请稍候', []])
    await release()
    await t.tap('立即购买')
    expect(t.lastToast).toBe('请选择收货地址')
    // The address is set in the store while the page is open, and the next tap uses it. Had the
    // failed check kept the button locked, this tap would send nothing.
    t.store.setCheckedAddressData(ADDRESS)
    await t.tap('立即购买')
    expect(sent(SUBMIT)).toHaveLength(1)
  })

  it('drops the answer of an older quote, and a failed quote leaves the last one', async () => {
    let release = async () => {}
    await open({
      before: (app) => {
        // The answer depends on the request, so the shop name and the price tell which of the two
        // quotes is on screen.
        const answer = (ctx: Ctx) => echo({ shopName: ctx.data.logistics ? '旧报价' : '新报价', pricePay: ctx.data.logistics ? '1.00' : '2.00' })(ctx)
        // Only delivery quotes are held. The opening quote waits while the pickup quote is
        // answered at once, so the older answer arrives last and must be ignored.
        release = holdAnswers(app, BUDGET, answer, (ctx: Ctx) => ctx.data.logistics === true)
      },
    })
    await t.tap('上门自提')
    await release()
    expect(t.text()).toContain('新报价')
    expect(t.text()).not.toContain('旧报价')

    t.server.override(BUDGET, fail(500, '报价失败'))
    await t.tap('物流配送')
    expect(t.lastToast).toBe('报价失败')
    // Still the pickup quote's price: a failed quote shows its toast but does not clear the one
    // held.
    expect(lines('.confirm-order__footer')).toEqual(['￥2.00', '立即购买'])
  })
})
