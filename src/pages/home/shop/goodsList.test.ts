/*
 * Runs four list pages through the same checks: two sorted lists that ask one endpoint and two
 * recommendation lists that ask another. `page` writes the sort code, page number and row into
 * each goods name, so the text on screen shows which request a row came from. `openPage` prepares
 * answers for both endpoints, opens the address and waits for the first request. After that the
 * tests tap the sort bar or reach the list end, and compare `sent` with the cards drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'
import type { GoodsItem } from '@/api/types/goods'
import type { PagedResult } from '@/api/types/common'

const GOODS = 'api/mall/goods/v1/list'
const AD_GOODS = 'api/shopAd_category/v1/mall_goods_list_data'

const SORTED = [
  ['goods list', '/pages/home/shop/goodsList'],
  ['classify goods list', '/pages/home/shop/classifyGoodsList'],
] as const
const AD = [
  ['recommend list', '/pages/home/shop/recommendList'],
  ['recommend goods list', '/pages/home/recommendGoodsList'],
] as const
/**
 * Adds to each page the endpoint it must ask, so the paging tests can run over all four.
 */
const ALL = [...SORTED.map(([name, route]) => [name, route, GOODS] as const), ...AD.map(([name, route]) => [name, route, AD_GOODS] as const)]

interface Sent {
  pageNo?: number
  sortType?: number
  [key: string]: unknown
}

/** A page of goods named after what was asked: "好货<sortType>-<page>-<row>". */
function page(data: Sent, rows = 15, pages = 3): PagedResult<GoodsItem> {
  // Requests without a sort type get "ad": page 2 of a recommendation list is named "ad-2-0",
  // "ad-2-1" and so on.
  const tag = `${data.sortType ?? 'ad'}-${data.pageNo}`
  const goods = Array.from({ length: rows }, (_, i) => ({
    objId: `${tag}-${i}`,
    name: `好货${tag}-${String(i).padStart(2, '0')}`,
    img: '',
    priceDiscount: '¥9.90',
  }))
  // `count` assumes full pages of 15, whatever `rows` is.
  return { data: goods, pages, count: pages * 15 }
}

const answerPages = (t: MountedApp, path: string) => t.server.override(path, (ctx: { data: Sent }) => page(ctx.data))

/**
 * `answer` runs after the default answers, so its override replaces them, and before the page
 * opens, so it already holds for the first request.
 */
async function openPage(url: string, answer?: (t: MountedApp) => void): Promise<MountedApp> {
  const t = await mountApp()
  for (const path of [GOODS, AD_GOODS]) answerPages(t, path)
  answer?.(t)
  // Only what this page asks: the home below it has loaded its own feed.
  t.server.log.splice(0)
  await t.open(url)
  // The list is its own chunk: wait until it has mounted and asked for page 1.
  await vi.waitFor(() => expect(t.server.requestsTo(GOODS).length + t.server.requestsTo(AD_GOODS).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = (t: MountedApp, path: string) => t.server.sentTo(path)

const title = (t: MountedApp) => t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()
const barEntries = (t: MountedApp) => [...t.pageElement().querySelectorAll('[role="tab"]')].map((el) => el.textContent?.trim())
/**
 * Gives `undefined` on a page without a sort bar, which the table below expects for the
 * recommendation lists.
 */
const highlighted = (t: MountedApp) => t.pageElement().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const cardCount = (t: MountedApp) => t.pageElement().querySelectorAll('.goods-card').length

describe('goods list pages: query, title and first request', () => {
  const enc = encodeURIComponent
  // Empty parameters count as missing, and the unknown sort type 42 falls back to 3000. The pages
  // differ in what they read: the classify list keeps its fixed title though one is given, and
  // `recommendGoodsList` takes its title from `name` and ignores `title`.
  it.each([
    ['/pages/home/shop/goodsList?typeId=5&title=' + enc('手机'), GOODS, { sortType: 3000, typeId: '5' }, '手机', '智能排序'],
    ['/pages/home/shop/goodsList', GOODS, { sortType: 3000 }, '商品列表', '智能排序'],
    ['/pages/home/shop/goodsList?typeId=&title=&sortType=', GOODS, { sortType: 3000 }, '商品列表', '智能排序'],
    ['/pages/home/shop/goodsList?sortType=3001', GOODS, { sortType: 3001 }, '商品列表', '低价优先'],
    ['/pages/home/shop/goodsList?sortType=42', GOODS, { sortType: 3000 }, '商品列表', '智能排序'],
    ['/pages/home/shop/goodsList?title=' + enc('a&b=c 100%'), GOODS, { sortType: 3000 }, 'a&b=c 100%', '智能排序'],
    ['/pages/home/shop/classifyGoodsList?typeId=7&sortType=3003&title=' + enc('手机'), GOODS, { sortType: 3003, typeId: '7' }, '商品列表', '销量优先'],
    ['/pages/home/shop/recommendList?objId=12', AD_GOODS, { categoryId: '12' }, '推荐商品', undefined],
    ['/pages/home/shop/recommendList?objId=12&title=' + enc('夏日'), AD_GOODS, { categoryId: '12' }, '夏日', undefined],
    ['/pages/home/shop/recommendList?objId=&title=', AD_GOODS, {}, '推荐商品', undefined],
    ['/pages/home/recommendGoodsList?objId=3&name=' + enc('新品'), AD_GOODS, { categoryId: '3' }, '新品', undefined],
    ['/pages/home/recommendGoodsList?title=' + enc('夏日'), AD_GOODS, {}, '商品列表', undefined],
  ])('%s', async (url, path, fields, expectedTitle, on) => {
    const t = await openPage(url)
    expect(sent(t, path)).toEqual([{ pageNo: 1, pageSize: 15, ...fields }])
    // The other endpoint must stay untouched, so a page wired to both would fail here.
    expect(t.server.requestsTo(path === GOODS ? AD_GOODS : GOODS)).toHaveLength(0)
    expect(title(t)).toBe(expectedTitle)
    expect(highlighted(t)).toBe(on)
    // Rows count from 00, so 14 is the last of the 15.
    expect(t.text()).toContain(`好货${(fields as Sent).sortType ?? 'ad'}-1-14`)
    expect(cardCount(t)).toBe(15)
  })

  it.each([
    ['/pages/home/shop/goodsList', '?sortType=3003&typeId=8', GOODS, { sortType: 3003, typeId: '8' }],
    ['/pages/home/shop/recommendList', '?objId=8', AD_GOODS, { categoryId: '8' }],
  ])('%s opened again, with the list code loaded already, still asks with its own query', async (route, query, path, fields) => {
    const t = await openPage(route)
    // The first opening has loaded the list's chunk, so this time the list can mount without that
    // wait. Its first request must still carry the new query, not the defaults.
    await t.open(route + query)
    expect(sent(t, path).at(-1)).toEqual({ pageNo: 1, pageSize: 15, ...fields })
  })

  it('draws the sort bar left to right in the order 3000, 3002, 3001, 3003, only on the sorted pages', async () => {
    for (const [, route] of SORTED) {
      const t = await openPage(route)
      expect(barEntries(t)).toEqual(['智能排序', '好评优先', '低价优先', '销量优先'])
      // Each turn mounts a whole app, so it is unmounted before the next one.
      t.unmount()
    }
    for (const [, route] of AD) {
      const t = await openPage(route)
      expect(barEntries(t)).toEqual([])
      t.unmount()
    }
  })

  it('"pages/home/shop/goodsList" draws its nav bar without a shadow', async () => {
    const t = await openPage('/pages/home/shop/goodsList')
    expect(t.pageElement().querySelector('.nav-bar')?.classList.contains('nav-bar--shadow')).toBe(false)
  })
})

describe('goods list pages: sorting', () => {
  it.each(SORTED)('%s: each tap, the highlighted entry too, reloads page 1 in that order', async (_, route) => {
    const t = await openPage(route + '?typeId=9')
    // Loading page 2 first makes the reload visible: the cards must drop from 30 to 15 instead of
    // growing.
    await t.reachListEnd()
    expect(cardCount(t)).toBe(30)

    const taps = ['好评优先', '好评优先', '低价优先', '销量优先', '智能排序'] as const
    // Matches `taps` by position. 3002 stands twice because tapping the highlighted entry must
    // reload as well.
    const codes = [3002, 3002, 3001, 3003, 3000]
    for (const [i, text] of taps.entries()) {
      await t.tap(text)
      expect(highlighted(t)).toBe(text)
      // The `typeId` from the address must survive each change of order.
      expect(sent(t, GOODS).at(-1)).toEqual({ pageNo: 1, pageSize: 15, sortType: codes[i], typeId: '9' })
      expect(cardCount(t)).toBe(15)
      expect(t.text()).toContain(`好货${codes[i]}-1-00`)
    }
    expect(t.text()).not.toContain('好货3002-')

    // Counted again from page 2 after the reload.
    await t.reachListEnd()
    expect(sent(t, GOODS).at(-1)).toMatchObject({ pageNo: 2, sortType: 3000 })
    expect(cardCount(t)).toBe(30)
  })

  it.each([
    ['page 1', 1],
    ['page 2', 2],
  ])('a late answer for %s of the old order never lands on the new list', async (_, heldPage) => {
    // Holds back one answer of the old order until the new list is drawn, then lets it go. For
    // page 1 the old list is still empty at the tap; for page 2 it already has 15 rows and is
    // fetching more.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const t = await openPage('/pages/home/shop/goodsList', (t) =>
      t.server.override(GOODS, async (ctx: { data: Sent }) => {
        // Only the chosen page of order 3000 waits; requests in the new order are answered at
        // once.
        if (ctx.data.sortType === 3000 && ctx.data.pageNo === heldPage) await held
        return page(ctx.data)
      }),
    )
    // Page 2 is asked for only at the list end, so this starts the request that is then held.
    if (heldPage === 2) await t.reachListEnd()
    await t.tap('低价优先')
    expect(t.text()).toContain('好货3001-1-00')

    release()
    await t.flush()
    expect(t.text()).not.toContain(`好货3000-${heldPage}-`)
    expect(cardCount(t)).toBe(15)
    // The dropped answer must not disturb the paging either: the next request is page 2 of the new
    // order.
    await t.reachListEnd()
    expect(sent(t, GOODS).at(-1)).toMatchObject({ pageNo: 2, sortType: 3001 })
    expect(t.text()).toContain('好货3001-2-00')
  })

  it.each(SORTED)('%s: on an empty list the sort bar still reloads', async (_, route) => {
    // The empty answer holds for both orders, so the two requests, not the rows, prove that the
    // tap reloaded.
    const t = await openPage(route, (t) => t.server.override(GOODS, { data: [], pages: 0, count: 0 }))
    expect(t.text()).toContain('暂无商品')
    await t.tap('低价优先')
    expect(sent(t, GOODS).map((d) => d.sortType)).toEqual([3000, 3001])
    expect(highlighted(t)).toBe('低价优先')
    expect(t.text()).toContain('暂无商品')
  })
})

describe('goods list pages: paging', () => {
  it.each(ALL)('%s: an empty first page shows the empty state and asks for nothing more', async (_, route, path) => {
    const t = await openPage(route, (t) => t.server.override(path, { data: [], pages: 0, count: 0 }))
    expect(t.text()).toContain('暂无商品')
    // With `pages` at 0 the end is already reached, so the count stays at the one opening request.
    await t.reachListEnd()
    expect(t.server.requestsTo(path)).toHaveLength(1)
  })

  it.each(ALL)('%s: appends page 2; a failed page keeps the rows and is asked again', async (_, route, path) => {
    // Read each time an answer is made, so setting it to false later lets the same handler
    // succeed.
    let failing = true
    const t = await openPage(route, (t) =>
      t.server.override(path, (ctx: { data: Sent }) => (ctx.data.pageNo === 2 && failing ? fail(500, '服务器开小差了') : page(ctx.data, 15, 2))),
    )
    const tag = path === GOODS ? '3000' : 'ad'

    await t.reachListEnd()
    expect(t.lastToast).toBe('服务器开小差了')
    expect(cardCount(t)).toBe(15)
    expect(t.text()).toContain(`好货${tag}-1-14`)

    failing = false
    await t.reachListEnd()
    // Page 2 stands twice: the failure must not move the page number on, or the retry would ask
    // for page 3 and lose 15 rows.
    expect(sent(t, path).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(cardCount(t)).toBe(30)
    expect(t.text()).toContain(`好货${tag}-1-00`)
    expect(t.text()).toContain(`好货${tag}-2-14`)

    // The last page is held: the end asks for nothing more.
    await t.reachListEnd()
    expect(t.server.requestsTo(path)).toHaveLength(3)
  })
})
