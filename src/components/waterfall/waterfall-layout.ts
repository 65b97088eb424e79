import { splitTextByWidth } from '@/common/split-text-by-width'

/** Lengths of one kind of grid, in the 750-wide screen unit. */
export interface WaterfallConstants {
  leftStart: number
  rightStart: number
  /** Everything of a card but its picture and name. */
  fixed: number
  /** Added for a best seller's label. */
  hotExtra: number
  /** Picture width; also the picture's height until it has loaded. */
  pictureWidth: number
  nameWidth: number
  nameSize: number
  lineHeight: number
  maxLines: number
  gap: number
}

const BASE = { rightStart: 20, pictureWidth: 344, nameWidth: 300, nameSize: 28, lineHeight: 34, maxLines: 2, gap: 20 }

export const GOODS_GRID: WaterfallConstants = { ...BASE, leftStart: 20, fixed: 130, hotExtra: 50 }
/** The goods grid leaves room for its ad carousel at the top of the left column. */
export const GOODS_GRID_WITH_ADS: WaterfallConstants = { ...GOODS_GRID, leftStart: 500 }
export const INTEGRAL_GRID: WaterfallConstants = { ...BASE, leftStart: 20, fixed: 182, hotExtra: 0 }
export const SERVE_GRID: WaterfallConstants = { ...BASE, leftStart: 0, rightStart: 0, fixed: 130, hotExtra: 50 }

export type CardKey = string | number

/** What the layout reads of a card. */
export interface WaterfallCard {
  name?: string
  isHot?: boolean
}

/** A card's cached measures and its place at the last layout. */
export interface LayoutEntry {
  top: number
  right: boolean
  height: number
  imageHeight?: number
  titleHeight?: number
}

export interface PlacedCard<T> {
  key: CardKey
  card: T
  entry: LayoutEntry
  /** Place in the laid-out list, repeats left out. */
  index: number
}

/**
 * The two-column layout: each card goes to the shorter column, a tie to the left. Measures are cached
 * per card key for the life of the grid; places are recomputed by `layout` and extended by `append`,
 * which costs only the appended cards. A key met a second time is left out, so two cards never stack.
 */
export class WaterfallLayout<T extends WaterfallCard> {
  readonly cache = new Map<CardKey, LayoutEntry>()
  placed: PlacedCard<T>[] = []
  /** The grid's height: the lower column end. */
  loadingTop = 0
  /** Each column's cards, top to bottom, for finding those on screen. */
  columns: [PlacedCard<T>[], PlacedCard<T>[]] = [[], []]
  private left = 0
  private right = 0
  private placedKeys = new Set<CardKey>()
  /** How many cards of the laid-out list have been walked (placed or skipped as repeats). */
  private walked = 0

  constructor(
    private constants: WaterfallConstants,
    private readonly keyOf: (card: T) => CardKey,
  ) {}

  /** Lays the whole list out from the top, with new constants when given. */
  layout(list: readonly T[], constants: WaterfallConstants = this.constants): void {
    this.constants = constants
    this.left = constants.leftStart
    this.right = constants.rightStart
    this.placed = []
    this.columns = [[], []]
    this.placedKeys = new Set()
    this.walked = 0
    this.append(list)
  }

  /** Places the cards of `list` after those already walked: the list is the old one with cards added at its end. */
  append(list: readonly T[]): void {
    const { gap } = this.constants
    for (let i = this.walked; i < list.length; i++) {
      const card = list[i]
      const key = this.keyOf(card)
      if (this.placedKeys.has(key)) continue
      this.placedKeys.add(key)
      const entry = this.entryOf(key)
      const height = this.heightOf(card, entry)
      const toRight = this.left > this.right
      entry.top = toRight ? this.right : this.left
      entry.right = toRight
      entry.height = height
      if (toRight) this.right += height + gap
      else this.left += height + gap
      const placed = { key, card, entry, index: this.placed.length }
      this.placed.push(placed)
      this.columns[toRight ? 1 : 0].push(placed)
    }
    this.walked = list.length
    this.loadingTop = Math.max(this.left, this.right)
  }

  /** How many cards of the list have been walked; a list that grew beyond it can be appended. */
  get length(): number {
    return this.walked
  }

  /** Stores a loaded picture's height, scaled to the card's picture width. */
  setImageSize(key: CardKey, width: number, height: number): boolean {
    if (!(width > 0) || !(height > 0)) return false
    this.entryOf(key).imageHeight = (this.constants.pictureWidth * height) / width
    return true
  }

  /** The cards that reach into the band from `from` to `to`, in list order (as the page reads them). */
  within(from: number, to: number): PlacedCard<T>[] {
    const [left, right] = this.columns.map((column) => {
      const band: PlacedCard<T>[] = []
      for (let i = firstReaching(column, from); i < column.length && column[i].entry.top <= to; i++) band.push(column[i])
      return band
    })
    const shown: PlacedCard<T>[] = []
    let l = 0
    let r = 0
    while (l < left.length || r < right.length) {
      if (r >= right.length || (l < left.length && left[l].index < right[r].index)) shown.push(left[l++])
      else shown.push(right[r++])
    }
    return shown
  }

  private entryOf(key: CardKey): LayoutEntry {
    let entry = this.cache.get(key)
    if (!entry) {
      entry = { top: 0, right: false, height: 0 }
      this.cache.set(key, entry)
    }
    return entry
  }

  private heightOf(card: T, entry: LayoutEntry): number {
    const c = this.constants
    let height = c.fixed + (entry.imageHeight ?? c.pictureWidth)
    if (card.isHot) height += c.hotExtra
    if (!entry.titleHeight) {
      const lines = Math.min(splitTextByWidth(String(card.name ?? ''), c.nameWidth, c.nameSize).length, c.maxLines)
      entry.titleHeight = lines * c.lineHeight
    }
    return height + entry.titleHeight
  }
}

/** Index of the first card of a column whose bottom lies at or below `y` (tops grow down a column). */
function firstReaching<T>(column: PlacedCard<T>[], y: number): number {
  let lo = 0
  let hi = column.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const { top, height } = column[mid].entry
    if (top + height < y) lo = mid + 1
    else hi = mid
  }
  return lo
}
