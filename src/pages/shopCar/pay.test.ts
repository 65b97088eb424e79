import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PayAssignInfo, PayCallback } from '@/api/types/order'
import { setPayAssign } from '@/common/pay-assign'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

const flags = vi.hoisted(() => ({ noAlipayPay: undefined as boolean | undefined }))
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = Object.defineProperty({ ...real.$base.module }, 'noAlipayPay', { get: () => flags.noAlipayPay, enumerable: true })
  return { ...real, $base: { ...real.$base, module } }
})

const PAY_ROUTE = 'pages/shopCar/pay'
const SUCCESS_ROUTE = 'pages/shopCar/paySuccess'
const CALLER = 'pagesMy/my/about'
const PAY = 'api/order/v1/pay'
const STATUS = 'api/order/v1/pay_status'
const MAIN = 'api/order/v1/order_main_info'
const WALLET = 'api/mime/wallet/v1/info'
const SETTLE = '__mock/pay/settle'

const RECORD: PayAssignInfo = { orderNo: 'N1', title: '商品订单', price: '47.90' }

type Ctx = { data: Record<string, string> }

/** A small platform: the wallet, the orders paid so far and the open outside payments. */
interface World {
  free: string
  paid: Set<string>
  /** What pay_status says, when a test wants it to disagree with the rest. */
  status?: boolean
}

let t: MountedApp
let world: World
afterEach(() => {
  t?.unmount()
  flags.noAlipayPay = undefined
})

async function start(): Promise<void> {
  t = await mountApp({ signedIn: true })
  world = { free: '200.00', paid: new Set() }
  const open = new Map<string, string>()
  t.server.override(WALLET, () => ({ balance: '268.50', freeMoney: world.free }))
  t.server.override(MAIN, (ctx: Ctx) => ({ orderNo: ctx.data.orderNo, type: 1901, pricePay: '47.90', title: '商品订单', paid: false }))
  t.server.override(PAY, (ctx: Ctx) => {
    const { orderNo, payType } = ctx.data
    if (world.paid.has(orderNo)) return fail(500, '订单已支付')
    if (payType === 'balance') {
      world.paid.add(orderNo)
      return { paid: true }
    }
    open.set(`pay-${orderNo}`, orderNo)
    return { paid: false, payId: `pay-${orderNo}`, amount: '47.90' }
  })
  t.server.override(SETTLE, (ctx: Ctx) => {
    const orderNo = open.get(ctx.data.payId)
    if (!orderNo) return fail(409, '支付已结束')
    open.delete(ctx.data.payId)
    if (ctx.data.outcome === 'paid') world.paid.add(orderNo)
    return { state: ctx.data.outcome }
  })
  t.server.override(STATUS, (ctx: Ctx) => ({ orderNo: ctx.data.orderNo, paid: world.status ?? world.paid.has(ctx.data.orderNo) }))
  // The page that hands over, as a checkout or an order page does.
  await t.open(`/${CALLER}`)
}

async function handOver(info: PayAssignInfo = RECORD, callback?: PayCallback): Promise<void> {
  setPayAssign(info, callback)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAY_ROUTE)
  t.server.log.splice(0)
}

const sent = (path: string) => t.server.sentTo(path)
const rows = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-pay-type]')].map((el) => el.dataset.payType)
const chosen = () => t.pageElement().querySelector<HTMLElement>('[data-pay-type][aria-checked="true"]')?.dataset.payType
const dialogShown = () => document.body.querySelector('.payment-dialog') !== null
/** The user's choice in the demo pay service, once its dialog is on screen (it loads on first use). */
async function inPayService(button: string): Promise<void> {
  await vi.waitFor(() => expect(dialogShown()).toBe(true))
  await t.tap(button)
}

describe('pay page: screen', () => {
  it('shows the record, the three ways with WeChat chosen, and the balance once the wallet answers', async () => {
    await start()
    const release = holdAnswers(t, WALLET, { freeMoney: '200.00' })
    await handOver()
    expect(t.text()).toContain('余额支付（可用余额：）')
    await release()
    const lines = t.text().split('\n')
    for (const line of ['支付', '订单编号：N1', '￥47.90', '商品订单', '请选择支付方式', '微信', '支付宝', '余额支付（可用余额：200.00）', '确定支付￥47.90']) {
      expect(lines).toContain(line)
    }
    expect(rows()).toEqual(['wxpay', 'alipay', 'balance'])
    expect(chosen()).toBe('wxpay')
    // A complete record needs nothing more of the order.
    expect(sent(MAIN)).toEqual([])
    await t.tap('支付宝')
    expect(chosen()).toBe('alipay')
    await t.tap('微信')
    expect(chosen()).toBe('wxpay')
  })

  it.each([
    [undefined, ['wxpay', 'alipay', 'balance']],
    [true, ['wxpay', 'balance']],
  ])('noAlipayPay %s offers %j', async (flag, expected) => {
    flags.noAlipayPay = flag
    await start()
    await handOver()
    expect(rows()).toEqual(expected)
  })

  it.each([
    ['a submit answer (no title)', { orderNo: 'N1', paySucess: false, pricePay: '30.00' }, '￥30.00', '商品订单'],
    ['a record without a price', { orderNo: 'N1', title: '服务订单' }, '￥47.90', '服务订单'],
  ])('fills in only what %s lacks from the order', async (_, info, price, title) => {
    await start()
    t.server.override(MAIN, { orderNo: 'N1', type: 1901, pricePay: '47.90', title: '商品订单' })
    setPayAssign(info)
    await t.flush()
    expect(sent(MAIN)).toEqual([{ orderNo: 'N1' }])
    expect(t.text()).toContain(price)
    expect(t.text()).toContain(title)
    expect(t.text()).not.toContain('undefined')
  })
})

describe('pay page: the balance choice', () => {
  it.each([
    ['short', '10.00', 'wxpay', '可用余额不足'],
    ['exactly enough', '47.90', 'balance', undefined],
  ])('with a %s balance', async (_, free, expected, toast) => {
    await start()
    await handOver()
    // The row shows the balance of the load; the choice asks the wallet again.
    world.free = free
    await t.tap('余额支付（可用余额：200.00）')
    expect(sent(WALLET)).toHaveLength(1)
    expect(chosen()).toBe(expected)
    expect(t.text()).toContain(`余额支付（可用余额：${free}）`)
    expect(t.toasts.includes('可用余额不足')).toBe(toast !== undefined)
  })

  it('is not chosen before the amount to pay is known, and asks for the order again if it failed', async () => {
    await start()
    t.server.override(MAIN, () => fail(500, '服务繁忙'))
    await handOver({ orderNo: 'N1' })
    expect(t.text()).toContain('确定支付￥')
    world.free = '0.00'
    await t.tap('余额支付（可用余额：200.00）')
    expect(t.toasts).toContain('订单信息加载中，请稍候')
    expect(chosen()).toBe('wxpay')
    expect(sent(WALLET)).toEqual([])
    expect(sent(MAIN)).toHaveLength(1)

    // Once the amount has come, the wallet is checked against it.
    t.server.override(MAIN, () => ({ orderNo: 'N1', pricePay: '47.90', title: '商品订单' }))
    await t.tap('余额支付（可用余额：200.00）')
    await t.flush()
    expect(t.text()).toContain('确定支付￥47.90')
    await t.tap('余额支付（可用余额：200.00）')
    expect(t.lastToast).toBe('可用余额不足')
    expect(chosen()).toBe('wxpay')
  })
})

describe('pay page: paying', () => {
  it.each([
    ['with a callback', true],
    ['without a callback', false],
  ])('a confirmed balance payment %s ends on the platform\'s word', async (_, withCallback) => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, withCallback ? callback : undefined)
    await t.tap('余额支付')
    await t.tap('确定支付￥47.90')
    expect(t.modal).toMatchObject({ title: '提示', content: '确定使用余额支付￥47.90吗？', showCancel: true })
    expect(sent(PAY)).toEqual([])
    await t.modal!.confirm()
    expect(sent(PAY)).toEqual([{ orderNo: 'N1', payType: 'balance' }])
    expect(sent(STATUS)).toEqual([{ orderNo: 'N1' }])
    if (withCallback) {
      expect(t.stack()).toEqual(['pagesTabbar/home', CALLER])
      expect(callback.mock.calls).toEqual([[{ success: true }]])
    } else {
      // The page below (a checkout) stays; the pay page is replaced.
      expect(t.stack()).toEqual(['pagesTabbar/home', CALLER, SUCCESS_ROUTE])
      expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ orderNo: 'N1' })
    }
  })

  it('sends nothing when the balance payment is not confirmed', async () => {
    await start()
    await handOver()
    await t.tap('余额支付')
    await t.tap('确定支付￥47.90')
    await t.modal!.cancel()
    expect(sent(PAY)).toEqual([])
    expect(t.stack().at(-1)).toBe(PAY_ROUTE)
  })

  it('WeChat Pay: the demo pay service takes it, the platform confirms it, the caller hears success', async () => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, callback)
    await t.tap('确定支付￥47.90')
    expect(sent(PAY)).toEqual([{ orderNo: 'N1', payType: 'wxpay' }])
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(document.body.querySelector('.payment-dialog')?.textContent).toMatch(/微信支付.*￥47\.90/)
    await inPayService('确认支付')
    expect(sent(SETTLE)).toEqual([{ payId: 'pay-N1', outcome: 'paid' }])
    expect(sent(STATUS)).toEqual([{ orderNo: 'N1' }])
    expect(t.stack()).toEqual(['pagesTabbar/home', CALLER])
    expect(callback.mock.calls).toEqual([[{ success: true }]])
    expect(dialogShown()).toBe(false)
  })

  it('a payment the platform does not hold as paid is not a success', async () => {
    await start()
    const callback = vi.fn()
    await handOver({ ...RECORD, orderNo: 'N2' }, callback)
    world.status = false
    await t.tap('支付宝')
    await t.tap('确定支付￥47.90')
    expect(sent(PAY)).toEqual([{ orderNo: 'N2', payType: 'alipay' }])
    await inPayService('确认支付')
    expect(t.lastToast).toBe('支付未完成')
    expect(t.stack().at(-1)).toBe(PAY_ROUTE)
    expect(callback).not.toHaveBeenCalled()
    await t.back()
    expect(callback.mock.calls).toEqual([[{ success: false }]])
  })

  it.each([
    ['支付失败', 'failed', '支付失败'],
    ['取消', 'cancelled', '已取消支付'],
  ])('"%s" in the pay service: toast, stay, and the button works again', async (button, outcome, toast) => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, callback)
    await t.tap('确定支付￥47.90')
    await inPayService(button)
    expect(sent(SETTLE)).toEqual([{ payId: 'pay-N1', outcome }])
    expect(sent(STATUS)).toEqual([])
    expect(t.lastToast).toBe(toast)
    expect(t.stack().at(-1)).toBe(PAY_ROUTE)
    expect(callback).not.toHaveBeenCalled()
    await t.tap('确定支付￥47.90')
    expect(sent(PAY)).toHaveLength(2)
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
  })

  it('five quick taps send one pay request and open one pay service', async () => {
    await start()
    await handOver()
    const release = holdAnswers(t, PAY, { paid: false, payId: 'pay-N1', amount: '47.90' })
    for (let i = 0; i < 5; i++) await t.tap('确定支付￥47.90')
    await release()
    for (let i = 0; i < 5; i++) await t.tap('确定支付￥47.90')
    expect(sent(PAY)).toHaveLength(1)
    await vi.waitFor(() => expect(dialogShown()).toBe(true))
    expect(document.body.querySelectorAll('.payment-dialog')).toHaveLength(1)
  })

  it.each([
    ['paid meanwhile: the success road', true],
    ['not paid: the page stays', false],
  ])('a refused pay request checks the order once, %s', async (_, paidMeanwhile) => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, callback)
    t.server.override(PAY, fail(500, '订单已支付'))
    world.status = paidMeanwhile
    await t.tap('确定支付￥47.90')
    expect(t.toasts).toContain('订单已支付')
    expect(sent(STATUS)).toEqual([{ orderNo: 'N1' }])
    expect(dialogShown()).toBe(false)
    expect(t.stack().at(-1)).toBe(paidMeanwhile ? CALLER : PAY_ROUTE)
    expect(callback.mock.calls).toEqual(paidMeanwhile ? [[{ success: true }]] : [])
  })

  it('leaving without paying tells the caller false, once', async () => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, callback)
    await t.back()
    expect(t.stack()).toEqual(['pagesTabbar/home', CALLER])
    expect(callback.mock.calls).toEqual([[{ success: false }]])
    // The same order may be handed over again.
    await handOver(RECORD, callback)
  })

  it('leaving while the pay service is open settles with what the platform says once it ends', async () => {
    await start()
    const callback = vi.fn()
    await handOver(RECORD, callback)
    await t.tap('确定支付￥47.90')
    await t.back()
    expect(callback).not.toHaveBeenCalled()
    await inPayService('确认支付')
    expect(callback.mock.calls).toEqual([[{ success: true }]])
    expect(t.stack()).toEqual(['pagesTabbar/home', CALLER])
  })

  it('reloaded with only the order number: asks the order, pays, and shows the pay-success page', async () => {
    await start()
    await t.open(`/${PAY_ROUTE}?session=7&orderNo=N%203`, 'redirectTo')
    expect(sent(MAIN)).toEqual([{ orderNo: 'N 3' }])
    expect(t.text()).toContain('订单编号：N 3')
    expect(t.text()).toContain('确定支付￥47.90')
    await t.tap('确定支付￥47.90')
    await inPayService('确认支付')
    expect(t.stack()).toEqual(['pagesTabbar/home', SUCCESS_ROUTE])
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ orderNo: 'N 3' })
  })

  it('without an order number says so and sends nothing', async () => {
    await start()
    await t.open(`/${PAY_ROUTE}`)
    expect(sent(MAIN)).toEqual([])
    await t.tap('确定支付￥')
    expect(t.lastToast).toBe('订单信息有误')
    expect(sent(PAY)).toEqual([])
  })
})
