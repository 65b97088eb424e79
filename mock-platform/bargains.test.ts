// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CutDetail, CutUser, MyCutItem } from '../src/api/types/bargain'
import type { PagedResult } from '../src/api/types/common'
import type { OrderBudget, SubmitAnswer } from '../src/api/types/order'
import { goodsDetailOf } from './endpoints/goods-detail'
import { DEMO_BARGAIN, DEMO_GOODS, DEMO_UID, SECOND_UID, SEED_TOKEN, newUser } from './seed'
import { T0, callers, clockedPlatform } from './test-support'
import { formatTime } from './time'
import { priceText } from './seed/catalogue'

/**
 * Checks bargains, in which friends cut the price of a goods step by step until it reaches a
 * floor, time runs out or the owner buys. Each test calls setup, which fixes one goods at known
 * prices so that the sums can be worked out by hand, then drives start, join, detail, budget and
 * submit in that order. Time moves only where a test sets the clock, which makes the 48-hour end
 * exact. A second group checks the seeded bargains, whose end times are worked out from the clock
 * at each reset.
 */
const START = 'api/order_mall_cut/v1/start_cut'
const DETAIL = 'api/order_mall_cut/v1/cut_detail'
const USERS = 'api/order_mall_cut/v1/cut_users'
const JOIN = 'api/order_mall_cut/v1/join_cut'
const MINE = 'api/order_mall_cut/v1/my_cuts'
const BUDGET = 'api/order_mall_cut/v1/budget'
const SUBMIT = 'api/order_mall_cut/v1/submit'
const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS
/**
 * Turns an amount in yuan into whole fen. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point. A leading ¥ has to be removed first, or the result is NaN.
 */
const cents = (text: string | number) => Math.round(Number(text) * 100)

/** The bargain goods at ¥100.00, six cuts down to ¥20.00: ¥80.00 to cut. */
const GOODS = DEMO_GOODS.cut
const SPEC = `${GOODS}01`

function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const state = () => c.platform.state
  const goods = state().catalogue.goods.get(GOODS)!
  // Overwrites the seeded values so that the sums don't depend on the catalogue. This has to
  // happen before a bargain is started on the goods.
  goods.cut = { needCutCount: 6, cutMinPrice: '¥20.00' }
  const spec = goodsDetailOf(state(), goods).specs[0]
  // Changes the spec object held in the state itself. The price is in fen, so 10000 is ¥100.00,
  // and 10000 - 2000 leaves 8000 to cut.
  Object.assign(spec, { price: 10000, stock: 5 })
  const second = c.platform.issueToken(SECOND_UID)
  /** A user who is there only to cut. */
  const helper = (n: number) => {
    const uid = String(20000 + n)
    state().users.set(uid, newUser(uid, { nickName: `帮砍${n}`, phone: `1370000${String(n).padStart(4, '0')}` }))
    return c.platform.issueToken(uid)
  }
  const start = async (token = SEED_TOKEN) => (await ok<{ cutNo: string }>('GET', START, { goodsId: GOODS, specId: SPEC }, token)).cutNo
  const detail = (cutNo: string, token = SEED_TOKEN) => ok<CutDetail>('GET', DETAIL, { cutNo }, token)
  // Returns the raw answer instead of expecting success, since many tests look at the refusal.
  const join = (cutNo: string, token: string) => req('GET', JOIN, { cutNo }, token)
  // Sends no token, as the list of helpers is open to guests.
  const helpers = (cutNo: string, pageNo = 1, pageSize = 15) => ok<PagedResult<CutUser>>('POST', USERS, { pageNo, pageSize, cutNo })
  const order = { shopId: goods.shopId, goods: [{ goodsId: GOODS, goodsSpecId: SPEC, goodsNum: 1 }], goodsPackage: false, logistics: true, addressId: '100001' }
  const budget = (cutNo: string) => req<OrderBudget>('POST', BUDGET, { ...order, cutNo }, SEED_TOKEN)
  const submit = (cutNo: string) => req<SubmitAnswer>('POST', SUBMIT, { ...order, cutNo }, SEED_TOKEN)
  return { ...c, req, ok, state, goods, spec, second, helper, start, detail, join, helpers, budget, submit }
}

describe('a bargain from start to floor', () => {
  it('starts, shows itself to owner and friend, takes a friend’s cut, and starts only once', async () => {
    const s = setup()
    const cutNo = await s.start()
    // A fresh bargain has its whole 80.00 left and ends 48 hours after the start, so 1 March 16:00
    // becomes 3 March 16:00. The owner cannot cut, while the second user, asked next, can.
    const fresh = await s.detail(cutNo)
    expect(fresh).toEqual({
      cutNo,
      orderNo: '',
      userUid: DEMO_UID,
      userNickName: '演示用户',
      userHeadImg: '/mock-images/avatar/demo.svg',
      goodsId: GOODS,
      specId: SPEC,
      shopId: s.goods.shopId,
      name: s.goods.name,
      img: s.goods.img,
      priceShop: '¥100.00',
      cutMinPrice: '¥20.00',
      cutRemaining: 6,
      cutPeoples: 0,
      hasCutMoney: '0.00',
      cutBalance: '80.00',
      cutMoney: '0.00',
      progress: 0,
      endTime: '2025-03-03 16:00:00',
      isTimeOut: false,
      canCut: false,
      share: { shareTitle: expect.stringContaining(s.goods.name), shareContent: expect.any(String), shareImg: s.goods.img, shareUrl: expect.stringContaining(cutNo) },
      goodsRecommendShare: expect.any(Object),
    })
    expect((await s.detail(cutNo, s.second)).canCut).toBe(true)

    expect(await s.join(cutNo, s.second)).toMatchObject({ code: 200, data: null })
    const cut = await s.detail(cutNo, s.second)
    const money = cents(cut.cutMoney!)
    expect(money).toBeGreaterThan(0)
    // The size of the cut isn't fixed here, so the other figures are derived from it. Progress is
    // money / 8000 * 100, that is money / 80 rounded down: a cut of 1234 fen would give 15 and
    // leave 67.66.
    expect(cut).toMatchObject({
      cutRemaining: 5,
      cutPeoples: 1,
      hasCutMoney: cut.cutMoney,
      cutBalance: ((8000 - money) / 100).toFixed(2),
      progress: Math.floor(money / 80),
      canCut: false,
    })
    // This field is the viewer's own cut and not the total, so it stays at zero for the owner.
    expect((await s.detail(cutNo)).cutMoney).toBe('0.00')
    expect((await s.helpers(cutNo)).data).toEqual([{ userHeadImg: '/mock-images/avatar/second.svg', userNickName: '测试用户乙', cutMoney: cut.cutMoney }])

    expect(await s.join(cutNo, s.second)).toMatchObject({ code: 400, msg: '您已经砍过了' })
    expect(await s.join(cutNo, SEED_TOKEN)).toMatchObject({ code: 400, msg: '不能给自己砍价' })
    // While the bargain runs, starting again returns the same number and opens no second one.
    expect(await s.start()).toBe(cutNo)
  })

  it('reaches the floor exactly in its number of cuts, the earlier cuts larger on the whole', async () => {
    // Builds a new platform per call, so two runs can be compared to show that the amounts don't
    // vary.
    const run = async () => {
      const s = setup()
      const cutNo = await s.start()
      for (let n = 1; n <= 6; n++) expect((await s.join(cutNo, s.helper(n))).code).toBe(200)
      // Reads the cuts from the owner's record in the state, in the order they were made and as
      // whole fen.
      return { s, cutNo, amounts: s.state().users.get(DEMO_UID)!.bargains!.find((b) => b.cutNo === cutNo)!.cuts.map((c) => c.money) }
    }
    const { s, cutNo, amounts } = await run()
    expect(amounts.every((m) => Number.isInteger(m) && m > 0)).toBe(true)
    // The six cuts must add up to exactly 8000, with no fen lost or left over by rounding.
    expect(amounts.reduce((a, b) => a + b)).toBe(8000)
    const sum = (list: number[]) => list.reduce((a, b) => a + b)
    // Compares the first three cuts with the last three, so a single later cut may still be larger
    // than the one before it.
    expect(sum(amounts.slice(0, 3))).toBeGreaterThan(sum(amounts.slice(3)))
    expect((await run()).amounts).toEqual(amounts)
    // The second user hasn't cut yet, so being unable to cut comes from the floor having been
    // reached.
    expect(await s.detail(cutNo, s.second)).toMatchObject({ cutRemaining: 0, hasCutMoney: '80.00', cutBalance: '0.00', progress: 100, canCut: false })
    expect(await s.join(cutNo, s.second)).toMatchObject({ code: 400, msg: '已砍至最低价' })
    expect(((await s.budget(cutNo)).data as OrderBudget).goods![0].goodsPriceStr).toBe('¥20.00')
  })

  it('ends 48 hours after its start: no cut, no checkout, and starting again opens a new one', async () => {
    const s = setup()
    const cutNo = await s.start()
    // One millisecond before the end the bargain is still open; at exactly 48 hours it is over.
    s.clock.now = T0 + 48 * HOUR_MS - 1
    expect(await s.detail(cutNo, s.second)).toMatchObject({ isTimeOut: false, canCut: true })
    s.clock.now = T0 + 48 * HOUR_MS
    expect(await s.detail(cutNo, s.second)).toMatchObject({ isTimeOut: true, canCut: false })
    expect(await s.join(cutNo, s.second)).toMatchObject({ code: 400, msg: '砍价已结束' })
    // Both the price preview and the order itself must refuse, or an ended bargain could still be
    // bought.
    for (const answer of [await s.budget(cutNo), await s.submit(cutNo)]) expect(answer).toMatchObject({ code: 400, msg: '砍价已结束' })
    expect(await s.start()).not.toBe(cutNo)
  })

  it('is bought at the price cut so far, once; after that no one cuts it', async () => {
    const s = setup()
    const cutNo = await s.start()
    await s.join(cutNo, s.second)
    const cut = cents((await s.detail(cutNo)).hasCutMoney)
    // Works out the price in yuan from whole fen. With 1234 fen cut, it would be (10000 - 1234) /
    // 100 = 87.66.
    const price = (10000 - cut) / 100
    expect((await s.budget(cutNo)).data).toMatchObject({ priceTotal: price.toFixed(2), goods: [{ goodsPriceStr: `¥${price.toFixed(2)}` }] })
    const { orderNo } = (await s.submit(cutNo)).data!
    // The order keeps the bargain's number and stores its total in fen, at the price cut so far
    // and not at the floor.
    expect(s.state().orders.get(orderNo!)).toMatchObject({ cutNo, goodsTotal: 10000 - cut })
    // This helper has never cut, so the order is the reason the bargain is closed to them.
    expect(await s.detail(cutNo, s.helper(1))).toMatchObject({ orderNo, canCut: false })
    // Joining and checking out refuse a bought bargain with different messages, so each is checked
    // for its own.
    expect(await s.join(cutNo, s.helper(2))).toMatchObject({ code: 400, msg: '砍价已下单' })
    expect(await s.budget(cutNo)).toMatchObject({ code: 400, msg: '该砍价已下单' })
    // Once bought, starting again is a new bargain.
    expect(await s.start()).not.toBe(cutNo)
  })

  it.each([
    ['GET', DETAIL, SEED_TOKEN],
    ['GET', JOIN, SEED_TOKEN],
    ['POST', USERS, undefined],
  ])('%s %s refuses an unknown bargain', async (method, path, token) => {
    expect(await setup().req(method, path, { cutNo: 'K0', pageNo: 1 }, token)).toMatchObject({ code: 400, msg: '砍价不存在' })
  })

  // The bargain in the request exists, so the 401 is due to the missing user and not to an unknown
  // number.
  it.each([
    ['GET', DETAIL],
    ['GET', JOIN],
    ['POST', MINE],
  ])('%s %s needs a user', async (method, path) => {
    expect((await setup().req(method, path, { cutNo: DEMO_BARGAIN.friend, pageNo: 1 })).code).toBe(401)
  })
})

describe('lists of bargains', () => {
  it('pages the helpers, largest cut first, without a user', async () => {
    const s = setup()
    const first = await s.helpers(DEMO_BARGAIN.floor, 1, 2)
    expect(first).toMatchObject({ pages: 3, count: 5 })
    // Five helpers at two a page come as 2, 2 and 1. Joined together, they must equal the list
    // read in one page, which rules out repeats, gaps and a changing order.
    const rows = [...first.data, ...(await s.helpers(DEMO_BARGAIN.floor, 2, 2)).data, ...(await s.helpers(DEMO_BARGAIN.floor, 3, 2)).data]
    expect(rows).toEqual((await s.helpers(DEMO_BARGAIN.floor)).data)
    const amounts = rows.map((r) => cents(r.cutMoney))
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    expect(new Set(rows.map((r) => r.userNickName)).size).toBe(5)
    for (const r of rows) expect(r.userHeadImg).toMatch(/^\/mock-images\/avatar\//)
  })

  it('lists the user’s own bargains newest first', async () => {
    const s = setup()
    const cutNo = await s.start()
    const mine = await s.ok<PagedResult<MyCutItem>>('POST', MINE, { pageNo: 1, pageSize: 15 }, SEED_TOKEN)
    // The bargain just started is the newest and comes first, ahead of the seeded ones.
    expect(mine.data.map((r) => r.cutNo)).toEqual([cutNo, DEMO_BARGAIN.running, DEMO_BARGAIN.floor, DEMO_BARGAIN.ended])
    expect(mine.data[0]).toEqual({ cutNo, img: s.goods.img, hasCutMoney: '0.00', cutBalance: '80.00', progress: 0, endTime: '2025-03-03 16:00:00', isTimeOut: false })
    // The friend's bargain belongs to the second user, so it appears in that list and not in the
    // demo user's.
    expect((await s.ok<PagedResult<MyCutItem>>('POST', MINE, { pageNo: 1, pageSize: 15 }, s.second)).data.map((r) => r.cutNo)).toEqual([DEMO_BARGAIN.friend])
  })
})

describe('seeded bargains', () => {
  // Each row names a seeded bargain, its owner and the condition that makes it useful as a demo.
  // The time texts carry no zone, so +08:00 is added; without it the result would depend on the
  // zone of the machine running the test.
  it.each<[keyof typeof DEMO_BARGAIN, string, (d: CutDetail) => boolean]>([
    ['running', DEMO_UID, (d) => !d.isTimeOut && d.cutPeoples! > 0 && cents(d.cutBalance) > 0 && Date.parse(`${d.endTime.replace(' ', 'T')}+08:00`) > T0 + 30 * HOUR_MS],
    ['floor', DEMO_UID, (d) => !d.isTimeOut && d.cutBalance === '0.00' && d.cutRemaining === 0 && d.progress === 100],
    ['ended', DEMO_UID, (d) => d.isTimeOut && Date.parse(`${d.endTime.replace(' ', 'T')}+08:00`) < T0],
    ['friend', SECOND_UID, (d) => !d.isTimeOut && d.canCut && cents(d.cutBalance) > 0],
  ])('%s holds its case', async (name, owner, holds) => {
    const s = setup()
    const d = await s.detail(DEMO_BARGAIN[name])
    expect(d.userUid).toBe(owner)
    expect(holds(d)).toBe(true)
    // What is cut and what is left add up to the goods' price down to its floor.
    expect(cents(d.hasCutMoney) + cents(d.cutBalance)).toBe(cents(d.priceShop.slice(1)) - cents(d.cutMinPrice.slice(1)))
    const goods = s.state().catalogue.goods.get(String(d.goodsId))!
    const detail = goodsDetailOf(s.state(), goods)
    expect(goods.cut && detail.goodsStatus === 1000).toBe(true)
    const spec = detail.specs.find((x) => x.objId === d.specId)!
    // Without stock the bargain could be shown but not bought.
    expect(spec.stock).toBeGreaterThan(0)
    expect(d.priceShop).toBe(priceText(spec.price))
  })

  it('is dated anew by a reset', async () => {
    const s = setup()
    const before = (await s.detail(DEMO_BARGAIN.running)).endTime
    // The clock is moved before the reset, because the reset dates the seeded bargains from the
    // time it then finds.
    s.clock.now = T0 + DAY_MS
    s.platform.reset()
    const after = (await s.detail(DEMO_BARGAIN.running)).endTime
    expect(Date.parse(`${after.replace(' ', 'T')}+08:00`) - Date.parse(`${before.replace(' ', 'T')}+08:00`)).toBe(DAY_MS)
    // Repeats the check in the other direction, from time to text, so the format of the end time
    // is covered too.
    expect(after).toBe(formatTime(Date.parse(`${before.replace(' ', 'T')}+08:00`) + DAY_MS))
  })

  it('the floor one is bought at its lowest price', async () => {
    const s = setup()
    const d = await s.detail(DEMO_BARGAIN.floor)
    const budget = await s.ok<OrderBudget>('POST', BUDGET, { shopId: d.shopId, goods: [{ goodsId: d.goodsId, goodsSpecId: d.specId, goodsNum: 1 }], logistics: true, cutNo: d.cutNo }, SEED_TOKEN)
    expect(budget.goods![0].goodsPriceStr).toBe(d.cutMinPrice)
  })
})
