/*
 * Covers the points order page: what it draws for an answer, which buttons each status offers, and
 * what the operations and the payment do to it. Most tests use `open`, which mounts the app, sets
 * the order answer, clears the log and opens order P1 above the home tab. The distinction that
 * runs through the tests is when the order is asked for again: a finished payment reloads it,
 * while operations change the status on the page and an ordinary return keeps what was shown.
 * `loads` counts those requests to prove it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../mock-platform/reply'

const HOME = 'pagesTabbar/home'
const DETAIL = 'pages/integral/orderDetail'
const INFO = 'api/order/mall/v1/order_integral_info'
const OPERATE = 'api/order/v2/cancel_or_confirm'
const CONF = 'api/open/v1/conf'
const PAY = 'api/order/v1/pay'
const PAY_STATUS = 'api/order/v1/pay_status'
const PAY_MAIN = 'api/order/v1/order_main_info'
const WALLET = 'api/mime/wallet/v1/info'

type Order = Record<string, unknown>

/**
 * The extra fields are merged at the top level only, so passing `distributionInfo` or `goodsList`
 * replaces the whole value. The status code and its text are separate fields: changing
 * `orderStatus` alone leaves "待发货" on the page.
 */
const order = (extra: Order = {}): Order => ({
  orderNo: 'P1',
  orderStatus: 1201,
  orderStatusStr: '待发货',
  orderType: 1902,
  shopPhone: '0571-8888',
  logistics: true,
  goodsList: [{ goodsId: 30001, goodsImg: '', goodsName: '保温杯', goodsSpecName: '白色', goodsPrice: '200积分', goodsNum: 3 }],
  priceTotal: '600',
  priceLogistics: '¥ 8.00',
  discounTotalPrice: '¥ 0.00',
  payPrice: '8.00',
  orderInfo: [
    { desc: '订单编号', descValue: 'P1' },
    { desc: '下单时间', descValue: '2026-01-02 10:00' },
  ],
  distributionInfo: {
    distributionMethod: '快递配送',
    distributionUserName: '张三',
    distributionPhone: '13800138000',
    distributionAddress: '西湖区文三路90号',
    reserveTime: '',
    userPhone: '',
    // Never drawn for a points order, even when sent.
    dutyName: '王',
    remark: '',
  },
  ...extra,
})

let t: MountedApp
afterEach(() => t?.unmount())

/** Opens the detail of P1 over the home tab; `answer` is what the order request answers. */
async function open(answer: unknown = order()): Promise<MountedApp> {
  // Tests that need another answer, such as the payment or the settings, must set it after this
  // mount, since the server comes with the app.
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, answer)
  t.server.log.splice(0)
  await t.open(`/${DETAIL}?orderNo=P1`)
  return t
}

/**
 * Counts from the clearing of the log in `open`, so the first load of the page makes it 1.
 */
const loads = () => t.server.requestsTo(INFO).length
const blocks = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-block]')].map((el) => el.dataset.block)
const block = (name: string) => t.pageElement().querySelector<HTMLElement>(`[data-block="${name}"]`)
const status = () => visibleText(block('status')!)
/**
 * Reads the direct child rows of a block as lists of cell texts, without going into nested
 * elements. A block that is not drawn gives an empty list.
 */
const rowsOf = (name: string) =>
  [...(block(name)?.querySelectorAll(':scope > div') ?? [])].map((row) => [...row.children].map((cell) => cell.textContent?.trim()))
/**
 * Empty both when the bar is absent and when it has no buttons, so the status table checks the
 * presence of the block as well.
 */
const bar = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-block="bar"] button')].map((b) => b.textContent?.trim())
const top = () => ({ route: t.stack().at(-1), options: t.runtime.getCurrentPages().at(-1)?.options })

/**
 * Looks inside the bar because "联系客服" can also stand in the contact box. A missing label throws
 * with the labels that are there, which tells more than a failed click would.
 */
async function tapInBar(label: string): Promise<void> {
  const button = [...t.pageElement().querySelectorAll<HTMLElement>('[data-block="bar"] button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no "${label}" in the bar: ${bar().join(', ')}`)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

describe('points order detail: what it draws', () => {
  it('draws the placeholder until the first answer, then the points order', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, INFO, order())
    await t.open(`/${DETAIL}?orderNo=P1`)
    // There is no contact block yet: it needs a shop phone, which arrives with the answer.
    expect(blocks()).toEqual(['status', 'goods', 'amounts', 'facts', 'delivery'])
    expect(rowsOf('amounts')).toEqual([['兑换积分', '¥ 0.0'], ['运费', '免运费'], ['优惠金额', '-¥ 0.0'], ['支付金额', '¥¥ 0.0']])
    expect(rowsOf('delivery')).toEqual([['物流方式', ''], ['订单备注', '']])
    expect(t.text()).not.toContain('undefined')

    await release()
    expect(t.text().split('\n').slice(0, 2)).toEqual(['订单详情', '待发货'])
    expect(blocks()).toEqual(['status', 'goods', 'amounts', 'contact', 'facts', 'delivery'])
    expect(visibleText(block('goods')!)).toBe('保温杯\n200积分\n白色x3')
    // The page puts the currency sign before `payPrice` and a minus before the discount, so "8.00"
    // becomes "¥8.00" and "¥ 0.00" becomes "-¥ 0.00". The total points and the postage are shown
    // as sent.
    expect(rowsOf('amounts')).toEqual([['兑换积分', '600'], ['运费', '¥ 8.00'], ['优惠金额', '-¥ 0.00'], ['支付金额', '¥8.00']])
    expect(rowsOf('delivery')).toEqual([
      ['物流方式', '快递配送'],
      ['收货人', '张三'],
      ['收货手机号', '13800138000'],
      ['收货地址', '西湖区文三路90号'],
      ['订单备注', ''],
    ])
    // These labels do not belong on a points order, and `dutyName` is filled in the test data to
    // show that it stays hidden even when present.
    expect(t.text()).not.toMatch(/商品总价|申请售后|推荐人|留言|undefined/)
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: 'P1' }])
  })

  // The block falls back to its method and remark rows with empty values, as in the placeholder.
  // The receiver's rows are left out when there is nothing to put in them.
  it('draws the delivery block even when the answer has none', async () => {
    await open(order({ distributionInfo: undefined }))
    expect(rowsOf('delivery')).toEqual([['物流方式', ''], ['订单备注', '']])
  })

  it('keeps the placeholder when the first load fails', async () => {
    await open(fail(500, '订单不存在'))
    expect(t.lastToast).toBe('订单不存在')
    expect(rowsOf('amounts')[0]).toEqual(['兑换积分', '¥ 0.0'])
    expect(blocks()).not.toContain('bar')
  })

  // The status decides the buttons, and `logistics` changes them within 1301: a shipped order
  // offers the receipt and the tracking, one without shipping offers the pick-up alone. When no
  // button is offered the bar itself is not drawn.
  it.each([
    [1001, true, ['取消订单', '去支付']],
    [1201, true, []],
    [1301, true, ['确认收货', '查看物流']],
    [1301, false, ['确认自提']],
    [1401, true, ['删除订单', '查看物流']],
    [1501, true, ['联系客服']],
  ])('status %i (logistics %s) offers %j', async (orderStatus, logistics, expected) => {
    await open(order({ orderStatus, logistics }))
    expect(bar()).toEqual(expected)
    expect(blocks().includes('bar')).toBe(expected.length > 0)
  })
})

describe('points order detail: contacts and copy', () => {
  it('the contact box holds only "联系客服", which dials the shop phone', async () => {
    await open()
    expect(visibleText(block('contact')!)).toBe('联系客服')
    await t.tap('联系客服')
    expect(t.host.openedUrls).toEqual(['tel:0571-8888'])
  })

  // An order without a shop phone falls back to the platform's number from the settings. Two
  // numbers are answered to pin down which is dialled: `serverPhone`, not `servicePhone`.
  it.each([1501, 1503])('without a shop phone there is no box; status %i still dials the platform from the bar', async (orderStatus) => {
    t = await mountApp({ signedIn: true })
    t.server.override(CONF, { aboubUs: { serverPhone: '400-800-1234', servicePhone: '400-000-0000' } })
    t.server.override(INFO, order({ orderStatus, shopPhone: '' }))
    await t.open(`/${DETAIL}?orderNo=P1`)
    expect(blocks()).not.toContain('contact')
    expect(t.server.requestsTo(CONF)).toHaveLength(1)
    await tapInBar('联系客服')
    expect(t.host.openedUrls).toEqual(['tel:400-800-1234'])
  })

  it('does not ask the settings when the store has the service phone', async () => {
    t = await mountApp({ signedIn: true })
    // Stored after the mount and before the page opens, because the page decides on loading
    // whether it needs to ask for the settings.
    t.store.setServerPhone('400-111-2222')
    t.server.override(INFO, order({ orderStatus: 1503 }))
    await t.open(`/${DETAIL}?orderNo=P1`)
    expect(t.server.requestsTo(CONF)).toEqual([])
    await tapInBar('联系客服')
    expect(t.host.openedUrls).toEqual(['tel:400-111-2222'])
  })

  it('copies the order number', async () => {
    await open()
    await t.tap('复制')
    expect(t.host.clipboardText).toBe('P1')
    expect(t.lastToast).toBe('复制成功')
  })
})

describe('points order detail: leaving and coming back', () => {
  // The goods id is a number in the order and a string in the opened route. The second row uses
  // 1401, one of the statuses that offer the tracking button.
  it.each([
    ['a goods line', '保温杯', 1201, 'pages/integral/goodsDetail', { objId: '30001' }],
    ['"查看物流"', '查看物流', 1401, 'pages/my/order/logistics', { orderNo: 'P1' }],
  ])('%s opens its page; coming back keeps what was shown, without a request', async (_, label, orderStatus, route, options) => {
    // The answer function reads this variable at each request. A reload on return would therefore
    // bring the new text, so the old one still showing proves that there was none.
    let statusStr = '旧状态'
    await open(() => order({ orderStatus, orderStatusStr: statusStr }))
    await t.tap(label)
    expect(top()).toEqual({ route, options })
    statusStr = '新状态'
    await t.back()
    expect(t.stack()).toEqual([HOME, DETAIL])
    expect(loads()).toBe(1)
    expect(status()).toBe('旧状态')
  })

  it('a goods line without an id opens nothing', async () => {
    await open(order({ goodsList: [{ goodsName: '保温杯' }] }))
    await t.tap('保温杯')
    expect(t.stack()).toEqual([HOME, DETAIL])
  })
})

describe('points order detail: operations', () => {
  // Each row gives the button, the order, the question, the code sent, the toast, the status shown
  // afterwards and the buttons then offered. Both ways of confirming send 1301; the one without
  // shipping gets no tracking button afterwards.
  it.each([
    ['取消订单', { orderStatus: 1001 }, '确定要取消此订单吗？', '1002', '订单取消成功', '已取消', ['删除订单']],
    ['确认收货', { orderStatus: 1301 }, '确定收到此商品？？', '1301', '确认收货成功!', '待评价', ['删除订单', '查看物流']],
    ['确认自提', { orderStatus: 1301, logistics: false }, '确定收到此商品？？', '1301', '确认收货成功!', '待评价', ['删除订单']],
  ])('"%s" asks, sends, and changes the status on the page without a request', async (label, extra, content, operateStatus, toast, after, offers) => {
    await open(order(extra))
    t.server.override(OPERATE, null)
    await tapInBar(label)
    expect(t.modal).toMatchObject({ title: '提示', content, showCancel: true })
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: 'P1', operateStatus }])
    expect(t.lastToast).toBe(toast)
    // The order request would still answer "待发货", so this text can come only from the page
    // changing its own status after the operation succeeded.
    expect(status()).toBe(after)
    expect(bar()).toEqual(offers)
    expect(loads()).toBe(1)
    expect(t.stack()).toEqual([HOME, DETAIL])
  })

  // The delete button is there because the cancellation changed the status on the page. Deleting
  // then leaves the detail, since there is no order left to show.
  it('a cancelled order can be deleted at once: toast and back one page', async () => {
    await open(order({ orderStatus: 1001 }))
    t.server.override(OPERATE, null)
    await tapInBar('取消订单')
    await t.modal!.confirm()
    await tapInBar('删除订单')
    expect(t.modal?.content).toBe('确定要删除此订单吗？')
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE).at(-1)).toEqual({ orderNo: 'P1', operateStatus: '1000' })
    expect(t.lastToast).toBe('删除订单成功!')
    expect(t.stack()).toEqual([HOME])
  })

  // The status on the page may change only after the server accepts. A refusal leaves the same
  // buttons, so the user can try again.
  it('a refused operation keeps the status and the bar', async () => {
    await open(order({ orderStatus: 1301 }))
    t.server.override(OPERATE, fail(400, '订单状态已变更'))
    await tapInBar('确认收货')
    await t.modal!.confirm()
    expect(t.lastToast).toBe('订单状态已变更')
    expect(status()).toBe('待发货')
    expect(bar()).toEqual(['确认收货', '查看物流'])
  })

  it('sends nothing when the modal is cancelled, and one operation for two taps', async () => {
    await open(order({ orderStatus: 1001 }))
    await tapInBar('取消订单')
    // Declining must leave no guard behind, or the same button could not ask again below.
    await t.modal!.cancel()
    expect(t.server.sentTo(OPERATE)).toEqual([])
    const release = holdAnswers(t, OPERATE, null)
    await tapInBar('取消订单')
    await t.modal!.confirm()
    // The operation is still waiting for its answer, so this tap must not even open the question.
    // One request in the log confirms that a single operation went out.
    await tapInBar('取消订单')
    expect(t.modal).toBeNull()
    await release()
    expect(t.server.sentTo(OPERATE)).toHaveLength(1)
  })
})

describe('points order detail: payment', () => {
  /** The pay endpoints for P1: the balance pays it. */
  function payable(): void {
    // Called after `open`, as these answers belong to the server of the mounted app. The balance
    // of 100.00 covers the 8.00 to be paid.
    t.server.override(WALLET, { balance: '100.00', freeMoney: '100.00' })
    t.server.override(PAY_MAIN, { orderNo: 'P1', type: 1902, pricePay: '8.00', title: '商品订单', paid: false })
    t.server.override(PAY, { paid: true })
    t.server.override(PAY_STATUS, { orderNo: 'P1', paid: true })
  }

  it('a payment by balance comes back to the detail, which asks for the order again', async () => {
    // The status is read when the order is requested. Changing it to 1201 while the payment page
    // is open makes the reload visible as the text "1201".
    let st = 1001
    await open(() => order({ orderStatus: st, orderStatusStr: String(st) }))
    payable()
    await tapInBar('去支付')
    expect(top().route).toBe('pages/shopCar/pay')
    expect(t.text()).toContain('商品订单')
    st = 1201
    await t.tap('余额支付')
    await t.tap('确定支付￥8.00')
    await t.modal!.confirm()
    expect(t.stack()).toEqual([HOME, DETAIL])
    // One load from opening and one after the payment. The page relies on the server for the new
    // status here, unlike the operations above.
    expect(loads()).toBe(2)
    expect(status()).toBe('1201')
    expect(t.toasts).not.toContain('支付失败！')
  })

  // Nothing has changed on the server when the user leaves without paying, so the page says so and
  // keeps the order it already has.
  it('leaving the pay page unpaid says "支付失败！" and asks for nothing', async () => {
    await open(order({ orderStatus: 1001 }))
    payable()
    await tapInBar('去支付')
    await t.back()
    expect(t.stack()).toEqual([HOME, DETAIL])
    expect(t.lastToast).toBe('支付失败！')
    expect(loads()).toBe(1)
  })
})
