/*
 * Drives the app's single chat connection from connect to close and checks where each message ends
 * up. Every group but the last runs on hand-driven FakeSockets, which a case accepts, feeds or
 * drops itself; the last group runs against the mock transport and its server. ChatSocket is one
 * object for the whole module, so the room and the receivers set by one case would leak into the
 * next without the reset before each. Time is faked, so reconnects and pings happen only when a
 * case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHost } from '@/runtime'
import { FakeSocket } from '@/testing/fake-socket'
import { setActiveHost } from '@/runtime/current'
import { useStore } from '@/store'
import { createMockTransport } from '@/testing/mock'
import type { ChatMessage } from '@/api/types/im'
import { ChatSocket } from './chat-socket'

/**
 * vi.mock calls are moved above the imports, so a function their factories use has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/request/http', () => ({ $http: { post } }))
vi.mock('@/config/base', () => ({ $base: { socketUrl: 'wss://im.test/norvale_ruoyi/' } }))


/**
 * Holds the sockets in the order the host was asked for them, so the length counts connection
 * attempts and a reconnect shows up as a second entry.
 */
let sockets: FakeSocket[]
const last = () => sockets[sockets.length - 1]
const chat = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  messageType: 'service',
  contentType: 'txt',
  content: [{ type: 'txt', txt: '你好' }],
  ...fields,
})

/**
 * init reads only the token and send only the uid, so passing an empty uid gives a user who can
 * connect but cannot send.
 */
function signIn(token = 'tok-1', uid = '7'): void {
  useStore().userInfo = { token, uid, thirdLoginSuccess: true }
}

/**
 * Needs signIn first: signed out, init creates no socket and last() has nothing to accept.
 */
function openSocket(): FakeSocket {
  ChatSocket.init()
  last().accept()
  return last()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  post.mockReset()
  sockets = []
  setActiveHost(
    createMemoryHost({
      createSocket: (url) => {
        const socket = new FakeSocket(url)
        sockets.push(socket)
        return socket
      },
    }),
  )
  Object.assign(ChatSocket, { receiveUid: '', getPageReceive: null, getListReceive: null })
})

afterEach(() => {
  // Closing comes first, while the host and the fake clock the connection was made under are still
  // in place.
  ChatSocket.closeSocket()
  setActiveHost(undefined)
  vi.useRealTimers()
})

describe('init', () => {
  it('connects to the socket setting, the fixed text and the token, with no separator', () => {
    signIn('a1B2c3')
    ChatSocket.init()
    expect(sockets.map((s) => s.url)).toEqual(['wss://im.test/norvale_ruoyi/norvaleim_handle/user_token=a1B2c3'])
  })

  it('does nothing while signed out', () => {
    ChatSocket.init()
    expect(sockets).toEqual([])
  })

  // The token is part of the address and is read inside init, so a change of user reaches the
  // connection only through another init.
  it("a later init uses the token of that moment and closes the old account's connection", () => {
    signIn('old')
    const old = openSocket()
    signIn('new')
    ChatSocket.init()
    expect(old.closedByClient).toBe(true)
    expect(last().url.endsWith('user_token=new')).toBe(true)
  })
})

describe('incoming routing', () => {
  const page = vi.fn()
  const list = vi.fn()

  beforeEach(() => {
    page.mockReset()
    list.mockReset()
    signIn()
  })

  // Columns are the open room, the message's fields and the expected receiver. Ids are compared as
  // text without trimming, so 12 equals "12" while 120 and " 12" do not. The room "undefined" is
  // there because String(undefined) would equal it if sameId did not rule out missing ids first.
  // Jump messages are dropped before the room is looked at.
  it.each<[string, string, Partial<ChatMessage>, 'page' | 'list' | 'nobody']>([
    ['by toShopId although id differs', '12', { toShopId: '12', id: '99' }, 'page'],
    ['by id although toShopId differs', '12', { toShopId: '5', id: '12' }, 'page'],
    ['a number toShopId equals its text', '12', { toShopId: 12 }, 'page'],
    ['a number id equals its text', '12', { id: 12 }, 'page'],
    ['no partial or padded match', '12', { toShopId: 120, id: ' 12' }, 'list'],
    ['another conversation', '12', { toShopId: '13', id: 14 }, 'list'],
    ['no room open', '', { toShopId: '12', id: '12' }, 'list'],
    ['a missing id never matches', 'undefined', {}, 'list'],
    ['jump addressed to the room', '12', { messageType: 'jump', toShopId: '12' }, 'nobody'],
    ['jump with no room open', '', { messageType: 'jump' }, 'nobody'],
  ])('%s', (_case, room, fields, expected) => {
    ChatSocket.receiveUid = room
    ChatSocket.getPageReceive = page
    ChatSocket.getListReceive = list
    const message = chat(fields)
    openSocket().push(message)
    // Comparing the whole call lists shows that the message came once and did not also reach the
    // other receiver.
    expect(page.mock.calls).toEqual(expected === 'page' ? [[message]] : [])
    expect(list.mock.calls).toEqual(expected === 'list' ? [[message]] : [])
  })

  it('with no room open and no list receiver, a message reaches no page and changes nothing', () => {
    ChatSocket.getPageReceive = page
    openSocket().push(chat({ toShopId: '12' }))
    expect(page).not.toHaveBeenCalled()
    expect(ChatSocket.receiveUid).toBe('')
  })
})

describe('send', () => {
  it('posts a chat message with the user uid, without the loading display, and returns the answer', async () => {
    signIn('tok', '7')
    post.mockResolvedValueOnce({ saved: true })
    const message = chat({ toShopId: '12' })
    await expect(ChatSocket.send(message)).resolves.toEqual({ saved: true })
    // send writes userUid onto the object it is given, so the expected record is built afresh
    // instead of reusing message.
    expect(post).toHaveBeenCalledWith('api/im/send', { ...chat({ toShopId: '12' }), userUid: '7' }, { load: false })
    // Posting needs no connection, and send does not open one.
    expect(sockets).toEqual([])
  })

  // The first row already carries a userUid, which must not stand in for the signed-in user's uid.
  // The socket is open in both rows, so only the missing uid can stop them.
  it.each([
    ['a chat message', chat({ userUid: 'someone-before' })],
    ['a jump message', chat({ messageType: 'jump' })],
  ])('without a uid, refuses %s and sends nothing', async (_name, message) => {
    signIn('tok', '')
    const socket = openSocket()
    await expect(ChatSocket.send(message)).rejects.toThrow()
    expect(post).not.toHaveBeenCalled()
    expect(socket.sent).toEqual([])
  })

  it('sends a jump message over the socket, not by HTTP', async () => {
    signIn('tok', '7')
    const socket = openSocket()
    await ChatSocket.send(chat({ messageType: 'jump', toShopId: '12' }))
    expect(socket.sent).toEqual([{ ...chat({ messageType: 'jump', toShopId: '12' }), userUid: '7' }])
    expect(post).not.toHaveBeenCalled()
  })

  it('a jump message with no connection fails instead of waiting', async () => {
    signIn('tok', '7')
    // init was never called, so there is no socket. The errMsg property tells this failure from
    // the "not signed in" Error, which has none.
    await expect(ChatSocket.send(chat({ messageType: 'jump' }))).rejects.toHaveProperty('errMsg')
  })
})

describe('closeSocket', () => {
  it("disconnects for good: no reconnect, and the old connection's messages reach no room", () => {
    signIn()
    const page = vi.fn()
    ChatSocket.receiveUid = '12'
    ChatSocket.getPageReceive = page
    const socket = openSocket()
    ChatSocket.closeSocket()
    // The room and its receiver are still set, so a message let through by the closed connection
    // would be seen here.
    socket.push(chat({ toShopId: '12' }))
    vi.advanceTimersByTime(120_000)
    expect(socket.closedByClient).toBe(true)
    expect(sockets).toHaveLength(1)
    expect(page).not.toHaveBeenCalled()
  })

  it('a drop it did not cause reconnects to the same address', () => {
    signIn('tok')
    // The drop comes from the other side, unlike closeSocket; after one second there must be a
    // second socket carrying the same token.
    openSocket().drop()
    vi.advanceTimersByTime(1000)
    expect(sockets.map((s) => s.url.endsWith('user_token=tok'))).toEqual([true, true])
  })
})

describe('against the mock platform', () => {
  const flush = () => vi.advanceTimersByTimeAsync(0)

  // Replaces the host set in beforeEach, so the sockets list stays empty here and connections are
  // counted on the server instead.
  function mockHost() {
    const transport = createMockTransport()
    setActiveHost(createMemoryHost(transport))
    return transport.server
  }

  it('opens with a session token, routes a push to the open room and keeps pongs out of it', async () => {
    const server = mockHost()
    const [uid] = server.platform.state.users.keys()
    signIn(server.platform.issueToken(uid), uid)
    const page = vi.fn()
    const list = vi.fn()
    Object.assign(ChatSocket, { receiveUid: 'S1', getPageReceive: page, getListReceive: list })
    ChatSocket.init()
    await flush()

    expect(server.push(chat({ toShopId: 'S1' }), uid)).toBe(1)
    await vi.advanceTimersByTimeAsync(25_000)
    await flush()
    // Directions are the server's view: the pushed message went out, and the client's ping came in
    // during the 25 seconds.
    expect(server.platform.sockets.log.map((e) => [e.direction, e.record])).toEqual([
      ['out', chat({ toShopId: 'S1' })],
      ['in', { type: 'ping' }],
    ])
    // The mock answers the ping with a pong, which would land in the list receiver if handed on.
    expect(page.mock.calls).toEqual([[chat({ toShopId: 'S1' })]])
    expect(list).not.toHaveBeenCalled()
  })

  it('a refused token is not retried', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = mockHost()
    signIn('no-such-session')
    ChatSocket.init()
    await vi.advanceTimersByTimeAsync(120_000)
    // One socket after two minutes means the refusal ended the attempts, where a plain drop
    // reconnects within a second.
    expect(server.sockets).toHaveLength(1)
  })
})
