/** Favourites ("api/collect/…"). */
import { $http } from '@/common/request/http'
import type { CollectType } from './types/goods'

/** Toggles each object in the user's favourites: adds it when it is not there, removes it when it is. */
export const toggleCollect = (type: CollectType, objIds: (string | number)[]) =>
  $http.post<unknown>('api/collect/v1/operate_data', { type, objIds })
