/**
 * Reading the catalogue for list endpoints: the filters and orders of goods lists, and the answer records
 * (`goodsItem` base fields, categories, shops). Later lists (flash sale, group buy, favourites …) build on these.
 */
import { SORT_TYPE } from '../../src/api/types/goods.ts'
import type { GoodsCategory, GoodsItem, IntegralGoodsItem, ShopItem } from '../records'
import { priceValue } from '../seed/catalogue.ts'
import type { MockCategory, MockGoods, MockIntegralGoods, MockShop, MockState } from '../state'

/** An id sent as a number or as non-empty text; else undefined. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim()) return value.trim()
  return undefined
}

/** A keyword for matching, lower case; empty text is no keyword. */
export function keywordOf(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return text ? text.toLowerCase() : undefined
}

export const nameMatches = (name: string, keyword: string) => name.toLowerCase().includes(keyword)

export interface GoodsFilter {
  /** A top-level category (its children's goods), a child category, or a shop's own category. */
  typeId?: string
  shopId?: string
  /** Lower case (`keywordOf`). */
  keyword?: string
  goodsType?: string
}

export function readGoodsFilter(data: Record<string, unknown>): GoodsFilter {
  return {
    typeId: idOf(data.typeId),
    shopId: idOf(data.shopId),
    keyword: keywordOf(data.keyWord),
    goodsType: idOf(data.goodsType),
  }
}

function typeMatcher(state: MockState, typeId: string): (g: MockGoods) => boolean {
  const category = state.catalogue.categoryById.get(typeId)
  if (!category) return (g) => g.shopTypeId === typeId
  return category.parentId ? (g) => g.typeId === typeId : (g) => g.topTypeId === typeId
}

/** The goods that pass every given filter, in id order. An unknown category, shop or type matches nothing. */
export function filterGoods(state: MockState, filter: GoodsFilter): MockGoods[] {
  const { typeId, shopId, keyword, goodsType } = filter
  const byType = typeId === undefined ? undefined : typeMatcher(state, typeId)
  return [...state.catalogue.goods.values()].filter(
    (g) =>
      (shopId === undefined || g.shopId === shopId) &&
      (goodsType === undefined || g.goodsType === goodsType) &&
      (byType === undefined || byType(g)) &&
      (keyword === undefined || nameMatches(g.name, keyword)),
  )
}

export type GoodsOrder = 'default' | 'recommend' | 'priceLow' | 'priceHigh' | 'reviews' | 'sales' | 'discountTop' | 'discountLow'

const SORT_COLUMNS: Readonly<Record<string, GoodsOrder>> = {
  sale: 'sales',
  priceTop: 'priceHigh',
  priceLow: 'priceLow',
  discountTop: 'discountTop',
  discountLow: 'discountLow',
}

const SORT_TYPES: Readonly<Record<number, GoodsOrder>> = {
  [SORT_TYPE.default]: 'default',
  [SORT_TYPE.priceLow]: 'priceLow',
  [SORT_TYPE.reviews]: 'reviews',
  [SORT_TYPE.sales]: 'sales',
  [SORT_TYPE.recommend]: 'recommend',
}

/** The order a request asks: the shop page's `sortColumn` when known, else `sortType`; else the default. */
export function readGoodsOrder(data: Record<string, unknown>): GoodsOrder {
  const column = typeof data.sortColumn === 'string' ? data.sortColumn : ''
  if (Object.hasOwn(SORT_COLUMNS, column)) return SORT_COLUMNS[column]
  const sortType = Number(data.sortType)
  return Object.hasOwn(SORT_TYPES, sortType) ? SORT_TYPES[sortType] : 'default'
}

/** What the buyer pays of the ordinary price: 0.6 is 40% off. */
function paidShare(g: MockGoods): number {
  const list = priceValue(g.priceShop)
  return list > 0 ? priceValue(g.priceDiscount) / list : 1
}

/** Sort keys, smallest first. */
const ORDER_KEYS: Readonly<Record<GoodsOrder, (g: MockGoods) => number>> = {
  default: (g) => g.rank,
  recommend: (g) => -g.recommendWeight,
  priceLow: (g) => priceValue(g.priceDiscount),
  priceHigh: (g) => -priceValue(g.priceDiscount),
  reviews: (g) => -g.score,
  sales: (g) => -(g.numSales ?? 0),
  discountTop: (g) => paidShare(g),
  discountLow: (g) => -paidShare(g),
}

/** Ids compare as numbers when both are numbers, so "10002" comes before "10010". */
export function compareIds(a: string, b: string): number {
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a < b ? -1 : a > b ? 1 : 0
}

/** A new list in `order`; ties go by id, so pages never overlap. */
export function sortGoods(goods: readonly MockGoods[], order: GoodsOrder): MockGoods[] {
  const key = ORDER_KEYS[order]
  return goods
    .map((g) => ({ g, k: key(g) }))
    .sort((a, b) => a.k - b.k || compareIds(a.g.objId, b.g.objId))
    .map(({ g }) => g)
}

/** The `goodsItem` base fields, which every plain goods list answers. */
export function goodsItemOf(g: MockGoods): GoodsItem {
  return {
    objId: g.objId,
    name: g.name,
    img: g.img,
    priceDiscount: g.priceDiscount,
    priceShop: g.priceShop,
    ...(g.numSales === undefined ? {} : { numSales: g.numSales }),
    isHot: g.isHot,
    goodsType: g.goodsType,
  }
}

export function integralItemOf(g: MockIntegralGoods): IntegralGoodsItem {
  return {
    objId: g.objId,
    headImg: g.headImg,
    name: g.name,
    isHot: g.isHot,
    integral: g.integral,
    ...(g.numSales === undefined ? {} : { numSales: g.numSales }),
  }
}

export function categoryItemOf(c: MockCategory | GoodsCategory): GoodsCategory {
  return { objId: c.objId, name: c.name, ...(c.iconUrl ? { iconUrl: c.iconUrl } : {}) }
}

/** Every shop's goods, each in the default order. */
export function goodsByShop(state: MockState): Map<string, MockGoods[]> {
  const byShop = new Map<string, MockGoods[]>()
  for (const g of sortGoods([...state.catalogue.goods.values()], 'default')) {
    const list = byShop.get(g.shopId)
    if (list) list.push(g)
    else byShop.set(g.shopId, [g])
  }
  return byShop
}

/** A shop in a list, with the first of `goods` as its few goods. */
export function shopItemOf(shop: MockShop, goods: readonly MockGoods[], shown = 4): ShopItem {
  return {
    objId: shop.objId,
    name: shop.name,
    logo: shop.logo,
    selfSupport: shop.selfSupport,
    goods: goods.slice(0, shown).map((g) => ({ objId: g.objId, img: g.img })),
  }
}
