// @vitest-environment node
import { inflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '../src/api/types/common'
import type { GoodsItem } from '../src/api/types/goods'
import type { CommissionOrder, SpreadUserInfo, TeamMember } from '../src/api/types/spread'
import type { MockResponse } from './platform'
import { DEMO_UID, SECOND_UID, SEED_TOKEN, SMS_CODE, md5Hex, referralLink } from './seed'
import { signedRequest } from './signed-request'
import { userByPhone } from './state'
import { callers, clockedPlatform, envelope, T0 } from './test-support'
import { chinaDate } from './time'

const INFO = 'api/mime/spread/v1/info'
const TEAM = 'api/mime/spread/v1/list'
const ORDERS = 'api/mime/spread/order/v2/list'
const GOODS = 'api/mime/v1/recommend_goods'
const HELPED = 'api/mime/v1/recommend_goods_help'
const HELP = 'api/mime/v1/help_recommend'
const CANCEL = 'api/mime/v1/recommend_cancel'
/**
 * Anchored at both ends, so a sign, a thousands separator or a single decimal fails: "12.80"
 * matches, "12.8" and "1,280.00" do not.
 */
const AMOUNT = /^\d+\.\d{2}$/

type Data = Record<string, unknown>

/**
 * Every test calls this for itself and works through the helpers it returns. The reading helpers
 * sign in as the demo unless given another token, and `c` is spread in so that tests reach the
 * platform and its clock as well.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // Issued directly on the platform, so no test has to go through a sign-in to act as the second
  // account.
  const secondToken = c.platform.issueToken(SECOND_UID)
  const info = (token = SEED_TOKEN) => ok<SpreadUserInfo>('GET', INFO, {}, token)
  // `data` is spread last, so a test can override the paging, as `{ pageNo: 2 }` does. `level` is
  // `unknown` because the endpoint is also tried with text.
  const team = (level: unknown, data: Data = {}, token = SEED_TOKEN) =>
    ok<PagedResult<TeamMember>>('POST', TEAM, { pageNo: 1, pageSize: 15, level, ...data }, token)
  const orders = (level: unknown, data: Data = {}, token = SEED_TOKEN) =>
    ok<PagedResult<CommissionOrder>>('POST', ORDERS, { pageNo: 1, pageSize: 15, level, ...data }, token)
  /** Every row of a list, read page by page at the app's page size. */
  const everyPage = async <T>(read: (data: Data) => Promise<PagedResult<T>>) => {
    // The first page is read alone because only its `pages` tells how many more there are. For 18
    // rows at 15 a page `pages` is 2, which leaves one more read, for `pageNo` 2.
    const first = await read({})
    // An empty list answers `pages` 0, which `Math.max` turns into no further reads. `Promise.all`
    // keeps the order of the requests, so the rows stay in list order whichever page answers
    // first.
    const rest = await Promise.all(Array.from({ length: Math.max(0, first.pages - 1) }, (_, i) => read({ pageNo: i + 2 })))
    return [first, ...rest].flatMap((p) => p.data)
  }
  const goods = (token = SEED_TOKEN) => ok<GoodsItem[]>('GET', GOODS, {}, token)
  const helped = (token = SEED_TOKEN) => ok<GoodsItem[]>('GET', HELPED, {}, token)
  // Goes straight to `handle` with neither signature nor token, so the picture tests also show
  // that pictures are served without them.
  const picture = (url: string) => c.platform.handle({ method: 'GET', url })
  return { ...c, req, ok, secondToken, info, team, orders, everyPage, goods, helped, picture }
}

/**
 * Pairs each id with its review state, so one comparison covers membership, order and `audit`.
 */
const ids = (cards: GoodsItem[]) => cards.map((g) => [g.objId, g.audit])

describe('the referral endpoints', () => {
  it.each([
    ['GET', INFO],
    ['POST', TEAM],
    ['POST', ORDERS],
    ['GET', GOODS],
    ['GET', HELPED],
    ['GET', CANCEL],
  ])('%s %s needs a user', async (method, path) => {
    // No token is passed. The same data goes to every endpoint, holding both a level and a goods
    // id, so the answer does not hang on a missing parameter.
    expect(await setup().req(method, path, { level: 1, goodsId: '10012' })).toMatchObject({ code: 401 })
  })

  it('come back as seeded after a reset', async () => {
    const s = setup()
    // One goods is taken out of the first list and one added to the second, so the reset has a
    // change to undo in both. The seed token is used again afterwards, which works because seeded
    // tokens survive a reset.
    await s.ok('GET', CANCEL, { goodsId: '10012', pass: true }, SEED_TOKEN)
    await s.ok('GET', HELP, { goodsId: '10005' }, SEED_TOKEN)
    s.platform.reset()
    expect(ids(await s.goods())).toEqual([['10012', 1401], ['10044', 1201], ['10080', 1301], ['10091', 1101]])
    expect(ids(await s.helped())).toEqual([['10029', 1401], ['10100', 1201]])
  })
})

describe('the referral summary', () => {
  it('gives the demo its referrer, commission figures and team counts', async () => {
    expect(await setup().info()).toEqual({
      recommend: '测试用户乙',
      freeMoney: '35.60',
      countMoney: '12.80',
      numOne: 18,
      numTwo: 7,
      numThree: 3,
      qrCode: expect.stringMatching(/^http:\/\/[^/]+\/mock-images\/qr\/user-10001\.svg$/),
    })
  })

  it('gives the second account no referrer and no commission; its team is the demo’s, one level down', async () => {
    const s = setup()
    // The demo is the one first-level member, so the demo's 18 and 7 move down to levels two and
    // three. The demo's own third level of 3 would be a fourth level here and is not counted.
    expect(await s.info(s.secondToken)).toMatchObject({ recommend: '', freeMoney: '0.00', countMoney: '0.00', numOne: 1, numTwo: 18, numThree: 7 })
  })

  it('points the QR code at the host the request came to', async () => {
    const s = setup()
    // Signed by hand because `req` gives no way to add a header. `now` comes from the platform's
    // clock so that the timestamp agrees with it, and `host` can be added after signing because
    // the signature covers the data, not the headers.
    const request = signedRequest('GET', INFO, {}, { now: s.clock.now, token: SEED_TOKEN })
    const res = await s.platform.handle({ ...request, headers: { ...request.headers, host: '192.168.1.20:4173' } })
    expect(envelope<SpreadUserInfo>(res).data.qrCode).toBe('http://192.168.1.20:4173/mock-images/qr/user-10001.svg')
  })

  it.each([
    ['the demo', SEED_TOKEN],
    ['the second account', undefined],
  ])('counts for %s what its team lists hold, and each level’s referrals make the next level', async (_who, given) => {
    const s = setup()
    // The table is built before any platform exists, so it holds `undefined` for the second
    // account, whose token is known only here.
    const token = given ?? s.secondToken
    const summary = await s.info(token)
    const levels = await Promise.all([1, 2, 3].map((level) => s.everyPage((d) => s.team(level, d, token))))
    expect(levels.map((rows) => rows.length)).toEqual([summary.numOne, summary.numTwo, summary.numThree])
    for (const level of [1, 2, 3]) expect((await s.team(level, {}, token)).count).toBe(levels[level - 1].length)
    // Adds up how many people the members of one level referred; that sum must be the size of the
    // next level. For the demo the first level sums to 7 and the second to 3, for the second
    // account to 18 and 7.
    const referred = (rows: TeamMember[]) => rows.reduce((n, r) => n + Number(r.recommendNum), 0)
    expect([referred(levels[0]), referred(levels[1])]).toEqual([levels[1].length, levels[2].length])
  })

  it('counts the money figures from the settled and the settling commission orders', async () => {
    const s = setup()
    // The summary does not split by kind, so the orders of all three kinds are pooled before
    // summing.
    const rows = (await Promise.all([1, 0, -1].map((level) => s.everyPage((d) => s.orders(level, d))))).flat()
    // Sums in whole cents, since adding decimals would drift: "0.29" times 100 is
    // 28.999999999999996 and rounds to 29. Void orders match neither status asked for below, so
    // they count in neither figure.
    const sum = (status: string) =>
      (rows.filter((r) => r.financeStatusStr === status).reduce((n, r) => n + Math.round(Number(r.rateMoneyStr) * 100), 0) / 100).toFixed(2)
    const { freeMoney, countMoney } = await s.info()
    expect([sum('已结算'), sum('结算中')]).toEqual([freeMoney, countMoney])
  })

  it('takes in an account registered through the referral link, as the newest of the team', async () => {
    const s = setup()
    const phone = '13700137000'
    // The code has to be requested before registering, since `register` is checked against the one
    // sent to this phone.
    await s.ok('POST', 'api/open/v1/send_sms', { phone, type: 3101 })
    const recommendCode = new URL(referralLink(DEMO_UID)).searchParams.get('recommendCode')
    await s.ok('POST', 'api/open/v1/register', { phone, code: SMS_CODE, password: md5Hex('abc123'), recommendCode })
    const newcomer = s.platform.issueToken(userByPhone(s.platform.state, phone)!.info.uid)

    // Only the first level grows, from 18 to 19; the newcomer has referred nobody, so the levels
    // below stay as seeded.
    expect(await s.info()).toMatchObject({ numOne: 19, numTwo: 7, numThree: 3 })
    // Newest first puts the newcomer at index 0. The expected nickname ends in the last four
    // digits of the phone, 7000.
    expect((await s.team(1)).data[0]).toEqual({
      userHeadImg: expect.any(String),
      userNickName: '用户7000',
      recommendNum: 0,
      createTime: chinaDate(T0),
    })
    // Seen from the second account the same newcomer is one level further down, so `numTwo` goes
    // from 18 to 19 while `numOne` stays 1.
    expect(await s.info(s.secondToken)).toMatchObject({ numOne: 1, numTwo: 19 })
    expect(await s.info(newcomer)).toMatchObject({ recommend: '演示用户', numOne: 0, numTwo: 0, numThree: 0 })
  })
})

describe('the team list', () => {
  it('pages the demo’s 18 first-level members newest first', async () => {
    const s = setup()
    const [first, second] = [await s.team(1), await s.team(1, { pageNo: 2 })]
    expect([first.pages, first.count, first.data.length, second.data.length]).toEqual([2, 18, 15, 3])
    const rows = [...first.data, ...second.data]
    // 18 different names over the two pages mean that no row is repeated where page one ends and
    // page two begins.
    expect(new Set(rows.map((r) => r.userNickName)).size).toBe(18)
    const dates = rows.map((r) => r.createTime!)
    // Dates written year first sort as text in time order. The copy matters: `sort` and `reverse`
    // work in place and would otherwise reorder `dates` itself, making the check pass for any
    // order.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const r of rows) {
      expect(r.createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(r.userHeadImg).toMatch(/^\/mock-images\/avatar\//)
      expect(typeof r.recommendNum).toBe('number')
    }
    // A page past the end is an empty list, not an error, and still reports the full `pages` and
    // `count`.
    expect(await s.team(1, { pageNo: 3 })).toEqual({ data: [], pages: 2, count: 18 })
  })

  it('shows the second account the demo at its first level, and the demo’s levels below it', async () => {
    const s = setup()
    expect((await s.team(1, {}, s.secondToken)).data).toEqual([
      { userHeadImg: '/mock-images/avatar/demo.svg', userNickName: '演示用户', recommendNum: 18, createTime: expect.any(String) },
    ])
    expect(await s.everyPage((d) => s.team(2, d, s.secondToken))).toEqual(await s.everyPage((d) => s.team(1, d)))
    expect(await s.everyPage((d) => s.team(3, d, s.secondToken))).toEqual(await s.everyPage((d) => s.team(2, d)))
  })

  it('takes the level as text too', async () => {
    const s = setup()
    expect((await s.team('3')).count).toBe(3)
  })

  // Several of these would slip through a bare `Number()`: `true` becomes 1, a real level, while
  // '' and null become 0.
  it.each([0, 4, -1, 1.5, '', 'abc', null, true])('refuses the level %j', async (level) => {
    expect(await setup().req('POST', TEAM, { pageNo: 1, pageSize: 15, level }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '团队层级不正确' })
  })
})

describe('the commission orders', () => {
  it.each([
    [1, 17, 2],
    [0, 4, 1],
    [-1, 2, 1],
  ])('lists the demo’s orders of kind %i, %i of them, newest first', async (level, count, pages) => {
    const s = setup()
    const page = await s.orders(level)
    expect([page.count, page.pages]).toEqual([count, pages])
    const rows = await s.everyPage((d) => s.orders(level, d))
    expect(rows).toHaveLength(count)
    const times = rows.map((r) => r.createTime!)
    expect(times).toEqual([...times].sort().reverse())
    for (const r of rows) {
      // `toEqual` on the whole row also fails on an extra field that has a value, so a field added
      // to the answer has to be added here.
      expect(r).toEqual({
        orderNo: expect.stringMatching(/^[DS]\d{18}$/),
        financeStatusStr: expect.toBeOneOf(['已结算', '结算中', '已失效']),
        userHeadImg: expect.stringMatching(/^\/mock-images\//),
        userNickName: expect.stringMatching(/.+/),
        levelStr: expect.toBeOneOf(['一级', '二级', '三级']),
        orderTypeStr: expect.toBeOneOf(['商城订单', '服务订单']),
        orderStatusStr: expect.stringMatching(/.+/),
        payMonerStr: expect.stringMatching(AMOUNT),
        rateMoneyStr: expect.stringMatching(AMOUNT),
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        goodsImg: expect.stringMatching(/^\/mock-images\/(goods|serve)\//),
        goodsName: expect.stringMatching(/.+/),
        goodsSpecName: expect.stringMatching(/.+/),
        goodsNum: expect.any(Number),
      })
      expect(Number(r.rateMoneyStr)).toBeLessThan(Number(r.payMonerStr))
    }
  })

  it('names as the buyer a member of the demo’s team at the level the row gives', async () => {
    const s = setup()
    // Order rows carry no uid, so the nickname is the link to the team. This needs names that are
    // unique across the levels: a repeated one would keep only the last level stored.
    const levelOf = new Map<string, string>()
    for (const [i, text] of ['一级', '二级', '三级'].entries()) {
      for (const m of await s.everyPage((d) => s.team(i + 1, d))) levelOf.set(m.userNickName!, text)
    }
    const rows = (await Promise.all([1, 0, -1].map((level) => s.everyPage((d) => s.orders(level, d))))).flat()
    // A buyer outside the team gives `undefined` and fails. The name stands on both sides so that
    // a failure shows whose row it was.
    for (const r of rows) expect([r.userNickName, levelOf.get(r.userNickName!)]).toEqual([r.userNickName, r.levelStr])
    expect(new Set(rows.map((r) => r.orderNo)).size).toBe(rows.length)
  })

  it('lists none for the second account', async () => {
    const s = setup()
    for (const level of [1, 0, -1]) expect(await s.orders(level, {}, s.secondToken)).toEqual({ data: [], pages: 0, count: 0 })
  })

  // Unlike in the team list, 0 is a valid kind here, so '' and null must be refused before a
  // number conversion turns them into 0.
  it.each([2, -2, 0.5, '', 'abc', null])('refuses the kind %j', async (level) => {
    expect(await setup().req('POST', ORDERS, { pageNo: 1, pageSize: 15, level }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '订单类型不正确' })
  })

  it('takes the kind as text too', async () => {
    expect((await setup().orders('-1')).count).toBe(2)
  })
})

describe('the recommended goods', () => {
  it('answers the demo’s goods cards with commission and review state', async () => {
    const s = setup()
    const cards = await s.goods()
    expect(ids(cards)).toEqual([['10012', 1401], ['10044', 1201], ['10080', 1301], ['10091', 1101]])
    const catalogue = s.platform.state.catalogue.goods
    for (const card of [...cards, ...(await s.helped())]) {
      // The expected values come from the catalogue itself, whose keys are text, hence the
      // `String`.
      const g = catalogue.get(String(card.objId))!
      expect(card).toEqual({
        objId: g.objId,
        name: g.name,
        img: g.img,
        priceDiscount: g.priceDiscount,
        priceShop: g.priceShop,
        rateMoney: expect.stringMatching(AMOUNT),
        audit: expect.any(Number),
      })
    }
    expect(ids(await s.helped())).toEqual([['10029', 1401], ['10100', 1201]])
  })

  it('has nothing for the second account', async () => {
    const s = setup()
    expect([await s.goods(s.secondToken), await s.helped(s.secondToken)]).toEqual([[], []])
  })

  it('adds a helped goods at the end of the helped list, waiting for review, until it is left', async () => {
    const s = setup()
    await s.ok('GET', HELP, { goodsId: '10005' }, SEED_TOKEN)
    await s.ok('GET', HELP, { goodsId: '10002' }, SEED_TOKEN)
    expect(ids(await s.helped())).toEqual([['10029', 1401], ['10100', 1201], ['10005', 1201], ['10002', 1201]])

    // 10005 is left while 10002 was added after it, which shows that the later entry keeps its
    // place.
    expect(await s.req('GET', CANCEL, { goodsId: '10005', pass: false }, SEED_TOKEN)).toMatchObject({ code: 200, data: null })
    expect(ids(await s.helped())).toEqual([['10029', 1401], ['10100', 1201], ['10002', 1201]])
    // Leaving is not idempotent: the second try finds nothing to leave and is refused.
    expect(await s.req('GET', CANCEL, { goodsId: '10005', pass: false }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '该商品未在推销中' })
    expect(await s.goods()).toHaveLength(4)
  })

  it('leaves a goods the user recommends, and one in both lists from both', async () => {
    const s = setup()
    await s.ok('GET', CANCEL, { goodsId: '10012', pass: true }, SEED_TOKEN)
    expect(ids(await s.goods()).map(([id]) => id)).toEqual(['10044', '10080', '10091'])
    // 10044 is already among the recommended goods, so helping it puts it in both lists, and the
    // single cancel below must clear both, even with `pass: false`.
    await s.ok('GET', HELP, { goodsId: '10044' }, SEED_TOKEN)
    await s.ok('GET', CANCEL, { goodsId: '10044', pass: false }, SEED_TOKEN)
    expect(ids(await s.goods()).map(([id]) => id)).toEqual(['10080', '10091'])
    expect(ids(await s.helped()).map(([id]) => id)).toEqual(['10029', '10100'])
  })

  it.each([
    ['a goods the user neither recommends nor helps', { goodsId: '10001', pass: false }, () => SEED_TOKEN],
    ['no goods', { pass: false }, () => SEED_TOKEN],
    ['another user’s goods', { goodsId: '10012', pass: true }, (s: ReturnType<typeof setup>) => s.secondToken],
  ])('refuses to leave %s', async (_name, data, token) => {
    const s = setup()
    expect(await s.req('GET', CANCEL, data, token(s))).toMatchObject({ code: 400, msg: '该商品未在推销中' })
    // Read as the demo: a refused cancel, the second account's included, leaves the demo's four
    // goods untouched.
    expect(await s.goods()).toHaveLength(4)
  })
})

/** The dark modules of the SVG QR code, as "x,y" cells of the code without its quiet zone. */
function qrCells(svg: string): Set<string> {
  const cells = new Set<string>()
  // Each subpath is a horizontal run of dark modules. "M4 4h7v1h-7z" becomes the cells 0,0 to 6,0
  // once the quiet zone of 4 is taken off both coordinates.
  for (const [, x, y, w] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) cells.add(`${Number(x) - 4 + i},${Number(y) - 4}`)
  }
  return cells
}

function expectedCells(text: string): Set<string> {
  // The reference is built with the library straight from the text. The error correction level
  // must equal the one the picture is drawn with, because another level gives a different pattern
  // for the same link.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = new Set<string>()
  // `get` takes the row first, so `y` comes before `x`, while the cell is written as "x,y" to
  // match `qrCells`.
  for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) cells.add(`${x},${y}`)
  return cells
}

const bodyText = (res: MockResponse) => (typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body))

/** Width, height and the RGB of a pixel of an unfiltered 8-bit RGB PNG. */
function readPng(bytes: Uint8Array) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The array may be a view into a larger buffer, so its offset and length have to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const idat: Uint8Array[] = []
  let header: Uint8Array | undefined
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at)
    const type = new TextDecoder().decode(bytes.subarray(at + 4, at + 8))
    const data = bytes.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') header = data
    if (type === 'IDAT') idat.push(data)
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which is not
    // verified here. The 13-byte header chunk at 8 therefore puts the next one at 33.
    at += 12 + length
  }
  const h = new DataView(header!.buffer, header!.byteOffset)
  const [width, height] = [h.getUint32(0), h.getUint32(4)]
  // The image data is one zlib stream that may be split over several chunks, so they are joined
  // before inflating.
  const rows = inflateSync(Buffer.concat(idat))
  const pixel = (x: number, y: number) => {
    // Each row starts with one filter byte followed by 3 bytes a pixel, so a row 750 wide takes
    // 2251 bytes.
    const row = y * (width * 3 + 1)
    // With any other filter the bytes would be differences from neighbouring pixels, and the slice
    // below would not be a colour.
    expect(rows[row]).toBe(0)
    return [...rows.subarray(row + 1 + x * 3, row + 4 + x * 3)]
  }
  return { width, height, pixel }
}

describe('the referral pictures', () => {
  it('serves the summary’s QR code to any origin, a scannable code of the user’s referral link', async () => {
    const s = setup()
    // The summary gives an absolute address, of which only the path is requested.
    const res = await s.picture(new URL((await s.info()).qrCode!).pathname)
    expect(res.headers).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': expect.stringMatching(/^image\/svg\+xml/) })
    expect(referralLink(DEMO_UID)).toBe('https://www.velmora.example/?recommendCode=10001')
    expect(qrCells(bodyText(res))).toEqual(expectedCells(referralLink(DEMO_UID)))
    const second = await s.picture(new URL((await s.info(s.secondToken)).qrCode!).pathname)
    expect(qrCells(bodyText(second))).toEqual(expectedCells(referralLink(SECOND_UID)))
  })

  it('serves each poster background as a 750×1334 PNG of its own colour, to any origin', async () => {
    const s = setup()
    const tops = []
    for (const n of [1, 2, 3, 12]) {
      const res = await s.picture(`/mock-images/static/p${n}.png`)
      expect(res.headers).toMatchObject({ 'access-control-allow-origin': '*', 'content-type': 'image/png' })
      const png = readPng(res.body as Uint8Array)
      expect([png.width, png.height]).toEqual([750, 1334])
      // Joined to text because a `Set` compares arrays by identity, which would make equal colours
      // count as different.
      tops.push(png.pixel(300, 0).join())
    }
    expect(new Set(tops).size).toBe(tops.length)
  })
})
