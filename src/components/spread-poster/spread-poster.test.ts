/*
 * Runs drawSpreadPoster against an in-memory host, so the real download, drawing and indicator
 * code executes without a network or a screen. The host's fetch records each address in order and
 * answers with a status the test picks, which shows both what was downloaded and where the work
 * stopped. Outcomes are read from the returned file, the host's canvases and the shared
 * feedbackState.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '@/runtime/current'
import { createMemoryHost, type MemoryHost } from '@/runtime/memory-host'
import { feedbackState } from '@/runtime/services/feedback'
import { resetServices } from '@/runtime/services/reset'
import { blobOf } from '@/runtime/services/temp-files'
import { DOWNLOAD_FAILED, drawSpreadPoster } from './spread-poster'

const BG = 'https://img.test/static/p1.png'
const QR = 'https://img.test/qr/user-1.svg'

let host: MemoryHost
let fetched: string[]
let statusOf: Record<string, number>

beforeEach(() => {
  // feedbackState is shared by the tests and the success case ends with its indicator up, while
  // the failure cases expect exact counts, so each test begins with a reset.
  resetServices()
  fetched = []
  statusOf = {}
  host = createMemoryHost({
    fetch: (async (input: RequestInfo | URL) => {
      const url = String(input)
      fetched.push(url)
      // An address without an entry in statusOf answers 200, so a test names only the download
      // that should fail.
      return new Response('picture', { status: statusOf[url] ?? 200 })
    }) as typeof fetch,
  })
  setActiveHost(host)
})

describe('drawSpreadPoster', () => {
  it('resolves with the exported poster and leaves its indicator up for what follows', async () => {
    const file = await drawSpreadPoster(BG, QR)
    expect(fetched).toEqual([BG, QR])
    expect(await (await blobOf(file!)).text()).toBe('canvas 0 export 1')
    expect(feedbackState).toMatchObject({ loadingCount: 1, loadingTitle: '海报生成中' })
  })

  // An empty background stops before any fetch; an empty code stops after the background alone has
  // been fetched.
  it.each([
    ['no background', '', QR, 200, []],
    ['no code', BG, '', 200, [BG]],
    ['a background answering 404', BG, QR, 404, [BG]],
  ])('with %s draws nothing, says so and closes the indicator', async (_, background, qrCode, status, downloads) => {
    statusOf[BG] = status
    await expect(drawSpreadPoster(background, qrCode)).resolves.toBeUndefined()
    // The code is not fetched once the background has failed.
    expect(fetched).toEqual(downloads)
    expect(host.canvases).toEqual([])
    expect(feedbackState.toast).toMatchObject({ title: DOWNLOAD_FAILED, icon: 'none' })
    expect(feedbackState.loadingCount).toBe(0)
  })

  it('says the download failed when the drawing code cannot be fetched, and draws once it can', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both downloads succeed here; the failure comes from the canvas code, yet the user gets the
    // same toast.
    host.canvasLoadFails = true
    await expect(drawSpreadPoster(BG, QR)).resolves.toBeUndefined()
    expect(feedbackState.toast).toMatchObject({ title: DOWNLOAD_FAILED, icon: 'none' })
    expect(feedbackState.loadingCount).toBe(0)

    host.canvasLoadFails = false
    // The second attempt runs on the same host, so one failed load must not be remembered as
    // final.
    const file = await drawSpreadPoster(BG, QR)
    expect(await (await blobOf(file!)).text()).toBe('canvas 0 export 1')
  })
})
