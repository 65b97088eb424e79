/*
 * Walks through two applications and the sharing of a poster, checking both what the pages show
 * and what leaves the browser. The merchant form takes a place from the map page and two generated
 * pictures, and its request body is inspected; the shareholder form is sent next, and its entry is
 * opened again to find the review notice. The poster test follows one exported picture to the
 * clipboard, back over HTTP and into a download.
 */
import type { Page } from '@playwright/test'
import { encodePng, Raster } from '../mock-platform/png'
import { expect, openRoute, signIn, test, topRoute, visible } from './fixtures'

/**
 * Draws a 320×200 picture row by row, the third colour component falling from 220 in the first row
 * to 120.5 in the last. The shade sets the first component, so two shades give two different
 * pictures.
 */
function idPhoto(shade: number): Buffer {
  const raster = new Raster(320, 200)
  for (let y = 0; y < 200; y++) raster.span(y, 0, 320, [shade, 180, 220 - y / 2])
  return Buffer.from(encodePng(raster))
}

/**
 * Fills one picture tile of whichever form is showing. The wait for the file chooser starts before
 * the click that opens it, or the event could be missed. It returns only when the tile is marked
 * as filled, so a submit that follows does not run ahead of the picture.
 */
async function uploadInto(page: Page, tileName: string, shade: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await visible(page).getByRole('button', { name: tileName }).click()
  await (await chooser).setFiles({ name: `${tileName}.png`, mimeType: 'image/png', buffer: idPhoto(shade) })
  await expect(visible(page).getByRole('button', { name: tileName })).toHaveAttribute('data-filled', '')
}

test('applies as a merchant with a place from the map and both ID pictures, then as a shareholder, and finds the review notice', async ({ page }) => {
  await signIn(page)
  const my = await openRoute(page, '#/pages/my/my', 'pages/my/my')
  await my.getByText('商家入驻', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/mall/entering')
  let form = visible(page)
  // The demo user already has a referrer: the row shows that phone and the form sends none.
  await expect(form).toContainText('13900139000')
  await form.getByPlaceholder('请输入店铺名称').fill('小明的水果铺')
  await form.getByText('请选择位置').click()

  await expect.poll(() => topRoute(page)).toBe('pages/my/address/addressSelect')
  const picker = visible(page)
  await picker.getByPlaceholder('建议输入附近地标名称搜索').fill('地铁')
  const place = picker.locator('.address-select__row', { hasText: '地铁站' }).first()
  await expect(place).toBeVisible()
  // Kept because the form must show this same name after the return from the map.
  const placeName = (await place.locator('.address-select__name').textContent())?.trim() ?? ''
  await place.click()
  // The selection has to register before the confirm button is pressed, since that button hands
  // back the selected row.
  await expect(place).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/mall/entering')
  form = visible(page)
  await expect(form.locator('.entering__place')).toHaveText(placeName)
  await form.getByPlaceholder('请输入店铺详细地址').fill('3号楼101')
  await form.getByPlaceholder('请输入负责人姓名').fill('王小明')
  await form.getByPlaceholder('请输入负责人手机号').fill('13712345678')
  // Submitted early on purpose: with the text fields filled but no pictures, the form must ask for
  // the portrait side.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请上传负责人身份证人像面')).toBeVisible()
  await uploadInto(page, '身份证人像面', 60)
  await uploadInto(page, '身份证国徽面', 140)

  // The wait is set up before the click, so a request sent at once is still caught.
  const submitted = page.waitForRequest((r) => r.url().includes('api/settled/v1/submit_mall'))
  await form.getByRole('button', { name: '提交' }).click()
  const data = (await submitted).postDataJSON() as Record<string, string>
  expect(data.address.endsWith('3号楼101')).toBe(true)
  // A missing latitude would turn into NaN here.
  expect(Number(data.latitude)).not.toBeNaN()
  // The tiles were given different shades, so equal values would mean that one picture had been
  // sent for both sides.
  expect(data.dutyCardFront).not.toBe(data.dutyCardReverse)
  expect(data).not.toHaveProperty('recommendPhone')
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('入驻提示')
  await expect(modal).toContainText('入驻信息提交成功！等待工作人员审核~')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')

  // The shareholder application from the user centre; once sent, the same entry shows the review notice.
  await openRoute(page, '#/pagesTabbar/my', 'pagesTabbar/my')
  await visible(page).getByText('股东申请', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/character/partnerEntering')
  const partner = visible(page)
  await partner.getByPlaceholder('请填写真实姓名，用于结算').fill('王小明')
  await partner.getByPlaceholder('请填写手机号码方便联系').fill('13712345678')
  await partner.getByPlaceholder('请填写身份证号码').fill('33010619900307123X')
  await partner.getByText('二星', { exact: true }).click()
  await uploadInto(page, '身份证人像面', 80)
  await uploadInto(page, '身份证国徽面', 160)
  await partner.getByRole('button', { name: '申请成为股东' }).click()
  // The locator is looked up afresh at each use, so the one made for the merchant form finds this
  // dialog too.
  await expect(modal).toContainText('信息提交成功！等待工作人员审核~')
  await modal.getByRole('button', { name: '确定' }).click()

  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  await visible(page).getByText('股东申请', { exact: true }).click()
  // The state sits in the hash's query, which the route alone would not show, so the whole hash is
  // polled.
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('state=1201')
  await expect(visible(page).getByText('谢谢您的支持，请等待审核！')).toBeVisible()
  await visible(page).getByRole('button', { name: '去商城逛逛' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')
})

test('shares a promotion poster to a friend by its uploaded picture, and saves it', async ({ page, context }) => {
  // Needed for the page to read the clipboard back further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page)
  const centre = await openRoute(page, '#/pagesMy/my/distribution/extendCenter', 'pagesMy/my/distribution/extendCenter')
  await expect(centre).toContainText('35.60')
  await centre.getByText('推广二维码', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/distribution/scanCode')
  const poster = visible(page)

  // The browser has no share sheet here: the picture's address goes to the clipboard.
  const uploaded = page.waitForResponse((r) => r.url().includes('__mock/upload'))
  await poster.getByText('发给好友', { exact: true }).click()
  await uploaded
  // The notice marks the copy as done; reading the clipboard sooner could find its earlier
  // content.
  await expect(page.getByText('链接已复制')).toBeVisible()
  const address = await page.evaluate(() => navigator.clipboard.readText())
  const picture = await page.request.get(address)
  expect(picture.headers()['content-type']).toContain('image/png')
  // A PNG's header holds its size: the poster is exported at 750×1334 whatever the screen.
  const png = await picture.body()
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1334])

  // The same poster is saved without drawing it again: a download of the exported file.
  const download = page.waitForEvent('download')
  await poster.getByText('保存图片', { exact: true }).click()
  // The download event was awaited from before the click, and its name must end in .png.
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('保存成功')).toBeVisible()
})
