/*
 * Drives the points checkout page in a mounted app whose server answers are set per test, from the
 * first load to the screens that follow a submit. `open` mounts the app, installs the answers, may
 * plant an earlier address choice in the store, clears the request log and then opens the route.
 * That order matters, because the page asks for its data as soon as it opens. The assertions then
 * read the drawn blocks, the sent bodies, the modal and the page stack. The mounted app sits in
 * the shared `t`, replaced by each test and unmounted after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takePaySession } from '@/common/pay-assign'
import { integralConfirmOrderUrl } from '@/config/routes'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../mock-platform/reply'

const HOME = 'pagesTabbar/home'
const CHECKOUT = 'pages/integral/confirmOrder'
const PAY_PAGE = 'pages/shopCar/pay'
const DEFAULT_ADDRESS = 'api/mime/address/v1/get_default'
const INFO = 'api/shop_integral/v1/info'
const SUBMIT = 'api/order/mall/v1/submit_integral'
const PAY = 'api/order/v1/pay'
const PAY_STATUS = 'api/order/v1/pay_status'
const PAY_MAIN = 'api/order/v1/order_main_info'
const WALLET = 'api/mime/wallet/v1/info'

const ADDRESS = { objId: 'A1', receiveName: '张三', phone: '13800138000', position: '浙江省杭州市西湖区', address: '文三路90号', isDefault: true }
const GOODS = {
  objId: '30001',
  name: '保温杯',
  headImgs: ['http://img.test/cup-1.svg', 'http://img.test/cup-2.svg'],
  integral: 200,
  pricePostage: '8.00',
  numSales: 12,
  goodsSpecBO: [
    { objId: '3000101', name: '白色', integral: 200, numTotal: 5 },
    { objId: '3000102', name: '黑色', integral: 350, numTotal: 5 },
  ],
}
/**
 * Builds a submit answer in which `price` and `pricePay` are equal. The page branches on the
 * price: nothing to pay leads to the success modal, anything else to the payment page, which
 * receives this whole object.
 */
const answer = (price: unknown) => ({ orderNo: 'P9', price, pricePay: price, paySucess: false })

let t: MountedApp
afterEach(() => t?.unmount())

interface Setup {
  address?: unknown
  goods?: unknown
  submit?: unknown
  /** A choice left in the store by an earlier checkout. */
  earlier?: Record<string, unknown>
}

/**
 * Without a url the route asks for 3 pieces of the first specification. Tests that care about the
 * answers alone pass `undefined` to keep that default.
 */
async function open(url = integralConfirmOrderUrl('30001', 3, '3000101'), setup: Setup = {}): Promise<void> {
  t = await mountApp({ signedIn: true })
  // The `in` test lets a caller pass `null` as a real answer meaning "no default address". With
  // `??`, as used for the goods below, that null would turn back into ADDRESS.
  t.server.override(DEFAULT_ADDRESS, 'address' in setup ? setup.address : ADDRESS)
  t.server.override(INFO, setup.goods ?? GOODS)
  t.server.override(SUBMIT, setup.submit ?? answer('0.00'))
  // Must run after the mount, which creates the store, and before the route opens, so that the
  // page finds the earlier choice already there.
  if (setup.earlier) t.store.setCheckedAddressData(setup.earlier)
  // Empties the log in place, dropping requests made while the app started, so later counts cover
  // what followed the opening of the page.
  t.server.log.splice(0)
  await t.open(url)
}

const block = (name: string) => visibleText(t.pageElement().querySelector<HTMLElement>(`[data-block="${name}"]`)!)
const submits = () => t.server.sentTo(SUBMIT)

describe('points checkout: what it shows', () => {
  it('asks the default address and the goods together, then shows the address, the line and the total', async () => {
    t = await mountApp({ signedIn: true })
    t.server.override(INFO, GOODS)
    // The address answer is held back while the goods answer is free. Seeing the goods request
    // already sent below proves that it does not wait for the address.
    const release = holdAnswers(t, DEFAULT_ADDRESS, ADDRESS)
    await t.open(integralConfirmOrderUrl('30001', 3, '3000101'))
    expect(t.server.sentTo(INFO)).toEqual([{ objId: '30001' }])
    expect(block('address')).toBe('请选择收货地址')
    await release()

    expect(t.text().split('\n')[0]).toBe('积分商品订单')
    expect(block('address')).toBe('浙江省杭州市西湖区\n文三路90号\n张三13800138000')
    expect(block('goods')).toBe('保温杯\n白色\n200积分x3')
    expect(t.pageElement().querySelector('[data-block="goods"] img')?.getAttribute('src')).toBe('http://img.test/cup-1.svg')
    // 200 points times 3 pieces gives 600. The postage is shown beside the points and is not added
    // to them.
    expect(block('total')).toBe('运费：8.00元；积分： 600')
    expect(t.text()).toContain('确认兑换')
    expect(t.text()).not.toContain('undefined')
  })

  // Each row gives a route, the goods line and the total. The second specification at 2 pieces
  // makes 350 x 2 = 700, a missing quantity counts as 1, and an unknown specification loses its
  // name and points, so 0 x 3 = 0.
  it.each([
    ['the second specification', integralConfirmOrderUrl('30001', 2, '3000102'), '黑色\n350积分x2', '700'],
    ['no quantity in the route', '/pages/integral/confirmOrder?objId=30001&goodsSpecId=3000101', '白色\n200积分x1', '200'],
    ['a specification the goods does not have', integralConfirmOrderUrl('30001', 3, '3000199'), 'x3', '0'],
  ])('%s', async (_, url, line, total) => {
    await open(url)
    expect(block('goods')).toBe(`保温杯\n${line}`)
    expect(block('total')).toBe(`运费：8.00元；积分： ${total}`)
  })

  it('without the goods the line stays empty and the total 0, and the route still submits', async () => {
    await open(integralConfirmOrderUrl('30001', 3, '3000101'), { goods: fail(400, '商品不存在') })
    expect(t.lastToast).toBe('商品不存在')
    expect(block('goods')).toBe('x3')
    expect(block('total')).toBe('运费：元；积分： 0')
    await t.tap('确认兑换')
    // The submit body is built from the route and the chosen address, not from the goods answer,
    // which is why it is complete here. `goodsNum` stays the string it was in the route.
    expect(submits()).toEqual([{ addressId: 'A1', goods: [{ goodsId: '30001', goodsSpecId: '3000101', goodsNum: '3' }] }])
  })
})

describe('points checkout: the address', () => {
  // The default address wins over a stored choice, and a `null` answer clears that choice. A
  // failed request says nothing about the address, so the old one stays.
  it.each([
    ['replaced by the default address', ADDRESS, 'A1'],
    ['cleared when there is none', null, undefined],
    ['kept when the request fails', fail(500, '服务繁忙'), 'OLD'],
  ])('an earlier choice is %s', async (_, address, kept) => {
    await open(undefined, { address, earlier: { objId: 'OLD', receiveName: '旧地址' } })
    expect(t.store.checkedAddressData.objId).toBe(kept)
  })

  it('without an address only says so', async () => {
    await open(undefined, { address: null })
    expect(block('address')).toBe('请选择收货地址')
    await t.tap('确认兑换')
    expect(t.lastToast).toBe('请选择收货地址')
    // The missing address is caught on the page, before a request is made.
    expect(submits()).toEqual([])
  })

  it('a tap opens the address list to choose; the choice shows when it comes back', async () => {
    await open(undefined, { address: null })
    await t.tap('请选择收货地址')
    expect(t.stack()).toEqual([HOME, CHECKOUT, 'pages/my/address/addressList'])
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ isSelect: '1' })
    // Stands in for picking a row in the address list: the store is the channel through which the
    // choice reaches the checkout.
    t.store.setCheckedAddressData({ objId: 'A2', receiveName: '李四', phone: '13912345678', position: '广东省深圳市南山区', address: '科技园路1号' })
    await t.back()
    expect(block('address')).toBe('广东省深圳市南山区\n科技园路1号\n李四13912345678')
    // A second request on return would be answered with `null` again and would wipe the choice
    // just made, so the default address must be asked for once, on load.
    expect(t.server.requestsTo(DEFAULT_ADDRESS)).toHaveLength(1)
  })
})

describe('points checkout: submitting', () => {
  // The remark is sent as typed, without trimming: three blanks go out as three blanks. An empty
  // remark leaves the key out altogether.
  it.each([
    ['no remark is not sent', '', undefined],
    ['blanks are sent', '   ', '   '],
    ['a remark is sent', '请在工作日送达', '请在工作日送达'],
  ])('%s', async (_, typed, remark) => {
    await open()
    if (typed) await t.type('请输入备注信息(选填)', typed)
    await t.tap('确认兑换')
    const [sent] = submits()
    // `toEqual` treats a key holding `undefined` as absent, so the key list is compared separately
    // to prove that `remark` is really missing.
    expect(Object.keys(sent)).toEqual(remark === undefined ? ['addressId', 'goods'] : ['addressId', 'goods', 'remark'])
    expect(sent).toEqual({ addressId: 'A1', goods: [{ goodsId: '30001', goodsSpecId: '3000101', goodsNum: '3' }], ...(remark === undefined ? {} : { remark }) })
  })

  // Zero in several spellings, a negative amount and a missing price all count as nothing to pay.
  // Text that is not a number, such as "abc" in the next test, does not.
  it.each([['0.00'], ['¥0'], [0], ['-1.00'], [''], [null], [undefined]])(
    'price %j is nothing to pay: "兑换成功！", then the order list',
    async (price) => {
      await open(undefined, { submit: { orderNo: 'P9', price } })
      await t.tap('确认兑换')
      expect(t.modal).toMatchObject({ title: '提示', content: '兑换成功！', showCancel: false })
      // The checkout stays underneath until the modal is confirmed. The order list then takes its
      // place, so going back does not lead to a checkout already submitted.
      expect(t.stack()).toEqual([HOME, CHECKOUT])
      await t.modal!.confirm()
      expect(t.stack()).toEqual([HOME, 'pages/my/order/orderList'])
      expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({})
    },
  )

  it.each([['8.00'], ['abc']])('price %j goes to the payment with the whole answer', async (price) => {
    await open(undefined, { submit: answer(price) })
    await t.tap('确认兑换')
    expect(t.stack()).toEqual([HOME, CHECKOUT, PAY_PAGE])
    // The route carries a session key instead of the answer itself. `takePaySession` turns that
    // key back into the object the checkout handed over.
    expect(takePaySession(t.runtime.getCurrentPages().at(-1)?.options.session)?.info).toEqual(answer(price))
    expect(t.modal).toBeNull()
  })

  describe('after the payment', () => {
    async function toPayPage(): Promise<void> {
      // `open` has to come first because it mounts a new app with its own server. The payment
      // answers are then set before the tap that opens the payment page.
      await open(undefined, { submit: answer('8.00') })
      t.server.override(WALLET, { balance: '100.00', freeMoney: '100.00' })
      t.server.override(PAY_MAIN, { orderNo: 'P9', type: 1902, pricePay: '8.00', title: '商品订单', paid: false })
      t.server.override(PAY, { paid: true })
      t.server.override(PAY_STATUS, { orderNo: 'P9', paid: true })
      await t.tap('确认兑换')
      expect(t.stack().at(-1)).toBe(PAY_PAGE)
    }

    it('paid by balance: "支付成功！", then the user centre', async () => {
      await toPayPage()
      await t.tap('余额支付')
      await t.tap('确定支付￥8.00')
      await t.modal!.confirm()
      expect(t.stack()).toEqual([HOME, CHECKOUT])
      expect(t.modal).toMatchObject({ title: '支付提示', content: '支付成功！', showCancel: false })
      await t.modal!.confirm()
      expect(t.stack()).toEqual([HOME, 'pagesTabbar/my'])
    })

    it('left unpaid: "支付失败！", then the user centre all the same', async () => {
      await toPayPage()
      // Leaving the payment page without paying is reported to the checkout as a failure. The
      // order already exists by then, so the user is moved on and not left to submit again.
      await t.back()
      expect(t.modal).toMatchObject({ title: '支付提示', content: '支付失败！', showCancel: false })
      await t.modal!.confirm()
      expect(t.stack()).toEqual([HOME, 'pagesTabbar/my'])
      expect(submits()).toHaveLength(1)
    })
  })

  it('a refused submit keeps the page and its data; another tap sends again', async () => {
    await open(undefined, { submit: fail(400, '积分不足') })
    await t.type('请输入备注信息(选填)', '周末送')
    await t.tap('确认兑换')
    expect(t.lastToast).toBe('积分不足')
    expect(t.stack()).toEqual([HOME, CHECKOUT])
    expect(t.modal).toBeNull()
    // A refusal must release the guard that blocks repeated taps, or this second tap would send
    // nothing. The typed remark survives and goes out again.
    await t.tap('确认兑换')
    expect(submits()).toHaveLength(2)
    expect(submits()[1].remark).toBe('周末送')
  })

  it('taps while the submit is on its way send nothing', async () => {
    await open()
    // Replaces the immediate answer set by `open`, so both taps fall while the first submit is
    // still waiting.
    const release = holdAnswers(t, SUBMIT, answer('0.00'))
    await t.tap('确认兑换')
    await t.tap('确认兑换')
    await release()
    expect(submits()).toHaveLength(1)
    expect(t.modal?.content).toBe('兑换成功！')
  })

  it('an answer that arrives after the page has gone leads nowhere', async () => {
    await open()
    const release = holdAnswers(t, SUBMIT, answer('0.00'))
    await t.tap('确认兑换')
    // The page is gone before the answer comes. A late success must not raise its modal or move
    // the user away from the home tab.
    await t.back()
    await release()
    expect(t.modal).toBeNull()
    expect(t.stack()).toEqual([HOME])
  })
})
