/**
 * "__mock/chat/history": gives a user's conversation with a shop a long history of its own, so the bench and
 * tests can open a chat room that has hundreds of messages without sending them one by one.
 */
import type { MockApi } from '../api'
import type { ChatMessage, ChatSegment } from '../records'
import { MSG, fail } from '../reply.ts'
import { type MockConversation, shopChatKey, takeId, userByPhone } from '../state.ts'
import { formatTime } from '../time.ts'
import { EMOJI_PICTURES } from '../seed/messages.ts'
import { countOf, text } from './input.ts'

export const MAX_HISTORY = 2000

const MINUTE_MS = 60_000
const QUESTIONS = ['请问这款还有货吗？', '大概几天能到？', '可以开发票吗？', '有没有优惠券可以用？', '这个颜色和图片一样吗？']
const ANSWERS = [
  '您好，有现货的，今天下单48小时内发货哦~',
  '亲，一般发货后2到3天送达，偏远地区稍慢一些',
  '可以的，下单时备注发票抬头和税号即可',
  '店铺首页可以领满99减10的券，领券后下单更划算',
  '是实物拍摄的，颜色会因屏幕略有差异，请以实物为准',
]

/** The n-th message's pieces: text, and on every seventh a smile between two texts, as the app cuts it. */
function piecesOf(n: number, lines: readonly string[]): ChatSegment[] {
  const line = `${lines[n % lines.length]}（${n + 1}）`
  if (n % 7 !== 3) return [{ type: 'txt', txt: line }]
  return [
    { type: 'txt', txt: line },
    { type: 'img', url: `${EMOJI_PICTURES}0.gif`, txt: '[微笑]' },
    { type: 'txt', txt: '谢谢' },
  ]
}

export function registerChatHistory(api: MockApi): void {
  // Like the other mock controls it is not signed. The history replaces the conversation's, all of it read.
  api.route('POST', '__mock/chat/history', (ctx) => {
    const phone = text(ctx.data.phone)
    const shopId = text(typeof ctx.data.shopId === 'number' ? String(ctx.data.shopId) : ctx.data.shopId)
    const count = countOf(ctx.data.count)
    if (!phone || !shopId || !count || count > MAX_HISTORY) return fail(400, MSG.badRequest)
    const user = userByPhone(api.state, phone)
    if (!user) return fail(404, '用户不存在')
    const shop = api.state.shops.get(shopId)
    if (!shop) return fail(404, '店铺不存在')

    const uid = user.info.uid
    const key = shopChatKey(uid, shopId)
    const now = api.now()
    const conversation: MockConversation = api.state.conversations.get(key) ?? {
      objId: String(takeId(api.state)),
      key,
      uids: [uid],
      shopId,
      startedAt: now - count * MINUTE_MS,
      hiddenFor: new Set(),
      messages: [],
    }
    conversation.messages = []
    conversation.hiddenFor.clear()
    for (let n = 0; n < count; n++) {
      const at = now - (count - n) * MINUTE_MS
      const messageTime = formatTime(at).slice(0, 16)
      const mine = n % 2 === 0
      const message: ChatMessage = mine
        ? {
            messageType: 'service',
            toShopId: shopId,
            toShopType: 1501,
            contentType: 'txt',
            content: piecesOf(n, QUESTIONS),
            userUid: uid,
            userNickName: user.info.nickName ?? '',
            userImg: user.info.headImg ?? '',
            messageTime,
          }
        : {
            id: shopId,
            messageType: 'service',
            toShopId: shopId,
            toShopType: 1501,
            receiveUid: uid,
            contentType: 'txt',
            content: piecesOf(n, ANSWERS),
            userImg: shop.logo,
            userNickName: shop.name,
            messageTime,
            self: false,
          }
      conversation.messages.push({
        seq: takeId(api.state),
        conversation: key,
        ...(mine ? { fromUid: uid } : { fromShopId: shopId }),
        at,
        message,
      })
    }
    api.state.conversations.set(key, conversation)
    api.state.chatUnread.get(uid)?.delete(conversation.objId)
    return { objId: conversation.objId, count }
  })
}
