import type { MapPoint } from './types'

// Web Mercator: the world is a square of 256·2^zoom pixels, x growing east and y growing south.
export const TILE_SIZE = 256
/** Where the square ends: the latitude whose Mercator y equals ±π. */
export const MAX_LATITUDE = 85.05113
export const MIN_ZOOM = 3
export const MAX_ZOOM = 20

/** A point in world pixels at some zoom. */
export interface WorldPixel {
  x: number
  y: number
}

export const worldSize = (zoom: number): number => TILE_SIZE * 2 ** zoom

/** The same meridian within [-180, 180). */
export function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180
}

export const clampLatitude = (latitude: number): number => Math.min(Math.max(latitude, -MAX_LATITUDE), MAX_LATITUDE)

export function project(point: MapPoint, zoom: number): WorldPixel {
  const size = worldSize(zoom)
  const phi = (clampLatitude(point.latitude) * Math.PI) / 180
  return {
    x: ((wrapLongitude(point.longitude) + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  }
}

/** Back to degrees; an x beyond the square names the same meridian a world further on. */
export function unproject(pixel: WorldPixel, zoom: number): MapPoint {
  const size = worldSize(zoom)
  const n = Math.PI * (1 - (2 * pixel.y) / size)
  return {
    longitude: wrapLongitude((pixel.x / size) * 360 - 180),
    latitude: clampLatitude((Math.atan(Math.sinh(n)) * 180) / Math.PI),
  }
}
