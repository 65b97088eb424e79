/** Conversations, chat history and notifications ("api/im/…", "api/msg/…"). */
import { $http } from '@/common/request/http'
import type { MessageNum } from './types/account'
import type { PagedResult, PageQuery } from './types/common'
import type { ChatId, ChatMessage, ChatRecordQuery, ChatSession, MsgItem, MsgListQuery } from './types/im'

/** The user's conversations, 10 a page, without the loading indicator. */
export const fetchSessionList = (page: PageQuery) =>
  $http.post<PagedResult<ChatSession>>('api/im/session/v1/list', page, { load: false })

/** The unread counts (the loading indicator shows). */
export const fetchMessageNum = () => $http.get<MessageNum>('api/im/session/v1/messageNum')

/** Deletes a conversation; the answer is not read. */
export const deleteSession = (objId: ChatId | undefined) =>
  $http.get<unknown>('api/im/session/v1/operate', { del: true, objId })

/** One page of a conversation's history, newest first; the chat token travels as a header. */
export const fetchChatRecord = (query: ChatRecordQuery, imToken: string) =>
  $http.post<PagedResult<ChatMessage>>('api/im/session/v1/record', query, { header: { im_token: imToken } })

/** The same first page, asked for only because asking marks the conversation read: no indicator, no toast. */
export const markChatRead = (query: ChatRecordQuery, imToken: string) =>
  $http.post<PagedResult<ChatMessage>>('api/im/session/v1/record', query, { header: { im_token: imToken }, load: false, isPrompt: false })

/** One page of notifications, 15 a page, without the loading indicator. */
export const fetchMsgList = (query: MsgListQuery) => $http.post<PagedResult<MsgItem>>('api/msg/v1/list', query, { load: false })

/** Marks one notification read (`del` false) or deletes it (`del` true); the answer is not read. */
export const postMsgDelRead = (objId: ChatId | undefined, del: boolean) =>
  $http.post<unknown>('api/msg/v1/del_read', { messageIds: [objId], del })
