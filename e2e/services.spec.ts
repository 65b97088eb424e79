/*
 * Goes from the service tab to a booking, choosing a city, a category, a service and a
 * specification on the way. List requests are recorded throughout, so that the chosen city can be
 * checked in what is sent as well as on screen. The city comes first because categories do not
 * open without one.
 */
import { expect, signIn, test, topRoute, visible } from './fixtures'

const LIST = 'api/AccompanyingService/list'

test('chooses a city, lists a category of services, opens one and books a specification', async ({ page }) => {
  const cities: (string | null)[] = []
  // Registered before sign-in so that no list request is missed. A request without a cityId is
  // stored as null.
  page.on('request', (req) => {
    if (req.url().includes(LIST)) cities.push(new URL(req.url()).searchParams.get('cityId'))
  })
  await signIn(page)
  await page.locator('.my-tabbar').getByText('维修上门', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/visitingService')
  const tab = visible(page)
  await expect(tab.locator('.serve-card').first()).toBeVisible()

  // No city yet: the categories wait for one.
  await tab.locator('.category-menu__item').first().click()
  await expect(page.getByText('请点击右上角获取定位')).toBeVisible()
  // The tap must leave the user on the same tab, not just show the notice.
  expect(await topRoute(page)).toBe('pagesTabbar/visitingService')

  await tab.locator('.serve-tab__city').click()
  // Province first, then city, in the order the picker narrows down.
  for (const level of ['浙江省', '杭州市']) await page.locator('.z-address__option', { hasText: level }).click()
  await page.locator('.address-popup__confirm').click()
  await expect(tab.locator('.serve-tab__city')).toHaveText('杭州市')
  // Polled, as the new request may follow the label; only the latest one has to carry the city.
  await expect.poll(() => cities.at(-1)).toBe('330100')
  await page.screenshot({ path: 'test-results/service-tab.png' })

  const category = tab.locator('.category-menu__item').nth(3)
  const name = (await category.textContent())?.trim() ?? ''
  await category.click()
  await expect.poll(() => topRoute(page)).toBe('pages/goodsList')
  const list = visible(page)
  await expect(list.locator('.nav-bar__title')).toHaveText(name)
  await list.getByRole('tab', { name: '低价优先' }).click()
  await expect(list.getByRole('tab', { name: '低价优先' })).toHaveAttribute('aria-selected', 'true')
  const card = list.locator('.serve-card').first()
  await expect(card).toBeVisible()
  await page.screenshot({ path: 'test-results/service-list.png' })

  // The wait begins before the tap, and a failed answer does not satisfy it.
  const detailAnswer = page.waitForResponse((res) => res.url().includes('api/AccompanyingService/detail') && res.ok())
  await card.click()
  await detailAnswer
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/serveDetail')
  const detail = visible(page)
  await detail.getByText('立即预约', { exact: true }).click()
  const popup = page.locator('.serve-spec-popup:visible')
  await expect(popup).toBeVisible()
  const tag = popup.locator('.serve-spec-popup__tag').first()
  await tag.click()
  // Confirms that the choice has registered before the popup is confirmed.
  await expect(tag).toHaveClass(/is-active/)
  await page.screenshot({ path: 'test-results/service-detail.png' })
  await popup.getByText('确定', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/confirmServeOrder')
  const query = await page.evaluate(() => location.hash)
  // The choice travels to the booking page in the hash's query, so both ids are checked there.
  expect(query).toMatch(/serviceSpecId=\d+/)
  expect(query).toMatch(/objId=500\d\d/)
})
