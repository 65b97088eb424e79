import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdAnswers, mountApp, type AppMountOptions, type MountedApp } from '@/testing'
import { feedbackState } from '@/runtime/services/feedback'
import { fileNameOf } from '@/runtime/services/temp-files'
import { setShareService, type ShareOptions } from '@/common/app-share'
import { $base } from '@/config/base'

const POSTER = '/pagesMy/my/distribution/scanCode'
const SUMMARY = 'api/mime/spread/v1/info'
const CONF = 'api/open/v1/conf'
const UPLOAD = '__mock/upload'
const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'

const QR = '/mock-images/qr/user-10001.svg'
const INFO = { recommend: '', freeMoney: '35.60', countMoney: '12.80', numOne: 18, numTwo: 7, numThree: 3, qrCode: QR }
const SHARE = { shareTitle: '一起来赚佣金', shareContent: '扫码加入我的团队', shareUrl: 'https://shop.test/s', shareImg: 'https://img.test/s.png' }

let shares: ShareOptions[]

async function openPoster(query = '', options: AppMountOptions = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true, ...options })
  t.server.override(SUMMARY, INFO)
  t.server.override(CONF, { serverPhone: '400-000-0000', share: SHARE })
  t.server.log.splice(0)
  await t.open(`${POSTER}${query}`)
  return t
}

const page = (t: MountedApp) => t.pageElement()
const slide = (t: MountedApp) => page(t).querySelector('.poster-carousel__slot--current .spread-poster-slide')!
const button = (t: MountedApp, label: string) =>
  [...page(t).querySelectorAll<HTMLButtonElement>('.poster-actions__button')].find((b) => b.textContent?.includes(label))!
/** The picture files each canvas drew, in order. */
const drawnPictures = (t: MountedApp) =>
  t.host.canvases.map((c) => c.ops.filter((op) => op.op === 'drawImage').map((op) => fileNameOf(op.src)))
const uploads = (t: MountedApp) => t.server.requestsTo(UPLOAD)

/** Fails the downloads whose address contains `part`, by a network error or with an HTTP status. */
function breakDownloads(t: MountedApp, part: string, status?: number): () => void {
  const fetch = t.host.fetch
  t.host.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).includes(part)) return fetch(input, init)
    return status ? Promise.resolve(new Response('', { status })) : Promise.reject(new TypeError('Failed to fetch'))
  }) as typeof fetch
  return () => {
    t.host.fetch = fetch
  }
}

/** Swipes one slide on (dx < 0) or back; the page settles only when `settle`. */
async function swipe(t: MountedApp, dx: number, settle = true): Promise<void> {
  const carousel = page(t).querySelector('.poster-carousel')!
  const at = (type: string, clientX: number) =>
    carousel.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX, clientY: 100, bubbles: true }))
  at('pointerdown', 200)
  at('pointermove', 200 + dx / 2)
  at('pointerup', 200 + dx)
  if (settle) await t.flush()
}

beforeEach(() => {
  shares = []
  setShareService({ share: (options) => (shares.push(options), Promise.resolve({ errMsg: 'share:ok' })) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => setShareService())

describe('promotion poster: opening', () => {
  it('previews every background with the referral code, and offers sending and saving', async () => {
    const t = await openPoster('?nickName=%E5%B0%8F%E6%98%8E')
    expect(t.text()).toContain('海报')
    expect(t.server.requestsTo(SUMMARY)).toHaveLength(1)
    expect(t.server.sentTo(CONF)).toEqual([{ needLogin: 'false' }])
    const imgs = [...slide(t).querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(imgs).toEqual([$base.promoteBgImgs[0], QR])
    expect(button(t, '发给好友')).toBeTruthy()
    expect(button(t, '保存图片')).toBeTruthy()
  })

  it('with pure offers saving only and asks no settings', async () => {
    const t = await openPoster('?pure=1')
    expect(t.server.requestsTo(SUMMARY)).toHaveLength(1)
    expect(t.server.requestsTo(CONF)).toHaveLength(0)
    expect(t.text()).not.toContain('发给好友')
    expect(t.text()).toContain('保存图片')
  })

  it('shows no code while the summary is on its way, and saving then fails at the code download', async () => {
    const t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, SUMMARY, INFO)
    await t.open(POSTER)
    expect(slide(t).querySelectorAll('img')).toHaveLength(1)
    // The summary request keeps its own indicator up meanwhile.
    const loading = feedbackState.loadingCount
    await t.tap('保存图片')
    expect(t.lastToast).toBe(DOWNLOAD_FAILED)
    expect(t.host.canvases).toHaveLength(0)
    expect(feedbackState.loadingCount).toBe(loading)

    await release()
    await t.tap('保存图片')
    expect(t.lastToast).toBe('保存成功')
    expect(feedbackState.loadingCount).toBe(0)
  })
})

describe('promotion poster: saving', () => {
  it('draws a background once and reuses it; another background gets its own poster', async () => {
    const t = await openPoster()
    await t.tap('保存图片')
    expect(t.lastToast).toBe('保存成功')
    expect(feedbackState.toast?.icon).toBe('success')
    await t.tap('保存图片')
    expect(t.host.canvases).toHaveLength(1)
    expect(t.host.canvases[0].exports).toBe(1)
    expect(t.host.savedFiles).toHaveLength(2)

    await swipe(t, -120)
    await t.tap('保存图片')
    expect(drawnPictures(t)).toEqual([
      ['p1.png', 'user-10001.svg'],
      ['p2.png', 'user-10001.svg'],
    ])
    expect(feedbackState.loadingCount).toBe(0)
  })

  it.each([
    [320, 3],
    [414, 2],
  ])('on a screen %i wide (pixel ratio %i) draws the background and code into a 750 × 1334 export', async (width, pixelRatio) => {
    const t = await openPoster('', { systemInfo: { screenWidth: width, windowWidth: width, pixelRatio } })
    await t.tap('保存图片')
    const [canvas] = t.host.canvases
    expect(canvas).toMatchObject({ id: 'poster', width: 375, height: 667, pixelWidth: 750, pixelHeight: 1334 })
    expect(canvas.ops).toEqual([
      { op: 'fillRect', x: 0, y: 0, width: 375, height: 667, color: '#000' },
      { op: 'drawImage', src: expect.any(String), x: 0, y: 0, width: 375, height: 667 },
      { op: 'drawImage', src: expect.any(String), x: 137.45, y: 504, width: 100.1, height: 100.1 },
    ])
  })

  it.each([
    ['the background answering 404', 'static/p1', 404],
    ['the background failing', 'static/p1', undefined],
    ['the code answering 500', 'qr/user-10001', 500],
  ])('%s: says so, closes the indicator, saves and keeps nothing', async (_, part, status) => {
    const t = await openPoster()
    const mend = breakDownloads(t, part, status)
    await t.tap('保存图片')
    expect(t.toasts).toEqual([DOWNLOAD_FAILED])
    expect(feedbackState.toast?.icon).toBe('none')
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.host.savedFiles).toHaveLength(0)

    mend()
    await t.tap('保存图片')
    expect(t.lastToast).toBe('保存成功')
  })

  it('a failed export closes the indicator silently and keeps nothing', async () => {
    const t = await openPoster()
    t.host.canvasExportFails = true
    await t.tap('保存图片')
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.toasts).toEqual([])
    expect(t.host.savedFiles).toHaveLength(0)

    t.host.canvasExportFails = false
    await t.tap('保存图片')
    expect(t.host.canvases).toHaveLength(2)
    expect(t.lastToast).toBe('保存成功')
  })

  it('a refused save to the album closes the indicator and asks to try again, keeping the poster', async () => {
    const t = await openPoster()
    const saveFile = t.host.saveFile
    t.host.saveFile = () => Promise.reject(new Error('album permission denied'))
    await t.tap('保存图片')
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.toasts).toEqual(['保存失败，请重试'])
    expect(feedbackState.toast?.icon).toBe('none')

    t.host.saveFile = saveFile
    await t.tap('保存图片')
    expect(t.host.canvases).toHaveLength(1)
    expect(t.lastToast).toBe('保存成功')
  })
})

describe('promotion poster: sending to a friend', () => {
  const imageShare = (imageUrl: string) => ({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 2,
    title: SHARE.shareTitle,
    summary: SHARE.shareContent,
    imageUrl,
  })

  it('uploads the saved poster without drawing it again, and sends it again without uploading', async () => {
    const logged = (['log', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined))
    const t = await openPoster()
    await t.tap('保存图片')
    await t.tap('发给好友')
    await t.tap('发给好友')
    expect(t.host.canvases).toHaveLength(1)
    expect(uploads(t)).toHaveLength(1)
    const url = shares[0]?.imageUrl ?? ''
    expect(shares).toEqual([imageShare(url), imageShare(url)])
    // What went out is the exported poster itself.
    const stored = await t.server.platform.handle({ method: 'GET', url: new URL(url).pathname })
    expect(new TextDecoder().decode(stored.body as Uint8Array)).toBe('canvas 0 export 1')
    expect(feedbackState.loadingCount).toBe(0)
    // Neither the poster file nor its address is written to the log.
    const lines = logged.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')))
    expect(lines.filter((line) => line.includes('blob:') || line.includes(new URL(url).pathname))).toEqual([])
  })

  it('draws and uploads a poster not made yet, then closes the indicator; the share outcome is not shown', async () => {
    setShareService({ share: (options) => (shares.push(options), Promise.reject({ errMsg: 'share:fail cancel' })) })
    const t = await openPoster()
    await swipe(t, 120)
    await t.tap('发给好友')
    expect(drawnPictures(t)).toEqual([['p3.png', 'user-10001.svg']])
    expect(uploads(t)).toHaveLength(1)
    expect(shares).toHaveLength(1)
    expect(t.toasts).toEqual([])
    expect(feedbackState.loadingCount).toBe(0)
  })

  it('a failed upload shares nothing; the next try uploads the poster already drawn', async () => {
    const t = await openPoster()
    t.server.platform.faults.set(UPLOAD, { fail: '存储不可用', code: 500 })
    await t.tap('发给好友')
    expect(shares).toEqual([])
    expect(t.lastToast).toBe('上传失败')
    expect(feedbackState.loadingCount).toBe(0)

    t.server.platform.faults.delete(UPLOAD)
    await t.tap('发给好友')
    expect(t.host.canvases).toHaveLength(1)
    expect(shares).toHaveLength(1)
  })

  it('sends with empty texts when the settings have no share record', async () => {
    const t = await mountApp({ signedIn: true, answers: { [SUMMARY]: INFO, [CONF]: {} } })
    await t.open(POSTER)
    await t.tap('发给好友')
    expect(shares).toEqual([expect.objectContaining({ title: '', summary: '', imageUrl: expect.stringMatching(/^http/) })])
  })
})

describe('promotion poster: one action at a time', () => {
  it.each([
    ['保存图片', '保存图片', { saved: 1, shared: 0 }],
    ['保存图片', '发给好友', { saved: 1, shared: 0 }],
    ['发给好友', '保存图片', { saved: 0, shared: 1 }],
    ['发给好友', '发给好友', { saved: 0, shared: 1 }],
  ])('a tap on "%s" then at once on "%s" makes one poster and does one thing', async (first, second, outcome) => {
    const t = await openPoster()
    button(t, first).click()
    button(t, second).click()
    await t.flush()
    expect(t.host.canvases).toHaveLength(1)
    expect({ saved: t.host.savedFiles.length, shared: shares.length }).toEqual(outcome)
    expect(uploads(t)).toHaveLength(outcome.shared)
  })

  it('a swipe during a drawing keeps to the slide it began on', async () => {
    const t = await openPoster()
    button(t, '保存图片').click()
    await swipe(t, -120, false)
    await t.flush()
    expect(slide(t).querySelector('img')?.getAttribute('src')).toBe($base.promoteBgImgs[1])
    expect(drawnPictures(t)).toEqual([['p1.png', 'user-10001.svg']])
    expect(t.host.savedFiles).toHaveLength(1)

    // The slide in view now has no poster yet; the first one has.
    await t.tap('保存图片')
    await swipe(t, 120)
    await t.tap('保存图片')
    expect(drawnPictures(t)).toEqual([
      ['p1.png', 'user-10001.svg'],
      ['p2.png', 'user-10001.svg'],
    ])
    expect(t.host.savedFiles).toHaveLength(3)
  })
})
