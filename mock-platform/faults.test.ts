// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOSTILE_LINK, HOSTILE_TEXT } from './faults'
import { fail } from './reply'
import { SEED_TOKEN } from './seed'
import { clockedPlatform, envelope, fakePeer, socketPath } from './test-support'

const CONF = 'api/open/v1/conf'
const SEND = 'api/im/send'
/**
 * A complete message that the endpoint accepts from a signed-in user, so a different answer comes
 * from the fault. It is also stored in state.chat, which shows whether the endpoint ran.
 */
const message = { toShopId: '2001', contentType: 'txt', content: [{ type: 'txt', txt: '在吗' }] }

// Runs after a failed test as well, so fake timers cannot leak into the next one and leave its
// waits hanging.
afterEach(() => {
  vi.useRealTimers()
})

describe('faults', () => {
  // Two numbers are in play: the HTTP status and the code in the body. A message alone gives code
  // 500 under HTTP 200, a code alone brings its own text, and httpStatus is what changes the HTTP
  // status itself.
  it.each([
    ['a failure message', { fail: '库存不足' }, 200, { code: 500, msg: '库存不足' }],
    ['a failure message with its code', { fail: '余额不足', code: 1001 }, 200, { code: 1001, msg: '余额不足' }],
    ['a refused token', { code: 401 }, 200, { code: 401, msg: '登录已失效，请重新登录' }],
    ['an HTTP 500', { httpStatus: 500 }, 500, { code: 500 }],
  ])('%s answers as set, and the endpoint does not run', async (_name, fault, status, body) => {
    const { platform, call } = clockedPlatform()
    platform.faults.set(SEND, fault)
    const res = await call('POST', SEND, message, { token: SEED_TOKEN })
    expect(res.status).toBe(status)
    expect(envelope(res)).toMatchObject(body)
    // The token and the message are good, so an endpoint that had run would have left one row
    // here.
    expect(platform.state.chat).toHaveLength(0)
  })

  it('a malformed answer is not JSON', async () => {
    const { platform, call } = clockedPlatform()
    // Set under the full path but called by the short one: both lead to the same key.
    platform.faults.set(`/norvale_ruoyi/${CONF}`, { malformed: true })
    const res = await call('GET', CONF)
    expect(res.status).toBe(200)
    expect(() => JSON.parse(String(res.body))).toThrow()
  })

  it('a delay holds the answer on the timers, so fake timers move it', async () => {
    // Installed before the request, so that the delay is scheduled on the fake clock.
    vi.useFakeTimers()
    const { platform, call } = clockedPlatform()
    platform.faults.set(CONF, { delayMs: 3000 })
    let done = false
    // Not awaited yet: the answer waits for the fake clock, which moves further down, so an await
    // here would hang.
    const pending = call('GET', CONF).then((res) => {
      done = true
      return res
    })
    // One millisecond short of the 3000 the answer is still held; the next millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(envelope(await pending).code).toBe(200)
  })

  it('dropSocket on an endpoint drops the caller’s sockets when it is called, and no one else’s', async () => {
    const { platform, call } = clockedPlatform()
    const mine = fakePeer()
    const theirs = fakePeer()
    platform.sockets.open(socketPath(), mine)
    platform.sockets.open(socketPath(platform.issueToken('10002')), theirs)
    platform.faults.set(SEND, { dropSocket: true })
    // The call itself still succeeds: this fault touches the sockets and leaves the answer alone.
    expect(envelope(await call('POST', SEND, message, { token: SEED_TOKEN })).code).toBe(200)
    expect([mine.dropped, theirs.dropped]).toEqual([true, false])
    expect(platform.sockets.openUids()).toEqual(['10002'])
  })

  it('dropSocket on the socket drops every socket at once and each new one as it opens', () => {
    const { platform } = clockedPlatform()
    const before = fakePeer()
    platform.sockets.open(socketPath(), before)
    // Takes effect within this call, without a request: the socket opened before it is already
    // dropped when the fault is set. The one opened afterwards is dropped by open, until the
    // faults are cleared.
    platform.faults.set('norvaleim_handle', { dropSocket: true })
    const after = fakePeer()
    platform.sockets.open(socketPath(), after)
    expect([before.dropped, after.dropped]).toEqual([true, true])
    platform.faults.clear()
    const again = fakePeer()
    platform.sockets.open(socketPath(), again)
    expect(again.dropped).toBe(false)
  })

  it('"*" breaks every API endpoint without a fault of its own, never the mock\'s controls', async () => {
    const { platform, call } = clockedPlatform()
    platform.faults.set('*', { httpStatus: 500 })
    // An endpoint's own fault replaces "*" and is not added to it, so this one answers with its
    // message while the others give HTTP 500.
    platform.faults.set(SEND, { fail: '发送失败' })
    expect((await call('GET', CONF)).status).toBe(500)
    expect(envelope(await call('POST', SEND, message, { token: SEED_TOKEN })).msg).toBe('发送失败')
    // The controls have to stay reachable under "*", or a test working over HTTP could not clear
    // the fault again.
    const control = await platform.handle({ method: 'GET', url: '/__mock/faults', headers: {} })
    expect(control.status).toBe(200)
  })

  // Holds one value of each sort the reshaping must tell apart: a number, plain text, a price, a
  // picture, a link, a flag, rich text and a time.
  const answer = {
    list: [{ objId: 7, name: '鲜橙', price: '12.50', img: 'https://img.example/a.png', linkUrl: 'https://shop.example/a', on: true }],
    body: '<p>正文</p>',
    when: '2026-01-02 10:00:00',
  }
  // nullFields empties the values but keeps the list and its row, so a page still has something to
  // draw. hostile adds to the name and the rich text and swaps the link; the price, picture, time,
  // number and flag stay as they are.
  it.each([
    ['nullFields', { nullFields: true as const }, { list: [{ objId: null, name: null, price: null, img: null, linkUrl: null, on: null }], body: null, when: null }],
    [
      'hostile',
      { hostile: true as const },
      {
        list: [{ objId: 7, name: `鲜橙${HOSTILE_TEXT}`, price: '12.50', img: 'https://img.example/a.png', linkUrl: HOSTILE_LINK, on: true }],
        body: `<p>正文</p>${HOSTILE_TEXT}`,
        when: '2026-01-02 10:00:00',
      },
    ],
  ])('%s reshapes a normal answer and leaves failures alone', async (_name, fault, data) => {
    const { platform, call } = clockedPlatform()
    // Fixes the answer so that the expected result can be written out in full; faults reshape an
    // override's data just as they do an endpoint's.
    platform.override(CONF, answer)
    platform.faults.set('*', fault)
    expect(envelope(await call('GET', CONF))).toMatchObject({ code: 200, data })
    // The "*" fault is still set. The message must arrive unchanged, since hostile would otherwise
    // have added its text to it.
    platform.override(CONF, () => fail(1001, '余额不足'))
    expect(envelope(await call('GET', CONF))).toEqual({ code: 1001, msg: '余额不足', data: null })
  })

  it('are set, listed and cleared over HTTP', async () => {
    const { platform } = clockedPlatform()
    const post = (data: unknown) =>
      platform.handle({ method: 'POST', url: '/__mock/faults', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
    // The delay is not a number and evil is not a known setting, so both are dropped while the
    // valid part of the fault is kept.
    expect(envelope(await post({ path: SEND, fault: { fail: '发送失败', delayMs: 'soon', evil: 1 } })).data).toEqual({ [SEND]: { fail: '发送失败' } })
    expect(platform.faults.get(SEND)).toEqual({ fail: '发送失败' })
    await post({ path: SEND, clear: true })
    expect(platform.faults.get(SEND)).toBeUndefined()
    await post({ path: CONF, fault: { httpStatus: 500 } })
    // With a path, clear removes that one fault; without a path it empties the list.
    await post({ clear: true })
    expect(platform.faults.list()).toEqual({})
    // A fault on a control is refused when it is set, which keeps reset working.
    expect(envelope(await post({ path: '__mock/reset', fault: { httpStatus: 500 } })).code).toBe(400)
  })
})

describe('reset', () => {
  it('restores the seed and forgets faults, overrides, sessions, replay memory and the log', async () => {
    const { platform, call } = clockedPlatform()
    const random = 'Z'.repeat(64)
    // Uses up this random string. The same one is sent again after the reset, where a 200 shows
    // that the replay memory is gone.
    await call('GET', CONF, {}, { randomStr: random })
    platform.state.users.get('10001')!.info.nickName = '改过的名字'
    const token = platform.issueToken('10001')
    platform.faults.set(SEND, { fail: 'x' })
    platform.override(CONF, { serverPhone: '' })
    // Leaves a row in the chat and an entry in the log, so that finding them empty afterwards
    // proves something.
    await call('POST', SEND, message, { token: SEED_TOKEN })

    platform.reset()

    expect(platform.state.users.get('10001')!.info.nickName).toBe('演示用户')
    expect(platform.state.chat).toHaveLength(0)
    expect(platform.userByToken(token)).toBeUndefined()
    expect(platform.userByToken(SEED_TOKEN)?.info.uid).toBe('10001')
    expect(platform.faults.list()).toEqual({})
    expect(platform.log).toHaveLength(0)
    const conf = envelope<{ serverPhone: string }>(await call('GET', CONF, {}, { randomStr: random }))
    expect(conf.code).toBe(200)
    // The override had emptied this field, so a filled one comes from the endpoint again.
    expect(conf.data.serverPhone).not.toBe('')
  })

  // The seed token is valid again after a reset, so its socket has no reason to close. The issued
  // token is not, and its socket gets code 4401.
  it('closes the sockets of sessions it ended and keeps the seed session’s', () => {
    const { platform } = clockedPlatform()
    const seed = fakePeer()
    const issued = fakePeer()
    platform.sockets.open(socketPath(), seed)
    platform.sockets.open(socketPath(platform.issueToken('10002')), issued)
    platform.reset()
    expect(seed.closedWith).toBeUndefined()
    expect(issued.closedWith).toEqual({ code: 4401, reason: 'unauthorized' })
  })

  it('cancels a pending automatic reply', async () => {
    vi.useFakeTimers()
    const { platform, call } = clockedPlatform()
    const peer = fakePeer()
    platform.sockets.open(socketPath(), peer)
    // Schedules the shop's automatic reply on the fake clock. The 5000 ms after the reset give it
    // time to arrive if it were still pending.
    await call('POST', SEND, message, { token: SEED_TOKEN })
    platform.reset()
    await vi.advanceTimersByTimeAsync(5000)
    expect(peer.received).toEqual([])
  })

  it('over HTTP as well', async () => {
    const { platform } = clockedPlatform()
    platform.faults.set(CONF, { httpStatus: 500 })
    await platform.handle({ method: 'POST', url: '/__mock/reset' })
    expect(platform.faults.list()).toEqual({})
  })
})

describe('overrides', () => {
  it('answer with data, a failure or a function of the request, after the checks', async () => {
    const { platform, call } = clockedPlatform()
    // Shadows the import at the top of the file; modules are loaded once, so it is the same
    // function.
    const { fail } = await import('./reply')
    platform.override(CONF, { serverPhone: '110' })
    expect(envelope(await call('GET', CONF)).data).toEqual({ serverPhone: '110' })
    platform.override(CONF, fail(500, '配置读取失败'))
    expect(envelope(await call('GET', CONF))).toMatchObject({ code: 500, msg: '配置读取失败' })
    // The function gets the request's context and may refuse by itself: without a token
    // requireUser gives a 401, with one the uid becomes the data.
    platform.override(CONF, (ctx: { requireUser(): { info: { uid: string } } }) => ctx.requireUser().info.uid)
    expect(envelope(await call('GET', CONF)).code).toBe(401)
    expect(envelope(await call('GET', CONF, {}, { token: SEED_TOKEN })).data).toBe('10001')
    // The override is still in place, yet a bad signature gets a 403: overrides replace the
    // endpoint, not the checks before it.
    expect(envelope(await call('GET', CONF, {}, { signKey: 'bad' })).code).toBe(403)
  })
})

describe('fault keys', () => {
  // The host, the prefix and the query fall away, and so does the token at the end of the socket's
  // path. One key therefore covers the sockets of different users.
  it.each([
    ['api/im/send', 'api/im/send'],
    ['/norvale_ruoyi/api/im/send', 'api/im/send'],
    ['http://127.0.0.1:5173/norvale_ruoyi/api/im/send?x=1', 'api/im/send'],
    ['/__mock/upload', '__mock/upload'],
    ['/norvale_ruoyi/norvaleim_handle/user_token=abc', 'norvaleim_handle'],
  ])('%s names %s', async (given, key) => {
    const { endpointKey } = await import('./paths')
    expect(endpointKey(given)).toBe(key)
  })
})
