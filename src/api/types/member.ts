/** Member levels and the recharge combos that buy points toward them. */

/** One member level, as the server orders them. */
export interface MemberRoleRule {
  levelName: string
  minIntegral: number
  maxIntegral: number
  /** The discount as a display text, e.g. "9.5折". */
  discountRateStr: string
}

/** One recharge combo: a sum of money that brings a number of points. */
export interface RechargeCombo {
  /** The combo's key, sent with the order. */
  level: number
  levelMoney: string
  levelIntegral: number
}

/** `currentLevel` while no combo is chosen. */
export const NO_COMBO = 9999
