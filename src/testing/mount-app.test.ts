import { describe, expect, it, vi } from 'vitest'
import { mountApp } from './mount-app'

describe('mountApp', () => {
  it('starts the whole app on the entry page and opens routes with a query', async () => {
    const t = await mountApp()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
    expect(t.text()).toContain('建设中')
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = await mountApp()
    await expect(t.open('/pages/nowhere')).rejects.toThrow(/not found/)
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })
})
