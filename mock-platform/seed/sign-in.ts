import type { SignInInfoBO, SignInList } from '../records'

/** The week's rewards: points, or a coupon given by its title. */
const REWARDS = [5, 5, 10, '满30减3元', 15, 20, '满99减10元'] as const

/** A week with its first `signed` days signed and the next one signable. */
export function signInWeek(signed: number): SignInList {
  const days: SignInInfoBO[] = REWARDS.map((reward, i) => ({
    day: i + 1,
    isSignIn: i === signed,
    flag: i < signed,
    rewardType: typeof reward === 'number',
    integral: typeof reward === 'number' ? reward : 0,
    discountTitle: typeof reward === 'string' ? reward : '',
  }))
  return { signInNum: signed, signInInfoBO: days }
}
