import type { MockApi } from '../api'
import { paged, readPage } from './paging.ts'

/** "api/searh/…" (the platform's own spelling): the hot words. */
export function registerSearch(api: MockApi): void {
  api.route('POST', 'api/searh/v1/list', (ctx) => paged(api.state.catalogue.hotWords, readPage(ctx.data), (word) => word))
}
