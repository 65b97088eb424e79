import { request } from '@/runtime'
import type { LatLon } from '@/api/types/open'
import { mapServiceKey, mapServiceUrl } from '@/config/env'
import { coordinate } from '@/runtime/services/coordinates'

const IP_LOCATION_TIMEOUT_MS = 10_000

/**
 * The rough place of this device by its IP, from the web map service. A plain JSON call: the answer is
 * data that is checked, never script, and it carries neither the platform's signature nor its token.
 */
export async function getIpLocation(): Promise<LatLon> {
  const data: Record<string, string> = { coor: 'bd09ll' }
  if (mapServiceKey) data.ak = mapServiceKey
  const answer = await request({ url: `${mapServiceUrl}location/ip`, method: 'GET', data, timeout: IP_LOCATION_TIMEOUT_MS })
  const body = answer.data as { content?: { point?: { x?: unknown; y?: unknown } } } | null
  const point = answer.statusCode === 200 && typeof body === 'object' && body ? body.content?.point : undefined
  const longitude = coordinate(point?.x, 180)
  const latitude = coordinate(point?.y, 90)
  if (longitude === undefined || latitude === undefined) throw new Error('ip location: no usable point')
  return { longitude, latitude }
}
