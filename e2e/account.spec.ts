/*
 * Runs the account pages in a browser: password sign-in, registration, then the user centre
 * through to sign-out. The longer flows poll `topRoute` after a navigation before they touch the
 * next page, since a click can return before the route has changed.
 */
import { expect, signIn, test, topRoute, visible } from './fixtures'

test('signs in with the demo account by password and lands on home with the chat socket open', async ({ page }) => {
  // Armed before signing in, so that a socket opened during the sign-in is not missed.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes('norvaleim_handle'))
  await signIn(page, '13800138000', '123456')
  const ws = await socket
  // A socket that opens and is dropped straight away would still look open without this pause.
  await page.waitForTimeout(300)
  expect(ws.isClosed()).toBe(false)
  // The session survives a reload: the stored user reopens the socket at launch.
  const again = page.waitForEvent('websocket', (w) => w.url().includes('norvaleim_handle'))
  await page.reload()
  await again
})

test('registers a new phone and signs in with it', async ({ page }) => {
  await page.goto('/#/pages/user/login')
  await visible(page).getByText('注册账号').click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/register')
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill('13700137000')
  await form.getByText('获取验证码').click()
  // Either figure will do, because the countdown may already have ticked once before the text is
  // read.
  await expect(form.getByText(/60S后重新获取|59S后重新获取/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByPlaceholder('请输入密码').fill('pass7788')
  await form.getByPlaceholder('请确认密码').fill('pass7788')
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功！')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/user/login')

  // Success messages alone would not show that the account was stored; the new phone and password
  // must also work for an ordinary sign-in.
  await signIn(page, '13700137000', 'pass7788')
})

test('the user centre: figures, daily sign-in, nickname change and sign-out', async ({ page }) => {
  await signIn(page, '13800138000', '123456')
  await visible(page).locator('.my-tabbar').getByText('我的').click()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  const centre = visible(page)
  await expect(centre.getByText('演示用户')).toBeVisible()
  await expect(centre.getByText('¥268.50')).toBeVisible()
  await expect(centre.getByText('1280')).toBeVisible()

  await centre.getByText('签到领福利').click()
  await expect(page.getByText('已累计签到 2 天')).toBeVisible()
  await page.locator('.sign-in__day[data-state="signable"]').click()
  await expect(page.locator('.sign-in__reward')).toBeVisible()
  // Nothing here closes the reward, so it has to vanish by itself within five seconds before the
  // profile is opened.
  await expect(page.locator('.sign-in__reward')).toBeHidden({ timeout: 5000 })

  await centre.getByText('演示用户').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/editInfo')
  await visible(page).getByText('昵称').click()
  await page.locator('.z-prompt input').fill('新昵称')
  await page.locator('.z-prompt').getByText('确认').click()
  // Confirming the prompt is followed by a separate save. Its success message is awaited before
  // going back, so the centre is not read while the change is still under way.
  await visible(page).getByRole('button', { name: '保存', exact: true }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/my')
  await expect(visible(page).getByText('新昵称')).toBeVisible()

  await visible(page).getByText('设置', { exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/setUp')
  await visible(page).getByRole('button', { name: '退出登录', exact: true }).click()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/user/login')
})
