import { text } from './input.ts'

export interface Point {
  longitude: number
  latitude: number
}

const EARTH_RADIUS_M = 6_371_000

/** Degrees from a query text within ±`limit`; "" and "abc" are no coordinate. */
export function degrees(value: unknown, limit: number): number | undefined {
  const raw = typeof value === 'number' ? String(value) : text(value)
  const n = raw === undefined ? NaN : Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The `longitude` and `latitude` of a request, or undefined unless both are usable. */
export function centreOf(data: Record<string, unknown>): Point | undefined {
  const longitude = degrees(data.longitude, 180)
  const latitude = degrees(data.latitude, 90)
  return longitude === undefined || latitude === undefined ? undefined : { longitude, latitude }
}

/** Great-circle distance in metres. */
export function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
