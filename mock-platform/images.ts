/**
 * Pictures of the mock, drawn as SVG from their path: "/mock-images/logo.svg", "avatar/<name>",
 * "poster/<name>", "shop/<id>", "goods/<name>" and anything else as a labelled tile. The kind is read from
 * the path's words, so "/mock-images/static/logo.png" is the logo as well.
 *
 * Catalogue pictures: "goods/<id>-<w>x<h>" (and any name ending in "-<w>x<h>") is a product tile of exactly
 * w×h, "ad/<id>-<n>" an ad banner, "category/<id>" a square icon; a catalogue id is labelled with its
 * goods' noun, category name or ad title. A sized name ending in ".png" is the same tile as a raster
 * photo without its label: the catalogue's goods pictures are those. "serve/<id>…-<w>x<h>" is the same tile
 * labelled with the on-site service's label.
 *
 * Placement pictures: "banner/<id>" a 750×360 banner with its title, "coupon/<id>" a coupon offer,
 * "coupon/popup-<id>" the bullet box of that coupon.
 *
 * "qr/<goodsId>" is the goods' referral QR code: a real one, of the goods' share link; "qr/user-<uid>" the
 * user's referral QR code, of the referral link.
 *
 * "static/p<n>.png" is poster background n: a 750×1334 PNG (a canvas draws and exports it), each n its own colour.
 *
 * "lottery/wheel" is the prize wheel: its sectors and prize names as the draws place them.
 *
 * Chat pictures: "upload/201905/28/<n>.gif" (n 0–71) is emoji n, a small face; "upload/202007/08/default_head_img.png"
 * the grey default avatar.
 */
import QRCode from 'qrcode'
import { Raster, encodePng } from './png.ts'
import { type BannerSpec, bannerById } from './seed/banners.ts'
import { pictureLabel } from './seed/catalogue.ts'
import { COUPON_TEMPLATES, couponAmountText, couponRuleText } from './seed/coupons.ts'
import { WHEEL_PRIZES, WHEEL_SECTOR_DEG } from './seed/games.ts'
import { goodsShareUrl } from './seed/goods-detail.ts'
import { serviceLabel } from './seed/services.ts'
import { SHOP_SPECS } from './seed/shops.ts'
import { referralLink } from './seed/spread.ts'
import type { MockCoupon } from './state'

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

/** The grey avatar of a sender without a picture of their own. */
const defaultAvatar = () => avatar('#c8c9cc')

const EMOJI_COUNT = 72
const FACE = '#ffd54a'
const FEATURE = '#5d4037'

/** Eyes and mouths of the chat emoji faces: face n has eyes n % 6 and mouth ⌊n / 6⌋, so no two are alike. */
const EMOJI_EYES = [
  `<circle cx="22" cy="26" r="4" fill="${FEATURE}"/><circle cx="42" cy="26" r="4" fill="${FEATURE}"/>`,
  `<path d="M16 28 Q22 20 28 28 M36 28 Q42 20 48 28" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M16 26 H28 M36 26 H48" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<circle cx="22" cy="26" r="6" fill="#fff" stroke="${FEATURE}" stroke-width="2"/><circle cx="42" cy="26" r="6" fill="#fff" stroke="${FEATURE}" stroke-width="2"/><circle cx="22" cy="27" r="2.5" fill="${FEATURE}"/><circle cx="42" cy="27" r="2.5" fill="${FEATURE}"/>`,
  `<circle cx="22" cy="26" r="4" fill="${FEATURE}"/><path d="M36 26 Q42 21 48 26" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M22 31 L16 24 Q19 19 22 23 Q25 19 28 24 Z M42 31 L36 24 Q39 19 42 23 Q45 19 48 24 Z" fill="#e93323"/>`,
]
const EMOJI_MOUTHS = [
  `<path d="M20 40 Q32 50 44 40" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M18 38 Q32 56 46 38 Z" fill="${FEATURE}"/>`,
  `<path d="M22 44 H42" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M20 47 Q32 37 44 47" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<ellipse cx="32" cy="44" rx="5" ry="6" fill="${FEATURE}"/>`,
  `<path d="M20 40 Q32 50 44 40" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/><path d="M30 45 Q36 54 40 44" fill="#ff6b81"/>`,
  `<path d="M18 44 Q23 39 28 44 T38 44 T48 44" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M26 42 Q32 46 38 42" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<rect x="20" y="38" width="24" height="10" rx="5" fill="#fff" stroke="${FEATURE}" stroke-width="2.5"/><path d="M26 38 V48 M32 38 V48 M38 38 V48" stroke="${FEATURE}" stroke-width="1.5"/>`,
  `<circle cx="32" cy="44" r="3" fill="${FEATURE}"/>`,
  `<path d="M22 42 Q32 42 42 38" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/>`,
  `<path d="M20 40 Q32 52 44 40" fill="none" stroke="${FEATURE}" stroke-width="3" stroke-linecap="round"/><circle cx="14" cy="38" r="4" fill="#ff8a80" opacity="0.7"/><circle cx="50" cy="38" r="4" fill="#ff8a80" opacity="0.7"/>`,
]

/** Chat emoji n (0–71): a round yellow face. */
const emojiFace = (n: number) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="29" fill="${FACE}" stroke="#f2b01e" stroke-width="2"/>` +
      EMOJI_EYES[n % EMOJI_EYES.length] +
      EMOJI_MOUTHS[Math.floor(n / EMOJI_EYES.length) % EMOJI_MOUTHS.length],
  )

/** "upload/201905/28/<n>.gif" → n, for the emoji's pictures; else undefined. */
function emojiIndex(path: string): number | undefined {
  const m = /(?:^|\/)upload\/201905\/28\/(\d{1,2})\.gif$/.exec(path)
  const n = m ? Number(m[1]) : NaN
  return n < EMOJI_COUNT ? n : undefined
}

/** Sides a sized picture may ask for; a size outside is read as part of the name. */
const MIN_SIDE = 16
const MAX_SIDE = 4000
/** The ad carousel's box is 340×452 screen units: its pictures are drawn at twice that. */
const AD_SIZE = [680, 904] as const

/** "#e93323" mixed with white by `t` (0–1), or with black by -`t`, as [r, g, b]. */
function tintRgb(color: string, t: number): number[] {
  const n = parseInt(color.slice(1), 16)
  const mix = (c: number) => Math.round(t >= 0 ? c + (255 - c) * t : c * (1 + t))
  return [mix(n >> 16), mix((n >> 8) & 255), mix(n & 255)]
}
const tint = (color: string, t: number) => `rgb(${tintRgb(color, t).join(',')})`

/** The first characters of a name, for a small mark (no ellipsis). */
const mark = (name: string, max = 2) => escapeXml([...name].slice(0, max).join(''))

/** A product photo stand-in: a soft backdrop, a parcel on a plinth, the label below. */
const product = (width: number, height: number, color: string, text: string) => {
  const s = Math.min(width, height)
  const cx = width / 2
  const cy = height / 2 - s * 0.06
  const box = s * 0.36
  const fontSize = Math.max(10, Math.round(s * 0.085))
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(color, 0.82)}"/><stop offset="1" stop-color="${tint(color, 0.55)}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<ellipse cx="${cx}" cy="${cy + box * 0.62}" rx="${box * 0.8}" ry="${box * 0.14}" fill="${color}" opacity="0.18"/>` +
      `<rect x="${cx - box / 2}" y="${cy - box / 2}" width="${box}" height="${box}" rx="${box * 0.12}" fill="${color}"/>` +
      `<rect x="${cx - box / 2}" y="${cy - box / 2}" width="${box}" height="${box * 0.24}" rx="${box * 0.12}" fill="#fff" opacity="0.25"/>` +
      `<rect x="${cx - box * 0.06}" y="${cy - box / 2}" width="${box * 0.12}" height="${box}" fill="#fff" opacity="0.55"/>` +
      `<text x="${cx}" y="${cy + box * 0.5 + fontSize * 1.9}" font-size="${fontSize}" font-family="sans-serif" fill="${tint(color, -0.4)}" text-anchor="middle">${text}</text>`,
  )
}

/**
 * The same stand-in as a PNG, without the label: shop photos are raster pictures, which browsers decode
 * off the page's thread, so long feeds are measured as they would be with real photos.
 */
function productPhoto(width: number, height: number, color: string): Uint8Array {
  const raster = new Raster(width, height)
  const s = Math.min(width, height)
  const cx = width / 2
  const cy = height / 2 - s * 0.06
  const box = s * 0.36
  const [top, bottom] = [tintRgb(color, 0.82), tintRgb(color, 0.55)]
  const base = tintRgb(color, 0)
  const white = [255, 255, 255]
  const radius = box * 0.12
  const [left, right, boxTop] = [cx - box / 2, cx + box / 2, cy - box / 2]
  const shadow = { y: cy + box * 0.62, rx: box * 0.8, ry: box * 0.14 }
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(height - 1, 1)
    raster.span(y, 0, width, top.map((c, i) => c + (bottom[i] - c) * t))
    const dy = (y + 0.5 - shadow.y) / shadow.ry
    if (Math.abs(dy) < 1) {
      const half = shadow.rx * Math.sqrt(1 - dy * dy)
      raster.span(y, cx - half, cx + half, base, 0.18)
    }
    const inBox = y + 0.5 - boxTop
    if (inBox < 0 || inBox > box) continue
    // Rounded corners: the row is shorter by how far it lies inside a corner's radius.
    const edge = Math.min(inBox, box - inBox)
    const inset = edge < radius ? radius - Math.sqrt(radius * radius - (radius - edge) ** 2) : 0
    raster.span(y, left + inset, right - inset, base)
    if (inBox < box * 0.24) raster.span(y, left + inset, right - inset, white, 0.25)
    raster.span(y, cx - box * 0.06, cx + box * 0.06, white, 0.55)
  }
  return encodePng(raster)
}

const POSTER_SIZE = [750, 1334] as const

/** "hsl(h, s%, l%)" as [r, g, b]. */
function hslRgb(h: number, s: number, l: number): number[] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** Hue steps of the golden angle: no two backgrounds share a colour, however many there are. */
const posterRgb = (n: number) => hslRgb((n * 137.508) % 360, 0.62, 0.5)

const posterCache = new Map<number, Uint8Array>()

/** Poster background n: its colour fading to white downwards, with two soft circles, as the SVG posters. */
function posterBackground(n: number): Uint8Array {
  const cached = posterCache.get(n)
  if (cached) return cached
  const [width, height] = POSTER_SIZE
  const raster = new Raster(width, height)
  const top = posterRgb(n)
  const bottom = [255, 244, 239]
  const white = [255, 255, 255]
  const circles = [
    { cx: 640, cy: 160, r: 180, alpha: 0.15 },
    { cx: 90, cy: 520, r: 120, alpha: 0.12 },
  ]
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1)
    raster.span(y, 0, width, top.map((c, i) => c + (bottom[i] - c) * t))
    for (const { cx, cy, r, alpha } of circles) {
      const dy = y + 0.5 - cy
      if (Math.abs(dy) >= r) continue
      const half = Math.sqrt(r * r - dy * dy)
      raster.span(y, cx - half, cx + half, white, alpha)
    }
  }
  const png = encodePng(raster)
  // Pages ask for the same few again and again; a handful is all there is to keep.
  if (posterCache.size >= 8) posterCache.delete(posterCache.keys().next().value!)
  posterCache.set(n, png)
  return png
}

/** "static/p2.png" → 2; else undefined. */
function posterIndex(path: string): number | undefined {
  const m = /(?:^|\/)static\/p(\d{1,3})(?:\.[a-z0-9]+)?$/i.exec(decodedPath(path))
  const n = m ? Number(m[1]) : 0
  return n >= 1 ? n : undefined
}

const adBanner = (color: string, text: string) => {
  const [w, h] = AD_SIZE
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${tint(color, 0.45)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="560" cy="150" r="200" fill="#fff" opacity="0.14"/>` +
      `<circle cx="90" cy="760" r="150" fill="#fff" opacity="0.12"/>` +
      `<text x="340" y="420" font-size="72" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text>` +
      `<rect x="220" y="500" width="240" height="72" rx="36" fill="#fff"/>` +
      `<text x="340" y="548" font-size="32" font-family="sans-serif" fill="${color}" text-anchor="middle">立即抢购</text>`,
  )
}

const icon = (color: string, text: string) =>
  svg(
    120,
    120,
    `<rect width="120" height="120" rx="32" fill="${tint(color, 0.8)}"/><circle cx="60" cy="60" r="40" fill="${color}"/>` +
      `<text x="60" y="71" font-size="30" font-family="sans-serif" fill="#fff" text-anchor="middle">${text}</text>`,
  )

const BANNER_SIZE = [750, 360] as const
/** The home's coupon carousel is 690×180 screen units. */
const COUPON_SIZE = [690, 180] as const
const POPUP_SIZE = [600, 760] as const

/** Backdrop shapes, one per banner of a placement, so neighbouring slides look different. */
const BANNER_DECOR = [
  '<circle cx="640" cy="70" r="150" fill="#fff" opacity="0.16"/><circle cx="90" cy="330" r="110" fill="#fff" opacity="0.12"/>',
  '<path d="M470 0 L750 0 L750 360 L590 360 Z" fill="#fff" opacity="0.14"/><path d="M560 0 L750 0 L750 360 L680 360 Z" fill="#fff" opacity="0.1"/>',
  '<rect x="560" y="40" width="150" height="150" rx="24" transform="rotate(20 635 115)" fill="#fff" opacity="0.18"/><rect x="470" y="220" width="80" height="80" rx="14" transform="rotate(-15 510 260)" fill="#fff" opacity="0.14"/>',
  '<path d="M0 300 Q 190 220 375 300 T 750 300 L750 360 L0 360 Z" fill="#fff" opacity="0.18"/><circle cx="660" cy="110" r="70" fill="#fff" opacity="0.16"/>',
]

const banner = (spec: BannerSpec, index: number) => {
  const [w, h] = BANNER_SIZE
  const color = PALETTE[index % PALETTE.length]
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${tint(color, 0.4)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>${BANNER_DECOR[index % BANNER_DECOR.length]}` +
      `<text x="60" y="160" font-size="60" font-weight="bold" font-family="sans-serif" fill="#fff">${label(spec.title, 11)}</text>` +
      `<text x="60" y="218" font-size="30" font-family="sans-serif" fill="#fff" opacity="0.92">${label(spec.subtitle, 18)}</text>` +
      `<rect x="60" y="248" width="168" height="52" rx="26" fill="#fff"/>` +
      `<text x="144" y="283" font-size="26" font-family="sans-serif" fill="${color}" text-anchor="middle">立即查看</text>`,
  )
}

function couponScope(c: MockCoupon): string {
  const shop = c.shopId ? SHOP_SPECS.find((s) => s.objId === c.shopId) : undefined
  return shop ? `限${shop.name}使用` : '全场通用'
}

/** A coupon offer: the amount on the left, what it is good for in the middle, the claim button. */
const couponOffer = (c: MockCoupon, color: string) => {
  const [w, h] = COUPON_SIZE
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="16" fill="${tint(color, 0.88)}"/><rect width="210" height="${h}" rx="16" fill="${color}"/>` +
      `<circle cx="210" cy="0" r="14" fill="#fff"/><circle cx="210" cy="${h}" r="14" fill="#fff"/>` +
      `<path d="M210 22 V${h - 22}" stroke="#fff" stroke-width="3" stroke-dasharray="8 8"/>` +
      `<text x="105" y="100" font-size="64" font-weight="bold" font-family="sans-serif" fill="#fff" text-anchor="middle"><tspan font-size="30">¥</tspan>${couponAmountText(c.amount)}</text>` +
      `<text x="105" y="144" font-size="24" font-family="sans-serif" fill="#fff" text-anchor="middle">${couponRuleText(c)}</text>` +
      `<text x="240" y="70" font-size="32" font-weight="bold" font-family="sans-serif" fill="#333">${label(c.name, 10)}</text>` +
      `<text x="240" y="110" font-size="22" font-family="sans-serif" fill="#666">${label(couponScope(c), 16)}</text>` +
      `<text x="240" y="146" font-size="20" font-family="sans-serif" fill="#999">领取后${c.validDays}天内有效</text>` +
      `<rect x="540" y="66" width="126" height="48" rx="24" fill="${color}"/>` +
      `<text x="603" y="98" font-size="24" font-family="sans-serif" fill="#fff" text-anchor="middle">立即领取</text>`,
  )
}

/** The bullet box: a red packet with the coupon on a card. */
const couponPopup = (c: MockCoupon) => {
  const [w, h] = POPUP_SIZE
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a3c"/><stop offset="1" stop-color="#e93323"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" rx="36" fill="url(#g)"/><path d="M0 150 Q300 260 600 150 V36 Q600 0 564 0 H36 Q0 0 0 36 Z" fill="#fff" opacity="0.12"/>` +
      `<text x="300" y="112" font-size="52" font-weight="bold" font-family="sans-serif" fill="#fff3c4" text-anchor="middle">新人专享礼包</text>` +
      `<rect x="70" y="220" width="460" height="300" rx="24" fill="#fff8ee"/>` +
      `<text x="300" y="370" font-size="120" font-weight="bold" font-family="sans-serif" fill="#e93323" text-anchor="middle"><tspan font-size="52">¥</tspan>${couponAmountText(c.amount)}</text>` +
      `<text x="300" y="424" font-size="32" font-family="sans-serif" fill="#e93323" text-anchor="middle">${label(c.name, 12)}</text>` +
      `<text x="300" y="464" font-size="24" font-family="sans-serif" fill="#666" text-anchor="middle">${couponRuleText(c)} · ${label(couponScope(c), 16)}</text>` +
      `<text x="300" y="500" font-size="22" font-family="sans-serif" fill="#999" text-anchor="middle">领取后${c.validDays}天内有效</text>` +
      `<rect x="130" y="590" width="340" height="88" rx="44" fill="#ffd56b"/>` +
      `<text x="300" y="647" font-size="36" font-weight="bold" font-family="sans-serif" fill="#c2281b" text-anchor="middle">立即领取</text>`,
  )
}

function couponPicture(name: string): string | undefined {
  const popup = /^popup-(.+)$/.exec(name)
  const index = COUPON_TEMPLATES.findIndex((c) => c.objId === (popup ? popup[1] : name))
  if (index < 0) return undefined
  const coupon = COUPON_TEMPLATES[index]
  return popup ? couponPopup(coupon) : couponOffer(coupon, PALETTE[index % PALETTE.length])
}

/** A scannable QR code of `text`, black on white with the standard quiet zone of four modules. */
function qrCode(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const quiet = 4
  const side = n + quiet * 2
  let path = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; ) {
      if (!modules.get(y, x)) {
        x++
        continue
      }
      let end = x
      while (end < n && modules.get(y, end)) end++
      path += `M${x + quiet} ${y + quiet}h${end - x}v1h${x - end}z`
      x = end
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  )
}

const WHEEL_SIZE = 600

/**
 * The prize wheel, unturned: sector i spans [45·i, 45·i + 45) degrees clockwise from 12 o'clock and carries
 * prize i, its name along the sector's centre line, so a draw's angle and the picture agree.
 */
function prizeWheel(): string {
  const c = WHEEL_SIZE / 2
  const r = c - 24
  const fixed = (n: number) => Number(n.toFixed(2))
  // Clockwise from 12 o'clock: in picture coordinates y grows downwards.
  const at = (deg: number, radius: number) => {
    const rad = (deg * Math.PI) / 180
    return [fixed(c + radius * Math.sin(rad)), fixed(c - radius * Math.cos(rad))]
  }
  let sectors = ''
  WHEEL_PRIZES.forEach((prize, i) => {
    const from = i * WHEEL_SECTOR_DEG
    const mid = from + WHEEL_SECTOR_DEG / 2
    const [x0, y0] = at(from, r)
    const [x1, y1] = at(from + WHEEL_SECTOR_DEG, r)
    const [tx, ty] = at(mid, r * 0.7)
    const [ix, iy] = at(mid, r * 0.42)
    const badge = prize.integral
      ? `<circle cx="${ix}" cy="${iy}" r="20" fill="#ffd56b" stroke="#fff" stroke-width="3"/>` +
        `<text x="${ix}" y="${iy}" font-size="20" font-weight="bold" font-family="sans-serif" fill="#c2281b" text-anchor="middle" dominant-baseline="central" transform="rotate(${mid} ${ix} ${iy})">积</text>`
      : `<g transform="rotate(${mid} ${ix} ${iy})"><rect x="${fixed(ix - 18)}" y="${fixed(iy - 12)}" width="36" height="28" rx="4" fill="#fff"/>` +
        `<rect x="${fixed(ix - 21)}" y="${fixed(iy - 20)}" width="42" height="10" rx="3" fill="#ffd56b"/>` +
        `<rect x="${fixed(ix - 4)}" y="${fixed(iy - 20)}" width="8" height="36" fill="#e93323"/></g>`
    sectors +=
      `<path d="M${c} ${c}L${x0} ${y0}A${r} ${r} 0 0 1 ${x1} ${y1}Z" fill="${PALETTE[i % PALETTE.length]}" stroke="#fff" stroke-width="3" data-sector="${i}"/>` +
      badge +
      `<text x="${tx}" y="${ty}" font-size="30" font-weight="bold" font-family="sans-serif" fill="#fff" text-anchor="middle" dominant-baseline="central" transform="rotate(${mid} ${tx} ${ty})">${escapeXml(prize.name)}</text>`
  })
  let lamps = ''
  for (let k = 0; k < 24; k++) {
    const [x, y] = at(k * 15, c - 12)
    lamps += `<circle cx="${x}" cy="${y}" r="5" fill="${k % 2 ? '#fff3c4' : '#ffd56b'}"/>`
  }
  return svg(
    WHEEL_SIZE,
    WHEEL_SIZE,
    `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="#c2281b"/>${lamps}${sectors}` +
      `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#ffd56b" stroke-width="6"/>` +
      `<circle cx="${c}" cy="${c}" r="46" fill="#fff8ee" stroke="#ffd56b" stroke-width="6"/>`,
  )
}

/** "10001-600x800" → the name and the size; undefined without a size suffix. */
function sized(name: string): { base: string; width: number; height: number } | undefined {
  const m = /^(.*)-(\d{1,4})x(\d{1,4})$/.exec(name)
  if (!m) return undefined
  const [width, height] = [Number(m[2]), Number(m[3])]
  if ([width, height].some((n) => n < MIN_SIDE || n > MAX_SIDE)) return undefined
  return { base: m[1], width, height }
}

export interface MockPicture {
  type: 'image/svg+xml' | 'image/png'
  body: string | Uint8Array
}

const asSvg = (body: string): MockPicture => ({ type: 'image/svg+xml', body })

/** The picture for a path under "/mock-images/": a sized name ending in ".png" and a poster background are raster pictures. */
export function renderImage(path: string): MockPicture {
  const background = posterIndex(path)
  if (background !== undefined) return { type: 'image/png', body: posterBackground(background) }
  const size = sized(baseName(path))
  if (size && /\.png$/i.test(path)) return { type: 'image/png', body: productPhoto(size.width, size.height, colorOf(path)) }
  return asSvg(renderSvg(path))
}

const decodedPath = (path: string) => {
  try {
    return decodeURIComponent(path)
  } catch {
    // a broken escape still names a picture
    return path
  }
}
const baseName = (path: string) => (decodedPath(path).split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
const colorOf = (path: string) => PALETTE[hashOf(decodedPath(path)) % PALETTE.length]

function renderSvg(path: string): string {
  const decoded = decodedPath(path)
  const words = decoded.toLowerCase()
  const name = baseName(path) || 'Velmora'
  const color = colorOf(path)
  const folder = words.split('/').slice(-2, -1)[0]
  const size = sized(name)
  const emoji = emojiIndex(decoded)
  if (emoji !== undefined) return emojiFace(emoji)
  if (/(^|\/)upload\/202007\/08\/default_head_img\.png$/.test(decoded)) return defaultAvatar()
  if (folder === 'ad') {
    const ad = size?.base ?? name
    const title = pictureLabel('ad', ad.replace(/-\d+$/, '')) ?? ad
    return size ? product(size.width, size.height, color, label(title)) : adBanner(color, label(title, 6))
  }
  if (folder === 'category') return icon(color, mark(pictureLabel('category', name) ?? name))
  const referrer = folder === 'qr' ? /^user-([\w-]{1,40})$/.exec(name) : null
  if (referrer) return qrCode(referralLink(referrer[1]))
  if (folder === 'qr' && pictureLabel('goods', name)) return qrCode(goodsShareUrl(name))
  if (folder === 'lottery' && name === 'wheel') return prizeWheel()
  const placed = folder === 'banner' ? bannerById(name) : undefined
  if (placed) return banner(placed.spec, placed.index)
  const coupon = folder === 'coupon' ? couponPicture(name) : undefined
  if (coupon) return coupon
  if (size && folder === 'serve') return product(size.width, size.height, color, label(serviceLabel(size.base) ?? size.base))
  if (size) return product(size.width, size.height, color, label(pictureLabel('goods', size.base) ?? size.base))
  if (/(^|\/)logo/.test(words) || words.startsWith('logo')) return logo()
  if (/avatar|head/.test(words)) return avatar(color)
  if (/poster|background|(^|[/_-])bg/.test(words)) return poster(color)
  if (/(^|\/)shop\//.test(words)) return shop(color, pictureLabel('shop', name) ? mark(pictureLabel('shop', name)!) : label(name, 2))
  return tile(color, label(name))
}
