/*
 * Mounts the whole app through mountApp and checks routing, launch order and the back action from
 * outside: the page stack, the rendered text, storage and the mock's sockets. Each test mounts its
 * own app, and mountApp resets the pay sessions, pay dialog and chat connection that outlive a
 * single app. Routes are opened with a leading slash, while the stack lists them without it or the
 * query.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from './mount-app'

describe('mountApp', () => {
  it('starts the whole app on the entry page and opens routes with a query', async () => {
    const t = await mountApp()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
    expect(t.text()).toContain('首页')
    await t.open('/pages/user/login?from=test')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
    expect(t.runtime.getCurrentPages()[1].options).toEqual({ from: 'test' })
    await t.back()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('starts on the hashed page, with the given storage', async () => {
    const t = await mountApp({ hash: '/pages/user/login', storage: { paymentMethod: 2 } })
    expect(t.stack()).toEqual(['pages/user/login'])
    expect(t.host.storage.getItem('paymentMethod')).toBe('2')
  })

  it('refuses a route outside the table and keeps the page', async () => {
    // Keeps the expected failure out of the test output; restoreMocks in the Vitest config puts
    // console.error back afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountApp()
    await expect(t.open('/pages/nowhere')).rejects.toThrow(/not found/)
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })
})

describe('launch on the mock platform', () => {
  it('with a stored signed-in user opens the chat socket before the update check', async () => {
    const calls: string[] = []
    const { createMockTransport } = await import('./mock')
    const transport = createMockTransport()
    const t = await mountApp({
      signedIn: true,
      // Options given here replace mountApp's defaults, so traffic goes to this second transport
      // and t.server's socket list stays empty.
      createSocket: (url) => {
        calls.push('socket')
        return transport.createSocket(url)
      },
      fetch: ((input: RequestInfo | URL, init?: RequestInit) => {
        if (String(input).includes('version.json')) calls.push('update check')
        return transport.fetch(input, init)
      }) as typeof fetch,
    })
    // Exact equality also fails on a second socket or a repeated check, not just on the wrong
    // order.
    expect(calls).toEqual(['socket', 'update check'])
    expect(t.store.userInfo.token).toBeTruthy()
  })

  it('without a token opens no socket, and keeps no user', async () => {
    // The stored record has a nickname but no token, so start-up must drop it and leave the
    // store's user empty.
    const t = await mountApp({ storage: { userInfo: { nickName: '访客' } } })
    expect(t.server.sockets).toHaveLength(0)
    expect(t.store.userInfo).toEqual({})
  })

  it('signed in, the socket reaches the mock with the demo session', async () => {
    const t = await mountApp({ signedIn: true })
    await t.flush()
    expect(t.server.sockets).toHaveLength(1)
    // 1 is OPEN, which InProcessSocket reaches in a microtask after construction, not at once.
    expect(t.server.sockets[0].readyState).toBe(1)
  })
})

describe('image preview and the system back', () => {
  it('the back closes the preview and keeps the page; the next back leaves the page', async () => {
    const { previewImage, previewState } = await import('@/runtime')
    const t = await mountApp()
    await t.open('/pages/home/search')
    await previewImage({ urls: ['https://img.test/a.png'] })
    await t.back()
    expect(previewState.show).toBe(false)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/home/search'])
    await t.back()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })
})
