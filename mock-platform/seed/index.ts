import type { MockState } from '../state'
import { seedAddresses } from './addresses.ts'
import { seedArticles } from './articles.ts'
import { seedBargains } from './bargains.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedConf } from './conf.ts'
import { seedCoupons } from './coupons.ts'
import { seedFarms, seedLottery } from './games.ts'
import { seedQuestions } from './goods-detail.ts'
import { seedMessages } from './messages.ts'
import { seedOrders } from './orders.ts'
import { rng } from './prng.ts'
import { seedServiceOrders } from './service-orders.ts'
import { seedServices } from './services.ts'
import { seedShops } from './shops.ts'
import { seedSpread } from './spread.ts'
import { DEMO_UID, seedUsers } from './users.ts'

export * from './conf.ts'
export * from './shops.ts'
export * from './catalogue.ts'
export * from './coupons.ts'
export { DEMO_GOODS } from './goods-detail.ts'
export { MEMBER_RULES, RECHARGE_COMBOS, memberLevelOf } from './member.ts'
export {
  DEMO_CROP,
  FARM_GROWTH_FULL,
  FARM_JOB_GROWTH,
  FARM_REWARD_GROWTH,
  HARVEST_POINTS,
  WHEEL_COST,
  WHEEL_IMAGE,
  WHEEL_PRIZES,
  WHEEL_SECTOR_DEG,
  WHEEL_SPREAD_DEG,
} from './games.ts'
export { DEMO_BARGAIN } from './bargains.ts'
export { DEMO_SERVICES } from './services.ts'
export { DEMO_CHAT, DEMO_CHAT_GOODS, ORDER_NOTICE_FROM, SYSTEM_NOTICE_FROM } from './messages.ts'
export { HOT_WORDS } from './categories.ts'
export * from './users.ts'
export {
  BANKS,
  BILL_KIND,
  BILL_NAMES,
  DEMO_WX_PAY_OPENID,
  DEMO_WX_SMALL_OPENID,
  PAYEE_TYPE,
  WITHDRAWAL_STATUS,
  WITHDRAWAL_STATUS_TEXT,
} from './wallet.ts'
export * from './sign-in.ts'
export { AGREEMENT_TEXTS } from './agreements.ts'
export { REGIONS } from './regions.ts'
export { DEMO_HELP_GOODS, DEMO_RECOMMEND_GOODS, referralLink } from './spread.ts'
export { md5Hex } from './hash.ts'

/**
 * A fixed session of the demo account, so tests and demos can start signed in without a sign-in call.
 * Only the mock knows it; it survives `reset()`.
 */
export const SEED_TOKEN = 'seed-session-demo-10001'

/**
 * `start`: the mock's clock when it starts or is reset; the demo account's cart, coupons, orders, bargains,
 * conversations, notifications and prizes date back from it.
 */
export function buildSeed(start = Date.now()): MockState {
  const users = seedUsers(start)
  const state: MockState = {
    users: new Map(users.map((u) => [u.info.uid, u])),
    shops: new Map(seedShops().map((s) => [s.objId, s])),
    catalogue: seedCatalogue(),
    services: seedServices(),
    coupons: seedCoupons(),
    tokens: new Map([[SEED_TOKEN, DEMO_UID]]),
    seedTokens: new Set([SEED_TOKEN]),
    smsCodes: new Map(),
    conf: seedConf(),
    chat: [],
    conversations: new Map(),
    chatUnread: new Map(),
    notifications: [],
    files: new Map(),
    feedback: [],
    referrals: [],
    articles: seedArticles(),
    goodsDetails: new Map(),
    questions: seedQuestions(),
    orders: new Map(),
    payments: new Map(),
    nextId: 100001,
    lotteryWinners: [],
    random: rng('after-seed'),
    seededAt: start,
  }
  // Numbered from `nextId`, like every address and order the app adds later.
  seedAddresses(state)
  seedOrders(state, start)
  seedBargains(state, start)
  seedServiceOrders(state, start)
  seedMessages(state, start)
  seedLottery(state, start)
  seedFarms(state.users, start)
  seedSpread(state, start)
  return state
}
