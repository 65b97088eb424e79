/*
 * Drives the wallet pages in a real browser and follows a withdrawal from both sides: asking for
 * money to a bank card, and accepting a WeChat transfer. Each test signs in for itself, and the
 * second takes a record that already awaits confirmation, so it does not depend on the first.
 * After a step that changes the page, the test polls topRoute until the expected route is on top
 * and then looks up elements through visible. Amounts and states are read from the page as the
 * user would see them.
 */
import { expect, openRoute, signIn, test, topRoute, visible } from './fixtures'

/**
 * The method page must show the tail of this number, 3445, and must not contain the whole of it.
 */
const CARD = '6222020200112233445'

test('binds a bank card with an SMS code, chooses it and withdraws part of the balance', async ({ page }) => {
  await signIn(page)
  const wallet = await openRoute(page, '#/pagesMy/my/wallet/wallet', 'pagesMy/my/wallet/wallet')
  await expect(wallet.locator('[data-figure="freeMoney"]')).toHaveText('￥200.00')
  await wallet.getByRole('button', { name: '提现', exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/drawing')
  await visible(page).locator('[data-method-box]').click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/paymentMethod')
  await visible(page).getByText('银行卡', { exact: true }).click()
  const modal = page.locator('.feedback-modal')
  // With no card bound, tapping the bank card method asks to bind one instead of choosing it, so
  // the account has to start without a card.
  await expect(modal).toContainText('您还未绑定银行卡，是否去绑定？')
  await modal.getByRole('button', { name: '是' }).click()

  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/cardBind')
  const form = visible(page)
  await form.getByText('请选择').click()
  // Confirming without scrolling takes the option the picker opens on, which the next check
  // expects to be this bank.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(form.locator('.bind-form__value')).toHaveText('中国工商银行')
  await form.getByPlaceholder('请输入').first().fill(CARD)
  await form.getByPlaceholder('请输入').nth(1).fill('张三')
  await form.getByText('获取验证码').click()
  await expect(form.getByText('60S后重新获取')).toBeVisible()
  await form.getByPlaceholder('*请输入手机验证码').fill('123456')
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()

  // Back on the method page after two seconds, with the card shown by its last four digits only.
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pagesMy/my/wallet/paymentMethod')
  const methods = visible(page)
  await expect(methods).toContainText('张三')
  await expect(methods).toContainText('**** 3445')
  await expect(methods).not.toContainText(CARD)
  // The same tap as before the binding now selects the card and leads back to the withdrawal page.
  await methods.getByText('银行卡', { exact: true }).click()

  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/drawing')
  const drawing = visible(page)
  await expect(drawing.locator('[data-method-box]')).toContainText('银行卡')
  // 250 is more than the 200.00 that can be withdrawn, so the page stays open with a message and
  // the same form is filled again.
  await drawing.getByPlaceholder('请输入提现金额').fill('250')
  await drawing.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提现金额不能大于可提现余额')).toBeVisible()
  await drawing.getByPlaceholder('请输入提现金额').fill('66.60')
  await drawing.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提现申请提交成功，等待管理员审核')).toBeVisible()

  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/profitBill')
  const newest = visible(page).locator('[data-finance-no]').first()
  await expect(newest).toContainText('提现金额：66.60元')
  await expect(newest).toContainText('审核中')

  // The held money is no longer withdrawable.
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/drawing')
  // 200.00 less 66.60 leaves 133.40, although the application is still under review.
  await expect(visible(page).getByText('￥133.40')).toBeVisible()
})

test('accepts a WeChat transfer in the mini program, and the withdrawal then shows as paid', async ({ page, context }) => {
  await signIn(page)
  const records = await openRoute(page, '#/pagesMy/my/wallet/profitBill', 'pagesMy/my/wallet/profitBill')
  const awaiting = records.locator('[data-finance-no]').filter({ hasText: '待确认收款' })
  // Read before the transfer is accepted: the filter on the waiting text stops matching once the
  // record is paid, so the number is what finds the row again at the end.
  const financeNo = await awaiting.getAttribute('data-finance-no')

  // The demo WeChat opens the same page set, as the mini program, in a window of its own.
  const opened = context.waitForEvent('page')
  // The wait for a new page is already running, so a window opened by this click cannot be missed.
  await awaiting.getByRole('button', { name: '确认收款' }).click()
  await expect(page.locator('.feedback-modal')).toContainText('请在小程序确认收款')
  const mini = await opened
  await expect.poll(() => topRoute(mini)).toBe('pagesTabbar/confirmReceipt')
  expect(mini.url()).toContain(`financeNo=${financeNo}`)
  await visible(mini).getByRole('button', { name: '确认收款' }).click()
  const ask = mini.locator('.feedback-modal')
  await expect(ask).toContainText('微信收款（演示）')
  await ask.getByRole('button', { name: '确认收款' }).click()
  await expect.poll(() => topRoute(mini)).toBe('pagesTabbar/home')

  // The records learn of it when they are loaded again.
  await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/wallet/profitBill')
  await expect(visible(page).locator(`[data-finance-no="${financeNo}"]`)).toContainText('已到账')
})
