/** What the checkout sends: the quote and submit requests built from the draft, the quote and the page's fields. */
import type { CheckedAddress } from '@/api/types/address'
import {
  DELIVERY_MODE,
  type BudgetGoodsLine,
  type BudgetQuery,
  type CartGoodsEntry,
  type CheckoutKind,
  type DeliveryMode,
  type OrderBudget,
  type SubmitQuery,
} from '@/api/types/order'
import type { ChatScenesInfo, CheckedCoupon, PreOrderData } from '@/api/types/user'
import { formatDate } from '@/common/date-format'
import { count, flag, isRecord } from '@/common/record-read'

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A draft with `fightBuy` is a group buy; else one with `cutNo` a bargain; else a plain order. */
export function checkoutKind(draft: PreOrderData): CheckoutKind {
  if (draft.fightBuy) return 'fight'
  if (hasValue(draft.cutNo)) return 'cut'
  return 'plain'
}

/** A quote counts as held once one with a shop has arrived; only then are later requests built from it. */
export const isHeldQuote = (quote: OrderBudget | null | undefined): quote is OrderBudget =>
  !!quote && hasValue(quote.shopId)

export function recommendUidOf(scenes: ChatScenesInfo): string | undefined {
  if (hasValue(scenes.recommend)) return scenes.recommend
  if (hasValue(scenes.recommendCode)) return scenes.recommendCode
  return undefined
}

/** The choices every quote and submit carries under their conditions. */
export interface CheckoutChoices {
  mode: DeliveryMode
  address: CheckedAddress
  coupon: CheckedCoupon
  /** The points field as typed. */
  integral: string
  scenes: ChatScenesInfo
}

/** The quote's lines as the stepper left them, its shop, and the draft's flags. */
export function goodsFromQuote(draft: PreOrderData, quote: OrderBudget): Pick<BudgetQuery, 'goods' | 'shopId' | 'goodsPackage' | 'shoppingCart'> {
  const goods: CartGoodsEntry[] = (Array.isArray(quote.goods) ? quote.goods : []).filter((line): line is BudgetGoodsLine => isRecord(line)).map((line) => {
    const entry: CartGoodsEntry = { goodsId: line.goodsId, goodsNum: line.goodsNum }
    if (hasValue(line.goodsSpecId)) entry.goodsSpecId = line.goodsSpecId
    return entry
  })
  return { goods, shopId: quote.shopId, goodsPackage: draft.goodsPackage ?? false, shoppingCart: draft.shoppingCart }
}

/** `voucherId`, `remark`, `integral` and `recommendUid`, each only when there is one. */
function addChoices(query: SubmitQuery, choices: CheckoutChoices, remark = ''): void {
  if (hasValue(choices.coupon.objId)) query.voucherId = choices.coupon.objId
  if (remark !== '') query.remark = remark
  if (choices.integral !== '') query.integral = choices.integral
  const recommendUid = recommendUidOf(choices.scenes)
  if (recommendUid !== undefined) query.recommendUid = recommendUid
}

/**
 * The quote request. Before a quote is held it starts from the whole draft (so a group buy's first quote
 * carries `fightBuy` and `orderMallPtId`); afterwards from the held quote's lines.
 */
export function buildQuoteQuery(draft: PreOrderData, held: OrderBudget | null, choices: CheckoutChoices): BudgetQuery {
  const start = isHeldQuote(held) ? goodsFromQuote(draft, held) : { ...draft, goods: (draft.goods ?? []).map((line) => ({ ...line })) }
  const query: BudgetQuery = { ...start, logistics: choices.mode === DELIVERY_MODE.logistics, goodsPackage: false }
  if (hasValue(choices.address.objId)) query.addressId = choices.address.objId
  addChoices(query, choices)
  if (checkoutKind(draft) === 'cut') query.cutNo = draft.cutNo
  return query
}

/** Seventeen digits in a row and one more digit or letter, anywhere in the text. */
const ID_CARD_RUN = /\d{17}[\dA-Za-z]/

export const idCardNoPasses = (value: string): boolean => ID_CARD_RUN.test(value)

export interface SubmitFields extends CheckoutChoices {
  idCardName: string
  idCardNo: string
  /** YYYY-MM-DD */
  pickupDate: string
  /** HH:mm */
  pickupTime: string
  extractUserName: string
  reservePhone: string
  remark: string
}

export type SubmitCheck =
  | { ok: true; query: SubmitQuery }
  /** `identity`: the payer's identity is missing, so its popup opens after the toast. */
  | { ok: false; toast: string; identity?: boolean }

/** The submit request, or the first failing check with its toast. */
export function buildSubmitQuery(draft: PreOrderData, quote: OrderBudget, fields: SubmitFields): SubmitCheck {
  const query: SubmitQuery = { ...goodsFromQuote(draft, quote), logistics: fields.mode === DELIVERY_MODE.logistics }
  if (flag(quote.isCrossBorder)) {
    if (fields.idCardName === '' || fields.idCardNo === '') return { ok: false, toast: '海购商品，请先认证身份信息', identity: true }
    if (!idCardNoPasses(fields.idCardNo)) return { ok: false, toast: '身份证号码格式不正确' }
    query.idCardName = fields.idCardName
    query.idCardNo = fields.idCardNo
  }
  if (fields.mode === DELIVERY_MODE.logistics) {
    if (!hasValue(fields.address.objId)) return { ok: false, toast: '请选择收货地址' }
    query.addressId = fields.address.objId
  } else {
    if (fields.pickupDate === '') return { ok: false, toast: '请选择提货日期' }
    if (fields.pickupTime === '') return { ok: false, toast: '请选择提货时间' }
    if (fields.extractUserName === '') return { ok: false, toast: '请输入提货人姓名' }
    if (fields.reservePhone === '') return { ok: false, toast: '请输入预留手机号' }
    query.reserveTime = `${fields.pickupDate} ${fields.pickupTime}`
    query.reservePhone = fields.reservePhone
    query.extractUserName = fields.extractUserName
  }
  addChoices(query, fields, fields.remark)
  const kind = checkoutKind(draft)
  if (kind === 'fight') query.orderMallPtId = draft.orderMallPtId
  if (kind === 'cut') query.cutNo = draft.cutNo
  return { ok: true, query }
}

export type PointsVerdict =
  | { quote: true }
  | { quote: false; value: string; toast: string }

/**
 * The points field against the quote's cap: an empty field is 0, text that is no number is above any cap.
 * Above it the field is corrected instead of quoted.
 */
export function checkPoints(value: string, maxUseIntegral: unknown): PointsVerdict {
  const cap = count(maxUseIntegral)
  const asked = value === '' ? 0 : Number(value)
  if (!Number.isNaN(asked) && asked <= cap) return { quote: true }
  return cap > 0 ? { quote: false, value: String(cap), toast: `积分最多可用${cap}` } : { quote: false, value: '', toast: '没有可用积分' }
}

/** Pickup days run from today to the day 30 days from now. */
export const PICKUP_SPAN_MS = 2_592_000_000

export function pickupBounds(now: number): { first: string; last: string } {
  return { first: formatDate(now, 'yyyy-MM-dd'), last: formatDate(now + PICKUP_SPAN_MS, 'yyyy-MM-dd') }
}

/** An identity number as the card shows it: the first 3 and the last 4 characters, the rest hidden. */
export function maskIdCardNo(value: string): string {
  const chars = [...value]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
