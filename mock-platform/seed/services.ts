/**
 * The on-site services of the service tab, the service list and the service detail: 60 services over the
 * eight service categories, with their cities, prices, flash-sale and group-buy terms, specifications and
 * comments.
 *
 * Each service draws from its own streams ("service:<id>", "service-comments:<id>", "service-groups:<id>"),
 * so adding draws for one leaves the others as they were. The base is built once per process and frozen;
 * each seed gets its own copies, which the booking and the service orders may change.
 */
import { GOODS_STATUS } from '../../src/api/types/goods.ts'
import type { FightGroup } from '../records'
import { HOUR_MS, formatDeviceTime, formatTime, hourStart } from '../time.ts'
import { pictureSize } from './catalogue.ts'
import { SERVICE_CATEGORIES } from './categories.ts'
import { type MockGoodsComment, ON_SALE } from './goods-detail.ts'
import { type Rng, rng } from './prng.ts'
import { CITY_CENTRES } from './regions.ts'

export const FIRST_SERVICE_ID = 50001

export type ServiceType = '' | 'spike' | 'pt'

/** One specification. Prices in cents; its id is unique across services ("<serviceId><nn>"). */
export interface MockServiceSpec {
  id: string
  name: string
  price: number
  /** Flash-sale or group-buy services: that price of this specification. */
  ptPrice?: number
}

/** Where a flash sale lies: offsets from the start of the current hour, so a case holds all through an hour. */
export interface MockServiceSpike {
  startOffsetMs: number
  durationMs: number
}

export interface MockService {
  id: string
  name: string
  /** One of the service categories 301–308. */
  typeId: string
  /** The short text drawn on its pictures. */
  label: string
  /** The list picture, also the first of `imageList`. */
  image: string
  imageList: string[]
  detailImg: string[]
  isHot: boolean
  /** The first specification's price, in cents. */
  price: number
  /** The price before any offer, in cents. */
  priceShop: number
  numSales: number
  /** Review score 3.5–5.0, the order of "好评优先". */
  score: number
  /** The place in the default order (3000): a fixed shuffle. */
  rank: number
  /** The city ids of `CITY_CENTRES` it is offered in, in that table's order. */
  cities: string[]
  goodsType: ServiceType
  /** Flash-sale services only: on sale, sold out (3001) or off the shelf (3002). */
  goodsStatus?: number
  spike?: MockServiceSpike
  /** Group-buy services: people a group needs, how long it stays open, how many groups are open. */
  pt?: { ptPeoples: number; hours: number; groups: number }
  specs: MockServiceSpec[]
  /** Newest first. */
  comments: MockGoodsComment[]
}

/** The state's service part: the records, and what the recent-orders ticker has handed out. */
export interface MockServices {
  /** By id, in id order. */
  byId: Map<string, MockService>
  /** Calls of "api/OrderService/roll_order" so far; each starts one buyer later. */
  rollCalls: number
}

/** Services that each show one case of the service pages (README, "On-site services"); the tests hold them to it. */
export const DEMO_SERVICES = {
  oneSpec: '50001',
  ptNoGroup: '50002',
  fourSpecs: '50003',
  longName: '50008',
  spikeUpcoming: '50009',
  ptOneGroup: '50010',
  spikeEnded: '50017',
  noComments: '50018',
  spikeRunning: '50024',
  ptTwoGroups: '50025',
  manyComments: '50026',
  spikeSoldOut: '50032',
  ptFiveGroups: '50039',
  onlyBeijing: '50047',
  spikeOffShelf: '50053',
  hangzhouShenzhen: '50054',
} as const

const ALL_CITIES = Object.keys(CITY_CENTRES)

/** Names by category, in id order; the first word (without a 【…】 lead) is the picture label. */
const NAMES: Readonly<Record<number, readonly string[]>> = {
  301: [
    '空调维修 不制冷 加氟',
    '冰箱维修 不制冷 异响',
    '洗衣机维修 不脱水 漏水',
    '燃气灶维修 打不着火',
    '热水器维修 不加热',
    '电视维修 黑屏 无信号',
    '油烟机维修 吸力小 噪音大',
    '【师傅上门】全品牌空调故障检测维修 先检测后报价',
  ],
  302: [
    '日常保洁 2小时起',
    '深度保洁 全屋',
    '新房开荒保洁',
    '擦玻璃 高层外窗',
    '厨房深度清洁 去油污',
    '卫生间深度清洁 除垢',
    '退租保洁 押金无忧',
    '【新客特惠】家庭保洁 专业保洁师 自带工具上门',
  ],
  303: ['马桶疏通', '下水道疏通 30分钟上门', '厨房水槽疏通', '地漏疏通 除臭', '化粪池清理', '管道高压清洗', '浴缸疏通'],
  304: [
    '空调深度清洗 挂机',
    '空调深度清洗 柜机',
    '油烟机深度清洗',
    '洗衣机消毒清洗 免拆',
    '冰箱除味清洗',
    '热水器除垢清洗',
    '中央空调清洗 风管机',
    '【夏季必备】空调高温蒸汽深度清洗 除菌除螨 挂机柜机通用',
  ],
  305: ['上门开锁 换锁芯', '汽车开锁', '保险柜开锁', '防盗门换锁芯 C级', '指纹锁安装', '开锁 夜间急速上门', '信箱锁 抽屉锁开锁'],
  306: ['小面包车搬家', '金杯车搬家 2名师傅', '厢式货车搬家', '钢琴搬运', '同城拉货 小件', '家具拆装搬运', '公司搬迁 整体打包'],
  307: ['甲醛检测 专业仪器', '甲醛治理 全屋', '新车除甲醛', '光触媒除甲醛 100平', '衣柜除醛', '空气质量检测 含报告', '新房除醛 入住无忧'],
  308: ['灯具安装', '窗帘安装 含轨道', '卫浴安装 马桶', '热水器安装', '电视挂架安装', '晾衣架安装', '净水器安装', '智能门锁安装 含调试'],
}

/** Specification names by category, as a service offers them (it takes the first 1–4). */
const SPEC_NAMES: Readonly<Record<number, readonly string[]>> = {
  301: ['上门检测', '常规维修', '维修+更换配件', '加急上门'],
  302: ['2小时', '3小时', '4小时', '6小时'],
  303: ['普通疏通', '机器疏通', '疑难疏通', '夜间上门'],
  304: ['1台', '2台', '3台', '4台'],
  305: ['普通开锁', '开锁+换B级锁芯', '开锁+换C级锁芯', '夜间上门'],
  306: ['5公里内', '10公里内', '20公里内', '30公里内'],
  307: ['60㎡以内', '90㎡以内', '120㎡以内', '150㎡以内'],
  308: ['1件', '2件', '3件', '4件'],
}

/** Price ranges of the first specification, in yuan, by category. */
const PRICES: Readonly<Record<number, readonly [number, number]>> = {
  301: [30, 200],
  302: [60, 300],
  303: [50, 260],
  304: [69, 300],
  305: [50, 300],
  306: [150, 1200],
  307: [99, 2000],
  308: [30, 260],
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A price in cents as services are priced: 39.00, 129.00, 1099.00. */
function servicePrice(r: Rng, [min, max]: readonly [number, number]): number {
  const yuan = min * Math.pow(max / min, r.next())
  if (yuan < 100) return (Math.floor(yuan / 10) * 10 + 9) * 100
  if (yuan < 1000) return (Math.floor(yuan / 10) * 10 + r.pick([9, 9, 8, 0])) * 100
  return (Math.floor(yuan / 100) * 100 + r.pick([99, 0])) * 100
}

/** The share of the price a flash sale or a group asks, in whole yuan. */
const offerPrice = (price: number, share: number) => Math.max(100, Math.floor((price * share) / 100) * 100)

const labelOf = (name: string) => name.replace(/^【[^】]*】/, '').split(' ')[0]

type Role = keyof typeof DEMO_SERVICES
const ROLE_BY_ID: ReadonlyMap<string, Role> = new Map(Object.entries(DEMO_SERVICES).map(([role, id]) => [id as string, role as Role]))

/** Windows of the flash-sale cases; each holds for any moment of the current hour. */
function spikeOf(r: Rng, when: 'running' | 'upcoming' | 'ended'): MockServiceSpike {
  if (when === 'running') {
    const ago = r.int(1, 6)
    return { startOffsetMs: -ago * HOUR_MS, durationMs: (ago + r.int(2, 30)) * HOUR_MS }
  }
  if (when === 'upcoming') return { startOffsetMs: r.int(2, 20) * HOUR_MS, durationMs: r.pick([2, 4, 12]) * HOUR_MS }
  const ago = r.int(10, 30)
  return { startOffsetMs: -ago * HOUR_MS, durationMs: r.int(2, ago - 2) * HOUR_MS }
}

/** A flash sale (its case and status) or a group buy (how many groups are open). */
type Offer = { spike: 'running' | 'upcoming' | 'ended'; status: number } | { groups: number }

const DEMO_OFFERS: Readonly<Partial<Record<Role, Offer>>> = {
  spikeRunning: { spike: 'running', status: ON_SALE },
  spikeUpcoming: { spike: 'upcoming', status: ON_SALE },
  spikeEnded: { spike: 'ended', status: ON_SALE },
  spikeSoldOut: { spike: 'running', status: GOODS_STATUS.soldOut },
  spikeOffShelf: { spike: 'running', status: GOODS_STATUS.offShelf },
  ptNoGroup: { groups: 0 },
  ptOneGroup: { groups: 1 },
  ptTwoGroups: { groups: 2 },
  ptFiveGroups: { groups: 5 },
}
/** Offers of a few services besides the demo ones, so the lists hold more than one of each. */
const EXTRA_OFFERS: readonly Offer[] = [
  { spike: 'running', status: ON_SALE },
  { spike: 'running', status: ON_SALE },
  { spike: 'upcoming', status: ON_SALE },
  { groups: 1 },
  { groups: 3 },
  { groups: 4 },
]

function citiesOf(r: Rng, role: Role | undefined): string[] {
  if (role === 'onlyBeijing') return ['110100']
  if (role === 'hangzhouShenzhen') return ALL_CITIES.filter((c) => c === '440300' || c === '330100')
  if (role || r.chance(0.9)) return [...ALL_CITIES]
  const some = new Set(r.shuffle(ALL_CITIES).slice(0, r.int(1, 4)))
  return ALL_CITIES.filter((c) => some.has(c))
}

/** What a service is given rather than drawing it: its place in the default order, the hot mark, its offer. */
interface Traits {
  rank: number
  isHot: boolean
  offer?: Offer
}

function makeService(objId: string, typeId: number, name: string, { rank, isHot, offer }: Traits): MockService {
  const r = rng(`service:${objId}`)
  const role = ROLE_BY_ID.get(objId)
  const label = labelOf(name)
  const [w, h] = pictureSize(r)
  const image = `/mock-images/serve/${objId}-${w}x${h}.svg`
  const imageList = [
    image,
    ...Array.from({ length: r.int(2, 3) }, (_, n) => {
      const [pw, ph] = pictureSize(r)
      return `/mock-images/serve/${objId}-${n + 2}-${pw}x${ph}.svg`
    }),
  ]
  const detailImg = Array.from({ length: r.int(2, 4) }, (_, n) => `/mock-images/serve/${objId}-d${n + 1}-750x${r.int(8, 32) * 50}.svg`)

  const price = servicePrice(r, PRICES[typeId])
  const specCount = role === 'oneSpec' ? 1 : role === 'fourSpecs' ? 4 : r.chance(0.2) ? 1 : r.int(2, 4)
  let specPrice = price
  const specs: MockServiceSpec[] = SPEC_NAMES[typeId].slice(0, specCount).map((specName, i) => {
    if (i > 0) specPrice += Math.max(1000, Math.floor((price * (0.3 + r.next() * 0.6)) / 1000) * 1000)
    return { id: `${objId}${pad2(i + 1)}`, name: specName, price: specPrice }
  })

  const service: MockService = {
    id: objId,
    name,
    typeId: String(typeId),
    label,
    image,
    imageList,
    detailImg,
    isHot,
    price,
    priceShop: Math.ceil((price * (1.2 + r.next() * 0.4)) / 100) * 100,
    numSales: Math.floor(Math.pow(r.next(), 2.5) * 3000) + (isHot ? r.int(800, 4000) : 0),
    score: Math.round((3.5 + Math.pow(r.next(), 0.6) * 1.5) * 10) / 10,
    rank,
    cities: citiesOf(r, role),
    goodsType: '',
    specs,
    comments: [],
  }

  if (offer && 'spike' in offer) {
    const share = 0.5 + r.next() * 0.3
    service.goodsType = 'spike'
    service.spike = spikeOf(r, offer.spike)
    service.goodsStatus = offer.status
    for (const s of specs) s.ptPrice = offerPrice(s.price, share)
  } else if (offer) {
    const share = 0.6 + r.next() * 0.3
    service.goodsType = 'pt'
    // The busier ones keep a group open two days, so a group may close over a day ahead.
    service.pt = { ptPeoples: r.pick([2, 3, 3, 5]), hours: offer.groups > 2 ? 48 : 24, groups: offer.groups }
    for (const s of specs) s.ptPrice = offerPrice(s.price, share)
  }
  service.comments = makeComments(service, role)
  return service
}

const BUYERS = ['王先生', '李女士', '小周', '陈阿姨', '刘师傅家', '张小姐', '赵大哥', '孙女士', '吴先生', '郑同学', '晴天', 'Amy']
const GOOD_WORDS = [
  '师傅准时上门，干活很细致，好评！',
  '服务态度很好，收费透明，下次还找他们。',
  '响应很快，半小时就到了，问题一次解决。',
  '师傅很专业，还讲解了平时的保养方法。',
  '干完活还把现场收拾干净了，很满意。',
  '价格实惠，比外面便宜不少。',
]
const MIDDLE_WORDS = ['师傅晚到了二十分钟，活干得还行。', '整体还可以，就是预约时间有点难约。', '服务一般，中规中矩吧。']
const BAD_WORDS = ['师傅迟到了一个多小时，体验不好。', '做完没多久又出问题了，联系售后处理中。', '现场加收了费用，和页面说的不一样。']
/** The newest comment of any service is from this moment; older ones lie hours to days before. */
const NEWEST_COMMENT_AT = Date.parse('2025-02-28T03:00:00Z')

function makeComments(s: MockService, role: Role | undefined): MockGoodsComment[] {
  const r = rng(`service-comments:${s.id}`)
  const x = r.next()
  const count = role === 'noComments' ? 0 : role === 'manyComments' ? 40 : x < 0.15 ? 0 : x < 0.45 ? r.int(1, 19) : r.int(20, 40)
  let at = NEWEST_COMMENT_AT - r.int(0, 48) * HOUR_MS
  return Array.from({ length: count }, (_, i) => {
    if (i > 0) at -= r.int(1, 96) * HOUR_MS + r.int(0, 59) * 60_000
    const raw = r.chance(0.08) ? r.int(1, 3) : s.score + (r.next() - 0.5) * 1.5
    const score = Math.min(5, Math.max(1, Math.round(raw * 2) / 2))
    const words = score >= 4 ? GOOD_WORDS : score >= 3 ? MIDDLE_WORDS : BAD_WORDS
    const anonymous = r.chance(0.1)
    const buyer = r.int(0, BUYERS.length - 1)
    const imgs = r.chance(0.3)
      ? Array.from({ length: r.int(1, 4) }, (_, k) => {
          const [w, h] = pictureSize(r)
          return `/mock-images/comment/s${s.id}-${i + 1}-${k + 1}-${w}x${h}.png`
        })
      : []
    return {
      userHeadImg: anonymous ? '/mock-images/avatar/default.svg' : `/mock-images/avatar/buyer-${buyer}.svg`,
      userNickName: anonymous ? '匿名用户' : BUYERS[buyer],
      createTimeStr: formatTime(at),
      score,
      content: r.shuffle(words).slice(0, r.chance(0.3) ? 2 : 1).join(''),
      imgs,
      at,
    }
  })
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

function buildBase(): readonly MockService[] {
  const placed = SERVICE_CATEGORIES.flatMap(([typeId]) => NAMES[typeId].map((name) => ({ typeId, name })))
  const ranks = rng('service-rank').shuffle(placed.map((_, i) => i + 1))
  // Exactly a fifth are hot, whatever the services draw.
  const hot = new Set(rng('service-hot').shuffle(placed.map((_, i) => i)).slice(0, Math.round(placed.length / 5)))
  const ids = placed.map((_, i) => String(FIRST_SERVICE_ID + i))
  const offers = new Map<string, Offer>(Object.entries(DEMO_OFFERS).map(([role, offer]) => [DEMO_SERVICES[role as Role], offer]))
  const others = rng('service-offers').shuffle(ids.filter((id) => !ROLE_BY_ID.has(id)))
  EXTRA_OFFERS.forEach((offer, i) => offers.set(others[i], offer))
  return deepFreeze(
    placed.map(({ typeId, name }, i) => makeService(ids[i], typeId, name, { rank: ranks[i], isHot: hot.has(i), offer: offers.get(ids[i]) })),
  )
}

let built: readonly MockService[] | undefined
const base = () => (built ??= buildBase())

/** A copy to change: its own lists and specifications; the comments themselves stay shared and frozen. */
function copyService(s: MockService): MockService {
  return {
    ...s,
    imageList: [...s.imageList],
    detailImg: [...s.detailImg],
    cities: [...s.cities],
    ...(s.spike ? { spike: { ...s.spike } } : {}),
    ...(s.pt ? { pt: { ...s.pt } } : {}),
    specs: s.specs.map((x) => ({ ...x })),
    comments: [...s.comments],
  }
}

/** This seed's services: fresh copies of the frozen base. */
export function seedServices(): MockServices {
  return { byId: new Map(base().map((s) => [s.id, copyService(s)])), rollCalls: 0 }
}

/** The text drawn on a service picture ("50001", "50001-2", "50001-d1"); undefined for an unknown id. */
export function serviceLabel(name: string): string | undefined {
  const id = /^\d+/.exec(name)?.[0]
  return id === undefined ? undefined : base().find((s) => s.id === id)?.label
}

/** The flash sale's begin and end for a moment of the mock's clock. */
export function serviceSpikeWindow(spike: MockServiceSpike, now: number): { begin: number; end: number } {
  const begin = hourStart(now) + spike.startOffsetMs
  return { begin, end: begin + spike.durationMs }
}

/**
 * The open groups of a group-buy service, soonest to close first. They close an hour or more after the
 * start of the current hour and within the groups' open time, so they are open whenever asked during the hour.
 */
export function serviceGroupsOf(s: MockService, now: number): FightGroup[] {
  if (!s.pt) return []
  const { ptPeoples, hours, groups } = s.pt
  const r = rng(`service-groups:${s.id}`)
  const start = hourStart(now)
  return Array.from({ length: groups }, (_, i) => {
    const buyer = r.int(0, BUYERS.length - 1)
    // The first closes soon (minutes to an hour and a half ahead), the last of three or more late in the open time.
    const last = i === groups - 1 && groups > 2
    const minutes = i === 0 ? r.int(61, 90) : last ? r.int((hours - 2) * 60, hours * 60 - 1) : r.int(90, hours * 60 - 1)
    const end = start + minutes * 60_000 + r.int(0, 59) * 1000
    return {
      group: {
        objId: `${s.id}9${pad2(i + 1)}`,
        userHeadImg: `/mock-images/avatar/buyer-${buyer}.svg`,
        userNickName: BUYERS[buyer],
        ptRemaining: r.int(1, Math.max(1, ptPeoples - 1)),
        endTime: formatDeviceTime(end),
      },
      end,
    }
  })
    .sort((a, b) => a.end - b.end)
    .map(({ group }) => group)
}

/** Buyers of the recent-orders ticker, in the order it rolls through them. */
export const ROLL_BUYERS: readonly { headImg: string; nickName: string }[] = [
  '王**',
  '李**',
  '小周',
  '陈阿姨',
  '张**',
  '赵大哥',
  '孙女士',
  'Amy',
  '吴**',
  '郑同学',
].map((nickName, i) => ({ headImg: `/mock-images/avatar/buyer-${i}.svg`, nickName }))
