// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DailyTask, FarmInfo } from '../src/api/types/farm'
import type { LotteryDraw, LotteryWinner, LuckDrawInfo, MyGift } from '../src/api/types/lottery'
import type { PayAssignInfo, SubmitAnswer } from '../src/api/types/order'
import { goodsDetailOf } from './endpoints/goods-detail'
import { renderImage } from './images'
import type { PagedResult } from './records'
import { DEMO_UID, SECOND_UID, SEED_TOKEN, WHEEL_COST, WHEEL_IMAGE, WHEEL_PRIZES, WHEEL_SECTOR_DEG, WHEEL_SPREAD_DEG } from './seed'
import { T0, callers, clockedPlatform } from './test-support'

const HOUR_MS = 60 * 60 * 1000
/** T0 is 16:00 in China: the China date changes 8 hours later, the UTC date 16 hours later. */
const CHINA_MIDNIGHT = T0 + 8 * HOUR_MS

/**
 * `state` and `demo` are functions, so each use reads what the platform holds at that moment. That
 * matters in the test that resets the platform halfway, where a record fetched earlier might no
 * longer be the one in use.
 */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  const state = () => c.platform.state
  const demo = () => state().users.get(DEMO_UID)!
  const second = c.platform.issueToken(SECOND_UID)
  return { ...c, req, ok, state, demo, second }
}

// ——— The wheel ———

const LUCK = 'api/turntable/v1/luckDraw'
const WINNERS = 'api/turntable/v1/listNmae'
const DRAW = 'api/turntable/v1/getGift'
const MY_GIFT = 'api/turntable/v1/my_gift'

/**
 * A draw names its prize in the title alone, so the index is found by matching the whole title
 * against each prize name. It is -1 when none matches, and two prizes of one name would both give
 * the first index.
 */
const prizeOf = (draw: LotteryDraw) => WHEEL_PRIZES.findIndex((p) => draw.title === `恭喜您获得${p.name}`)

describe('the prize wheel', () => {
  it.each([
    ['GET', LUCK],
    ['GET', WINNERS],
    ['GET', DRAW],
    ['POST', MY_GIFT],
  ])('%s %s needs a user', async (method, path) => {
    expect(await setup().req(method, path, {})).toMatchObject({ code: 401 })
  })

  // The two rows sit on either side of the limit: one point short is refused, and exactly the cost
  // is enough.
  it.each([
    [WHEEL_COST - 1, false],
    [WHEEL_COST, true],
  ])('with %i points a draw is allowed: %s', async (points, allowed) => {
    const s = setup()
    s.demo().info.integralCount = points
    const gifts = s.demo().gifts!.length
    const answer = await s.req<LotteryDraw>('GET', DRAW, {}, SEED_TOKEN)
    if (!allowed) {
      expect(answer).toMatchObject({ code: 400, msg: '您的积分不够' })
      // A refused draw must leave both the points and the list of gifts as they were.
      expect(s.demo().info.integralCount).toBe(points)
      expect(s.demo().gifts).toHaveLength(gifts)
      return
    }
    expect(answer.code).toBe(200)
    // Paying the cost from a balance equal to it leaves 0, so what remains is the prize's own
    // points, or 0 for a prize without any.
    expect(s.demo().info.integralCount).toBe(WHEEL_PRIZES[prizeOf(answer.data)].integral ?? 0)
  })

  it('spends the cost, credits points prizes and stops inside the drawn prize’s sector', async () => {
    const s = setup()
    // Enough for the 60 draws below as long as one costs no more than 1666 points, since points
    // prizes only add to the balance.
    s.demo().info.integralCount = 100_000
    const seen = new Set<number>()
    for (let n = 0; n < 60; n++) {
      const before = s.demo().info.integralCount!
      const draw = await s.ok<LotteryDraw>('GET', DRAW, {}, SEED_TOKEN)
      const i = prizeOf(draw)
      // Catches the -1 of a title that names no known prize before it is used as an index. The
      // title is printed if this fails.
      expect(i, draw.title).toBeGreaterThanOrEqual(0)
      seen.add(i)
      expect(draw.giftAngle).toBeGreaterThanOrEqual(0)
      expect(draw.giftAngle).toBeLessThan(360)
      // The point of the picture that the turn brings under the pointer at 12 o'clock.
      const pointed = (360 - draw.giftAngle) % 360
      // A giftAngle of 350 points at 10 degrees of the picture. A giftAngle of 0 points at 0,
      // because the modulo brings 360 back to 0. The number of whole sectors before that angle is
      // the index of the prize.
      expect(Math.floor(pointed / WHEEL_SECTOR_DEG), `${draw.title} at ${draw.giftAngle}`).toBe(i)
      // The stop may stray from the middle of the sector by at most the spread, a tighter rule
      // than merely lying inside the sector.
      expect(Math.abs(pointed - (i + 0.5) * WHEEL_SECTOR_DEG)).toBeLessThanOrEqual(WHEEL_SPREAD_DEG)
      expect(s.demo().info.integralCount).toBe(before - WHEEL_COST + (WHEEL_PRIZES[i].integral ?? 0))
    }
    // At least five different prizes must turn up, so the angle check above has covered several
    // sectors and not one again and again.
    expect(seen.size).toBeGreaterThan(4)
    // Read after the last draw: numIntegral is the balance that is left, while integral is the
    // price of one draw.
    const luck = await s.ok<LuckDrawInfo>('GET', LUCK, {}, SEED_TOKEN)
    expect(luck).toMatchObject({ img: WHEEL_IMAGE, numIntegral: s.demo().info.integralCount, integral: WHEEL_COST })
    expect(luck.description).toContainEqual(expect.stringContaining(`每次抽奖消耗${WHEEL_COST}积分`))
  })

  it('draws the same after a reset', async () => {
    const s = setup()
    // Sets the balance at the start of each run, because the first run changes it and the reset
    // acts on it too. The answers are compared whole, so the angles must repeat as well as the
    // prizes.
    const run = async () => {
      s.demo().info.integralCount = 1000
      const draws = []
      for (let n = 0; n < 5; n++) draws.push(await s.ok<LotteryDraw>('GET', DRAW, {}, SEED_TOKEN))
      return draws
    }
    const first = await run()
    s.platform.reset()
    expect(await run()).toEqual(first)
  })

  it('keeps each user’s prizes newest first, paged, in China time', async () => {
    const s = setup()
    s.demo().info.integralCount = 1000
    const draws = []
    // The second draw is made five minutes after the first, so it must lead the list although it
    // was added last.
    for (const minutes of [0, 5]) {
      s.clock.now = T0 + minutes * 60_000
      draws.push(await s.ok<LotteryDraw>('GET', DRAW, {}, SEED_TOKEN))
    }
    const page = await s.ok<PagedResult<MyGift>>('POST', MY_GIFT, { pageNo: 1, pageSize: 2 }, SEED_TOKEN)
    // The two draws join three seeded gifts, and five rows at two a page make three pages.
    expect(page).toMatchObject({ pages: 3, count: 5 })
    // T0 is 16:00 in China, so the later draw reads 16:05 whatever time zone the test machine is
    // in.
    expect(page.data).toEqual([
      { giftTitle: WHEEL_PRIZES[prizeOf(draws[1])].name, createTime: '2025-03-01 16:05:00' },
      { giftTitle: WHEEL_PRIZES[prizeOf(draws[0])].name, createTime: '2025-03-01 16:00:00' },
    ])
    // Page 2 starts at the third row, the newest seeded gift. Comparing as text works because the
    // times are written year first with padded digits, and any time on 2025-03-01 sorts after the
    // bare date.
    const seeded = await s.ok<PagedResult<MyGift>>('POST', MY_GIFT, { pageNo: 2, pageSize: 2 }, SEED_TOKEN)
    expect(seeded.data[0].createTime < '2025-03-01').toBe(true)
    expect(await s.ok('POST', MY_GIFT, { pageNo: 1, pageSize: 15 }, s.second)).toEqual({ data: [], pages: 0, count: 0 })
  })

  it('shows every user’s draws among the winners, newest first, at most 20', async () => {
    const s = setup()
    const seeded = await s.ok<LotteryWinner[]>('GET', WINNERS, {}, SEED_TOKEN)
    expect(seeded.length).toBeGreaterThanOrEqual(8)
    // One character of the name is kept and the rest becomes two asterisks. The u flag lets the
    // dot match a character outside the basic plane as one.
    for (const w of seeded) expect(w.userNickName).toMatch(/^.\*\*$/u)
    // Pays for the 26 draws of this test while one costs at most 384 points.
    s.demo().info.integralCount = 10_000
    const draw = await s.ok<LotteryDraw>('GET', DRAW, {}, SEED_TOKEN)
    // Asked with the other account's token, which shows that the list is shared and not kept per
    // user.
    const after = await s.ok<LotteryWinner[]>('GET', WINNERS, {}, s.second)
    expect(after[0]).toEqual({ userNickName: '演**', giftTitle: WHEEL_PRIZES[prizeOf(draw)].name })
    // This comparison needs fewer than 20 seeded winners. With 20 of them, the new draw would push
    // the oldest off the list.
    expect(after.slice(1)).toEqual(seeded)
    // With the earlier draw and at least eight seeded winners, the total is 34 or more, so the 20
    // expected next is the limit at work.
    for (let n = 0; n < 25; n++) await s.ok('GET', DRAW, {}, SEED_TOKEN)
    expect(await s.ok<LotteryWinner[]>('GET', WINNERS, {}, SEED_TOKEN)).toHaveLength(20)
  })

  it('draws each prize’s name along its own sector in the picture', () => {
    const picture = renderImage(WHEEL_IMAGE).body as string
    expect(picture).toMatch(/^<svg[^>]* width="600" height="600"/)
    WHEEL_PRIZES.forEach((prize, i) => {
      // Finds the text element that holds exactly this name and captures the first number of its
      // rotate(). The name goes into the pattern unescaped, so a prize name with characters
      // special to regular expressions would need escaping here.
      const label = new RegExp(`<text [^>]*transform="rotate\\(([\\d.]+) [^"]*"[^>]*>${prize.name}</text>`).exec(picture)
      expect(label, prize.name).not.toBeNull()
      // The label lies at the middle of its sector, for example 1.5 sectors round for the second
      // prize. It is the same middle the draws are measured against, so picture and answers agree.
      expect(Number(label![1])).toBe((i + 0.5) * WHEEL_SECTOR_DEG)
    })
  })
})

// ——— The farm ———

const FARM = 'api/game/v1/info'
const ADD = 'api/game/v1/add'
const OPERATE = 'api/game/v1/operate_task'
const TASK = 'api/game/v1/task'
const REWARD = 'api/game/v1/get_reward'

/**
 * `info` and `task` expect success and give the data, while `operate` and `reward` give the whole
 * envelope, because many tests look at a refusal's code and message.
 */
function farmSetup() {
  const s = setup()
  const info = (token = SEED_TOKEN) => s.ok<FarmInfo>('GET', FARM, {}, token)
  const task = (token = SEED_TOKEN) => s.ok<DailyTask>('GET', TASK, {}, token)
  const operate = (operateType: string, token = SEED_TOKEN) => s.req('GET', OPERATE, { operateType }, token)
  const reward = (operateType: string, token = SEED_TOKEN) => s.req('GET', REWARD, { operateType }, token)
  // Writes the growth straight into the record, past the cap and the daily limits. The demo user
  // must have a crop at that moment, so it cannot be used after a harvest.
  const growTo = (growth: number) => {
    s.demo().farm!.crop!.growth = growth
  }
  /** A goods order of ¥29.90 + ¥8 postage, paid from the wallet. */
  const buyGoods = async () => {
    // The price, stock and postage are changed on the object goodsDetailOf returns and are written
    // back nowhere, so they count only if the order endpoint reads that same object.
    const detail = goodsDetailOf(s.state(), s.state().catalogue.goods.get('10049')!)
    detail.postage = 800
    Object.assign(detail.specs.find((sp) => sp.objId === '1004901')!, { price: 2990, stock: 10 })
    // Without the shop's discounts the sum stays 2990 + 800 = 3790, which the balance of 268.50
    // set next covers.
    s.state().shops.get('2002')!.fullDiscountMoney = []
    s.demo().wallet = { balance: '268.50', freeMoney: '200.00' }
    const { orderNo } = await s.ok<SubmitAnswer>(
      'POST',
      'api/order/mall/v2/submit',
      { shopId: '2002', goods: [{ goodsId: '10049', goodsSpecId: '1004901', goodsNum: 1 }], goodsPackage: false, shoppingCart: false, logistics: true, addressId: '100001' },
      SEED_TOKEN,
    )
    await s.ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
  }
  return { ...s, info, task, operate, reward, growTo, buyGoods }
}

/**
 * Each row holds the operateType, the field of the task answer that shows its state, and the
 * refusal on a second try. `as const` keeps the field names as literal types, so they can index a
 * DailyTask.
 */
const JOBS = [
  ['watering', 'waterType', '今天已经浇过水了'],
  ['fertilize', 'fertilizeType', '今天已经施过肥了'],
  ['deworming', 'insectType', '今天已经除过虫了'],
] as const

describe('the farm', () => {
  it('answers the demo’s crop and an empty field for the second account', async () => {
    const s = farmSetup()
    // Later tests count on this start: one job or reward worth 10 takes the demo crop from 60 to
    // 70.
    expect(await s.info()).toEqual({ cropType: 'rice', growthValueNow: 60, growthValue: 100 })
    expect(await s.info(s.second)).toEqual({ cropType: '', growthValueNow: 0, growthValue: 0 })
    expect(await s.req('GET', FARM, {})).toMatchObject({ code: 401 })
  })

  // The demo user sends a type that can be planted and fails because a crop is already growing.
  // The second account has an empty field, so there the type itself is what is refused.
  it.each([
    ['demo', 'wheat', '已种植作物'],
    ['second', 'corn', '请选择作物'],
    ['second', undefined, '请选择作物'],
  ])('planting for %s with type %s is refused: %s', async (who, type, msg) => {
    const s = farmSetup()
    const token = who === 'demo' ? SEED_TOKEN : s.second
    const before = await s.info(token)
    expect(await s.req('GET', ADD, type === undefined ? {} : { type }, token)).toMatchObject({ code: 400, msg })
    expect(await s.info(token)).toEqual(before)
  })

  it('plants a new crop at 0', async () => {
    const s = farmSetup()
    expect(await s.ok('GET', ADD, { type: 'wheat' }, s.second)).toBeNull()
    expect(await s.info(s.second)).toEqual({ cropType: 'wheat', growthValueNow: 0, growthValue: 100 })
  })

  // A job goes straight from 1101 to 1103. It has no 1102, the state of a reward waiting to be
  // collected, because the growth is added by the job itself.
  it.each(JOBS)('%s grows the crop once a day and marks its task', async (job, field, doneText) => {
    const s = farmSetup()
    expect((await s.task())[field]).toBe(1101)
    expect((await s.operate(job)).code).toBe(200)
    expect((await s.info()).growthValueNow).toBe(70)
    expect((await s.task())[field]).toBe(1103)
    expect(await s.operate(job)).toMatchObject({ code: 400, msg: doneText })
    expect((await s.info()).growthValueNow).toBe(70)
  })

  // The second account sends valid operations but has no crop. The demo user has one, so there the
  // unknown or empty operation is the reason.
  it.each([
    ['watering', 'second', '请先种植作物'],
    ['mature', 'second', '请先种植作物'],
    ['sow', 'demo', '操作类型不正确'],
    ['', 'demo', '操作类型不正确'],
  ])('operation %j for %s is refused: %s', async (operateType, who, msg) => {
    const s = farmSetup()
    expect(await s.operate(operateType, who === 'demo' ? SEED_TOKEN : s.second)).toMatchObject({ code: 400, msg })
  })

  it('caps growth at ripeness, then refuses jobs until the harvest', async () => {
    const s = farmSetup()
    // Watering would make 95 + 10 = 105, which the cap holds at 100.
    s.growTo(95)
    await s.operate('watering')
    expect((await s.info()).growthValueNow).toBe(100)
    expect(await s.operate('fertilize')).toMatchObject({ code: 400, msg: '作物已成熟，快去收获吧' })
    // The refused job is not marked as done.
    expect((await s.task()).fertilizeType).toBe(1101)
  })

  it('harvests only a ripe crop: points for the user, then an empty field to plant again', async () => {
    const s = farmSetup()
    // One short of ripe, so the harvest must be refused right up to the limit.
    s.growTo(99)
    expect(await s.operate('mature')).toMatchObject({ code: 400, msg: '作物还未成熟' })
    s.growTo(100)
    expect(await s.operate('mature')).toMatchObject({ code: 200, data: '收获成功，获得100积分' })
    // The seeded 1280 points plus the 100 named in the answer.
    expect(s.demo().info.integralCount).toBe(1380)
    expect(await s.info()).toEqual({ cropType: '', growthValueNow: 0, growthValue: 0 })
    // The same operation now fails for another reason, as there is no crop left, and the planting
    // after it succeeds.
    expect(await s.operate('mature')).toMatchObject({ code: 400, msg: '请先种植作物' })
    expect(await s.ok('GET', ADD, { type: 'rice' }, SEED_TOKEN)).toBeNull()
  })

  it('starts the demo with only the share reward waiting, and fixed rewards', async () => {
    const s = farmSetup()
    expect(await s.task()).toEqual({
      signInType: 1101,
      growthValueSignIn: 10,
      shareGoodsType: 1102,
      growthValueShareGoods: 10,
      shoppType: 1101,
      growthValueShopping: 20,
      fertilizeType: 1101,
      growthValueFertilize: 10,
      insectType: 1101,
      growthValueInsect: 10,
      waterType: 1101,
      growthValueWatering: 10,
    })
    // The waiting share reward belongs to the demo user's seed and is not a default for each
    // account.
    expect((await s.task(s.second)).shareGoodsType).toBe(1101)
  })

  // Clocking in moves the task from 1101 to 1102 but adds no growth. Collecting adds the 10 and
  // sets 1103, and a second try changes nothing.
  it('collects the sign-in reward once the user has clocked in today, and only once', async () => {
    const s = farmSetup()
    expect(await s.reward('signin')).toMatchObject({ code: 400, msg: '任务未完成' })
    await s.ok('GET', 'api/sign_in/v1/clock_in', {}, SEED_TOKEN)
    expect((await s.task()).signInType).toBe(1102)
    expect((await s.reward('signin')).code).toBe(200)
    expect((await s.info()).growthValueNow).toBe(70)
    expect((await s.task()).signInType).toBe(1103)
    expect(await s.reward('signin')).toMatchObject({ code: 400, msg: '奖励已领取' })
    expect((await s.info()).growthValueNow).toBe(70)
  })

  // Both orders are paid through the same endpoint from the balance, so the kind of order decides,
  // not the payment. The shopping reward is worth 20, which takes the crop from 60 to 80.
  it('counts a goods order paid today for the shopping task, not a recharge', async () => {
    const s = farmSetup()
    const { orderNo } = await s.ok<PayAssignInfo>('GET', 'api/order/v1/member_recharge', { level: 1 }, SEED_TOKEN)
    await s.ok('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, SEED_TOKEN)
    expect((await s.task()).shoppType).toBe(1101)
    expect(await s.reward('shopping')).toMatchObject({ code: 400, msg: '任务未完成' })
    await s.buyGoods()
    expect((await s.task()).shoppType).toBe(1102)
    expect((await s.reward('shopping')).code).toBe(200)
    expect((await s.info()).growthValueNow).toBe(80)
    expect((await s.task()).shoppType).toBe(1103)
  })

  // The second account clocks in first so that its task is complete. The missing crop is then the
  // one reason left to refuse the reward. An empty message in a row means that the message is not
  // checked.
  it.each([
    ['sharegoods', 'demo', 200, ''],
    ['likes', 'demo', 400, '操作类型不正确'],
    ['signin', 'second-signed', 400, '请先种植作物'],
  ])('reward %s for %s: %i %s', async (kind, who, code, msg) => {
    const s = farmSetup()
    let token = SEED_TOKEN
    if (who === 'second-signed') {
      token = s.second
      await s.ok('GET', 'api/sign_in/v1/clock_in', {}, token)
    }
    const answer = await s.reward(kind, token)
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('ripens by rewards too, capped', async () => {
    const s = farmSetup()
    s.growTo(95)
    expect((await s.reward('sharegoods')).code).toBe(200)
    expect((await s.info()).growthValueNow).toBe(100)
  })

  it('starts the tasks over on the next China day and keeps the crop', async () => {
    const s = farmSetup()
    await s.operate('watering')
    await s.reward('sharegoods')
    await s.ok('GET', 'api/sign_in/v1/clock_in', {}, SEED_TOKEN)
    // The last millisecond of the China day still shows everything done. One millisecond later the
    // tasks start over, while the UTC date would not change for another eight hours.
    s.clock.now = CHINA_MIDNIGHT - 1
    expect(await s.task()).toMatchObject({ waterType: 1103, shareGoodsType: 1103, signInType: 1102 })
    s.clock.now = CHINA_MIDNIGHT
    // The sign-in reward was earned but not collected, and it lapses with the day: 1102 goes back
    // to 1101. The share reward also returns to 1101, not to the waiting state the demo started
    // in.
    expect(await s.task()).toMatchObject({ waterType: 1101, shareGoodsType: 1101, signInType: 1101, shoppType: 1101 })
    // 60 + 10 for watering + 10 for the share reward. The clock-in added nothing because its
    // reward was not collected.
    expect((await s.info()).growthValueNow).toBe(80)
    expect((await s.operate('watering')).code).toBe(200)
    expect((await s.info()).growthValueNow).toBe(90)
  })
})
