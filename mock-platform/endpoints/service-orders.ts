/**
 * Service orders: the booking's quote and submit, the list, the detail, the cancellation rule, the
 * technician's message, and the service side of the shared order operations and of the review. Like the
 * goods orders they move on by themselves (lazily, by the mock's clock) once paid: a technician takes the
 * order, comes and finishes; the user confirms and reviews.
 */
import { GOODS_STATUS } from '../../src/api/types/goods.ts'
import { OPERATE_STATUS, ORDER_TYPE, type SubmitAnswer } from '../../src/api/types/order.ts'
import { type OrderCondition, SERVE_ORDER_STATUS, type ServeBudget, type ServeOrderItem } from '../../src/api/types/serve.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import type { RequestContext } from '../router'
import { BANNER_VIDEO_PATH } from '../seed/banners.ts'
import { priceText, pictureSize } from '../seed/catalogue.ts'
import { rng } from '../seed/prng.ts'
import type { MockService, MockServiceSpec } from '../seed/services'
import { DEFAULT_AVATAR } from '../seed/users.ts'
import type { ClaimedCoupon, MockCoupon, MockOrder, MockServiceBooking, MockState, MockUser } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { claimOf, couponRefusal } from './coupon-rules.ts'
import { text } from './input.ts'
import { STATE_CHANGED, isPaid, markPaid, ownOrder, plainAmount, refundToWallet } from './order-money.ts'
import { paged, readPage } from './paging.ts'
import { serviceOf } from './services.ts'

const S = SERVE_ORDER_STATUS
/** Mock time between the steps after payment: taken, begun, finished. */
export const SERVICE_STEP_MS = 20_000
const DAY_MS = 24 * 60 * 60 * 1000
const MAX_REMARK = 500
const NOT_FOUND = '订单不存在'

const SERVICE_STATUS_TEXT: Readonly<Record<number, string>> = {
  [S.unpaid]: '待支付',
  [S.cancelled]: '已取消',
  [S.waiting]: '待接单',
  [S.accepted]: '已接单',
  [S.rescheduling]: '改约中',
  [S.serving]: '服务中',
  [S.toConfirm]: '待确认完成',
  [S.done]: '已完成',
  [S.refunded]: '已退款',
  [S.closed]: '已关闭',
  [S.reviewed]: '已评价',
}

/** The rule shown before a cancellation, by status; other statuses cannot be cancelled. */
const CANCEL_RULES: Readonly<Record<number, string>> = {
  [S.unpaid]: '订单尚未支付，取消后使用的优惠券将退回',
  [S.waiting]: '师傅尚未接单，取消后支付金额将全额原路退回，确定要取消吗？',
  [S.accepted]: '师傅已接单并安排上门，取消后支付金额将原路退回，建议先与师傅沟通，确定要取消吗？',
  [S.rescheduling]: '订单正在改约，取消后支付金额将原路退回，确定要取消吗？',
  [S.serving]: '师傅正在服务中，取消后支付金额将原路退回，已产生的费用请与师傅协商，确定要取消吗？',
}

const PAID_CANCELLABLE: readonly number[] = [S.waiting, S.serving, S.accepted, S.rescheduling]
const DELETABLE: readonly number[] = [S.cancelled, S.refunded, S.closed, S.reviewed]
/** Statuses that carry the technician's message. */
const FINISHED: readonly number[] = [S.toConfirm, S.done, S.reviewed]

const TECHNICIANS: readonly { name: string; phone: string }[] = [
  { name: '王师傅', phone: '13712340001' },
  { name: '李师傅', phone: '13712340002' },
  { name: '陈师傅', phone: '13712340003' },
  { name: '赵师傅', phone: '13712340004' },
]

const MESSAGES = [
  '已按约定时间上门，服务全部完成，现场已清理干净。',
  '检查后更换了损坏的配件，试运行正常，请放心使用。',
  '服务已完成，日常注意事项已当面说明，有问题随时联系我。',
  '现场情况与预约描述一致，已处理完毕，附上服务前后的照片。',
]

/** "¥ 99.00": the detail's amounts. */
const spaced = (cents: number) => `¥ ${plainAmount(cents)}`

const isService = (order: MockOrder): order is MockOrder & { service: MockServiceBooking } =>
  order.orderType === ORDER_TYPE.serve && order.service !== undefined

// ——— The technician ———

/** The technician of an order: the same one for the same order number. */
export function technicianOf(orderNo: string): { name: string; phone: string } {
  return TECHNICIANS[Number(orderNo.replace(/\D/g, '').slice(-4)) % TECHNICIANS.length]
}

/** The message a technician leaves: a text, 1–3 photos and, when `video`, the clip (the mock has none to serve). */
export function technicianMessage(order: MockOrder, video: boolean): NonNullable<MockServiceBooking['message']> {
  const r = rng(`service-message:${order.orderNo}`)
  const serviceId = order.service?.serviceId ?? ''
  const imgList = Array.from({ length: r.int(1, 3) }, (_, n) => {
    const [w, h] = pictureSize(r)
    return `/mock-images/serve/${serviceId}-m${n + 1}-${w}x${h}.png`
  })
  return { content: r.pick(MESSAGES), imgList, video }
}

// ——— Demo progression ———

/** The moment the order's current step began, while it is one the clock moves on. */
function stepSince(order: MockOrder, b: MockServiceBooking): number | undefined {
  if (order.orderStatus === S.waiting) return order.paidAt
  if (order.orderStatus === S.accepted) return b.acceptedAt
  if (order.orderStatus === S.serving) return b.startedAt
  return undefined
}

/** The order's next step at `at`: taken, begun, finished. Answers whether there was one. */
function stepOn(order: MockOrder, b: MockServiceBooking, at: number): boolean {
  switch (order.orderStatus) {
    case S.waiting: {
      const t = technicianOf(order.orderNo)
      Object.assign(b, { technicianName: t.name, technicianPhone: t.phone, acceptedAt: at })
      order.orderStatus = S.accepted
      return true
    }
    case S.accepted:
    case S.rescheduling:
      b.startedAt = at
      order.orderStatus = S.serving
      return true
    case S.serving:
      b.finishedAt = at
      b.message ??= technicianMessage(order, rng(`service-video:${order.orderNo}`).chance(0.5))
      order.orderStatus = S.toConfirm
      return true
    default:
      return false
  }
}

/** The steps of a service order that fell due by `now`, each dated when it fell due; only orders paid since the seed. */
export function progressServiceOrder(state: MockState, order: MockOrder, now: number): void {
  if (!isService(order) || order.paidAt === undefined || order.paidAt < state.seededAt) return
  for (;;) {
    const since = stepSince(order, order.service)
    if (since === undefined || now < since + SERVICE_STEP_MS) return
    stepOn(order, order.service, since + SERVICE_STEP_MS)
  }
}

/** The next step at once, due or not (`__mock/orders/advance`), seeded orders too. */
export function advanceServiceOrder(order: MockOrder, now: number): boolean {
  return isService(order) && isPaid(order) && stepOn(order, order.service, now)
}

function progressServiceOrders(state: MockState, uid: string, now: number): void {
  for (const order of state.orders.values()) if (order.uid === uid) progressServiceOrder(state, order, now)
}

// ——— Operations and review ———

/** "api/order/v2/cancel_or_confirm" on a service order. */
export function operateServiceOrder(state: MockState, user: MockUser, order: MockOrder, operateStatus: unknown, now: number): void {
  const status = order.orderStatus
  switch (Number(operateStatus)) {
    case OPERATE_STATUS.delete:
      if (!DELETABLE.includes(status)) refuse(400, STATE_CHANGED)
      order.deletedAt = now
      return
    case OPERATE_STATUS.cancel:
      if (status === S.unpaid) {
        const claim = order.couponClaimId === undefined ? undefined : claimOf(state, user, order.couponClaimId)?.claim
        if (claim?.usedOrderNo === order.orderNo) delete claim.usedOrderNo
        order.orderStatus = S.cancelled
      } else if (PAID_CANCELLABLE.includes(status)) {
        // Paid: the whole payment goes back; a coupon spent on it stays spent.
        if (order.payType === 'balance') refundToWallet(user, order.pricePay, order.orderNo, now)
        order.orderStatus = S.refunded
      } else refuse(400, STATE_CHANGED)
      order.cancelledAt = now
      return
    case OPERATE_STATUS.confirm:
      if (status !== S.toConfirm || !order.service) refuse(400, STATE_CHANGED)
      order.service.confirmedAt = now
      order.orderStatus = S.done
      return
    default:
      refuse(400, '操作类型不正确')
  }
}

export interface ServiceReview {
  score: number
  content: string
  imgs: string[]
}

/**
 * "api/order/v1/mall_comment" on a service order: one entry, for the booked service and specification.
 * `read` checks an entry's score, text and pictures as every review does.
 */
export function reviewServiceOrder(
  state: MockState,
  user: MockUser,
  order: MockOrder,
  comments: unknown,
  read: (entry: Record<string, unknown>) => ServiceReview,
  now: number,
): void {
  if (order.orderStatus !== S.done || !order.service) refuse(400, STATE_CHANGED)
  const entries = Array.isArray(comments) ? comments : []
  if (entries.length !== 1) refuse(400, '请评价该服务')
  const entry: Record<string, unknown> = entries[0] && typeof entries[0] === 'object' ? entries[0] : {}
  const b = order.service
  if (idOf(entry.goodsId) !== b.serviceId || idOf(entry.goodsSpecId) !== b.specId) refuse(400, '服务不存在')
  const review = read(entry)
  state.services.byId.get(b.serviceId)?.comments.unshift({
    userHeadImg: user.info.headImg || DEFAULT_AVATAR,
    userNickName: user.info.nickName ?? '',
    createTimeStr: formatTime(now),
    ...review,
    at: now,
  })
  order.orderStatus = S.reviewed
  order.reviewedAt = now
}

// ——— Booking ———

interface ServiceQuote {
  service: MockService
  spec: MockServiceSpec
  coupon?: { claim: ClaimedCoupon; coupon: MockCoupon }
  couponDiscount: number
  pricePay: number
}

/** Prices a booking: the specification's own price, whatever offer the service runs, less a fitting coupon. */
function quoteService(state: MockState, user: MockUser, data: Record<string, unknown>, now: number): ServiceQuote {
  const service = serviceOf(state, data.serviceId)
  const specId = idOf(data.serviceSpecId)
  const spec = service.specs.find((s) => s.id === specId)
  if (!spec) refuse(400, '规格不存在')
  if (service.goodsStatus === GOODS_STATUS.soldOut) refuse(400, '该服务已售空')
  if (service.goodsStatus === GOODS_STATUS.offShelf) refuse(400, '该服务已下架')
  const cityId = idOf(data.areaId)
  if (cityId !== undefined && !service.cities.includes(cityId)) refuse(400, '该服务暂未在当前城市开通')
  let coupon: ServiceQuote['coupon']
  const voucherId = idOf(data.voucherId)
  if (voucherId !== undefined) {
    coupon = claimOf(state, user, voucherId)
    if (!coupon) refuse(400, '优惠券不存在')
    // A service has no shop: platform coupons fit, shop coupons never do.
    const why = couponRefusal(coupon.coupon, coupon.claim, undefined, spec.price, now)
    if (why) refuse(400, why)
  }
  const couponDiscount = Math.min(coupon?.coupon.amount ?? 0, spec.price)
  return { service, spec, coupon, couponDiscount, pricePay: spec.price - couponDiscount }
}

/**
 * The visit date and time as the picker writes them, in the device's own time zone; so only the form is
 * checked, and a date well before today in China, which no time zone's picker would offer.
 */
function visitOf(data: Record<string, unknown>, now: number): { visitDate: string; visitTime: string } {
  const visitDate = typeof data.visitDate === 'string' ? data.visitDate : ''
  const visitTime = typeof data.visitTime === 'string' ? data.visitTime : ''
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(visitDate)
  const t = /^(\d{2}):(00|30)$/.exec(visitTime)
  if (!d || !t || Number(t[1]) > 23) refuse(400, '请选择上门时间')
  const [y, m, day] = d.slice(1).map(Number)
  const date = new Date(Date.UTC(y, m - 1, day))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== day) refuse(400, '请选择上门时间')
  if (visitDate < formatTime(now - DAY_MS).slice(0, 10)) refuse(400, '上门时间已过，请重新选择')
  return { visitDate, visitTime }
}

const coordinateOf = (value: unknown): string | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : idOf(value)

/** The place as sent: a name and an address, the one alone when it holds the other. */
function placeOf(name: string | undefined, address: string | undefined): string | undefined {
  if (name && address) return address.includes(name) ? address : name.includes(address) ? name : `${name} ${address}`
  return name ?? address
}

function budgetOf(q: ServiceQuote): ServeBudget {
  return {
    serviceImg: JSON.stringify(q.service.imageList),
    serviceSpecName: q.spec.name,
    servicePriceStr: priceText(q.spec.price),
    priceTotal: plainAmount(q.spec.price),
    pricePay: plainAmount(q.pricePay),
  }
}

function submitService(state: MockState, user: MockUser, data: Record<string, unknown>, now: number): SubmitAnswer {
  const q = quoteService(state, user, data, now)
  const visit = visitOf(data, now)
  const addressId = idOf(data.addressId)
  if (addressId === undefined) refuse(400, '请选择服务地址')
  const address = user.addresses?.find((a) => a.objId === addressId)
  if (!address) refuse(400, '地址不存在')
  const patientId = idOf(data.visitAddressId)
  const patient = patientId === undefined ? undefined : user.patients?.find((p) => p.objId === patientId)
  if (patientId !== undefined && !patient) refuse(400, '就诊人不存在')
  const remark = typeof data.remark === 'string' ? data.remark : ''
  if ([...remark].length > MAX_REMARK) refuse(400, `备注最多${MAX_REMARK}个字`)

  const orderNo = `S${formatTime(now).replace(/\D/g, '')}${takeId(state)}`
  if (q.coupon) q.coupon.claim.usedOrderNo = orderNo
  const order: MockOrder = {
    orderNo,
    uid: user.info.uid,
    orderType: ORDER_TYPE.serve,
    orderStatus: S.unpaid,
    shopId: '',
    lines: [],
    goodsTotal: q.spec.price,
    postage: 0,
    couponDiscount: q.couponDiscount,
    fullDiscount: 0,
    integral: 0,
    integralDiscount: 0,
    pricePay: q.pricePay,
    logistics: false,
    remark,
    ...(q.coupon ? { couponClaimId: q.coupon.claim.objId } : {}),
    fromCart: false,
    createdAt: now,
    service: {
      serviceId: q.service.id,
      specId: q.spec.id,
      serviceName: q.service.name,
      specName: q.spec.name,
      faceImg: q.service.image,
      ...visit,
      place: placeOf(text(data.serviceHospitalName), text(data.hospitalAddress)) ?? address.detailAddress,
      longitude: coordinateOf(data.longitude) ?? String(address.longitude),
      latitude: coordinateOf(data.latitude) ?? String(address.latitude),
      addressId,
      ...(patient ? { patientId: patient.objId } : {}),
      userPhone: patient?.phone || address.phone || user.info.phone || '',
    },
  }
  if (order.pricePay === 0) markPaid(state, order, 'free', now)
  state.orders.set(orderNo, order)
  return { orderNo, paySucess: isPaid(order), pricePay: plainAmount(order.pricePay) }
}

// ——— Answers ———

type ServiceOrder = MockOrder & { service: MockServiceBooking }

function orderHead(order: ServiceOrder) {
  const b = order.service
  return {
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    orderStatusStr: SERVICE_STATUS_TEXT[order.orderStatus] ?? '',
    orderType: order.orderType,
    faceImg: b.faceImg,
    serviceName: b.serviceName,
    serviceHospitalAddress: b.place,
    serviceTime: `${b.visitDate} ${b.visitTime}:00`,
    deliveryPhone: b.technicianPhone ?? '',
  }
}

function listItem(order: ServiceOrder): ServeOrderItem {
  return { ...orderHead(order), createTime: formatTime(order.createdAt), pricePay: plainAmount(order.pricePay) }
}

function detailOf(order: ServiceOrder): ServeOrderItem {
  const b = order.service
  return {
    ...orderHead(order),
    deliveryName: b.technicianName ?? '',
    price: spaced(order.goodsTotal),
    priceTotal: spaced(order.pricePay),
    payPrice: plainAmount(order.pricePay),
    userPhone: b.userPhone,
    remark: order.remark,
    orderInfo: [
      { desc: '订单编号', descValue: order.orderNo },
      { desc: '创建时间', descValue: formatTime(order.createdAt) },
    ],
    serviceRecordDB: { serviceId: b.serviceId, serviceSpecId: b.specId },
  }
}

/** The user's service orders that are not deleted, newest first, after the steps that fell due. */
function listedServiceOrders(state: MockState, uid: string, now: number): ServiceOrder[] {
  progressServiceOrders(state, uid, now)
  // Reversed first, so orders placed in the same moment also come newest first.
  return [...state.orders.values()]
    .filter((o): o is ServiceOrder => o.uid === uid && o.deletedAt === undefined && isService(o))
    .reverse()
    .sort((a, b) => b.createdAt - a.createdAt)
}

/** The user centre's service order counters, counted from the orders themselves. */
export function serviceOrderCounts(state: MockState, uid: string, now: number) {
  const orders = listedServiceOrders(state, uid, now)
  const count = (status: number) => orders.filter((o) => o.orderStatus === status).length
  return {
    waitPayCountService: count(S.unpaid),
    waitConnectCountService: count(S.waiting),
    servingCount: count(S.serving),
    finishCountService: count(S.done),
  }
}

/** The signed-in user's service order of `orderNo` (not deleted), after the steps that fell due. */
function serviceOrderRequest(api: MockApi, ctx: RequestContext): ServiceOrder {
  const user = ctx.requireUser()
  progressServiceOrders(api.state, user.info.uid, api.now())
  const order = ownOrder(api.state, user, ctx.data.orderNo)
  if (!isService(order) || order.deletedAt !== undefined) refuse(400, NOT_FOUND)
  return order
}

export function registerServiceOrders(api: MockApi): void {
  api.route('POST', 'api/OrderService/v1/budget', (ctx) => budgetOf(quoteService(api.state, ctx.requireUser(), ctx.data, api.now())))

  api.route('POST', 'api/OrderService/v1/submit', (ctx) => submitService(api.state, ctx.requireUser(), ctx.data, api.now()))

  // '' (or nothing) lists every order; any other value that exact status.
  api.route('POST', 'api/OrderService/v1/list_data', (ctx) => {
    const uid = ctx.requireUser().info.uid
    const filter = ctx.data.orderStatus
    const all = filter === undefined || filter === null || filter === ''
    const rows = listedServiceOrders(api.state, uid, api.now()).filter((o) => all || o.orderStatus === Number(filter))
    return paged(rows, readPage(ctx.data), listItem)
  })

  api.route('GET', 'api/OrderService/v1/order_info', (ctx) => detailOf(serviceOrderRequest(api, ctx)))

  api.route('GET', 'api/OrderService/rule_remind', (ctx) => {
    const rule = CANCEL_RULES[serviceOrderRequest(api, ctx).orderStatus]
    if (!rule) refuse(400, '该订单当前不可取消')
    return rule
  })

  api.route('GET', 'api/OrderService/order_condition', (ctx): OrderCondition | null => {
    const order = serviceOrderRequest(api, ctx)
    const message = order.service.message
    if (!FINISHED.includes(order.orderStatus) || !message) return null
    return { content: message.content, imgList: [...message.imgList], video: message.video ? `${ctx.origin}${BANNER_VIDEO_PATH}` : '' }
  })
}
