/** The order shortcuts of the user centre's two blocks, with their badges from the user record. */
import type { UserInfo } from '@/api/types/user'
import type { ModuleFlags } from '@/config/base'
import type { OrderShortcut } from './my-order-box.vue'
import { orderBadge } from './user-centre-rules'

export const GOODS_ORDER_ROUTE = '/pages/my/order/orderList'
export const SERVE_ORDER_ROUTE = '/pages/my/order/serveOrderList'

/**
 * Badges are worked out during the call, so a changed user record shows only after calling again.
 */
export function goodsOrderShortcuts(user: UserInfo, module: Readonly<ModuleFlags>): OrderShortcut[] {
  const list: OrderShortcut[] = [
    { text: '待付款', icon: 'pending-payment', type: 1001, badge: orderBadge(user.waitPayCount) },
    { text: '待发货', icon: 'tosend', type: 1201, badge: orderBadge(user.waitSendCount) },
    { text: '待收货', icon: 'logistics', type: 1301, badge: orderBadge(user.waitReceiveCount) },
    { text: '评价', icon: 'comment-o', type: 1401, badge: orderBadge(user.waitEvaluateCount) },
  ]
  // Added last and only under its module flag, so the list has four or five entries; its badge is
  // always empty, as no counter is read for it.
  if (module.afterSale) list.push({ text: '售后', icon: 'after-sale', type: 1500, badge: '' })
  return list
}

/**
 * Reads the service counters, not the goods ones. The `type` numbers have meaning only within
 * their own list: 1201 is "待发货" among the goods orders but "服务中" here.
 */
export function serveOrderShortcuts(user: UserInfo): OrderShortcut[] {
  return [
    { text: '待支付', icon: 'paid', type: 1001, badge: orderBadge(user.waitPayCountService) },
    { text: '待接单', icon: 'todo-list-o', type: 1101, badge: orderBadge(user.waitConnectCountService) },
    { text: '服务中', icon: 'underway-o', type: 1201, badge: orderBadge(user.servingCount) },
    { text: '已完成', icon: 'completed-o', type: 1401, badge: orderBadge(user.finishCountService) },
  ]
}
