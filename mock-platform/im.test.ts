// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MessageNum } from '../src/api/types/account'
import type { ChatSession } from '../src/api/types/im'
import type { ChatMessage, PagedResult } from './records'
import { DEMO_CHAT, DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import { callers, clockedPlatform, envelope, fakePeer, socketPath } from './test-support'

const SEND = 'api/im/send'
const text = (txt: string) => ({ contentType: 'txt', content: [{ type: 'txt', txt }], messageType: 'service' })

afterEach(() => {
  vi.useRealTimers()
})

describe('api/im/send', () => {
  it('stores a message to a shop and has the shop answer on the sender’s socket', async () => {
    vi.useFakeTimers()
    const { platform, call } = clockedPlatform()
    const peer = fakePeer()
    platform.sockets.open(socketPath(), peer)
    // The sender is the token's user, whatever userUid the message claims.
    const res = envelope<ChatMessage>(await call('POST', SEND, { ...text('有货吗'), toShopId: 2001, toShopType: 1501, userUid: '99999' }, { token: SEED_TOKEN }))

    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ toShopId: '2001', userUid: '10001', self: true })
    expect(platform.state.chat).toHaveLength(1)
    expect(platform.state.chat[0]).toMatchObject({ conversation: '10001:shop:2001', fromUid: '10001' })
    expect(platform.state.chat[0].message).not.toHaveProperty('timestamp')

    expect(peer.received).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(peer.received).toHaveLength(1)
    expect(peer.received[0]).toMatchObject({ id: '2001', toShopId: '2001', messageType: 'service', contentType: 'txt', self: false })
    expect(platform.state.chat).toHaveLength(2)
  })

  it('echoes a message to a user counterpart at once, with the sender as its id', async () => {
    const { platform, call } = clockedPlatform()
    const counterpart = fakePeer()
    platform.sockets.open(socketPath(platform.issueToken('10002')), counterpart)
    const res = envelope(await call('POST', SEND, { ...text('你好'), receiveUid: 10002 }, { token: SEED_TOKEN }))
    expect(res.code).toBe(200)
    expect(counterpart.received).toEqual([expect.objectContaining({ id: '10001', userUid: '10001', receiveUid: '10002', self: false })])
  })

  it.each([
    ['no recipient', text('hi'), '消息接收方不能为空'],
    ['an unknown shop', { ...text('hi'), toShopId: '9999' }, '店铺不存在'],
    ['an unknown user', { ...text('hi'), receiveUid: '9999' }, '用户不存在'],
    ['the sender', { ...text('hi'), receiveUid: '10001' }, '不能给自己发消息'],
    ['empty text content', { toShopId: '2001', contentType: 'txt', content: [] }, '消息内容不能为空'],
    ['a bad segment', { toShopId: '2001', contentType: 'txt', content: [{ type: 'html', html: '<b>' }] }, '消息内容不正确'],
    ['an unknown content type', { toShopId: '2001', contentType: 'exe', content: [] }, '消息类型不正确'],
    ['a jump message', { ...text('hi'), toShopId: '2001', messageType: 'jump' }, '消息类型不正确'],
  ])('refuses %s and stores nothing', async (_name, data, msg) => {
    const { platform, call } = clockedPlatform()
    expect(envelope(await call('POST', SEND, data, { token: SEED_TOKEN }))).toMatchObject({ code: 400, msg })
    expect(platform.state.chat).toHaveLength(0)
  })
})

describe('conversations moved by sending', () => {
  function setup() {
    const c = clockedPlatform()
    const { ok } = callers(c)
    const second = c.platform.issueToken(SECOND_UID)
    const sessions = async (token = SEED_TOKEN) => (await ok<PagedResult<ChatSession>>('POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 100 }, token)).data
    const imNum = async (token = SEED_TOKEN) => (await ok<MessageNum>('GET', 'api/im/session/v1/messageNum', {}, token)).imNum
    const send = (data: Record<string, unknown>, token = SEED_TOKEN) => ok('POST', SEND, data, token)
    return { ...c, second, sessions, imNum, send }
  }

  it('puts a message to a shop on top of the list, read, and the shop’s reply on it unread', async () => {
    vi.useFakeTimers()
    const s = setup()
    await s.send({ ...text('还有货吗'), toShopId: '2005', toShopType: 1501 })
    const [top] = await s.sessions()
    expect(top).toMatchObject({ objId: DEMO_CHAT.unread99, messageNum: 0, contentType: 'txt', lastMessage: [{ type: 'txt', txt: '还有货吗' }] })
    expect(await s.imNum()).toBe(226 - 99)

    await vi.advanceTimersByTimeAsync(1000)
    const [replied] = await s.sessions()
    expect(replied).toMatchObject({ objId: DEMO_CHAT.unread99, messageNum: 1, lastMessage: [{ type: 'txt', txt: expect.stringContaining('客服') }] })
    expect(await s.imNum()).toBe(226 - 99 + 1)
  })

  it('starts a conversation with a shop never written to', async () => {
    vi.useFakeTimers()
    const s = setup()
    await s.send({ ...text('你好'), toShopId: 2001 }, s.second)
    const started = (await s.sessions(s.second)).find((r) => r.receiveShopId === '2001')
    expect(started).toMatchObject({ toName: 'Velmora官方自营店', receiveShopType: 1501, receiveUid: '', messageNum: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await s.imNum(s.second)).toBe(1)
    // The demo's own conversation with the shop is another one.
    expect(started!.objId).not.toBe(DEMO_CHAT.official)
    expect((await s.sessions()).find((r) => r.objId === DEMO_CHAT.official)).toMatchObject({ messageNum: 2 })
  })

  it('raises the receiving user’s count of a message between users, and clears the sender’s', async () => {
    const s = setup()
    await s.send({ ...text('水果收到了吗'), receiveUid: SECOND_UID })
    expect((await s.sessions()).find((r) => r.objId === DEMO_CHAT.second)).toMatchObject({ messageNum: 0 })
    expect(await s.sessions(s.second)).toEqual([
      expect.objectContaining({ objId: DEMO_CHAT.second, receiveUid: DEMO_UID, messageNum: 1, lastMessage: [{ type: 'txt', txt: '水果收到了吗' }] }),
    ])
    expect(await s.imNum(s.second)).toBe(1)
  })
})

describe('chat sockets', () => {
  it('closes a socket of an unknown or missing token with 4401', () => {
    const { platform } = clockedPlatform()
    for (const path of [socketPath('nope'), '/norvale_ruoyi/norvaleim_handle/user_token=', '/norvale_ruoyi/other']) {
      const peer = fakePeer()
      platform.sockets.open(path, peer)
      expect(peer.closedWith?.code).toBe(4401)
    }
    expect(platform.sockets.openUids()).toEqual([])
  })

  it('answers ping with pong and ignores frames that are not JSON', () => {
    const { platform } = clockedPlatform()
    const peer = fakePeer()
    const session = platform.sockets.open(socketPath(), peer)
    session.receive('not json')
    session.receive(JSON.stringify({ type: 'ping' }))
    expect(peer.received).toEqual([{ type: 'pong' }])
  })

  it('pushes to a user by uid or by token, to each open socket of that user only', () => {
    const { platform } = clockedPlatform()
    const [a, b, other] = [fakePeer(), fakePeer(), fakePeer()]
    platform.sockets.open(socketPath(), a)
    const sessionB = platform.sockets.open(socketPath(), b)
    platform.sockets.open(socketPath(platform.issueToken('10002')), other)
    const record = { id: '2001', messageType: 'service', contentType: 'txt', content: [{ type: 'txt', txt: '到货了' }] }
    expect(platform.pushToUser('10001', record)).toBe(2)
    sessionB.closed()
    expect(platform.pushToUser(SEED_TOKEN, record)).toBe(1)
    expect(platform.pushToUser('nobody', record)).toBe(0)
    expect([a.received.length, b.received.length, other.received.length]).toEqual([2, 1, 0])
  })

  it('keeps a log of records both ways', () => {
    const { platform } = clockedPlatform()
    const session = platform.sockets.open(socketPath(), fakePeer())
    session.receive(JSON.stringify({ messageType: 'jump', id: 1 }))
    platform.pushToUser('10001', { id: 2 })
    expect(platform.sockets.log).toEqual([
      { uid: '10001', direction: 'in', record: { messageType: 'jump', id: 1 } },
      { uid: '10001', direction: 'out', record: { id: 2 } },
    ])
  })
})
