/*
 * Mounts the app with a chosen answer for the comment list, opens the page and compares the rows
 * drawn with the requests sent. `openComments` does the set-up; `sent` and `shown` then read the
 * two sides, so a test can tell a repeated request from a repeated row. Later answers are swapped
 * with `server.override` before the gesture that triggers the next request.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import type { GoodsComment } from '@/api/types/goods'
import { pressPreview, previewState } from '@/runtime/services/media'
import { fail } from '../../../../mock-platform/reply'

const COMMENTS = 'api/mall/goods/comment/v1/list'

type Ctx = { data: { pageNo: number } }
/**
 * `extra` is spread last, so a test's own fields win over these defaults.
 */
const comment = (id: string, extra: Partial<GoodsComment> = {}): GoodsComment => ({
  userHeadImg: `/u/${id}.svg`,
  userNickName: `用户${id}`,
  createTimeStr: '2025-03-01 12:00',
  score: 5,
  content: `评论${id}`,
  imgs: [],
  ...extra,
})
/** Two comments a page, named after the page, `tag` telling answers apart. */
const pagesOf = (pages: number, tag = '') => (ctx: Ctx) => ({
  data: [comment(`${tag}${ctx.data.pageNo}a`), comment(`${tag}${ctx.data.pageNo}b`)],
  pages,
  count: pages * 2,
})

/**
 * The default query holds an encoded slash, so the page must decode `g%2F7` to `g/7` before it
 * sends the id.
 */
async function openComments(answer: unknown, query = '?objId=g%2F7'): Promise<MountedApp> {
  const t = await mountApp({ answers: { [COMMENTS]: answer } })
  // Empties the log after mounting, so that it holds just what opening the page and later gestures
  // send.
  t.server.log.splice(0)
  await t.open(`/pages/home/shop/comment${query}`)
  return t
}

const sent = (t: MountedApp) => t.server.sentTo(COMMENTS)
const shown = (t: MountedApp) => [...t.pageElement().querySelectorAll('.comment-item__content')].map((el) => el.textContent)

describe('goods comment list', () => {
  it('asks for page 1 of the goods at once and appends the next page at the end of the list', async () => {
    const t = await openComments(pagesOf(2))
    expect(t.text()).toMatch(/^商品评论/)
    expect(sent(t)).toEqual([{ pageNo: 1, pageSize: 15, objId: 'g/7', goodsPackage: false }])
    expect(shown(t)).toEqual(['评论1a', '评论1b'])
    expect(t.text()).toContain('用户1a')
    await t.reachListEnd()
    // With two pages in all, this second reach of the end must send nothing: the page numbers stay
    // 1, 2.
    await t.reachListEnd()
    expect(sent(t).map((d) => d.pageNo)).toEqual([1, 2])
    expect(shown(t)).toEqual(['评论1a', '评论1b', '评论2a', '评论2b'])
    // Only the first row goes without a separator.
    const rows = [...t.pageElement().querySelectorAll('.comment-item')]
    expect(rows.map((row) => row.classList.contains('comment-item--divided'))).toEqual([false, true, true, true])
  })

  it('replaces the rows with page 1 on a pull-down', async () => {
    const t = await openComments(pagesOf(3))
    await t.reachListEnd()
    t.server.override(COMMENTS, pagesOf(3, 'new'))
    await t.pullDown()
    // Two pages were loaded before the pull, so the third request must go back to page 1, and the
    // old four rows must give way to two.
    expect(sent(t).map((d) => d.pageNo)).toEqual([1, 2, 1])
    expect(shown(t)).toEqual(['评论new1a', '评论new1b'])
  })

  it('shows the empty state for a goods without comments', async () => {
    const t = await openComments({ data: [], pages: 0, count: 0 })
    expect(shown(t)).toEqual([])
    expect(t.text()).toContain('暂无评论')
  })

  it('keeps the rows and shows the failed state when a page fails, with no message of its own', async () => {
    const t = await openComments(pagesOf(3))
    t.server.override(COMMENTS, fail(500, '评论服务繁忙'))
    await t.reachListEnd()
    expect(shown(t)).toEqual(['评论1a', '评论1b'])
    expect(t.text()).toContain('加载失败，点击重试')
    expect(t.text()).not.toContain('暂无评论')
    // Only the request client's message of the server's answer.
    expect(t.toasts).toEqual(['评论服务繁忙'])
  })

  it('previews all pictures of the tapped comment from the tapped one, offering "保存图片"', async () => {
    const imgs = ['/c/1.svg', '/c/2.svg', '/c/3.svg', '/c/4.svg']
    const t = await openComments({ data: [comment('x', { imgs }), comment('y')], pages: 1, count: 2 })
    const rows = [...t.pageElement().querySelectorAll('.comment-item')]
    expect(rows.map((row) => row.querySelectorAll('.comment-item__picture').length)).toEqual([4, 0])
    expect(rows[1].querySelector('.comment-item__pictures')).toBeNull()
    // Index 2 is the third picture, so the preview must get all four addresses and start at 2, not
    // at the first.
    rows[0].querySelectorAll<HTMLElement>('.comment-item__picture')[2].click()
    await t.flush()
    expect(previewState).toMatchObject({ show: true, urls: imgs, index: 2 })
    // The press is not awaited; the flush lets the action sheet appear before its entries are
    // read.
    void pressPreview()
    await t.flush()
    expect(t.actionSheet?.itemList).toEqual(['保存图片'])
  })
})
