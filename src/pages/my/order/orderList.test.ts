import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderItem } from '@/api/types/order'
import { settlePaySession, takePaySession } from '@/common/pay-assign'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const flags = vi.hoisted(() => ({ afterSale: true, shop: true }))
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = { ...real.$base.module }
  for (const key of ['afterSale', 'shop'] as const) {
    Object.defineProperty(module, key, { get: () => flags[key], enumerable: true })
  }
  return { ...real, $base: { ...real.$base, module } }
})

const PAGE = '/pages/my/order/orderList'
const LIST = 'api/order/mall/v2/list_data'
const OP = 'api/order/v2/cancel_or_confirm'
const CONF = 'api/open/v1/conf'
const GOODS = 'api/mall/goods/v1/list'

const STATUS_TEXT: Record<number, string> = {
  1001: '待付款', 1002: '已取消', 1201: '待发货', 1301: '待收货', 1401: '待评价', 1402: '已完成', 1501: '售后中', 1502: '已退款', 1503: '售后关闭',
}

const order = (orderNo: string, orderStatus: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  orderNo,
  orderType: 1901,
  orderStatus,
  orderStatusStr: STATUS_TEXT[orderStatus] ?? '',
  shopId: 's1',
  shopName: '鲜果铺',
  shopPhone: '0571-88886666',
  goodsData: [{ goodsImg: '', goodsName: '红富士苹果', goodsSpecName: '5斤装', priceGood: '¥23.90', goodsNum: 2 }],
  priceLogistics: '运费¥6.00',
  pricePay: '47.90',
  logistics: true,
  ...extra,
})
const page = (data: unknown[], pages = 1) => ({ data, pages, count: data.length })

type Ctx = { data: { pageNo: number; orderStatus: number | '' } }

let t: MountedApp
afterEach(() => {
  t?.unmount()
  flags.afterSale = true
  flags.shop = true
})

/** The list page over the home page, with `list` answering the order list. */
async function open(query = '', list: unknown = page([order('A', 1001)]), before?: (app: MountedApp) => void): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, list)
  t.server.override(CONF, { serverPhone: '111', aboubUs: { serverPhone: '222', servicePhone: '400-820-8820' } })
  before?.(t)
  t.server.log.splice(0)
  await t.open(PAGE + query)
  return t
}

const sent = (path = LIST) => t.server.sentTo(path)
const rowEl = (orderNo: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-order-no="${orderNo}"]`)
  if (!el) throw new Error(`no row ${orderNo}`)
  return el
}
const shownRows = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-order-no]')].map((el) => el.dataset.orderNo)
const buttonsOf = (orderNo: string) =>
  [...rowEl(orderNo).querySelectorAll<HTMLElement>('[data-action]')].map((b) => [b.textContent?.trim(), b.classList.contains('order-row__button--on')])
const tabLabels = () => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"]')].map((el) => el.textContent?.trim())
const highlighted = () => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')].map((el) => el.textContent?.trim())
const top = () => t.runtime.getCurrentPages().at(-1)

/** Taps `el` `times` times in a row, as quick as a user's double tap, then lets the app settle. */
async function click(el: Element | null | undefined, times = 1): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  for (let i = 0; i < times; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const tapIn = (orderNo: string, label: string, times = 1) =>
  click([...rowEl(orderNo).querySelectorAll('[data-action]')].find((b) => b.textContent?.trim() === label), times)
const tapTab = (label: string) => click([...t.pageElement().querySelectorAll('[role="tab"]')].find((el) => el.textContent?.trim() === label))

describe('order list: tabs and requests', () => {
  it.each([
    ['no type', '', true, ''],
    ['"1001" as text', '?type=1001', true, '待付款'],
    ['1500 with the after-sale flag', '?type=1500', true, '售后'],
    ['1500 with the after-sale flag off', '?type=1500', false, null],
  ])('%s', async (_, query, afterSale, tab) => {
    flags.afterSale = afterSale
    await open(query)
    const code = query ? Number(query.split('=')[1]) : ''
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, orderStatus: code }])
    expect(tabLabels()).toEqual(['全部', '待付款', '待发货', '待收货', '待评价', ...(afterSale ? ['售后'] : [])])
    expect(highlighted()).toEqual(tab === null ? [] : [tab || '全部'])
  })

  it('a tab tap sets the filter and reloads page 1; later pages keep the filter', async () => {
    await open('', async (ctx: Ctx) => page([order(`${ctx.data.orderStatus}-${ctx.data.pageNo}`, 1001)], 2))
    await tapTab('待收货')
    expect(highlighted()).toEqual(['待收货'])
    await t.reachListEnd()
    await tapTab('全部')
    expect(sent().map((d) => [d.pageNo, d.orderStatus])).toEqual([[1, ''], [1, 1301], [2, 1301], [1, '']])
    expect(shownRows()).toEqual(['-1'])
  })

  it('drops a late answer for a tab no longer selected', async () => {
    let release = async () => {}
    await open('', undefined, (app) => {
      release = holdAnswers(app, LIST, (ctx: Ctx) => page([order(`for-${ctx.data.orderStatus}`, 1001)]), (ctx: Ctx) => ctx.data.orderStatus === '')
    })
    await tapTab('待付款')
    expect(shownRows()).toEqual(['for-1001'])
    await release()
    expect(shownRows()).toEqual(['for-1001'])
  })

  it('reloads page 1 of the current filter at every show', async () => {
    await open('', page([order('A', 1001)], 3))
    await tapTab('待发货')
    await t.reachListEnd()
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(sent().map((d) => [d.pageNo, d.orderStatus])).toEqual([[1, ''], [1, 1201], [2, 1201], [1, 1201]])
  })
})

describe('order list: a row', () => {
  it.each([
    ['a goods order with the shop flag', 1901, true, ['鲜果铺', '待付款']],
    ['a goods order without the shop flag', 1901, false, ['待付款']],
    ['a points order', 1902, true, ['积分订单', '待付款']],
    ['another type', 2601, true, ['待付款']],
  ])('header of %s', async (_, orderType, shop, head) => {
    flags.shop = shop
    await open('', page([order('A', 1001, { orderType })]))
    expect([...rowEl('A').querySelector('.order-row__head')!.children].map((el) => visibleText(el))).toEqual(head)
  })

  it('draws the goods lines and a summary counting lines, not quantities', async () => {
    const line = { goodsImg: '', goodsName: '脐橙', goodsSpecName: '10斤', priceGood: '¥39.00', goodsNum: 3 }
    await open('', page([order('A', 1201, { goodsData: [line, { ...line, goodsName: '柚子' }], priceLogistics: '免运费', pricePay: '78.00' })]))
    const lines = visibleText(rowEl('A')).split('\n')
    expect(lines).toEqual(expect.arrayContaining(['脐橙', '10斤', '¥39.00', 'x3', '柚子', '共计2件商品免运费支付：￥78.00']))
  })

  it('renders missing fields empty', async () => {
    await open('', page([{ orderNo: 'A', orderType: 1901, orderStatus: 1002 }, { orderNo: 'B', orderStatus: 1001, goodsData: [{}] }]))
    expect(shownRows()).toEqual(['A', 'B'])
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
    expect(visibleText(rowEl('A'))).toContain('共计0件商品支付：￥')
  })

  it.each([
    ['a goods order line', 1901, 'pages/my/order/orderDetail'],
    ['a points order line', 1902, 'pages/integral/orderDetail'],
  ])('%s opens its detail with the order number', async (_, orderType, route) => {
    await open('', page([order('N 1&x', 1401, { orderType })]))
    await click(rowEl('N 1&x').querySelector('.order-line'))
    expect([top()?.route, top()?.options]).toEqual([route, { orderNo: 'N 1&x' }])
  })

  it('the shop link opens the shop', async () => {
    await open('', page([order('A', 1001, { shopId: 's 9' })]))
    await t.tap('鲜果铺')
    expect([top()?.route, top()?.options]).toEqual(['pages/home/shop/shop', { objId: 's 9' }])
  })
})

describe('order list: buttons', () => {
  const P = false
  const H = true
  it.each([
    ['1001', order('A', 1001), [['取消订单', P], ['去支付', H]]],
    ['1002', order('A', 1002), [['删除订单', P]]],
    ['1201', order('A', 1201), [['申请退款', H], ['联系商家', P]]],
    ['1201 of type 2601', order('A', 1201, { orderType: 2601 }), [['联系商家', P]]],
    ['1201 without a shop phone', order('A', 1201, { shopPhone: '' }), [['申请退款', H]]],
    ['1301 delivery', order('A', 1301), [['确认收货', H], ['查看物流', H], ['联系商家', P]]],
    ['1301 pickup', order('A', 1301, { logistics: false }), [['确认自提', H], ['联系商家', P]]],
    ['1401', order('A', 1401), [['删除订单', P], ['查看物流', H], ['去评价', H]]],
    ['1401 points order', order('A', 1401, { orderType: 1902 }), [['删除订单', P], ['查看物流', H]]],
    ['1402 pickup', order('A', 1402, { logistics: false }), [['删除订单', P]]],
    ['1501', order('A', 1501), [['取消售后', H], ['联系客服', H], ['联系商家', P]]],
    ['1501 with the after-sale flag off, no shop phone', order('A', 1501, { shopPhone: '' }), [['联系客服', H]]],
    ['1502', order('A', 1502), [['删除订单', P]]],
    ['1503', order('A', 1503), [['联系客服', H]]],
  ])('%s', async (name, row, buttons) => {
    flags.afterSale = !name.includes('flag off')
    await open('', page([row]))
    expect(buttonsOf('A')).toEqual(buttons)
  })

  it.each([
    [1201, '申请退款', 'pages/my/order/refund', { type: '1409', orderNo: 'N 1&x' }],
    [1301, '查看物流', 'pages/my/order/logistics', { orderNo: 'N 1&x' }],
    [1401, '去评价', 'pages/my/order/orderAssess', { orderNo: 'N 1&x' }],
  ])('%s "%s" opens its page', async (status, label, route, options) => {
    await open('', page([order('N 1&x', status)]))
    await tapIn('N 1&x', label, 2)
    expect(t.stack().slice(1)).toEqual([PAGE.slice(1), route])
    expect(top()?.options).toEqual(options)
  })
})

describe('order list: operations', () => {
  it.each([
    ['cancel', 1001, '取消订单', '确定要取消此订单吗？', 1002, '取消订单成功!', true],
    ['delete', 1002, '删除订单', '确定要删除此订单吗？', 1000, '删除订单成功!', false],
    ['confirm receipt', 1301, '确认收货', '确定收到此商品？', 1301, '确定收货成功!', true],
    ['cancel after-sale', 1501, '取消售后', '确定要取消售后吗？', 1500, '取消售后成功!', true],
  ])('%s asks, sends only on confirm, then toasts and follows up', async (_, status, label, content, operateStatus, toast, reloads) => {
    await open('', page([order('X', 1402), order('A', status), order('Y', 1002)]))
    t.server.override(OP, null)
    await tapIn('A', label)
    expect(t.modal).toMatchObject({ title: '提示', content, showCancel: true })
    await t.modal!.cancel()
    expect(sent(OP)).toEqual([])

    await tapIn('A', label)
    await t.modal!.confirm()
    expect(sent(OP)).toEqual([{ orderNo: 'A', operateStatus: String(operateStatus) }])
    expect(t.lastToast).toBe(toast)
    expect(sent()).toHaveLength(reloads ? 2 : 1)
    expect(shownRows()).toEqual(reloads ? ['X', 'A', 'Y'] : ['X', 'Y'])
  })

  it.each([
    ['cancel', 1001, '取消订单'],
    ['delete', 1002, '删除订单'],
  ])('a failed %s shows the server\'s message only, and the row stays', async (_, status, label) => {
    await open('', page([order('A', status)]))
    t.server.override(OP, fail(400, '订单状态已变更，请刷新后重试'))
    await tapIn('A', label)
    await t.modal!.confirm()
    expect(t.toasts).toEqual(['订单状态已变更，请刷新后重试'])
    expect([sent().length, shownRows()]).toEqual([1, ['A']])
  })

  it('two quick taps open one modal, and a tap while it is sent sends nothing more', async () => {
    await open('', page([order('A', 1001)]))
    const release = holdAnswers(t, OP, null)
    await tapIn('A', '取消订单', 2)
    await t.modal!.confirm()
    expect(t.modal).toBeNull()
    await tapIn('A', '取消订单')
    expect(t.modal).toBeNull()
    await release()
    expect(sent(OP)).toHaveLength(1)
    expect(t.toasts).toEqual(['取消订单成功!'])
  })
})

describe('order list: payment', () => {
  it.each([
    ['success reloads the list', true, 2, []],
    ['anything else toasts', false, 1, ['支付失败！']],
  ])('%s', async (_, success, listRequests, toasts) => {
    await open('', page([order('N 1', 1001, { pricePay: '59.90' })]))
    await tapIn('N 1', '去支付', 2)
    expect(t.stack().slice(1)).toEqual([PAGE.slice(1), 'pages/shopCar/pay'])
    const session = takePaySession(top()?.options.session)
    expect(session?.info).toEqual({ orderNo: 'N 1', title: '商品订单', price: '59.90' })
    settlePaySession(session!.id, { success })
    await t.flush()
    expect(sent()).toHaveLength(listRequests)
    expect(t.toasts).toEqual(toasts)
  })

  it('paid on the pay page: the show on the way back reloads, and the success asks nothing more', async () => {
    await open('', page([order('N1', 1001)]), (app) => {
      app.server.override('api/order/v1/pay', { paid: true })
      app.server.override('api/order/v1/pay_status', { orderNo: 'N1', paid: true })
    })
    await tapIn('N1', '去支付')
    t.server.log.splice(0)
    await t.tap('余额支付')
    await t.tap('确定支付￥47.90')
    await t.modal!.confirm()
    expect(t.stack().at(-1)).toBe(PAGE.slice(1))
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, orderStatus: '' }])
    expect(t.toasts).toEqual([])
  })
})

describe('order list: dialling', () => {
  it.each([
    ['"联系商家" dials the shop', 1201, '联系商家', 'tel:0571-88886666'],
    ['"联系客服" dials the service phone of the settings', 1503, '联系客服', 'tel:400-820-8820'],
  ])('%s', async (_, status, label, url) => {
    await open('', page([order('A', status)]))
    await tapIn('A', label)
    expect(t.host.openedUrls).toEqual([url])
    expect(sent(CONF)).toHaveLength(1)
  })

  it('asks the settings only while the store has no service phone', async () => {
    await open('', page([order('A', 1503)]), (app) => app.store.setServerPhone('021-5555'))
    expect(sent(CONF)).toEqual([])
    await tapIn('A', '联系客服')
    expect(t.host.openedUrls).toEqual(['tel:021-5555'])
  })

  it('a failed settings request leaves "联系客服" doing nothing', async () => {
    await open('', page([order('A', 1503)]), (app) => app.server.override(CONF, fail(500, '服务繁忙')))
    expect(sent(CONF)).toHaveLength(1)
    await tapIn('A', '联系客服')
    expect([t.host.openedUrls, t.toasts]).toEqual([[], []])
  })
})

describe('order list: empty', () => {
  const goods = (pageNo: number) => ({
    data: [{ objId: `g${pageNo}`, name: `推荐${pageNo}`, img: '', priceDiscount: '¥1.00' }],
    pages: 3,
    count: 1,
  })

  it('shows the empty state with recommended goods, which page at the bottom instead of orders', async () => {
    await open('', page([]), (app) => app.server.override(GOODS, (ctx: { data: { pageNo: number } }) => goods(ctx.data.pageNo)))
    expect(t.text()).toContain('暂无订单喔~')
    expect(t.text()).toContain('推荐1')
    await t.reachPageBottom()
    expect(t.text()).toContain('推荐2')
    expect(sent(GOODS).map((d) => d.pageNo)).toEqual([1, 2])
    expect(sent()).toHaveLength(1)

    // Back on the list the orders are asked again; the goods already shown stay and are not asked again.
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(sent()).toHaveLength(2)
    expect(sent(GOODS)).toHaveLength(2)
    expect(t.text()).toContain('推荐2')
  })

  it('with orders the bottom pages nothing but orders', async () => {
    await open('', page([order('A', 1001)], 2), (app) => app.server.override(GOODS, (ctx: { data: { pageNo: number } }) => goods(ctx.data.pageNo)))
    await t.reachPageBottom()
    expect(sent(GOODS)).toEqual([])
    expect(t.text()).not.toContain('暂无订单喔~')
  })

  it('deleting the last row shows the empty state without a reload', async () => {
    await open('', page([order('A', 1002)]))
    t.server.override(OP, null)
    await tapIn('A', '删除订单')
    await t.modal!.confirm()
    expect(t.text()).toContain('暂无订单喔~')
    expect(sent()).toHaveLength(1)
  })
})
