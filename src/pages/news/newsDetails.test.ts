// @vitest-environment jsdom
// The article's HTML goes through the sanitiser, which needs a DOM that parses as browsers do.
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { confirmKey } from '@/components/account/test-kit'
import { fail } from '../../../mock-platform/reply'
import { COMMENTED_ARTICLE_ID, UNCOMMENTED_ARTICLE_ID } from '../../../mock-platform/seed/articles'

const DETAILS = '/pages/news/newsDetails'
const INFO = 'api/article/v1/info'
const COMMENTS = 'api/article/v1/comment_list'
const COMMENT = 'api/article/v1/comment'
const REPLIES = 'api/article/v1/reply_info'
const ADD = 'api/article/v1/add_comment'
const LIKE = 'api/article/v1/like'

/**
 * `prepare` runs after mounting and before the page opens, so its overrides already apply to the
 * first requests. Clearing the log afterwards leaves only what the page itself sends.
 */
async function openDetails(objId = COMMENTED_ARTICLE_ID, prepare: (t: MountedApp) => void = () => {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  prepare(t)
  t.server.log.splice(0)
  await t.open(`${DETAILS}?objId=${objId}`)
  return t
}

const sent = (t: MountedApp, path: string) => t.server.sentTo(path)
const page = (t: MountedApp) => t.pageElement()
/**
 * The popup draws its entries with the same row class, so the scope decides which list is read. By
 * default it is the article's own comments.
 */
const rows = (t: MountedApp, scope = '.news-details__comments') => [...page(t).querySelectorAll<HTMLElement>(`${scope} .comment-row`)]
const popup = (t: MountedApp) => page(t).querySelector<HTMLElement>('.news-popup')
/**
 * A closed sheet may remain in the document with `display: none`, so finding the element is not
 * enough to call it open.
 */
const popupOpen = (t: MountedApp) => {
  const sheet = page(t).querySelector<HTMLElement>('.z-popup')
  return !!sheet && sheet.style.display !== 'none'
}
const input = (t: MountedApp) => page(t).querySelector<HTMLInputElement>('.news-details__input')!

async function click(t: MountedApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

/**
 * Finds the field by its current placeholder, which changes when a comment is opened for reply.
 * The same helper therefore sends both comments and replies.
 */
async function send(t: MountedApp, text: string): Promise<void> {
  await t.type(input(t).placeholder, text)
  await confirmKey(t, input(t).placeholder)
}

const openReplies = (t: MountedApp, row: HTMLElement) => click(t, row.querySelector('.news-details__reply'))

describe('news detail: the article and its comments', () => {
  it('shows the article, then the comments page by page until the last', async () => {
    const t = await openDetails()
    // Expected texts are taken from the mock platform's own state, so they follow the seed when it
    // changes.
    const info = t.server.platform.state.articles.articles.get(COMMENTED_ARTICLE_ID)!
    expect(sent(t, INFO)).toEqual([{ objId: COMMENTED_ARTICLE_ID }])
    expect(t.text()).toContain(info.title)
    expect(t.text()).toContain(info.sourceName)
    expect(t.text()).toContain(String(info.numVisit))
    expect(page(t).querySelector('.rich-text img')?.getAttribute('src')).toMatch(/^\/mock-images\/news\//)
    expect(t.text()).toContain('评论（18）')
    expect(sent(t, COMMENTS)).toEqual([{ pageNo: 1, pageSize: 15, objId: COMMENTED_ARTICLE_ID }])
    expect(rows(t)).toHaveLength(15)

    await t.reachPageBottom()
    // 18 comments at 15 a page make two pages. The first scroll brings the remaining 3, and this
    // one must send nothing.
    await t.reachPageBottom()
    expect(sent(t, COMMENTS).map((d) => d.pageNo)).toEqual([1, 2])
    expect(rows(t)).toHaveLength(18)
  })

  it('shows 0 for an article without comments and asks no further page', async () => {
    const t = await openDetails(UNCOMMENTED_ARTICLE_ID)
    expect(t.text()).toContain('评论（0）')
    expect(rows(t)).toHaveLength(0)
    await t.reachPageBottom()
    expect(t.server.requestsTo(COMMENTS)).toHaveLength(1)
  })

  it('keeps the rows when a comment page fails, and asks for the same page next time', async () => {
    const t = await openDetails()
    t.server.override(COMMENTS, fail(500, '评论加载失败'))
    await t.reachPageBottom()
    expect(t.lastToast).toBe('评论加载失败')
    expect(rows(t)).toHaveLength(15)
    // Removes the failing override so that the seeded comments answer again.
    t.server.platform.clearOverrides()
    await t.reachPageBottom()
    // The failed request must not advance the page number: page 2 is asked for twice, and the 3
    // missing rows are then added to the 15 kept.
    expect(sent(t, COMMENTS).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(rows(t)).toHaveLength(18)
  })

  it('opens a link of the article outside the app and runs no script from it', async () => {
    // The content combines a link, an inline handler and a script element. Either of the last two
    // would set `__ran` on the window if it ran, which the end of the test checks.
    const t = await openDetails(COMMENTED_ARTICLE_ID, (t) =>
      t.server.override(INFO, {
        objId: 'x',
        title: '带链接的资讯',
        content:
          '<p>正文<a href="https://news.example/more?a=1">原文链接</a></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
      }),
    )
    const content = page(t).querySelector('.rich-text')!
    expect(content.querySelector('script')).toBeNull()
    // Gathers the attribute names beginning with "on" from all elements of the article, so a
    // handler other than `onerror` would be caught too.
    expect([...content.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((n) => n.startsWith('on')))).toEqual([])
    await t.tap('原文链接')
    expect(t.host.openedUrls).toEqual(['https://news.example/more?a=1'])
    // The link goes to the host, and the article stays on top of the page stack.
    expect(t.stack().at(-1)).toBe('pages/news/newsDetails')
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('news detail: sending', () => {
  // `%j` prints the text in quotes, which keeps the two blank cases apart in the test names.
  // Spaces alone count as empty.
  it.each([[''], ['   ']])('refuses the empty input %j before any request', async (text) => {
    const t = await openDetails()
    await send(t, text)
    expect(t.lastToast).toBe('请输入评论内容')
    expect(t.server.requestsTo(ADD)).toHaveLength(0)
  })

  it('posts a comment on the article and reloads the comments', async () => {
    const t = await openDetails(UNCOMMENTED_ARTICLE_ID)
    expect(input(t).placeholder).toBe('写评论...')
    await send(t, '第一条评论')
    // `addType` tells what `objId` refers to: true goes with the article's id here, false with a
    // comment's id in the reply test.
    expect(sent(t, ADD)).toEqual([{ objId: UNCOMMENTED_ARTICLE_ID, content: '第一条评论', addType: true }])
    expect(t.toasts).toContain('评论成功！')
    expect(input(t).value).toBe('')
    expect(t.text()).toContain('评论（1）')
    expect(rows(t)[0].textContent).toContain('第一条评论')
  })

  it('replies to the opened comment, reloads its replies, and closing reloads the comment rows', async () => {
    const t = await openDetails()
    const [first] = rows(t)
    const commentId = first.dataset.commentId!
    expect(first.textContent).toContain('0回复')
    await openReplies(t, first)
    // Opening a comment sends two requests, one for the comment itself and one for page 1 of its
    // replies.
    expect(sent(t, COMMENT)).toEqual([{ commentId }])
    expect(sent(t, REPLIES)).toEqual([{ pageNo: 1, pageSize: 15, objId: commentId }])
    expect(popupOpen(t)).toBe(true)
    expect(popup(t)?.textContent).toMatch(/0条回复.*全部评论.*暂无数据/)
    expect(input(t).placeholder).toMatch(/^回复：.+/)

    await send(t, '我来回复')
    expect(sent(t, ADD)).toEqual([{ objId: commentId, content: '我来回复', addType: false }])
    // One request from opening the popup and one from the reload after sending.
    expect(sent(t, REPLIES)).toHaveLength(2)
    expect(popup(t)?.textContent).toMatch(/1条回复.*我来回复/)
    expect(popup(t)?.textContent).not.toContain('暂无数据')

    // Counted just before closing, so that the difference of one measured below belongs to the
    // close alone.
    const before = t.server.requestsTo(COMMENTS).length
    await click(t, popup(t)?.querySelector('[aria-label="关闭"]'))
    // The sheet hides once its leave transition has run.
    await vi.waitFor(() => expect(popupOpen(t)).toBe(false))
    expect(t.server.requestsTo(COMMENTS)).toHaveLength(before + 1)
    // The row said "0回复" at the start; the new count reaches it through the reload that closing
    // triggers.
    expect(rows(t)[0].textContent).toContain('1回复')
    expect(input(t).placeholder).toBe('写评论...')
  })
})

describe('news detail: the reply popup', () => {
  it('loads the next replies when its area is scrolled to the end, until the last', async () => {
    const t = await openDetails()
    await openReplies(t, rows(t)[1])
    expect(popup(t)?.textContent).toContain('17条回复')
    expect(rows(t, '.news-popup__replies')).toHaveLength(15)
    const area = popup(t)!.querySelector<HTMLElement>('.news-popup__scroll')!
    // jsdom does no layout, so both heights have to be supplied. 1200 of content in a 600 high
    // area puts the end at a `scrollTop` of 600.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1200 })
    Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
    // At 100 there are still 500 left below the visible part, so no request may follow.
    area.scrollTop = 100
    area.dispatchEvent(new Event('scroll'))
    await t.flush()
    expect(t.server.requestsTo(REPLIES)).toHaveLength(1)
    // Reaches the end twice. The first time loads page 2 with the last 2 of 17 replies; the second
    // must ask for nothing.
    for (let i = 0; i < 2; i++) {
      area.scrollTop = 600
      area.dispatchEvent(new Event('scroll'))
      await t.flush()
    }
    expect(sent(t, REPLIES).map((d) => d.pageNo)).toEqual([1, 2])
    expect(rows(t, '.news-popup__replies')).toHaveLength(17)
  })

  it('drops a comment answer that comes after the popup was closed', async () => {
    const t = await openDetails()
    await openReplies(t, rows(t)[0])
    let release = () => {}
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // override is set.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const seeded = t.server.platform.state.articles.comments.get(rows(t)[0].dataset.commentId!)!
    // Set after the popup has loaded, so its first answer was the seeded one. What is held is the
    // second read of the comment, caused by the like below.
    t.server.override(COMMENT, async () => {
      await gate
      // 99 serves as a marker: if "99人赞过" appears, the late answer was applied.
      return { objId: seeded.objId, userName: seeded.userName, numLike: 99 }
    })
    await click(t, rows(t, '.news-popup')[0].querySelector('.comment-row__like'))
    await click(t, popup(t)?.querySelector('[aria-label="关闭"]'))
    release()
    await t.flush()
    // Had the late answer been taken, the closed popup's comment could become the reply target
    // again, so the placeholder must still be the one for the article.
    expect(input(t).placeholder).toBe('写评论...')
    expect(popup(t)?.textContent).not.toContain('99人赞过')
  })
})

describe('news detail: the comment icon', () => {
  it('scrolls the page by where the comment title stands in the window, from the offset the page keeps', async () => {
    const t = await openDetails()
    const box = page(t)
    // Tests lay nothing out: the page box scrolls as its style says in the app.
    box.style.overflowY = 'auto'
    const scrollTo = vi.fn()
    // Replaced by a spy so that the requested target can be read without any real scrolling.
    box.scrollTo = scrollTo as typeof box.scrollTo
    box.scrollTop = 300
    // Sent by hand so that the page learns the new offset of 300.
    box.dispatchEvent(new Event('scroll'))
    const title = box.querySelector<HTMLElement>('.news-details__comments-title')!
    // The title stands 420 below the top of the window and the page is already scrolled by 300, so
    // the target is 300 + 420 = 720.
    title.getBoundingClientRect = () => ({ top: 420 }) as DOMRect
    await click(t, box.querySelector('[aria-label="评论"]'))
    expect(scrollTo).toHaveBeenCalledWith({ top: 720, behavior: 'smooth' })
  })
})

describe('news detail: likes and sharing', () => {
  const thumb = (t: MountedApp) => page(t).querySelector<HTMLElement>('[aria-label="点赞"]')!

  it('likes the article and takes it back: two calls, the thumb as before', async () => {
    const t = await openDetails()
    expect(thumb(t).getAttribute('aria-pressed')).toBe('false')
    await click(t, thumb(t))
    expect(thumb(t).getAttribute('aria-pressed')).toBe('true')
    await click(t, thumb(t))
    // Both calls carry the same body: taking a like back is the same request again, not one with
    // another `type`. The value is the text "true" for an article and "false" for a comment.
    expect(sent(t, LIKE)).toEqual([
      { objId: COMMENTED_ARTICLE_ID, type: 'true' },
      { objId: COMMENTED_ARTICLE_ID, type: 'true' },
    ])
    expect(thumb(t).getAttribute('aria-pressed')).toBe('false')
  })

  it('likes a comment in the list (comments read again) and in the popup (the popup read again)', async () => {
    const t = await openDetails()
    const likeOf = (row: HTMLElement) => row.querySelector<HTMLElement>('.comment-row__like')!
    const [, second] = rows(t)
    const id = second.dataset.commentId!
    const count = Number(likeOf(second).textContent)
    await click(t, likeOf(second))
    expect(sent(t, LIKE)).toEqual([{ objId: id, type: 'false' }])
    // Looked up again by id, because the reload may have replaced the row's element or moved it.
    const again = rows(t).find((r) => r.dataset.commentId === id)!
    expect(Number(likeOf(again).textContent)).toBe(count + 1)
    expect(likeOf(again).getAttribute('aria-pressed')).toBe('true')

    await openReplies(t, again)
    expect(popup(t)?.textContent).toContain(`${count + 1}人赞过`)
    const [reply] = rows(t, '.news-popup__replies')
    const replyLikes = Number(likeOf(reply).textContent)
    await click(t, likeOf(reply))
    // One read from opening the popup and one after the like. The replies are likewise read again
    // from page 1, while the popup stays open.
    expect(sent(t, COMMENT)).toHaveLength(2)
    expect(sent(t, REPLIES).map((d) => d.pageNo)).toEqual([1, 1])
    expect(Number(likeOf(rows(t, '.news-popup__replies')[0]).textContent)).toBe(replyLikes + 1)
    expect(popupOpen(t)).toBe(true)
  })

  it('shares the article from the title bar', async () => {
    const t = await openDetails()
    await click(t, page(t).querySelector('.nav-bar [aria-label="分享"]'))
    // Sharing puts a web address ending in the article's id on the clipboard.
    expect(t.host.clipboardText).toBe(`https://www.velmora.example/news/${COMMENTED_ARTICLE_ID}`)
  })
})
