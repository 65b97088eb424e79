import { test as base, expect, type Page } from '@playwright/test'

/**
 * Every test starts on a freshly seeded mock platform, and fails on any console error or uncaught exception.
 * Automatic, so a test that never names `errors` is still reset: state left by the test before cannot leak in.
 */
export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text())
      })
      page.on('pageerror', (err) => errors.push(String(err)))
      await page.request.post('/__mock/reset')
      await use(errors)
      expect(errors, 'console errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The route of the page on top, from the URL hash. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
}

/** The page on top of the stack. */
export const visible = (page: Page) => page.locator('.page-stack > *:visible')

/** Opens a route by typing its address, waits until it is on top and gives its page. */
export async function openRoute(page: Page, hash: string, route: string) {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  await expect.poll(() => topRoute(page)).toBe(route)
  return visible(page)
}

/**
 * Signs in by password from the login page (agreeing to the terms on the way) and waits for the home. A user's
 * first home after a reset shows the coupon box once: a tap beside it closes it.
 */
export async function signIn(page: Page, phone = '13800138000', password = '123456'): Promise<void> {
  await page.goto('/#/pages/user/login')
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  // The agreement is not ticked yet: the popup asks, and agreeing goes on with the sign-in.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')
  const bullet = page.locator('.bullet-box')
  await expect(bullet).toBeVisible()
  await bullet.click({ position: { x: 5, y: 5 } })
  await expect(bullet).toBeHidden()
}

export interface MockOrders {
  orders: { orderNo: string; orderStatus: number; pricePay: number; payType?: string; paidAt?: number }[]
  payments: { payId: string; orderNo: string; state: string }[]
}

/** The mock's orders and outside payments; with `since`, only those that are new since then (the demo account has past orders). */
export async function mockOrders(page: Page, since?: MockOrders): Promise<MockOrders> {
  const all: MockOrders = (await (await page.request.get('/__mock/orders')).json()).data
  if (!since) return all
  const oldOrders = new Set(since.orders.map((o) => o.orderNo))
  const oldPayments = new Set(since.payments.map((p) => p.payId))
  return { orders: all.orders.filter((o) => !oldOrders.has(o.orderNo)), payments: all.payments.filter((p) => !oldPayments.has(p.payId)) }
}

/** Opens a goods above the current page and waits for its detail. */
export async function openGoods(page: Page, goodsId: string) {
  const answer = page.waitForResponse((res) => res.url().includes('api/mall/goods/v2/info') && res.ok())
  await page.evaluate((id) => {
    location.hash = `#/pages/home/shop/goodsDetail?objId=${id}`
  }, goodsId)
  await answer
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  return visible(page)
}

/** Opens the specification popup from the detail's specification row and picks the first specification. */
export async function pickFirstSpec(page: Page) {
  const detail = visible(page)
  await detail.locator('.goods-detail__specs').click()
  const popup = detail.locator('.spec-popup')
  await expect(popup).toBeVisible()
  await popup.locator('.spec-popup__chip').first().click()
  return popup
}

/** Buys the goods's first specification at once and waits for the checkout with the default address. */
export async function buyNow(page: Page, goodsId: string) {
  await openGoods(page, goodsId)
  const popup = await pickFirstSpec(page)
  await popup.locator('.spec-popup__btn', { hasText: '立即购买' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmOrder')
  const checkout = visible(page)
  await expect(checkout.locator('.confirm-order__address')).toContainText('张三')
  return checkout
}
