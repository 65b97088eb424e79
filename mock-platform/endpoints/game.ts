/**
 * The farm game: one crop per user, raised by the day's jobs and task rewards, harvested for points. Task
 * states belong to a China calendar day; the first request of a new day starts them over.
 */
import type { CropType, DailyTask, FarmInfo, FarmJob, RewardKind } from '../../src/api/types/farm'
import { TASK_STATUS } from '../../src/api/types/farm.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { FARM_GROWTH_FULL, FARM_JOB_GROWTH, FARM_REWARD_GROWTH, HARVEST_POINTS, emptyFarm } from '../seed/games.ts'
import type { MockFarm, MockState, MockUser } from '../state'
import { chinaDate } from '../time.ts'
import { GOODS_KINDS } from './goods-orders.ts'

/**
 * `satisfies` makes the compiler check each entry against CropType, while the `string[]` type lets
 * `includes` take any text a request sends.
 */
const CROPS: readonly string[] = ['rice', 'wheat'] satisfies CropType[]
const JOBS = Object.keys(FARM_JOB_GROWTH) as FarmJob[]
const REWARDS = Object.keys(FARM_REWARD_GROWTH) as RewardKind[]

const DONE_TODAY: Readonly<Record<FarmJob, string>> = {
  watering: '今天已经浇过水了',
  fertilize: '今天已经施过肥了',
  deworming: '今天已经除过虫了',
}
const NOT_PLANTED = '请先种植作物'
const BAD_OPERATION = '操作类型不正确'

/**
 * The cast only satisfies the parameter type of `includes`: a missing or non-text value is simply
 * not found, so raw request data may be passed in.
 */
const isJob = (value: unknown): value is FarmJob => JOBS.includes(value as FarmJob)
const isReward = (value: unknown): value is RewardKind => REWARDS.includes(value as RewardKind)

/** The user's farm with its task record brought to `today`. */
function farmOf(user: MockUser, today: string): MockFarm {
  const farm = (user.farm ??= emptyFarm(today))
  // A new day overwrites the record in place, with `crop` spread last so that the plant and its
  // growth outlive the reset of the day's tasks.
  if (farm.day !== today) Object.assign(farm, { ...emptyFarm(today), crop: farm.crop })
  return farm
}

/**
 * The shopping task is about buying goods: a goods order paid today counts, a recharge or a service does
 * not. Only what was paid since the seed counts, so the demo starts the same whatever the hour.
 */
function boughtGoodsOn(state: MockState, uid: string, today: string): boolean {
  for (const o of state.orders.values()) {
    // An unpaid order has no `paidAt` and is skipped here, before the time is compared or turned
    // into a date.
    if (o.uid !== uid || !GOODS_KINDS.includes(o.orderType) || o.paidAt === undefined) continue
    if (o.paidAt >= state.seededAt && chinaDate(o.paidAt) === today) return true
  }
  return false
}

/**
 * Days are compared with `farm.day`, not the clock, so the farm must already have been through
 * farmOf in this request.
 */
function rewardDone(state: MockState, user: MockUser, farm: MockFarm, kind: RewardKind): boolean {
  if (kind === 'signin') return user.signedOn === farm.day
  if (kind === 'sharegoods') return farm.shared
  return boughtGoodsOn(state, user.info.uid, farm.day)
}

/**
 * Growth stops at the full mark: a crop 3 short of it that is given 10 gains 3. Rewards rely on
 * this cap, since get_reward accepts a crop that is already full. Without a crop nothing changes.
 */
function grow(farm: MockFarm, by: number): void {
  if (farm.crop) farm.crop.growth = Math.min(FARM_GROWTH_FULL, farm.crop.growth + by)
}

/** "api/game/…". Every endpoint needs a user. */
export function registerGame(api: MockApi): void {
  // Each handler gets its farm through here, so the change of day is applied before any task state
  // is read or written.
  const request = (user: MockUser) => farmOf(user, chinaDate(api.now()))

  api.route('GET', 'api/game/v1/info', (ctx): FarmInfo => {
    const crop = request(ctx.requireUser()).crop
    return { cropType: crop?.type ?? '', growthValueNow: crop?.growth ?? 0, growthValue: crop ? FARM_GROWTH_FULL : 0 }
  })

  api.route('GET', 'api/game/v1/add', (ctx) => {
    const farm = request(ctx.requireUser())
    const type = ctx.data.type
    if (typeof type !== 'string' || !CROPS.includes(type)) refuse(400, '请选择作物')
    if (farm.crop) refuse(400, '已种植作物')
    farm.crop = { type: type as CropType, growth: 0 }
    return null
  })

  api.route('GET', 'api/game/v1/operate_task', (ctx) => {
    const user = ctx.requireUser()
    const farm = request(user)
    const operation = ctx.data.operateType
    // Harvesting is no daily job, so it is handled before the isJob check, which would refuse it.
    if (operation === 'mature') {
      if (!farm.crop) refuse(400, NOT_PLANTED)
      if (farm.crop.growth < FARM_GROWTH_FULL) refuse(400, '作物还未成熟')
      // Removing the crop lets `add` plant again. `jobsDone` stays, so a job done today cannot be
      // repeated on a crop replanted today.
      delete farm.crop
      user.info.integralCount = (user.info.integralCount ?? 0) + HARVEST_POINTS
      return `收获成功，获得${HARVEST_POINTS}积分`
    }
    if (!isJob(operation)) refuse(400, BAD_OPERATION)
    if (!farm.crop) refuse(400, NOT_PLANTED)
    if (farm.crop.growth >= FARM_GROWTH_FULL) refuse(400, '作物已成熟，快去收获吧')
    if (farm.jobsDone.has(operation)) refuse(400, DONE_TODAY[operation])
    // Marked only after every refusal has passed, so a refused job can still be done later that
    // day.
    farm.jobsDone.add(operation)
    grow(farm, FARM_JOB_GROWTH[operation])
    return null
  })

  api.route('GET', 'api/game/v1/task', (ctx): DailyTask => {
    const user = ctx.requireUser()
    const farm = request(user)
    const reward = (kind: RewardKind) => {
      if (farm.collected.has(kind)) return TASK_STATUS.collected
      return rewardDone(api.state, user, farm, kind) ? TASK_STATUS.done : TASK_STATUS.todo
    }
    const job = (kind: FarmJob) => (farm.jobsDone.has(kind) ? TASK_STATUS.collected : TASK_STATUS.todo)
    return {
      signInType: reward('signin'),
      growthValueSignIn: FARM_REWARD_GROWTH.signin,
      shareGoodsType: reward('sharegoods'),
      growthValueShareGoods: FARM_REWARD_GROWTH.sharegoods,
      shoppType: reward('shopping'),
      growthValueShopping: FARM_REWARD_GROWTH.shopping,
      fertilizeType: job('fertilize'),
      growthValueFertilize: FARM_JOB_GROWTH.fertilize,
      insectType: job('deworming'),
      growthValueInsect: FARM_JOB_GROWTH.deworming,
      waterType: job('watering'),
      growthValueWatering: FARM_JOB_GROWTH.watering,
    }
  })

  api.route('GET', 'api/game/v1/get_reward', (ctx) => {
    const user = ctx.requireUser()
    const farm = request(user)
    const kind = ctx.data.operateType
    if (!isReward(kind)) refuse(400, BAD_OPERATION)
    if (farm.collected.has(kind)) refuse(400, '奖励已领取')
    if (!rewardDone(api.state, user, farm, kind)) refuse(400, '任务未完成')
    // Checked before the reward is marked collected, so a user without a crop can plant one and
    // still claim it the same day.
    if (!farm.crop) refuse(400, NOT_PLANTED)
    farm.collected.add(kind)
    grow(farm, FARM_REWARD_GROWTH[kind])
    return null
  })
}
