/*
 * Drives the service order list page in a mounted app and checks what it requests, shows and
 * opens. `open` mounts the app, sets the server's answers, empties the request log and then opens
 * the page, so request counts in the tests start with the page's own first load. The other helpers
 * read the module-level `t` that `open` assigns, so they work only after it, and `afterEach`
 * unmounts it. Tests tap rows by order number and button label, then compare logged request
 * bodies, toasts, the modal and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServeOrderItem } from '@/api/types/serve'
import { settlePaySession, takePaySession } from '@/common/pay-assign'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/order/serveOrderList'
const LIST = 'api/OrderService/v1/list_data'
const RULE = 'api/OrderService/rule_remind'
const OP = 'api/order/v2/cancel_or_confirm'
const CONF = 'api/open/v1/conf'

const STATUS_TEXT: Record<number, string> = {
  1001: '待支付', 1002: '已取消', 1101: '待接单', 1201: '服务中', 1205: '已接单', 1301: '待确认完成', 1401: '已完成', 1509: '已评价',
}

/**
 * `extra` is spread last, so it can replace any default, including the status text looked up from
 * the code. A code without an entry in the table gets an empty text.
 */
const order = (orderNo: string, orderStatus: number, extra: Partial<ServeOrderItem> = {}): ServeOrderItem => ({
  orderNo,
  orderStatus,
  orderStatusStr: STATUS_TEXT[orderStatus] ?? '',
  orderType: 1903,
  faceImg: '',
  serviceName: '上门护理',
  serviceHospitalAddress: '杭州市西湖区文三路1号',
  serviceTime: '2024-05-06 09:30:00',
  createTime: '2024-05-01 12:00:08',
  pricePay: '89.00',
  deliveryPhone: '',
  ...extra,
})
/**
 * `count` is the length of this one page. With `pages` left at 1 there is no second page to ask
 * for; paging tests pass 2 or 3.
 */
const page = (data: unknown[], pages = 1) => ({ data, pages, count: data.length })

type Ctx = { data: { pageNo: number; orderStatus: number | '' } }

let t: MountedApp
afterEach(() => t?.unmount())

/**
 * `list` is either a fixed answer or a function of the request, which lets a test answer by tab
 * and page. The overrides must be in place before the page opens, because the page requests its
 * data while loading.
 */
async function open(query = '', list: unknown = page([order('A', 1001)]), options: { signedIn?: boolean } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn: options.signedIn ?? true })
  t.server.override(LIST, list)
  t.server.override(CONF, { aboubUs: { serverPhone: '222', servicePhone: '400-820-8820' } })
  t.server.override(RULE, '距上门不足2小时取消将收取20%费用')
  t.server.override(OP, null)
  // Drops whatever mounting the app has logged; otherwise the exact request lists below would
  // include it.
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
/**
 * Gives label and highlight pairs in document order, so a comparison also catches a swapped or
 * extra button.
 */
const buttonsOf = (orderNo: string) =>
  [...rowEl(orderNo).querySelectorAll<HTMLElement>('[data-action]')].map((b) => [b.textContent?.trim(), b.classList.contains('serve-row__button--on')])
const highlighted = () => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"][aria-selected="true"]')].map((el) => el.textContent?.trim())
const top = () => t.runtime.getCurrentPages().at(-1)

// Taps on the page's own elements even while a modal covers it, as the gate's tests need.
async function click(el: Element | null | undefined, times = 1): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  // With `times` at 2 both events go out before anything is flushed, so the second tap arrives
  // while the first is still being handled.
  for (let i = 0; i < times; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
/**
 * The trimmed label must match exactly. A button that is not there reaches `click` as undefined
 * and throws, so a wrong label cannot pass unnoticed.
 */
const tapIn = (orderNo: string, label: string, times = 1) =>
  click([...rowEl(orderNo).querySelectorAll('[data-action]')].find((b) => b.textContent?.trim() === label), times)
const tapTab = (label: string) => click([...t.pageElement().querySelectorAll('[role="tab"]')].find((el) => el.textContent?.trim() === label))

describe('service order list: tabs and loading', () => {
  it.each([
    ['no type', '', '全部', ''],
    ['"?type=1201"', '?type=1201', '服务中', 1201],
    ['a code without a tab', '?type=1301', '全部', ''],
  ])('opened with %s', async (_, query, tab, orderStatus) => {
    await open(query)
    expect(visibleText(t.pageElement())).toContain('服务订单')
    expect(highlighted()).toEqual([tab])
    // The type from the query is expected as the number 1201, not as text. 1301 has no tab, so
    // that case falls back to "全部" and sends an empty status instead of 1301.
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, orderStatus }])
    expect(sent(CONF)).toHaveLength(1)
  })

  it('a tab tap reloads page 1 of that tab; the end loads the next page of it', async () => {
    // Each row is named after the request that fetched it: status 1101 and page 2 give "1101-2".
    // The rows on screen therefore tell which answers they came from.
    await open('', async (ctx: Ctx) => page([order(`${ctx.data.orderStatus}-${ctx.data.pageNo}`, 1101)], 2))
    await tapTab('待接单')
    expect(highlighted()).toEqual(['待接单'])
    await t.reachListEnd()
    expect(shownRows()).toEqual(['1101-1', '1101-2'])
    await t.pullDown()
    // In order: first load, tab tap, list end, pull-down. The pull-down goes back to page 1 and
    // must replace both rows, not append to them.
    expect(sent().map((d) => [d.pageNo, d.orderStatus])).toEqual([[1, ''], [1, 1101], [2, 1101], [1, 1101]])
    expect(shownRows()).toEqual(['1101-1'])
  })

  it('drops a late answer for the tab left', async () => {
    await open('', undefined)
    // Only the answer for status 1001 is held back; the one for 1401 comes at once. The two
    // answers thus arrive in the opposite order to the taps.
    const release = holdAnswers(t, LIST, (ctx: Ctx) => page([order(`for-${ctx.data.orderStatus}`, 1001)]), (ctx: Ctx) => ctx.data.orderStatus === 1001)
    await tapTab('待支付')
    await tapTab('已完成')
    expect(shownRows()).toEqual(['for-1401'])
    await release()
    expect(shownRows()).toEqual(['for-1401'])
  })

  it('reloads page 1 of the current tab at every show', async () => {
    await open('?type=1401', page([order('A', 1401)], 3))
    await t.reachListEnd()
    // Covering the page and coming back makes it show again. Although page 2 had been loaded, the
    // third request is for page 1 with the same status.
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(sent().map((d) => [d.pageNo, d.orderStatus])).toEqual([[1, 1401], [2, 1401], [1, 1401]])
  })

  it('a signed-out user gets the sign-in prompt on load, show, tab tap and pull-down, and nothing is loaded', async () => {
    await open('?type=1001', page([order('A', 1001)]), { signedIn: false })
    const prompt = () => [t.modal?.title, t.modal?.content]
    const SIGN_IN = ['登录提示', '此时此刻需要您登录喔~']
    expect(prompt()).toEqual(SIGN_IN)
    // Closes prompts until none is left, so the test does not depend on how many load and show
    // raise together.
    while (t.modal) await t.modal.cancel()
    await tapTab('已完成')
    expect(prompt()).toEqual(SIGN_IN)
    await t.modal!.cancel()
    await t.pullDown()
    expect(prompt()).toEqual(SIGN_IN)
    await t.modal!.cancel()
    // The refused tap on "已完成" must not move the highlight, which stays on the tab chosen by
    // `type=1001`.
    expect(highlighted()).toEqual(['待支付'])
    expect([sent(), sent(CONF)]).toEqual([[], []])
  })
})

describe('service order list: a row', () => {
  it('shows the order and cuts the visit time at the minute', async () => {
    await open('', page([order('S1', 1201, { serviceTime: '2024-05-06 09:30:00', orderStatusStr: '服务中' })]))
    expect([...rowEl('S1').querySelector('.serve-row__head')!.children].map((el) => visibleText(el))).toEqual(['订单编号： S1', '服务中'])
    expect(visibleText(rowEl('S1')).split('\n')).toEqual(
      expect.arrayContaining(['上门护理', '服务地址：杭州市西湖区文三路1号', '上门时间：2024-05-06 09:30', '创建时间：2024-05-01 12:00:08']),
    )
  })

  it('renders missing fields empty', async () => {
    // Written out by hand because `order` would fill in the missing fields.
    await open('', page([{ orderNo: 'A', orderStatus: 1002 }]))
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
    expect(visibleText(rowEl('A'))).toContain('上门时间：')
  })

  it('shows the empty state', async () => {
    await open('', page([]))
    expect(t.text()).toContain('暂无订单喔~')
  })

  it.each([
    ['a service order', 1903, 'pages/my/order/serveOrderDetail'],
    ['a points order sent as text', '1902', 'pages/integral/orderDetail'],
  ])('the body of %s opens its detail', async (_, orderType, route) => {
    // The space and the "&" show whether the number is encoded in the URL: left raw, the "&" would
    // end the value at "N 1".
    await open('', page([order('N 1&x', 1401, { orderType })]))
    await click(rowEl('N 1&x').querySelector('.serve-row__body'), 2)
    // `slice(1)` on the stack skips its bottom page, and on `PAGE` it drops the leading slash,
    // which stack entries lack. The double tap may add one page only.
    expect(t.stack().slice(1)).toEqual([PAGE.slice(1), route])
    expect(top()?.options).toEqual({ orderNo: 'N 1&x' })
  })

  // These are the second value of each `buttonsOf` pair: whether the button carries the highlight
  // class.
  const P = false
  const H = true
  it.each([
    ['1001', order('A', 1001), [['取消', P], ['去支付', H]]],
    ['1201 with a technician', order('A', 1201, { deliveryPhone: '13900001111' }), [['取消', P], ['联系师傅', H]]],
    ['1201 without one', order('A', 1201), [['取消', P]]],
    ['1301', order('A', 1301), [['确认完成', H]]],
    ['1401', order('A', 1401), [['去评价', H]]],
    ['1509', order('A', 1509), [['删除', P]]],
  ])('buttons of %s', async (_, row, buttons) => {
    await open('', page([row]))
    expect(buttonsOf('A')).toEqual(buttons)
  })
})

describe('service order list: actions', () => {
  it('"取消" on an unpaid order cancels once the rule has answered, without a modal, and reloads', async () => {
    await open('', page([order('A', 1001)]))
    // Holding the rule answer makes the order visible: both taps fall while it is pending, yet one
    // rule request and one cancel are expected, the cancel only after the release.
    const release = holdAnswers(t, RULE, '规则')
    await tapIn('A', '取消', 2)
    expect(sent(OP)).toEqual([])
    await release()
    expect(t.modal).toBeNull()
    expect(sent(RULE)).toEqual([{ orderNo: 'A' }])
    expect(sent(OP)).toEqual([{ orderNo: 'A', operateStatus: '1002' }])
    expect(t.lastToast).toBe('取消成功!')
    expect(sent()).toHaveLength(2)
  })

  it('"取消" on a waiting order shows the rule and cancels only on confirm', async () => {
    await open('', page([order('A', 1101)]))
    await tapIn('A', '取消')
    expect(t.modal).toMatchObject({ title: '提示', content: '距上门不足2小时取消将收取20%费用', showCancel: true })
    await t.modal!.cancel()
    expect(sent(OP)).toEqual([])

    // Tapping again after a dismissed modal also proves that the guard against double taps is
    // released when the user backs out.
    await tapIn('A', '取消')
    await t.modal!.confirm()
    expect(sent(OP)).toEqual([{ orderNo: 'A', operateStatus: '1002' }])
    expect([t.lastToast, sent().length]).toEqual(['取消成功!', 2])
  })

  it('a failed rule request cancels nothing', async () => {
    await open('', page([order('A', 1101)]))
    t.server.override(RULE, fail(400, '订单状态不支持取消'))
    await tapIn('A', '取消')
    // The last value counts list requests: 1 is the first load, so a failure causes no reload
    // either.
    expect([t.modal, sent(OP), t.toasts, sent().length]).toEqual([null, [], ['订单状态不支持取消'], 1])
  })

  it.each([
    ['"删除" takes the row out without a reload', 1509, '删除', '确定要删除此订单吗？', '1000', '删除订单成功!', ['X'], 1],
    ['"确认完成" reloads', 1301, '确认完成', '确定完成订单？', '1301', '确定成功!', ['A', 'X'], 2],
  ])('%s', async (_, status, label, content, operateStatus, toast, rows, listRequests) => {
    // The server keeps answering with both orders, so after "删除" the single row X can only come
    // from taking A out on the page. "确认完成" reloads, and both rows are there again.
    await open('', page([order('A', status), order('X', 1401)]))
    await tapIn('A', label)
    expect(t.modal).toMatchObject({ title: '提示', content, showCancel: true })
    await t.modal!.confirm()
    expect(sent(OP)).toEqual([{ orderNo: 'A', operateStatus }])
    expect([t.lastToast, shownRows(), sent().length]).toEqual([toast, rows, listRequests])
  })

  it('"联系师傅" dials the technician', async () => {
    await open('', page([order('A', 1201, { deliveryPhone: '13900001111' })]))
    await tapIn('A', '联系师傅')
    expect(t.host.openedUrls).toEqual(['tel:13900001111'])
  })

  it('"去评价" opens the review', async () => {
    await open('', page([order('N 1&x', 1401)]))
    await tapIn('N 1&x', '去评价', 2)
    expect(t.stack().slice(1)).toEqual([PAGE.slice(1), 'pages/my/order/serveAssess'])
    expect(top()?.options).toEqual({ orderNo: 'N 1&x' })
  })

  it.each([
    ['success reloads the list', true, 2, []],
    ['anything else toasts', false, 1, ['支付失败！']],
  ])('"去支付": %s', async (_, success, listRequests, toasts) => {
    await open('', page([order('N 1', 1001, { pricePay: '59.90' })]))
    await tapIn('N 1', '去支付', 2)
    expect(t.stack().slice(1)).toEqual([PAGE.slice(1), 'pages/shopCar/pay'])
    // The test plays the payment page: it takes the session named in the page options and settles
    // it itself. The list page reacts to that result, reloading on success and showing a toast
    // otherwise.
    const session = takePaySession(top()?.options.session)
    expect(session?.info).toEqual({ orderNo: 'N 1', title: '服务订单', price: '59.90' })
    settlePaySession(session!.id, { success })
    await t.flush()
    expect([sent().length, t.toasts]).toEqual([listRequests, toasts])
  })
})
