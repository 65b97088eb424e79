import { test as base, expect, type Page } from '@playwright/test'

/** A page that fails its test on any console error or uncaught exception. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(String(err)))
    await page.request.post('/__mock/reset')
    await use(errors)
    expect(errors, 'console errors').toEqual([])
  },
})

export { expect }

/** The route of the page on top, from the URL hash. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))
}
