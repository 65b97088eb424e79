/*
 * Exercises the Alipay, WeChat and bank card binding forms against a mock server with fake timers.
 * A table describes each form by its fields in checking order, its code purpose and the exact body
 * it must send, and one shared suite runs over that table. Separate suites cover the code
 * countdown, the WeChat sign-in and the bank picker. Tests call open first, since the helpers and
 * the table's fill functions read the shared t when they run. Every form is opened over the method
 * page, so going back once, or once too often, shows in the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { confirmKey } from '@/components/account/test-kit'
import { fail } from '../../../../mock-platform/reply'

const BIND = 'api/mime/wallet/v1/bind'
const BANKS = 'api/open/v1/bank'
const SMS = 'api/open/v1/send_sms'
const WX = '__mock/wx/authorize'
const CODE_FIELD = '*请输入手机验证码'
const BELOW = 'pagesMy/my/wallet/paymentMethod'
const CARD = '6222020200112233'
const BANK_LIST = [
  { objId: 1, name: '中国工商银行' },
  { objId: 6, name: '招商银行' },
  { objId: 8, name: '兴业银行' },
]

let t: MountedApp
afterEach(() => {
  // Also removes the timer spies that formTimers installs.
  vi.restoreAllMocks()
  t?.unmount()
})

/** The form over the method page, with every endpoint it uses answered. */
async function open(route: string, answers: Record<string, unknown> = {}) {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // The caller's answers are spread last, so an entry under the same path replaces the default.
  const fixtures = { 'api/mime/wallet/v1/deal_way': {}, [BANKS]: BANK_LIST, [SMS]: null, [BIND]: null, [WX]: { openid: 'wx-o1' }, ...answers }
  for (const [path, answer] of Object.entries(fixtures)) t.server.override(path, answer)
  await t.open(`/${BELOW}`)
  await t.open(route)
  return t
}

const page = () => t.pageElement()
async function click(el: Element | null | undefined): Promise<void> {
  // Lets callers pass a query result straight in and fails with a clear message when nothing
  // matched, for example a bank name that is not in the list.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
/** The field of the row labelled `label` (the labels share one placeholder). */
function field(label: string): HTMLInputElement {
  // Required labels are drawn with a leading star, so callers pass the bare name. The match is
  // exact, not by substring.
  const row = [...page().querySelectorAll('.form-row')].find((el) => el.querySelector('.form-row__label')?.textContent === `*${label}`)
  const input = row?.querySelector('input')
  if (!input) throw new Error(`no field labelled "${label}"`)
  return input
}
async function typeIn(label: string, value: string): Promise<void> {
  const input = field(label)
  input.value = value
  // Setting value from script fires no event, so the form would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await t.flush()
}
/**
 * Works on an already filled field as well: it opens the picker again, clicks the entry with
 * exactly this name and confirms.
 */
async function pickBank(name: string): Promise<void> {
  await t.tap('开户银行')
  await click([...page().querySelectorAll('.card-bind__bank-picker .van-picker-column li')].find((li) => li.textContent === name))
  await click(page().querySelector('.card-bind__bank-picker .van-picker__confirm'))
}
const typeCode = (code = '123456') => t.type(CODE_FIELD, code)

/** The delays of the timers the forms' code and bind logic start from now on, while they are pending. */
function formTimers(): Map<unknown, number> {
  // Keyed by timer id with the delay as the value: a running countdown reads as [1000], and a
  // cleared one as []. Call formTimers after open and before the action under test, since timers
  // started earlier are not recorded.
  const pending = new Map<unknown, number>()
  // The toast's own timer is the runtime's, started from the bind logic's stack.
  const ours = () => {
    // The stack is taken inside the call that starts the timer, so it names the files that led
    // there. Both path separators are accepted.
    const stack = new Error().stack ?? ''
    return /[\\/](use-sms-code|use-bind-payee)\.ts/.test(stack) && !/[\\/]runtime[\\/]/.test(stack)
  }
  type Start = (run: () => void, ms?: number) => unknown
  type Stop = (id: unknown) => void
  for (const [start, stop, once] of [['setTimeout', 'clearTimeout', true], ['setInterval', 'clearInterval', false]] as const) {
    // The current functions are kept before the spies replace them; calling the global by name
    // inside the spy would recurse without end.
    const set = globalThis[start] as unknown as Start
    const clear = globalThis[stop] as unknown as Stop
    vi.spyOn(globalThis, start).mockImplementation(((run: () => void, ms = 0) => {
      const id = set(() => {
        // A timeout is no longer pending once it runs, while an interval stays listed until it is
        // cleared.
        if (once) pending.delete(id)
        run()
      }, ms)
      // Every timer is really started, but only those of the forms are recorded, so the rest of
      // the app keeps working as usual.
      if (ours()) pending.set(id, ms)
      return id
    }) as never)
    vi.spyOn(globalThis, stop).mockImplementation(((id: unknown) => {
      // Ids that were never recorded pass through here too; deleting them from the map does
      // nothing.
      pending.delete(id)
      clear(id)
    }) as never)
  }
  return pending
}

/**
 * One required field: toast is what the form says when this is the first one missing, and fill
 * supplies it. The order of steps must follow the order in which the form checks.
 */
interface Step {
  toast: string
  fill(): Promise<void>
}

/**
 * The body must hold exactly what the fill functions enter plus the code and the method's type, as
 * the tests compare it whole. For the card, picking 招商银行 gives both bankId 6 and branchBankName.
 */
const forms = [
  {
    route: '/pagesMy/my/wallet/alipayBind',
    title: '绑定支付宝账号',
    labels: ['*支付宝账号', '*支付宝真实姓名'],
    smsType: 3107,
    steps: [
      { toast: '请输入支付宝账号', fill: () => typeIn('支付宝账号', 'zhang@example.cn') },
      { toast: '请输入真实姓名', fill: () => typeIn('支付宝真实姓名', '张三') },
    ] as Step[],
    body: { aliAccount: 'zhang@example.cn', aliRealName: '张三', code: '123456', type: 1101 },
  },
  {
    route: '/pagesMy/my/wallet/weChatBind',
    title: '绑定微信',
    labels: ['*获取openId'],
    smsType: 3108,
    steps: [{ toast: '请获取微信openId', fill: () => t.tap('点击获取') }] as Step[],
    body: { wxOpenId: 'wx-o1', code: '123456', type: 1102 },
  },
  {
    route: '/pagesMy/my/wallet/cardBind',
    title: '绑定银行卡账号',
    labels: ['*开户银行', '*银行卡账号', '*持卡人姓名'],
    smsType: 3109,
    steps: [
      { toast: '请选择开户银行', fill: () => pickBank('招商银行') },
      { toast: '请输入银行卡账号', fill: () => typeIn('银行卡账号', CARD) },
      { toast: '请输入持卡人姓名', fill: () => typeIn('持卡人姓名', '李四') },
    ] as Step[],
    body: { bankId: 6, branchBankName: '招商银行', bankCardNum: CARD, bankCardName: '李四', code: '123456', type: 1103 },
  },
]

async function fillAll(steps: Step[]): Promise<void> {
  // Run one after another, because each fill works on the same page and may open a picker or wait
  // for a request.
  for (const step of steps) await step.fill()
  await typeCode()
}

describe.each(forms)('$route', ({ route, title, labels, smsType, steps, body }) => {
  // Pairs the number of fields already filled with the toast expected next. Alipay has two steps,
  // so its rows are 0 with 请输入支付宝账号, 1 with 请输入真实姓名 and 2 with the toast for the missing code.
  const checks = [...steps.map((step) => step.toast), '请输入手机号验证码'].map((toast, filled) => [filled, toast] as const)

  it('draws the title, the required rows, the code row and "确认"', async () => {
    await open(route)
    expect(t.text()).toContain(title)
    expect([...page().querySelectorAll('.form-row__label')].map((el) => el.textContent)).toEqual(labels)
    expect(page().querySelector(`input[placeholder="${CODE_FIELD}"]`)).not.toBeNull()
    expect(t.text()).toContain('获取验证码')
    expect(t.text()).toContain('确认')
  })

  it.each(checks)('with the first %i filled, "确认" says "%s" and sends nothing', async (filled, toast) => {
    await open(route)
    for (const step of steps.slice(0, filled)) await step.fill()
    await t.tap('确认')
    // Compares the full list, so a form that reported several missing fields at once would fail.
    expect(t.toasts).toEqual([toast])
    expect(t.server.requestsTo(BIND)).toHaveLength(0)
  })

  it('a code of blanks counts as none', async () => {
    await open(route)
    for (const step of steps) await step.fill()
    await typeCode('   ')
    await t.tap('确认')
    expect(t.toasts).toEqual(['请输入手机号验证码'])
  })

  it('binds with exactly its fields, says "绑定成功" for 2000 ms and goes back 2000 ms later', async () => {
    await open(route)
    await fillAll(steps)
    await t.tap('确认')
    expect(t.server.sentTo(BIND)).toEqual([body])
    expect(feedbackState.toast).toMatchObject({ title: '绑定成功', icon: 'success' })
    // One millisecond short of the wait the form must still be on top; the next one takes it back
    // to the method page.
    await t.advance(1999)
    expect(t.stack().at(-1)).toBe(route.slice(1))
    await t.advance(1)
    expect(t.stack().at(-1)).toBe(BELOW)
  })

  it('the keyboard\'s confirm key in the code field submits', async () => {
    await open(route)
    await fillAll(steps)
    await confirmKey(t, CODE_FIELD)
    expect(t.server.sentTo(BIND)).toEqual([body])
  })

  it(`the code goes to the user's own phone for purpose ${smsType}; a second tap meanwhile sends nothing`, async () => {
    await open(route)
    await t.tap('获取验证码')
    expect(t.server.sentTo(SMS)).toEqual([{ phone: '13800138000', type: smsType }])
    expect(t.text()).toContain('60S后重新获取')
    // One tick turns 60 into 59, and the tap has to name the button by its current text. That tap
    // is answered with a toast alone, so the request count stays at one.
    await t.advance(1000)
    await t.tap('59S后重新获取')
    expect(t.lastToast).toBe('验证码已发送')
    expect(t.server.requestsTo(SMS)).toHaveLength(1)
  })

  it('two quick taps on "确认" send one bind', async () => {
    await open(route)
    await fillAll(steps)
    // Without the hold the first bind could be answered before the second tap, and the test would
    // no longer cover a request in progress.
    const release = holdAnswers(t, BIND, null)
    await t.tap('确认')
    await t.tap('确认')
    await release()
    expect(t.server.requestsTo(BIND)).toHaveLength(1)
  })

  it('a refusal keeps the input and the countdown, and frees "确认"', async () => {
    await open(route, { [BIND]: fail(500, '验证码错误') })
    await t.tap('获取验证码')
    await fillAll(steps)
    // Taken once everything is filled, code included, so the comparison after the refusal covers
    // each input on the page.
    const typed = [...page().querySelectorAll('input')].map((input) => input.value)
    await t.advance(3000)
    await t.tap('确认')
    expect(t.lastToast).toBe('验证码错误')
    expect([...page().querySelectorAll('input')].map((input) => input.value)).toEqual(typed)
    // 3000 ms after the code was sent the countdown stands at 60 - 3 = 57; a refusal neither
    // resets nor stops it.
    expect(t.text()).toContain('57S后重新获取')
    // Longer than the 2000 ms wait after a success, so a refusal that started the way back would
    // show here.
    await t.advance(5000)
    expect(t.stack().at(-1)).toBe(route.slice(1))
    await t.tap('确认')
    expect(t.server.requestsTo(BIND)).toHaveLength(2)
  })
})

describe('binding forms: the code button', () => {
  // A user without a phone still gets a request, with an empty string in place of undefined.
  it.each([
    ['13900139000', '13900139000'],
    [undefined, ''],
  ])('sends the signed-in user\'s phone as it stands (%j → %j)', async (phone, sent) => {
    await open('/pagesMy/my/wallet/alipayBind')
    t.store.replaceUserInfo({ ...t.store.userInfo, phone })
    await t.tap('获取验证码')
    expect(t.server.sentTo(SMS)).toEqual([{ phone: sent, type: 3107 }])
  })

  it('a failed request leaves "获取验证码", and the next tap sends again', async () => {
    await open('/pagesMy/my/wallet/cardBind', { [SMS]: fail(500, '短信发送失败') })
    await t.tap('获取验证码')
    expect(t.lastToast).toBe('短信发送失败')
    expect(t.text()).toContain('获取验证码')
    expect(t.text()).not.toContain('S后重新获取')
    await t.tap('获取验证码')
    expect(t.server.requestsTo(SMS)).toHaveLength(2)
  })

  it('the countdown stops when the form closes, and a new form starts ready', async () => {
    await open('/pagesMy/my/wallet/weChatBind')
    const pending = formTimers()
    await t.tap('获取验证码')
    // Exactly one timer, the one-second tick of the countdown.
    expect([...pending.values()]).toEqual([1000])
    await t.back()
    expect([...pending.values()]).toEqual([])
    await t.open('/pagesMy/my/wallet/weChatBind')
    expect(t.text()).toContain('获取验证码')
  })

  it('leaving before the 2000 ms leaves no timer behind and goes back no further', async () => {
    await open('/pagesMy/my/wallet/weChatBind')
    await t.tap('点击获取')
    await typeCode()
    const pending = formTimers()
    await t.tap('确认')
    // The only timer left by the form is the wait before going back; leaving by hand must cancel
    // it.
    expect([...pending.values()]).toEqual([2000])
    await t.back()
    expect([...pending.values()]).toEqual([])
    await t.advance(2500)
    // The user's own step back has already removed the form. A late second one would take the
    // method page away as well and leave only home.
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW])
  })

  it('a bind answered after the form has closed goes back no further', async () => {
    await open('/pagesMy/my/wallet/weChatBind')
    await t.tap('点击获取')
    await typeCode()
    // Here the form closes before the answer exists, so there is no timer to cancel yet; the late
    // success itself must not lead to a step back.
    const release = holdAnswers(t, BIND, null)
    await t.tap('确认')
    await t.back()
    await release()
    await t.advance(2500)
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW])
  })
})

describe('WeChat binding: the openid', () => {
  // The second row is a successful answer that simply lacks the openid, and it has to end like a
  // refusal.
  it.each([
    ['a refused sign-in', fail(500, '授权失败')],
    ['a sign-in without an openid', { unionid: 'u1' }],
  ])('%s leaves "点击获取" without a word', async (_, answer) => {
    await open('/pagesMy/my/wallet/weChatBind', { [WX]: answer })
    await t.tap('点击获取')
    expect([t.text().includes('点击获取'), t.toasts, feedbackState.modals]).toEqual([true, [], []])
    // With the code filled in, the openid is the only thing missing, so the toast shows that
    // nothing was stored.
    await typeCode()
    await t.tap('确认')
    expect(t.lastToast).toBe('请获取微信openId')
  })

  it('one sign-in at a time; a later one replaces the openid', async () => {
    await open('/pagesMy/my/wallet/weChatBind')
    // Held so that the second tap falls into the running sign-in; only one request may result.
    const release = holdAnswers(t, WX, { openid: 'wx-o1' })
    await t.tap('点击获取')
    await t.tap('点击获取')
    await release()
    expect(t.server.requestsTo(WX)).toHaveLength(1)
    expect(t.text()).toContain('已获取')
    t.server.override(WX, { openid: 'wx-o2' })
    // The button still works after a success. The bind must then carry wx-o2, not the wx-o1
    // obtained first.
    await t.tap('已获取')
    await typeCode()
    await t.tap('确认')
    expect(t.server.sentTo(BIND)).toEqual([{ wxOpenId: 'wx-o2', code: '123456', type: 1102 }])
  })
})

describe('bank card binding: the bank picker', () => {
  it('lists the banks by name and shows the one chosen', async () => {
    await open('/pagesMy/my/wallet/cardBind')
    expect(t.text()).toContain('请选择')
    await t.tap('开户银行')
    expect([...page().querySelectorAll('.card-bind__bank-picker .van-picker-column li')].map((li) => li.textContent)).toEqual(
      BANK_LIST.map((bank) => bank.name),
    )
    // Confirming without touching the column takes its first entry, the first bank of the list.
    await click(page().querySelector('.card-bind__bank-picker .van-picker__confirm'))
    expect(page().querySelector('.bind-form__value')?.textContent).toBe('中国工商银行')
    await pickBank('兴业银行')
    expect(page().querySelector('.bind-form__value')?.textContent).toBe('兴业银行')
  })

  // The bind needs a bank id, so a bank that has only a name must not count as chosen, just like
  // an empty picker after a failed request.
  it.each([
    ['a failed list', fail(500, '服务繁忙')],
    ['banks without ids', [{ name: '中国银行' }]],
  ])('%s: submitting stops at "请选择开户银行"', async (_, answer) => {
    await open('/pagesMy/my/wallet/cardBind', { [BANKS]: answer })
    await t.tap('开户银行')
    // The picker opens and can be confirmed in both cases; click would throw if the button were
    // absent.
    await click(page().querySelector('.card-bind__bank-picker .van-picker__confirm'))
    // All other fields are filled, which leaves the bank as the only possible reason for stopping.
    await typeIn('银行卡账号', CARD)
    await typeIn('持卡人姓名', '李四')
    await typeCode()
    await t.tap('确认')
    expect(t.lastToast).toBe('请选择开户银行')
    expect(t.server.requestsTo(BIND)).toHaveLength(0)
  })

  it('a refused bind logs neither the card number nor the code', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    await open('/pagesMy/my/wallet/cardBind', { [BIND]: fail(500, '银行卡号不正确') })
    await pickBank('招商银行')
    await typeIn('银行卡账号', CARD)
    await typeIn('持卡人姓名', '李四')
    await typeCode('864209')
    await t.tap('确认')
    expect(t.lastToast).toBe('银行卡号不正确')
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/cardBind')
    // JSON.stringify returns undefined for values such as undefined or a function, and String
    // covers those so that each logged argument ends up in the searched text.
    const text = logged.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry) ?? String(entry))).join('\n')
    expect(text).not.toContain(CARD)
    expect(text).not.toContain('864209')
  })
})
