// Benchmarks of the built app (run after `vite build`), served with the mock platform in the system Chromium:
// the gzip size of what five routes load before their first render, the home page's largest contentful paint
// at 4× CPU slowdown, a long goods list (100 pages appended to "pages/home/shop/goodsList", then scrolled) with
// its p95 frame time and DOM size, and the customer-service chat room drawing a history of 500 messages.
import { cpus, totalmem } from 'node:os'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { preview } from 'vite'
import { firstRender, kb, readBuild } from './first-render.mjs'

const ROUTES = [
  ['home', 'pagesTabbar/home'],
  ['category', 'pagesTabbar/classify'],
  ['goods detail', 'pages/home/shop/goodsDetail'],
  ['cart', 'pagesTabbar/shopCar'],
  ['user centre', 'pagesTabbar/my'],
]
const HOME_BUDGET_KB = 100
const PAGES = 100
const PAGE_SIZE = 15
const FRAME_BUDGET_MS = 16.7
const LCP_AIM_MS = 1000
const LCP_RUNS = 5
const CPU_SLOWDOWN = 4
const SCROLL_FRAMES = 1500
const SCROLL_STEP_PX = 120
const CHAT_MESSAGES = 500
/** The room's own step between a page drawn and the next asked for: a floor under its time, not a cost. */
const CHAT_PAGE_STEP_MS = 50
const CHAT_SHOP = { objId: '2008', name: '零食&饮品=研究所' }
const DEMO = { phone: '13800138000', password: '123456' }
const VIEWPORT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }


const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const mean = (values) => (values.length ? values.reduce((s, v) => s + v, 0) / values.length : NaN)
const ms = (value) => `${Math.round(value)} ms`

/** Sizes come first: they need no browser, and a missing build stops the bench before anything starts. */
function routeSizes() {
  const build = readBuild(dist)
  return ROUTES.map(([name, route]) => {
    const size = firstRender(build, route)
    if (!size) throw new Error(`no chunk bears ${route}: build first (npx vite build)`)
    return { name, route, ...size }
  })
}

// The build to measure: dist unless another folder is named (`node scripts/bench.mjs <outDir>`).
const dist = process.argv[2] ?? 'dist'
const sizes = routeSizes()
const server = await preview({ logLevel: 'warn', build: { outDir: dist }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const base = server.resolvedUrls.local[0]
const url = (path) => new URL(path, base).href
// Unthrottled frames: a frame's time is the work it takes, not the display's refresh interval.
const browser = await chromium.launch({
  executablePath: chromiumPath('The benchmark'),
  args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run'],
})
const errors = []
const watch = (page) => page.on('pageerror', (err) => errors.push(String(err)))

/** The home page's largest contentful paint, opened cold (a new context, nothing cached) at the CPU slowdown. */
async function homeLcp() {
  const context = await browser.newContext(VIEWPORT)
  const page = await context.newPage()
  watch(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(base, { waitUntil: 'load' })
  // Polled with a bare query over CDP every 100 ms: a selector wait runs Playwright's visibility checks on every
  // frame, and its first page.evaluate loads Playwright's helper script into the page; on the throttled main
  // thread that work would land in the paint being measured.
  const drawn = async () =>
    (await cdp.send('Runtime.evaluate', { expression: "!!document.querySelector('.runtime-page [data-goods-id]')", returnByValue: true }))
      .result.value
  const started = Date.now()
  while (!(await drawn())) {
    if (Date.now() - started > 30000) throw new Error('the home drew no goods in 30 s')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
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
  return entry
}

async function goodsFeed() {
  const page = await browser.newPage(VIEWPORT)
  watch(page)
  await page.request.post(url('__mock/reset'))
  let answered = 0
  page.on('response', (res) => {
    if (res.url().includes('api/mall/goods/v1/list')) answered++
  })
  await page.goto(url('#/pages/home/shop/goodsList'))
  const box = page.locator('.runtime-page:visible')
  await page.waitForSelector('.runtime-page:visible [data-goods-id]')

  const domSize = () => page.evaluate(() => document.getElementsByTagName('*').length)
  let nodesAt10 = 0
  const started = Date.now()
  while (answered < PAGES) {
    const before = answered
    // Scrolled again while it waits: a scroll that lands while a page is still on its way asks for nothing.
    const deadline = Date.now() + 5000
    for (let tick = 0; answered === before && Date.now() < deadline; tick++) {
      if (tick % 20 === 0) await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(10)
    }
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
  await page.close()
  return { appendMs, gridPx, frames, nodesAt10, nodes }
}

/** Signs the demo account in from the login page and closes the first home's coupon box. */
async function signIn(page) {
  await page.goto(url('#/pages/user/login'))
  const form = page.locator('.page-stack > *:visible')
  await form.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await form.getByPlaceholder('请输入密码').fill(DEMO.password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  const bullet = page.locator('.bullet-box')
  await bullet.waitFor({ state: 'visible' })
  await bullet.click({ position: { x: 5, y: 5 } })
  await bullet.waitFor({ state: 'hidden' })
}

/**
 * The chat room with a history of CHAT_MESSAGES, opened from the home signed in. The room shows the newest
 * page and asks for the next older one when its list is at the top; the bench holds the list at the top on
 * every frame, so each page is asked for as soon as the room takes another. Timed from setting the room's
 * address until the frame after the last row is in the document.
 */
async function chatRoom() {
  const context = await browser.newContext(VIEWPORT)
  const page = await context.newPage()
  watch(page)
  await page.request.post(url('__mock/reset'))
  await signIn(page)
  const filled = await page.request.post(url('__mock/chat/history'), { data: { phone: DEMO.phone, shopId: CHAT_SHOP.objId, count: CHAT_MESSAGES } })
  if (!filled.ok()) throw new Error(`the mock refused the chat history: ${filled.status()}`)
  const hash = `#/pages/message/serviceChat?shopType=1501&objId=${CHAT_SHOP.objId}&roomName=${encodeURIComponent(CHAT_SHOP.name)}`
  const run = await page.evaluate(
    ({ hash, target }) =>
      new Promise((resolve, reject) => {
        performance.clearResourceTimings()
        performance.setResourceTimingBufferSize(1000)
        const started = performance.now()
        const steps = []
        let last = 0
        const tick = () => {
          const box = document.querySelector('.service-chat__list')
          const count = box ? box.querySelectorAll('.chat-bubble').length : 0
          const now = performance.now()
          if (count !== last) steps.push({ at: now - started, count })
          last = count
          if (count >= target) {
            requestAnimationFrame(() => {
              const asks = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.includes('api/im/session/v1/record') && e.startTime >= started)
                .map((e) => ({ start: e.startTime - started, end: e.responseEnd - started }))
              resolve({ doneAt: performance.now() - started, steps, asks, nodes: document.getElementsByTagName('*').length })
            })
            return
          }
          if (now - started > 60000) return reject(new Error(`the room drew ${count} of ${target} rows in 60 s`))
          if (box && count > 0) {
            box.scrollTop = 0
            box.dispatchEvent(new Event('scroll'))
          }
          requestAnimationFrame(tick)
        }
        location.hash = hash
        requestAnimationFrame(tick)
      }),
    { hash, target: CHAT_MESSAGES },
  )
  await context.close()
  // Each history answer, then the rows it brought on screen, then the room asking for the next page.
  const drawn = run.asks.map((ask) => run.steps.find((s) => s.at >= ask.end)?.at ?? NaN)
  const network = mean(run.asks.map((a) => a.end - a.start))
  const draws = run.asks.map((a, i) => drawn[i] - a.end)
  const idle = mean(run.asks.slice(1).map((a, i) => a.start - drawn[i]))
  return { ...run, first: run.steps[0]?.at ?? NaN, pages: run.asks.length, network, draw: mean(draws), firstDraw: draws[0], lastDraw: draws.at(-1), idle }
}

try {
  const cpu = cpus()
  console.log(
    `machine: ${cpu[0]?.model.trim() ?? 'unknown CPU'}, ${cpu.length} cores, ${(totalmem() / 2 ** 30).toFixed(1)} GB memory, Chromium ${browser.version()}`,
  )

  for (const s of sizes) {
    const budget = s.route === 'pagesTabbar/home' ? ` (budget ${HOME_BUDGET_KB} KB${s.bytes > HOME_BUDGET_KB * 1024 ? ': OVER' : ''})` : ''
    console.log(`first render of ${s.name} "${s.route}": ${kb(s.bytes)} gzip in ${s.files.size} files${budget}`)
  }
  const homeBytes = sizes.find((s) => s.route === 'pagesTabbar/home').bytes

  // One load first, not counted: it warms the preview server and the mock platform behind it.
  await homeLcp()
  const lcps = []
  for (let i = 0; i < LCP_RUNS; i++) lcps.push(await homeLcp())
  const lcpMs = percentile(
    lcps.map((e) => e?.at ?? Infinity),
    50,
  )
  const lcpElement = lcps.find((e) => e?.at === lcpMs)?.element || 'no entry'
  console.log(
    `home LCP: ${ms(lcpMs)} at ${CPU_SLOWDOWN}× CPU slowdown, median of ${LCP_RUNS} cold loads (${lcps.map((e) => (e ? ms(e.at) : 'none')).join(', ')}; ${lcpElement}; aim ${LCP_AIM_MS} ms)`,
  )

  const feed = await goodsFeed()
  const p95 = percentile(feed.frames, 95)
  console.log(`goods list: ${PAGES} pages of ${PAGE_SIZE} (${PAGES * PAGE_SIZE} cards) appended in ${(feed.appendMs / 1000).toFixed(1)} s; grid ${Math.round(feed.gridPx)} px high`)
  console.log(
    `scroll: ${feed.frames.length} frames of ${SCROLL_STEP_PX} px, p50 ${percentile(feed.frames, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...feed.frames).toFixed(2)} ms (budget ${FRAME_BUDGET_MS} ms)`,
  )
  console.log(`DOM nodes: ${feed.nodesAt10} after 10 pages, ${feed.nodes} after ${PAGES} pages`)

  const chat = await chatRoom()
  console.log(
    `chat room: ${CHAT_MESSAGES} messages drawn ${ms(chat.doneAt)} after opening, unthrottled (the room loads ${chat.pages} history pages of ${CHAT_MESSAGES / chat.pages}, ` +
      `each asked for once the list is held at its top; first page drawn at ${ms(chat.first)}; no aim: its ${CHAT_PAGE_STEP_MS} ms step between pages alone makes ${ms(chat.pages * CHAT_PAGE_STEP_MS)})`,
  )
  console.log(
    `  per page: answer ${chat.network.toFixed(1)} ms, rows drawn ${chat.draw.toFixed(1)} ms after it (first page ${chat.firstDraw.toFixed(1)}, last ${chat.lastDraw.toFixed(1)}), ` +
      `next page asked ${chat.idle.toFixed(1)} ms after that; ${chat.nodes} DOM nodes`,
  )

  if (errors.length) console.log(`page errors:\n${errors.join('\n')}`)
  const over = [
    homeBytes > HOME_BUDGET_KB * 1024 && 'home size',
    !(lcpMs <= LCP_AIM_MS) && 'home LCP',
    !(p95 <= FRAME_BUDGET_MS) && 'feed p95',
    errors.length && 'page errors',
  ].filter(Boolean)
  console.log(over.length ? `bench: OVER BUDGET (${over.join(', ')})` : 'bench: within budget')
} finally {
  await browser.close()
  await server.close()
}
