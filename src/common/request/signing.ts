import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Signing fields that travel in a request's data. */
export interface SignedFields {
  timestamp: number
  randomStr: string
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
export const RANDOM_STR_LENGTH = 64

/** A 64-character random text of letters and digits, without modulo bias. */
export function randomStr(randomBytes: (n: number) => Uint8Array): string {
  let out = ''
  // 248 = 4 * 62: bytes at or above it would favour the first letters.
  while (out.length < RANDOM_STR_LENGTH) {
    for (const b of randomBytes(RANDOM_STR_LENGTH)) {
      if (b < 248 && out.length < RANDOM_STR_LENGTH) out += ALPHABET[b % 62]
    }
  }
  return out
}

function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The text a signature covers: keys sorted, `key=value` joined by "&", objects and arrays as JSON,
 * `undefined` and `null` left out. Key order in the record never changes it.
 */
export function canonicalText(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined && data[k] !== null)
    .sort()
    .map((k) => `${k}=${valueText(data[k])}`)
    .join('&')
}

/** Lower-case hex HMAC-SHA256 of the canonical text under `key`. */
export function signData(data: Record<string, unknown>, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(canonicalText(data))))
}
