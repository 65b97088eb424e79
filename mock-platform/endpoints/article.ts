import type { MockApi } from '../api'
import type { ArticleCategory, ArticleComment, ArticleItem, NewsInfo } from '../../src/api/types/article'
import { refuse } from '../reply.ts'
import { readerAvatar } from '../seed/articles.ts'
import type { MockArticle, MockArticleComment } from '../seed/articles'
import type { MockState, MockUser } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { text } from './input.ts'
import { paged, readPage } from './paging.ts'

const MAX_COMMENT_CHARS = 500

/** A flag sent as JSON or, in a GET, as query text ("true" / "false"); anything else is undefined. */
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return undefined
}

function articleOf(state: MockState, value: unknown): MockArticle {
  const id = idOf(value)
  const article = id === undefined ? undefined : state.articles.articles.get(id)
  if (!article) refuse(400, '资讯不存在')
  return article
}

/** A comment on an article; with `replies` false also a reply. */
function commentOf(state: MockState, value: unknown, replies = false): MockArticleComment {
  const id = idOf(value)
  const comment = id === undefined ? undefined : state.articles.comments.get(id)
  if (!comment || (comment.parentId !== undefined && !replies)) refuse(400, '评论不存在')
  return comment
}

const itemOf = (a: MockArticle): ArticleItem => ({
  objId: a.objId,
  title: a.title,
  img: [...a.img],
  introduce: a.introduce,
  numVisit: a.numVisit,
  createTime: a.createTime,
})

function toggle(likes: Set<string>, uid: string): void {
  if (likes.has(uid)) likes.delete(uid)
  else likes.add(uid)
}

/**
 * "api/article/…": the news. Reading needs no user (a signed-in one sees what they like); commenting and
 * liking do. Lists are newest first, except replies, which read as a conversation.
 */
export function registerArticle(api: MockApi): void {
  const all = () => [...api.state.articles.comments.values()]
  const repliesTo = (commentId: string) => all().filter((c) => c.parentId === commentId).sort((a, b) => a.at - b.at)

  function commentRecord(c: MockArticleComment, user: MockUser | undefined): ArticleComment {
    const record: ArticleComment = {
      objId: c.objId,
      userImg: c.userImg,
      userName: c.userName,
      content: c.content,
      createTime: c.createTime,
      numLike: c.likes.size,
      isLike: !!user && c.likes.has(user.info.uid),
    }
    if (c.parentId === undefined) record.replyCount = repliesTo(c.objId).length
    return record
  }

  /** The liker's avatar: a user's own picture, a seeded reader's, else the default one. */
  function avatarOf(uid: string): string {
    const user = api.state.users.get(uid)
    if (user) return user.info.headImg ?? ''
    const reader = /^reader-(\d+)$/.exec(uid)
    return reader ? readerAvatar(Number(reader[1])) : '/mock-images/avatar/default.svg'
  }

  // The city is not used: every city reads the same categories.
  api.route('GET', 'api/article/v1/classify', (): ArticleCategory[] => api.state.articles.categories.map((c) => ({ ...c })))

  api.route('POST', 'api/article/v1/list', (ctx) => {
    const classifyId = idOf(ctx.data.classifyId)
    const recommend = flagOf(ctx.data.recommend) === true
    const rows = [...api.state.articles.articles.values()].filter(
      (a) => (classifyId === undefined || a.classifyId === classifyId) && (!recommend || a.recommend),
    )
    return paged(rows, readPage(ctx.data), itemOf)
  })

  api.route('GET', 'api/article/v1/info', (ctx): NewsInfo => {
    const a = articleOf(api.state, ctx.data.objId)
    a.numVisit += 1
    return {
      objId: a.objId,
      title: a.title,
      createTime: a.createTime,
      numVisit: a.numVisit,
      sourceName: a.sourceName,
      content: a.content,
      isLike: !!ctx.user && a.likes.has(ctx.user.info.uid),
      share: { ...a.share },
    }
  })

  api.route('POST', 'api/article/v1/comment_list', (ctx) => {
    const a = articleOf(api.state, ctx.data.objId)
    const rows = all()
      .filter((c) => c.articleId === a.objId && c.parentId === undefined)
      .sort((x, y) => y.at - x.at)
    return paged(rows, readPage(ctx.data), (c) => commentRecord(c, ctx.user))
  })

  api.route('GET', 'api/article/v1/comment', (ctx): ArticleComment => {
    const c = commentOf(api.state, ctx.data.commentId)
    return { ...commentRecord(c, ctx.user), likeUserImgs: [...c.likes].map(avatarOf) }
  })

  api.route('POST', 'api/article/v1/reply_info', (ctx) => {
    const c = commentOf(api.state, ctx.data.objId)
    return paged(repliesTo(c.objId), readPage(ctx.data), (r) => commentRecord(r, ctx.user))
  })

  api.route('POST', 'api/article/v1/add_comment', (ctx) => {
    const user = ctx.requireUser()
    const content = text(ctx.data.content)
    if (!content) refuse(400, '请输入评论内容')
    if ([...content].length > MAX_COMMENT_CHARS) refuse(400, `评论最多${MAX_COMMENT_CHARS}字`)
    const addType = flagOf(ctx.data.addType)
    if (addType === undefined) refuse(400, '参数错误')
    // A reply answers a comment, never another reply.
    const parent = addType ? undefined : commentOf(api.state, ctx.data.objId)
    const articleId = parent ? parent.articleId : articleOf(api.state, ctx.data.objId).objId
    const comments = api.state.articles.comments
    let objId = String(takeId(api.state))
    while (comments.has(objId)) objId = String(takeId(api.state))
    const at = api.now()
    comments.set(objId, {
      objId,
      articleId,
      parentId: parent?.objId,
      uid: user.info.uid,
      userName: user.info.nickName || '用户',
      userImg: user.info.headImg ?? '',
      content,
      createTime: formatTime(at),
      at,
      likes: new Set(),
    })
    return null
  })

  api.route('GET', 'api/article/v1/like', (ctx) => {
    const user = ctx.requireUser()
    const type = flagOf(ctx.data.type)
    if (type === undefined) refuse(400, '参数错误')
    const likes = type ? articleOf(api.state, ctx.data.objId).likes : commentOf(api.state, ctx.data.objId, true).likes
    toggle(likes, user.info.uid)
    return null
  })
}
