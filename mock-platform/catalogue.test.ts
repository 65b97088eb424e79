// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AdCategory, GoodsCategory, GoodsItem, IntegralGoodsItem, PagedResult, ShopItem } from './records'
import { DEMO_HELP_GOODS, DEMO_UID, GOODS_COUNTS, HOT_WORDS, SEED_TOKEN, buildSeed, priceValue } from './seed'
import type { MockGoods } from './state'
import { clockedPlatform, envelope } from './test-support'

const LIST = 'api/mall/goods/v1/list'

function setup() {
  const c = clockedPlatform()
  // Without a token the call is made as a visitor, which the catalogue lists below accept. A test
  // that needs a user has to pass one.
  const req = async <T = unknown>(method: string, path: string, data?: Record<string, unknown>, token?: string) =>
    envelope<T>(await c.call(method, path, data, { token }))
  // `data` is spread last, so a test can replace the default paging of page 1 of 15 by naming
  // `pageNo` or `pageSize` itself.
  const list = async (data: Record<string, unknown>) => (await req<PagedResult<GoodsItem>>('POST', LIST, { pageNo: 1, pageSize: 15, ...data })).data
  /** Every page of a list, asked `pageSize` at a time, with the first answer's `pages` and `count`. */
  async function allPages(path: string, data: Record<string, unknown>, pageSize = 100) {
    // Here the paging comes after `data`, unlike in `list`, so a caller cannot disturb the walk
    // through the pages.
    const first = (await req<PagedResult<GoodsItem>>('POST', path, { ...data, pageNo: 1, pageSize })).data
    const rows = [...first.data]
    for (let pageNo = 2; pageNo <= first.pages; pageNo++) {
      const page = (await req<PagedResult<GoodsItem>>('POST', path, { ...data, pageNo, pageSize })).data
      // The loop runs to the `pages` of the first answer. Were that number or `count` to change on
      // the way, rows could be missed or read twice, so each further page has to repeat both.
      expect(page).toMatchObject({ pages: first.pages, count: first.count })
      rows.push(...page.data)
    }
    // Asks for one page past the last, which should be empty. For an empty list `pages` is 0, so
    // this asks for page 1 again.
    const after = (await req<PagedResult<GoodsItem>>('POST', path, { ...data, pageNo: first.pages + 1, pageSize })).data
    return { rows, first, after }
  }
  const goods = () => [...c.platform.state.catalogue.goods.values()]
  // The map is keyed by text, so a number such as 10001 is turned into '10001' first. The state is
  // read at the time of the call, which keeps the helper right after a reset. An unknown id gives
  // `undefined` in spite of the type.
  const record = (id: string | number) => c.platform.state.catalogue.goods.get(String(id))!
  return { ...c, req, list, allPages, goods, record }
}

describe('catalogue seed', () => {
  it('is the same on every build, and each seed has its own goods', () => {
    const a = buildSeed().catalogue
    const b = buildSeed().catalogue
    expect([...a.goods.values()]).toEqual([...b.goods.values()])
    expect([...a.integralGoods.values()]).toEqual([...b.integralGoods.values()])
    // Changes one build, then looks at another made before the change and a third made after it.
    // If builds shared their goods records, a test that edits a goods would alter the data of
    // later tests.
    a.goods.get('10001')!.numSales = -1
    expect(b.goods.get('10001')!.numSales).not.toBe(-1)
    expect(buildSeed().catalogue.goods.get('10001')!.numSales).not.toBe(-1)
  })

  it('is cheap to build once the base exists', () => {
    // Builds the base before the timed loop, so that the 20 samples are all later builds.
    buildSeed()
    // The fastest of several builds: a busy machine slows some of them, never all. A first build takes well over
    // 100 ms; a later one a few, and over 10 ms when the browser tests run beside it.
    let best = Infinity
    for (let i = 0; i < 20; i++) {
      const start = performance.now()
      buildSeed()
      best = Math.min(best, performance.now() - start)
    }
    expect(best).toBeLessThan(40)
  })

  it('holds goods of every type, named, priced and pictured as the platform sends them', () => {
    const goods = [...buildSeed().catalogue.goods.values()]
    expect(goods.length).toBeGreaterThanOrEqual(1600)
    for (const [type, n] of Object.entries(GOODS_COUNTS)) expect(goods.filter((g) => g.goodsType === type)).toHaveLength(n)
    for (const g of goods) {
      // Spreading the name counts code points instead of UTF-16 units, so a character stored as a
      // surrogate pair counts once.
      expect([...g.name].length).toBeGreaterThanOrEqual(4)
      expect([...g.name].length).toBeLessThanOrEqual(40)
      // The leading comma skips the whole match, which `Number` turns into NaN. A picture path of
      // another form makes `exec` return null, and the test then fails with a TypeError instead of
      // a failed expectation.
      const [, w, h] = /^\/mock-images\/goods\/\d+-(\d+)x(\d+)\.png$/.exec(g.img)!.map(Number)
      for (const side of [w, h]) expect(side >= 300 && side <= 1000).toBe(true)
      expect(g.priceDiscount).toMatch(/^¥\d+\.\d\d$/)
      expect(priceValue(g.priceShop)).toBeGreaterThan(priceValue(g.priceDiscount))
    }
    // Gives the part of all goods that a test picks, from 0 to 1. The bounds are wide because they
    // check the mix and not exact numbers: with 1600 goods, between 80 and 240 would have no sales
    // figure.
    const share = (pick: (g: MockGoods) => boolean) => goods.filter(pick).length / goods.length
    expect(share((g) => g.numSales === undefined)).toBeGreaterThan(0.05)
    expect(share((g) => g.numSales === undefined)).toBeLessThan(0.15)
    expect(share((g) => g.isHot)).toBeGreaterThan(0.15)
    expect(share((g) => g.isHot)).toBeLessThan(0.25)
    // Reduces each path to its width divided by height, so 640x480 becomes '1.33', and counts the
    // different shapes. Pictures of different size but equal shape count once.
    expect(new Set(goods.map((g) => g.img.replace(/^.*-(\d+)x(\d+).*$/, (_, w, h) => (w / h).toFixed(2)))).size).toBeGreaterThan(5)
    expect(goods.some((g) => /[A-Za-z]+ ?\d/.test(g.name))).toBe(true)
    expect(goods.filter((g) => g.goodsType === 'spike').every((g) => g.spike && g.spike.spikeProgress >= 0 && g.spike.spikeProgress <= 1)).toBe(true)
    expect(goods.filter((g) => g.goodsType === 'pt').every((g) => g.pt && g.pt.ptPeoples >= 2)).toBe(true)
    expect(goods.filter((g) => g.goodsType === 'cut').every((g) => g.cut && g.cut.needCutCount > 0)).toBe(true)
  })

  it('places every goods in a child category and on a shelf of its own shop', () => {
    const state = buildSeed()
    const { catalogue, shops } = state
    expect(catalogue.categories.length).toBeGreaterThanOrEqual(8)
    for (const top of catalogue.categories) expect(top.children.length >= 4 && top.children.length <= 8).toBe(true)
    const shelves = [...shops.values()].flatMap((s) => s.categories.map((c) => [c.objId, s.objId] as const))
    // Maps each shelf id to its shop. An id used by two shops would keep the later shop here; the
    // check for unique ids further down rules that out.
    const shelfOwner = new Map(shelves)
    for (const g of catalogue.goods.values()) {
      // `typeId` must name the child category and `topTypeId` its parent. With an unknown `typeId`
      // the left side is `undefined`, so the check fails as it should.
      expect(catalogue.categoryById.get(g.typeId)?.parentId).toBe(g.topTypeId)
      expect(shelfOwner.get(g.shopTypeId)).toBe(g.shopId)
    }
    for (const [shelf] of shelves) expect([...catalogue.goods.values()].some((g) => g.shopTypeId === shelf)).toBe(true)
    // Ids must differ between the kinds as well as within one. The goods list takes top
    // categories, child categories and shop shelves through the same `typeId` field, so an id with
    // two meanings would be ambiguous there.
    const ids = [
      ...catalogue.categoryById.keys(),
      ...catalogue.serviceCategories.map((c) => c.objId),
      ...catalogue.integralCategories.map((c) => c.objId),
      ...catalogue.adCategories.map((c) => c.objId),
      ...shelves.map(([id]) => id),
    ]
    expect(new Set(ids).size).toBe(ids.length)
    expect(shops.size).toBeGreaterThanOrEqual(12)
    expect(shops.get('2001')).toMatchObject({ name: 'Velmora官方自营店', logo: '/mock-images/shop/2001.svg', selfSupport: true })
    expect(shops.get('2002')).toMatchObject({ name: '鲜果时光水果店', selfSupport: false })
    expect(shops.get('2003')).toMatchObject({ name: '安心家电维修中心', selfSupport: false })
  })

  it('has hot words that match goods, ad categories with goods, and points goods in categories', () => {
    const { catalogue } = buildSeed()
    const names = [...catalogue.goods.values()].map((g) => g.name)
    for (const word of HOT_WORDS) expect(names.some((n) => n.includes(word))).toBe(true)
    for (const ad of catalogue.adCategories) {
      expect(ad.goodsIds.length >= 30 && ad.goodsIds.length <= 60).toBe(true)
      expect(ad.adImg.length >= 2 && ad.adImg.length <= 3).toBe(true)
    }
    const points = [...catalogue.integralGoods.values()]
    expect(points.length).toBeGreaterThanOrEqual(100)
    const typeIds = new Set(catalogue.integralCategories.map((c) => c.objId))
    // Pictures of points goods have an `i` before the number, as in `i30001`, which tells them
    // apart from those of ordinary goods in the same folder.
    expect(points.every((g) => typeIds.has(g.typeId) && /^\/mock-images\/goods\/i\d+-\d+x\d+\.png$/.test(g.headImg))).toBe(true)
  })

  it('comes back whole with a reset', async () => {
    const { platform, record } = setup()
    const name = record(10001).name
    record(10001).name = '改过的名字'
    platform.reset()
    // `record` looks the goods up again. A record kept from before the reset could still show the
    // changed name.
    expect(record(10001).name).toBe(name)
  })
})

describe('api/mall/goods/v1/type', () => {
  // Built while the tests are being collected, because the table below needs the names at that
  // moment. The answers come from another platform, and they can be compared since the seed is the
  // same on every build.
  const { catalogue, shops } = buildSeed()
  const names = (list: readonly { name: string }[]) => list.map((c) => c.name)
  // An unknown parent, shop or type answers an empty list and not an error. A `shopId` without a
  // type gives the shelves of that shop, and `pid` may be a number or text.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['top level', { type: 1401 }, names(catalogue.categories)],
    ['children', { type: 1401, pid: '101' }, names(catalogue.categories[0].children)],
    ['children of a number pid', { type: 1401, pid: 103 }, names(catalogue.categories[2].children)],
    ['unknown pid', { type: 1401, pid: '9999' }, []],
    ['services', { type: 1601 }, names(catalogue.serviceCategories)],
    ['a shop', { shopId: '2002' }, names(shops.get('2002')!.categories)],
    ['unknown shop', { shopId: '9999' }, []],
    ['other type', { type: 1234 }, []],
    ['nothing', {}, []],
  ])('%s', async (_name, data, expected) => {
    const { req } = setup()
    const answer = await req<GoodsCategory[]>('GET', 'api/mall/goods/v1/type', data)
    expect(names(answer.data)).toEqual(expected)
    // The whole object is compared, so inner fields such as `children` or `parentId` in an answer
    // would fail the test.
    for (const c of answer.data) expect(c).toEqual({ objId: expect.any(String), name: expect.any(String), iconUrl: `/mock-images/category/${c.objId}.svg` })
  })

  it('has 8 top-level categories and 8 services', () => {
    expect(catalogue.categories).toHaveLength(8)
    expect(catalogue.serviceCategories.length).toBeGreaterThanOrEqual(8)
  })
})

describe('api/mall/goods/v1/list filters', () => {
  const seed = buildSeed()
  const all = [...seed.catalogue.goods.values()]
  // A shelf of shop 2004. Its id goes into `typeId` like a category id, but is sent together with
  // the `shopId`.
  const shelf = seed.shops.get('2004')!.categories[1].objId
  // Each predicate says in plain terms which goods a filter should find, and filters sent together
  // must all hold. Keywords are trimmed and match in any case: 'x12 PRO' has to find names with
  // 'X12 Pro'.
  it.each<[string, Record<string, unknown>, (g: MockGoods) => boolean]>([
    ['none', {}, () => true],
    ['an empty keyword', { keyWord: '' }, () => true],
    ['a top-level category', { typeId: '101' }, (g) => g.topTypeId === '101'],
    ['a top-level category as a number', { typeId: 102 }, (g) => g.topTypeId === '102'],
    ['a child category', { typeId: '1031' }, (g) => g.typeId === '1031'],
    ['a keyword, any case', { keyWord: 'x12 PRO' }, (g) => g.name.toLowerCase().includes('x12 pro')],
    ['a Chinese keyword', { keyWord: ' 车厘子 ' }, (g) => g.name.includes('车厘子')],
    ['a shop', { shopId: 2002 }, (g) => g.shopId === '2002'],
    ['a shop and its category', { shopId: '2004', typeId: shelf }, (g) => g.shopId === '2004' && g.shopTypeId === shelf],
    ['a shop and a keyword', { shopId: '2004', keyWord: '耳机' }, (g) => g.shopId === '2004' && g.name.includes('耳机')],
    ['vip goods', { goodsType: 'vip' }, (g) => g.goodsType === 'vip'],
    ['vip goods of a category', { goodsType: 'vip', typeId: '104' }, (g) => g.goodsType === 'vip' && g.topTypeId === '104'],
    ['flash-sale goods', { goodsType: 'spike' }, (g) => g.goodsType === 'spike'],
    ['an unknown category', { typeId: '424242' }, () => false],
    ['an unknown shop', { shopId: '9999' }, () => false],
    ['a keyword nothing has', { keyWord: '不存在的商品' }, () => false],
  ])('by %s', async (_name, filter, expected) => {
    const { allPages } = setup()
    const { rows, first } = await allPages(LIST, filter)
    const want = all.filter(expected).map((g) => g.objId)
    expect(first.count).toBe(want.length)
    // Both sides are sorted as text because this test is about which goods are found. Their order
    // is tested separately below.
    expect(rows.map((g) => g.objId).sort()).toEqual(want.sort())
  })

  it('answers the goodsItem base fields only', async () => {
    const { list, record } = setup()
    // Kept in alphabetical order, since the field names of the answer are sorted before they are
    // compared.
    const BASE = ['goodsType', 'img', 'isHot', 'name', 'numSales', 'objId', 'priceDiscount', 'priceShop']
    const page = await list({ typeId: '1011' })
    for (const item of page.data) {
      const fields = Object.keys(item).sort()
      // `numSales` has to be absent when the goods has no sales figure, and present otherwise.
      // Fields of one goods type, such as `spike`, `pt` or `cut`, must not appear.
      expect(fields).toEqual(BASE.filter((f) => f !== 'numSales' || record(item.objId).numSales !== undefined))
      expect(item.name).toBe(record(item.objId).name)
    }
  })
})

describe('api/mall/goods/v1/list orders and paging', () => {
  // The price paid as a part of the shop price: ¥60 instead of ¥80 gives 0.75. A lower value means
  // a bigger discount, so `discountTop` sorts by it upwards and `discountLow` downwards.
  const share = (g: MockGoods) => priceValue(g.priceDiscount) / priceValue(g.priceShop)
  // Each function gives a key that must rise through the list, so orders from high to low use a
  // negated value. A missing sales figure counts as 0. The rows that send `sortColumn` with
  // `sortType` 3000 show that the column wins over the default order.
  it.each<[string, Record<string, unknown>, (g: MockGoods) => number]>([
    ['default (absent)', {}, (g) => g.rank],
    ['default 3000', { sortType: 3000 }, (g) => g.rank],
    ['unknown sortType', { sortType: 9999 }, (g) => g.rank],
    ['price 3001', { sortType: 3001 }, (g) => priceValue(g.priceDiscount)],
    ['reviews 3002', { sortType: 3002 }, (g) => -g.score],
    ['sales 3003', { sortType: '3003' }, (g) => -(g.numSales ?? 0)],
    ['recommend 3004', { sortType: 3004, locatType: 1101 }, (g) => -g.recommendWeight],
    ['sale', { sortColumn: 'sale', sortType: 3000 }, (g) => -(g.numSales ?? 0)],
    ['priceTop', { sortColumn: 'priceTop', sortType: 3000 }, (g) => -priceValue(g.priceDiscount)],
    ['priceLow', { sortColumn: 'priceLow' }, (g) => priceValue(g.priceDiscount)],
    ['discountTop', { sortColumn: 'discountTop' }, share],
    ['discountLow', { sortColumn: 'discountLow' }, (g) => -share(g)],
  ])('%s', async (_name, order, key) => {
    const { allPages, record } = setup()
    const { rows, first, after } = await allPages(LIST, order)
    expect(first.pages).toBe(Math.ceil(first.count / 100))
    expect(after.data).toEqual([])
    // As many different ids as `count` means that no goods is repeated on a second page; together
    // with the row count, none is missing.
    expect(new Set(rows.map((g) => g.objId)).size).toBe(first.count)
    expect(rows).toHaveLength(first.count)
    const keys = rows.map((g) => [key(record(g.objId)), Number(g.objId)] as const)
    for (let i = 1; i < keys.length; i++) {
      const [[k0, id0], [k1, id1]] = [keys[i - 1], keys[i]]
      // Neighbours with equal keys must be in order of their numeric id. This leaves one possible
      // order for the whole list; without it, goods of equal price could change places between two
      // requests and show up on two pages or on none.
      expect(k0 < k1 || (k0 === k1 && id0 < id1)).toBe(true)
    }
  })

  it('has at least 100 pages of 15 in the default list', async () => {
    const { list } = setup()
    const page = await list({ sortType: 3000 })
    expect(page.data).toHaveLength(15)
    // Page 100 is also expected to be full, which takes 100 × 15 = 1500 goods. The seed holds at
    // least 1600, enough for 107 pages.
    expect(page.pages).toBeGreaterThanOrEqual(100)
    expect((await list({ pageNo: 100 })).data).toHaveLength(15)
  })

  // Numbers sent as text are accepted. Zero, a negative, a fraction, null or other text falls back
  // to page 1 or size 15, without an error.
  it.each([
    [{ pageNo: 'abc', pageSize: -3 }, 1, 15],
    [{ pageNo: 0, pageSize: 1.5 }, 1, 15],
    [{ pageNo: '2', pageSize: '10' }, 2, 10],
    [{ pageNo: null, pageSize: null }, 1, 15],
  ])('reads paging %j as page %i of %i', async (paging, pageNo, pageSize) => {
    const { req, list } = setup()
    const page = (await req<PagedResult<GoodsItem>>('POST', LIST, paging)).data
    const expected = await list({ pageNo, pageSize })
    expect(page).toEqual(expected)
    expect(page.data).toHaveLength(pageSize)
  })
})

describe('ad categories', () => {
  it('lists them', async () => {
    const { req } = setup()
    const ads = (await req<AdCategory[]>('GET', 'api/shopAd_category/v1/mall_list_data')).data
    expect(ads.map((a) => a.title)).toEqual(['新品首发', '家电焕新', '鲜果季', '美妆节'])
    // The ids of an ad's goods stay out of this answer; they are reached through the second path,
    // page by page.
    for (const ad of ads) expect(Object.keys(ad).sort()).toEqual(['adImg', 'objId', 'title'])
    expect(ads[0].adImg[0]).toBe(`/mock-images/ad/${ads[0].objId}-1.svg`)
  })

  it('pages the goods of one, of all, of none', async () => {
    const { platform, allPages } = setup()
    const ads = platform.state.catalogue.adCategories
    const path = 'api/shopAd_category/v1/mall_goods_list_data'
    const one = await allPages(path, { categoryId: ads[1].objId }, 15)
    // The goods come in the order the ad lists them, so both sides are compared unsorted.
    expect(one.rows.map((g) => g.objId)).toEqual(ads[1].goodsIds)
    expect(one.rows.every((g) => g.objId && g.img && g.priceDiscount)).toBe(true)
    const every = await allPages(path, {}, 15)
    // Without a category the list joins the goods of all ads. The set drops repeats, since goods
    // that stand in two ads must be counted once.
    expect(every.first.count).toBe(new Set(ads.flatMap((a) => a.goodsIds)).size)
    expect((await allPages(path, { categoryId: 'nope' })).first).toMatchObject({ data: [], count: 0, pages: 0 })
  })
})

describe('api/mall/shop/v1/list', () => {
  it('lists every shop with a few of its goods', async () => {
    const { platform, req } = setup()
    const page = (await req<PagedResult<ShopItem>>('POST', 'api/mall/shop/v1/list', { pageNo: 1, pageSize: 15, keyWord: '' })).data
    expect(page.count).toBe(platform.state.shops.size)
    expect(page.data[0]).toMatchObject({ objId: '2001', name: 'Velmora官方自营店', logo: '/mock-images/shop/2001.svg', selfSupport: true })
    for (const shop of page.data) {
      expect(shop.goods!.length >= 3 && shop.goods!.length <= 4).toBe(true)
      // The sample goods must come from the shop they are shown under, with the same picture as in
      // the catalogue.
      for (const g of shop.goods!) expect(platform.state.catalogue.goods.get(String(g.objId))).toMatchObject({ shopId: shop.objId, img: g.img })
    }
  })

  it.each<[string, (shopName: string, goodsNames: string[]) => boolean]>([
    ['水果', (shop, goods) => shop.includes('水果') || goods.some((n) => n.includes('水果'))],
    ['耳机', (shop, goods) => shop.includes('耳机') || goods.some((n) => n.includes('耳机'))],
    ['velmora', (shop) => shop.toLowerCase().includes('velmora')],
    ['没有这个', () => false],
  ])('finds shops by %s in their names or their goods', async (keyWord, expected) => {
    const { platform, req, goods } = setup()
    const page = (await req<PagedResult<ShopItem>>('POST', 'api/mall/shop/v1/list', { pageNo: 1, pageSize: 15, keyWord })).data
    // Works out the expected shops from names alone and in the order of the shops map, which the
    // answer has to follow. A shop counts if its own name or the name of one of its goods holds
    // the word.
    const want = [...platform.state.shops.values()]
      .filter((s) => expected(s.name, goods().filter((g) => g.shopId === s.objId).map((g) => g.name)))
      .map((s) => s.objId)
    expect(page.data.map((s) => s.objId)).toEqual(want)
    if (keyWord === '耳机') {
      // Takes a shop whose name lacks the word, so it was found through its goods. The first goods
      // shown has to be one that matches, or the result would not show why the shop is there.
      const seller = page.data.find((s) => !s.name.includes(keyWord))!
      expect(platform.state.catalogue.goods.get(String(seller.goods![0].objId))!.name).toContain(keyWord)
    }
  })
})

describe('points goods', () => {
  it('lists the categories and pages the goods, of all or one category', async () => {
    const { platform, req, allPages } = setup()
    const types = (await req<GoodsCategory[]>('GET', 'api/shop_integral/v1/goods_type', { type: 1401 })).data
    expect(types.map((t) => t.objId)).toEqual(platform.state.catalogue.integralCategories.map((c) => c.objId))
    const every = await allPages('api/shop_integral/v1/list', {}, 15)
    expect(every.first.count).toBe(platform.state.catalogue.integralGoods.size)
    // `allPages` is typed for ordinary goods, but this path sends points goods, so the row goes
    // through `unknown` to get its real type.
    const item = every.rows[0] as unknown as IntegralGoodsItem
    // A list of allowed fields, not of required ones: `numSales` may be missing, while an inner
    // field such as `typeId` would fail.
    expect(Object.keys(item).every((k) => ['objId', 'headImg', 'name', 'isHot', 'integral', 'numSales'].includes(k))).toBe(true)
    const one = await allPages('api/shop_integral/v1/list', { typeId: types[0].objId }, 15)
    expect(one.rows.map((g) => g.objId)).toEqual(
      [...platform.state.catalogue.integralGoods.values()].filter((g) => g.typeId === types[0].objId).map((g) => g.objId),
    )
    expect((await allPages('api/shop_integral/v1/list', { typeId: '9' })).first.count).toBe(0)
  })
})

describe('api/searh/v1/list', () => {
  it('answers the hot words', async () => {
    const { req } = setup()
    const page = (await req<PagedResult<string>>('POST', 'api/searh/v1/list', { pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 })).data
    expect(page).toEqual({ data: [...HOT_WORDS], pages: 1, count: HOT_WORDS.length })
  })
})

describe('api/mime/v1/help_recommend', () => {
  // The two cases for the token name goods that exist, so 401 can come from the token alone. The
  // other two have a good token and fail on the goods.
  it.each<[string, Record<string, unknown>, string | undefined, { code: number; msg?: string }]>([
    ['without a token', { goodsId: '10001' }, undefined, { code: 401 }],
    ['with a dead token', { goodsId: '10001' }, 'dead-token', { code: 401 }],
    ['for an unknown goods', { goodsId: '1' }, SEED_TOKEN, { code: 400, msg: '商品不存在' }],
    ['without a goods', {}, SEED_TOKEN, { code: 400, msg: '商品不存在' }],
  ])('refuses %s', async (_name, data, token, expected) => {
    const { platform, req } = setup()
    expect(await req('GET', 'api/mime/v1/help_recommend', data, token)).toMatchObject(expected)
    // A refused call must leave the user's map as it was seeded.
    expect(platform.state.users.get(DEMO_UID)!.helpRecommends).toEqual(new Map(DEMO_HELP_GOODS))
  })

  it('adds each goods once, waiting for review, after the seeded ones; a helped goods keeps its state', async () => {
    const { platform, req } = setup()
    const [seeded] = DEMO_HELP_GOODS[0]
    // Sends 10005 twice and ends with a seeded goods. Neither repeat may add an entry, and the
    // seeded one must not have its state overwritten by 1201.
    for (const goodsId of ['10005', '10002', '10005', seeded]) {
      expect(await req('GET', 'api/mime/v1/help_recommend', { goodsId }, SEED_TOKEN)).toMatchObject({ code: 200, data: null })
    }
    // The map is spread into an array because a comparison of two maps would ignore the order. New
    // entries come after the seeded ones, in the order they were first sent.
    expect([...platform.state.users.get(DEMO_UID)!.helpRecommends!]).toEqual([...DEMO_HELP_GOODS, ['10005', 1201], ['10002', 1201]])
  })
})

describe('catalogue pictures', () => {
  const get = (path: string) => setup().platform.handle({ method: 'GET', url: `/mock-images/${path}` })
  // Reads width, height and the two viewBox sizes; `slice(1)` drops the whole match. When all
  // agree, one unit in the drawing is one pixel.
  const sizeOf = (svg: string) => /^<svg [^>]*width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)"/.exec(svg)!.slice(1).map(Number)

  // The size comes from the file name, also for goods that do not exist. A goods name without a
  // size is drawn at 400 by 400, so a wrong path still gives a picture with status 200.
  it.each([
    ['goods/10001-640x480.svg', 640, 480],
    ['goods/i30001-300x1000.svg', 300, 1000],
    ['goods/unknown-512x288.svg', 512, 288],
    ['goods/苹果.svg', 400, 400],
    ['category/101.svg', 120, 120],
    ['ad/601-1.svg', 680, 904],
  ])('draws %s at %ix%i, fetchable from any origin', async (path, w, h) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(sizeOf(String(res.body))).toEqual([w, h, w, h])
  })

  it('draws the goods photos as PNG files of their size', async () => {
    const res = await get('goods/10001-640x480.png')
    expect(res.headers).toMatchObject({ 'content-type': 'image/png', 'access-control-allow-origin': '*' })
    const bytes = res.body as Uint8Array
    // The array may be a view into a larger buffer, so its offset has to be passed on. `DataView`
    // reads big-endian unless told otherwise, which is the byte order of PNG.
    const view = new DataView(bytes.buffer, bytes.byteOffset)
    expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG')
    // The signature takes 8 bytes, then the length and type of the header chunk 4 each, so the
    // width starts at byte 16 and the height at 20.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([640, 480])
    // Decodes to the full image: every row present.
    const { inflateSync } = await import('node:zlib')
    // The header chunk takes 25 bytes and ends at 33. The length of the next chunk is there, its
    // type at 37 and its data from 41. This relies on the image data following the header directly
    // in a single chunk.
    const idat = bytes.subarray(41, 41 + view.getUint32(33))
    // Each row is one filter byte and 3 bytes per pixel: 640 × 3 + 1 = 1921, times 480 rows makes
    // 922,080 bytes.
    expect(inflateSync(idat).length).toBe(480 * (640 * 3 + 1))
  })

  it('serves uploaded pictures cross-origin too, other uploads not', async () => {
    const { platform } = setup()
    // Uploads a file of three bytes and fetches it back from the address in the answer. The bytes
    // are no real picture, so the header depends on the name or type given and not on the content.
    const upload = async (filename: string, type: string) => {
      const form = [{ name: 'file', filename, type, bytes: new Uint8Array([1, 2, 3]) }]
      const { url } = envelope<{ url: string }>(await platform.handle({ method: 'POST', url: '/__mock/upload', form })).data
      return platform.handle({ method: 'GET', url })
    }
    expect((await upload('a.png', 'image/png')).headers['access-control-allow-origin']).toBe('*')
    expect((await upload('a.html', 'text/html')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('labels catalogue pictures with their goods, category or ad, as text', async () => {
    const { platform } = setup()
    const g = platform.state.catalogue.goods.get('10001')!
    // Asks for the SVG form of the picture, because its text can be searched while a PNG holds
    // only pixels. `get` uses a new platform, whose label is the same since the seed does not
    // vary.
    expect(String((await get(g.img.replace('/mock-images/', '').replace('.png', '.svg'))).body)).toContain(`>${g.label}</text>`)
    expect(String((await get('category/101.svg')).body)).toContain('>手机</text>')
    expect(String((await get('ad/602-2.svg')).body)).toContain('家电焕新')
    const hostile = String((await get(`goods/${encodeURIComponent('<b>x')}-400x300.svg`)).body)
    expect(hostile).not.toContain('<b>')
    // A name taken from the path is drawn as text, so its `<` has to be written as `&#60;`. Left
    // as it is, it would open an element inside the SVG.
    expect(hostile).toContain('&#60;b')
  })
})
