import type { Page } from '@playwright/test'
import { expect, signIn, test, topRoute, visible } from './fixtures'

const FEED = 'api/mall/goods/v1/list'

/** The checkout draft as the store holds it. */
const draft = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const pinia = app.config.globalProperties.$pinia as { state: { value: { root: { preOrderData: unknown } } } }
    return JSON.parse(JSON.stringify(pinia.state.value.root.preOrderData))
  })

type Spec = { objId: string | number; stock: number }
type Detail = { isMultiSpec?: boolean; spec?: Spec[] }

test('opens a goods from the home feed, picks a specification, adds it to the cart and buys it now', async ({ page }) => {
  // The plain goods of the feed's first page: they offer both the cart and buying now.
  const plain = page.waitForResponse((res) => res.url().includes(FEED) && res.ok()).then(async (res) => {
    const rows = (await res.json()).data.data as { objId: string | number; goodsType?: string }[]
    return rows.filter((g) => g.goodsType === 'common').map((g) => String(g.objId))
  })
  await signIn(page)
  const home = visible(page)
  // The first of them chosen from a list of specifications, with one in stock past the first.
  let goodsId = ''
  let spec: Spec | undefined
  const ids = await plain
  const box = page.locator('.runtime-page:visible')
  for (const id of ids) {
    const card = home.locator(`.waterfall-card[data-goods-id="${id}"]`).first()
    // The grid draws only the cards near the screen: scroll down until this one is drawn.
    await expect
      .poll(async () => {
        if ((await card.count()) > 0) return true
        await box.evaluate((el) => el.scrollBy({ top: 400 }))
        return false
      })
      .toBe(true)
    await card.scrollIntoViewIfNeeded()
    const answer = page.waitForResponse((res) => res.url().includes('api/mall/goods/v2/info') && res.ok())
    await card.click()
    await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
    const detail = (await (await answer).json()).data as Detail
    spec = detail.isMultiSpec ? undefined : detail.spec?.slice(1).find((s) => s.stock > 0)
    if (spec) {
      goodsId = id
      break
    }
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')
  }
  expect(spec, 'a goods of the feed with a second specification in stock').toBeDefined()
  const detail = visible(page)
  await expect(detail.locator('.goods-gallery__counter')).toHaveText(/^1\/\d+$/)

  await detail.locator('.goods-detail__specs').click()
  const popup = page.locator('.spec-popup')
  await expect(popup).toBeVisible()
  const chip = popup.locator(`.spec-popup__chip[data-spec-id="${spec!.objId}"]`)
  await chip.click()
  await expect(chip).toHaveClass(/is-active/)
  await expect(popup.locator('.spec-popup__summary').first()).toHaveText(`库存${spec!.stock}件`)
  await page.screenshot({ path: 'test-results/goods-spec-popup.png' })
  await popup.locator('.spec-popup__btn', { hasText: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(popup).toBeHidden()

  // The cart add cleared the choice: buy now chooses again and hands the checkout its draft.
  await detail.locator('.goods-bottom-bar__button', { hasText: '立即购买' }).click()
  await expect(popup).toBeVisible()
  await expect(popup.locator('.spec-popup__summary')).toHaveText('选择 规格 数量')
  await chip.click()
  await popup.locator('.spec-popup__plus').click()
  await popup.locator('.spec-popup__btn', { hasText: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmOrder')
  const handed = await draft(page)
  expect(handed).toEqual({
    goods: [{ goodsId, goodsNum: spec!.stock > 1 ? 2 : 1, goodsSpecId: String(spec!.objId) }],
    shopId: expect.any(String),
    shoppingCart: false,
  })
})
