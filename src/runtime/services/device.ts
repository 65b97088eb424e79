import { host } from '../current'
import type { SystemInfo } from '../host'
import { fail, reasonOf } from './errors'

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    await host().clipboard.writeText(String(options.data ?? ''))
  } catch (err) {
    throw fail('setClipboardData', reasonOf(err))
  }
}

/** Opens the dialler. Only digits, "+" and "-" pass, so a number cannot add anything to the address. */
export async function makePhoneCall(options: { phoneNumber: string | number }): Promise<void> {
  const number = String(options.phoneNumber ?? '').replace(/[^\d+-]/g, '')
  if (!/\d/.test(number)) throw fail('makePhoneCall', 'invalid phoneNumber')
  host().openUrl(`tel:${number}`)
}

export function getSystemInfoSync(): SystemInfo {
  return { ...host().systemInfo() }
}

/** Sets the launcher badge; 0 clears it. */
export function setBadgeNumber(count: number): void {
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  host().setBadge(n)
}

export interface OpenLocationOptions {
  longitude: number | string
  latitude: number | string
  name?: string
  address?: string
}

function coordinate(value: number | string, limit: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** Opens the place in a map, labelled with its name (or address). */
export async function openLocation(options: OpenLocationOptions): Promise<void> {
  const longitude = coordinate(options.longitude, 180)
  const latitude = coordinate(options.latitude, 90)
  if (longitude === undefined || latitude === undefined) throw fail('openLocation', 'invalid coordinates')
  const label = (options.name || options.address || '').trim()
  // A geo: address (RFC 5870) opens the phone's own map app; the label is encoded so it cannot add fields.
  const place = `${latitude},${longitude}`
  const text = encodeURIComponent(label).replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  host().openUrl(`geo:${place}?q=${place}${text ? `(${text})` : ''}`)
}
