import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/
const WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * The icon font ships inlined in the icon stylesheet, which every page's first paint waits for. This moves
 * it into a file of its own that the browser fetches only once an icon is drawn, and drops the font's
 * remote fallback address, so the app never asks an outside host for it.
 */
export function iconFontPlugin(): Plugin {
  let base = '/'
  let font: { fileName: string; bytes: Buffer } | undefined

  function rewrite(css: string): string {
    const face = FONT_FACE.exec(css)?.[0]
    const data = face && WOFF2.exec(face)?.[1]
    if (!face || !data) return css
    const bytes = Buffer.from(data, 'base64')
    const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8)
    font = { fileName: `assets/vant-icon-${hash}.woff2`, bytes }
    const ownFace =
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
      `src:url(${base}${font.fileName}) format("woff2")}`
    return css.replace(face, ownFace)
  }

  return {
    name: 'velmora-icon-font',
    configResolved(config) {
      base = config.base
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return undefined
      return { code: rewrite(code), map: null }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!font || (req.url ?? '').split('?')[0] !== `${base}${font.fileName}`) return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font.bytes)
      })
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: font.fileName, source: font.bytes })
    },
  }
}
