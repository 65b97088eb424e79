/**
 * What follows a goods order after payment: the refund reasons, a refund of a whole order, the after-sale of
 * one goods line, and the review, whose comments go to the goods pages.
 */
import type { AfterSaleGoods, RefundReason } from '../../src/api/types/order'
import { ORDER_STATUS, ORDER_TYPE, REFUND_TYPE } from '../../src/api/types/order.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { MockGoodsComment } from '../seed/goods-detail'
import type { MockAfterSale, MockOrder, MockOrderLine, MockState, MockUser } from '../state'
import { DEFAULT_AVATAR } from '../seed/users.ts'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { goodsDetailOf } from './goods-detail.ts'
import { STATE_CHANGED, goodsOrderRequest, lineOf, lineReturnable, openAfterSale, orderRequest, refundCap } from './goods-orders.ts'
import { plainAmount, walletCents } from './order-money.ts'
import { reviewServiceOrder } from './service-orders.ts'

/**
 * The ids are what a refund request is checked against, so a changed id makes requests with the
 * old one fail.
 */
export const REFUND_REASONS: readonly RefundReason[] = [
  { objId: '140901', name: '不想要了' },
  { objId: '140902', name: '拍错了/多拍了' },
  { objId: '140903', name: '地址信息填写错误' },
  { objId: '140904', name: '商家缺货' },
  { objId: '140905', name: '其他原因' },
]
const MAX_REFUND_DESC = 500
const MAX_AFTER_SALE_DESC = 255
const MAX_COMMENT = 255
const MAX_PICTURES = 5
const MAX_COMMENT_PICTURES = 6
/** An uploaded picture's address: absolute, or a path on the mock's own origin. */
const PICTURE_URL = /^(https?:\/\/|\/)\S+$/

type Data = Record<string, unknown>

/** A text the user typed: required, blanks count, at most `max` characters. */
function typedText(value: unknown, max: number, missing: string, tooLong: string): string {
  if (typeof value !== 'string' || !value) refuse(400, missing)
  // Length is counted in code points, so an emoji made of a surrogate pair is one character.
  if ([...value].length > max) refuse(400, tooLong)
  return value
}

/** Picture addresses; absent is none. */
function picturesOf(value: unknown, max: number): string[] {
  if (value === undefined || value === null) return []
  // One bad entry refuses the whole list. '/up/1.png' passes, while 'up/1.png' and an address with
  // a space in it do not.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && PICTURE_URL.test(v))) refuse(400, '图片格式不正确')
  if (value.length > max) refuse(400, `最多上传${max}张图片`)
  // A copy, so the stored record does not share its array with the request data.
  return [...value]
}

function newAfterSale(state: MockState, now: number, fields: Omit<MockAfterSale, 'objId' | 'state' | 'requestedAt'>): MockAfterSale {
  // Takes an id from the state's counter, so callers come here after their checks and a refused
  // request uses none up.
  return { objId: String(takeId(state)), state: 'open', requestedAt: now, ...fields }
}

/** Cents asked back for a line: an amount with at most 2 decimals, above 0, within the cap. */
function refundMoneyOf(value: unknown, cap: number): number {
  const cents = walletCents(value)
  // Catches an unreadable amount and zero in one test. The cap itself is allowed: with a cap of
  // 5990 cents, 5990 passes and 5991 is refused.
  if (!cents) refuse(400, '退款金额不正确')
  if (cents > cap) refuse(400, `退款金额不能超过￥${plainAmount(cap)}`)
  return cents
}

/** The line an after-sale is for; both ids are needed. */
function afterSaleLine(order: MockOrder, data: Data): MockOrderLine {
  // Tested before the lookup, so a request that names no goods gets its own message.
  if (idOf(data.goodsId) === undefined || idOf(data.goodsSpecId) === undefined) refuse(400, '请选择售后商品')
  return lineOf(order, data)
}

/**
 * The line has to be the order's own object, since duplicates are found by identity when the
 * reviews are counted.
 */
interface Review {
  line: MockOrderLine
  score: number
  content: string
  imgs: string[]
}

function scoreOf(value: unknown): number {
  // Text such as '4' is accepted as a number. Other types become NaN; without that, Number(true)
  // would pass as a score of 1.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1 || n > 5) refuse(400, '评分需为1-5分')
  return n
}

/** An entry's score, text and pictures, as every review takes them. */
function commentOf(e: Data): Omit<Review, 'line'> {
  const score = scoreOf(e.score)
  // The text is optional: absent or null becomes empty, and a score alone is enough for a review.
  const content = e.content === undefined || e.content === null ? '' : e.content
  if (typeof content !== 'string') refuse(400, '评价内容格式不正确')
  if ([...content].length > MAX_COMMENT) refuse(400, `评价内容最多${MAX_COMMENT}个字`)
  return { score, content, imgs: picturesOf(e.imgs, MAX_COMMENT_PICTURES) }
}

function reviewOf(order: MockOrder, entry: unknown): Review {
  // An entry that is null or not an object is read as an empty record, so reading its fields
  // cannot throw and the usual refusals apply.
  const e: Data = entry && typeof entry === 'object' ? (entry as Data) : {}
  const line = lineOf(order, e)
  return { line, ...commentOf(e) }
}

/** One review per goods line of the order, every line once. */
function reviewsOf(order: MockOrder, value: unknown): Review[] {
  const reviews = (Array.isArray(value) ? value : []).map((entry) => reviewOf(order, entry))
  const lines = new Set(reviews.map((r) => r.line))
  // Both counts are needed. For an order of two lines, the same line sent twice gives two reviews
  // but one distinct line, while three entries already fail on the first count. A value that is
  // not a list counts as no reviews.
  if (reviews.length !== order.lines.length || lines.size !== order.lines.length) refuse(400, '请评价全部商品')
  return reviews
}

/** Puts the review on the goods page, newest first, in the reviewer's name. */
function publish(state: MockState, user: MockUser, review: Review, now: number): void {
  const goods = state.catalogue.goods.get(review.line.goodsId)
  // Goods that have left the catalogue have no page to show the review on; it is skipped and the
  // order can still be finished.
  if (!goods) return
  const comment: MockGoodsComment = {
    userHeadImg: user.info.headImg || DEFAULT_AVATAR,
    userNickName: user.info.nickName ?? '',
    createTimeStr: formatTime(now),
    score: review.score,
    content: review.content,
    imgs: review.imgs,
    at: now,
  }
  // Put at the front to keep the newest first, so the list needs no sorting here.
  goodsDetailOf(state, goods).comments.unshift(comment)
}

/**
 * The whole-order refund and the line after-sale both end in openAfterSale, while a review closes
 * the order instead. Handlers finish their checks before they change anything, so a refused
 * request leaves the order as it was.
 */
export function registerAfterSale(api: MockApi): void {
  // The type may be a number or text. Another type gets an empty list, and the reasons are copied
  // so the shared table cannot be changed through an answer.
  api.route('GET', 'api/order/v2/refund_reason', (ctx) => (idOf(ctx.data.type) === String(REFUND_TYPE) ? REFUND_REASONS.map((r) => ({ ...r })) : []))

  api.route('POST', 'api/order/v1/after_sale', (ctx) => {
    const { order, now } = goodsOrderRequest(api, ctx)
    // A whole order can be refunded here just while it waits to be shipped; the order types that
    // exclude refunds are turned away next.
    if (order.orderStatus !== ORDER_STATUS.toShip) refuse(400, STATE_CHANGED)
    if (order.orderType === ORDER_TYPE.noRefund) refuse(400, '该订单不支持退款')
    const reasonId = idOf(ctx.data.refundReasonId)
    if (!REFUND_REASONS.some((r) => r.objId === reasonId)) refuse(400, '请选择退款原因')
    const desc = typedText(ctx.data.refundDesc, MAX_REFUND_DESC, '请输入退款描述', `退款描述最多${MAX_REFUND_DESC}个字`)
    const imgs = picturesOf(ctx.data.imgRecord, MAX_PICTURES)
    // The amount is the full price paid, taken from the order; one sent by the client is not read.
    openAfterSale(order, newAfterSale(api.state, now, { kind: 'order', reasonId, desc, money: order.pricePay, imgs }))
    return null
  })

  api.route('GET', 'api/order/v1/after_sale_mall_goods', (ctx): AfterSaleGoods => {
    const { order } = goodsOrderRequest(api, ctx)
    const line = afterSaleLine(order, ctx.data)
    return {
      goodsImg: line.goodsImg,
      goodsName: line.goodsName,
      goodsSpecName: line.goodsSpecName,
      goodsSpecPrice: plainAmount(refundCap(order, line)),
      goodsNum: line.goodsNum,
    }
  })

  api.route('POST', 'api/order/v1/after_sale_mall', (ctx) => {
    const { order, now } = goodsOrderRequest(api, ctx)
    const line = afterSaleLine(order, ctx.data)
    // Judged before the amount and the texts, so a line that can no longer be returned is refused
    // for that reason first.
    if (!lineReturnable(order, line)) refuse(400, STATE_CHANGED)
    const money = refundMoneyOf(ctx.data.refundMoney, refundCap(order, line))
    const desc = typedText(ctx.data.refundDesc, MAX_AFTER_SALE_DESC, '请输入退款原因', `退款备注最多${MAX_AFTER_SALE_DESC}个字`)
    const imgs = picturesOf(ctx.data.imgRecord, MAX_PICTURES)
    openAfterSale(order, newAfterSale(api.state, now, { kind: 'line', goodsId: line.goodsId, goodsSpecId: line.goodsSpecId, desc, money, imgs }))
    return null
  })

  api.route('POST', 'api/order/v1/mall_comment', (ctx) => {
    // Uses the general order lookup, because service orders are reviewed through this endpoint as
    // well as goods orders.
    const { user, order, now } = orderRequest(api, ctx)
    if (order.orderType === ORDER_TYPE.serve) {
      // Service orders branch off before the goods status check. They are handed commentOf, so
      // score, text and pictures follow the same limits in both kinds of review.
      reviewServiceOrder(api.state, user, order, ctx.data.comments, commentOf, now)
      return null
    }
    if (order.orderStatus !== ORDER_STATUS.toReview) refuse(400, STATE_CHANGED)
    if (order.orderType === ORDER_TYPE.integral) refuse(400, '积分订单不支持评价')
    // The whole list is read before the first review is published, so a bad last entry cannot
    // leave half the goods reviewed.
    const reviews = reviewsOf(order, ctx.data.comments)
    for (const review of reviews) publish(api.state, user, review, now)
    // Leaving the to-review status is what stops a second review: the status check above refuses
    // it.
    order.orderStatus = ORDER_STATUS.finished
    order.reviewedAt = now
    return null
  })
}
