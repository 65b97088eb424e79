import type { ShopCarGroup, ShopCarLine } from '../../src/api/types/order'
import type { MockApi } from '../api'
import { MSG, refuse } from '../reply.ts'
import { priceText } from '../seed/catalogue.ts'
import type { MockSpec } from '../seed/goods-detail'
import type { MockCartLine, MockGoods, MockState } from '../state'
import { takeId } from '../state.ts'
import { idOf } from './catalogue.ts'
import { goodsDetailOf, goodsOf, requireOnSale, specOf } from './goods-detail.ts'
import { countOf } from './input.ts'
import { paged, readPage } from './paging.ts'

type Raw = Record<string, unknown>

const isRaw = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A list of records, or a refusal: the cart's bodies are built by the app, anything else is a broken request. */
function rawList(value: unknown): Raw[] {
  if (!Array.isArray(value) || !value.every(isRaw)) refuse(400, MSG.badRequest)
  return value
}

/** The goods and specification behind a cart line; undefined once either is gone from the catalogue. */
function lineStock(state: MockState, line: MockCartLine): { goods: MockGoods; spec: MockSpec } | undefined {
  const goods = state.catalogue.goods.get(line.goodsId)
  const spec = goods && goodsDetailOf(state, goods).specs.find((s) => s.objId === line.goodsSpecId)
  return goods && spec ? { goods, spec } : undefined
}

/**
 * The user's cart by shop: the shop added to last comes first, its lines in the order added. The cart is kept
 * oldest first, so its order is the order of adds.
 */
function cartGroups(state: MockState, cart: readonly MockCartLine[]): ShopCarGroup[] {
  const byShop = new Map<string, { latest: number; total: number; goods: ShopCarLine[] }>()
  cart.forEach((line, order) => {
    const found = lineStock(state, line)
    if (!found) return
    const { goods, spec } = found
    let group = byShop.get(line.shopId)
    if (!group) byShop.set(line.shopId, (group = { latest: order, total: 0, goods: [] }))
    group.latest = order
    group.total += spec.price * line.goodsNum
    group.goods.push({
      objId: goods.objId,
      goodsSpecId: spec.objId,
      goodsSpecName: spec.name,
      img: spec.img || goods.img,
      name: goods.name,
      pricePay: priceText(spec.price),
      goodsNum: line.goodsNum,
      stock: spec.stock,
    })
  })
  return [...byShop]
    .sort(([, a], [, b]) => b.latest - a.latest)
    .map(([shopId, g]) => ({ objId: shopId, name: state.shops.get(shopId)?.name ?? '', priceTotal: priceText(g.total), goods: g.goods }))
}

/** "api/mall/cart/…": the signed-in user's cart, kept on the user. */
export function registerCart(api: MockApi): void {
  api.route('POST', 'api/mall/cart/shop_goods/v1/add', (ctx) => {
    const user = ctx.requireUser()
    const g = goodsOf(api.state, ctx.data.goodsId)
    if (idOf(ctx.data.shopId) !== g.shopId) refuse(400, '商品不属于该店铺')
    const detail = goodsDetailOf(api.state, g)
    const spec = specOf(detail, ctx.data.goodsSpecId)
    if (!spec) refuse(400, idOf(ctx.data.goodsSpecId) === undefined ? '请选择规格' : '规格不存在')
    requireOnSale(detail)
    const goodsNum = countOf(ctx.data.goodsNum)
    if (goodsNum === undefined) refuse(400, '购买数量不正确')
    const cart = (user.cart ??= [])
    // The same goods and specification is one line: its quantity grows, within the stock.
    const line = cart.find((l) => l.goodsId === g.objId && l.goodsSpecId === spec.objId)
    if ((line?.goodsNum ?? 0) + goodsNum > spec.stock) refuse(400, '库存不足')
    if (line) line.goodsNum += goodsNum
    else {
      cart.push({ objId: String(takeId(api.state)), shopId: g.shopId, goodsId: g.objId, goodsSpecId: spec.objId, goodsNum, addedAt: api.now() })
    }
    return null
  })

  api.route('POST', 'api/mall/cart/shop_goods/v1/list', (ctx) => {
    const user = ctx.requireUser()
    return paged(cartGroups(api.state, user.cart ?? []), readPage(ctx.data), (group) => group)
  })

  // Priced from the catalogue: the client only says which lines and how many.
  api.route('POST', 'api/mall/cart/shop_goods/v1/price_total', (ctx) => {
    ctx.requireUser()
    const shopId = idOf(ctx.data.shopId)
    let total = 0
    for (const entry of rawList(ctx.data.goods)) {
      const g = goodsOf(api.state, entry.goodsId)
      if (g.shopId !== shopId) refuse(400, '商品不属于该店铺')
      const spec = specOf(goodsDetailOf(api.state, g), entry.goodsSpecId)
      if (!spec) refuse(400, '规格不存在')
      const goodsNum = countOf(entry.goodsNum)
      if (goodsNum === undefined) refuse(400, '购买数量不正确')
      total += spec.price * goodsNum
    }
    return priceText(total)
  })

  api.route('POST', 'api/mall/cart/shop_goods/v1/add_minus', (ctx) => {
    const user = ctx.requireUser()
    const [shopId, goodsId, specId] = [idOf(ctx.data.shopId), idOf(ctx.data.goodsId), idOf(ctx.data.goodsSpecId)]
    const line = user.cart?.find((l) => l.shopId === shopId && l.goodsId === goodsId && l.goodsSpecId === specId)
    const found = line && lineStock(api.state, line)
    if (!line || !found) refuse(400, '购物车中没有该商品')
    const goodsNum = countOf(ctx.data.goodsNum)
    if (goodsNum === undefined) refuse(400, '购买数量不正确')
    if (goodsNum > found.spec.stock) refuse(400, '库存不足')
    line.goodsNum = goodsNum
    return null
  })

  api.route('POST', 'api/mall/cart/shop_goods/v1/del', (ctx) => {
    const user = ctx.requireUser()
    const gone = new Set<string>()
    for (const shop of rawList(ctx.data.shopGoods)) {
      const shopId = idOf(shop.shopId)
      for (const entry of rawList(shop.goods)) gone.add(`${shopId}|${idOf(entry.goodsId)}|${idOf(entry.goodsSpecId)}`)
    }
    if (user.cart) user.cart = user.cart.filter((l) => !gone.has(`${l.shopId}|${l.goodsId}|${l.goodsSpecId}`))
    return null
  })
}
