/**
 * The referral scheme's seed: the demo account's team (three levels of people without accounts under it), its
 * commission orders, and the goods it recommends and helps to recommend. Dated back from the mock's start.
 */
import { AUDIT_FAILED, AUDIT_PASSED, AUDIT_WAITING } from '../../src/api/types/spread.ts'
import type { MockCommission, MockCommissionState, MockReferral, MockState } from '../state'
import { formatTime } from '../time.ts'
import { seedConf } from './conf.ts'
import { makeGoodsDetail } from './goods-detail.ts'
import { DEMO_UID } from './users.ts'

const HOUR_MS = 60 * 60 * 1000
const DAY_MS = 24 * HOUR_MS

/** The link a user's referral QR code carries. */
export const referralLink = (uid: string) => `${seedConf().share?.shareUrl ?? ''}?recommendCode=${encodeURIComponent(uid)}`

/** The referral QR code picture of a user, on the mock's image host. */
export const referralQrPath = (uid: string) => `/mock-images/qr/user-${encodeURIComponent(uid)}.svg`

export const teamAvatar = (uid: string) => `/mock-images/avatar/team-${uid}.svg`

/** The demo's team, by level: [uid, nickname, days ago, referrer]. Level 1 is referred by the demo itself. */
const TEAM: readonly (readonly [string, string, number, string])[] = [
  ['61001', '林小满', 380, DEMO_UID],
  ['61002', '周一鸣', 350, DEMO_UID],
  ['61003', '陈晓雨', 320, DEMO_UID],
  ['61004', '王大锤', 300, DEMO_UID],
  ['61005', '赵安然', 270, DEMO_UID],
  ['61006', '孙悦', 240, DEMO_UID],
  ['61007', '吴思远', 210, DEMO_UID],
  ['61008', '郑可可', 180, DEMO_UID],
  ['61009', '黄志强', 150, DEMO_UID],
  ['61010', '刘芳菲', 120, DEMO_UID],
  ['61011', '杨光', 95, DEMO_UID],
  ['61012', '何小娟', 70, DEMO_UID],
  ['61013', '马骁', 50, DEMO_UID],
  ['61014', '许诺', 34, DEMO_UID],
  ['61015', '罗美玲', 20, DEMO_UID],
  ['61016', '谢天', 11, DEMO_UID],
  ['61017', '韩梅梅', 5, DEMO_UID],
  ['61018', '冯子墨', 1, DEMO_UID],
  ['62001', '唐糖', 300, '61001'],
  ['62002', '曹雪', 210, '61001'],
  ['62003', '邓超群', 90, '61001'],
  ['62004', '彭丽', 200, '61003'],
  ['62005', '萧然', 40, '61003'],
  ['62006', '潘多多', 100, '61006'],
  ['62007', '田甜', 15, '61010'],
  ['63001', '蒋小鱼', 150, '62001'],
  ['63002', '秦朗', 60, '62001'],
  ['63003', '叶子', 25, '62004'],
]

/** The goods the demo recommends, with their review states (1101 is none of the three the app names). */
export const DEMO_RECOMMEND_GOODS: readonly (readonly [string, number])[] = [
  ['10012', AUDIT_PASSED],
  ['10044', AUDIT_WAITING],
  ['10080', AUDIT_FAILED],
  ['10091', 1101],
]

/** The goods the demo helps to recommend. */
export const DEMO_HELP_GOODS: readonly (readonly [string, number])[] = [
  ['10029', AUDIT_PASSED],
  ['10100', AUDIT_WAITING],
]

type Line = readonly ['goods' | 'service', id: string, spec: number, num: number]

interface SeedCommission {
  hoursAgo: number
  kind: MockCommission['kind']
  level: MockCommission['level']
  buyer: string
  line: Line
  state: MockCommissionState
  status: string
  /** Cents. */
  rate: number
}

const c = (
  hoursAgo: number,
  kind: SeedCommission['kind'],
  level: SeedCommission['level'],
  buyer: string,
  line: Line,
  state: MockCommissionState,
  status: string,
  rate: number,
): SeedCommission => ({ hoursAgo, kind, level, buyer, line, state, status, rate })

/**
 * The demo's commission orders, oldest first: 17 of its team (kind 1), 4 of recommended goods (0), 2 of
 * recommended shops (-1). The settled ones add up to 35.60, those being settled to 12.80: the summary's
 * figures are counted from them.
 */
const DEMO_COMMISSIONS: readonly SeedCommission[] = [
  c(720, 1, 1, '61001', ['goods', '10012', 0, 1], 'settled', '已完成', 640),
  c(690, 0, 1, '61002', ['goods', '10041', 0, 1], 'settled', '已完成', 500),
  c(650, 1, 2, '62001', ['goods', '10029', 0, 1], 'settled', '已完成', 290),
  c(600, 1, 1, '61003', ['goods', '10060', 1, 2], 'settled', '已完成', 150),
  c(560, 1, 3, '63001', ['goods', '10023', 0, 1], 'settled', '已完成', 260),
  c(530, -1, 1, '61004', ['goods', '10044', 0, 1], 'settled', '已完成', 520),
  c(500, 1, 1, '61005', ['goods', '10078', 0, 1], 'settled', '已完成', 110),
  c(470, 1, 1, '61006', ['goods', '10030', 1, 1], 'void', '已退款', 220),
  c(450, 1, 1, '61007', ['service', '50003', 1, 1], 'settled', '已完成', 350),
  c(420, 0, 2, '62004', ['goods', '10080', 3, 2], 'settled', '已完成', 260),
  c(400, 1, 2, '62002', ['goods', '10090', 0, 1], 'settled', '已完成', 160),
  c(350, 1, 1, '61008', ['goods', '10103', 0, 2], 'settled', '已完成', 190),
  c(300, 1, 2, '62006', ['goods', '10031', 1, 1], 'settled', '已完成', 130),
  c(260, 0, 1, '61009', ['goods', '10102', 0, 1], 'void', '已退款', 250),
  c(200, 1, 2, '62003', ['goods', '10035', 0, 1], 'void', '已取消', 60),
  c(150, 1, 1, '61010', ['goods', '10111', 0, 1], 'void', '已退款', 430),
  c(96, 1, 1, '61011', ['goods', '10002', 1, 1], 'settling', '待收货', 360),
  c(72, -1, 1, '61012', ['goods', '10061', 0, 1], 'settling', '待发货', 180),
  c(50, 1, 2, '62005', ['goods', '10019', 1, 2], 'settling', '待发货', 180),
  c(30, 1, 1, '61013', ['goods', '10057', 0, 3], 'settling', '待发货', 280),
  c(20, 0, 1, '61014', ['goods', '10114', 1, 1], 'settling', '待发货', 70),
  c(10, 1, 3, '63003', ['goods', '10049', 0, 1], 'settling', '待收货', 90),
  c(3, 1, 1, '61015', ['service', '50004', 0, 1], 'settling', '待服务', 120),
]

interface PickedLine {
  img: string
  name: string
  specName: string
  price: number
}

/**
 * The lines as the seed's catalogue has them. Every seed has the same catalogue, so they are looked up once
 * per process: a goods' specifications take a detail build, and every reset builds a seed.
 */
const pickedLines = new Map<string, PickedLine>()

function pickLine(state: MockState, [source, id, index]: Line): PickedLine {
  const key = `${source}:${id}:${index}`
  let picked = pickedLines.get(key)
  if (!picked) {
    if (source === 'service') {
      const s = state.services.byId.get(id)!
      const spec = s.specs[index]
      picked = { img: s.image, name: s.name, specName: spec.name, price: spec.price }
    } else {
      const g = state.catalogue.goods.get(id)!
      const spec = makeGoodsDetail(g).specs[index]
      picked = { img: spec.img || g.img, name: g.name, specName: spec.name, price: spec.price }
    }
    pickedLines.set(key, picked)
  }
  return picked
}

function commissionOf(state: MockState, seed: SeedCommission, serial: number, start: number): MockCommission {
  const [source, , , goodsNum] = seed.line
  const at = start - seed.hoursAgo * HOUR_MS
  const picked = pickLine(state, seed.line)
  return {
    orderNo: `${source === 'service' ? 'S' : 'D'}${formatTime(at).replace(/\D/g, '')}${serial}`,
    kind: seed.kind,
    level: seed.level,
    buyerUid: seed.buyer,
    service: source === 'service',
    orderStatusStr: seed.status,
    state: seed.state,
    goodsImg: picked.img,
    goodsName: picked.name,
    goodsSpecName: picked.specName,
    goodsNum,
    payMoney: picked.price * goodsNum,
    rateMoney: seed.rate,
    at,
  }
}

/** Fills the referral seed into `state`: its outside people, and the demo's commissions and recommended goods. */
export function seedSpread(state: MockState, start: number): void {
  state.referrals = TEAM.map(
    ([uid, nickName, daysAgo, referrerUid]): MockReferral => ({ uid, referrerUid, nickName, headImg: teamAvatar(uid), joinedAt: start - daysAgo * DAY_MS }),
  ).sort((a, b) => a.joinedAt - b.joinedAt)
  const demo = state.users.get(DEMO_UID)
  if (!demo) return
  demo.commissions = DEMO_COMMISSIONS.map((seed, i) => commissionOf(state, seed, 8001 + i, start))
  demo.recommendGoods = new Map(DEMO_RECOMMEND_GOODS)
  demo.helpRecommends = new Map(DEMO_HELP_GOODS)
}
