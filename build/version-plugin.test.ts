/*
 * Drives the plugin's hooks directly, with no Vite build or server: a hook is unwrapped, called
 * with a small fake where it needs one, and its result compared with a fixed version record. The
 * last case instead compares the ids of two plugins made with default arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ViteDevServer } from 'vite'
import { versionPlugin, VERSION_FILE } from './version-plugin'

type Middleware = (req: { url?: string }, res: { setHeader: (k: string, v: string) => void; end: (body: string) => void }, next: () => void) => void

/**
 * A Vite hook may be a bare function or an object with a `handler`; either way the callable comes
 * back, cast to the signature the caller names.
 */
function hook<T>(value: unknown): T {
  return (typeof value === 'function' ? value : (value as { handler: T }).handler) as T
}

describe('versionPlugin', () => {
  const plugin = versionPlugin({ versionName: '2.2.4', versionCode: 224 }, 'build-1')

  it('tells the running code its build id', () => {
    const config = hook<() => { define: Record<string, string> }>(plugin.config)()
    // `define` substitutes source text, so the value has to carry its own quotes.
    expect(config.define.__APP_BUILD__).toBe('"build-1"')
  })

  it('emits version.json with the build id and version', () => {
    const emitFile = vi.fn()
    hook<(this: unknown) => void>(plugin.generateBundle).call({ emitFile })
    expect(emitFile).toHaveBeenCalledWith(expect.objectContaining({ type: 'asset', fileName: VERSION_FILE }))
    expect(JSON.parse(emitFile.mock.calls[0][0].source)).toEqual({ build: 'build-1', versionName: '2.2.4', versionCode: 224 })
  })

  it('serves version.json in development, uncached, and passes other requests on', () => {
    let middleware: Middleware | undefined
    const server = { config: { base: '/' }, middlewares: { use: (m: Middleware) => (middleware = m) } }
    hook<(s: ViteDevServer) => void>(plugin.configureServer)(server as unknown as ViteDevServer)
    const headers: Record<string, string> = {}
    const end = vi.fn()
    const next = vi.fn()
    // The `?t=1` is cut off before the path is compared with `/version.json`.
    middleware?.({ url: '/version.json?t=1' }, { setHeader: (k, v) => (headers[k] = v), end }, next)
    expect(JSON.parse(end.mock.calls[0][0])).toMatchObject({ build: 'build-1' })
    expect(headers['Cache-Control']).toBe('no-store')
    middleware?.({ url: '/index.html' }, { setHeader: vi.fn(), end: vi.fn() }, next)
    // One call covers both requests: the first must be answered without `next`, the second must
    // reach it.
    expect(next).toHaveBeenCalledOnce()
  })

  it('gives every build its own id', () => {
    const define = (p: ReturnType<typeof versionPlugin>) => hook<() => { define: Record<string, string> }>(p.config)().define.__APP_BUILD__
    // The default id is worked out anew on each call, and its random part differs even within one
    // millisecond.
    expect(define(versionPlugin())).not.toBe(define(versionPlugin()))
  })
})
