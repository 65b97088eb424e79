/*
 * Fills in, submits and reloads the address form inside a mounted app, comparing the fields on
 * screen with what is posted to the server. `open` scripts the load and save answers, opens the
 * address list first so that the form has a page to go back to, and empties the request log before
 * entering the form. The helpers work on the shared `t` that `open` sets, so each test calls it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserAddress } from '@/api/types/address'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

/**
 * Keeps its leading slash because it is opened as a URL; `t.stack()` reports the same page without
 * it.
 */
const PAGE = '/pages/my/address/addAddress'
const EDIT = 'api/mime/address/v1/edit'
const INFO = 'api/mime/address/v1/info'
/**
 * Has to equal the placeholder on the page to the letter, since fields are found by it.
 */
const SMART_PLACEHOLDER = '粘贴地址信息，可自动识别并填写，如：小明，133********，广东省 深圳市 xx区 xx街道 xxxx'

/**
 * Sex differs from the form's start value "男", so a loaded address can be told apart from an
 * untouched form.
 */
const SAVED: UserAddress = {
  objId: 'a1',
  receiveName: '李四',
  sexMan: false,
  phone: '13900001111',
  address: '文三路90号',
  isDefault: true,
  provinceId: 330000,
  provinceName: '浙江省',
  cityId: 330100,
  cityName: '杭州市',
  areaId: 330106,
  areaName: '西湖区',
  region: '浙江省杭州市西湖区',
}

let t: MountedApp
afterEach(() => t?.unmount())

async function open(query = '', answers: { info?: unknown; edit?: unknown } = {}): Promise<MountedApp> {
  // The region popup logs each pick.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, answers.info ?? SAVED)
  // A null answer is a successful save that returns no data.
  t.server.override(EDIT, answers.edit ?? null)
  await t.open('/pages/my/address/addressList')
  // Drops the requests of mounting and of the address list, leaving only those of the form.
  t.server.log.splice(0)
  await t.open(PAGE + query)
  return t
}

const sent = (path: string) => t.server.sentTo(path)
/**
 * Looks in the current page only and throws when the field is missing, so a wrong placeholder
 * cannot pass for an empty value.
 */
const field = (placeholder: string) => {
  const el = t.pageElement().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}
/**
 * Reads what is drawn, not the page's data. The switch comes from an ARIA attribute, so it is the
 * text "true" or "false", not a boolean.
 */
const values = () => ({
  receiveName: field('请输入姓名').value,
  phone: field('请输入手机').value,
  address: field('请输入详细地址').value,
  sex: t.pageElement().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim(),
  isDefault: t.pageElement().querySelector('[role="switch"]')?.getAttribute('aria-checked'),
  region: t.pageElement().querySelector('.add-address__region')?.textContent?.trim(),
})
/**
 * What an untouched form shows: "男" is chosen and the default switch is on.
 */
const START = { receiveName: '', phone: '', address: '', sex: '男', isDefault: 'true', region: '请选择位置' }

/**
 * Takes as many levels as the place has and then confirms, so a path may end at a city.
 */
async function pickRegion(...levels: string[]): Promise<void> {
  await t.tap('位置')
  for (const level of levels) {
    // The options may appear only after a delay, so each level waits until some are drawn before
    // tapping.
    await vi.waitFor(() => expect(t.pageElement().querySelector('.z-address__option')).not.toBeNull())
    await t.tap(level)
  }
  await t.tap('确定')
}

async function fill(form: { name?: string; phone?: string; region?: string[]; detail?: string }): Promise<void> {
  // Fields left out of `form` are not touched at all, which differs from typing an empty text.
  if (form.name !== undefined) await t.type('请输入姓名', form.name)
  if (form.phone !== undefined) await t.type('请输入手机', form.phone)
  if (form.region) await pickRegion(...form.region)
  if (form.detail !== undefined) await t.type('请输入详细地址', form.detail)
}

/** Answers of `path` wait until released. */
const hold = (path: string, answer: unknown) => holdAnswers(t, path, answer)

const SZ = ['广东省', '深圳市', '南山区']

describe('address form: checks', () => {
  // The rows pin the order of the checks: name, phone present, phone form, region, detail.
  // "12345678901" has eleven digits and no region is chosen, yet only the phone is reported,
  // because each submit stops at the first problem.
  it.each([
    ['every field empty', {}, '请输入姓名'],
    ['no phone', { name: '张三', region: SZ, detail: '科技园路1号' }, '请输入手机号'],
    ['a name of blanks passes; no phone', { name: '   ' }, '请输入手机号'],
    ['a phone of the wrong form', { name: '张三', phone: '12345678901', detail: '科技园路1号' }, '手机号格式不正确'],
    ['no region, even with a valid name and phone', { name: '张三', phone: '13800138000', detail: '科技园路1号' }, '请选择位置'],
    ['no detail', { name: '张三', phone: '13800138000', region: SZ }, '请输入详细地址'],
  ])('%s: "%s" alone, nothing sent', async (_, form, toast) => {
    await open()
    await fill(form)
    await t.tap('提交')
    expect(t.toasts).toEqual([toast])
    expect(sent(EDIT)).toEqual([])
  })

  it('blanks pass every text check', async () => {
    await open()
    await fill({ name: ' ', phone: '13800138000', region: SZ, detail: ' ' })
    await t.tap('提交')
    // Single blanks are posted as typed, neither trimmed nor refused. The region travels only as
    // the id of its last level, 440305 for 南山区.
    expect(sent(EDIT)).toEqual([{ address: ' ', phone: '13800138000', receiveName: ' ', sexMan: true, areaId: 440305, isDefault: true }])
  })
})

describe('address form: a new address', () => {
  it('starts empty under its title, saves what was chosen, thanks and goes back', async () => {
    await open()
    expect(t.text()).toContain('添加收货地址')
    expect(values()).toEqual(START)

    await fill({ name: '张三', phone: '13800138000', region: SZ, detail: '科技园路1号' })
    await t.tap('女')
    await t.tap('设置为默认地址')
    expect(values()).toEqual({ receiveName: '张三', phone: '13800138000', address: '科技园路1号', sex: '女', isDefault: 'false', region: '广东省深圳市南山区' })

    await t.tap('提交')
    expect(sent(EDIT)).toEqual([
      { address: '科技园路1号', phone: '13800138000', receiveName: '张三', sexMan: false, areaId: 440305, isDefault: false },
    ])
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['提示', '地址添加成功！', false])
    // The form stays on top until the message is confirmed; only then does it go back to the list.
    expect(t.stack().at(-1)).toBe('pages/my/address/addAddress')
    await t.modal!.confirm()
    expect(t.stack().at(-1)).toBe('pages/my/address/addressList')
  })

  it('saves a city without districts: the path ends at the city', async () => {
    await open()
    await fill({ name: '张三', phone: '13800138000', region: ['广东省', '东莞市'], detail: '松山湖大道1号' })
    expect(values().region).toBe('广东省东莞市')
    await t.tap('提交')
    // 东莞市 has no third level, so the city's own id, 441900, is sent as `areaId`.
    expect(sent(EDIT)[0]?.areaId).toBe(441900)
    expect(t.modal?.content).toBe('地址添加成功！')
  })

  it('two taps on "提交" save one address; a failure frees it and keeps the form', async () => {
    await open()
    await fill({ name: '张三', phone: '13800138000', region: SZ, detail: '科技园路1号' })
    t.server.override(EDIT, fail(500, '保存失败'))
    await t.tap('提交')
    expect(t.toasts).toEqual(['保存失败'])
    expect(t.modal).toBeNull()
    expect(values().receiveName).toBe('张三')

    // The save is held so that the second tap falls while the first is still under way.
    const release = hold(EDIT, null)
    await t.tap('提交')
    await t.tap('提交')
    await release()
    // One refused save plus one from the double tap; a third would mean that the second tap got
    // through.
    expect(sent(EDIT)).toHaveLength(2)
    expect(t.modal?.content).toBe('地址添加成功！')
  })

  it('the default row toggles on a tap anywhere, the switch itself included, once per tap', async () => {
    await open()
    const row = t.pageElement().querySelector('[role="switch"]')!
    const knob = row.querySelector('.van-switch')!
    // The click starts on the knob and bubbles up to the row. If both reacted, the value would
    // flip twice and end where it began, at "true".
    knob.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(values().isDefault).toBe('false')
    await t.tap('设置为默认地址')
    expect(values().isDefault).toBe('true')
  })
})

describe('address form: editing', () => {
  it('loads the address under the edit title and saves its region unchanged', async () => {
    await open('?objId=a1')
    expect(sent(INFO)).toEqual([{ objId: 'a1' }])
    expect(t.text()).toContain('修改收货地址')
    expect(t.host.title).toBe('修改收货地址')
    expect(values()).toEqual({ receiveName: '李四', phone: '13900001111', address: '文三路90号', sex: '女', isDefault: 'true', region: '浙江省杭州市西湖区' })

    await t.tap('提交')
    // `objId` is sent only when editing. The region was never picked again, so `areaId` has to
    // come from the loaded address.
    expect(sent(EDIT)).toEqual([
      { address: '文三路90号', phone: '13900001111', receiveName: '李四', sexMan: false, areaId: 330106, isDefault: true, objId: 'a1' },
    ])
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['提示', '地址修改成功!', false])
    await t.modal!.confirm()
    expect(t.stack().at(-1)).toBe('pages/my/address/addressList')
  })

  it('an answer without isDefault loads the switch off', async () => {
    // Takes the key out altogether. A missing value must load as off, although a new address
    // starts with the switch on.
    const { isDefault: _, ...noDefault } = SAVED
    await open('?objId=a1', { info: noDefault })
    expect(values().isDefault).toBe('false')
  })

  it('a failed load keeps the start values under the edit title', async () => {
    await open('?objId=a1', { info: fail(500, '地址不存在') })
    expect(t.toasts).toEqual(['地址不存在'])
    expect(t.text()).toContain('修改收货地址')
    expect(values()).toEqual(START)
  })

  // The columns are the address chosen before, the answer when it is read back, the choice
  // expected afterwards, and the toasts. The saved content is laid over the old choice, so `type`,
  // which the server does not return, stays.
  it.each([
    [
      'the chosen address takes its new content, keeping its type',
      { objId: 'a1', type: 1, address: '旧地址' },
      { ...SAVED, address: '新地址1号' },
      { ...SAVED, address: '新地址1号', type: 1 },
      [],
    ],
    ['the chosen address is dropped when it cannot be read back, quietly', { objId: 'a1', type: 1 }, fail(500, '地址不存在'), {}, []],
    ['another chosen address is left alone', { objId: 'a9', type: 1 }, SAVED, { objId: 'a9', type: 1 }, []],
  ])('saving: %s', async (_, chosen, readBack, after, toasts) => {
    await open('?objId=a1')
    t.store.setCheckedAddressData(chosen)
    await t.type('请输入详细地址', '新地址1号')
    // Set after the form has loaded, so it answers only the read-back that follows the save.
    t.server.override(INFO, readBack)
    // Clears the form's own load from the log, which leaves the read-back as the only request
    // counted at the end.
    t.server.log.splice(0)
    await t.tap('提交')
    await t.modal!.confirm()
    expect(t.store.checkedAddressData).toEqual(after)
    expect(t.toasts).toEqual(toasts)
    // The address is read back only when the one edited is also the one chosen: once for "a1", not
    // at all for "a9".
    expect(sent(INFO)).toHaveLength(String(chosen.objId) === 'a1' ? 1 : 0)
  })
})

describe('address form: smart fill', () => {
  it('opens and shuts on its header', async () => {
    await open()
    // `t.type` rejects when the box is not there, which is how these tests see that the section is
    // shut.
    await expect(t.type(SMART_PLACEHOLDER, 'x')).rejects.toThrow()
    await t.tap('智能填写')
    await t.type(SMART_PLACEHOLDER, 'x')
    await t.tap('智能填写')
    await expect(t.type(SMART_PLACEHOLDER, 'y')).rejects.toThrow()
  })

  it('"粘贴" puts the clipboard text in the box; a refused clipboard says so and keeps the text', async () => {
    await open()
    await t.tap('智能填写')
    await t.type(SMART_PLACEHOLDER, '旧的文字')
    t.host.clipboardText = '张三，13800138000，广东省深圳市南山区科技园路1号'
    await t.tap('粘贴')
    expect(field(SMART_PLACEHOLDER).value).toBe('张三，13800138000，广东省深圳市南山区科技园路1号')

    // Makes reading the clipboard fail as it does when permission is refused; the box must then
    // keep the text typed before.
    vi.spyOn(t.host.clipboard, 'readText').mockRejectedValue(new Error('denied'))
    await t.type(SMART_PLACEHOLDER, '旧的文字')
    await t.tap('粘贴')
    expect(t.lastToast).toBe('无法读取剪贴板，请手动粘贴')
    expect(field(SMART_PLACEHOLDER).value).toBe('旧的文字')
  })

  // The phone loses its hyphens, 138-0013-8000 becoming 13800138000, while the masked 133********
  // does not count as a phone. Province, city and district are cut from the address, so "广东省 深圳市
  // xx区 xx街道 xxxx" leaves "xx街道 xxxx".
  it.each([
    [
      'a full text fills name, phone and detail only',
      '张三，138-0013-8000，广东省深圳市南山区科技园路1号',
      { receiveName: '张三', phone: '13800138000', address: '科技园路1号' },
    ],
    ['a text without a phone leaves "手机" as it was', '小明，133********，广东省 深圳市 xx区 xx街道 xxxx', { receiveName: '小明', phone: '13900001111', address: 'xx街道 xxxx' }],
    ['a text with nothing found changes nothing', 'hello!', { receiveName: '王五', phone: '13900001111', address: '旧地址' }],
  ])('"识别": %s', async (_, text, filled) => {
    await open()
    // Starts from a filled form so that a field the text does not supply can be seen to keep its
    // old value.
    await fill({ name: '王五', phone: '13900001111', detail: '旧地址' })
    await t.tap('女')
    await t.tap('智能填写')
    await t.type(SMART_PLACEHOLDER, text)
    await t.tap('识别')
    // Sex, the default switch and the region must stay as they were, even when the text names a
    // region.
    expect(values()).toEqual({ ...filled, sex: '女', isDefault: 'true', region: '请选择位置' })
  })
})
