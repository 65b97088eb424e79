/*
 * Checks the two-column goods layout by reading each cell's position and height back from its
 * inline style, then checks taps in the running app. The layout tests mount the component alone;
 * the tap test needs the app's server, page stack and modal. A new card goes to the column that
 * ends higher up, which is what the expected numbers follow. The mounted wrapper is shared by the
 * file, so the hook can unmount it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsItem, IntegralGoodsItem } from '@/api/types/goods'
import WaterfallGoods from './waterfall-goods.vue'
import IntegralWaterfallGoods from './integral-waterfall-goods.vue'
import { mountApp } from '@/testing'

const goods = (objId: number, extra: Partial<GoodsItem> = {}): GoodsItem => ({
  objId,
  name: '短名商品',
  img: `/mock-images/goods/${objId}-400x400.svg`,
  priceDiscount: '¥9.90',
  ...extra,
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** The cells as drawn: goods id → [top, side, height] in the screen unit. */
function cells(w: VueWrapper): Record<string, [number, string, number]> {
  const out: Record<string, [number, string, number]> = {}
  for (const cell of w.findAll('.waterfall__cell')) {
    const style = (cell.element as HTMLElement).style
    // Takes 508 out of calc(508 * var(--rpx)); a style of another form gives NaN and fails the
    // comparison.
    const units = (css: string) => Number(/calc\(([-\d.]+) \*/.exec(css)?.[1])
    const id = cell.find('[data-goods-id]').attributes('data-goods-id')!
    // Only a left-hand cell has style.left set. Keys are goods ids, so a goods drawn twice would
    // leave one entry here.
    out[id] = [units(style.top), style.left ? 'L' : 'R', units(style.height)]
  }
  return out
}
const gridHeight = (w: VueWrapper) => (w.find('.waterfall').element as HTMLElement).style.height

async function loadPicture(w: VueWrapper, objId: number, width: number, height: number): Promise<void> {
  const img = w.find(`[data-goods-id="${objId}"] img`).element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
  await w.vm.$nextTick()
}

describe('waterfall-goods', () => {
  it('lays cards out in two columns and draws name, price, sales and the hot label', async () => {
    wrapper = mount(WaterfallGoods, { props: { list: [] } })
    await wrapper.setProps({ list: [goods(1), goods(2, { isHot: true, numSales: 12 }), goods(3)] })
    // The hot label adds 50 to a card's height. After the first row the left column is free at 20
    // + 508 + 20 = 548 and the right at 578, so the third card goes left.
    expect(cells(wrapper)).toEqual({ 1: [20, 'L', 508], 2: [20, 'R', 558], 3: [548, 'L', 508] })
    // 548 + 508 for the last card, plus 20 below it.
    expect(gridHeight(wrapper)).toBe('calc(1076 * var(--rpx))')
    const second = wrapper.find('[data-goods-id="2"]').text()
    expect(second).toContain('热销')
    expect(second).toContain('12人付款')
    expect(wrapper.find('[data-goods-id="1"]').text()).toContain('0人付款')
  })

  it('moves the first column below the ad carousel', () => {
    const ads = [{ objId: 7, title: '新品首发', adImg: ['/mock-images/ad/7-1.svg'] }]
    wrapper = mount(WaterfallGoods, { props: { list: [goods(1), goods(2)], recommendList: ads } })
    // The carousel pushes the left column's start to 500, so the first card goes right at 20; that
    // column is then free at 548, and the second goes left at 500.
    expect(cells(wrapper)).toEqual({ 1: [20, 'R', 508], 2: [500, 'L', 508] })
    expect(wrapper.text()).toContain('新品首发')
  })

  it('draws a repeated goods once', async () => {
    wrapper = mount(WaterfallGoods, { props: { list: [goods(1), goods(2)] } })
    await wrapper.setProps({ list: [goods(1), goods(2), goods(2), goods(3)] })
    expect(wrapper.findAll('[data-goods-id="2"]')).toHaveLength(1)
    // Integer-like keys are listed in ascending order, so this proves which goods are drawn, not
    // their order.
    expect(Object.keys(cells(wrapper))).toEqual(['1', '2', '3'])
  })

  it('lays out loaded pictures once, 300 ms after the first load, at the card width', async () => {
    vi.useFakeTimers()
    wrapper = mount(WaterfallGoods, { props: { list: [goods(1), goods(2), goods(3)] } })
    await loadPicture(wrapper, 1, 800, 1000)
    vi.advanceTimersByTime(200)
    await loadPicture(wrapper, 2, 400, 200)
    // 200 ms after the first load nothing has moved: a card whose picture is not laid out counts
    // it as a square, 130 + 344 + 34 = 508.
    expect(cells(wrapper)[1]).toEqual([20, 'L', 508])
    // The second load did not restart the wait, so this completes the 300 ms. At card width 344,
    // 800x1000 gives 430 and 400x200 gives 172.
    vi.advanceTimersByTime(100)
    await wrapper.vm.$nextTick()
    // 130 + 430 + 34 on the left; 130 + 172 + 34 on the right, so the third goes right.
    expect(cells(wrapper)).toEqual({ 1: [20, 'L', 594], 2: [20, 'R', 336], 3: [376, 'R', 508] })
    expect((wrapper.find('[data-goods-id="1"] .waterfall-card__media').element as HTMLElement).style.height).toBe('calc(430 * var(--rpx))')
  })
})

describe('integral-waterfall-goods', () => {
  it('draws points cards, a hot one no higher than a plain one', () => {
    const list: IntegralGoodsItem[] = [
      { objId: 1, headImg: '/mock-images/goods/i1.svg', name: '积分好物', integral: 300, isHot: true },
      { objId: 2, headImg: '/mock-images/goods/i2.svg', name: '积分好物', integral: 90, numSales: 5 },
    ]
    wrapper = mount(IntegralWaterfallGoods, { props: { list } })
    expect(cells(wrapper)).toEqual({ 1: [20, 'L', 560], 2: [20, 'R', 560] })
    expect(wrapper.find('[data-goods-id="1"]').text()).toMatch(/300\s*积分.*热销.*0人购买/s)
    expect(wrapper.find('[data-goods-id="2"]').text()).toContain('5人购买')
  })
})

describe('waterfall-goods taps', () => {
  const HELP = 'api/mime/v1/help_recommend'

  it('opens the goods, or in recommend mode asks first and recommends it once confirmed', async () => {
    const t = await mountApp({ signedIn: true })
    wrapper = mount(WaterfallGoods, { props: { list: [goods(7)] }, attachTo: document.body })
    const tapCard = async () => {
      await wrapper!.find('[data-goods-id="7"]').trigger('click')
      await t.flush()
    }
    await tapCard()
    expect(t.stack().at(-1)).toBe('pages/home/shop/goodsDetail')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: '7' })

    await wrapper.setProps({ recommend: true })
    t.server.override(HELP, null)
    await tapCard()
    expect(t.modal).toMatchObject({ title: '提示', content: '确定推荐该商品?' })
    // A second tap while the question is open asks nothing more.
    await tapCard()
    await t.modal!.cancel()
    // One cancel leaves no modal, so the tap made meanwhile did not queue a second question.
    expect(t.modal).toBeNull()
    expect(t.server.requestsTo(HELP)).toHaveLength(0)

    await tapCard()
    await t.modal!.confirm()
    // objId is the number 7 in the record and goes out as a string.
    expect(t.server.requestsTo(HELP).map((r) => r.data.goodsId)).toEqual(['7'])
    expect(t.lastToast).toBe('推荐成功')
  })
})
