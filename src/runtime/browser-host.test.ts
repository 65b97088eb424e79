/*
 * Checks the browser host's location asks and its on-demand drawing code with the platform
 * replaced by stubs. The location tests swap properties on navigator and window, ask through a new
 * host and compare the settled promise; a hook after each test resets the globals. The drawing
 * test passes a fake loader to lazyCanvas, so no real canvas is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHost, lazyCanvas } from './browser-host'
import type { CanvasSurface } from './host'

type Success = (pos: { coords: { longitude: number; latitude: number } }) => void
type Failure = (err: { code: number }) => void

/**
 * Configurable, so the same key can be defined again by a later stub; otherwise a second
 * defineProperty with another value would throw.
 */
function stub(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, configurable: true })
}

/** A device that answers every ask with `answer`; it records the options it was asked with. */
function device(answer: (ok: Success, no: Failure) => void) {
  const getCurrentPosition = vi.fn((ok: Success, no: Failure, _options?: PositionOptions) => answer(ok, no))
  stub(navigator, 'geolocation', { getCurrentPosition })
  return getCurrentPosition
}

const realPermissions = navigator.permissions

// Geolocation goes back to undefined rather than to a saved value, so a later test has a location
// API only after calling device().
afterEach(() => {
  stub(navigator, 'geolocation', undefined)
  stub(navigator, 'permissions', realPermissions)
  stub(window, 'isSecureContext', true)
  vi.useRealTimers()
})

describe('browser host: geolocation', () => {
  it('answers the fix in degrees and asks with the timeout given', async () => {
    const ask = device((ok) => ok({ coords: { longitude: 114.05, latitude: 22.54 } }))
    await expect(createBrowserHost().geolocation.currentPosition({ timeout: 5000 })).resolves.toEqual({ longitude: 114.05, latitude: 22.54 })
    expect(ask.mock.calls[0][2]).toMatchObject({ timeout: 5000 })
  })

  it.each([
    [1, 'auth denied'],
    [2, 'position unavailable'],
    [3, 'timeout'],
  ])('a device error %s rejects with "%s"', async (code, reason) => {
    device((_ok, no) => no({ code }))
    await expect(createBrowserHost().geolocation.currentPosition({ timeout: 5000 })).rejects.toThrow(reason)
  })

  it('refuses plainly without the API or outside a secure context', async () => {
    // One host serves both asks: currentPosition reads isSecureContext and navigator.geolocation
    // on each call, so stubs set after the host was built still count.
    const host = createBrowserHost()
    await expect(host.geolocation.currentPosition({ timeout: 5000 })).rejects.toThrow('location is not supported')
    device((ok) => ok({ coords: { longitude: 1, latitude: 1 } }))
    stub(window, 'isSecureContext', false)
    await expect(host.geolocation.currentPosition({ timeout: 5000 })).rejects.toThrow('secure context')
  })

  it('gives up on a prompt the user leaves unanswered', async () => {
    vi.useFakeTimers()
    device(() => undefined)
    const asked = createBrowserHost().geolocation.currentPosition({ timeout: 5000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The guard fires at timeout + PROMPT_WAIT_MS, here 5000 + 60000 = 65000 ms.
    const outcome = expect(asked).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(65_000)
    await outcome
  })

  it('reads the permission from the Permissions API, "unknown" when it cannot', async () => {
    const query = vi.fn(async () => ({ state: 'prompt' }))
    stub(navigator, 'permissions', { query })
    await expect(createBrowserHost().geolocation.permission()).resolves.toBe('prompt')
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
    query.mockRejectedValueOnce(new TypeError('not supported'))
    await expect(createBrowserHost().geolocation.permission()).resolves.toBe('unknown')
  })
})

describe('browser host: the drawing code', () => {
  const surface: CanvasSurface = { paint: async () => undefined, toBlob: async () => new Blob(['png']) }
  const code = { browserCanvas: () => surface }

  it('fails while it cannot be fetched, is fetched again on the next try, and kept once it came', async () => {
    const load = vi
      .fn<Parameters<typeof lazyCanvas>[0]>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(code)
    const host = lazyCanvas(load)
    const offline = host.createCanvas({ width: 10, height: 10, pixelRatio: 1 })
    await expect(offline.paint([])).rejects.toThrow('Failed to fetch')
    await expect(offline.toBlob()).rejects.toThrow('Failed to fetch')
    await expect(host.loadCanvas()).resolves.toBeUndefined()
    await expect(host.createCanvas({ width: 10, height: 10, pixelRatio: 1 }).toBlob()).resolves.toBeInstanceOf(Blob)
    await host.loadCanvas()
    // Two fetches in all: the offline canvas takes the first, and its paint and toBlob share that
    // one failed promise; loadCanvas takes the second, whose result serves the later canvas and
    // the last loadCanvas.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
