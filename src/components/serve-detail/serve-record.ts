/**
 * Reads a service detail answer into a record the page can draw whatever the server left out: lists are
 * lists, texts are texts, counts are numbers. An answer that is not a record reads as nothing.
 */
import type { GoodsComment } from '@/api/types/goods'
import type { ServeDetailInfo, ServeSpec } from '@/api/types/serve'
import { count, flag, id, isRecord, records, text, texts, type Raw } from '@/common/record-read'

function readSpec(raw: Raw): ServeSpec {
  return { id: id(raw.id), name: text(raw.name), price: text(raw.price), ptPriceStr: text(raw.ptPriceStr) }
}

/** What the page shows before the detail arrives. */
export function emptyServeDetail(): ServeDetailInfo {
  return { name: '', imageList: [], numSales: 0, commentNum: 0, comments: [], detailImg: [], spec: [] }
}

export function readServeDetail(answer: unknown): ServeDetailInfo | undefined {
  if (!isRecord(answer)) return undefined
  const a = answer
  const record: ServeDetailInfo = {
    name: text(a.name),
    imageList: texts(a.imageList),
    goodsType: text(a.goodsType),
    pricePay: text(a.pricePay),
    ptPrice: text(a.ptPrice),
    priceShop: typeof a.priceShop === 'number' ? a.priceShop : text(a.priceShop),
    spikeBeginTime: text(a.spikeBeginTime),
    spikeEndTime: text(a.spikeEndTime),
    ptTimeLongStr: text(a.ptTimeLongStr),
    numSales: count(a.numSales),
    isCollect: flag(a.isCollect),
    commentNum: count(a.commentNum),
    // `comment-item` reads its own fields and draws a missing one empty.
    comments: records(a.comments) as GoodsComment[],
    detailImg: texts(a.detailImg),
    spec: records(a.spec).map(readSpec),
  }
  if (a.goodsStatus !== undefined && a.goodsStatus !== null) record.goodsStatus = count(a.goodsStatus)
  return record
}
