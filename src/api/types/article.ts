/**
 * Records of the news: articles in lists and in full, their categories, and comments with their replies.
 * Request data are type aliases, not interfaces, so they fit the request client's record-typed `data`.
 */
import type { PageQuery, ShareInfo } from './common'

/** `articleItem`: one article in a list. */
export interface ArticleItem {
  objId: string | number
  title?: string
  /** Picture URLs; may be empty. */
  img?: string[]
  /** A short introduction. */
  introduce?: string
  /** Shown as the server sends it. */
  numVisit?: number | string
  /** A display text. */
  createTime?: string
}

/** `newsInfo`: one article in full. */
export interface NewsInfo {
  objId: string | number
  title?: string
  createTime?: string
  numVisit?: number | string
  /** Where the article comes from. */
  sourceName?: string
  /** The article as HTML. */
  content?: string
  /** The user likes the article. */
  isLike?: boolean
  share?: ShareInfo
}

/** `articleCategory`: a news category. */
export interface ArticleCategory {
  objId: string | number
  name: string
}

/** `articleComment`: a comment on an article, or a reply to a comment. */
export interface ArticleComment {
  objId: string | number
  userImg?: string
  userName?: string
  content?: string
  createTime?: string
  numLike?: number
  /** The user likes it. */
  isLike?: boolean
  /** Replies; comments only. */
  replyCount?: number
  /** Avatars of the users who liked it; only the single comment of "api/article/v1/comment" carries them. */
  likeUserImgs?: string[]
}

export type ArticleClassifyQuery = { areaId?: string | number }

export type ArticleListQuery = PageQuery & {
  /** Every city's articles. */
  cityArticle?: boolean
  /** The recommended articles only. */
  recommend?: boolean
  classifyId?: string | number
}

/** One page of the comments of an article, or of the replies to a comment (`objId`). */
export type ArticleCommentQuery = PageQuery & { objId: string | number }

/** `addType` true: a comment on the article `objId`; false: a reply to the comment `objId`. */
export type AddArticleComment = { objId: string | number; content: string; addType: boolean }

/** `type` true: the article `objId`; false: a comment or reply. */
export type ArticleLikeQuery = { objId: string | number; type: boolean }
