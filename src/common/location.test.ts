/*
 * Checks the position lookup on a memory host with a fixed position, covering the prompting call,
 * its failures and the quiet call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHost, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { resetServices } from '@/runtime/services/reset'
import { getLatLon } from './location'

const HANGZHOU = { longitude: 120.1551, latitude: 30.2741 }
let host: MemoryHost

beforeEach(() => {
  resetServices()
  host = createMemoryHost({ position: HANGZHOU })
  setActiveHost(host)
})

describe('getLatLon', () => {
  it('asks the user and answers the position as numbers', async () => {
    await expect(getLatLon()).resolves.toEqual(HANGZHOU)
    expect(host.locationPermission).toBe('granted')
  })

  // Each row changes the host before the call; refusal, no fix and impossible coordinates must all
  // end in a getLocation:fail record.
  it.each<[string, (h: MemoryHost) => void]>([
    ['the user refuses', (h) => h.refuseLocation()],
    ['the device has no fix', (h) => h.setPosition(null)],
    ['a malformed position', (h) => h.setPosition({ longitude: 200, latitude: Infinity })],
  ])('rejects when %s', async (_, arrange) => {
    arrange(host)
    await expect(getLatLon()).rejects.toHaveProperty('errMsg', expect.stringMatching(/^getLocation:fail /))
  })

  it('with false never prompts, and answers once location is allowed', async () => {
    await expect(getLatLon(false)).rejects.toBeDefined()
    // Still "prompt" means the user was neither asked nor recorded as refusing. Setting it to
    // "granted" then lets the same quiet call succeed, so the first failure leaves no lasting
    // effect.
    expect(host.locationPermission).toBe('prompt')
    host.locationPermission = 'granted'
    await expect(getLatLon(false)).resolves.toEqual(HANGZHOU)
  })
})
