/**
 * The goods detail pages' "api/mall/goods/…" endpoints: the detail itself (also for the poster), the
 * specification of picked attribute values, and the comment list (of a goods or of an on-site service, whose
 * ids never meet). None needs a user; a signed-in one sees their own favourites in the detail. The lookups
 * here are shared by the cart and order endpoints.
 */
import { COLLECT_TYPE, GOODS_STATUS } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import type { GoodsComment, GoodsDetailInfo, GoodsSpec } from '../records'
import { refuse } from '../reply.ts'
import { priceText } from '../seed/catalogue.ts'
import {
  type MockGoodsComment,
  type MockGoodsDetail,
  type MockSpec,
  goodsQrImg,
  goodsShareUrl,
  makeGoodsDetail,
} from '../seed/goods-detail.ts'
import type { MockGoods, MockState, MockUser } from '../state'
import { isFavourite, shopFollowerCount } from '../state.ts'
import { formatDeviceTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { flagOf } from './input.ts'
import { spikeWindow } from './mall.ts'
import { paged, readPage } from './paging.ts'

/** How many of the newest comments the detail carries. */
const COMMENTS_IN_DETAIL = 3

/** The catalogue goods of an id sent as a number or text; else "商品不存在". */
export function goodsOf(state: MockState, value: unknown): MockGoods {
  const id = idOf(value)
  const g = id === undefined ? undefined : state.catalogue.goods.get(id)
  if (!g) refuse(400, '商品不存在')
  return g
}

/** The goods' detail, built on first use and kept with this seed. */
export function goodsDetailOf(state: MockState, g: MockGoods): MockGoodsDetail {
  let detail = state.goodsDetails.get(g.objId)
  if (!detail) {
    detail = makeGoodsDetail(g)
    state.goodsDetails.set(g.objId, detail)
  }
  return detail
}

export function specOf(detail: MockGoodsDetail, value: unknown): MockSpec | undefined {
  const id = idOf(value)
  return id === undefined ? undefined : detail.specs.find((s) => s.objId === id)
}

/** Refuses a goods that is sold out or off the shelf. */
export function requireOnSale(detail: MockGoodsDetail): void {
  if (detail.goodsStatus === GOODS_STATUS.soldOut) refuse(400, '商品已售空')
  if (detail.goodsStatus === GOODS_STATUS.offShelf) refuse(400, '商品已下架')
}

export function specRecord(s: MockSpec): GoodsSpec {
  return {
    objId: s.objId,
    name: s.name,
    img: s.img,
    stock: s.stock,
    priceStr: priceText(s.price),
    ...(s.ptPrice === undefined ? {} : { ptPriceStr: priceText(s.ptPrice) }),
  }
}

export function commentRecord(c: MockGoodsComment): GoodsComment {
  return {
    userHeadImg: c.userHeadImg,
    userNickName: c.userNickName,
    createTimeStr: c.createTimeStr,
    score: c.score,
    content: c.content,
    imgs: [...c.imgs],
  }
}

export function registerGoodsDetail(api: MockApi): void {
  function detailRecord(g: MockGoods, user: MockUser | undefined, origin: string): GoodsDetailInfo {
    const state = api.state
    const d = goodsDetailOf(state, g)
    const shop = state.shops.get(g.shopId)
    // The flash-sale price is the list's own text; the group price is the first specification's.
    const ptPrice = g.spike ? g.spike.spikePrice : g.pt && d.specs[0]?.ptPrice !== undefined ? priceText(d.specs[0].ptPrice) : undefined
    const shownPrice = ptPrice ?? g.priceDiscount
    const record: GoodsDetailInfo = {
      objId: g.objId,
      name: g.name,
      headImgs: [...d.headImgs],
      videoUrl: d.videoPath ? `${origin}${d.videoPath}` : null,
      introduceContent: d.introduceContent,
      introduceImgs: [...d.introduceImgs],
      priceDiscount: g.priceDiscount,
      priceShop: g.priceShop,
      ...(ptPrice === undefined ? {} : { ptPrice }),
      wholesale: d.wholesale,
      pricePostage: priceText(d.postage),
      ...(g.numSales === undefined ? {} : { numSales: g.numSales }),
      goodsType: g.goodsType,
      goodsStatus: d.goodsStatus,
      recommendName: d.recommendName,
      shopId: g.shopId,
      shopName: shop?.name ?? '',
      shopLogo: shop?.logo ?? '',
      selfSupport: shop?.selfSupport ?? false,
      shopCollect: shopFollowerCount(state, g.shopId),
      collectionMall: isFavourite(user, COLLECT_TYPE.shop, g.shopId),
      collection: isFavourite(user, COLLECT_TYPE.goods, g.objId),
      commentNum: d.comments.length,
      comments: d.comments.slice(0, COMMENTS_IN_DETAIL).map(commentRecord),
      isMultiSpec: d.attrs.length > 0,
      share: {
        shareTitle: g.name,
        shareContent: `${shownPrice} ${shop?.name ?? ''}`.trim(),
        shareImg: g.img,
        shareUrl: goodsShareUrl(g.objId),
      },
      goodsRecommendShare: { recommendCodeGoods: goodsQrImg(g.objId), goodsName: g.name, goodsPrice: shownPrice },
    }
    if (g.spike) {
      const { begin, end } = spikeWindow(g.spike, api.now())
      record.spikeBeginTime = formatDeviceTime(begin)
      record.spikeEndTime = formatDeviceTime(end)
    }
    if (d.ptHours !== undefined) record.ptTimeLongStr = `${d.ptHours}小时`
    if (record.isMultiSpec) {
      record.attrs = d.attrs.map((a) => ({ attrName: a.attrName, values: a.values.map((v) => ({ ...v })) }))
      record.specMulti = d.specs.map(specRecord)
    } else {
      record.spec = d.specs.map(specRecord)
    }
    return record
  }

  // The poster asks the older version; both answer the same record.
  for (const path of ['api/mall/goods/v2/info', 'api/mall/goods/v1/info']) {
    api.route('GET', path, (ctx) => detailRecord(goodsOf(api.state, ctx.data.objId), ctx.user, ctx.origin))
  }

  api.route('POST', 'api/mall/goods/v1/attr_val_to_spec', (ctx) => {
    const d = goodsDetailOf(api.state, goodsOf(api.state, ctx.data.goodsId))
    const ids = Array.isArray(ctx.data.ids) ? ctx.data.ids.map(idOf) : []
    const spec = d.specs.find((s) => s.valueIds?.length === ids.length && s.valueIds.every((v, i) => v === ids[i]))
    return spec ? specRecord(spec) : null
  })

  api.route('POST', 'api/mall/goods/comment/v1/list', (ctx) => {
    const page = readPage(ctx.data)
    // The mock has no goods packages: a package has no comments.
    if (flagOf(ctx.data.goodsPackage)) return paged([], page, commentRecord)
    const service = api.state.services.byId.get(idOf(ctx.data.objId) ?? '')
    if (service) return paged(service.comments, page, commentRecord)
    const d = goodsDetailOf(api.state, goodsOf(api.state, ctx.data.objId))
    return paged(d.comments, page, commentRecord)
  })
}
