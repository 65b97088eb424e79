/*
 * Checks how a published build record is compared with the installed one, fetched and applied. The
 * comparison is a pure function tested on its own, while the service reads its record through the
 * active host's mocked fetch, installed anew before each test. Reloading is a plain callback, so
 * no page is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost } from '../memory-host'
import { createWebUpdateService, isNewerBuild, type BuildInfo } from './update'

const installed: BuildInfo = { build: 'b1', versionName: '2.2.4', versionCode: 224 }

describe('isNewerBuild', () => {
  // Codes are compared first: 225 beats 224, and 223 loses even though its build id differs. The
  // id matters only when both codes are 224.
  it.each([
    ['the same build', { build: 'b1', versionCode: 224 }, false],
    ['another build of the same version', { build: 'b2', versionCode: 224 }, true],
    ['a higher version', { build: 'b3', versionCode: 225 }, true],
    ['a lower version (a rolled-back server)', { build: 'b0', versionCode: 223 }, false],
  ])('%s → %s', (_, latest, newer) => {
    // The name "x" differs from the installed one in every row, yet the same build still counts as
    // not newer, so names play no part.
    expect(isNewerBuild({ versionName: 'x', ...latest }, installed)).toBe(newer)
  })
})

describe('web update service', () => {
  let fetch: ReturnType<typeof vi.fn>
  // Shared by the whole group and not reset here; the single-call check below relies on no other
  // test applying an update.
  const reload = vi.fn()
  const service = () => createWebUpdateService({ installed, url: '/app/version.json', reload })

  beforeEach(() => {
    fetch = vi.fn()
    setActiveHost(createMemoryHost({ fetch: fetch as unknown as typeof globalThis.fetch }))
  })

  it('asks for the published record past every cache', async () => {
    fetch.mockResolvedValue(Response.json({ build: 'b2', versionName: '2.2.5', versionCode: 225 }))
    await expect(service().latest()).resolves.toEqual({ build: 'b2', versionName: '2.2.5', versionCode: 225 })
    // Without "no-store" a cached record could hide a newly published build.
    expect(fetch).toHaveBeenCalledWith('/app/version.json', { cache: 'no-store' })
  })

  // The first row fails on its status and the second while parsing. The last two are valid JSON
  // but fail the field checks: "225" as text is rejected, not converted to a number.
  it.each([
    ['an HTTP error', () => new Response('gone', { status: 404 })],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a record without build', () => Response.json({ versionName: '2.2.5', versionCode: 225 })],
    ['a text version code', () => Response.json({ build: 'b2', versionName: '2.2.5', versionCode: '225' })],
  ])('rejects %s', async (_, answer) => {
    fetch.mockResolvedValue(answer())
    await expect(service().latest()).rejects.toBeInstanceOf(Error)
  })

  it('applies by reloading, never by fetching code', () => {
    service().apply()
    expect(reload).toHaveBeenCalledOnce()
    expect(fetch).not.toHaveBeenCalled()
  })
})
