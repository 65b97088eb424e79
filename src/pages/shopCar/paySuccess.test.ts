/*
 * Mounts the app on the pay-success page, with its order request answered by a canned reply, and
 * judges the page by its text, the requests it sent and the page stack. `open` builds the history
 * a checkout would leave, and each call puts a new app in the shared `t`, which is unmounted after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/shopCar/paySuccess'
const MAIN = 'api/order/v1/order_main_info'
const CHECKOUT = 'pagesMy/my/about'

let t: MountedApp
afterEach(() => t?.unmount())

/** Opens the page by redirect from a page below the home page, as a checkout does. */
async function open(query: string, main: unknown = { orderNo: 'N1', type: 1901, pricePay: '47.90', title: '商品订单', paid: true }): Promise<void> {
  t = await mountApp({ signedIn: true })
  t.server.override(MAIN, main)
  await t.open(`/${CHECKOUT}`)
  // Emptied in place once the checkout page has opened, so `sent` counts just what follows the
  // redirect.
  t.server.log.splice(0)
  await t.open(PAGE + query, 'redirectTo')
}

const sent = () => t.server.sentTo(MAIN)

describe('pay-success page', () => {
  it('a goods order: asks the order, and "查看订单" replaces the page with its detail', async () => {
    // `%20` is a space and `%26` an ampersand, so the page must read `N 1&x` as one value.
    await open('?orderNo=N%201%26x')
    expect(sent()).toEqual([{ orderNo: 'N 1&x' }])
    const lines = t.text().split('\n')
    for (const line of ['支付成功', '付款成功', '订单编号：N 1&x', '返回首页', '查看订单']) expect(lines).toContain(line)
    await t.tap('查看订单')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/my/order/orderDetail'])
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ orderNo: 'N 1&x' })
  })

  it.each([
    ['a service order', { orderNo: 'N1', type: 2001, title: '服务订单' }],
    ['an order without a type', { orderNo: 'N1' }],
    ['a failed order request', fail(500, '订单不存在')],
  ])('%s: no "查看订单"', async (_, main) => {
    await open('?orderNo=N1', main)
    expect(t.text()).toContain('订单编号：N1')
    expect(t.text()).toContain('返回首页')
    expect(t.text()).not.toContain('查看订单')
  })

  it('without an order number sends nothing and shows the label alone', async () => {
    await open('')
    expect(sent()).toEqual([])
    expect(t.text().split('\n')).toContain('订单编号：')
    expect(t.text()).not.toContain('查看订单')
  })

  it('"返回首页" goes to the home tab by redirect', async () => {
    await open('?orderNo=N1')
    await t.tap('返回首页')
    // The redirect swaps this page for a second home page and leaves the one below in place, hence
    // two entries.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/home'])
  })
})
