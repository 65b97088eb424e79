// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedResult } from '../src/api/types/common'
import type { GoodsComment } from '../src/api/types/goods'
import type { AfterSaleGoods, OrderContents, RefundReason } from '../src/api/types/order'
import { STATE_CHANGED } from './endpoints/goods-orders'
import { DEMO_UID, SEED_TOKEN } from './seed'
import type { MockOrder } from './state'
import { callers, clockedPlatform } from './test-support'

/**
 * Checks the mock's refund reasons, whole-order refunds, single-line after-sales and reviews by
 * sending requests and comparing both the answers and the live state. Each test calls setup for
 * itself and picks a seeded order by status and type instead of by a fixed number. A local valid
 * builder then supplies a request that would be accepted, and each refusal case spoils one part of
 * it. Refusals go through refused, which also proves the order did not change. The accepting tests
 * run a request at its limits, then read the order or the goods page back.
 */
const REASONS = 'api/order/v2/refund_reason'
const REFUND = 'api/order/v1/after_sale'
const GOODS = 'api/order/v1/after_sale_mall_goods'
const AFTER_SALE = 'api/order/v1/after_sale_mall'
const COMMENT = 'api/order/v1/mall_comment'
const PICTURE = 'https://img.example/a.png'

type Data = Record<string, unknown>

/** The demo account's seeded orders, reached by what they show. */
function setup() {
  const c = clockedPlatform()
  const { req, ok } = callers(c)
  // Read anew on each call, because statuses change during a test and a list taken once would
  // belong to an earlier state.
  const orders = () => [...c.platform.state.orders.values()]
  const find = (match: (o: MockOrder) => boolean) => orders().find(match)!
  // Takes the first order that matches the status, the type and has logistics set. The search sees
  // current statuses, so an order that a request has moved on is no longer found under its old
  // one; tests that need it afterwards keep the object.
  const byStatus = (status: number, orderType = 1901) => find((o) => o.orderStatus === status && o.orderType === orderType && o.logistics)
  // Goods id and spec id together name a line; neither alone is used to address one.
  const lineIds = (o: MockOrder, i: number) => ({ goodsId: o.lines[i].goodsId, goodsSpecId: o.lines[i].goodsSpecId })
  const info = (orderNo: string) => ok<OrderContents>('GET', 'api/order/mall/v1/order_info', { orderNo }, SEED_TOKEN)
  const post = (path: string, data: Data) => req('POST', path, data, SEED_TOKEN)
  /** A refused request leaves the order as it was. */
  const refused = async (path: string, data: Data, msg: string) => {
    // Looked up by the number in the request, so the order being checked is the one the request
    // names, including rows that swap in another order.
    const order = () => c.platform.state.orders.get(String(data.orderNo))
    // The state is live and may be changed in place, so without a clone the later comparison would
    // set the order against itself and always pass.
    const before = structuredClone(order())
    expect(await post(path, data)).toMatchObject({ code: 400, msg })
    expect(order()).toEqual(before)
  }
  return { ...c, req, ok, byStatus, lineIds, info, post, refused }
}
type Setup = ReturnType<typeof setup>

describe('refund reasons', () => {
  // The type is accepted as a number or as text, and a type without reasons, or none at all, gives
  // an empty list instead of an error.
  it.each<[unknown, number]>([
    [1409, 5],
    ['1409', 5],
    [1410, 0],
    [undefined, 0],
  ])('type %j answers %i reasons', async (type, count) => {
    const reasons = await setup().ok<RefundReason[]>('GET', REASONS, { type }, SEED_TOKEN)
    expect(reasons).toHaveLength(count)
    for (const r of reasons) expect(r).toEqual({ objId: expect.any(String), name: expect.any(String) })
  })
})

describe('a whole-order refund', () => {
  // The extra fields are spread last, so a case can replace any valid field with a bad one while
  // the rest stays acceptable.
  const valid = (s: Setup, extra: Data = {}) => ({ orderNo: s.byStatus(1201).orderNo, refundReasonId: '140902', refundDesc: '拍错了', ...extra })

  // The rows hold functions because the table is built before any test runs, when there is no
  // platform yet to take order numbers from.
  it.each<[string, (s: Setup) => Data, string]>([
    ['an order already shipped', (s) => valid(s, { orderNo: s.byStatus(1301).orderNo }), STATE_CHANGED],
    ['an order kind without refund', (s) => valid(s, { orderNo: s.byStatus(1201, 2601).orderNo }), '该订单不支持退款'],
    ['no reason', (s) => valid(s, { refundReasonId: '' }), '请选择退款原因'],
    ['an unknown reason', (s) => valid(s, { refundReasonId: '999' }), '请选择退款原因'],
    ['no description', (s) => valid(s, { refundDesc: '' }), '请输入退款描述'],
    ['a description over 500 characters', (s) => valid(s, { refundDesc: '字'.repeat(501) }), '退款描述最多500个字'],
    ['six pictures', (s) => valid(s, { imgRecord: Array(6).fill(PICTURE) }), '最多上传5张图片'],
    ['a picture that is no address', (s) => valid(s, { imgRecord: [PICTURE, 42] }), '图片格式不正确'],
    ['pictures that are no list', (s) => valid(s, { imgRecord: PICTURE }), '图片格式不正确'],
  ])('refuses %s', async (_case, data, msg) => {
    const s = setup()
    await s.refused(REFUND, data(s), msg)
  })

  it('puts the order in after-sale, each line showing it, cancellable from the bar only', async () => {
    const s = setup()
    const order = s.byStatus(1201)
    const base = valid(s)
    // Blanks are a description; 500 characters and 5 pictures are the limits.
    for (const refundDesc of ['   ', '字'.repeat(500)]) {
      expect((await s.post(REFUND, { ...base, refundDesc, imgRecord: Array(5).fill(PICTURE) })).code).toBe(200)
      // The last entry is the one this pass filed. Its money is the whole payment, as a
      // whole-order refund names no amount of its own.
      expect(order.afterSales!.at(-1)).toMatchObject({ kind: 'order', reasonId: '140902', money: order.pricePay, imgs: Array(5).fill(PICTURE), state: 'open' })
      // Neither line offers a cancel button here, unlike a line's own after-sale below, where the
      // affected line does.
      expect(await s.info(order.orderNo)).toMatchObject({
        orderStatus: 1501,
        goodsList: [
          { goodsStatusStr: '售后中', afterSaleBtn: false, afterSaleCancleBtn: false },
          { goodsStatusStr: '售后中', afterSaleBtn: false, afterSaleCancleBtn: false },
        ],
      })
      // The same request that was valid at 1201 is refused while the order stands at 1501, so a
      // refund cannot be filed twice.
      expect(await s.post(REFUND, base)).toMatchObject({ code: 400, msg: STATE_CHANGED })
      // Operate status 1500 withdraws the after-sale. Without this step the second pass would meet
      // an order at 1501 and be refused.
      await s.ok('GET', 'api/order/v2/cancel_or_confirm', { orderNo: order.orderNo, operateStatus: 1500 }, SEED_TOKEN)
      expect(order.orderStatus).toBe(1201)
    }
  })
})

describe('one line’s after-sale', () => {
  // The seeded order to review: ¥55.90 and ¥81.50, ¥132.40 paid.
  const valid = (s: Setup, extra: Data = {}) => {
    // The first line costs 55.90, and the default request asks for exactly that, so one cent more
    // is already too much.
    const o = s.byStatus(1401)
    return { orderNo: o.orderNo, ...s.lineIds(o, 0), refundMoney: '55.90', refundDesc: '尺码不合适', imgRecord: [], ...extra }
  }

  it('answers the line and the most that may be asked back', async () => {
    const s = setup()
    const o = s.byStatus(1401)
    // With nothing asked back yet, the limit for the second line is its own price of 81.50, which
    // is below the 132.40 paid.
    expect(await s.ok<AfterSaleGoods>('GET', GOODS, { orderNo: o.orderNo, ...s.lineIds(o, 1) }, SEED_TOKEN)).toEqual({
      goodsImg: '/mock-images/goods/10089-v1-400x400.png',
      goodsName: '森屿 休闲夹克 加厚',
      goodsSpecName: '白色 M 修身',
      goodsSpecPrice: '81.50',
      goodsNum: 1,
    })
    // The lines add up to 137.40 but only 132.40 was paid. After 55.90 is claimed, 132.40 - 55.90
    // = 76.50 remains, so the payment and no longer the line price of 81.50 sets the limit.
    await s.ok('POST', AFTER_SALE, valid(s), SEED_TOKEN)
    // What the first line takes leaves 76.50 of the payment for the second.
    expect(await s.ok<AfterSaleGoods>('GET', GOODS, { orderNo: o.orderNo, ...s.lineIds(o, 1) }, SEED_TOKEN)).toMatchObject({ goodsSpecPrice: '76.50' })
    expect(await s.req('GET', GOODS, { orderNo: o.orderNo, goodsId: '10089', goodsSpecId: '1' }, SEED_TOKEN)).toMatchObject({ code: 400, msg: '商品不存在' })
  })

  // A row is plain data when it changes only fixed fields, and a function when it needs ids from a
  // seeded order.
  it.each<[string, Data | ((s: Setup) => Data), string]>([
    ['no goods line', { goodsId: undefined }, '请选择售后商品'],
    ['a line not in the order', { goodsSpecId: '1' }, '商品不存在'],
    ['a line not shipped yet', (s) => ({ orderNo: s.byStatus(1201).orderNo, ...s.lineIds(s.byStatus(1201), 0) }), STATE_CHANGED],
    ['a line already in after-sale', (s) => ({ orderNo: s.byStatus(1501).orderNo, ...s.lineIds(s.byStatus(1501), 1) }), STATE_CHANGED],
    ['a points order', (s) => ({ orderNo: s.byStatus(1401, 1902).orderNo, ...s.lineIds(s.byStatus(1401, 1902), 0) }), STATE_CHANGED],
    ['no amount', { refundMoney: '' }, '退款金额不正确'],
    ['a zero amount', { refundMoney: '0.00' }, '退款金额不正确'],
    ['a negative amount', { refundMoney: '-1' }, '退款金额不正确'],
    ['three decimals', { refundMoney: '1.234' }, '退款金额不正确'],
    ['no number', { refundMoney: 'abc' }, '退款金额不正确'],
    ['more than the line', { refundMoney: '55.91' }, '退款金额不能超过￥55.90'],
    ['no remark', { refundDesc: '' }, '请输入退款原因'],
    ['a remark over 255 characters', { refundDesc: '字'.repeat(256) }, '退款备注最多255个字'],
    ['six pictures', { imgRecord: Array(6).fill(PICTURE) }, '最多上传5张图片'],
  ])('refuses %s', async (_case, extra, msg) => {
    const s = setup()
    // Function rows are resolved here, once the platform exists, and merged over the valid
    // request.
    await s.refused(AFTER_SALE, valid(s, typeof extra === 'function' ? extra(s) : extra), msg)
  })

  it('puts the order in after-sale with that line cancellable, for the amount asked', async () => {
    const s = setup()
    const o = s.byStatus(1401)
    const base = valid(s)
    // The amount is sent as the number 55.9 here, where the default is text; both are accepted.
    // The remark sits at its limit of 255 characters.
    expect((await s.post(AFTER_SALE, { ...base, refundMoney: 55.9, imgRecord: [PICTURE], refundDesc: '字'.repeat(255) })).code).toBe(200)
    // Amounts are kept as whole fen, so 55.90 is stored as 5590. The one-element array also proves
    // that a single entry was filed.
    expect(o.afterSales).toEqual([expect.objectContaining({ kind: 'line', ...s.lineIds(o, 0), money: 5590, imgs: [PICTURE], state: 'open' })])
    expect(await s.info(o.orderNo)).toMatchObject({
      orderStatus: 1501,
      orderStatusStr: '售后中',
      goodsList: [
        { goodsStatusStr: '售后中', afterSaleBtn: false, afterSaleCancleBtn: true },
        { goodsStatusStr: '', afterSaleBtn: true, afterSaleCancleBtn: false },
      ],
    })
    // The other line may follow while the order is in after-sale; the order waits for both.
    expect((await s.post(AFTER_SALE, { ...base, ...s.lineIds(o, 1), refundMoney: '0.01' })).code).toBe(200)
    // The second request arrives when the order is already at 1501. The remembered status must
    // stay the one from before the first request; saving it again would store 1501 and lose 1401.
    expect(o.statusBeforeAfterSale).toBe(1401)
  })
})

describe('a review', () => {
  const valid = (s: Setup, extra: Data = {}) => {
    // The two scores differ so that the later test can tell whether each comment reached the right
    // goods page.
    const o = s.byStatus(1401)
    return { orderNo: o.orderNo, comments: [{ ...s.lineIds(o, 0), score: 5 }, { ...s.lineIds(o, 1), score: 3 }], ...extra }
  }
  // Changes the first comment only and leaves the second valid, so a refusal must come from the
  // changed entry.
  const withFirst = (s: Setup, entry: Data) => {
    const data = valid(s)
    return { ...data, comments: [{ ...data.comments[0], ...entry }, data.comments[1]] }
  }

  // A review must cover each line exactly once. Sending the first line twice has the right number
  // of entries and is still refused, because the second line is missing.
  it.each<[string, (s: Setup) => Data, string]>([
    ['an order reviewed already', (s) => valid(s, { orderNo: s.byStatus(1402).orderNo }), STATE_CHANGED],
    ['an order not received', (s) => valid(s, { orderNo: s.byStatus(1301).orderNo }), STATE_CHANGED],
    ['a points order', (s) => ({ orderNo: s.byStatus(1401, 1902).orderNo, comments: [{ ...s.lineIds(s.byStatus(1401, 1902), 0), score: 5 }] }), '积分订单不支持评价'],
    ['a line left out', (s) => ({ ...valid(s), comments: valid(s).comments.slice(0, 1) }), '请评价全部商品'],
    ['a line twice', (s) => ({ ...valid(s), comments: [valid(s).comments[0], valid(s).comments[0]] }), '请评价全部商品'],
    ['no comments', (s) => valid(s, { comments: undefined }), '请评价全部商品'],
    ['a goods not in the order', (s) => withFirst(s, { goodsId: '10001' }), '商品不存在'],
    ['score 0', (s) => withFirst(s, { score: 0 }), '评分需为1-5分'],
    ['score 6', (s) => withFirst(s, { score: 6 }), '评分需为1-5分'],
    ['half a star', (s) => withFirst(s, { score: 4.5 }), '评分需为1-5分'],
    ['no score', (s) => withFirst(s, { score: undefined }), '评分需为1-5分'],
    ['a text over 255 characters', (s) => withFirst(s, { content: '好'.repeat(256) }), '评价内容最多255个字'],
    ['a text that is no text', (s) => withFirst(s, { content: 5 }), '评价内容格式不正确'],
    ['seven pictures', (s) => withFirst(s, { imgs: Array(7).fill(PICTURE) }), '最多上传6张图片'],
  ])('refuses %s', async (_case, data, msg) => {
    const s = setup()
    // Comments are stored with the goods and not on the order, so the order comparison in refused
    // could not notice one saved by mistake. The total over the goods details does.
    const comments = () => [...s.platform.state.goodsDetails.values()].reduce((n, d) => n + d.comments.length, 0)
    const before = comments()
    await s.refused(COMMENT, data(s), msg)
    expect(comments()).toBe(before)
  })

  it('finishes the order and puts one comment per line on its goods page, newest first', async () => {
    const s = setup()
    const o = s.byStatus(1401)
    const comments = (goodsId: string) =>
      s.ok<PagedResult<GoodsComment>>('POST', 'api/mall/goods/comment/v1/list', { objId: goodsId, pageNo: 1, pageSize: 100 })
    const before = await Promise.all(o.lines.map((l) => comments(l.goodsId)))
    // Moves the clock on by a minute, so the new comments carry 16:01:00, a time that can only
    // come from this review.
    s.clock.now += 60_000
    const data = withFirst(s, { content: '好'.repeat(255), imgs: Array(6).fill(PICTURE) })
    expect((await s.post(COMMENT, data)).code).toBe(200)
    expect(await s.info(o.orderNo)).toMatchObject({ orderStatus: 1402, orderStatusStr: '已完成' })
    const after = await Promise.all(o.lines.map((l) => comments(l.goodsId)))
    const mine = { userHeadImg: '/mock-images/avatar/demo.svg', userNickName: '演示用户', createTimeStr: '2025-03-01 16:01:00' }
    expect(after[0].data[0]).toEqual({ ...mine, score: 5, content: '好'.repeat(255), imgs: Array(6).fill(PICTURE) })
    // The second entry was sent without text or pictures, and they come back as an empty string
    // and an empty list.
    expect(after[1].data[0]).toEqual({ ...mine, score: 3, content: '', imgs: [] })
    expect(after.map((a, i) => a.count - before[i].count)).toEqual([1, 1])
    // A page holds at most 100 rows, so if it was full before, the new comment pushes the last one
    // off. Comparing with the first 99 old rows is right for full and shorter lists alike.
    expect(after[1].data.slice(1)).toEqual(before[1].data.slice(0, 99))
    // The order now stands at 1402, so repeating the review is refused, and the count below shows
    // that nothing was added.
    expect(await s.post(COMMENT, data)).toMatchObject({ code: 400, msg: STATE_CHANGED })
    expect((await comments(o.lines[0].goodsId)).count).toBe(after[0].count)
  })

  it('reviews in the reviewer’s current name', async () => {
    const s = setup()
    // Alters the user in the live state before the review; the empty picture must then come out as
    // the default avatar.
    Object.assign(s.platform.state.users.get(DEMO_UID)!.info, { nickName: '新名字', headImg: '' })
    // Taken before the review, since afterwards the order is at 1402 and a search for 1401 would
    // pass it by.
    const goodsId = s.byStatus(1401).lines[0].goodsId
    await s.ok('POST', COMMENT, valid(s), SEED_TOKEN)
    const list = await s.ok<PagedResult<GoodsComment>>('POST', 'api/mall/goods/comment/v1/list', { objId: goodsId, pageNo: 1 })
    expect(list.data[0]).toMatchObject({ userNickName: '新名字', userHeadImg: '/mock-images/avatar/default.svg' })
  })
})
