/** Referral and enrolment ("api/recommend/…"). */
import { $http } from '@/common/request/http'
import type { SettleTatus } from './types/account'

/** The shareholder and agent application states that route the user centre. */
export const fetchSettleTatus = () => $http.get<SettleTatus>('api/recommend/v1/settle_tatus')
