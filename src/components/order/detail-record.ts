/** What the goods and points order details read alike: a goods line, the facts, the copy and the way back. */
import type { OrderDetailGoods, OrderFact } from '@/api/types/order'
import { $copy, $toast } from '@/common/page-helpers'
import { flag, id, records, text, type Raw } from '@/common/record-read'
import { navigateBack } from '@/runtime'

/** The amount the placeholder shows until the first answer. */
export const ZERO_AMOUNT = '¥ 0.0'

/** A goods line as the detail draws it: every text a text; the after-sale fields only where there is after-sale. */
export function detailLineOf(g: Raw, afterSale = true): OrderDetailGoods {
  const line: OrderDetailGoods = {
    goodsId: id(g.goodsId),
    goodsSpecId: id(g.goodsSpecId),
    goodsImg: text(g.goodsImg),
    goodsName: text(g.goodsName),
    goodsSpecName: text(g.goodsSpecName),
    goodsNum: typeof g.goodsNum === 'number' ? g.goodsNum : undefined,
    goodsPrice: text(g.goodsPrice),
  }
  if (!afterSale) return line
  return { ...line, goodsStatusStr: text(g.goodsStatusStr), afterSaleBtn: flag(g.afterSaleBtn), afterSaleCancleBtn: flag(g.afterSaleCancleBtn) }
}

export const orderFactsOf = (value: unknown): OrderFact[] =>
  records(value).map((f) => ({ desc: text(f.desc), descValue: text(f.descValue) }))

/** Copies an order fact (the order number); an empty value copies nothing. */
export function copyFact(value: string): void {
  if (!value) return
  $copy(value, { success: () => $toast('复制成功', { icon: 'success' }) })
}

export function backOnePage(): void {
  navigateBack({ delta: 1 }).catch((err: unknown) => console.error('navigateBack failed:', err))
}
