// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsItem, PagedResult, ShopItem } from './records'
import { SEED_TOKEN } from './seed'
import { callers, clockedPlatform } from './test-support'

const GOODS = 'api/collect/v1/mall_goods_list'
const SHOPS = 'api/collect/v1/list_data'
const TOGGLE = 'api/collect/v1/operate_data'

/**
 * Builds a fresh platform for one test. Requests go out with the demo user's token, so the toggles
 * and the lists that read them back belong to the same user.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  /** Toggles `ids` of `type` one minute after the previous toggle. */
  const toggle = async (type: number, ...ids: string[]) => {
    // Moving the clock first gives each call its own time, which settles the newest-first order.
    // Ids passed in one call share a time, so they form a tie.
    c.clock.now += 60_000
    await ok('POST', TOGGLE, { type, objIds: ids }, SEED_TOKEN)
  }
  // shopType 1401 goes to both paths because the shop list refuses the other values tried in the
  // last test.
  const page = <T>(path: string, pageNo: number, pageSize: number) =>
    ok<PagedResult<T>>('POST', path, { pageNo, pageSize, shopType: 1401 }, SEED_TOKEN)
  return { ...c, req, ok, toggle, page }
}

describe('favourites lists', () => {
  it.each([GOODS, SHOPS])('%s needs a user', async (path) => {
    expect(await setup().req('POST', path, { pageNo: 1, pageSize: 15, shopType: 1401 })).toMatchObject({ code: 401 })
  })

  it('pages the goods newest first, ties by id, without removed or vanished goods', async () => {
    const { platform, toggle, page } = setup()
    await toggle(1402, '10010')
    await toggle(1402, '10003')
    // The larger id comes first in the request, so the expected 10020 before 10030 can come from
    // the tie rule by id but not from the order of the request.
    await toggle(1402, '10030', '10020')
    // A shop among the favourites must not count here: four goods at two a page give pages 2 and
    // count 4.
    await toggle(1401, '2002')
    const ids = async (pageNo: number) => (await page<GoodsItem>(GOODS, pageNo, 2)).data.map((g) => g.objId)
    expect(await page<GoodsItem>(GOODS, 1, 2)).toMatchObject({ pages: 2, count: 4 })
    expect([...(await ids(1)), ...(await ids(2))]).toEqual(['10020', '10030', '10003', '10010'])
    // A page past the end is an empty list, not a failure.
    expect(await ids(3)).toEqual([])
    const first = (await page<GoodsItem>(GOODS, 1, 1)).data[0]
    const g = platform.state.catalogue.goods.get('10020')!
    expect(first).toMatchObject({ name: g.name, img: g.img, priceDiscount: g.priceDiscount })
    expect(Object.keys(first)).not.toContain('shopId')

    // A second toggle of the same id takes it out again. With 10003 deleted from the catalogue as
    // well, 4 - 1 - 1 leaves a count of 2, so count leaves out vanished goods too.
    await toggle(1402, '10030')
    platform.state.catalogue.goods.delete('10003')
    expect(await page<GoodsItem>(GOODS, 1, 15)).toMatchObject({ count: 2, data: [{ objId: '10020' }, { objId: '10010' }] })
  })

  it('pages the shops newest first as shop rows, without removed or vanished shops', async () => {
    const { platform, toggle, page } = setup()
    // One call per shop gives three different times, so the last one toggled, 2001, leads the
    // list.
    for (const id of ['2002', '2008', '2001']) await toggle(1401, id)
    await toggle(1402, '10001')
    const rows = (await page<ShopItem>(SHOPS, 1, 15)).data
    expect(rows.map((s) => s.objId)).toEqual(['2001', '2008', '2002'])
    const shop = platform.state.shops.get('2008')!
    expect(rows[1]).toMatchObject({ objId: '2008', name: shop.name, logo: shop.logo, selfSupport: false })
    expect(rows[1].goods!.length).toBeGreaterThan(0)

    // One shop goes by a second toggle and one by deletion from the state, which leaves 2002 alone
    // on a single page.
    await toggle(1401, '2008')
    platform.state.shops.delete('2001')
    expect(await page<ShopItem>(SHOPS, 1, 15)).toMatchObject({ count: 1, pages: 1, data: [{ objId: '2002' }] })
  })

  // Numbers, text and a missing value are all refused. '1801' is a type the toggle endpoint
  // accepts, so being a valid favourite type is not enough for this list.
  it.each([[1402], ['1801'], [undefined], ['abc']])('refuses the shop list for shopType %j', async (shopType) => {
    const { req } = setup()
    expect(await req('POST', SHOPS, { pageNo: 1, pageSize: 15, shopType }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '收藏类型不正确' })
  })
})
