/*
 * Checks the events withPermission sends around an ask: their order, the granted flag, and what
 * happens when the ask or a listener throws. Listeners live in shared module state, so each test
 * starts from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRequestPermissionListener, resetPermissionListeners, withPermission } from './permission'

beforeEach(() => resetPermissionListeners())

describe('permission listener', () => {
  it('hears request, confirm and complete in order, and nothing after stop', async () => {
    const log: string[] = []
    const listener = createRequestPermissionListener()
    listener.onRequest((e) => log.push(`request ${e.permissions}`))
    listener.onConfirm((e) => log.push(`confirm ${e.permissions}`))
    listener.onComplete((e) => log.push(`complete ${e.permissions} ${e.granted}`))
    // The answer is an empty list, so the check returns false: the ask succeeded, yet complete
    // reports granted false.
    await withPermission(['album'], async () => [], (files) => files.length > 0)
    expect(log).toEqual(['request album', 'confirm album', 'complete album false'])
    listener.stop()
    await withPermission(['camera'], async () => 1, () => true)
    // Still three entries: the second ask ran, but the stopped listener heard none of it.
    expect(log).toHaveLength(3)
  })

  it('a failing ask completes as not granted and still fails', async () => {
    const complete = vi.fn()
    createRequestPermissionListener().onComplete(complete)
    // The original error must reach the caller, after complete has been told.
    await expect(withPermission(['album'], () => Promise.reject(new Error('x')), () => true)).rejects.toThrow('x')
    expect(complete).toHaveBeenCalledWith({ permissions: ['album'], granted: false })
  })

  it('a throwing listener does not stop the service or the other listeners', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const other = vi.fn()
    createRequestPermissionListener().onRequest(() => {
      throw new Error('broken')
    })
    createRequestPermissionListener().onRequest(other)
    await expect(withPermission(['album'], async () => 'ok', () => true)).resolves.toBe('ok')
    expect(other).toHaveBeenCalledOnce()
  })
})
