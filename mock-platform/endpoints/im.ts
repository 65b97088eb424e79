/*
 * Keeps the mock platform's chats in the shared state and answers the session list, the history,
 * the unread counts and the sending of messages. A send is checked, finds or creates its
 * conversation by key, and goes through one store step that appends the message, puts the
 * conversation back in the lists and updates the unread counts. A message to another user is then
 * pushed to that user, while one to a shop schedules an automatic answer that takes the same store
 * step. Unread counts live per user and conversation; reading the first history page or deleting
 * the conversation resets them.
 */
import type { MessageNum } from '../../src/api/types/account'
import type { ChatSession } from '../../src/api/types/im'
import type { MockApi } from '../api'
import type { ChatMessage, ChatSegment } from '../records'
import { refuse } from '../reply.ts'
import {
  type MockConversation,
  type MockShop,
  type MockState,
  type MockUser,
  type StoredChatMessage,
  shopChatKey,
  takeId,
  userChatKey,
} from '../state.ts'
import { formatTime } from '../time.ts'
import { bearerToken, flagOf } from './input.ts'
import { unreadNotices } from './notifications.ts'
import { paged, readPage } from './paging.ts'

/**
 * Both limits are inclusive: 50 segments pass and 51 are refused. The text limit counts UTF-16
 * units per segment, not per message, and covers only 'txt' segments, not an image's captions.
 */
const MAX_SEGMENTS = 50
const MAX_TEXT = 2000
const CONTENT_TYPES = new Set(['txt', 'img', 'voice'])

/**
 * Ids may arrive as numbers or strings and are compared as trimmed text, so 12 and " 12 " both
 * become "12". Zero becomes "0", which still counts as given; blank text, NaN and other types
 * count as absent.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim()) return value.trim()
  return undefined
}

/**
 * Rebuilds a segment from known fields only. Undefined means the segment is malformed, and
 * `readMessage` then refuses the whole message instead of dropping that part.
 */
function readSegment(value: unknown): ChatSegment | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
  // Optional fields of the wrong type are left out without failing the segment, and an absent one
  // adds no key at all.
  const extra = {
    ...(typeof v.copyUrl === 'string' ? { copyUrl: v.copyUrl } : {}),
    ...(idText(v.goodsId) ? { goodsId: idText(v.goodsId) } : {}),
  }
  if (v.type === 'txt' && typeof v.txt === 'string' && v.txt.length <= MAX_TEXT) return { type: 'txt', txt: v.txt, ...extra }
  if (v.type === 'img' && typeof v.url === 'string' && v.url) {
    return {
      type: 'img',
      url: v.url,
      ...(typeof v.txt === 'string' ? { txt: v.txt } : {}),
      ...(typeof v.text === 'string' ? { text: v.text } : {}),
      ...extra,
    }
  }
  return undefined
}

/** The message fields the platform keeps; signing fields and anything else sent along are left out. */
function readMessage(data: Record<string, unknown>): Required<Pick<ChatMessage, 'contentType' | 'content'>> {
  // A missing `messageType` passes as 'service'; only a different value is refused.
  if ((data.messageType ?? 'service') !== 'service') refuse(400, '消息类型不正确')
  if (typeof data.contentType !== 'string' || !CONTENT_TYPES.has(data.contentType)) refuse(400, '消息类型不正确')
  // Content that is not an array is read as empty, so it fails below for text and images but
  // passes for voice.
  const raw = Array.isArray(data.content) ? data.content : []
  const content = raw.map(readSegment)
  // One bad segment refuses the message. This check is also what makes the cast to `ChatSegment[]`
  // below hold, since no undefined entry gets past it.
  if (content.some((s) => !s) || content.length > MAX_SEGMENTS) refuse(400, '消息内容不正确')
  if (data.contentType !== 'voice' && content.length === 0) refuse(400, '消息内容不能为空')
  return { contentType: data.contentType as ChatMessage['contentType'] & string, content: content as ChatSegment[] }
}

function sender(user: MockUser) {
  return { userUid: user.info.uid, userNickName: user.info.nickName ?? '', userImg: user.info.headImg ?? '' }
}

function shopReply(message: ChatMessage): string {
  return message.contentType === 'txt' ? '您好，客服已收到您的消息，正在为您查询，请稍候~' : '已收到，客服正在查看，请稍候~'
}

/** "yyyy-MM-dd hh:mm", China time: the chat's and the conversation list's times. */
const chatTime = (at: number) => formatTime(at).slice(0, 16)

const SHOP_TYPE = 1501
const NO_CONVERSATION = '会话不存在'

/**
 * A missing user or conversation entry reads as 0, which matches `setUnread` dropping zero counts.
 */
function unreadOf(state: MockState, uid: string, conversation: MockConversation): number {
  return state.chatUnread.get(uid)?.get(conversation.objId) ?? 0
}

/**
 * Only positive counts are kept; setting 0 removes the entry. The user's inner map is created on
 * first use.
 */
function setUnread(state: MockState, uid: string, conversation: MockConversation, count: number): void {
  let counts = state.chatUnread.get(uid)
  if (!counts) state.chatUnread.set(uid, (counts = new Map()))
  if (count > 0) counts.set(conversation.objId, count)
  else counts.delete(conversation.objId)
}

/** The user's unread chat messages, over every conversation. */
function imUnreadOf(state: MockState, uid: string): number {
  let sum = 0
  for (const count of state.chatUnread.get(uid)?.values() ?? []) sum += count
  return sum
}

/** The unread counts of "api/im/session/v1/messageNum". */
export function messageNumOf(state: MockState, uid: string): MessageNum {
  // The total is the sum of the three counters: 2 order notices, 1 system notice and 3 chat
  // messages give 6.
  const { sysMsgNum, orderMsgNum } = unreadNotices(state, uid)
  const imNum = imUnreadOf(state, uid)
  return { orderMsgNum, sysMsgNum, imNum, totalNum: orderMsgNum + sysMsgNum + imNum }
}

/** The user record's message counters, counted from the notifications and conversations. */
export function userMessageCounts(state: MockState, uid: string) {
  const { sysMsgNum, orderMsgNum, totalNum } = messageNumOf(state, uid)
  return { sysMsgNum, orderMsgNum, messageNumTotal: totalNum }
}

/** The other side of a conversation as `uid` sees it: the shop, or the other user. */
function counterpart(state: MockState, conversation: MockConversation, uid: string) {
  // A conversation with a `shopId` is with a shop; otherwise the other side is the first uid that
  // is not the reader's. If that user's record is gone, the id stays while name and picture come
  // back empty.
  if (conversation.shopId) {
    const shop = state.shops.get(conversation.shopId)
    return { id: conversation.shopId, name: shop?.name ?? '', headImg: shop?.logo ?? '' }
  }
  const otherUid = conversation.uids.find((u) => u !== uid) ?? ''
  const other = state.users.get(otherUid)?.info
  return { id: otherUid, name: other?.nickName ?? '', headImg: other?.headImg ?? '' }
}

/**
 * The caller passes the last message, or undefined for a conversation without one, which gives an
 * empty time and null content. Content is cloned so the answer shares no objects with the stored
 * message. Just one of `receiveShopId` and `receiveUid` is filled, depending on the kind of
 * conversation.
 */
function sessionOf(state: MockState, conversation: MockConversation, uid: string, last: StoredChatMessage | undefined): ChatSession {
  const other = counterpart(state, conversation, uid)
  const shop = !!conversation.shopId
  return {
    objId: conversation.objId,
    toHeadImg: other.headImg,
    toName: other.name,
    messageTime: last ? chatTime(last.at) : '',
    lastMessage: last ? structuredClone(last.message.content ?? []) : null,
    contentType: last?.message.contentType ?? 'txt',
    messageNum: unreadOf(state, uid, conversation),
    receiveShopType: shop ? SHOP_TYPE : '',
    receiveShopId: shop ? other.id : '',
    receiveUid: shop ? '' : other.id,
  }
}

/** One history row as `uid` reads it: `id` is the conversation's other side, as on the socket. */
function recordRow(state: MockState, conversation: MockConversation, uid: string, stored: StoredChatMessage) {
  // A shop's message has no `fromUid`, so its `userUid` is empty and `self` is false for the
  // reader. `self` is worked out per reader here, not taken from the stored message.
  const m = stored.message
  const shopId = conversation.shopId ?? ''
  return {
    id: counterpart(state, conversation, uid).id,
    objId: String(stored.seq),
    messageType: 'service' as const,
    toShopId: shopId,
    toShopType: shopId ? SHOP_TYPE : undefined,
    receiveUid: m.receiveUid === undefined ? '' : String(m.receiveUid),
    userUid: stored.fromUid ?? '',
    contentType: m.contentType,
    content: structuredClone(m.content ?? []),
    userImg: m.userImg ?? '',
    userNickName: m.userNickName ?? '',
    messageTime: chatTime(stored.at),
    self: stored.fromUid === uid,
  }
}

/** "api/im/…": conversations, history and the customer-service chat. Messages come in over HTTP and go out over the chat socket. */
export function registerIm(api: MockApi): void {
  // The key decides identity: a known key returns the existing conversation, and `uids` and
  // `shopId` count only when a new one is created.
  function conversationOf(key: string, uids: string[], shopId?: string): MockConversation {
    const known = api.state.conversations.get(key)
    if (known) return known
    const conversation: MockConversation = {
      objId: String(takeId(api.state)),
      key,
      uids,
      ...(shopId ? { shopId } : {}),
      startedAt: api.now(),
      hiddenFor: new Set(),
      messages: [],
    }
    api.state.conversations.set(key, conversation)
    return conversation
  }

  /** Stores a message; the conversation comes back to every list it was deleted from. */
  function store(conversation: MockConversation, message: ChatMessage, from: { uid?: string; shopId?: string }): number {
    const seq = takeId(api.state)
    // The same stored object goes into the conversation and into the state-wide chat list, so a
    // change to it shows in both.
    const stored: StoredChatMessage = { seq, conversation: conversation.key, fromUid: from.uid, fromShopId: from.shopId, at: api.now(), message }
    conversation.messages.push(stored)
    api.state.chat.push(stored)
    conversation.hiddenFor.clear()
    for (const uid of conversation.uids) {
      // Sending counts as having read: the sender's count drops to 0 and every other member's
      // rises by one. A shop reply carries no sender uid, so the customer's count rises, for
      // example from 0 to 1.
      setUnread(api.state, uid, conversation, uid === from.uid ? 0 : unreadOf(api.state, uid, conversation) + 1)
    }
    return seq
  }

  function replyFromShop(user: MockUser, shop: MockShop, conversation: MockConversation, to: ChatMessage): void {
    // The account may be gone by now (deleted): then nobody is left to answer.
    if (!api.state.users.has(user.info.uid)) return
    const reply: ChatMessage = {
      id: shop.objId,
      messageType: 'service',
      toShopId: shop.objId,
      toShopType: SHOP_TYPE,
      receiveUid: user.info.uid,
      contentType: 'txt',
      content: [{ type: 'txt', txt: shopReply(to) }],
      userImg: shop.logo,
      userNickName: shop.name,
      messageTime: chatTime(api.now()),
      self: false,
    }
    // Stored before it is pushed, so a client that reloads the history on receiving it finds the
    // message there.
    store(conversation, reply, { shopId: shop.objId })
    api.push(user.info.uid, reply)
  }

  /** The user's own conversation of `objId`, in the list or deleted from it. */
  function ownConversation(user: MockUser, objId: unknown): MockConversation {
    // The map is keyed by conversation key, not `objId`, hence the scan. An unknown id and someone
    // else's conversation get the same refusal.
    const id = idText(objId)
    const conversation = id ? [...api.state.conversations.values()].find((c) => c.objId === id) : undefined
    if (!conversation || !conversation.uids.includes(user.info.uid)) refuse(400, NO_CONVERSATION)
    return conversation
  }

  // Newest last message first; a conversation without one by when it was started.
  api.route('POST', 'api/im/session/v1/list', (ctx) => {
    const uid = ctx.requireUser().info.uid
    // Sorted before paging, so the order holds across pages. When two last messages share a
    // millisecond, the higher sequence number comes first.
    const rows = [...api.state.conversations.values()]
      .filter((c) => c.uids.includes(uid) && !c.hiddenFor.has(uid))
      .map((c) => ({ c, last: c.messages.at(-1) }))
      .sort((a, b) => (b.last?.at ?? b.c.startedAt) - (a.last?.at ?? a.c.startedAt) || (b.last?.seq ?? 0) - (a.last?.seq ?? 0))
    return paged(rows, readPage(ctx.data), ({ c, last }) => sessionOf(api.state, c, uid, last))
  })

  api.route('GET', 'api/im/session/v1/messageNum', (ctx) => messageNumOf(api.state, ctx.requireUser().info.uid))

  // Deleting takes the conversation out of the user's list and forgets its unread count; the history stays.
  api.route('GET', 'api/im/session/v1/operate', (ctx) => {
    const user = ctx.requireUser()
    const conversation = ownConversation(user, ctx.data.objId)
    if (flagOf(ctx.data.del) !== true) refuse(400, '操作类型不正确')
    conversation.hiddenFor.add(user.info.uid)
    // Without this the deleted conversation would still count in the user's unread total. A later
    // message starts again from 1.
    setUnread(api.state, user.info.uid, conversation, 0)
    return null
  })

  api.route('POST', 'api/im/session/v1/record', (ctx) => {
    const user = ctx.requireUser()
    const uid = user.info.uid
    const imToken = ctx.headers['im_token']
    // The chat header must repeat the request's bearer token; a missing or different one is
    // refused before any history is looked up.
    if (!imToken || imToken !== bearerToken(ctx)) refuse(400, '聊天凭证无效')
    const shopId = idText(ctx.data.shopId)
    const receiveUid = idText(ctx.data.receiveUid)
    let key: string
    // A shop id wins when both ids are sent.
    if (shopId) {
      if (!api.state.shops.has(shopId)) refuse(400, '店铺不存在')
      key = shopChatKey(uid, shopId)
    } else {
      if (!receiveUid) refuse(400, NO_CONVERSATION)
      key = userChatKey(uid, receiveUid)
    }
    const conversation = api.state.conversations.get(key)
    // Reading does not create a conversation: a pair that has not chatted yet gets an empty page.
    if (!conversation) return { data: [], pages: 0, count: 0 }
    const page = readPage(ctx.data)
    // Only the first page, which holds the newest messages, marks the conversation as read; paging
    // back through older ones leaves the count alone.
    if (page.pageNo === 1) setUnread(api.state, uid, conversation, 0)
    // Copied first because `reverse` works in place and would otherwise flip the stored history.
    const rows = [...conversation.messages].reverse()
    return paged(rows, page, (m) => recordRow(api.state, conversation, uid, m))
  })

  api.route('POST', 'api/im/send', (ctx) => {
    const user = ctx.requireUser()
    const body = readMessage(ctx.data)
    const shopId = idText(ctx.data.toShopId)
    const receiveUid = idText(ctx.data.receiveUid)
    const messageTime = chatTime(api.now())
    // The sender is whoever the token says, never the userUid the message claims.
    const from = sender(user)

    if (shopId) {
      const shop = api.state.shops.get(shopId)
      if (!shop) refuse(400, '店铺不存在')
      const message: ChatMessage = { ...body, messageType: 'service', toShopId: shopId, toShopType: SHOP_TYPE, ...from, messageTime }
      // Only the customer is listed as a member, so no unread count is kept for the shop's side.
      const conversation = conversationOf(shopChatKey(user.info.uid, shopId), [user.info.uid], shopId)
      const objId = store(conversation, message, { uid: user.info.uid })
      api.later(api.autoReplyDelayMs, () => replyFromShop(user, shop, conversation, message))
      return { ...message, id: shopId, objId: String(objId), self: true }
    }

    // The recipient checks come before `conversationOf`, so a refused send leaves no empty
    // conversation behind.
    if (!receiveUid) refuse(400, '消息接收方不能为空')
    if (!api.state.users.has(receiveUid)) refuse(400, '用户不存在')
    if (receiveUid === user.info.uid) refuse(400, '不能给自己发消息')
    const message: ChatMessage = { ...body, messageType: 'service', receiveUid, ...from, messageTime }
    const conversation = conversationOf(userChatKey(user.info.uid, receiveUid), [user.info.uid, receiveUid])
    const objId = store(conversation, message, { uid: user.info.uid })
    // The two sides get different copies: for the receiver `id` is the sender and `self` is false,
    // while the answer to the sender names the receiver and sets `self` to true.
    api.push(receiveUid, { ...message, id: user.info.uid, self: false })
    return { ...message, id: receiveUid, objId: String(objId), self: true }
  })
}
