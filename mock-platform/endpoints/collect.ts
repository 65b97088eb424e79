import { COLLECT_TYPE } from '../../src/api/types/goods.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { MockUser } from '../state'
import { compareIds, goodsByShop, goodsItemOf, idOf, shopItemOf } from './catalogue.ts'
import { paged, readPage } from './paging.ts'

const TYPES: ReadonlySet<string> = new Set(Object.values(COLLECT_TYPE).map(String))

/** The ids of the user's favourites of `type`, the newest first; favourites of one moment go by id. */
function newestFirst(user: MockUser, type: number): string[] {
  const kept = user.favourites?.get(String(type))
  if (!kept) return []
  return [...kept].sort(([a, at], [b, bt]) => bt - at || compareIds(a, b)).map(([id]) => id)
}

/** "api/collect/…": the signed-in user's favourites, kept on the user by type, and their lists. */
export function registerCollect(api: MockApi): void {
  /** Each id is added when it is not a favourite yet and removed when it is. */
  api.route('POST', 'api/collect/v1/operate_data', (ctx) => {
    const user = ctx.requireUser()
    const type = idOf(ctx.data.type)
    if (type === undefined || !TYPES.has(type)) refuse(400, '收藏类型不正确')
    const ids = Array.isArray(ctx.data.objIds) ? ctx.data.objIds.map(idOf) : []
    if (!ids.length || ids.some((id) => id === undefined)) refuse(400, '请选择收藏对象')
    const records: Readonly<Record<string, { has(id: string): boolean } | undefined>> = {
      [COLLECT_TYPE.shop]: api.state.shops,
      [COLLECT_TYPE.goods]: api.state.catalogue.goods,
      [COLLECT_TYPE.serve]: api.state.services.byId,
    }
    const unknown: Readonly<Record<string, string>> = { [COLLECT_TYPE.shop]: '店铺不存在', [COLLECT_TYPE.serve]: '服务不存在' }
    // Packages take any id: the mock has none to check against.
    if (!ids.every((id) => records[type]?.has(id!) ?? true)) refuse(400, unknown[type] ?? '商品不存在')
    const byType = (user.favourites ??= new Map())
    const kept = byType.get(type) ?? new Map<string, number>()
    byType.set(type, kept)
    for (const id of new Set(ids as string[])) {
      if (kept.has(id)) kept.delete(id)
      else kept.set(id, api.now())
    }
    return null
  })

  // A favourite whose record is gone is left out, and not counted.
  api.route('POST', 'api/collect/v1/mall_goods_list', (ctx) => {
    const { goods } = api.state.catalogue
    const rows = newestFirst(ctx.requireUser(), COLLECT_TYPE.goods).flatMap((id) => goods.get(id) ?? [])
    return paged(rows, readPage(ctx.data), goodsItemOf)
  })

  // The app asks this list for shops alone.
  api.route('POST', 'api/collect/v1/list_data', (ctx) => {
    const user = ctx.requireUser()
    if (idOf(ctx.data.shopType) !== String(COLLECT_TYPE.shop)) refuse(400, '收藏类型不正确')
    const { shops } = api.state
    const rows = newestFirst(user, COLLECT_TYPE.shop).flatMap((id) => shops.get(id) ?? [])
    const byShop = goodsByShop(api.state)
    return paged(rows, readPage(ctx.data), (shop) => shopItemOf(shop, byShop.get(shop.objId) ?? []))
  })
}
