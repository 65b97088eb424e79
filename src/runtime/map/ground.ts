import { TILE_SIZE, type WorldPixel } from './projection'

// The ground is made up here from each tile's coordinates, so the map needs no tile service.

export const LAND = '#f1ede4'
export const STREET = '#fbfaf7'
export const ROAD = '#ffffff'
export const ROAD_EDGE = '#e2dbcd'
const PARK = '#cfe6c0'
const WATER = '#b8d6ee'

/** How far beyond the view tiles are kept, so a drag rarely shows an unpainted edge before the next frame. */
export const MARGIN_PX = 128
export const MAJOR_ROAD_PX = 9
export const MINOR_ROAD_PX = 5

/** A thin street grid every 64 px; evenly spaced, so it runs on across tile edges. */
export const MINOR_STREETS = [32, 96, 160, 224].map((p) => `M0 ${p}H${TILE_SIZE}M${p} 0V${TILE_SIZE}`).join('')

export interface TileBlock {
  x: number
  y: number
  width: number
  height: number
  fill: string
}

export interface TileArt {
  /** A park or a lake now and then, kept off the tile's edges. */
  block?: TileBlock
  /** SVG path data of the wide and the narrow roads; empty when there are none. */
  major: string
  minor: string
}

/** A number in [0, 1) fixed by the integers given. */
function noise(...parts: number[]): number {
  let h = 0x811c9dc5
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193)
    h ^= h >>> 15
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 2 ** 32
}

/**
 * Where roads cross one band of tiles (a column or a row). They depend on the band alone, so a road runs on
 * through every tile of it. Two roads keep to separate halves so they never merge.
 */
function bandRoads(band: number, zoom: number, salt: number): { at: number; major: boolean }[] {
  const r = noise(band, zoom, salt)
  const count = r < 0.4 ? 0 : r < 0.8 ? 1 : 2
  const roads: { at: number; major: boolean }[] = []
  for (let i = 0; i < count; i++) {
    const from = count === 1 ? 24 : i === 0 ? 24 : 136
    const span = count === 1 ? 208 : 96
    roads.push({ at: from + Math.floor(noise(band, zoom, salt, i + 1) * span), major: noise(band, zoom, salt, i + 9) < 0.4 })
  }
  return roads
}

/** The drawing of tile (x, y) at `zoom`; x is taken within the world, so the ground repeats east and west. */
export function tileArt(x: number, y: number, zoom: number): TileArt {
  const n = 2 ** zoom
  const tx = ((x % n) + n) % n
  const paths = { major: '', minor: '' }
  for (const road of bandRoads(tx, zoom, 1)) paths[road.major ? 'major' : 'minor'] += `M${road.at} 0V${TILE_SIZE}`
  for (const road of bandRoads(y, zoom, 2)) paths[road.major ? 'major' : 'minor'] += `M0 ${road.at}H${TILE_SIZE}`
  const kind = noise(tx, y, zoom, 3)
  if (kind >= 0.28) return paths
  const left = 20 + Math.floor(noise(tx, y, zoom, 4) * 100)
  const top = 20 + Math.floor(noise(tx, y, zoom, 5) * 100)
  const block: TileBlock = {
    x: left,
    y: top,
    width: 48 + Math.floor(noise(tx, y, zoom, 6) * (236 - 48 - left)),
    height: 40 + Math.floor(noise(tx, y, zoom, 7) * (236 - 40 - top)),
    fill: kind < 0.18 ? PARK : WATER,
  }
  return { ...paths, block }
}

export interface TileRange {
  x0: number
  x1: number
  y0: number
  y1: number
}

/** The tiles under a view of `width`×`height` centred on `centre`, plus the margin; rows stop at the poles. */
export function tileRange(centre: WorldPixel, width: number, height: number, zoom: number): TileRange {
  const halfW = width / 2 + MARGIN_PX
  const halfH = height / 2 + MARGIN_PX
  return {
    x0: Math.floor((centre.x - halfW) / TILE_SIZE),
    x1: Math.floor((centre.x + halfW) / TILE_SIZE),
    y0: Math.max(0, Math.floor((centre.y - halfH) / TILE_SIZE)),
    y1: Math.min(2 ** zoom - 1, Math.floor((centre.y + halfH) / TILE_SIZE)),
  }
}
