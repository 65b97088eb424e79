/** The prize wheel and the farm game: their rules, and what the demo account starts with. */
import type { FarmJob, RewardKind } from '../../src/api/types/farm'
import type { MockFarm, MockState, MockUser } from '../state'
import { chinaDate } from '../time.ts'
import { DEMO_UID } from './users.ts'

const HOUR_MS = 60 * 60 * 1000

// ——— The prize wheel ———

/** Points one draw costs. */
export const WHEEL_COST = 50
/** The sectors of the wheel picture, each this many degrees, clockwise from 12 o'clock. */
export const WHEEL_SECTOR_DEG = 45
/** How far from its sector's centre a draw may stop, either way, so the pointer never sits on a border. */
export const WHEEL_SPREAD_DEG = 15
export const WHEEL_IMAGE = '/mock-images/lottery/wheel.svg'

export interface WheelPrize {
  name: string
  /** Points credited at once; a prize without them is a thing to be sent. */
  integral?: number
  /** Relative chance of the sector. */
  weight: number
}

/** In sector order: prize i is drawn in [45·i, 45·i + 45) degrees of the picture. */
export const WHEEL_PRIZES: readonly Readonly<WheelPrize>[] = [
  { name: '5积分', integral: 5, weight: 30 },
  { name: '10积分', integral: 10, weight: 24 },
  { name: '20积分', integral: 20, weight: 16 },
  { name: '50积分', integral: 50, weight: 10 },
  { name: '100积分', integral: 100, weight: 8 },
  { name: '200积分', integral: 200, weight: 4 },
  { name: '精美水杯', weight: 6 },
  { name: '蓝牙音箱', weight: 2 },
]

export const WHEEL_RULES: readonly string[] = [
  `1. 每次抽奖消耗${WHEEL_COST}积分，积分不足时无法抽奖`,
  '2. 积分奖品抽中后立即发放到账户',
  '3. 实物奖品请在中奖记录中查看，工作人员将在7个工作日内联系您',
  '4. 抽奖次数不限，积分用完即止',
  '5. 本活动最终解释权归Velmora所有',
]

/** Winners the ticker starts with, oldest first. */
const SEED_WINNERS: readonly [nickName: string, prize: number, hoursAgo: number][] = [
  ['张**', 1, 50],
  ['李**', 4, 44],
  ['王**', 0, 39],
  ['赵**', 6, 30],
  ['陈**', 2, 26],
  ['刘**', 3, 20],
  ['杨**', 0, 12],
  ['黄**', 5, 8],
  ['周**', 7, 5],
  ['吴**', 1, 2],
]

/** The demo account's own prizes, oldest first. */
const DEMO_GIFTS: readonly [prize: number, hoursAgo: number][] = [
  [6, 7 * 24],
  [2, 3 * 24 + 5],
  [4, 26],
]

/** A winner as the ticker shows them: the first character, then "**". */
export const maskedNickName = (nickName: string) => `${[...nickName][0] ?? '用'}**`

export function seedLottery(state: MockState, start: number): void {
  state.lotteryWinners = SEED_WINNERS.map(([userNickName, prize, hoursAgo]) => ({
    userNickName,
    giftTitle: WHEEL_PRIZES[prize].name,
    at: start - hoursAgo * HOUR_MS,
  }))
  const demo = state.users.get(DEMO_UID)
  if (demo) demo.gifts = DEMO_GIFTS.map(([prize, hoursAgo]) => ({ giftTitle: WHEEL_PRIZES[prize].name, at: start - hoursAgo * HOUR_MS }))
}

// ——— The farm ———

/** The growth value at which a crop is ripe. */
export const FARM_GROWTH_FULL = 100
/** Points a harvest brings. */
export const HARVEST_POINTS = 100
/** Growth value each job and each task reward gives. */
export const FARM_JOB_GROWTH: Readonly<Record<FarmJob, number>> = { watering: 10, fertilize: 10, deworming: 10 }
export const FARM_REWARD_GROWTH: Readonly<Record<RewardKind, number>> = { signin: 10, sharegoods: 10, shopping: 20 }
/** The demo's crop: past the middle, so every stage lies within a few taps. */
export const DEMO_CROP = { type: 'rice', growth: 60 } as const

/** A farm with nothing planted and no task done on `day`. */
export const emptyFarm = (day: string): MockFarm => ({ day, jobsDone: new Set(), collected: new Set(), shared: false })

export function seedFarms(users: ReadonlyMap<string, MockUser>, start: number): void {
  const demo = users.get(DEMO_UID)
  // Shared on the start day, so the share task's reward waits from the first look; the next day starts over.
  if (demo) demo.farm = { ...emptyFarm(chinaDate(start)), crop: { ...DEMO_CROP }, shared: true }
}
