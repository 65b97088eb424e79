/*
 * Drives the news list page in a mounted app against an overridable server, checking both what it
 * requests and what it draws. `openList` installs default answers, lets the test replace them,
 * empties the request log and then opens the page, so the log starts with the page's own requests.
 * Small readers take requests from that log, and tabs and article ids from the DOM. An article's
 * id is made of the category and page asked for, so the ids on screen tell which request supplied
 * the rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import type { ArticleCategory, ArticleItem } from '@/api/types/article'
import { fail } from '../../../mock-platform/reply'

const LIST = '/pages/news/newsList'
const CLASSIFY = 'api/article/v1/classify'
const ARTICLES = 'api/article/v1/list'

const CATEGORIES: ArticleCategory[] = [
  { objId: 701, name: '城市动态' },
  { objId: '702', name: '商家快讯' },
  { objId: 703, name: '生活服务' },
  { objId: 704, name: '优惠活动' },
  { objId: 705, name: '健康养生' },
]

type Ctx = { data: { pageNo: number; classifyId?: string | number } }
/**
 * `extra` is spread last, so it can replace any default, the id included.
 */
const article = (id: string, extra: Partial<ArticleItem> = {}): ArticleItem => ({ objId: id, title: `资讯${id}`, img: [], ...extra })
/** One article per page, named after the category and page asked ("all" when none is sent). */
const articlesFor = (pages = 1) => (ctx: Ctx) => ({
  data: [article(`${ctx.data.classifyId ?? 'all'}-${ctx.data.pageNo}`)],
  pages,
  count: pages,
})

/** A gate: the answer of `path` waits until released. */
const hold = (t: MountedApp, path: string, answer: unknown) => holdAnswers(t, path, answer)

/**
 * `prepare` runs after the default answers are set and before the page opens: an override made
 * there wins, and a held answer is in place for the first request. Overrides made after this
 * returns affect later requests only.
 */
async function openList(query = '', prepare: (t: MountedApp) => void = () => {}): Promise<MountedApp> {
  const t = await mountApp()
  t.server.override(CLASSIFY, CATEGORIES)
  t.server.override(ARTICLES, articlesFor())
  prepare(t)
  t.server.log.splice(0)
  await t.open(LIST + query)
  return t
}

const sent = (t: MountedApp, path: string) => t.server.sentTo(path)
const tabs = (t: MountedApp) => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * Returns a list instead of one name, so a test also notices no selected tab, or two at once.
 */
const highlighted = (t: MountedApp) => tabs(t).filter((el) => el.getAttribute('aria-selected') === 'true').map((el) => el.textContent?.trim())
const shown = (t: MountedApp) => [...t.pageElement().querySelectorAll<HTMLElement>('.news-item')].map((el) => el.dataset.articleId)

describe('news list: opening', () => {
  it('loads "全部" of the city, with the categories after "全部" and "资讯" in the bar', async () => {
    const t = await openList()
    // With no address in the store the request is empty; once one is set it carries `areaId`, as
    // the window title case shows.
    expect(sent(t, CLASSIFY)).toEqual([{}])
    expect(sent(t, ARTICLES)).toEqual([{ pageNo: 1, pageSize: 15, cityArticle: true }])
    expect(tabs(t).map((el) => el.textContent?.trim())).toEqual(['全部', ...CATEGORIES.map((c) => c.name)])
    expect(highlighted(t)).toEqual(['全部'])
    expect(shown(t)).toEqual(['all-1'])
    expect(t.text()).toMatch(/^资讯\n全部/)
  })

  it('with a cid loads that category first and highlights its tab once the categories arrive', async () => {
    let release = async () => {}
    const t = await openList('?cid=703', (t) => {
      release = hold(t, CLASSIFY, CATEGORIES)
    })
    // The cid travels as the string '703' while the category's `objId` is the number 703, so the
    // highlight expected below needs a match across the two types.
    expect(sent(t, ARTICLES)).toEqual([{ pageNo: 1, pageSize: 15, cityArticle: true, classifyId: '703' }])
    expect(shown(t)).toEqual(['703-1'])
    // The articles are already listed while the categories are held: the list does not wait for
    // the strip.
    expect(highlighted(t)).toEqual([])
    await release()
    expect(highlighted(t)).toEqual(['生活服务'])
  })

  it('sets a given name as the window title, the drawn bar keeping "资讯", and sends the city of the store', async () => {
    const t = await openList(`?name=${encodeURIComponent('本地资讯')}`, (t) => {
      t.store.setCurrentAddress({ areaId: '330100', areaName: '杭州市' })
    })
    expect(t.host.title).toBe('本地资讯')
    expect(t.pageElement().querySelector('.nav-bar')?.textContent).toContain('资讯')
    expect(t.pageElement().querySelector('.nav-bar')?.textContent).not.toContain('本地资讯')
    expect(sent(t, CLASSIFY)).toEqual([{ areaId: '330100' }])
  })

  it('keeps "全部" alone when the categories fail, and still lists', async () => {
    const t = await openList('', (t) => t.server.override(CLASSIFY, fail(500, '分类服务繁忙')))
    expect(t.toasts).toContain('分类服务繁忙')
    expect(tabs(t).map((el) => el.textContent?.trim())).toEqual(['全部'])
    expect(shown(t)).toEqual(['all-1'])
  })
})

describe('news list: the category strip', () => {
  /** Lays the tabs out 100px apart and records the strip's scrolls. */
  function layOut(t: MountedApp) {
    const strip = t.pageElement().querySelector<HTMLElement>('[role="tablist"]')!
    // `offsetLeft` has no setter, so an own property is defined over it. Tab i lies at 100 * i,
    // which puts the second tab at 100.
    tabs(t).forEach((el, i) => Object.defineProperty(el, 'offsetLeft', { value: 100 * i, configurable: true }))
    const scrollTo = vi.fn()
    strip.scrollTo = scrollTo as typeof strip.scrollTo
    return scrollTo
  }

  it('scrolls the second tab to the left edge for the fourth, and not back for the first', async () => {
    const t = await openList()
    const scrollTo = layOut(t)
    await t.tap('城市动态')
    expect(scrollTo).not.toHaveBeenCalled()
    await t.tap('生活服务')
    // "生活服务" has index 3 with "全部" at 0. The strip goes to the tab two places before it, index 1,
    // hence left 100.
    expect(scrollTo.mock.calls).toEqual([[{ left: 100, behavior: 'smooth' }]])
    await t.tap('全部')
    expect(highlighted(t)).toEqual(['全部'])
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('reloads page 1 of the tapped category, and of all for "全部"', async () => {
    const t = await openList()
    await t.tap('优惠活动')
    expect(highlighted(t)).toEqual(['优惠活动'])
    expect(shown(t)).toEqual(['704-1'])
    await t.tap('全部')
    // A tapped category sends its own numeric id, 704; "全部" sends none, which reads as undefined
    // here.
    expect(sent(t, ARTICLES).map((d) => d.classifyId)).toEqual([undefined, 704, undefined])
    expect(shown(t)).toEqual(['all-1'])
  })
})

describe('news list: pages', () => {
  it('appends the next page at the end, and asks nothing after the last', async () => {
    const t = await openList('', (t) => t.server.override(ARTICLES, articlesFor(2)))
    await t.reachListEnd()
    // The server reports 2 pages and both are loaded by now, so this second end of list must add
    // no request.
    await t.reachListEnd()
    expect(sent(t, ARTICLES).map((d) => d.pageNo)).toEqual([1, 2])
    expect(shown(t)).toEqual(['all-1', 'all-2'])
  })

  it('keeps the rows when a page fails, and asks for the same page again', async () => {
    const t = await openList('', (t) => t.server.override(ARTICLES, articlesFor(3)))
    // Replaced only after opening, so page 1 succeeds and page 2 is the first to fail.
    t.server.override(ARTICLES, fail(500, '资讯加载失败'))
    await t.reachListEnd()
    expect(t.text()).toContain('加载失败，点击重试')
    expect(shown(t)).toEqual(['all-1'])
    t.server.override(ARTICLES, articlesFor(3))
    await t.reachListEnd()
    // The failed page number is not skipped: 2 is asked twice, and the rows gain 'all-2' once.
    expect(sent(t, ARTICLES).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(shown(t)).toEqual(['all-1', 'all-2'])
  })

  it('opens the detail of a tapped card with its id encoded', async () => {
    // The id holds both query separators. Unencoded, `objId` would end at the "&" and arrive as
    // 'a'.
    const t = await openList('', (t) => t.server.override(ARTICLES, { data: [article('a&1=2')], pages: 1, count: 1 }))
    await t.tap('资讯a&1=2')
    const top = t.runtime.getCurrentPages().at(-1)!
    expect([top.route, top.options.objId]).toEqual(['pages/news/newsDetails', 'a&1=2'])
  })
})
