/** How the bargain list lays its goods out: single cards, with a row of two after the fourth, then every fifth. */

export type BargainRow<T> =
  | { kind: 'single'; item: T; index: number }
  | { kind: 'pair'; list: [T, T]; index: number }

/**
 * Position p with (p + 1) divisible by 5 pairs with p + 1 when that exists; the paired position is not shown
 * again; every other position is a single card carrying its own index.
 */
export function bargainRows<T>(goods: readonly T[]): BargainRow<T>[] {
  const rows: BargainRow<T>[] = []
  for (let p = 0; p < goods.length; p++) {
    if ((p + 1) % 5 === 0 && p + 1 < goods.length) {
      rows.push({ kind: 'pair', list: [goods[p], goods[p + 1]], index: p })
      p++
    } else {
      rows.push({ kind: 'single', item: goods[p], index: p })
    }
  }
  return rows
}
