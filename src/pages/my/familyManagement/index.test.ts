/*
 * Tests the patient list: its cards and paging, choosing a patient for the page below, and the
 * edit and delete controls. `open` mounts a signed-in app, answers the list, delete and edit
 * endpoints, and shows the list above another page so that going back can be observed. Choosing is
 * checked through two store fields, `menberData` and `checkedAddressData`, and deleting through
 * the modal, the toasts and the number of list requests. The helpers depend on the shared `t` that
 * `open` sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FamilyMember } from '@/api/types/serve'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/familyManagement/index'
const LIST = 'api/mime/address/v2/list'
const DEL = 'api/mime/address/v1/del'
const EDIT = 'api/mime/address/v2/edit'

const member = (id: string, extra: Partial<FamilyMember> = {}): FamilyMember => ({
  objId: id,
  receiveName: `就诊人${id}`,
  sexMan: true,
  phone: '13800138000',
  cardNumber: '110105194912310021',
  relationship: '父母',
  userPhone: '13900001111',
  ...extra,
})
/**
 * A female patient without id number or relationship, used for the cards that leave lines out and
 * as the patient chosen below.
 */
const BARE = member('f2', { sexMan: false, cardNumber: '', relationship: '' })
const ROWS = [member('f1'), BARE]
const page = (data: FamilyMember[], pages = 1) => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(query = '', list: unknown = page(ROWS)): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, list)
  t.server.override(DEL, null)
  t.server.override(EDIT, null)
  // A page below the list, as the booking is.
  await t.open('/pagesMy/my/about')
  t.server.log.splice(0)
  await t.open(PAGE + query)
  // Waits until the list has been asked for, then flushes so the answer is drawn before a test
  // looks for cards.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const card = (id: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-family-id="${id}"]`)
  if (!el) throw new Error(`no card ${id}`)
  return el
}
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
/**
 * Gives undefined when the card has no such control; `click` turns that into an error.
 */
const control = (id: string, text: string) =>
  [...card(id).querySelectorAll('[role="button"]')].find((el) => el.textContent?.trim() === text)

describe('patient list: loading and cards', () => {
  // An empty id number or relationship removes its line, while the phone line stays even without a
  // value. With only an `objId`, the name is blank and the sex falls back to "男". The first
  // expected line joins name, badge and both controls.
  it.each([
    ['with every field', member('f1'), ['就诊人f1就诊人删除编辑', '身份证号码：110105194912310021', '联系电话：13800138000', '性别：男', '就诊人关系：父母']],
    ['female, without id number and relationship', BARE, ['就诊人f2就诊人删除编辑', '联系电话：13800138000', '性别：女']],
    ['missing fields', { objId: 'x' }, ['就诊人删除编辑', '联系电话：', '性别：男']],
  ])('a card %s', async (_, row, lines) => {
    await open('', page([row]))
    expect(visibleText(card(String(row.objId))).split('\n')).toEqual(lines)
    expect(t.text()).not.toContain('undefined')
  })

  it('loads page 1 of 15, appends the next page at the end, and titles the page', async () => {
    await open('', (ctx: { data: { pageNo: number } }) => page([member(`p${ctx.data.pageNo}`)], 2))
    expect(t.text()).toContain('我的就诊人')
    await t.reachListEnd()
    expect(sent(LIST)).toEqual([{ pageNo: 1, pageSize: 15 }, { pageNo: 2, pageSize: 15 }])
    expect(t.pageElement().querySelectorAll('[data-family-id]')).toHaveLength(2)
  })

  it('an empty list shows its tip', async () => {
    await open('', page([]))
    expect(t.text()).toContain('还没有添加就诊人~')
  })

  it('reloads page 1 when it shows again after the form saved', async () => {
    await open()
    await t.tap('添加就诊人')
    expect(t.stack().at(-1)).toBe('pages/my/familyManagement/addFamily')
    await t.type('请输入姓名', '王五')
    // One digit is enough here, as the form accepts any non-empty phone.
    await t.type('请填写就诊人的联系电话', '1')
    await t.tap('立即添加')
    expect(t.stack().at(-1)).toBe('pages/my/familyManagement/index')
    // The first 1 is the opening load, the second the reload on returning from the form.
    expect(sent(LIST).map((d) => d.pageNo)).toEqual([1, 1])
  })
})

describe('patient list: choosing', () => {
  // The last column is the `type` expected in `checkedAddressData`, or false when that field must
  // stay empty. It is filled only by a tap on the detail lines in select mode, where `isSelect=2`
  // arrives as the number 2. `menberData` is stored in all four cases.
  it.each([
    ['outside select mode, the title row', '', '.family-list__head', false],
    ['outside select mode, the detail lines', '', '.family-list__lines', false],
    ['in select mode, the title row', '?isSelect=1', '.family-list__head', false],
    ['in select mode, the detail lines', '?isSelect=2', '.family-list__lines', 2],
  ] as const)('%s: stores the patient and goes back exactly one page', async (_, query, where, type) => {
    await open(query)
    const below = t.stack().slice(0, -1)
    const target = card('f2').querySelector(where)!
    // Both clicks are dispatched before the flush, so the second arrives while the first is still
    // being handled. Going back twice would also remove the page below and fail the stack check.
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(t.stack()).toEqual(below)
    expect(t.store.menberData).toEqual(BARE)
    expect(t.store.checkedAddressData).toEqual(type === false ? {} : { ...BARE, type })
  })

  it.each(['删除', '编辑'])('"%s" does not choose', async (text) => {
    await open('?isSelect=1')
    await click(control('f1', text))
    // Both fields are still in their initial empty state, so the tap on the control did not also
    // count as a tap on the card.
    expect([t.store.menberData, t.store.checkedAddressData]).toEqual([{}, {}])
    expect(t.stack()).toContain('pages/my/familyManagement/index')
  })

  it('"编辑" opens the form for that patient, its id encoded', async () => {
    // Put into the address unencoded, this id would be split at "&" into `objId=a` and a separate
    // `b=1`.
    await open('', page([member('a&b=1')]))
    await click(control('a&b=1', '编辑'))
    const top = t.runtime.getCurrentPages().at(-1)
    expect([top?.route, top?.options]).toEqual(['pages/my/familyManagement/addFamily', { objId: 'a&b=1' }])
  })
})

describe('patient list: delete', () => {
  // The columns are the modal answer, the server's reply, the delete requests, the toasts and the
  // number of list requests. A confirmed delete reloads the list, giving 2; a cancelled or refused
  // one leaves the opening load alone, giving 1.
  it.each([
    ['confirmed', 'confirm', null, [{ objId: 'f1' }], ['删除成功!'], 2],
    ['cancelled', 'cancel', null, [], [], 1],
    ['refused by the server', 'confirm', fail(500, '删除失败'), [{ objId: 'f1' }], ['删除失败'], 1],
  ] as const)('%s', async (_, answer, reply, requests, toasts, listRequests) => {
    await open()
    // The patient about to be deleted is also the stored choice, so the last check shows that
    // deleting does not clear it.
    t.store.setMenberData(ROWS[0]!)
    if (reply) t.server.override(DEL, reply)
    await click(control('f1', '删除'))
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['提示', '确定要删除吗？', true])
    await t.modal![answer]()
    expect(sent(DEL)).toEqual(requests)
    expect(t.toasts).toEqual(toasts)
    expect(sent(LIST)).toHaveLength(listRequests)
    // The booking's choice is its own business.
    expect(t.store.menberData).toEqual(ROWS[0])
  })

  it('a second tap while the first is asked opens no second modal and sends once', async () => {
    await open()
    await click(control('f1', '删除'))
    // The modal for f1 is still open. After its confirmation no modal follows and only f1 is sent,
    // so the tap on f2 was dropped and not queued.
    await click(control('f2', '删除'))
    await t.modal!.confirm()
    expect(t.modal).toBeNull()
    expect(sent(DEL)).toEqual([{ objId: 'f1' }])
  })
})
