/*
 * Starts the whole app over storage filled with damaged or foreign texts and checks that the home
 * page still draws, that only sound data reaches the store, and that normal use then writes sound
 * data back. Each test goes through `startOver`, which builds a mock server and a memory host,
 * plants the raw texts and mounts the app. It leaves the app and the server in the shared
 * variables so that `afterEach` can tear them down even when an assertion fails. Requests and
 * sockets are read from the server, stored texts from the app's host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost } from '@/runtime'
import { createMockTransport, demoUserInfo, mountApp, type MockTestServer, type MountedApp } from '@/testing'
import { SEED_TOKEN } from '../mock-platform/seed'

const USER = 'userInfo'
const HISTORY = 'historySearchDtata'
const PAYMENT = 'paymentMethod'
const AGREED = 'recommend_protocol'

const json = (value: unknown) => JSON.stringify(value)
/**
 * Valid JSON, a million characters between two quotes, so parsing succeeds and the value has to be
 * turned down by its type.
 */
const HUGE_TEXT = json('x'.repeat(1_000_000))

let t: MountedApp | undefined
let server: MockTestServer | undefined
let errors: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Installed before the app mounts, so that errors logged during start-up count as well.
  errors = vi.spyOn(console, 'error')
})
afterEach(() => {
  // Both may still be undefined if a test fails early. The server is assigned before mounting, so
  // its platform is disposed even when mounting fails.
  t?.unmount()
  server?.platform.dispose()
  t = server = undefined
  errors.mockRestore()
})

/**
 * The whole app started over storage holding these texts exactly (the harness would JSON-encode them, so the
 * host and the mock platform behind it are made here). `signedIn` stores the demo session first.
 */
async function startOver(raw: Record<string, string>, signedIn = false): Promise<{ app: MountedApp; server: MockTestServer }> {
  const transport = createMockTransport()
  server = transport.server
  const host = createMemoryHost({ fetch: transport.fetch, createSocket: (url) => transport.createSocket(url) })
  // Storage has to be filled before `mountApp`, since start-up reads it. The session goes in
  // first, so a raw text under the same key would replace it.
  if (signedIn) host.storage.setItem(USER, json(demoUserInfo(server.platform)))
  for (const [key, text] of Object.entries(raw)) host.storage.setItem(key, text)
  t = await mountApp({ host })
  return { app: t, server }
}

/**
 * Meant for the moment right after start-up: opening another page changes the stack, and the check
 * on console errors covers everything logged since the test began.
 */
function expectHomeDrawn(app: MountedApp): void {
  expect(app.stack()).toEqual(['pagesTabbar/home'])
  expect(app.pageElement().querySelector('.home-page')).not.toBeNull()
  expect(app.modal).toBeNull()
  expect(errors).not.toHaveBeenCalled()
}

/**
 * Distinct authorization headers, with requests that carry none left out. Ten requests with the
 * same token give one entry, and an empty list means that no logged request carried a token.
 */
const sentTokens = (from: MockTestServer) => [...new Set(from.log.map((entry) => entry.headers.authorization).filter(Boolean))]
/**
 * An absent key reads as null, and a stored text that is not JSON throws and fails the test.
 */
const storedJson = (app: MountedApp, key: string) => JSON.parse(app.host.storage.getItem(key) ?? 'null')

describe('start-up over an unreadable user record', () => {
  // Two rows look alike but differ once parsed: `json('null')` is stored with its quotes and gives
  // a text, while 'null' gives the null value. The record encoded twice also parses to a text,
  // although a second parse would reveal a usable token.
  it.each([
    ['not JSON', '{"token":'],
    ['a number', '42'],
    ['a list', json([SEED_TOKEN])],
    ['the text "null"', json('null')],
    ['null', 'null'],
    ['an enormous text', HUGE_TEXT],
    ['a record kept as a JSON text by another build', json(json({ token: SEED_TOKEN, thirdLoginSuccess: true }))],
    ['a record without a token', json({ thirdLoginSuccess: true, nickName: '演示用户' })],
    ['a token that is a number', json({ token: 10001, thirdLoginSuccess: true })],
    ['a token that is a record', json({ token: { value: SEED_TOKEN }, thirdLoginSuccess: true })],
    ['an empty token', json({ token: '', thirdLoginSuccess: true })],
    ['an enormous token', json({ token: 'x'.repeat(100_000), thirdLoginSuccess: true })],
  ])('%s: home drawn, signed out, the record dropped and never sent; sign-in then works', async (_name, raw) => {
    const { app, server } = await startOver({ [USER]: raw })
    expectHomeDrawn(app)
    expect(app.store.isSignedIn).toBe(false)
    expect(app.store.userInfo).toEqual({})
    expect(app.host.storage.getItem(USER)).toBeNull()
    // Without at least one request, the empty token list below would prove nothing.
    expect(server.log.length).toBeGreaterThan(0)
    expect(sentTokens(server)).toEqual([])
    expect(server.sockets).toHaveLength(0)

    await app.open('/pages/user/login')
    await app.type('请输入手机号码', '13800138000')
    await app.type('请输入密码', '123456')
    await app.tap('登录')
    await app.tap('同意')
    expect(app.stack()).toEqual(['pagesTabbar/home'])
    expect(app.store.isSignedIn).toBe(true)
    expect(storedJson(app, USER)).toEqual(app.store.userInfo)
    // There was no socket while signed out, so this one was opened by the sign-in.
    expect(server.sockets).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('start-up over a readable user record with unsound fields', () => {
  // Enough to count as signed in by itself; each row lays its own fields over it.
  const sound = { token: SEED_TOKEN, thirdLoginSuccess: true, uid: '10001', phone: '13800138000' }

  // The third column says what should be left of the second. `phone: undefined` cancels the phone
  // from `sound`, because the row's null replaced it and was then dropped. "__proto__" is built
  // with JSON.parse because in an object literal it would set the prototype instead of making a
  // field.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a profile of wrong types', { nickName: { first: '演' }, headImg: 5, sexBoy: 'true', phone: null }, { phone: undefined }],
    ['counters that are not numbers', { waitPayCount: '3', messageNumTotal: [1], integralCount: 1280 }, { integralCount: 1280 }],
    ['a field this build does not know', { levelCard: { name: '金卡' } }, { levelCard: { name: '金卡' } }],
    ['a "__proto__" field', JSON.parse('{"__proto__":{"thirdLoginSuccess":true}}'), JSON.parse('{"__proto__":{"thirdLoginSuccess":true}}')],
  ])('%s: keeps the sound fields, stays signed in, draws the home', async (_name, extra, kept) => {
    const { app, server } = await startOver({ [USER]: json({ ...sound, ...extra }) })
    expectHomeDrawn(app)
    // Removes the cancelled fields, so a row with `phone: undefined` expects no phone key at all.
    const expected = Object.fromEntries(Object.entries({ ...sound, ...kept }).filter(([, value]) => value !== undefined))
    expect(app.store.userInfo).toEqual(expected)
    expect(app.store.isSignedIn).toBe(true)
    expect(sentTokens(server)).toEqual([`Bearer ${SEED_TOKEN}`])
    expect(server.sockets).toHaveLength(1)
  })

  it('a flag of the wrong type does not sign in, and does not leak in from "__proto__"', async () => {
    const raw = `{"token":"${SEED_TOKEN}","thirdLoginSuccess":"true","__proto__":{"thirdLoginSuccess":true}}`
    const { app } = await startOver({ [USER]: raw })
    expectHomeDrawn(app)
    // A property read also follows the prototype chain, so undefined here rules out both the text
    // "true" and a value inherited through "__proto__".
    expect(app.store.userInfo.thirdLoginSuccess).toBeUndefined()
    expect(app.store.isSignedIn).toBe(false)
  })

  it('the user centre draws missing fields empty when the refresh fails', async () => {
    const { app, server } = await startOver({ [USER]: json({ ...sound, nickName: 987654, headImg: {}, integralCount: 'many' }) })
    // Set before the tap that opens the user centre, so the failed answer cannot fill in the
    // fields dropped at start-up.
    server.override('api/mime/v1/info', { code: 500, msg: '服务繁忙', data: null })
    await app.tap('我的')
    const shown = app.pageElement().textContent ?? ''
    expect(shown).toContain('未登录')
    // The first four are what missing or wrong values turn into when printed; the last two are the
    // planted values themselves.
    for (const junk of ['undefined', 'null', 'NaN', '[object Object]', '987654', 'many']) expect(shown).not.toContain(junk)
    expect(errors).not.toHaveBeenCalled()
  })
})

/** The chips of the first block, when it is the history. */
function historyChips(app: MountedApp): string[] {
  // Only the first block is looked at. If another block comes first, the result is empty rather
  // than that block's chips.
  const block = app.pageElement().querySelector('.search-start__block')
  if (!block?.textContent?.includes('历史搜索')) return []
  return [...block.querySelectorAll('.search-chip')].map((el) => el.textContent ?? '')
}

describe('start-up over a foreign search history', () => {
  const many = Array.from({ length: 30 }, (_, i) => `词${i}`)

  // The third column is the list of chips expected. In the mixed list the number, null, record,
  // nested list and empty text go, and the two words keep their order. Of repeated entries the
  // first one stays.
  it.each<[string, string, string[]]>([
    ['not JSON', '["连衣裙",', []],
    ['a number', '7', []],
    ['a text', json('连衣裙'), []],
    ['the text "null"', json('null'), []],
    ['a record', json({ 0: '连衣裙' }), []],
    ['an enormous text', HUGE_TEXT, []],
    ['entries that are not texts', json([1, null, '连衣裙', { word: 'x' }, ['y'], '', '耳机']), ['连衣裙', '耳机']],
    ['repeated entries', json(['连衣裙', '耳机', '连衣裙']), ['连衣裙', '耳机']],
    ['more than ten entries', json(many), many.slice(0, 10)],
  ])('%s: the search page shows only its sound part, and a search saves a sound history', async (_name, raw, shown) => {
    const { app } = await startOver({ [HISTORY]: raw })
    expectHomeDrawn(app)
    await app.open('/pages/home/search')
    expect(historyChips(app)).toEqual(shown)

    await app.type('搜索', '手机')
    await app.tap('搜索')
    // The new word goes first and the list stops at ten. With ten chips shown, 手机 pushes out 词9
    // and leaves 词0 to 词8 behind it; with none shown it stands alone.
    expect(storedJson(app, HISTORY)).toEqual(['手机', ...shown].slice(0, 10))
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('start-up over a foreign withdrawal method', () => {
  // The text "1102" and the record around 1102 hold the very code chosen below, yet both are
  // refused: only a bare number that is a known code would count.
  it.each([
    ['not JSON', '{"code":'],
    ['an unknown code', '9999'],
    ['a code as text', json('1102')],
    ['a record', json({ code: 1102 })],
    ['a list', json([1101])],
    ['an enormous text', HUGE_TEXT],
  ])('%s: the store keeps its empty method; choosing one stores the code', async (_name, raw) => {
    const { app, server } = await startOver({ [PAYMENT]: raw }, true)
    expectHomeDrawn(app)
    expect(app.store.paymentMethod).toBe('')
    // In place before the drawing page opens, with the WeChat id as the only account filled in.
    server.override('api/mime/wallet/v1/deal_way', { wxOpenId: 'wx-pay-1', aliAccount: '', aliRealName: '', bankCardNum: '', bankCardName: '' })
    await app.open('/pagesMy/my/wallet/drawing')
    expect(app.text()).toContain('请绑定提现方式')
    await app.tap('请绑定提现方式')
    await app.tap('微信')
    expect(app.stack().at(-1)).toBe('pagesMy/my/wallet/drawing')
    expect(app.text()).not.toContain('请绑定提现方式')
    expect(storedJson(app, PAYMENT)).toBe(1102)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('start-up over a foreign agreement flag', () => {
  // true, "1" and [1] all equal 1 under loose comparison, so only a strict check reads them as not
  // agreed.
  it.each([
    ['not JSON', '{'],
    ['true', 'true'],
    ['the text "1"', json('1')],
    ['a list', json([1])],
    ['a record', json({ agreed: 1 })],
    ['the text "null"', json('null')],
    ['an enormous text', HUGE_TEXT],
  ])('%s reads as not agreed; agreeing stores 1', async (_name, raw) => {
    const { app } = await startOver({ [AGREED]: raw }, true)
    expectHomeDrawn(app)
    await app.open('/pagesTabbar/recommend')
    expect(app.text()).toContain('协议须知')
    await app.tap('同意并确定')
    expect(app.text()).not.toContain('协议须知')
    // Compares the raw text: 1 without quotes, unlike the quoted "1" that the table above expects
    // to be refused.
    expect(app.host.storage.getItem(AGREED)).toBe('1')
    expect(errors).not.toHaveBeenCalled()
  })
})
