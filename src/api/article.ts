/** News articles ("api/article/…"). */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type {
  AddArticleComment,
  ArticleCategory,
  ArticleClassifyQuery,
  ArticleComment,
  ArticleCommentQuery,
  ArticleItem,
  ArticleLikeQuery,
  ArticleListQuery,
  NewsInfo,
} from './types/article'
import type { GoodsQuestion, QuestionListQuery } from './types/goods'

/** The news categories, of the user's city when one is given. */
export const fetchArticleClassify = (query: ArticleClassifyQuery) =>
  $http.get<ArticleCategory[]>('api/article/v1/classify', query)

/** One page of the news list. */
export const fetchArticleList = (query: ArticleListQuery) =>
  $http.post<PagedResult<ArticleItem>>('api/article/v1/list', query, { load: false })

/** The recommended articles of the title tickers. */
export const fetchRecommendNews = () =>
  $http.post<PagedResult<ArticleItem>>('api/article/v1/list', { pageNo: 1, pageSize: 10, recommend: true })

/** One article in full. */
export const fetchNewsInfo = (objId: string | number) => $http.get<NewsInfo>('api/article/v1/info', { objId })

/** One page of an article's comments. */
export const fetchArticleComments = (query: ArticleCommentQuery) =>
  $http.post<PagedResult<ArticleComment>>('api/article/v1/comment_list', query, { load: false })

/** A comment on an article, or a reply to a comment. */
export const addArticleComment = (data: AddArticleComment) => $http.post<unknown>('api/article/v1/add_comment', data)

/** Likes what the user does not like yet, and takes back a like. */
export const toggleArticleLike = (query: ArticleLikeQuery) => $http.get<unknown>('api/article/v1/like', query)

/** One comment, with the avatars of those who liked it. */
export const fetchArticleComment = (commentId: string | number) =>
  $http.get<ArticleComment>('api/article/v1/comment', { commentId })

/** One page of the replies to a comment. */
export const fetchCommentReplies = (query: ArticleCommentQuery) =>
  $http.post<PagedResult<ArticleComment>>('api/article/v1/reply_info', query, { loadMore: false })

/** One page of the questions asked about a goods, with their answers. */
export const fetchGoodsQuestions = (query: QuestionListQuery) =>
  $http.get<PagedResult<GoodsQuestion>>('api/article/v1/question_list', query)

/** Asks a question about a goods. */
export const addGoodsQuestion = (objId: string | number, content: string) =>
  $http.post<unknown>('api/article/v1/add_question', { objId, content })

/** Answers a question. */
export const addQuestionReply = (objId: string | number, content: string) =>
  $http.post<unknown>('api/article/v1/add_reply', { objId, content })
