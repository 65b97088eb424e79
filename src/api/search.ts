/** Hot search words ("api/searh/…", the platform's own spelling). */
import { $http } from '@/common/request/http'
import type { PagedResult } from './types/common'
import type { HotWordQuery } from './types/goods'

/** The hot words of a placement; `data` holds plain texts. */
export const fetchHotWords = (query: HotWordQuery) => $http.post<PagedResult<string>>('api/searh/v1/list', query)
