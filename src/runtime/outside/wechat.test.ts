/*
 * Tests both WeChat services through the one method they share: the web one refuses outright, the
 * demo one posts to a mock address. Before each demo test a fresh `fetch` mock goes into a new
 * memory host, which becomes the active host, so the service reaches the mock when it calls
 * `host().fetch`. A case therefore has to set the mock's answer before it calls `authorize`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost } from '../memory-host'
import { createDemoWeChatService, createWebWeChatService } from './wechat'

const URL = 'http://app.test/__mock/wx/authorize'

describe('web WeChat service', () => {
  it('refuses: a browser has no WeChat', async () => {
    await expect(createWebWeChatService().wxAuthorize()).rejects.toEqual({ errMsg: expect.stringMatching(/^wxAuthorize:fail /) })
  })
})

describe('demo WeChat service', () => {
  let fetch: ReturnType<typeof vi.fn>
  const authorize = () => createDemoWeChatService({ url: URL }).wxAuthorize()

  beforeEach(() => {
    fetch = vi.fn()
    setActiveHost(createMemoryHost({ fetch: fetch as unknown as typeof globalThis.fetch }))
  })

  it('asks the mock platform for a test identity', async () => {
    fetch.mockResolvedValue(Response.json({ code: 200, msg: 'ok', data: { openid: 'wx-open-1', unionid: 'wx-union-1' } }))
    await expect(authorize()).resolves.toEqual({ openid: 'wx-open-1', unionid: 'wx-union-1' })
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'POST' }))
  })

  // An unusable id is dropped without failing the call: 42 and null are not strings, so with code
  // 200 the last row still resolves, to `{}`.
  it.each([
    ['no unionid', { openid: 'wx-open-1' }, { openid: 'wx-open-1' }],
    ['an empty openid', { openid: '', unionid: 'u' }, { unionid: 'u' }],
    ['ids that are not text', { openid: 42, unionid: null }, {}],
  ])('keeps only the ids it got: %s', async (_, data, expected) => {
    fetch.mockResolvedValue(Response.json({ code: 200, msg: 'ok', data }))
    await expect(authorize()).resolves.toEqual(expected)
  })

  // The rows fail at successive steps: the fetch, the status check, the JSON parsing, and for the
  // last two the envelope check.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an HTTP error', () => Promise.resolve(new Response('busy', { status: 500 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['a refusing envelope', () => Promise.resolve(Response.json({ code: 500, msg: '失败', data: null }))],
    ['an envelope without data', () => Promise.resolve(Response.json({ code: 200, msg: 'ok', data: null }))],
  ])('rejects with a failure record on %s', async (_, answer) => {
    fetch.mockImplementation(answer)
    await expect(authorize()).rejects.toEqual({ errMsg: expect.stringMatching(/^wxAuthorize:fail /) })
  })
})
