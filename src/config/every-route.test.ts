import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing'
import { routes } from './routes'

describe('the route table', () => {
  it('opens every route, built page or placeholder, without an error', async () => {
    const errors = vi.spyOn(console, 'error')
    const t = await mountApp({ signedIn: true })
    for (const { path } of routes) {
      await t.open(path, 'reLaunch')
      expect(t.stack()).toEqual([path.slice(1)])
      expect(t.text(), path).not.toBe('')
    }
    expect(errors).not.toHaveBeenCalled()
  })
})
