/*
 * Checks the device services against a memory host that records what it is asked to do: addresses
 * opened, clipboard text, badge and title. Input is filtered or validated before it reaches the
 * host, so the refusal tests look at the rejection and, for calls that open an address, also at
 * the empty list of opened addresses. Failures of the host itself are forced by replacing one of
 * its methods.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import {
  getSystemInfoSync,
  makePhoneCall,
  openExternal,
  openLocation,
  setBadgeNumber,
  getClipboardData,
  setClipboardData,
  setNavigationBarTitle,
} from './device'

let host: MemoryHost

// A new host for each test keeps recorded addresses, badge and clipboard text from leaking between
// tests. Facts not given here, such as the screen width, come from the memory host's defaults.
beforeEach(() => {
  host = createMemoryHost({ systemInfo: { statusBarHeight: 44, platform: 'ios', osName: 'ios' } })
  setActiveHost(host)
})

describe('clipboard', () => {
  it('resolves after the text is written', async () => {
    await setClipboardData({ data: 'VM20240101' })
    expect(host.clipboardText).toBe('VM20240101')
  })

  it('rejects with errMsg when the write is refused', async () => {
    // The host's own Error is reduced to its message and prefixed with the service name; callers
    // never receive the Error object.
    host.clipboard.writeText = () => Promise.reject(new Error('denied'))
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail denied' })
  })

  it('reads back what was written, and rejects with errMsg when reading is refused', async () => {
    await setClipboardData({ data: '张三 13800138000' })
    await expect(getClipboardData()).resolves.toEqual({ data: '张三 13800138000' })
    host.clipboard.readText = () => Promise.reject(new Error('denied'))
    await expect(getClipboardData()).rejects.toEqual({ errMsg: 'getClipboardData:fail denied' })
  })
})

describe('makePhoneCall', () => {
  // Characters other than digits, "+" and "-" are dropped and the rest is joined:
  // "1380&javascript:alert(1)" keeps 1380 and the final 1, giving 13801. A number is turned into
  // text first.
  it.each([
    ['400-123-4567', 'tel:400-123-4567'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['13800138000?body=x#y', 'tel:13800138000'],
    ['1380&javascript:alert(1)', 'tel:13801'],
    [13800138000, 'tel:13800138000'],
  ])('%s dials %s', async (phoneNumber, url) => {
    await makePhoneCall({ phoneNumber })
    expect(host.openedUrls).toEqual([url])
  })

  // "+-" survives the character filter whole, so a separate check for at least one digit is what
  // refuses it.
  it.each(['', '+-', 'call me'])('refuses %j, which holds no digit', async (phoneNumber) => {
    await expect(makePhoneCall({ phoneNumber })).rejects.toHaveProperty('errMsg', 'makePhoneCall:fail invalid phoneNumber')
    expect(host.openedUrls).toEqual([])
  })
})

describe('device facts', () => {
  it('system info comes from the host', () => {
    expect(getSystemInfoSync()).toMatchObject({ statusBarHeight: 44, screenWidth: 375, platform: 'ios' })
  })

  // Fractions are rounded down, so 2.7 shows 2; negative numbers and NaN become 0, which clears
  // the badge.
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
    [2.7, 2],
    [NaN, 0],
  ])('badge %s sets %s', (n, shown) => {
    setBadgeNumber(n)
    expect(host.badge).toBe(shown)
  })
})

describe('openLocation', () => {
  it('opens a map link with the coordinates and the encoded label', async () => {
    await openLocation({ longitude: '120.15507', latitude: 30.274084, address: '杭州市 西湖区(东)&q=1' })
    const [url] = host.openedUrls
    // The label is captured by a class that excludes brackets, "&" and "=", so the match fails if
    // any of them gets through unencoded. Latitude comes before longitude in the address, the
    // reverse of the options above.
    const match = /^geo:30\.274084,120\.15507\?q=30\.274084,120\.15507\(([^()&=]*)\)$/.exec(url)
    expect(match).not.toBeNull()
    expect(decodeURIComponent(match![1])).toBe('杭州市 西湖区(东)&q=1')
  })

  // Number('') would be 0, a valid coordinate, so empty text has to be refused before conversion.
  // Longitude may reach ±180 and latitude ±90, which puts 181 and -91 just outside.
  it.each([
    ['text that is no number', 'abc', 30],
    ['empty text', '', 30],
    ['longitude out of range', 181, 30],
    ['latitude out of range', 120, -91],
    ['not finite', Infinity, 30],
  ])('rejects %s', async (_name, longitude, latitude) => {
    await expect(openLocation({ longitude, latitude })).rejects.toEqual({ errMsg: 'openLocation:fail invalid coordinates' })
    expect(host.openedUrls).toEqual([])
  })
})

describe('openExternal', () => {
  // The parsed form is what gets opened: surrounding spaces are trimmed, and a bare host gains its
  // "/".
  it.each([
    ['https://news.example/a?b=1#c', 'https://news.example/a?b=1#c'],
    [' http://news.example ', 'http://news.example/'],
  ])('opens %j outside', async (url, opened) => {
    await openExternal(url)
    expect(host.openedUrls).toEqual([opened])
  })

  // The two in-app paths and the empty text fail to parse without a base address; the others
  // parse, but their scheme is neither http nor https.
  it.each(['/pages/news/newsList', '#/pages/my/my', 'javascript:alert(1)', 'tel:10086', 'data:text/html,x', ''])(
    'refuses %j, which is no absolute web address',
    async (url) => {
      await expect(openExternal(url)).rejects.toEqual({ errMsg: 'openExternal:fail invalid url' })
      expect(host.openedUrls).toEqual([])
    },
  )
})

describe('setNavigationBarTitle', () => {
  it('hands the title to the host', () => {
    setNavigationBarTitle({ title: '本地资讯' })
    expect(host.title).toBe('本地资讯')
  })
})
