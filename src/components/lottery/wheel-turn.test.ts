/*
 * Plays several draws in a row through the angle rule, feeding each result into the next, then
 * checks when the points cover the cost of a draw.
 */
import { describe, expect, it } from 'vitest'
import { canAfford, nextTurn } from './wheel-turn'

describe('wheel turn', () => {
  // Each row: the prize angles of successive draws on one page, and the angles after each.
  it.each([
    { angles: [90, 200], after: [[1170, 1080], [2360, 2160]] },
    { angles: [300, 10], after: [[1380, 1080], [2170, 2160]] },
    { angles: [0, 0, 359.5], after: [[1080, 1080], [2160, 2160], [3599.5, 3240]] },
    { angles: [12.3, 45.7, 0.1], after: [[1092.3, 1080], [2205.7, 2160], [3240.1, 3240]] },
  ])('draws at $angles end at absolute angles $after, always forward', ({ angles, after }) => {
    // Both angles start at 0 and carry over, as for draws on one page.
    let state = { rotate: 0, lastRotate: 0 }
    const seen: number[][] = []
    for (const giftAngle of angles) {
      const next = nextTurn(state.lastRotate, giftAngle)
      // The step is 1080 plus the new prize angle minus the old one. For prize angles from 0 to
      // below 360 it stays above 720: 300 then 10 turns 2170 − 1380 = 790.
      expect(next.rotate - state.rotate).toBeGreaterThan(720)
      state = next
      seen.push([next.rotate, next.lastRotate])
    }
    // Rounding hides floating-point noise in sums such as 45.7 + 2160; the whole turns are
    // compared exactly.
    expect(seen.map(([rotate, last]) => [Number(rotate.toFixed(6)), last])).toEqual(after)
    expect(seen.every(([, last]) => last % 1080 === 0)).toBe(true)
  })

  it.each([
    [1280, 50, true],
    [50, 50, true],
    [49, 50, false],
    [0, 0, true],
    [undefined, 50, false],
    [1280, undefined, false],
    [undefined, undefined, false],
  ])('%s points against a cost of %s: can draw %s', (points, cost, expected) => {
    expect(canAfford(points, cost)).toBe(expected)
  })
})
