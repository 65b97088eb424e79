import { host } from '../current'
import type { Coordinates } from '../host'
import { coordinate } from './coordinates'
import { fail, reasonOf } from './errors'
import { withPermission } from './permission'

/** How long the device may take for a fix once the user allowed it. */
const LOCATION_TIMEOUT_MS = 10_000

export interface GetLocationOptions {
  /** Milliseconds for the fix; 10 s unless given. */
  timeout?: number
  /** false: never prompts the user; fails unless the permission is already granted. */
  ask?: boolean
}

const degrees = (value: unknown, limit: number) => (typeof value === 'number' ? coordinate(value, limit) : undefined)

/** The device position in decimal degrees (WGS-84), asked through the location permission. */
export async function getLocation(options: GetLocationOptions = {}): Promise<Coordinates> {
  const geo = host().geolocation
  const timeout =
    typeof options.timeout === 'number' && Number.isFinite(options.timeout) && options.timeout > 0
      ? options.timeout
      : LOCATION_TIMEOUT_MS
  let position: Coordinates
  try {
    if (options.ask === false && (await geo.permission()) !== 'granted') throw new Error('auth not granted')
    position = await withPermission(['location'], () => geo.currentPosition({ timeout }), () => true, {
      call: 'getLocation',
      decision: () => geo.permission(),
    })
  } catch (err) {
    throw fail('getLocation', reasonOf(err))
  }
  const longitude = degrees(position?.longitude, 180)
  const latitude = degrees(position?.latitude, 90)
  if (longitude === undefined || latitude === undefined) throw fail('getLocation', 'invalid position')
  return { longitude, latitude }
}
