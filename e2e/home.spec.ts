import type { Page } from '@playwright/test'
import { expect, test, topRoute } from './fixtures'

const visible = (page: Page) => page.locator('.page-stack > *:visible')
const FEED = 'api/mall/goods/v1/list'

test('scrolls the home feed through three pages, opens a banner goods and a news article', async ({ page }) => {
  const feedPages: number[] = []
  page.on('response', (res) => {
    if (res.url().includes(FEED) && res.ok()) feedPages.push(Number(res.request().postDataJSON()?.pageNo))
  })
  await page.goto('/')
  const home = visible(page)
  await expect(home.locator('.banner-swipe__img').first()).toBeVisible()
  await expect(home.locator('.goods-card').first()).toBeVisible()
  await expect(home.locator('.home-promo-tiles__digits')).toHaveCount(3)

  const box = page.locator('.runtime-page:visible')
  for (const wanted of [2, 3]) {
    await expect
      .poll(async () => {
        await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return feedPages.includes(wanted)
      })
      .toBe(true)
  }
  // The first page twice (the show and the category strip), then one request per page.
  expect(feedPages.slice(0, 4)).toEqual([1, 1, 2, 3])
  // The grid draws only the cards near the screen: some stand in view at the end of three pages.
  const inView = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.runtime-page:not([style*="none"]) .goods-card')].filter((el) => {
        const r = el.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight
      }).length,
    )
  await expect.poll(inView).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/home-feed.png' })

  await box.evaluate((el) => el.scrollTo({ top: 0 }))
  // The second slide jumps to a goods; the carousel turns by itself, so the slide is tapped wherever it stands.
  await home.locator('.banner-swipe__slide').nth(1).dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  expect(await page.evaluate(() => location.hash)).toMatch(/objId=\d+/)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')

  await home.getByText('资讯', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/news/newsList')
  const list = visible(page)
  const first = list.locator('.news-item').first()
  await expect(first).toBeVisible()
  await first.click()
  await expect.poll(() => topRoute(page)).toBe('pages/news/newsDetails')
  const article = visible(page)
  await expect(article.locator('.rich-text p').first()).toBeVisible()
  await expect(article.getByText(/评论（\d+）/)).toBeVisible()
  await page.screenshot({ path: 'test-results/news-article.png' })
})
