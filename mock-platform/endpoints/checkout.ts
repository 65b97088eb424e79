import type { MockApi } from '../api'

export function registerCheckout(_api: MockApi): void {}
