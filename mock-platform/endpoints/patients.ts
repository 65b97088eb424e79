/**
 * "api/mime/address/v2/…": the people the signed-in user books escort services for. They are kept beside the
 * addresses and share the addresses' id space, so "api/mime/address/v1/info" and "v1/del" find them too.
 */
import type { FamilyMember } from '../../src/api/types/serve.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { type MockPatient, type MockUser, takeId } from '../state.ts'
import { compareIds, idOf } from './catalogue.ts'
import { paged, readPage } from './paging.ts'

const RELATIONSHIPS: readonly string[] = ['本人', '父母', '子女', '其他']

export const patientRecord = (p: MockPatient): FamilyMember => ({ ...p })

/** The user's patient of `objId`; another user's id is as unknown as any. */
export function patientOf(user: MockUser, objId: unknown): MockPatient | undefined {
  const id = idOf(objId)
  return id === undefined ? undefined : user.patients?.find((p) => p.objId === id)
}

export function removePatient(user: MockUser, patient: MockPatient): void {
  user.patients = user.patients?.filter((p) => p !== patient)
}

/** A field the form typed; absent or not text is empty. Blanks are kept, as the app sends them. */
const typed = (value: unknown): string => (typeof value === 'string' ? value : '')

export function registerPatients(api: MockApi): void {
  // Newest first; ids grow, so the newest has the largest.
  api.route('POST', 'api/mime/address/v2/list', (ctx) => {
    const rows = [...(ctx.requireUser().patients ?? [])].sort((a, b) => compareIds(b.objId, a.objId))
    return paged(rows, readPage(ctx.data), patientRecord)
  })

  // Only the two texts the form requires are checked; a phone or identity number of any form passes.
  api.route('POST', 'api/mime/address/v2/edit', (ctx) => {
    const user = ctx.requireUser()
    const { data } = ctx
    const editing = idOf(data.objId) === undefined ? undefined : patientOf(user, data.objId)
    if (idOf(data.objId) !== undefined && !editing) refuse(400, '就诊人不存在')
    const receiveName = typed(data.receiveName)
    if (!receiveName) refuse(400, '请输入姓名')
    const phone = typed(data.phone)
    if (!phone) refuse(400, '请输入就诊人联系电话')
    const relationship = typed(data.relationship)
    if (relationship && !RELATIONSHIPS.includes(relationship)) refuse(400, '请选择就诊人关系')

    const saved: MockPatient = {
      objId: editing?.objId ?? String(takeId(api.state)),
      receiveName,
      sexMan: data.sexMan === true,
      phone,
      cardNumber: typed(data.cardNumber),
      relationship,
      userPhone: typed(data.userPhone),
    }
    const list = (user.patients ??= [])
    if (editing) list[list.indexOf(editing)] = saved
    else list.push(saved)
    return null
  })
}
