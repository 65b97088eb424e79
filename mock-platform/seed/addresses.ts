import type { RegionItem } from '../records'
import { type MockAddress, type MockState, takeId } from '../state.ts'
import { rng } from './prng.ts'
import { CITY_CENTRES, REGIONS } from './regions.ts'
import { DEMO_UID } from './users.ts'

/** What the address form sends, checked; the rest of an address is derived from `areaId`. */
export interface AddressInput {
  receiveName: string
  sexMan: boolean
  phone: string
  address: string
  isDefault: boolean
}

/** Province, city and, unless the city has none, district of a region that ends a path. */
export interface RegionPath {
  province: RegionItem
  city: RegionItem
  area?: RegionItem
}

/** Region id → its parent's id ("0" for a province). */
const PARENTS: ReadonlyMap<string, string> = new Map(
  Object.entries(REGIONS).flatMap(([parent, children]) => children.map((child) => [String(child.objId), parent] as const)),
)
const REGION_BY_ID: ReadonlyMap<string, RegionItem> = new Map(Object.values(REGIONS).flatMap((items) => items.map((item) => [String(item.objId), item] as const)))

/**
 * The path ending at `areaId` when it is a place an address can be in: a district, or a city without
 * districts. A province, a city with districts or an unknown id is none.
 */
export function regionPathOf(areaId: string): RegionPath | undefined {
  const item = REGION_BY_ID.get(areaId)
  const parent = PARENTS.get(areaId)
  if (!item || parent === undefined || parent === '0' || REGIONS[areaId]?.length) return undefined
  const grandparent = PARENTS.get(parent)
  if (grandparent === '0') return { province: REGION_BY_ID.get(parent)!, city: item }
  return { province: REGION_BY_ID.get(grandparent!)!, city: REGION_BY_ID.get(parent)!, area: item }
}

const round6 = (degrees: number) => Math.round(degrees * 1e6) / 1e6

/** The saved address of `objId`: the input and everything the server derives from the region. */
export function addressRecord(objId: string, input: AddressInput, path: RegionPath): MockAddress {
  const { province, city, area } = path
  const names = [province.name, city.name, area?.name ?? ''].filter(Boolean)
  const position = names.join('')
  // Near the city's centre, the same place for the same id on every save.
  const r = rng(`address:${objId}`)
  const centre = CITY_CENTRES[String(city.objId)]
  return {
    objId,
    ...input,
    provinceId: String(province.objId),
    provinceName: province.name,
    cityId: String(city.objId),
    cityName: city.name,
    areaId: String((area ?? city).objId),
    areaName: area?.name ?? '',
    region: names.join(' '),
    position,
    detailAddress: position + input.address,
    longitude: round6(centre.longitude + (r.next() - 0.5) * 0.04),
    latitude: round6(centre.latitude + (r.next() - 0.5) * 0.04),
  }
}

const DEMO_ADDRESSES: readonly (AddressInput & { areaId: string })[] = [
  { receiveName: '张三', sexMan: true, phone: '13800138000', areaId: '330106', address: '文三路90号东部软件园1号楼', isDefault: true },
  { receiveName: '李四', sexMan: false, phone: '13912345678', areaId: '440305', address: '科技园路1号', isDefault: false },
]

/** The demo account's two addresses (the first its default); the second account has none. */
export function seedAddresses(state: MockState): void {
  const demo = state.users.get(DEMO_UID)
  if (!demo) return
  demo.addresses = DEMO_ADDRESSES.map(({ areaId, ...input }) => addressRecord(String(takeId(state)), input, regionPathOf(areaId)!))
}
