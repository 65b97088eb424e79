/*
 * Follows a shopper from the tabs to the goods lists: a keyword search with its switch to shops
 * and back, then a category list in four sort orders. Cards are awaited before their text is read,
 * because `allTextContents` returns whatever is there at that moment, even nothing.
 */
import type { Page } from '@playwright/test'
import { expect, test, topRoute } from './fixtures'

const visible = (page: Page) => page.locator('.page-stack > *:visible')
const LIST = 'api/mall/goods/v1/list'

/** The prices of the cards shown, in the order the list holds them. */
async function prices(page: Page): Promise<number[]> {
  const texts = await visible(page).locator('.goods-card__price').allTextContents()
  // Drops everything but digits and the point, so "¥59.90" becomes 59.9.
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

test('searches a keyword from the home tab, switches to shops and back', async ({ page }) => {
  await page.goto('/')
  await visible(page).locator('.home-search-bar').getByText('搜索', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/search')

  const search = visible(page)
  const field = search.getByPlaceholder('搜索')
  await expect(field).toBeFocused()
  await field.fill('手机')
  await field.press('Enter')
  const cards = search.locator('.goods-card')
  await expect(cards.first()).toBeVisible()
  for (const name of await search.locator('.waterfall-card__name').allTextContents()) expect(name).toContain('手机')
  // The keyword is kept on the phone for the next visit.
  expect(await page.evaluate(() => localStorage.getItem('historySearchDtata'))).toBe('["手机"]')

  await search.getByText('店铺搜索', { exact: true }).click()
  await expect(search.locator('.shop-item').first()).toBeVisible()
  // The sort choices belong to the goods results: they must go when shops are shown and come back
  // with the goods.
  await expect(search.getByText('好评优先')).toBeHidden()
  await search.getByText('商品搜索', { exact: true }).click()
  await expect(cards.first()).toBeVisible()
  await expect(search.getByText('好评优先')).toBeVisible()
  await page.screenshot({ path: 'test-results/search-goods.png' })
})

test('opens a category goods list from the category tab in each sort order', async ({ page }) => {
  await page.goto('/')
  await visible(page).locator('.my-tabbar').getByText('分类', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/classify')
  const classify = visible(page)
  const sub = classify.locator('.classify__sub').first()
  await expect(sub).toBeVisible()
  // Read before the click leaves the category page; the title of the goods list must repeat this
  // name.
  const subName = (await sub.locator('.classify__sub-name').textContent())?.trim() ?? ''
  await sub.click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsList')
  const list = visible(page)
  await expect(list.locator('.van-nav-bar__title')).toHaveText(subName)
  await expect(list.locator('.goods-card').first()).toBeVisible()

  for (const [text, code] of [['好评优先', 3002], ['低价优先', 3001], ['销量优先', 3003], ['智能排序', 3000]] as const) {
    // Armed before the click, so that a quick answer is not missed. Matching `sortType` skips
    // answers to other list requests, and `?.` covers a request without a body.
    const answered = page.waitForResponse((res) => res.url().includes(LIST) && res.request().postDataJSON()?.sortType === code)
    await list.getByText(text, { exact: true }).click()
    await answered
    await expect(list.locator('.sort-bar__item--on')).toHaveText(text)
    await expect(list.locator('.goods-card').first()).toBeVisible()
    if (code === 3001) {
      const shown = await prices(page)
      // A single price is in order whatever the sort does, so the check needs at least two.
      expect(shown.length).toBeGreaterThan(1)
      // Sorts a copy, because `sort` works in place and would leave the list compared with itself.
      // The comparer is numeric; by default 100 would come before 20.
      expect(shown).toEqual([...shown].sort((a, b) => a - b))
      await page.screenshot({ path: 'test-results/goods-list-price-low.png' })
    }
  }
})
