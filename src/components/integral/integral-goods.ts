/**
 * The points goods detail as the page draws it, and the rules of its specification popup and exchange.
 * Pure: the page holds the state and asks these what to show and what a tap does.
 */
import type { IntegralSpec } from '@/api/types/integral'
import { count, id, isRecord, records, text, texts } from '@/common/record-read'

/** `specificationPopupState`: closed, choosing from the "选择" row, or an exchange waiting for a specification. */
export const INTEGRAL_POPUP_STATE = { closed: 0, choose: 1000, exchange: 3000 } as const
export type IntegralPopupState = (typeof INTEGRAL_POPUP_STATE)[keyof typeof INTEGRAL_POPUP_STATE]

/** `dataInfo`, every field readable; the description already split into its lines. */
export interface IntegralGoodsView {
  objId: string | number
  name: string
  headImgs: string[]
  integral: string
  pricePostage: string
  numSales: string
  sendLocal: string
  introduceLines: string[]
  introduceImgs: string[]
  goodsSpecBO: IntegralSpec[]
}

/** What the page shows until the answer arrives (and keeps when it fails). */
export function placeholderGoods(): IntegralGoodsView {
  return {
    objId: '',
    name: '',
    headImgs: [],
    integral: '0',
    pricePostage: '0',
    numSales: '0',
    sendLocal: '深圳',
    introduceLines: [],
    introduceImgs: [],
    goodsSpecBO: [],
  }
}

const readSpec = (raw: Record<string, unknown>): IntegralSpec => ({
  objId: id(raw.objId),
  name: text(raw.name),
  integral: text(raw.integral),
  numTotal: count(raw.numTotal),
})

/** The answer of "api/shop_integral/v1/info" as the page's record; a missing field reads empty. */
export function readIntegralGoods(answer: unknown): IntegralGoodsView {
  const raw = isRecord(answer) ? answer : {}
  const content = text(raw.introduceContent)
  return {
    objId: id(raw.objId),
    name: text(raw.name),
    headImgs: texts(raw.headImgs),
    integral: text(raw.integral),
    pricePostage: text(raw.pricePostage),
    numSales: text(raw.numSales),
    sendLocal: text(raw.sendLocal),
    introduceLines: content === '' ? [] : content.split(/\r\n|\n|\r/),
    introduceImgs: texts(raw.introduceImgs),
    // A specification without an id could never be sent on to the checkout.
    goodsSpecBO: records(raw.goodsSpecBO)
      .map(readSpec)
      .filter((spec) => spec.objId !== ''),
  }
}

/** Points of one piece: the chosen specification's, unless none is chosen or it has none (0 or empty). */
export function pointsOf(goods: IntegralGoodsView, spec: IntegralSpec | undefined): string {
  const own = spec ? text(spec.integral) : ''
  return own !== '' && count(own) !== 0 ? own : goods.integral
}

export const canLower = (goodsNum: number): boolean => goodsNum > 1

/** "+" is live only under a chosen specification whose stock is above the quantity. */
export const canRaise = (goodsNum: number, spec: IntegralSpec | undefined): boolean =>
  spec !== undefined && goodsNum < spec.numTotal

/** The lines beside the popup's picture, under the points. */
export function summaryOf(spec: IntegralSpec | undefined): string[] {
  if (!spec) return ['选择 规格 数量']
  return [`库存${spec.numTotal}件`, `选择规格 ”${spec.name}“`]
}

/** The "选择" row. */
export const choiceText = (spec: IntegralSpec | undefined, goodsNum: number): string =>
  spec ? `${spec.name} x${goodsNum}` : '规格类型'

export interface PopupFooter {
  text: string
  /** Only an active footer runs the confirm step. */
  active: boolean
}

export function footerOf(spec: IntegralSpec | undefined): PopupFooter {
  if (!spec) return { text: '确定', active: false }
  if (spec.numTotal < 1) return { text: '该规格库存不足', active: false }
  return { text: '确定', active: true }
}

export type ExchangeStep = 'checkout' | 'remind' | 'ask'

/** What "立即兑换" does for a signed-in user: stock and quantity are the checkout's to test. */
export function exchangeStep(spec: IntegralSpec | undefined, state: number): ExchangeStep {
  if (spec) return 'checkout'
  return state === INTEGRAL_POPUP_STATE.exchange ? 'remind' : 'ask'
}
