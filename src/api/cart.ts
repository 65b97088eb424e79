/** The cart ("api/mall/cart/…"). */
import { $http } from '@/common/request/http'
import type { CartAddQuery } from './types/goods'

/** Adds a goods line to the signed-in user's cart. */
export const addCartGoods = (line: CartAddQuery) => $http.post<unknown>('api/mall/cart/shop_goods/v1/add', line)
