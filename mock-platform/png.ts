/*
 * Paints into an in-memory RGB buffer and serialises it as PNG bytes, with zlib doing the
 * compression. Callers draw horizontal spans on a `Raster`, then pass it to `encodePng`, which
 * reads the pixels without changing them. Rows are packed and deflated, then each part is wrapped
 * as a chunk with its own length and checksum.
 */
import { deflateSync } from 'node:zlib'

/** An RGB picture being drawn: rows of bytes, three a pixel. */
export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Paints the span of row `y` from `x0` to `x1` (exclusive) with `rgb` at `alpha`. */
  span(y: number, x0: number, x1: number, rgb: readonly number[], alpha = 1): void {
    if (y < 0 || y >= this.height) return
    // Clamping keeps a span from spilling into neighbouring rows; one wholly outside gives `from
    // >= to` and paints nothing.
    const from = Math.max(0, Math.round(x0))
    const to = Math.min(this.width, Math.round(x1))
    const [r, g, b] = rgb
    for (let i = (y * this.width + from) * 3, end = (y * this.width + to) * 3; i < end; i += 3) {
      const p = this.pixels
      // The byte array drops fractions: 255 over 0 at alpha 0.5 stores 127.
      p[i] += (r - p[i]) * alpha
      p[i + 1] += (g - p[i + 1]) * alpha
      p[i + 2] += (b - p[i + 2]) * alpha
    }
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  out.set(new TextEncoder().encode(type), 4)
  out.set(data, 8)
  // The checksum covers type and data but not the length, so both must be written first.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** The picture as a PNG file (8-bit RGB, no filtering). */
export function encodePng(raster: Raster): Uint8Array {
  const { width, height, pixels } = raster
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = new Uint8Array(height * (width * 3 + 1))
  // The skipped byte stays 0, the row's "no filter" mark: at width 2, row 1 starts at 8.
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}
