import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { CITY_CENTRES, REGIONS } from '../seed/regions.ts'
import type { PositionRegion } from '../../src/api/types/open'
import { centreOf, metresBetween } from './geo.ts'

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

/** "api/open/…": endpoints that work without a user. */
export function registerOpen(api: MockApi): void {
  api.route('GET', 'api/open/v1/conf', () => structuredClone(api.state.conf))

  // The seed has few cities: any position belongs to the nearest of them.
  api.route('GET', 'api/open/v1/get_region', (ctx) => {
    const place = centreOf(ctx.data)
    if (!place) refuse(400, '经纬度不正确')
    const nearest = CITIES.reduce((best, city) => (metresBetween(place, city) < metresBetween(place, best) ? city : best))
    const { provinceId, provinceName, cityId, cityName } = nearest
    return { provinceId, provinceName, cityId, cityName } satisfies PositionRegion
  })
}
