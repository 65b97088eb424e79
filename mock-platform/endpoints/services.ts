/**
 * The on-site services: "api/AccompanyingService/…" (the list and the detail) and the service tab's ticker of
 * recent orders. None needs a user; a signed-in one sees their own favourite in the detail.
 */
import { COLLECT_TYPE, SORT_TYPE } from '../../src/api/types/goods.ts'
import type { RollOrder, ServeDetailInfo, ServeItem, ServeSpec } from '../../src/api/types/serve.ts'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { priceText } from '../seed/catalogue.ts'
import { type MockService, type MockServiceSpec, ROLL_BUYERS, serviceSpikeWindow } from '../seed/services.ts'
import type { MockState } from '../state'
import { isFavourite } from '../state.ts'
import { formatDeviceTime } from '../time.ts'
import { compareIds, idOf } from './catalogue.ts'
import { commentRecord } from './goods-detail.ts'
import { paged, readPage } from './paging.ts'

/** How many of the newest comments the detail carries. */
const COMMENTS_IN_DETAIL = 3

/** "99.00": the service pages write "¥ " before a plain price themselves. */
const plainPrice = (cents: number) => (cents / 100).toFixed(2)

/** The service of an id sent as a number or text, or undefined (goods ids are never service ids). */
export function serviceById(state: MockState, value: unknown): MockService | undefined {
  const id = idOf(value)
  return id === undefined ? undefined : state.services.byId.get(id)
}

/** The service of an id; else "服务不存在". */
export function serviceOf(state: MockState, value: unknown): MockService {
  const service = serviceById(state, value)
  if (!service) refuse(400, '服务不存在')
  return service
}

/** Sort keys, smallest first; ties go by id, so pages never overlap. */
const ORDER_KEYS: Readonly<Record<number, (s: MockService) => number>> = {
  [SORT_TYPE.default]: (s) => s.rank,
  [SORT_TYPE.priceLow]: (s) => s.price,
  [SORT_TYPE.reviews]: (s) => -s.score,
  [SORT_TYPE.sales]: (s) => -s.numSales,
}

export function serviceItemOf(s: MockService): ServeItem {
  return { id: s.id, image: s.image, name: s.name, isHot: s.isHot, pricePay: plainPrice(s.price) }
}

function specRecord(s: MockServiceSpec): ServeSpec {
  return { id: s.id, name: s.name, price: plainPrice(s.price), ...(s.ptPrice === undefined ? {} : { ptPriceStr: priceText(s.ptPrice) }) }
}

export function registerServices(api: MockApi): void {
  // Without `cityId` every service; an unknown city or category matches none.
  api.route('GET', 'api/AccompanyingService/list', (ctx) => {
    const cityId = idOf(ctx.data.cityId)
    const typeId = idOf(ctx.data.typeId)
    const key = ORDER_KEYS[Number(ctx.data.sortType)] ?? ORDER_KEYS[SORT_TYPE.default]
    const rows = [...api.state.services.byId.values()]
      .filter((s) => (cityId === undefined || s.cities.includes(cityId)) && (typeId === undefined || s.typeId === typeId))
      .map((s) => ({ s, k: key(s) }))
      .sort((a, b) => a.k - b.k || compareIds(a.s.id, b.s.id))
      .map(({ s }) => s)
    return paged(rows, readPage(ctx.data), serviceItemOf)
  })

  // `areaId` is not read: a service answers in any city, as the list is where cities are told apart.
  api.route('GET', 'api/AccompanyingService/detail', (ctx) => {
    const s = serviceOf(api.state, ctx.data.id)
    const first = s.specs[0]
    const record: ServeDetailInfo & { id: string } = {
      id: s.id,
      name: s.name,
      imageList: [...s.imageList],
      goodsType: s.goodsType,
      ...(s.goodsStatus === undefined ? {} : { goodsStatus: s.goodsStatus }),
      pricePay: plainPrice(s.price),
      ...(first?.ptPrice === undefined ? {} : { ptPrice: priceText(first.ptPrice) }),
      priceShop: priceText(s.priceShop),
      numSales: s.numSales,
      isCollect: isFavourite(ctx.user, COLLECT_TYPE.serve, s.id),
      commentNum: s.comments.length,
      comments: s.comments.slice(0, COMMENTS_IN_DETAIL).map(commentRecord),
      detailImg: [...s.detailImg],
      spec: s.specs.map(specRecord),
    }
    if (s.spike) {
      const { begin, end } = serviceSpikeWindow(s.spike, api.now())
      record.spikeBeginTime = formatDeviceTime(begin)
      record.spikeEndTime = formatDeviceTime(end)
    }
    if (s.pt) record.ptTimeLongStr = `${s.pt.hours}小时`
    return record
  })

  // Each call starts one buyer later and holds one more (3–6), so the ticker sees a new list every time.
  api.route('GET', 'api/OrderService/roll_order', () => {
    const call = api.state.services.rollCalls++
    return Array.from({ length: 3 + (call % 4) }, (_, i): RollOrder => ({ ...ROLL_BUYERS[(call + i) % ROLL_BUYERS.length] }))
  })
}
