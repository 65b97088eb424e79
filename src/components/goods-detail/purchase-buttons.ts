/** The purchase buttons of the goods detail pages: the bottom bar's and the specification popup's footer. */
import { GOODS_STATUS, type GoodsDetailInfo, type GoodsSpec } from '@/api/types/goods'

/** `specificationPopupState`: closed, or what opened the popup (and so what its "确定" does). */
export const SPEC_POPUP_STATE = {
  closed: 0,
  /** The specification row: the footer shows the goods type's own buttons. */
  row: 1000,
  cart: 2000,
  buy: 3000,
  group: 4000,
  bargain: 5000,
} as const
export type SpecPopupState = (typeof SPEC_POPUP_STATE)[keyof typeof SPEC_POPUP_STATE]

export interface PurchaseButton {
  text: string
  /** The highlighted one of a pair (or a lone action). */
  main: boolean
  /** Greyed and without action. */
  grey: boolean
  action?: () => void
}

/** What the buttons read of the goods; any of it may be missing on a bad answer. */
export type PurchaseGoods = Partial<Pick<GoodsDetailInfo, 'goodsType' | 'goodsStatus' | 'priceDiscount' | 'ptPrice'>>

export interface FooterActions {
  onAddShopCar(): void
  onBuy(): void
  onFightBuy(orderMallPtId?: string | number): void
  onBargainBuy(): void
  onConfirm(): void
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A stock as a number; unreadable reads as none. */
export function stockOf(spec: Partial<GoodsSpec> | undefined): number {
  const n = Number(spec?.stock)
  return Number.isFinite(n) ? n : 0
}

/** The group (or flash-sale) price: the chosen specification's, else the goods'. */
export function groupPrice(goods: PurchaseGoods, chosen: GoodsSpec | undefined): string {
  return text(chosen?.ptPriceStr) || text(goods.ptPrice)
}

const grey = (label: string): PurchaseButton[] => [{ text: label, main: false, grey: true }]
const pair = (first: string, firstAction: () => void, second: string, secondAction: () => void): PurchaseButton[] => [
  { text: first, main: false, grey: false, action: firstAction },
  { text: second, main: true, grey: false, action: secondAction },
]

function statusButtons(goods: PurchaseGoods): PurchaseButton[] | undefined {
  const status = Number(goods.goodsStatus)
  if (status === GOODS_STATUS.soldOut) return grey('商品已售空')
  if (status === GOODS_STATUS.offShelf) return grey('商品已下架')
  return undefined
}

/** The type's own buttons; the bar opens the popup with them, the footer of state 1000 acts at once. */
function typeButtons(
  goods: PurchaseGoods,
  chosen: GoodsSpec | undefined,
  act: { cart: () => void; buy: () => void; group: () => void; bargain: () => void },
): PurchaseButton[] {
  switch (goods.goodsType) {
    case 'spike':
      return pair('加入购物车', act.cart, '立即抢购', act.buy)
    case 'pt':
      return pair('单独购买' + text(goods.priceDiscount), act.buy, '发起拼团' + groupPrice(goods, chosen), act.group)
    case 'cut':
      return [{ text: '发起砍价', main: true, grey: false, action: act.bargain }]
    default:
      return pair('加入购物车', act.cart, '立即购买', act.buy)
  }
}

/** The right side of the page's bottom bar; `open` opens the popup in a state (4000: a new group). */
export function barButtonsOf(
  goods: PurchaseGoods,
  chosen: GoodsSpec | undefined,
  open: (state: SpecPopupState) => void,
): PurchaseButton[] {
  return (
    statusButtons(goods) ??
    typeButtons(goods, chosen, {
      cart: () => open(SPEC_POPUP_STATE.cart),
      buy: () => open(SPEC_POPUP_STATE.buy),
      group: () => open(SPEC_POPUP_STATE.group),
      bargain: () => open(SPEC_POPUP_STATE.bargain),
    })
  )
}

/** The popup's footer for the popup state. */
export function footerButtonsOf(
  goods: PurchaseGoods,
  chosen: GoodsSpec | undefined,
  state: number,
  actions: FooterActions,
): PurchaseButton[] {
  const byStatus = statusButtons(goods)
  if (byStatus) return byStatus
  if (!chosen) return grey('确定')
  if (stockOf(chosen) <= 0) return grey('该规格库存不足')
  if (state === SPEC_POPUP_STATE.row) {
    return typeButtons(goods, chosen, {
      cart: () => actions.onAddShopCar(),
      buy: () => actions.onBuy(),
      group: () => actions.onFightBuy(0),
      bargain: () => actions.onBargainBuy(),
    })
  }
  return [{ text: '确定', main: true, grey: false, action: () => actions.onConfirm() }]
}
