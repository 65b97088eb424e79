import type { MockApi } from '../api'

export function registerPay(_api: MockApi): void {}
