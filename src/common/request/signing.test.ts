/*
 * Pins down the signing helpers: the text a signature covers, the HMAC made from it, and the
 * random text. The signature cases compare variants of one base record, so a failure points at the
 * field or rule that changed. The canonical-text cases matter most for a server that rebuilds the
 * text from strings it received.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { canonicalText, randomStr, RANDOM_STR_LENGTH, signData } from './signing'

const KEY = 'test-key'
const base = { timestamp: 1700000000000, randomStr: 'r'.repeat(64), pageNo: 1, name: '张三', flag: false }

describe('signData', () => {
  it('gives the same lower-case hex signature for the same data and key', () => {
    expect(signData({ ...base }, KEY)).toBe(signData({ ...base }, KEY))
    expect(signData(base, KEY)).toMatch(/^[0-9a-f]{64}$/)
  })

  // Node's own HMAC serves as an independent reference. The input is unsorted and holds a null, so
  // sorting, omission and JSON text must all be right for the digests to match.
  it('is the HMAC-SHA256 of the canonical text under the key', () => {
    const expected = createHmac('sha256', KEY).update('a=x&b=2&o={"k":[1]}').digest('hex')
    expect(signData({ o: { k: [1] }, b: 2, a: 'x', gone: null }, KEY)).toBe(expected)
  })

  // Each change is spread over `base`, replacing one field or adding one. The trailing space in '1
  // ' is essential: plain '1' yields the same text as the number 1, and so the same signature.
  it.each([
    ['timestamp', { timestamp: base.timestamp + 1 }],
    ['randomStr', { randomStr: 's'.repeat(64) }],
    ['a number', { pageNo: 2 }],
    ['a text', { name: '李四' }],
    ['a flag', { flag: true }],
    ['an added field', { extra: 'x' }],
    ['a number turned text', { pageNo: '1 ' }],
  ])('changes when %s changes', (_name, change) => {
    expect(signData({ ...base, ...change }, KEY)).not.toBe(signData(base, KEY))
  })

  it('changes with the key', () => {
    expect(signData(base, 'other-key')).not.toBe(signData(base, KEY))
  })

  // Reversing the entries changes insertion order only, which the sort in `canonicalText` must
  // cancel out.
  it('ignores the order of the keys', () => {
    const reversed = Object.fromEntries(Object.entries(base).reverse())
    expect(signData(reversed, KEY)).toBe(signData(base, KEY))
  })
})

describe('canonicalText', () => {
  it.each([
    ['sorts keys and joins key=value by &', { b: 2, a: 'x', c: true }, 'a=x&b=2&c=true'],
    ['leaves out undefined and null', { a: 1, b: undefined, c: null }, 'a=1'],
    ['keeps empty text, zero and false', { a: '', b: 0, c: false }, 'a=&b=0&c=false'],
    ['writes objects and arrays as JSON', { o: { x: 1, y: [1, '2'] }, l: [1, 2] }, 'l=[1,2]&o={"x":1,"y":[1,"2"]}'],
    ['is empty for an empty record', {}, ''],
  ])('%s', (_name, data, text) => {
    expect(canonicalText(data)).toBe(text)
  })

  it('gives the same text for a number and the query text the server reads it back as', () => {
    expect(canonicalText({ pageNo: 1, flag: false })).toBe(canonicalText({ pageNo: '1', flag: 'false' }))
  })

  // The array is serialized by `canonicalText`, while the ready-made JSON string passes through
  // `String` unchanged; both end as the same `goods=[...]` text.
  it('gives the same text for a nested object and its JSON as it arrives in a query', () => {
    const nested = { goods: [{ goodsId: 7, goodsNum: 2 }] }
    expect(canonicalText(nested)).toBe(canonicalText({ goods: JSON.stringify(nested.goods) }))
  })
})

describe('randomStr', () => {
  const secure = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n))

  it('makes 64 letters and digits, fresh each time', () => {
    const a = randomStr(secure)
    expect(a).toHaveLength(RANDOM_STR_LENGTH)
    expect(a).toMatch(/^[A-Za-z0-9]{64}$/)
    expect(randomStr(secure)).not.toBe(a)
  })

  // Bytes of 250 are all rejected, so the first batch of 64 adds nothing. In the second, 1 % 62
  // picks index 1, "B", for all 64 places, hence exactly two calls.
  it('skips the bytes that would bias the alphabet and asks for more', () => {
    let calls = 0
    const biased = (n: number) => {
      calls += 1
      // First batch: all unusable (>= 248); later batches: byte 1 -> "B".
      return new Uint8Array(n).fill(calls === 1 ? 250 : 1)
    }
    expect(randomStr(biased)).toBe('B'.repeat(64))
    expect(calls).toBe(2)
  })
})
