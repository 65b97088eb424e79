/*
 * Drives payments from the request through the dialog's ask to the report on a mocked fetch, and
 * checks which outcome the caller gets. A test starts a payment, waits for the ask to appear,
 * answers it by id, then awaits the payment. The ask, the flag for an open ask and the drawn
 * dialog live at module level, so they are reset before each test. The last group clicks the real
 * dialog in the document instead of answering by function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setActiveHost } from '../current'
import { createMemoryHost } from '../memory-host'
import {
  answerPaymentDialog,
  createDemoPaymentService,
  createWebPaymentService,
  paymentDialog,
  resetPaymentDialog,
  type PaymentOutcome,
  type PaymentRequest,
} from './payment'

const URL = 'http://app.test/__mock/pay/settle'
const REQUEST: PaymentRequest = { provider: 'wxpay', payId: 'pay-1', amount: '47.90', orderNo: 'N1' }

let fetch: ReturnType<typeof vi.fn>
beforeEach(() => {
  // An ask left open by an earlier test would make the next payment come back "failed" at once, so
  // the reset has to come before any payment starts.
  resetPaymentDialog()
  fetch = vi.fn().mockResolvedValue(Response.json({ code: 200, msg: 'ok', data: { state: 'done' } }))
  setActiveHost(createMemoryHost({ fetch: fetch as unknown as typeof globalThis.fetch }))
})

const posted = () => fetch.mock.calls.map(([url, init]) => [url, JSON.parse((init as RequestInit).body as string)])

/** The ask on screen, once the dialog has been drawn. */
async function shownAsk() {
  // The dialog is loaded by a dynamic import, so the ask is still null right after a payment
  // starts and has to be polled for.
  await vi.waitFor(() => expect(paymentDialog.ask).not.toBeNull())
  return paymentDialog.ask!
}

/** Starts a demo payment and answers its dialog once it is on screen. */
async function payAndAnswer(outcome: PaymentOutcome, request: PaymentRequest = REQUEST): Promise<PaymentOutcome> {
  const result = createDemoPaymentService({ url: URL }).pay(request)
  // The id is read from the ask because the counter keeps rising across resets; a fixed number
  // would depend on test order.
  answerPaymentDialog(outcome, (await shownAsk()).id)
  return result
}

describe('web payment service', () => {
  it('fails every payment: a browser has no pay service', async () => {
    // A missing pay service is an outcome, not an error: the promise resolves with "failed".
    await expect(createWebPaymentService().pay(REQUEST)).resolves.toBe('failed')
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('demo payment service', () => {
  it.each(['paid', 'failed', 'cancelled'] as const)('reports "%s" to the mock and resolves with it once the mock took it', async (outcome) => {
    await expect(payAndAnswer(outcome)).resolves.toBe(outcome)
    // The report carries the pay id and the outcome alone; amount and order number are for
    // display.
    expect(posted()).toEqual([[URL, { payId: 'pay-1', outcome }]])
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    expect(paymentDialog.ask).toBeNull()
  })

  // In every row the user chose "paid", yet the caller gets "failed", because an outcome is passed
  // on only after the mock took it. The refusal row comes with HTTP 200, so its code 409 is what
  // decides.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', () => Promise.resolve(new Response('busy', { status: 500 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a refusal (payment no longer open)', () => Promise.resolve(Response.json({ code: 409, msg: '支付已结束', data: null }))],
  ])('a chosen payment that the mock did not take is failed: %s', async (_, answer) => {
    fetch.mockImplementation(answer)
    await expect(payAndAnswer('paid')).resolves.toBe('failed')
  })

  it('a report that never answers fails once its time is up', async () => {
    fetch.mockImplementation(() => new Promise(() => {}))
    const result = createDemoPaymentService({ url: URL, timeout: 1000 }).pay(REQUEST)
    const ask = await shownAsk()
    // The report's timeout starts after the answer, so switching clocks here still catches it
    // while the dialog loads on real time.
    vi.useFakeTimers()
    try {
      answerPaymentDialog('paid', ask.id)
      await vi.advanceTimersByTimeAsync(1000)
      await expect(result).resolves.toBe('failed')
    } finally {
      // No hook in this file restores the clock, so it is done here even when an expectation
      // fails.
      vi.useRealTimers()
    }
  })

  it('shows the provider and the amount, and keeps one dialog at a time', async () => {
    const service = createDemoPaymentService({ url: URL })
    // The flag for an open ask is set before the first wait inside this call, which is why the
    // very next payment is already turned away.
    const first = service.pay({ ...REQUEST, provider: 'alipay' })
    // A second payment while the first is still being drawn is refused as well as one while it is shown.
    await expect(service.pay({ ...REQUEST, payId: 'pay-2' })).resolves.toBe('failed')
    expect(await shownAsk()).toMatchObject({ providerName: '支付宝', amount: '47.90', orderNo: 'N1' })
    const id = paymentDialog.ask!.id
    await expect(service.pay({ ...REQUEST, payId: 'pay-3' })).resolves.toBe('failed')
    // An unchanged id shows that the refused payment did not replace the ask on screen.
    expect(paymentDialog.ask?.id).toBe(id)

    // Three answers in turn: a wrong id is ignored and leaves the ask open, the right id is taken,
    // and a repeat finds no ask any more. The payment therefore ends as "cancelled" although
    // "paid" was tried before and after.
    expect(answerPaymentDialog('paid', id + 1)).toBe(false)
    expect(answerPaymentDialog('cancelled', id)).toBe(true)
    expect(answerPaymentDialog('paid', id)).toBe(false)
    await expect(first).resolves.toBe('cancelled')
    expect(posted()).toEqual([[URL, { payId: 'pay-1', outcome: 'cancelled' }]])
  })

  it('takes no payment without a pay id and opens no dialog', async () => {
    // The empty id is rejected before the user is asked, so the null ask below needs no waiting.
    await expect(createDemoPaymentService({ url: URL }).pay({ ...REQUEST, payId: '' })).resolves.toBe('failed')
    expect(paymentDialog.ask).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('demo payment dialog', () => {
  // The file-wide hook resets before tests, so without this one the last dialog would stay in the
  // document.
  afterEach(() => resetPaymentDialog())

  it('is drawn into the document with the first payment, says it is a stand-in, and two quick taps report one outcome', async () => {
    // Holds because the reset also unmounts and removes a dialog drawn by earlier tests.
    expect(document.querySelector('.payment-dialog')).toBeNull()
    const result = createDemoPaymentService({ url: URL }).pay(REQUEST)
    await vi.waitFor(() => expect(document.querySelector('.payment-dialog')).not.toBeNull())
    const dialog = document.querySelector<HTMLElement>('.payment-dialog')!
    expect(dialog.textContent).toContain('微信支付')
    expect(dialog.textContent).toContain('￥47.90')
    expect(dialog.textContent).toContain('演示')
    const paid = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '确认支付')!
    paid.click()
    // Both clicks run before Vue updates the document, so the button is still there for the second
    // one. The first has already cleared the ask, leaving nothing to answer.
    paid.click()
    await expect(result).resolves.toBe('paid')
    expect(posted()).toEqual([[URL, { payId: 'pay-1', outcome: 'paid' }]])
    // The cleared ask reaches the document with Vue's next update, so the check has to wait for
    // it.
    await nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })
})
