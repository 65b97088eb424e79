import { CATEGORY_KIND } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import type { MockGoods } from '../state'
import {
  categoryItemOf,
  filterGoods,
  goodsItemOf,
  idOf,
  keywordOf,
  nameMatches,
  readGoodsFilter,
  readGoodsOrder,
  shopItemOf,
  sortGoods,
} from './catalogue.ts'
import { paged, readPage } from './paging.ts'

/** "api/mall/…": goods categories, goods lists and shop lists. None needs a user. */
export function registerMall(api: MockApi): void {
  api.route('GET', 'api/mall/goods/v1/type', (ctx) => {
    const { catalogue, shops } = api.state
    const type = idOf(ctx.data.type)
    if (type === String(CATEGORY_KIND.goods)) {
      const pid = idOf(ctx.data.pid)
      if (pid === undefined) return catalogue.categories.map(categoryItemOf)
      const parent = catalogue.categoryById.get(pid)
      return parent ? parent.children.map(categoryItemOf) : []
    }
    if (type === String(CATEGORY_KIND.serve)) return catalogue.serviceCategories.map(categoryItemOf)
    if (type !== undefined) return []
    const shopId = idOf(ctx.data.shopId)
    const shop = shopId === undefined ? undefined : shops.get(shopId)
    return shop ? shop.categories.map(categoryItemOf) : []
  })

  api.route('POST', 'api/mall/goods/v1/list', (ctx) => {
    const goods = sortGoods(filterGoods(api.state, readGoodsFilter(ctx.data)), readGoodsOrder(ctx.data))
    return paged(goods, readPage(ctx.data), goodsItemOf)
  })

  api.route('POST', 'api/mall/shop/v1/list', (ctx) => {
    const keyword = keywordOf(ctx.data.keyWord)
    const byShop = new Map<string, MockGoods[]>()
    for (const g of sortGoods([...api.state.catalogue.goods.values()], 'default')) {
      const list = byShop.get(g.shopId)
      if (list) list.push(g)
      else byShop.set(g.shopId, [g])
    }
    const rows = [...api.state.shops.values()].flatMap((shop) => {
      const goods = byShop.get(shop.objId) ?? []
      if (keyword === undefined) return [{ shop, goods }]
      // The goods that matched are the ones shown first.
      const matching = goods.filter((g) => nameMatches(g.name, keyword))
      if (!matching.length && !nameMatches(shop.name, keyword)) return []
      return [{ shop, goods: [...matching, ...goods.filter((g) => !matching.includes(g))] }]
    })
    return paged(rows, readPage(ctx.data), ({ shop, goods }) => shopItemOf(shop, goods))
  })
}
