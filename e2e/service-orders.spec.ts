/*
 * Takes one service booking from the detail page to its review, then opens a list of ordering
 * pages one by one. The booking collects a visit time and an address from separate pages, is paid
 * from the wallet, and is moved along by the mock while the page confirms and reviews it. Time,
 * address and amount are read where they are chosen and expected again later. Steps must run in
 * this order, as each needs the order status left by the one before.
 */
import { type Page } from '@playwright/test'
import { expect, mockOrders, signIn, test, topRoute, visible } from './fixtures'

/** 洗衣机维修: four specifications, offered in every seed city. */
const SERVICE = '50003'

/**
 * Moves an order one step on through the mock's own endpoint, outside the page's interface, and
 * returns the status reached. Calls must be awaited one after another: the test expects 1205, 1201
 * and 1301 from three in a row.
 */
async function advance(page: Page, orderNo: string): Promise<number> {
  const answer = await page.request.post('/__mock/orders/advance', { data: { orderNo } })
  expect(answer.ok()).toBe(true)
  return (await answer.json()).data.orderStatus
}

test('books a service for a time and an address, pays, and follows the order to its review', async ({ page }) => {
  await signIn(page)
  const before = await mockOrders(page)

  // The service detail's popup leads to the booking.
  await page.evaluate((id) => {
    location.hash = `#/pages/home/shop/serveDetail?objId=${id}`
  }, SERVICE)
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/serveDetail')
  await visible(page).getByText('立即预约', { exact: true }).click()
  const popup = page.locator('.serve-spec-popup:visible')
  await popup.locator('.serve-spec-popup__tag').first().click()
  await popup.getByText('确定', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmServeOrder')
  const booking = visible(page)
  await expect(booking.locator('.serve-booking__price')).toHaveText(/¥\d+\.\d\d/)

  // Without a visit time nothing is booked.
  await booking.getByRole('button', { name: '微信支付' }).click()
  // The toast is the sign that the press was refused; the same button is pressed again once time
  // and address are set.
  await expect(page.locator('.feedback-toast')).toHaveText('请选择上门时间')

  // Tomorrow at 10:00.
  await booking.locator('[data-row="time"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/familyManagement/time')
  const picker = visible(page)
  // The index counts from zero, so this is the second date offered.
  await picker.locator('.visit-time__date').nth(1).click()
  await picker.locator('.visit-time__slot', { hasText: '10:00' }).click()
  // Strips the label and keeps the bare date and time, which the booking page and the order list
  // must both repeat.
  const choice = (await picker.locator('.visit-time__choice').textContent())?.replace('当前选择时间：', '').trim() ?? ''
  expect(choice).toMatch(/^\d{4}-\d\d-\d\d 10:00$/)
  await page.screenshot({ path: 'test-results/visit-time.png' })
  await picker.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmServeOrder')
  // The booking locator is looked up again at each use, so it still serves after the visit to the
  // time page.
  await expect(booking.locator('[data-row="time"]')).toContainText(choice)

  // The address list in select mode hands the tapped address back.
  await booking.locator('[data-row="address"]').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressList')
  const address = visible(page).locator('.address-list__address').first()
  // Read before the tap, because the tap leaves the list.
  const street = (await address.textContent())?.trim() ?? ''
  await address.click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmServeOrder')
  await expect(booking.locator('[data-row="address"]')).toContainText(street)
  await booking.getByPlaceholder('可输入您的具体要求、收件地址等').fill('请带鞋套')
  await page.screenshot({ path: 'test-results/service-booking.png' })

  const total = (await booking.locator('.serve-booking__total').textContent()) ?? ''
  // Keeps the amount as text, so 合计：88.00元 gives "88.00", ready to be matched in the payment
  // button. No match gives undefined, which fails the next line.
  const amount = /合计：(\d+\.\d\d)元/.exec(total)?.[1]
  expect(amount).toBeTruthy()
  await booking.getByRole('button', { name: '微信支付' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const pay = visible(page)
  await expect(pay.getByText('服务订单')).toBeVisible()
  await pay.locator('[data-pay-type="balance"]').click()
  await pay.getByRole('button', { name: `确定支付￥${amount}` }).click()
  // The wallet payment asks for confirmation first; only then does the success page open.
  await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/paySuccess')
  await expect(visible(page).getByText('付款成功')).toBeVisible()

  const { orders } = await mockOrders(page, before)
  expect(orders).toHaveLength(1)
  const order = orders[0]
  // Status 1101 is the state right after payment, and the list shows it as 待接单.
  expect(order).toMatchObject({ orderType: 1903, orderStatus: 1101, payType: 'balance' })

  // The user centre's "待接单" opens the list on that tab, with the new order first.
  await page.evaluate(() => {
    location.hash = '#/pagesTabbar/my'
  })
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  await visible(page).locator('.my-order-box__item', { hasText: '待接单' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/serveOrderList')
  const list = visible(page)
  await expect(list.getByRole('tab', { name: '待接单' })).toHaveAttribute('aria-selected', 'true')
  // Found by order number rather than position, so the same locator follows the order from tab to
  // tab and through its status changes.
  const row = list.locator('.serve-row', { hasText: order.orderNo })
  await expect(row.locator('.serve-row__status')).toHaveText('待接单')
  await expect(row).toContainText(`上门时间：${choice}`)
  await page.screenshot({ path: 'test-results/service-orders.png' })

  // The technician takes it, begins and finishes.
  expect([await advance(page, order.orderNo), await advance(page, order.orderNo), await advance(page, order.orderNo)]).toEqual([1205, 1201, 1301])
  // After three advances the order no longer has the status of the 待接单 tab, so the list moves to
  // the tab of all orders, where the row stays in view as its status changes.
  await list.getByRole('tab', { name: '全部' }).click()
  await expect(row.locator('.serve-row__status')).toHaveText('待确认完成')
  await row.getByRole('button', { name: '确认完成' }).click()
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('确定完成订单？')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('确定成功!')
  // Waits for the row itself to change, not just for the toast, before the detail is opened.
  await expect(row.locator('.serve-row__status')).toHaveText('已完成')

  // The detail shows the technician and the booking as made.
  await row.locator('.serve-row__body').click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/serveOrderDetail')
  const detail = visible(page)
  await expect(detail.getByText('师傅信息')).toBeVisible()
  await expect(detail).toContainText('请带鞋套')
  await page.screenshot({ path: 'test-results/service-order-detail.png' })

  await detail.getByRole('button', { name: '去评价' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/serveAssess')
  const review = visible(page)
  // Pressed with the text still empty, to see the review refused before it is filled in.
  await review.getByRole('button', { name: '提交评论' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('请输入评价内容~')
  // Index 3 is the fourth star.
  await review.locator('.serve-assess__star').nth(3).click()
  await review.getByPlaceholder('对该服务有什么想法？来谈谈你的感受吧~').fill('师傅很准时，修得很好')
  await review.getByRole('button', { name: '提交评论' }).click()
  await expect(page.locator('.feedback-toast')).toHaveText('评价成功!')
  // Back on the detail, which reloads: the order is reviewed and may be deleted now.
  await expect.poll(() => topRoute(page)).toBe('pages/my/order/serveOrderDetail')
  await expect(detail.getByRole('button', { name: '删除' })).toBeVisible()
  // A count of zero passes only when the button is gone, so an order cannot be offered for review
  // twice.
  await expect(detail.getByRole('button', { name: '去评价' })).toHaveCount(0)
})

// Every page of ordering, payment and service booking, with the query it is opened with.
const ORDERING_PAGES = [
  'pagesTabbar/shopCar',
  'pagesTabbar/visitingService',
  'pages/shopCar/shopCar',
  'pages/shopCar/confirmOrder',
  'pages/shopCar/confirmServeOrder?serviceSpecId=5000304&objId=50003',
  'pages/shopCar/pay',
  'pages/shopCar/paySuccess',
  'pages/my/coupon',
  'pages/my/useCouponDetails?goodsPrice=99.00',
  'pages/my/address/addressList',
  'pages/my/address/addAddress',
  'pages/my/address/addressSelect',
  'pages/my/familyManagement/index',
  'pages/my/familyManagement/time',
  'pages/my/familyManagement/addFamily',
  'pages/my/order/orderList',
  'pages/my/order/orderDetail',
  'pages/my/order/logistics',
  'pages/my/order/receiptSuccess',
  'pages/my/order/orderAssess',
  'pages/my/order/refund',
  'pages/my/order/afterSale',
  'pages/my/order/orderLeaveWord',
  'pages/my/order/serveOrderList',
  'pages/my/order/serveOrderDetail',
  'pages/my/order/serveAssess',
  'pages/home/shop/serveDetail?objId=50003',
  'pages/goodsList?typeId=301&title=家电维修',
]

// One sign-in serves the whole list, since changing the hash does not reload the document. Several
// pages, such as payment and order detail, are opened without an order and must still come up as
// themselves rather than redirect.
test('every ordering and booking page opens as itself', async ({ page }) => {
  await signIn(page)
  for (const url of ORDERING_PAGES) {
    await page.evaluate((target) => {
      location.hash = `#/${target}`
    }, url)
    // The route carries no query, so pages/goodsList?typeId=301 is compared as pages/goodsList.
    // The url is passed as the message, so a failure names the page.
    await expect.poll(() => topRoute(page), url).toBe(url.split('?')[0])
    // A page may show either bar, and first() keeps the check to one element if both match.
    await expect(visible(page).locator('.nav-bar, .my-tabbar').first(), url).toBeVisible()
  }
})
