import type { MockApi } from '../api'
import type { ChatMessage, ChatSegment } from '../records'
import { refuse } from '../reply.ts'
import { type MockShop, type MockUser, takeId } from '../state.ts'
import { formatTime } from '../time.ts'

const MAX_SEGMENTS = 50
const MAX_TEXT = 2000
const CONTENT_TYPES = new Set(['txt', 'img', 'voice'])

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim()) return value.trim()
  return undefined
}

function readSegment(value: unknown): ChatSegment | undefined {
  if (!value || typeof value !== 'object') return undefined
  const v = value as Record<string, unknown>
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
  if ((data.messageType ?? 'service') !== 'service') refuse(400, '消息类型不正确')
  if (typeof data.contentType !== 'string' || !CONTENT_TYPES.has(data.contentType)) refuse(400, '消息类型不正确')
  const raw = Array.isArray(data.content) ? data.content : []
  const content = raw.map(readSegment)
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

/** "api/im/…": the customer-service chat. Messages come in over HTTP and go out over the chat socket. */
export function registerIm(api: MockApi): void {
  function store(conversation: string, message: ChatMessage, from: { uid?: string; shopId?: string }): number {
    const seq = takeId(api.state)
    api.state.chat.push({ seq, conversation, fromUid: from.uid, fromShopId: from.shopId, at: api.now(), message })
    return seq
  }

  function replyFromShop(user: MockUser, shop: MockShop, to: ChatMessage): void {
    // The account may be gone by now (deleted): then nobody is left to answer.
    if (!api.state.users.has(user.info.uid)) return
    const reply: ChatMessage = {
      id: shop.objId,
      messageType: 'service',
      toShopId: shop.objId,
      toShopType: 1501,
      receiveUid: user.info.uid,
      contentType: 'txt',
      content: [{ type: 'txt', txt: shopReply(to) }],
      userImg: shop.logo,
      userNickName: shop.name,
      messageTime: formatTime(api.now()),
      self: false,
    }
    store(`${user.info.uid}:shop:${shop.objId}`, reply, { shopId: shop.objId })
    api.push(user.info.uid, reply)
  }

  api.route('POST', 'api/im/send', (ctx) => {
    const user = ctx.requireUser()
    const body = readMessage(ctx.data)
    const shopId = idText(ctx.data.toShopId)
    const receiveUid = idText(ctx.data.receiveUid)
    const messageTime = formatTime(api.now())
    // The sender is whoever the token says, never the userUid the message claims.
    const from = sender(user)

    if (shopId) {
      const shop = api.state.shops.get(shopId)
      if (!shop) refuse(400, '店铺不存在')
      const message: ChatMessage = { ...body, messageType: 'service', toShopId: shopId, toShopType: 1501, ...from, messageTime }
      const objId = store(`${user.info.uid}:shop:${shopId}`, message, { uid: user.info.uid })
      api.later(api.autoReplyDelayMs, () => replyFromShop(user, shop, message))
      return { ...message, id: shopId, objId: String(objId), self: true }
    }

    if (!receiveUid) refuse(400, '消息接收方不能为空')
    if (!api.state.users.has(receiveUid)) refuse(400, '用户不存在')
    if (receiveUid === user.info.uid) refuse(400, '不能给自己发消息')
    const message: ChatMessage = { ...body, messageType: 'service', receiveUid, ...from, messageTime }
    const conversation = [user.info.uid, receiveUid].sort().join(':user:')
    const objId = store(conversation, message, { uid: user.info.uid })
    api.push(receiveUid, { ...message, id: user.info.uid, self: false })
    return { ...message, id: receiveUid, objId: String(objId), self: true }
  })
}
