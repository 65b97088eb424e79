/*
 * Exercises `RequestClient` by itself, on a memory host whose fetch records what is sent and whose
 * clock the tests set. A call is signed, passed to `requestStart`, sent, turned into a result by
 * `dataFactory` and closed by `requestEnd`, with `requestError` on the failing paths; the groups
 * check this through the recorded requests and the order in which the hooks run. `sent`, `clock`
 * and `answer` are reset before each test, and a test that needs another reply changes `answer`
 * before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { signKey } from '@/config/env'
import { DEFAULT_TIMEOUT, MISSING_URL, RequestClient, START_REFUSED } from './request-client'
import { signData } from './signing'
import type { RequestConfig, RequestData } from './types'

const BASE = 'https://api.test/root/'

interface Sent {
  url: URL
  method: string
  headers: Headers
  body: Record<string, unknown> | undefined
}

let sent: Sent[]
let clock: number
let answer: () => Promise<Response>
let testHost: MemoryHost

const json = (value: unknown, status = 200) =>
  Promise.resolve(new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } }))

beforeEach(() => {
  sent = []
  // A fixed time makes `timestamp` predictable; it moves when a test adds to it.
  clock = 1_700_000_000_000
  answer = () => json({ ok: true })
  const recordingFetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Bodies are parsed from the JSON text at send time, so a record is a snapshot that later
    // changes to the caller's data cannot reach.
    sent.push({
      url: new URL(String(input)),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    })
    return answer()
  }) as typeof globalThis.fetch
  testHost = createMemoryHost({ fetch: recordingFetch, now: () => clock })
  setActiveHost(testHost)
})

afterEach(() => {
  setActiveHost(undefined)
  vi.useRealTimers()
})

const query = (s: Sent) => Object.fromEntries(s.url.searchParams)
const signingHeaders = (s: Sent) => ({
  sign_times: s.headers.get('sign_times'),
  sign_random: s.headers.get('sign_random'),
  sign_token: s.headers.get('sign_token'),
})

describe('options', () => {
  // A timeout of 0 counts as not given and becomes 6000, rather than meaning no wait or no limit.
  it.each([
    ['nothing given', {}, { baseUrl: '', timeout: DEFAULT_TIMEOUT, header: {} }],
    ['a timeout of 0', { timeout: 0 }, { timeout: 6000 }],
    ['empty texts and records', { baseUrl: '', header: {}, config: {} }, { baseUrl: '', header: {} }],
    ['given values', { baseUrl: BASE, timeout: 100, fileUrl: 'f', defaultUploadUrl: 'd' }, { baseUrl: BASE, timeout: 100, fileUrl: 'f', defaultUploadUrl: 'd' }],
  ])('%s', (_name, options, expected) => {
    expect(new RequestClient(options)).toMatchObject(expected)
  })

  it('falls back to the default flags, and a given config replaces them whole', () => {
    expect(new RequestClient().config).toEqual({ isPrompt: true, load: true, isFactory: true, resend: 0 })
    // No merging with the defaults: `isPrompt`, `isFactory` and `resend` are then missing, not
    // `true`, `true` and 0.
    expect(new RequestClient({ config: { load: false } }).config).toEqual({ load: false })
  })
})

describe('signing', () => {
  it('sends timestamp and randomStr as query fields of a GET without data, with the three headers', async () => {
    await new RequestClient({ baseUrl: BASE }).get('api/x')
    const [req] = sent
    const q = query(req)
    expect(q.timestamp).toBe(String(clock))
    expect(q.randomStr).toMatch(/^[A-Za-z0-9]{64}$/)
    // Recomputes the signature from a record holding the two fields alone, with the timestamp as
    // the number it was before the query turned it into text.
    expect(signingHeaders(req)).toEqual({
      sign_times: String(clock),
      sign_random: q.randomStr,
      sign_token: signData({ timestamp: clock, randomStr: q.randomStr }, signKey),
    })
    expect(req.body).toBeUndefined()
  })

  it('signs the data it sends, and sends other methods\' data as the JSON body', async () => {
    const client = new RequestClient({ baseUrl: BASE })
    const data: RequestData = { pageNo: 1, nested: { a: [1] } }
    await client.post('api/x', data)
    const [req] = sent
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ pageNo: 1, nested: { a: [1] }, timestamp: clock, randomStr: data.randomStr })
    // Signing the parsed body gives the same token, so what was signed and what was sent agree.
    expect(req.headers.get('sign_token')).toBe(signData(req.body as RequestData, signKey))
    expect(req.url.search).toBe('')
  })

  it('writes fresh values into the caller\'s one data record on every request, each with its own headers', async () => {
    const client = new RequestClient({ baseUrl: BASE, header: { shared: '1' } })
    const data: RequestData = { id: 7 }
    await client.put('api/x', data)
    // Copied out now, because the second call overwrites both fields in the same record.
    const first = { timestamp: data.timestamp, randomStr: data.randomStr }
    clock += 1
    await client.put('api/x', data)
    expect(first.timestamp).toBe(clock - 1)
    expect(data.timestamp).toBe(clock)
    expect(data.randomStr).not.toBe(first.randomStr)
    expect(sent[0].body).toMatchObject(first)
    expect(sent[1].body).toMatchObject({ timestamp: clock, randomStr: data.randomStr })
    expect(sent[0].headers.get('sign_random')).toBe(first.randomStr)
    expect(sent[0].headers.get('sign_token')).not.toBe(sent[1].headers.get('sign_token'))
    // Signing headers must go into a per-call record; written into the instance's, they would leak
    // into later calls.
    expect(client.header).toEqual({ shared: '1' })
  })

  it('lays the call\'s header over the instance\'s, in a record of its own', async () => {
    const client = new RequestClient({ baseUrl: BASE, header: { a: '1', b: '1' } })
    const callHeader = { b: '2' }
    await client.delete('api/x', {}, { header: callHeader })
    expect(sent[0].method).toBe('DELETE')
    expect(sent[0].headers.get('a')).toBe('1')
    expect(sent[0].headers.get('b')).toBe('2')
    expect(callHeader).toEqual({ b: '2' })
  })
})

describe('addresses', () => {
  it.each([
    ['a relative path', 'api/x', `${BASE}api/x`],
    ['a path with a leading slash', '/api/x', `${BASE}api/x`],
    ['a full address', 'https://other.test/a/b?c=1', 'https://other.test/a/b?c=1'],
  ])('%s', async (_name, url, expected) => {
    await new RequestClient({ baseUrl: BASE }).get(url)
    const at = sent[0].url
    // Signing fields are added to the query of a GET, so origin and path are compared alone and
    // `c=1` is checked separately.
    expect(`${at.origin}${at.pathname}`).toBe(expected.split('?')[0])
    if (expected.includes('?c=1')) expect(at.searchParams.get('c')).toBe('1')
  })

  it('sends a JSONP call to an outside address unchanged, with the signing fields in its query', async () => {
    const scripts: URL[] = []
    // Does what a JSONP script does when it runs: finds the function named by the `callback` query
    // field on the global object and calls it with the answer.
    testHost.loadScript = async (src) => {
      const url = new URL(src)
      scripts.push(url)
      const callback = testHost.global[url.searchParams.get('callback') ?? ''] as (a: unknown) => void
      callback({ status: 0, city: '杭州' })
    }
    const requestStart = vi.fn((c: RequestConfig) => c)
    const client = Object.assign(new RequestClient({ baseUrl: BASE }), { requestStart })
    const data: RequestData = { key: 'k' }
    const result = await client.jsonp('https://geo.outside.test/ip', data, { isFactory: false })
    expect(result).toEqual({ statusCode: 200, data: { status: 0, city: '杭州' }, header: {} })
    expect(`${scripts[0].origin}${scripts[0].pathname}`).toBe('https://geo.outside.test/ip')
    expect(Object.fromEntries(scripts[0].searchParams)).toMatchObject({
      key: 'k',
      timestamp: String(clock),
      randomStr: data.randomStr,
    })
    // A script tag cannot carry custom headers, so the signature is looked for in the config
    // handed to `requestStart`.
    expect(requestStart.mock.calls[0][0].header.sign_token).toBe(signData(data, signKey))
    expect(sent).toHaveLength(0)
  })
})

describe('hooks and the eight steps', () => {
  // Builds a client whose four hooks log their names in `calls`. A hook passed in `extra` replaces
  // the logging one, so its name is absent from the log: a test with its own `requestStart` finds
  // no `start` there.
  function hooked(extra: Partial<RequestClient> = {}) {
    const calls: string[] = []
    const client = Object.assign(new RequestClient({ baseUrl: BASE }), {
      requestStart: vi.fn((c: RequestConfig) => {
        calls.push('start')
        return c
      }),
      dataFactory: vi.fn(() => {
        calls.push('factory')
        return 'made'
      }),
      requestError: vi.fn(() => {
        calls.push('error')
      }),
      requestEnd: vi.fn(() => {
        calls.push('end')
      }),
      ...extra,
    })
    return { client, calls }
  }

  it('rejects a call without a URL at once: nothing signed or sent, no requestEnd', async () => {
    const { client, calls } = hooked()
    const data: RequestData = {}
    await expect(client.get('', data)).rejects.toEqual({ errMsg: MISSING_URL, statusCode: 0 })
    expect(calls).toEqual(['error'])
    // Still empty: signing would have written `timestamp` and `randomStr` into it.
    expect(data).toEqual({})
    expect(sent).toHaveLength(0)
  })

  // As a promise is refused, a `requestStart` declared async could not let a request through.
  it.each([
    ['nothing', undefined],
    ['false', false],
    ['a text', 'no'],
    ['a promise', Promise.resolve({})],
  ])('refuses the request when requestStart answers %s', async (_name, refusal) => {
    const { client, calls } = hooked({ requestStart: vi.fn(() => refusal) })
    const data: RequestData = { id: 1 }
    const failure = await client.post('api/x', data).catch((e: unknown) => e)
    // The failure shows the request as it stood: already signed and with its full address, because
    // the refusal comes after both steps.
    expect(failure).toEqual({
      errMsg: START_REFUSED,
      statusCode: 0,
      data,
      method: 'POST',
      header: expect.objectContaining({ sign_token: expect.any(String) }),
      url: `${BASE}api/x`,
    })
    // Unlike a missing URL, a refusal still reaches `requestEnd`, so whatever `requestStart`
    // opened can be closed.
    expect(calls).toEqual(['error', 'end'])
    expect(sent).toHaveLength(0)
  })

  it('takes all five fields of a requestStart record', async () => {
    const { client } = hooked({
      requestStart: (c: RequestConfig) => ({ data: { ...c.data, extra: 1 }, header: { ...c.header, who: 'me' }, isPrompt: false, load: false, isFactory: false }),
    })
    const result = await client.get('api/x')
    expect(query(sent[0]).extra).toBe('1')
    expect(sent[0].headers.get('who')).toBe('me')
    // The raw answer proves that `isFactory: false` from the hook was taken; the factory would
    // have returned `made`.
    expect(result).toMatchObject({ statusCode: 200, data: { ok: true } })
  })

  it('runs start, factory, end in order and resolves with the factory\'s result', async () => {
    const { client, calls } = hooked()
    await expect(client.get('api/x', {}, { load: false })).resolves.toBe('made')
    expect(calls).toEqual(['start', 'factory', 'end'])
    const input = (client.dataFactory as ReturnType<typeof vi.fn>).mock.calls[0][0]
    // The factory gets the call's settings and the answer in one record; `load` shows the call's
    // own flag, `isPrompt` the default that stays beside it.
    expect(input).toMatchObject({ load: false, isPrompt: true, method: 'GET', response: { statusCode: 200, data: { ok: true } } })
  })

  it('resolves with the raw answer when isFactory is off', async () => {
    const { client, calls } = hooked()
    await expect(client.get('api/x', {}, { isFactory: false })).resolves.toMatchObject({ statusCode: 200, data: { ok: true } })
    expect(calls).toEqual(['start', 'end'])
  })

  // Both rows run with a factory that throws. On a network failure it is not reached, so the
  // transport's own record comes through instead of `{ info: 'bad' }`.
  it.each([
    ['the factory throws', () => json({}), { info: 'bad' }],
    ['the network fails', () => Promise.reject(new TypeError('offline')), { errMsg: 'request:fail offline' }],
  ])('when %s, runs requestError with the failure, rejects with it and ends once', async (_name, reply, expected) => {
    answer = reply
    const { client, calls } = hooked({
      dataFactory: () => {
        throw { info: 'bad' }
      },
    })
    await expect(client.get('api/x')).rejects.toEqual(expected)
    expect(client.requestError).toHaveBeenCalledWith(expected, expect.objectContaining({ method: 'GET' }))
    // One `end` and in last place, so cleanup in `requestEnd` neither runs twice nor ahead of
    // `requestError`.
    expect(calls.filter((c) => c === 'end')).toHaveLength(1)
    expect(calls.at(-1)).toBe('end')
  })

  it('gives up after the default 6000 ms and a call\'s own timeout wins', async () => {
    vi.useFakeTimers()
    // A reply that never settles leaves the timeout as the one way for the call to end.
    answer = () => new Promise<Response>(() => {})
    const client = new RequestClient({ baseUrl: BASE })
    const settled = vi.fn()
    client.get('api/x').catch(settled)
    // At 5999 ms the call must still be open; the 1 ms that follows reaches 6000. The async form
    // also lets promise callbacks run, which the `catch` needs.
    await vi.advanceTimersByTimeAsync(5999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })

    const quick = vi.fn()
    client.get('api/x', {}, { timeout: 100 }).catch(quick)
    await vi.advanceTimersByTimeAsync(100)
    expect(quick).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })
})
