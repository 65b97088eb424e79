/*
 * Checks the JSON storage functions against an in-memory host that is made anew and set active
 * before each test. Those functions look the host up on each call, so a test can plant or inspect
 * the raw text through `host.storage` and compare it with what they return.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

let host: MemoryHost

beforeEach(() => {
  host = createMemoryHost()
  setActiveHost(host)
})

describe('storage', () => {
  it.each([
    ['a record', { token: 't', userUid: 7 }],
    ['a list', [1, 'two']],
    ['a text', 'hello'],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('keeps %s as JSON and reads it back', (_name, value) => {
    setStorageSync('k', value)
    expect(host.storage.getItem('k')).toBe(JSON.stringify(value))
    expect(getStorageSync('k')).toEqual(value)
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{"token":'],
    ['a bare word', 'undefined'],
  ])('reads %s as undefined without throwing', (_name, raw) => {
    // Planted directly, because setStorageSync would encode the text into valid JSON. The absent
    // row writes nothing.
    if (raw !== undefined) host.storage.setItem('userInfo', raw)
    expect(getStorageSync('userInfo')).toBeUndefined()
  })

  it('setting undefined removes the key, as does removeStorageSync', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    setStorageSync('a', undefined)
    removeStorageSync('b')
    expect(host.storage.map.size).toBe(0)
  })

  it('a value JSON cannot hold throws rather than passing as kept', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => setStorageSync('k', loop)).toThrow()
    // JSON.stringify throws on the cycle before setItem runs, so no partial entry appears.
    expect(host.storage.getItem('k')).toBeNull()
  })
})
