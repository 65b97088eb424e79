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
