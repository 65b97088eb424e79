/*
 * Plays through the member level, the prize wheel and the farm, checking that points and gauges
 * move by exact amounts. Each test signs in first, then opens its pages through openRoute, which
 * only changes the hash of the app already loaded. The starting figures, 1280 points and a gauge
 * of 60, hold because the errors fixture resets the mock before the test; a change to the seeded
 * account breaks them.
 */
import { expect, openRoute, signIn, test, topRoute, visible } from './fixtures'

test('recharges a combo from the wallet and sees the new member level', async ({ page }) => {
  await signIn(page)
  const vip = await openRoute(page, '#/pagesMy/my/vip/vip', 'pagesMy/my/vip/vip')
  await expect(vip.locator('.vip-user__level-name')).toHaveText('黄金会员')
  // The next level starts at 1280 + 720 = 2000 points, so the 1200 points bought below are enough
  // to reach it.
  await expect(vip.getByText('积分：1280，距离下个等级还需720积分')).toBeVisible()
  await expect(vip.getByText('铂金会员')).toBeVisible()
  await vip.getByRole('button', { name: '去升级' }).click()

  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/vip/recharge')
  const recharge = visible(page)
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(page.getByText('请选择充值金额')).toBeVisible()
  await recharge.locator('.recharge__tile').filter({ hasText: '获得1200积分' }).click()
  await expect(recharge.locator('.recharge__tile--on')).toContainText('100.00')
  await recharge.getByRole('button', { name: '确认充值' }).click()

  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/pay')
  const pay = visible(page)
  await expect(pay.getByText('会员充值')).toBeVisible()
  await pay.locator('[data-pay-type="balance"]').click()
  await pay.getByRole('button', { name: '确定支付￥100.00' }).click()
  await page.locator('.feedback-modal').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/shopCar/paySuccess')

  // The user centre fetches the user again; the member pages then show the level the points bought.
  await openRoute(page, '#/pagesTabbar/my', 'pagesTabbar/my')
  const after = await openRoute(page, '#/pagesMy/my/vip/vip', 'pagesMy/my/vip/vip')
  await expect(after.locator('.vip-user__level-name')).toHaveText('铂金会员')
  // 1280 + 1200 = 2480, and the level after this one starts at 2480 + 2520 = 5000.
  await expect(after.getByText('积分：2480，距离下个等级还需2520积分')).toBeVisible()
})

test('spins the prize wheel once and finds the prize in the records', async ({ page }) => {
  await signIn(page)
  const wheel = await openRoute(page, '#/pagesMy/my/vip/lottery', 'pagesMy/my/vip/lottery')
  await expect(wheel.locator('.lottery__points')).toHaveText('你的积分：1280')
  await expect(wheel.locator('.lottery__picture')).toBeVisible()
  await wheel.getByRole('button', { name: '抽奖' }).click()

  // The wheel turns four seconds; the prize is named at 4.5 s.
  const modal = page.locator('.feedback-modal')
  await expect(modal).toContainText('恭喜您获得', { timeout: 8000 })
  // The text of the modal may run on into its button label, so the lazy group stops at 确定 or at
  // the end: 恭喜您获得100积分确定 gives 100积分.
  const prize = (await modal.textContent())!.match(/恭喜您获得(\S+?)(确定|$)/)![1]
  await modal.getByRole('button', { name: '确定' }).click()

  // After the reload the points are the server's: the cost spent, a points prize credited.
  const won = Number(prize.match(/^(\d+)积分$/)?.[1] ?? 0)
  // Winning 100积分 gives 1280 - 50 + 100 = 1330; a prize that is not points leaves won at 0 and the
  // total at 1230.
  await expect(wheel.locator('.lottery__points')).toHaveText(`你的积分：${1280 - 50 + won}`)

  await wheel.getByRole('button', { name: '中奖记录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesMy/my/vip/lotteryRecord')
  await expect(visible(page).locator('.lottery-record__row').first()).toContainText(prize)
})

test('waters the crop in the farm and is told it was watered today', async ({ page }) => {
  await signIn(page)
  const farm = await openRoute(page, '#/pagesMy/my/farmGame/farm', 'pagesMy/my/farmGame/farm')
  await expect(farm.locator('.farm-gauge__value')).toHaveText('60 / 100')
  await farm.getByRole('button', { name: '浇水' }).click()

  await expect(farm.locator('.farm-tool[data-job="watering"]')).toBeVisible()
  await expect(farm.locator('.farm-gauge__value')).toHaveText('70 / 100')
  // While the can pours, another job waits its turn.
  await farm.getByRole('button', { name: '施肥' }).click()
  await expect(farm.locator('.farm-bubble')).toHaveText('正在浇水，请稍等！')
  // The can must be gone before the second try, or the tap would bring the wait message again
  // instead of the daily one.
  await expect(farm.locator('.farm-tool')).toHaveCount(0, { timeout: 6000 })

  await farm.getByRole('button', { name: '浇水' }).click()
  await expect(farm.locator('.farm-bubble')).toHaveText('今天已经浇过水了')
  // The refused watering adds nothing.
  await expect(farm.locator('.farm-gauge__value')).toHaveText('70 / 100')
})
