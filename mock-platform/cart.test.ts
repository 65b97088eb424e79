// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ShopCarGroup } from '../src/api/types/order'
import type { PagedResult } from './records'
import { DEMO_UID, SECOND_UID, SEED_TOKEN } from './seed'
import type { MockCartLine } from './state'
import { callers, clockedPlatform } from './test-support'

const LIST = 'api/mall/cart/shop_goods/v1/list'
const TOTAL = 'api/mall/cart/shop_goods/v1/price_total'
const ADD = 'api/mall/cart/shop_goods/v1/add'
const ADD_MINUS = 'api/mall/cart/shop_goods/v1/add_minus'
const DEL = 'api/mall/cart/shop_goods/v1/del'

/** Lines of the demo cart as seeded: official shop 2001 and snack shop 2008. */
const PERFUME = { shopId: '2001', goodsId: '11480', goodsSpecId: '1148001' }
/**
 * Seeded with a count of 2, a price of ¥39.90 and a stock of 38. The totals and the count limits
 * tested below rest on these numbers.
 */
const PYJAMAS = { shopId: '2001', goodsId: '10653', goodsSpecId: '1065302' }
/**
 * The same goods has a second specification, 1013801 at ¥20.90, which the seeded cart does not
 * hold. Tests use it where they need a valid line that is not in the cart yet.
 */
const COCONUT = { shopId: '2008', goodsId: '10138', goodsSpecId: '1013802' }
const JUICE = { shopId: '2008', goodsId: '11692', goodsSpecId: '1169201' }

/**
 * Builds a new platform on each call, so a test may change carts or the catalogue without touching
 * the next one. `req` gives back the envelope with its `code`, `ok` the data itself.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const second = c.platform.issueToken(SECOND_UID)
  // A default parameter also applies when `undefined` is passed, so `list(undefined, second)` asks
  // for page 1 of 15 with the other user's token.
  const list = (data: Record<string, unknown> = { pageNo: 1, pageSize: 15 }, token = SEED_TOKEN) => ok<PagedResult<ShopCarGroup>>('POST', LIST, data, token)
  // Flattens the answer to one text per line, as in `2001/10653/1065302×2`: shop, goods,
  // specification, count. Comparing these arrays checks the order of shops and lines along with
  // the counts.
  const lines = async (token = SEED_TOKEN) =>
    (await list(undefined, token)).data.flatMap((g) => g.goods.map((l) => `${g.objId}/${l.objId}/${l.goodsSpecId}×${l.goodsNum}`))
  // Gives the live array from the state, so a push changes the stored cart. For a user without a
  // cart it is a new array that belongs to nobody, and a push to it is lost.
  const cart = (uid = DEMO_UID) => c.platform.state.users.get(uid)!.cart ?? []
  return { ...c, req, ok, second, list, lines, cart }
}

describe('cart list', () => {
  it('groups the demo cart by shop, the shop added to last first, with its lines as the catalogue has them', async () => {
    const { list } = setup()
    // `count` is the number of shops, not of lines: four lines give 2. The totals include the
    // counts: 56.50 + 2 × 39.90 = 136.30 for shop 2001, and 27.90 + 32.50 = 60.40 for shop 2008.
    expect(await list()).toEqual({
      pages: 1,
      count: 2,
      data: [
        {
          objId: '2001',
          name: 'Velmora官方自营店',
          priceTotal: '¥136.30',
          goods: [
            // No picture of its own: the goods' picture.
            { objId: '11480', goodsSpecId: '1148001', goodsSpecName: '3支装', img: '/mock-images/goods/11480-615x615.png', name: '芙蕾 清新香水礼盒 3支装', pricePay: '¥56.50', goodsNum: 1, stock: 187 },
            { objId: '10653', goodsSpecId: '1065302', goodsSpecName: '短袖', img: '/mock-images/goods/10653-s2-400x400.png', name: expect.stringContaining('睡衣'), pricePay: '¥39.90', goodsNum: 2, stock: 38 },
          ],
        },
        {
          objId: '2008',
          name: '零食&饮品=研究所',
          priceTotal: '¥60.40',
          goods: [expect.objectContaining({ objId: '10138', goodsSpecId: '1013802', pricePay: '¥27.90' }), expect.objectContaining({ objId: '11692', goodsSpecId: '1169201', goodsSpecName: '原味 6袋装', pricePay: '¥32.50' })],
        },
      ],
    })
  })

  it('moves a shop to the top when a line is added to it, and leaves out lines whose goods or specification is gone', async () => {
    const { platform, ok, list, lines, cart } = setup()
    expect((await list()).data.map((g) => g.objId)).toEqual(['2001', '2008'])
    await ok('POST', ADD, { ...COCONUT, goodsSpecId: '1013801', goodsNum: 1 }, SEED_TOKEN)
    expect((await list()).data.map((g) => g.objId)).toEqual(['2008', '2001'])

    // Written straight to the state to get lines with no match in the catalogue: `x1` has known
    // goods but an unknown specification, `x2` unknown goods. Shop 2003 then has no line to show,
    // so it must not appear as an empty group.
    cart().push({ ...PERFUME, objId: 'x1', goodsSpecId: '1148099', goodsNum: 1, addedAt: platform.now() }, { objId: 'x2', shopId: '2003', goodsId: '99999', goodsSpecId: '9999901', goodsNum: 1, addedAt: platform.now() })
    // Here the cart line stays and its goods goes. The total of shop 2008 must drop the line too:
    // 27.90 + 20.90 = 48.80.
    platform.state.catalogue.goods.delete(JUICE.goodsId)
    expect(await lines()).toEqual(['2008/10138/1013802×1', '2008/10138/1013801×1', '2001/11480/1148001×1', '2001/10653/1065302×2'])
    expect((await list()).data.map((g) => [g.objId, g.priceTotal])).toEqual([
      ['2008', '¥48.80'],
      ['2001', '¥136.30'],
    ])
  })

  it.each<[string, Record<string, unknown>, number[]]>([
    ['the first page', { pageNo: 1, pageSize: 5 }, [11, 10, 9, 8, 7]],
    ['the last page, fields as text', { pageNo: '3', pageSize: '5' }, [1, 0]],
    ['garbage paging, read as page 1 of 15', { pageNo: 'x', pageSize: -3 }, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['a page past the end', { pageNo: 4, pageSize: 5 }, []],
  ])('pages a cart of one line in each shop: %s', async (_name, page, shopsShown) => {
    const { platform, list } = setup()
    const firstOfShop = new Map<string, string>()
    for (const g of platform.state.catalogue.goods.values()) if (!firstOfShop.has(g.shopId)) firstOfShop.set(g.shopId, g.objId)
    const shops = [...firstOfShop.keys()]
    expect(shops).toHaveLength(12)
    // Replaces the whole cart. Every line has the same `addedAt`, so the expected order, from
    // index 11 down to 0, shows that the later cart position wins a tie. The specification id is
    // built as the goods id plus `01`; a line whose specification did not exist would be left out
    // of the list.
    platform.state.users.get(DEMO_UID)!.cart = shops.map(
      (shopId, i): MockCartLine => ({ objId: `p${i}`, shopId, goodsId: firstOfShop.get(shopId)!, goodsSpecId: `${firstOfShop.get(shopId)}01`, goodsNum: 1, addedAt: 0 }),
    )
    const answer = await list(page)
    // Twelve shops at 5 a page make 3 pages. The size of -3 falls back to 15, which holds them all
    // in 1. A page past the end still reports the full `count` and `pages`.
    expect([answer.count, answer.pages]).toEqual([12, Number(page.pageSize) > 0 ? 3 : 1])
    expect(answer.data.map((g) => g.objId)).toEqual(shopsShown.map((i) => shops[i]))
  })

  it('keeps each user’s cart to that user, and needs a user', async () => {
    const { req, ok, second, list, lines } = setup()
    const before = await lines()
    // A user without cart lines gets an empty page with 0 pages, not an error.
    expect(await list(undefined, second)).toEqual({ data: [], pages: 0, count: 0 })
    await ok('POST', ADD, { ...PERFUME, goodsNum: 1 }, second)
    expect(await lines(second)).toEqual(['2001/11480/1148001×1'])
    expect(await lines()).toEqual(before)
    expect((await req('POST', LIST, { pageNo: 1, pageSize: 15 })).code).toBe(401)
  })
})

describe('cart price total', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no lines', { shopId: '2001', goods: [] }, '¥0.00'],
    ['one line times its count', { shopId: '2001', goods: [{ ...PYJAMAS, goodsNum: 3 }] }, '¥119.70'],
    [
      'two lines, ids and counts as numbers or text, prices from the client ignored',
      { shopId: 2001, goods: [{ goodsId: 11480, goodsSpecId: '1148001', goodsNum: '2', pricePay: '¥0.01' }, { ...PYJAMAS, goodsNum: 1, price: 1 }] },
      '¥152.90',
    ],
    ['a line that is not in the cart', { shopId: '2008', goods: [{ ...COCONUT, goodsSpecId: '1013801', goodsNum: 1 }] }, '¥20.90'],
  ])('sums %s', async (_name, data, total) => {
    // The answer is the bare price text. Two perfumes and one pair of pyjamas give 2 × 56.50 +
    // 39.90 = 152.90; had the client's ¥0.01 been used, the sum would differ.
    expect(await setup().ok('POST', TOTAL, data, SEED_TOKEN)).toBe(total)
  })

  // Goods and specification must exist and belong together, and the goods must belong to the named
  // shop. One bad line refuses the whole request, even beside a good one, so no partial sum comes
  // back.
  it.each<[string, Record<string, unknown>, string]>([
    ['goods of another shop', { shopId: '2001', goods: [{ ...PYJAMAS, goodsNum: 1 }, { ...COCONUT, goodsNum: 1 }] }, '商品不属于该店铺'],
    ['no shop', { goods: [{ ...PYJAMAS, goodsNum: 1 }] }, '商品不属于该店铺'],
    ['an unknown specification', { shopId: '2001', goods: [{ ...PYJAMAS, goodsSpecId: '1065399', goodsNum: 1 }] }, '规格不存在'],
    ['a specification of other goods', { shopId: '2001', goods: [{ ...PYJAMAS, goodsSpecId: PERFUME.goodsSpecId, goodsNum: 1 }] }, '规格不存在'],
    ['unknown goods', { shopId: '2001', goods: [{ goodsId: '99999', goodsSpecId: '9999901', goodsNum: 1 }] }, '商品不存在'],
    ['a count of none', { shopId: '2001', goods: [{ ...PYJAMAS, goodsNum: 0 }] }, '购买数量不正确'],
    ['no list', { shopId: '2001' }, '请求格式错误'],
    ['a list of ids', { shopId: '2001', goods: [PYJAMAS.goodsId] }, '请求格式错误'],
  ])('refuses %s', async (_name, data, msg) => {
    expect(await setup().req('POST', TOTAL, data, SEED_TOKEN)).toMatchObject({ code: 400, msg })
  })
})

describe('cart counts', () => {
  it.each([
    ['down to 1', 1],
    ['up to the stock', 38],
    ['as text', '5'],
  ])('sets a line’s count %s', async (_name, goodsNum) => {
    const { ok, lines } = setup()
    // The count sent replaces the old one, although the path speaks of adding: the line starts at
    // 2, and sending 5 leaves 5, not 7.
    expect(await ok('POST', ADD_MINUS, { ...PYJAMAS, goodsNum }, SEED_TOKEN)).toBeNull()
    expect(await lines()).toContain(`2001/10653/1065302×${goodsNum}`)
  })

  // The stock of 38 is the upper limit, so 39 is the first count refused. A line is found by shop,
  // goods and specification together; a match on two of them is not enough.
  it.each<[string, Record<string, unknown>, string]>([
    ['a count of 0', { ...PYJAMAS, goodsNum: 0 }, '购买数量不正确'],
    ['a negative count', { ...PYJAMAS, goodsNum: -1 }, '购买数量不正确'],
    ['a part of one', { ...PYJAMAS, goodsNum: 1.5 }, '购买数量不正确'],
    ['no count', { ...PYJAMAS }, '购买数量不正确'],
    ['more than the stock', { ...PYJAMAS, goodsNum: 39 }, '库存不足'],
    ['another specification of a goods in the cart', { ...PYJAMAS, goodsSpecId: '1065301', goodsNum: 1 }, '购物车中没有该商品'],
    ['a cart line under another shop', { ...PYJAMAS, shopId: '2008', goodsNum: 1 }, '购物车中没有该商品'],
  ])('refuses %s and keeps the count', async (_name, data, msg) => {
    const { req, lines } = setup()
    const before = await lines()
    expect(await req('POST', ADD_MINUS, data, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect(await lines()).toEqual(before)
  })

  it('refuses a line of another user’s cart', async () => {
    const { req, second } = setup()
    expect(await req('POST', ADD_MINUS, { ...PYJAMAS, goodsNum: 1 }, second)).toMatchObject({ code: 400, msg: '购物车中没有该商品' })
  })
})

describe('cart delete', () => {
  it('removes the lines named by shop, goods and specification, ignoring unknown ones', async () => {
    const { ok, lines, second } = setup()
    // A second specification of the same goods, and the same line in the other user's cart, must
    // both survive the delete below. They would not if it matched by goods alone or across users.
    await ok('POST', ADD, { ...PYJAMAS, goodsSpecId: '1065301', goodsNum: 1 }, SEED_TOKEN)
    await ok('POST', ADD, { ...PYJAMAS, goodsNum: 1 }, second)
    const body = {
      shopGoods: [
        { shopId: 2001, goods: [{ ...PYJAMAS, goodsId: Number(PYJAMAS.goodsId), goodsNum: 2 }, { goodsId: '99999', goodsSpecId: '1', goodsNum: 1 }] },
        // The line is in the cart, but under its own shop.
        { shopId: '2001', goods: [{ ...COCONUT, goodsNum: 1 }] },
        { shopId: '2008', goods: [{ ...JUICE, goodsNum: 1 }] },
      ],
    }
    // Two of the four lines named here go: the pyjamas, found although their ids come as numbers,
    // and the juice. The unknown goods and the coconut under the wrong shop are passed over
    // without failing the request.
    expect(await ok('POST', DEL, body, SEED_TOKEN)).toBeNull()
    expect(await lines()).toEqual(['2001/11480/1148001×1', '2001/10653/1065301×1', '2008/10138/1013802×1'])
    expect(await lines(second)).toEqual(['2001/10653/1065302×1'])
  })

  it.each<[string, Record<string, unknown>]>([
    ['no list', {}],
    ['a text for the list', { shopGoods: '2001' }],
    ['a shop that is not a record', { shopGoods: [2001] }],
    ['a shop without goods', { shopGoods: [{ shopId: '2001' }] }],
    ['goods that are not records', { shopGoods: [{ shopId: '2001', goods: ['10653'] }] }],
  ])('refuses %s and deletes nothing', async (_name, data) => {
    const { req, lines } = setup()
    const before = await lines()
    expect(await req('POST', DEL, data, SEED_TOKEN)).toMatchObject({ code: 400, msg: '请求格式错误' })
    expect(await lines()).toEqual(before)
  })
})
