/*
 * Runs a mock backend in memory: a request record goes in, and a status, headers and body come
 * out, with no server needed. A request passes through fixed stages: pictures and files are
 * answered at once, then come delay, parsing, logging, the signature check for API paths, the user
 * lookup, and at last a fault, an override or the registered handler. Handlers, sockets and the
 * user lookup share one state object, which a reset replaces with a new seed, so it is reached
 * through getters and closures and must not be kept. Whoever creates a platform should dispose of
 * it to stop its timers and sockets.
 */
import { DEV_SIGN_KEY } from '../src/config/defaults.ts'
import type { MockApi } from './api'
import { registerEndpoints } from './endpoints/index.ts'
import { Faults, hostileData, nullData } from './faults.ts'
import { renderImage } from './images.ts'
import { parseMultipart } from './multipart.ts'
import { API_PREFIX, FILE_PREFIX, IMAGE_PREFIX, MOCK_PREFIX, SOCKET_KEY, endpointKey } from './paths.ts'
import { MSG, Refusal, Reply, fail, json, ok, type Body } from './reply.ts'
import { type FormPart, type Method, type RequestContext, Router } from './router.ts'
import { buildSeed } from './seed/index.ts'
import { RequestVerifier } from './signature.ts'
import { SocketHub } from './sockets.ts'
import { type MockState, type MockUser, userByToken } from './state.ts'
import { serveFile } from './endpoints/mock.ts'

export interface MockRequest {
  method: string
  /** Path and query, or a whole URL. */
  url: string
  headers?: Record<string, string | string[] | undefined>
  body?: Body
  /** An already-split multipart body (the in-process transport passes FormData this way). */
  form?: FormPart[]
}

export interface MockResponse {
  status: number
  headers: Record<string, string>
  body: Body
}

export interface RequestLogEntry {
  /** Endpoint key, e.g. "api/im/send". */
  path: string
  method: string
  /**
   * The parsed query or body; empty when the body could not be parsed.
   */
  data: Record<string, unknown>
  /**
   * Names are in lower case, and repeated values are joined with a comma.
   */
  headers: Record<string, string>
}

/** A per-test answer: a Reply, plain data for a success envelope, or a function of the request giving either. */
export type OverrideAnswer = unknown

export interface MockPlatformOptions {
  signKey?: string
  /** The mock's clock (milliseconds); timestamps are checked against it. */
  now?: () => number
  randomBytes?: (length: number) => Uint8Array
  /** Delay of the shop's automatic chat reply. */
  autoReplyDelayMs?: number
  /** Origin for URLs in answers when a request carries neither a whole URL nor a Host header. */
  origin?: string
}

export interface MockPlatform {
  handle(request: MockRequest): Promise<MockResponse>
  /**
   * Read this afresh after a reset, which replaces the object.
   */
  readonly state: MockState
  readonly faults: Faults
  readonly sockets: SocketHub
  /** Every API and mock request received, refused ones included, oldest first. */
  readonly log: RequestLogEntry[]
  /**
   * The path may be a whole URL, an absolute path or a bare key; all are reduced to the same
   * endpoint key.
   */
  override(path: string, answer: OverrideAnswer): void
  clearOverrides(): void
  /** Sends a chat record to the open sockets of a user given by uid or session token. */
  pushToUser(uidOrToken: string | number, message: unknown): number
  /**
   * Opens a session for an existing user and throws for an unknown uid.
   */
  issueToken(uid: string): string
  userByToken(token: string): MockUser | undefined
  now(): number
  /** Back to the seed: state, faults, overrides, replay memory, non-seed sessions, log. */
  reset(): void
  /** Stops pending timers and closes the sockets. */
  dispose(): void
}

type Query = Record<string, string>

/**
 * Lower-cases the names so that later lookups such as authorization and content-type need one
 * spelling. Undefined values are dropped.
 */
function lowerHeaders(headers: MockRequest['headers'] = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
  return out
}

function queryOf(url: URL): Query {
  const out: Query = {}
  url.searchParams.forEach((value, key) => {
    // A repeated key keeps its last value: a=1&a=2 gives a as 2.
    out[key] = value
  })
  return out
}

/**
 * Gives undefined for a missing header, another scheme or a token with spaces in it, so such
 * requests count as sent without a token.
 */
function bearer(headers: Record<string, string>): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(headers['authorization'] ?? '')
  return m?.[1]
}

const toBytes = (body: Body) => (typeof body === 'string' ? new TextEncoder().encode(body) : body)
const toText = (body: Body) => (typeof body === 'string' ? body : new TextDecoder().decode(body))

function randomHex(randomBytes: (n: number) => Uint8Array, length: number): string {
  // Two digits per byte; without the padding, 10 would give "a" instead of "0a" and the length
  // would vary.
  return [...randomBytes(length)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const sleep = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms))

/**
 * Control calls of the tests themselves, kept out so that the log shows the requests under test.
 */
const UNLOGGED = new Set(['__mock/faults', '__mock/reset'])

export function createMockPlatform(options: MockPlatformOptions = {}): MockPlatform {
  const signKey = options.signKey || DEV_SIGN_KEY
  const now = options.now ?? (() => Date.now())
  const randomBytes = options.randomBytes ?? ((n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n)))
  let state = buildSeed(now())
  const verifier = new RequestVerifier(signKey, now)
  const router = new Router()
  const overrides = new Map<string, OverrideAnswer>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const log: RequestLogEntry[] = []

  // The hub and the faults refer to each other. The hub's callbacks read faults when called, so
  // neither may run before the const below is set.
  const sockets = new SocketHub({
    uidOf: (token) => state.tokens.get(token),
    dropping: () => faults.socketDropped,
  })
  const faults = new Faults((key, fault) => {
    // A drop fault on the socket endpoint acts from this callback, without waiting for an HTTP
    // request to come in.
    if (key === SOCKET_KEY && fault.dropSocket) sockets.drop()
  })

  function issueToken(uid: string): string {
    // Thrown as a plain Error, not a Refusal, so a handler passing a bad uid ends in a 500.
    if (!state.users.has(uid)) throw new Error('no such user')
    const token = randomHex(randomBytes, 32)
    state.tokens.set(token, uid)
    return token
  }

  function clearTimers(): void {
    timers.forEach((t) => globalThis.clearTimeout(t))
    timers.clear()
  }

  const api: MockApi = {
    route: (method, path, handler) => router.route(method, path, handler),
    // A getter, because reset() assigns a new state; a plain property would leave the handlers on
    // the old one.
    get state() {
      return state
    },
    now,
    push: (uid, record) => sockets.toUser(uid, record),
    // Runs fn later unless a reset or dispose comes first. The timer leaves the set before fn
    // runs, so the set holds pending timers alone. Where timers have unref, as in Node, it is
    // called so that a waiting reply does not keep the process alive.
    later(ms, fn) {
      const timer = globalThis.setTimeout(() => {
        timers.delete(timer)
        fn()
      }, ms)
      ;(timer as { unref?: () => void }).unref?.()
      timers.add(timer)
    },
    issueToken,
    autoReplyDelayMs: options.autoReplyDelayMs ?? 1200,
  }

  // Timers go first, so a reply scheduled before the reset cannot write into the new seed. Stale
  // sockets are closed last, because tokens have to be looked up in the rebuilt state by then.
  function reset(): void {
    clearTimers()
    state = buildSeed(now())
    faults.clear()
    overrides.clear()
    verifier.reset()
    // Emptied in place, since the platform has handed out this very array.
    log.length = 0
    sockets.log.length = 0
    sockets.closeStale()
  }

  const platform: MockPlatform = {
    handle,
    get state() {
      return state
    },
    faults,
    sockets,
    log,
    override: (path, answer) => overrides.set(endpointKey(path), answer),
    clearOverrides: () => overrides.clear(),
    pushToUser(uidOrToken, message) {
      const key = String(uidOrToken)
      // Tried as a uid first and as a session token second. If neither matches, nothing is sent
      // and the result is 0.
      const uid = state.users.has(key) ? key : state.tokens.get(key)
      return uid ? sockets.toUser(uid, message) : 0
    },
    issueToken,
    userByToken: (token) => userByToken(state, token),
    now,
    reset,
    dispose() {
      clearTimers()
      sockets.closeAll()
    },
  }

  // Has to follow both objects above, as the endpoints are given the api to register on and the
  // platform to control.
  registerEndpoints(api, platform)

  function originOf(url: URL, raw: string, headers: Record<string, string>): string {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) return url.origin
    if (headers.host) return `http://${headers.host}`
    return options.origin ?? 'http://127.0.0.1:5173'
  }

  // Turns a request into one record of data plus its form parts. A GET uses its query, so its
  // values are all texts. An already-split form takes precedence over the raw body. Throws on bad
  // JSON, which handle() answers with a 400.
  function readData(method: string, url: URL, headers: Record<string, string>, request: MockRequest) {
    const form = request.form ?? []
    if (method === 'GET') return { data: queryOf(url) as Record<string, unknown>, form }
    const type = headers['content-type'] ?? ''
    if (request.form || /^multipart\/form-data/i.test(type)) {
      const parts = request.form ?? (request.body === undefined ? [] : parseMultipart(toBytes(request.body), type))
      const data: Record<string, unknown> = {}
      // Parts with a value become data; the others, such as files, are left for the handler to
      // find in form.
      for (const p of parts) if ('value' in p) data[p.name] = p.value
      return { data, form: parts }
    }
    const text = request.body === undefined ? '' : toText(request.body)
    // A blank body counts as an empty record, so a POST without data is valid.
    if (!text.trim()) return { data: {}, form }
    const parsed: unknown = JSON.parse(text)
    // Null, arrays and bare values are valid JSON but have no named fields, so they are refused
    // like broken JSON.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new SyntaxError('not a record')
    return { data: parsed as Record<string, unknown>, form }
  }

  // Faults that replace the answer come first, in the order HTTP status, malformed body, failure
  // code, and then the handler does not run at all. The nullFields and hostile faults let it run,
  // with its effects, and alter the data of its answer.
  async function answer(ctx: RequestContext, handlerOf: () => ((c: RequestContext) => unknown) | undefined): Promise<Reply> {
    const fault = faults.get(ctx.path)
    if (fault?.httpStatus) return json({ code: fault.httpStatus, msg: MSG.serverError, data: null }, fault.httpStatus)
    // Cut off after "data": on purpose: the status is 200, but parsing the body throws.
    if (fault?.malformed) return new Reply(200, { 'content-type': 'application/json; charset=utf-8' }, '{"code":200,"msg":"操作成功","data":')
    if (fault?.fail !== undefined || fault?.code !== undefined) {
      // A fault with just code 401 gets the invalid-login message; one with just a fail text gets
      // code 500.
      const code = fault.code ?? 500
      return fail(code, fault.fail ?? (code === 401 ? MSG.loginInvalid : MSG.serverError))
    }
    // Looked up after the faults, so a fault wins over an override for the same path.
    const handler = handlerOf()
    if (!handler) {
      // 405 when the path exists under another method, 404 when nobody registered it.
      return router.knows(ctx.path) ? json({ code: 405, msg: MSG.notFound, data: null }, 405) : json({ code: 404, msg: MSG.notFound, data: null }, 404)
    }
    try {
      const result = await handler(ctx)
      // A handler may return a full Reply or plain data, which is wrapped in a success envelope.
      const reply = result instanceof Reply ? result : ok(result)
      return fault?.nullFields ? reshaped(reply, nullData) : fault?.hostile ? reshaped(reply, hostileData) : reply
    } catch (err) {
      // Lets code deep inside a handler, such as requireUser(), end the request by throwing. The
      // refusal is sent as it is, without the reshaping above.
      if (err instanceof Refusal) return err.reply
      console.error(`[mock-platform] ${ctx.method} ${ctx.path} failed: ${err instanceof Error ? err.message : 'unknown error'}`)
      return json({ code: 500, msg: MSG.serverError, data: null }, 500)
    }
  }

  async function handle(request: MockRequest): Promise<MockResponse> {
    const method = request.method.toUpperCase()
    // The base is there to make bare paths parse. It does not get into answers, because originOf()
    // looks at the raw URL first.
    const url = new URL(request.url, 'http://mock.invalid')
    const headers = lowerHeaders(request.headers)
    const pathname = url.pathname

    if (pathname.startsWith(IMAGE_PREFIX)) {
      // Pictures leave before faults, logging and the signature check, so none of these apply to
      // them. The same goes for the files below.
      const picture = renderImage(pathname.slice(IMAGE_PREFIX.length))
      return new Reply(200, { ...imageHeaders, 'content-type': picture.type === 'image/png' ? 'image/png' : imageHeaders['content-type'] }, picture.body)
    }
    if (pathname.startsWith(FILE_PREFIX)) {
      const file = serveFile(state, pathname.slice(FILE_PREFIX.length))
      // Uploaded pictures are drawn on canvases (posters) too.
      return /^image\//.test(file.headers['content-type'] ?? '') ? { ...file, headers: { ...file.headers, ...CORS } } : file
    }

    const isApi = pathname.startsWith(API_PREFIX)
    if (!isApi && !pathname.startsWith(MOCK_PREFIX)) return json({ code: 404, msg: MSG.notFound, data: null }, 404)
    const path = endpointKey(pathname)

    const delay = faults.get(path)?.delayMs
    // Waits before the request is logged and its user is looked up, so a delayed request sees the
    // state as it is after the wait.
    if (delay) await sleep(delay)

    let body: { data: Record<string, unknown>; form: FormPart[] }
    try {
      body = readData(method, url, headers, request)
    } catch {
      // Logged even though its data is lost, so that a test can see the request arrived.
      log.push({ path, method, data: {}, headers })
      return json({ code: 400, msg: MSG.badRequest, data: null }, 400)
    }
    if (!UNLOGGED.has(path)) log.push({ path, method, data: body.data, headers })

    if (isApi) {
      // Mock controls need no signature. The check comes after logging, so requests refused here
      // still show in the log.
      const refusal = verifier.verify(body.data, headers)
      if (refusal) return fail(403, refusal)
    }

    const token = bearer(headers)
    const user = userByToken(state, token)
    const ctx: RequestContext = {
      method: method as Method,
      path,
      data: body.data,
      headers,
      form: body.form,
      origin: originOf(url, request.url, headers),
      user,
      // For handlers that need a login. The message tells a token that matches no session from no
      // token at all; both answer 401.
      requireUser() {
        if (user) return user
        throw new Refusal(fail(401, token ? MSG.loginInvalid : MSG.loginMissing))
      },
    }

    const reply = await answer(ctx, () => {
      // Tests for the key and not the value, so an override of undefined still counts. A function
      // is called with the request; anything else is returned as the answer.
      if (!overrides.has(path)) return router.find(method, path)
      const given = overrides.get(path)
      return typeof given === 'function' ? (given as (c: RequestContext) => unknown) : () => given
    })

    // Looked up again after the answer, so a fault changed by the handler counts. With a known
    // user, just that user's sockets are dropped; without one, all are.
    if (faults.get(path)?.dropSocket) sockets.drop((uid) => !user || uid === user.info.uid)
    return { status: reply.status, headers: { ...reply.headers }, body: reply.body }
  }

  return platform
}

/** A JSON answer with its `data` passed through `change`; anything else as it is. */
function reshaped(reply: Reply, change: (data: unknown) => unknown): Reply {
  // Pages, pictures and bodies in bytes are passed on unchanged, as is JSON that does not parse or
  // has no data field.
  if (!/json/.test(reply.headers['content-type'] ?? '') || typeof reply.body !== 'string') return reply
  let envelope: unknown
  try {
    envelope = JSON.parse(reply.body)
  } catch {
    return reply
  }
  if (!envelope || typeof envelope !== 'object' || !('data' in envelope)) return reply
  return new Reply(reply.status, reply.headers, JSON.stringify({ ...envelope, data: change((envelope as { data: unknown }).data) }))
}

/** Pictures may be fetched from any origin (e.g. drawn on a canvas for a poster). */
const CORS = { 'access-control-allow-origin': '*' }

/**
 * Shared by all generated pictures; a PNG replaces the content type. The policy lets an SVG use
 * inline styles but load nothing.
 */
const imageHeaders = {
  ...CORS,
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=3600',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
}

