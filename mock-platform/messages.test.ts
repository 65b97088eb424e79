// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { MessageNum } from '../src/api/types/account'
import type { ChatMessage, ChatSegment, ChatSession, MsgItem } from '../src/api/types/im'
import { buildEmojisViewList, cutChatText, emojisList } from '../src/components/chat/chat-content'
import { renderImage } from './images'
import type { PagedResult, UserRecord } from './records'
import { DEMO_CHAT, DEMO_CHAT_GOODS, DEMO_UID, ORDER_NOTICE_FROM, SECOND_UID, SEED_TOKEN, SYSTEM_NOTICE_FROM } from './seed'
import { signedRequest } from './signed-request'
import { callers, clockedPlatform, envelope } from './test-support'

const LIST = 'api/im/session/v1/list'
const NUM = 'api/im/session/v1/messageNum'
const OPERATE = 'api/im/session/v1/operate'
const RECORD = 'api/im/session/v1/record'
const SEND = 'api/im/send'
const MSG_LIST = 'api/msg/v1/list'
const DEL_READ = 'api/msg/v1/del_read'

/** The demo's conversations as the list shows them, newest first. */
const LISTED = Object.values(DEMO_CHAT)
/**
 * Zero-padded from year down to minute, so comparing these times as plain strings gives their
 * order in time. The newest-first checks below rely on that when they sort strings and reverse
 * them; rows sharing a minute compare equal and pass in either order.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d$/

type Row = ChatMessage & { objId: string }
type Data = Record<string, unknown>

/**
 * Each test calls this for itself, so read marks, deletions and sent messages start from the
 * seeded counts every time. Everything returned shares one platform and one clock, which lets a
 * test act as one account and then look at the result as the other.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const secondToken = c.platform.issueToken(SECOND_UID)
  const sessions = (token = SEED_TOKEN, pageNo: unknown = 1, pageSize: unknown = 10) => ok<PagedResult<ChatSession>>('POST', LIST, { pageNo, pageSize }, token)
  // A page size of 100 puts the whole list, thirteen seeded conversations, on one page, so tests
  // can count and search it without paging. Listing leaves the unread counts alone, unlike asking
  // for the history.
  const everySession = async (token = SEED_TOKEN) => (await sessions(token, 1, 100)).data
  const sessionOf = async (objId: string, token = SEED_TOKEN) => (await everySession(token)).find((s) => s.objId === objId)
  const num = (token = SEED_TOKEN) => ok<MessageNum>('GET', NUM, {}, token)
  /** The history request, with `imToken` as its im_token header (the caller's own token unless given). */
  const record = async (data: Data, token = SEED_TOKEN, imToken: string | null = token) => {
    const request = signedRequest('POST', RECORD, { pageNo: 1, pageSize: 10, shopId: '', shopType: '', receiveUid: '', ...data }, { now: c.clock.now, token })
    // Passing null is the only way to send no header: undefined would trigger the parameter
    // default and put the caller's own token in.
    if (imToken !== null) request.headers = { ...request.headers, im_token: imToken }
    return envelope<PagedResult<Row>>(await c.platform.handle(request))
  }
  // Fails the test with the platform's own message when the answer isn't 200. Since `record` asks
  // for page 1 unless told otherwise, calling this without a pageNo also marks the conversation
  // read, so a check of unread counts must come before it or allow for it.
  const history = async (data: Data, token = SEED_TOKEN) => {
    const answer = await record(data, token)
    expect(answer.code, answer.msg).toBe(200)
    return answer.data
  }
  const notices = (orderMsg: unknown, pageNo = 1, pageSize = 15) => ok<PagedResult<MsgItem>>('POST', MSG_LIST, { pageNo, pageSize, orderMsg }, SEED_TOKEN)
  const everyNotice = async (orderMsg: boolean) => (await notices(orderMsg, 1, 100)).data
  const text = (txt: string, to: Data) => ({ messageType: 'service', contentType: 'txt', content: [{ type: 'txt', txt }], ...to })
  return { ...c, req, ok, secondToken, sessions, everySession, sessionOf, num, record, history, notices, everyNotice, text }
}

describe('the conversation list', () => {
  it('lists the demo’s thirteen conversations newest first, ten a page', async () => {
    const s = setup()
    const [first, second, past] = [await s.sessions(), await s.sessions(SEED_TOKEN, 2), await s.sessions(SEED_TOKEN, 3)]
    expect([first.pages, first.count, past.data]).toEqual([2, 13, []])
    expect([...first.data, ...second.data].map((r) => r.objId)).toEqual(LISTED)
    // Page values sent as text work like numbers: page 2 at five a page covers positions 5 to 9,
    // which is slice(5, 10).
    expect((await s.sessions(SEED_TOKEN, '2', '5')).data.map((r) => r.objId)).toEqual(LISTED.slice(5, 10))
    // A conversation without messages has an empty messageTime, which would fail the pattern, so
    // such rows are left out before the times are checked.
    const times = [...first.data, ...second.data].filter((r) => r.lastMessage).map((r) => r.messageTime!)
    expect(times.every((t) => TIME.test(t))).toBe(true)
    expect(times).toEqual([...times].sort().reverse())
  })

  it.each([
    ['the long shop conversation', DEMO_CHAT.official, { toName: 'Velmora官方自营店', toHeadImg: '/mock-images/shop/2001.svg', receiveShopType: 1501, receiveShopId: '2001', receiveUid: '', messageNum: 2, contentType: 'txt' }],
    ['the shop whose name carries & and =', DEMO_CHAT.ampersand, { toName: '零食&饮品=研究所', receiveShopId: '2008', messageNum: 1 }],
    ['the second account', DEMO_CHAT.second, { toName: '测试用户乙', toHeadImg: '/mock-images/avatar/second.svg', receiveShopType: '', receiveShopId: '', receiveUid: '10002', messageNum: 1 }],
    ['a picture last', DEMO_CHAT.picture, { contentType: 'img', messageNum: 0 }],
    ['120 unread', DEMO_CHAT.unread120, { messageNum: 120 }],
    ['99 unread', DEMO_CHAT.unread99, { messageNum: 99 }],
    ['no message yet', DEMO_CHAT.empty, { toName: '安心家电维修中心', lastMessage: null, messageTime: '', messageNum: 0 }],
  ])('%s', async (_name, objId, fields) => {
    expect(await setup().sessionOf(objId)).toMatchObject({ objId, ...fields })
  })

  it('previews the last message’s pieces: text between emoji pictures, a picture piece', async () => {
    const s = setup()
    expect((await s.sessionOf(DEMO_CHAT.emoji))!.lastMessage).toEqual([
      { type: 'img', url: '/mock-images/upload/201905/28/11.gif', txt: '[爱你]' },
      { type: 'txt', txt: '感谢您的支持，有问题随时找我' },
      { type: 'img', url: '/mock-images/upload/201905/28/0.gif', txt: '[微笑]' },
    ])
    expect((await s.sessionOf(DEMO_CHAT.picture))!.lastMessage).toEqual([{ type: 'img', url: expect.stringMatching(/^\/mock-images\//), text: '图片' }])
  })

  it('shows the second account the same conversation from its side', async () => {
    const s = setup()
    // One conversation serves both accounts under the same objId; name, receiver and unread count
    // depend on who asks. The demo user has one unread message here, the second account none.
    expect(await s.everySession(s.secondToken)).toEqual([
      expect.objectContaining({ objId: DEMO_CHAT.second, toName: '演示用户', receiveUid: DEMO_UID, receiveShopId: '', messageNum: 0 }),
    ])
    expect(await s.num(s.secondToken)).toEqual({ orderMsgNum: 0, sysMsgNum: 0, imNum: 0, totalNum: 0 })
  })

  it('sums the unread counts of notifications and conversations', async () => {
    // Conversations 2 + 1 + 1 + 3 + 120 + 99; notifications 6 system and 5 order.
    expect(await setup().num()).toEqual({ orderMsgNum: 5, sysMsgNum: 6, imNum: 226, totalNum: 237 })
  })

  it.each([
    ['GET', NUM, {}],
    ['POST', LIST, { pageNo: 1, pageSize: 10 }],
    ['GET', OPERATE, { del: true, objId: DEMO_CHAT.official }],
    ['POST', MSG_LIST, { pageNo: 1, pageSize: 15, orderMsg: false }],
    ['POST', DEL_READ, { messageIds: [String(SYSTEM_NOTICE_FROM)], del: false }],
  ])('%s %s needs a user', async (method, path, data) => {
    const s = setup()
    expect(await s.req(method, path, data)).toMatchObject({ code: 401 })
    expect(await s.num()).toMatchObject({ totalNum: 237 })
  })
})

describe('deleting a conversation', () => {
  it('takes it out of the list with its unread count; the next message brings it back', async () => {
    const s = setup()
    await s.ok('GET', OPERATE, { del: 'true', objId: Number(DEMO_CHAT.unread120) }, SEED_TOKEN)
    expect((await s.everySession()).map((r) => r.objId)).toEqual(LISTED.filter((id) => id !== DEMO_CHAT.unread120))
    // Deleting drops the conversation's 120 unread messages from the sum: 226 - 120 = 106. The
    // flag sent as text and the id sent as a number work as well as their usual forms.
    expect(await s.num()).toMatchObject({ imNum: 106 })
    // Deleting again changes nothing.
    await s.ok('GET', OPERATE, { del: true, objId: DEMO_CHAT.unread120 }, SEED_TOKEN)
    expect(await s.everySession()).toHaveLength(12)

    await s.ok('POST', SEND, s.text('还有车厘子吗', { toShopId: '2002', toShopType: 1501 }), SEED_TOKEN)
    const [top] = await s.everySession()
    // The conversation returns under its old objId and at the top, as its message is now the
    // newest. Its unread count is 0, not 120, because the deletion cleared it and the user's own
    // message doesn't count as unread.
    expect(top).toMatchObject({ objId: DEMO_CHAT.unread120, messageNum: 0, lastMessage: [{ type: 'txt', txt: '还有车厘子吗' }] })
    // The history outlived the deletion.
    expect((await s.history({ shopId: '2002', shopType: 1501 })).count).toBe(4)
  })

  it('between users, leaves the other side’s list alone until the other side writes', async () => {
    const s = setup()
    await s.ok('GET', OPERATE, { del: true, objId: DEMO_CHAT.second }, SEED_TOKEN)
    expect(await s.sessionOf(DEMO_CHAT.second)).toBeUndefined()
    expect(await s.sessionOf(DEMO_CHAT.second, s.secondToken)).toBeDefined()
    await s.ok('POST', SEND, s.text('在吗', { receiveUid: DEMO_UID }), s.secondToken)
    // One unread, not two: the message that was unread before the deletion doesn't come back into
    // the count when the new one arrives.
    expect(await s.sessionOf(DEMO_CHAT.second)).toMatchObject({ messageNum: 1, lastMessage: [{ type: 'txt', txt: '在吗' }] })
  })

  it.each([
    ['an unknown conversation', { del: true, objId: '99999' }, '会话不存在'],
    ['no conversation', { del: true }, '会话不存在'],
    ['another user’s conversation', { del: true, objId: 'theirs' }, '会话不存在'],
    ['an operation other than deleting', { del: false, objId: DEMO_CHAT.official }, '操作类型不正确'],
  ])('refuses %s', async (_name, data: Data, msg) => {
    const s = setup()
    // The second account's own conversation with a shop: not the demo's.
    await s.ok('POST', SEND, s.text('你好', { toShopId: '2001' }), s.secondToken)
    // This id exists only once the second account has written, so the table above holds the
    // placeholder 'theirs' and the real id is filled in here. The account's other conversation is
    // with a user and has an empty receiveShopId, so the shop id picks the right one.
    const theirs = (await s.everySession(s.secondToken)).find((r) => r.receiveShopId === '2001')!.objId
    const sent = { ...data, ...(data.objId === 'theirs' ? { objId: theirs } : {}) }
    expect(await s.req('GET', OPERATE, sent, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect(await s.everySession()).toHaveLength(13)
    expect(await s.everySession(s.secondToken)).toHaveLength(2)
  })
})

describe('the chat history', () => {
  it('answers the long conversation newest first, three pages of ten', async () => {
    const s = setup()
    const pages = [await s.history({ shopId: 2001, shopType: 1501 })]
    for (const pageNo of [2, 3, 4]) pages.push(await s.history({ pageNo, shopId: '2001', shopType: 1501 }))
    expect(pages.map((p) => [p.data.length, p.pages, p.count])).toEqual([[10, 3, 25], [10, 3, 25], [5, 3, 25], [0, 3, 25]])
    const rows = pages.flatMap((p) => p.data)
    // 25 different ids over 25 rows show that the pages neither overlap nor leave a message out.
    expect(new Set(rows.map((r) => r.objId)).size).toBe(25)
    expect(rows.map((r) => r.messageTime)).toEqual(rows.map((r) => r.messageTime).sort().reverse())
    expect(rows[0].content).toEqual([{ type: 'txt', txt: '需要的话可以一起下单，满99还能减10元哦~' }])
    expect(rows.at(-1)!.content).toEqual([{ type: 'txt', txt: '你好，请问这款格朗空气炸锅现在有货吗？' }])
    for (const row of rows) {
      expect(row).toMatchObject({ id: '2001', messageType: 'service', toShopId: '2001', toShopType: 1501 })
      expect(row.messageTime).toMatch(TIME)
      // On the user's own rows the sender fields hold the user, and receiveUid is empty because
      // the receiver is a shop. Shop rows are the mirror image: userUid is empty, name and picture
      // are the shop's, and receiveUid is the user. toShopId stays the shop in both directions.
      if (row.self) expect(row).toMatchObject({ userUid: DEMO_UID, userNickName: '演示用户', userImg: '/mock-images/avatar/demo.svg', receiveUid: '' })
      else expect(row).toMatchObject({ userUid: '', userNickName: 'Velmora官方自营店', userImg: '/mock-images/shop/2001.svg', receiveUid: DEMO_UID })
    }
    expect(rows.filter((r) => r.self).length).toBeGreaterThan(5)
    expect(rows.filter((r) => !r.self).length).toBeGreaterThan(5)
  })

  it('holds the pieces the room acts on, all on the newest page', async () => {
    const s = setup()
    const newest = (await s.history({ shopId: '2001', shopType: 1501 })).data
    const link = newest.find((r) => r.content?.[0]?.copyUrl)!
    expect(link).toMatchObject({ self: false, contentType: 'txt' })
    expect(link.content![0].copyUrl).toBe(`https://www.velmora.example/goods/${DEMO_CHAT_GOODS.link}`)
    expect(link.content![1]).toMatchObject({ type: 'txt', goodsId: DEMO_CHAT_GOODS.link })
    const recommend = newest.find((r) => r.contentType === 'img' && r.content?.[0]?.goodsId)!
    expect(recommend.content).toEqual([{ type: 'img', url: s.platform.state.catalogue.goods.get(DEMO_CHAT_GOODS.picture)!.img, text: '图片', goodsId: DEMO_CHAT_GOODS.picture }])
    expect(newest.filter((r) => r.contentType === 'img' && !r.content?.[0]?.goodsId)).toHaveLength(1)
    expect(newest.filter((r) => r.contentType === 'voice')).toEqual([expect.objectContaining({ self: true, content: [] })])
    // Both goods are the shop's own and on sale.
    for (const id of Object.values(DEMO_CHAT_GOODS)) expect(s.platform.state.catalogue.goods.get(id)).toMatchObject({ shopId: '2001' })
  })

  it('cuts the seeded texts as the app cuts typed text, with the app’s emoji pictures', async () => {
    const s = setup()
    const emojis = buildEmojisViewList('/mock-images/')
    // Reads the messages straight from the platform's state, so every conversation is covered and
    // not just those the demo user can list. Messages with a copyUrl or goodsId piece are left
    // out, because joining the txt of their pieces would lose those fields.
    const texts = [...s.platform.state.conversations.values()]
      .flatMap((c) => c.messages.map((m) => m.message))
      .filter((m) => m.contentType === 'txt' && !m.content!.some((p) => p.copyUrl || p.goodsId))
    const withEmoji = texts.filter((m) => m.content!.some((p) => p.type === 'img'))
    // Guards against an empty proof: without emoji in the seed, the comparison below would say
    // nothing about how pictures are cut out of a text.
    expect(withEmoji.length).toBeGreaterThan(4)
    // Joining the txt of the pieces gives back the typed text, since an emoji picture keeps its
    // code there: [爱你], 感谢您的支持，有问题随时找我 and [微笑] become one string. Cutting that string must yield
    // the same three pieces again, urls included.
    for (const m of texts) expect(m.content).toEqual(cutChatText(m.content!.map((p: ChatSegment) => p.txt).join(''), emojis))
  })

  it('reads the conversation with the second account by receiveUid, from either side', async () => {
    const s = setup()
    const mine = await s.history({ receiveUid: 10002 })
    // The id is the other side's uid on every row, whoever wrote it, so the same three messages
    // carry 10002 for the demo user and DEMO_UID for the second account below. The self flags are
    // exact opposites: false, true, false here and true, false, true there.
    expect(mine.data.map((r) => [r.id, r.self, r.userUid])).toEqual([['10002', false, SECOND_UID], ['10002', true, DEMO_UID], ['10002', false, SECOND_UID]])
    expect(mine.data[0]).toMatchObject({ toShopId: '', receiveUid: DEMO_UID, userNickName: '测试用户乙' })
    const theirs = await s.history({ receiveUid: DEMO_UID }, s.secondToken)
    expect(theirs.data.map((r) => [r.id, r.self])).toEqual([[DEMO_UID, true], [DEMO_UID, false], [DEMO_UID, true]])
  })

  it.each([
    ['a shop never written to', { shopId: '2001' }, true],
    ['the conversation started without a message', { shopId: '2003', shopType: 1501 }, false],
    ['a user never written to', { receiveUid: '10003' }, false],
  ])('answers no rows for %s', async (_name, data, second) => {
    const s = setup()
    // The demo user does have a conversation with shop 2001, so that case runs as the second
    // account. Without rows, pages is 0 and not 1, and the answer still counts as a success.
    expect(await s.history(data, second ? s.secondToken : SEED_TOKEN)).toEqual({ data: [], pages: 0, count: 0 })
  })

  it.each([
    ['no im_token', null, '聊天凭证无效'],
    ['another session’s token of the same user', 'other', '聊天凭证无效'],
    ['a made-up token', 'made-up-token', '聊天凭证无效'],
  ])('refuses %s and marks nothing read', async (_name, imToken, msg) => {
    const s = setup()
    // A token issued to the same user, but not the one the request is made with. Its refusal shows
    // that im_token must match the request's own session and not merely belong to the user.
    const other = s.platform.issueToken(DEMO_UID)
    const answer = await s.record({ shopId: '2001', shopType: 1501 }, SEED_TOKEN, imToken === 'other' ? other : imToken)
    expect(answer).toMatchObject({ code: 400, msg })
    // Page 1 was asked for, which would have cleared the count of 2 had the request been accepted.
    expect(await s.sessionOf(DEMO_CHAT.official)).toMatchObject({ messageNum: 2 })
  })

  it.each([
    ['an unknown shop', { shopId: '9999' }, '店铺不存在'],
    ['neither shop nor user', {}, '会话不存在'],
  ])('refuses %s', async (_name, data, msg) => {
    expect(await setup().record(data)).toMatchObject({ code: 400, msg })
  })

  it('marks the conversation read when page 1 is asked, not on later pages', async () => {
    const s = setup()
    // Page 2 has to go first: once page 1 has been asked for, the count is 0 and the effect of a
    // later page could no longer be seen.
    await s.history({ pageNo: 2, shopId: '2001' })
    expect(await s.sessionOf(DEMO_CHAT.official)).toMatchObject({ messageNum: 2 })
    await s.history({ pageNo: '1', shopId: '2001' })
    expect(await s.sessionOf(DEMO_CHAT.official)).toMatchObject({ messageNum: 0 })
    expect(await s.num()).toMatchObject({ imNum: 224, totalNum: 235 })
  })
})

describe('notifications', () => {
  // The text flags matter because 'false' is a non-empty string and therefore truthy in
  // JavaScript: a plain truth test on it would list the 18 order notifications in place of the 20
  // system ones.
  it.each([
    ['system', false, 20, 6],
    ['system, the flag as text', 'false', 20, 6],
    ['order', true, 18, 5],
    ['order, the flag as text', 'true', 18, 5],
  ])('lists the %s notifications newest first, fifteen a page', async (_name, orderMsg, count, unread) => {
    const s = setup()
    const [first, second] = [await s.notices(orderMsg), await s.notices(orderMsg, 2)]
    expect([first.data.length, second.data.length, first.pages, first.count]).toEqual([15, count - 15, 2, count])
    const rows = [...first.data, ...second.data]
    expect(rows.filter((r) => !r.readed)).toHaveLength(unread)
    expect(rows.map((r) => r.createTime)).toEqual(rows.map((r) => r.createTime!).sort().reverse())
    for (const r of rows) {
      expect(r.createTime).toMatch(TIME)
      expect(r.messageIcon).toMatch(/^\/mock-images\/message\/\w+\.svg$/)
      expect(r.messageTitle && r.messageRecord).toBeTruthy()
    }
  })

  it('names real orders on the order notifications and spreads their kinds', async () => {
    const s = setup()
    const orders = await s.everyNotice(true)
    expect(new Set(orders.map((r) => r.messageType))).toEqual(new Set([1001, 1201, 1301, 1401, 1501, 1701]))
    for (const r of orders) expect(s.platform.state.orders.get(r.typeNo!)).toMatchObject({ uid: DEMO_UID })
    // join() writes null and undefined as empty text, so the single entry '1001,' says that all
    // system notifications have type 1001 and name no order.
    expect(new Set((await s.everyNotice(false)).map((r) => [r.messageType, r.typeNo].join()))).toEqual(new Set(['1001,']))
    expect(orders[0].objId).toBe(String(ORDER_NOTICE_FROM))
  })

  it('marks read and deletes, moving the counters of the user record with them', async () => {
    const s = setup()
    const info = () => s.ok<UserRecord>('GET', 'api/mime/v1/info', {}, SEED_TOKEN)
    expect(await info()).toMatchObject({ sysMsgNum: 6, orderMsgNum: 5, messageNumTotal: 237 })
    const [unreadSystem] = (await s.everyNotice(false)).filter((r) => !r.readed)
    const [unreadOrder, secondOrder] = (await s.everyNotice(true)).filter((r) => !r.readed)

    await s.ok('POST', DEL_READ, { messageIds: [Number(unreadSystem.objId)], del: false }, SEED_TOKEN)
    await s.ok('POST', DEL_READ, { messageIds: [unreadOrder.objId, secondOrder.objId], del: 'true' }, SEED_TOKEN)
    await s.history({ shopId: '2008' })

    const system = await s.everyNotice(false)
    expect([system.length, system.find((r) => r.objId === unreadSystem.objId)?.readed]).toEqual([20, true])
    expect((await s.everyNotice(true)).map((r) => r.objId)).not.toContain(unreadOrder.objId)
    expect(await s.everyNotice(true)).toHaveLength(16)
    // One system notification was read, two unread order ones were deleted and the one unread
    // message of shop 2008 was seen: 6 - 1 = 5, 5 - 2 = 3, 226 - 1 = 225, together 233. The user
    // record must give the same figures.
    expect(await s.num()).toEqual({ sysMsgNum: 5, orderMsgNum: 3, imNum: 225, totalNum: 233 })
    expect(await info()).toMatchObject({ sysMsgNum: 5, orderMsgNum: 3, messageNumTotal: 233 })
  })

  it.each([
    ['an unknown id', ['1']],
    ['another user’s notification', ['theirs']],
    ['one of the user’s with one of another’s', [String(SYSTEM_NOTICE_FROM), 'theirs']],
    ['no ids', []],
    ['ids that are not a list of ids', [{ objId: SYSTEM_NOTICE_FROM }]],
  ])('refuses %s and changes nothing', async (_name, ids) => {
    const s = setup()
    // A copy with another owner, placed in the state directly. The test keeps the very object it
    // pushed, so a read mark set on it would show up in the last check.
    const theirs = { ...s.platform.state.notifications[0], objId: '79999', uid: SECOND_UID, readed: false }
    s.platform.state.notifications.push(theirs)
    // A refusal covers the whole request: in the mixed case the user's own notification isn't
    // processed either, as the list staying at 20 shows after the attempt with del true.
    for (const del of [false, true]) {
      const messageIds = ids.map((id) => (id === 'theirs' ? theirs.objId : id))
      expect(await s.req('POST', DEL_READ, { messageIds, del }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '消息不存在' })
    }
    expect(await s.num()).toMatchObject({ sysMsgNum: 6, orderMsgNum: 5 })
    expect(await s.everyNotice(false)).toHaveLength(20)
    expect(theirs.readed).toBe(false)
  })
})

describe('chat pictures', () => {
  it('draws every emoji of the app’s table as its own small face', () => {
    const faces = emojisList.map((_, n) => renderImage(`upload/201905/28/${n}.gif`))
    expect(faces.every((f) => f.type === 'image/svg+xml' && /<svg[^>]* width="64"/.test(f.body as string))).toBe(true)
    // The set drops equal bodies, so its size matches the table only when no two faces are drawn
    // alike.
    expect(new Set(faces.map((f) => f.body)).size).toBe(emojisList.length)
    expect(faces[0].body).toContain('#ffd54a')
    // Past the table it is no emoji.
    expect(renderImage('upload/201905/28/72.gif').body).not.toContain('#ffd54a')
  })

  it('draws the default avatar grey', () => {
    const picture = renderImage('upload/202007/08/default_head_img.png')
    expect(picture.type).toBe('image/svg+xml')
    expect(picture.body).toContain('#c8c9cc')
  })
})
