/*
 * Exercises the favourites page with its goods and shops tabs: loading, switching, removing and
 * opening entries. The helper open mounts the app, replaces the three answers, empties the request
 * log and then opens the page, so the log holds only what the page itself asked for. Rows are read
 * through visible, which leaves out whatever is in the document but hidden, and hold delays an
 * answer to test what happens in between. The mounted app is kept in a shared variable that every
 * helper reads, so open must come first in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem, ShopItem } from '@/api/types/goods'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { isVisibleWithin } from '@/testing/dom'
import { feedbackState } from '@/runtime/services/feedback'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pagesMy/my/collect'
const GOODS = 'api/collect/v1/mall_goods_list'
const SHOPS = 'api/collect/v1/list_data'
const REMOVE = 'api/collect/v1/operate_data'

type Ctx = { data: { pageNo: number } }

const goods = (id: string): GoodsItem => ({ objId: id, name: `商品${id}`, img: `/p/${id}.png`, priceDiscount: '¥9.90', numSales: 12 })
const shop = (id: string): ShopItem => ({ objId: id, name: `店铺${id}`, logo: `/p/${id}.png` })
/**
 * The page count defaults to 1, which tells the list that nothing follows. The default answers
 * below pass 2 so that a next page exists.
 */
const page = <T>(data: T[], pages = 1) => ({ data, pages, count: data.length })
/** Each page's rows named after the page: "g1-1", "g1-2", … */
const goodsPages = (ctx: Ctx) => page([goods(`g${ctx.data.pageNo}-1`), goods(`g${ctx.data.pageNo}-2`)], 2)
const shopPages = (ctx: Ctx) => page([shop(`s${ctx.data.pageNo}-1`)], 2)

let t: MountedApp
// The optional call covers a mount that failed before the variable was ever set.
afterEach(() => t?.unmount())

async function open(answers: { goods?: unknown; shops?: unknown } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(GOODS, answers.goods ?? goodsPages)
  t.server.override(SHOPS, answers.shops ?? shopPages)
  t.server.override(REMOVE, null)
  // The log is emptied in place after mounting and before opening: later would lose the page's
  // first request, and not at all would count requests made while mounting.
  t.server.log.splice(0)
  await t.open(PAGE)
  // The list is its own chunk: wait until it has mounted and asked for page 1.
  await vi.waitFor(() => expect(t.server.requestsTo(GOODS).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
/**
 * Being in the document is not enough to count as shown, so rows of the tab that was left don't
 * appear in the results.
 */
const visible = (selector: string) =>
  [...t.pageElement().querySelectorAll<HTMLElement>(selector)].filter((el) => isVisibleWithin(el, t.pageElement()))
const goodsShown = () => visible('.collect-goods').map((el) => el.dataset.goodsId)
const shopsShown = () => visible('.collect-shop').map((el) => el.dataset.shopId)
const tabOn = () => visible('[role="tab"][aria-selected="true"]').map((el) => el.textContent?.trim())

async function click(el: Element | null | undefined): Promise<void> {
  // A selector that finds nothing fails here with a clear message and doesn't pass as a click
  // without effect.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
/**
 * The id is tried as a goods row and as a shop row, so one helper serves both tabs.
 */
const removeButton = (row: string) => visible(`[data-goods-id="${row}"] [role="button"], [data-shop-id="${row}"] [role="button"]`)[0]

/** Answers of `path` (for page 1 unless told) wait until released. */
const hold = (path: string, answer: (ctx: Ctx) => unknown, when = (ctx: Ctx) => ctx.data.pageNo === 1) =>
  holdAnswers<Ctx>(t, path, answer, when)

describe('favourites: lists and tabs', () => {
  it('opens on page 1 of the goods and draws each row', async () => {
    await open()
    expect(sent(GOODS)).toEqual([{ pageNo: 1, pageSize: 15 }])
    // The shops are not asked for until their tab is opened.
    expect(sent(SHOPS)).toEqual([])
    expect(tabOn()).toEqual(['商品'])
    expect(goodsShown()).toEqual(['g1-1', 'g1-2'])
    const row = visible('.collect-goods')[0]
    expect(row.textContent).toMatch(/商品g1-1\s*销量：12\s*¥9\.90\s*取消收藏/)
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/p/g1-1.png')
    await t.reachListEnd()
    // The second page is added below the first and doesn't replace it.
    expect(goodsShown()).toEqual(['g1-1', 'g1-2', 'g2-1', 'g2-2'])
  })

  it('each tab tap, the current tab too, reloads page 1 of that tab', async () => {
    await open()
    await t.reachListEnd()
    await t.tap('店铺')
    expect(sent(SHOPS)).toEqual([{ pageNo: 1, pageSize: 15, shopType: 1401 }])
    expect(tabOn()).toEqual(['店铺'])
    expect(shopsShown()).toEqual(['s1-1'])
    expect(goodsShown()).toEqual([])

    await t.tap('商品')
    await t.tap('商品')
    // In order: the opening, the end of the list, the return to the tab, and the tap on the tab
    // already shown. Both reloads drop the rows of page 2.
    expect(sent(GOODS).map((data) => data.pageNo)).toEqual([1, 2, 1, 1])
    expect(goodsShown()).toEqual(['g1-1', 'g1-2'])
    expect(shopsShown()).toEqual([])

    // The end reached asks for the next page of the tab shown only.
    await t.reachListEnd()
    expect(sent(GOODS).map((data) => data.pageNo)).toEqual([1, 2, 1, 1, 2])
    expect(sent(SHOPS)).toHaveLength(1)
  })

  it('a tab shows its own last rows until its refresh answers', async () => {
    await open()
    // The shops have to be loaded once before the delay is set up, otherwise there would be no old
    // rows to show while the refresh is waiting.
    await t.tap('店铺')
    await t.tap('商品')
    const release = hold(SHOPS, () => page([shop('new')]))
    await t.tap('店铺')
    expect(shopsShown()).toEqual(['s1-1'])
    await release()
    expect(shopsShown()).toEqual(['new'])
  })

  it.each([
    ['goods', GOODS, '商品', '店铺', page([goods('late')])],
    ['shops', SHOPS, '店铺', '商品', page([shop('late')])],
  ])('a late %s answer never lands in the tab switched to', async (_, path, from, to, late) => {
    // The target tab is opened first, so its rows exist before the delay starts. The held request
    // is then sent by a short visit to the other tab, and its answer arrives after the page has
    // switched back.
    await open()
    await t.tap(to)
    const release = hold(path, () => late)
    await t.tap(from)
    await t.tap(to)
    // Both lists are recorded, so the late rows can neither replace the visible ones nor appear
    // beside them.
    const before = [goodsShown(), shopsShown()]
    await release()
    expect([goodsShown(), shopsShown()]).toEqual(before)
    expect(t.text()).not.toContain('late')
  })
})

describe('favourites: removing', () => {
  it.each([
    ['goods', '商品', 'g1-1', { type: 1402, objIds: ['g1-1'] }, () => goodsShown(), ['g1-2']],
    ['shop', '店铺', 's1-1', { type: 1401, objIds: ['s1-1'] }, () => shopsShown(), []],
  ])('"取消收藏" on a %s row removes it alone, with the toast and no reload', async (_, tab, row, data, shown, left) => {
    await open()
    await t.tap(tab)
    const asked = t.server.log.length
    // The condition is replaced because a removal carries no page number, so the default test for
    // page 1 would let it through without waiting.
    const release = hold(REMOVE, () => null, () => true)
    await click(removeButton(row))
    // This tap comes while the first removal is unanswered, and the single request checked below
    // proves that it was ignored.
    await click(removeButton(row))
    expect(feedbackState.loadingCount).toBeGreaterThan(0)
    await release()
    expect(sent(REMOVE)).toEqual([data])
    expect(shown()).toEqual(left)
    expect(t.lastToast).toBe('取消收藏成功')
    expect(feedbackState.toast?.icon).toBe('success')
    expect(t.stack().at(-1)).toBe('pagesMy/my/collect')
    // Exactly one more request than before: the removal itself. That holds for the shops too,
    // whose list becomes empty although the server reported a second page.
    expect(t.server.log).toHaveLength(asked + 1)
  })

  it('removing the last goods leaves an empty list and asks for nothing more', async () => {
    await open({ goods: page([goods('g&1')]) })
    await t.tap('取消收藏')
    expect(goodsShown()).toEqual([])
    expect(t.text()).toContain('暂无收藏')
    // An emptied list shows its own message, and the end-of-list line must not stand beside it.
    expect(t.text()).not.toContain('没有更多了')
    expect(sent(GOODS)).toHaveLength(1)
  })

  it('a failed removal keeps the row and shows the server message only', async () => {
    await open()
    t.server.override(REMOVE, fail(500, '操作太频繁'))
    await click(removeButton('g1-2'))
    expect(goodsShown()).toEqual(['g1-1', 'g1-2'])
    // One toast only: the server's message, without a success toast next to it.
    expect(t.toasts).toEqual(['操作太频繁'])
    // Freed by the failure: the next tap asks again.
    await click(removeButton('g1-2'))
    expect(sent(REMOVE)).toHaveLength(2)
  })

  it('a removed shop stays gone when the list is refreshed', async () => {
    // The answer is worked out anew at each request from this variable, so the removal below
    // changes what the next refresh returns.
    let listed = [shop('s1'), shop('s2')]
    await open({ shops: () => page(listed) })
    await t.tap('店铺')
    t.server.override(REMOVE, () => {
      listed = listed.filter((s) => s.objId !== 's1')
      return null
    })
    await click(removeButton('s1'))
    await t.tap('店铺')
    // One request for opening the tab and one for tapping it again. The second must bring the
    // shorter list, not the row that was removed.
    expect(sent(SHOPS)).toHaveLength(2)
    expect(shopsShown()).toEqual(['s2'])
  })
})

describe('favourites: ways out', () => {
  // Read at each call, as the page on top changes with every navigation.
  const top = () => t.runtime.getCurrentPages().at(-1)

  it('a goods row opens its detail with the id encoded', async () => {
    await open({ goods: page([goods('g&1=2')]) })
    await click(visible('.collect-goods__name')[0])
    expect(top()?.route).toBe('pages/home/shop/goodsDetail')
    // Put into the URL unencoded, this id would break at the ampersand into objId "g" and a second
    // parameter "1" with the value "2".
    expect(top()?.options).toEqual({ objId: 'g&1=2' })
  })

  it('a shop opens from its name only', async () => {
    await open({ shops: page([shop('s&1')]) })
    await t.tap('店铺')
    // The clicks bubble, so they would also reach a handler on an enclosing element. Neither the
    // logo nor the row may open the shop.
    await click(visible('.collect-shop__logo')[0])
    await click(visible('.collect-shop')[0])
    expect(t.stack().at(-1)).toBe('pagesMy/my/collect')
    await t.tap('店铺s&1')
    expect(top()?.route).toBe('pages/home/shop/shop')
    expect(top()?.options).toEqual({ objId: 's&1' })
  })
})
