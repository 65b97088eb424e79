/*
 * Lists the ad categories and pages through their goods, both read from the shared catalogue
 * without requiring a user.
 */
import type { MockApi } from '../api'
import type { MockGoods } from '../state'
import { goodsItemOf, idOf } from './catalogue.ts'
import { paged, readPage } from './paging.ts'

/** "api/shopAd_category/…": the ad categories of the home feed's carousel and their goods. */
export function registerShopAd(api: MockApi): void {
  const adCategories = () =>
    api.state.catalogue.adCategories.map((ad) => ({ objId: ad.objId, title: ad.title, adImg: [...ad.adImg] }))
  api.route('GET', 'api/shopAd_category/v1/mall_list_data', adCategories)

  api.route('POST', 'api/shopAd_category/v1/mall_goods_list_data', (ctx) => {
    const { adCategories: ads, goods } = api.state.catalogue
    const categoryId = idOf(ctx.data.categoryId)
    // Without an id every category counts; an unknown id matches none, so no rows.
    const chosen = categoryId === undefined ? ads : ads.filter((ad) => ad.objId === categoryId)
    // Goods in several categories appear once, at their first place: [a, b] and [b, c] give a, b,
    // c.
    const ids = [...new Set(chosen.flatMap((ad) => ad.goodsIds))]
    const rows = ids.map((id) => goods.get(id)).filter((g): g is MockGoods => !!g)
    return paged(rows, readPage(ctx.data), goodsItemOf)
  })
}
