/*
 * Checks the map's conversion between degrees and world pixels in both directions. Round trips
 * show that the two functions undo each other, and fixed points pin the axes. Input past the
 * limits shows that latitude is clamped while longitude wraps. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { MAX_LATITUDE, project, unproject, worldSize, wrapLongitude } from './projection'

describe('projection', () => {
  it.each([
    [116.39742, 39.909, 16],
    [-73.9857, 40.7484, 3],
    [151.2093, -33.8688, 20],
    [-180, MAX_LATITUDE, 10],
    [179.999999, -MAX_LATITUDE, 18],
    [0, 0, 0],
  ])('(%f, %f) at zoom %i goes to pixels and back', (longitude, latitude, zoom) => {
    const back = unproject(project({ longitude, latitude }, zoom), zoom)
    expect(back.longitude).toBeCloseTo(longitude, 9)
    expect(back.latitude).toBeCloseTo(latitude, 9)
  })

  it('puts the equator and the prime meridian through the middle of the world, north up and east right', () => {
    const size = worldSize(5)
    expect(size).toBe(256 * 32)
    expect(project({ longitude: 0, latitude: 0 }, 5)).toEqual({ x: size / 2, y: size / 2 })
    expect(project({ longitude: -180, latitude: MAX_LATITUDE }, 5).x).toBe(0)
    // Only close to 0, as MAX_LATITUDE is rounded to five decimals and lands a fraction of a pixel
    // off the edge.
    expect(project({ longitude: -180, latitude: MAX_LATITUDE }, 5).y).toBeCloseTo(0, 2)
    expect(project({ longitude: 90, latitude: -MAX_LATITUDE }, 5)).toMatchObject({ x: size * 0.75 })
    expect(project({ longitude: 90, latitude: -MAX_LATITUDE }, 5).y).toBeCloseTo(size, 2)
    // A quarter of the way down, n is π/2, and atan(sinh(π/2)) is about 66.51326°.
    expect(unproject({ x: size / 2, y: size / 4 }, 5).latitude).toBeCloseTo(66.51326, 5)
  })

  it.each([
    ['the north pole', 90, MAX_LATITUDE],
    ['the south pole', -90, -MAX_LATITUDE],
    ['beyond the square', 89, MAX_LATITUDE],
  ])('clamps %s to the edge of the square', (_, latitude, clamped) => {
    expect(project({ longitude: 10, latitude }, 8)).toEqual(project({ longitude: 10, latitude: clamped }, 8))
    // Exact equality holds because the clamp returns the constant itself.
    expect(unproject({ x: 0, y: latitude > 0 ? -5000 : worldSize(8) + 5000 }, 8).latitude).toBe(clamped)
  })

  it.each([
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [-725, -5],
    [12.5, 12.5],
  ])('wraps longitude %f to %f', (longitude, wrapped) => {
    // For -725: -545 % 360 is -185, adding 360 gives 175, and taking off 180 leaves -5.
    expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9)
    expect(project({ longitude, latitude: 0 }, 4).x).toBeCloseTo(project({ longitude: wrapped, latitude: 0 }, 4).x, 6)
  })

  it('reads a pixel a world further east or west as the same meridian', () => {
    const size = worldSize(6)
    const p = project({ longitude: 100, latitude: 20 }, 6)
    for (const x of [p.x + size, p.x - size, p.x + 3 * size]) {
      // One world east reads as 460° before wrapping back to 100°.
      expect(unproject({ x, y: p.y }, 6).longitude).toBeCloseTo(100, 9)
    }
  })
})
