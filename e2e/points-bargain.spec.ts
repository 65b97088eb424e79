/*
 * Follows two purchases through the app and checks each against the orders the mock holds. The
 * first spends points on a goods and pays its postage from the wallet; the second starts a
 * bargain, has a friend cut it in a separate browser context, and places the order at the reduced
 * price. Amounts are read off one page and expected on the next, so each step depends on the
 * values kept from the steps before it.
 */
import { expect, mockOrders, openGoods, openRoute, signIn, test, topRoute, visible } from './fixtures'

// Seeded points goods with postage "8.00", its first specification within the demo user's points.
const POSTAGE_GOODS = '30050'
// A bargain goods of the seed, on sale with stock.
const BARGAIN_GOODS = '10001'

/**
 * Gives the amount in hundredths, as pricePay holds it: "¥12.50" becomes 1250. Rounding is needed
 * because 19.99 * 100 is 1998.9999999999998 in floating point. Text without digits gives 0, and a
 * minus sign is dropped.
 */
const yuan = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100)

test('exchanges a points goods, pays its postage and finds the points order', async ({ page }) => {
  await signIn(page)
  const mall = await openRoute(page, '#/pages/integral/integralMall', 'pages/integral/integralMall')
  await expect(mall.getByText('积分：1280')).toBeVisible()
  await expect(mall.locator('.integral-card').first()).toBeVisible()

  const detail = await openRoute(page, `#/pages/integral/goodsDetail?objId=${POSTAGE_GOODS}`, 'pages/integral/goodsDetail')
  await expect(detail.getByText('运费：8.00')).toBeVisible()
  // Kept to compare with the checkout's total. Text that is not a number gives NaN, which fails
  // the next check too.
  const points = Number(await detail.locator('.integral-detail__total .integral-detail__points').textContent())
  expect(points).toBeGreaterThan(0)
  await detail.getByText('立即兑换').click()

  await expect.poll(() => topRoute(page)).toBe('pages/integral/confirmOrder')
  const checkout = visible(page)
  await expect(checkout.locator('.integral-confirm__address')).toContainText('张三')
  await expect(checkout.locator('.integral-confirm__total')).toContainText(`运费：8.00元；积分： ${points}`)
  await checkout.getByPlaceholder('请输入备注信息(选填)').fill('周末送达')
  // Taken just before the exchange is confirmed, so that the later call with it yields the one
  // order made here.
  const before = await mockOrders(page)
  await checkout.getByRole('button', { name: '确认兑换' }).click()

  // Postage is left to pay: the payment takes it from the wallet.
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const pay = visible(page)
  await pay.locator('[data-pay-type="balance"]').click()
  await pay.getByRole('button', { name: '确定支付￥8.00' }).click()
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('确定使用余额支付￥8.00吗？')
  await modal.getByRole('button', { name: '确定' }).click()
  // The same locator serves both dialogs. Waiting for the success text keeps the second click from
  // landing on the first dialog's button.
  await expect(modal).toContainText('支付成功！')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')

  const { orders } = await mockOrders(page, before)
  expect(orders).toHaveLength(1)
  // 800 is the postage of 8.00 in hundredths; the points are no part of pricePay.
  expect(orders[0]).toMatchObject({ orderStatus: 1201, pricePay: 800, payType: 'balance' })

  // The order list opens a points order in its own detail.
  const list = await openRoute(page, '#/pages/my/order/orderList', 'pages/my/order/orderList')
  await list.locator(`.order-row[data-order-no="${orders[0].orderNo}"] .order-line`).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/integral/orderDetail')
  const order = visible(page)
  await expect(order.getByText('兑换积分')).toBeVisible()
  await expect(order.getByText(orders[0].orderNo)).toBeVisible()
  await expect(order.getByText('周末送达')).toBeVisible()
  await page.screenshot({ path: 'test-results/points-order.png' })
})

test('starts a bargain, a friend cuts it, and the owner buys it at the cut price', async ({ page, browser }, testInfo) => {
  await signIn(page)
  const goods = await openGoods(page, BARGAIN_GOODS)
  await goods.getByText('发起砍价', { exact: true }).click()
  const popup = goods.locator('.spec-popup')
  await popup.locator('.spec-popup__chip').first().click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/bargain/bargainInitiate')
  // The route lives in the hash, so its query is cut out by hand: "#/a/b?cutNo=7" gives "7".
  // Without a query the result is null and the next check fails.
  const cutNo = new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')).get('cutNo')
  expect(cutNo).toBeTruthy()
  const own = visible(page)
  await expect(own.getByText('演示用户 喊你来帮忙砍价')).toBeVisible()
  await expect(own.getByText('暂无砍价记录')).toBeVisible()
  await expect(own.getByRole('button', { name: '立即购买' })).toBeVisible()
  // Read before anyone cuts, as the base for the price expected at checkout.
  const listPrice = yuan((await own.locator('.bargain-initiate__list-price').textContent()) ?? '')

  // The friend, in a browser of their own, cuts once; the button then sends them to start their own.
  const friendContext = await browser.newContext(testInfo.project.use)
  // A context has its own storage, so signing the friend in leaves the owner's session on the
  // other page alone.
  const friend = await friendContext.newPage()
  const friendErrors: string[] = []
  // Attached before the sign-in, so errors from the first load count as well. The list outlives
  // the context and is checked once that is closed.
  friend.on('pageerror', (err) => friendErrors.push(String(err)))
  friend.on('console', (msg) => {
    if (msg.type() === 'error') friendErrors.push(msg.text())
  })
  await signIn(friend, '13900139000')
  const shared = await openRoute(friend, `#/pages/bargain/bargainInitiate?cutNo=${cutNo}`, 'pages/bargain/bargainInitiate')
  await shared.getByRole('button', { name: '砍一刀' }).click()
  // The button changes its label once the cut is made, so this also waits for the cut before the
  // helpers are counted.
  await expect(shared.getByRole('button', { name: '我也要砍价' })).toBeVisible()
  await expect(shared.locator('.bargain-initiate__helper')).toHaveCount(1)
  await expect(shared.locator('.bargain-initiate__helper-name')).toHaveText('测试用户乙')
  await friend.screenshot({ path: 'test-results/bargain-friend.png' })
  await friendContext.close()
  expect(friendErrors).toEqual([])

  // The owner finds the cut among their bargains and buys at the price reached.
  const mine = await openRoute(page, '#/pages/bargain/myBargain', 'pages/bargain/myBargain')
  await mine.getByRole('button', { name: '继续砍价' }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/bargain/bargainInitiate')
  const detail = visible(page)
  await expect(detail.locator('.bargain-initiate__helper-name')).toHaveText('测试用户乙')
  const cut = yuan((await detail.locator('.bargain-initiate__helper-cut').textContent()) ?? '')
  expect(cut).toBeGreaterThan(0)
  // Turns the hundredths back into the page's form: a cut of 150 is expected as 已砍1.50元.
  await expect(detail.locator('.bargain-initiate__cut-sum')).toContainText(`已砍${(cut / 100).toFixed(2)}元`)
  await page.screenshot({ path: 'test-results/bargain-owner.png' })
  await detail.getByRole('button', { name: '立即购买' }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmOrder')
  const checkout = visible(page)
  await expect(checkout.locator('.confirm-order__address')).toContainText('张三')
  // With a list price of 2000 and a cut of 150 this looks for ¥18.50.
  await expect(checkout.getByText(`¥${((listPrice - cut) / 100).toFixed(2)}`).first()).toBeVisible()
  // The quote is the order's price: the piece at the cut price, with the shop's own offers and postage.
  const quoted = yuan((await checkout.locator('.confirm-order__summary-pay + .confirm-order__summary-amount').textContent()) ?? '')
  const before = await mockOrders(page)
  await checkout.getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const { orders } = await mockOrders(page, before)
  expect(orders).toHaveLength(1)
  // The order is placed but not yet paid. Its price must equal the amount quoted at checkout, both
  // in hundredths.
  expect(orders[0]).toMatchObject({ orderStatus: 1001, pricePay: quoted })
  await expect(visible(page).getByRole('button', { name: `确定支付￥${(quoted / 100).toFixed(2)}` })).toBeVisible()
})
