/**
 * Reads a goods detail answer into a record the pages can draw whatever the server left out: lists are
 * lists, texts are texts, counts are numbers. An answer that is not a record reads as nothing.
 */
import type { GoodsAttr, GoodsComment, GoodsDetailInfo, GoodsSpec, GoodsType } from '@/api/types/goods'
import { count, flag, id, isRecord, records, text, texts, type Raw } from '@/common/record-read'

/**
 * Typed as plain strings so that `includes` accepts whatever text the server sent; a type outside
 * this list is read as the empty one.
 */
const GOODS_TYPES: readonly string[] = ['common', 'spike', 'pt', 'cut', 'vip']

/**
 * Serves `spec` and `specMulti` alike, so both lists come out in the same shape.
 */
export function readSpec(raw: Raw): GoodsSpec {
  return {
    objId: id(raw.objId),
    name: text(raw.name),
    img: text(raw.img),
    stock: count(raw.stock),
    priceStr: text(raw.priceStr),
    ptPriceStr: text(raw.ptPriceStr),
  }
}

function readAttr(raw: Raw): GoodsAttr {
  // selectedId is not taken from the answer, so a fresh read carries no earlier choice.
  return {
    attrName: text(raw.attrName),
    values: records(raw.values).map((v) => ({ objId: id(v.objId), attrVal: text(v.attrVal) })),
    selectedId: '',
  }
}

export function readComment(raw: Raw): GoodsComment {
  return {
    userHeadImg: text(raw.userHeadImg),
    userNickName: text(raw.userNickName),
    createTimeStr: text(raw.createTimeStr),
    score: count(raw.score),
    content: text(raw.content),
    imgs: texts(raw.imgs),
  }
}

export function readGoodsDetail(answer: unknown): GoodsDetailInfo | undefined {
  // Callers must handle undefined before they touch a field.
  if (!isRecord(answer)) return undefined
  const a = answer
  // A missing or malformed block becomes an empty record, so reading its fields below cannot throw
  // and the result still has both blocks.
  const share = isRecord(a.share) ? a.share : {}
  const poster = isRecord(a.goodsRecommendShare) ? a.goodsRecommendShare : {}
  // Fields are listed one by one, so anything else in the answer is dropped and a new field has to
  // be added here to reach the pages. Empty video text becomes null; a goodsType of 'cut' is kept,
  // while an unlisted 'gift' becomes the empty type.
  const record: GoodsDetailInfo = {
    objId: id(a.objId),
    name: text(a.name),
    headImgs: texts(a.headImgs),
    videoUrl: text(a.videoUrl) || null,
    introduceContent: text(a.introduceContent),
    introduceImgs: texts(a.introduceImgs),
    priceDiscount: text(a.priceDiscount),
    priceShop: text(a.priceShop),
    ptPrice: text(a.ptPrice),
    wholesale: flag(a.wholesale),
    pricePostage: text(a.pricePostage),
    numSales: count(a.numSales),
    goodsType: GOODS_TYPES.includes(text(a.goodsType)) ? (text(a.goodsType) as GoodsType) : '',
    goodsStatus: count(a.goodsStatus),
    spikeBeginTime: text(a.spikeBeginTime),
    spikeEndTime: text(a.spikeEndTime),
    ptTimeLongStr: text(a.ptTimeLongStr),
    recommendName: text(a.recommendName),
    shopId: id(a.shopId),
    shopName: text(a.shopName),
    shopLogo: text(a.shopLogo),
    selfSupport: flag(a.selfSupport),
    shopCollect: count(a.shopCollect),
    collectionMall: flag(a.collectionMall),
    collection: flag(a.collection),
    commentNum: count(a.commentNum),
    comments: records(a.comments).map(readComment),
    isMultiSpec: flag(a.isMultiSpec),
    attrs: records(a.attrs).map(readAttr),
    specMulti: records(a.specMulti).map(readSpec),
    share: {
      shareTitle: text(share.shareTitle),
      shareContent: text(share.shareContent),
      shareImg: text(share.shareImg),
      shareUrl: text(share.shareUrl),
    },
    goodsRecommendShare: {
      recommendCodeGoods: text(poster.recommendCodeGoods),
      goodsName: text(poster.goodsName),
      goodsPrice: text(poster.goodsPrice),
    },
  }
  // `spec` may be absent on the server's record; the pictures row tells the two apart.
  if (Array.isArray(a.spec)) record.spec = records(a.spec).map(readSpec)
  // Unlike `attrs` or `specMulti`, `spec` is left off altogether when the answer has no array for
  // it, so readers must allow for undefined.
  return record
}
