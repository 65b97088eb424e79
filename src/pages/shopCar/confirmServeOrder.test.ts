/*
 * Drives the mounted booking page against a mock server and checks three things: what the screen
 * shows, what each quote and submit request carries, and where the user ends up. Each test calls
 * open(), which mounts the app, sets the canned answers, prepares the store and opens the booking
 * above another page. The test then taps, types or changes the store, and reads the DOM, the
 * request log and the page stack. All helpers read the shared `t`, so they work only after open()
 * has mounted an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CouponItem, SubmitAnswer } from '@/api/types/order'
import type { ServeBudget } from '@/api/types/serve'
import type { UserAddress } from '@/api/types/address'
import { takePaySession } from '@/common/pay-assign'
import { confirmServeOrderUrl } from '@/config/routes'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

/**
 * Opened first so that the booking has a page beneath it. The stack lists routes without the
 * leading slash, hence BELOW.slice(1) in the assertions.
 */
const BELOW = '/pagesMy/my/about'
const PAGE = 'pages/shopCar/confirmServeOrder'
const BUDGET = 'api/OrderService/v1/budget'
const SUBMIT = 'api/OrderService/v1/submit'
const REMARK = '可输入您的具体要求、收件地址等'

const QUOTE: ServeBudget = {
  serviceImg: JSON.stringify(['https://img.example/a.png', 'https://img.example/b.png']),
  serviceSpecName: '居家护理 60分钟',
  servicePriceStr: '¥99.00',
  priceTotal: '99.00',
  pricePay: '99.00',
}
type Ctx = { data: Record<string, unknown> }
/** A coupon takes 10.00 off, as the server reckons it. */
const quoteFor = (ctx: Ctx): ServeBudget => (ctx.data.voucherId ? { ...QUOTE, pricePay: '89.00' } : QUOTE)

/**
 * Longitude is text and latitude a number on purpose: the submit test expects both to arrive with
 * their types unchanged.
 */
const ADDRESS: UserAddress = {
  objId: 'a1',
  receiveName: '张三',
  phone: '13800138000',
  address: '文三路90号',
  detailAddress: '浙江省杭州市西湖区文三路90号',
  longitude: '120.15507',
  latitude: 30.274084,
}
const COUPON: CouponItem = { objId: 'c1', canUse: true, title: '满99减10', priceDiscount: '10' }
const VISIT = { visitDate: { time: '2026-06-02', date: '周二' }, visitTime: '09:30' }
/**
 * The whole quote request when no coupon is chosen. The submit carries the same three fields, so
 * both kinds of assertion build on it.
 */
const BASE = { serviceId: 'sv1', serviceSpecId: 'sp1', areaId: '330100' }
/**
 * Fields the submit test expects with these same values in each of its cases, whatever the user
 * chose.
 */
const FIXED = { department: '', userPhone: '', visitorSex: 0, img: [] }

interface OpenOptions {
  /**
   * An answer may be a plain value, a function of the request, or a fail() reply. Leaving it out
   * selects the default through `??`, so `{}` still counts as an answer of its own.
   */
  quote?: unknown
  submit?: unknown
  now?: Date
  /** Runs before the booking opens: choices left in the store, held answers. */
  before?: (t: MountedApp) => void
}

let t: MountedApp
// The optional call covers a mount that failed before `t` was set. Real timers come back even
// after tests that never faked them, so a fixed clock can't leak into the next test.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The order matters here: clock, mount, answers, page below, store, and only then the booking,
 * because the booking asks for its first quote as it opens.
 */
async function open(o: OpenOptions = {}): Promise<MountedApp> {
  // The clock is set before the app starts, so every request is signed on the same clock.
  if (o.now) vi.useFakeTimers({ now: o.now })
  t = await mountApp({ signedIn: true })
  t.server.override(BUDGET, o.quote ?? quoteFor)
  t.server.override(SUBMIT, o.submit ?? ({ orderNo: 'S1', paySucess: false, pricePay: '99.00' } satisfies SubmitAnswer))
  await t.open(BELOW)
  // Set before o.before runs, so a test can replace the default city with its own.
  t.store.setCurrentAddress({ areaId: '330100', areaName: '杭州市' })
  o.before?.(t)
  // Empties the log in place, so that sent() counts only requests made from the opening of the
  // booking onwards.
  t.server.log.splice(0)
  await t.open(confirmServeOrderUrl('sp1', 'sv1'))
  return t
}

const page = () => t.pageElement()
const sent = (path: string) => t.server.sentTo(path)
const top = () => t.runtime.getCurrentPages().at(-1)
/**
 * The non-null assertion makes a missing row throw, so an empty string always means that the row
 * exists and shows nothing.
 */
const rowValue = (row: string) => page().querySelector(`[data-row="${row}"] .serve-booking__value`)!.textContent
const footer = () => page().querySelector('.serve-booking__total')!.textContent
/**
 * Turns a missing image element into null rather than undefined, which lets the table below
 * compare with toBe(null).
 */
const picture = () => page().querySelector('.serve-booking__picture img')?.getAttribute('src') ?? null
const remarkField = () => page().querySelector<HTMLTextAreaElement>(`[placeholder="${REMARK}"]`)!

/** The user goes to a row's page, the page commits `choose`, and the user comes back. */
async function chooseVia(row: string, choose: () => void): Promise<void> {
  // Leaving and returning is what triggers a new quote; changing the store alone would not
  // exercise that path.
  await t.tap(row)
  choose()
  await t.back()
}

describe('booking: the screen', () => {
  it('shows empty texts and "合计：元" until the first quote, then the quote', async () => {
    // A placeholder, because holdAnswers needs the mounted app and so can only be called inside
    // `before`. The real release function replaces it there.
    let release = async () => {}
    await open({ before: (app) => (release = holdAnswers(app, BUDGET, QUOTE)) })
    expect(page().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('确认下单')
    expect(page().querySelector('.nav-bar__bg')?.getAttribute('style')).toMatch(/background: (#F5f5f5|rgb\(245, 245, 245\))/i)
    expect(picture()).toBeNull()
    expect(page().querySelector('.serve-booking__info')!.textContent).toBe('规格：')
    expect([rowValue('time'), rowValue('address'), rowValue('coupon'), footer()]).toEqual(['', '', '', '合计：元'])
    expect(t.text()).toContain('微信支付')

    await release()
    expect(picture()).toBe('https://img.example/a.png')
    expect([...page().querySelectorAll('.serve-booking__info > div')].map((el) => el.textContent)).toEqual([
      '居家护理 60分钟',
      '规格：居家护理 60分钟',
      '¥99.00',
    ])
    expect(footer()).toBe('合计：99.00元')
    expect(t.text()).not.toContain('undefined')
  })

  it.each<[string, unknown, string | null]>([
    ['a JSON list: its first entry', '["/mock-images/s1.svg","/mock-images/s2.svg"]', '/mock-images/s1.svg'],
    ['a bare https address', 'https://img.example/a.png', 'https://img.example/a.png'],
    ['a bare path', '/mock-images/serve-1.svg', '/mock-images/serve-1.svg'],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['an empty list', '[]', null],
    ['a list with a non-text entry', '["https://img.example/a.png", 3]', null],
    ['a list whose first entry is empty', '["", "https://img.example/b.png"]', null],
    ['a JSON record', '{"url":"https://img.example/a.png"}', null],
    ['a JSON text of one address', '"https://img.example/a.png"', null],
    ['JSON null', 'null', null],
    ['a list cut short', '["https://img.example/a.png"', null],
    ['a list that is no text', ['https://img.example/a.png'], null],
    ['a number', 42, null],
    ['missing', undefined, null],
  ])('serviceImg: %s', async (_, serviceImg, shown) => {
    await open({ quote: { ...QUOTE, serviceImg } })
    expect(picture()).toBe(shown)
    // The total must still appear, which shows that an unusable picture value does not stop the
    // rest of the quote from rendering.
    expect(footer()).toBe('合计：99.00元')
  })

  it('renders a quote of missing fields empty', async () => {
    await open({ quote: {} })
    expect([picture(), page().querySelector('.serve-booking__info')!.textContent, footer()]).toEqual([null, '规格：', '合计：元'])
    expect(t.text()).not.toContain('undefined')
  })

  it('each row opens its page; the coupon picker gets the encoded total', async () => {
    // The `&` and `=` test the encoding: unencoded, the query would split into goodsPrice=99.00
    // and a separate x=1.
    await open({ quote: { ...QUOTE, priceTotal: '99.00&x=1' } })
    const opened: [string | undefined, Record<string, string> | undefined][] = []
    for (const row of ['上门时间', '服务地址', '优惠券']) {
      await t.tap(row)
      // Read before going back, since top() would then be the booking again.
      opened.push([top()?.route, top()?.options])
      await t.back()
    }
    expect(opened).toEqual([
      ['pages/my/familyManagement/time', {}],
      ['pages/my/address/addressList', { isSelect: '1' }],
      ['pages/my/useCouponDetails', { goodsPrice: '99.00&x=1' }],
    ])
    expect(top()?.route).toBe(PAGE)
  })

  it('takes 500 characters of remark and no 501st', async () => {
    await open()
    expect(remarkField().maxLength).toBe(500)
    await t.type(REMARK, 'x'.repeat(501))
    expect(remarkField().value).toBe('x'.repeat(500))
    // Without a visit time the submit is refused before any request is sent, so there would be no
    // remark to inspect.
    t.store.setSelectTime(VISIT)
    await t.tap('微信支付')
    expect(sent(SUBMIT)[0].remark).toBe('x'.repeat(500))
  })
})

describe('booking: the quotes', () => {
  it('clears a stale coupon, time and map place at load and keeps the address and patient; the first quote has no coupon', async () => {
    await open({
      before: (app) => {
        app.store.setCheckedCouponData({ objId: 'c0', canUse: true })
        app.store.setSelectTime(VISIT)
        app.store.setSelectAddress({ name: '西湖', type: 3 })
        app.store.setCheckedAddressData(ADDRESS)
        app.store.setMenberData({ objId: 'f1' })
      },
    })
    // Equality with BASE shows that the stale coupon c0 was dropped before the first quote went
    // out, not merely afterwards.
    expect(sent(BUDGET)).toEqual([BASE])
    expect([t.store.checkedCouponData, t.store.selectTime, t.store.selectAddress]).toEqual([{}, {}, {}])
    expect([t.store.checkedAddressData, t.store.menberData]).toEqual([ADDRESS, { objId: 'f1' }])
    expect([rowValue('time'), rowValue('address'), rowValue('coupon')]).toEqual(['', '文三路90号', ''])
  })

  it('asks again on every show: with the chosen coupon, then without after "不使用优惠券"', async () => {
    await open()
    await chooseVia('优惠券', () => t.store.setCheckedCouponData(COUPON))
    expect([rowValue('coupon'), footer()]).toEqual(['满99减10', '合计：89.00元'])
    // A choice without an objId stands for "no coupon", so the next quote carries no voucherId and
    // the total returns to 99.00.
    await chooseVia('优惠券', () => t.store.setCheckedCouponData({ canUse: true }))
    expect([rowValue('coupon'), footer()]).toEqual(['', '合计：99.00元'])
    await chooseVia('服务地址', () => undefined)
    // Four quotes: the opening one, then one per return. Only the second has the coupon; the last
    // shows that a return with nothing changed asks again too.
    expect(sent(BUDGET)).toEqual([BASE, { ...BASE, voucherId: 'c1' }, BASE, BASE])
  })

  it('leaves areaId out while no city is chosen', async () => {
    await open({ before: (app) => app.store.setCurrentAddress({ areaName: '请选择' }) })
    expect(sent(BUDGET)).toEqual([{ serviceId: 'sv1', serviceSpecId: 'sp1' }])
  })

  it('drops a late answer of an older quote, and a failed quote leaves the last one', async () => {
    let release = async () => {}
    await open({
      // The last argument picks which requests are held: those without a coupon. The opening quote
      // therefore waits while the later coupon quote is answered at once, and release() delivers
      // the older answer last.
      before: (app) =>
        (release = holdAnswers(
          app,
          BUDGET,
          (ctx: Ctx) => ({ ...quoteFor(ctx), serviceSpecName: ctx.data.voucherId ? '新报价' : '旧报价' }),
          (ctx: Ctx) => !ctx.data.voucherId,
        )),
    })
    await chooseVia('优惠券', () => t.store.setCheckedCouponData({ objId: 'c1', canUse: true }))
    await release()
    expect([footer(), t.text()]).toEqual(['合计：89.00元', expect.stringContaining('新报价')])
    expect(t.text()).not.toContain('旧报价')

    t.server.override(BUDGET, fail(500, '报价失败'))
    await chooseVia('服务地址', () => undefined)
    expect([t.lastToast, footer()]).toEqual(['报价失败', '合计：89.00元'])
    expect(picture()).toBe('https://img.example/a.png')
  })
})

describe('booking: the submit', () => {
  it('asks for the visit time first and sends nothing', async () => {
    await open({ before: (app) => app.store.setCheckedAddressData(ADDRESS) })
    await t.tap('微信支付')
    expect([t.lastToast, sent(SUBMIT)]).toEqual(['请选择上门时间', []])
  })

  // Each case gives a name, the store setup, the remark to type, and the fields expected on top of
  // BASE, FIXED and the visit time.
  it.each<[string, (app: MountedApp) => void, string, Record<string, unknown>]>([
    ['nothing but the time', () => undefined, '', {}],
    [
      'address, patient, coupon and remark',
      (app) => {
        app.store.setCheckedAddressData(ADDRESS)
        app.store.setMenberData({ objId: 'f1' })
      },
      '请带上血压计',
      {
        visitAddressId: 'f1',
        addressId: 'a1',
        serviceHospitalName: '文三路90号',
        hospitalAddress: '浙江省杭州市西湖区文三路90号',
        longitude: '120.15507',
        latitude: 30.274084,
        voucherId: 'c1',
        remark: '请带上血压计',
      },
    ],
    [
      'an address with only some fields',
      (app) => app.store.setCheckedAddressData({ objId: 7, address: '文三路90号' }),
      '',
      { addressId: 7, serviceHospitalName: '文三路90号' },
    ],
  ])('sends %s', async (_, before, remark, extra) => {
    await open({ before })
    // The coupon and the time are set after opening because the booking clears both at load. The
    // address and patient survive it, so `before` can set them.
    if (extra.voucherId) t.store.setCheckedCouponData(COUPON)
    if (remark) await t.type(REMARK, remark)
    t.store.setSelectTime(VISIT)
    await t.tap('微信支付')
    expect(sent(SUBMIT)).toEqual([{
      ...BASE,
      ...FIXED,
      visitDate: '2026-06-02',
      visitTime: '09:30',
      ...extra,
    }])
  })

  it('five taps while the booking is on its way book once; a failure frees the button', async () => {
    let release = async () => {}
    await open({ before: (app) => (release = holdAnswers(app, SUBMIT, fail(500, '该时段已约满'))) })
    t.store.setSelectTime(VISIT)
    // The answer is still held during all five taps, so the single request counted below comes
    // from the page ignoring repeats.
    for (let i = 0; i < 5; i++) await t.tap('微信支付')
    await release()
    expect([sent(SUBMIT).length, t.lastToast, top()?.route]).toEqual([1, '该时段已约满', PAGE])
    await t.tap('微信支付')
    expect(sent(SUBMIT)).toHaveLength(2)
  })

  it('paid already: the pay-success page replaces the booking', async () => {
    // The space and `&` in the order number check that it survives being passed through the page's
    // query.
    await open({ submit: { orderNo: 'S 1&2', paySucess: true, pricePay: '0.00' } })
    t.store.setSelectTime(VISIT)
    await t.tap('微信支付')
    // With the page below directly under the success page, going back can't return to a booking
    // that is already paid.
    expect(t.stack().slice(-2)).toEqual([BELOW.slice(1), 'pages/shopCar/paySuccess'])
    expect(top()?.options.orderNo).toBe('S 1&2')
  })

  it('to pay: the whole answer goes to the pay page, which opens above the booking', async () => {
    const answer = { orderNo: 'S2', paySucess: false, pricePay: '99.00' }
    await open({ submit: answer })
    t.store.setSelectTime(VISIT)
    await t.tap('微信支付')
    expect(t.stack().slice(-3)).toEqual([BELOW.slice(1), PAGE, 'pages/shopCar/pay'])
    // The page receives only a session key in its query; the answer itself is fetched with that
    // key. hasCallback is false because the booking hands over no callback.
    const session = takePaySession(top()?.options.session)
    expect([session?.info, session?.hasCallback]).toEqual([answer, false])
  })
})

describe('booking: the visit time from the picker', () => {
  // Months count from 0, so 5 is June. The expected slot is the next half hour strictly after now:
  // 10:15 gives 10:30, while 23:30 moves on to 00:00 and so changes the date, and on 31 December
  // the year.
  it.each([
    ['at 10:15: today 10:30', new Date(2026, 5, 1, 10, 15), { time: '2026-06-01', date: '周一' }, '10:30'],
    ['at 23:30: tomorrow 00:00', new Date(2026, 5, 1, 23, 30), { time: '2026-06-02', date: '周二' }, '00:00'],
    ['at 23:45 on 31 December: 1 January 00:00', new Date(2026, 11, 31, 23, 45), { time: '2027-01-01', date: '周五' }, '00:00'],
  ])('opening the picker and going straight back chooses %s', async (_, now, visitDate, visitTime) => {
    await open({ now })
    await t.tap('上门时间')
    await t.back()
    expect(rowValue('time')).toBe(`${visitDate.time} ${visitTime}`)
    await t.tap('微信支付')
    expect(sent(SUBMIT)[0]).toMatchObject({ visitDate: visitDate.time, visitTime })
  })

  it('a date tapped without a slot keeps the earlier choice; a slot tapped then "确定" takes the new one', async () => {
    await open({ now: new Date(2026, 5, 1, 10, 15) })
    await t.tap('上门时间')
    await t.tap('06-03')
    // Going back with a date but no slot must not commit half a choice, so the 10:30 chosen by
    // default on this visit stands.
    await t.back()
    expect(rowValue('time')).toBe('2026-06-01 10:30')

    await t.tap('上门时间')
    await t.tap('06-03')
    await t.tap('08:00')
    // Confirming closes the picker by itself, so no t.back() follows; the route check below relies
    // on that.
    await t.tap('确定')
    expect(top()?.route).toBe(PAGE)
    expect(rowValue('time')).toBe('2026-06-03 08:00')
    await t.tap('微信支付')
    expect(sent(SUBMIT)[0]).toMatchObject({ visitDate: '2026-06-03', visitTime: '08:00' })
  })
})
