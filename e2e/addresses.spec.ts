import { expect, signIn, test, topRoute, visible } from './fixtures'

const HANGZHOU = { longitude: 120.1551, latitude: 30.2741 }

test.use({ geolocation: HANGZHOU, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

test('adds an address from a copied text, makes it the default, and picks a place on the map', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pages/my/address/addressList')
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressList')
  const list = visible(page)
  await expect(list.locator('[data-address-id]')).toHaveCount(2)
  await list.getByRole('button', { name: '添加地址', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addAddress')

  // Smart fill: the copied text is pasted and split into the form's fields.
  const form = visible(page)
  await page.evaluate(() => navigator.clipboard.writeText('王小明，139 1234 5678，广东省深圳市南山区粤海街道科技园路9号'))
  await form.getByText('智能填写').click()
  await form.getByRole('button', { name: '粘贴', exact: true }).click()
  await expect(form.locator('textarea')).toHaveValue(/王小明/)
  await form.getByRole('button', { name: '识别', exact: true }).click()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小明')
  await expect(form.getByPlaceholder('请输入手机')).toHaveValue('13912345678')
  await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('粤海街道科技园路9号')

  // The region comes from the popup, level by level.
  await form.getByText('请选择位置').click()
  for (const level of ['广东省', '深圳市', '南山区']) await page.locator('.z-address__option', { hasText: level }).click()
  await page.locator('.address-popup__confirm').click()
  await expect(form.locator('.add-address__region')).toHaveText('广东省深圳市南山区')
  await form.getByText('设置为默认地址').click()
  await form.getByRole('button', { name: '提交', exact: true }).click()
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('地址添加成功！')
  await modal.getByRole('button', { name: '确定' }).click()

  // Back on the list, reloaded: the new address is there and not yet the default.
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressList')
  const added = list.locator('[data-address-id]', { hasText: '王小明' })
  await expect(added).toContainText('广东省 深圳市 南山区')
  await expect(added).toContainText('王小明(先生) 13912345678')
  const marks = list.locator('.address-list__default--on')
  await expect(marks).toHaveCount(1)
  await expect(added.locator('.address-list__default--on')).toHaveCount(0)
  await added.getByRole('button', { name: '默认地址' }).click()
  await expect(added.locator('.address-list__default--on')).toHaveCount(1)
  await expect(marks).toHaveCount(1)

  // The server keeps it: after a reload the default is listed first.
  await page.reload()
  await expect(list.locator('[data-address-id]').first()).toContainText('王小明')
  await expect(list.locator('[data-address-id]').first().locator('.address-list__default--on')).toHaveCount(1)

  // The map place picker, opened above the list: it starts at the device's place and lists what is near.
  await page.evaluate(() => {
    location.hash = '#/pages/my/address/addressSelect'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressSelect')
  const picker = visible(page)
  await expect(picker.locator('.address-select__row').first()).toBeVisible()

  // Dragging the map lists the places around the new centre.
  const map = picker.getByRole('application', { name: '地图' })
  const box = (await map.boundingBox())!
  const nearby = page.waitForRequest((r) => r.url().includes('api/open/v1/gaode_around'))
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 })
  await page.mouse.up()
  const moved = new URL((await nearby).url()).searchParams
  expect(Number(moved.get('longitude'))).toBeGreaterThan(HANGZHOU.longitude)

  // A keyword search, a row chosen, and "确定" goes back to the page that opened the picker.
  await picker.getByPlaceholder('建议输入附近地标名称搜索').fill('地铁')
  const station = picker.locator('.address-select__row', { hasText: '地铁站' }).first()
  await expect(station).toBeVisible()
  await station.click()
  await expect(station).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressList')
})
