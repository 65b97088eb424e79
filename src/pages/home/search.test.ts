/*
 * Drives the search page through its start view, its input and its result lists, and checks
 * requests, stored history and what is visible. Answers are named after the keyword sent, so the
 * ids on screen tell which search they belong to. `openSearch` seeds storage and answers before
 * opening the page; the tests then type, tap or edit and read the result through helpers that skip
 * hidden elements. That matters because the page keeps earlier results in the document while the
 * start view shows. The later tests hold answers back to check that outdated ones are dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { isVisibleWithin } from '@/testing/dom'
import type { GoodsItem, ShopItem } from '@/api/types/goods'
import { confirmKey } from '@/components/account/test-kit'
import { fail } from '../../../mock-platform/reply'

const SEARCH = '/pages/home/search'
const HOT = 'api/searh/v1/list'
const GOODS = 'api/mall/goods/v1/list'
const SHOPS = 'api/mall/shop/v1/list'
/**
 * The tests seed and read the stored history under this exact key, so it must stay the same as the
 * key the page uses.
 */
const HISTORY = 'historySearchDtata'

const goods = (id: string | number): GoodsItem => ({ objId: id, name: `商品${id}`, img: '', priceDiscount: '¥9.90' })
const shop = (id: string | number, extra: Partial<ShopItem> = {}): ShopItem => ({ objId: id, name: `店铺${id}`, logo: '', ...extra })
/**
 * `count` is the number of rows in this answer, whatever `pages` says.
 */
const page = <T>(data: T[], pages = 1) => ({ data, pages, count: data.length })

type Ctx = { data: { keyWord?: string; pageNo: number } }

/** One goods and one shop named after the keyword asked for ("全部" when none is sent). */
const goodsFor = (ctx: Ctx) => page([goods(`${ctx.data.keyWord ?? '全部'}-1`)])
const shopsFor = (ctx: Ctx) => page([shop(`${ctx.data.keyWord ?? '全部'}-1`)])

async function openSearch(query = '', storage: Record<string, unknown> = {}): Promise<MountedApp> {
  // The history must be in storage before the page opens, as the page shows it from the start.
  const t = await mountApp({ storage })
  t.server.override(HOT, page(['手机', '耳机']))
  t.server.override(GOODS, goodsFor)
  t.server.override(SHOPS, shopsFor)
  // Only what the search page asks: the home below it has asked for its hot words already.
  t.server.log.splice(0)
  // The query is appended as it stands, so callers encode keywords with reserved characters
  // themselves.
  await t.open(SEARCH + query)
  return t
}

/** Request data as the page built it, without the signing fields. */
const sent = (t: MountedApp, path: string) => t.server.sentTo(path)

/**
 * Looks only at what is visible: a plain query would also find results hidden behind the start
 * view.
 */
const visible = (t: MountedApp, selector: string) =>
  [...t.pageElement().querySelectorAll<HTMLElement>(selector)].filter((el) => isVisibleWithin(el, t.pageElement()))
/**
 * Ids come from data attributes and are therefore text, even when the goods had a number as id.
 */
const goodsShown = (t: MountedApp) => visible(t, '.goods-card').map((el) => el.dataset.goodsId)
const shopsShown = (t: MountedApp) => visible(t, '.shop-item').map((el) => el.dataset.shopId)
const chips = (t: MountedApp) => visible(t, '.search-chip').map((el) => el.textContent)
/**
 * Undefined when the input is not showing, which is how the tests see that the keyword is drawn as
 * text.
 */
const field = (t: MountedApp) => visible(t, 'input[placeholder="搜索"]')[0] as HTMLInputElement | undefined
/**
 * Gives null when the key is absent, which differs from a stored empty list.
 */
const stored = (t: MountedApp) => JSON.parse(t.host.storage.getItem(HISTORY) ?? 'null')
/**
 * The heading "标签" belongs to the start view, so its presence tells whether that view is showing.
 */
const inStart = (t: MountedApp) => t.text().includes('标签')

async function click(t: MountedApp, el: Element | undefined): Promise<void> {
  // Fails loudly when a selector found nothing; otherwise a test that expects no change could pass
  // without a click.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

/** The blank area beside the keyword text: the input comes back. */
const editKeyword = (t: MountedApp) => click(t, visible(t, '.search-field__blank')[0])

/**
 * Needs the input on screen. Once results have turned the keyword into text, call `editKeyword`
 * first.
 */
async function searchFor(t: MountedApp, keyword: string): Promise<void> {
  await t.type('搜索', keyword)
  await t.tap('搜索')
}

/** Goods answers for `keyword` wait until released; the others come at once. */
function holdBack(t: MountedApp, keyword: string) {
  // Replaces the goods answer from now on. The held reply has the id "late" and not the keyword,
  // so a test can recognise it wherever it turns up.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  t.server.override(GOODS, async (ctx: Ctx) => {
    if (ctx.data.keyWord !== keyword) return goodsFor(ctx)
    await gate
    return page([goods('late')])
  })
  // Flushing after the release lets the page handle the late answer before the test looks again.
  return async () => {
    release()
    await t.flush()
  }
}

describe('search page: opening', () => {
  it('without a query shows history and hot words, focuses the field and asks for no results', async () => {
    const t = await openSearch('', { [HISTORY]: ['连衣裙', '手机'] })
    expect(sent(t, HOT)).toEqual([{ pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 }])
    expect(t.text()).toMatch(/历史搜索.*清空.*标签/s)
    // Two history words come first, then two hot words. "手机" is in both lists and is shown twice.
    expect(chips(t)).toEqual(['连衣裙', '手机', '手机', '耳机'])
    expect(document.activeElement).toBe(field(t))
    expect(t.server.requestsTo(GOODS)).toHaveLength(0)
    expect(t.server.requestsTo(SHOPS)).toHaveLength(0)
  })

  // Stored data may be of any shape, so a value that is not a list must be treated like no
  // history.
  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['something not a list', '手机'],
  ])('shows no history block with %s', async (_, value) => {
    const t = await openSearch('', value === undefined ? {} : { [HISTORY]: value })
    expect(t.text()).not.toContain('历史搜索')
    expect(t.text()).toContain('标签')
  })

  it('leaves "标签" empty when the hot words fail', async () => {
    // Mounts by hand because `openSearch` sets a good hot word answer and opens the page at once;
    // the failure has to be in place before that.
    const t = await mountApp()
    t.server.override(HOT, fail(500, '热词服务繁忙'))
    await t.open(SEARCH)
    expect(t.lastToast).toBe('热词服务繁忙')
    expect(t.text()).toContain('标签')
    expect(chips(t)).toEqual([])
  })

  it('with a keyword searches for it at once and records it first', async () => {
    const t = await openSearch(`?keyword=${encodeURIComponent('手机 5G&快充')}`, { [HISTORY]: ['耳机'] })
    // The keyword arrives decoded, with its space and "&" intact.
    expect(sent(t, GOODS)).toEqual([{ pageNo: 1, pageSize: 15, keyWord: '手机 5G&快充', sortType: 3000 }])
    expect(goodsShown(t)).toEqual(['手机 5G&快充-1'])
    expect(field(t)).toBeUndefined()
    expect(t.text()).toMatch(/手机 5G&快充\s+搜索\s+商品搜索\s*店铺搜索/)
    // The new keyword goes before the one that was already stored.
    expect(stored(t)).toEqual(['手机 5G&快充', '耳机'])
  })

  it('in recommend mode without a keyword lists all goods, without type tabs, recording nothing', async () => {
    const t = await openSearch('?recommend=1')
    expect(sent(t, GOODS)).toEqual([{ pageNo: 1, pageSize: 15, sortType: 3000 }])
    expect(goodsShown(t)).toEqual(['全部-1'])
    expect(t.text()).not.toContain('商品搜索')
    expect(t.text()).not.toContain('店铺搜索')
    expect(t.host.storage.getItem(HISTORY)).toBeNull()
    // In this mode a tap on a goods asks for confirmation.
    await click(t, visible(t, '.goods-card')[0])
    expect(t.modal?.content).toBe('确定推荐该商品?')
  })
})

describe('search page: searching', () => {
  it('does nothing for an empty keyword outside the recommend mode', async () => {
    const t = await openSearch()
    // Both ways of starting a search are tried, the button and the keyboard key.
    await t.tap('搜索')
    await confirmKey(t, '搜索')
    expect(t.server.requestsTo(GOODS)).toHaveLength(0)
    expect(inStart(t)).toBe(true)
  })

  it('searches on the keyboard key too, and shows the keyword as text', async () => {
    const t = await openSearch()
    await t.type('搜索', '耳机')
    await confirmKey(t, '搜索')
    expect(sent(t, GOODS)).toEqual([{ pageNo: 1, pageSize: 15, keyWord: '耳机', sortType: 3000 }])
    expect(goodsShown(t)).toEqual(['耳机-1'])
    expect(inStart(t)).toBe(false)
    expect(field(t)).toBeUndefined()
  })

  it.each([
    ['a hot word', '耳机'],
    ['a history keyword', '连衣裙'],
  ])('searches for %s tapped as a chip', async (_, word) => {
    // "连衣裙" comes from the seeded history and "耳机" from the hot words, so each case taps a
    // different kind of chip.
    const t = await openSearch('', { [HISTORY]: ['连衣裙'] })
    await t.tap(word)
    expect(sent(t, GOODS).at(-1)).toMatchObject({ keyWord: word })
    expect(goodsShown(t)).toEqual([`${word}-1`])
  })

  it('moves between results, the input and the start view as the keyword is edited', async () => {
    const t = await openSearch()
    await searchFor(t, '手机')

    // The blank area brings the input back with the keyword, the results stay.
    await editKeyword(t)
    expect(field(t)?.value).toBe('手机')
    expect(goodsShown(t)).toEqual(['手机-1'])

    // Editing down to nothing returns to the start view; the results are kept hidden.
    await t.type('搜索', '')
    expect(inStart(t)).toBe(true)
    expect(goodsShown(t)).toEqual([])
    // The one card is still in the document although `goodsShown` finds none, so it is hidden and
    // not removed.
    expect(t.pageElement().querySelectorAll('.goods-card')).toHaveLength(1)

    await searchFor(t, '耳机')
    // Tapping the keyword text itself clears it and returns to the start view, whereas the blank
    // area beside it keeps the text for editing.
    await t.tap('耳机')
    expect(inStart(t)).toBe(true)
    expect(field(t)?.value).toBe('')
    // Two requests for two searches: editing and clearing the keyword ask for nothing.
    expect(t.server.requestsTo(GOODS)).toHaveLength(2)
  })

  it('sends an emptied keyword as empty text in the recommend mode', async () => {
    const t = await openSearch('?recommend=1')
    await editKeyword(t)
    await searchFor(t, '手机')
    await t.tap('手机')
    await t.tap('搜索')
    // The first request has no keyword at all; once a keyword has been entered and cleared, an
    // empty text is sent.
    expect(sent(t, GOODS).map((data) => data.keyWord)).toEqual([undefined, '手机', ''])
    // `goodsFor` uses `??`, which replaces a missing keyword but not an empty one, so the id is
    // "-1" and not "全部-1".
    expect(goodsShown(t)).toEqual(['-1'])
  })

  it('stays on the start view when the first search fails, with the keyword recorded', async () => {
    const t = await openSearch()
    // Set after opening, which works because no goods are asked for until the search.
    t.server.override(GOODS, fail(500, '搜索服务繁忙'))
    await searchFor(t, '手机')
    expect(t.lastToast).toBe('搜索服务繁忙')
    expect(inStart(t)).toBe(true)
    expect(field(t)?.value).toBe('手机')
    // The keyword is recorded even though the search gave no results.
    expect(stored(t)).toEqual(['手机'])
  })
})

describe('search page: history', () => {
  // A full history, "词0" to "词9". Adding one word pushes out the last, "词9", which is why the
  // expected list takes the first nine.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

  it.each([
    ['puts a new keyword first', ['耳机'], '手机', ['手机', '耳机']],
    ['drops the oldest past ten', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['keeps the order when the keyword is listed already', ['耳机', '手机', '鞋'], '手机', ['耳机', '手机', '鞋']],
  ])('%s', async (_, before, keyword, after) => {
    const t = await openSearch('', { [HISTORY]: before })
    // Watching starts after the page has opened, so only writes caused by the search are counted.
    const writes = vi.spyOn(t.host.storage, 'setItem')
    await searchFor(t, keyword)
    expect(goodsShown(t)).toEqual([`${keyword}-1`])
    expect(stored(t)).toEqual(after)
    // A keyword already listed causes no write at all; a new one causes exactly one.
    expect(writes).toHaveBeenCalledTimes(before.includes(keyword) ? 0 : 1)
  })

  it('"清空" removes the key and the block at once', async () => {
    const t = await openSearch('', { [HISTORY]: ['连衣裙', '鞋'] })
    await t.tap('清空')
    expect(t.host.storage.getItem(HISTORY)).toBeNull()
    expect(t.text()).not.toContain('历史搜索')
    expect(chips(t)).toEqual(['手机', '耳机'])
    // The history is removed without asking for confirmation.
    expect(t.modal).toBeNull()
  })
})

describe('search page: result types and sort', () => {
  it('lists shops for the same keyword without the sort bar, and reloads goods when switched back', async () => {
    const t = await openSearch('?keyword=手机')
    await t.tap('店铺搜索')
    expect(sent(t, SHOPS)).toEqual([{ pageNo: 1, pageSize: 15, keyWord: '手机' }])
    expect(shopsShown(t)).toEqual(['手机-1'])
    expect(goodsShown(t)).toEqual([])
    expect(t.text()).not.toContain('智能排序')

    await t.tap('商品搜索')
    // The goods are asked for a second time on the way back and not taken from the earlier answer.
    expect(sent(t, GOODS)).toHaveLength(2)
    expect(goodsShown(t)).toEqual(['手机-1'])
    expect(shopsShown(t)).toEqual([])
    expect(t.text()).toContain('智能排序')
    // Changing the result type does not record the keyword again.
    expect(stored(t)).toEqual(['手机'])
  })

  it('asks again in the tapped order', async () => {
    const t = await openSearch('?keyword=手机')
    await t.tap('低价优先')
    expect(sent(t, GOODS).at(-1)).toEqual({ pageNo: 1, pageSize: 15, keyWord: '手机', sortType: 3001 })
  })

  it('opens a shop from its logo or name, and a goods from its picture, with encoded ids', async () => {
    const t = await openSearch('?keyword=手机')
    // Can be set after opening, because shops are first asked for when their tab is tapped. The
    // ids contain "&" and "=" to test the encoding.
    t.server.override(SHOPS, page([shop('s&1', { selfSupport: true, goods: [{ objId: 'g=1', img: '' }, { objId: 'g2', img: '' }] }), shop('s2')]))
    await t.tap('店铺搜索')
    const [row, plain] = visible(t, '.shop-item')
    expect(row.textContent).toContain('店铺s&1自营')
    expect(plain.textContent).not.toContain('自营')

    // Clicks, notes the page on top and its id, then goes back, so that the next click starts from
    // the search page again.
    const opened = async (el: Element | null | undefined) => {
      await click(t, el ?? undefined)
      const top = t.runtime.getCurrentPages().at(-1)!
      const where = [top.route, top.options.objId]
      await t.back()
      return where
    }
    expect(await opened(row.querySelector('.shop-item__logo'))).toEqual(['pages/home/shop/shop', 's&1'])
    expect(await opened(row.querySelector('.shop-item__name'))).toEqual(['pages/home/shop/shop', 's&1'])
    expect(await opened(row.querySelectorAll('.shop-item__goods img')[0])).toEqual(['pages/home/shop/goodsDetail', 'g=1'])
    expect(row.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })
})

describe('search page: answers that come late or twice', () => {
  // Searches the whole document, hidden parts included, so a late row is found even when it is not
  // visible.
  const late = (t: MountedApp) => t.pageElement().querySelector('[data-goods-id="late"]')

  it('drops a goods answer that arrives after the switch to shops', async () => {
    const t = await openSearch('?keyword=耳机')
    const release = holdBack(t, '手机')
    // The page opened with a keyword shows it as text, so the input has to be brought back before
    // typing.
    await editKeyword(t)
    await searchFor(t, '手机')
    await t.tap('店铺搜索')
    expect(shopsShown(t)).toEqual(['手机-1'])
    // The goods answer arrives while shops are showing; it must change neither the visible list
    // nor the hidden one.
    await release()
    expect(shopsShown(t)).toEqual(['手机-1'])
    expect(late(t)).toBeNull()
  })

  it('drops the answer of an older keyword', async () => {
    const t = await openSearch()
    const release = holdBack(t, '手机')
    await searchFor(t, '手机')
    // The input can be typed into directly here: the first search is still held, so no results
    // have turned the keyword into text.
    await t.type('搜索', '耳机')
    await t.tap('搜索')
    expect(goodsShown(t)).toEqual(['耳机-1'])
    await release()
    expect(goodsShown(t)).toEqual(['耳机-1'])
    expect(late(t)).toBeNull()
  })

  it('appends the next page once, without a shop listed already, for the keyword of the rows shown', async () => {
    const t = await openSearch('?keyword=手机')
    // Page 2 repeats shop 2, as happens when a list shifts between two requests; the expected
    // result has it once.
    t.server.override(SHOPS, (ctx: Ctx) => (ctx.data.pageNo === 1 ? page([shop(1), shop(2)], 2) : page([shop(2), shop(3)], 2)))
    await t.tap('店铺搜索')
    await editKeyword(t)
    // Typed but not searched for, so the next page must still be asked for with "手机", the keyword
    // of the rows on screen.
    await t.type('搜索', '手机壳')
    await t.reachListEnd()
    expect(sent(t, SHOPS).map((data) => [data.pageNo, data.keyWord])).toEqual([
      [1, '手机'],
      [2, '手机'],
    ])
    expect(shopsShown(t)).toEqual(['1', '2', '3'])
    // The answer for a keyword no longer in the field leaves the input alone.
    expect(field(t)?.value).toBe('手机壳')
  })
})
