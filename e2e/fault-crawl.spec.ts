import { cutNetwork, frameProblems, openTab, ROUTES, sampleQueries, setFault, settle, WATCH_REJECTIONS } from './crawl'
import { expect, signIn, test, topRoute, visible } from './fixtures'

// Every route of the route table opens, signed in and out, whatever the platform answers: nothing is thrown, the page is
// drawn with no loading indicator left on, and once the platform answers normally again a reload draws it whole.

const MODES = [
  { name: 'normal answers', fault: null, settleMs: 20_000 },
  { name: 'HTTP 500', fault: { httpStatus: 500 }, settleMs: 20_000 },
  { name: 'a malformed body', fault: { malformed: true }, settleMs: 20_000 },
  { name: 'a network failure', fault: null, network: 'cut', settleMs: 20_000 },
  { name: 'a 6-second delay', fault: { delayMs: 6000 }, settleMs: 60_000 },
  { name: 'null in every field', fault: { nullFields: true }, settleMs: 20_000 },
] as const

const TABS_AT_ONCE = 12

for (const signedIn of [false, true]) {
  for (const mode of MODES) {
    test(`every route, ${signedIn ? 'signed in' : 'signed out'}, with ${mode.name}`, async ({ page, context }) => {
      test.setTimeout(15 * 60_000)
      if (signedIn) await signIn(page)
      await page.close()
      const queries = await sampleQueries(context.request)
      await context.addInitScript(WATCH_REJECTIONS)

      const report: string[] = []
      for (let i = 0; i < ROUTES.length; i += TABS_AT_ONCE) {
        const batch = ROUTES.slice(i, i + TABS_AT_ONCE)
        if (mode.fault) await setFault(context.request, mode.fault)
        if ('network' in mode) await cutNetwork(context, true)
        const visits = await Promise.all(batch.map((route) => openTab(context, `${route}${queries[route] ?? ''}`)))
        await Promise.all(visits.map((v) => settle(v.page, mode.settleMs)))
        const firstLook = await Promise.all(visits.map((v) => frameProblems(v.page)))

        // The platform answers normally again: the same address, reloaded, is drawn whole.
        await setFault(context.request, null)
        if ('network' in mode) await cutNetwork(context, false)
        const afterFault = await Promise.all(
          visits.map(async (v) => {
            const during = [...v.problems, ...firstLook[visits.indexOf(v)]]
            v.problems.length = 0
            await v.page.reload()
            await settle(v.page)
            const again = [...v.problems, ...(await frameProblems(v.page))]
            // No answer, however broken, may cost the user the session.
            if (signedIn && !(await v.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token))) again.push('signed out')
            await v.page.close()
            return { during, again }
          }),
        )
        batch.forEach((route, k) => {
          const { during, again } = afterFault[k]
          for (const p of new Set(during)) report.push(`${route}: ${p}`)
          for (const p of new Set(again)) report.push(`${route} (answering normally again): ${p}`)
        })
      }
      expect(report, report.join('\n')).toEqual([])
    })
  }
}

test('offline, a page not fetched yet says the network failed, and opens once the network is back', async ({ page, context, errors }) => {
  await page.goto('/')
  await expect(page.locator('.runtime-page:visible [data-goods-id]').first()).toBeVisible()
  // What draws toasts is fetched once the first page is up.
  await expect(page.locator('.feedback-host')).toBeAttached()
  await context.setOffline(true)
  await page.evaluate(() => {
    location.hash = '#/pages/home/shop/goodsDetail?objId=10002'
  })
  await expect(page.locator('.feedback-toast', { hasText: '网络请求失败' })).toBeVisible()
  expect(await topRoute(page)).toBe('pagesTabbar/home')
  await context.setOffline(false)
  await page.evaluate(() => {
    location.hash = '#/pages/home/shop/goodsDetail?objId=10002'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  await expect(visible(page).locator('.goods-detail__specs')).toBeVisible()
  // The failed fetches are logged by the browser and by the page loader; nothing else may be.
  expect(errors.filter((e) => !/Failed to load resource|could not be loaded|Unable to preload CSS|Failed to fetch dynamically imported module/.test(e))).toEqual([])
  errors.length = 0
})

test('a modal of a page the user leaves by typing an address does not cover the next page', async ({ page }) => {
  await page.goto('/#/pagesTabbar/recommend')
  // A guest is offered the sign-in once the tab's agreement is agreed.
  await page.getByRole('button', { name: '同意并确定' }).click()
  const gate = page.locator('.feedback-modal', { hasText: '登录提示' })
  await expect(gate).toBeVisible()
  await page.evaluate(() => {
    location.hash = '#/pages/home/shop/goodsDetail?objId=10002'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  await expect(gate).toBeHidden()
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/recommend')
  await expect(gate).toBeVisible()
})
