import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { signInWeek } from '../seed/sign-in.ts'
import type { MockUser } from '../state'
import { chinaDate } from '../time.ts'

/**
 * One day may be signed per calendar day (China time): after a clock-in nothing is signable until the date
 * changes, then the next unsigned day is; a full week starts over. Missed dates are not counted.
 */
function advanceWeek(user: MockUser, today: string): void {
  if (!user.signedOn || user.signedOn === today) return
  const days = user.signIn.signInInfoBO
  if (days.some((d) => d.isSignIn)) return
  const next = days.find((d) => !d.flag)
  if (next) next.isSignIn = true
  else user.signIn = signInWeek(0)
}

/** "api/sign_in/…": the daily sign-in. */
export function registerSignIn(api: MockApi): void {
  api.route('GET', 'api/sign_in/v1/list', (ctx) => {
    const user = ctx.requireUser()
    advanceWeek(user, chinaDate(api.now()))
    return structuredClone(user.signIn)
  })

  api.route('GET', 'api/sign_in/v1/clock_in', (ctx) => {
    const user = ctx.requireUser()
    const today = chinaDate(api.now())
    advanceWeek(user, today)
    const day = user.signIn.signInInfoBO.find((d) => d.isSignIn)
    if (!day) refuse(400, '今日已签到')
    Object.assign(day, { isSignIn: false, flag: true })
    user.signIn.signInNum += 1
    user.signedOn = today
    if (day.rewardType) user.info.integralCount = (user.info.integralCount ?? 0) + (day.integral ?? 0)
    return null
  })
}
