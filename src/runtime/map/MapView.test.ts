/*
 * Checks `MapView` through what a page can observe: the centre it answers, the `regionchange`
 * events it emits and the elements it draws. Before each case a fresh memory host is installed as
 * the active one, and its permission and position play the device. Expected centres are worked out
 * with `project` and `unproject` at zoom 16, which lets a gesture in pixels be compared with a
 * longitude and latitude. A case mounts one map at most, because `mountMap` remembers a single
 * wrapper for the teardown to unmount.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { setActiveHost } from '../current'
import type { Coordinates, PermissionDecision } from '../host'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { resetPermissionListeners } from '../services/permission'
import { MARGIN_PX } from './ground'
import { MapView, type MapContext, type MapPoint } from './index'
import { project, unproject } from './projection'

/**
 * Also the centre the map falls back to when its props give no usable one, so cases that mount
 * without a centre measure from here.
 */
const BEIJING: MapPoint = { longitude: 116.39742, latitude: 39.909 }
const SHANGHAI: MapPoint = { longitude: 121.473701, latitude: 31.230416 }
const SHENZHEN: MapPoint = { longitude: 114.0579, latitude: 22.5431 }
const PIN = 'https://img.test/pin.png'

let host: MemoryHost
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The device stands in Shanghai, away from the fallback centre, so a move to the device cannot
  // be mistaken for a map that stayed put.
  host = createMemoryHost({ position: SHANGHAI })
  host.locationAnswer = 'allow'
  setActiveHost(host)
  resetPermissionListeners()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function mountMap(props: Record<string, unknown> = {}, slots?: Record<string, () => unknown>): VueWrapper {
  // Attached to the document so that pointer events sent to the map bubble on to the window, as
  // they do in a real page.
  wrapper = mount(MapView, { props, slots, attachTo: document.body }) as VueWrapper
  return wrapper
}

const map = (w: VueWrapper) => w.vm as unknown as MapContext
const reports = (w: VueWrapper) => w.emitted('regionchange') ?? []
/**
 * A timer runs after the promise callbacks already queued, so a chain of resolved promises has
 * finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
const nextFrame = async () => {
  // Frame callbacks run in the order they were requested, so a frame the map asked for earlier is
  // done when this one resolves. The tick after it lets Vue write the result to the page.
  await new Promise((resolve) => window.requestAnimationFrame(resolve))
  await nextTick()
}

/** Where the centre is after it moved by (dx, dy) world pixels at zoom 16. */
function shifted(from: MapPoint, dx: number, dy: number): MapPoint {
  // The offset is added in the projected plane, where y grows to the south, because a pixel does
  // not cover the same span of latitude everywhere.
  const p = project(from, 16)
  return unproject({ x: p.x + dx, y: p.y + dy }, 16)
}

async function expectCentre(w: VueWrapper, expected: MapPoint): Promise<void> {
  const at = await map(w).getCenterLocation()
  expect(at.longitude).toBeCloseTo(expected.longitude, 6)
  expect(at.latitude).toBeCloseTo(expected.latitude, 6)
}

function pointer(target: EventTarget, type: string, clientX: number, clientY: number): void {
  // Where the DOM has no `PointerEvent`, a `MouseEvent` with the pointer type name reaches the
  // same listeners and carries the coordinates and button too.
  const Event = typeof PointerEvent === 'function' ? PointerEvent : MouseEvent
  target.dispatchEvent(new Event(type, { clientX, clientY, bubbles: true, button: 0 }))
}

/**
 * The stop halfway catches a map that adds up distances from the start: for a drag of 50 the moves
 * lie at 25 and 50, and the result must be 50, not 75.
 */
function dragBy(target: Element, dx: number, dy: number): void {
  pointer(target, 'pointerdown', 100, 100)
  pointer(target, 'pointermove', 100 + dx / 2, 100 + dy / 2)
  pointer(target, 'pointermove', 100 + dx, 100 + dy)
  pointer(target, 'pointerup', 100 + dx, 100 + dy)
}

/** A device whose fix comes only when the test says so. */
function slowDevice(): { resolve(p: Coordinates): void }[] {
  // Returned while still empty, the array grows with each `currentPosition` call. Its length
  // therefore counts the asks, and an entry's `resolve` delivers the fix for that ask.
  const asks: { resolve(p: Coordinates): void }[] = []
  host.geolocation = {
    permission: async () => 'granted',
    currentPosition: () => new Promise((resolve) => void asks.push({ resolve })),
  }
  return asks
}

describe('MapView centre', () => {
  // One bad coordinate discards the pair: "abc" with latitude 30 gives the whole fallback centre,
  // and an empty text is not read as 0. A latitude of 89 is still usable and is cut to the map's
  // edge, with the longitude kept.
  it.each<[string, Record<string, unknown>, MapPoint]>([
    ['numbers', { longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude }, SHANGHAI],
    ['numeric text', { longitude: ' 114.0579', latitude: '22.5431' }, SHENZHEN],
    ['nothing', {}, BEIJING],
    ['a text that is no number', { longitude: 'abc', latitude: 30 }, BEIJING],
    ['a longitude off the globe', { longitude: 200, latitude: 30 }, BEIJING],
    ['an empty latitude', { longitude: 10, latitude: '' }, BEIJING],
    ['a latitude past the edge of the map', { longitude: 10, latitude: 89 }, { longitude: 10, latitude: 85.05113 }],
  ])('from %s', async (_, props, expected) => {
    expect(await map(mountMap(props)).getCenterLocation()).toEqual(expected)
  })

  it('follows a change of the centre props without reporting a region change', async () => {
    const w = mountMap({ longitude: BEIJING.longitude, latitude: BEIJING.latitude })
    // Moves the map away from its props first, so the new props have to win over a centre the user
    // changed. This key press is also the one report counted at the end.
    await w.trigger('keydown', { key: 'ArrowRight' })
    await w.setProps({ longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude })
    await expectCentre(w, SHANGHAI)
    await w.setProps({ latitude: String(SHENZHEN.latitude) })
    await expectCentre(w, { longitude: SHANGHAI.longitude, latitude: SHENZHEN.latitude })
    expect(reports(w)).toHaveLength(1)
  })
})

describe('MapView gestures', () => {
  it.each([
    ['ArrowRight', 64, 0],
    ['ArrowLeft', -64, 0],
    ['ArrowUp', 0, -64],
    ['ArrowDown', 0, 64],
  ])('%s pans 64 px and reports once', async (key, dx, dy) => {
    const w = mountMap({ longitude: BEIJING.longitude, latitude: BEIJING.latitude })
    await w.trigger('keydown', { key })
    const at = await map(w).getCenterLocation()
    await expectCentre(w, shifted(BEIJING, dx, dy))
    // East grows the longitude, north the latitude.
    expect(Math.sign(at.longitude - BEIJING.longitude)).toBe(Math.sign(dx))
    // For a sideways pan `-dy` is -0, and `toBe` tells -0 from 0; adding 0 turns it into the plain
    // 0 that an unchanged latitude gives.
    expect(Math.sign(at.latitude - BEIJING.latitude)).toBe(Math.sign(-dy) + 0)
    expect(reports(w)).toEqual([[{ type: 'end', causedBy: 'drag' }]])
    await w.trigger('keydown', { key })
    await expectCentre(w, shifted(BEIJING, 2 * dx, 2 * dy))
    expect(reports(w)).toHaveLength(2)
  })

  it('leaves other keys, and arrows with a modifier, to the page', async () => {
    const w = mountMap()
    await w.trigger('keydown', { key: 'Enter' })
    // A plain object inherits a member of this name, so a key table looked up without care would
    // take it for a known key.
    await w.trigger('keydown', { key: 'constructor' })
    // Alt with the left arrow is the back shortcut in common browsers, so the map must not take
    // it.
    await w.trigger('keydown', { key: 'ArrowLeft', altKey: true })
    expect(reports(w)).toEqual([])
    expect(await map(w).getCenterLocation()).toEqual(BEIJING)
    expect(w.attributes()).toMatchObject({ tabindex: '0', role: 'application', 'aria-label': '地图' })
  })

  // The limit is a distance of 3 px, reached inclusively: (2, 2) is about 2.83 px away and stays a
  // tap, (0, 3) is a drag. Once it is a drag the whole way counts, including the first 3 px.
  it.each([
    [0, 0, false],
    [2, 0, false],
    [2, 2, false],
    [0, 3, true],
    [40, 30, true],
    [-300, -500, true],
  ])('a drag of (%i, %i) px reports on release: %s', async (dx, dy, moves) => {
    const w = mountMap()
    dragBy(w.element, dx, dy)
    if (moves) {
      // The ground follows the finger: the centre goes the other way.
      await expectCentre(w, shifted(BEIJING, -dx, -dy))
      expect(reports(w)).toEqual([[{ type: 'end', causedBy: 'drag' }]])
    } else {
      expect(await map(w).getCenterLocation()).toEqual(BEIJING)
      expect(reports(w)).toEqual([])
    }
  })

  it('hears only the pointer that started the drag, and stops listening when it ends', async () => {
    const w = mountMap()
    dragBy(w.element, 50, 0)
    // Sent straight to the window after the release. A listener left behind would pull the centre
    // far off and add a second report.
    pointer(window, 'pointermove', 500, 500)
    pointer(window, 'pointerup', 500, 500)
    await expectCentre(w, shifted(BEIJING, -50, 0))
    expect(reports(w)).toHaveLength(1)
  })

  it('lets a control in the slot take its click without starting a drag', async () => {
    const click = vi.fn()
    const w = mountMap({}, { default: () => h('button', { class: 'locate', onClick: click }) })
    const button = w.find('.locate')
    // The events bubble from the button through the map, and 60 px is well past the drag limit, so
    // only where the press began keeps the map still.
    dragBy(button.element, 60, 60)
    await button.trigger('click')
    await button.trigger('keydown', { key: 'ArrowUp' })
    expect(click).toHaveBeenCalledTimes(1)
    expect(reports(w)).toEqual([])
    expect(await map(w).getCenterLocation()).toEqual(BEIJING)
  })
})

describe('MapView moveToLocation', () => {
  it('moves to a point given and reports an update once', async () => {
    const w = mountMap()
    await map(w).moveToLocation(SHENZHEN)
    expect(await map(w).getCenterLocation()).toEqual(SHENZHEN)
    expect(reports(w)).toEqual([[{ type: 'end', causedBy: 'update' }]])
    // A point that is no number is refused before anything moves, so the report count stays at 1.
    await expect(map(w).moveToLocation({ longitude: NaN, latitude: 1 })).rejects.toThrow()
    expect(reports(w)).toHaveLength(1)
  })

  it('without a point asks the user for the device position and goes there', async () => {
    const w = mountMap()
    await map(w).moveToLocation()
    expect(host.locationPermission).toBe('granted')
    expect(await map(w).getCenterLocation()).toEqual(SHANGHAI)
    expect(reports(w)).toEqual([[{ type: 'end', causedBy: 'update' }]])
  })

  it.each<[string, (h: MemoryHost) => void]>([
    ['the device has no fix', (h) => h.setPosition(null)],
    ['the user refuses', (h) => h.refuseLocation()],
  ])('rejects and stays put when %s', async (_, setUp) => {
    setUp(host)
    // Starts in Shenzhen, which is neither the device position nor the fallback centre, so staying
    // put differs from both ways of going wrong.
    const w = mountMap({ longitude: SHENZHEN.longitude, latitude: SHENZHEN.latitude })
    await expect(map(w).moveToLocation()).rejects.toThrow()
    expect(await map(w).getCenterLocation()).toEqual(SHENZHEN)
    expect(reports(w)).toEqual([])
  })

  it('asks the device once while an ask is under way, and a later move wins over its answer', async () => {
    const asks = slowDevice()
    const w = mountMap()
    const first = map(w).moveToLocation()
    const again = map(w).moveToLocation()
    // Gives the first call time to pass the permission check and reach the device; the second call
    // joins that ask instead of making its own.
    await settled()
    expect(asks).toHaveLength(1)
    await map(w).moveToLocation(SHENZHEN)
    // The fix arrives after the newer move and is dropped: no jump to Shanghai and no second
    // report. Both waiting calls still resolve.
    asks[0].resolve(SHANGHAI)
    await Promise.all([first, again])
    expect(await map(w).getCenterLocation()).toEqual(SHENZHEN)
    expect(reports(w)).toEqual([[{ type: 'end', causedBy: 'update' }]])
  })
})

describe('MapView drawing', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['the default size', {}, { width: '30px', height: '40px', marginLeft: '-15px', marginTop: '-40px' }],
    ['a size given', { centerMarkerWidth: 24, centerMarkerHeight: 36 }, { marginLeft: '-12px', marginTop: '-36px' }],
    ['a size in text', { centerMarkerWidth: '50', centerMarkerHeight: '20' }, { width: '50px', marginTop: '-20px' }],
  ])('puts the centre marker tip on the centre with %s', (_, props, placed) => {
    const marker = mountMap({ centerMarker: PIN, ...props }).get<HTMLImageElement>('img.map-view__marker')
    expect(marker.attributes('src')).toBe(PIN)
    // The tip is the middle of the picture's lower edge, so the margins are minus half the width
    // and minus the full height: 24 by 36 gives -12px and -36px.
    expect(marker.element.style).toMatchObject({ left: '50%', top: '50%', ...placed })
  })

  it('draws no marker without an image', () => {
    expect(mountMap().find('.map-view__marker').exists()).toBe(false)
  })

  it.each<[string, PermissionDecision, Coordinates | null, boolean]>([
    ['the permission is granted', 'granted', SHANGHAI, true],
    ['the user has not been asked', 'prompt', SHANGHAI, false],
    ['the device has no fix', 'granted', null, false],
  ])('draws the device dot quietly when %s: %s', async (_, permission, position, drawn) => {
    host.locationPermission = permission
    host.setPosition(position)
    const w = mountMap({ showLocation: true })
    await settled()
    await nextTick()
    expect(w.find('.map-view__dot').exists()).toBe(drawn)
    // Asking would have turned "prompt" into "granted", since the host is set to allow, so an
    // unchanged value shows the user was not asked.
    expect(host.locationPermission).toBe(permission)
  })

  it('looks for the device again after each move', async () => {
    host.locationPermission = 'granted'
    host.setPosition(null)
    const w = mountMap({ showLocation: true })
    await settled()
    host.setPosition(SHENZHEN)
    // The first look found no fix, and a changed position alone triggers nothing here; the move
    // does. It goes to Shanghai while the device is in Shenzhen, so the dot exists even when it
    // lies far from the centre.
    await map(w).moveToLocation(SHANGHAI)
    await settled()
    await nextTick()
    expect(w.find('.map-view__dot').exists()).toBe(true)
  })

  it('keeps just the tiles over the view and its margin in the page, also after a long pan', async () => {
    const width = 375
    const height = 600
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height)
    const w = mountMap()
    const covered = () => {
      const layer = w.get<HTMLElement>('.map-view__ground').element
      // Reads the two pixel offsets out of the layer's transform. Added to a tile's own left and
      // top they give its place relative to the view's centre.
      const [ox, oy] = (layer.style.transform.match(/-?[\d.]+(?=px)/g) ?? []).map(Number)
      const tiles = w.findAll<SVGElement>('svg.map-view__tile').map((t) => ({
        x: parseFloat(t.element.style.left) + ox,
        y: parseFloat(t.element.style.top) + oy,
      }))
      const xs = [...new Set(tiles.map((t) => t.x))]
      const ys = [...new Set(tiles.map((t) => t.y))]
      // As many tiles as columns times rows means a full grid, with no gap and no tile drawn
      // twice.
      expect(tiles).toHaveLength(xs.length * ys.length)
      expect(Math.min(...xs)).toBeLessThanOrEqual(-width / 2)
      expect(Math.max(...xs) + 256).toBeGreaterThanOrEqual(width / 2)
      expect(Math.min(...ys)).toBeLessThanOrEqual(-height / 2)
      expect(Math.max(...ys) + 256).toBeGreaterThanOrEqual(height / 2)
      for (const t of tiles) {
        // Each tile must touch the view widened by the margin on all four sides; one left over
        // from an earlier position would fail here.
        expect(t.x).toBeLessThan(width / 2 + MARGIN_PX)
        expect(t.x + 256).toBeGreaterThan(-width / 2 - MARGIN_PX)
        expect(t.y).toBeLessThan(height / 2 + MARGIN_PX)
        expect(t.y + 256).toBeGreaterThan(-height / 2 - MARGIN_PX)
      }
      return w.findAll('svg.map-view__tile').map((t, i) => `${tiles[i].x},${tiles[i].y}:${t.element.innerHTML}`)
    }
    await nextFrame()
    const before = covered()
    // About 78 tiles across and 35 down, far more than the view and margin hold, so the tiles of
    // the start must have been replaced.
    dragBy(w.element, -20_000, 9_000)
    await nextFrame()
    const after = covered()
    expect(after).not.toEqual(before)
    // The ground is made from the tile coordinates alone: coming back draws the same tiles.
    dragBy(w.element, 20_000, -9_000)
    await nextFrame()
    // Sorted because the tiles may come back in another order in the page; only their places and
    // drawings have to match.
    expect(covered().sort()).toEqual([...before].sort())
    expect(w.findAll('img')).toHaveLength(0)
  })
})

describe('MapView unmount', () => {
  it('drops its listeners, frames and pending moves', async () => {
    const asks = slowDevice()
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const disconnect = vi.spyOn(ResizeObserver.prototype, 'disconnect')
    const w = mountMap({ showLocation: true })
    const moving = map(w).moveToLocation()
    pointer(w.element, 'pointerdown', 10, 10)
    pointer(w.element, 'pointermove', 80, 80)
    // Spied on only after the drag has moved, so it counts just the frames requested from the
    // unmount on.
    const frame = vi.spyOn(window, 'requestAnimationFrame')
    const cancel = vi.spyOn(window, 'cancelAnimationFrame')
    w.unmount()
    wrapper = undefined
    expect(cancel).toHaveBeenCalled()
    expect(disconnect).toHaveBeenCalled()
    // Type and function are compared as pairs, because `removeEventListener` takes a listener off
    // only when it is given the same function.
    const added = add.mock.calls.map(([type, fn]) => [type, fn])
    expect(added.length).toBeGreaterThan(0)
    expect(remove.mock.calls.map(([type, fn]) => [type, fn])).toEqual(expect.arrayContaining(added))

    pointer(window, 'pointermove', 200, 200)
    pointer(window, 'pointerup', 200, 200)
    asks.forEach((ask) => ask.resolve(SHENZHEN))
    await moving
    await settled()
    expect(frame).not.toHaveBeenCalled()
    expect(reports(w)).toEqual([])
    // The centre keeps the 70 px dragged before the unmount. The later move to 200 would have made
    // it 190, and the late fix would have put it in Shenzhen.
    await expectCentre(w, shifted(BEIJING, -70, -70))
  })
})

describe('MapView markers', () => {
  /** Where each marker's box sits from the view's centre, as the eye sees it (layer offset included). */
  function placesOnScreen(w: VueWrapper): { x: number; y: number; width: number; height: number }[] {
    const layer = w.get<HTMLElement>('.map-view__places').element
    const [ox, oy] = (layer.style.transform.match(/-?[\d.]+(?=px)/g) ?? []).map(Number)
    return w.findAll<HTMLElement>('.map-view__place').map((place) => {
      const { left, top, width, height } = place.element.style
      return { x: parseFloat(left) + ox, y: parseFloat(top) + oy, width: parseFloat(width), height: parseFloat(height) }
    })
  }
  const marker = (at: MapPoint, extra: Record<string, unknown> = {}) => ({ ...at, iconPath: PIN, width: 20, height: 24, ...extra })

  it('puts each picture tip on its place and keeps it there while the map is dragged', async () => {
    const east = shifted(BEIJING, 100, -40)
    const w = mountMap({
      longitude: BEIJING.longitude,
      latitude: BEIJING.latitude,
      markers: [marker(BEIJING), marker(east, { width: '30', height: 40 })],
    })
    await nextFrame()
    // Boxes are placed by their tips: the first, 20 by 24 on the centre, starts at (-10, -24); the
    // second, 30 by 40 with its tip at (100, -40), starts at (85, -80). A drag shifts both by its
    // own distance.
    const expected = (dx: number, dy: number) => [
      { x: -10 + dx, y: -24 + dy, width: 20, height: 24 },
      { x: 100 - 15 + dx, y: -40 - 40 + dy, width: 30, height: 40 },
    ]
    // Zero digits allows a difference of less than half a pixel, which leaves room for rounding.
    const close = (got: ReturnType<typeof placesOnScreen>, want: ReturnType<typeof placesOnScreen>) =>
      got.forEach((box, i) => Object.entries(want[i]).forEach(([k, v]) => expect(box[k as keyof typeof box]).toBeCloseTo(v, 0)))
    close(placesOnScreen(w), expected(0, 0))
    expect(w.findAll('img.map-view__place-icon').map((img) => img.attributes('src'))).toEqual([PIN, PIN])

    dragBy(w.element, -60, 25)
    await nextFrame()
    close(placesOnScreen(w), expected(-60, 25))
  })

  it('shows a callout as plain text, and leaves out a marker that has no place', async () => {
    const w = mountMap({
      markers: [
        marker(BEIJING, { callout: { content: '<b>自提点</b> 1号', display: 'ALWAYS' } }),
        marker({ longitude: Number.NaN, latitude: 30 }),
        marker(SHENZHEN),
      ],
    })
    await nextFrame()
    const callouts = w.findAll('.map-view__callout')
    expect(callouts.map((c) => c.text())).toEqual(['<b>自提点</b> 1号'])
    expect(w.find('.map-view__places b').exists()).toBe(false)
    // The marker without a longitude is left out, while the one in Shenzhen is drawn although it
    // lies far outside a view centred on Beijing.
    expect(w.findAll('.map-view__place')).toHaveLength(2)
  })

  it('draws no marker layer without markers', () => {
    expect(mountMap().find('.map-view__places').exists()).toBe(false)
  })
})
