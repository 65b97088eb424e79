/*
 * Drives the withdrawal form in a mounted app against a mock server, with fake timers. A test
 * calls open first, which puts the app into the shared t; the small helpers read that t, so they
 * fail before open has run. Results are read from the page text, the toasts, the page stack and
 * the bodies recorded for the withdraw endpoint. A test that needs a different answer overrides it
 * after open and before the action that sends the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PaymentMethodCode } from '@/api/types/wallet'
import { feedbackState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import alipayPicture from '@/static/wallet/alipay.svg'
import bankCardPicture from '@/static/wallet/bank-card.svg'
import weChatPicture from '@/static/wallet/wechat.svg'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/wallet/drawing'
const INFO = 'api/mime/wallet/v1/info'
const WITHDRAW = 'api/mime/v1/withdraw'
const PLACEHOLDER = '请输入提现金额'

let t: MountedApp
// The optional call covers a mount that threw before t was ever assigned.
afterEach(() => t?.unmount())

async function open(options: { method?: PaymentMethodCode; freeMoney?: unknown; query?: string } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // The balance differs from the withdrawable amount, so a page that showed 168.50 in place of
  // 100.00 would fail. Only null or undefined falls back to the default; a freeMoney of '0.00'
  // goes through.
  t.server.override(INFO, { balance: '168.50', freeMoney: options.freeMoney ?? '100.00' })
  t.server.override(WITHDRAW, null)
  t.server.override('api/mime/wallet/v1/withdraw_recharge', { data: [], pages: 0, count: 0 })
  t.server.override('api/mime/wallet/v1/deal_way', { wxOpenId: 'wx-pay-demo-10001', aliAccount: '', aliRealName: '', bankCardNum: '', bankCardName: '' })
  if (options.method) t.store.setPaymentMethod(options.method)
  // Puts a page beneath the form, so that t.back() from the form has somewhere to land.
  await t.open('/pagesMy/my/about')
  // Empties the log in place, so anything requested while mounting or by the page beneath is not
  // counted as the form's.
  t.server.log.splice(0)
  await t.open(`${PAGE}${options.query ?? ''}`)
  return t
}

const page = () => t.pageElement()
const methodBox = () => page().querySelector<HTMLElement>('[data-method-box]')!
const amountField = () => page().querySelector<HTMLInputElement>(`input[placeholder="${PLACEHOLDER}"]`)!
const withdrawals = () => t.server.sentTo(WITHDRAW)
/**
 * Carries the leading slash and the query, which the link tests compare; entries of t.stack() are
 * bare routes without either.
 */
const topRoute = () => t.runtime.getCurrentPages().at(-1)?.fullPath

async function submit(amount?: string): Promise<void> {
  // With no argument the field stays as it is, which the "全部" tests need; an empty string is still
  // typed.
  if (amount !== undefined) await t.type(PLACEHOLDER, amount)
  await t.tap('提交')
}

describe('withdrawal form: what it shows', () => {
  it('lays out the form with the withdrawable amount', async () => {
    await open()
    const text = t.text()
    for (const part of ['提现', '提现方式', '修改提现信息', '请绑定提现方式', '提现金额', '￥', '可提现：', '￥100.00', '全部', '提交']) {
      expect(text).toContain(part)
    }
    expect(text).toContain('注：提现金额会在3-5个工作日发送到提现的账户上')
    expect(amountField().value).toBe('')
    expect(amountField().getAttribute('inputmode')).toBe('decimal')
  })

  // In the last row undefined stands for no img at all: the optional call on a null query gives
  // undefined, while an img without a src would give null and fail toBe.
  it.each<[string, PaymentMethodCode | undefined, string, string | undefined]>([
    ['Alipay', 1101, '支付宝', alipayPicture],
    ['WeChat', 1102, '微信', weChatPicture],
    ['a bank card', 1103, '银行卡', bankCardPicture],
    ['no method', undefined, '请绑定提现方式', undefined],
  ])('shows %s in the method box by the store', async (_, method, label, picture) => {
    await open({ method })
    expect(methodBox().textContent?.trim()).toBe(label)
    expect(methodBox().querySelector('img')?.getAttribute('src')).toBe(picture)
  })

  it('follows the store at once when a method is chosen elsewhere', async () => {
    await open()
    t.store.setPaymentMethod(1103)
    await t.flush()
    expect(methodBox().textContent?.trim()).toBe('银行卡')
  })

  // The second row carries a type with another value, so a page that only looked for the presence
  // of type would fail.
  it.each([
    ['?type=sheng', true],
    ['?type=other', false],
    ['', false],
  ])('with the query "%s" the fee tip shows: %s', async (query, shown) => {
    await open({ query })
    expect(t.text().includes('提现需扣6%手续费')).toBe(shown)
  })

  it.each([
    ['修改提现信息', '/pagesMy/my/wallet/paymentMethod'],
    ['请绑定提现方式', '/pagesMy/my/wallet/paymentMethod?type=select'],
  ])('"%s" opens %s', async (label, fullPath) => {
    await open()
    await t.tap(label)
    expect(topRoute()).toBe(fullPath)
  })
})

describe('withdrawal form: withdrawable amount', () => {
  it('asks on every show and shows the newest answer', async () => {
    await open()
    expect(t.server.requestsTo(INFO)).toHaveLength(1)
    t.server.override(INFO, { freeMoney: '80.00' })
    // Covering the form and coming back makes it show again, and that triggers the second request;
    // the new answer must be in place before the return.
    await t.tap('修改提现信息')
    await t.back()
    expect(t.server.requestsTo(INFO)).toHaveLength(2)
    expect(t.text()).toContain('￥80.00')
  })

  it('drops an answer that arrives after a newer one', async () => {
    await open()
    // The first return sends a request whose answer of 1.00 is held. The second return is answered
    // with 2.00 straight away, so release lets the older answer arrive last, and it must not
    // overwrite the newer figure.
    const release = holdAnswers(t, INFO, { freeMoney: '1.00' })
    await t.tap('修改提现信息')
    await t.back()
    t.server.override(INFO, { freeMoney: '2.00' })
    await t.tap('修改提现信息')
    await t.back()
    expect(t.text()).toContain('￥2.00')
    await release()
    expect(t.text()).toContain('￥2.00')
    expect(t.text()).not.toContain('￥1.00')
  })

  it('keeps the figure when the request fails', async () => {
    await open()
    t.server.override(INFO, fail(500, '钱包维护中'))
    await t.tap('修改提现信息')
    await t.back()
    expect(t.lastToast).toBe('钱包维护中')
    expect(t.text()).toContain('￥100.00')
  })
})

describe('withdrawal form: checks before sending', () => {
  // The rows also fix the order of the checks. With both method and amount absent the method toast
  // wins, blanks count as no amount and not as a malformed one, and 100.01 is well formed but one
  // cent over the 100.00 from open.
  it.each<[string, PaymentMethodCode | undefined, string, string]>([
    ['no method, even with no amount', undefined, '', '请选择提现方式'],
    ['no method', undefined, '50', '请选择提现方式'],
    ['no amount', 1102, '', '请输入提现金额'],
    ['blanks only', 1102, '   ', '请输入提现金额'],
    ['zero', 1102, '0', '请输入正确的提现金额'],
    ['zero with decimals', 1102, '0.00', '请输入正确的提现金额'],
    ['letters', 1102, 'abc', '请输入正确的提现金额'],
    ['three decimals', 1102, '1.234', '请输入正确的提现金额'],
    ['a negative amount', 1102, '-5', '请输入正确的提现金额'],
    ['more than withdrawable', 1102, '100.01', '提现金额不能大于可提现余额'],
  ])('refuses %s', async (_, method, amount, toast) => {
    await open({ method })
    await submit(amount)
    expect(t.lastToast).toBe(toast)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(withdrawals()).toEqual([])
  })

  // The limit is inclusive: 100 and 100.00 both equal it and pass. The body keeps the typed
  // string, so 99.5 is not padded to 99.50.
  it.each([['100'], ['100.00'], ['99.5']])('sends %s with 100 withdrawable, as typed', async (amount) => {
    await open({ method: 1101 })
    await submit(amount)
    expect(withdrawals()).toEqual([{ type: 1101, money: amount }])
  })

  it('"全部" fills in the withdrawable amount, and "提交" sends exactly it', async () => {
    await open({ method: 1103, freeMoney: '200.00' })
    await t.type(PLACEHOLDER, '12')
    await t.tap('全部')
    expect(amountField().value).toBe('200.00')
    // No amount is passed, so what is sent can only be the value that "全部" put over the typed 12.
    await submit()
    expect(withdrawals()).toEqual([{ type: 1103, money: '200.00' }])
  })

  // 0.00 does not exceed a limit of 0.00, so the comparison with the withdrawable amount would let
  // it pass; the check for a proper amount has to stop it.
  it('"全部" with nothing withdrawable is refused on the page', async () => {
    await open({ method: 1102, freeMoney: '0.00' })
    await t.tap('全部')
    await submit()
    expect(t.lastToast).toBe('请输入正确的提现金额')
    expect(withdrawals()).toEqual([])
  })
})

describe('withdrawal form: sending', () => {
  it('sends once for two quick taps; a refusal frees the button and keeps the form', async () => {
    await open({ method: 1102 })
    // Holding the answer keeps the first request open while the second tap arrives.
    const release = holdAnswers(t, WITHDRAW, fail(500, '请先绑定提现方式'))
    await t.type(PLACEHOLDER, '50')
    await t.tap('提交')
    await t.tap('提交')
    expect(withdrawals()).toHaveLength(1)
    await release()
    expect(t.toasts.slice(-1)).toEqual(['请先绑定提现方式'])
    // Goes past the 1000 ms after which a success opens the records, to show that a refusal never
    // starts that wait.
    await t.advance(1500)
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/drawing')
    expect(amountField().value).toBe('50')

    t.server.override(WITHDRAW, null)
    await t.tap('提交')
    expect(withdrawals()).toHaveLength(2)
  })

  it('after success tells the user, opens the records 1000 ms later, and sends nothing more meanwhile', async () => {
    await open({ method: 1102 })
    await submit('50')
    expect(t.lastToast).toBe('提现申请提交成功，等待管理员审核')
    expect(feedbackState.toast?.icon).toBe('none')
    // The answer is already in by now, so the button must stay blocked through the wait and not
    // just during the request. The steps add up to 500 + 499 = 999 ms with the form still on top,
    // and one more opens the records.
    await t.advance(500)
    await t.tap('提交')
    expect(withdrawals()).toHaveLength(1)
    await t.advance(499)
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/drawing')
    await t.advance(1)
    expect(t.stack().slice(-2)).toEqual(['pagesMy/my/wallet/drawing', 'pagesMy/my/wallet/profitBill'])

    await t.back()
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/drawing')
    expect(amountField().value).toBe('50')
  })

  it('does not open the records when the form has closed before the wait is over', async () => {
    await open({ method: 1102 })
    await submit('50')
    await t.back()
    // Covers the whole wait, so a timer that outlived the form would have opened the records by
    // now.
    await t.advance(1000)
    expect(t.stack()).not.toContain('pagesMy/my/wallet/profitBill')
  })

  it('logs neither the amount nor the body of a failed withdrawal', async () => {
    // The spies are set before the app mounts, so output from every step of the test is caught,
    // and the empty implementations keep it off the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    )
    await open({ method: 1103 })
    t.server.override(WITHDRAW, fail(500, '提现服务繁忙'))
    await submit('66.66')
    expect(t.lastToast).toBe('提现服务繁忙')
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
    expect(logged).not.toContain('66.66')
    // This is the body's field name; finding it would show that the body was logged even if the
    // amount itself had been masked.
    expect(logged).not.toContain('money')
  })
})
