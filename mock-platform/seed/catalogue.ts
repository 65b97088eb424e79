/**
 * The catalogue: goods and points goods generated from the fixed seed, with the categories, ad categories
 * and hot words of seed/categories.ts and the shops of seed/shops.ts.
 *
 * The generated base is built once per process and frozen; each seed gets its own copies of the goods and
 * points goods (cheap: flat records), and shares the rest. Each goods draws from its own random stream
 * ("goods:<id>"), so adding draws for one goods, or goods after the last, leaves the others unchanged.
 */
import type { GoodsType } from '../records'
import type { MockAdCategory, MockCatalogue, MockCategory, MockGoods, MockIntegralGoods, MockIntegralSpec } from '../state'
import {
  AD_CATEGORIES,
  type ChildSpec,
  HOT_WORDS,
  INTEGRAL_CATEGORIES,
  SELLING_PHRASES,
  SERVICE_CATEGORIES,
  TOP_CATEGORIES,
  type TopSpec,
} from './categories.ts'
import { type Rng, rng } from './prng.ts'
import { OFFICIAL_SHOP_ID, SHOP_SPECS, type ShopSpec, shopCategoryId } from './shops.ts'

/** How many goods of each type the catalogue holds. */
export const GOODS_COUNTS: Readonly<Record<GoodsType, number>> = { common: 900, spike: 200, pt: 200, cut: 200, vip: 200 }
export const FIRST_GOODS_ID = 10001
export const INTEGRAL_GOODS_COUNT = 120
export const FIRST_INTEGRAL_GOODS_ID = 30001
const MAX_NAME = 40
const HOUR_MS = 60 * 60 * 1000

/** "¥59.90" for 5990 cents. */
export const priceText = (cents: number) => `¥${(cents / 100).toFixed(2)}`

/** Cents of a price text ("¥59.90", "59.9"); 0 when unreadable. */
export function priceValue(text: string | undefined): number {
  const value = Number((text ?? '').replace(/[^\d.]/g, ''))
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

const categoryIcon = (id: string | number) => `/mock-images/category/${id}.svg`
const length = (text: string) => [...text].length

function category(id: number | string, name: string, parentId?: string, children: readonly MockCategory[] = []): MockCategory {
  return { objId: String(id), name, iconUrl: categoryIcon(id), ...(parentId ? { parentId } : {}), children }
}

/** Aspect ratios of goods pictures; both sides of a picture stay within 300–1000. */
const RATIOS: readonly (readonly [number, number])[] = [
  [1, 1], [1, 1], [1, 1], [3, 4], [4, 5], [2, 3], [4, 3], [16, 9], [9, 16], [5, 4], [3, 2],
]

/** A picture size of one of the ratios, both sides within 300–1000. */
export function pictureSize(r: Rng): [number, number] {
  const [a, b] = r.pick(RATIOS)
  const k = r.int(Math.ceil(300 / Math.min(a, b)), Math.floor(1000 / Math.max(a, b)))
  return [a * k, b * k]
}

/** A selling price in cents within the child's range, rounded as shops price: 59.90, 129.00, 2399.00. */
function sellingPrice(r: Rng, [min, max]: readonly [number, number]): number {
  const yuan = min * Math.pow(max / min, Math.pow(r.next(), 1.4))
  if (yuan < 100) return Math.floor(yuan) * 100 + r.pick([90, 90, 80, 50, 0])
  if (yuan < 1000) return (Math.floor(yuan / 10) * 10 + r.pick([9, 9, 8, 0])) * 100
  return (Math.floor(yuan / 100) * 100 + r.pick([99, 99, 49, 0])) * 100
}

/** Parts joined by spaces while the name stays within MAX_NAME characters. */
function fit(parts: readonly (string | undefined)[]): string {
  let name = ''
  for (const part of parts) {
    if (!part) continue
    const next = name ? `${name} ${part}` : part
    if (length(next) > MAX_NAME) break
    name = next
  }
  return name
}

/** The noun with a descriptive word before it, unless one already holds the other ("宝宝面条"). */
const described = (mod: string, noun: string) => (noun.includes(mod) || mod.includes(noun) ? noun : `${mod}${noun}`)

function specOf(r: Rng, child: ChildSpec, noun: string): string | undefined {
  const specs = child.specsOf?.[noun] ?? child.specs
  return specs ? r.pick(specs) : undefined
}

function goodsName(r: Rng, top: TopSpec, child: ChildSpec): { name: string; label: string } {
  const noun = r.pick(child.nouns)
  const brand = r.pick(top.brands)
  const mod = r.pick(child.mods)
  const spec = specOf(r, child, noun)
  const model = child.models && r.chance(0.75) ? r.pick(child.models) : undefined
  const color = top.colors && r.chance(0.5) ? r.pick(top.colors) : undefined
  const [phrase, phrase2, phrase3] = r.shuffle(SELLING_PHRASES)
  const form = r.next()
  const item = described(mod, noun)
  // A spec that repeats the descriptive word ("变频" twice) is left out.
  const detail = spec && !item.includes(spec) && !spec.includes(mod) ? spec : undefined
  let name: string
  if (form < 0.2) name = length(noun) >= 4 && r.chance(0.5) ? noun : item
  else if (form < 0.5) name = fit([`${brand}${noun}`, spec])
  else if (form < 0.8) name = fit([brand, model, item, detail, color])
  else name = fit([`【${phrase}】${brand}`, model, item, detail, color, phrase2, phrase3])
  if (length(name) < 4) name = `${brand}${name}`
  return { name, label: noun }
}

interface Placed {
  top: TopSpec
  child: ChildSpec
}

const CHILDREN: readonly Placed[] = TOP_CATEGORIES.flatMap((top) => top.children.map((child) => ({ top, child })))

/** The shops that sell a child category, each with the shelves that hold it. */
function sellersOf({ top, child }: Placed): { shop: ShopSpec; shelves: number[] }[] {
  return SHOP_SPECS.flatMap((shop) => {
    const shelves = shop.shelves.flatMap((s, i) => (s.covers.includes(child.id) || s.covers.includes(top.id) ? [i] : []))
    return shelves.length ? [{ shop, shelves }] : []
  })
}

function makeGoods(id: number, goodsType: GoodsType, rank: number): MockGoods {
  const objId = String(id)
  const r = rng(`goods:${objId}`)
  const placed = r.pick(CHILDREN)
  const { top, child } = placed
  const { name, label } = goodsName(r, top, child)
  const [w, h] = pictureSize(r)
  const price = sellingPrice(r, child.priceOf?.[label] ?? child.price)
  const listPrice = Math.max(price + 100, Math.ceil((price * (1.15 + r.next() * 0.75)) / 100) * 100)
  const sellers = sellersOf(placed)
  // Specialty shops carry most of their categories; the official shop a share of every one.
  const weights = sellers.map(({ shop }) => (shop.objId === OFFICIAL_SHOP_ID ? 1 : 2))
  let pick = r.next() * weights.reduce((a, b) => a + b, 0)
  let seller = sellers[0]
  for (const [i, s] of sellers.entries()) {
    pick -= weights[i]
    if (pick < 0) {
      seller = s
      break
    }
  }
  const shelf = r.pick(seller.shelves)
  const isHot = r.chance(0.2)
  const sold = r.chance(0.9) ? Math.floor(Math.pow(r.next(), 3) * 12000) + (isHot ? r.int(1500, 8000) : 0) : undefined
  const goods: MockGoods = {
    objId,
    name,
    img: `/mock-images/goods/${objId}-${w}x${h}.png`,
    priceDiscount: priceText(price),
    priceShop: priceText(listPrice),
    ...(sold === undefined ? {} : { numSales: sold }),
    isHot,
    goodsType,
    shopId: seller.shop.objId,
    typeId: String(child.id),
    topTypeId: String(top.id),
    shopTypeId: shopCategoryId(seller.shop.objId, shelf),
    score: Math.round((3.5 + Math.pow(r.next(), 0.6) * 1.5) * 10) / 10,
    recommendWeight: r.int(1, 100),
    rank,
    label,
  }
  if (goodsType === 'spike') {
    goods.spike = {
      spikePrice: priceText(Math.max(10, Math.floor((price * (0.55 + r.next() * 0.3)) / 10) * 10)),
      spikeProgress: Math.round(r.next() * 100) / 100,
      startOffsetMs: r.int(-6, 18) * HOUR_MS,
      durationMs: r.pick([2, 4, 12, 24]) * HOUR_MS,
    }
  } else if (goodsType === 'pt') {
    goods.pt = { ptPeoples: r.pick([2, 2, 3, 3, 5, 10]) }
  } else if (goodsType === 'cut') {
    const floor = r.chance(0.25) ? 0 : Math.floor((price * (0.05 + r.next() * 0.25)) / 100) * 100
    goods.cut = { needCutCount: r.int(5, 50), cutMinPrice: priceText(floor) }
  }
  return goods
}

function makeIntegralGoods(id: number, typeId: number): MockIntegralGoods {
  const objId = String(id)
  const r = rng(`integral:${objId}`)
  const spec = INTEGRAL_CATEGORIES.find((c) => c.id === typeId)!
  const [w, h] = pictureSize(r)
  let name: string
  let label: string
  if (spec.nouns) {
    label = r.pick(spec.nouns)
    name = r.chance(0.5) ? label : `${label} 积分兑换`
  } else {
    const childId = r.pick(spec.from)
    const { top, child } = CHILDREN.find((p) => p.child.id === childId)!
    label = r.pick(child.nouns)
    name = r.chance(0.3) ? described(r.pick(child.mods), label) : fit([`${r.pick(top.brands)}${label}`, specOf(r, child, label)])
  }
  const sold = r.chance(0.85) ? Math.floor(Math.pow(r.next(), 2) * 3000) : undefined
  const card = {
    objId,
    headImg: `/mock-images/goods/i${objId}-${w}x${h}.png`,
    name,
    isHot: r.chance(0.2),
    integral: spec.nouns ? r.int(10, 200) * 10 : Math.round(50 + Math.pow(r.next(), 2) * 2950) * 10,
    ...(sold === undefined ? {} : { numSales: sold }),
    typeId: String(typeId),
    label,
  }
  return { ...card, ...integralDetail(card, !!spec.nouns) }
}

/** Points goods that each show one case of the points pages (README, "Points goods"); `integral.test.ts` holds them to it. */
export const DEMO_INTEGRAL = {
  /** No specifications at all. */
  noSpec: '30002',
  /** The first specification out of stock, the second in stock. */
  firstSoldOut: '30028',
  /** Free postage, the first specification at 500 points or less. */
  free: '30072',
  /** Postage "8.00", the first specification at 500 points or less. */
  postage: '30050',
} as const

const POINTS_SPEC_NAMES = ['升级款', '礼盒装', '豪华款', '尊享款', '家庭装']
const VOUCHER_SPEC_NAMES = ['电子券', '实体卡', '三张装', '五张装']
const SEND_FROM = ['深圳', '广州', '杭州', '上海', '义乌', '北京', '成都']
const POINTS_POSTAGE = [800, 800, 800, 1000]
const POINTS_SHIPPING = ['兑换后48小时内发货', '兑换后72小时内发货', '每周一、四统一发货']
const POINTS_TIPS = ['积分兑换商品不支持退换，请确认后再兑换。', '图片仅供参考，请以收到的实物为准。', '如遇缺货，积分将原路退回。']

/**
 * The detail behind a points card, from its own stream ("integral-detail:<id>") so the card stays as it
 * was. The first specification is "标准款" at the card's points; later ones cost more.
 */
function integralDetail(card: Pick<MockIntegralGoods, 'objId' | 'name' | 'headImg' | 'integral'>, voucher: boolean) {
  const id = card.objId
  const r = rng(`integral-detail:${id}`)
  const headImgs = [
    card.headImg,
    ...Array.from({ length: r.int(0, 4) }, (_, n) => {
      const [w, h] = pictureSize(r)
      return `/mock-images/goods/i${id}-${n + 2}-${w}x${h}.png`
    }),
  ]
  const names = ['标准款', ...r.shuffle(voucher ? VOUCHER_SPEC_NAMES : POINTS_SPEC_NAMES)].slice(0, r.chance(0.12) ? 0 : r.int(1, 4))
  let integral = card.integral
  const specs: MockIntegralSpec[] = names.map((name, i) => {
    if (i > 0) integral += Math.max(10, Math.round((card.integral * (0.1 + r.next() * 0.4)) / 10) * 10)
    const numTotal = r.chance(0.15) ? 0 : Math.floor(Math.pow(r.next(), 2) * 200) + 1
    return { objId: `${id}${String(i + 1).padStart(2, '0')}`, name, integral, numTotal }
  })
  const postage = r.chance(0.5) ? 0 : r.pick(POINTS_POSTAGE)
  const lines = [
    `【商品名称】${card.name}`,
    voucher ? '【使用说明】兑换后券码发放至账户，有效期30天' : `【发货】${r.pick(POINTS_SHIPPING)}`,
    `【规格】${specs.length ? specs.map((s) => s.name).join('、') : '暂无可选规格'}`,
    r.pick(POINTS_TIPS),
  ]
  return {
    headImgs,
    postage,
    sendLocal: r.pick(SEND_FROM),
    introduceContent: r.chance(0.15) ? '' : lines.join('\n'),
    introduceImgs: Array.from({ length: r.int(0, 3) }, (_, n) => `/mock-images/goods/i${id}-d${n + 1}-750x${r.int(8, 24) * 50}.png`),
    specs,
  }
}

interface CatalogueBase extends Omit<MockCatalogue, 'goods' | 'integralGoods'> {
  goods: readonly MockGoods[]
  integralGoods: readonly MockIntegralGoods[]
  /** Picture labels by "goods:<id>", "category:<id>", "ad:<id>", "shop:<id>". */
  labels: ReadonlyMap<string, string>
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

function buildBase(): CatalogueBase {
  const categories = TOP_CATEGORIES.map((top) =>
    category(top.id, top.name, undefined, top.children.map((c) => category(c.id, c.name, String(top.id)))),
  )
  const categoryById = new Map<string, MockCategory>()
  for (const top of categories) for (const c of [top, ...top.children]) categoryById.set(c.objId, c)

  const total = Object.values(GOODS_COUNTS).reduce((a, b) => a + b, 0)
  const types = rng('goods-types').shuffle(Object.entries(GOODS_COUNTS).flatMap(([type, n]) => Array<GoodsType>(n).fill(type as GoodsType)))
  const ranks = rng('goods-rank').shuffle(Array.from({ length: total }, (_, i) => i + 1))
  const goods = types.map((type, i) => makeGoods(FIRST_GOODS_ID + i, type, ranks[i]))

  const integralOrder = rng('integral-types').shuffle(
    Array.from({ length: INTEGRAL_GOODS_COUNT }, (_, i) => INTEGRAL_CATEGORIES[i % INTEGRAL_CATEGORIES.length].id),
  )
  const integralGoods = integralOrder.map((typeId, i) => makeIntegralGoods(FIRST_INTEGRAL_GOODS_ID + i, typeId))

  const adCategories: MockAdCategory[] = AD_CATEGORIES.map((ad) => {
    const from: readonly number[] = ad.from
    const pool = goods.filter((g) => from.length === 0 || from.includes(Number(g.topTypeId))).map((g) => g.objId)
    return {
      objId: String(ad.id),
      title: ad.title,
      adImg: Array.from({ length: ad.pictures }, (_, n) => `/mock-images/ad/${ad.id}-${n + 1}.svg`),
      goodsIds: rng(`ad:${ad.id}`).shuffle(pool).slice(0, ad.size),
    }
  })

  const serviceCategories = SERVICE_CATEGORIES.map(([id, name]) => category(id, name))
  const integralCategories = INTEGRAL_CATEGORIES.map((c) => category(c.id, c.name))

  const labels = new Map<string, string>()
  for (const g of goods) labels.set(`goods:${g.objId}`, g.label)
  for (const g of integralGoods) labels.set(`goods:i${g.objId}`, g.label)
  for (const c of [...categoryById.values(), ...serviceCategories, ...integralCategories]) labels.set(`category:${c.objId}`, c.name)
  for (const shop of SHOP_SPECS) shop.shelves.forEach((s, i) => labels.set(`category:${shopCategoryId(shop.objId, i)}`, s.name))
  for (const ad of adCategories) labels.set(`ad:${ad.objId}`, ad.title)
  // A shop's mark: its name without a leading Latin brand ("Velmora精选超市" → "精选超市").
  for (const shop of SHOP_SPECS) labels.set(`shop:${shop.objId}`, shop.name.replace(/^[A-Za-z\s]+/, '') || shop.name)

  return deepFreeze({
    categories,
    categoryById,
    serviceCategories,
    integralCategories,
    adCategories,
    hotWords: [...HOT_WORDS],
    goods,
    integralGoods,
    labels,
  })
}

let built: CatalogueBase | undefined
const base = () => (built ??= buildBase())

function copyGoods(g: MockGoods): MockGoods {
  const copy = { ...g }
  if (g.spike) copy.spike = { ...g.spike }
  if (g.pt) copy.pt = { ...g.pt }
  if (g.cut) copy.cut = { ...g.cut }
  return copy
}

/** This seed's catalogue: fresh copies of the goods, the shared frozen rest. */
export function seedCatalogue(): MockCatalogue {
  const b = base()
  return {
    categories: b.categories,
    categoryById: b.categoryById,
    serviceCategories: b.serviceCategories,
    integralCategories: b.integralCategories,
    adCategories: b.adCategories,
    hotWords: b.hotWords,
    goods: new Map(b.goods.map((g) => [g.objId, copyGoods(g)])),
    integralGoods: new Map(b.integralGoods.map((g) => [g.objId, { ...g, specs: g.specs.map((s) => ({ ...s })) }])),
  }
}

/**
 * The short text drawn on a catalogue picture: `kind` "goods" (id, or "i<id>" for points goods), "category",
 * "ad" or "shop"; undefined for an id the catalogue does not know.
 */
export function pictureLabel(kind: 'goods' | 'category' | 'ad' | 'shop', id: string): string | undefined {
  return base().labels.get(`${kind}:${id}`)
}
