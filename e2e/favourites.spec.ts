import { expect, signIn, test, topRoute, visible } from './fixtures'

const GOODS_ID = '10002'

test('favourites a goods and its shop, finds both under 我的收藏 and removes the shop', async ({ page }) => {
  await signIn(page)
  const toast = page.locator('.feedback-toast')

  // The goods, favourited from its detail page.
  await page.goto(`/#/pages/home/shop/goodsDetail?objId=${GOODS_ID}`)
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  const detail = visible(page)
  const goodsName = (await detail.locator('.goods-name').first().textContent())?.trim()
  await detail.locator('.goods-price__collect').click()
  await expect(toast).toHaveText('收藏成功')
  await expect(detail.locator('.goods-price__collect')).toHaveClass(/is-active/)

  // Its shop, followed from the shop page.
  await detail.getByRole('button', { name: '进店逛逛' }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/shop')
  const shop = visible(page)
  // The name arrives with the shop's answer, after the page opens.
  const nameOf = async () => ((await shop.locator('.shop-header__name-text').textContent()) ?? '').trim()
  await expect.poll(nameOf).not.toBe('')
  const shopName = await nameOf()
  await shop.locator('.shop-header__follow').click()
  await expect(toast).toHaveText('关注成功')
  await expect(shop.locator('.shop-header__follow')).toHaveText('已关注')

  // Both are listed under 我的收藏 in the user centre.
  await page.goto('/#/pagesTabbar/my')
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  await visible(page).getByText('我的收藏', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/collect')
  const favourites = visible(page)
  const goodsRow = favourites.locator(`.collect-goods[data-goods-id="${GOODS_ID}"]`)
  await expect(goodsRow).toBeVisible()
  if (goodsName) await expect(goodsRow).toContainText(goodsName)
  await favourites.getByRole('tab', { name: '店铺' }).click()
  const shopRow = favourites.locator('.collect-shop').filter({ hasText: shopName })
  await expect(shopRow).toBeVisible()

  // Removing the shop takes its row away at once; the goods stays.
  await shopRow.getByText('取消收藏').click()
  await expect(toast).toHaveText('取消收藏成功')
  await expect(shopRow).toHaveCount(0)
  await favourites.getByRole('tab', { name: '商品' }).click()
  await expect(goodsRow).toBeVisible()

  // The server forgot it too: a fresh visit lists no shop.
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/collect')
  await visible(page).getByRole('tab', { name: '店铺' }).click()
  await expect(visible(page).getByText('暂无收藏')).toBeVisible()
})
