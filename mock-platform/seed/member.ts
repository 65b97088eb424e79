/** Member levels by points held, and the recharge combos that buy points. */
import type { MemberRoleRule, RechargeCombo } from '../../src/api/types/member'

/** In the platform's order, lowest first; the ranges meet without gaps. */
export const MEMBER_RULES: readonly Readonly<MemberRoleRule>[] = [
  { levelName: '普通会员', minIntegral: 0, maxIntegral: 199, discountRateStr: '无折扣' },
  { levelName: '白银会员', minIntegral: 200, maxIntegral: 999, discountRateStr: '9.8折' },
  { levelName: '黄金会员', minIntegral: 1000, maxIntegral: 1999, discountRateStr: '9.5折' },
  { levelName: '铂金会员', minIntegral: 2000, maxIntegral: 4999, discountRateStr: '9折' },
  { levelName: '钻石会员', minIntegral: 5000, maxIntegral: 99999, discountRateStr: '8.5折' },
]

export const RECHARGE_COMBOS: readonly Readonly<RechargeCombo>[] = [
  { level: 1, levelMoney: '10.00', levelIntegral: 100 },
  { level: 2, levelMoney: '50.00', levelIntegral: 550 },
  { level: 3, levelMoney: '100.00', levelIntegral: 1200 },
  { level: 4, levelMoney: '200.00', levelIntegral: 2600 },
  { level: 5, levelMoney: '500.00', levelIntegral: 7000 },
  { level: 6, levelMoney: '1000.00', levelIntegral: 15000 },
]

/**
 * The level the points fall in and what is missing to the next one (0 at the top). Points past the top
 * range stay at the top level.
 */
export function memberLevelOf(points: number): { memberRoleName: string; nextLevelRequireIntegral: number } {
  const held = Math.max(0, points)
  const next = MEMBER_RULES.findIndex((rule) => held < rule.minIntegral)
  const level = next < 0 ? MEMBER_RULES.length - 1 : next - 1
  return {
    memberRoleName: MEMBER_RULES[level].levelName,
    nextLevelRequireIntegral: next < 0 ? 0 : MEMBER_RULES[next].minIntegral - held,
  }
}
