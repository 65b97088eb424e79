/*
 * Checks the web and demo mini program services against an in-memory host, so that opened
 * addresses and sent reports can be read back instead of reaching a browser or network. A demo
 * transfer runs from the modal through the user's answer to a POST on the mocked fetch, whose
 * reply decides whether the promise resolves. Modals and the active host are module-wide state, so
 * both are renewed before each test, and the services are called after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { answerModal, feedbackState, resetFeedback } from '../services/feedback'
import {
  MERCHANT_TRANSFER,
  createDemoMiniProgramWeChat,
  createDemoShareDirectory,
  createWebMiniProgramWeChat,
  createWebShareDirectory,
  type MerchantTransferRequest,
} from './mini-program'

const PAGES_URL = 'http://app.test/'
const SETTLE_URL = 'http://app.test/__mock/transfer/settle'
const MINI_PROGRAM_ID = 'gh_test_mini'
/**
 * The package holds characters that URL or form encoding would alter, so the report test notices
 * if it is sent as anything but plain JSON text.
 */
const REQUEST: MerchantTransferRequest = { mchId: '1900000109', appId: 'wx-test-app', package: 'pkg-1+/=&' }
/**
 * Pins the call name and the ":fail " prefix but leaves the reason open, so
 * "requestMerchantTransfer:fail refused" matches for that call.
 */
const failureOf = (call: string) => ({ errMsg: expect.stringMatching(new RegExp(`^${call}:fail `)) })

let fetch: ReturnType<typeof vi.fn>
let host: MemoryHost
beforeEach(() => {
  resetFeedback()
  // Code 200 makes the report count as taken. The same Response object answers every call and its
  // body can be read once, so a test that reports twice needs an answer built per call.
  fetch = vi.fn().mockResolvedValue(Response.json({ code: 200, msg: 'ok', data: null }))
  host = createMemoryHost({ fetch: fetch as unknown as typeof globalThis.fetch })
  setActiveHost(host)
})
afterEach(() => {
  // Runs even when an assertion fails midway, so a fake clock cannot leak into the next test.
  vi.useRealTimers()
})

describe('web services', () => {
  it('list no share services', async () => {
    await expect(createWebShareDirectory().getServices()).resolves.toEqual([])
  })

  it('offer no transfer confirmation and refuse one asked anyway, without a modal or a report', async () => {
    const weChat = createWebMiniProgramWeChat()
    expect(weChat.canIUse(MERCHANT_TRANSFER)).toBe(false)
    await expect(weChat.requestMerchantTransfer(REQUEST)).rejects.toEqual(failureOf(MERCHANT_TRANSFER))
    expect(feedbackState.modals).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('demo share directory', () => {
  const weixin = async () => {
    const services = await createDemoShareDirectory({ miniProgramId: MINI_PROGRAM_ID, pagesUrl: PAGES_URL }).getServices()
    // Checking the whole list first guarantees that the element returned below exists.
    expect(services.map((s) => s.id)).toEqual(['weixin'])
    return services[0]
  }

  it.each([
    ['a path', 'pagesTabbar/confirmReceipt?financeNo=TX1001'],
    ['a path with a leading "/"', '/pagesTabbar/confirmReceipt?financeNo=TX1001'],
  ])('opens the mini program page in a new window for %s', async (_, path) => {
    // Leading slashes are stripped before "#/" is put in front, so both rows end at the same
    // address.
    await expect((await weixin()).launchMiniProgram({ id: MINI_PROGRAM_ID, path, type: 0 })).resolves.toBeUndefined()
    expect(host.openedUrls).toEqual([`${PAGES_URL}#/pagesTabbar/confirmReceipt?financeNo=TX1001`])
  })

  it('refuses a mini program it does not know and opens nothing', async () => {
    const launch = (await weixin()).launchMiniProgram({ id: 'gh_other', path: 'pagesTabbar/home', type: 0 })
    await expect(launch).rejects.toEqual(failureOf('launchMiniProgram'))
    expect(host.openedUrls).toEqual([])
  })
})

describe('demo WeChat in the mini program', () => {
  const weChat = (timeout?: number) => createDemoMiniProgramWeChat({ appId: 'wx-test-app', settleUrl: SETTLE_URL, timeout })
  // Parses each body back, so the comparison does not depend on key order.
  const posted = () => fetch.mock.calls.map(([url, init]) => [url, JSON.parse((init as RequestInit).body as string)])

  /** Starts a transfer and answers the demo's ask, which must be the only modal up. */
  function transfer(accept: boolean, timeout?: number): Promise<void> {
    // The call runs synchronously as far as its modal, which is why the modal can be checked and
    // answered on the next lines without waiting. The promise is handed back unawaited so the
    // caller can assert a rejection or move the clock first.
    const result = weChat(timeout).requestMerchantTransfer(REQUEST)
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '微信收款（演示）', confirmText: '确认收款', cancelText: '取消' })
    answerModal(accept)
    return result
  }

  it('offers the transfer confirmation and nothing else, under its own app id', () => {
    expect(weChat().canIUse(MERCHANT_TRANSFER)).toBe(true)
    expect(weChat().canIUse('requestPayment')).toBe(false)
    expect(weChat().accountInfo()).toEqual({ miniProgram: { appId: 'wx-test-app' } })
  })

  it('a cancelled ask rejects as WeChat does and reports nothing', async () => {
    // The full message is compared here because a cancel must stay distinct from the "refused" of
    // a report that was not taken.
    await expect(transfer(false)).rejects.toEqual({ errMsg: `${MERCHANT_TRANSFER}:fail cancel` })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('an accepted ask reports the merchant, the app and the package unchanged, and resolves once the mock took it', async () => {
    await expect(transfer(true)).resolves.toBeUndefined()
    expect(posted()).toEqual([[SETTLE_URL, { mchId: '1900000109', appId: 'wx-test-app', package: 'pkg-1+/=&' }]])
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
  })

  // The rows fail at different points: status 500 stops at the HTTP check, code 500 arrives with
  // HTTP 200 and stops at the envelope check, and the last two throw and are caught. Answers are
  // functions so that each response or rejection is created when fetch is called.
  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('busy', { status: 500 }))],
    ['a refusal envelope', () => Promise.resolve(Response.json({ code: 500, msg: '该提现无需确认收款', data: null }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('an accepted ask that the mock did not take rejects: %s', async (_, answer) => {
    fetch.mockImplementation(answer)
    await expect(transfer(true)).rejects.toEqual(failureOf(MERCHANT_TRANSFER))
  })

  it('a report that never answers rejects once its time is up', async () => {
    fetch.mockImplementation(() => new Promise(() => {}))
    // The fake clock must be in place before the transfer starts, or the report's timeout would
    // run on real time.
    vi.useFakeTimers()
    const result = transfer(true, 1000)
    const settled = vi.fn()
    // Attaching a handler now also keeps the rejection from counting as unhandled, since it
    // happens while the clock is being advanced, before the final expectation listens.
    result.catch(settled)
    // The async form lets the promise steps from the answered modal to the fetch run too. With a
    // limit of 1000, nothing may settle at 999 and the next millisecond must reject.
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual(failureOf(MERCHANT_TRANSFER))
  })
})
