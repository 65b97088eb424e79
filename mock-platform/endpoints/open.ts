import type { MockApi } from '../api'

/** "api/open/…": endpoints that work without a user. */
export function registerOpen(api: MockApi): void {
  api.route('GET', 'api/open/v1/conf', () => structuredClone(api.state.conf))
}
