// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FightGroup, GoodsComment, GoodsDetailInfo, GoodsItem, GoodsQuestion, PagedResult } from './records'
import { goodsDetailOf } from './endpoints/goods-detail'
import { DEMO_GOODS, SECOND_UID, SEED_TOKEN } from './seed'
import { priceValue } from './seed/catalogue'
import { goodsShareUrl } from './seed/goods-detail'
import { T0, callers, clockedPlatform } from './test-support'

const INFO = 'api/mall/goods/v2/info'
const CART = 'api/mall/cart/shop_goods/v1/add'
const COLLECT = 'api/collect/v1/operate_data'
const GROUPS = 'api/order_mall_pt/v1/list_data'
const CUT = 'api/order_mall_cut/v1/start_cut'
const COMMENTS = 'api/mall/goods/comment/v1/list'
const QUESTIONS = 'api/article/v1/question_list'
const HOUR_MS = 60 * 60 * 1000
/**
 * The shape of a price in the answers: the sign, digits without separators and exactly two
 * decimals.
 */
const PRICE = /^¥\d+\.\d\d$/
/** Times the app counts down to are written in the mock's own time zone. */
const localMs = (text: string) => new Date(text.replace(' ', 'T')).getTime()

/**
 * Gives two views of one goods: `detail` is the answer a client gets, with prices as text, and
 * `mock` is the record behind it, with numeric prices. Ids are text in the catalogue's map, so
 * `record` finds nothing for a number.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const detail = (objId: string, token?: string) => ok<GoodsDetailInfo>('GET', INFO, { objId }, token)
  const goods = () => [...c.platform.state.catalogue.goods.values()]
  const record = (id: string) => c.platform.state.catalogue.goods.get(id)!
  const mock = (id: string) => goodsDetailOf(c.platform.state, record(id))
  const second = c.platform.issueToken(SECOND_UID)
  return { ...c, req, ok, detail, goods, record, mock, second }
}

/**
 * An answer fills one of two fields, depending on isMultiSpec. Tests that need just some
 * specification go through here and work for both kinds.
 */
const specsOf = (d: GoodsDetailInfo) => (d.isMultiSpec ? d.specMulti! : d.spec!)

describe('goods detail', () => {
  it('answers every goods in full, from the seed, the same on both versions', async () => {
    const s = setup()
    // A second, separate platform answers the same goods through the older path, with the id as a
    // number. Equal answers show that the details do not depend on the platform instance, the path
    // version or the type of the id.
    const again = setup()
    // Every 17th goods keeps the test short. The tallies in `seen` then prove that this sample
    // still holds each kind, so the checks under a condition cannot pass by not running.
    const sample = s.goods().filter((_, i) => i % 17 === 0)
    const seen = { multi: 0, single: 0, video: 0, wholesale: 0, postage: new Set<string>(), types: new Set<string>() }
    for (const g of sample) {
      const d = await s.detail(g.objId)
      expect(await again.ok('GET', 'api/mall/goods/v1/info', { objId: Number(g.objId) })).toEqual(d)
      expect(d).toMatchObject({ objId: g.objId, name: g.name, priceDiscount: g.priceDiscount, priceShop: g.priceShop, goodsType: g.goodsType })
      expect(d.numSales).toBe(g.numSales)
      expect(d.headImgs[0]).toBe(g.img)
      expect(d.headImgs.length >= 3 && d.headImgs.length <= 6).toBe(true)
      expect(d.introduceContent).toContain('\n')
      expect(d.introduceImgs!.length).toBeGreaterThan(0)
      expect(d.pricePostage).toMatch(PRICE)
      expect(d.share).toMatchObject({ shareTitle: g.name, shareImg: g.img, shareUrl: goodsShareUrl(g.objId) })
      // The share card shows the price a buyer would join at: the group or flash-sale price where
      // there is one, else the discount price.
      expect(d.goodsRecommendShare).toEqual({ recommendCodeGoods: `/mock-images/qr/${g.objId}.svg`, goodsName: g.name, goodsPrice: d.ptPrice ?? d.priceDiscount })
      expect(d.shopName).toBe(s.platform.state.shops.get(g.shopId)!.name)
      expect([d.collection, d.collectionMall]).toEqual([false, false])
      // ptPrice serves both group buys and flash sales, while the time a group stays open exists
      // for group buys alone.
      expect(d.ptPrice !== undefined).toBe(g.goodsType === 'pt' || g.goodsType === 'spike')
      expect(d.ptTimeLongStr !== undefined).toBe(g.goodsType === 'pt')

      const specs = specsOf(d)
      // The first specification carries the price shown in the lists, so the price does not jump
      // when the detail opens.
      expect(specs[0].priceStr).toBe(g.priceDiscount)
      for (const spec of specs) {
        expect(spec.priceStr).toMatch(PRICE)
        expect(spec.stock).toBeGreaterThanOrEqual(0)
        expect(spec.ptPriceStr !== undefined).toBe(d.ptPrice !== undefined)
      }
      if (d.ptPrice !== undefined) expect(specs[0].ptPriceStr).toBe(d.ptPrice)
      if (d.isMultiSpec) {
        seen.multi++
        expect(d.spec).toBeUndefined()
        expect(d.attrs!.length >= 2 && d.attrs!.length <= 3).toBe(true)
        // There is one specification for each combination of values: attributes with 3 and 2
        // values need 3 * 2 = 6.
        expect(specs).toHaveLength(d.attrs!.reduce((n, a) => n * a.values.length, 1))
      } else {
        seen.single++
        expect(specs.length >= 1 && specs.length <= 5).toBe(true)
      }
      // Status 3001 must agree with the stock: a sold-out goods has nothing left in any
      // specification.
      if (d.goodsStatus === 3001) expect(specs.every((x) => x.stock === 0)).toBe(true)
      if (d.videoUrl) seen.video++
      if (d.wholesale) seen.wholesale++
      seen.postage.add(d.pricePostage!)
      seen.types.add(g.goodsType)
    }
    expect(seen.multi && seen.single && seen.video && seen.wholesale).toBeTruthy()
    expect(seen.postage.size).toBeGreaterThan(2)
    // The sample must meet five goods types. A change to the seed's order or size can break this
    // without any fault in the details.
    expect(seen.types.size).toBe(5)
  })

  it('refuses an unknown goods', async () => {
    const s = setup()
    expect(await s.req('GET', INFO, { objId: '99999' })).toMatchObject({ code: 400, msg: '商品不存在' })
    // A missing id gets the same refusal as an unknown one.
    expect(await s.req('GET', INFO, {})).toMatchObject({ code: 400, msg: '商品不存在' })
  })

  // Each row names a demo goods and the condition that makes it worth showing. The flash-sale rows
  // also take the clock's time, because running, upcoming and ended are relative to now.
  it.each<[keyof typeof DEMO_GOODS, (d: GoodsDetailInfo, now: number) => boolean]>([
    ['video', (d) => d.goodsStatus === 1000 && d.videoUrl === 'http://127.0.0.1:5173/__mock/media/goods-10085.mp4'],
    ['threeAttrs', (d) => d.attrs?.length === 3 && d.specMulti!.some((x) => x.stock === 0) && d.specMulti![0].stock > 0],
    ['firstSpecEmpty', (d) => !d.isMultiSpec && d.spec![0].stock === 0 && d.spec!.some((x) => x.stock > 0)],
    ['soldOut', (d) => d.goodsStatus === 3001],
    ['offShelf', (d) => d.goodsStatus === 3002],
    ['spikeRunning', (d, now) => localMs(d.spikeBeginTime!) <= now && now < localMs(d.spikeEndTime!)],
    ['spikeUpcoming', (d, now) => localMs(d.spikeBeginTime!) > now],
    ['spikeEnded', (d, now) => localMs(d.spikeEndTime!) <= now],
    ['cut', (d) => d.goodsType === 'cut' && specsOf(d)[0].stock > 0],
    ['vip', (d) => d.goodsType === 'vip'],
    ['shopNameMarks', (d) => /&/.test(d.shopName!) && /=/.test(d.shopName!)],
    ['recommended', (d) => !!d.recommendName],
    ['blankLine', (d) => d.introduceContent!.includes('\n\n')],
  ])('demo goods %s shows its case, on sale unless that is the case', async (name, holds) => {
    const s = setup()
    // Set away from T0, so the flash-sale cases must hold within the hour and not just at the
    // moment the platform starts.
    s.clock.now = T0 + 25 * 60 * 1000
    const d = await s.detail(DEMO_GOODS[name])
    expect(holds(d, s.clock.now)).toBe(true)
    // Keeps a demo goods from being sold out or off the shelf by accident, which would hide the
    // case it is there to show.
    if (name !== 'soldOut' && name !== 'offShelf') expect(d.goodsStatus).toBe(1000)
  })

  it('agrees with the flash-sale list on price and times, all through the hour', async () => {
    const s = setup()
    // The first moment and the last minute of the same hour. List and detail must give the same
    // begin and end at both, or the app's countdown would jump between the two pages.
    for (const into of [0, 59 * 60 * 1000]) {
      s.clock.now = T0 + 5 * HOUR_MS + into
      const rows = (await s.ok<PagedResult<GoodsItem>>('POST', 'api/mall/goods/v1/spike_list', { pageNo: 1, pageSize: 100 })).data
      for (const row of rows.slice(0, 25)) {
        // The list's spikePrice reappears in the detail as ptPrice, so the two names must be kept
        // in step.
        const d = await s.detail(String(row.objId))
        expect(d).toMatchObject({ ptPrice: row.spikePrice, spikeBeginTime: row.spikeBeginTime, spikeEndTime: row.spikeEndTime })
      }
    }
  })

  it('serves its pictures and a QR code of its share link, to any origin', async () => {
    const s = setup()
    const d = await s.detail(DEMO_GOODS.threeAttrs)
    for (const url of [...d.headImgs, ...d.introduceImgs!]) {
      const res = await s.platform.handle({ method: 'GET', url })
      expect([res.status, res.headers['content-type']]).toEqual([200, 'image/png'])
    }
    const qr = await s.platform.handle({ method: 'GET', url: d.goodsRecommendShare!.recommendCodeGoods! })
    expect(qr.headers).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': expect.stringMatching(/^image\/svg\+xml/) })
    const other = await s.platform.handle({ method: 'GET', url: `/mock-images/qr/${DEMO_GOODS.vip}.svg` })
    // The back reference makes the viewBox square. The path starts at 4 4 because a QR code needs
    // an empty border four modules wide, and its first stroke is seven long, the top edge of the
    // corner pattern.
    expect(String(qr.body)).toMatch(/^<svg[^>]*viewBox="0 0 (\d+) \1"[^>]*><rect[^>]*fill="#fff"\/><path d="M4 4h7v1h-7z/)
    // Another goods must give another picture, or the code would not depend on the goods it is
    // shared for.
    expect(String(other.body)).not.toBe(String(qr.body))
  })
})

describe('api/mall/goods/v1/attr_val_to_spec', () => {
  it('answers the specification of exactly the values picked, in attribute order, else null', async () => {
    const s = setup()
    const d = await s.detail(DEMO_GOODS.threeAttrs)
    const [a, b, c] = d.attrs!
    for (const spec of d.specMulti!.slice(0, 6)) {
      // Rebuilds the pick from the specification's name, which joins one value per attribute with
      // spaces. For each attribute it takes the value whose text is among those parts, so a value
      // with a space inside would not be found.
      const ids = d.attrs!.map((attr) => attr.values.find((v) => spec.name.split(' ').includes(v.attrVal))!.objId)
      expect(await s.ok('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: d.objId, ids })).toEqual(spec)
    }
    const first = [a.values[0].objId, b.values[0].objId, c.values[0].objId]
    // Too few values, the right ones in the wrong order, one too many, and something that is not a
    // list. Each is answered with a successful null and not with a failure.
    for (const ids of [first.slice(0, 2), [first[1], first[0], first[2]], [...first, first[0]], 'x']) {
      expect(await s.ok('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: d.objId, ids })).toBeNull()
    }
    // An unknown goods, unlike an unknown combination, is a refusal.
    expect(await s.req('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: '1', ids: first })).toMatchObject({ msg: '商品不存在' })
  })
})

describe('api/mall/cart/shop_goods/v1/add', () => {
  // Prepares one valid cart line that the tests below vary. The goods has an empty first
  // specification and others with stock, so both cases come from one goods. At least 3 in stock
  // are needed, as the merge test puts 1 + 2 of them in the cart.
  async function fixture() {
    const s = setup()
    const d = await s.detail(DEMO_GOODS.firstSpecEmpty)
    const inStock = d.spec!.find((x) => x.stock >= 3)!
    const line = { shopId: d.shopId, goodsId: d.objId, goodsSpecId: inStock.objId, goodsNum: 1 }
    // Without the demo's seeded lines: what is in the cart is what these tests added.
    s.platform.state.users.get('10001')!.cart = []
    return { ...s, d, inStock, line }
  }

  // Each row makes its request from the fixture inside the test, because the ids come from the
  // seed and some need another detail first. Most rows change one field of the valid line, so the
  // expected message can have one cause only.
  it.each<[string, (f: Awaited<ReturnType<typeof fixture>>) => Promise<Record<string, unknown>>, string]>([
    ['an unknown goods', async (f) => ({ ...f.line, goodsId: '99999' }), '商品不存在'],
    ['another shop', async (f) => ({ ...f.line, shopId: f.d.shopId === '2001' ? '2002' : '2001' }), '商品不属于该店铺'],
    ['no specification', async (f) => ({ ...f.line, goodsSpecId: undefined }), '请选择规格'],
    ['a specification of another goods', async (f) => ({ ...f.line, goodsSpecId: specsOf(await f.detail(DEMO_GOODS.vip))[0].objId }), '规格不存在'],
    ['a sold-out goods', async (f) => lineOf(await f.detail(DEMO_GOODS.soldOut)), '商品已售空'],
    ['an off-shelf goods', async (f) => lineOf(await f.detail(DEMO_GOODS.offShelf)), '商品已下架'],
    ['no quantity', async (f) => ({ ...f.line, goodsNum: 0 }), '购买数量不正确'],
    ['a part of one', async (f) => ({ ...f.line, goodsNum: 1.5 }), '购买数量不正确'],
    ['more than the stock', async (f) => ({ ...f.line, goodsNum: f.inStock.stock + 1 }), '库存不足'],
    ['a specification without stock', async (f) => ({ ...f.line, goodsSpecId: f.d.spec![0].objId }), '库存不足'],
  ])('refuses %s', async (_name, make, msg) => {
    const f = await fixture()
    expect(await f.req('POST', CART, await make(f), SEED_TOKEN)).toMatchObject({ code: 400, msg })
    // A refusal must leave the cart empty. The fallback also accepts a cart that does not exist.
    expect(f.platform.state.users.get('10001')!.cart ?? []).toEqual([])
  })

  it('needs a user, and merges equal lines within the stock', async () => {
    const f = await fixture()
    expect((await f.req('POST', CART, f.line)).code).toBe(401)
    // The quantity is text here, and the goods id is a number in the next call. Both must still
    // land on the same line, giving 1 + 2 = 3.
    expect(await f.ok('POST', CART, { ...f.line, goodsNum: '1' }, SEED_TOKEN)).toBeNull()
    await f.ok('POST', CART, { ...f.line, goodsId: Number(f.line.goodsId), goodsNum: 2 }, SEED_TOKEN)
    const other = f.d.spec!.find((x) => x.stock > 0 && x.objId !== f.inStock.objId)!
    await f.ok('POST', CART, { ...f.line, goodsSpecId: other.objId }, SEED_TOKEN)
    // The limit applies to the merged line. With 10 in stock, 8 more would be fine alone, but 3 +
    // 8 = 11 is one too many.
    expect(await f.req('POST', CART, { ...f.line, goodsNum: f.inStock.stock - 2 }, SEED_TOKEN)).toMatchObject({ msg: '库存不足' })
    const cart = f.platform.state.users.get('10001')!.cart!
    // The first line still reads 3, so the refused call added nothing, and the other specification
    // has a line of its own.
    expect(cart.map((l) => [l.goodsSpecId, l.goodsNum])).toEqual([
      [f.inStock.objId, 3],
      [other.objId, 1],
    ])
    expect(cart[0]).toMatchObject({ shopId: f.d.shopId, goodsId: f.d.objId })
    // Carts belong to one user: the second account still has none.
    expect(f.platform.state.users.get(SECOND_UID)!.cart).toBeUndefined()
  })
})

/**
 * One piece of the first specification, whatever its stock. The table above uses it before this
 * line, which works because its functions run after the whole module has loaded.
 */
const lineOf = (d: GoodsDetailInfo) => ({ shopId: d.shopId, goodsId: d.objId, goodsSpecId: specsOf(d)[0].objId, goodsNum: 1 })

describe('api/collect/v1/operate_data', () => {
  it('toggles favourites per user, and the detail reads them back', async () => {
    const s = setup()
    // Read without a user, as the starting point for the shop's number of followers.
    const before = await s.detail(DEMO_GOODS.vip)
    await s.ok('POST', COLLECT, { type: 1402, objIds: [before.objId] }, SEED_TOKEN)
    await s.ok('POST', COLLECT, { type: 1401, objIds: [before.shopId] }, SEED_TOKEN)
    // Type 1402 marks the goods and 1401 its shop. The user's own follow is included in the shop's
    // count.
    expect(await s.detail(DEMO_GOODS.vip, SEED_TOKEN)).toMatchObject({ collection: true, collectionMall: true, shopCollect: before.shopCollect! + 1 })
    expect(await s.detail(DEMO_GOODS.vip, s.second)).toMatchObject({ collection: false, collectionMall: false })
    expect(await s.detail(DEMO_GOODS.vip)).toMatchObject({ collection: false, collectionMall: false })
    // A goods of the same shop shows the follow too.
    const sibling = s.goods().find((g) => g.shopId === before.shopId && g.objId !== before.objId)!
    expect(await s.detail(sibling.objId, SEED_TOKEN)).toMatchObject({ collection: false, collectionMall: true })

    // The same goods as a number must switch off the favourite set with a text id, and the shop's
    // favourite must stay.
    await s.ok('POST', COLLECT, { type: 1402, objIds: [Number(before.objId)] }, SEED_TOKEN)
    expect(await s.detail(DEMO_GOODS.vip, SEED_TOKEN)).toMatchObject({ collection: false, collectionMall: true })
    await s.ok('POST', COLLECT, { type: '1801', objIds: ['50001'] }, SEED_TOKEN)
    // The types are kept as text, also when sent as numbers, in the order of their first use. 1402
    // keeps its place although its goods was toggled off again.
    expect([...s.platform.state.users.get('10001')!.favourites!.keys()]).toEqual(['1402', '1401', '1801'])
  })

  // The first row would be valid with a token, so the missing user is its one reason. A row
  // without a message checks the code alone.
  it.each([
    ['no user', { type: 1402, objIds: ['10001'] }, undefined, 401, undefined],
    ['an unknown type', { type: 1499, objIds: ['10001'] }, SEED_TOKEN, 400, '收藏类型不正确'],
    ['no ids', { type: 1402, objIds: [] }, SEED_TOKEN, 400, '请选择收藏对象'],
    ['an unknown goods', { type: 1402, objIds: ['99999'] }, SEED_TOKEN, 400, '商品不存在'],
    ['an unknown shop', { type: 1401, objIds: ['9999'] }, SEED_TOKEN, 400, '店铺不存在'],
  ])('refuses %s', async (_name, data, token, code, msg) => {
    const s = setup()
    expect(await s.req('POST', COLLECT, data, token)).toMatchObject({ code, ...(msg ? { msg } : {}) })
  })
})

describe('api/order_mall_pt/v1/list_data', () => {
  it('lists open groups of a group buy, open whenever asked, soonest to close first', async () => {
    const s = setup()
    const pt = s.goods().filter((g) => g.pt)
    const counts = new Set<number>()
    // The first moment and the last second of an hour. A group that ended within the hour it is
    // listed in would show up as expired at the second one.
    for (const into of [0, 59 * 60 * 1000 + 59 * 1000]) {
      s.clock.now = T0 + 7 * HOUR_MS + into
      for (const g of pt) {
        const groups = await s.ok<FightGroup[]>('POST', GROUPS, { goodsId: g.objId })
        counts.add(groups.length)
        // The detail gives the group's time as a number followed by 小时, which sets the latest end
        // allowed for its groups. Any other text makes this line throw.
        const hours = Number(/^(\d+)小时$/.exec((await s.detail(g.objId)).ptTimeLongStr!)![1])
        const ends = groups.map((x) => localMs(x.endTime!))
        // Compares a sorted copy with the list itself, so the groups must already come soonest to
        // close first.
        expect([...ends].sort((a, b) => a - b)).toEqual(ends)
        for (const [i, x] of groups.entries()) {
          expect(ends[i]).toBeGreaterThan(s.clock.now)
          expect(ends[i]).toBeLessThanOrEqual(s.clock.now + hours * HOUR_MS)
          // An open group lacks at least one person and already has at least one. For a size of 5
          // that means 1 to 4 missing, and for a size of 2 exactly 1.
          expect(x.ptRemaining! >= 1 && x.ptRemaining! < Math.max(2, g.pt!.ptPeoples)).toBe(true)
          expect(x).toMatchObject({ objId: expect.any(String), userNickName: expect.any(String), userHeadImg: expect.stringMatching(/^\/mock-images\//) })
        }
      }
    }
    // Over all group buys, each count from 0 to 8 occurs and none beyond. The sort needs a
    // comparison function because the default one orders numbers as text.
    expect([...counts].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
    // A goods that is no group buy has an empty list, which is not an error.
    expect(await s.ok('POST', GROUPS, { goodsId: DEMO_GOODS.vip })).toEqual([])
  })

  it.each([
    ['ptNoGroup', 0],
    ['ptOneGroup', 1],
    ['ptTwoGroups', 2],
    ['ptFiveGroups', 5],
  ] as const)('demo goods %s has %i', async (name, n) => {
    const s = setup()
    expect(await s.ok<FightGroup[]>('POST', GROUPS, { goodsId: DEMO_GOODS[name] })).toHaveLength(n)
  })
})

describe('api/order_mall_cut/v1/start_cut', () => {
  it('starts a bargain on a specification with stock of a bargain goods', async () => {
    const s = setup()
    const d = await s.detail(DEMO_GOODS.cut)
    const spec = specsOf(d)[0]
    expect((await s.req('GET', CUT, { goodsId: d.objId, specId: spec.objId })).code).toBe(401)
    const { cutNo } = await s.ok<{ cutNo: string }>('GET', CUT, { goodsId: d.objId, specId: spec.objId }, SEED_TOKEN)
    // Starting again on the same specification must return the bargain that is already running and
    // not open a second one.
    const again = await s.ok<{ cutNo: string }>('GET', CUT, { goodsId: d.objId, specId: spec.objId }, SEED_TOKEN)
    expect(cutNo).toMatch(/^\S+$/)
    expect(again.cutNo).toBe(cutNo)
    const g = s.record(DEMO_GOODS.cut)
    const bargains = s.platform.state.users.get('10001')!.bargains!
    // Filtered by number because the demo user may have other bargains. Exactly one record must
    // match, which also shows that the second start added none. It keeps the lowest price both as
    // the goods' text and as a number in `floor`, and it runs for 48 hours from the start.
    expect(bargains.filter((b) => b.cutNo === cutNo)).toEqual([
      {
        cutNo,
        goodsId: d.objId,
        specId: String(spec.objId),
        shopId: g.shopId,
        startedAt: T0,
        endAt: T0 + 48 * HOUR_MS,
        needCutCount: g.cut!.needCutCount,
        cutMinPrice: g.cut!.cutMinPrice,
        price: s.mock(g.objId).specs[0].price,
        floor: priceValue(g.cut!.cutMinPrice),
        cuts: [],
      },
    ])
  })

  it('refuses a goods that is not a bargain, a foreign specification and one without stock', async () => {
    const s = setup()
    // The goods must be on sale and have an empty specification among its own. Otherwise the
    // refusal could come from the goods' status and not from the stock of the specification.
    const cut = s.goods().find((g) => g.cut && s.mock(g.objId).goodsStatus === 1000 && s.mock(g.objId).specs.some((x) => x.stock === 0))!
    const empty = s.mock(cut.objId).specs.find((x) => x.stock === 0)!
    const vip = specsOf(await s.detail(DEMO_GOODS.vip))[0]
    // A deep copy, because the list in the state would otherwise be compared with itself and a
    // bargain added by a refused request would go unnoticed.
    const before = structuredClone(s.platform.state.users.get('10001')!.bargains)
    for (const [data, msg] of [
      [{ goodsId: DEMO_GOODS.vip, specId: vip.objId }, '该商品不是砍价商品'],
      [{ goodsId: cut.objId, specId: vip.objId }, '规格不存在'],
      [{ goodsId: cut.objId, specId: empty.objId }, '该规格库存不足'],
    ] as const) {
      expect(await s.req('GET', CUT, data, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    }
    expect(s.platform.state.users.get('10001')!.bargains).toEqual(before)
  })
})

describe('api/mall/goods/comment/v1/list', () => {
  it('pages the comments the detail counts and starts with', async () => {
    const s = setup()
    const scores = new Set<number>()
    const pictures = new Set<number>()
    const counts: number[] = []
    for (const g of s.goods().filter((_, i) => i % 40 === 0)) {
      const d = await s.detail(g.objId)
      const first = await s.ok<PagedResult<GoodsComment>>('POST', COMMENTS, { pageNo: 1, pageSize: 15, objId: g.objId, goodsPackage: false })
      // The detail repeats the total and the first three comments, so both endpoints must draw on
      // the same list.
      expect(first.count).toBe(d.commentNum)
      expect(first.pages).toBe(Math.ceil(d.commentNum! / 15))
      expect(d.comments).toEqual(first.data.slice(0, 3))
      const rows = [...first.data]
      // Fetches the rest page by page. With no comments, pages is 0 and the loop does not run.
      for (let pageNo = 2; pageNo <= first.pages; pageNo++) {
        rows.push(...(await s.ok<PagedResult<GoodsComment>>('POST', COMMENTS, { pageNo, pageSize: 15, objId: g.objId, goodsPackage: false })).data)
      }
      expect(rows).toHaveLength(first.count)
      const times = rows.map((c) => c.createTimeStr!)
      // Sorting the times as text and reversing them must change nothing, which means newest
      // first. Equal times do not disturb this, as only the times are compared.
      expect([...times].sort().reverse()).toEqual(times)
      for (const c of rows) {
        // Half points are allowed: 4.5 * 2 = 9 is whole, while 4.3 * 2 is not.
        expect(c.score! >= 1 && c.score! <= 5 && Number.isInteger(c.score! * 2)).toBe(true)
        expect(c.content).toMatch(/\p{Script=Han}/u)
        scores.add(c.score!)
        pictures.add(c.imgs!.length)
      }
      counts.push(first.count)
    }
    // The sample must include goods without comments and goods with several pages, or the paging
    // above would prove little.
    expect(counts.some((n) => n === 0) && counts.some((n) => n >= 20 && n <= 60)).toBe(true)
    expect(Math.max(...counts)).toBeLessThanOrEqual(60)
    expect([...scores].some((x) => !Number.isInteger(x)) && scores.has(5)).toBe(true)
    expect([...pictures].sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
    // Page 4 is the last one for 60 comments at 15 a page and lies past the end for none. Either
    // way the count is the whole number and not that of the page.
    for (const [objId, count] of [['10142', 0], ['10023', 60]] as const) {
      expect((await s.ok<PagedResult<GoodsComment>>('POST', COMMENTS, { pageNo: 4, pageSize: 15, objId, goodsPackage: false })).count).toBe(count)
    }
    // Asked for a package, even an existing goods id has no comments.
    expect(await s.ok('POST', COMMENTS, { pageNo: 1, pageSize: 15, objId: '10001', goodsPackage: true })).toEqual({ data: [], pages: 0, count: 0 })
    expect(await s.req('POST', COMMENTS, { pageNo: 1, objId: '99999', goodsPackage: false })).toMatchObject({ msg: '商品不存在' })
  })
})

describe('goods questions', () => {
  const page = (s: ReturnType<typeof setup>, goodsId: string, token?: string, pageNo = 1) =>
    s.ok<PagedResult<GoodsQuestion>>('GET', QUESTIONS, { pageNo, pageSize: 15, goodsId }, token)

  // 15 and 16 questions sit on either side of a full page, giving one page and two. The third
  // goods takes whatever the seed gives it.
  it.each([
    [DEMO_GOODS.questions16, 16, 2],
    [DEMO_GOODS.questions15, 15, 1],
    [DEMO_GOODS.vip, expect.any(Number), expect.any(Number)],
  ])('pages the questions of goods %s', async (goodsId, count, pages) => {
    const s = setup()
    const first = await page(s, goodsId)
    expect(first).toMatchObject({ count, pages })
    // With at most 16 questions, two pages of 15 hold them all, so the next line never needs a
    // third.
    expect(first.count).toBeLessThanOrEqual(16)
    const all = [...first.data, ...(first.pages > 1 ? (await page(s, goodsId, undefined, 2)).data : [])]
    expect(all).toHaveLength(first.count)
    for (const q of all) {
      expect(q.content).toMatch(/\p{Script=Han}/u)
      expect(q.hasReply).toBe(!!q.replyContent)
      // These pages are read without a user, and nobody unknown may answer.
      expect(q.addReply).toBe(false)
    }
  })

  it('takes a question and its answer, and tells who may answer', async () => {
    const s = setup()
    const goodsId = DEMO_GOODS.questions15
    expect((await s.req('POST', 'api/article/v1/add_question', { objId: goodsId, content: '好用吗？' })).code).toBe(401)
    expect(await s.req('POST', 'api/article/v1/add_question', { objId: goodsId, content: '  ' }, SEED_TOKEN)).toMatchObject({ msg: '请填写问题' })
    expect(await s.req('POST', 'api/article/v1/add_question', { objId: '99999', content: '好用吗？' }, SEED_TOKEN)).toMatchObject({ msg: '商品不存在' })
    // Moves the clock on so that the new question is later than anything asked at T0 and can be
    // expected first in the list.
    s.clock.now += 1000
    await s.ok('POST', 'api/article/v1/add_question', { objId: goodsId, content: '好用吗？' }, SEED_TOKEN)

    const mine = await page(s, goodsId, SEED_TOKEN)
    // The 15 seeded questions and the new one.
    expect(mine.count).toBe(16)
    const asked = mine.data[0]
    // The question has no answer yet, but the user who asked it is not invited to answer.
    expect(asked).toMatchObject({ content: '好用吗？', hasReply: false, addReply: false })
    const theirs = await page(s, goodsId, s.second)
    expect(theirs.data[0]).toMatchObject({ objId: asked.objId, addReply: true })
    // For the second account the questions open to answer are exactly the unanswered ones. This
    // holds while none of the questions on the page is its own.
    expect(theirs.data.filter((q) => q.addReply).map((q) => q.objId)).toEqual(theirs.data.filter((q) => !q.hasReply).map((q) => q.objId))

    // Answers as the second account unless told otherwise, since the demo user asked the question
    // and is refused.
    const reply = (objId: unknown, content: string, token = s.second) => s.req('POST', 'api/article/v1/add_reply', { objId, content }, token)
    expect(await reply(asked.objId, '很好用', SEED_TOKEN)).toMatchObject({ msg: '不能回答自己提的问题' })
    expect(await reply(asked.objId, '')).toMatchObject({ msg: '请填写回答' })
    expect(await reply('424242', '很好用')).toMatchObject({ msg: '问题不存在' })
    expect(await reply(asked.objId, '很好用')).toMatchObject({ code: 200, data: null })
    // A question takes one answer, and the next line shows that the first one stays and that
    // addReply goes back to false.
    expect(await reply(asked.objId, '再答一次')).toMatchObject({ msg: '该问题已有回答' })
    expect((await page(s, goodsId, s.second)).data[0]).toMatchObject({ objId: asked.objId, hasReply: true, replyContent: '很好用', addReply: false })
  })
})
