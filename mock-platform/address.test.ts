// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PlaceRow, UserAddress } from '../src/api/types/address'
import { metresBetween } from './endpoints/geo'
import { AROUND_RADIUS_M } from './endpoints/places'
import type { PagedResult } from './records'
import { SECOND_UID, SEED_TOKEN } from './seed'
import { PLACES } from './seed/places'
import { CITY_CENTRES } from './seed/regions'
import { callers, clockedPlatform, envelope } from './test-support'

const LIST = 'api/mime/address/v1/list'
const INFO = 'api/mime/address/v1/info'
const EDIT = 'api/mime/address/v1/edit'
const DEL = 'api/mime/address/v1/del'
const SET_DEFAULT = 'api/mime/address/v1/set_default'
const GET_DEFAULT = 'api/mime/address/v1/get_default'
const AROUND = 'api/open/v1/gaode_around'
const KEYWORDS = 'api/open/v1/gaode_keywords'

/**
 * Passes every check as it stands, so a case that overrides some fields fails because of those.
 * 330102 is a district, the level an address normally needs.
 */
const VALID = { receiveName: '王五', phone: '13700001111', areaId: 330102, address: '解放路88号', sexMan: true, isDefault: false }
const HANGZHOU = CITY_CENTRES['330100']
const SHENZHEN = CITY_CENTRES['440300']

/**
 * The list helper asks for 50 rows by default, enough to hold all the addresses a test makes on
 * one page.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const list = async (token = SEED_TOKEN, pageNo = 1, pageSize = 50) => ok<PagedResult<UserAddress>>('POST', LIST, { pageNo, pageSize }, token)
  const ids = async (token = SEED_TOKEN) => (await list(token)).data.map((a) => String(a.objId))
  /** Saves `data` and answers the id of the address it added. */
  const add = async (data: Record<string, unknown> = {}) => {
    // Saving does not give back the new id, so it is found by comparing the ids before and after.
    // Leaving objId out is what makes the call add an address instead of editing one.
    const before = await ids()
    await ok('POST', EDIT, { ...VALID, ...data }, SEED_TOKEN)
    return (await ids()).find((id) => !before.includes(id))!
  }
  const info = (objId: string) => ok<UserAddress>('GET', INFO, { objId }, SEED_TOKEN)
  return { ...c, req, ok, list, ids, add, info }
}

describe('addresses', () => {
  it('seeds the demo account with a default and a second address, the second account with none', async () => {
    const { platform, list, ok } = setup()
    const rows = (await list()).data
    expect(rows).toHaveLength(2)
    expect(rows[0]).toMatchObject({
      receiveName: '张三',
      sexMan: true,
      phone: '13800138000',
      isDefault: true,
      provinceId: '330000',
      cityId: '330100',
      areaId: '330106',
      areaName: '西湖区',
      region: '浙江省 杭州市 西湖区',
      position: '浙江省杭州市西湖区',
      address: '文三路90号东部软件园1号楼',
      detailAddress: '浙江省杭州市西湖区文三路90号东部软件园1号楼',
    })
    expect(rows[1]).toMatchObject({ receiveName: '李四', sexMan: false, phone: '13912345678', isDefault: false, region: '广东省 深圳市 南山区', address: '科技园路1号' })
    const second = platform.issueToken(SECOND_UID)
    // An account without addresses has zero pages, not one empty page, and asking for its default
    // gives null rather than an error.
    expect(await list(second)).toEqual({ data: [], pages: 0, count: 0 })
    expect(await ok('GET', GET_DEFAULT, {}, second)).toBeNull()
  })

  // The checks run in the order name, phone, region, address, and the first failure decides the
  // message. Two spaces count as a name, so that case goes on to fail on its ten-digit phone. A
  // province, or a city that has districts, is too coarse a region.
  it.each([
    ['every field empty', { receiveName: '', phone: '', areaId: '', address: '' }, '请输入姓名'],
    ['no name at all', { receiveName: undefined, phone: 'x' }, '请输入姓名'],
    ['a blank name, a short phone', { receiveName: '  ', phone: '1370000111', areaId: '' }, '手机号格式不正确'],
    ['a phone starting 12', { phone: '12700001111', address: '' }, '手机号格式不正确'],
    ['no region', { areaId: undefined, address: '' }, '请选择位置'],
    ['a province', { areaId: 330000 }, '请选择位置'],
    ['a city with districts', { areaId: '330100' }, '请选择位置'],
    ['an unknown region', { areaId: 999999 }, '请选择位置'],
    ['an empty address', { address: '' }, '请输入详细地址'],
  ])('refuses %s with the first failing check, saving nothing', async (_case, data, msg) => {
    const { req, list } = setup()
    expect(await req('POST', EDIT, { ...VALID, ...data }, SEED_TOKEN)).toMatchObject({ code: 400, msg })
    expect((await list()).count).toBe(2)
  })

  // The columns are the data sent, the city whose centre the coordinates should lie near, and the
  // derived fields. Without districts the city's own code serves as areaId and the area name is
  // empty. Flags must be real booleans: 'true' and 1 are both stored as false.
  it.each([
    [
      'a district',
      { areaId: 330102, sexMan: true },
      '330100',
      { provinceId: '330000', provinceName: '浙江省', cityName: '杭州市', areaId: '330102', areaName: '上城区', region: '浙江省 杭州市 上城区', position: '浙江省杭州市上城区', sexMan: true },
    ],
    [
      'a city without districts',
      { areaId: '441900', sexMan: false },
      '441900',
      { provinceId: '440000', provinceName: '广东省', cityName: '东莞市', areaId: '441900', areaName: '', region: '广东省 东莞市', position: '广东省东莞市', sexMan: false },
    ],
    [
      'flags that are not booleans',
      { areaId: '110105', sexMan: 'true', isDefault: 1 },
      '110100',
      { provinceId: '110000', cityName: '北京市', areaName: '朝阳区', region: '北京市 北京市 朝阳区', sexMan: false, isDefault: false },
    ],
  ])('adds an address in %s and derives its region fields', async (_case, data, cityId, expected) => {
    const { add, info } = setup()
    // The blank name comes after the spread, so each case also shows that a name is stored as
    // sent, without trimming.
    const objId = await add({ ...data, receiveName: '  ' })
    const saved = await info(objId)
    expect(saved).toMatchObject({ ...expected, objId, cityId, receiveName: '  ', phone: VALID.phone, address: VALID.address })
    // The full address is the region without its spaces, followed by the street text.
    expect(saved.detailAddress).toBe(`${saved.position}${VALID.address}`)
    const centre = CITY_CENTRES[cityId]
    expect(typeof saved.longitude).toBe('number')
    // The request carries no coordinates, so the platform supplies them. They must be numbers
    // within 0.05 degrees of the city's centre, about 5.5 km in latitude.
    expect(Math.abs(Number(saved.longitude) - centre.longitude)).toBeLessThan(0.05)
    expect(Math.abs(Number(saved.latitude) - centre.latitude)).toBeLessThan(0.05)
  })

  it('edits an address in place, keeping its id, and refuses an unknown one', async () => {
    const { ok, req, list, info } = setup()
    const [, second] = (await list()).data
    const objId = String(second.objId)
    await ok('POST', EDIT, { ...VALID, objId, receiveName: '李四四', areaId: '441900', address: '东城大道2号' }, SEED_TOKEN)
    expect(await info(objId)).toMatchObject({ objId, receiveName: '李四四', cityName: '东莞市', areaName: '', detailAddress: '广东省东莞市东城大道2号' })
    expect((await list()).count).toBe(2)
    // An unknown id is refused, not taken as a new address; the count after it confirms that
    // nothing was added.
    expect(await req('POST', EDIT, { ...VALID, objId: '999' }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '地址不存在' })
    expect((await list()).count).toBe(2)
  })

  it('keeps at most one default through add, set_default, edit and delete', async () => {
    const { ok, list, add } = setup()
    // Collects every flagged address, so two defaults at once would show up as two ids.
    const defaults = async () => (await list()).data.filter((a) => a.isDefault).map((a) => String(a.objId))
    const getDefault = () => ok<UserAddress | null>('GET', GET_DEFAULT, {}, SEED_TOKEN)
    const [zhang, li] = (await list()).data.map((a) => String(a.objId))

    const added = await add({ isDefault: true })
    expect(await defaults()).toEqual([added])
    expect(await getDefault()).toMatchObject({ objId: added, isDefault: true })

    expect(await ok('GET', SET_DEFAULT, { objId: li }, SEED_TOKEN)).toBeNull()
    expect(await defaults()).toEqual([li])
    // The default leads and the rest follow from newest to oldest. Being default does not change
    // an address's age: once no default is left, the order at the end is added, then li.
    expect((await list()).data.map((a) => String(a.objId))).toEqual([li, added, zhang])

    // Saving the default without the flag leaves the user with none.
    await ok('POST', EDIT, { ...VALID, objId: li, isDefault: false }, SEED_TOKEN)
    expect(await defaults()).toEqual([])
    expect(await getDefault()).toBeNull()

    await ok('GET', SET_DEFAULT, { objId: zhang }, SEED_TOKEN)
    expect(await ok('GET', DEL, { objId: zhang }, SEED_TOKEN)).toBeNull()
    // Deleting the default does not promote another address in its place.
    expect(await getDefault()).toBeNull()
    expect((await list()).data.map((a) => String(a.objId))).toEqual([added, li])
  })

  it.each([
    ['GET', INFO],
    ['GET', DEL],
    ['GET', SET_DEFAULT],
    ['POST', EDIT],
  ])('%s %s refuses another user’s address and leaves it as it was', async (method, path) => {
    const { platform, req, list } = setup()
    const before = await list()
    const stranger = platform.issueToken(SECOND_UID)
    // An id owned by someone else and one that cannot exist get the same answer, so a stranger
    // does not learn which ids are taken. The valid fields are sent along so that an edit is not
    // refused for its form.
    for (const objId of [String(before.data[1].objId), 'abc']) {
      expect(await req(method, path, { ...VALID, objId }, stranger), objId).toMatchObject({ code: 400, msg: '地址不存在' })
    }
    expect(await list()).toEqual(before)
    // A refused edit must not turn into a new address for the stranger either.
    expect((await list(stranger)).count).toBe(0)
  })

  it.each([
    ['POST', LIST],
    ['GET', INFO],
    ['POST', EDIT],
    ['GET', DEL],
    ['GET', SET_DEFAULT],
    ['GET', GET_DEFAULT],
  ])('%s %s needs a live token', async (method, path) => {
    // The fields are valid in both calls, so the missing or unknown token is the reason for the
    // 401.
    const { req } = setup()
    expect(await req(method, path, { ...VALID, objId: '100001', pageNo: 1, pageSize: 15 })).toMatchObject({ code: 401 })
    expect(await req(method, path, { ...VALID, objId: '100001', pageNo: 1, pageSize: 15 }, 'stale-token')).toMatchObject({ code: 401 })
  })

  it('lists the default first, then the newest, page by page', async () => {
    const { add, list } = setup()
    const [zhang, li] = (await list()).data.map((a) => String(a.objId))
    const a = await add({ receiveName: 'A' })
    const b = await add({ receiveName: 'B' })
    const c = await add({ receiveName: 'C' })
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(SEED_TOKEN, n, 2)))
    expect(pages[0]).toMatchObject({ pages: 3, count: 5 })
    // Five addresses at two a page make three pages: the default zhang with the newest c, then b
    // and a, then the older seeded li. A page past the end is empty and does not repeat the last
    // one.
    expect(pages.map((p) => p.data.map((x) => String(x.objId)))).toEqual([[zhang, c], [b, a], [li], []])
  })
})

/** The seed place a row stands for. */
const placeOf = (row: PlaceRow) => PLACES.find((p) => p.name === row.name && p.address === row.address)!
/**
 * Works out the expected places from the seed, with the radius itself included. It measures with
 * the imported metresBetween, so these tests check selection and order, not the distance formula.
 */
const within = (centre: typeof HANGZHOU) => PLACES.filter((p) => metresBetween(centre, p) <= AROUND_RADIUS_M)
/** Every row of every page of `pageSize` until a short one. */
async function allPages(get: (pageNo: number) => Promise<PlaceRow[]>, pageSize: number): Promise<PlaceRow[]> {
  const rows: PlaceRow[] = []
  for (let pageNo = 1; ; pageNo++) {
    const page = await get(pageNo)
    rows.push(...page)
    // The endpoints answer a bare list without a total, so a short page is the sign of the end.
    // When the rows fill the last page exactly, one more request returns an empty page and stops
    // the loop.
    if (page.length < pageSize) return rows
  }
}
const expectNearestFirst = (rows: PlaceRow[], centre: typeof HANGZHOU) => {
  // Distances are taken from the seed places, as a row may come without a location. Equal
  // distances pass in either order.
  const metres = rows.map((r) => metresBetween(centre, placeOf(r)))
  expect(metres).toEqual([...metres].sort((x, y) => x - y))
  return metres
}

// A degree of longitude shrinks with the cosine of the latitude. Near 30 degrees north it is about
// 96 km, so EAST lies roughly 0.04 degrees from the centre.
describe('places around a centre', () => {
  // 4 km east of Hangzhou's centre: the radius cuts its places in two.
  const EAST = { longitude: HANGZHOU.longitude + 4000 / (111_320 * Math.cos((HANGZHOU.latitude * Math.PI) / 180)), latitude: HANGZHOU.latitude }

  it.each([
    ['Hangzhou', HANGZHOU],
    ['4 km east of Hangzhou', EAST],
    ['Shenzhen, as text', { longitude: String(SHENZHEN.longitude), latitude: String(SHENZHEN.latitude) }],
  ])('answers a plain list of the places within 5 km of %s, nearest first, page by page', async (_case, centre) => {
    const { ok } = setup()
    // One centre is sent as text, as a query string would carry it; the test's own measuring needs
    // numbers.
    const point = { longitude: Number(centre.longitude), latitude: Number(centre.latitude) }
    const page = (pageSize: number) => (pageNo: number) => ok<PlaceRow[]>('GET', AROUND, { ...centre, pageNo, pageSize })
    const rows = await allPages(page(10), 10)
    expect(Array.isArray(rows)).toBe(true)
    // Containing all expected places and having the same length together mean the same set; the
    // order is checked separately below.
    expect(rows.map(placeOf)).toEqual(expect.arrayContaining(within(point)))
    expect(rows).toHaveLength(within(point).length)
    expect(Math.max(...expectNearestFirst(rows, point))).toBeLessThanOrEqual(AROUND_RADIUS_M)
    // Other page sizes must cut the same sequence, with no row lost or repeated at a page border.
    // Without a pageSize the page holds 15.
    expect(await allPages(page(20), 20)).toEqual(rows)
    expect(await ok('GET', AROUND, { ...centre, pageNo: 1 })).toEqual(rows.slice(0, 15))
  })

  it('leaves out what lies beyond the radius, caps a page at 50, and ignores a stale token', async () => {
    const { req, ok } = setup()
    // Else the 4 km case above shows no cut.
    expect(within(HANGZHOU).some((p) => metresBetween(EAST, p) > AROUND_RADIUS_M)).toBe(true)
    // Zero is a valid coordinate, so this centre gives an empty list and not the error for a bad
    // one.
    expect(await ok('GET', AROUND, { longitude: 0, latitude: 0, pageNo: 1 })).toEqual([])
    const full = await ok<PlaceRow[]>('GET', AROUND, { ...HANGZHOU, pageNo: 1, pageSize: 500 })
    // Shows that more than 50 places are in reach, so the 50 rows below come from the cap and not
    // from a shortage.
    expect(within(HANGZHOU).length).toBeGreaterThan(50)
    expect(full).toHaveLength(50)
    expect(await req('GET', AROUND, { ...HANGZHOU, pageNo: 1, pageSize: 15 }, 'stale-token')).toMatchObject({ code: 200 })
  })

  it('answers rows as the platform does, with the demo cases near Hangzhou’s centre', async () => {
    const { ok } = setup()
    const rows = await ok<PlaceRow[]>('GET', AROUND, { ...HANGZHOU, pageNo: 1, pageSize: 15 })
    for (const row of rows.filter((r) => r.location)) {
      const place = placeOf(row)
      // Longitude comes first, and both parts keep six decimals with trailing zeros, as in
      // 120.155070,30.274085.
      expect(row.location).toBe(`${place.longitude.toFixed(6)},${place.latitude.toFixed(6)}`)
      expect(row.location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
    }
    // The keys are missing altogether, not empty, so a client has to cope with their absence.
    // These rows must lie near enough to the centre to be on the first page, as must the name with
    // a raw ampersand.
    expect(rows.filter((r) => !('location' in r))).toHaveLength(1)
    expect(rows.filter((r) => !('district' in r)).length).toBeGreaterThanOrEqual(2)
    expect(rows.some((r) => r.name!.includes('&'))).toBe(true)
  })

  // An empty latitude has to be refused before conversion, since Number('') is 0 and would pass as
  // a point on the equator. A longitude of 200 is a number but lies outside the range.
  it.each([{}, { longitude: 'abc', latitude: 30 }, { longitude: 200, latitude: 30 }, { longitude: 120, latitude: '' }, { longitude: 120 }])(
    'refuses the centre %j',
    async (centre) => {
      expect(await setup().req('GET', AROUND, { ...centre, pageNo: 1, pageSize: 15 })).toMatchObject({ code: 400, msg: '经纬度不正确' })
    },
  )
})

describe('places by keywords', () => {
  // The expected matches by name, address or district, in seed order. The keyword must already be
  // trimmed and in lower case, since just the place's texts are lowered here.
  const matching = (keyword: string) => PLACES.filter((p) => [p.name, p.address, p.district ?? ''].some((t) => t.toLowerCase().includes(keyword)))

  it.each([
    ['a road, in names and addresses', '文三路'],
    ['a district', '南山区'],
    ['letters of another case, with blanks around', '  COFFEE&tea '],
  ])('finds %s, in the seed’s order without a centre', async (_case, keywords) => {
    const { ok } = setup()
    const keyword = keywords.trim().toLowerCase()
    const rows = await allPages((pageNo) => ok<PlaceRow[]>('GET', KEYWORDS, { keywords, pageNo, pageSize: 10 }), 10)
    // Without this, a keyword that matches nothing would pass as two equal empty lists.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map(placeOf)).toEqual(matching(keyword))
  })

  it('puts the nearest match first when a centre comes, however far', async () => {
    const { ok } = setup()
    const rows = await allPages((pageNo) => ok<PlaceRow[]>('GET', KEYWORDS, { ...SHENZHEN, keywords: '公园', pageNo, pageSize: 15 }), 15)
    expect(rows).toHaveLength(matching('公园').length)
    const metres = expectNearestFirst(rows, SHENZHEN)
    // A match more than 100 km away shows that the centre sorts the results of a keyword search
    // but does not limit them to the radius.
    expect(Math.max(...metres)).toBeGreaterThan(100_000)
    // An unusable centre is no centre.
    const plain = await ok<PlaceRow[]>('GET', KEYWORDS, { longitude: 'x', latitude: 22.5, keywords: '公园', pageNo: 1, pageSize: 50 })
    expect(plain.map(placeOf)).toEqual(matching('公园').slice(0, 50))
  })

  it.each([undefined, '', '   '])('answers empty keywords %j like the nearby search, or with nothing without a centre', async (keywords) => {
    const { ok } = setup()
    // Page 2 shows that paging is passed on to the nearby search. The call without a centre goes
    // back to page 1, so its empty answer is not just a page past the end.
    const page = { pageNo: 2, pageSize: 15 }
    expect(await ok('GET', KEYWORDS, { ...HANGZHOU, keywords, ...page })).toEqual(await ok('GET', AROUND, { ...HANGZHOU, ...page }))
    expect(await ok('GET', KEYWORDS, { keywords, ...page, pageNo: 1 })).toEqual([])
  })
})

describe('__mock/map/location/ip', () => {
  it('answers the web map service’s own record, unsigned, to any origin', async () => {
    const { platform } = setup()
    // Called without a token and from a foreign origin, which the wildcard header below has to
    // allow.
    const res = await platform.handle({ method: 'GET', url: '/__mock/map/location/ip?coor=bd09ll&ak=abc', headers: { origin: 'http://elsewhere.test' } })
    expect(res.status).toBe(200)
    expect(res.headers).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': expect.stringMatching(/^application\/json/) })
    // Compared whole, because this record has its own shape with status and content in place of
    // code and data. The point's coordinates are text, not numbers.
    expect(envelope(res)).toEqual({
      status: 0,
      address: 'CN|浙江|杭州|None|None|100|100',
      content: { address: '浙江省杭州市', point: { x: '120.155070', y: '30.274085' } },
    })
  })
})
