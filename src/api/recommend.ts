/** Enrolment: the application states and the merchant, agent and shareholder applications. */
import { $http } from '@/common/request/http'
import type { SettleTatus } from './types/account'
import type { DistributionSettleData, MallSettleData, ProxySettleData } from './types/spread'

/** The shareholder and agent application states that route the user centre. */
export const fetchSettleTatus = () => $http.get<SettleTatus>('api/recommend/v1/settle_tatus')

/** Applies to open a shop; the answer is not read. */
export const postSubmitMall = (data: MallSettleData) => $http.post<unknown>('api/settled/v1/submit_mall', data)

/** Applies to become an agent for a region; the answer is not read. */
export const postProxySettled = (data: ProxySettleData) => $http.post<unknown>('api/proxy/v1/settled', data)

/** Applies to become a shareholder of a star level; the answer is not read. */
export const postDistributionSettled = (data: DistributionSettleData) => $http.post<unknown>('api/distribution/v1/settled', data)
