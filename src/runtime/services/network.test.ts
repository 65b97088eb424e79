/*
 * Exercises request, jsonp, uploadFile and connectSocket against an in-memory host, so no real
 * server, script or WebSocket is involved. A new host becomes active before each test, and a test
 * or group then replaces the one piece it needs: host.fetch, host.loadScript or host.createSocket.
 * The replacements record what went out in `sent`, `loaded` and `sockets`, which the tests read
 * back. Cases that depend on time switch to fake timers, and the shared afterEach brings the real
 * ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import type { SocketLike } from '../host'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { connectSocket, jsonp, request, SOCKET_CLOSED, SOCKET_OPEN, uploadFile } from './network'

let host: MemoryHost
let sent: { url: string; init: RequestInit }[]

/**
 * Empties `sent`, so sent[0] is the first fetch after the latest call of this helper. It takes a
 * factory because a Response body can be read only once; a shared object would fail on a second
 * request.
 */
function answering(response: () => Response): void {
  sent = []
  host.fetch = vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ url: String(url), init })
    return response()
  }) as unknown as typeof fetch
}

/**
 * The charset suffix makes the default answer also prove that a JSON type with parameters is
 * recognised.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json;charset=UTF-8' } })

// The order matters: answering() writes to `host`, so the new host must exist first, and the
// services look the active host up when they are called.
beforeEach(() => {
  host = createMemoryHost()
  setActiveHost(host)
  answering(() => json({ code: 200 }))
})
// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('request', () => {
  it('GET sends the data as an encoded query, objects as JSON, and leaves out null and undefined', async () => {
    // The address already carries a query, so the data has to be joined to it with an ampersand
    // and not with a second question mark.
    await request({
      url: 'https://api.test/api/goods?from=home',
      data: { keyword: '茶 & 咖啡', pageNo: 1, ok: true, filter: { a: [1] }, none: null, gone: undefined },
    })
    const url = new URL(sent[0].url)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
    // Spreading searchParams decodes the pairs and keeps their order: the address's own pair
    // first, then the data in key order. `none` and `gone` leave no pair at all, not even an empty
    // one.
    expect([...url.searchParams]).toEqual([
      ['from', 'home'],
      ['keyword', '茶 & 咖啡'],
      ['pageNo', '1'],
      ['ok', 'true'],
      ['filter', '{"a":[1]}'],
    ])
  })

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends a JSON body with its content type', async (method) => {
    // The header value is a number on purpose: it has to arrive as the string "5".
    await request({ url: 'https://api.test/x', method, data: { n: 1 }, header: { sign_times: 5 } })
    const headers = new Headers(sent[0].init.headers)
    expect(sent[0].init.method).toBe(method)
    expect(sent[0].init.body).toBe('{"n":1}')
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('sign_times')).toBe('5')
  })

  it("keeps the caller's content type and sends a form when asked", async () => {
    await request({
      url: 'https://api.test/x',
      method: 'POST',
      data: { a: 'x y', b: 2 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(new Headers(sent[0].init.headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    // The space must become %20; URLSearchParams would have written it as a plus sign.
    expect(sent[0].init.body).toBe('a=x%20y&b=2')
  })

  // The type decides whether parsing is tried, and the text is the fallback. '{oops' fails to
  // parse and comes back raw, '{"a":1}' under text/html stays a string though it would parse, and
  // a 204 gives an empty string.
  it.each([
    ['a JSON answer', () => json({ code: 200, data: [1] }), { code: 200, data: [1] }],
    ['a JSON type with a broken body', () => new Response('{oops', { headers: { 'content-type': 'application/json' } }), '{oops'],
    ['a text answer', () => new Response('{"a":1}', { headers: { 'content-type': 'text/html' } }), '{"a":1}'],
    ['an empty answer', () => new Response(null, { status: 204 }), ''],
  ])('reads %s', async (_name, response, data) => {
    answering(response)
    expect((await request({ url: 'https://api.test/x' })).data).toEqual(data)
  })

  // An HTTP error status is an answer, not a failure, so callers have to look at statusCode
  // themselves.
  it.each([401, 404, 500])('resolves an HTTP %i with its status and headers', async (status) => {
    answering(() => json({ msg: 'no' }, status))
    const res = await request({ url: 'https://api.test/x' })
    expect(res).toMatchObject({ statusCode: status, data: { msg: 'no' } })
    expect(res.header['content-type']).toContain('application/json')
  })

  it('rejects a network failure with its reason', async () => {
    host.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch
    await expect(request({ url: 'https://api.test/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it.each([
    [undefined, 60000],
    [6000, 6000],
  ])('with timeout %s rejects "request:fail timeout" after %i ms and aborts the fetch', async (timeout, after) => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // This fetch never settles and ignores its signal, so the rejection can only come from the
    // time-out itself and not from an aborted fetch.
    host.fetch = ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise<Response>(() => undefined)
    }) as typeof fetch
    const pending = request({ url: 'https://api.test/slow', timeout })
    let outcome: unknown
    // The handler is attached before the clock moves; otherwise the rejection would count as
    // unhandled.
    pending.catch((err) => (outcome = err))
    // Stops one millisecond short, at 59999 or 5999, to pin the exact moment: still pending here,
    // rejected after one more.
    await vi.advanceTimersByTimeAsync(after - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clears its time-out once answered', async () => {
    vi.useFakeTimers()
    await request({ url: 'https://api.test/x' })
    // A timer left behind would still be counted here, since the answer arrives without the fake
    // clock moving.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('jsonp', () => {
  let loaded: string[]

  // Records the address before `run` starts, so loaded[0] exists even when the script fails or
  // never finishes. The load promise settles only after `run` has.
  function scripts(run: (src: string) => void | Promise<void>): void {
    loaded = []
    host.loadScript = async (src) => {
      loaded.push(src)
      await run(src)
    }
  }

  const callbackOf = (src: string) => new URL(src).searchParams.get('callback') as string

  it('calls the address with the data and a fresh callback, resolves with the answer and cleans up', async () => {
    // The callback fires before the load promise resolves, as with a real script. The load that
    // follows must then not turn the answer into "no answer".
    scripts((src) => {
      ;(host.global[callbackOf(src)] as (a: unknown) => void)({ city: '杭州' })
    })
    const first = await jsonp({ url: 'https://ip.test/loc?key=k', data: { ip: '1.2.3.4', timestamp: 5 } })
    await jsonp({ url: 'https://ip.test/loc', data: {} })
    expect(first).toEqual({ city: '杭州' })
    const url = new URL(loaded[0])
    expect(url.origin + url.pathname).toBe('https://ip.test/loc')
    expect(url.searchParams.get('key')).toBe('k')
    expect(url.searchParams.get('ip')).toBe('1.2.3.4')
    expect(url.searchParams.get('timestamp')).toBe('5')
    // The name is called as a plain function by the loaded script, so it has to be a valid
    // identifier.
    expect(callbackOf(loaded[0])).toMatch(/^[A-Za-z_$][\w$]*$/)
    expect(callbackOf(loaded[0])).not.toBe(callbackOf(loaded[1]))
    // An empty global object shows that both calls removed their callbacks.
    expect(Object.keys(host.global)).toEqual([])
  })

  it.each([
    ['a script that fails to load', () => Promise.reject(new Error('script failed to load')), 'jsonp:fail script failed to load'],
    ['a script that never calls back', () => Promise.resolve(), 'jsonp:fail no answer'],
  ])('rejects %s and removes the callback', async (_name, run, errMsg) => {
    scripts(run)
    await expect(jsonp({ url: 'https://ip.test/loc' })).rejects.toEqual({ errMsg })
    expect(Object.keys(host.global)).toEqual([])
  })

  it('times out and removes the callback', async () => {
    vi.useFakeTimers()
    scripts(() => new Promise(() => undefined))
    const pending = jsonp({ url: 'https://ip.test/loc', timeout: 3000 })
    // The expectation is set up before the clock advances so that the rejection already has a
    // handler; it is awaited afterwards.
    const seen = expect(pending).rejects.toEqual({ errMsg: 'jsonp:fail timeout' })
    await vi.advanceTimersByTimeAsync(3000)
    await seen
    expect(host.global[callbackOf(loaded[0])]).toBeUndefined()
  })
})

describe('uploadFile', () => {
  it('posts a multipart form with the fields and the file, without a content type of its own', async () => {
    answering(() => new Response('{"code":200}', { status: 200 }))
    const file = new File(['abc'], 'photo.png', { type: 'image/png' })
    // The caller's multipart type has no boundary, so passing it here checks that it is dropped
    // while Authorization is kept.
    const res = await uploadFile({
      url: 'https://api.test/upload',
      file,
      name: 'file',
      formData: { timestamp: 1, meta: { a: 1 }, skip: undefined },
      header: { 'content-type': 'multipart/form-data', Authorization: 'Bearer t' },
    })
    // The body is JSON text but stays a string: unlike request, an upload does not parse its
    // answer.
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
    const form = sent[0].init.body as FormData
    expect(sent[0].init.method).toBe('POST')
    expect(form.get('timestamp')).toBe('1')
    expect(form.get('meta')).toBe('{"a":1}')
    expect(form.has('skip')).toBe(false)
    expect((form.get('file') as File).name).toBe('photo.png')
    const headers = new Headers(sent[0].init.headers)
    expect(headers.has('content-type')).toBe(false)
    expect(headers.get('authorization')).toBe('Bearer t')
  })

  it('rejects with errMsg when the upload cannot be sent', async () => {
    host.fetch = (() => Promise.reject(new TypeError('offline'))) as typeof fetch
    await expect(uploadFile({ url: 'https://api.test/upload', file: new Blob(['x']), name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail offline',
    })
  })
})

/**
 * A socket driven by hand, with the numeric states of a WebSocket. close() only notes its
 * arguments and moves to 2 without firing onclose; a test calls drop() to finish the closing.
 * Handlers are called with `?.` because the task sets them to null once it has finished.
 */
class FakeSocket implements SocketLike {
  readyState = 0
  sentFrames: string[] = []
  closedWith: [number?, string?] | undefined
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sentFrames.push(data)
  }
  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason]
    this.readyState = 2
  }
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  drop(code: number, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

describe('connectSocket', () => {
  let sockets: FakeSocket[]

  // Runs after the outer beforeEach, so it changes the host made for the current test.
  beforeEach(() => {
    sockets = []
    host.createSocket = (url) => {
      const socket = new FakeSocket(url)
      sockets.push(socket)
      return socket
    }
  })

  it('tells every listener of open, messages and close, and sends only while open', async () => {
    const log: string[] = []
    const task = connectSocket({ url: 'wss://chat.test/s' })
    task.onOpen(() => log.push('open'))
    task.onOpen(() => log.push('open 2'))
    task.onMessage(({ data }) => log.push(`message ${data}`))
    task.onClose(({ code, reason }) => log.push(`close ${code} ${reason}`))
    await expect(task.send({ data: 'early' })).rejects.toHaveProperty('errMsg', 'sendSocketMessage:fail socket is not open')

    const socket = sockets[0]
    expect(socket.url).toBe('wss://chat.test/s')
    socket.open()
    expect(task.readyState).toBe(SOCKET_OPEN)
    await task.send({ data: '{"type":"ping"}' })
    socket.onmessage?.({ data: '{"type":"pong"}' })
    socket.drop(4401, 'bad token')
    // Both steps come after the close and must leave the log unchanged, which proves that close is
    // told once.
    socket.onmessage?.({ data: 'after close' })
    socket.drop(1000)

    expect(socket.sentFrames).toEqual(['{"type":"ping"}'])
    expect(log).toEqual(['open', 'open 2', 'message {"type":"pong"}', 'close 4401 bad token'])
    expect(task.readyState).toBe(SOCKET_CLOSED)
    await expect(task.send({ data: 'late' })).rejects.toHaveProperty('errMsg')
  })

  it('a removed listener hears nothing; a throwing one does not silence the rest', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const task = connectSocket({ url: 'wss://chat.test/s' })
    const removed = vi.fn()
    const kept = vi.fn()
    // The trailing call runs the remover that onMessage returns, so this listener is gone before
    // any message arrives.
    task.onMessage(removed)()
    task.onMessage(() => {
      throw new Error('bad handler')
    })
    task.onMessage(kept)
    sockets[0].open()
    sockets[0].onmessage?.({ data: 'x' })
    expect(removed).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledWith({ data: 'x' })
  })

  it('close() closes the socket with a normal code', () => {
    const task = connectSocket({ url: 'wss://chat.test/s' })
    sockets[0].open()
    task.close()
    expect(sockets[0].closedWith).toEqual([1000, ''])
  })

  it('gives up after 60 s without opening: error, then close', async () => {
    vi.useFakeTimers()
    const log: string[] = []
    const task = connectSocket({ url: 'wss://chat.test/s' })
    task.onError(({ errMsg }) => log.push(errMsg))
    task.onClose(({ reason }) => log.push(`close ${reason}`))
    vi.advanceTimersByTime(59999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['connectSocket:fail timeout', 'close timeout'])
    // The socket was told to close, yet the fake fires no onclose, so the close event in the log
    // came from the task itself.
    expect(sockets[0].closedWith).toBeDefined()
    // A late open sets the fake's own state to 1, but the task must go on reporting closed and log
    // nothing more.
    sockets[0].open()
    expect(log).toHaveLength(2)
    expect(task.readyState).toBe(SOCKET_CLOSED)
  })

  it('a socket that cannot be made reports error and close to listeners added after', async () => {
    host.createSocket = () => {
      throw new SyntaxError('bad address')
    }
    const log: string[] = []
    const task = connectSocket({ url: 'nope' })
    task.onError(({ errMsg }) => log.push(errMsg))
    task.onClose(({ code }) => log.push(`close ${code}`))
    // One microtask turn is enough, because the failure was queued during connectSocket, before
    // this await.
    await Promise.resolve()
    expect(log).toEqual(['connectSocket:fail bad address', 'close 1006'])
    expect(task.readyState).toBe(SOCKET_CLOSED)
  })
})
