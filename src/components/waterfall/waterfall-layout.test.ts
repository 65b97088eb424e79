/*
 * Exercises the two-column layout and the gate that limits how often grids are laid out again.
 * Layout tests build small card lists, lay them out and compare exact positions, so a changed
 * constant or tie rule shows up as a number. Gate tests run on fake timers and record which grid's
 * callback fired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GOODS_GRID, GOODS_GRID_WITH_ADS, INTEGRAL_GRID, SERVE_GRID, WaterfallLayout, type WaterfallConstants } from './waterfall-layout'
import { relayoutGate } from './relayout-gate'

interface Card {
  objId: number
  name?: string
  isHot?: boolean
}

/**
 * Short enough for one line, so a goods card is 130 fixed + 344 picture + 34 name = 508 high.
 */
const ONE_LINE = '短名商品'
const cards = (n: number, extra: Partial<Card> = {}): Card[] =>
  Array.from({ length: n }, (_, i) => ({ objId: i + 1, name: ONE_LINE, ...extra }))

function laidOut(list: Card[], constants: WaterfallConstants = GOODS_GRID) {
  const layout = new WaterfallLayout<Card>(constants, (c) => c.objId)
  layout.layout(list)
  return layout
}
const places = (layout: WaterfallLayout<Card>) =>
  layout.placed.map(({ key, entry }) => [key, entry.right ? 'R' : 'L', entry.top, entry.height])

describe('waterfall layout', () => {
  // With ads the columns start at 500 and 20: card 1 goes right and ends that column at 548, card
  // 2 goes left at 500 and ends it at 1028, card 3 goes right at 548. The grid height is the
  // larger end, 1076, gap included.
  it.each([
    ['without ad categories: left, right, then left on a tie', GOODS_GRID, [[1, 'L', 20, 508], [2, 'R', 20, 508], [3, 'L', 548, 508]], 1076],
    ['with ad categories the left column starts below the carousel', GOODS_GRID_WITH_ADS, [[1, 'R', 20, 508], [2, 'L', 500, 508], [3, 'R', 548, 508]], 1076],
    ['services: both columns start at the top', SERVE_GRID, [[1, 'L', 0, 508], [2, 'R', 0, 508], [3, 'L', 528, 508]], 1056],
  ])('%s', (_case, constants, expected, gridHeight) => {
    const layout = laidOut(cards(3), constants)
    expect(places(layout)).toEqual(expected)
    expect(layout.loadingTop).toBe(gridHeight)
  })

  // Eleven wide characters at size 28 need 308 of the 300 available and wrap, giving 130 + 344 +
  // 68 = 542; ten need 280 and fit. Longer names stay at 542 because lines are capped at two.
  it.each([
    ['a hot goods card is 50 higher', GOODS_GRID, { isHot: true }, 558],
    ['a points card', INTEGRAL_GRID, {}, 560],
    ['a hot points card is not higher', INTEGRAL_GRID, { isHot: true }, 560],
    ['11 wide characters take two lines', GOODS_GRID, { name: '商'.repeat(11) }, 542],
    ['40 wide characters still count two', GOODS_GRID, { name: '商'.repeat(40) }, 542],
    ['an empty name counts no line', GOODS_GRID, { name: '' }, 474],
    ['a missing name counts no line', GOODS_GRID, { name: undefined }, 474],
    ['a hot service with a one-line name, before its picture loads', SERVE_GRID, { isHot: true }, 558],
    ['10 wide characters of a service name take one line', SERVE_GRID, { name: '保'.repeat(10) }, 508],
    ['30 wide characters of a service name still count two', SERVE_GRID, { name: '保'.repeat(30) }, 542],
    ['22 Latin letters of a service name take two lines', SERVE_GRID, { name: 'a'.repeat(22) }, 542],
    ['a line feed inside a service name starts a line', SERVE_GRID, { name: '上门\n保洁' }, 542],
  ])('%s', (_case, constants, extra, height) => {
    expect(laidOut(cards(1, extra), constants).placed[0].entry.height).toBe(height)
  })

  it('takes a loaded picture at the card width and keeps measures per key across layouts', () => {
    const list = cards(2)
    const layout = laidOut(list)
    expect(layout.setImageSize(1, 800, 1000)).toBe(true)
    // A zero dimension is refused before it is stored, so card 2 keeps the default picture height
    // of 344.
    expect(layout.setImageSize(2, 0, 1000)).toBe(false)
    // Storing a size moves nothing by itself; the new height of 344 × 1000 / 800 = 430 counts only
    // from the next layout.
    layout.layout(list)
    expect(layout.placed[0].entry.height).toBe(130 + 430 + 34)
    // A new first page that brings the goods back keeps its measured picture.
    layout.layout([{ objId: 9, name: ONE_LINE }, ...list])
    // Card 1 now ends the right column at 634, so card 2 goes to the left one, which ends at 548.
    expect(places(layout)).toEqual([[9, 'L', 20, 508], [1, 'R', 20, 594], [2, 'L', 548, 508]])
  })

  it('appends a page where a whole layout would have put it', () => {
    // Name lengths of 0 to 14 give zero, one or two lines, and every third card is hot, so the
    // columns grow unevenly and a lost column end would show.
    const list = cards(40).map((c, i) => ({ ...c, name: '商'.repeat(i % 15), isHot: i % 3 === 0 }))
    const appended = laidOut(list.slice(0, 15))
    // append takes the whole grown list, not just the new page; it skips the 15 cards already
    // walked.
    appended.append(list.slice(0, 30))
    appended.append(list)
    expect(places(appended)).toEqual(places(laidOut(list)))
    expect(appended.loadingTop).toBe(laidOut(list).loadingTop)
  })

  it('places a repeated key once, where it first stands', () => {
    const list = [...cards(3), { objId: 2, name: ONE_LINE }, { objId: 4, name: ONE_LINE }]
    const layout = laidOut(list)
    expect(places(layout).map(([key]) => key)).toEqual([1, 2, 3, 4])
    // Both occurrences of key 2 would share one cached entry, so placing the second would also
    // move the first away from 20.
    expect(layout.placed.find((p) => p.key === 2)?.entry.top).toBe(20)
  })

  it('finds the cards that reach into a band of the grid', () => {
    const layout = laidOut(cards(10))
    // Rows of 508 + 20 at 20, 548, 1076, 1604, 2132: the band touches the second and third rows only.
    expect(layout.within(1040, 1100).map((p) => p.key)).toEqual([3, 4, 5, 6])
    expect(layout.within(-500, 10)).toEqual([])
  })
})

describe('relayout gate', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gathers the requests of every grid of a kind into one run after the delay', () => {
    vi.useFakeTimers()
    // Gates live in a module-level map keyed by kind, so each test uses its own kind names.
    const a = relayoutGate('test-kind')
    const b = relayoutGate('test-kind')
    const other = relayoutGate('test-other')
    const runs: string[] = []
    a.request(() => runs.push('a'))
    // Dropped rather than queued: a already holds this kind's gate, so b's callback does not run
    // when the timer fires.
    b.request(() => runs.push('b'))
    other.request(() => runs.push('other'))
    vi.advanceTimersByTime(299)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual(['a', 'other'])
    // The gate reopened when its timer fired, so b can now start a fresh delay.
    b.request(() => runs.push('b'))
    vi.advanceTimersByTime(300)
    expect(runs).toEqual(['a', 'other', 'b'])
  })

  it('drops the pending run of a grid that goes away and opens the gate for the others', () => {
    vi.useFakeTimers()
    const a = relayoutGate('test-dispose')
    const b = relayoutGate('test-dispose')
    const runs: string[] = []
    a.request(() => runs.push('a'))
    // b does not hold the gate, so its dispose must leave a's pending run alone; only a's own
    // dispose cancels it.
    b.dispose()
    a.dispose()
    b.request(() => runs.push('b'))
    vi.advanceTimersByTime(300)
    // b's request was accepted at once after a let go, and a's cancelled callback never ran.
    expect(runs).toEqual(['b'])
  })
})
