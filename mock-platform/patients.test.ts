// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UserAddress } from '../src/api/types/address'
import type { FamilyMember } from '../src/api/types/serve'
import type { PagedResult } from './records'
import { SECOND_UID, SEED_TOKEN } from './seed'
import { callers, clockedPlatform } from './test-support'

const LIST = 'api/mime/address/v2/list'
const EDIT = 'api/mime/address/v2/edit'
const INFO = 'api/mime/address/v1/info'
const DEL = 'api/mime/address/v1/del'
const ADDRESSES = 'api/mime/address/v1/list'

/**
 * A form that passes as it stands. Cases spread their own fields over it, so each states just what
 * differs.
 */
const VALID = { receiveName: '李小红', sexMan: false, phone: '13500135000', cardNumber: '', relationship: '子女', userPhone: '13800138000' }

type Data = Record<string, unknown>

/**
 * Gives each test its own platform with shortcuts bound to it. Both lists ask for one page of 50,
 * which has to hold every row, since the tests compare whole lists before and after a step.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const list = async (token = SEED_TOKEN) => (await ok<PagedResult<FamilyMember>>('POST', LIST, { pageNo: 1, pageSize: 50 }, token)).data
  const addressIds = async () => (await ok<PagedResult<UserAddress>>('POST', ADDRESSES, { pageNo: 1, pageSize: 50 }, SEED_TOKEN)).data.map((a) => String(a.objId))
  // Without an objId this adds a patient; with one it edits that patient. An explicit undefined in
  // data overrides the valid value, which is how a case leaves a field out.
  const edit = (data: Data, token = SEED_TOKEN) => req('POST', EDIT, { ...VALID, ...data }, token)
  return { ...c, req, ok, list, addressIds, edit }
}

describe('patients', () => {
  it('seeds the demo account with three, newest first; the second account has none', async () => {
    const s = setup()
    const rows = await s.list()
    expect(rows.map((p) => p.receiveName)).toEqual(['王秀英', '张建国', '张三'])
    // Unset texts are expected as empty strings, not as missing fields; toEqual would fail on an
    // absent relationship.
    expect(rows[0]).toEqual({ objId: expect.any(String), receiveName: '王秀英', sexMan: false, phone: '13600136000', cardNumber: '', relationship: '', userPhone: '' })
    expect(rows[2]).toMatchObject({ sexMan: true, relationship: '本人', cardNumber: expect.stringMatching(/^\d{17}[\dX]$/) })
    expect(await s.list(s.platform.issueToken(SECOND_UID))).toEqual([])
  })

  it('adds a patient on top, edits one in place, and keeps them apart from the addresses', async () => {
    const s = setup()
    const addressesBefore = await s.addressIds()
    // A phone of any form passes: the form checks none.
    expect(await s.edit({ phone: '123' })).toMatchObject({ code: 200, data: null })
    // The list is newest first, so the added row is the head and the rest must keep its order.
    const [added, ...rest] = await s.list()
    expect(added).toMatchObject({ ...VALID, phone: '123' })
    const objId = String(added.objId)
    // Info and del take nothing but an objId for patients and addresses alike, so the two kinds
    // must not share ids.
    expect(addressesBefore).not.toContain(objId)

    expect((await s.edit({ objId, receiveName: '李红', sexMan: true, relationship: '' })).code).toBe(200)
    expect((await s.list()).map((p) => p.receiveName)).toEqual(['李红', ...rest.map((p) => p.receiveName)])
    // An edit replaces the record: the phone was added as 123, the edit sent the valid form's
    // number again, and that number is what comes back.
    expect(await s.ok('GET', INFO, { objId }, SEED_TOKEN)).toEqual({ ...VALID, objId, receiveName: '李红', sexMan: true, relationship: '' })
    expect(await s.addressIds()).toEqual(addressesBefore)
  })

  it('shares info and del with the addresses', async () => {
    const s = setup()
    const [patient] = await s.list()
    const objId = String(patient.objId)
    expect(await s.ok('GET', INFO, { objId }, SEED_TOKEN)).toEqual(patient)
    const [address] = await s.addressIds()
    expect(await s.ok('GET', INFO, { objId: address }, SEED_TOKEN)).toMatchObject({ objId: address, receiveName: '张三', detailAddress: expect.any(String) })

    // After the delete, the same id must fail for both info and del, so a repeated delete is an
    // error and not a silent success. The address read above has to survive it.
    expect((await s.req('GET', DEL, { objId }, SEED_TOKEN)).code).toBe(200)
    expect((await s.list()).map((p) => String(p.objId))).not.toContain(objId)
    expect(await s.req('GET', INFO, { objId }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect(await s.req('GET', DEL, { objId }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect(await s.addressIds()).toContain(address)
  })

  it.each<[string, Data, string]>([
    ['no name', { receiveName: '' }, '请输入姓名'],
    ['no contact phone', { phone: undefined }, '请输入就诊人联系电话'],
    ['a relationship outside the choices', { relationship: '朋友' }, '请选择就诊人关系'],
    ['an unknown id', { objId: '999' }, '就诊人不存在'],
  ])('refuses %s and saves nothing', async (_case, data, msg) => {
    const s = setup()
    const before = await s.list()
    expect(await s.edit(data)).toMatchObject({ code: 400, msg })
    // Comparing the full list catches both a stray new row and a half-applied edit.
    expect(await s.list()).toEqual(before)
  })

  // The id exists but belongs to an address, so edit has to check the kind of record and not just
  // that the id is known.
  it('refuses an address as the patient to edit', async () => {
    const s = setup()
    const [address] = await s.addressIds()
    expect(await s.edit({ objId: address })).toMatchObject({ code: 400, msg: '就诊人不存在' })
  })

  // A stranger gets the same messages as for an id that does not exist, so the answer does not
  // tell that the patient is there. The owner's list must come through all three tries unchanged.
  it('does not let another user read, edit or delete a patient', async () => {
    const s = setup()
    const before = await s.list()
    const objId = String(before[0].objId)
    const stranger = s.platform.issueToken(SECOND_UID)
    expect(await s.req('GET', INFO, { objId }, stranger)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect(await s.req('GET', DEL, { objId }, stranger)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect(await s.edit({ objId }, stranger)).toMatchObject({ code: 400, msg: '就诊人不存在' })
    expect(await s.list()).toEqual(before)
  })

  it.each([
    ['POST', LIST],
    ['POST', EDIT],
  ])('%s %s needs a user', async (method, path) => {
    expect(await setup().req(method, path, { ...VALID, pageNo: 1 })).toMatchObject({ code: 401 })
  })
})
