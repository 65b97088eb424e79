/**
 * The demo account's patients and service orders: one order in every service order status (two finished
 * ones), so every service order page has something to show from the start. Orders book real services and
 * specifications at their prices; every moment is dated from the mock's start: the steps already taken lie
 * before it, the visits still to come after it. The demo progression leaves them as they are (it moves only
 * what was paid after the start); "__mock/orders/advance" still moves them.
 */
import { ORDER_TYPE } from '../../src/api/types/order.ts'
import { SERVE_ORDER_STATUS } from '../../src/api/types/serve.ts'
import { technicianMessage, technicianOf } from '../endpoints/service-orders.ts'
import type { MockOrder, MockPatient, MockServiceBooking, MockState } from '../state'
import { takeId } from '../state.ts'
import { formatTime } from '../time.ts'
import { DEMO_UID } from './users.ts'

const S = SERVE_ORDER_STATUS
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** The demo account's patients, oldest first; the last has neither identity number nor relationship. */
export const DEMO_PATIENTS: readonly Omit<MockPatient, 'objId'>[] = [
  { receiveName: '张三', sexMan: true, phone: '13800138000', cardNumber: '330106199001010017', relationship: '本人', userPhone: '13800138000' },
  { receiveName: '张建国', sexMan: true, phone: '13700137000', cardNumber: '33010619620315201X', relationship: '父母', userPhone: '13800138000' },
  { receiveName: '王秀英', sexMan: false, phone: '13600136000', cardNumber: '', relationship: '', userPhone: '' },
]

interface DemoServiceOrder {
  status: number
  serviceId: string
  /** The index of its specification. */
  spec: number
  hoursAgo: number
  /** The visit, in hours from the start (before it: negative), on the half hour at or before. */
  visitIn: number
  /** Index into `DEMO_PATIENTS`, and into the demo's addresses (0 unless said). */
  patient?: number
  address?: number
  payType?: NonNullable<MockOrder['payType']>
  /** Finished orders: whether the technician's message has the clip. */
  video?: boolean
  remark?: string
}

/** Oldest first, as they were placed. */
const DEMO_SERVICE_ORDERS: readonly DemoServiceOrder[] = [
  { status: S.reviewed, serviceId: '50012', spec: 1, hoursAgo: 240, visitIn: -216, patient: 0, payType: 'wxpay', video: false },
  { status: S.closed, serviceId: '50033', spec: 0, hoursAgo: 200, visitIn: -190 },
  { status: S.refunded, serviceId: '50040', spec: 0, hoursAgo: 168, visitIn: -140, address: 1, payType: 'wxpay' },
  { status: S.done, serviceId: '50049', spec: 1, hoursAgo: 120, visitIn: -96, patient: 1, payType: 'balance', video: true },
  { status: S.done, serviceId: '50026', spec: 0, hoursAgo: 96, visitIn: -72, payType: 'wxpay', video: false, remark: '油烟机是侧吸式的，请带好工具' },
  { status: S.cancelled, serviceId: '50019', spec: 0, hoursAgo: 72, visitIn: -48 },
  { status: S.toConfirm, serviceId: '50013', spec: 1, hoursAgo: 30, visitIn: -6, payType: 'alipay', video: true },
  { status: S.serving, serviceId: '50003', spec: 1, hoursAgo: 26, visitIn: -1, patient: 0, payType: 'wxpay' },
  { status: S.rescheduling, serviceId: '50057', spec: 0, hoursAgo: 20, visitIn: 26, address: 1, payType: 'wxpay' },
  { status: S.accepted, serviceId: '50046', spec: 0, hoursAgo: 8, visitIn: 20, patient: 2, payType: 'balance' },
  { status: S.waiting, serviceId: '50018', spec: 0, hoursAgo: 4, visitIn: 28, payType: 'wxpay' },
  { status: S.unpaid, serviceId: '50060', spec: 0, hoursAgo: 1, visitIn: 44, remark: '下午三点后家里有人' },
]

const ACCEPTED: readonly number[] = [S.accepted, S.rescheduling, S.serving, S.toConfirm, S.done, S.reviewed]
const STARTED: readonly number[] = [S.serving, S.toConfirm, S.done, S.reviewed]
const FINISHED: readonly number[] = [S.toConfirm, S.done, S.reviewed]
const CONFIRMED: readonly number[] = [S.done, S.reviewed]

const halfHourAtOrBefore = (ms: number) => Math.floor(ms / (30 * MINUTE_MS)) * 30 * MINUTE_MS

function demoServiceOrder(state: MockState, seed: DemoServiceOrder, patients: readonly MockPatient[], start: number): MockOrder {
  const demo = state.users.get(DEMO_UID)!
  const service = state.services.byId.get(seed.serviceId)!
  const spec = service.specs[seed.spec]
  const address = demo.addresses![seed.address ?? 0]
  const patient = seed.patient === undefined ? undefined : patients[seed.patient]
  const createdAt = start - seed.hoursAgo * HOUR_MS
  const visitAt = halfHourAtOrBefore(start + seed.visitIn * HOUR_MS)
  const visit = formatTime(visitAt)
  const booking: MockServiceBooking = {
    serviceId: service.id,
    specId: spec.id,
    serviceName: service.name,
    specName: spec.name,
    faceImg: service.image,
    visitDate: visit.slice(0, 10),
    visitTime: visit.slice(11, 16),
    place: address.detailAddress,
    longitude: String(address.longitude),
    latitude: String(address.latitude),
    addressId: address.objId,
    ...(patient ? { patientId: patient.objId } : {}),
    userPhone: patient?.phone || address.phone,
  }
  const order: MockOrder = {
    orderNo: `S${formatTime(createdAt).replace(/\D/g, '')}${takeId(state)}`,
    uid: DEMO_UID,
    orderType: ORDER_TYPE.serve,
    orderStatus: seed.status,
    shopId: '',
    lines: [],
    goodsTotal: spec.price,
    postage: 0,
    couponDiscount: 0,
    fullDiscount: 0,
    integral: 0,
    integralDiscount: 0,
    pricePay: spec.price,
    logistics: false,
    remark: seed.remark ?? '',
    fromCart: false,
    createdAt,
    service: booking,
  }
  if (seed.payType) {
    order.paidAt = createdAt + 5 * MINUTE_MS
    order.payType = seed.payType
  } else if (seed.status !== S.unpaid) order.cancelledAt = createdAt + 30 * MINUTE_MS
  if (seed.status === S.refunded) order.cancelledAt = order.paidAt! + 2 * HOUR_MS
  if (ACCEPTED.includes(seed.status)) {
    const t = technicianOf(order.orderNo)
    Object.assign(booking, { technicianName: t.name, technicianPhone: t.phone, acceptedAt: order.paidAt! + 30 * MINUTE_MS })
  }
  if (STARTED.includes(seed.status)) booking.startedAt = visitAt
  if (FINISHED.includes(seed.status)) {
    booking.finishedAt = visitAt + 2 * HOUR_MS
    booking.message = technicianMessage(order, seed.video === true)
  }
  if (CONFIRMED.includes(seed.status)) booking.confirmedAt = visitAt + 3 * HOUR_MS
  if (seed.status === S.reviewed) order.reviewedAt = visitAt + DAY_MS
  return order
}

/** Needs the users, their addresses and the services; numbered after the goods orders. */
export function seedServiceOrders(state: MockState, start: number): void {
  const demo = state.users.get(DEMO_UID)
  if (!demo) return
  demo.patients = DEMO_PATIENTS.map((p) => ({ objId: String(takeId(state)), ...p }))
  for (const seed of DEMO_SERVICE_ORDERS) {
    const order = demoServiceOrder(state, seed, demo.patients, start)
    state.orders.set(order.orderNo, order)
  }
}
