/** The prize wheel: its settings, the winners' ticker, a draw and the user's own prizes. */
import type { LotteryDraw, LotteryWinner, LuckDrawInfo, MyGift } from '../../src/api/types/lottery'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import {
  WHEEL_COST,
  WHEEL_IMAGE,
  WHEEL_PRIZES,
  WHEEL_RULES,
  WHEEL_SECTOR_DEG,
  WHEEL_SPREAD_DEG,
  maskedNickName,
} from '../seed/games.ts'
import type { Rng } from '../seed/prng'
import { formatTime } from '../time.ts'
import { paged, readPage } from './paging.ts'

/** The ticker's rows; older winners are dropped. */
const MAX_WINNERS = 20
const TOTAL_WEIGHT = WHEEL_PRIZES.reduce((sum, p) => sum + p.weight, 0)

function drawSector(random: Rng): number {
  let left = random.next() * TOTAL_WEIGHT
  for (let i = 0; i < WHEEL_PRIZES.length; i++) {
    left -= WHEEL_PRIZES[i].weight
    if (left < 0) return i
  }
  return WHEEL_PRIZES.length - 1
}

/**
 * The turn that brings a point of sector `i` (its centre give or take the spread) under the pointer at
 * 12 o'clock: turning the picture clockwise by 360 − that point's angle. Tenths of a degree.
 */
function giftAngleOf(sector: number, random: Rng): number {
  const offset = (random.next() * 2 - 1) * WHEEL_SPREAD_DEG
  const angle = Math.round((sector * WHEEL_SECTOR_DEG + WHEEL_SECTOR_DEG / 2 + offset) * 10) / 10
  return Math.round(((360 - angle) % 360) * 10) / 10
}

/** "api/turntable/…". Every endpoint needs a user. */
export function registerTurntable(api: MockApi): void {
  api.route('GET', 'api/turntable/v1/luckDraw', (ctx): LuckDrawInfo => ({
    img: WHEEL_IMAGE,
    numIntegral: ctx.requireUser().info.integralCount ?? 0,
    integral: WHEEL_COST,
    description: [...WHEEL_RULES],
  }))

  // The path is spelled so on the platform.
  api.route('GET', 'api/turntable/v1/listNmae', (ctx): LotteryWinner[] => {
    ctx.requireUser()
    return [...api.state.lotteryWinners]
      .reverse()
      .map(({ userNickName, giftTitle }) => ({ userNickName, giftTitle }))
  })

  api.route('GET', 'api/turntable/v1/getGift', (ctx): LotteryDraw => {
    const user = ctx.requireUser()
    const state = api.state
    const held = user.info.integralCount ?? 0
    if (held < WHEEL_COST) refuse(400, '您的积分不够')
    const sector = drawSector(state.random)
    const prize = WHEEL_PRIZES[sector]
    const giftAngle = giftAngleOf(sector, state.random)
    user.info.integralCount = held - WHEEL_COST + (prize.integral ?? 0)
    const at = api.now()
    ;(user.gifts ??= []).push({ giftTitle: prize.name, at })
    const winners = state.lotteryWinners
    winners.push({ userNickName: maskedNickName(user.info.nickName ?? ''), giftTitle: prize.name, at })
    if (winners.length > MAX_WINNERS) winners.splice(0, winners.length - MAX_WINNERS)
    return { giftAngle, title: `恭喜您获得${prize.name}` }
  })

  api.route('POST', 'api/turntable/v1/my_gift', (ctx) => {
    const gifts = [...(ctx.requireUser().gifts ?? [])].reverse()
    return paged(gifts, readPage(ctx.data), (g): MyGift => ({ giftTitle: g.giftTitle, createTime: formatTime(g.at) }))
  })
}
