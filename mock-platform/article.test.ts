// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ArticleCategory, ArticleComment, ArticleItem, NewsInfo } from '../src/api/types/article'
import type { PagedResult } from './records'
import { SEED_TOKEN, buildSeed } from './seed'
import { COMMENTED_ARTICLE_ID, UNCOMMENTED_ARTICLE_ID } from './seed/articles'
import { callers, clockedPlatform } from './test-support'

/**
 * Checks the mock's news: the seeded articles, their lists, the visit count, and comments, replies
 * and likes. Each request test builds its platform here and gets helpers that fill in page 1 and a
 * page size of 15, with the token left out to act as a guest. One seeded article has comments and
 * another has none, which gives both a full and an empty start. Tests write through the endpoints,
 * then read back through the lists, and look into the live state where an answer doesn't carry the
 * field they need.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // The given data is spread last, so a test can override the paging, as the recommended list does
  // with a page size of 10.
  const list = (data: Record<string, unknown>) =>
    ok<PagedResult<ArticleItem>>('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 15, ...data })
  const comments = (objId: string, token?: string, pageNo = 1) =>
    ok<PagedResult<ArticleComment>>('POST', 'api/article/v1/comment_list', { pageNo, pageSize: 15, objId }, token)
  const replies = (objId: string | number, token?: string) =>
    ok<PagedResult<ArticleComment>>('POST', 'api/article/v1/reply_info', { pageNo: 1, pageSize: 15, objId }, token)
  return { ...c, req, ok, list, comments, replies }
}

describe('news seed', () => {
  it('is the same world on every build: six categories, sixty articles of every picture count', () => {
    const a = buildSeed().articles
    // Two separate builds are compared as arrays, so the order of the articles must match as well
    // as their content.
    expect([...a.articles.values()]).toEqual([...buildSeed().articles.articles.values()])
    expect(a.categories).toHaveLength(6)
    const articles = [...a.articles.values()]
    expect(articles).toHaveLength(60)
    // Comparing sets proves that each picture count from 0 to 3 occurs and that no other does.
    expect(new Set(articles.map((x) => x.img.length))).toEqual(new Set([0, 1, 2, 3]))
    for (const x of articles) {
      expect(x.title).toMatch(/\p{Script=Han}/u)
      expect(x.introduce).toMatch(/\p{Script=Han}/u)
      expect(a.categories.map((c) => c.objId)).toContain(x.classifyId)
      expect(x.content).toMatch(/^<p>.*<img src="\/mock-images\/news\/.*<a href="https:\/\/[^"]+">/)
      expect(x.share.shareUrl).toMatch(/^https:\/\//)
    }
  })
})

describe('news lists', () => {
  it('lists every article newest first for the city, one category, or the recommended ones', async () => {
    const s = setup()
    const cats = await s.ok<ArticleCategory[]>('GET', 'api/article/v1/classify', { areaId: '330100' })
    expect(cats.map((c) => c.name)).toEqual(['城市动态', '商家快讯', '生活服务', '优惠活动', '健康养生', '科技数码'])

    const city = await s.list({ cityArticle: true })
    // Sixty articles at 15 a page make 4 pages.
    expect(city).toMatchObject({ count: 60, pages: 4 })
    const times = city.data.map((a) => a.createTime!)
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. The default sort compares text, so the check relies on times whose text order is their
    // order in time.
    expect([...times].sort().reverse()).toEqual(times)
    // The key list is exact, so adding a field to list rows, such as the article body, fails here.
    expect(Object.keys(city.data[0]).sort()).toEqual(['createTime', 'img', 'introduce', 'numVisit', 'objId', 'title'])

    const one = await s.list({ cityArticle: true, classifyId: cats[2].objId })
    expect(one.count).toBe(10)
    const byId = s.platform.state.articles.articles
    // List rows don't carry their category, so it is looked up in the state by id.
    expect(one.data.every((a) => byId.get(String(a.objId))!.classifyId === cats[2].objId)).toBe(true)
    expect((await s.list({ classifyId: '999' })).count).toBe(0)

    const recommended = await s.list({ pageSize: 10, recommend: true })
    // A check with every passes on an empty list, so this line makes sure there is something to
    // check.
    expect(recommended.data.length).toBeGreaterThan(0)
    expect(recommended.data.every((a) => byId.get(String(a.objId))!.recommend)).toBe(true)
  })

  it('pages the comments of an article, and answers an article without any with nothing', async () => {
    const s = setup()
    const first = await s.comments(COMMENTED_ARTICLE_ID)
    expect(first).toMatchObject({ count: 18, pages: 2 })
    const second = await s.comments(COMMENTED_ARTICLE_ID, undefined, 2)
    expect(second.data).toHaveLength(3)
    // The second page holds 18 - 15 = 3 comments. Eighteen distinct ids over both pages show that
    // paging neither repeats nor drops one.
    expect(new Set([...first.data, ...second.data].map((c) => c.objId)).size).toBe(18)
    expect(await s.comments(UNCOMMENTED_ARTICLE_ID)).toEqual({ data: [], pages: 0, count: 0 })
    // An article without comments gives an empty page, while an unknown article is an error; the
    // two must stay distinct.
    expect(await s.req('POST', 'api/article/v1/comment_list', { pageNo: 1, objId: '1' })).toMatchObject({ code: 400, msg: '资讯不存在' })
  })
})

describe('reading an article', () => {
  it('counts the visit and needs no user', async () => {
    const s = setup()
    // Copies the number out before the request, since reading raises the count on the article. The
    // answer already includes the visit being made, hence before + 1.
    const before = s.platform.state.articles.articles.get(COMMENTED_ARTICLE_ID)!.numVisit
    const info = await s.ok<NewsInfo>('GET', 'api/article/v1/info', { objId: COMMENTED_ARTICLE_ID })
    expect(info).toMatchObject({ objId: COMMENTED_ARTICLE_ID, numVisit: before + 1, isLike: false, share: { shareTitle: info.title } })
    expect(info.sourceName).toBeTruthy()
    expect(await s.req('GET', 'api/article/v1/info', { objId: 'nope' })).toMatchObject({ code: 400, msg: '资讯不存在' })
  })
})

describe('comments, replies and likes', () => {
  it('refuse a guest with 401 and change nothing', async () => {
    const s = setup()
    const before = structuredClone([...s.platform.state.articles.comments.values()])
    // The requests are otherwise complete, so the missing token is what earns the 401.
    expect((await s.req('POST', 'api/article/v1/add_comment', { objId: COMMENTED_ARTICLE_ID, content: '好', addType: true })).code).toBe(401)
    expect((await s.req('GET', 'api/article/v1/like', { objId: COMMENTED_ARTICLE_ID, type: 'true' })).code).toBe(401)
    expect([...s.platform.state.articles.comments.values()]).toEqual(before)
  })

  it('store a comment first in the list and a reply last among the replies, counted on the comment', async () => {
    const s = setup()
    // With addType true the objId names an article; with false, as further down, it names the
    // comment being answered.
    await s.ok('POST', 'api/article/v1/add_comment', { objId: UNCOMMENTED_ARTICLE_ID, content: '第一条评论', addType: true }, SEED_TOKEN)
    const [mine] = (await s.comments(UNCOMMENTED_ARTICLE_ID)).data
    expect(mine).toMatchObject({ content: '第一条评论', userName: '演示用户', replyCount: 0, numLike: 0, isLike: false })

    await s.ok('POST', 'api/article/v1/add_comment', { objId: mine.objId, content: '自己回复', addType: false }, SEED_TOKEN)
    expect((await s.comments(UNCOMMENTED_ARTICLE_ID)).data[0].replyCount).toBe(1)
    const answer = await s.replies(mine.objId)
    expect(answer).toMatchObject({ count: 1, pages: 1, data: [{ content: '自己回复' }] })
    // A reply cannot be answered itself, so it carries no reply count.
    expect(answer.data[0]).not.toHaveProperty('replyCount')

    // A reply answers a comment, never a reply.
    const reply = answer.data[0].objId
    expect(await s.req('POST', 'api/article/v1/add_comment', { objId: reply, content: '再回', addType: false }, SEED_TOKEN)).toMatchObject({
      code: 400,
      msg: '评论不存在',
    })
  })

  it.each([
    ['empty content', { content: '  ', addType: true }, '请输入评论内容'],
    ['no addType', { content: '好' }, '参数错误'],
  ])('refuse %s', async (_, data, msg) => {
    const s = setup()
    expect(await s.req('POST', 'api/article/v1/add_comment', { objId: COMMENTED_ARTICLE_ID, ...data }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
  })

  it('toggle per user on the article, a comment and a reply; the comment shows who liked it', async () => {
    const s = setup()
    // The type travels as text in the query: 'true' means the id is an article, 'false' that it is
    // a comment or a reply.
    const like = (objId: string | number, type: boolean) => s.ok('GET', 'api/article/v1/like', { objId, type: String(type) }, SEED_TOKEN)
    const isLiked = async () => (await s.ok<NewsInfo>('GET', 'api/article/v1/info', { objId: COMMENTED_ARTICLE_ID }, SEED_TOKEN)).isLike
    await like(COMMENTED_ARTICLE_ID, true)
    expect(await isLiked()).toBe(true)
    // The like belongs to the user, so a guest reading the same article still sees it as not
    // liked.
    expect((await s.ok<NewsInfo>('GET', 'api/article/v1/info', { objId: COMMENTED_ARTICLE_ID })).isLike).toBe(false)
    // The same call likes and unlikes. Nothing in the request says which, so sending it twice
    // undoes it.
    await like(COMMENTED_ARTICLE_ID, true)
    expect(await isLiked()).toBe(false)

    // Picks a comment whose replies fill more than one page of 15, which also ensures there is a
    // reply to like below.
    const withReplies = (await s.comments(COMMENTED_ARTICLE_ID)).data.find((c) => (c.replyCount ?? 0) > 15)!
    const read = () => s.ok<ArticleComment>('GET', 'api/article/v1/comment', { commentId: withReplies.objId }, SEED_TOKEN)
    const before = await read()
    await like(withReplies.objId, false)
    const after = await read()
    expect(after).toMatchObject({ numLike: before.numLike! + 1, isLike: true })
    // The new liker's picture is added at the end, after those already there.
    expect(after.likeUserImgs).toEqual([...before.likeUserImgs!, '/mock-images/avatar/demo.svg'])

    const [reply] = (await s.replies(withReplies.objId, SEED_TOKEN)).data
    await like(reply.objId, false)
    expect((await s.replies(withReplies.objId, SEED_TOKEN)).data[0]).toMatchObject({ numLike: reply.numLike! + 1, isLike: true })
    expect(await s.req('GET', 'api/article/v1/like', { objId: 'nope', type: 'false' }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '评论不存在' })
  })

  it('come back as seeded after a reset', async () => {
    const s = setup()
    await s.ok('POST', 'api/article/v1/add_comment', { objId: UNCOMMENTED_ARTICLE_ID, content: '会消失', addType: true }, SEED_TOKEN)
    // The helpers go through the platform on each call, so the next read sees the state put in
    // place by the reset.
    s.platform.reset()
    expect((await s.comments(UNCOMMENTED_ARTICLE_ID)).count).toBe(0)
  })
})
