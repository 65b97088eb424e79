import type { PlaceRow } from '../../src/api/types/address'
import type { MockApi } from '../api'
import { Reply, json, refuse } from '../reply.ts'
import { type MockPlace, PLACES } from '../seed/places.ts'
import { keywordOf } from './catalogue.ts'
import { centreOf, metresBetween, type Point } from './geo.ts'
import { readPage } from './paging.ts'

export const AROUND_RADIUS_M = 5000
export const MAX_PLACE_PAGE_SIZE = 50

function rowOf(place: MockPlace): PlaceRow {
  const row: PlaceRow = { name: place.name, address: place.address }
  if (place.district !== undefined) row.district = place.district
  if (!place.withoutLocation) row.location = `${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`
  return row
}

/** Nearest first; the sort is stable, so equal distances keep the seed's order. */
function byDistance(places: readonly MockPlace[], centre: Point): MockPlace[] {
  return places
    .map((place) => ({ place, metres: metresBetween(centre, place) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ place }) => place)
}

const around = (centre: Point) => byDistance(PLACES.filter((p) => metresBetween(centre, p) <= AROUND_RADIUS_M), centre)

/** One page of rows as the place searches answer it: a plain list, no `pages` or `count`. */
function pageOf(places: readonly MockPlace[], data: Record<string, unknown>): PlaceRow[] {
  const { pageNo, pageSize } = readPage(data)
  const size = Math.min(pageSize, MAX_PLACE_PAGE_SIZE)
  return places.slice((pageNo - 1) * size, pageNo * size).map(rowOf)
}

/** The web map service's rough location by IP: always the centre of Hangzhou. */
const IP_LOCATION = {
  status: 0,
  address: 'CN|浙江|杭州|None|None|100|100',
  content: { address: '浙江省杭州市', point: { x: '120.155070', y: '30.274085' } },
}

/** The map picker's place searches ("api/open/…", no user) and the stand-in of the web map service. */
export function registerPlaces(api: MockApi): void {
  api.route('GET', 'api/open/v1/gaode_around', (ctx) => {
    const centre = centreOf(ctx.data)
    if (!centre) refuse(400, '经纬度不正确')
    return pageOf(around(centre), ctx.data)
  })

  // No radius here: a keyword may name a place across town. An unusable centre is no centre.
  api.route('GET', 'api/open/v1/gaode_keywords', (ctx) => {
    const centre = centreOf(ctx.data)
    const keyword = keywordOf(ctx.data.keywords)
    if (keyword === undefined) return centre ? pageOf(around(centre), ctx.data) : []
    const matches = PLACES.filter((p) => [p.name, p.address, p.district ?? ''].some((t) => t.toLowerCase().includes(keyword)))
    return pageOf(centre ? byDistance(matches, centre) : matches, ctx.data)
  })

  // The service's own answer, not the platform's envelope; the app may run on another origin than the mock.
  api.route('GET', '__mock/map/location/ip', () => {
    const reply = json(IP_LOCATION)
    return new Reply(reply.status, { ...reply.headers, 'access-control-allow-origin': '*' }, reply.body)
  })
}
