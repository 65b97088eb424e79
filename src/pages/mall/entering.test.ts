/*
 * Runs the merchant form in a mounted app against a mock server, as a user would by typing,
 * tapping and uploading, and checks its toasts, the request it sends and the pages it leaves
 * behind. The mounted app sits in the shared `t`, which the helpers read, so a test has to open
 * the form before it fills or presses anything. A chosen place travels through the app's store and
 * not through the form's inputs, while pictures go to the upload endpoint first and only their
 * URLs reach the submit request. Tests about timing hold an answer back, act while it is pending,
 * then release it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SelectAddress } from '@/api/types/user'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import {
  HOME,
  SUBMIT_MALL,
  UPLOAD,
  consoleText,
  openForm,
  picture,
  press,
  tapTile,
  tileSrc,
  upload,
  uploaded,
} from '@/components/enrolment/test-kit'
import { fail } from '../../../mock-platform/reply'

const PAGE = '/pages/mall/entering'
const PICKER = 'pages/my/address/addressSelect'
const REFERRER = '请输入推荐人手机号'
/**
 * Name and address differ on purpose: the row must show "A", while the request must carry "B"
 * joined with the typed detail.
 */
const PLACE: SelectAddress = { longitude: '120.155070', latitude: '30.274085', name: 'A', address: 'B', type: 3 }

let t: MountedApp
afterEach(() => {
  vi.restoreAllMocks()
  // The `?.` covers a test that fails before the first mount has assigned `t`.
  t?.unmount()
})

/**
 * An empty referrer makes the form offer the referrer field; a number makes it show that number as
 * text instead. `answers` maps an endpoint path to its mock reply, as the refusal test does.
 */
const open = async (referrer = '', answers: Record<string, unknown> = {}) => {
  t = await openForm(PAGE, referrer, answers)
}
/**
 * Gives undefined when the row is missing, so a comparison with a name fails in that case too.
 */
const placeRow = () => t.pageElement().querySelector('.entering__place')?.textContent?.trim()

/** Picks the place as the map picker does: it writes the store and goes back. */
async function pickPlace(place: SelectAddress = PLACE): Promise<void> {
  // The row is found by its prompt text, which a chosen place replaces, so this helper works only
  // while no place has been taken.
  await t.tap('请选择位置')
  // Had the picker not opened, going back would leave the form itself, and later steps would fail
  // for a misleading reason.
  expect(t.stack().at(-1)).toBe(PICKER)
  t.store.setSelectAddress(place)
  await t.back()
}

/** Everything the checks ask for, the referrer left empty. */
async function fillRequired(): Promise<void> {
  await t.type('请输入店铺名称', '青瓷小馆')
  await pickPlace()
  await t.type('请输入店铺详细地址', 'C')
  await t.type('请输入负责人姓名', '王小明')
  await t.type('请输入负责人手机号', '13600136000')
  // Codes 1000 and 2000 are the tiles sent as dutyCardFront and dutyCardReverse. Tile 3000, the
  // licence, is optional and stays empty here.
  await upload(t, 1000, 'front.jpg')
  await upload(t, 2000, 'back.jpg')
}

describe('merchant form: checks', () => {
  it('walks from an empty form to a sent one, one toast per step and nothing sent before the end', async () => {
    await open()
    // Ten digits, one short: the field is filled but malformed. Its toast must wait until the shop
    // name, place and detail have passed.
    await t.type(REFERRER, '1380013800')
    // Each row pairs the toast expected now with the one action that clears it, so the row order
    // is the form's check order. The contact phone appears twice: first empty, then with ten
    // digits.
    const steps: [toast: string, fix: () => Promise<void>][] = [
      ['请输入店铺名称', () => t.type('请输入店铺名称', '青瓷小馆')],
      ['请选择店铺地址位置', () => pickPlace()],
      ['请输入详细地址', () => t.type('请输入店铺详细地址', 'C')],
      ['推荐人手机号格式不正确', () => t.type(REFERRER, '13700137000')],
      ['请输入负责人姓名', () => t.type('请输入负责人姓名', '王小明')],
      ['请输入负责人手机号', () => t.type('请输入负责人手机号', '1360013600')],
      ['负责人手机号格式不正确', () => t.type('请输入负责人手机号', '13600136000')],
      ['请上传负责人身份证人像面', () => upload(t, 1000, 'front.jpg')],
      ['请上传负责人身份证国徽面', () => upload(t, 2000, 'back.jpg')],
    ]
    const shown: string[] = []
    for (const [, fix] of steps) {
      // Only toasts raised by this press are collected. A press giving none or two would shift the
      // list and break the comparison below.
      const before = t.toasts.length
      await press(t, '提交')
      shown.push(...t.toasts.slice(before))
      await fix()
    }
    expect(shown).toEqual(steps.map(([toast]) => toast))
    expect(t.server.requestsTo(SUBMIT_MALL)).toHaveLength(0)
    await press(t, '提交')
    expect(t.server.requestsTo(SUBMIT_MALL)).toHaveLength(1)
  })

  it('a failed check leaves every field as typed', async () => {
    await open()
    await t.type('请输入店铺名称', '青瓷小馆')
    await t.type('请输入店铺详细地址', 'C')
    await press(t, '提交')
    expect(t.lastToast).toBe('请选择店铺地址位置')
    // Seven inputs in page order, with the shop name second and the detail third. The place has no
    // input, so it does not appear here.
    const values = [...t.pageElement().querySelectorAll('input')].map((input) => input.value)
    expect(values).toEqual(['', '青瓷小馆', 'C', '', '', '', ''])
  })
})

describe('merchant form: what it sends', () => {
  it('sends the place address and the detail back to back, the picked coordinates and empty licence fields; the row shows the name', async () => {
    await open()
    await fillRequired()
    expect(placeRow()).toBe('A')
    await press(t, '提交')
    // "BC" is the place's address "B" followed by the typed "C". The exact comparison also rejects
    // a recommendPhone sent as an empty string; licence fields, by contrast, must be present and
    // empty.
    expect(t.server.sentTo(SUBMIT_MALL)).toEqual([
      {
        hotelName: '青瓷小馆',
        address: 'BC',
        latitude: '30.274085',
        longitude: '120.155070',
        dutyName: '王小明',
        dutyPhone: '13600136000',
        dutyCardFront: uploaded('front.jpg'),
        dutyCardReverse: uploaded('back.jpg'),
        licenseName: '',
        licenseNo: '',
        licenseImg: '',
      },
    ])
  })

  it('sends a typed referrer and the licence when filled', async () => {
    await open()
    await fillRequired()
    await t.type(REFERRER, '13700137000')
    await t.type('请输入执照名称', '青瓷小馆餐饮店')
    await t.type('请输入执照社会统一代码', '91330100MA2KX0XX1X')
    await upload(t, 3000, 'licence.jpg')
    await press(t, '提交')
    expect(t.server.sentTo(SUBMIT_MALL)[0]).toMatchObject({
      recommendPhone: '13700137000',
      licenseName: '青瓷小馆餐饮店',
      licenseNo: '91330100MA2KX0XX1X',
      licenseImg: uploaded('licence.jpg'),
    })
  })

  it("shows the user's own referrer as text, offers no field for it and never sends it", async () => {
    await open('13900139000')
    expect(t.text()).toContain('推荐码13900139000')
    expect(t.pageElement().querySelector(`input[placeholder="${REFERRER}"]`)).toBeNull()
    await fillRequired()
    await press(t, '提交')
    expect(t.server.sentTo(SUBMIT_MALL)[0]).not.toHaveProperty('recommendPhone')
  })

  it('caps the referrer field at 11 characters', async () => {
    await open()
    // Fifteen characters go in and the last four, "1234", must be dropped.
    await t.type(REFERRER, '137001370001234')
    expect(t.pageElement().querySelector<HTMLInputElement>(`input[placeholder="${REFERRER}"]`)?.value).toBe('13700137000')
  })
})

describe('merchant form: the place', () => {
  it('takes a place picked earlier in the app as soon as it shows, and keeps it in the store', async () => {
    // Mounted by hand because the store has to hold the place before the page opens.
    t = await mountApp({ signedIn: true })
    t.store.setSelectAddress(PLACE)
    await t.open(PAGE)
    expect(placeRow()).toBe('A')
    expect(t.store.selectAddress).toEqual(PLACE)
  })

  it('shows "请选择位置" until a place comes back from the picker, then its name', async () => {
    await open()
    expect(placeRow()).toBe('请选择位置')
    // The spread keeps the coordinates of PLACE; without a latitude the place would not be taken.
    await pickPlace({ ...PLACE, name: '西湖银泰', address: '延安路98号' })
    expect(placeRow()).toBe('西湖银泰')
    // Coming back from anywhere else takes the store's place again, never clearing it.
    await t.tap('《合作协议》')
    await t.back()
    expect([placeRow(), t.store.selectAddress.name]).toEqual(['西湖银泰', '西湖银泰'])
  })

  it('a place without a latitude is not taken', async () => {
    await open()
    await pickPlace({ name: '无坐标', address: '某路' })
    expect(placeRow()).toBe('请选择位置')
  })
})

describe('merchant form: the upload tiles', () => {
  it('shows a placeholder of its own on each tile until a picture is uploaded, then that picture; a second upload replaces it', async () => {
    await open()
    const placeholders = ([1000, 2000, 3000] as const).map((code) => tileSrc(t, code))
    // Three distinct values, so no two tiles share a placeholder.
    expect(new Set(placeholders).size).toBe(3)
    await upload(t, 3000, 'first.jpg')
    expect(tileSrc(t, 3000)).toEqual(uploaded('first.jpg'))
    await upload(t, 3000, 'second.jpg')
    expect([tileSrc(t, 1000), tileSrc(t, 2000), tileSrc(t, 3000)]).toEqual([placeholders[0], placeholders[1], uploaded('second.jpg')])
  })

  // Columns: case name, files the picker returns, a step run just before the tap, and the toasts
  // expected. A cancelled pick returns no file and must stay silent.
  it.each([
    ['a cancelled pick', [], () => undefined, []],
    ['a failed upload', ['lost.jpg'], () => t.server.override(UPLOAD, fail(500, '存储失败')), ['上传失败']],
  ])('%s leaves the tile as it was, and the next tap picks again', async (_case, picked, arrange, toasts) => {
    await open()
    await upload(t, 1000, 'kept.jpg')
    // Runs after the first upload has succeeded, so there is a picture the failure could wrongly
    // wipe.
    arrange()
    const before = t.toasts.length
    t.host.nextPickedFiles = picked.map(picture)
    await tapTile(t, 1000)
    expect([tileSrc(t, 1000), t.toasts.slice(before)]).toEqual([uploaded('kept.jpg'), toasts])
    // Replaces the failing reply of the second case, and gives a URL that differs from the kept
    // picture.
    t.server.override(UPLOAD, { url: 'https://img.test/again.jpg' })
    await upload(t, 1000, 'again.jpg')
    expect(tileSrc(t, 1000)).toBe('https://img.test/again.jpg')
  })

  it('ignores a tap while its own upload is on its way; another tile uploads meanwhile', async () => {
    await open()
    // The condition holds only the first upload request. By the second, two are logged, so that
    // one is answered at once.
    const release = holdAnswers(t, UPLOAD, { url: 'https://img.test/held.jpg' }, () => t.server.requestsTo(UPLOAD).length === 1)
    await upload(t, 1000, 'held.jpg')
    await upload(t, 1000, 'ignored.jpg')
    // The second tap opened no picker: the file waits unpicked.
    expect(t.host.nextPickedFiles).toHaveLength(1)
    // Takes the unpicked file away before the other tile picks its own.
    t.host.nextPickedFiles = []
    await upload(t, 2000, 'other.jpg')
    // Both uploads get the same mock reply, so this tile shows "held.jpg" although "other.jpg" was
    // picked.
    expect(tileSrc(t, 2000)).toBe('https://img.test/held.jpg')
    await release()
    expect(t.server.requestsTo(UPLOAD)).toHaveLength(2)
    expect(tileSrc(t, 1000)).toBe('https://img.test/held.jpg')
  })
})

describe('merchant form: submitting', () => {
  it('on success asks "入驻提示" with a confirm only, then goes home by redirect', async () => {
    await open()
    await fillRequired()
    await press(t, '提交')
    expect(t.modal).toMatchObject({ title: '入驻提示', content: '入驻信息提交成功！等待工作人员审核~', showCancel: false })
    expect(t.stack().at(-1)).toBe('pages/mall/entering')
    await t.modal!.confirm()
    // The redirect replaces the form with a new home page on top of the one it was opened from,
    // hence two entries.
    expect(t.stack()).toEqual([HOME, HOME])
  })

  it('two quick taps send one request, and taps under the success modal send none', async () => {
    await open()
    await fillRequired()
    // Keeps the first request pending, so the second press falls while it is on its way.
    const release = holdAnswers(t, SUBMIT_MALL, null)
    await press(t, '提交')
    await press(t, '提交')
    await release()
    expect(t.modal?.title).toBe('入驻提示')
    await press(t, '提交')
    expect(t.server.requestsTo(SUBMIT_MALL)).toHaveLength(1)
  })

  it('a refusal shows the server message, keeps the form and frees the button; nothing of it is logged', async () => {
    // Capture starts before the form opens, so output from opening, filling and submitting is
    // covered.
    const logged = consoleText()
    await open('', { [SUBMIT_MALL]: fail(500, '入驻申请审核中，请勿重复提交') })
    await fillRequired()
    await press(t, '提交')
    expect([t.lastToast, t.modal]).toEqual(['入驻申请审核中，请勿重复提交', null])
    await press(t, '提交')
    // A second request shows that the failure released the lock which otherwise stops repeated
    // taps.
    expect(t.server.requestsTo(SUBMIT_MALL)).toHaveLength(2)
    const [sent] = t.server.sentTo(SUBMIT_MALL)
    for (const secret of [sent.dutyCardFront, sent.dutyCardReverse, sent.dutyPhone]) expect(logged()).not.toContain(String(secret))
  })

  it('an answer that comes after the page has gone shows nothing and moves no page', async () => {
    await open()
    await fillRequired()
    // The answer is held until the form has been left; on release neither the success modal nor
    // the redirect may happen.
    const release = holdAnswers(t, SUBMIT_MALL, null)
    await press(t, '提交')
    await t.back()
    await release()
    expect([t.modal, t.stack()]).toEqual([null, [HOME]])
  })

  it('"《合作协议》" opens agreement 1505', async () => {
    await open()
    await t.tap('《合作协议》')
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
    // The agreement number reaches the page as a query value, so it is text and not a number.
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ type: '1505' })
  })
})
