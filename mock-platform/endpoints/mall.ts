import { CATEGORY_KIND, COLLECT_TYPE } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import type { GoodsItem, ShopInfo } from '../records'
import { refuse } from '../reply.ts'
import { type MockGoods, isFavourite, shopFollowerCount } from '../state.ts'
import { formatDeviceTime, hourStart } from '../time.ts'
import {
  categoryItemOf,
  compareIds,
  filterGoods,
  type GoodsOrder,
  goodsByShop,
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

/**
 * When a flash sale runs: placed from the start of the current hour, it starts and ends on the hour, so the
 * list and the goods detail agree all through an hour.
 */
export function spikeWindow(spike: NonNullable<MockGoods['spike']>, now: number): { begin: number; end: number } {
  const begin = hourStart(now) + spike.startOffsetMs
  return { begin, end: begin + spike.durationMs }
}

/** The flash sales that have not ended, ongoing first (the soonest to end first), then upcoming by start. */
function spikeSales(goods: Iterable<MockGoods>, now: number) {
  const anchor = hourStart(now)
  const sales: { g: MockGoods; spike: NonNullable<MockGoods['spike']>; begin: number; end: number; ongoing: boolean }[] = []
  for (const g of goods) {
    if (!g.spike) continue
    const { begin, end } = spikeWindow(g.spike, now)
    if (end > anchor) sales.push({ g, spike: g.spike, begin, end, ongoing: begin <= anchor })
  }
  return sales.sort(
    (a, b) =>
      Number(b.ongoing) - Number(a.ongoing) || (a.ongoing ? a.end - b.end : a.begin - b.begin) || compareIds(a.g.objId, b.g.objId),
  )
}

/**
 * "api/mall/…": goods categories, goods lists (plain, flash sale, group buy, bargain), shop lists and the shop
 * detail. None needs a user; a signed-in one sees whether they follow the shop.
 */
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

  api.route('POST', 'api/mall/goods/v1/spike_list', (ctx) =>
    paged(spikeSales(api.state.catalogue.goods.values(), api.now()), readPage(ctx.data), ({ g, spike, begin, end }): GoodsItem => ({
      ...goodsItemOf(g),
      spikePrice: spike.spikePrice,
      spikeProgress: spike.spikeProgress,
      spikeBeginTime: formatDeviceTime(begin),
      spikeEndTime: formatDeviceTime(end),
    })),
  )

  /** Those of `goods` with a variant, in `order`, each with its variant data. */
  function withVariant<V>(goods: readonly MockGoods[], order: GoodsOrder, variant: (g: MockGoods) => V | undefined) {
    return sortGoods(goods, order).flatMap((g) => {
      const v = variant(g)
      return v ? [{ g, v }] : []
    })
  }

  // The group-buy list's category strip and sort bar; `sortColumn` belongs to the shop page alone.
  api.route('POST', 'api/mall/goods/v1/pt_list', (ctx) => {
    const goods = filterGoods(api.state, { typeId: idOf(ctx.data.typeId) })
    const order = readGoodsOrder({ sortType: ctx.data.sortType })
    return paged(withVariant(goods, order, (g) => g.pt), readPage(ctx.data), ({ g, v }): GoodsItem => ({
      ...goodsItemOf(g),
      ptPeoples: v.ptPeoples,
      shopName: api.state.shops.get(g.shopId)?.name ?? '',
    }))
  })

  api.route('POST', 'api/mall/goods/v1/cut_list', (ctx) =>
    paged(withVariant([...api.state.catalogue.goods.values()], 'default', (g) => g.cut), readPage(ctx.data), ({ g, v }): GoodsItem => ({
      ...goodsItemOf(g),
      needCutCount: v.needCutCount,
      cutMinPrice: v.cutMinPrice,
    })),
  )

  api.route('GET', 'api/mall/shop/v1/info', (ctx) => {
    const id = idOf(ctx.data.objId)
    const shop = id === undefined ? undefined : api.state.shops.get(id)
    if (!shop) refuse(400, '店铺不存在')
    return {
      objId: shop.objId,
      name: shop.name,
      logo: shop.logo,
      introduce: shop.introduce,
      collectionNum: shopFollowerCount(api.state, shop.objId),
      fullDiscountMoney: [...shop.fullDiscountMoney],
      collection: isFavourite(ctx.user, COLLECT_TYPE.shop, shop.objId),
      selfSupport: shop.selfSupport,
      phone: shop.phone,
      createTime: shop.createTime,
      address: shop.address,
      longitude: shop.longitude,
      latitude: shop.latitude,
    } satisfies ShopInfo
  })

  api.route('POST', 'api/mall/shop/v1/list', (ctx) => {
    const keyword = keywordOf(ctx.data.keyWord)
    const byShop = goodsByShop(api.state)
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
