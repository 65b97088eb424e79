/** The cart ("api/mall/cart/…"). */
import { $http } from '@/common/request/http'
import type { PageQuery, PagedResult } from './types/common'
import type { CartAddQuery } from './types/goods'
import type { CartAddMinusQuery, CartDelQuery, CartPriceTotalQuery, ShopCarGroup } from './types/order'

/** Adds a goods line to the signed-in user's cart. */
export const addCartGoods = (line: CartAddQuery) => $http.post<unknown>('api/mall/cart/shop_goods/v1/add', line)

/** One page of the cart, shop by shop. */
export const fetchCartList = (page: PageQuery) =>
  $http.post<PagedResult<ShopCarGroup>>('api/mall/cart/shop_goods/v1/list', page, { load: false })

/** The total of one shop's selected lines, as display text. */
export const fetchCartPriceTotal = (query: CartPriceTotalQuery) =>
  $http.post<string>('api/mall/cart/shop_goods/v1/price_total', query)

/** Sets the count of one line; the answer is not read. */
export const postCartAddMinus = (query: CartAddMinusQuery) => $http.post<unknown>('api/mall/cart/shop_goods/v1/add_minus', query)

/** Removes lines; the answer is not read. */
export const postCartDel = (query: CartDelQuery) => $http.post<unknown>('api/mall/cart/shop_goods/v1/del', query)
