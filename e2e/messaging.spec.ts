/*
 * Drives the chat and the notifications from the user's side and checks that the server kept what
 * the screen shows. The first test writes to a shop with no history, so it can count the bubbles
 * exactly; the second makes one send fail through the mock's fault switch and sends it again; the
 * third follows an unread count from the message centre to the list and back. Waits for an answer
 * are set up before the tap that causes it, so a quick answer is not missed.
 */
import { expect, openGoods, signIn, test, topRoute, visible } from './fixtures'
import { Raster, encodePng } from '../mock-platform/png'

/** A goods of 安心家电维修中心, a shop the demo account has never written to. */
const GOODS = '10003'
const SHOP = '安心家电维修中心'
/**
 * The shop answers a text and a picture with different words, which tells the tests which message
 * was answered.
 */
const REPLY_TO_TEXT = '您好，客服已收到您的消息，正在为您查询，请稍候~'
const REPLY_TO_PICTURE = '已收到，客服正在查看，请稍候~'

/**
 * Draws the picture in memory, so no image file is needed. Red climbs from 40 on the first row to
 * 199 on the last, within a byte.
 */
function photo(): Buffer {
  const raster = new Raster(240, 160)
  for (let y = 0; y < 160; y++) raster.span(y, 0, 240, [40 + y, 120, 200])
  return Buffer.from(encodePng(raster))
}

test('chats with a shop from its goods: text with an emoji and a picture, answered live, then listed in the message centre', async ({ page }) => {
  await signIn(page)
  const goods = await openGoods(page, GOODS)
  await goods.getByText('客服', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/serviceChat')
  const room = visible(page)
  await expect(room.locator('.nav-bar')).toContainText(SHOP)

  // A text with an emoji picked from the panel goes out at once and the shop answers over the socket.
  const field = room.locator('.chat-input-bar__field')
  await field.fill('请问有现货吗')
  await room.getByRole('button', { name: '表情' }).click()
  await room.locator('.emoji-panel__item').first().click()
  // In the field an emoji is a bracketed name added after the text; only the sent bubble draws it
  // as a picture.
  await expect(field).toHaveValue('请问有现货吗[微笑]')
  const sent = page.waitForResponse((res) => res.url().includes('api/im/send') && res.ok())
  await room.getByRole('button', { name: '发送', exact: true }).click()
  await sent
  await expect(field).toHaveValue('')
  const mine = room.locator('.chat-bubble').filter({ hasText: '请问有现货吗' })
  await expect(mine.locator('.chat-segments__picture')).toHaveAttribute('src', /upload\/201905\/28\/0\.gif$/)
  await expect(room.getByText(REPLY_TO_TEXT)).toBeVisible({ timeout: 5000 })

  // A picture goes through the upload and becomes a message of its own.
  await room.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await room.getByText('图片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo() })
  await expect(room.locator('.chat-bubble__picture')).toHaveCount(1)
  await expect(room.getByText(REPLY_TO_PICTURE)).toBeVisible({ timeout: 5000 })
  await expect(room.getByText('发送失败')).toHaveCount(0)

  // The conversation now leads the message centre, with the shop's answer as its preview.
  await page.evaluate(() => {
    location.hash = '#/pagesTabbar/my'
  })
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  await visible(page).locator('[data-entry="message"]').click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/message')
  const first = visible(page).locator('.conversation-item').first()
  await expect(first).toContainText(SHOP)
  await expect(first).toContainText(REPLY_TO_PICTURE)

  // Opening it again shows the history the server kept, oldest first.
  await first.click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/serviceChat')
  const again = visible(page)
  // Two messages sent and two answers make four, which holds only while the seed gives this shop
  // no earlier chat.
  await expect(again.locator('.chat-bubble')).toHaveCount(4)
  await expect(again.locator('.chat-bubble').last()).toContainText(REPLY_TO_PICTURE)
})

test('a failed send is marked and goes out again on a tap', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => {
    // The & and = of the room name are escaped as %26 and %3D; left bare, they would split the
    // query and cut the name short.
    location.hash = '#/pages/message/serviceChat?shopType=1501&objId=2008&roomName=%E9%9B%B6%E9%A3%9F%26%E9%A5%AE%E5%93%81%3D%E7%A0%94%E7%A9%B6%E6%89%80'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/message/serviceChat')
  const room = visible(page)
  await expect(room.locator('.nav-bar')).toContainText('零食&饮品=研究所')
  await expect(room.locator('.chat-bubble').first()).toBeVisible()

  // The fault is tied to the send path, so the rest of the room goes on answering normally.
  await page.request.post('/__mock/faults', { data: { path: 'api/im/send', fault: { fail: '发送太频繁' } } })
  await room.locator('.chat-input-bar__field').fill('能开发票吗')
  await room.locator('.chat-input-bar__field').press('Enter')
  await expect(room.getByText('发送失败')).toBeVisible()
  await page.request.post('/__mock/faults', { data: { clear: true } })

  // Set up only after the failure mark is shown, so the answer to the first attempt cannot be
  // taken for that of the second.
  const resent = page.waitForResponse((res) => res.url().includes('api/im/send') && res.ok())
  await room.getByText('发送失败').click()
  await resent
  await expect(room.getByText('发送失败')).toHaveCount(0)
  await expect(room.getByText(REPLY_TO_TEXT)).toBeVisible({ timeout: 5000 })
})

test('reading a notification takes its dot and lowers the count the message centre shows', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => {
    location.hash = '#/pagesTabbar/message'
  })
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/message')
  const centre = visible(page)
  const entry = centre.getByRole('button').filter({ hasText: '系统通知' })
  await expect(entry).toContainText('6')
  await entry.click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/systemMessages')

  const list = visible(page)
  const unread = list.locator('.notice-row__body').filter({ has: page.locator('.notice-row__dot') }).first()
  // The locator is evaluated afresh at each use: once this row loses its dot, it would point to
  // the next unread one. The id keeps hold of the row that was tapped.
  const id = await unread.getAttribute('data-notice-id')
  const read = page.waitForResponse((res) => res.url().includes('api/msg/v1/del_read') && res.ok())
  await unread.click()
  await read
  await expect(list.locator(`[data-notice-id="${id}"] .notice-row__dot`)).toHaveCount(0)

  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/message')
  // One notification read out of 6 leaves 5.
  await expect(visible(page).getByRole('button').filter({ hasText: '系统通知' })).toContainText('5')
})
