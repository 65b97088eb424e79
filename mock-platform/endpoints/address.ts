import type { UserAddress } from '../../src/api/types/address'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { addressRecord, regionPathOf } from '../seed/addresses.ts'
import { type MockAddress, type MockUser, takeId } from '../state.ts'
import { compareIds, idOf } from './catalogue.ts'
import { phoneOf } from './input.ts'
import { paged, readPage } from './paging.ts'
import { patientOf, patientRecord, removePatient } from './patients.ts'

const NOT_FOUND = '地址不存在'

const answerOf = (address: MockAddress): UserAddress => ({ ...address })

/** The user's address of `objId`, or a refusal; another user's id is as unknown as any. */
function ownAddress(user: MockUser, objId: unknown): MockAddress {
  const id = idOf(objId)
  const found = id === undefined ? undefined : user.addresses?.find((a) => a.objId === id)
  if (!found) refuse(400, NOT_FOUND)
  return found
}

/** A text the form typed; only no text at all is empty, blanks pass as the app lets them. */
const typed = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** "api/mime/address/v1/…": the signed-in user's delivery addresses. */
export function registerAddress(api: MockApi): void {
  // The default first, then the newest; ids grow, so the newest has the largest.
  api.route('POST', 'api/mime/address/v1/list', (ctx) => {
    const rows = [...(ctx.requireUser().addresses ?? [])].sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || compareIds(b.objId, a.objId))
    return paged(rows, readPage(ctx.data), answerOf)
  })

  // Patients share the id space and these two endpoints with the addresses.
  api.route('GET', 'api/mime/address/v1/info', (ctx) => {
    const user = ctx.requireUser()
    const patient = patientOf(user, ctx.data.objId)
    return patient ? patientRecord(patient) : answerOf(ownAddress(user, ctx.data.objId))
  })

  // The form sends the typed fields and the last region level; the server derives the rest.
  api.route('POST', 'api/mime/address/v1/edit', (ctx) => {
    const user = ctx.requireUser()
    const { data } = ctx
    const editing = idOf(data.objId) === undefined ? undefined : ownAddress(user, data.objId)
    if (!typed(data.receiveName)) refuse(400, '请输入姓名')
    const phone = phoneOf(data)
    const path = regionPathOf(idOf(data.areaId) ?? '')
    if (!path) refuse(400, '请选择位置')
    if (!typed(data.address)) refuse(400, '请输入详细地址')

    const input = { receiveName: data.receiveName, sexMan: data.sexMan === true, phone, address: data.address, isDefault: data.isDefault === true }
    const saved = addressRecord(editing?.objId ?? String(takeId(api.state)), input, path)
    const list = (user.addresses ??= [])
    if (saved.isDefault) for (const other of list) other.isDefault = false
    if (editing) list[list.indexOf(editing)] = saved
    else list.push(saved)
    return null
  })

  api.route('GET', 'api/mime/address/v1/del', (ctx) => {
    const user = ctx.requireUser()
    const patient = patientOf(user, ctx.data.objId)
    if (patient) {
      removePatient(user, patient)
      return null
    }
    const gone = ownAddress(user, ctx.data.objId)
    user.addresses = user.addresses!.filter((a) => a !== gone)
    return null
  })

  api.route('GET', 'api/mime/address/v1/set_default', (ctx) => {
    const user = ctx.requireUser()
    const chosen = ownAddress(user, ctx.data.objId)
    for (const address of user.addresses!) address.isDefault = address === chosen
    return null
  })

  api.route('GET', 'api/mime/address/v1/get_default', (ctx) => {
    const found = ctx.requireUser().addresses?.find((a) => a.isDefault)
    return found ? answerOf(found) : null
  })
}
