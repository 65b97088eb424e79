/*
 * Mounts the app, opens the bargain list page in it and checks what the page draws, where taps
 * lead and which pages of goods it requests. Each test passes an answer for the list request to
 * `open`, which stores the fresh app in the shared `t`; the reading helpers work on that same `t`,
 * so they are usable only once it is set. Goods carry their position in name, picture and id, so a
 * whole layout can be compared as a short list of strings. After each test the app is unmounted
 * and the mocks are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult } from '@/api/types/common'
import type { GoodsItem } from '@/api/types/goods'
import { feedbackState } from '@/runtime/services/feedback'
import { mountApp, type MountedApp } from '@/testing'
import { holdAnswers } from '@/testing/hold'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/bargain/bargainList'
const LIST = 'api/mall/goods/v1/cut_list'

type Ctx = { data: { pageNo: number; pageSize: number } }

const goods = (p: number): GoodsItem =>
  ({ objId: `g${p}`, name: `砍价品${p}`, img: `/img/g${p}.svg`, needCutCount: p + 3, cutMinPrice: `¥${p}.50` }) as GoodsItem
/**
 * `to` is exclusive: `range(4, 6)` gives goods 4 and 5. When `from` is not below `to` the result
 * is an empty array, because `Array.from` treats a negative length as 0.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => goods(from + i))
/**
 * `count` is the number of rows in this one answer, not the total over all pages.
 */
const paged = (data: GoodsItem[], pages = 1): PagedResult<GoodsItem> => ({ data, pages, count: data.length })
/** Pages of 15 goods numbered by position, `total` in all. */
const catalogue = (total: number) => (ctx: Ctx) => {
  // With 16 goods, page 2 starts at 15 and ends at min(30, 16) = 16, so it holds one goods, and
  // `pages` is ceil(16 / 15) = 2.
  const from = (ctx.data.pageNo - 1) * 15
  return paged(range(from, Math.min(from + 15, total)), Math.ceil(total / 15))
}

let t: MountedApp
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // `t` is still undefined if the very first mount failed, hence the optional call.
  t?.unmount()
  vi.restoreAllMocks()
})

async function open(answer: unknown): Promise<MountedApp> {
  t = await mountApp()
  // The answer has to be in place before the page opens, since opening it sends the first request.
  t.server.override(LIST, answer)
  await t.open('/pages/user/protocol', 'reLaunch')
  // Empties the request log in place, so that `sent` counts from the opening of the list page.
  t.server.log.splice(0)
  await t.open(PAGE)
  // Opening can finish before the list request goes out, so this waits for the request and then
  // flushes to let the answer be drawn.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const top = () => t.runtime.getCurrentPages().at(-1)

/** The cards in order: "S<index>" for a single card, "P<a>+<b>" for a row of two, by the goods' positions. */
function layout(): string[] {
  const cards = t.pageElement().querySelectorAll('.bargain-goods-item, .bargain-goods-many-item')
  return [...cards].map((card) => {
    const names = [...card.querySelectorAll('.bargain-goods-item__name, .bargain-goods-many-item__name')].map((el) =>
      el.textContent!.replace('砍价品', ''),
    )
    // A single card has one name and gives "S4"; a row of two has both names and gives "P4+5".
    return card.classList.contains('bargain-goods-item') ? `S${names[0]}` : `P${names.join('+')}`
  })
}
const sidePieces = () =>
  [...t.pageElement().querySelectorAll('.bargain-goods-item, .bargain-goods-many-item')].map(
    (card) => card.querySelectorAll('.bargain-joint').length,
  )

describe('bargain list: layout', () => {
  // The goods at positions 4, 9, 14 and so on share a row with the next goods. With 5 goods,
  // position 4 has no partner and stays single; with 6 it becomes "P4+5".
  it.each([
    [5, ['S0', 'S1', 'S2', 'S3', 'S4']],
    [6, ['S0', 'S1', 'S2', 'S3', 'P4+5']],
    [11, ['S0', 'S1', 'S2', 'S3', 'P4+5', 'S6', 'S7', 'S8', 'P9+10']],
    [12, ['S0', 'S1', 'S2', 'S3', 'P4+5', 'S6', 'S7', 'S8', 'P9+10', 'S11']],
  ])('%i goods lay out as %j', async (total, cards) => {
    await open(paged(range(0, total)))
    expect(layout()).toEqual(cards)
  })

  it('only the first card goes without side pieces; every row of two has them', async () => {
    await open(paged(range(0, 11)))
    // Eleven goods make nine cards: seven singles and two rows of two.
    expect(sidePieces()).toEqual([0, 2, 2, 2, 2, 2, 2, 2, 2])
  })

  it('the next page turns the last single card into a row of two with the first new goods', async () => {
    await open(catalogue(16))
    expect(layout().slice(-3)).toEqual(['S12', 'S13', 'S14'])
    await t.reachListEnd()
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
    ])
    expect(layout().slice(-3)).toEqual(['S12', 'S13', 'P14+15'])
    // The card count does not change with the new page: 15 goods are 11 singles and 2 rows, 16
    // goods are 10 singles and 3 rows.
    expect(layout()).toHaveLength(13)
  })

  it('draws the card texts', async () => {
    await open(paged(range(0, 6)))
    const text = t.text()
    // `goods` sets the cut count to the position plus 3, so goods 0 reads 3 and goods 4 below
    // reads 7.
    expect(text).toMatch(/砍价品0\s*砍3刀\s*发起砍价 ¥0\.50/)
    expect(text).toMatch(/砍价品4\s*7刀砍完\s*最低¥4\.50 立即参与\s*砍价品5\s*8刀砍完\s*最低¥5\.50 立即参与/)
  })
})

describe('bargain list: page', () => {
  it('floats a theme-coloured bar with white text over a header with the title picture', async () => {
    await open(paged(range(0, 3)))
    const page = t.pageElement()
    expect(page.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('我的砍价')
    const bar = page.querySelector<HTMLElement>('.nav-bar')!
    expect(bar.classList).toContain('nav-bar--floating')
    // White may be reported as hex or as rgb(), so the pattern accepts both.
    const white = () => expect(bar.style.color.toLowerCase()).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/)
    white()
    const bg = () => page.querySelector<HTMLElement>('.nav-bar__bg')!.style
    expect(bg().background).toBe('var(--theme-color)')
    expect(bg().opacity).toBe('0')
    await t.reachPageBottom()
    expect(bg().opacity).toBe('1')
    white()

    const head = page.querySelector('.paged-list .bargain-list__head')!
    expect(head.querySelector('img')?.getAttribute('src')).toBeTruthy()
    expect(head.textContent).toContain('我的砍价 >')
  })

  it('"我的砍价 >" opens my bargains; a card and each goods of a row open the goods detail', async () => {
    await open(paged(range(0, 6)))
    await t.tap('我的砍价 >')
    expect(t.stack().at(-1)).toBe('pages/bargain/myBargain')
    await t.back()

    // Goods 4 and 5 share a row, so tapping the button text of 5 and the name of 4 proves that
    // each half opens its own goods.
    for (const [label, objId] of [
      ['砍价品2', 'g2'],
      ['最低¥5.50 立即参与', 'g5'],
      ['砍价品4', 'g4'],
    ]) {
      await t.tap(label)
      expect(top()?.route).toBe('pages/home/shop/goodsDetail')
      expect(top()?.options).toEqual({ objId })
      await t.back()
    }
    expect(t.stack().at(-1)).toBe('pages/bargain/bargainList')
  })

  it('asks without the loading display', async () => {
    // `open` would wait for the answer to be drawn, but the loading count has to be read while the
    // answer is still held back, so the steps are written out here.
    t = await mountApp()
    await t.open('/pages/user/protocol', 'reLaunch')
    t.server.log.splice(0)
    const release = holdAnswers(t, LIST, paged(range(0, 2)))
    await t.open(PAGE)
    await vi.waitFor(() => expect(t.server.requestsTo(LIST)).toHaveLength(1))
    expect(feedbackState.loadingCount).toBe(0)
    await release()
    expect(layout()).toEqual(['S0', 'S1'])
  })
})

describe('bargain list: paging', () => {
  it('a pull-down loads page 1 again and replaces the rows', async () => {
    let round = 0
    // Arguments are evaluated left to right: the first load gives range(0, 5), because `round` is
    // already 1 in the second argument, and the reload gives range(100, 105).
    await open((ctx: Ctx) => (ctx.data.pageNo === 1 ? paged(range(round++ * 100, round * 100 - 95), 2) : paged(range(15, 17), 2)))
    await t.reachListEnd()
    // Pairing goes by place in the joined list, not by the number in the name: goods 15 is the
    // sixth row and joins goods 4.
    expect(layout()).toEqual(['S0', 'S1', 'S2', 'S3', 'P4+15', 'S16'])
    await t.pullDown()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 1])
    expect(layout()).toEqual(['S100', 'S101', 'S102', 'S103', 'S104'])
  })

  it('a failed page keeps the rows, shows the server\'s message and is asked again at the next end', async () => {
    let refuse = false
    await open((ctx: Ctx) => (refuse ? fail(500, '砍价商品加载失败') : catalogue(16)(ctx)))
    refuse = true
    await t.reachListEnd()
    expect(t.lastToast).toBe('砍价商品加载失败')
    expect(layout()).toHaveLength(13)
    await t.pullDown()
    expect(t.toasts.filter((toast) => toast === '砍价商品加载失败')).toHaveLength(2)
    expect(layout()).toHaveLength(13)
    refuse = false
    await t.reachListEnd()
    // A failure does not move the page position: after the failed page 2 and the failed reload of
    // page 1, the next end asks for page 2 again.
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 1, 2])
    expect(layout().at(-1)).toBe('P14+15')
  })

  it('an empty list shows no cards but its empty state', async () => {
    await open(paged([], 0))
    expect(layout()).toEqual([])
    expect(t.text()).toContain('暂无商品')
    // The header with its link stays even when there are no goods.
    expect(t.text()).toContain('我的砍价 >')
  })
})
