/** Delivery addresses ("api/mime/address/v1/…"), patients ("…/v2/…") and the place searches of the map picker. */
import { $http } from '@/common/request/http'
import type { PagedResult, PageQuery } from './types/common'
import type { AddressEditData, PlaceKeywordQuery, PlaceQuery, PlaceRow, UserAddress } from './types/address'
import type { FamilyEditData, FamilyMember } from './types/serve'

export const fetchAddressList = (page: PageQuery) =>
  $http.post<PagedResult<UserAddress>>('api/mime/address/v1/list', page, { load: false })

export const fetchAddressInfo = (objId: string | number, options: { isPrompt?: boolean; load?: boolean } = {}) =>
  $http.get<UserAddress>('api/mime/address/v1/info', { objId }, options)

/** Adds an address, or edits the one of `objId`; the answer is not read. */
export const postAddressEdit = (data: AddressEditData) => $http.post<unknown>('api/mime/address/v1/edit', data)

/** The answer is not read. */
export const fetchAddressDel = (objId: string | number) => $http.get<unknown>('api/mime/address/v1/del', { objId })

/** The answer is not read. */
export const fetchSetDefaultAddress = (objId: string | number) =>
  $http.get<unknown>('api/mime/address/v1/set_default', { objId })

/** The user's default address, or an empty answer when there is none. */
export const fetchDefaultAddress = () => $http.get<UserAddress | null | ''>('api/mime/address/v1/get_default')

/** The user's patients; they share the info and del endpoints with the addresses. */
export const fetchFamilyList = (page: PageQuery) =>
  $http.post<PagedResult<FamilyMember>>('api/mime/address/v2/list', page, { load: false })

/** Adds a patient, or edits the one of `objId`; the answer is not read. */
export const postFamilyEdit = (data: FamilyEditData) => $http.post<unknown>('api/mime/address/v2/edit', data)

/** Places near the centre, nearest first. */
export const fetchPlacesAround = (query: PlaceQuery) => $http.get<PlaceRow[]>('api/open/v1/gaode_around', query)

/** Places matching the keywords, near the centre first. */
export const fetchPlacesByKeywords = (query: PlaceKeywordQuery) =>
  $http.get<PlaceRow[]>('api/open/v1/gaode_keywords', query)
