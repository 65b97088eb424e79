/*
 * Drives `MyWebSocket` against a memory host whose `createSocket` hands out `FakeSocket` objects,
 * so a test plays the server by calling `accept`, `push` and `drop`. The sockets created are kept
 * in `sockets` and the records delivered by the default client in `received`, both renewed before
 * each test. Timers are faked, so pings and backoff waits run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost } from '@/runtime'
import { FakeSocket } from '@/testing/fake-socket'
import { setActiveHost } from '@/runtime/current'
import { MyWebSocket, type SocketRecord } from './my-web-socket'


let sockets: FakeSocket[]
let received: SocketRecord[]
let client: MyWebSocket
/**
 * Looked up at call time, so after a reconnect it gives the new socket, not the dropped one.
 */
const last = () => sockets[sockets.length - 1]

beforeEach(() => {
  vi.useFakeTimers()
  sockets = []
  received = []
  setActiveHost(
    createMemoryHost({
      createSocket: (url) => {
        const socket = new FakeSocket(url)
        sockets.push(socket)
        return socket
      },
    }),
  )
  // Reconnecting is on by default; a test that needs another handler or flag assigns its own
  // client, and the cleanup closes that one.
  client = new MyWebSocket((record) => received.push(record), true)
})

afterEach(() => {
  // Closing comes first, while the fake clock that issued the ping and reconnect timers is still
  // installed to clear them.
  client.close()
  setActiveHost(undefined)
  vi.useRealTimers()
})

function connected(url = 'ws://chat/a'): FakeSocket {
  client.init(url)
  last().accept()
  return last()
}

describe('connection', () => {
  it('a second init closes the first connection, which then neither reconnects nor delivers', async () => {
    const first = connected('ws://chat/a')
    const second = connected('ws://chat/b')
    // The first socket is no longer the client's current task, so this frame must be dropped.
    first.push({ n: 1 })
    await Promise.resolve()
    expect(first.closedByClient).toBe(true)
    expect(second.url).toBe('ws://chat/b')
    second.push({ n: 2 })
    // 60 s is longer than the 30 s backoff limit, so a reconnect of the first connection would
    // show up as a third socket.
    vi.advanceTimersByTime(60_000)
    expect(sockets).toHaveLength(2)
    expect(received).toEqual([{ n: 2 }])
  })

  it('hands JSON records to the handler, skipping pongs and frames that are not records', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const socket = connected()
    // The first four frames each cause a warning: one fails to parse, and an array, a number and
    // null parse but are not records. The pong is dropped silently, which leaves one delivery.
    for (const frame of ['not json', '[1,2]', '7', 'null', { type: 'pong' }, { id: 3 }]) socket.push(frame)
    expect(received).toEqual([{ id: 3 }])
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('a throwing handler neither breaks the socket nor stops later messages', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let calls = 0
    client = new MyWebSocket(() => {
      calls += 1
      if (calls === 1) throw new Error('receiver broke')
    }, true)
    const socket = connected()
    socket.push({ n: 1 })
    socket.push({ n: 2 })
    expect(calls).toBe(2)
  })

  it('never writes the address, which carries the token, to the console', () => {
    const lines: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => lines.push(...args))
    }
    const socket = connected('ws://chat/user_token=SECRET')
    socket.push('garbage')
    // Code 4401 takes the refused path, which warns; the plain drop after the next `init` takes
    // the backoff path. Both are checked for leaks.
    socket.drop(4401)
    client.init('ws://chat/user_token=SECRET')
    last().drop()
    // `String` runs first because `JSON.stringify` turns an Error into "{}" and would hide its
    // message.
    expect(JSON.stringify(lines.map(String))).not.toContain('SECRET')
  })
})

describe('send', () => {
  it('sends the record as JSON when open', async () => {
    const socket = connected()
    await client.send({ messageType: 'jump', id: 1 })
    expect(socket.sent).toEqual([{ messageType: 'jump', id: 1 }])
  })

  it.each([
    ['before init', () => {}],
    ['while connecting', () => client.init('ws://chat/a')],
    [
      'after close',
      () => {
        connected()
        client.close()
      },
    ],
  ])('fails at once %s', async (_when, arrange) => {
    arrange()
    await expect(client.send({ a: 1 })).rejects.toEqual({ errMsg: 'sendSocketMessage:fail socket not open' })
  })

  it('with queue on, waits for the open; a close before it fails the wait', async () => {
    client.init('ws://chat/a')
    const waiting = client.send({ a: 1 }, true)
    last().accept()
    await waiting
    expect(last().sent).toEqual([{ a: 1 }])

    // After this drop no socket exists, but the address is kept for the reconnect, so a queued
    // send still waits. `close` then empties the queue by rejecting it.
    last().drop()
    const lost = client.send({ a: 2 }, true)
    client.close()
    await expect(lost).rejects.toEqual({ errMsg: 'sendSocketMessage:fail socket not open' })
  })
})

describe('keep-alive', () => {
  it('pings every 25 s while open and stops with the connection', () => {
    const socket = connected()
    vi.advanceTimersByTime(24_999)
    expect(socket.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(socket.sent).toEqual([{ type: 'ping' }])
    vi.advanceTimersByTime(25_000)
    expect(socket.sent).toHaveLength(2)
    client.close()
    vi.advanceTimersByTime(100_000)
    expect(socket.sent).toHaveLength(2)
    // Neither the ping interval nor a reconnect timer may outlive `close`.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('reconnect', () => {
  /** Waits from a drop until the next socket is created, in ms. */
  function nextDelay(): number {
    // Moves the clock in 100 ms steps, so results are multiples of 100; the 120 s limit ends the
    // loop if no reconnect comes.
    const before = sockets.length
    let waited = 0
    while (sockets.length === before && waited < 120_000) {
      vi.advanceTimersByTime(100)
      waited += 100
    }
    return waited
  }

  it('backs off 1 s, 2 s, 4 s … up to 30 s, and starts over after an open', () => {
    connected().drop()
    const delays: number[] = []
    // These sockets are dropped without being accepted, so the attempt count keeps growing: 1000 ×
    // 2^4 gives 16000, and 1000 × 2^5 = 32000 is cut to 30000.
    for (let i = 0; i < 7; i += 1) {
      delays.push(nextDelay())
      last().drop()
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])

    // Waits out the eighth delay to get a fresh socket; accepting it resets the attempt count, so
    // the next wait is 1 s again.
    nextDelay()
    last().accept()
    last().drop()
    expect(nextDelay()).toBe(1000)
    expect(last().url).toBe('ws://chat/a')
  })

  it.each([
    ['close()', () => client.close()],
    ['a close with code 4401', () => last().drop(4401)],
  ])('stops after %s', (_what, stop) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    connected()
    stop()
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('close() during a backoff wait cancels the reconnect', () => {
    connected().drop()
    client.close()
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
  })

  it('with the flag off, a drop is final', () => {
    client = new MyWebSocket(() => {}, false)
    // Without the flag, the drop clears the address and schedules nothing.
    connected().drop()
    vi.advanceTimersByTime(120_000)
    expect(sockets).toHaveLength(1)
  })
})
