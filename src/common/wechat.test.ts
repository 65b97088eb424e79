/*
 * Checks that the mode decides whether authorisation reaches the network, by putting a host with a
 * spied `fetch` in place and looking at its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost } from '@/runtime/memory-host'
import { setActiveHost } from '@/runtime/current'
import { wechatDemoUrl } from '@/config/env'
import { chooseWeChatService } from './wechat'

describe('chooseWeChatService', () => {
  let fetch: ReturnType<typeof vi.fn>
  // Each test gets a new spy, so the call made in `demo` mode does not count against the zero
  // expected in `off` mode.
  beforeEach(() => {
    fetch = vi.fn().mockResolvedValue(Response.json({ code: 200, msg: 'ok', data: { openid: 'o' } }))
    setActiveHost(createMemoryHost({ fetch: fetch as unknown as typeof globalThis.fetch }))
  })

  it('"demo" asks the mock platform', async () => {
    await expect(chooseWeChatService('demo').wxAuthorize()).resolves.toEqual({ openid: 'o' })
    expect(fetch.mock.calls[0][0]).toBe(wechatDemoUrl)
  })

  it('"off" refuses without asking anyone', async () => {
    await expect(chooseWeChatService('off').wxAuthorize()).rejects.toHaveProperty('errMsg')
    expect(fetch).not.toHaveBeenCalled()
  })
})
