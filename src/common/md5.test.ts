/*
 * Compares `md5Hex` with known digests of empty, ASCII and Chinese text; the Chinese row pins down
 * the UTF-8 step.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('%j → %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})
