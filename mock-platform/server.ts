/*
 * Puts a mock platform behind Node's HTTP server, either as middleware inside another server or as
 * a server of its own. HTTP requests on the mock's prefixes are read whole, handed to
 * `platform.handle` and written back from its answer; others go to `next`. Socket upgrades take a
 * separate route: a matching path is upgraded and tied to a session of the same platform, so both
 * routes share its state. The standalone server joins the two, adds a refusal for everything else,
 * and on close takes them down in order.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { API_PREFIX, IMAGE_PREFIX, MOCK_PREFIX, SOCKET_PREFIX } from './paths.ts'
import { createMockPlatform, type MockPlatform, type MockPlatformOptions } from './platform.ts'
import { MAX_UPLOAD_BYTES } from './endpoints/mock.ts'

/**
 * Leaves 1 MiB above the largest upload for whatever else the body carries around the file.
 */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024
const PREFIXES = [API_PREFIX, MOCK_PREFIX, IMAGE_PREFIX]

/**
 * Compares the raw request URL, query included, by prefix. A missing or empty URL is not served.
 */
export function servesPath(url: string | undefined): boolean {
  return !!url && PREFIXES.some((p) => url.startsWith(p))
}

/**
 * Its own class lets the middleware's catch tell an oversized body from other failures.
 */
class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY_BYTES) {
        req.destroy()
        reject(new TooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))))
    req.on('error', reject)
  })
}

type Next = (err?: unknown) => void

/** Connect-style middleware answering the mock's paths and passing every other request on. */
export function createMockMiddleware(platform: MockPlatform) {
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    if (!servesPath(req.url)) {
      next()
      return
    }
    // The middleware itself returns at once. Failures are caught inside, because a rejection of
    // this detached promise would reach neither the caller nor `next`.
    void (async () => {
      try {
        const method = req.method ?? 'GET'
        const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req)
        const answer = await platform.handle({ method, url: req.url ?? '/', headers: req.headers, body })
        res.writeHead(answer.status, answer.headers)
        res.end(typeof answer.body === 'string' ? answer.body : Buffer.from(answer.body))
      } catch (err) {
        // Once the headers are out, the status can no longer change, so cutting the connection is
        // the one way left to signal the failure.
        if (res.headersSent) return res.destroy()
        const tooLarge = err instanceof TooLarge
        res.writeHead(tooLarge ? 413 : 500, { 'content-type': 'application/json; charset=utf-8', connection: 'close' })
        res.end(JSON.stringify({ code: tooLarge ? 413 : 500, msg: tooLarge ? '文件过大' : '服务器繁忙，请稍后再试', data: null }))
      }
    })()
  }
}

/**
 * Serves the chat socket on `server`'s upgrades for the socket path only, so other sockets on the same
 * server (the dev server's own) are left alone.
 */
export function attachChatSockets(server: Server, platform: MockPlatform): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })

  function bind(ws: WebSocket, path: string): void {
    const session = platform.sockets.open(path, {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
      drop: () => ws.terminate(),
    })
    ws.on('message', (data, isBinary) => {
      // Binary frames are dropped; sessions receive text only.
      if (!isBinary) session.receive(data.toString())
    })
    ws.on('close', () => session.closed())
    // `ws` emits 'close' after 'error' too, so `session.closed()` can run twice for one
    // connection.
    ws.on('error', () => session.closed())
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = req.url ?? ''
    // Returns without touching the socket, which leaves it to the other upgrade listeners of the
    // server.
    if (!path.startsWith(SOCKET_PREFIX)) return
    wss.handleUpgrade(req, socket, head, (ws) => bind(ws, path))
  }
  server.on('upgrade', onUpgrade)

  return {
    close() {
      // The listener goes first so that no new client joins during the shutdown. The clients are
      // terminated here because `wss.close()` does not end open connections itself.
      server.off('upgrade', onUpgrade)
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}

export interface MockServer {
  /** "http://127.0.0.1:<port>" */
  url: string
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  platform: MockPlatform
  close(): Promise<void>
}

/** A standalone HTTP + WebSocket server of the mock (tests that need a real port; port 0 picks a free one). */
export async function startMockServer(
  options: { port?: number; host?: string; platform?: MockPlatform } & MockPlatformOptions = {},
): Promise<MockServer> {
  const { port = 0, host = '127.0.0.1', platform: given, ...platformOptions } = options
  // A platform passed in is used as it is, and the other platform options then have no effect.
  const platform = given ?? createMockPlatform(platformOptions)
  const middleware = createMockMiddleware(platform)
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      res.end('not found')
    }),
  )
  const sockets = attachChatSockets(server, platform)
  // Alone on its server, the mock answers every other upgrade by hanging up.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (!(req.url ?? '').startsWith(SOCKET_PREFIX)) socket.destroy()
  })
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejection of `startMockServer`.
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    platform,
    close: () =>
      new Promise<void>((resolve) => {
        sockets.close()
        // A platform passed in belongs to the caller and outlives this server; only one created
        // here is disposed of.
        if (!given) platform.dispose()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
