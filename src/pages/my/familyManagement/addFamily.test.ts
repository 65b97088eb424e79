/*
 * Tests the patient form in its two modes: adding when the address has no id, editing when it
 * carries `objId`. `open` puts the patient list underneath the form, so a successful save can be
 * seen as a return to that list and a failed check as staying put. Tests type or pick through the
 * page, then compare the body sent to the edit endpoint, the toasts and the top of the stack. All
 * helpers share `t`, which `open` assigns and `afterEach` unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FamilyMember } from '@/api/types/serve'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/familyManagement/addFamily'
const LIST_PAGE = 'pages/my/familyManagement/index'
const EDIT = 'api/mime/address/v2/edit'
const INFO = 'api/mime/address/v1/info'
const LIST = 'api/mime/address/v2/list'

/**
 * `sexMan` is false on purpose of contrast: a new form starts at "男", so "女" on screen proves that
 * the record was read.
 */
const SAVED: FamilyMember = {
  objId: 'f7',
  receiveName: '李四',
  sexMan: false,
  phone: '13900001111',
  cardNumber: '110105194912310021',
  relationship: '父母',
  userPhone: '13800138000',
}

let t: MountedApp
afterEach(() => t?.unmount())

async function open(query = '', answers: { info?: unknown; edit?: unknown } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, answers.info ?? SAVED)
  // With no `edit` answer given the save succeeds with null data; a test of a refusal passes its
  // own reply.
  t.server.override(EDIT, answers.edit ?? null)
  // The list page below loads itself when shown, both before the form opens and after a save, so
  // it needs an answer too.
  t.server.override(LIST, { data: [], pages: 0, count: 0 })
  await t.open(`/${LIST_PAGE}`)
  t.server.log.splice(0)
  await t.open(PAGE + query)
  return t
}

const page = () => t.pageElement()
const sent = (path: string) => t.server.sentTo(path)
/**
 * Looks a field up by its exact placeholder and throws with that text, so a changed placeholder is
 * named in the failure.
 */
const field = (placeholder: string) => {
  const el = page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}
/**
 * Snapshot of the whole form. `sex` comes from the checked radio and would be undefined if none
 * were checked.
 */
const values = () => ({
  receiveName: field('请输入姓名').value,
  sex: page().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim(),
  phone: field('请填写就诊人的联系电话').value,
  cardNumber: field('请填写您的身份证号码').value,
  relationship: field('请选择就诊人关系').value,
  userPhone: field('请输入下单人的联系电话').value,
})
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const PICKER = '.add-family__relation-picker'
const options = () => [...page().querySelectorAll(`${PICKER} .van-picker-column li`)]

/**
 * Opens the picker, taps the option whose text equals `choice` and confirms. An unknown choice
 * finds nothing, and `click` then throws.
 */
async function pickRelation(choice: string): Promise<void> {
  await t.tap('就诊人关系')
  await click(options().find((li) => li.textContent === choice))
  await click(page().querySelector(`${PICKER} .van-picker__confirm`))
}

describe('patient form: new', () => {
  it('starts with "男" and empty texts, and sends the six fields, then goes back without a toast', async () => {
    await open()
    expect(t.text()).toContain('新增就诊人')
    expect(values()).toEqual({ receiveName: '', sex: '男', phone: '', cardNumber: '', relationship: '', userPhone: '' })
    await t.type('请输入姓名', '王五')
    await t.tap('女')
    await t.type('请填写就诊人的联系电话', '13700000000')
    await t.type('请填写您的身份证号码', '11010519491231002X')
    await t.type('请输入下单人的联系电话', '13800138000')
    await t.tap('立即添加')
    // The relationship was left alone and goes out as an empty string, so it is not required for
    // saving. No `objId` value is sent for a new patient.
    expect(sent(EDIT)).toEqual([
      {
        receiveName: '王五',
        sexMan: false,
        phone: '13700000000',
        cardNumber: '11010519491231002X',
        relationship: '',
        userPhone: '13800138000',
      },
    ])
    expect([t.stack().at(-1), t.toasts]).toEqual([LIST_PAGE, []])
  })

  // The name is checked before the phone: with both empty, only the name's message appears.
  it.each([
    ['every field empty', '', '', '请输入姓名'],
    ['no name', '', '13700000000', '请输入姓名'],
    ['no contact phone', '王五', '', '请输入就诊人联系电话'],
  ])('%s: the first failed check toasts and nothing is sent', async (_, name, phone, toast) => {
    await open()
    await t.type('请输入姓名', name)
    await t.type('请填写就诊人的联系电话', phone)
    await t.tap('立即添加')
    // Stack entries have no leading slash, hence `slice(1)`.
    expect([t.toasts, sent(EDIT), t.stack().at(-1)]).toEqual([[toast], [], PAGE.slice(1)])
  })

  // The phone only has to be non-empty. Even a single space passes and is sent untrimmed; `%j`
  // quotes the value so that it can be seen in the test's name.
  it.each(['1', '12', 'abc', '+86 137-0000-0000', ' '])('a contact phone %j saves', async (phone) => {
    await open()
    await t.type('请输入姓名', '王五')
    await t.type('请填写就诊人的联系电话', phone)
    await t.tap('立即添加')
    expect(sent(EDIT).map((d) => d.phone)).toEqual([phone])
  })

  it('the relationship picker starts at the first choice; "子女" confirmed shows and is sent', async () => {
    await open()
    await t.tap('就诊人关系')
    expect(options().map((li) => li.textContent)).toEqual(['本人', '父母', '子女', '其他'])
    expect(page().querySelector(`${PICKER} .van-picker__title`)?.textContent).toBe('就诊人关系')
    // Confirming without moving the picker takes the first option, "本人".
    await click(page().querySelector(`${PICKER} .van-picker__confirm`))
    expect(field('请选择就诊人关系').value).toBe('本人')

    await pickRelation('子女')
    expect(field('请选择就诊人关系').value).toBe('子女')
    await t.type('请输入姓名', '王五')
    await t.type('请填写就诊人的联系电话', '13700000000')
    await t.tap('立即添加')
    expect(sent(EDIT)[0]?.relationship).toBe('子女')
  })

  it('a double tap sends once; a refusal keeps the form as typed and frees the button', async () => {
    await open('', { edit: fail(500, '保存失败') })
    await t.type('请输入姓名', '王五')
    await t.type('请填写就诊人的联系电话', '13700000000')
    await t.tap('立即添加')
    expect([t.toasts, t.stack().at(-1)]).toEqual([['保存失败'], PAGE.slice(1)])
    expect(values()).toMatchObject({ receiveName: '王五', phone: '13700000000' })

    // Holding the answer keeps the first save pending while the second tap lands. The total of 2
    // is the earlier refused request plus one: 1 would mean the button stayed locked after the
    // refusal, 3 that both taps were sent.
    const release = holdAnswers(t, EDIT, null)
    await t.tap('立即添加')
    await t.tap('立即添加')
    await release()
    expect(sent(EDIT)).toHaveLength(2)
    expect(t.stack().at(-1)).toBe(LIST_PAGE)
  })
})

describe('patient form: edit', () => {
  it('titles the page, fills the form from the record and sends it with its id', async () => {
    await open('?objId=f7')
    expect(sent(INFO)).toEqual([{ objId: 'f7' }])
    expect(t.text()).toContain('编辑就诊人')
    expect(values()).toEqual({
      receiveName: '李四',
      sex: '女',
      phone: '13900001111',
      cardNumber: '110105194912310021',
      relationship: '父母',
      userPhone: '13800138000',
    })
    await pickRelation('其他')
    await t.tap('立即修改')
    // The whole record goes back, id included, with the relationship as the one changed field.
    expect(sent(EDIT)).toEqual([{ ...SAVED, relationship: '其他' }])
    expect(t.stack().at(-1)).toBe(LIST_PAGE)
  })

  it('fields missing from the record stay empty', async () => {
    // A record without `sexMan` shows "男": a missing value is not treated as false.
    await open('?objId=f8', { info: { objId: 'f8', receiveName: '赵六' } })
    expect(values()).toEqual({ receiveName: '赵六', sex: '男', phone: '', cardNumber: '', relationship: '', userPhone: '' })
    expect(t.text()).not.toContain('undefined')
  })
})
