/*
 * Holds the route table, the app configuration, the page loaders and the chat addresses to one
 * another. The table is the reference: the configured pages and runtimePages must repeat it in
 * order, and each path must lead to a page file. Paths carry a leading "/" in the table but not in
 * the runtime's lists, hence the slice(1) in the comparison. The loader tests import the app's own
 * page chunks, so a row added without its page fails here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routeRow, routes, serviceChatUrl, shopChatUrl, TAB_ROUTES } from './routes'
import { parsePageUrl } from '@/runtime/page-url'
import { appConfig, manifest, packagedPages } from './app-config'
import { hasPageFile, loadPage, pageLoader, routeOfFile, runtimePages } from './pages'

const WHITE = [
  '/pagesTabbar/my',
  '/pages/my/my',
  '/pagesTabbar/home',
  '/pages/home/shop/goodsDetail',
  '/pages/home/shop/goodsDetail3d',
  '/pages/home/shop/shop',
]

describe('route table', () => {
  it('has 106 unique routes, entry page first', () => {
    expect(routes).toHaveLength(106)
    expect(new Set(routes.map((r) => r.path)).size).toBe(106)
    expect(routes[0].path).toBe('/pagesTabbar/home')
    // Rules out queries, dots and hyphens, and requires one of the three page folders that the
    // loaders collect files from.
    expect(routes.every((r) => /^\/(pagesTabbar|pages|pagesMy)\/[\w/]+$/.test(r.path))).toBe(true)
  })

  it('marks only the entry page to leave the app on back', () => {
    expect(routes[0].meta).toEqual({ isQuit: true })
    // Rows after the entry still need a meta object, though an empty one: Object.keys throws on
    // undefined.
    expect(routes.slice(1).every((r) => Object.keys(r.meta).length === 0)).toBe(true)
  })

  it('gives white title-bar text to exactly the six marked rows', () => {
    // Both sides are sorted, so this checks membership and not order; the spread keeps sort from
    // reordering WHITE itself.
    expect(routes.filter((r) => r.titleTextStyle === 'white').map((r) => r.path).sort()).toEqual([...WHITE].sort())
    expect(routes.every((r) => r.titleTextStyle === 'white' || r.titleTextStyle === 'black')).toBe(true)
  })

  it('keeps the listing order after the entry page', () => {
    const paths = routes.map((r) => r.path)
    expect(paths.slice(1, 4)).toEqual(['/pagesTabbar/my', '/pages/my/my', '/pages/user/login'])
    expect(paths.indexOf('/pagesTabbar/classify')).toBe(16)
    expect(paths.at(-1)).toBe('/pagesMy/my/farmGame/farm')
  })

  it.each([
    ['/pages/home/webView', ''],
    ['/pagesMy/my/vip/vip', 'vip'],
    ['/pages/message/serviceChat', '客服消息'],
    ['/pagesMy/my/wallet/verifyIdentidy', '验证身份'],
  ])('row %s has title %j', (path, title) => {
    expect(routeRow(path)?.title).toBe(title)
  })

  it('finds a row with or without "/" and ignores the query', () => {
    expect(routeRow('pages/user/login?x=1')?.path).toBe('/pages/user/login')
    expect(routeRow('/pages/nowhere')).toBeUndefined()
  })

  it('lists the five tabs, all in the table', () => {
    expect(TAB_ROUTES.every((t) => routeRow(t))).toBe(true)
  })
})

describe('app configuration', () => {
  it('hands the runtime every route in table order, entry first', () => {
    expect(appConfig.entryPagePath).toBe(ENTRY_ROUTE)
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(runtimePages.map((p) => p.path)).toEqual(appConfig.pages)
    // runtimePages adds the isQuit key just for rows that set it, so looking for the key is enough
    // to find them.
    expect(runtimePages.filter((p) => 'isQuit' in p)).toEqual([{ path: ENTRY_ROUTE, isQuit: true }])
  })

  it('uses a custom title bar, no pull-down refresh and 60 s network time-outs', () => {
    expect(appConfig.window).toMatchObject({ navigationStyle: 'custom', navigationBarTextStyle: 'black', enablePullDownRefresh: false })
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('splits the pages into the main package and the "pages" and "pagesMy" packages', () => {
    expect(packagedPages.pages).toHaveLength(8)
    // With 8 pages in the main package the sub-packages must add up to 98; a page left out of the
    // split changes the sum.
    const total = packagedPages.pages.length + packagedPages.subPackages.reduce((n, p) => n + p.pages.length, 0)
    expect(total).toBe(106)
    expect(packagedPages.tabBar.list).toEqual([])
    expect(appConfig.preloadRule['pagesTabbar/my']).toEqual({ network: 'all', packages: ['pages', 'pagesMy'] })
  })

  it('states the version', () => {
    expect(manifest).toMatchObject({ name: 'Velmora', description: 'Velmora', versionName: '2.2.4', versionCode: 224, popGesture: 'close' })
    expect(new Set(manifest.permissions).size).toBe(10)
  })
})

describe('page loaders', () => {
  it('maps a page file to its route', () => {
    expect(routeOfFile('/src/pages/my/order/orderList.vue')).toBe('pages/my/order/orderList')
    expect(routeOfFile('/src/pagesTabbar/home.vue')).toBe('pagesTabbar/home')
  })

  it('resolves every route to a component', async () => {
    // pageLoader returns a loader, so the second call is what starts the import; one rejected
    // import fails the whole Promise.all.
    const components = await Promise.all(routes.map((r) => pageLoader(r.path)()))
    expect(components.every((c) => c && typeof c === 'object')).toBe(true)
  })

  it('finds a page file for every route of the table, and refuses a route without one', async () => {
    const unbuilt = []
    // Routes without a file are collected rather than asserted one by one, so a failure lists them
    // together.
    for (const { path } of routes) if (!(await hasPageFile(path))) unbuilt.push(path)
    expect(unbuilt).toEqual([])
    await expect(loadPage('pages/not/built')).rejects.toThrow()
  })
})

describe('chat room addresses', () => {
  it.each(['零食&饮品=研究所', '问#答?100%', '%E4%ZZ', ''])('carry the name %j back to the room as it was', (name) => {
    // Some names hold characters that would end or split a query value, and %ZZ is not a valid
    // escape, so the name must be encoded when the address is built and decoded exactly once. The
    // number 1501 comes back as the string '1501', since a query carries text.
    const { route, query } = parsePageUrl(serviceChatUrl({ shopType: 1501, objId: 'a&b', receiveUid: '7', roomName: name }))
    expect(route).toBe('pages/message/serviceChat')
    expect(query).toEqual({ shopType: '1501', objId: 'a&b', receiveUid: '7', roomName: name })
  })

  it('leaves out the values not given, and a shop chat is a shop conversation', () => {
    expect(serviceChatUrl({})).toBe('/pages/message/serviceChat')
    // shopChatUrl supplies the shop type itself, and its first argument, 2008, becomes objId.
    expect(parsePageUrl(shopChatUrl(2008, undefined)).query).toEqual({ shopType: '1501', objId: '2008' })
  })
})
