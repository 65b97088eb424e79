/** One delivery address as the server answers it; `type` alone is added by the list in select mode. */
export interface UserAddress {
  objId: string | number
  receiveName?: string
  /** true: addressed "先生" (the form's "男"); false: "女士". */
  sexMan?: boolean
  phone?: string
  /** The region line the list shows first. */
  region?: string
  /** The region line the checkouts show in front of `address`. */
  position?: string
  /** Street, building and room, as typed on the form. */
  address?: string
  /** A further address text; the service booking sends it as the hospital address. */
  detailAddress?: string
  isDefault?: boolean
  provinceId?: string | number
  provinceName?: string
  cityId?: string | number
  cityName?: string
  /** The last level of the region path: the district, or the city of a city without districts. */
  areaId?: string | number
  areaName?: string
  longitude?: number | string
  latitude?: number | string
  /** Select mode: the `isSelect` value the list was opened with. */
  type?: number | string
}

/** The chosen address in the store; an empty record means none. */
export type CheckedAddress = Partial<UserAddress>

/** What the address form saves; the server derives every other field from `areaId`. */
export interface AddressEditData {
  address: string
  phone: string
  receiveName: string
  sexMan: boolean
  areaId: string | number
  isDefault: boolean
  /** Only when editing. */
  objId?: string | number
}

/** A place row of the nearby and keyword searches. */
export interface PlaceRow {
  name?: string
  address?: string
  district?: string
  /** "longitude,latitude"; some rows have none. */
  location?: string
}

/** The nearby and keyword place searches; without a centre the keyword search sends none. */
export interface PlaceQuery {
  pageNo: number
  pageSize: number
  longitude?: number | string
  latitude?: number | string
}

export interface PlaceKeywordQuery extends PlaceQuery {
  keywords: string
}
