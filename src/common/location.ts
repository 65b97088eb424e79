import { getLocation } from '@/runtime'
import type { LatLon } from '@/api/types/open'

/**
 * The device position in decimal degrees (WGS-84, as the device gives it, for every caller), or a
 * rejection when no valid position can be had: refused, no fix, timed out or out of range.
 */
export async function getLatLon(ask = true): Promise<LatLon> {
  // ask false: a quiet try that never prompts the user; it answers only when location is already allowed.
  const { longitude, latitude } = await getLocation({ ask: ask !== false })
  return { longitude, latitude }
}
