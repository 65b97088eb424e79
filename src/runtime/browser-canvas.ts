/** The browser host's drawing surface: a canvas element, painted from a list of steps and exported as PNG. */
import type { CanvasOp, CanvasSpec, CanvasSurface } from './host'

function loadImage(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  // Pictures from another host must come with CORS, or the canvas could not be exported.
  if (/^https?:/i.test(src)) image.crossOrigin = 'anonymous'
  image.src = src
  return image.decode().then(
    () => image,
    () => {
      throw new Error('image failed to load')
    },
  )
}

function paintOne(ctx: CanvasRenderingContext2D, op: CanvasOp, image?: HTMLImageElement): void {
  switch (op.op) {
    case 'fillRect':
      ctx.fillStyle = op.color
      ctx.fillRect(op.x, op.y, op.width, op.height)
      return
    case 'drawImage':
      if (image) ctx.drawImage(image, op.x, op.y, op.width, op.height)
      return
    case 'fillText':
      ctx.font = `${op.size}px sans-serif`
      ctx.textAlign = 'left'
      ctx.textBaseline = 'alphabetic'
      ctx.fillStyle = op.color
      ctx.fillText(op.text, op.x, op.y)
      return
    case 'line':
      ctx.beginPath()
      ctx.moveTo(op.x1, op.y1)
      ctx.lineTo(op.x2, op.y2)
      ctx.lineWidth = op.width
      ctx.strokeStyle = op.color
      ctx.stroke()
  }
}

/** A canvas element never attached to the page, holding the logical size at the device's pixel density. */
export function browserCanvas(spec: CanvasSpec): CanvasSurface {
  const canvas = document.createElement('canvas')
  if (spec.id) canvas.id = spec.id
  canvas.width = Math.round(spec.width * spec.pixelRatio)
  canvas.height = Math.round(spec.height * spec.pixelRatio)
  const ctx = canvas.getContext('2d')
  ctx?.scale(spec.pixelRatio, spec.pixelRatio)
  return {
    async paint(ops) {
      if (!ctx) throw new Error('canvas is not supported')
      // Images load first, so the steps are painted in one go and in their order.
      const images = await Promise.all(ops.map((op) => (op.op === 'drawImage' ? loadImage(op.src) : undefined)))
      ops.forEach((op, i) => paintOne(ctx, op, images[i]))
    },
    toBlob: () =>
      new Promise((resolve, reject) => {
        try {
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas is empty'))), 'image/png')
        } catch (err) {
          reject(err)
        }
      }),
  }
}
