/*
 * Checks getLocation, and the notices shown around a location ask, against an in-memory host set
 * active anew for each test. The first group uses the memory host's own geolocation and looks at
 * the position, the rejection reasons and what the permission listeners hear. The second swaps in
 * a device whose fixes the test settles by hand: it starts an ask, lets pending promises run,
 * reads the notices, and then ends the ask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import type { Coordinates, PermissionDecision } from '../host'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { getLocation } from './location'
import {
  addPermisionInterceptor,
  createRequestPermissionListener,
  permissionNotices,
  removePermisionInterceptor,
  resetPermissionListeners,
} from './permission'

const SHENZHEN: Coordinates = { longitude: 114.0579, latitude: 22.5431 }
const TEXT = '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'

let host: MemoryHost

// Tests change the host's permission, position and geolocation in place, so each starts from a new
// one, made active before getLocation looks it up.
beforeEach(() => {
  host = createMemoryHost({ position: SHENZHEN })
  setActiveHost(host)
  resetPermissionListeners()
})

interface PendingFix {
  resolve(p: Coordinates): void
  reject(e: Error): void
}

/** A device whose fixes come only when the test says so, to look at the screen during an ask. */
function slowDevice(decision: PermissionDecision = 'prompt'): PendingFix[] {
  // Returned empty and filled later, one entry per currentPosition call, so a test must wait for
  // settled() before it touches asks[0].
  const asks: PendingFix[] = []
  // Replaces the whole geolocation object: permission() keeps answering `decision`, even after a
  // fix has been given.
  host.geolocation = {
    permission: async () => decision,
    currentPosition: () => new Promise((resolve, reject) => void asks.push({ resolve, reject })),
  }
  return asks
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives getLocation time to
 * get past its permission steps and reach the device.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

const texts = () => permissionNotices.map((n) => n.text)

describe('getLocation', () => {
  it('asks the user once, then answers the position; the permission listener hears a granted location ask', async () => {
    const complete = vi.fn()
    createRequestPermissionListener().onComplete(complete)
    const fix = vi.spyOn(host.geolocation, 'currentPosition')
    await expect(getLocation()).resolves.toEqual(SHENZHEN)
    expect(host.locationPermission).toBe('granted')
    expect(complete).toHaveBeenCalledWith({ permissions: ['location'], granted: true })
    await getLocation({ timeout: 3000 })
    // The first call names no timeout and passes on the default 10,000 ms; the second passes its
    // own 3000.
    expect(fix.mock.calls.map(([o]) => o.timeout)).toEqual([10_000, 3000])
  })

  // NaN is of type number, so only the coordinate check can stop it, while the text '114' already
  // fails the typeof test in getLocation. Latitude 91 is over the limit of 90.
  it.each<[string, (h: MemoryHost) => void, string]>([
    ['the user refuses', (h) => h.refuseLocation(), 'auth denied'],
    ['the user refused before', (h) => (h.locationPermission = 'denied'), 'auth denied'],
    ['the device has no fix', (h) => h.setPosition(null), 'position unavailable'],
    ['a longitude that is no number', (h) => h.setPosition({ longitude: NaN, latitude: 22 }), 'invalid position'],
    ['a latitude out of range', (h) => h.setPosition({ longitude: 114, latitude: 91 }), 'invalid position'],
    ['coordinates as texts', (h) => h.setPosition({ longitude: '114' as unknown as number, latitude: 22 }), 'invalid position'],
  ])('%s: rejects', async (_, arrange, reason) => {
    const complete = vi.fn()
    createRequestPermissionListener().onComplete(complete)
    arrange(host)
    await expect(getLocation()).rejects.toEqual({ errMsg: `getLocation:fail ${reason}` })
    if (reason === 'auth denied') expect(complete).toHaveBeenCalledWith({ permissions: ['location'], granted: false })
  })

  it('with ask false never prompts: undecided fails, granted answers', async () => {
    const request = vi.fn()
    createRequestPermissionListener().onRequest(request)
    // The permission is still 'prompt', so getLocation throws before withPermission runs: no
    // request is heard and the decision stays open.
    await expect(getLocation({ ask: false })).rejects.toEqual({ errMsg: 'getLocation:fail auth not granted' })
    expect(host.locationPermission).toBe('prompt')
    expect(request).not.toHaveBeenCalled()
    host.locationPermission = 'granted'
    await expect(getLocation({ ask: false })).resolves.toEqual(SHENZHEN)
  })
})

describe('permission interceptor', () => {
  it.each<[string, (fix: PendingFix) => void]>([
    ['fix', (fix) => fix.resolve(SHENZHEN)],
    ['refusal', (fix) => fix.reject(new Error('auth denied'))],
  ])('shows its text while the ask is on and hides it on the %s', async (_, end) => {
    const asks = slowDevice()
    addPermisionInterceptor('getLocation', TEXT, true)
    // The catch turns the refusal row into a plain value, so awaiting `asked` below works for both
    // endings.
    const asked = getLocation().catch(() => 'failed')
    await settled()
    expect(asks).toHaveLength(1)
    expect(texts()).toEqual([TEXT])
    end(asks[0])
    await asked
    expect(texts()).toEqual([])
  })

  // With flag true the text shows just for undecided permissions, 'prompt' and 'unknown'; with
  // flag false it shows even when the permission is granted.
  it.each<[boolean, PermissionDecision, boolean]>([
    [true, 'prompt', true],
    [true, 'unknown', true],
    [true, 'granted', false],
    [true, 'denied', false],
    [false, 'granted', true],
  ])('flag %s with the permission %s: shown %s', async (flag, decision, shown) => {
    const asks = slowDevice(decision)
    addPermisionInterceptor('getLocation', TEXT, flag)
    const asked = getLocation()
    await settled()
    expect(texts()).toEqual(shown ? [TEXT] : [])
    asks[0].resolve(SHENZHEN)
    await asked
  })

  it('is kept per device call: adding again replaces the text, removing drops it', async () => {
    const asks = slowDevice()
    addPermisionInterceptor('chooseImage', '相册说明', false)
    addPermisionInterceptor('getLocation', '旧说明', false)
    addPermisionInterceptor('getLocation', TEXT, false)
    const first = getLocation()
    await settled()
    expect(texts()).toEqual([TEXT])
    asks[0].resolve(SHENZHEN)
    await first

    removePermisionInterceptor('getLocation')
    const second = getLocation()
    await settled()
    // Proves the second ask did reach the device, so the empty notice list below comes from the
    // removal and not from looking too early.
    expect(asks).toHaveLength(2)
    expect(texts()).toEqual([])
    asks[1].resolve(SHENZHEN)
    await second
  })
})
