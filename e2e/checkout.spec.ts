/*
 * Buys goods end to end against the mock server, once through the cart with a coupon and the
 * wallet, once directly with repeated taps. Both tests sign in, take `mockOrders` as a starting
 * point, walk the checkout, pay and success pages, then ask the mock again what was recorded.
 * Screen and record are both checked, as a page could report success for an order that is missing
 * or doubled.
 */
import type { Page } from '@playwright/test'
import { buyNow, expect, mockOrders, openGoods, pickFirstSpec, signIn, test, topRoute, visible } from './fixtures'

/** Two goods of the mock's supermarket, each with a single list of specifications: ¥59.90 and ¥40.90. */
const SHOP = '2012'
const RICE = '10006'
const JUICE = '10642'

/** Counts the requests the app sends to each platform path. */
function countRequests(page: Page, paths: string[]) {
  // Each path starts at 0, so one that is not requested still shows up in the result.
  const counts = new Map(paths.map((p) => [p, 0]))
  page.on('request', (req) => {
    // Compares the end of the pathname, so the host, any prefix and the query string do not
    // matter.
    for (const p of paths) if (new URL(req.url()).pathname.endsWith(p)) counts.set(p, counts.get(p)! + 1)
  })
  return counts
}

test('cart to pay-success: two goods of one shop, the default address, a coupon and the wallet', async ({ page }) => {
  await signIn(page)
  // Taken before anything is bought and handed to the later call, from which exactly one order is
  // expected.
  const before = await mockOrders(page)
  for (const goodsId of [RICE, JUICE]) {
    await openGoods(page, goodsId)
    const popup = await pickFirstSpec(page)
    await popup.locator('.spec-popup__btn', { hasText: '加入购物车' }).click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // Waits for the popup to close, so that the next pass does not start with the old one still on
    // screen.
    await expect(popup).toBeHidden()
  }

  // The cart lists the shop added to last first, every line selected, its total from the server.
  await page.evaluate(() => {
    location.hash = '#/pagesTabbar/shopCar'
  })
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/shopCar')
  const shop = visible(page).locator(`[data-shop-id="${SHOP}"]`)
  await expect(shop.locator('.car-line')).toHaveCount(2)
  // 59.90 + 40.90 = 100.80, one of each goods.
  await expect(shop.locator('.car-shop__total-price')).toHaveText('¥100.80')
  await page.screenshot({ path: 'test-results/cart.png' })
  await shop.getByRole('button', { name: '去结算' }).click()

  // The checkout: the default address, then a coupon from the picker.
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmOrder')
  const checkout = visible(page)
  await expect(checkout.locator('.confirm-order__address')).toContainText('张三')
  await expect(checkout.locator('.confirm-order__goods')).toHaveCount(2)
  await checkout.getByText('优惠券', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/useCouponDetails')
  const picker = visible(page)
  await picker.locator('.coupon-card', { hasText: '全场通用券' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmOrder')
  // Locators look their elements up afresh on each use, so `checkout` still works after the trip
  // to the coupon picker.
  await expect(checkout.getByText('-¥10.00')).toBeVisible()
  // 100.80 - 10.00 = 90.80, the sum the pay button and the wallet question must repeat.
  await expect(checkout.getByText('实付：￥90.80')).toBeVisible()
  await page.screenshot({ path: 'test-results/checkout.png' })
  await checkout.getByRole('button', { name: '立即购买' }).click()

  // The pay page: the wallet is checked before it is chosen, and asked before it is spent.
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const pay = visible(page)
  await expect(pay.getByText('余额支付（可用余额：200.00）')).toBeVisible()
  await pay.locator('[data-pay-type="balance"]').click()
  // The choice has to be in effect before paying; otherwise the button could still act on another
  // way to pay.
  await expect(pay.locator('[data-pay-type="balance"]')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: 'test-results/pay.png' })
  await pay.getByRole('button', { name: '确定支付￥90.80' }).click()
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('确定使用余额支付￥90.80吗？')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/paySuccess')
  const success = visible(page)
  await expect(success.getByText('付款成功')).toBeVisible()
  await expect(success.getByRole('button', { name: '查看订单' })).toBeVisible()
  const { orders } = await mockOrders(page, before)
  expect(orders).toHaveLength(1)
  // `pricePay` counts hundredths: 9080 stands for the ￥90.80 on screen.
  expect(orders[0]).toMatchObject({ orderStatus: 1201, pricePay: 9080, payType: 'balance' })
  await expect(success.getByText(`订单编号：${orders[0].orderNo}`)).toBeVisible()
})

test('rapid taps on "立即购买" and "确定支付" place one order and one payment', async ({ page }) => {
  // Listening starts before the sign-in, so no submit or pay request of this page can slip by
  // uncounted.
  const counts = countRequests(page, ['api/order/mall/v2/submit', 'api/order/v1/pay'])
  await signIn(page)
  const before = await mockOrders(page)
  // The default address has arrived and the quote is on screen before the taps.
  const checkout = await buyNow(page, RICE)
  await expect(checkout.getByText('实付：￥59.90')).toBeVisible()
  const buy = checkout.getByRole('button', { name: '立即购买' })
  // Five clicks within one script run leave the page no time to redraw or disable the button
  // between them. Playwright's own `click` waits for the button to be ready each time and could
  // hide a double submit.
  await buy.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 5; i++) el.click()
  })

  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const payButton = visible(page).getByRole('button', { name: '确定支付￥59.90' })
  // The same burst on the pay button, which must lead to one payment request and one dialog.
  await payButton.evaluate((el: HTMLElement) => {
    for (let i = 0; i < 5; i++) el.click()
  })
  // WeChat Pay is the way chosen at open: the demo pay service asks once.
  const dialog = page.locator('.payment-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('￥59.90')
  await page.screenshot({ path: 'test-results/pay-dialog.png' })
  await dialog.getByRole('button', { name: '确认支付' }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/paySuccess')
  await expect(visible(page).getByText('付款成功')).toBeVisible()
  const { orders, payments } = await mockOrders(page, before)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderStatus: 1201, payType: 'wxpay' })
  // Comparing the whole array also fixes its length: one payment, for the one order, and paid.
  expect(payments).toEqual([expect.objectContaining({ orderNo: orders[0].orderNo, state: 'paid' })])
  // Counting requests shows that the app itself held back the extra taps; the records alone would
  // look the same if the server had discarded duplicates.
  expect(Object.fromEntries(counts)).toEqual({ 'api/order/mall/v2/submit': 1, 'api/order/v1/pay': 1 })
})
