import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderContents, OrderDetailGoods } from '@/api/types/order'
import { settlePaySession, takePaySession } from '@/common/pay-assign'
import { feedbackState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const flags = vi.hoisted(() => ({ shop: true, customerService: true, afterSale: true }))
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = { ...real.$base.module }
  for (const key of ['shop', 'customerService', 'afterSale'] as const) {
    Object.defineProperty(module, key, { get: () => flags[key], enumerable: true })
  }
  return { ...real, $base: { ...real.$base, module } }
})

const HOME = 'pagesTabbar/home'
const DETAIL = 'pages/my/order/orderDetail'
const INFO = 'api/order/mall/v1/order_info'
const OPERATE = 'api/order/v2/cancel_or_confirm'
const CONF = 'api/open/v1/conf'

const line = (goodsId: string, extra: Partial<OrderDetailGoods> = {}): OrderDetailGoods => ({
  goodsId,
  goodsSpecId: `${goodsId}-s`,
  goodsImg: '',
  goodsName: `商品${goodsId}`,
  goodsSpecName: '红色 500g',
  goodsNum: 2,
  goodsPrice: '¥23.90',
  goodsStatusStr: '',
  afterSaleBtn: false,
  afterSaleCancleBtn: false,
  ...extra,
})

const order = (extra: Partial<OrderContents> = {}): OrderContents => ({
  orderNo: 'N1',
  orderStatus: 1201,
  orderStatusStr: '待发货',
  orderType: 1901,
  shopId: 'S1',
  shopName: '鲜果铺',
  shopPhone: '0571-8888',
  specialOrder: false,
  logistics: true,
  goodsList: [line('g1')],
  priceTotal: '¥ 47.90',
  priceLogistics: '¥ 6.00',
  discounTotalPrice: '¥ 5.00',
  payPrice: '48.90',
  orderInfo: [
    { desc: '订单编号', descValue: 'N1' },
    { desc: '下单时间', descValue: '20260102' },
  ],
  distributionInfo: { distributionMethod: '快递配送', distributionUserName: '张三', distributionPhone: '13800138000', distributionAddress: '西湖区文三路1号', remark: '' },
  ...extra,
})

let t: MountedApp
afterEach(() => {
  t?.unmount()
  Object.assign(flags, { shop: true, customerService: true, afterSale: true })
})

/** Opens the detail of N1 over the home tab; `answer` is what the order request answers. */
async function open(answer: unknown = order(), signedIn = true): Promise<MountedApp> {
  t = await mountApp({ signedIn })
  t.server.override(INFO, answer)
  t.server.log.splice(0)
  await t.open(`/${DETAIL}?orderNo=N1`)
  return t
}

const loads = () => t.server.requestsTo(INFO).length
const blocks = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-block]')].map((el) => el.dataset.block)
const lines = () => t.text().split('\n')
const inBlock = (name: string) => [...t.pageElement().querySelectorAll<HTMLElement>(`[data-block="${name}"]`)].map((el) => visibleText(el))
/** The block's rows as [label, value] (a block without rows is one row). */
const rowsOf = (name: string) => {
  const block = t.pageElement().querySelector<HTMLElement>(`[data-block="${name}"]`)
  if (!block) return undefined
  const rows = block.querySelectorAll(':scope > div')
  return [...(rows.length > 0 ? rows : [block])].map((row) => [...row.children].map((cell) => cell.textContent?.trim()))
}
const bar = () =>
  [...t.pageElement().querySelectorAll<HTMLElement>('[data-block="bar"] button')].map((b) => [b.textContent?.trim(), b.classList.contains('is-highlight')])
const top = () => ({ route: t.stack().at(-1), options: t.runtime.getCurrentPages().at(-1)?.options })

async function tapInLine(goodsId: string, label: string): Promise<void> {
  const block = t.pageElement().querySelector(`[data-goods-id="${goodsId}"]`)
  const button = [...(block?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no "${label}" on line ${goodsId}`)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

describe('order detail: what it draws', () => {
  const PLACEHOLDER_BLOCKS = ['status', 'shop', 'goods', 'amounts', 'contact', 'facts', 'delivery', 'referrer']

  it('draws the placeholder record until the first answer, then the answer', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, INFO, order({ orderRecommendUserBO: { phone: '138****8000', nickName: '小明' } }))
    await t.open(`/${DETAIL}?orderNo=N1`)
    expect(blocks()).toEqual(PLACEHOLDER_BLOCKS)
    expect(rowsOf('amounts')).toEqual([['商品总价', '¥ 0.0'], ['运费', '免运费'], ['优惠金额', '-¥ 0.0'], ['支付金额', '¥¥ 0.0']])
    expect(rowsOf('delivery')).toEqual([['物流方式', ''], ['留言', '']])
    expect(rowsOf('referrer')).toEqual([['推荐人', '()']])
    expect(rowsOf('facts')).toEqual([['', ''], ['', '']])
    expect(t.text()).not.toMatch(/申请售后|取消售后|undefined/)

    await release()
    expect(blocks()).toEqual([...PLACEHOLDER_BLOCKS, 'bar'])
    expect(lines().slice(0, 3)).toEqual(['订单详情', '待发货', '鲜果铺'])
    expect(inBlock('goods')).toEqual(['商品g1\n¥23.90\n红色 500gx2'])
    expect(rowsOf('amounts')).toEqual([['商品总价', '¥ 47.90'], ['运费', '¥ 6.00'], ['优惠金额', '-¥ 5.00'], ['支付金额', '¥48.90']])
    expect(rowsOf('delivery')).toEqual([['物流方式', '快递配送'], ['收货人', '张三'], ['收货手机号', '13800138000'], ['收货地址', '西湖区文三路1号'], ['留言', '']])
    expect(rowsOf('referrer')).toEqual([['推荐人', '138****8000(小明)']])
    expect(rowsOf('facts')).toEqual([['订单编号', 'N1复制'], ['下单时间', '20260102']])
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: 'N1' }])
  })

  it('keeps the placeholder when the first load fails', async () => {
    await open(fail(500, '服务繁忙'))
    expect(t.lastToast).toBe('服务繁忙')
    expect(blocks()).toEqual(PLACEHOLDER_BLOCKS)
    expect(rowsOf('amounts')?.at(-1)).toEqual(['支付金额', '¥¥ 0.0'])
  })

  it('shows a pickup block with only the values it has and hides what the answer lacks', async () => {
    const pickup = {
      distributionMethod: '到店自提',
      distributionUserName: '李四',
      reserveTime: '2026-01-03 10:00',
      userPhone: '13900000000',
      dutyName: '王',
      dutyPhone: '',
      extractRegionStr: '文三路店',
      remark: '请包好',
    }
    await open({ ...order({ distributionInfo: pickup }), goodsList: [{ goodsId: 'g1', goodsSpecId: 's1' }], payPrice: undefined })
    expect(rowsOf('delivery')).toEqual([
      ['物流方式', '到店自提'],
      ['收货人', '李四'],
      ['预约时间', '2026-01-03 10:00'],
      ['预留手机号', '13900000000'],
      ['自提点负责人姓', '王'],
      ['自提地点', '文三路店'],
      ['留言', '请包好'],
    ])
    expect(blocks()).not.toContain('referrer')
    expect(t.text()).not.toContain('undefined')

    await open(order({ distributionInfo: undefined }))
    expect(blocks()).not.toContain('delivery')
  })

  it.each([
    ['¥ 0.0', '免运费'],
    ['¥0.0', '¥0.0'],
    ['¥ 0.00', '¥ 0.00'],
    ['¥ 6.00', '¥ 6.00'],
  ])('postage %j reads %j', async (priceLogistics, shown) => {
    await open(order({ priceLogistics }))
    expect(t.pageElement().querySelector('[data-amount="postage"]')?.textContent).toBe(shown)
  })

  it.each([
    ['every flag, a plain order', {}, false, ['shop', 'goods', 'amounts', 'contact'], '联系客服\n联系商家', true],
    ['no shop flag', { shop: false }, false, ['goods', 'amounts', 'contact'], '联系客服\n联系商家', true],
    ['no customer service', { customerService: false }, false, ['shop', 'goods', 'amounts', 'contact'], '联系客服', true],
    ['no after-sale flag', { afterSale: false }, false, ['shop', 'goods', 'amounts', 'contact'], '联系客服\n联系商家', false],
    ['a special order', {}, true, ['goods', 'amounts'], undefined, true],
  ])('%s', async (_, flagsNow, specialOrder, shown, contact, afterSale) => {
    Object.assign(flags, flagsNow)
    const goodsList = [line('g1', { goodsStatusStr: '售后中', afterSaleBtn: true, afterSaleCancleBtn: true })]
    await open(order({ specialOrder, goodsList }))
    expect(blocks().filter((b) => ['shop', 'goods', 'amounts', 'contact'].includes(b!))).toEqual(shown)
    expect(inBlock('contact')[0]).toBe(contact)
    const goods = inBlock('goods')[0]
    expect(goods.includes('售后中\n申请售后\n取消售后')).toBe(afterSale)
    expect(/售后中|申请售后|取消售后/.test(goods)).toBe(afterSale)
  })

  it.each([
    [1001, true, 1901, [['取消订单', false], ['去支付', true]]],
    [1201, true, 1901, [['申请退款', true]]],
    [1201, true, 2601, []],
    [1301, false, 1901, [['确认自提', true]]],
    [1401, true, 1901, [['删除订单', false], ['查看物流', true], ['去评价', true]]],
    [1501, true, 1901, [['取消售后', true], ['联系客服', true]]],
  ])('status %i (logistics %s, type %i) offers %j', async (orderStatus, logistics, orderType, expected) => {
    await open(order({ orderStatus, logistics, orderType }))
    expect(bar()).toEqual(expected)
  })
})

describe('order detail: leaving for another page', () => {
  it.each([
    ['the shop row', '鲜果铺', 1201, 'pages/home/shop/shop', { objId: 'S1' }],
    ['a goods block', '商品g1', 1201, 'pages/home/shop/goodsDetail', { objId: 'g1' }],
    ['"申请退款"', '申请退款', 1201, 'pages/my/order/refund', { type: '1409', orderNo: 'N1' }],
    ['"查看物流"', '查看物流', 1301, 'pages/my/order/logistics', { orderNo: 'N1' }],
    ['"去评价"', '去评价', 1401, 'pages/my/order/orderAssess', { orderNo: 'N1' }],
  ])('%s opens its page', async (_, label, orderStatus, route, options) => {
    await open(order({ orderStatus }))
    await t.tap(label)
    expect(top()).toEqual({ route, options })
  })

  it('a line\'s "申请售后" opens that line\'s after-sale form, not the goods', async () => {
    await open(order({ goodsList: [line('g1'), line('g2', { afterSaleBtn: true })] }))
    await tapInLine('g2', '申请售后')
    expect(top()).toEqual({ route: 'pages/my/order/afterSale', options: { goodsId: 'g2', orderNo: 'N1', goodsSpecId: 'g2-s' } })
    expect(t.stack()).toEqual([HOME, DETAIL, 'pages/my/order/afterSale'])
  })

  it('a double tap opens one page', async () => {
    await open(order({ orderStatus: 1201 }))
    const refund = [...t.pageElement().querySelectorAll('[data-block="bar"] button')].find((b) => b.textContent?.trim() === '申请退款')
    for (let i = 0; i < 2; i++) refund?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await t.flush()
    expect(t.stack()).toEqual([HOME, DETAIL, 'pages/my/order/refund'])
  })

  it('asks for the order again on every show and draws the newest answer', async () => {
    let status = '待发货'
    await open(() => order({ orderStatusStr: status }))
    expect(loads()).toBe(1)
    await t.tap('商品g1')
    status = '待收货'
    await t.back()
    expect(loads()).toBe(2)
    expect(lines()).toContain('待收货')
  })

  it('drops an answer that arrives after a newer one', async () => {
    await open()
    const release = holdAnswers(t, INFO, order({ orderStatusStr: '旧的' }), () => loads() === 2)
    await t.tap('商品g1')
    await t.back()
    t.server.override(INFO, order({ orderStatusStr: '新的' }))
    await t.tap('商品g1')
    await t.back()
    expect(lines()).toContain('新的')
    await release()
    expect(lines()).toContain('新的')
    expect(lines()).not.toContain('旧的')
  })
})

describe('order detail: contacts and copy', () => {
  it.each([
    ['the shop phone', '0571-8888', ['tel:0571-8888']],
    ['nothing for an empty shop phone', '', []],
  ])('"联系客服" in the box dials %s', async (_, shopPhone, dialled) => {
    await open(order({ shopPhone }))
    await t.tap('联系客服')
    expect(t.host.openedUrls).toEqual(dialled)
  })

  it.each([
    ['the settings\' service phone', { aboubUs: { serverPhone: '400-800-1234', servicePhone: '400-000-0000' } }, ['tel:400-800-1234']],
    ['nothing when the settings fail', fail(500, '服务繁忙'), []],
  ])('the bar\'s "联系客服" dials %s', async (_, conf, dialled) => {
    t = await mountApp({ signedIn: true })
    t.server.override(CONF, conf)
    t.server.override(INFO, order({ orderStatus: 1503 }))
    await t.open(`/${DETAIL}?orderNo=N1`)
    expect(t.server.requestsTo(CONF)).toHaveLength(1)
    expect(t.toasts).toEqual([])
    const button = t.pageElement().querySelector<HTMLElement>('[data-block="bar"] button')
    expect(button?.textContent).toBe('联系客服')
    button!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(t.host.openedUrls).toEqual(dialled)
  })

  it('a special order hides the contact box and keeps the bar\'s "联系客服"', async () => {
    await open(order({ orderStatus: 1501, specialOrder: true }))
    expect(blocks()).not.toContain('contact')
    expect(bar()).toContainEqual(['联系客服', true])
  })

  it.each([
    ['signed in', true, 'pages/message/serviceChat', undefined],
    ['signed out', false, DETAIL, '登录提示'],
  ])('"联系商家" %s', async (_, signedIn, route, modal) => {
    await open(order({ shopName: '鲜果 & 铺' }), signedIn)
    await t.tap('联系商家')
    expect(t.stack().at(-1)).toBe(route)
    expect(t.modal?.title).toBe(modal)
    if (signedIn) expect(top().options).toEqual({ shopType: '1501', objId: 'S1', roomName: '鲜果 & 铺' })
  })

  it.each([['复制'], ['N1']])('a tap on %j copies the order number', async (label) => {
    await open()
    await t.tap(label)
    expect(t.host.clipboardText).toBe('N1')
    expect(t.lastToast).toBe('复制成功')
    expect(feedbackState.toast?.icon).toBe('success')
  })

  it('copies nothing from an empty order number or from another fact', async () => {
    await open(order({ orderInfo: [{ desc: '订单编号', descValue: '' }, { desc: '支付时间', descValue: '20260102' }] }))
    await t.tap('复制')
    await t.tap('20260102')
    expect(t.host.clipboardText).toBeFalsy()
    expect(t.toasts).not.toContain('复制成功')
  })
})

describe('order detail: operations', () => {
  /** The platform's side: an operation moves the order to `after`, the next load shows it. */
  async function openWorld(orderStatus: number, after: number, extra: Partial<OrderContents> = {}): Promise<void> {
    let status = orderStatus
    await open(() => order({ orderStatus: status, orderStatusStr: String(status), ...extra }))
    t.server.override(OPERATE, () => {
      status = after
      return null
    })
  }

  it.each([
    ['取消订单', 1001, 1002, {}, '确定要取消此订单吗？', '取消订单成功!', '1002'],
    ['确认收货', 1301, 1401, {}, '确定收到此商品？？', '确认收货成功!', '1301'],
    ['确认自提', 1301, 1401, { logistics: false }, '确定收到此商品？？', '确认收货成功!', '1301'],
    ['取消售后', 1501, 1201, {}, '确定要取消退款吗？', '取消退款成功!', '1500'],
  ])('"%s" asks, sends the whole order\'s operation and reloads', async (label, from, to, extra, content, toast, operateStatus) => {
    await openWorld(from, to, extra)
    await t.tap(label)
    expect(t.modal).toMatchObject({ title: '提示', content, showCancel: true })
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: 'N1', operateStatus }])
    expect(t.lastToast).toBe(toast)
    expect(loads()).toBe(2)
    expect(lines()).toContain(String(to))
    expect(t.stack()).toEqual([HOME, DETAIL])
  })

  it('a cancelled order stays and offers "删除订单"; deleting it goes back one page', async () => {
    await openWorld(1001, 1002)
    await t.tap('取消订单')
    await t.modal!.confirm()
    expect(bar()).toEqual([['删除订单', false]])
    t.server.override(OPERATE, null)
    await t.tap('删除订单')
    expect(t.modal?.content).toBe('确定要删除此订单吗？')
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE).at(-1)).toEqual({ orderNo: 'N1', operateStatus: '1000' })
    expect(t.lastToast).toBe('删除订单成功!')
    expect(t.stack()).toEqual([HOME])
    expect(loads()).toBe(2)
  })

  it('a line\'s "取消售后" sends that line and reads like the list', async () => {
    const goodsList = [line('g1', { afterSaleCancleBtn: true }), line('g2', { afterSaleCancleBtn: true })]
    await openWorld(1501, 1501, { goodsList })
    await tapInLine('g2', '取消售后')
    expect(t.modal?.content).toBe('确定要取消售后吗？')
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: 'N1', operateStatus: '1500', goodsId: 'g2', goodsSpecId: 'g2-s' }])
    expect(t.lastToast).toBe('取消售后成功!')
    expect(loads()).toBe(2)
    // The button on the line is not a tap on the goods.
    expect(t.stack()).toEqual([HOME, DETAIL])
  })

  it('sends nothing when the modal is cancelled', async () => {
    await openWorld(1001, 1002)
    await t.tap('取消订单')
    await t.modal!.cancel()
    expect(t.server.sentTo(OPERATE)).toEqual([])
    expect(loads()).toBe(1)
  })

  it('a failed operation shows the server\'s message only and changes nothing', async () => {
    await openWorld(1301, 1401)
    t.server.override(OPERATE, fail(400, '订单状态已变更，请刷新后重试'))
    await t.tap('确认收货')
    await t.modal!.confirm()
    expect(t.lastToast).toBe('订单状态已变更，请刷新后重试')
    expect(t.toasts).not.toContain('确认收货成功!')
    expect(loads()).toBe(1)
    expect(bar()).toEqual([['确认收货', true], ['查看物流', true]])
  })

  it('taps while one operation is asked or on its way send nothing more', async () => {
    await openWorld(1001, 1002)
    await t.tap('取消订单')
    await t.tap('取消订单')
    expect(feedbackState.modals).toHaveLength(1)
    const release = holdAnswers(t, OPERATE, null)
    await t.modal!.confirm()
    await t.tap('取消订单')
    expect(t.modal).toBeNull()
    await release()
    expect(t.server.sentTo(OPERATE)).toHaveLength(1)
  })

  it.each([
    ['success reloads the detail', true, 2, undefined],
    ['anything else says so', false, 1, '支付失败！'],
  ])('"去支付": %s', async (_, success, loaded, toast) => {
    await open(order({ orderStatus: 1001 }))
    await t.tap('去支付')
    const { route, options } = top()
    expect(route).toBe('pages/shopCar/pay')
    const session = Number(options?.session)
    expect(takePaySession(session)?.info).toEqual({ orderNo: 'N1', title: '商品订单', price: '48.90' })
    settlePaySession(session, { success })
    await t.flush()
    expect(loads()).toBe(loaded)
    expect(t.lastToast).toBe(toast)
  })
})
