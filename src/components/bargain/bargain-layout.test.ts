/*
 * Checks how `bargainRows` splits a list into single cards and pairs, using list lengths around
 * the points where a pair starts.
 */
import { describe, expect, it } from 'vitest'
import { bargainRows } from './bargain-layout'

/** "4" for a single card at position 4, "4+5" for a row of two. */
const shape = (n: number) =>
  bargainRows(Array.from({ length: n }, (_, i) => i)).map((row) =>
    row.kind === 'pair' ? `${row.list[0]}+${row.list[1]}` : String(row.item),
  )

describe('bargainRows', () => {
  // With 15 goods, position 14 is due a pair but has no partner, so it stays single; a sixteenth
  // makes it "14+15".
  it.each([
    [0, []],
    [4, ['0', '1', '2', '3']],
    [5, ['0', '1', '2', '3', '4']],
    [6, ['0', '1', '2', '3', '4+5']],
    [11, ['0', '1', '2', '3', '4+5', '6', '7', '8', '9+10']],
    [12, ['0', '1', '2', '3', '4+5', '6', '7', '8', '9+10', '11']],
    [15, ['0', '1', '2', '3', '4+5', '6', '7', '8', '9+10', '11', '12', '13', '14']],
    [16, ['0', '1', '2', '3', '4+5', '6', '7', '8', '9+10', '11', '12', '13', '14+15']],
  ])('%d goods', (n, expected) => {
    expect(shape(n)).toEqual(expected)
  })

  it('a single card carries its position in the list', () => {
    // Positions 4 and 5 form the pair, so the single indexes jump from 3 to 6.
    const rows = bargainRows(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
    expect(rows.filter((r) => r.kind === 'single').map((r) => r.index)).toEqual([0, 1, 2, 3, 6])
  })
})
