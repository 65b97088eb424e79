/*
 * Checks the withdrawal method page by mounting the app against a fake server and reading the
 * drawn rows, the page stack, the store and storage. The helper `open` puts the mounted app in the
 * shared `t`, which `rows` and the tests then read, so it has to run first. One part looks at how
 * bound accounts are drawn and refreshed, the next at a tap when the page is opened for managing,
 * the last at a tap under `type=select`, which chooses the method.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DealWayInfo } from '@/api/types/wallet'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const DEAL_WAY = 'api/mime/wallet/v1/deal_way'
const BIND = 'api/mime/wallet/v1/bind'
const BANKS = 'api/open/v1/bank'
const PAGE = 'pagesMy/my/wallet/paymentMethod'
const BELOW = 'pagesMy/my/setUp'

const CARD = '6222020200112233'
const ALI = 'pay-13800138000@example.cn'
const COMPLETE: DealWayInfo = { wxOpenId: 'wx-pay-1', aliAccount: ALI, aliRealName: '张三', bankCardNum: CARD, bankCardName: '李四' }
const NOTHING: DealWayInfo = { wxOpenId: '', aliAccount: '', aliRealName: '', bankCardNum: '', bankCardName: '' }

let t: MountedApp
afterEach(() => t?.unmount())

/** The method page over another page, its summary answered by `info` (a fixture read on every request). */
async function open(query: string, info: () => unknown) {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // `info` runs again for each request, so a test can change the summary between two shows of the
  // page by changing its own variable.
  t.server.override(DEAL_WAY, () => info())
  t.server.override(BANKS, [])
  await t.open(`/${BELOW}`)
  await t.open(`/${PAGE}${query}`)
  return t
}

/** Each row as [label, what its right side shows]. */
const rows = () =>
  [...t.pageElement().querySelectorAll('.payment-method__row')].map((row) => [
    row.querySelector('.payment-method__label')?.textContent,
    [...row.querySelectorAll('.payment-method__state-part')].map((part) => part.textContent),
  ])

describe('withdrawal method page: the rows', () => {
  // The account decides whether a row counts as bound, not the holder name: an account without a
  // name still gives its masked line after an empty one, while a name alone gives 未绑定. The mask
  // keeps the last four characters, so the card is drawn with 2233.
  it.each<[string, unknown, unknown[]]>([
    ['nothing bound', NOTHING, [['微信', ['未绑定']], ['支付宝', ['未绑定']], ['银行卡', ['未绑定']]]],
    ['all bound', COMPLETE, [['微信', ['已绑定']], ['支付宝', ['张三', '**** e.cn']], ['银行卡', ['李四', '**** 2233']]]],
    ['accounts without holder names', { aliAccount: ALI, bankCardNum: CARD }, [['微信', ['未绑定']], ['支付宝', ['', '**** e.cn']], ['银行卡', ['', '**** 2233']]]],
    ['holder names only', { aliRealName: '张三', bankCardName: '李四' }, [['微信', ['未绑定']], ['支付宝', ['未绑定']], ['银行卡', ['未绑定']]]],
    ['no summary at all', null, [['微信', ['未绑定']], ['支付宝', ['未绑定']], ['银行卡', ['未绑定']]]],
  ])('%s', async (_, info, expected) => {
    await open('', () => info)
    expect(t.text()).toContain('提现方式')
    expect(rows()).toEqual(expected)
    const shown = t.pageElement().textContent ?? ''
    expect([shown.includes(CARD), shown.includes(ALI), shown.includes('undefined')]).toEqual([false, false, false])
  })

  it('a failed summary leaves the rows as they were', async () => {
    let answer: unknown = COMPLETE
    await open('', () => answer)
    answer = fail(500, '服务繁忙')
    await t.open('/pagesMy/my/wallet/weChatBind')
    await t.back()
    expect(t.lastToast).toBe('服务繁忙')
    expect(rows()[2]).toEqual(['银行卡', ['李四', '**** 2233']])
  })

  it('a late answer of an earlier show is dropped', async () => {
    // The first show's answer waits; the second show's comes at once.
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let shows = 0
    // `shows` tells the requests apart: the first waits at the gate and would answer NOTHING, the
    // second answers COMPLETE without waiting.
    await open('', async () => {
      if (++shows > 1) return COMPLETE
      await gate
      return NOTHING
    })
    await t.open('/pagesMy/my/wallet/weChatBind')
    await t.back()
    expect(rows()[0]).toEqual(['微信', ['已绑定']])
    // NOTHING arrives now, after the newer COMPLETE. Were it taken, the row would fall back to
    // 未绑定.
    release()
    await t.flush()
    expect(rows()[0]).toEqual(['微信', ['已绑定']])
  })

  it('shows the new state when a binding form comes back', async () => {
    let info: DealWayInfo = { ...NOTHING }
    await open('', () => info)
    t.server.override(BIND, ({ data }: { data: Record<string, string> }) => {
      info = { ...info, aliAccount: data.aliAccount, aliRealName: data.aliRealName }
      return null
    })
    await t.tap('支付宝')
    const [account, name] = [...t.pageElement().querySelectorAll<HTMLInputElement>('input[placeholder="请输入"]')]
    for (const [field, value] of [[account, ALI], [name, '张三']] as const) {
      field!.value = value
      // Setting `value` from a script fires no event, so the input event is sent by hand for the
      // form to notice the text.
      field!.dispatchEvent(new Event('input', { bubbles: true }))
    }
    await t.type('*请输入手机验证码', '123456')
    await t.tap('确认')
    await t.advance(2000)
    expect(t.stack().at(-1)).toBe(PAGE)
    expect(rows()[1]).toEqual(['支付宝', ['张三', '**** e.cn']])
    expect(t.server.requestsTo(DEAL_WAY)).toHaveLength(2)
  })
})

describe('withdrawal method page: managing', () => {
  it.each([
    ['微信', 'pagesMy/my/wallet/weChatBind'],
    ['支付宝', 'pagesMy/my/wallet/alipayBind'],
    ['银行卡', 'pagesMy/my/wallet/cardBind'],
  ])('"%s" opens its binding form, bound or not, and leaves the method alone', async (label, form) => {
    await open('', () => COMPLETE)
    await t.tap(label)
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW, PAGE, form])
    expect(t.store.paymentMethod).toBe('')
  })

  // A `type` other than select, here `other`, behaves as no query does. Both clicks are sent
  // before the page gets time to react, and a second form on the stack would fail the test.
  it.each(['', '?type=other'])('with query %j a double tap opens one form', async (query) => {
    await open(query, () => NOTHING)
    const row = t.pageElement().querySelector('.payment-method__row')!
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW, PAGE, 'pagesMy/my/wallet/weChatBind'])
    expect(t.modal).toBeNull()
  })
})

describe('withdrawal method page: choosing', () => {
  it.each([
    ['微信', 1102],
    ['支付宝', 1101],
    ['银行卡', 1103],
  ])('a complete "%s" becomes the method, in storage too, and the page goes back', async (label, code) => {
    await open('?type=select', () => COMPLETE)
    await t.tap(label)
    expect(t.store.paymentMethod).toBe(code)
    // Storage holds JSON text, and the strict comparison demands a number: a code stored as a
    // string would fail.
    expect(JSON.parse(t.host.storage.getItem('paymentMethod')!)).toBe(code)
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW])
  })

  it('opened alone it cannot go back, and a row still answers the next tap', async () => {
    await open('?type=select', () => COMPLETE)
    // `reLaunch` leaves this page alone on the stack, so the choice of 微信 has nothing to go back
    // to. The second tap must still get through and change 1102 to 1101, so a guard against double
    // taps may not stay closed after a failed return.
    await t.open(`/${PAGE}?type=select`, 'reLaunch')
    await t.tap('微信')
    expect(t.stack()).toEqual([PAGE])
    await t.tap('支付宝')
    expect(t.store.paymentMethod).toBe(1101)
  })

  it('a double tap goes back one page only', async () => {
    await open('?type=select', () => COMPLETE)
    const row = t.pageElement().querySelector('.payment-method__row')!
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    // A second return would also take away the page below and leave the home alone.
    expect(t.stack()).toEqual(['pagesTabbar/home', BELOW])
  })

  // Choosing needs both the account and the holder name: COMPLETE with an empty `aliRealName`
  // still asks to bind, although the rows would show that account. The last case answers 否 and
  // stays on the page.
  it.each<[string, string, DealWayInfo, string, string]>([
    ['微信', '您还未绑定微信，是否去绑定？', NOTHING, '是', 'pagesMy/my/wallet/weChatBind'],
    ['支付宝', '您还未绑定支付宝，是否去绑定？', NOTHING, '是', 'pagesMy/my/wallet/alipayBind'],
    ['支付宝', '您还未绑定支付宝，是否去绑定？', { ...COMPLETE, aliRealName: '' }, '是', 'pagesMy/my/wallet/alipayBind'],
    ['银行卡', '您还未绑定银行卡，是否去绑定？', { ...COMPLETE, bankCardName: '' }, '是', 'pagesMy/my/wallet/cardBind'],
    ['银行卡', '您还未绑定银行卡，是否去绑定？', NOTHING, '否', PAGE],
  ])('"%s" not complete asks "%s" (summary %j); "%s" lands on %s', async (label, content, info, answer, top) => {
    await open('?type=select', () => info)
    await t.tap(label)
    expect(t.modal).toMatchObject({ title: '提示', content, showCancel: true, confirmText: '是', cancelText: '否' })
    await (answer === '是' ? t.modal!.confirm() : t.modal!.cancel())
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe(top)
    // Home, the page below and this page make 3; an opened form makes 4.
    expect(t.stack()).toHaveLength(top === PAGE ? 3 : 4)
    expect(t.store.paymentMethod).toBe('')
    expect(t.host.storage.getItem('paymentMethod')).toBeNull()
  })
})
