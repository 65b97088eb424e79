/*
 * Opens the three commission order pages in a mounted app against the mock server and checks the
 * request each sends and the rows it draws. The pages differ in title and in the `level` they ask
 * for. `open` installs the answer, clears the request log and then shows the page, so `sent` sees
 * just the requests made from there on. Rows are found by `data-order` and identified by the order
 * number in their visible text, which `byRequest` builds from level and page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CommissionOrder } from '@/api/types/spread'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../mock-platform/reply'

const ORDERS = 'api/mime/spread/order/v2/list'
const SALE_ORDER = '/pagesMy/my/distribution/saleOrder'

type Ctx = { data: { pageNo: number; pageSize: number; level: number } }

/**
 * Every field has a value by default, so a case names only what it changes; `extra` is spread last
 * and may also set a field to undefined.
 */
const order = (orderNo: string, extra: Partial<CommissionOrder> = {}): CommissionOrder => ({
  orderNo,
  financeStatusStr: '结算中',
  userHeadImg: 'https://img.test/buyer.png',
  userNickName: '周一鸣',
  levelStr: '一级',
  orderTypeStr: '商城订单',
  orderStatusStr: '已完成',
  payMonerStr: '128.00',
  rateMoneyStr: '6.40',
  createTime: '2026-03-01 10:20:30',
  goodsImg: 'https://img.test/goods.png',
  goodsName: '有机红富士苹果',
  goodsSpecName: '5斤装',
  goodsNum: 2,
  ...extra,
})
/** One order per request, named by its level and page: "1-2", "-1-1" … */
const byRequest = (pages: number) => (ctx: Ctx) => ({ data: [order(`${ctx.data.level}-${ctx.data.pageNo}`)], pages, count: pages })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(page: string, answer: unknown = byRequest(1)): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  // The answer has to be in place before the page opens, because the list asks for page 1 at once.
  t.server.override(ORDERS, answer)
  await t.open('/pagesMy/my/about')
  // Empties the log in place, dropping what the start of the app and the page beneath have sent.
  t.server.log.splice(0)
  await t.open(page)
  return t
}

const sent = () => t.server.sentTo(ORDERS)
const rowEls = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-order]')]
/**
 * `\S*` also matches an empty order number, giving "", while a row without the label gives
 * undefined.
 */
const orderNos = () => rowEls().map((el) => /订单编号：(\S*)/.exec(visibleText(el))?.[1])

describe('commission orders', () => {
  it.each([
    [SALE_ORDER, '分销订单', 1],
    ['/pagesMy/my/distribution/productsFeatured', '商品推荐订单', 0],
    ['/pagesMy/my/distribution/shopFeatured', '店铺推荐订单', -1],
  ])('%s is titled and asks for its level', async (page, title, level) => {
    await open(page)
    expect(t.text()).toContain(title)
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, level }])
    // The number echoes the request: level -1 and page 1 give "-1-1", so a row drawn from another
    // level's answer would show.
    expect(orderNos()).toEqual([`${level}-1`])
  })

  it.each<[string, CommissionOrder, string[]]>([
    [
      'a full row',
      order('SO2026'),
      ['订单编号：SO2026 结算中', '周一鸣 一级', '商城订单 已完成', '订单金额 128.00', '佣金金额 6.40', '订单时间 2026-03-01 10:20:30', '有机红富士苹果', '5斤装 X2'],
    ],
    ['a row of nothing', {}, ['订单编号：', '订单金额', '佣金金额', '订单时间', 'X']],
  ])('draws %s', async (_, row, lines) => {
    await open(SALE_ORDER, { data: [row], pages: 1, count: 1 })
    const [el] = rowEls()
    expect(visibleText(el).split('\n')).toEqual(lines)
    expect(t.text()).not.toContain('undefined')
  })

  it('shows the buyer and goods pictures, and none where the address is missing', async () => {
    // Covers both forms of a missing address: an empty string and undefined.
    await open(SALE_ORDER, { data: [order('A'), order('B', { userHeadImg: '', goodsImg: undefined })], pages: 1, count: 2 })
    const [full, bare] = rowEls()
    expect([...full.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/buyer.png',
      'https://img.test/goods.png',
    ])
    expect(bare.querySelectorAll('img')).toHaveLength(0)
  })

  it('appends the next page at the end of the list, and page 1 again on a pull-down', async () => {
    // Two pages are announced, so reaching the end asks for page 2. The pull-down must then
    // replace the rows, leaving "1-1" alone instead of adding it a second time.
    await open(SALE_ORDER, byRequest(2))
    await t.reachListEnd()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2])
    expect(orderNos()).toEqual(['1-1', '1-2'])
    await t.pullDown()
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15, level: 1 })
    expect(orderNos()).toEqual(['1-1'])
  })

  it('a failed next page shows the error state and keeps the rows', async () => {
    await open(SALE_ORDER, byRequest(2))
    // Overridden only after page 1 has arrived, so that just the request for page 2 fails.
    t.server.override(ORDERS, fail(500, '订单服务繁忙'))
    await t.reachListEnd()
    expect(t.lastToast).toBe('订单服务繁忙')
    expect(t.text()).toContain('加载失败，点击重试')
    expect(orderNos()).toEqual(['1-1'])
  })

  it('does not ask again on the way back', async () => {
    await open(SALE_ORDER)
    await t.open('/pagesMy/my/about')
    await t.back()
    // Returning must show the rows already loaded; a reload on show would make this 2.
    expect(sent()).toHaveLength(1)
    expect(orderNos()).toEqual(['1-1'])
  })
})
