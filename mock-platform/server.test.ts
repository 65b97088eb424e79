// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import type { ChatMessage } from './records'
import { SEED_TOKEN } from './seed'
import { attachChatSockets, startMockServer, type MockServer } from './server'
import { signedRequest } from './signed-request'

/**
 * One limit in milliseconds bounds single requests, socket waits and whole tests, so a connection
 * that hangs fails a test instead of stalling the run.
 */
const TIMEOUT = 5000

/**
 * Sends the already signed request unchanged. Passing the same object twice therefore repeats its
 * signature exactly, which the replay check depends on.
 */
async function send(base: string, req: ReturnType<typeof signedRequest>) {
  const res = await fetch(base + req.url, {
    method: req.method,
    headers: req.headers as Record<string, string>,
    body: req.body as string | undefined,
    signal: AbortSignal.timeout(TIMEOUT),
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } }
}

/** Opens a socket and collects what it gets; resolves once open or closed. */
function connect(url: string, protocol?: string) {
  const ws = new WebSocket(url, protocol)
  const received: unknown[] = []
  // Checks of `until` calls that are still unmet. An incoming message or the close runs them
  // again, so nothing has to poll.
  const waiters: (() => void)[] = []
  let closed: { code: number } | undefined
  ws.on('message', (data) => {
    received.push(JSON.parse(String(data)))
    // `splice(0)` empties the list before the checks run. A check that still fails can then put
    // itself back for the next event without being run twice in this pass.
    waiters.splice(0).forEach((w) => w())
  })
  ws.on('close', (code) => {
    closed = { code }
    waiters.splice(0).forEach((w) => w())
  })
  // An 'error' event without a listener would be thrown and end the run. A refused connection also
  // emits 'close', and that is what the tests look at.
  ws.on('error', () => undefined)
  // Tests the condition at once, so a message that came before the call still counts. After that
  // it is tested again on each message or close, until it holds or the timer rejects.
  const until = (test: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('socket wait timed out')), TIMEOUT)
      const check = () => {
        if (test()) {
          clearTimeout(timer)
          resolve()
        } else waiters.push(check)
      }
      check()
    })
  // Settles on a close as well, so a refused upgrade does not leave the caller waiting. The caller
  // has to look at `readyState` or the close code to tell the two apart.
  const opened = new Promise<void>((resolve) => {
    ws.once('open', () => resolve())
    ws.once('close', () => resolve())
  })
  return { ws, received, until, opened, closedCode: () => closed?.code }
}

describe('the mock over a real port', () => {
  let server: MockServer
  const socketUrl = (token: string) => `${server.url.replace('http', 'ws')}/norvale_ruoyi/norvaleim_handle/user_token=${token}`

  beforeAll(async () => {
    server = await startMockServer({ port: 0, autoReplyDelayMs: 20 })
  })
  afterAll(async () => {
    await server.close()
  })

  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  })

  it('accepts a signed request and refuses a bad signature, a stale timestamp and a replay', async () => {
    const good = signedRequest('GET', 'api/open/v1/conf', { needLogin: false })
    expect(await send(server.url, good)).toMatchObject({ status: 200, body: { code: 200 } })
    // The same object again: its signature and timestamp were accepted a moment ago, so the
    // repetition alone causes this refusal. The HTTP status is not checked here, only the code in
    // the body.
    expect((await send(server.url, good)).body).toMatchObject({ code: 403, msg: '重复的请求' })
    const stale = signedRequest('GET', 'api/open/v1/conf', {}, { now: Date.now() - 6 * 60_000 })
    expect((await send(server.url, stale)).body).toMatchObject({ code: 403, msg: '请求已过期' })
    const forged = signedRequest('GET', 'api/open/v1/conf', {}, { signKey: 'guess' })
    expect((await send(server.url, forged)).body).toMatchObject({ code: 403, msg: '签名校验失败' })
  }, TIMEOUT)

  it('carries a chat message over HTTP and the reply over a real socket', async () => {
    const chat = connect(socketUrl(SEED_TOKEN))
    // The reply arrives over this socket and not in the HTTP answer, so the socket is opened
    // before the message goes out.
    await chat.opened
    const message = { toShopId: '2001', contentType: 'txt', content: [{ type: 'txt', txt: '在吗' }] }
    const sent = await send(server.url, signedRequest('POST', 'api/im/send', message, { token: SEED_TOKEN }))
    expect(sent.body.code).toBe(200)
    await chat.until(() => chat.received.length > 0)
    expect(chat.received[0] as ChatMessage).toMatchObject({ id: '2001', toShopId: '2001', messageType: 'service' })
    chat.ws.send(JSON.stringify({ type: 'ping' }))
    await chat.until(() => chat.received.length > 1)
    expect(chat.received[1]).toEqual({ type: 'pong' })
    chat.ws.close()
  }, TIMEOUT)

  it('closes a socket of an unknown token with 4401', async () => {
    const chat = connect(socketUrl('unknown'))
    // Waits for the close code and not for `opened`: a code such as 4401 travels in a WebSocket
    // close frame, so the handshake succeeds first and the socket is open for a moment.
    await chat.until(() => chat.closedCode() !== undefined)
    expect(chat.closedCode()).toBe(4401)
  }, TIMEOUT)

  it('hangs up on upgrades of other paths and answers other requests 404', async () => {
    const other = connect(`${server.url.replace('http', 'ws')}/elsewhere`)
    await other.opened
    // `opened` resolved through the close here, since the server destroys the raw connection
    // before any handshake.
    expect(other.ws.readyState).toBe(WebSocket.CLOSED)
    const res = await fetch(`${server.url}/index.html`, { signal: AbortSignal.timeout(TIMEOUT) })
    expect(res.status).toBe(404)
  }, TIMEOUT)
})

describe('the chat socket beside another socket server', () => {
  let http: Server
  let hmr: WebSocketServer
  let chat: { close(): void }
  let base: string

  beforeAll(async () => {
    http = createServer()
    hmr = new WebSocketServer({ noServer: true })
    // Like the dev server's own socket: its own path, its own upgrade listener.
    http.on('upgrade', (req, socket, head) => {
      // Each upgrade on this server reaches both this listener and the one of `attachChatSockets`,
      // so each must ignore paths that are not its own.
      if (req.url === '/hmr') hmr.handleUpgrade(req, socket, head, (ws) => ws.send(JSON.stringify({ type: 'connected' })))
    })
    const { createMockPlatform } = await import('./platform')
    chat = attachChatSockets(http, createMockPlatform())
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
    base = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    chat.close()
    hmr.close()
    http.closeAllConnections()
    // `http.close` calls back only after the remaining connections have ended, which is why they
    // are closed first.
    await new Promise((resolve) => http.close(resolve))
  })

  it('leaves the other server’s upgrades to it', async () => {
    // This greeting could not arrive if the chat listener destroyed upgrades it does not serve.
    const other = connect(`${base}/hmr`)
    await other.until(() => other.received.length > 0)
    expect(other.received[0]).toEqual({ type: 'connected' })
    const mine = connect(`${base}/norvale_ruoyi/norvaleim_handle/user_token=${SEED_TOKEN}`)
    await mine.opened
    mine.ws.send(JSON.stringify({ type: 'ping' }))
    await mine.until(() => mine.received.length > 0)
    expect(mine.received[0]).toEqual({ type: 'pong' })
    other.ws.close()
    mine.ws.close()
  }, TIMEOUT)
})
