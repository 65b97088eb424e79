/**
 * The mock platform wired into a memory host: `createMemoryHost({ ...createMockTransport(platform) })`
 * sends the app's requests and chat socket to the mock in-process, with no port and no network.
 */
import type { SocketLike } from '@/runtime'
import { createMockPlatform, type MockPlatform, type OverrideAnswer, type RequestLogEntry } from '../../mock-platform/platform'
import type { FormPart } from '../../mock-platform/router'
import { SOCKET_PREFIX, endpointKey } from '../../mock-platform/paths'
import { DEMO_UID, SEED_TOKEN } from '../../mock-platform/seed'
import type { UserInfo } from '@/api/types/user'

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

/** A WebSocket look-alike connected to the platform's socket handling. Events arrive asynchronously. */
export class InProcessSocket implements SocketLike {
  readyState = CONNECTING
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  private session: { receive(text: string): void; closed(): void } | undefined

  constructor(
    readonly url: string,
    platform: MockPlatform,
  ) {
    queueMicrotask(() => {
      if (this.readyState !== CONNECTING) return
      const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '')
      if (!path.startsWith(SOCKET_PREFIX)) return this.finish(1006, '', true)
      this.readyState = OPEN
      this.session = platform.sockets.open(path, {
        send: (text) => queueMicrotask(() => this.readyState === OPEN && this.onmessage?.({ data: text })),
        close: (code, reason) => this.serverClosed(code, reason),
        drop: () => this.serverClosed(1006, '', true),
      })
      this.onopen?.({})
    })
  }

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError')
    if (this.readyState !== OPEN) return
    const text = String(data)
    queueMicrotask(() => this.session?.receive(text))
  }

  close(code?: number, reason = ''): void {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) {
      throw new DOMException(`The close code must be 1000 or between 3000 and 4999: ${code}`, 'InvalidAccessError')
    }
    if (this.readyState === CLOSING || this.readyState === CLOSED) return
    this.readyState = CLOSING
    this.session?.closed()
    queueMicrotask(() => this.finish(code ?? 1005, reason))
  }

  private serverClosed(code: number, reason: string, abnormal = false): void {
    if (this.readyState === CLOSED) return
    this.readyState = CLOSING
    this.session?.closed()
    queueMicrotask(() => this.finish(code, reason, abnormal))
  }

  private finish(code: number, reason: string, abnormal = false): void {
    if (this.readyState === CLOSED) return
    this.readyState = CLOSED
    if (abnormal) this.onerror?.({})
    this.onclose?.({ code, reason })
  }
}

/** What page tests see of the mock. */
export interface MockTestServer {
  platform: MockPlatform
  /** Requests received, oldest first (`{ path, method, data, headers }`, header names in lower case). */
  log: RequestLogEntry[]
  /** Requests to one endpoint ("api/im/send"). */
  requestsTo(path: string): RequestLogEntry[]
  /** The data of each request to `path`, without the signature's `timestamp` and `randomStr`. */
  sentTo(path: string): Record<string, unknown>[]
  /** The last request, or the last one to `path`. */
  lastRequest(path?: string): RequestLogEntry | undefined
  /** A per-test answer for `path`: data for a success envelope, a `Reply`, or a function of the request. */
  override(path: string, answer: OverrideAnswer): void
  /** Pushes a chat record on the socket: to one user (uid or token), else to every open socket. */
  push(message: unknown, to?: string | number): number
  /** The sockets the app opened, oldest first. */
  sockets: InProcessSocket[]
  reset(): void
}

export interface MockTransport {
  fetch: typeof fetch
  createSocket(url: string): SocketLike
  server: MockTestServer
}

type FetchBody = NonNullable<RequestInit['body']>

async function readBody(body: FetchBody): Promise<{ body?: string | Uint8Array; form?: FormPart[] }> {
  if (typeof body === 'string') return { body }
  if (body instanceof URLSearchParams) return { body: body.toString() }
  if (body instanceof FormData) {
    const form: FormPart[] = []
    for (const [name, value] of body.entries()) {
      if (typeof value === 'string') form.push({ name, value })
      else form.push({ name, filename: value.name || 'blob', type: value.type || 'application/octet-stream', bytes: new Uint8Array(await value.arrayBuffer()) })
    }
    return { form }
  }
  if (body instanceof Blob) return { body: new Uint8Array(await body.arrayBuffer()) }
  if (body instanceof ArrayBuffer) return { body: new Uint8Array(body) }
  if (ArrayBuffer.isView(body)) return { body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) }
  return { body: new Uint8Array(await new Response(body as BodyInit).arrayBuffer()) }
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(headers).forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

const NULL_BODY = new Set([101, 204, 205, 304])

export function createMockTransport(platform: MockPlatform = createMockPlatform()): MockTransport {
  const sockets: InProcessSocket[] = []

  const mockFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const request = typeof input === 'object' && !(input instanceof URL) ? input : undefined
    const url = request ? request.url : String(input)
    const method = (init.method ?? request?.method ?? 'GET').toUpperCase()
    const headers = { ...headerRecord(request?.headers), ...headerRecord(init.headers) }
    const signal = init.signal ?? request?.signal
    let read: Awaited<ReturnType<typeof readBody>> = {}
    if (init.body != null) read = await readBody(init.body)
    else if (request && method !== 'GET' && method !== 'HEAD') read = { body: new Uint8Array(await request.arrayBuffer()) }
    // A FormData body gets its multipart type from fetch itself; the mock takes the parts as they are.
    if (read.form) delete headers['content-type']

    const aborted = () => new DOMException('The operation was aborted.', 'AbortError')
    if (signal?.aborted) throw aborted()
    const answer = await new Promise<Awaited<ReturnType<MockPlatform['handle']>>>((resolve, reject) => {
      const onAbort = () => reject(aborted())
      signal?.addEventListener('abort', onAbort, { once: true })
      platform.handle({ method, url, headers, ...read }).then(
        (res) => {
          signal?.removeEventListener('abort', onAbort)
          resolve(res)
        },
        (err: unknown) => {
          signal?.removeEventListener('abort', onAbort)
          reject(err)
        },
      )
    })
    const body = NULL_BODY.has(answer.status) ? null : typeof answer.body === 'string' ? answer.body : answer.body.slice().buffer
    return new Response(body, { status: answer.status, headers: answer.headers })
  }

  const server: MockTestServer = {
    platform,
    log: platform.log,
    requestsTo: (path) => platform.log.filter((r) => r.path === endpointKey(path)),
    sentTo: (path) =>
      server.requestsTo(path).map(({ data }) => {
        const { timestamp: _t, randomStr: _r, ...rest } = data
        return rest
      }),
    lastRequest(path) {
      const list = path === undefined ? platform.log : server.requestsTo(path)
      return list[list.length - 1]
    },
    override: (path, answer) => platform.override(path, answer),
    push: (message, to) => (to === undefined ? platform.sockets.broadcast(message) : platform.pushToUser(to, message)),
    sockets,
    reset: () => platform.reset(),
  }

  return {
    fetch: mockFetch as typeof fetch,
    createSocket(url) {
      const socket = new InProcessSocket(url, platform)
      sockets.push(socket)
      return socket
    },
    server,
  }
}

/**
 * The demo account's user record with the mock's seed session, as sign-in would have stored it: put it
 * in storage "userInfo" to start a test signed in.
 */
export function demoUserInfo(platform: MockPlatform): UserInfo {
  const user = platform.state.users.get(DEMO_UID)
  if (!user) throw new Error('the demo account is missing from the seed')
  return { ...structuredClone(user.info), token: SEED_TOKEN }
}
