/**
 * The promotion poster: a background over the whole poster with the referral QR code centred low on it.
 * It is drawn in poster pixels at 375 × 667 and exported at twice that (750 × 1334), whatever the screen,
 * so every user gets the same picture.
 */
import { hideLoading, showLoading, showToast } from '@/runtime'
import { createCanvas } from '@/runtime/services/canvas'
import { downloadPicture, errText } from '@/components/goods-poster/poster-files'

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 667
const PIXEL_RATIO = 2
/** The canvas's own fill colour, under the background. */
const FILL = '#000'
const QR_X = 137.45
const QR_Y = 504
const QR_SIZE = 100.1

export const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'

/**
 * Draws the poster of `background` with `qrCode` and resolves with its exported file. On success the
 * indicator "海报生成中" stays up for the step that follows; on failure it is closed and nothing results
 * (a failed download says so, a failed export says nothing).
 */
export async function drawSpreadPoster(background: string, qrCode: string): Promise<string | undefined> {
  showLoading({ title: '海报生成中' })
  const picture = await downloadPicture(background)
  const qr = picture === undefined ? undefined : await downloadPicture(qrCode)
  if (picture === undefined || qr === undefined) {
    hideLoading()
    showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return undefined
  }
  try {
    const canvas = createCanvas({ id: 'poster', width: POSTER_WIDTH, height: POSTER_HEIGHT, pixelRatio: PIXEL_RATIO })
    const ctx = canvas.context
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT, FILL)
    ctx.drawImage(picture, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    ctx.drawImage(qr, QR_X, QR_Y, QR_SIZE, QR_SIZE)
    await ctx.draw()
    const { tempFilePath } = await canvas.toTempFilePath()
    return tempFilePath
  } catch (err) {
    hideLoading()
    console.warn('poster export failed:', errText(err))
    return undefined
  }
}
