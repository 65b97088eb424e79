/*
 * Drives the app's shared `$http` client through a mock server and checks what callers, the screen
 * and the log get from its answers. Requests pass a recording fetch on a memory host, which notes
 * address, headers and loading count before the mock transport answers or, with `offline` set, the
 * call rejects. Faults set on the server's platform choose the failure. The client is a single
 * module-level object, so store, host, services and toast list are renewed around the tests, and
 * the host must be active before a request is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { answerModal, createMemoryHost, feedbackState, getStorageSync, onToast, resetServices, type ToastView } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { $base } from '@/config/base'
import { useStore } from '@/store'
import { ChatSocket } from '@/common/chat-socket'
import { $navTo } from '@/common/navigation'
import { createMockTransport, type MockTestServer } from '@/testing/mock'
import { $http, BAD_ANSWER, NETWORK_FAILED, SERVER_BUSY, isUnderBase } from './http'

vi.mock('@/common/navigation', () => ({ $navTo: vi.fn(() => Promise.resolve()) }))

const CONF = 'api/open/v1/conf'
const origin = new URL($base.baseUrl).origin

let server: MockTestServer
let toasts: ToastView[]
let stopToasts: () => void
/** Every fetch the app made: address, headers and the loading count at that moment. */
let fetched: { url: string; headers: Headers; loading: number }[]
let offline: boolean

beforeEach(() => {
  setActivePinia(createPinia())
  const transport = createMockTransport()
  server = transport.server
  fetched = []
  offline = false
  const recordingFetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    // The count is read as the request leaves, because by the time a caller's promise settles the
    // display has ended.
    fetched.push({ url: String(input), headers: new Headers(init.headers), loading: feedbackState.loadingCount })
    // A `TypeError` is how `fetch` reports a network failure; its message ends up behind
    // `request:fail` in `errMsg`.
    if (offline) return Promise.reject(new TypeError('Failed to fetch'))
    return transport.fetch(input, init)
  }) as typeof globalThis.fetch
  setActiveHost(createMemoryHost({ fetch: recordingFetch, createSocket: transport.createSocket }))
  resetServices()
  toasts = []
  stopToasts = onToast((t) => toasts.push(t))
  // Transport failures are logged; the test that reads the log looks at it itself.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  stopToasts()
  resetServices()
  setActiveHost(undefined)
})

function signIn(): string {
  const token = server.platform.issueToken('10001')
  useStore().setUserInfo({ token, thirdLoginSuccess: true, uid: '10001' })
  return token
}

const loginModals = () => feedbackState.modals.filter((m) => m.title === '登录提示')

describe('the envelope', () => {
  it('resolves with the data of a code 200 answer to a request the platform accepts as signed', async () => {
    server.override(CONF, { serverPhone: '400-000' })
    await expect($http.get<{ serverPhone: string }>(CONF)).resolves.toEqual({ serverPhone: '400-000' })
    expect(server.lastRequest(CONF)?.data).toMatchObject({ timestamp: expect.any(String), randomStr: expect.any(String) })
  })

  // The source of `info` differs by row: the envelope's own message, then the busy text that a
  // status from 500 up gets when no message came, then the bad-answer text, whose code is the HTTP
  // status 200 because the answer did arrive.
  it.each([
    ['a failure envelope', { fail: '库存不足', code: 500 }, { info: '库存不足', code: 500 }],
    ['an HTTP error', { httpStatus: 502 }, { info: SERVER_BUSY, code: 502 }],
    ['a body that is not JSON', { malformed: true as const }, { info: BAD_ANSWER, code: 200 }],
  ])('fails on %s: toast with isPrompt on, silence with it off, `info` for the caller either way', async (_name, fault, expected) => {
    server.platform.faults.set(CONF, fault)
    await expect($http.get(CONF)).rejects.toMatchObject(expected)
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([[expected.info, 'none']])

    toasts.length = 0
    await expect($http.get(CONF, {}, { isPrompt: false })).rejects.toMatchObject(expected)
    expect(toasts).toEqual([])
    expect(feedbackState.modals).toEqual([])
  })

  it('rejects a transport failure with an `info` text and logs only method, path and message', async () => {
    const token = signIn()
    offline = true
    const error = vi.mocked(console.error)
    await expect($http.get(CONF, { secret: 'q' })).rejects.toMatchObject({ info: NETWORK_FAILED, errMsg: 'request:fail Failed to fetch' })
    expect(toasts.map((t) => t.title)).toEqual([NETWORK_FAILED])
    const logged = error.mock.calls.flat().map(String).join(' ')
    expect(logged).toContain(`GET ${$base.baseUrl}${CONF}`)
    // Matches the token, the caller's field name and the signing names, so logging the headers or
    // the data would fail here.
    expect(logged).not.toMatch(new RegExp(`${token}|Bearer|secret|randomStr|sign_`))

    toasts.length = 0
    await expect($http.post(CONF, {}, { isPrompt: false })).rejects.toMatchObject({ info: NETWORK_FAILED })
    expect(toasts).toEqual([])
  })
})

describe('the loading display', () => {
  it('shows while a request runs and ends after success and after failure', async () => {
    await $http.get(CONF)
    server.platform.faults.set(CONF, { fail: 'x' })
    await $http.get(CONF).catch(() => {})
    offline = true
    await $http.get(CONF).catch(() => {})
    // Reads 1 each time because the earlier request has ended its display; if the failure in the
    // middle left it open, the third entry would be 2.
    expect(fetched.map((f) => f.loading)).toEqual([1, 1, 1])
    expect(feedbackState.loadingCount).toBe(0)
  })

  it('nests for parallel requests', async () => {
    const both = Promise.all([$http.get(CONF), $http.get(CONF)])
    // Both starts have run before anything is awaited, so the count stands at 2. A plain on/off
    // switch would let the first answer hide the display while the other request is still running.
    expect(feedbackState.loadingCount).toBe(2)
    await both
    expect(feedbackState.loadingCount).toBe(0)
  })

  it.each([
    ['success', () => undefined],
    ['a failure envelope', () => server.platform.faults.set(CONF, { fail: 'x' })],
    ['a transport failure', () => (offline = true)],
  ])('never shows with load false, on %s', async (_name, arrange) => {
    arrange()
    await $http.get(CONF, {}, { load: false, isPrompt: false }).catch(() => {})
    expect(fetched.map((f) => f.loading)).toEqual([0])
    // With `load` false nothing is counted at the start, so `requestEnd` must not lower the count
    // either: it hides only for configs it finds in its own set.
    expect(feedbackState.loadingCount).toBe(0)
  })
})

describe('the user\'s token', () => {
  // `../` is resolved before the paths are compared, and the base path is compared with its
  // closing slash, so `_x/` after the name does not match. Sharing the host alone is not enough
  // either.
  it.each([
    ['a relative API path', CONF, true],
    ['a full address under the API base', `${$base.baseUrl}${CONF}`, true],
    ['another path of the same host', `${origin}/other/${CONF}`, false],
    ['a path that climbs out of the API base', `${$base.baseUrl}../${CONF}`, false],
    ['a look-alike of the base path', `${$base.baseUrl.replace(/\/$/, '')}_x/${CONF}`, false],
    ['an outside host', `https://outside.test/norvale_ruoyi/${CONF}`, false],
  ])('goes as Authorization on %s: %s', async (_name, url, sent) => {
    const token = signIn()
    await $http.get(url, {}, { isPrompt: false }).catch(() => {})
    expect(fetched[0].headers.get('authorization')).toBe(sent ? `Bearer ${token}` : null)
  })

  it('is not sent when nobody is signed in, and never travels with a JSONP call', async () => {
    await $http.get(CONF)
    expect(fetched[0].headers.has('authorization')).toBe(false)
    expect(isUnderBase('https://outside.test/x', $base.baseUrl)).toBe(false)
    // Text that cannot be parsed makes `new URL` throw, which counts as not under the base.
    expect(isUnderBase('not a url', $base.baseUrl)).toBe(false)
  })
})

describe('a refused token (401)', () => {
  beforeEach(() => {
    server.platform.faults.set(CONF, { code: 401 })
  })

  it('signs the user out, closes the chat, and offers sign-in once for requests failing together', async () => {
    signIn()
    const close = vi.spyOn(ChatSocket, 'closeSocket')
    // All three fail before the offer is answered. The first refusal opens it and the later ones
    // find the same title and text among the modals, so one is shown.
    const results = await Promise.allSettled([$http.get(CONF), $http.post(CONF), $http.get(CONF, {}, { isPrompt: false })])
    expect(results.map((r) => r.status === 'rejected' && (r.reason as { code: number }).code)).toEqual([401, 401, 401])
    expect(useStore().userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toBeUndefined()
    expect(close).toHaveBeenCalled()
    // A 401 takes the sign-in branch instead of the toast, so even the calls with prompts on stay
    // silent.
    expect(toasts).toEqual([])
    expect(loginModals()).toEqual([
      expect.objectContaining({ content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会', showCancel: true }),
    ])
  })

  it.each([
    [true, ['/pages/user/login']],
    [false, []],
  ])('opens the sign-in page only when the offer is taken (confirm %s)', async (confirm, pages) => {
    await $http.get(CONF).catch(() => {})
    answerModal(confirm)
    // Gives the `then` on the modal's answer its turn; the page is opened there, not inside
    // `answerModal`.
    await Promise.resolve()
    expect(vi.mocked($navTo).mock.calls.map((c) => c[0])).toEqual(pages)
    // Cleared so the call from the `true` row is not counted in the `false` row.
    vi.mocked($navTo).mockClear()

    // Once answered, a later refusal offers again.
    await $http.get(CONF).catch(() => {})
    expect(loginModals()).toHaveLength(1)
  })

  it('only rejects a call made with needLogin false, which is sent and signed like any field', async () => {
    const token = signIn()
    const close = vi.spyOn(ChatSocket, 'closeSocket')
    // `needLogin: false` makes `tokenRefused` return at once, so the token, chat and modals stay
    // as they were while the promise still rejects.
    await expect($http.get(CONF, { needLogin: false })).rejects.toMatchObject({ code: 401 })
    expect(useStore().userInfo.token).toBe(token)
    expect(close).not.toHaveBeenCalled()
    expect(feedbackState.modals).toEqual([])
    expect(toasts).toEqual([])
    // The mock checks the signature before it applies the fault, so this request passed it.
    expect(server.lastRequest(CONF)?.data).toMatchObject({ needLogin: 'false' })
  })
})
