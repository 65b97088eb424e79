/**
 * Bargains: how a bargain's price comes down cut by cut, how one is started, and the bargains seeded for
 * the demo accounts. Cut amounts come from the bargain's own stream ("cut:<cutNo>:<n>"), so the same
 * bargain cut in the same order always comes down the same way.
 */
import type { MockBargain, MockCut, MockGoods, MockState } from '../state'
import { HOUR_MS } from '../time.ts'
import { priceValue } from './catalogue.ts'
import { SITE } from './goods-detail.ts'
import { rng } from './prng.ts'
import { DEMO_UID, SECOND_UID } from './users.ts'

/** How long a bargain runs. */
export const BARGAIN_MS = 48 * HOUR_MS

/** Seeded bargains (README, "Bargains"); `bargains.test.ts` holds each to its case. */
export const DEMO_BARGAIN = {
  /** The demo account's, a few cuts in, ending more than 30 hours after the start. */
  running: 'K900001',
  /** The demo account's, cut to the lowest price and still running. */
  floor: 'K900002',
  /** The demo account's, ended before the start. */
  ended: 'K900003',
  /** The second account's, running; the demo account has not cut it. */
  friend: 'K900004',
} as const

export const bargainShareUrl = (cutNo: string) => `${SITE}/bargain/${encodeURIComponent(cutNo)}`

export const cutTotal = (b: MockBargain) => b.cuts.reduce((sum, c) => sum + c.money, 0)

/** What is still to cut before the lowest price; 0 at the floor. */
export const cutBalance = (b: MockBargain) => Math.max(0, b.price - b.floor - cutTotal(b))

/**
 * The next cut's amount. Of L cuts still to come the next takes about 2 / (L + 1) of what is left, so the
 * amounts shrink on the whole; each leaves at least a cent for every later cut, and the last takes the rest.
 */
export function nextCutMoney(b: MockBargain): number {
  const left = cutBalance(b)
  const cutsLeft = b.needCutCount - b.cuts.length
  if (cutsLeft <= 1) return left
  const r = rng(`cut:${b.cutNo}:${b.cuts.length}`)
  const share = (2 / (cutsLeft + 1)) * (0.7 + r.next() * 0.6)
  return Math.min(left - (cutsLeft - 1), Math.max(1, Math.round(left * share)))
}

/** A new bargain of `goods` at the specification's price `price` (cents). */
export function newBargain(cutNo: string, goods: MockGoods, specId: string, price: number, startedAt: number): MockBargain {
  const cut = goods.cut!
  const floor = Math.min(priceValue(cut.cutMinPrice), price)
  // Every cut takes at least a cent.
  const needCutCount = Math.min(cut.needCutCount, price - floor)
  return {
    cutNo,
    goodsId: goods.objId,
    specId,
    shopId: goods.shopId,
    startedAt,
    endAt: startedAt + BARGAIN_MS,
    needCutCount,
    cutMinPrice: cut.cutMinPrice,
    price,
    floor,
    cuts: [],
  }
}

/** Adds the next cut of a helper. */
export function addCut(b: MockBargain, helper: Omit<MockCut, 'money' | 'at'>, at: number): MockCut {
  const cut = { ...helper, money: nextCutMoney(b), at }
  b.cuts.push(cut)
  return cut
}

/** Friends of the seed who cut; they are no users of the mock. */
const HELPERS = ['阿飞', '小桃子', '陈师傅', '晚风', '豆豆妈', '老李', '一颗柠檬', 'Kiki', '王大锤', '芒果布丁', '清风徐来', '阿正'].map(
  (nickName, i) => ({ uid: `helper-${i + 1}`, nickName, headImg: `/mock-images/avatar/helper-${i + 1}.svg` }),
)

interface SeedBargain {
  cutNo: string
  owner: string
  /** A bargain goods on sale whose first specification has stock. */
  goodsId: string
  hoursAgo: number
  /** Helper cuts; `'all'` cuts it to the floor. */
  cuts: number | 'all'
  /** The first helper, so two bargains do not show the same friends. */
  firstHelper: number
}

const SEED_BARGAINS: readonly SeedBargain[] = [
  { cutNo: DEMO_BARGAIN.ended, owner: DEMO_UID, goodsId: '10065', hoursAgo: 72, cuts: 3, firstHelper: 0 },
  { cutNo: DEMO_BARGAIN.floor, owner: DEMO_UID, goodsId: '10201', hoursAgo: 20, cuts: 'all', firstHelper: 3 },
  { cutNo: DEMO_BARGAIN.running, owner: DEMO_UID, goodsId: '10005', hoursAgo: 6, cuts: 4, firstHelper: 8 },
  { cutNo: DEMO_BARGAIN.friend, owner: SECOND_UID, goodsId: '10047', hoursAgo: 3, cuts: 2, firstHelper: 5 },
]

/** Needs the users and the catalogue; dated back from `start`. */
export function seedBargains(state: MockState, start: number): void {
  for (const seed of SEED_BARGAINS) {
    const goods = state.catalogue.goods.get(seed.goodsId)!
    // The first specification costs the goods' price; its detail is not built for the seed.
    const b = newBargain(seed.cutNo, goods, `${goods.objId}01`, priceValue(goods.priceDiscount), start - seed.hoursAgo * HOUR_MS)
    const count = seed.cuts === 'all' ? b.needCutCount : seed.cuts
    // Spread over the time it ran before the start.
    const span = Math.min(start, b.endAt) - b.startedAt
    for (let i = 0; i < count; i++) {
      addCut(b, HELPERS[(seed.firstHelper + i) % HELPERS.length], b.startedAt + Math.round((span * (i + 1)) / (count + 1)))
    }
    const owner = state.users.get(seed.owner)!
    ;(owner.bargains ??= []).push(b)
  }
}
