/*
 * Checks the frame around the pages: the tab bar, the page stack driven by the URL hash, what a
 * reload keeps, and the column width on a wide screen. Route changes are polled because setting
 * the hash returns before the new page is on top.
 */
import { expect, test, topRoute } from './fixtures'

test('starts on the home tab, pushes and pops a page, reloads on the top page', async ({ page, errors }) => {
  await page.goto('/')
  const home = page.locator('.page-stack > *:visible')
  await expect(home.locator('.home-search-bar')).toBeVisible()
  for (const tab of ['首页', '分类', '维修上门', '购物车', '我的']) {
    await expect(page.getByText(tab, { exact: true }).last()).toBeVisible()
  }

  // A typed hash opens the page on top; the browser's back returns to the home page below.
  await page.evaluate(() => {
    location.hash = '#/pages/home/search'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/home/search')
  await expect(page.locator('.search-page__submit')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')

  // A reload reopens the top page alone; its back arrow then relaunches the entry page.
  await page.evaluate(() => {
    location.hash = '#/pages/home/spikeList'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/home/spikeList')
  await page.reload()
  await expect(page.locator('.nav-bar__title', { hasText: '限时秒杀' })).toBeVisible()
  await page.locator('.van-nav-bar__left').first().click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')
  // Checked last, so that it covers the push, the pop and the reload together.
  expect(errors).toEqual([])
})

test('draws a phone-width column on a desktop screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto('/')
  await expect(page.locator('.my-tabbar').first()).toBeVisible()
  const box = await page.locator('#app').boundingBox()
  expect(box?.width).toBeLessThanOrEqual(480)
  // The margins left and right must match: a 480 px column starts at x = 400, and 400 * 2 + 480 =
  // 1280. Precision -1 lets the sum be off by less than 5 px.
  expect((box?.x ?? 0) * 2 + (box?.width ?? 0)).toBeCloseTo(1280, -1)
  await page.screenshot({ path: 'test-results/desktop-column.png' })
})
