/**
 * What stands behind each catalogue goods on its detail pages: pictures, description, specifications
 * (a single list or attributes), postage, status, comments; and the questions asked about a few goods.
 *
 * The detail is derived from the goods and its own streams ("goods-detail:<id>", "goods-comments:<id>",
 * "pt-groups:<id>"), so the catalogue's draws stay as they were, and it is built the first time a goods is
 * asked for rather than for all goods up front.
 */
import { GOODS_STATUS } from '../../src/api/types/goods.ts'
import type { FightGroup, GoodsComment } from '../records'
import type { MockGoods } from '../state'
import { HOUR_MS, formatDeviceTime, formatTime, hourStart } from '../time.ts'
import { type ChildSpec, TOP_CATEGORIES } from './categories.ts'
import { pictureSize, priceValue } from './catalogue.ts'
import { type Rng, rng } from './prng.ts'

/** `goodsStatus` of a goods on sale (any code but sold out and off the shelf). */
export const ON_SALE = 1000

/** One specification. Prices in cents. */
export interface MockSpec {
  objId: string
  name: string
  /** "" for none. */
  img: string
  stock: number
  price: number
  /** Group-buy goods: the group price; flash-sale goods: the flash-sale price. */
  ptPrice?: number
  /** Multi-attribute goods: its value ids, in attribute order. */
  valueIds?: readonly string[]
}

export interface MockAttr {
  attrName: string
  values: { objId: string; attrVal: string }[]
}

export type MockGoodsComment = Required<GoodsComment> & { at: number }

/** The detail of one goods, kept per seed once built; stock and comments may change. */
export interface MockGoodsDetail {
  goodsId: string
  headImgs: string[]
  /** Path of the goods' clip on the mock's origin; the mock has no clip to serve there. */
  videoPath?: string
  introduceContent: string
  introduceImgs: string[]
  wholesale: boolean
  /** Cents. */
  postage: number
  goodsStatus: number
  /** Group-buy goods: how long a group stays open. */
  ptHours?: number
  /** "" for none. */
  recommendName: string
  /** Empty for a single-list goods. */
  attrs: MockAttr[]
  /** In the list's order; for a multi-attribute goods every combination, the first attribute slowest. */
  specs: MockSpec[]
  /** Newest first. */
  comments: MockGoodsComment[]
}

/** A question about a goods, and its answer once someone gave one. */
export interface MockQuestion {
  objId: string
  goodsId: string
  content: string
  at: number
  /** The asker, when a user of the mock asked. */
  askerUid?: string
  reply?: { content: string; uid?: string; at: number }
}

/** Goods that each show one case of the detail pages (README, "Goods detail"); the goods-detail tests hold them to it. */
export const DEMO_GOODS = {
  video: '10085',
  threeAttrs: '10025',
  firstSpecEmpty: '10087',
  soldOut: '10035',
  offShelf: '10057',
  spikeRunning: '10142',
  spikeUpcoming: '10056',
  spikeEnded: '10236',
  ptNoGroup: '10034',
  ptOneGroup: '10181',
  ptTwoGroups: '10069',
  ptFiveGroups: '10206',
  cut: '10001',
  vip: '10004',
  shopNameMarks: '10023',
  recommended: '10039',
  blankLine: '10006',
  questions16: '10002',
  questions15: '10003',
} as const

export const SITE = 'https://www.velmora.example'
/** The link a goods is shared by; its QR picture encodes it. */
export const goodsShareUrl = (goodsId: string) => `${SITE}/goods/${goodsId}`
/** The goods' referral QR code, drawn by the picture route. */
export const goodsQrImg = (goodsId: string) => `/mock-images/qr/${goodsId}.svg`

const CHILD_BY_ID: ReadonlyMap<string, ChildSpec> = new Map(TOP_CATEGORIES.flatMap((t) => t.children.map((c) => [String(c.id), c])))

type AttrVocab = readonly (readonly [string, readonly string[]])[]

/** Attributes by top-level category; a multi-attribute goods takes the first two or all three. */
const ATTRS: Readonly<Record<string, AttrVocab>> = {
  101: [['颜色', ['曜石黑', '冰川蓝', '流光紫', '月光白']], ['版本', ['标准版', '升级版', 'Pro版', '旗舰版']], ['套餐', ['官方标配', '快充套装', '碎屏保障套装']]],
  102: [['颜色', ['典雅白', '星空灰', '香槟金']], ['能效', ['一级能效', '二级能效', '三级能效']], ['服务', ['标准安装', '送货入户', '以旧换新']]],
  103: [['重量', ['2斤装', '3斤装', '5斤装', '10斤装']], ['等级', ['精选果', '特级果', '礼盒装']], ['配送', ['次日达', '冷链直发']]],
  104: [['容量', ['30ml', '50ml', '100ml']], ['套装', ['单品', '礼盒装', '旅行装', '两支装']], ['适用肤质', ['干性', '油性', '混合性']]],
  105: [['颜色', ['黑色', '白色', '卡其色', '藏青色']], ['尺码', ['S', 'M', 'L', 'XL']], ['版型', ['修身', '宽松', '常规']]],
  106: [['口味', ['原味', '香辣', '麻辣', '五香']], ['规格', ['单袋装', '6袋装', '整箱']], ['包装', ['简装', '礼盒装']]],
  107: [['颜色', ['奶油白', '樱花粉', '天空蓝']], ['适用年龄', ['0-6个月', '6-12个月', '1-3岁', '3岁以上']], ['规格', ['单件', '两件装', '三件装']]],
  108: [['颜色', ['米白', '浅灰', '原木色', '墨绿']], ['尺寸', ['1.5米', '1.8米', '2米']], ['材质', ['纯棉', '天丝', '亚麻']]],
}
const GENERIC_ATTRS: AttrVocab = [['款式', ['标准款', '升级款', '豪华款']], ['颜色', ['白色', '黑色', '灰色']], ['套餐', ['单品', '套装']]]
const SPEC_FALLBACK = ['标准装', '礼盒装', '家庭装', '尝鲜装', '组合装']

const RECOMMENDERS = ['小鹿', '阿杰', '晴天', '木子', '橙子', '柚子', '阿May', '大熊']
const SHIPPING = ['下单后48小时内发货', '当日16点前下单当天发货', '付款后72小时内发货', '预售商品，付款后7天内发货']
const TIPS = [
  '温馨提示：图片仅供参考，请以收到的实物为准。',
  '温馨提示：签收时请当面检查外包装，如有破损请拒收。',
  '温馨提示：非质量问题退换货需保持商品完好、配件齐全。',
]
const PROMISES = ['正品保障，假一赔十。', '7天无理由退换，售后无忧。', '全国大部分地区包邮，偏远地区除外。', '品质好物，精挑细选。']

const pad2 = (n: number) => String(n).padStart(2, '0')

/** `price` × `factor` in shop style: whole yuan, keeping the price's cents (59.90 → 71.90). */
const scaled = (price: number, factor: number) => Math.max(10, Math.floor((price * factor) / 100) * 100 + (price % 100))

/** Stock: some specifications are gone, most have little. */
const stockOf = (r: Rng) => (r.chance(0.15) ? 0 : Math.floor(Math.pow(r.next(), 2) * 300) + 1)

function statusOf(r: Rng): number {
  const x = r.next()
  return x < 0.03 ? GOODS_STATUS.soldOut : x < 0.05 ? GOODS_STATUS.offShelf : ON_SALE
}

function singleSpecs(r: Rng, g: MockGoods, base: number): MockSpec[] {
  const child = CHILD_BY_ID.get(g.typeId)
  const own = child?.specsOf?.[g.label] ?? child?.specs ?? []
  const names = [...new Set([...r.shuffle(own), ...r.shuffle(SPEC_FALLBACK)])].slice(0, r.int(1, 5))
  const pictured = r.chance(0.6)
  let factor = 1
  return names.map((name, i) => {
    if (i > 0) factor += 0.05 + r.next() * 0.4
    const img = pictured && r.chance(0.8) ? `/mock-images/goods/${g.objId}-s${i + 1}-400x400.png` : ''
    return { objId: `${g.objId}${pad2(i + 1)}`, name, img, stock: stockOf(r), price: scaled(base, factor) }
  })
}

function multiSpecs(r: Rng, g: MockGoods, base: number): { attrs: MockAttr[]; specs: MockSpec[] } {
  const count = r.chance(0.4) ? 3 : 2
  const vocab = (ATTRS[g.topTypeId] ?? GENERIC_ATTRS).slice(0, count)
  const attrs = vocab.map(([attrName, all], a) => {
    const n = Math.min(all.length, r.int(2, count === 3 ? 3 : 4))
    const picked = r.shuffle(all.map((v, i) => [v, i] as const)).slice(0, n).sort((x, y) => x[1] - y[1])
    return { attrName, values: picked.map(([attrVal], v) => ({ objId: `${g.objId}${a + 1}${pad2(v + 1)}`, attrVal })) }
  })
  // Each later value of an attribute costs a step more.
  const steps = attrs.map(() => Math.max(100, Math.floor((base * (0.05 + r.next() * 0.2)) / 100) * 100))
  const pictured = r.chance(0.6)
  let combos: number[][] = [[]]
  for (const attr of attrs) combos = combos.flatMap((c) => attr.values.map((_, v) => [...c, v]))
  const specs = combos.map((c, i) => ({
    objId: `${g.objId}${pad2(i + 1)}`,
    name: c.map((v, a) => attrs[a].values[v].attrVal).join(' '),
    img: pictured ? `/mock-images/goods/${g.objId}-v${c[0] + 1}-400x400.png` : '',
    stock: stockOf(r),
    price: base + c.reduce((sum, v, a) => sum + v * steps[a], 0),
    valueIds: c.map((v, a) => attrs[a].values[v].objId),
  }))
  return { attrs, specs }
}

function introduceOf(r: Rng, g: MockGoods, specs: readonly MockSpec[], multi: boolean): string {
  const child = CHILD_BY_ID.get(g.typeId)
  const lines = [
    `【商品名称】${g.name}`,
    `【商品类别】${child?.name ?? g.label}`,
    `【规格】${multi ? `${specs.length}种组合可选` : specs.map((s) => s.name).join('、')}`,
    `【发货】${r.pick(SHIPPING)}`,
    r.pick(PROMISES),
  ]
  // A blank line between paragraphs, as shops often write it.
  if (r.chance(0.3)) lines.push('')
  lines.push(r.pick(TIPS))
  return lines.join('\n')
}

export function makeGoodsDetail(g: MockGoods): MockGoodsDetail {
  const id = g.objId
  const r = rng(`goods-detail:${id}`)
  const base = priceValue(g.priceDiscount)
  const headImgs = [
    g.img,
    ...Array.from({ length: r.int(2, 5) }, (_, n) => {
      const [w, h] = pictureSize(r)
      return `/mock-images/goods/${id}-${n + 2}-${w}x${h}.png`
    }),
  ]
  const goodsStatus = statusOf(r)
  const multi = r.chance(0.35)
  const { attrs, specs } = multi ? multiSpecs(r, g, base) : { attrs: [], specs: singleSpecs(r, g, base) }
  if (goodsStatus === GOODS_STATUS.soldOut) for (const s of specs) s.stock = 0
  if (g.pt) {
    const share = 0.6 + r.next() * 0.3
    for (const s of specs) s.ptPrice = Math.max(10, Math.floor((s.price * share) / 10) * 10)
  } else if (g.spike) {
    const spike = priceValue(g.spike.spikePrice)
    // The first specification's is the flash-sale price of the list.
    for (const s of specs) s.ptPrice = Math.max(10, Math.floor((spike * s.price) / base / 10) * 10)
  }
  const detail: MockGoodsDetail = {
    goodsId: id,
    headImgs,
    introduceContent: introduceOf(r, g, specs, multi),
    introduceImgs: Array.from({ length: r.int(1, 4) }, (_, n) => `/mock-images/goods/${id}-d${n + 1}-750x${r.int(8, 24) * 50}.png`),
    wholesale: r.chance(0.08),
    postage: r.chance(0.55) ? 0 : r.pick([500, 600, 800, 1000, 1200]),
    goodsStatus,
    recommendName: r.chance(0.12) ? r.pick(RECOMMENDERS) : '',
    attrs,
    specs,
    comments: makeComments(g),
  }
  if (r.chance(0.06)) detail.videoPath = `/__mock/media/goods-${id}.mp4`
  if (g.pt) detail.ptHours = r.pick([24, 24, 24, 12, 48])
  return detail
}

const BUYERS = ['小鹿乱撞', '阿杰', '晴天', '木子李', '橙子味', '老王', '星星点灯', '大熊', '柚子茶', '阿May', '一只猫', '路过的风', 'Lucky', '果果妈', '健身达人', '吃货小张']
const GOOD_WORDS = [
  '质量很好，和描述的一样，物流也很快。',
  '第二次回购了，一如既往的好。',
  '包装很用心，送人很有面子。',
  '性价比很高，推荐购买！',
  '客服态度很好，有问必答。',
  '用了一段时间才来评价，确实不错，家里人都说好。',
  '颜值很高，做工精细。',
]
const MIDDLE_WORDS = ['还行吧，中规中矩。', '东西可以，就是物流有点慢。', '和图片有点色差，整体还能接受。']
const BAD_WORDS = ['不太满意，和描述差距有点大。', '包装破损了，联系客服处理中。', '用了两天就出问题了，失望。']
/** The newest comment of any goods is from this moment; older ones lie hours to days before. */
const NEWEST_COMMENT_AT = Date.parse('2025-02-28T02:00:00Z')

/** A score of 1–5 in half steps, around the goods' review score, with now and then a poor one. */
function commentScore(r: Rng, goodsScore: number): number {
  const raw = r.chance(0.08) ? r.int(1, 3) : goodsScore + (r.next() - 0.5) * 1.5
  return Math.min(5, Math.max(1, Math.round(raw * 2) / 2))
}

function makeComments(g: MockGoods): MockGoodsComment[] {
  const r = rng(`goods-comments:${g.objId}`)
  const x = r.next()
  const count = x < 0.15 ? 0 : x < 0.35 ? r.int(1, 19) : r.int(20, 60)
  let at = NEWEST_COMMENT_AT - r.int(0, 48) * HOUR_MS
  return Array.from({ length: count }, (_, i) => {
    if (i > 0) at -= r.int(1, 72) * HOUR_MS + r.int(0, 59) * 60_000
    const score = commentScore(r, g.score)
    const words = score >= 4 ? GOOD_WORDS : score >= 3 ? MIDDLE_WORDS : BAD_WORDS
    const anonymous = r.chance(0.1)
    const buyer = r.int(0, BUYERS.length - 1)
    const imgs = r.chance(0.35)
      ? Array.from({ length: r.int(1, 6) }, (_, k) => {
          const [w, h] = pictureSize(r)
          return `/mock-images/comment/${g.objId}-${i + 1}-${k + 1}-${w}x${h}.png`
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

const GROUP_COUNTS = [0, 0, 1, 1, 2, 2, 3, 4, 5, 6, 7, 8]

/**
 * The open groups of a group-buy goods, soonest to close first. They close an hour or more after the start
 * of the current hour, within the group's open time, so a demo always finds them open.
 */
export function fightGroupsOf(g: MockGoods, detail: MockGoodsDetail, now: number): FightGroup[] {
  if (!g.pt) return []
  const r = rng(`pt-groups:${g.objId}`)
  const count = r.pick(GROUP_COUNTS)
  const start = hourStart(now)
  const hours = detail.ptHours ?? 24
  return Array.from({ length: count }, (_, i) => {
    const buyer = r.int(0, BUYERS.length - 1)
    const end = start + r.int(60, hours * 60) * 60_000 + r.int(0, 59) * 1000
    return {
      group: {
        objId: `${g.objId}9${pad2(i + 1)}`,
        userHeadImg: `/mock-images/avatar/buyer-${buyer}.svg`,
        userNickName: BUYERS[buyer],
        ptRemaining: r.int(1, Math.max(1, g.pt!.ptPeoples - 1)),
        endTime: formatDeviceTime(end),
      },
      end,
    }
  })
    .sort((a, b) => a.end - b.end)
    .map(({ group }) => group)
}

const QUESTIONS = [
  '这款发货快吗？大概几天能到？',
  '质量怎么样，值得买吗？',
  '有没有赠品或者优惠券？',
  '和实体店的比有区别吗？',
  '送人合适吗，包装好看吗？',
  '售后怎么样，坏了可以换吗？',
  '尺寸和描述的一样吗？',
  '老人用方便吗？',
  '有没有用过的说说体验？',
  '是正品吗？有没有防伪标识？',
]
const ANSWERS = [
  '发货挺快的，两天就到了。',
  '质量不错，我已经回购了。',
  '下单时页面有优惠券可以领。',
  '包装很精致，送人很合适。',
  '售后很好，有问题客服会及时处理。',
  '和描述一致，放心买。',
  '家里老人用着挺顺手的。',
]

const QUESTION_GOODS: Readonly<Record<string, number | undefined>> = { [DEMO_GOODS.questions16]: 16, [DEMO_GOODS.questions15]: 15 }
const OTHER_QUESTION_GOODS = ['10001', '10004', '10008', '10023', '10025', '10085', '10087', '10142']
/** The newest seeded question is from this moment. */
const NEWEST_QUESTION_AT = Date.parse('2025-02-27T04:00:00Z')

/** The seeded questions by id; the list reads them newest first. */
export function seedQuestions(): Map<string, MockQuestion> {
  const questions = new Map<string, MockQuestion>()
  let next = 600001
  for (const goodsId of [DEMO_GOODS.questions16, DEMO_GOODS.questions15, ...OTHER_QUESTION_GOODS]) {
    const r = rng(`questions:${goodsId}`)
    const count = QUESTION_GOODS[goodsId] ?? r.int(0, 5)
    for (let i = 0; i < count; i++) {
      const at = NEWEST_QUESTION_AT - (count - i) * 7 * HOUR_MS
      const objId = String(next++)
      const question: MockQuestion = { objId, goodsId, content: QUESTIONS[(i + r.int(0, 9)) % QUESTIONS.length], at }
      if (r.chance(0.6)) question.reply = { content: r.pick(ANSWERS), at: at + 3 * HOUR_MS }
      questions.set(objId, question)
    }
  }
  return questions
}
