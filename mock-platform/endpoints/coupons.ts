import type { MockApi } from '../api'

export function registerCoupons(_api: MockApi): void {}
