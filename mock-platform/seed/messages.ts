/**
 * The demo account's conversations and notifications, so the message centre, the chat room and both
 * notification lists have something to show from the start: thirteen conversations (every shop, and the
 * second account), one of them long enough for three history pages, and twenty system and eighteen order
 * notifications. Fixed texts; every moment is dated back from the mock's start. Conversation and
 * notification ids are fixed (below the ids `takeId` hands out), so pages and tests can name them.
 */
import { ORDER_TYPE } from '../../src/api/types/order.ts'
import type { ChatContentType } from '../../src/api/types/im'
import type { ChatMessage, ChatSegment } from '../records'
import type { MockConversation, MockNotification, MockState, MockUser } from '../state'
import { shopChatKey, userChatKey } from '../state.ts'
import { formatTime } from '../time.ts'
import { goodsShareUrl } from './goods-detail.ts'
import { DEMO_UID, SECOND_UID } from './users.ts'

const MINUTE_MS = 60_000
const HOUR = 60
const DAY = 24 * HOUR

/** The platform's emoji pictures; a name's position in the app's emoji table is its file name. */
export const EMOJI_PICTURES = '/mock-images/upload/201905/28/'
const EMOJI_INDEX: Readonly<Record<string, number>> = {
  '[微笑]': 0,
  '[嘻嘻]': 1,
  '[爱你]': 11,
  '[疑问]': 27,
  '[ok]': 52,
  '[礼物]': 67,
}

/** The demo's conversations by case, as the list shows them, newest first (ten a page). */
export const DEMO_CHAT = {
  /** Shop 2001, 25 messages (three pages of ten), 2 unread: the special pieces below. */
  official: '70001',
  /** Shop 2008, whose name carries "&" and "=". */
  ampersand: '70002',
  /** With the second account (receiveUid "10002"); 1 unread on the demo's side, none on the other. */
  second: '70003',
  /** Shop 2004; the last message is a picture. */
  picture: '70004',
  /** Shop 2006; the last message mixes text and emoji, 3 unread. */
  emoji: '70005',
  /** Shop 2002, 120 unread ("+99"). */
  unread120: '70006',
  /** Shop 2005, 99 unread. */
  unread99: '70007',
  /** Shop 2003, started without a message ("暂无消息"). */
  empty: '70008',
  plain2007: '70009',
  plain2009: '70010',
  plain2010: '70011',
  plain2011: '70012',
  plain2012: '70013',
} as const

/** Goods of shop 2001 named in the long conversation. */
export const DEMO_CHAT_GOODS = {
  /** The text message: its first piece copies the goods' link, its second opens the goods. */
  link: '11400',
  /** The image message whose picture recommends the goods. */
  picture: '11489',
} as const

/** A user's picture in the chat (a raster photo of the mock's image host). */
const photo = (name: string, w: number, h: number) => `/mock-images/chat/${name}-${w}x${h}.png`

/**
 * What a seeded message holds: text with emoji, a picture, a goods' picture that recommends the goods, a
 * voice message, or pieces as given.
 */
type Body = string | { picture: string } | { goods: string } | { voice: true } | { pieces: ChatSegment[] }

/** `me`: the demo account; `them`: the shop, or the second account. */
type SeedMessage = readonly [from: 'me' | 'them', minutesAgo: number, body: Body]

interface SeedConversation {
  objId: string
  /** A shop; without it the conversation is with the second account. */
  shopId?: string
  /** The demo account's unread count. */
  unread: number
  /** Only for a conversation without messages: when it was started. */
  startedMinutesAgo?: number
  /** Oldest first. */
  messages: readonly SeedMessage[]
}

const C = DEMO_CHAT

const OFFICIAL: readonly SeedMessage[] = [
  ['me', 2 * DAY + 180, '你好，请问这款格朗空气炸锅现在有货吗？'],
  ['them', 2 * DAY + 178, '您好，欢迎光临Velmora官方自营店，有什么可以帮您的吗？'],
  ['them', 2 * DAY + 177, '这款空气炸锅目前有现货，今天下单48小时内发货哦~'],
  ['me', 2 * DAY + 170, '容量是多大的？一家三口够用吗？'],
  ['them', 2 * DAY + 168, '是5.5升的大容量，一家三口完全够用[微笑]'],
  ['me', 2 * DAY + 160, { picture: photo('kitchen', 800, 600) }],
  ['me', 2 * DAY + 159, '这是我家厨房的台面，放得下吗？'],
  ['them', 2 * DAY + 150, '亲，机身尺寸是32×28×30厘米，您这个台面放得下的'],
  ['them', 2 * DAY + 149, '另外今天全场满99减10，领券后再下单更划算~'],
  ['me', 2 * DAY + 140, '好的，谢谢'],
  ['them', 2 * DAY + 139, '不客气，有需要随时联系我们~'],
  ['me', DAY + 120, '我昨天下的单，什么时候发货呀？'],
  ['them', DAY + 118, '您好，请提供一下订单号，我帮您查询'],
  ['me', DAY + 110, '订单号在订单详情里，我截图给你'],
  ['me', DAY + 109, { picture: photo('order-shot', 600, 1000) }],
  ['them', DAY + 100, '收到，您的订单已打包，预计今天下午发出，请耐心等待'],
  ['me', 90, { voice: true }],
  ['them', 88, '亲，语音暂时无法收听，麻烦您打字告诉我哦~'],
  ['me', 80, '有没有能配着用的烤箱推荐？'],
  [
    'them',
    70,
    {
      pieces: [
        { type: 'txt', txt: '为您推荐这款多功能电烤箱，商品链接：', copyUrl: goodsShareUrl(DEMO_CHAT_GOODS.link) },
        { type: 'txt', txt: '点击查看商品详情', goodsId: DEMO_CHAT_GOODS.link },
      ],
    },
  ],
  ['them', 69, { goods: DEMO_CHAT_GOODS.picture }],
  ['me', 40, { picture: photo('compare', 640, 640) }],
  ['me', 39, '这个和我买的那款能一起用吗？[疑问]'],
  ['them', 10, '可以的，这两款都是店铺热销的厨房好物[微笑]'],
  ['them', 5, '需要的话可以一起下单，满99还能减10元哦~'],
]

/** Newest first, as the list shows them. */
const CONVERSATIONS: readonly SeedConversation[] = [
  { objId: C.official, shopId: '2001', unread: 2, messages: OFFICIAL },
  {
    objId: C.ampersand,
    shopId: '2008',
    unread: 1,
    messages: [
      ['me', 40, '你们家的坚果礼盒保质期多久？'],
      ['them', 35, '您好，坚果礼盒保质期是9个月，都是近一个月的新货哦'],
      ['me', 30, '可以开发票吗？'],
      ['them', 20, '可以的，下单时备注发票抬头和税号即可~'],
    ],
  },
  {
    objId: C.second,
    unread: 1,
    messages: [
      ['them', 80, '你好，上次你推荐的那家水果店叫什么名字？'],
      ['me', 70, '鲜果时光水果店，他们家的车厘子很新鲜'],
      ['them', 60, '好的，谢谢！我去看看[嘻嘻]'],
    ],
  },
  {
    objId: C.picture,
    shopId: '2004',
    unread: 0,
    messages: [
      ['me', 140, '这款耳机支持降噪吗？'],
      ['them', 135, '支持的，主动降噪最高可达40分贝'],
      ['me', 130, '能发一下实拍图吗？'],
      ['them', 120, { picture: photo('earphone', 600, 600) }],
    ],
  },
  {
    objId: C.emoji,
    shopId: '2006',
    unread: 3,
    messages: [
      ['me', 200, '请问敏感肌可以用这款精华吗？'],
      ['them', 190, '您好，这款精华是无酒精配方，敏感肌也可以放心使用哦'],
      ['them', 189, '现在下单还送同系列小样三件套[礼物]'],
      ['them', 180, '[爱你]感谢您的支持，有问题随时找我[微笑]'],
    ],
  },
  {
    objId: C.unread120,
    shopId: '2002',
    unread: 120,
    messages: [
      ['me', 6 * HOUR, '车厘子还有吗？'],
      ['them', 6 * HOUR - 5, '有的亲，今天刚到的智利车厘子，JJ级大果'],
      ['them', 5 * HOUR, '店铺上新啦！本周水果全场8.8折，快来选购吧~'],
    ],
  },
  {
    objId: C.unread99,
    shopId: '2005',
    unread: 99,
    messages: [
      ['me', 9 * HOUR, '空调可以包安装吗？'],
      ['them', 9 * HOUR - 5, '可以的，我们提供免费上门安装，安装费全包'],
      ['them', 8 * HOUR, '【以旧换新】旧家电最高抵扣800元，活动火热进行中！'],
    ],
  },
  { objId: C.empty, shopId: '2003', unread: 0, startedMinutesAgo: DAY, messages: [] },
  {
    objId: C.plain2007,
    shopId: '2007',
    unread: 0,
    messages: [
      ['me', 2 * DAY + 60, '这件外套有M码吗？'],
      ['them', 2 * DAY + 55, '有的，M码适合身高160-165厘米的亲'],
      ['me', 2 * DAY + 50, '好的，已下单'],
      ['them', 2 * DAY + 45, '感谢支持，我们会尽快为您发货~'],
    ],
  },
  {
    objId: C.plain2009,
    shopId: '2009',
    unread: 0,
    messages: [
      ['me', 3 * DAY + 30, '奶粉是国行的吗？'],
      ['them', 3 * DAY + 20, '您好，我们店所有奶粉都是国行正品，可以扫码查询溯源信息'],
    ],
  },
  {
    objId: C.plain2010,
    shopId: '2010',
    unread: 0,
    messages: [
      ['me', 5 * DAY + 30, '四件套是纯棉的吗？'],
      ['them', 5 * DAY + 20, '是100%新疆长绒棉的，亲肤透气'],
    ],
  },
  {
    objId: C.plain2011,
    shopId: '2011',
    unread: 0,
    messages: [
      ['me', 7 * DAY + 30, '大闸蟹什么时候发货？'],
      ['them', 7 * DAY + 20, '您好，下单后次日顺丰冷链发出，江浙沪一般隔天到'],
    ],
  },
  {
    objId: C.plain2012,
    shopId: '2012',
    unread: 0,
    messages: [
      ['me', 10 * DAY + 30, '次日达覆盖海淀区吗？'],
      ['them', 10 * DAY + 20, '覆盖的，当天23点前下单次日送达'],
      ['me', 10 * DAY + 10, '好的[ok]'],
    ],
  },
]

/** Text cut as the app cuts what is typed: an emoji name is its picture, the rest stays text. */
function textPieces(text: string): ChatSegment[] {
  return text
    .split(/(\[[^\]]*\])/)
    .filter((piece) => piece !== '')
    .map((piece): ChatSegment => {
      const index = EMOJI_INDEX[piece]
      return index === undefined ? { type: 'txt', txt: piece } : { type: 'img', url: `${EMOJI_PICTURES}${index}.gif`, txt: piece }
    })
}

function bodyOf(state: MockState, body: Body): { contentType: ChatContentType; content: ChatSegment[] } {
  if (typeof body === 'string') return { contentType: 'txt', content: textPieces(body) }
  if ('voice' in body) return { contentType: 'voice', content: [] }
  if ('pieces' in body) return { contentType: 'txt', content: body.pieces }
  if ('goods' in body) {
    const url = state.catalogue.goods.get(body.goods)!.img
    return { contentType: 'img', content: [{ type: 'img', url, text: '图片', goodsId: body.goods }] }
  }
  return { contentType: 'img', content: [{ type: 'img', url: body.picture, text: '图片' }] }
}

/** The sender's fields of a user's message, as "api/im/send" stores them. */
const fromUser = (user: MockUser) => ({ userUid: user.info.uid, userNickName: user.info.nickName ?? '', userImg: user.info.headImg ?? '' })

function seedConversation(state: MockState, seed: SeedConversation, start: number, seq: { next: number }): void {
  const demo = state.users.get(DEMO_UID)!
  const other = seed.shopId ? undefined : state.users.get(SECOND_UID)!
  const shop = seed.shopId ? state.shops.get(seed.shopId)! : undefined
  const key = shop ? shopChatKey(DEMO_UID, shop.objId) : userChatKey(DEMO_UID, SECOND_UID)
  const firstAgo = seed.messages[0]?.[1] ?? seed.startedMinutesAgo ?? 0
  const conversation: MockConversation = {
    objId: seed.objId,
    key,
    uids: other ? [DEMO_UID, other.info.uid] : [DEMO_UID],
    ...(shop ? { shopId: shop.objId } : {}),
    startedAt: start - firstAgo * MINUTE_MS,
    hiddenFor: new Set(),
    messages: [],
  }
  state.conversations.set(key, conversation)
  for (const [from, minutesAgo, body] of seed.messages) {
    const at = start - minutesAgo * MINUTE_MS
    const messageTime = formatTime(at).slice(0, 16)
    let message: ChatMessage
    if (shop && from === 'them') {
      message = {
        id: shop.objId,
        messageType: 'service',
        toShopId: shop.objId,
        toShopType: 1501,
        receiveUid: DEMO_UID,
        ...bodyOf(state, body),
        userImg: shop.logo,
        userNickName: shop.name,
        messageTime,
        self: false,
      }
    } else if (shop) {
      message = { messageType: 'service', toShopId: shop.objId, toShopType: 1501, ...bodyOf(state, body), ...fromUser(demo), messageTime }
    } else {
      const [sender, receiver] = from === 'me' ? [demo, other!] : [other!, demo]
      message = { messageType: 'service', receiveUid: receiver.info.uid, ...bodyOf(state, body), ...fromUser(sender), messageTime }
    }
    const sender = shop && from === 'them' ? { fromShopId: shop.objId } : { fromUid: from === 'me' ? DEMO_UID : SECOND_UID }
    conversation.messages.push({ seq: seq.next++, conversation: key, ...sender, at, message })
  }
  if (seed.unread) state.chatUnread.set(DEMO_UID, (state.chatUnread.get(DEMO_UID) ?? new Map()).set(seed.objId, seed.unread))
}

type Icon = 'system' | 'coupon' | 'activity' | 'order'

/** [title, text, minutes before the start, unread, icon]; newest first. */
type SeedNotice = readonly [title: string, record: string, minutesAgo: number, unread: boolean, icon: Icon]

/** Twenty, six unread; all of kind 1001. */
const SYSTEM_NOTICES: readonly SeedNotice[] = [
  ['优惠券到账提醒', '您有一张满99减10元优惠券已到账，有效期7天，快去使用吧~', 60, true, 'coupon'],
  ['会员日福利', '本周五会员日，黄金会员全场额外9.5折，记得来逛逛哦', 5 * HOUR, true, 'activity'],
  ['优惠券即将过期', '您的【精选超市无门槛券】将于3天后过期，请尽快使用', 20 * HOUR, true, 'coupon'],
  ['签到提醒', '今日还未签到，连续签到7天可得额外积分奖励', 26 * HOUR, false, 'system'],
  ['春季焕新节开幕', '春季焕新节火热进行中，数码家电低至5折，每满300减30', 30 * HOUR, true, 'activity'],
  ['积分到账', '您获得了50积分（签到奖励），当前积分1280', 50 * HOUR, false, 'system'],
  ['新人专享礼包', '新人专享礼包已发放到您的账户，首单立减10元', 3 * DAY, false, 'coupon'],
  ['限时秒杀预告', '明晚20点限时秒杀，爆款好物1元起，记得设置提醒', 4 * DAY, true, 'activity'],
  ['平台公告', '为提升服务质量，平台将于本周日凌晨2:00-4:00进行系统维护，期间部分功能暂停使用', 5 * DAY, false, 'system'],
  ['拼团活动上线', '拼团专区上线啦，两人成团即享团购价，快邀请好友一起拼', 6 * DAY, false, 'activity'],
  ['账户安全提醒', '您的账号于新设备登录，如非本人操作请及时修改密码', 8 * DAY, false, 'system'],
  ['砍价活动', '邀请好友帮忙砍价，最低0元拿好物，活动仅剩3天', 10 * DAY, true, 'activity'],
  ['优惠券到账提醒', '您领取的【零食&饮品=研究所 5元券】已到账', 12 * DAY, false, 'coupon'],
  ['会员等级提升', '恭喜您升级为黄金会员，可享受更多专属权益', 15 * DAY, false, 'system'],
  ['服务上新', '上门服务新增家电清洗、开锁换锁等项目，首单立享9折', 17 * DAY, false, 'activity'],
  ['积分商城上新', '积分商城上新一批生活好物，最低800积分即可兑换', 20 * DAY, false, 'activity'],
  ['隐私政策更新', '我们更新了《隐私政策》，请前往设置-关于我们查看', 23 * DAY, false, 'system'],
  ['邀请有礼', '每成功邀请一位好友注册，即可获得20积分奖励', 26 * DAY, false, 'coupon'],
  ['年货节返场', '年货节返场特惠，坚果礼盒第二件半价', 29 * DAY, false, 'activity'],
  ['欢迎加入Velmora', '欢迎您注册Velmora商城，祝您购物愉快', 30 * DAY, false, 'system'],
]

/** Eighteen, five unread: [kind, title, text, minutes before the start, unread]; newest first. */
const ORDER_NOTICES: readonly (readonly [number, string, string, number, boolean])[] = [
  [1501, '订单已发货', '您的订单已发货，速达快递正在为您配送，请保持电话畅通', 30, true],
  [1001, '付款成功', '您的订单已付款成功，商家正在备货中', 2 * HOUR, true],
  [1201, '帮买订单已接单', '您的帮买订单已被骑手接单，正在前往购买', 6 * HOUR, false],
  [1701, '拼团成功', '您参与的拼团已成团，商家将尽快发货', 12 * HOUR, true],
  [1301, '帮送订单配送中', '您的帮送订单正在配送中，预计30分钟内送达', DAY, false],
  [1401, '赠送订单已领取', '您赠送给好友的礼品已被领取', 30 * HOUR, false],
  [1501, '订单待自提', '您的订单已到店，请凭提货码到店自提', 2 * DAY, true],
  [1001, '退款成功', '您的退款已原路退回，请注意查收', 60 * HOUR, false],
  [1701, '拼团即将结束', '您发起的拼团还差1人成团，剩余2小时，快邀请好友参团吧', 80 * HOUR, false],
  [1201, '帮买订单已完成', '您的帮买订单已送达，欢迎评价本次服务', 100 * HOUR, false],
  [1501, '订单已签收', '您的订单已签收，感谢您的支持，快来评价一下吧', 130 * HOUR, true],
  [1001, '售后申请已提交', '您的售后申请已提交，商家将在48小时内处理', 160 * HOUR, false],
  [1301, '帮送订单已完成', '您的帮送订单已送达，收件人已签收', 190 * HOUR, false],
  [1401, '赠送订单待领取', '您的礼品订单已生成，快分享给好友领取吧', 220 * HOUR, false],
  [1701, '拼团失败', '很遗憾，您参与的拼团未能成团，款项将原路退回', 260 * HOUR, false],
  [1501, '订单已取消', '您的订单已取消，如有疑问请联系客服', 300 * HOUR, false],
  [1001, '售后审核未通过', '您的售后申请未通过审核，如有疑问请联系商家', 340 * HOUR, false],
  [1201, '帮买订单待支付', '您的帮买订单尚未支付，超时将自动取消', 400 * HOUR, false],
]

/** The first system and order notification ids; the lists number on from them, newest first. */
export const SYSTEM_NOTICE_FROM = 71001
export const ORDER_NOTICE_FROM = 72001

const noticeIcon = (icon: Icon) => `/mock-images/message/${icon}.svg`

/** Needs the users, the shops, the catalogue and the goods orders (order notifications name their numbers). */
export function seedMessages(state: MockState, start: number): void {
  if (!state.users.has(DEMO_UID) || !state.users.has(SECOND_UID)) return
  const seq = { next: 1 }
  for (const seed of CONVERSATIONS) seedConversation(state, seed, start, seq)

  const at = (minutesAgo: number) => start - minutesAgo * MINUTE_MS
  const notice = (n: Omit<MockNotification, 'uid' | 'messageIcon'> & { icon: Icon }): MockNotification => {
    const { icon, ...rest } = n
    return { uid: DEMO_UID, messageIcon: noticeIcon(icon), ...rest }
  }
  SYSTEM_NOTICES.forEach(([messageTitle, messageRecord, minutesAgo, unread, icon], i) => {
    const objId = String(SYSTEM_NOTICE_FROM + i)
    state.notifications.push(notice({ objId, orderMsg: false, messageType: 1001, messageTitle, messageRecord, typeNo: '', at: at(minutesAgo), readed: !unread, icon }))
  })
  // The demo's goods orders, newest first, each named by a notification in turn.
  const orderNos = [...state.orders.values()]
    .filter((o) => o.uid === DEMO_UID && o.orderType !== ORDER_TYPE.serve)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((o) => o.orderNo)
  ORDER_NOTICES.forEach(([messageType, messageTitle, messageRecord, minutesAgo, unread], i) => {
    const objId = String(ORDER_NOTICE_FROM + i)
    const typeNo = orderNos.length ? orderNos[i % orderNos.length] : ''
    state.notifications.push(notice({ objId, orderMsg: true, messageType, messageTitle, messageRecord, typeNo, at: at(minutesAgo), readed: !unread, icon: 'order' }))
  })
}
