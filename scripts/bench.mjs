// Benchmarks of the built app (run after `vite build`), served with the mock platform in the system
// Chromium: the home page's largest contentful paint at 4× CPU slowdown, and a long goods list (100 pages
// appended to "pages/home/shop/goodsList", then scrolled) with its p95 frame time and DOM size.
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { preview } from 'vite'

const PAGES = 100
const PAGE_SIZE = 15
const FRAME_BUDGET_MS = 16.7
const LCP_AIM_MS = 1000
const CPU_SLOWDOWN = 4
const SCROLL_FRAMES = 1500
const SCROLL_STEP_PX = 120

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    console.error('The benchmark needs Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(2)
  }
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const base = server.resolvedUrls.local[0]
// Unthrottled frames: a frame's time is the work it takes, not the display's refresh interval.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run'],
})

/** The home page's largest contentful paint, opened cold at the CPU slowdown. */
async function homeLcp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (err) => errors.push(String(err)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base, { waitUntil: 'load' })
  await page.waitForSelector('.runtime-page:visible [data-goods-id]', { timeout: 30000 })
  await page.waitForTimeout(500)
  const entry = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = (e) => resolve(e ? { at: e.startTime, element: e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : '' } : null)
        setTimeout(() => done(null), 2000)
        new PerformanceObserver((list) => done(list.getEntries().at(-1))).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
  await context.close()
  return { entry, errors }
}

try {
  const home = await homeLcp()
  const lcpMs = home.entry?.at ?? Infinity
  console.log(`home LCP: ${Math.round(lcpMs)} ms at ${CPU_SLOWDOWN}× CPU slowdown (${home.entry?.element || 'no entry'}; aim ${LCP_AIM_MS} ms)`)

  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const errors = [...home.errors]
  page.on('pageerror', (err) => errors.push(String(err)))
  await page.request.post(new URL('__mock/reset', base).href)

  let answered = 0
  page.on('response', (res) => {
    if (res.url().includes('api/mall/goods/v1/list')) answered++
  })
  await page.goto(new URL('#/pages/home/shop/goodsList', base).href)
  const box = page.locator('.runtime-page:visible')
  await page.waitForSelector('.runtime-page:visible [data-goods-id]')

  const domSize = () => page.evaluate(() => document.getElementsByTagName('*').length)
  let nodesAt10 = 0
  const started = Date.now()
  while (answered < PAGES) {
    const before = answered
    await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const deadline = Date.now() + 5000
    while (answered === before && Date.now() < deadline) await page.waitForTimeout(10)
    if (answered === before) throw new Error(`the list stopped after ${answered} pages`)
    if (answered === 10) nodesAt10 = await domSize()
  }
  await page.waitForTimeout(300)
  const appendMs = Date.now() - started
  const gridPx = await box.evaluate((el) => el.querySelector('.waterfall')?.getBoundingClientRect().height ?? 0)

  const frames = await box.evaluate(
    async (el, { count, step }) => {
      el.scrollTo({ top: 0 })
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const times = []
      let last = performance.now()
      let direction = 1
      for (let i = 0; i < count; i++) {
        el.scrollTop += direction * step
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) direction = -1
        else if (el.scrollTop <= 0) direction = 1
        await new Promise((resolve) => requestAnimationFrame(resolve))
        const now = performance.now()
        times.push(now - last)
        last = now
      }
      return times
    },
    { count: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  )
  const nodes = await domSize()
  const p95 = percentile(frames, 95)

  console.log(`goods list: ${PAGES} pages of ${PAGE_SIZE} (${PAGES * PAGE_SIZE} cards) appended in ${(appendMs / 1000).toFixed(1)} s; grid ${Math.round(gridPx)} px high`)
  console.log(`scroll: ${frames.length} frames of ${SCROLL_STEP_PX} px, p50 ${percentile(frames, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms (budget ${FRAME_BUDGET_MS} ms)`)
  console.log(`DOM nodes: ${nodesAt10} after 10 pages, ${nodes} after ${PAGES} pages`)
  if (errors.length) console.log(`page errors:\n${errors.join('\n')}`)
  console.log(p95 <= FRAME_BUDGET_MS && lcpMs <= LCP_AIM_MS && !errors.length ? 'bench: within budget' : 'bench: OVER BUDGET')
} finally {
  await browser.close()
  await server.close()
}
