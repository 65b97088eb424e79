/*
 * Checks the mock transport from the caller's side: requests, uploads and chat sockets go through
 * the runtime's network services and end at the mock platform. `useTransport` has to run before
 * the first service call, because it installs the host whose fetch and sockets belong to the
 * transport; `afterEach` removes that host again. Tests bend the answers with overrides and
 * `platform.faults`, then look at the response, the server log or the socket events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { connectSocket, request, uploadFile, type SocketCloseEvent } from '@/runtime/services/network'
import { randomStr, signData } from '@/common/request/signing'
import { DEV_SIGN_KEY } from '@/config/defaults'
import { SEED_TOKEN } from '../../mock-platform/seed'
import { createMockTransport, demoUserInfo, type MockTransport } from './mock'

const API = 'http://127.0.0.1:5173/norvale_ruoyi/'
/**
 * The token is appended straight after the `=`, so a socket address is this text plus a token.
 */
const SOCKET = 'ws://127.0.0.1:5173/norvale_ruoyi/norvaleim_handle/user_token='

function useTransport(): MockTransport {
  const transport = createMockTransport()
  setActiveHost(createMemoryHost({ fetch: transport.fetch, createSocket: transport.createSocket }))
  return transport
}

/** Signs `data` in place the way the request client does and returns the signing headers. */
function sign(data: Record<string, unknown>, token?: string): Record<string, string> {
  // Both fields must be in `data` before `signData` runs, since the signature is computed over
  // that object and the headers repeat the same two values. The caller's object is changed, so
  // what it sends matches what was signed.
  data.timestamp = Date.now()
  data.randomStr = randomStr((n) => crypto.getRandomValues(new Uint8Array(n)))
  return {
    sign_times: String(data.timestamp),
    sign_random: String(data.randomStr),
    sign_token: signData(data, DEV_SIGN_KEY),
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  }
}

afterEach(() => {
  vi.useRealTimers()
  setActiveHost(undefined)
})

describe('the mock transport', () => {
  it('carries a signed GET and POST through the runtime and logs what was sent', async () => {
    const { server } = useTransport()
    const query: Record<string, unknown> = { needLogin: false }
    // `query` is passed as `data` and signed in the same literal. The order does not matter: both
    // refer to one object, and `sign` has filled it in by the time `request` is called.
    const conf = await request({ url: `${API}api/open/v1/conf`, data: query, header: sign(query) })
    expect(conf.statusCode).toBe(200)
    expect(conf.data).toMatchObject({ code: 200, data: { aboubUs: { servicePhone: expect.any(String) } } })

    const message: Record<string, unknown> = { toShopId: '2001', contentType: 'txt', content: [{ type: 'txt', txt: '你好' }], messageType: 'service' }
    const sent = await request({ url: `${API}api/im/send`, method: 'POST', data: message, header: sign(message, SEED_TOKEN) })
    expect(sent.data).toMatchObject({ code: 200, data: { userUid: '10001' } })

    expect(server.log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET api/open/v1/conf', 'POST api/im/send'])
    // The log holds header names in lower case, though `sign` wrote `Authorization`. The matching
    // `randomStr` shows that the signed value arrived unchanged.
    expect(server.lastRequest('api/im/send')).toMatchObject({
      data: { toShopId: '2001', randomStr: message.randomStr },
      headers: { authorization: `Bearer ${SEED_TOKEN}`, sign_token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
  })

  it('answers a per-test override and shows a refused signature as the platform does', async () => {
    const { server } = useTransport()
    // The override supplies only the `data` part of the answer; the response still wraps it.
    server.override('api/open/v1/conf', { serverPhone: '' })
    const data: Record<string, unknown> = {}
    // Computed once and used for both requests, so the second carries the same random string and
    // signature. It is refused although the path has an override, and the refusal is a code in the
    // body.
    const headers = sign(data)
    expect((await request({ url: `${API}api/open/v1/conf`, data, header: headers })).data).toMatchObject({ data: { serverPhone: '' } })
    // The same signed request again is a replay.
    expect((await request({ url: `${API}api/open/v1/conf`, data, header: headers })).data).toMatchObject({ code: 403, msg: '重复的请求' })
  })

  it('passes a malformed body on as text and an HTTP error status as such', async () => {
    const { server } = useTransport()
    server.platform.faults.set('api/open/v1/conf', { malformed: true })
    const a: Record<string, unknown> = {}
    expect(typeof (await request({ url: `${API}api/open/v1/conf`, data: a, header: sign(a) })).data).toBe('string')
    // An HTTP error status does not reject the request: it resolves and the caller reads
    // `statusCode`. The data is signed afresh because a repeated signature would be refused as a
    // replay.
    server.platform.faults.set('api/open/v1/conf', { httpStatus: 500 })
    const b: Record<string, unknown> = {}
    expect((await request({ url: `${API}api/open/v1/conf`, data: b, header: sign(b) })).statusCode).toBe(500)
  })

  it('holds a delayed answer on fake timers, and a time-out aborts it', async () => {
    // Switched on before any request is made, so that the delay and the time-out both run on the
    // fake clock.
    vi.useFakeTimers()
    const { server } = useTransport()
    server.platform.faults.set('api/open/v1/conf', { delayMs: 2000 })
    const a: Record<string, unknown> = {}
    let status: number | undefined
    // Not awaited: the answer cannot come until the clock is moved below. At 1999 ms `status` is
    // still undefined, and the 2000th millisecond delivers it.
    void request({ url: `${API}api/open/v1/conf`, data: a, header: sign(a) }).then((r) => (status = r.statusCode))
    await vi.advanceTimersByTimeAsync(1999)
    expect(status).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(status).toBe(200)

    const b: Record<string, unknown> = {}
    const late = request({ url: `${API}api/open/v1/conf`, data: b, header: sign(b), timeout: 500 })
    // The handler is attached before the clock moves; otherwise the rejection at 500 ms, well
    // before the 2000 ms answer, would find nobody listening.
    const outcome = late.catch((err: { errMsg: string }) => err.errMsg)
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toBe('request:fail timeout')
  })

  it('uploads a file as a multipart form and serves it back', async () => {
    useTransport()
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const file = new File([bytes], 'shot.png', { type: 'image/png' })
    const up = await uploadFile({ url: 'http://127.0.0.1:5173/__mock/upload', file, name: 'file', formData: { scene: 'avatar' } })
    // `uploadFile` hands the body over as text, unlike the parsed `data` of `request`, so it is
    // parsed here.
    const { data } = JSON.parse(up.data) as { data: { url: string } }
    expect(data.url).toMatch(/^http:\/\/127\.0\.0\.1:5173\/__mock\/files\/\d+\/shot\.png$/)
    // Fetching the stored file takes no signing headers, and it comes back with the type given to
    // the `File`.
    const back = await request({ url: data.url })
    expect(back.header['content-type']).toBe('image/png')
  })
})

describe('the in-process socket', () => {
  // Attaches its listeners in the same turn as the connect call, so the open event cannot be
  // missed. `closed` is returned as a function because the variable is still undefined at that
  // point and is set later.
  function watch(url: string) {
    const task = connectSocket({ url })
    const events: string[] = []
    const messages: unknown[] = []
    let closed: SocketCloseEvent | undefined
    task.onOpen(() => events.push('open'))
    task.onMessage(({ data }) => messages.push(JSON.parse(String(data))))
    task.onClose((ev) => {
      closed = ev
      events.push('close')
    })
    return { task, events, messages, closed: () => closed }
  }
  // A zero-delay real timer gives queued promise callbacks time to run first; under fake timers it
  // would not fire by itself.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('opens after the caller has attached its listeners, then carries JSON both ways', async () => {
    const { server } = useTransport()
    const chat = watch(SOCKET + SEED_TOKEN)
    expect(chat.task.readyState).toBe(0)
    await settle()
    expect(chat.events).toEqual(['open'])
    await chat.task.send({ data: JSON.stringify({ type: 'ping' }) })
    // The result is the number of sockets reached: the one opened above.
    expect(server.push({ id: '2001', messageType: 'service' })).toBe(1)
    await settle()
    expect(chat.messages).toEqual([{ type: 'pong' }, { id: '2001', messageType: 'service' }])
    expect(server.platform.sockets.log.map((e) => e.direction)).toEqual(['in', 'out'])
  })

  it('is closed with 4401 for a token the platform does not know', async () => {
    useTransport()
    const chat = watch(`${SOCKET}stale`)
    await settle()
    // The refusal comes after the handshake: the caller first sees an open and only then the close
    // with its code.
    expect(chat.events).toEqual(['open', 'close'])
    expect(chat.closed()?.code).toBe(4401)
  })

  it('reports a drop as an abnormal close and a client close with its own code', async () => {
    const { server } = useTransport()
    const dropped = watch(SOCKET + SEED_TOKEN)
    await settle()
    // The fault is set while the socket is already open, and it still ends that connection.
    server.platform.faults.set('norvaleim_handle', { dropSocket: true })
    await settle()
    expect(dropped.closed()?.code).toBe(1006)
    // Cleared before the next connect, so that the second socket ends through its own close and
    // not through the fault.
    server.platform.faults.clear()

    const closing = watch(SOCKET + SEED_TOKEN)
    await settle()
    closing.task.close({ code: 1000, reason: 'bye' })
    await settle()
    expect(closing.closed()).toEqual({ code: 1000, reason: 'bye' })
    // Neither the dropped socket nor the closed one may stay registered with the platform.
    expect(server.platform.sockets.openUids()).toEqual([])
  })

  it('refuses a close code a browser refuses', () => {
    const { createSocket } = createMockTransport()
    const socket = createSocket(SOCKET + SEED_TOKEN)
    // 1006 is reserved for reporting an abnormal close. A browser's `close` accepts only 1000 and
    // 3000 to 4999 and throws on other codes.
    expect(() => socket.close(1006)).toThrow(/close code/)
  })
})

describe('demoUserInfo', () => {
  it('is a signed-in record whose token the platform accepts', () => {
    const { server } = createMockTransport()
    const info = demoUserInfo(server.platform)
    expect(info).toMatchObject({ thirdLoginSuccess: true, uid: '10001', phone: '13800138000' })
    // The token is looked up on the same platform the record was made from, and must lead back to
    // the same uid.
    expect(server.platform.userByToken(info.token!)?.info.uid).toBe('10001')
  })
})
