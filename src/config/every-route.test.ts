import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing'
import { routes } from './routes'

describe('the route table', () => {
  it('opens every route on its own page without an error', async () => {
    const errors = vi.spyOn(console, 'error')
    const t = await mountApp({ signedIn: true })
    for (const { path } of routes) {
      await t.open(path, 'reLaunch')
      expect(t.stack()).toEqual([path.slice(1)])
      // The web view draws only its frame, empty while the store holds no address.
      if (path === '/pages/home/webView') expect(t.pageElement().querySelector('.web-view'), path).not.toBeNull()
      else expect(t.text(), path).not.toBe('')
    }
    expect(errors).not.toHaveBeenCalled()
    // Over a hundred pages, each loaded and drawn.
  }, 30_000)
})
