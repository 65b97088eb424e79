import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { CITY_CENTRES, REGIONS } from '../seed/regions.ts'
import type { PositionRegion } from '../../src/api/types/open'
import { text } from './input.ts'

/** Every city of the seed with its province, for placing a position. */
const CITIES: readonly (PositionRegion & { longitude: number; latitude: number })[] = REGIONS[0].flatMap((province) =>
  (REGIONS[String(province.objId)] ?? [])
    .filter((city) => Object.hasOwn(CITY_CENTRES, city.objId))
    .map((city) => ({
      provinceId: String(province.objId),
      provinceName: province.name,
      cityId: String(city.objId),
      cityName: city.name,
      ...CITY_CENTRES[city.objId],
    })),
)

/** Degrees from a query text within ±`limit`; "" and "abc" are no coordinate. */
function degrees(value: unknown, limit: number): number | undefined {
  const raw = typeof value === 'number' ? String(value) : text(value)
  const n = raw === undefined ? NaN : Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Great-circle distance in radians. */
function distance(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "api/open/…": endpoints that work without a user. */
export function registerOpen(api: MockApi): void {
  api.route('GET', 'api/open/v1/conf', () => structuredClone(api.state.conf))

  // The seed has few cities: any position belongs to the nearest of them.
  api.route('GET', 'api/open/v1/get_region', (ctx) => {
    const longitude = degrees(ctx.data.longitude, 180)
    const latitude = degrees(ctx.data.latitude, 90)
    if (longitude === undefined || latitude === undefined) refuse(400, '经纬度不正确')
    const place = { longitude, latitude }
    const nearest = CITIES.reduce((best, city) => (distance(place, city) < distance(place, best) ? city : best))
    const { provinceId, provinceName, cityId, cityName } = nearest
    return { provinceId, provinceName, cityId, cityName } satisfies PositionRegion
  })
}
