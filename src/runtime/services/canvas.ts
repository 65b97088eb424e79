import { host } from '../current'
import type { CanvasOp, CanvasSurface } from '../host'
import { fail, reasonOf } from './errors'
import { tempPathFor } from './temp-files'

export interface CreateCanvasOptions {
  /** Logical size of the drawing, in the units every drawing call uses. */
  width: number
  height: number
  /** Device pixels per logical pixel; the device's own unless given. */
  pixelRatio?: number
  id?: string
}

/** The drawing calls of a canvas; they are queued and painted by `draw`. */
export interface CanvasContext {
  fillRect(x: number, y: number, width: number, height: number, color: string): void
  /** `src` is a temporary path or an address; the image is stretched to the box. */
  drawImage(src: string, x: number, y: number, width: number, height: number): void
  /** Left-aligned at `x`, with its baseline at `y`, in the default font family. */
  fillText(text: string, x: number, y: number, font: { size: number; color: string }): void
  strokeLine(x1: number, y1: number, x2: number, y2: number, stroke: { width: number; color: string }): void
  /** Paints what was queued since the last draw, over what the canvas already holds. */
  draw(): Promise<void>
}

export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  readonly pixelRatio: number
  readonly context: CanvasContext
  /** Exports the whole canvas as a PNG at a temporary path. */
  toTempFilePath(): Promise<{ tempFilePath: string }>
}

/**
 * Fetches the drawing code ahead of a drawing, so a step that fetches anyway (a download) fails when the
 * code cannot come. A failed try is not kept: the next one fetches again.
 */
export async function loadCanvas(): Promise<void> {
  try {
    await host().loadCanvas()
  } catch (err) {
    throw fail('loadCanvas', reasonOf(err))
  }
}

const positive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0

/** An off-screen canvas of a fixed logical size, whatever the screen's size. */
export function createCanvas(options: CreateCanvasOptions): DrawingCanvas {
  if (!positive(options.width) || !positive(options.height)) throw fail('createCanvas', 'invalid size')
  const deviceRatio = host().systemInfo().pixelRatio
  const pixelRatio = positive(options.pixelRatio) ? options.pixelRatio! : positive(deviceRatio) ? deviceRatio : 1
  const { width, height } = options
  const surface: CanvasSurface = host().createCanvas({ width, height, pixelRatio, id: options.id })
  let queued: CanvasOp[] = []
  // Draws and exports wait for the draws before them, so an export never catches half a drawing.
  let painted: Promise<void> = Promise.resolve()

  const context: CanvasContext = {
    fillRect: (x, y, w, h, color) => void queued.push({ op: 'fillRect', x, y, width: w, height: h, color }),
    drawImage: (src, x, y, w, h) => void queued.push({ op: 'drawImage', src, x, y, width: w, height: h }),
    fillText: (text, x, y, font) =>
      void queued.push({ op: 'fillText', text: String(text ?? ''), x, y, size: font.size, color: font.color }),
    strokeLine: (x1, y1, x2, y2, stroke) =>
      void queued.push({ op: 'line', x1, y1, x2, y2, width: stroke.width, color: stroke.color }),
    draw() {
      const ops = queued
      queued = []
      const run = painted.then(() => surface.paint(ops))
      painted = run.catch(() => undefined)
      return run.catch((err: unknown) => {
        throw fail('drawCanvas', reasonOf(err))
      })
    },
  }

  return {
    width,
    height,
    pixelRatio,
    context,
    async toTempFilePath() {
      await painted
      let blob: Blob
      try {
        blob = await surface.toBlob()
      } catch (err) {
        throw fail('canvasToTempFilePath', reasonOf(err))
      }
      return { tempFilePath: tempPathFor(blob) }
    },
  }
}
