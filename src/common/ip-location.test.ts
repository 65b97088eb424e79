/*
 * Checks the IP lookup through a replaced fetch: what the request carries, and which answers are
 * turned down. Each case calls answering first, which records the request in sent and returns a
 * fixed response.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { mapServiceUrl } from '@/config/env'
import { getIpLocation } from './ip-location'

let host: MemoryHost
let sent: { url: string; init: RequestInit }[]

function answering(status: number, body: string): void {
  host.fetch = vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    sent.push({ url: String(url), init })
    return new Response(body, { status, headers: { 'content-type': 'application/json' } })
  }) as unknown as typeof fetch
}

/**
 * Takes unknown values so that cases can build points with text, out-of-range or empty
 * coordinates.
 */
const point = (x: unknown, y: unknown) => JSON.stringify({ status: 0, content: { point: { x, y } } })

beforeEach(() => {
  sent = []
  // A script load here would mean the answer ran as code.
  host = createMemoryHost({ loadScript: () => Promise.reject(new Error('no script may load')) })
  setActiveHost(host)
})

describe('getIpLocation', () => {
  it('asks the map service with a plain GET that carries no token and no signature, and reads the point', async () => {
    answering(200, point('120.155070', '30.274085'))
    // The service's coordinates arrive as text and must leave as numbers, so "120.155070" becomes
    // 120.15507.
    await expect(getIpLocation()).resolves.toEqual({ longitude: 120.15507, latitude: 30.274085 })
    const url = new URL(sent[0].url)
    expect(`${url.origin}${url.pathname}`).toBe(`${mapServiceUrl}location/ip`)
    // A configured mapServiceKey would add ak to this list.
    expect([...url.searchParams.keys()]).toEqual(['coor'])
    expect(url.searchParams.get('coor')).toBe('bd09ll')
    expect(new Headers(sent[0].init.headers).has('authorization')).toBe(false)
  })

  // Longitude 200 lies beyond the limit of 180. The server error carries a good point, so the
  // status alone must cause its rejection.
  it.each([
    ['a script instead of data', 200, 'callback({"content":{"point":{"x":"120","y":"30"}}})'],
    ['coordinates out of range', 200, point('200', '30')],
    ['coordinates that are no numbers', 200, point('abc', '')],
    ['no point', 200, JSON.stringify({ status: 1, message: 'ip error' })],
    ['a server error', 500, point('120', '30')],
  ])('rejects %s', async (_, status, body) => {
    answering(status, body)
    await expect(getIpLocation()).rejects.toBeDefined()
  })
})
