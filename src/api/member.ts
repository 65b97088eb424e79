/** Member levels and recharge ("api/open/v1/member_…", "api/order/v1/member_recharge"). */
import { $http } from '@/common/request/http'
import type { PayAssignInfo } from './types/order'
import type { MemberRoleRule, RechargeCombo } from './types/member'

export const fetchMemberRoleRules = () => $http.get<MemberRoleRule[]>('api/open/v1/member_role_rules')

export const fetchRechargeCombos = () => $http.get<RechargeCombo[]>('api/open/v1/member_recharge_combos')

/** Creates the recharge order of a combo; the answer goes to the payment hand-off as received. */
export const fetchMemberRecharge = (level: number) => $http.get<PayAssignInfo>('api/order/v1/member_recharge', { level })
