/*
 * Turns seeded banners and coupons into what the app's promotional spots show, and lets a user
 * claim a coupon. Web view banners link to small HTML pages served by routes registered here too.
 * The popup and the claim both consult `user.coupons`, which a successful claim extends.
 */
import { JUMP_TYPE, type BannerItem, type BulletBox, type CouponOffer } from '../../src/api/types/open.ts'
import type { MockApi } from '../api'
import type { ShopCouponOffer } from '../records'
import { Reply, refuse } from '../reply.ts'
import { BANNERS, type BannerSpec, WEB_PAGES, type WebPage } from '../seed/banners.ts'
import {
  BULLET_BOX_COUPON_ID,
  COUPON_OFFER_IDS,
  bulletBoxImg,
  couponAmountText,
  couponOfferImg,
  couponRuleText,
} from '../seed/coupons.ts'
import { type MockUser, takeId } from '../state.ts'
import { idOf } from './catalogue.ts'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Shared by the banner links and the page routes, so the two cannot drift apart. It has no leading
 * slash; the link adds one.
 */
const WEB_PAGE_PREFIX = '__mock/web/'

function jumpRecordOf(spec: BannerSpec, origin: string): BannerItem['jumpRecord'] {
  switch (spec.jumpType) {
    case JUMP_TYPE.shop:
    case JUMP_TYPE.goods:
      return { id: spec.target }
    case JUMP_TYPE.webView:
      // A web view opens only absolute addresses: the page's own origin is the one the request came to.
      return { webViewUrl: `${origin}/${WEB_PAGE_PREFIX}${spec.target}` }
    // The target follows the origin directly, so it has to bring its own leading slash, unlike a
    // web view target.
    case JUMP_TYPE.video:
      return { videoUrl: `${origin}${spec.target}` }
    case JUMP_TYPE.about:
      return {}
    default:
      return null
  }
}

/**
 * One pass over the text, so the "&" of a reference just written is not escaped again: "<b>"
 * becomes "&#60;b&#62;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function webPageHtml(page: WebPage): string {
  const title = escapeHtml(page.title)
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>body{margin:0;padding:24px 20px;font:16px/1.7 sans-serif;color:#333}` +
    'h1{margin:0 0 16px;font-size:22px;color:#e93323}p{margin:0 0 12px}</style></head>' +
    `<body><h1>${title}</h1>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
  )
}

/**
 * The policy allows inline styles and no other resource, so a script, image or font added to the
 * page would not load.
 */
const htmlHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
}

/** "api/open/…" of the placements: banners, the home's and the shops' coupon offers, the bullet box and the coupon claim. */
export function registerPlacements(api: MockApi): void {
  api.route('POST', 'api/open/v1/lunbo', (ctx) => {
    // A missing or non-numeric `locatType` becomes NaN, which matches no entry and yields an empty
    // list.
    const specs = BANNERS[Number(ctx.data.locatType)] ?? []
    return specs.map((spec): BannerItem => ({
      imgUrl: `/mock-images/banner/${spec.id}.svg`,
      jumpType: spec.jumpType,
      jumpRecord: jumpRecordOf(spec, ctx.origin),
    }))
  })

  for (const [name, page] of Object.entries(WEB_PAGES)) {
    api.route('GET', `${WEB_PAGE_PREFIX}${name}`, () => new Reply(200, htmlHeaders, webPageHtml(page)))
  }

  // Keeps the order of `COUPON_OFFER_IDS` and drops ids that the state has no coupon for.
  api.route('GET', 'api/open/v1/discount_voucher_list', () =>
    COUPON_OFFER_IDS.filter((id) => api.state.coupons.has(id)).map((objId): CouponOffer => ({ objId, img: couponOfferImg(objId) })),
  )

  // A shop's own offers; an unknown shop simply has none.
  api.route('GET', 'api/open/v2/discount_voucher_list', (ctx) => {
    const shopId = idOf(ctx.data.shopId)
    if (shopId === undefined) return []
    return [...api.state.coupons.values()]
      .filter((c) => c.shopId === shopId)
      .map((c): ShopCouponOffer => ({ objId: c.objId, priceDiscount: couponAmountText(c.amount), title: couponRuleText(c) }))
  })

  // Compares the coupon's id, not the claim's own, and ignores expiry: an expired claim still
  // counts as held.
  const holds = (user: MockUser, couponId: string) => !!user.coupons?.some((c) => c.couponId === couponId)

  // Once per user until a reset, and never for a coupon the user holds: its claim could only fail.
  api.route('GET', 'api/open/v1/bullet_box', (ctx) => {
    const user = ctx.requireUser()
    if (user.bulletBoxShown || holds(user, BULLET_BOX_COUPON_ID)) return null
    // Set when the box is answered, not when its coupon is claimed, so a user who ignores it does
    // not get it again.
    user.bulletBoxShown = true
    return { voucherId: BULLET_BOX_COUPON_ID, img: bulletBoxImg(BULLET_BOX_COUPON_ID) } satisfies BulletBox
  })

  api.route('GET', 'api/open/v1/receive_discount_voucher', (ctx) => {
    const user = ctx.requireUser()
    const id = idOf(ctx.data.objId)
    const coupon = id === undefined ? undefined : api.state.coupons.get(id)
    if (!coupon) refuse(400, '优惠券不存在')
    if (holds(user, coupon.objId)) refuse(400, '您已领取过该优惠券')
    // One clock reading gives both times: with 7 `validDays` the claim expires 604,800,000 ms
    // after `claimedAt`.
    const claimedAt = api.now()
    ;(user.coupons ??= []).push({
      objId: String(takeId(api.state)),
      couponId: coupon.objId,
      claimedAt,
      expiresAt: claimedAt + coupon.validDays * DAY_MS,
    })
    return null
  })
}
