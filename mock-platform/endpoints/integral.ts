import { CATEGORY_KIND } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import { categoryItemOf, idOf, integralItemOf } from './catalogue.ts'
import { paged, readPage } from './paging.ts'

/** "api/shop_integral/…": the points mall's categories and goods. */
export function registerIntegral(api: MockApi): void {
  api.route('GET', 'api/shop_integral/v1/goods_type', (ctx) => {
    const type = idOf(ctx.data.type)
    if (type !== undefined && type !== String(CATEGORY_KIND.goods)) return []
    return api.state.catalogue.integralCategories.map(categoryItemOf)
  })

  api.route('POST', 'api/shop_integral/v1/list', (ctx) => {
    const typeId = idOf(ctx.data.typeId)
    const goods = [...api.state.catalogue.integralGoods.values()].filter((g) => typeId === undefined || g.typeId === typeId)
    return paged(goods, readPage(ctx.data), integralItemOf)
  })
}
