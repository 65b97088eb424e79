/*
 * Tests the logistics page and the receipt-success page, along with the recommended goods that
 * both show below their content. `open` mounts a signed-in app over home, sets the tracking answer
 * and a three-page goods list, clears the log and opens the given address. Tests then read the
 * text line by line, the trace entries, and the requests, toasts and modals. The receipt page uses
 * the same `open`, although it sends no tracking request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/runtime'
import type { LogisticsInfo } from '@/api/types/order'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/order/logistics'
const INFO = 'api/order/v1/logistics_info'
const GOODS = 'api/mall/goods/v1/list'
const SHIPPED: LogisticsInfo = {
  expName: '顺丰速运',
  number: 'SF1234567890',
  list: [{ status: '【深圳市】快件已签收' }, { status: '【深圳市】快件派送中' }, { status: '【广州市】已揽收' }],
}

let t: MountedApp
afterEach(() => t?.unmount())

/** Opens the page over the home page with the tracking endpoint answering `answer`. */
async function open(url: string, answer: unknown = SHIPPED): Promise<void> {
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, answer)
  // Each page returns one item named after its number, so "推荐3" on screen proves that page 3 was
  // loaded.
  t.server.override(GOODS, (ctx: { data: { pageNo: number } }) => ({
    data: [{ objId: ctx.data.pageNo, name: `推荐${ctx.data.pageNo}`, img: '', priceDiscount: '¥1.00' }],
    pages: 3,
    count: 3,
  }))
  // Home is already showing, so whatever it requested is dropped before the tested page adds its
  // own requests.
  t.server.log.splice(0)
  await t.open(url)
}

const lines = () => t.text().split('\n')
const trace = () => [...t.pageElement().querySelectorAll('[data-trace]')].map((li) => li.textContent?.trim())

describe('logistics page', () => {
  it('asks once for the order, shows carrier, number and the trace newest first with the newest lit', async () => {
    // The order number holds a space and "&". Encoded in the address, it must come back whole; a
    // bare "&" would end the value at "M 1".
    await open(`${PAGE}?orderNo=${encodeURIComponent('M 1&2')}`)
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: 'M 1&2' }])
    expect(lines()).toEqual(expect.arrayContaining(['查看物流', '承运物流：顺丰速运', '物流单号：SF1234567890']))
    expect(trace()).toEqual(['【深圳市】快件已签收', '【深圳市】快件派送中', '【广州市】已揽收'])
    const steps = t.pageElement().querySelectorAll('[data-trace]')
    // The trace keeps the order of the answer, whose first entry is the newest, and only that
    // position gets the highlight.
    expect(steps[0].className).toContain('--latest')
    expect(steps[1].className).not.toContain('--latest')
  })

  // Missing values leave the labels with nothing after them. An entry without a status still takes
  // a row with empty text, while an absent list gives no rows.
  it.each([
    ['an empty trace', { expName: '中通快递', number: 'ZT1', list: [] }, '承运物流：中通快递', '物流单号：ZT1', []],
    ['an answer without fields', {}, '承运物流：', '物流单号：', []],
    ['entries without a status', { expName: 'EMS', list: [{}, { status: '已发货' }] }, '承运物流：EMS', '物流单号：', ['', '已发货']],
  ])('%s renders empty, never "undefined"', async (_case, answer, carrier, number, steps) => {
    await open(`${PAGE}?orderNo=M1`, answer)
    expect(lines()).toEqual(expect.arrayContaining([carrier, number]))
    expect(trace()).toEqual(steps)
    expect(t.text()).not.toMatch(/undefined|null/)
  })

  it('"复制" copies the number with a success toast; without a number it does nothing', async () => {
    await open(`${PAGE}?orderNo=M1`)
    await t.tap('复制')
    expect(t.host.clipboardText).toBe('SF1234567890')
    expect(t.lastToast).toBe('复制成功')
    expect(feedbackState.toast?.icon).toBe('success')
    // `open` overwrites `t` and `afterEach` unmounts only the latest app, so the first must be
    // unmounted here.
    t.unmount()

    await open(`${PAGE}?orderNo=M1`, { expName: '顺丰速运', list: [] })
    await t.tap('复制')
    // This is a newly mounted app, so an empty clipboard and no toasts mean that the tap had no
    // effect.
    expect(t.host.clipboardText).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('a refused request shows its message in a modal without cancel, then goes back once closed', async () => {
    await open(`${PAGE}?orderNo=M1`, fail(400, '暂无物流信息'))
    // The failure is told by the modal alone, without a toast beside it.
    expect(t.toasts).toEqual([])
    expect(t.modal).toMatchObject({ title: '提示', content: '暂无物流信息', showCancel: false })
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/my/order/logistics'])
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('coming back from a page above keeps the first trace and asks nothing again', async () => {
    await open(`${PAGE}?orderNo=M1`)
    // A different answer is set up on purpose: had the page asked again on return, the new trace
    // would have replaced the old one.
    t.server.override(INFO, { expName: '圆通速递', number: 'YT9', list: [{ status: '新的轨迹' }] })
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(t.stack().at(-1)).toBe('pages/my/order/logistics')
    expect(t.server.requestsTo(INFO)).toHaveLength(1)
    expect(trace()).toEqual(['【深圳市】快件已签收', '【深圳市】快件派送中', '【广州市】已揽收'])
  })
})

describe('receipt-success page', () => {
  it('shows its fixed texts, and none of its buttons opens, asks or says anything', async () => {
    await open('/pages/my/order/receiptSuccess')
    expect(lines()).toEqual(expect.arrayContaining(['确认收货成功', '已成功获得200积分', '积分商城', '确定', '去评价']))
    // `lines` is compared by whole lines, so "确认收货成功" does not count as a match for "收货成功".
    expect(lines()).not.toContain('收货成功')
    for (const button of ['积分商城', '确定', '去评价']) await t.tap(button)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/my/order/receiptSuccess'])
    // Requests for the recommended goods are left out, because that list loads without any button
    // being tapped.
    expect(t.server.log.filter((r) => r.path !== GOODS)).toEqual([])
    expect(t.toasts).toEqual([])
    expect(t.modal).toBeNull()
  })
})

describe('recommended goods below', () => {
  it.each([PAGE + '?orderNo=M1', '/pages/my/order/receiptSuccess'])('%s: each reach of the bottom loads the next page', async (url) => {
    await open(url)
    expect(t.text()).toContain('推荐1')
    await t.reachPageBottom()
    await t.reachPageBottom()
    // Page 1 comes with opening, pages 2 and 3 with the two reaches of the bottom.
    expect(t.server.sentTo(GOODS).map((q) => q.pageNo)).toEqual([1, 2, 3])
    expect(t.text()).toContain('推荐3')
  })
})
