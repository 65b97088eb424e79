/**
 * The seed's only source of chance: mulberry32 streams named by a label, so a stream's numbers depend on
 * the fixed seed and its label alone. Each goods draws from its own stream ("goods:10001"), so a later issue
 * that draws more numbers for a goods (stock, specifications …) leaves every other goods as it was.
 */

export const CATALOGUE_SEED = 0x5eed_2025

export interface Rng {
  /** A number in [0, 1). */
  next(): number
  /** An integer in [min, max]. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  chance(p: number): boolean
  /** A new array in a random order. */
  shuffle<T>(items: readonly T[]): T[]
}

function hashLabel(label: string, seed: number): number {
  let h = (2166136261 ^ seed) >>> 0
  for (const ch of label) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function rng(label: string, seed = CATALOGUE_SEED): Rng {
  const next = mulberry32(hashLabel(label, seed))
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
    shuffle(items) {
      const out = [...items]
      for (let i = out.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
  }
}
