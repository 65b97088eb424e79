/*
 * Checks the service order detail from loading and drawing to the operations that change the
 * order. `open` mounts the app, sets the answers and navigates; the answer may be a plain order, a
 * failure or a function that builds a new order for each request. The block helpers turn the drawn
 * page into small arrays, so layout and values are compared together. `loads` counts order
 * requests and is how the tests tell a reload from a redraw. Operations run against a small
 * simulated platform whose status changes only when the operation request arrives.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ServeOrderItem } from '@/api/types/serve'
import { settlePaySession, takePaySession } from '@/common/pay-assign'
import { serveOrderDetailUrl } from '@/config/routes'
import { useStore } from '@/store'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const HOME = 'pagesTabbar/home'
const DETAIL = 'pages/my/order/serveOrderDetail'
const INFO = 'api/OrderService/v1/order_info'
const RULE = 'api/OrderService/rule_remind'
const OPERATE = 'api/order/v2/cancel_or_confirm'
const CONF = 'api/open/v1/conf'
/**
 * The space and `&` would break an unescaped query string, so the tests also prove that the number
 * survives the url.
 */
const NO = 'S 1&x'

/**
 * `extra` is spread last and wins, even when a field in it is explicitly undefined: `order({
 * orderInfo: undefined })` really removes the default rows.
 */
const order = (extra: Partial<ServeOrderItem> = {}): ServeOrderItem => ({
  orderNo: NO,
  orderStatus: 1201,
  orderStatusStr: '服务中',
  faceImg: 'https://img.test/s.png',
  serviceName: '陪诊服务',
  serviceHospitalAddress: '市一医院',
  serviceTime: '2026-03-04 09:30:00',
  deliveryName: '王师傅',
  deliveryPhone: '13900000000',
  price: '¥ 99.00',
  priceTotal: '¥ 89.00',
  payPrice: '89.00',
  userPhone: '13800138000',
  remark: '请准时',
  orderInfo: [
    { desc: '订单编号', descValue: NO },
    { desc: '创建时间', descValue: '2026-03-01 10:00:00' },
  ],
  serviceRecordDB: { serviceId: 7, serviceSpecId: 70 },
  ...extra,
})

let t: MountedApp
afterEach(() => t?.unmount())

/** Opens the detail over the home tab; `answer` is what the order request answers. */
async function open(answer: unknown = order(), signedIn = true): Promise<void> {
  t = await mountApp({ signedIn })
  t.server.override(INFO, answer)
  // The two phone numbers differ so that a test can tell which one the store keeps.
  t.server.override(CONF, { aboubUs: { serverPhone: '400-800-1234', servicePhone: '400-000-0000' } })
  await t.open(serveOrderDetailUrl(NO))
}

/**
 * Opening the page already counts as one, so a single reload makes it 2.
 */
const loads = () => t.server.requestsTo(INFO).length
const blocks = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-block]')].map((el) => el.dataset.block)
const block = (name: string) => t.pageElement().querySelector<HTMLElement>(`[data-block="${name}"]`)
/** A block's label/value rows as [label, value]. */
const rowsOf = (name: string) =>
  [...(block(name)?.querySelectorAll(':scope > div') ?? [])].map((row) => [...row.children].map((cell) => cell.textContent?.trim()))
const highlighted = (name: string) => [...(block(name)?.querySelectorAll('.is-highlight') ?? [])].map((el) => el.textContent?.trim())
/**
 * Pairs each button's label with its highlight. A missing bar gives an empty array, the same as a
 * bar without buttons.
 */
const bar = () => [...(block('bar')?.querySelectorAll('button') ?? [])].map((b) => [b.textContent?.trim(), b.classList.contains('is-highlight')])

async function dial(): Promise<void> {
  // The `!` marks make a missing technician block or dial element throw here, so a test that
  // expects no dialling cannot pass merely because there was nothing to click.
  block('technician')!.querySelector('[data-dial]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}

describe('service order detail: what it draws', () => {
  it('draws the start values until the answer, then the answer', async () => {
    t = await mountApp({ signedIn: true })
    // The hold is set before navigation, otherwise the first load would be answered and the start
    // values never seen.
    const release = holdAnswers(t, INFO, order())
    await t.open(serveOrderDetailUrl(NO))
    // Technician and bar are absent until the order arrives. The order number is drawn already,
    // although no answer has come yet.
    expect(blocks()).toEqual(['status', 'service', 'visit', 'facts'])
    expect(rowsOf('visit')).toEqual([['地址', ''], ['上门时间', ''], ['联系电话', '']])
    expect(rowsOf('facts')).toEqual([['订单编号', NO], ['创建时间', ''], ['订单金额', ''], ['实付金额', '¥ 0.0']])
    expect(t.text()).not.toContain('undefined')

    await release()
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: NO }])
    expect(t.text().split('\n').slice(0, 2)).toEqual(['订单详情', '服务中'])
    expect(blocks()).toEqual(['status', 'technician', 'service', 'visit', 'facts', 'bar'])
    // The first row is empty because that div has no child elements; the next assertion checks the
    // title as text.
    expect(rowsOf('technician')).toEqual([[], ['师傅', '王师傅'], ['联系电话', '13900000000']])
    expect(visibleText(block('technician')!).startsWith('师傅信息')).toBe(true)
    expect(block('service')!.querySelector('img')?.getAttribute('src')).toBe('https://img.test/s.png')
    expect(visibleText(block('service')!)).toBe('陪诊服务\n¥ 99.00')
    // The remark comes as a fourth row, where the start values had three.
    expect(rowsOf('visit')).toEqual([['地址', '市一医院'], ['上门时间', '2026-03-04 09:30:00'], ['联系电话', '13800138000'], ['备注', '请准时']])
    expect(rowsOf('facts')).toEqual([['订单编号', NO], ['创建时间', '2026-03-01 10:00:00'], ['订单金额', '¥ 99.00'], ['实付金额', '¥ 89.00']])
    expect(highlighted('facts')).toEqual(['¥ 99.00', '¥ 89.00'])
  })

  // Each of the last two rows empties one field, so a block that depended on the wrong field would
  // show up.
  it.each([
    ['a technician and a remark', '王师傅', '请准时', true, true],
    ['no technician yet', '', '请准时', false, true],
    ['no remark', '王师傅', '', true, false],
  ])('%s', async (_, deliveryName, remark, technician, remarkRow) => {
    await open(order({ deliveryName, remark }))
    expect(blocks().includes('technician')).toBe(technician)
    expect(rowsOf('visit').some(([label]) => label === '备注')).toBe(remarkRow)
  })

  it.each([
    ['no orderInfo drops the row', undefined, undefined],
    ['one row leaves it empty', [{ desc: '订单编号', descValue: NO }], ''],
    ['the second row gives it', [{}, { desc: '创建时间', descValue: '2026-03-01 10:00:00' }], '2026-03-01 10:00:00'],
  ])('"创建时间": %s', async (_, orderInfo, shown) => {
    await open(order({ orderInfo }))
    // `find` with `?.` separates two outcomes: undefined when the row is missing, and an empty
    // string when it is drawn without a value.
    expect(rowsOf('facts').find(([label]) => label === '创建时间')?.[1]).toBe(shown)
  })

  // The boolean tells whether the button is highlighted. 1999 stands for a status with no
  // operations and must give an empty list.
  it.each([
    [1001, [['取消订单', false], ['去支付', true]]],
    [1206, [['取消订单', false]]],
    [1301, [['确认完成', true]]],
    [1401, [['去评价', true]]],
    [1509, [['删除', false]]],
    [1999, []],
  ])('status %i offers %j', async (orderStatus, expected) => {
    await open(order({ orderStatus }))
    expect(bar()).toEqual(expected)
  })

  it('asks for the settings once on load, signed in or not, and keeps their serverPhone', async () => {
    // The signed-out case is the one worth opening: the settings must load and no modal may
    // appear.
    await open(order(), false)
    expect(t.server.requestsTo(CONF)).toHaveLength(1)
    expect(useStore().serverPhone).toBe('400-800-1234')
    expect(t.modal).toBeNull()
  })

  it.each([
    ['the technician\'s phone', '13900000000', ['tel:13900000000']],
    ['nothing for an empty phone', '', []],
  ])('"联系电话" of the technician dials %s', async (_, deliveryPhone, dialled) => {
    await open(order({ deliveryPhone }))
    await dial()
    // The list holds each url the host was asked to open, so an empty phone must leave it empty
    // and not add a bare `tel:`.
    expect(t.host.openedUrls).toEqual(dialled)
  })
})

describe('service order detail: shows and pages', () => {
  /** Covers the detail with a page that asks for nothing, then comes back to it. */
  async function leaveAndReturn(): Promise<void> {
    await t.open('/pages/my/order/orderLeaveWord')
    await t.back()
  }

  it('"去评价" opens the review of the order', async () => {
    await open(order({ orderStatus: 1401 }))
    await t.tap('去评价')
    expect(t.stack()).toEqual([HOME, DETAIL, 'pages/my/order/serveAssess'])
    // The options hold the decoded number, equal to the one the detail was opened with.
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ orderNo: NO })
  })

  it('reloads on every show; a failed reload keeps the order', async () => {
    let status = '待接单'
    // Passing a function makes each request read `status` anew, so changing the variable changes
    // what the next load answers.
    await open(() => order({ orderStatus: 1101, orderStatusStr: status }))
    status = '已接单'
    await leaveAndReturn()
    expect(loads()).toBe(2)
    expect(t.text()).toContain('已接单')
    t.server.override(INFO, fail(500, '服务繁忙'))
    await leaveAndReturn()
    expect(loads()).toBe(3)
    expect(t.lastToast).toBe('服务繁忙')
    expect(t.text()).toContain('已接单')
    // The button still follows status 1101, so the failed load cleared neither the text nor the
    // operations.
    expect(bar()).toEqual([['取消订单', false]])
  })

  it('drops an answer that arrives after a newer one', async () => {
    await open()
    // The condition picks the second load to hold. Load 1 is answered normally, load 2 waits with
    // '旧的', load 3 gets '新的', and `release` then delivers the older answer last.
    const release = holdAnswers(t, INFO, order({ orderStatusStr: '旧的' }), () => loads() === 2)
    await leaveAndReturn()
    t.server.override(INFO, order({ orderStatusStr: '新的' }))
    await leaveAndReturn()
    await release()
    expect(t.text()).toContain('新的')
    expect(t.text()).not.toContain('旧的')
  })
})

describe('service order detail: operations', () => {
  /** The platform's side: an operation moves the order to `after`, the next load shows it. */
  async function openWorld(orderStatus: number, after: number): Promise<void> {
    // Both answers share this variable: the operation writes it and the next order request reads
    // it. A page that skipped its reload would go on showing the old status.
    let status = orderStatus
    await open(() => order({ orderStatus: status, orderStatusStr: `状态${status}` }))
    t.server.override(RULE, '服务开始前2小时可免费取消')
    t.server.override(OPERATE, () => {
      status = after
      return null
    })
  }

  // A null `ruleModal` means no modal is expected. The rule is requested in both cases, but the
  // unpaid order goes straight on to the cancel request.
  it.each([
    ['an unpaid order at once', 1001, 1002, null],
    ['a serving order after the rule modal', 1201, 1501, '服务开始前2小时可免费取消'],
  ])('"取消订单" cancels %s and reloads', async (_, from, to, ruleModal) => {
    await openWorld(from, to)
    await t.tap('取消订单')
    expect(t.server.sentTo(RULE)).toEqual([{ orderNo: NO }])
    if (ruleModal !== null) {
      expect(t.modal).toMatchObject({ title: '提示', content: ruleModal, showCancel: true })
      // Nothing may be sent while the modal is open; the operation waits for the confirmation.
      expect(t.server.requestsTo(OPERATE)).toHaveLength(0)
      await t.modal!.confirm()
    }
    expect(t.modal).toBeNull()
    // The page sends '1002' in both cases, while the serving order ends at 1501. The status shown
    // afterwards therefore comes from the reload and not from the value sent.
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: NO, operateStatus: '1002' }])
    expect(t.lastToast).toBe('取消成功!')
    expect(loads()).toBe(2)
    expect(t.text()).toContain(`状态${to}`)
  })

  it('"确认完成" asks, confirms and reloads', async () => {
    await openWorld(1301, 1401)
    await t.tap('确认完成')
    expect(t.modal).toMatchObject({ title: '提示', content: '确定完成订单？', showCancel: true })
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: NO, operateStatus: '1301' }])
    expect(t.lastToast).toBe('确定成功!')
    expect(loads()).toBe(2)
    // The button changes because the reload brings 1401, although the operation itself sent
    // '1301'.
    expect(bar()).toEqual([['去评价', true]])
  })

  it('"删除" asks, deletes and closes the detail without a reload', async () => {
    // Both statuses are the same because the result is not read again: the detail closes and
    // `loads` stays at 1.
    await openWorld(1002, 1002)
    await t.tap('删除')
    expect(t.modal).toMatchObject({ title: '提示', content: '确定要删除此订单吗？', showCancel: true })
    await t.modal!.confirm()
    expect(t.server.sentTo(OPERATE)).toEqual([{ orderNo: NO, operateStatus: '1000' }])
    expect(t.lastToast).toBe('删除订单成功!')
    expect(t.stack()).toEqual([HOME])
    expect(loads()).toBe(1)
  })

  // `loaded` includes the opening load, so 2 means one reload and 1 means none. An undefined toast
  // means that success shows no message.
  it.each([
    ['success reloads the detail', true, 2, undefined],
    ['anything else says so', false, 1, '支付失败！'],
  ])('"去支付": %s', async (_, success, loaded, toast) => {
    await open(order({ orderStatus: 1001 }))
    await t.tap('去支付')
    expect(t.stack().at(-1)).toBe('pages/shopCar/pay')
    // The session number travels in the pay page's options and links the two pages. The test uses
    // it to read what the detail handed over, then settles the payment itself in place of a real
    // one.
    const session = Number(t.runtime.getCurrentPages().at(-1)?.options?.session)
    // The price is the order's `payPrice`, 89.00, and not the drawn `price` of ¥ 99.00.
    expect(takePaySession(session)?.info).toEqual({ orderNo: NO, title: '服务订单', price: '89.00' })
    settlePaySession(session, { success })
    await t.flush()
    expect(loads()).toBe(loaded)
    expect(t.lastToast).toBe(toast)
  })
})
