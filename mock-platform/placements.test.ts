// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JUMP_TYPE, type BannerItem, type BulletBox, type CouponOffer } from '../src/api/types/open'
import { DEMO_CLAIMS, DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import { signedRequest } from './signed-request'
import { clockedPlatform, envelope } from './test-support'

const DAY_MS = 24 * 60 * 60 * 1000
const CLAIM = 'api/open/v1/receive_discount_voucher'
const BULLET = 'api/open/v1/bullet_box'

/**
 * Gives each test its own platform on a test clock. The helpers send signed calls, fetch pictures
 * and pages by address, and read claimed coupon ids from the state.
 */
function setup() {
  const c = clockedPlatform()
  // Without the demo's seeded claims: what the demo holds is what these tests claimed.
  c.platform.state.users.get(DEMO_UID)!.coupons = []
  const req = async <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token?: string) =>
    envelope<T>(await c.call(method, path, data, { token }))
  // Through a Host header, as the app's requests come: absolute addresses in answers are built from it.
  const banners = async (locatType: unknown) => {
    // Signed with the platform's own clock, because the verifier checks timestamps against that
    // clock and not against real time.
    const signed = signedRequest('POST', 'api/open/v1/lunbo', { locatType }, { now: c.clock.now })
    return envelope<BannerItem[]>(await c.platform.handle({ ...signed, headers: { ...signed.headers, host: 'mall.test:8080' } })).data
  }
  // Takes a path or a whole address, since the platform picks its answer by the path alone.
  // Addresses found in answers can thus be fetched as they are.
  const get = (url: string) => c.platform.handle({ method: 'GET', url })
  const secondToken = () => c.platform.issueToken(SECOND_UID)
  // A user with no coupon list counts as one with no claims.
  const claims = (uid: string) => (c.platform.state.users.get(uid)!.coupons ?? []).map((k) => k.couponId)
  return { ...c, req, banners, get, secondToken, claims }
}

/**
 * An answer's body may be text or bytes; the checks below need text.
 */
const bodyText = (body: string | Uint8Array) => (typeof body === 'string' ? body : new TextDecoder().decode(body))

describe('api/open/v1/lunbo', () => {
  it('gives the home a banner of every jump type, each pointing at something that exists', async () => {
    const { platform, banners, get } = setup()
    const home = await banners(1101)
    const known: number[] = Object.values(JUMP_TYPE)
    for (const type of known) expect(home.some((b) => b.jumpType === type)).toBe(true)
    // At least one home banner carries a jump type outside the known ones, which gives the app an
    // unknown jump to cope with.
    expect(home.some((b) => !known.includes(b.jumpType))).toBe(true)

    for (const { jumpType, jumpRecord } of home) {
      // The state's maps are keyed by text, so an id from an answer is turned into a string before
      // the lookup.
      if (jumpType === JUMP_TYPE.shop) expect(platform.state.shops.has(String(jumpRecord?.id))).toBe(true)
      if (jumpType === JUMP_TYPE.goods) expect(platform.state.catalogue.goods.has(String(jumpRecord?.id))).toBe(true)
      if (jumpType === JUMP_TYPE.video) expect(jumpRecord?.videoUrl).toMatch(/^http:\/\/mall\.test:8080\/\S+$/)
      if (jumpType === JUMP_TYPE.webView) {
        expect(jumpRecord?.webViewUrl).toMatch(/^http:\/\/mall\.test:8080\/__mock\//)
        // Follows the link to prove that the page is served, not just that its address looks
        // right.
        const page = await get(jumpRecord!.webViewUrl!)
        expect(page.status).toBe(200)
        expect(page.headers['content-type']).toMatch(/^text\/html/)
        expect(bodyText(page.body)).toMatch(/<h1>[\u4e00-\u9fa5]+<\/h1>/)
      }
    }
  })

  it('gives the service tab one banner of every jump, to a known shop and a served web page', async () => {
    const { platform, banners, get } = setup()
    // Sent as text here and as a number for the home; both forms have to work.
    const serve = await banners('1102')
    // Set equality also rules out an unknown jump type, unlike on the home.
    expect(new Set(serve.map((b) => b.jumpType))).toEqual(new Set(Object.values(JUMP_TYPE)))
    const shop = serve.find((b) => b.jumpType === JUMP_TYPE.shop)!
    expect(platform.state.shops.has(String(shop.jumpRecord?.id))).toBe(true)
    const web = serve.find((b) => b.jumpType === JUMP_TYPE.webView)!
    expect((await get(web.jumpRecord!.webViewUrl!)).status).toBe(200)
  })

  // A missing, unknown, non-numeric or zero place gives an empty list and not an error.
  it.each([[undefined], [1901], ['abc'], [0]])('answers locatType %j with no banners', async (locatType) => {
    expect(await setup().banners(locatType)).toEqual([])
  })

  it('draws each banner as its own 750×360 picture with a Chinese title', async () => {
    const { banners, get } = setup()
    const pictures = await Promise.all([...(await banners(1101)), ...(await banners(1102))].map((b) => get(b.imgUrl)))
    const bodies = pictures.map((p) => bodyText(p.body))
    for (const [i, svg] of bodies.entries()) {
      expect(pictures[i].headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(svg).toMatch(/^<svg [^>]*width="750" height="360"/)
      expect(svg).toMatch(/font-size="60"[^>]*>[^<]*[\u4e00-\u9fa5]/)
    }
    // Equal sizes mean that no two pictures are the same, across the home and the service tab
    // together.
    expect(new Set(bodies).size).toBe(bodies.length)
  })
})

describe('coupon offers and claims', () => {
  it('offers coupons the mock knows, each with its coupon picture', async () => {
    const { platform, req, get } = setup()
    const offers = (await req<CouponOffer[]>('GET', 'api/open/v1/discount_voucher_list')).data
    expect(offers.length >= 3 && offers.length <= 4).toBe(true)
    for (const offer of offers) {
      const coupon = platform.state.coupons.get(String(offer.objId))!
      expect(coupon).toBeDefined()
      // The amount is stored in hundredths and drawn in whole units: a coupon of 500 must read 5
      // right after the currency sign's tspan.
      expect(bodyText((await get(offer.img)).body)).toContain(`</tspan>${coupon.amount / 100}</text>`)
    }
  })

  it.each<[string, string | undefined]>([
    ['without a token', undefined],
    ['with a dead token', 'dead-token'],
  ])('refuses a guest %s the claim and the bullet box', async (_name, token) => {
    const { platform, req, claims } = setup()
    const offers = (await req<CouponOffer[]>('GET', 'api/open/v1/discount_voucher_list')).data
    expect(await req('GET', CLAIM, { objId: offers[0].objId }, token)).toMatchObject({ code: 401 })
    expect(await req('GET', BULLET, {}, token)).toMatchObject({ code: 401 })
    expect(claims(DEMO_UID)).toEqual([])
    // A refused guest must not use up the one showing that the account has.
    expect(platform.state.users.get(DEMO_UID)!.bulletBoxShown).toBeFalsy()
  })

  // An unknown, an empty and a missing id all get the same refusal, and nothing is stored.
  it.each([[{ objId: '424242' }], [{ objId: '' }], [{}]])('refuses the claim of an unknown coupon %j', async (data) => {
    const { req, claims } = setup()
    expect(await req('GET', CLAIM, data, SEED_TOKEN)).toMatchObject({ code: 400, msg: '优惠券不存在' })
    expect(claims(DEMO_UID)).toEqual([])
  })

  it('claims each coupon once per user, valid for its days from the claim, until a reset', async () => {
    const { platform, clock, req, claims, secondToken } = setup()
    const ids = (await req<CouponOffer[]>('GET', 'api/open/v1/discount_voucher_list')).data.map((o) => String(o.objId))
    // Claimed in the order of the offers, because the comparison below expects the stored claims
    // in that order.
    for (const objId of ids) expect(await req('GET', CLAIM, { objId }, SEED_TOKEN)).toMatchObject({ code: 200 })
    expect(await req('GET', CLAIM, { objId: ids[1] }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '您已领取过该优惠券' })
    // The test clock stands still, so claim times can be compared exactly. A coupon valid for 7
    // days expires 7 × 86,400,000 = 604,800,000 ms after its claim.
    expect(platform.state.users.get(DEMO_UID)!.coupons).toEqual(
      ids.map((couponId) => ({
        objId: expect.any(String),
        couponId,
        claimedAt: clock.now,
        expiresAt: clock.now + platform.state.coupons.get(couponId)!.validDays * DAY_MS,
      })),
    )

    // The limit is per user: the coupon just refused to the demo account is still open to the
    // second one.
    expect(await req('GET', CLAIM, { objId: ids[1] }, secondToken())).toMatchObject({ code: 200 })
    expect(claims(SECOND_UID)).toEqual([ids[1]])
    platform.reset()
    // A reset rebuilds the seed, so the demo account gets back the seeded claims that setup()
    // removed, not an empty list.
    expect(claims(DEMO_UID)).toEqual(DEMO_CLAIMS.map((k) => k.couponId))
  })
})

describe('api/open/v1/bullet_box', () => {
  it('comes once per user until a reset, and its coupon can be claimed', async () => {
    const { platform, req, get, claims, secondToken } = setup()
    const box = (await req<BulletBox>('GET', BULLET, {}, SEED_TOKEN)).data
    expect(box).toEqual({ voucherId: expect.any(String), img: expect.stringMatching(/^\/mock-images\//) })
    expect(bodyText((await get(box.img!)).body)).toContain('立即领取')
    // The second request still succeeds but carries null, which means there is nothing to show.
    expect((await req('GET', BULLET, {}, SEED_TOKEN)).data).toBeNull()

    const second = secondToken()
    // The mark that the box was shown belongs to the user, so the second account still gets the
    // same box.
    expect((await req<BulletBox>('GET', BULLET, {}, second)).data).toEqual(box)
    expect(await req('GET', CLAIM, { objId: box.voucherId }, second)).toMatchObject({ code: 200 })
    expect(claims(SECOND_UID)).toEqual([box.voucherId])

    platform.reset()
    expect((await req<BulletBox>('GET', BULLET, {}, SEED_TOKEN)).data).toEqual(box)
  })

  it('does not come for a user who already holds its coupon', async () => {
    const { platform, req } = setup()
    const box = (await req<BulletBox>('GET', BULLET, {}, SEED_TOKEN)).data
    // Clears the mark left by the first showing. Without this, the null at the end could come from
    // that mark and would prove nothing about the claim.
    platform.reset()
    await req('GET', CLAIM, { objId: box.voucherId }, SEED_TOKEN)
    expect((await req('GET', BULLET, {}, SEED_TOKEN)).data).toBeNull()
  })
})
