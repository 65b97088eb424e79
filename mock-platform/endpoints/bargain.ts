/**
 * "api/order_mall_cut/…" after the start: a bargain's detail, its helpers, cutting it, and the user's own
 * bargains. A bargain is found by its number among every user's; starting one is in `order.ts`, buying it
 * in the checkout.
 */
import type { CutDetail, CutUser, MyCutItem } from '../../src/api/types/bargain'
import { ORDER_STATUS } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { addCut, bargainShareUrl, cutBalance, cutTotal } from '../seed/bargains.ts'
import { priceText } from '../seed/catalogue.ts'
import { goodsShareUrl } from '../seed/goods-detail.ts'
import { DEFAULT_AVATAR } from '../seed/users.ts'
import type { MockBargain, MockOrder, MockState, MockUser } from '../state'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { plainAmount } from './order-money.ts'
import { paged, readPage } from './paging.ts'

/** The bargain of that number and the user who started it. */
export function findBargain(state: MockState, value: unknown): { owner: MockUser; bargain: MockBargain } | undefined {
  const cutNo = idOf(value)
  if (cutNo === undefined) return undefined
  // Walks the users one by one and returns the stored objects, not copies. Callers need that:
  // `cutRefusal` compares the owner by identity, and `join_cut` passes the bargain to `addCut` to
  // be changed.
  for (const owner of state.users.values()) {
    const bargain = owner.bargains?.find((b) => b.cutNo === cutNo)
    if (bargain) return { owner, bargain }
  }
  return undefined
}

/**
 * For routes that cannot go on without a bargain; callers of `findBargain` handle the undefined
 * case themselves.
 */
function requireBargain(state: MockState, value: unknown): { owner: MockUser; bargain: MockBargain } {
  const found = findBargain(state, value)
  if (!found) refuse(400, '砍价不存在')
  return found
}

/** The order that bought the bargain; a cancelled one does not count. */
export function bargainOrder(state: MockState, cutNo: string): MockOrder | undefined {
  // Skipping cancelled orders means that cancelling frees the bargain: `cutRefusal` no longer
  // reports it as ordered.
  for (const order of state.orders.values()) if (order.cutNo === cutNo && order.orderStatus !== ORDER_STATUS.cancelled) return order
  return undefined
}

/**
 * The end is exclusive: at exactly `endAt` the bargain is already over.
 */
export const bargainTimedOut = (b: MockBargain, now: number) => now >= b.endAt

/** Whole percent of the way to the floor; 100 only at the floor. */
function progressOf(b: MockBargain): number {
  // With price 1000 and floor 600 the way is 400: a total cut of 130 is 32.5, shown as 32, and 399
  // is 99.75, shown as 99. A floor at or above the price returns 100 at once, which also avoids
  // dividing by zero.
  const whole = b.price - b.floor
  if (whole <= 0 || cutBalance(b) === 0) return 100
  return Math.min(99, Math.floor((cutTotal(b) * 100) / whole))
}

/** Why `user` may not cut the bargain now; undefined when they may. */
function cutRefusal(state: MockState, owner: MockUser, b: MockBargain, user: MockUser, now: number): string | undefined {
  // The first matching reason wins, so the order sets the message: an owner hears that they cannot
  // cut their own bargain even after it has ended. The identity test needs `owner` and `user` to
  // be the same object for the same person.
  if (owner === user) return '不能给自己砍价'
  if (b.cuts.some((c) => c.uid === user.info.uid)) return '您已经砍过了'
  if (bargainTimedOut(b, now)) return '砍价已结束'
  if (cutBalance(b) === 0) return '已砍至最低价'
  if (bargainOrder(state, b.cutNo)) return '砍价已下单'
  return undefined
}

export function registerBargain(api: MockApi): void {
  // Undefined once the goods have left the catalogue; callers then answer empty text for name and
  // image, while the prices still come from the bargain.
  const goodsOfBargain = (b: MockBargain) => api.state.catalogue.goods.get(b.goodsId)

  api.route('GET', 'api/order_mall_cut/v1/cut_detail', (ctx): CutDetail => {
    const user = ctx.requireUser()
    const { owner, bargain: b } = requireBargain(api.state, ctx.data.cutNo)
    // One clock reading serves both `isTimeOut` and `canCut`, so a single answer cannot contradict
    // itself at the moment the bargain ends.
    const now = api.now()
    const goods = goodsOfBargain(b)
    const name = goods?.name ?? ''
    const img = goods?.img ?? ''
    // The viewer's own cut, who need not be the owner; without one, `cutMoney` is built from 0.
    const own = b.cuts.find((c) => c.uid === user.info.uid)
    return {
      cutNo: b.cutNo,
      orderNo: bargainOrder(api.state, b.cutNo)?.orderNo ?? '',
      userUid: owner.info.uid,
      userNickName: owner.info.nickName ?? '',
      userHeadImg: owner.info.headImg || DEFAULT_AVATAR,
      goodsId: b.goodsId,
      specId: b.specId,
      shopId: b.shopId,
      name,
      img,
      priceShop: priceText(b.price),
      cutMinPrice: priceText(b.floor),
      cutRemaining: Math.max(0, b.needCutCount - b.cuts.length),
      cutPeoples: b.cuts.length,
      hasCutMoney: plainAmount(cutTotal(b)),
      cutBalance: plainAmount(cutBalance(b)),
      cutMoney: plainAmount(own?.money ?? 0),
      progress: progressOf(b),
      endTime: formatTime(b.endAt),
      isTimeOut: bargainTimedOut(b, now),
      canCut: cutRefusal(api.state, owner, b, user, now) === undefined,
      share: {
        shareTitle: `帮我砍一刀，${name}`,
        shareContent: `最低${priceText(b.floor)}就能拿，快来帮我砍价吧`,
        shareImg: img,
        shareUrl: bargainShareUrl(b.cutNo),
      },
      goodsRecommendShare: { shareTitle: name, shareContent: priceText(b.price), shareImg: img, shareUrl: goodsShareUrl(b.goodsId) },
    }
  })

  api.route('POST', 'api/order_mall_cut/v1/cut_users', (ctx) => {
    // No user is required, unlike the other routes here, so the helpers can be read without
    // signing in.
    const { bargain } = requireBargain(api.state, ctx.data.cutNo)
    // Largest cut first; equal cuts in the order they came.
    const rows = bargain.cuts.map((c, i) => ({ c, i })).sort((x, y) => y.c.money - x.c.money || x.i - y.i)
    // The index `i` served only to break ties in the sort and is dropped here, and the helper's
    // uid is not sent.
    return paged(rows, readPage(ctx.data), ({ c }): CutUser => ({ userHeadImg: c.headImg, userNickName: c.nickName, cutMoney: plainAmount(c.money) }))
  })

  api.route('GET', 'api/order_mall_cut/v1/join_cut', (ctx) => {
    const user = ctx.requireUser()
    const { owner, bargain } = requireBargain(api.state, ctx.data.cutNo)
    const now = api.now()
    // The same test that fills `canCut` runs again, because the bargain may have ended, reached
    // its floor or been ordered since the detail was read.
    const why = cutRefusal(api.state, owner, bargain, user, now)
    if (why) refuse(400, why)
    // The helper's name and picture go in with the cut, and `cut_users` reads them from there
    // without looking the user up.
    addCut(bargain, { uid: user.info.uid, nickName: user.info.nickName ?? '', headImg: user.info.headImg || DEFAULT_AVATAR }, now)
    return null
  })

  api.route('POST', 'api/order_mall_cut/v1/my_cuts', (ctx) => {
    const user = ctx.requireUser()
    // Read once, so all rows are judged against the same moment. The list below is spread into a
    // copy first, since `reverse` works in place and would otherwise reorder the user's stored
    // bargains.
    const now = api.now()
    // Reversed first, so bargains started in the same moment also come newest first.
    const rows = [...(user.bargains ?? [])].reverse().sort((a, b) => b.startedAt - a.startedAt)
    return paged(rows, readPage(ctx.data), (b): MyCutItem => ({
      cutNo: b.cutNo,
      img: goodsOfBargain(b)?.img ?? '',
      hasCutMoney: plainAmount(cutTotal(b)),
      cutBalance: plainAmount(cutBalance(b)),
      progress: progressOf(b),
      endTime: formatTime(b.endAt),
      isTimeOut: bargainTimedOut(b, now),
    }))
  })
}
