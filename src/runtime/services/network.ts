/*
 * Carries HTTP requests, JSONP calls, multipart uploads and WebSocket connections for the runtime.
 * request and uploadFile prepare headers and a body, then hand timedFetch a callback that reads
 * the answer. jsonp and the socket task go to the host directly, and each settles through a
 * `finish` function that lets only the first outcome count. Failures reach callers as the value
 * built by `fail`, with the operation's name and a reason, so code that adds a new path should
 * raise its errors the same way.
 */
import { host } from '../current'
import type { SocketLike } from '../host'
import { fail, reasonOf } from './errors'
import { isRecord, fieldText, queryText, withQuery } from './query'
import { blobOf, fileNameOf } from './temp-files'
import { TimeoutError, timedFetch, timeoutOf } from './timed-fetch'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: RequestMethod
  /** GET: the query; other methods: the body (a record goes as JSON). */
  data?: unknown
  header?: Record<string, string | number | boolean>
  /** Milliseconds; 60000 unless given. */
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/**
 * Iterating Headers yields lower-case names, so callers look up 'content-type' whatever case the
 * server used.
 */
function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * Null and undefined values are left out, since String() would send them as the words "null" and
 * "undefined". Names are matched without regard to case, so of 'Content-Type' and 'content-type'
 * the later one wins.
 */
function ownHeaders(header: RequestOptions['header']): Headers {
  const headers = new Headers()
  for (const [key, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) headers.set(key, String(value))
  }
  return headers
}

/**
 * Accepts 'application/json;charset=UTF-8' and suffix types such as 'application/problem+json';
 * the word boundary keeps 'application/jsonp' out.
 */
function isJsonType(contentType: string | null): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType)
}

function bodyOf(data: unknown, headers: Headers): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  // These go out untouched and set no content type here, which leaves fetch to derive one, such as
  // the boundary for FormData.
  if (typeof data === 'string' || data instanceof Blob || data instanceof FormData ||
    data instanceof URLSearchParams || data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    return data as BodyInit
  }
  // Read before the default is set, so a type given by the caller is kept and can select form
  // encoding: { a: 'x y', b: 2 } becomes a=x%20y&b=2.
  const type = headers.get('content-type')
  if (!type) headers.set('content-type', 'application/json')
  if (type && /application\/x-www-form-urlencoded/i.test(type) && isRecord(data)) return queryText(data)
  return JSON.stringify(data)
}

async function readBody(response: Response): Promise<unknown> {
  // The body is read once as text, so a failed parse can still return it; a second read of the
  // same response would throw.
  const text = await response.text()
  const type = response.headers.get('content-type')
  // Untyped answers are tried as JSON too: some servers leave the type out.
  if (text !== '' && (isJsonType(type) || !type)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** One HTTP exchange. Any HTTP status resolves; only a failed or timed-out exchange rejects. */
export async function request(options: RequestOptions): Promise<RequestResult> {
  const method = (options.method ?? 'GET').toUpperCase() as RequestMethod
  const headers = ownHeaders(options.header)
  let url = String(options.url ?? '')
  let body: BodyInit | undefined
  // fetch refuses a GET with a body, so the data moves into the address. A string loses one
  // leading ? or &, so '?a=1' is joined as 'a=1'.
  if (method === 'GET') {
    if (isRecord(options.data)) url = withQuery(url, queryText(options.data))
    else if (typeof options.data === 'string') url = withQuery(url, options.data.replace(/^[?&]/, ''))
  } else {
    body = bodyOf(options.data, headers)
  }
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller without its errMsg form. An error while reading the body
    // takes the same path.
    return await timedFetch(url, { method, headers, body }, timeoutOf(options.timeout), async (response) => ({
      statusCode: response.status,
      data: await readBody(response),
      header: headerRecord(response.headers),
    }))
  } catch (err) {
    throw fail('request', err instanceof TimeoutError ? 'timeout' : reasonOf(err))
  }
}

let jsonpCount = 0

/**
 * Four random bytes become eight hex digits, padded so that 5 gives '05'. The counter keeps names
 * apart within this module even if the random part repeats, and the leading underscores keep the
 * name a valid identifier.
 */
function callbackName(): string {
  const salt = Array.from(host().randomBytes(4), (b) => b.toString(16).padStart(2, '0')).join('')
  jsonpCount += 1
  return `__jsonp_${salt}_${jsonpCount}`
}

/** Loads `url` as a script that calls back with the answer; the data goes as the query. */
export function jsonp<T = unknown>(options: { url: string; data?: Record<string, unknown>; timeout?: number }): Promise<T> {
  const name = callbackName()
  const global = host().global
  // A `callback` field in the caller's data is dropped, so it cannot compete with the generated
  // name. Empty query text is filtered out below, which leaves just callback=name without a stray
  // ampersand.
  const { callback: _ignored, ...data } = options.data ?? {}
  const src = withQuery(String(options.url ?? ''), [queryText(data), `callback=${name}`].filter(Boolean).join('&'))
  return new Promise<T>((resolve, reject) => {
    let settled = false
    // The answer, the load result and the time-out race here. The first one stops the timer,
    // removes the global callback and settles the promise; the rest return at once.
    const finish = (run: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      delete global[name]
      run()
    }
    const timer = setTimeout(() => finish(() => reject(fail('jsonp', 'timeout'))), timeoutOf(options.timeout))
    // Must be in place before loadScript starts, because the script calls it by name. If loading
    // ends and the callback has not run, the call rejects with "no answer".
    global[name] = (answer: T) => finish(() => resolve(answer))
    host()
      .loadScript(src)
      .then(
        () => finish(() => reject(fail('jsonp', 'no answer'))),
        (err) => finish(() => reject(fail('jsonp', reasonOf(err)))),
      )
  })
}

export interface UploadFileOptions {
  url: string
  /** A file, a blob or a temporary path this runtime gave out. */
  file: Blob | string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string | number | boolean>
  timeout?: number
}

/** Posts the file as a multipart form; the answer body comes back as text. */
export async function uploadFile(options: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  let blob: Blob
  try {
    // Resolved first, so a file that cannot be read rejects before anything is sent.
    blob = await blobOf(options.file)
  } catch (err) {
    throw fail('uploadFile', reasonOf(err))
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined && value !== null) form.append(key, fieldText(value))
  }
  // A File's own name wins, then the name known for a temporary path, then 'file'. Using || also
  // skips empty names.
  const filename =
    (blob instanceof File && blob.name) || (typeof options.file === 'string' && fileNameOf(options.file)) || 'file'
  form.append(options.name, blob, filename)
  const headers = ownHeaders(options.header)
  // The browser writes the multipart type with its boundary; a caller's own would break it.
  headers.delete('content-type')
  try {
    return await timedFetch(options.url, { method: 'POST', headers, body: form }, timeoutOf(options.timeout), async (r) => ({
      statusCode: r.status,
      data: await r.text(),
    }))
  } catch (err) {
    throw fail('uploadFile', err instanceof TimeoutError ? 'timeout' : reasonOf(err))
  }
}

/**
 * The same numbers as WebSocket.readyState, so the task can pass the socket's own value through.
 */
export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

export interface SocketCloseEvent {
  code: number
  reason: string
}

/**
 * Each on... method returns a function that removes that listener again.
 */
export interface SocketTask {
  readonly readyState: number
  onOpen(callback: () => void): () => void
  onMessage(callback: (event: { data: unknown }) => void): () => void
  onClose(callback: (event: SocketCloseEvent) => void): () => void
  onError(callback: (event: { errMsg: string }) => void): () => void
  send(options: { data: string }): Promise<void>
  close(options?: { code?: number; reason?: string }): void
}

const CONNECT_TIMEOUT = 60000

/**
 * Holds callbacks in a Set, so the same function added twice is called once per event.
 */
class Listeners<E> {
  private readonly callbacks = new Set<(event: E) => void>()
  add(callback: (event: E) => void): () => void {
    this.callbacks.add(callback)
    return () => this.callbacks.delete(callback)
  }
  emit(event: E): void {
    // Goes over a copy, so a listener may add or remove others without changing the current round.
    // Each call has its own try, so one that throws does not stop the next.
    for (const callback of [...this.callbacks]) {
      try {
        callback(event)
      } catch (err) {
        console.error('socket listener failed', err)
      }
    }
  }
  clear(): void {
    this.callbacks.clear()
  }
}

/**
 * Wraps one host socket and tells its close once. `finished` is the final state: after it the task
 * reports closed, refuses to send and passes on no more socket events.
 */
class HostSocketTask implements SocketTask {
  private socket: SocketLike | undefined
  private finished = false
  private connectTimer: ReturnType<typeof setTimeout> | undefined
  private readonly opened = new Listeners<void>()
  private readonly messages = new Listeners<{ data: unknown }>()
  private readonly closed = new Listeners<SocketCloseEvent>()
  private readonly errors = new Listeners<{ errMsg: string }>()

  constructor(url: string) {
    try {
      this.socket = host().createSocket(url)
    } catch (err) {
      // Listeners are added after this returns, so the failure is told on the next turn.
      queueMicrotask(() => {
        this.errors.emit(fail('connectSocket', reasonOf(err)))
        this.finish({ code: 1006, reason: 'connect failed' })
      })
      // With no socket set, readyState already reports closed, even before the queued events are
      // told.
      return
    }
    const socket = this.socket
    socket.onopen = () => {
      clearTimeout(this.connectTimer)
      if (!this.finished) this.opened.emit()
    }
    socket.onmessage = (ev) => {
      if (!this.finished) this.messages.emit({ data: ev.data })
    }
    socket.onerror = () => {
      if (!this.finished) this.errors.emit(fail('connectSocket', 'socket error'))
    }
    socket.onclose = (ev) => this.finish({ code: ev?.code ?? 1006, reason: ev?.reason ?? '' })
    // The error goes out before finish, which clears the error listeners. The socket is closed
    // with 1000 because WebSocket.close accepts only 1000 or 3000 to 4999, while listeners get
    // 1006, the code for an abnormal end.
    this.connectTimer = setTimeout(() => {
      if (this.finished || socket.readyState !== SOCKET_CONNECTING) return
      this.errors.emit(fail('connectSocket', 'timeout'))
      this.closeSocket(1000, 'timeout')
      this.finish({ code: 1006, reason: 'timeout' })
    }, CONNECT_TIMEOUT)
  }

  get readyState(): number {
    return this.finished || !this.socket ? SOCKET_CLOSED : this.socket.readyState
  }

  onOpen(callback: () => void): () => void {
    return this.opened.add(callback)
  }
  onMessage(callback: (event: { data: unknown }) => void): () => void {
    return this.messages.add(callback)
  }
  onClose(callback: (event: SocketCloseEvent) => void): () => void {
    return this.closed.add(callback)
  }
  onError(callback: (event: { errMsg: string }) => void): () => void {
    return this.errors.add(callback)
  }

  async send(options: { data: string }): Promise<void> {
    if (this.readyState !== SOCKET_OPEN || !this.socket) throw fail('sendSocketMessage', 'socket is not open')
    try {
      this.socket.send(options.data)
    } catch (err) {
      throw fail('sendSocketMessage', reasonOf(err))
    }
  }

  /**
   * Emits nothing itself: listeners hear of the close when the socket reports it. The timer is
   * stopped so that a connection given up by the caller is not also reported as a time-out.
   */
  close(options: { code?: number; reason?: string } = {}): void {
    clearTimeout(this.connectTimer)
    this.closeSocket(options.code ?? 1000, options.reason ?? '')
  }

  private closeSocket(code: number, reason: string): void {
    try {
      this.socket?.close(code, reason)
    } catch (err) {
      console.error('socket close failed', reasonOf(err))
    }
  }

  /** Told once; later events of the socket are dropped. */
  private finish(event: SocketCloseEvent): void {
    if (this.finished) return
    // Set before the listeners run, so a close listener that reads readyState or calls send
    // already finds the task closed.
    this.finished = true
    clearTimeout(this.connectTimer)
    if (this.socket) {
      this.socket.onopen = this.socket.onmessage = this.socket.onerror = this.socket.onclose = null
    }
    // Has to come before the clears, or no close listener would be left to hear it.
    this.closed.emit(event)
    this.opened.clear()
    this.messages.clear()
    this.closed.clear()
    this.errors.clear()
  }
}

/** Opens a WebSocket through the host; it must open within 60 s. */
export function connectSocket(options: { url: string }): SocketTask {
  return new HostSocketTask(String(options.url ?? ''))
}
