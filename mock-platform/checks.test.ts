// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signData } from '../src/common/request/signing'
import { DEV_SIGN_KEY } from '../src/config/defaults'
import { SEED_TOKEN } from './seed'
import { signedRequest } from './signed-request'
import { clockedPlatform, envelope, T0 } from './test-support'

/**
 * An endpoint that answers without a user, as the settings test below shows, so the signature
 * tests can reach code 200 without a token.
 */
const CONF = 'api/open/v1/conf'

describe('request signature', () => {
  it.each([
    ['GET without data', 'GET', {}],
    ['GET with numbers, flags and an object', 'GET', { needLogin: false, pageNo: 2, filter: { ids: [1, 2], name: '水果 & 蔬菜' }, gone: null }],
    ['POST with nested data', 'POST', { pageNo: 1, tags: ['a', 'b'], empty: undefined }],
  ])('accepts a request signed as the app signs it: %s', async (_name, method, data) => {
    const { platform } = clockedPlatform()
    // The endpoint is replaced by an echo, so a code other than 200 here comes from the checks in
    // front of it and not from the settings themselves.
    platform.override(CONF, (ctx: { data: unknown }) => ctx.data)
    const res = await platform.handle(signedRequest(method, CONF, data, { now: T0 }))
    expect(envelope(res).code).toBe(200)
  })

  it('hands GET data to the endpoint as the text the query carried', async () => {
    const { platform, call } = clockedPlatform()
    platform.override(CONF, (ctx: { data: unknown }) => ctx.data)
    const res = await call('GET', CONF, { needLogin: false, n: 7 })
    // GET data travels as query text, so false arrives as 'false', which is truthy in JavaScript,
    // and 7 as '7'. The signing timestamp arrives among the data too.
    expect(envelope<Record<string, unknown>>(res).data).toMatchObject({ needLogin: 'false', n: '7', timestamp: String(T0) })
  })

  type Tamper = (req: ReturnType<typeof signedRequest>) => void
  // Returns a step that runs once the request is signed. Passing undefined overwrites the header's
  // value, which is how the case without a sign_token is made.
  const setHeader = (name: string, value: string | undefined): Tamper => (req) => {
    const headers = req.headers as Record<string, string | undefined>
    headers[name] = value
  }

  // Each case alters one thing in a request that was valid when signed. The first relies on the
  // query holding the text pageNo=1: if that text were absent, replace would change nothing and
  // the request would still be accepted.
  it.each<[string, Tamper]>([
    ['a data field changed after signing', (req) => (req.url = req.url.replace('pageNo=1', 'pageNo=2'))],
    ['a field added after signing', (req) => (req.url += '&extra=1')],
    ['no sign_token', setHeader('sign_token', undefined)],
    ['a sign_token of another key', (req) => setHeader('sign_token', signData({ pageNo: 1 }, 'other-key'))(req)],
    ['sign_times unlike timestamp', setHeader('sign_times', String(T0 + 1))],
    ['sign_random unlike randomStr', setHeader('sign_random', 'x'.repeat(64))],
  ])('refuses %s with "签名校验失败"', async (_name, tamper) => {
    const { platform } = clockedPlatform()
    const req = signedRequest('GET', CONF, { pageNo: 1 }, { now: T0 })
    tamper(req)
    const res = await platform.handle(req)
    // A signature refusal keeps HTTP status 200 and carries the 403 in the envelope, unlike the
    // unknown path below, where both are 404.
    expect(res.status).toBe(200)
    expect(envelope(res)).toMatchObject({ code: 403, msg: '签名校验失败' })
  })

  it('refuses a POST body changed after signing', async () => {
    const { platform } = clockedPlatform()
    const req = signedRequest('POST', CONF, { amount: 1 }, { now: T0 })
    // The edit is made on the JSON text itself, so the signature headers still belong to an amount
    // of 1.
    req.body = String(req.body).replace('"amount":1', '"amount":100')
    expect(envelope(await platform.handle(req))).toMatchObject({ code: 403, msg: '签名校验失败' })
  })

  // The old end of the window is inclusive: 300000 ms behind passes, 300001 ms behind does not.
  // Ahead of the clock, 240000 ms passes and 300001 ms is refused.
  it.each([
    [-5 * 60_000 - 1, 403],
    [-5 * 60_000, 200],
    [4 * 60_000, 200],
    [5 * 60_000 + 1, 403],
  ])('a timestamp %i ms off the mock clock answers %i', async (offset, code) => {
    const { call } = clockedPlatform()
    // The offset moves the time the request is signed at; the platform's clock stays put.
    const body = envelope(await call('GET', CONF, {}, { now: T0 + offset }))
    expect(body.code).toBe(code)
    if (code === 403) expect(body.msg).toBe('请求已过期')
  })

  it('refuses a replayed randomStr, and forgets it after ten minutes', async () => {
    const { call, clock } = clockedPlatform()
    const random = 'R'.repeat(64)
    expect(envelope(await call('GET', CONF, {}, { randomStr: random })).code).toBe(200)
    // Signed anew, at a new time: only the random text repeats.
    clock.now += 1000
    expect(envelope(await call('GET', CONF, {}, { randomStr: random }))).toMatchObject({ code: 403, msg: '重复的请求' })
    // The first use is now 601000 ms old and the refused replay 600000 ms old, so the text is free
    // again.
    clock.now += 10 * 60_000
    expect(envelope(await call('GET', CONF, {}, { randomStr: random })).code).toBe(200)
  })

  it('does not remember the random text of a refused request', async () => {
    const { platform, call } = clockedPlatform()
    const random = 'Q'.repeat(64)
    // The wrong key makes the signature check fail while the time and the random text are fine. If
    // the text were remembered before that check, the second request would be refused as a replay.
    const bad = signedRequest('GET', CONF, {}, { now: T0, randomStr: random, signKey: 'wrong' })
    expect(envelope(await platform.handle(bad)).code).toBe(403)
    expect(envelope(await call('GET', CONF, {}, { randomStr: random })).code).toBe(200)
  })

  it('checks with the configured key', async () => {
    const { createMockPlatform } = await import('./platform')
    const platform = createMockPlatform({ signKey: 'deploy-key', now: () => T0 })
    expect(envelope(await platform.handle(signedRequest('GET', CONF, {}, { now: T0 }))).code).toBe(403)
    expect(envelope(await platform.handle(signedRequest('GET', CONF, {}, { now: T0, signKey: 'deploy-key' }))).code).toBe(200)
    // Keeps the two keys apart; with equal keys the test could not tell the configured key from
    // the development one.
    expect(DEV_SIGN_KEY).not.toBe('deploy-key')
  })
})

describe('Authorization', () => {
  // The message names the shop but no user, so the user fields expected below can come from the
  // token alone.
  const message = { toShopId: '2001', contentType: 'txt', content: [{ type: 'txt', txt: '你好' }], messageType: 'service' }

  it('resolves the user from the bearer token', async () => {
    const { call } = clockedPlatform()
    const body = envelope<{ userUid: string; userNickName: string }>(await call('POST', 'api/im/send', message, { token: SEED_TOKEN }))
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ userUid: '10001', userNickName: '演示用户' })
  })

  it.each([
    ['missing', undefined, '请先登录'],
    ['unknown', 'not-a-token', '登录已失效，请重新登录'],
  ])('answers 401 on a user endpoint when the token is %s', async (_name, token, msg) => {
    const { call, platform } = clockedPlatform()
    expect(envelope(await call('POST', 'api/im/send', message, { token }))).toMatchObject({ code: 401, msg })
    // The refusal must come before anything is stored, so the chat list stays empty.
    expect(platform.state.chat).toHaveLength(0)
  })

  it('lets the settings through without a user', async () => {
    const { call } = clockedPlatform()
    const body = envelope<{ serverPhone: string; aboubUs: Record<string, string>; share: Record<string, string>; openIntegral: boolean }>(
      await call('GET', CONF, { needLogin: false }),
    )
    expect(body.code).toBe(200)
    // Comparing the sorted keys pins the exact set: a missing field fails the test, and so does an
    // extra one, whatever order they are sent in.
    expect(Object.keys(body.data.aboubUs).sort()).toEqual(['introduction', 'logo', 'officialAddress', 'officialEmail', 'serverPhone', 'servicePhone'])
    expect(Object.keys(body.data.share).sort()).toEqual(['shareContent', 'shareImg', 'shareTitle', 'shareUrl'])
    expect(body.data.openIntegral).toBe(true)
  })

  it('issues tokens that resolve to their user', () => {
    const { platform } = clockedPlatform()
    const token = platform.issueToken('10002')
    // A token is 64 lower-case hexadecimal characters.
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(platform.userByToken(token)?.info.phone).toBe('13900139000')
  })
})

describe('routing', () => {
  it('answers an unknown API path with 404 in the envelope', async () => {
    const { call } = clockedPlatform()
    const res = await call('GET', 'api/nothing/here')
    expect(res.status).toBe(404)
    expect(envelope(res)).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  it('refuses a body that is not a JSON record', async () => {
    const { platform } = clockedPlatform()
    const req = signedRequest('POST', 'api/im/send', {}, { now: T0 })
    // An array is valid JSON but not a record. The body no longer fits its signature either, yet
    // the answer is HTTP 400 and not the signature refusal, so the shape is judged first.
    req.body = '[1,2]'
    expect((await platform.handle(req)).status).toBe(400)
  })

  it('logs every request it receives, refused ones too', async () => {
    const { platform, call } = clockedPlatform()
    await call('GET', CONF, { needLogin: false })
    await call('POST', 'api/im/send', {}, { token: 'bad' })
    // Entries stand in the order of arrival, and the request with a bad token is among them.
    expect(platform.log.map((r) => [r.method, r.path])).toEqual([
      ['GET', CONF],
      ['POST', 'api/im/send'],
    ])
    expect(platform.log[0].data).toMatchObject({ needLogin: 'false' })
    // The log keeps the header under its lower-case name, with the Bearer prefix still on the
    // token.
    expect(platform.log[1].headers.authorization).toBe('Bearer bad')
  })
})
