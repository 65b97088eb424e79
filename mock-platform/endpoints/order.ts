/*
 * Answers two shop requests from the shared state: the groups open for a product, and the number
 * of a user's bargain. The group list only looks things up and asks for no user, while starting a
 * bargain needs one and may add to that user's `bargains`.
 */
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { newBargain } from '../seed/bargains.ts'
import { fightGroupsOf } from '../seed/goods-detail.ts'
import { serviceGroupsOf } from '../seed/services.ts'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { bargainOrder, bargainTimedOut } from './bargain.ts'
import { goodsDetailOf, goodsOf, requireOnSale, specOf } from './goods-detail.ts'
import { serviceById } from './services.ts'

/**
 * "api/order_mall_pt/…" and "api/order_mall_cut/…": the open groups of a group buy (of goods or of an on-site
 * service), and starting a bargain.
 */
export function registerOrder(api: MockApi): void {
  api.route('POST', 'api/order_mall_pt/v1/list_data', (ctx) => {
    // Services are looked up first, so an id known as a service never reaches the goods lookup.
    const service = serviceById(api.state, ctx.data.goodsId)
    if (service) return serviceGroupsOf(service, api.now())
    const g = goodsOf(api.state, ctx.data.goodsId)
    return fightGroupsOf(g, goodsDetailOf(api.state, g), api.now())
  })

  api.route('GET', 'api/order_mall_cut/v1/start_cut', (ctx) => {
    const user = ctx.requireUser()
    const g = goodsOf(api.state, ctx.data.goodsId)
    if (!g.cut) refuse(400, '该商品不是砍价商品')
    const detail = goodsDetailOf(api.state, g)
    requireOnSale(detail)
    const spec = specOf(detail, ctx.data.specId)
    if (!spec) refuse(400, '规格不存在')
    // Stock is checked but not reduced here. The check precedes the search for a running bargain,
    // so a sold-out specification is refused even to a user who already has one.
    if (spec.stock <= 0) refuse(400, '该规格库存不足')
    const now = api.now()
    // One running bargain per specification: starting again answers the one not yet bought.
    const running = user.bargains?.find(
      (b) => b.goodsId === g.objId && b.specId === spec.objId && !bargainTimedOut(b, now) && !bargainOrder(api.state, b.cutNo),
    )
    // Returning here takes no id and adds no second bargain.
    if (running) return { cutNo: running.cutNo }
    const cutNo = `K${formatTime(now).replace(/\D/g, '')}${takeId(api.state)}`
    ;(user.bargains ??= []).push(newBargain(cutNo, g, spec.objId, spec.price, now))
    return { cutNo }
  })
}
