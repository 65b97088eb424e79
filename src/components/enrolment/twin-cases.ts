/** What the agent and shareholder form tests share: the twins' cases, run for each of them. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdAnswers, type MountedApp } from '@/testing'
import {
  DISTRIBUTION_SETTLED,
  HOME,
  PROXY_SETTLED,
  consoleText,
  openForm,
  press,
  upload,
  uploaded,
} from '@/components/enrolment/test-kit'
import { fail } from '../../../mock-platform/reply'
import review from '@/static/enrolment/review.svg'

const REFERRER = '请输入推荐人手机号'
const NAME = '请填写真实姓名，用于结算'
const PHONE = '请填写手机号码方便联系'
const CARD = '请填写身份证号码'
/**
 * 18 characters: 17 digits and a final X. The cases below shorten or alter it to make it fail.
 */
const CARD_NO = '11010519491231002X'

/**
 * The app of the running test, shared by all helpers here. `openTwin` sets it, so a helper called
 * before that has nothing to act on.
 */
let t: MountedApp

/** Opens a form as `openForm` does; the helpers here act on it. */
export async function openTwin(route: string, referrer = '', answers: Record<string, unknown> = {}): Promise<MountedApp> {
  t = await openForm(route, referrer, answers)
  return t
}
export function closeTwin(): void {
  // Undoes the console spies that `consoleText` sets, so that later tests can log again.
  vi.restoreAllMocks()
  t?.unmount()
}

/**
 * Looked up anew at each call, because the element changes when a test navigates or opens another
 * app.
 */
export const page = () => t.pageElement()

/**
 * Takes a missing element so that callers can pass a query result straight in; the error then
 * appears at the click and not in a later expectation.
 */
export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

/** Opens the region popup, picks the names level by level and, unless told not to, confirms. */
export async function pickRegion(names: string[], confirm = true): Promise<void> {
  await click(page().querySelector('.person-enrol__region'))
  for (const name of names) {
    // The options of a level may arrive only after the tap on the level above, so this retries
    // until the name is listed.
    await vi.waitFor(() => expect([...page().querySelectorAll('.z-address__option')].map((o) => o.textContent?.trim())).toContain(name))
    await click([...page().querySelectorAll('.z-address__option')].find((o) => o.textContent?.trim() === name))
  }
  // Without the confirm the popup is left open with the names picked, for tests of an unconfirmed
  // choice.
  if (confirm) await t.tap('确定')
}
export const regionRow = () => page().querySelector('.person-enrol__region')?.textContent?.trim()

/**
 * What tells one form from the other. `fillVariant` fills the single field the forms don't share,
 * `variantToast` is shown while it is empty, and `variantSent` is what it adds to the request.
 */
export interface Kind {
  kind: string
  route: string
  title: string
  button: string
  endpoint: string
  link: string
  agreement: string
  variantToast: string
  fillVariant: () => Promise<void>
  variantSent: Record<string, unknown>
}

export const kinds: Kind[] = [
  {
    kind: 'agent',
    route: '/pagesMy/my/character/operationEntering',
    title: '代理商入驻',
    button: '申请成为代理商',
    endpoint: PROXY_SETTLED,
    link: '《代理商协议》',
    agreement: '1503',
    variantToast: '请选择申请区域',
    // Picking one province is enough here, and the request then carries its id and name.
    fillVariant: () => pickRegion(['浙江省']),
    variantSent: { provinceId: 330000, provinceName: '浙江省' },
  },
  {
    kind: 'shareholder',
    route: '/pagesMy/my/character/partnerEntering',
    title: '股东入驻',
    button: '申请成为股东',
    endpoint: DISTRIBUTION_SETTLED,
    link: '《股东协议》',
    agreement: '1502',
    variantToast: '请选择合伙人级别',
    // The tap on "二星" is sent as type 1102.
    fillVariant: () => t.tap('二星'),
    variantSent: { type: 1102 },
  },
]

/**
 * Fills everything the form requires and leaves the referral code empty, so a submit right after
 * it must go through.
 */
export async function fillAll(kind: Kind): Promise<void> {
  await t.type(NAME, '王小明')
  await t.type(PHONE, '13600136000')
  await t.type(CARD, CARD_NO)
  await kind.fillVariant()
  await upload(t, 1000, 'front.jpg')
  await upload(t, 2000, 'back.jpg')
}

/** The cases both forms pass alike. */
export function describeTwin(kind: Kind): void {
  // The tests run against whatever `kind` holds, so a form joins them by an entry in `kinds` and a
  // call to this function.
  describe(`${kind.kind} form`, () => {
    afterEach(closeTwin)

    const open = async (query = '', referrer = '', answers: Record<string, unknown> = {}) => {
      await openTwin(`${kind.route}${query}`, referrer, answers)
    }
    const submit = () => press(t, kind.button)

    it('walks from an empty form to a sent one, one toast per step and nothing sent before the end', async () => {
      await open()
      expect(page().querySelector('.nav-bar__title')?.textContent?.trim()).toBe(kind.title)
      // Ten digits, one short: a referral code may be empty, but once typed it must be a phone
      // number.
      await t.type(REFERRER, '1380013800')
      // Each pair is the toast expected now and the fix that leads to the next one. Some fixes are
      // wrong on purpose: the 10-digit phone clears "请输入您的手机号" and brings up "请输入正确的手机号", and the
      // 17-character ID number does the same for its field. The order of the pairs is thus the
      // order of the form's checks.
      const steps: [toast: string, fix: () => Promise<void>][] = [
        ['推荐码为11位的手机号', () => t.type(REFERRER, '13700137000')],
        ['请输入您的姓名', () => t.type(NAME, '王小明')],
        ['请输入您的手机号', () => t.type(PHONE, '1360013600')],
        ['请输入正确的手机号', () => t.type(PHONE, '13600136000')],
        ['请输入身份证号码', () => t.type(CARD, '11010519491231002')],
        ['身份证号码不正确', () => t.type(CARD, CARD_NO)],
        [kind.variantToast, kind.fillVariant],
        ['请上传身份证正面照', () => upload(t, 1000, 'front.jpg')],
        ['请上传身份证反面照', () => upload(t, 2000, 'back.jpg')],
      ]
      const shown: string[] = []
      for (const [, fix] of steps) {
        const before = t.toasts.length
        await submit()
        // Takes all toasts of this one submit, so a step that shows two or none breaks the
        // comparison below.
        shown.push(...t.toasts.slice(before))
        await fix()
      }
      expect(shown).toEqual(steps.map(([toast]) => toast))
      expect(t.server.requestsTo(kind.endpoint)).toHaveLength(0)
      await submit()
      // Compares the whole body, so a field too many fails as well. The pictures are matched by
      // pattern because the mock decides the front part of their URLs.
      expect(t.server.sentTo(kind.endpoint)).toEqual([
        {
          name: '王小明',
          phone: '13600136000',
          cardNo: CARD_NO,
          cardFront: uploaded('front.jpg'),
          cardReverse: uploaded('back.jpg'),
          recommend: '13700137000',
          ...kind.variantSent,
        },
      ])
    })

    // A row without a toast is expected to be sent. The second ID number has 18 characters, so it
    // fails for its sign and not for its length. The 12-digit phone passes because the field keeps
    // 13600136000.
    it.each([
      ['an ID number of 17 characters', CARD, '11010519491231002', '身份证号码不正确'],
      ['an ID number with a sign in it', CARD, '110105-94912310021', '身份证号码不正确'],
      ['an ID number ending in a small x', CARD, '11010519491231002x', undefined],
      ['a 12-digit phone, cut to its first 11', PHONE, '136001360001', undefined],
    ])('%s', async (_case, field, value, toast) => {
      await open()
      await fillAll(kind)
      // Typed after `fillAll`, so that this field is the only thing that can stop the submit.
      await t.type(field, value)
      await submit()
      expect(t.lastToast).toBe(toast)
      expect(t.server.requestsTo(kind.endpoint)).toHaveLength(toast ? 0 : 1)
    })

    it("shows the user's own referrer as text and never sends a referral code", async () => {
      await open('', '13900139000')
      expect(t.text()).toContain('推荐码13900139000')
      // The input must be gone altogether and not just hidden, since a user with a referrer has
      // nothing to type.
      expect(page().querySelector(`input[placeholder="${REFERRER}"]`)).toBeNull()
      await fillAll(kind)
      await submit()
      // The key itself must be absent; an empty `recommend` in the body would fail.
      expect(t.server.sentTo(kind.endpoint)[0]).not.toHaveProperty('recommend')
    })

    it('an empty referral code passes and is not sent', async () => {
      await open()
      await fillAll(kind)
      await submit()
      expect(t.server.sentTo(kind.endpoint)[0]).not.toHaveProperty('recommend')
    })

    it.each([
      ['1201', ['谢谢您的支持，请等待审核！', '去商城逛逛']],
      ['1301', ['审核失败，请重新填写', '去填写']],
    ])('state %s shows the review notice and no form', async (state, texts) => {
      await open(`?state=${state}`)
      // Compares all the text on the page, which also proves that no part of the form is drawn.
      expect(t.text().split('\n')).toEqual([kind.title, ...texts])
      expect(page().querySelector('.person-enrol__picture')?.getAttribute('src')).toBe(review)
    })

    // No state, and states other than the two above, must lead to the form.
    it.each(['', '?state=1000', '?state=1401'])('"%s" shows the form', async (query) => {
      await open(query)
      expect(t.text()).toContain(kind.button)
      expect(t.text()).not.toContain('审核')
    })

    it('"去商城逛逛" goes home by redirect', async () => {
      await open('?state=1201')
      await t.tap('去商城逛逛')
      // The form was opened over home. A redirect replaces it, giving two home entries; going back
      // would leave one and a plain push three.
      expect(t.stack()).toEqual([HOME, HOME])
    })

    it('"去填写" shows the empty form on the same page, sending nothing', async () => {
      await open('?state=1301')
      const requests = t.server.log.length
      await t.tap('去填写')
      expect(t.stack().at(-1)).toBe(kind.route.slice(1))
      expect([...page().querySelectorAll('input')].map((input) => input.value)).toEqual(['', '', '', ''])
      // The form may load regions when it appears, so those requests are left out; nothing else
      // may be sent.
      expect(t.server.log.slice(requests).filter((r) => !r.path.startsWith('api/open/v1/region'))).toEqual([])
      await submit()
      // The first toast is about the name because an empty referral code is accepted.
      expect(t.lastToast).toBe('请输入您的姓名')
    })

    it('on success asks "入驻提示" with a confirm only, then goes back', async () => {
      await open()
      await fillAll(kind)
      await submit()
      expect(t.modal).toMatchObject({ title: '入驻提示', content: '信息提交成功！等待工作人员审核~', showCancel: false })
      // The form must still be on top while the modal is open; only the confirm goes back.
      expect(t.stack().at(-1)).toBe(kind.route.slice(1))
      await t.modal!.confirm()
      expect(t.stack()).toEqual([HOME])
    })

    it('two quick taps send one request, and taps under the success modal send none', async () => {
      await open()
      await fillAll(kind)
      // Holds the answer back, so that the second tap falls while the first request is still on
      // its way.
      const release = holdAnswers(t, kind.endpoint, null)
      await submit()
      await submit()
      await release()
      expect(t.modal?.title).toBe('入驻提示')
      // The answer has arrived but the modal is not confirmed, and the lock has to last through
      // that time too.
      await submit()
      expect(t.server.requestsTo(kind.endpoint)).toHaveLength(1)
    })

    it('a refusal shows the server message, keeps the form, frees the button, and logs no ID number or picture address', async () => {
      // Spying starts before the app is mounted, so that anything logged while the form opens is
      // captured as well.
      const logged = consoleText()
      await open('', '', { [kind.endpoint]: fail(500, '申请审核中，请勿重复提交') })
      await fillAll(kind)
      await submit()
      expect([t.lastToast, t.modal]).toEqual(['申请审核中，请勿重复提交', null])
      // The inputs in page order: referral code, name, phone and ID number. The first is empty
      // because `fillAll` skips it.
      expect([...page().querySelectorAll('input')].map((input) => input.value)).toEqual(['', '王小明', '13600136000', CARD_NO])
      await submit()
      // The second request shows that the refusal released the lock.
      expect(t.server.requestsTo(kind.endpoint)).toHaveLength(2)
      const [sent] = t.server.sentTo(kind.endpoint)
      for (const secret of [CARD_NO, sent.cardFront, sent.cardReverse]) expect(logged()).not.toContain(String(secret))
    })

    it('an answer that comes after the page has gone shows nothing and moves no page', async () => {
      await open()
      await fillAll(kind)
      const release = holdAnswers(t, kind.endpoint, null)
      await submit()
      // The page has to be gone before the answer is released. Without the guard for that, the
      // success modal would appear over home.
      await t.back()
      await release()
      expect([t.modal, t.stack()]).toEqual([null, [HOME]])
    })

    it(`"${kind.link}" opens its agreement`, async () => {
      await open()
      await t.tap(kind.link)
      expect(t.stack().at(-1)).toBe('pages/user/protocol')
      // The agreement page gets its type as a query option, which is a string: 1503 for the agent
      // and 1502 for the shareholder.
      expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ type: kind.agreement })
    })
  })
}
