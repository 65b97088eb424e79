/*
 * Checks the category tab: a column of top categories, and beside it the children and the paged
 * goods of the selected one. `openClassify` mounts the app, puts a fake catalogue behind both
 * paths and opens the page; a test passes `Answers` to replace the part it needs. `sent` and
 * `goodsRequests` read what was asked, `entries`, `grid`, `rows` and `heading` what is drawn,
 * while `tapEntry` and `reachEnd` act on the page and let it settle. A `gate` holds an answer back
 * to stage late arrivals.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'
import type { GoodsCategory, GoodsItem } from '@/api/types/goods'

const CLASSIFY = '/pagesTabbar/classify'
const TYPE = 'api/mall/goods/v1/type'
const LIST = 'api/mall/goods/v1/list'

type Data = Record<string, unknown>

/**
 * The last category has an empty id, for the case where goods are asked without a `typeId`.
 */
const TOP: GoodsCategory[] = [
  { objId: 1, name: '数码' },
  { objId: 2, name: '家居' },
  { objId: '', name: '不限' },
]
/**
 * The ampersand in the first id and name tests that both survive being passed on in a page
 * address. The second child has no icon, so it adds no test picture.
 */
const CHILDREN: Record<string, GoodsCategory[]> = {
  '1': [
    { objId: 'a&b', name: '手机 & 配件', iconUrl: 'https://img.test/phone.svg' },
    { objId: 12, name: '电脑' },
  ],
  '2': [{ objId: 21, name: '床品' }],
}

const goods = (key: string | number, n: number): GoodsItem => ({
  objId: `${key}-${n}`,
  name: `商品${key}-${n}`,
  img: `https://img.test/${key}-${n}.svg`,
  priceDiscount: '¥9.90',
  priceShop: '¥19.90',
})

/** Two goods a page, three pages for every category. */
const goodsPage = ({ typeId, pageNo }: Data) => {
  // Without a `typeId` the goods are keyed `all`. Page n holds the goods 2n - 1 and 2n, so page 2
  // gives 3 and 4.
  const key = String(typeId ?? 'all')
  const n = Number(pageNo)
  return { data: [goods(key, 2 * n - 1), goods(key, 2 * n)], pages: 3, count: 6 }
}

/** Holds answers back until `open()`. */
function gate() {
  // The Promise constructor runs its callback at once, so `open` is set before it is returned; the
  // exclamation mark tells TypeScript so.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

interface Answers {
  top?: unknown
  children?: (data: Data) => unknown
  list?: (data: Data) => unknown
}

async function openClassify(answers: Answers = {}, route = CLASSIFY): Promise<MountedApp> {
  const t = await mountApp()
  // Just null and undefined fall back to the default, so an empty array stays a real answer: an
  // empty top level.
  const top = answers.top ?? TOP
  const children = answers.children ?? ((data: Data) => CHILDREN[String(data.pid)] ?? [])
  // Both levels share one path. A request without `pid` gets the top level, one with it gets that
  // category's children.
  t.server.override(TYPE, ({ data }: { data: Data }) => (data.pid === undefined ? top : children(data)))
  t.server.override(LIST, ({ data }: { data: Data }) => (answers.list ?? goodsPage)(data))
  // Only what this page asks: the home below it has loaded its own categories and goods.
  t.server.log.splice(0)
  await t.open(route)
  return t
}

/** Requests to the catalogue, without the signing fields. */
const sent = (t: MountedApp) =>
  t.server.log
    .filter((r) => r.path === TYPE || r.path === LIST)
    .map(({ path, data }) => {
      // The comparisons take whole objects, so these two fields have to go before an exact match
      // is possible.
      const { timestamp: _t, randomStr: _r, ...rest } = data
      return { path, data: rest }
    })
const goodsRequests = (t: MountedApp) => sent(t).filter((r) => r.path === LIST).map((r) => r.data)

const texts = (t: MountedApp, selector: string) =>
  [...t.pageElement().querySelectorAll(selector)].map((el) => el.textContent?.trim())
const entries = (t: MountedApp) => texts(t, '.classify__entry')
const grid = (t: MountedApp) => texts(t, '.classify__sub-name')
const rows = (t: MountedApp) => texts(t, '.classify__goods-name')
const heading = (t: MountedApp) => t.pageElement().querySelector('.classify__heading')?.textContent?.trim()

/** One arrival at the end of the right column: scrolled away first, then down to the end. */
async function reachEnd(t: MountedApp): Promise<void> {
  const column = t.pageElement().querySelector<HTMLElement>('.classify__right')!
  // The sizes are set by hand: with 2000 of content in a window of 500, a `scrollTop` of 1500 is
  // exactly the end.
  Object.defineProperty(column, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(column, 'clientHeight', { value: 500, configurable: true })
  for (const top of [0, 1500]) {
    column.scrollTop = top
    column.dispatchEvent(new Event('scroll'))
  }
  await t.flush()
}

const tapEntry = (t: MountedApp, name: string) => {
  // The search stays within the entries because the selected category's name is also drawn as the
  // heading.
  const entry = [...t.pageElement().querySelectorAll<HTMLElement>('.classify__entry')].find((el) => el.textContent?.trim() === name)
  entry!.click()
  return t.flush()
}

describe('opening the category tab', () => {
  it('asks the top level, then the first category\'s children and its first goods page', async () => {
    const t = await openClassify()
    // The id goes out as text in `pid` but as the number it was in `typeId`.
    expect(sent(t)).toEqual([
      { path: TYPE, data: { type: '1401' } },
      { path: TYPE, data: { type: '1401', pid: '1' } },
      { path: LIST, data: { pageNo: 1, pageSize: 15, typeId: 1 } },
    ])
    expect(entries(t)).toEqual(['数码', '家居', '不限'])
    expect(t.pageElement().querySelector('.classify__entry--on')?.textContent?.trim()).toBe('数码')
    expect(heading(t)).toBe('数码')
    expect(grid(t)).toEqual(['手机 & 配件', '电脑'])
    expect(rows(t)).toEqual(['商品1-1', '商品1-2'])
    expect(t.pageElement().querySelector('.my-tabbar')).not.toBeNull()
    expect(t.pageElement().querySelector('[aria-label="返回"]')).toBeNull()
  })

  it('draws a goods row with its picture, both prices and "购买", pictures lazily at a reserved size', async () => {
    const t = await openClassify()
    const row = t.pageElement().querySelector('.classify__goods')!
    expect(row.querySelector('s')?.textContent).toBe('¥19.90')
    expect(row.textContent).toMatch(/商品1-1\s*¥9\.90\s*¥19\.90\s*购买/)
    const pictures = [...t.pageElement().querySelectorAll('img')].filter((img) => img.src.startsWith('https://img.test/'))
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/phone.svg',
      'https://img.test/1-1.svg',
      'https://img.test/1-2.svg',
    ])
    for (const img of pictures) {
      expect(img.getAttribute('loading')).toBe('lazy')
      expect(img.getAttribute('width')).toBe(img.getAttribute('height'))
    }
  })

  it('with an empty top level draws nothing and asks nothing more, also at the end of the column', async () => {
    const t = await openClassify({ top: [] })
    // With no category selected, the end of the column must not start a goods request.
    await reachEnd(t)
    expect(sent(t)).toEqual([{ path: TYPE, data: { type: '1401' } }])
    expect(t.pageElement().querySelectorAll('.classify__entry, .classify__heading, .classify__sub, .classify__goods')).toHaveLength(0)
  })

  it('with a single category shows no heading, while grid and goods work as usual', async () => {
    const t = await openClassify({ top: [TOP[0]] })
    expect(heading(t)).toBeUndefined()
    expect(grid(t)).toEqual(['手机 & 配件', '电脑'])
    await reachEnd(t)
    expect(rows(t)).toEqual(['商品1-1', '商品1-2', '商品1-3', '商品1-4'])
  })

  it('changes nothing when the top level fails', async () => {
    const t = await openClassify({ top: fail(500, '分类加载失败') })
    expect(t.toasts).toEqual(['分类加载失败'])
    expect(sent(t)).toHaveLength(1)
    expect(entries(t)).toEqual([])
  })
})

describe('choosing a category', () => {
  it('reloads the children and page 1, also for the category already selected, replacing the list', async () => {
    const t = await openClassify()
    // Page 2 is loaded first, so that the tap has to throw away two of the four rows and start
    // paging anew.
    await reachEnd(t)
    expect(rows(t)).toHaveLength(4)

    await tapEntry(t, '数码')
    expect(sent(t).slice(-2)).toEqual([
      { path: TYPE, data: { type: '1401', pid: '1' } },
      { path: LIST, data: { pageNo: 1, pageSize: 15, typeId: 1 } },
    ])
    expect(rows(t)).toEqual(['商品1-1', '商品1-2'])

    await tapEntry(t, '家居')
    expect(sent(t).slice(-2)).toEqual([
      { path: TYPE, data: { type: '1401', pid: '2' } },
      { path: LIST, data: { pageNo: 1, pageSize: 15, typeId: 2 } },
    ])
    expect(heading(t)).toBe('家居')
    expect(grid(t)).toEqual(['床品'])
    expect(rows(t)).toEqual(['商品2-1', '商品2-2'])
  })

  it('asks the goods of a category with an empty id without typeId', async () => {
    const t = await openClassify()
    await tapEntry(t, '不限')
    // `toEqual` treats an undefined `typeId` as absent, but an empty string sent along would fail.
    expect(goodsRequests(t).at(-1)).toEqual({ pageNo: 1, pageSize: 15 })
    expect(rows(t)).toEqual(['商品all-1', '商品all-2'])
  })

  it('keeps the previous children when the new ones fail, and still loads the new goods', async () => {
    const t = await openClassify({
      children: (data) => (data.pid === '2' ? fail(500, '子分类加载失败') : CHILDREN[String(data.pid)]),
    })
    await tapEntry(t, '家居')
    expect(t.toasts).toEqual(['子分类加载失败'])
    // The grid still shows the children of 数码 beside the goods of 家居: the two loads do not depend
    // on each other.
    expect(grid(t)).toEqual(['手机 & 配件', '电脑'])
    expect(rows(t)).toEqual(['商品2-1', '商品2-2'])
  })

  it('drops late children and goods of a category no longer selected', async () => {
    const held = gate()
    // Both answers for category 1 wait, so 家居 is loaded before they arrive; taking them then would
    // mix 数码 into its grid and rows.
    const t = await openClassify({
      children: async (data) => (data.pid === '1' ? held.opened.then(() => CHILDREN['1']) : CHILDREN[String(data.pid)]),
      list: async (data) => (data.typeId === 1 ? held.opened.then(() => goodsPage(data)) : goodsPage(data)),
    })
    expect(rows(t)).toEqual([])
    await tapEntry(t, '家居')
    held.open()
    await t.flush()
    expect(grid(t)).toEqual(['床品'])
    expect(rows(t)).toEqual(['商品2-1', '商品2-2'])
    // The new category pages on from its own page 1.
    await reachEnd(t)
    // Page 2 shows that the late answer did not move the page number of the new category.
    expect(goodsRequests(t).at(-1)).toEqual({ pageNo: 2, pageSize: 15, typeId: 2 })
  })

  it('is chosen afresh on every visit of the tab: the first category, everything reloaded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = await openClassify()
    await tapEntry(t, '家居')
    await t.tap('首页')
    expect(t.stack().at(-1)).toBe('pagesTabbar/home')
    t.server.log.length = 0
    // `redirectTo` opens the tab in place of the home now on top; the earlier choice of 家居 may not
    // carry over.
    await t.open(CLASSIFY, 'redirectTo')
    expect(sent(t).map((r) => r.data)).toEqual([{ type: '1401' }, { type: '1401', pid: '1' }, { pageNo: 1, pageSize: 15, typeId: 1 }])
    expect(heading(t)).toBe('数码')
  })
})

describe('paging the goods at the end of the right column', () => {
  it('appends page after page and asks nothing once the last page is in', async () => {
    const t = await openClassify()
    await reachEnd(t)
    await reachEnd(t)
    // The third arrival finds page 3 of 3 loaded and asks nothing.
    await reachEnd(t)
    expect(goodsRequests(t).map((d) => d.pageNo)).toEqual([1, 2, 3])
    expect(rows(t)).toEqual(['商品1-1', '商品1-2', '商品1-3', '商品1-4', '商品1-5', '商品1-6'])
  })

  // What ends the paging is `pages`, not an empty answer: 0 pages stop it, while an empty page
  // with 3 announced leaves the page number where it was, so 1 is asked again.
  it.each([
    ['pages 0 stops at once', { data: [], pages: 0, count: 0 }, [1]],
    ['an empty page is asked again', { data: [], pages: 3, count: 0 }, [1, 1]],
  ])('%s', async (_case, answer, asked) => {
    const t = await openClassify({ list: () => answer })
    await reachEnd(t)
    expect(goodsRequests(t).map((d) => d.pageNo)).toEqual(asked)
    expect(rows(t)).toEqual([])
  })

  it('asks a failed page again at the next end and appends it once', async () => {
    // Read on every request for page 2, so clearing it lets the repeat succeed. The page number
    // moves on after a success, which makes the sequence 1, 2, 2 and not 1, 2, 3.
    let failing = true
    const t = await openClassify({
      list: (data) => (data.pageNo === 2 && failing ? fail(500, '商品加载失败') : goodsPage(data)),
    })
    await reachEnd(t)
    expect(t.toasts).toEqual(['商品加载失败'])
    expect(rows(t)).toHaveLength(2)
    failing = false
    await reachEnd(t)
    expect(goodsRequests(t).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(rows(t)).toEqual(['商品1-1', '商品1-2', '商品1-3', '商品1-4'])
  })

  it('does not ask a page again while it is on its way', async () => {
    const held = gate()
    const t = await openClassify({
      list: async (data) => (data.pageNo === 2 ? held.opened.then(() => goodsPage(data)) : goodsPage(data)),
    })
    await reachEnd(t)
    // This second arrival meets page 2 still on its way and must be ignored; once the page is in,
    // the next arrival asks for 3.
    await reachEnd(t)
    expect(goodsRequests(t).map((d) => d.pageNo)).toEqual([1, 2])
    held.open()
    await t.flush()
    expect(rows(t)).toEqual(['商品1-1', '商品1-2', '商品1-3', '商品1-4'])
    await reachEnd(t)
    expect(goodsRequests(t).map((d) => d.pageNo)).toEqual([1, 2, 3])
  })

  it('does not list a goods twice when a later page repeats it', async () => {
    // The number 7 and the text '7' count as the same id, so a strict comparison of the raw values
    // would not do. The four goods of the two pages end as three rows.
    const t = await openClassify({
      list: (data) =>
        data.pageNo === 1
          ? { data: [{ ...goods(1, 1), objId: 7 }, goods(1, 2)], pages: 2, count: 4 }
          : { data: [{ ...goods(1, 1), objId: '7' }, goods(1, 3)], pages: 2, count: 4 },
    })
    await reachEnd(t)
    expect(rows(t)).toEqual(['商品1-1', '商品1-2', '商品1-3'])
  })
})

describe('leaving for a sub-category or a goods', () => {
  // The ids and the title must come back from the address unchanged: the ampersand in a&b, put in
  // unencoded, would cut the value after the a.
  it.each([
    ['手机 & 配件', 'pages/home/shop/goodsList', { typeId: 'a&b', title: '手机 & 配件' }],
    ['商品1-2', 'pages/home/shop/goodsDetail', { objId: '1-2' }],
  ])('a tap on "%s" pushes %s with the values intact', async (text, route, query) => {
    const t = await openClassify()
    await t.tap(text)
    const top = t.runtime.getCurrentPages().at(-1)!
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesTabbar/classify', route])
    expect(top.options).toEqual(query)
  })

  it('"购买" opens the goods of its row, as the row does', async () => {
    const t = await openClassify()
    // Each goods row has this button; the tap lands on that of the first row, goods 1-1.
    await t.tap('购买')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: '1-1' })
  })
})
