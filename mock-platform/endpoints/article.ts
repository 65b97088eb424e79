/*
 * Registers route handlers that read and change the articles, comments and goods questions held in
 * `api.state`. A handler turns raw request fields into ids or flags, looks the record up with a
 * refusal when it is missing, then copies fields into an answer or changes the stored record in
 * place. Like counts, reply counts and list orders are worked out from the maps on each request.
 * Comments and replies share one map and differ by `parentId`, so code that wants only one kind
 * has to filter on it.
 */
import type { MockApi } from '../api'
import type { ArticleCategory, ArticleComment, ArticleItem, NewsInfo } from '../../src/api/types/article'
import type { GoodsQuestion } from '../records'
import { refuse } from '../reply.ts'
import { readerAvatar } from '../seed/articles.ts'
import type { MockArticle, MockArticleComment } from '../seed/articles'
import type { MockQuestion } from '../seed/goods-detail'
import type { MockState, MockUser } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { compareIds, idOf } from './catalogue.ts'
import { goodsOf } from './goods-detail.ts'
import { flagOf, text } from './input.ts'
import { paged, readPage } from './paging.ts'

const MAX_COMMENT_CHARS = 500

/**
 * The id may come as a number or text, so 12 and " 12 " find the same article; a blank id is
 * refused like an unknown one. The stored object itself is returned, which is why `numVisit` and
 * `likes` changes made by callers last.
 */
function articleOf(state: MockState, value: unknown): MockArticle {
  const id = idOf(value)
  const article = id === undefined ? undefined : state.articles.articles.get(id)
  if (!article) refuse(400, '资讯不存在')
  return article
}

/** A comment on an article; with `replies` false also a reply. */
function commentOf(state: MockState, value: unknown, replies = false): MockArticleComment {
  // With `replies` false a reply's id is refused just like an unknown id. `add_comment` depends on
  // that to keep threads one level deep.
  const id = idOf(value)
  const comment = id === undefined ? undefined : state.articles.comments.get(id)
  if (!comment || (comment.parentId !== undefined && !replies)) refuse(400, '评论不存在')
  return comment
}

/**
 * `img` is copied so that a change to the answer cannot reach the stored array.
 */
const itemOf = (a: MockArticle): ArticleItem => ({
  objId: a.objId,
  title: a.title,
  img: [...a.img],
  introduce: a.introduce,
  numVisit: a.numVisit,
  createTime: a.createTime,
})

/** Anyone signed in may answer a question that has no answer yet, except the one who asked it. */
const mayReply = (q: MockQuestion, user: MockUser | undefined) => !!user && !q.reply && q.askerUid !== user.info.uid

/**
 * `addReply` depends on who is asking: for an open question by A it is true for B, but false for A
 * and for a signed-out reader.
 */
const questionRecord = (q: MockQuestion, user: MockUser | undefined): GoodsQuestion => ({
  objId: q.objId,
  content: q.content,
  hasReply: !!q.reply,
  replyContent: q.reply?.content ?? '',
  addReply: mayReply(q, user),
})

/**
 * Draws ids until one is free in `taken`: with "7" and "8" present and draws of 7, 8, 9 the result
 * is "9". Without the check, `set` on the map could overwrite an existing record.
 */
function newId(state: MockState, taken: ReadonlyMap<string, unknown>): string {
  let objId = String(takeId(state))
  while (taken.has(objId)) objId = String(takeId(state))
  return objId
}

/**
 * The same call likes and unlikes, so sending a request twice restores the earlier state.
 */
function toggle(likes: Set<string>, uid: string): void {
  if (likes.has(uid)) likes.delete(uid)
  else likes.add(uid)
}

/**
 * "api/article/…": the news, and the questions about goods. Reading needs no user (a signed-in one sees what
 * they like, and which questions they may answer); commenting, liking, asking and answering do. Lists are
 * newest first, except replies, which read as a conversation.
 */
export function registerArticle(api: MockApi): void {
  const all = () => [...api.state.articles.comments.values()]
  const repliesTo = (commentId: string) => all().filter((c) => c.parentId === commentId).sort((a, b) => a.at - b.at)

  // Name and picture come from the comment, where they were stored when it was written; a later
  // profile change does not show here.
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
    // A reply lacks the `replyCount` field altogether instead of carrying 0.
    if (c.parentId === undefined) record.replyCount = repliesTo(c.objId).length
    return record
  }

  /** The liker's avatar: a user's own picture, a seeded reader's, else the default one. */
  function avatarOf(uid: string): string {
    const user = api.state.users.get(uid)
    if (user) return user.info.headImg ?? ''
    // The pattern is anchored at both ends: "reader-12" gives avatar 12, "reader-12a" falls
    // through to the default.
    const reader = /^reader-(\d+)$/.exec(uid)
    return reader ? readerAvatar(Number(reader[1])) : '/mock-images/avatar/default.svg'
  }

  // The city is not used: every city reads the same categories.
  api.route('GET', 'api/article/v1/classify', (): ArticleCategory[] => api.state.articles.categories.map((c) => ({ ...c })))

  api.route('POST', 'api/article/v1/list', (ctx) => {
    const classifyId = idOf(ctx.data.classifyId)
    // Only a true flag narrows the list; false or an unreadable flag means no filter.
    const recommend = flagOf(ctx.data.recommend) === true
    // Nothing is sorted here, so the list comes newest first only if the map was filled that way.
    const rows = [...api.state.articles.articles.values()].filter(
      (a) => (classifyId === undefined || a.classifyId === classifyId) && (!recommend || a.recommend),
    )
    return paged(rows, readPage(ctx.data), itemOf)
  })

  api.route('GET', 'api/article/v1/info', (ctx): NewsInfo => {
    const a = articleOf(api.state, ctx.data.objId)
    // Counted before the answer is built, so the reader's own visit is included: 41 stored is
    // answered as 42.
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
    // A Set keeps insertion order, so avatars follow the order of liking; unliking and liking
    // again moves a user to the end.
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
    // Spreading counts code points, so an emoji stored as two UTF-16 units uses 1 of the 500.
    if ([...content].length > MAX_COMMENT_CHARS) refuse(400, `评论最多${MAX_COMMENT_CHARS}字`)
    // `addType` decides what `objId` means: an article when true, a comment when false. An
    // unreadable flag is refused because the id could not be resolved.
    const addType = flagOf(ctx.data.addType)
    if (addType === undefined) refuse(400, '参数错误')
    // A reply answers a comment, never another reply.
    const parent = addType ? undefined : commentOf(api.state, ctx.data.objId)
    // A reply takes its article from the parent, so the two cannot disagree.
    const articleId = parent ? parent.articleId : articleOf(api.state, ctx.data.objId).objId
    const comments = api.state.articles.comments
    const objId = newId(api.state, comments)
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
    // Passing true lets replies be liked as well as top-level comments.
    const likes = type ? articleOf(api.state, ctx.data.objId).likes : commentOf(api.state, ctx.data.objId, true).likes
    toggle(likes, user.info.uid)
    return null
  })

  api.route('GET', 'api/article/v1/question_list', (ctx) => {
    const g = goodsOf(api.state, ctx.data.goodsId)
    const rows = [...api.state.questions.values()]
      .filter((q) => q.goodsId === g.objId)
      .sort((a, b) => b.at - a.at || compareIds(b.objId, a.objId))
    return paged(rows, readPage(ctx.data), (q) => questionRecord(q, ctx.user))
  })

  api.route('POST', 'api/article/v1/add_question', (ctx) => {
    const user = ctx.requireUser()
    const g = goodsOf(api.state, ctx.data.objId)
    const content = text(ctx.data.content)
    if (!content) refuse(400, '请填写问题')
    const questions = api.state.questions
    const objId = newId(api.state, questions)
    questions.set(objId, { objId, goodsId: g.objId, content, at: api.now(), askerUid: user.info.uid })
    return null
  })

  api.route('POST', 'api/article/v1/add_reply', (ctx) => {
    const user = ctx.requireUser()
    const content = text(ctx.data.content)
    if (!content) refuse(400, '请填写回答')
    const id = idOf(ctx.data.objId)
    const question = id === undefined ? undefined : api.state.questions.get(id)
    if (!question) refuse(400, '问题不存在')
    if (question.reply) refuse(400, '该问题已有回答')
    // `mayReply` is also false for an answered question, but that case was refused just above, so
    // this message is left for the asker.
    if (!mayReply(question, user)) refuse(400, '不能回答自己提的问题')
    question.reply = { content, uid: user.info.uid, at: api.now() }
    return null
  })
}
