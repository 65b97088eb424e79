import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { takeId } from '../state.ts'
import { idOf } from './catalogue.ts'
import { goodsDetailOf, goodsOf, requireOnSale, specOf } from './goods-detail.ts'
import { countOf } from './input.ts'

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
}
