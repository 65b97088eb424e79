/** The cart as the page holds it: the server's shop blocks copied, with the page's own selection marks. */
import type { CartGoodsEntry } from '@/api/types/order'
import type { PreOrderData } from '@/api/types/user'
import { count, id, records, text, type Raw } from '@/common/record-read'

/** Shown for a shop once the user unselects it whole: no total is asked for nothing. */
export const NO_TOTAL = '￥0'

export interface CartLine {
  /** The goods id. */
  objId: string | number
  goodsSpecId?: string | number
  goodsSpecName: string
  img: string
  name: string
  pricePay: string
  goodsNum: number
  stock: number
  checked: boolean
}

export interface CartShop {
  /** The shop id. */
  objId: string | number
  name: string
  priceTotal: string
  goods: CartLine[]
}

const optionalId = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : id(value))

function toLine(line: Raw): CartLine {
  return {
    objId: id(line.objId),
    goodsSpecId: optionalId(line.goodsSpecId),
    goodsSpecName: text(line.goodsSpecName),
    img: text(line.img),
    name: text(line.name),
    pricePay: text(line.pricePay),
    goodsNum: count(line.goodsNum),
    stock: count(line.stock),
    checked: true,
  }
}

/** One page of the list answer, every shop and line selected. */
export function toCartShops(rows: unknown): CartShop[] {
  return records(rows).map((shop) => ({
    objId: id(shop.objId),
    name: text(shop.name),
    priceTotal: text(shop.priceTotal),
    goods: records(shop.goods).map(toLine),
  }))
}

/** A later page joins the held shops; a shop the cart moved onto this page as well is kept once. */
export function appendShops(held: CartShop[], rows: CartShop[]): CartShop[] {
  const seen = new Set(held.map((shop) => String(shop.objId)))
  return [...held, ...rows.filter((shop) => !seen.has(String(shop.objId)))]
}

export const shopKey = (shop: CartShop) => String(shop.objId)
export const lineKey = (line: CartLine) => `${String(line.objId)}:${String(line.goodsSpecId ?? '')}`

/** The shop's mark: on while every line is selected. */
export const isShopChecked = (shop: CartShop) => shop.goods.every((line) => line.checked)

export function toEntry(line: CartLine): CartGoodsEntry {
  const entry: CartGoodsEntry = { goodsId: line.objId, goodsNum: line.goodsNum }
  if (line.goodsSpecId !== undefined) entry.goodsSpecId = line.goodsSpecId
  return entry
}

export const selectedEntries = (shop: CartShop): CartGoodsEntry[] => shop.goods.filter((line) => line.checked).map(toEntry)

/** The checkout draft of one shop's selected lines. */
export function cartDraft(shop: CartShop): PreOrderData {
  return {
    goods: selectedEntries(shop).map((entry) => ({
      goodsId: String(entry.goodsId),
      goodsNum: entry.goodsNum,
      ...(entry.goodsSpecId === undefined ? {} : { goodsSpecId: String(entry.goodsSpecId) }),
    })),
    shopId: String(shop.objId),
    shoppingCart: true,
    goodsPackage: false,
  }
}
