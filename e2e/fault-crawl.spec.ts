import { cutNetwork, frameProblems, openTab, ROUTES, sampleQueries, setFault, settle, WATCH_REJECTIONS } from './crawl'
import { expect, signIn, test } from './fixtures'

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
