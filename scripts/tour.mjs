// The README's tour: screenshots of the main pages, taken from the built app (run after `vite build`) served
// with the mock platform in the system Chromium. The mock starts from its seed and the carousels hold their
// first slide, so a re-run draws the same pages (clocks and countdowns aside).
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { preview } from 'vite'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'docs/tour')
const VIEWPORT = { width: 390, height: 844 }
const SETTLE_TIMEOUT_MS = 20_000
/** No request may start for this long before a page counts as settled. */
const QUIET_MS = 500
/** …and everything else must have held for this long. */
const STILL_MS = 300

/**
 * A yoghurt of shop 2002, then rice and juice of the supermarket (shop 2012), whose first specifications are in
 * stock: the cart lists the supermarket first, and its two lines go to the checkout.
 */
const CART_GOODS = ['10163', '10006', '10642']
const DETAIL_GOODS = '10002'
const DEMO = { phone: '13800138000', password: '123456' }

const executablePath = chromiumPath('The tour')

// The mock writes flash-sale and group times in its process's own zone and the app counts down to them in the
// browser's: both run on China time here, so the pictures do not depend on the machine's zone.
process.env.TZ = 'Asia/Shanghai'
const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0, strictPort: false } })
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const context = await browser.newContext({
  viewport: VIEWPORT,
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})

// Vant's carousels pause while the page is hidden, which they read from `document.hidden` on a window event;
// the app's own show and hide listen on document, so flipping it for window alone stops only the carousels.
await context.addInitScript(() => {
  const real = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden')
  let hidden = false
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden || real.get.call(document) })
  const tell = (value) => {
    hidden = value
    window.dispatchEvent(new Event('visibilitychange'))
  }
  // A carousel mounted later starts its own timer: each flip back clears it long before it turns (3 s at least).
  setInterval(() => {
    tell(false)
    setTimeout(() => tell(true), 0)
  }, 400)
})

const page = await context.newPage()
const errors = []
page.on('pageerror', (err) => errors.push(String(err)))
page.on('console', (msg) => {
  if (msg.type() === 'error') errors.push(msg.text())
})
let inFlight = 0
let lastRequestAt = Date.now()
const started = (req) => {
  if (!req.url().startsWith('data:')) {
    inFlight++
    lastRequestAt = Date.now()
  }
}
const ended = (req) => {
  if (!req.url().startsWith('data:')) inFlight--
}
page.on('request', started)
page.on('requestfinished', ended)
page.on('requestfailed', ended)

const visible = () => page.locator('.page-stack > *:visible')
const route = () => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))

async function waitFor(what, check, timeout = SETTLE_TIMEOUT_MS) {
  const deadline = Date.now() + timeout
  let last
  while (Date.now() < deadline) {
    last = await check()
    if (last === true) return
    await page.waitForTimeout(100)
  }
  throw new Error(`timed out waiting for ${what}${typeof last === 'string' ? `: ${last}` : ''}`)
}

async function open(hash, expected) {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  await waitFor(`route ${expected}`, async () => (await route()) === expected || `on ${await route()}`)
}

/**
 * Settled: no request for a while, no loading indicator, toast or running transition, and every picture that
 * shows on screen loaded and decoded (or given up: the app hides a broken picture), all still so a moment later.
 */
async function settle() {
  let calmSince = 0
  await waitFor('the page to settle', async () => {
    const state =
      inFlight > 0 || Date.now() - lastRequestAt < QUIET_MS
        ? `${inFlight} requests in flight`
        : await page.evaluate(async ({ width, height }) => {
            const shows = (el) => {
              const r = el.getBoundingClientRect()
              return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width && getComputedStyle(el).visibility !== 'hidden'
            }
            for (const sel of ['.van-toast', '.z-loading', '.van-loading', '.van-pull-refresh__loading']) {
              if ([...document.querySelectorAll(sel)].some(shows)) return `${sel} is showing`
            }
            const pictures = [...document.querySelectorAll('.page-stack img, .feedback-host img')].filter(shows)
            const loading = pictures.filter((img) => !img.complete)
            if (loading.length) return `${loading.length} pictures loading (${loading[0].src})`
            const moving = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            if (moving.length) return `${moving.length} animations running`
            if (document.fonts.status !== 'loaded') return 'fonts loading'
            await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
            return true
          }, VIEWPORT)
    if (state !== true) calmSince = 0
    else if (!calmSince) calmSince = Date.now()
    return state !== true ? state : Date.now() - calmSince >= STILL_MS || 'settling'
  })
}

const written = []
async function shoot(name) {
  await settle()
  mkdirSync(OUT, { recursive: true })
  const path = join(OUT, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' })
  written.push({ path, bytes: statSync(path).size })
}

async function signIn() {
  await page.goto(new URL('#/pages/user/login', base).href)
  const form = visible()
  await form.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await form.getByPlaceholder('请输入密码').fill(DEMO.password)
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await waitFor('the home after sign-in', async () => (await route()) === 'pagesTabbar/home')
  // The first home after a reset shows the coupon box once: a tap beside the picture closes it.
  const bullet = page.locator('.bullet-box')
  await bullet.waitFor({ state: 'visible' })
  await bullet.click({ position: { x: 5, y: 5 } })
  await bullet.waitFor({ state: 'hidden' })
}

async function openGoods(goodsId) {
  await open(`#/pages/home/shop/goodsDetail?objId=${goodsId}`, 'pages/home/shop/goodsDetail')
  return visible()
}

async function addToCart(goodsId) {
  const detail = await openGoods(goodsId)
  await settle()
  await detail.locator('.goods-detail__specs').click()
  const popup = detail.locator('.spec-popup')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('.spec-popup__chip').first().click()
  await popup.locator('.spec-popup__btn', { hasText: '加入购物车' }).click()
  await popup.waitFor({ state: 'hidden' })
}

/** Removes the seeded cart lines shop by shop ("管理", then each shop's "删除" of its selected lines). */
async function emptyCart() {
  await open('#/pagesTabbar/shopCar', 'pagesTabbar/shopCar')
  await settle()
  const cart = visible()
  for (let round = 0; (await cart.locator('.car-shop').count()) > 0; round++) {
    if (round === 5) throw new Error('the cart would not empty')
    await cart.locator('.shop-car__manage', { hasText: '管理' }).click()
    await cart.locator('.car-shop__button--delete').first().click()
    await page.getByText('删除成功！').waitFor()
    await settle()
  }
}

const startedAt = Date.now()
try {
  const reset = await page.request.post(new URL('__mock/reset', base).href)
  if (!reset.ok()) throw new Error(`the mock's reset answered ${reset.status()}`)
  await signIn()
  await shoot('home')

  await open('#/pagesTabbar/classify', 'pagesTabbar/classify')
  await shoot('category')

  await openGoods(DETAIL_GOODS)
  await shoot('goods')

  await emptyCart()
  for (const goodsId of CART_GOODS) await addToCart(goodsId)
  await open('#/pagesTabbar/shopCar', 'pagesTabbar/shopCar')
  await shoot('cart')

  await visible().locator('.car-shop').first().getByRole('button', { name: '去结算' }).click()
  await waitFor('the checkout', async () => (await route()) === 'pages/shopCar/confirmOrder')
  await visible().locator('.confirm-order__address').getByText('张三').waitFor()
  await shoot('checkout')

  await open('#/pages/my/order/orderList', 'pages/my/order/orderList')
  await shoot('orders')

  await open('#/pagesTabbar/message', 'pagesTabbar/message')
  await settle()
  await visible().locator('.conversation-item').first().click()
  await waitFor('the chat room', async () => (await route()) === 'pages/message/serviceChat')
  await visible().locator('.chat-bubble').first().waitFor()
  await shoot('chat')

  await open('#/pagesTabbar/my', 'pagesTabbar/my')
  await shoot('user-centre')

  for (const { path, bytes } of written) console.log(`wrote ${relative(ROOT, path)} (${(bytes / 1024).toFixed(1)} KB)`)
  console.log(`tour: ${written.length} pages in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`)
} finally {
  // A picture of a page that logged an error is not one to publish without a look.
  if (errors.length) {
    console.log(`page errors:\n${errors.join('\n')}`)
    process.exitCode = 1
  }
  await browser.close()
  await server.close()
}
