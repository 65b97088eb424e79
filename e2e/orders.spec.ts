import { buyNow, expect, mockOrders, signIn, test, topRoute, visible } from './fixtures'

/** A goods of the mock's supermarket with a single list of specifications. */
const RICE = '10006'

test('a paid order waits in "待发货", is received once it ships, and is reviewed', async ({ page }) => {
  await signIn(page)
  const before = await mockOrders(page)

  // Buy now and pay with the wallet.
  const checkout = await buyNow(page, RICE)
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const pay = visible(page)
  await pay.locator('[data-pay-type="balance"]').click()
  await pay.getByRole('button', { name: /^确定支付/ }).click()
  await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/paySuccess')
  const { orders } = await mockOrders(page, before)
  expect(orders).toEqual([expect.objectContaining({ orderStatus: 1201 })])
  const { orderNo } = orders[0]

  // The user centre's "待发货" lists it first, with a refund offered.
  await page.evaluate(() => {
    location.hash = '#/pages/my/order/orderList?type=1201'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/orderList')
  const list = visible(page)
  const row = list.locator(`[data-order-no="${orderNo}"]`)
  await expect(list.locator('[data-order-no]').first()).toHaveAttribute('data-order-no', orderNo)
  await expect(row).toContainText('待发货')
  await expect(row.locator('[data-action]', { hasText: '申请退款' })).toBeVisible()
  await page.screenshot({ path: 'test-results/orders-to-ship.png' })

  // The demo ships it; "待收货" now holds it, and receipt is confirmed once.
  const shipped = await page.request.post('/__mock/orders/advance', { data: { orderNo } })
  expect(shipped.ok()).toBe(true)
  await list.getByRole('tab', { name: '待收货' }).click()
  await expect(row).toContainText('待收货')
  await row.locator('[data-action]', { hasText: '确认收货' }).click()
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('确定收到此商品？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('确定收货成功!')).toBeVisible()
  await expect(row).toBeHidden()

  // "待评价": four stars and a word, then back on the list with the order gone from the tab.
  await list.getByRole('tab', { name: '待评价' }).click()
  await row.locator('[data-action]', { hasText: '去评价' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/orderAssess')
  const review = visible(page)
  await expect(review.locator('[data-line]')).toHaveCount(1)
  await review.getByRole('button', { name: '4分' }).click()
  await review.getByPlaceholder('亲，说点什么吧，你的评价对其他买家很有帮助哦~').fill('米很香，包装完好')
  await page.screenshot({ path: 'test-results/orders-review.png' })
  await review.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评价成功!')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/orderList')
  await expect(row).toBeHidden()
  const after = await mockOrders(page, before)
  expect(after.orders).toEqual([expect.objectContaining({ orderNo, orderStatus: 1402 })])
})
