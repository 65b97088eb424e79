/**
 * Pictures of the mock, drawn as SVG from their path: "/mock-images/logo.svg", "avatar/<name>",
 * "poster/<name>", "shop/<id>", "goods/<name>" and anything else as a labelled tile. The kind is read from
 * the path's words, so "/mock-images/static/logo.png" is the logo as well.
 */

const PALETTE = ['#e93323', '#ff7a45', '#f5a623', '#52c41a', '#13c2c2', '#1890ff', '#722ed1', '#eb2f96']

function hashOf(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function svg(width: number, height: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`
}

function label(name: string, max = 8): string {
  const chars = [...name]
  return escapeXml(chars.length > max ? `${chars.slice(0, max).join('')}…` : chars.join(''))
}

const logo = () =>
  svg(
    200,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#e93323"/></linearGradient></defs>` +
      `<circle cx="100" cy="100" r="96" fill="url(#g)"/><path d="M52 58 L100 148 L148 58" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  )

const avatar = (color: string) =>
  svg(
    200,
    200,
    `<rect width="200" height="200" fill="${color}"/><circle cx="100" cy="78" r="38" fill="#fff" opacity="0.92"/>` +
      `<path d="M28 200 C36 136 164 136 172 200 Z" fill="#fff" opacity="0.92"/>`,
  )

const poster = (color: string) =>
  svg(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#fff4ef"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#g)"/><circle cx="640" cy="160" r="180" fill="#fff" opacity="0.15"/>` +
      `<circle cx="90" cy="520" r="120" fill="#fff" opacity="0.12"/>`,
  )

const tile = (color: string, text: string) =>
  svg(
    400,
    400,
    `<rect width="400" height="400" fill="${color}"/><rect x="24" y="24" width="352" height="352" rx="28" fill="#fff" opacity="0.16"/>` +
      `<text x="200" y="216" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text>`,
  )

const shop = (color: string, text: string) =>
  svg(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${color}"/><path d="M40 70 L56 40 L144 40 L160 70 Z" fill="#fff" opacity="0.9"/>` +
      `<rect x="48" y="76" width="104" height="84" fill="#fff" opacity="0.9"/><text x="100" y="132" font-size="40" font-family="sans-serif" fill="${color}" text-anchor="middle">${text}</text>`,
  )

/** The SVG for a path under "/mock-images/". */
export function renderImage(path: string): string {
  let decoded = path
  try {
    decoded = decodeURIComponent(path)
  } catch {
    // a broken escape still names a picture
  }
  const words = decoded.toLowerCase()
  const name = (decoded.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '') || 'Velmora'
  const color = PALETTE[hashOf(decoded) % PALETTE.length]
  if (/(^|\/)logo/.test(words) || words.startsWith('logo')) return logo()
  if (/avatar|head/.test(words)) return avatar(color)
  if (/poster|background|(^|[/_-])bg/.test(words)) return poster(color)
  if (/(^|\/)shop\//.test(words)) return shop(color, label(name, 2))
  return tile(color, label(name))
}
