import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TransactionRecord } from '@/api/types/wallet'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

// The bill filters are a setting; a test may put its own list (or none) in place.
const settings = vi.hoisted(() => ({ replaced: false, deliveryList: undefined as unknown }))
vi.mock('@/config/base', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/base')>()
  const $base = { ...actual.$base }
  Object.defineProperty($base, 'deliveryList', {
    get: () => (settings.replaced ? settings.deliveryList : actual.$base.deliveryList),
  })
  return { ...actual, $base }
})

const PAGE = '/pagesMy/my/wallet/incomeBill'
const BILLS = 'api/mime/wallet/v1/use_deducted_record'

type Ctx = { data: { pageNo: number; orderType?: number | string } }

const bill = (orderNo: string, extra: Partial<TransactionRecord> = {}): TransactionRecord => ({
  typeStr: '消费',
  finishTimeStr: '2026-03-01 10:20:30',
  orderNo,
  priceTotal: '-25.00',
  ...extra,
})
const page = (data: TransactionRecord[], pages = 1) => ({ data, pages, count: data.length })
/** One bill per request, named by its filter and page: "all-1", "1-2" … */
const byFilter = (pages = 1) => (ctx: Ctx) => page([bill(`${ctx.data.orderType ?? 'all'}-${ctx.data.pageNo}`)], pages)

let t: MountedApp
afterEach(() => {
  t?.unmount()
  settings.replaced = false
})

async function open(answer: unknown = byFilter(), deliveryList?: unknown): Promise<MountedApp> {
  if (arguments.length > 1) {
    settings.replaced = true
    settings.deliveryList = deliveryList
  }
  t = await mountApp({ signedIn: true })
  t.server.override(BILLS, answer)
  await t.open('/pagesMy/my/about')
  t.server.log.splice(0)
  await t.open(PAGE)
  return t
}

const sent = () => t.server.sentTo(BILLS)
const tabEls = () => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"]')]
const tabs = () => tabEls().map((el) => el.textContent?.trim())
const selectedTab = () => tabEls().find((el) => el.getAttribute('aria-selected') === 'true')?.textContent?.trim()
const rows = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-bill]')]
const orderNos = () => rows().map((el) => /订单编号：(\S*)/.exec(visibleText(el))?.[1])

async function tapTab(label: string): Promise<void> {
  const el = tabEls().find((tab) => tab.textContent?.trim() === label)
  if (!el) throw new Error(`no tab "${label}"`)
  el.click()
  await t.flush()
}

describe('transaction bills: tabs', () => {
  it('offers "全部" and one tab per bill filter, "全部" selected', async () => {
    await open()
    expect(t.text()).toContain('交易明细')
    expect(tabs()).toEqual(['全部', '消费', '充值', '提现', '佣金', '退款'])
    expect(selectedTab()).toBe('全部')
  })

  it.each([
    ['an empty filter list', []],
    ['no filter list', undefined],
  ])('offers only "全部" with %s', async (_, list) => {
    await open(byFilter(), list)
    expect(tabs()).toEqual(['全部'])
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15 }])
  })

  it.each([
    ['消费', { orderType: 1 }],
    ['退款', { orderType: 5 }],
    ['未分类', {}],
  ])('"%s" selects its tab and asks for page 1 with its filter', async (label, filter) => {
    await open(byFilter(), [
      { type: 1, name: '消费' },
      { type: 5, name: '退款' },
      { type: '', name: '未分类' },
    ])
    await tapTab(label)
    expect(selectedTab()).toBe(label)
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 1, pageSize: 15, ...filter },
    ])
    await tapTab('全部')
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15 })
  })

  it('asks again for page 1 when the current tab is tapped', async () => {
    await open(byFilter(2))
    await t.reachListEnd()
    expect(orderNos()).toEqual(['all-1', 'all-2'])
    await tapTab('全部')
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 1])
    expect(orderNos()).toEqual(['all-1'])
  })

  it('drops an answer for a tab that is no longer selected', async () => {
    t = await mountApp({ signedIn: true })
    await t.open('/pagesMy/my/about')
    const release = holdAnswers<Ctx>(t, BILLS, byFilter(), (ctx) => ctx.data.orderType === undefined)
    await t.open(PAGE)
    await tapTab('充值')
    expect(orderNos()).toEqual(['2-1'])
    await release()
    expect(orderNos()).toEqual(['2-1'])
  })
})

describe('transaction bills: list', () => {
  it('draws each bill as the server gives it, and nothing for a missing field', async () => {
    await open(page([bill('A100'), bill('A101', { typeStr: '退款', priceTotal: '+100.00' }), { orderNo: 'A102' }]))
    expect(rows().map((el) => visibleText(el).split('\n'))).toEqual([
      ['消费 2026-03-01 10:20:30', '订单编号：A100', '收入：-25.00'],
      ['退款 2026-03-01 10:20:30', '订单编号：A101', '收入：+100.00'],
      ['订单编号：A102', '收入：'],
    ])
    expect(t.text()).not.toContain('undefined')
  })

  it('appends the next page of the selected filter at the end', async () => {
    await open(byFilter(2))
    await tapTab('佣金')
    await t.reachListEnd()
    expect(sent().slice(1)).toEqual([
      { pageNo: 1, pageSize: 15, orderType: 4 },
      { pageNo: 2, pageSize: 15, orderType: 4 },
    ])
    expect(orderNos()).toEqual(['4-1', '4-2'])
    await t.reachListEnd()
    expect(sent()).toHaveLength(3)
  })

  it('keeps the rows and shows the error state when a page fails', async () => {
    await open((ctx: Ctx) => (ctx.data.pageNo === 1 ? page([bill('A100')], 2) : fail(500, '账单服务繁忙')))
    await t.reachListEnd()
    expect(t.lastToast).toBe('账单服务繁忙')
    expect(orderNos()).toEqual(['A100'])
    expect(t.text()).toContain('加载失败，点击重试')
  })

  it('does not ask again when the user comes back to it', async () => {
    await open()
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(t.stack().at(-1)).toBe('pagesMy/my/wallet/incomeBill')
    expect(sent()).toHaveLength(1)
  })
})
