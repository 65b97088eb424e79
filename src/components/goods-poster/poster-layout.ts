/**
 * The goods poster as drawing calls. The poster leaves the app as an image, so its geometry, sizes and
 * colours are fixed here in poster pixels, whatever the screen.
 */
import type { CanvasContext } from '@/runtime'
import { splitTextByWidth } from '@/common/split-text-by-width'

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 673
export const POSTER_HINT = '长按识别二维码访问'

const MARGIN = 17
const PICTURE = 375
const NAME_WIDTH = 341
const NAME_SIZE = 21
const NAME_BASELINES = [408, 436]
const QR_X = 238
const QR_SIZE = 120

export interface PosterContent {
  /** Temporary path of the goods picture. */
  picture: string
  /** Temporary path of the referral QR code. */
  qrCode: string
  goodsName: string
  goodsPrice: string
  priceShop: string
  platformName: string
}

export type PosterContext = Pick<CanvasContext, 'fillRect' | 'drawImage' | 'fillText' | 'strokeLine'>

/** The lines of the name drawn on the poster: the first two pieces, whatever ended them. */
export function posterNameLines(goodsName: string): string[] {
  return splitTextByWidth(goodsName, NAME_WIDTH, NAME_SIZE)
    .slice(0, NAME_BASELINES.length)
    .map((segment) => segment.content)
}

/** Draws the whole poster; everything below the name hangs from the baseline of its last line. */
export function drawPoster(ctx: PosterContext, content: PosterContent): void {
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT, '#FFF')
  ctx.drawImage(content.picture, 0, 0, PICTURE, PICTURE)

  const lines = posterNameLines(content.goodsName)
  lines.forEach((line, i) => ctx.fillText(line, MARGIN, NAME_BASELINES[i], { size: NAME_SIZE, color: '#333' }))
  // A goods without a name keeps the one-line layout, so the price never lands on the picture.
  const n = NAME_BASELINES[Math.max(lines.length, 1) - 1]

  const { goodsPrice, priceShop } = content
  const storeX = 38 + 13 * goodsPrice.length
  ctx.fillText(goodsPrice, MARGIN, n + 47, { size: 26, color: '#f00' })
  ctx.fillText(priceShop, storeX, n + 45, { size: 18, color: '#999' })
  if (priceShop) ctx.strokeLine(storeX - 1, n + 38, storeX + 5 + 9 * priceShop.length, n + 38, { width: 1, color: '#999' })
  ctx.strokeLine(MARGIN, n + 70, 358, n + 70, { width: 1, color: '#eee' })
  ctx.fillText(POSTER_HINT, MARGIN, n + 136, { size: 19, color: '#333' })
  ctx.fillText(content.platformName, MARGIN, n + 170, { size: 16, color: '#999' })
  ctx.drawImage(content.qrCode, QR_X, n + 88, QR_SIZE, QR_SIZE)
}
