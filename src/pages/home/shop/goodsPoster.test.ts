/*
 * Runs the goods poster page inside a mounted app and checks its request, its preview cards,
 * saving the poster and sending the goods to a friend. A case opens the page through openPoster,
 * taps buttons by their label, then reads what the app's test host recorded: canvases, saved
 * files, toasts and the loading count. The server answer has to be set before the page opens,
 * because the page asks for the goods while opening. The console spies and the share service live
 * outside the mounted app, so hooks set them up or reset them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mountApp, type AppMountOptions, type MountedApp } from '@/testing'
import { feedbackState } from '@/runtime/services/feedback'
import { fileNameOf } from '@/runtime/services/temp-files'
import { setShareService } from '@/common/app-share'
import type { ShareOptions } from '@/runtime/outside/share'

const POSTER = '/pages/home/shop/goodsPoster'
const INFO = 'api/mall/goods/v1/info'
const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'

const GOODS = {
  objId: '10001',
  headImgs: ['/mock-images/goods/p1-400x300.png', '/mock-images/goods/p2-300x500.png'],
  priceShop: '¥120.00',
  share: { shareTitle: '好物', shareUrl: 'https://shop.test/g/10001', shareContent: '快来看看', shareImg: 'https://img.test/s.png' },
  goodsRecommendShare: { goodsName: '测试好物', goodsPrice: '¥99.00', recommendCodeGoods: '/mock-images/qr/10001.svg' },
}

/**
 * The answer is typed unknown so that a case can pass null or an object with no fields in place of
 * real goods.
 */
async function openPoster(answer: unknown = GOODS, query = '?objId=10001', options: AppMountOptions = {}): Promise<MountedApp> {
  const t = await mountApp(options)
  t.server.override(INFO, answer as object)
  // Drops the requests logged before the page opens, so later counts cover the page alone.
  t.server.log.splice(0)
  await t.open(`${POSTER}${query}`)
  return t
}

const page = (t: MountedApp) => t.pageElement()
/**
 * Looks in the carousel's current slot alone, so after a swipe cards(t)[0] is the card of the next
 * picture.
 */
const cards = (t: MountedApp) => [...page(t).querySelectorAll('.poster-carousel__slot--current .poster-card')]
/**
 * Hands back the element itself, so a case can click it twice with no await in between. The label
 * is matched as a part of the button's text.
 */
const button = (t: MountedApp, label: string) =>
  [...page(t).querySelectorAll<HTMLButtonElement>('.poster-actions__button')].find((b) => b.textContent?.includes(label))!
/** The picture files the poster drawn on each canvas came from. */
const drawnPictures = (t: MountedApp) =>
  t.host.canvases.map((c) => c.ops.filter((op) => op.op === 'drawImage').map((op) => fileNameOf(op.src)))

/** Fails the downloads whose address contains `part`, by a network error or with an HTTP status; returns the mend. */
function breakDownloads(t: MountedApp, part: string, status?: number): () => void {
  const fetch = t.host.fetch
  t.host.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).includes(part)) return fetch(input, init)
    // Without a status the promise rejects, as fetch does on a network error. With one, such as
    // 404, it resolves normally, because fetch does not reject on HTTP errors; the caller notices
    // such a failure just by looking at the status.
    return status ? Promise.resolve(new Response('', { status })) : Promise.reject(new TypeError('Failed to fetch'))
  }) as typeof fetch
  return () => {
    t.host.fetch = fetch
  }
}

/**
 * Drags 200 pixels to the left, from 300 to 100. The three events share one pointerId, so they
 * read as a single gesture, and the flush lets the carousel redraw before the case looks at it.
 */
async function swipeLeft(t: MountedApp): Promise<void> {
  const carousel = page(t).querySelector('.poster-carousel')!
  const at = (type: string, clientX: number) =>
    carousel.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY: 100, bubbles: true }))
  at('pointerdown', 300)
  at('pointermove', 200)
  at('pointerup', 100)
  await t.flush()
}

/**
 * Kept in a variable because the poster and share cases assert on the logged messages; warnings
 * are merely silenced.
 */
let log: MockInstance<typeof console.log>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The share service is module state that outlives a case, so it is reset here, or the stub of the
// sharing case would be left for the next one.
afterEach(() => setShareService())

describe('goods poster: the goods and its preview', () => {
  it('asks the goods by objId and previews its poster per picture', async () => {
    const t = await openPoster()
    expect(t.server.requestsTo(INFO).map((r) => r.data.objId)).toEqual(['10001'])
    expect(t.text()).toContain('海报')
    const text = cards(t)[0].textContent
    for (const part of ['测试好物', '¥99.00', '¥120.00', '长按识别二维码访问', 'Velmora']) expect(text).toContain(part)
    expect(cards(t)[0].querySelector('img')?.getAttribute('src')).toBe(GOODS.headImgs[0])
    expect(t.text()).toContain('发给好友')
    expect(t.text()).toContain('保存图片')
  })

  it('asks nothing without objId, and saving then ends in the download failure', async () => {
    const t = await openPoster(GOODS, '')
    expect(t.server.requestsTo(INFO)).toHaveLength(0)
    expect(cards(t)).toHaveLength(0)
    await t.tap('保存图片')
    expect(t.lastToast).toBe(DOWNLOAD_FAILED)
    // The save gives up before a canvas is made, and the loading count is back at 0 even on this
    // early way out.
    expect(t.host.canvases).toHaveLength(0)
    expect(feedbackState.loadingCount).toBe(0)
  })

  it.each([
    ['no pictures', { ...GOODS, headImgs: [] }],
    ['an answer with no fields', {}],
    ['an empty answer', null],
  ])('shows no cards for a goods with %s and never throws', async (_, answer) => {
    // The spy has no replacement, so errors still reach the console. It is set before the page
    // opens and checked last, which covers opening, saving and sharing.
    const errors = vi.spyOn(console, 'error')
    const t = await openPoster(answer)
    expect(cards(t)).toHaveLength(0)
    await t.tap('保存图片')
    expect(t.lastToast).toBe(DOWNLOAD_FAILED)
    await t.tap('发给好友')
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('goods poster: saving', () => {
  it('draws a picture once and reuses it; another picture gets its own poster', async () => {
    const t = await openPoster()
    await t.tap('保存图片')
    expect(t.toasts.slice(-1)).toEqual(['保存成功'])
    expect(log).toHaveBeenCalledWith('海报制作成功！')
    await t.tap('保存图片')
    // Two saves give two files from one canvas. The single export below shows that the exported
    // picture is kept too, not just the drawing.
    expect(t.host.canvases).toHaveLength(1)
    expect(t.host.savedFiles).toHaveLength(2)
    expect(t.host.canvases[0].exports).toBe(1)

    await swipeLeft(t)
    expect(cards(t)[0].querySelector('img')?.getAttribute('src')).toBe(GOODS.headImgs[1])
    await t.tap('保存图片')
    // The second entry comes from a new canvas, so the kept poster belongs to one picture. In
    // both, the goods picture is drawn before the QR code.
    expect(drawnPictures(t)).toEqual([
      ['p1-400x300.png', '10001.svg'],
      ['p2-300x500.png', '10001.svg'],
    ])
    expect(t.toasts.filter((x) => x === '保存成功')).toHaveLength(3)
    expect(feedbackState.loadingCount).toBe(0)
  })

  it('ignores a second tap while a save is on its way', async () => {
    const t = await openPoster()
    const save = button(t, '保存图片')
    // Both clicks run in the same synchronous turn, so the second arrives before any promise of
    // the first save can settle. Awaiting a tap between them would give the first save time to
    // finish.
    save.click()
    save.click()
    await t.flush()
    expect(t.host.canvases).toHaveLength(1)
    expect(t.host.savedFiles).toHaveLength(1)
  })

  it.each([
    ['the picture', 'p1-400x300', undefined],
    ['the picture', 'p1-400x300', 404],
    ['the QR code', 'qr/10001', undefined],
    ['the QR code', 'qr/10001', 500],
  ])('a failed download of %s (%s, status %s) closes the indicator, says so and caches nothing', async (_, part, status) => {
    const t = await openPoster()
    const mend = breakDownloads(t, part, status)
    await t.tap('保存图片')
    expect(t.lastToast).toBe(DOWNLOAD_FAILED)
    expect(feedbackState.loadingCount).toBe(0)
    // Holds for the QR code rows as well, where the goods picture itself loads: no canvas is made
    // until both downloads have succeeded.
    expect(t.host.canvases).toHaveLength(0)
    expect(t.host.savedFiles).toHaveLength(0)

    // With the downloads working again the same page saves normally, so the failed attempt left
    // nothing behind that blocks a retry.
    mend()
    await t.tap('保存图片')
    expect(t.lastToast).toBe('保存成功')
  })

  it('a failed export closes the indicator silently and caches nothing', async () => {
    const t = await openPoster()
    t.host.canvasExportFails = true
    await t.tap('保存图片')
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.toasts).toEqual([])
    expect(t.host.savedFiles).toHaveLength(0)
    t.host.canvasExportFails = false
    await t.tap('保存图片')
    // One canvas is from the failed export and one from the retry: a drawing that could not be
    // exported is not reused.
    expect(t.host.canvases).toHaveLength(2)
    expect(t.lastToast).toBe('保存成功')
  })

  it('a refused save to the album closes the indicator and says so, keeping the poster', async () => {
    const t = await openPoster()
    const saveFile = t.host.saveFile
    t.host.saveFile = () => Promise.reject(new Error('album permission denied'))
    await t.tap('保存图片')
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.lastToast).toBe('保存失败，请重试')
    t.host.saveFile = saveFile
    await t.tap('保存图片')
    // Here the export had succeeded before the album refused, so the retry saves the kept poster
    // and the count stays at 1.
    expect(t.host.canvases).toHaveLength(1)
    expect(t.lastToast).toBe('保存成功')
  })

  // The layout size stays the same on each screen and the pixel size alone follows the ratio: at
  // ratio 3 the canvas has 375 × 3 = 1125 by 673 × 3 = 2019 pixels.
  it.each([
    [320, 2],
    [375, 2],
    [414, 3],
  ])('at a screen %i wide (pixel ratio %i) the poster is 375 × 673, all of it inside', async (width, pixelRatio) => {
    const t = await openPoster(GOODS, '?objId=10001', { systemInfo: { screenWidth: width, windowWidth: width, pixelRatio } })
    await t.tap('保存图片')
    const [canvas] = t.host.canvases
    expect(canvas).toMatchObject({ id: 'poster', width: 375, height: 673, pixelRatio, pixelWidth: 375 * pixelRatio, pixelHeight: 673 * pixelRatio })
    // The white background has to be the first operation, since anything drawn before it would be
    // painted over.
    expect(canvas.ops[0]).toEqual({ op: 'fillRect', x: 0, y: 0, width: 375, height: 673, color: '#FFF' })
    for (const op of canvas.ops) {
      // The index picks the limit: the right edge, x + width, is held to 375 and the bottom edge,
      // y + height, to 673.
      if (op.op === 'drawImage') expect([op.x + op.width, op.y + op.height].every((v, i) => v <= [375, 673][i])).toBe(true)
      if (op.op === 'line') expect(Math.max(op.x1, op.x2)).toBeLessThanOrEqual(375)
    }
  })
})

describe('goods poster: sending to a friend', () => {
  it('shares the link card of the goods and logs the result', async () => {
    const calls: ShareOptions[] = []
    // Functions rather than ready promises, so the rejection is created when its call comes. A
    // promise rejected up front would have no handler yet and be reported as unhandled.
    const results = [() => Promise.resolve({ errMsg: 'share:ok' }), () => Promise.reject({ errMsg: 'share:fail cancel' })]
    // The call is recorded first, so the length less one selects its result: the first call gets
    // index 0 and succeeds, the second gets index 1 and fails.
    setShareService({ share: (options) => (calls.push(options), results[calls.length - 1]()) })
    const t = await openPoster()
    await t.tap('发给好友')
    await t.tap('发给好友')
    expect(calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '好物',
        href: 'https://shop.test/g/10001',
        summary: '快来看看',
        imageUrl: 'https://img.test/s.png',
      },
      expect.anything(),
    ])
    expect(log).toHaveBeenCalledWith('success:{"errMsg":"share:ok"}')
    expect(log).toHaveBeenCalledWith('fail:{"errMsg":"share:fail cancel"}')
    // Sending shares a link card with the image address from the goods, so no poster is drawn for
    // it.
    expect(t.host.canvases).toHaveLength(0)
  })
})
