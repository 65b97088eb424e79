/**
 * Enrolment: the shop, agent and shareholder applications, and the control that stands in for the staff
 * who review the last two. The checks run in the forms' own order, so the first refusal is the one the form
 * would have shown. Nothing here logs a request's fields: names, phones, card numbers and picture addresses
 * stay out of every log.
 */
import { AUDIT_PASSED, SETTLE_REJECTED, SETTLE_REVIEWING } from '../../src/api/types/spread.ts'
import type { MockApi } from '../api'
import { MSG, fail, refuse } from '../reply.ts'
import { REGIONS } from '../seed/regions.ts'
import type { MockUser } from '../state'
import { userByPhone } from '../state.ts'
import { PHONE_PATTERN, flagOf, text } from './input.ts'

type SettleKind = 'proxy' | 'distribution'

const STAR_LEVELS = ['1101', '1102', '1103']
const CARD_NO = /^[0-9A-Za-z]{18}$/
const REFERRAL_CODE = /^\d{11}$/

/** Sent at all: an absent, null or empty field was left out by the form. */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''
const isPhone = (value: unknown) => typeof value === 'string' && PHONE_PATTERN.test(value)

/** A coordinate sent as a number or as text ("30.2741"); else undefined. */
function coordinateOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A region id sent as a number or as text, when it is one of `parent`'s children. */
function regionUnder(parent: string, value: unknown): string | undefined {
  const id = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return id && (REGIONS[parent] ?? []).some((r) => String(r.objId) === id) ? id : undefined
}

/** The region picked from the province down: each level given must lie under the one above. */
function regionValid(data: Record<string, unknown>): boolean {
  const province = regionUnder('0', data.provinceId)
  if (!province) return false
  if (!given(data.cityId)) return !given(data.areaId)
  const city = regionUnder(province, data.cityId)
  if (!city) return false
  return !given(data.areaId) || !!regionUnder(city, data.areaId)
}

/** The fields both person applications share, in the forms' order up to their own row. */
function checkPerson(data: Record<string, unknown>): void {
  if (given(data.recommend) && !(typeof data.recommend === 'string' && REFERRAL_CODE.test(data.recommend))) refuse(400, '推荐码为11位的手机号')
  if (!text(data.name)) refuse(400, '请输入您的姓名')
  if (!isPhone(data.phone)) refuse(400, '请输入正确的手机号')
  if (!(typeof data.cardNo === 'string' && CARD_NO.test(data.cardNo))) refuse(400, '身份证号码不正确')
}

function checkPictures(data: Record<string, unknown>): void {
  if (!text(data.cardFront)) refuse(400, '请上传身份证正面照')
  if (!text(data.cardReverse)) refuse(400, '请上传身份证反面照')
}

/** A rejected application may be sent again; one under review or approved may not. */
function startReview(user: MockUser, kind: SettleKind): void {
  const state = Number(user.settle[kind])
  if (state === SETTLE_REVIEWING) refuse(400, '申请审核中，请勿重复提交')
  if (state === AUDIT_PASSED) refuse(400, '您已通过审核')
  user.settle = { ...user.settle, [kind]: SETTLE_REVIEWING }
}

export function registerEnrolment(api: MockApi): void {
  api.route('POST', 'api/settled/v1/submit_mall', (ctx) => {
    const user = ctx.requireUser()
    const d = ctx.data
    const hotelName = text(d.hotelName)
    if (!hotelName) refuse(400, '请输入店铺名称')
    const latitude = coordinateOf(d.latitude)
    const longitude = coordinateOf(d.longitude)
    if (latitude === undefined || longitude === undefined) refuse(400, '请选择店铺地址位置')
    const address = text(d.address)
    if (!address) refuse(400, '请输入详细地址')
    if (given(d.recommendPhone) && !isPhone(d.recommendPhone)) refuse(400, '推荐人手机号格式不正确')
    const dutyName = text(d.dutyName)
    if (!dutyName) refuse(400, '请输入负责人姓名')
    if (!isPhone(d.dutyPhone)) refuse(400, '负责人手机号格式不正确')
    const dutyCardFront = text(d.dutyCardFront)
    if (!dutyCardFront) refuse(400, '请上传负责人身份证人像面')
    const dutyCardReverse = text(d.dutyCardReverse)
    if (!dutyCardReverse) refuse(400, '请上传负责人身份证国徽面')
    if (user.shopApplication) refuse(400, '入驻申请审核中，请勿重复提交')
    user.shopApplication = {
      hotelName,
      address,
      latitude,
      longitude,
      dutyName,
      dutyPhone: d.dutyPhone as string,
      dutyCardFront,
      dutyCardReverse,
      licenseName: text(d.licenseName) ?? '',
      licenseNo: text(d.licenseNo) ?? '',
      licenseImg: text(d.licenseImg) ?? '',
      ...(given(d.recommendPhone) ? { recommendPhone: d.recommendPhone as string } : {}),
      at: api.now(),
    }
    return null
  })

  api.route('POST', 'api/proxy/v1/settled', (ctx) => {
    const user = ctx.requireUser()
    checkPerson(ctx.data)
    if (!regionValid(ctx.data)) refuse(400, '请选择申请区域')
    checkPictures(ctx.data)
    startReview(user, 'proxy')
    return null
  })

  api.route('POST', 'api/distribution/v1/settled', (ctx) => {
    const user = ctx.requireUser()
    checkPerson(ctx.data)
    const type = ctx.data.type
    const raw = typeof type === 'number' ? String(type) : typeof type === 'string' ? type.trim() : ''
    if (!STAR_LEVELS.includes(raw)) refuse(400, '请选择合伙人级别')
    checkPictures(ctx.data)
    startReview(user, 'distribution')
    return null
  })

  // Stands in for the staff's review; like the other mock controls it is not signed.
  api.route('POST', '__mock/settle/review', (ctx) => {
    const phone = text(ctx.data.phone)
    const kind = ctx.data.kind
    const approve = flagOf(ctx.data.approve)
    if (!phone || (kind !== 'proxy' && kind !== 'distribution') || approve === undefined) return fail(400, MSG.badRequest)
    const user = userByPhone(api.state, phone)
    if (!user) return fail(404, '用户不存在')
    if (Number(user.settle[kind]) !== SETTLE_REVIEWING) return fail(409, '该申请不在审核中')
    user.settle = { ...user.settle, [kind]: approve ? AUDIT_PASSED : SETTLE_REJECTED }
    return null
  })
}
