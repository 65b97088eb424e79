import { CATEGORY_KIND } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import type { GoodsItem } from '../records'
import type { MockGoods } from '../state'
import { formatDeviceTime, hourStart } from '../time.ts'
import {
  categoryItemOf,
  compareIds,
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

/** "api/mall/…": goods categories, goods lists (plain, flash sale, group buy, bargain) and shop lists. None needs a user. */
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

  /** The goods with a variant, in the default order, each with its variant data. */
  function withVariant<V>(variant: (g: MockGoods) => V | undefined) {
    return sortGoods([...api.state.catalogue.goods.values()], 'default').flatMap((g) => {
      const v = variant(g)
      return v ? [{ g, v }] : []
    })
  }

  api.route('POST', 'api/mall/goods/v1/pt_list', (ctx) =>
    paged(withVariant((g) => g.pt), readPage(ctx.data), ({ g, v }): GoodsItem => ({
      ...goodsItemOf(g),
      ptPeoples: v.ptPeoples,
      shopName: api.state.shops.get(g.shopId)?.name ?? '',
    })),
  )

  api.route('POST', 'api/mall/goods/v1/cut_list', (ctx) =>
    paged(withVariant((g) => g.cut), readPage(ctx.data), ({ g, v }): GoodsItem => ({
      ...goodsItemOf(g),
      needCutCount: v.needCutCount,
      cutMinPrice: v.cutMinPrice,
    })),
  )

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
