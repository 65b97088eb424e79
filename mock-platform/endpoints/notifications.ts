import type { MsgItem } from '../../src/api/types/im'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { MockNotification, MockState } from '../state'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { flagOf } from './input.ts'
import { paged, readPage } from './paging.ts'

const NOT_FOUND = '消息不存在'

/** The user's notifications of one kind, newest first (one moment: the higher id first). */
function noticesOf(state: MockState, uid: string, orderMsg: boolean): MockNotification[] {
  return state.notifications
    .filter((n) => n.uid === uid && n.orderMsg === orderMsg)
    .sort((a, b) => b.at - a.at || Number(b.objId) - Number(a.objId))
}

/** The user's unread system and order notifications. */
export function unreadNotices(state: MockState, uid: string): { sysMsgNum: number; orderMsgNum: number } {
  let sysMsgNum = 0
  let orderMsgNum = 0
  for (const n of state.notifications) {
    if (n.uid !== uid || n.readed) continue
    if (n.orderMsg) orderMsgNum++
    else sysMsgNum++
  }
  return { sysMsgNum, orderMsgNum }
}

function msgItem(n: MockNotification): MsgItem {
  return {
    objId: n.objId,
    messageIcon: n.messageIcon,
    messageTitle: n.messageTitle,
    messageRecord: n.messageRecord,
    createTime: formatTime(n.at).slice(0, 16),
    readed: n.readed,
    messageType: n.messageType,
    typeNo: n.typeNo,
  }
}

/** "api/msg/…": the user's system and order notifications. */
export function registerNotifications(api: MockApi): void {
  // `orderMsg` true lists the order notifications; anything else the system ones.
  api.route('POST', 'api/msg/v1/list', (ctx) => {
    const user = ctx.requireUser()
    const rows = noticesOf(api.state, user.info.uid, flagOf(ctx.data.orderMsg) === true)
    return paged(rows, readPage(ctx.data), msgItem)
  })

  // All of `messageIds` or none: one id that is not the user's refuses the whole request.
  api.route('POST', 'api/msg/v1/del_read', (ctx) => {
    const user = ctx.requireUser()
    const raw = ctx.data.messageIds
    const ids = (Array.isArray(raw) ? raw : [raw]).map(idOf)
    const own = new Map(api.state.notifications.filter((n) => n.uid === user.info.uid).map((n) => [n.objId, n]))
    if (!ids.length || ids.some((id) => id === undefined || !own.has(id))) refuse(400, NOT_FOUND)
    const chosen = new Set(ids)
    if (flagOf(ctx.data.del) === true) api.state.notifications = api.state.notifications.filter((n) => n.uid !== user.info.uid || !chosen.has(n.objId))
    else for (const id of chosen) own.get(id!)!.readed = true
    return null
  })
}
