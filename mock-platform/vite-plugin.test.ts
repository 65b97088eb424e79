// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite'
import { WebSocket } from 'ws'
import { SEED_TOKEN } from './seed'
import { signedRequest } from './signed-request'
import { mockPlatformPlugin } from './vite-plugin'

const TIMEOUT = 10_000

/**
 * Resolves with the first message, whatever caused it: the chat socket answers the ping, while
 * Vite's own socket greets a new client with `connected`. Later messages are not looked at.
 */
function firstMessage(url: string, protocol?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocol)
    // A socket that opens but stays silent fails with a named error instead of hanging. A reject
    // after the promise has settled does nothing.
    const timer = setTimeout(() => reject(new Error('no message')), TIMEOUT)
    ws.on('open', () => ws.send(JSON.stringify({ type: 'ping' })))
    ws.on('message', (data) => {
      clearTimeout(timer)
      resolve(JSON.parse(String(data)))
      ws.close()
    })
    ws.on('error', reject)
  })
}

async function signedConf(base: string) {
  const req = signedRequest('GET', 'api/open/v1/conf')
  const res = await fetch(base + req.url, { headers: req.headers as Record<string, string>, signal: AbortSignal.timeout(TIMEOUT) })
  return (await res.json()) as { code: number }
}

// The same tests run against both servers, because the plugin mounts through a separate hook in
// each.
describe.each(['dev', 'preview'] as const)('the plugin in the %s server', (kind) => {
  let root: string
  let server: ViteDevServer | PreviewServer
  let base: string

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'velmora-mock-'))
    // One page serves both kinds: dev reads it from `root`, and preview serves `build.outDir`,
    // which is set to the same folder, so no build has to run.
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>')
    // `configFile: false` keeps the project's own Vite config out, so only the plugin listed here
    // is loaded. Port 0 lets the system pick a free port.
    const config = {
      root,
      configFile: false as const,
      logLevel: 'silent' as const,
      plugins: [mockPlatformPlugin()],
      server: { host: '127.0.0.1', port: 0 },
      preview: { host: '127.0.0.1', port: 0 },
      build: { outDir: root, emptyOutDir: false },
    }
    if (kind === 'dev') {
      const dev = await createServer(config)
      await dev.listen()
      server = dev
    } else {
      server = await preview(config)
    }
    // With port 0 the real port is known only once the server listens, so it is read back from the
    // socket.
    base = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`
  }, TIMEOUT)

  afterAll(async () => {
    // `server` is still undefined if starting it failed, and the folder must be removed even then.
    await server?.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('answers the API, the mock pictures and the chat socket, and serves the app beside them', async () => {
    expect((await signedConf(base)).code).toBe(200)
    const image = await fetch(`${base}/mock-images/logo.svg`)
    expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(await (await fetch(`${base}/`)).text()).toContain('<title>t</title>')
    expect(await firstMessage(`${base.replace('http', 'ws')}/norvale_ruoyi/norvaleim_handle/user_token=${SEED_TOKEN}`)).toEqual({ type: 'pong' })
  }, TIMEOUT)

  // Both sockets share one HTTP server in dev, so the chat handler must leave upgrades for other
  // paths to Vite. The `vite-hmr` protocol is how Vite recognises its own clients.
  if (kind === 'dev') {
    it('leaves the dev server’s own socket working', async () => {
      expect(await firstMessage(`${base.replace('http', 'ws')}/`, 'vite-hmr')).toMatchObject({ type: 'connected' })
    }, TIMEOUT)
  }
})
