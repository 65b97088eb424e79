import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import { routes } from '../src/config/routes'

/** Lines the app logs on purpose when a request fails, and the browser's own line for a failed fetch. */
const EXPECTED_ERROR = /^(GET|POST|PUT|DELETE|JSONP|request) \S* ?failed:|^Failed to load resource:/

const GOODS = '10002'
const SHOP = '2008'
const SERVICE = '50003'
const POINTS_GOODS = '30050'
const ARTICLE = '50001'
const BARGAIN = 'K900001'

interface SeedOrder {
  orderNo: string
  uid: string
  orderType: number
  orderStatus: number
}

/** The query each route opens with: the seed's own goods, shops and orders, so a normal answer has something to show. */
export async function sampleQueries(request: APIRequestContext): Promise<Record<string, string>> {
  const orders: SeedOrder[] = (await (await request.get('/__mock/orders')).json()).data.orders
  const mine = orders.filter((o) => o.uid === '10001')
  const goodsOrder = mine.find((o) => o.orderType === 1901)?.orderNo ?? ''
  const pointsOrder = mine.find((o) => o.orderType === 1902)?.orderNo ?? ''
  const serviceOrder = mine.find((o) => o.orderType === 1903)?.orderNo ?? ''
  const q = (values: Record<string, string>) => `?${new URLSearchParams(values)}`
  return {
    'pages/home/shop/goodsDetail': q({ objId: GOODS }),
    'pages/home/shop/goodsDetail3d': q({ objId: GOODS }),
    'pages/home/shop/goodsPoster': q({ objId: GOODS }),
    'pages/home/shop/comment': q({ objId: GOODS }),
    'pages/home/shop/shop': q({ objId: SHOP }),
    'pages/home/shop/shopInfo': q({ objId: SHOP }),
    'pages/home/shop/shopSearch': q({ objId: SHOP, shopId: SHOP, keyWord: '米' }),
    'pages/home/shop/serveDetail': q({ objId: SERVICE }),
    'pages/home/search': q({ keyword: '米' }),
    'pages/news/newsDetails': q({ objId: ARTICLE }),
    'pages/integral/goodsDetail': q({ objId: POINTS_GOODS }),
    'pages/integral/confirmOrder': q({ objId: POINTS_GOODS, goodsNum: '1' }),
    'pages/integral/orderDetail': q({ orderNo: pointsOrder }),
    'pages/bargain/bargainInitiate': q({ cutNo: BARGAIN }),
    'pages/shopCar/pay': q({ orderNo: goodsOrder }),
    'pages/shopCar/paySuccess': q({ orderNo: goodsOrder }),
    'pages/shopCar/confirmServeOrder': q({ objId: SERVICE }),
    'pages/my/order/orderDetail': q({ orderNo: goodsOrder }),
    'pages/my/order/logistics': q({ orderNo: goodsOrder }),
    'pages/my/order/orderAssess': q({ orderNo: goodsOrder }),
    'pages/my/order/refund': q({ orderNo: goodsOrder, type: '1' }),
    'pages/my/order/afterSale': q({ orderNo: goodsOrder }),
    'pages/my/order/orderLeaveWord': q({ orderNo: serviceOrder }),
    'pages/my/order/serveOrderDetail': q({ orderNo: serviceOrder }),
    'pages/my/order/serveAssess': q({ orderNo: serviceOrder }),
    'pages/message/serviceChat': q({ shopType: '1501', objId: SHOP, roomName: '店铺' }),
    'pages/user/protocol': q({ type: '1202' }),
  }
}

/** Every route of the route table, without its leading "/" (CRAWL_ROUTES="a,b" narrows it while mending a page). */
const only = process.env.CRAWL_ROUTES?.split(',').filter(Boolean)
export const ROUTES = routes.map((r) => r.path.slice(1)).filter((r) => !only || only.includes(r))

/** Sets a fault on every API endpoint, or clears them all. */
export async function setFault(request: APIRequestContext, fault: Record<string, unknown> | null): Promise<void> {
  const res = await request.post('/__mock/faults', { data: fault ? { path: '*', fault } : { clear: true } })
  expect(res.ok()).toBe(true)
}

/** Cuts the API and the chat socket off from the context's pages (the app's own files still load). */
export async function cutNetwork(context: BrowserContext, cut: boolean): Promise<void> {
  const api = '**/norvale_ruoyi/**'
  if (cut) await context.route(api, (route) => route.abort('internetdisconnected'))
  else await context.unroute(api)
}

export interface Visit {
  page: Page
  problems: string[]
}

/** Opens a route in a tab of its own and collects what goes wrong in it. */
export async function openTab(context: BrowserContext, hash: string): Promise<Visit> {
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !EXPECTED_ERROR.test(msg.text())) problems.push(`console: ${msg.text()}`)
  })
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`)
    void dialog.dismiss()
  })
  await page.goto(`/#/${hash}`)
  return { page, problems }
}

/** Waits until the page has no request under way and its timers have had a moment to run. */
export async function settle(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined)
  // A busy machine runs a dozen tabs at once: an indicator counts as left on only when it outlives a few seconds.
  await page
    .waitForFunction(() => ![...document.querySelectorAll('.van-loading, .z-loading')].some((el) => el.getBoundingClientRect().height > 0), null, { timeout: 5000 })
    .catch(() => undefined)
  await page.waitForTimeout(300)
}

/**
 * What is wrong with the page on screen: nothing drawn at its top (the title bar) or in it, or a loading indicator
 * still on.
 */
export async function frameProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const frame = document.querySelector<HTMLElement>('.page-stack > .runtime-page:not([style*="display: none"])')
    if (!frame) return ['no page on screen']
    const box = frame.getBoundingClientRect()
    if (box.height < 400) problems.push(`page frame only ${Math.round(box.height)} px high`)
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + 30)
    if (!top || top === frame || !frame.contains(top)) {
      if (!(top instanceof HTMLElement) || !top.closest('.van-overlay, .van-popup, .z-modal, .van-toast')) problems.push('no title bar drawn')
    }
    // The web view draws only the outside page its address gives; opened by its route alone it shows nothing, as written.
    if (!frame.innerText.trim() && frame.dataset.route !== 'pages/home/webView') problems.push('page has no text')
    // A missing or unreadable field renders empty, never as the program's word for it.
    const leaked = frame.innerText.match(/undefined|\bnull\b|NaN|\[object Object\]|Invalid Date/g)
    if (leaked) problems.push(`draws ${[...new Set(leaked)].map((w) => `"${w}"`).join(', ')}`)
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const spinners = [...document.querySelectorAll('.van-loading, .z-loading')].filter(visible)
    if (spinners.length) {
      const where = spinners.map((s) => (s.closest('[class]:not(.van-loading)')?.className ?? '').toString().split(' ')[0])
      problems.push(`loading indicator still on (${where.join(', ')})`)
    }
    const failures = (window as unknown as { __appFaults?: string[] }).__appFaults ?? []
    problems.push(...failures.map((f) => `unhandled rejection: ${f}`))
    return problems
  })
}

/** Records unhandled rejections in the page, where a test can read them. */
export const WATCH_REJECTIONS = () => {
  const faults: string[] = []
  ;(window as unknown as { __appFaults: string[] }).__appFaults = faults
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { errMsg?: string; info?: string; message?: string } | undefined
    faults.push(String(reason?.message ?? reason?.errMsg ?? reason?.info ?? JSON.stringify(reason)))
  })
}
