import { host } from '../current'
import type { SystemInfo } from '../host'
import { coordinate } from './coordinates'
import { fail, reasonOf } from './errors'

export async function setClipboardData(options: { data: string }): Promise<void> {
  try {
    await host().clipboard.writeText(String(options.data ?? ''))
  } catch (err) {
    throw fail('setClipboardData', reasonOf(err))
  }
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: String((await host().clipboard.readText()) ?? '') }
  } catch (err) {
    throw fail('getClipboardData', reasonOf(err))
  }
}

/** Opens the dialler. Only digits, "+" and "-" pass, so a number cannot add anything to the address. */
export async function makePhoneCall(options: { phoneNumber: string | number }): Promise<void> {
  const number = String(options.phoneNumber ?? '').replace(/[^\d+-]/g, '')
  if (!/\d/.test(number)) throw fail('makePhoneCall', 'invalid phoneNumber')
  host().openUrl(`tel:${number}`)
}

/**
 * Opens a web address outside the app (the system's browser). Only absolute http(s) addresses: anything
 * else could move the app's own window or start another program.
 */
export async function openExternal(url: string): Promise<void> {
  let address: URL
  try {
    address = new URL(String(url ?? '').trim())
  } catch {
    throw fail('openExternal', 'invalid url')
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw fail('openExternal', 'invalid url')
  host().openUrl(address.href)
}

/**
 * Sets the window's title. Pages draw their own title bars; this leaves them alone.
 */
export function setNavigationBarTitle(options: { title: string }): void {
  host().setTitle(String(options.title ?? ''))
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
