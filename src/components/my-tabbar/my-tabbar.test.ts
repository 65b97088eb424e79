/*
 * Mounts the whole app and drives the tab bar through real clicks, judging it by the page stack
 * and the rendered items. Each test mounts its own app into one shared variable, which the helpers
 * read, so the start must come before any of them. The cases cover the look of the bar, a tap on
 * the current tab, and taps that replace the top page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'

/**
 * The order matters: it is the expected order on screen, and a tab's position also gives its
 * picture number.
 */
const TABS = [
  ['首页', 'pagesTabbar/home'],
  ['分类', 'pagesTabbar/classify'],
  ['维修上门', 'pagesTabbar/visitingService'],
  ['购物车', 'pagesTabbar/shopCar'],
  ['我的', 'pagesTabbar/my'],
] as const

/**
 * Loaded eagerly as a map from source path to the URL the bundler gives, so the expected pictures
 * match the rendered `src` without spelling out that URL.
 */
const PICTURES = import.meta.glob<string>('/src/static/icon/tab/*.svg', { eager: true, import: 'default' })
const picture = (file: string) => PICTURES[`/src/static/icon/tab/${file}`]

let t: MountedApp

// The optional call covers a first mount that failed and left nothing to unmount.
afterEach(() => t?.unmount())

async function start(): Promise<MountedApp> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  t = await mountApp()
  return t
}

function items(): HTMLElement[] {
  // Queried anew on each call, because navigation changes which page element is current.
  return Array.from(t.pageElement().querySelectorAll<HTMLElement>('.my-tabbar .van-tabbar-item'))
}

/** The tab's own control: a page title may show the same text. */
async function tapTab(text: string): Promise<void> {
  const item = items().find((el) => el.textContent?.trim() === text)
  if (!item) throw new Error(`no tab "${text}"`)
  item.click()
  await t.flush()
}

/**
 * Tells two pages of the same route apart, which the stack of routes cannot do.
 */
const topId = () => t.runtime.getCurrentPages().at(-1)?.id

describe('my-tabbar', () => {
  it('shows the five tabs in order, without any badge', async () => {
    await start()
    expect(items().map((el) => el.textContent?.trim())).toEqual(TABS.map(([text]) => text))
    expect(t.pageElement().querySelector('.my-tabbar .van-badge')).toBeNull()
  })

  it.each(TABS.slice(0, 4))('on the page of "%s" marks that tab current, with its selected picture', async (text, route) => {
    await start()
    // The app already starts on the home page, so only the other tabs need a navigation.
    if (route !== 'pagesTabbar/home') await t.open(`/${route}`, 'reLaunch')
    const current = items().filter((el) => el.classList.contains('van-tabbar-item--active'))
    expect(current.map((el) => el.textContent?.trim())).toEqual([text])
    // Picture files count from 1: "分类" has index 1, so n is 2 and `tab2c.svg` is expected there,
    // with the plain picture for the rest.
    const n = TABS.findIndex(([tab]) => tab === text) + 1
    expect(items().map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual(
      TABS.map((_, i) => picture(i + 1 === n ? `tab${i + 1}c.svg` : `tab${i + 1}.svg`)),
    )
    // Compared as the hex text itself; a test DOM that turns colours into `rgb()` form would fail
    // here.
    expect(current[0]?.style.color).toBe('#F74A2C')
    expect(items().find((el) => el !== current[0])?.style.color).toBe('#4D4D4D')
  })

  it('does nothing on a tap of the current tab: no navigation, no new page', async () => {
    await start()
    await t.open('/pagesTabbar/shopCar')
    const before = topId()
    await tapTab('购物车')
    // The stack alone would look the same if the page had been replaced by a fresh copy, so the id
    // is compared as well.
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/shopCar'])
    expect(topId()).toBe(before)
  })

  it.each(TABS)('on the recommend tab shows no tab current, and "%s" replaces the page', async (text, route) => {
    await start()
    await t.open('/pagesTabbar/recommend')
    expect(t.pageElement().querySelector('.my-tabbar .van-tabbar-item--active')).toBeNull()
    await tapTab(text)
    // Only the recommend page gives way; the home page below stays, so tapping "首页" leaves two
    // home pages on the stack.
    expect(t.stack()).toEqual(['pagesTabbar/home', route])
  })

  it('replaces only the top page: back from the new home returns to the home below', async () => {
    await start()
    const firstHome = topId()
    await t.open('/pages/home/shop/goodsDetail')
    // Takes the place of the goods page, leaving the cart directly above the first home.
    await t.open('/pagesTabbar/shopCar', 'redirectTo')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/shopCar'])

    await tapTab('首页')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/home'])
    expect(topId()).not.toBe(firstHome)

    await t.back()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
    // The same id as at the start proves that the lower home page was kept, not built again.
    expect(topId()).toBe(firstHome)
  })
})
