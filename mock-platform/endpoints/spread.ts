/**
 * The referral scheme: the summary, the team by level, the commission orders, and the goods the user
 * recommends or helps to recommend. A team is read off who referred whom each time: accounts by their
 * `recommendPhone`, the seeded people without an account by their referrer, so counts and lists agree.
 */
import type { GoodsItem } from '../../src/api/types/goods'
import type { CommissionOrder, SpreadUserInfo, TeamMember } from '../../src/api/types/spread'
import type { MockApi } from '../api'
import { refuse } from '../reply.ts'
import { priceValue } from '../seed/catalogue.ts'
import { referralQrPath } from '../seed/spread.ts'
import type { MockCommission, MockCommissionState, MockState, MockUser } from '../state'
import { userByPhone } from '../state.ts'
import { chinaDate, formatTime } from '../time.ts'
import { idOf } from './catalogue.ts'
import { plainAmount } from './order-money.ts'
import { paged, readPage } from './paging.ts'

const TEAM_LEVELS = [1, 2, 3] as const
const COMMISSION_KINDS = [1, 0, -1] as const
const LEVEL_TEXT = { 1: '一级', 2: '二级', 3: '三级' } as const
const STATE_TEXT: Readonly<Record<MockCommissionState, string>> = { settled: '已结算', settling: '结算中', void: '已失效' }
/** A recommended goods earns this share of its sale price. */
const GOODS_RATE = 0.08

/** Someone in a team, an account or a seeded person. */
interface Person {
  uid: string
  nickName: string
  headImg: string
  /** Absent on an account older than the record of when accounts were made. */
  joinedAt?: number
}

function accountPerson(user: MockUser): Person {
  return { uid: user.info.uid, nickName: user.info.nickName ?? '', headImg: user.info.headImg ?? '', joinedAt: user.registeredAt }
}

/** The people `uid` referred directly. */
function referredBy(state: MockState, uid: string): Person[] {
  const phone = state.users.get(uid)?.info.phone
  const accounts = phone ? [...state.users.values()].filter((u) => u.info.uid !== uid && u.info.recommendPhone === phone).map(accountPerson) : []
  return [...accounts, ...state.referrals.filter((r) => r.referrerUid === uid)]
}

/** The members at `level` (1 referred by `uid`, 2 by those, …). A loop in the referrals counts no one twice. */
function teamAt(state: MockState, uid: string, level: number): Person[] {
  const seen = new Set([uid])
  let members: Person[] = [{ uid, nickName: '', headImg: '' }]
  for (let k = 0; k < level; k++) {
    const next: Person[] = []
    for (const p of members.flatMap((m) => referredBy(state, m.uid))) {
      if (seen.has(p.uid)) continue
      seen.add(p.uid)
      next.push(p)
    }
    members = next
  }
  return members
}

/** Newest first; of two at the same moment the larger id first. */
const newestFirst = (a: Person, b: Person) => (b.joinedAt ?? 0) - (a.joinedAt ?? 0) || (a.uid < b.uid ? 1 : a.uid > b.uid ? -1 : 0)

function personOf(state: MockState, uid: string): Person | undefined {
  const user = state.users.get(uid)
  return user ? accountPerson(user) : state.referrals.find((r) => r.uid === uid)
}

/** A code sent as a number or as text ("-1"); anything else is undefined. */
function codeIn<T extends number>(value: unknown, codes: readonly T[]): T | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^-?\d+$/.test(raw) ? codes.find((c) => c === Number(raw)) : undefined
}

const sumOf = (rows: readonly MockCommission[], state: MockCommissionState) =>
  rows.reduce((n, r) => (r.state === state ? n + r.rateMoney : n), 0)

function commissionRow(state: MockState, c: MockCommission): CommissionOrder {
  const buyer = personOf(state, c.buyerUid)
  return {
    orderNo: c.orderNo,
    financeStatusStr: STATE_TEXT[c.state],
    userHeadImg: buyer?.headImg ?? '',
    userNickName: buyer?.nickName ?? '',
    levelStr: LEVEL_TEXT[c.level],
    orderTypeStr: c.service ? '服务订单' : '商城订单',
    orderStatusStr: c.orderStatusStr,
    payMonerStr: plainAmount(c.payMoney),
    rateMoneyStr: plainAmount(c.rateMoney),
    createTime: formatTime(c.at),
    goodsImg: c.goodsImg,
    goodsName: c.goodsName,
    goodsSpecName: c.goodsSpecName,
    goodsNum: c.goodsNum,
  }
}

/** The commission goods cards of a list; a goods no longer in the catalogue is left out. */
function goodsCards(state: MockState, list: ReadonlyMap<string, number> | undefined): GoodsItem[] {
  return [...(list ?? [])].flatMap(([goodsId, audit]) => {
    const g = state.catalogue.goods.get(goodsId)
    if (!g) return []
    const rate = Math.round((priceValue(g.priceDiscount) * GOODS_RATE) / 10) * 10
    return [{ objId: g.objId, name: g.name, img: g.img, priceDiscount: g.priceDiscount, priceShop: g.priceShop, rateMoney: plainAmount(rate), audit }]
  })
}

export function registerSpread(api: MockApi): void {
  api.route('GET', 'api/mime/spread/v1/info', (ctx): SpreadUserInfo => {
    const user = ctx.requireUser()
    const referrer = userByPhone(api.state, user.info.recommendPhone ?? '')
    const commissions = user.commissions ?? []
    const [numOne, numTwo, numThree] = TEAM_LEVELS.map((level) => teamAt(api.state, user.info.uid, level).length)
    return {
      recommend: referrer && referrer !== user ? (referrer.info.nickName ?? '') : '',
      freeMoney: plainAmount(sumOf(commissions, 'settled')),
      countMoney: plainAmount(sumOf(commissions, 'settling')),
      numOne,
      numTwo,
      numThree,
      // Absolute, on the host the app asked: the poster downloads it from there and draws it on a canvas.
      qrCode: `${ctx.origin}${referralQrPath(user.info.uid)}`,
    }
  })

  api.route('POST', 'api/mime/spread/v1/list', (ctx) => {
    const user = ctx.requireUser()
    const level = codeIn(ctx.data.level, TEAM_LEVELS)
    if (level === undefined) refuse(400, '团队层级不正确')
    const members = teamAt(api.state, user.info.uid, level).sort(newestFirst)
    return paged(
      members,
      readPage(ctx.data),
      (m): TeamMember => ({
        userHeadImg: m.headImg,
        userNickName: m.nickName,
        recommendNum: referredBy(api.state, m.uid).length,
        createTime: m.joinedAt === undefined ? '' : chinaDate(m.joinedAt),
      }),
    )
  })

  api.route('POST', 'api/mime/spread/order/v2/list', (ctx) => {
    const user = ctx.requireUser()
    const kind = codeIn(ctx.data.level, COMMISSION_KINDS)
    if (kind === undefined) refuse(400, '订单类型不正确')
    const rows = (user.commissions ?? []).filter((c) => c.kind === kind).sort((a, b) => b.at - a.at)
    return paged(rows, readPage(ctx.data), (c) => commissionRow(api.state, c))
  })

  api.route('GET', 'api/mime/v1/recommend_goods', (ctx) => goodsCards(api.state, ctx.requireUser().recommendGoods))

  api.route('GET', 'api/mime/v1/recommend_goods_help', (ctx) => goodsCards(api.state, ctx.requireUser().helpRecommends))

  api.route('GET', 'api/mime/v1/recommend_cancel', (ctx) => {
    const user = ctx.requireUser()
    const goodsId = idOf(ctx.data.goodsId)
    const own = goodsId !== undefined && !!user.recommendGoods?.delete(goodsId)
    const helped = goodsId !== undefined && !!user.helpRecommends?.delete(goodsId)
    if (!own && !helped) refuse(400, '该商品未在推销中')
    return null
  })
}
