/*
 * Covers the off-screen canvas at two levels. The first group runs createCanvas on a memory host
 * that records each surface and the operations painted on it, checking sizes, queueing, export and
 * errors. The second runs the browser host's own surface against a fake 2D context, checking the
 * device-pixel size, the scaling and the style in force at each step. Drawing calls only queue;
 * nothing reaches a surface until draw is called, and exports wait for earlier draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHost } from '../browser-host'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { createCanvas } from './canvas'
import { blobOf } from './temp-files'

let host: MemoryHost

beforeEach(() => {
  host = createMemoryHost({ systemInfo: { pixelRatio: 3 } })
  setActiveHost(host)
})

describe('createCanvas', () => {
  // Pixel sizes are the logical size times the ratio, rounded: 375 × 3 = 1125 and 673 × 3 = 2019,
  // while 375 × 1.5 = 562.5 becomes 563 and 673 × 1.5 = 1009.5 becomes 1010. NaN fails the
  // positive check, so the device ratio of 3 is used.
  it.each([
    ['the device ratio unless given', undefined, 3, [1125, 2019]],
    ['the ratio given', 1.5, 1.5, [563, 1010]],
    ['the device ratio for a ratio that is no number', Number.NaN, 3, [1125, 2019]],
  ])('holds the logical size at %s', (_, pixelRatio, ratio, [pixelWidth, pixelHeight]) => {
    const canvas = createCanvas({ width: 375, height: 673, pixelRatio, id: 'poster' })
    expect(canvas).toMatchObject({ width: 375, height: 673, pixelRatio: ratio })
    expect(host.canvases).toEqual([expect.objectContaining({ id: 'poster', width: 375, height: 673, pixelRatio: ratio, pixelWidth, pixelHeight })])
  })

  it('refuses a size that is not positive', () => {
    // The error thrown is a plain object with errMsg, not an Error, so it is matched by its
    // property.
    expect(() => createCanvas({ width: 0, height: 10 })).toThrow(expect.objectContaining({ errMsg: 'createCanvas:fail invalid size' }))
  })

  it('paints the queued calls in order on draw, each draw over what is already there', async () => {
    const { context } = createCanvas({ width: 100, height: 100 })
    context.fillRect(0, 0, 100, 100, '#FFF')
    context.drawImage('blob:pic', 0, 0, 100, 50)
    // Both calls are still in the queue; the surface sees them only when draw hands them over.
    expect(host.canvases[0].ops).toEqual([])
    await context.draw()
    context.fillText('名', 5, 60, { size: 21, color: '#333' })
    context.strokeLine(1, 70, 99, 70, { width: 1, color: '#eee' })
    await context.draw()
    // The second draw adds its own two operations after the first two. Each draw starts a new
    // queue, so nothing is painted twice.
    expect(host.canvases[0].ops).toEqual([
      { op: 'fillRect', x: 0, y: 0, width: 100, height: 100, color: '#FFF' },
      { op: 'drawImage', src: 'blob:pic', x: 0, y: 0, width: 100, height: 50 },
      { op: 'fillText', text: '名', x: 5, y: 60, size: 21, color: '#333' },
      { op: 'line', x1: 1, y1: 70, x2: 99, y2: 70, width: 1, color: '#eee' },
    ])
  })

  it('exports the whole canvas as a PNG at a temporary path', async () => {
    const canvas = createCanvas({ width: 10, height: 10 })
    canvas.context.fillRect(0, 0, 10, 10, '#FFF')
    // Deliberately not awaited: toTempFilePath has to wait for the pending draw itself, or the
    // export would hold no fillRect.
    void canvas.context.draw()
    const { tempFilePath } = await canvas.toTempFilePath()
    expect(host.canvases[0]).toMatchObject({ exports: 1, ops: [expect.objectContaining({ op: 'fillRect' })] })
    expect((await blobOf(tempFilePath)).type).toBe('image/png')
  })

  it('rejects with a service error when the export or the drawing fails', async () => {
    host.canvasExportFails = true
    await expect(createCanvas({ width: 10, height: 10 }).toTempFilePath()).rejects.toEqual({
      errMsg: 'canvasToTempFilePath:fail export refused',
    })
    // Replaces the host's factory with a surface whose paint rejects, to reach the drawing
    // failure. The reason comes from the Error's message and the service name from draw.
    host.createCanvas = () => ({ paint: () => Promise.reject(new Error('image failed to load')), toBlob: async () => new Blob() })
    const { context } = createCanvas({ width: 10, height: 10 })
    context.drawImage('blob:gone', 0, 0, 10, 10)
    await expect(context.draw()).rejects.toEqual({ errMsg: 'drawCanvas:fail image failed to load' })
  })
})

describe('browser canvas', () => {
  it('holds the logical size in device pixels, scaled, and paints each step with its own style', async () => {
    const calls: unknown[][] = []
    // Builds a stub method that logs its name and arguments, so the order of calls across methods
    // can be compared in one list.
    const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
    const styles: Record<string, unknown>[] = []
    // A fake 2D context with just the members the drawing uses. Its style fields are overwritten
    // as painting goes on, so fillText and stroke copy them at the moment of the call; reading
    // them at the end would show only the last values.
    const ctx = {
      scale: record('scale'),
      fillRect: record('fillRect'),
      // Leaves out the image element and logs only the box it is drawn into.
      drawImage: (_image: unknown, ...box: number[]) => void calls.push(['drawImage', ...box]),
      fillText: (...args: unknown[]) => {
        calls.push(['fillText', ...args])
        styles.push({ font: ctx.font, fillStyle: ctx.fillStyle, textAlign: ctx.textAlign, textBaseline: ctx.textBaseline })
      },
      beginPath: record('beginPath'),
      moveTo: record('moveTo'),
      lineTo: record('lineTo'),
      stroke: () => {
        calls.push(['stroke'])
        styles.push({ lineWidth: ctx.lineWidth, strokeStyle: ctx.strokeStyle })
      },
      font: '',
      fillStyle: '',
      textAlign: '',
      textBaseline: '',
      lineWidth: 0,
      strokeStyle: '',
    }
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    // Makes image decoding succeed at once, so the drawImage step doesn't depend on a real picture
    // behind "blob:pic".
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => Promise.resolve() })

    const surface = createBrowserHost().createCanvas({ width: 375, height: 673, pixelRatio: 2, id: 'poster' })
    const painted = surface.paint([
      { op: 'fillRect', x: 0, y: 0, width: 375, height: 673, color: '#FFF' },
      { op: 'drawImage', src: 'blob:pic', x: 0, y: 0, width: 375, height: 375 },
      { op: 'fillText', text: '¥9', x: 17, y: 455, size: 26, color: '#f00' },
      { op: 'line', x1: 17, y1: 478, x2: 358, y2: 478, width: 1, color: '#eee' },
    ])
    await painted
    // The drawing code arrives with the first paint.
    const made = getContext.mock.contexts[0] as HTMLCanvasElement
    // The element is 375 × 2 = 750 by 673 × 2 = 1346 device pixels, and is never attached to the
    // document.
    expect([made.width, made.height, made.id, made.isConnected]).toEqual([750, 1346, 'poster', false])
    // Coordinates stay in logical units; the single scale(2, 2) at the start maps them to device
    // pixels.
    expect(calls).toEqual([
      ['scale', 2, 2],
      ['fillRect', 0, 0, 375, 673],
      ['drawImage', 0, 0, 375, 375],
      ['fillText', '¥9', 17, 455],
      ['beginPath'],
      ['moveTo', 17, 478],
      ['lineTo', 358, 478],
      ['stroke'],
    ])
    expect(styles).toEqual([
      { font: '26px sans-serif', fillStyle: '#f00', textAlign: 'left', textBaseline: 'alphabetic' },
      { lineWidth: 1, strokeStyle: '#eee' },
    ])
  })
})
