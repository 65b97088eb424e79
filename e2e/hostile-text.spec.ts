import type { BrowserContext, Page } from '@playwright/test'
import { frameProblems, openTab, ROUTES, sampleQueries, setFault, settle, WATCH_REJECTIONS } from './crawl'
import { expect, signIn, test, topRoute, visible } from './fixtures'

// The platform's texts carry markup, script links and "&", "#", "%": every name, title, remark, message and article
// body, and every outside link. No page runs any of it, and every page is still drawn.

const TABS_AT_ONCE = 12

/** Counts each run of the hostile script; the mock's texts call `__xss()`. */
const COUNT_SCRIPT_RUNS = () => {
  const w = window as unknown as { __xss: () => void; __xssRuns: number }
  w.__xssRuns = 0
  w.__xss = () => {
    w.__xssRuns += 1
  }
}

const scriptRuns = (page: Page) => page.evaluate(() => (window as unknown as { __xssRuns: number }).__xssRuns)

async function hostileContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(COUNT_SCRIPT_RUNS)
  await context.addInitScript(WATCH_REJECTIONS)
  await setFault(context.request, { hostile: true })
}

test('no route runs the script in the platform’s texts, signed in or out', async ({ page, context }) => {
  test.setTimeout(10 * 60_000)
  await hostileContext(context)
  const queries = await sampleQueries(context.request)
  const report: string[] = []
  for (const signedIn of [false, true]) {
    if (signedIn) await signIn(page)
    for (let i = 0; i < ROUTES.length; i += TABS_AT_ONCE) {
      const batch = ROUTES.slice(i, i + TABS_AT_ONCE)
      await Promise.all(
        batch.map(async (route) => {
          const visit = await openTab(context, `${route}${queries[route] ?? ''}`)
          await settle(visit.page)
          const problems = [...visit.problems, ...(await frameProblems(visit.page))]
          const runs = await scriptRuns(visit.page)
          if (runs) problems.push(`ran the platform's script ${runs} times`)
          await visit.page.close()
          for (const p of new Set(problems)) report.push(`${route}${signedIn ? ' (signed in)' : ''}: ${p}`)
        }),
      )
    }
  }
  expect(report, report.join('\n')).toEqual([])
})

test('tapping through hostile banners, goods, articles and the chat runs nothing', async ({ page, context, errors }) => {
  await hostileContext(context)
  await signIn(page)
  expect(await scriptRuns(page)).toBe(0)

  // The web-view banner: its address is now a script link, which the web view refuses.
  const home = visible(page)
  await home.locator('.banner-swipe__slide').nth(2).dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/home/webView')
  await expect(visible(page).locator('iframe')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pagesTabbar/home')

  // A goods card of the feed: its name is hostile, and the detail it opens is drawn.
  await home.locator('[data-goods-id]').first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/home/shop/goodsDetail')
  const detail = visible(page)
  await expect(detail).toContainText('<img src=x onerror=__xss()>')

  // Its shop's chat room carries the hostile shop name in its address and title.
  await detail.getByText('客服', { exact: true }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/message/serviceChat')
  const room = visible(page)
  await room.locator('.chat-input-bar__field').fill('你好 <img src=x onerror=__xss()> & # %')
  await room.getByRole('button', { name: '发送', exact: true }).click()
  await expect(room).toContainText('你好 <img src=x onerror=__xss()> & # %')

  // An article body with a script link: the tap opens nothing and runs nothing.
  await page.evaluate(() => {
    location.hash = '#/pages/news/newsDetails?objId=50001'
  })
  await expect.poll(() => topRoute(page)).toBe('pages/news/newsDetails')
  const article = visible(page)
  // The body is HTML: it goes through the sanitiser, which keeps the link's text and drops its script.
  const link = article.getByText('链接', { exact: true }).first()
  if (await link.count()) await link.click()
  await page.waitForTimeout(500)
  expect(await topRoute(page)).toBe('pages/news/newsDetails')

  expect(await scriptRuns(page)).toBe(0)
  expect(errors.filter((e) => !/failed:|Failed to load resource/.test(e))).toEqual([])
  errors.length = 0
})
