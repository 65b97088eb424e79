/*
 * Mounts the flash-sale card under a fake clock and follows its label, time, button and timer as
 * the sale runs, ends or is replaced. `sale` builds a record around the current time and `shown`
 * reads the three changing parts back from the DOM. Timer counts matter as much as the text: a
 * running sale holds one timer, a card with nothing to count holds none. Navigation is mocked, so
 * taps are checked by the routes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { GoodsItem } from '@/api/types/goods'
import { formatDate } from '@/common/date-format'
import { $navTo } from '@/common/navigation'
import SpikeGoodsItem from './spike-goods-item.vue'

vi.mock('@/common/navigation', () => {
  const $navTo = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())
  // The cards push through singlePush; its guard is tested with the real one beside the cards.
  return { $navTo, singlePush: () => (url: string) => void $navTo(url) }
})

const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')

/** A flash sale that started an hour ago and ends in `endsIn` ms. */
const sale = (endsIn: number, extra: Partial<GoodsItem> = {}): Partial<GoodsItem> => ({
  objId: 'g/1&x',
  name: '限量耳机',
  img: '',
  numSales: 12,
  spikePrice: '¥99',
  priceShop: '¥199',
  spikeProgress: 0.456,
  spikeBeginTime: at(-3600e3),
  spikeEndTime: at(endsIn),
  ...extra,
})

const mountCard = (item: Partial<GoodsItem> | undefined) => mount(SpikeGoodsItem, { props: item ? { item } : {} })
/**
 * A card may have no button, and text() on an element that was not found would throw, so that case
 * reads as ''.
 */
const shown = (w: ReturnType<typeof mountCard>) => ({
  label: w.find('.spike-goods-item__label').text(),
  time: w.find('.spike-goods-item__time').text(),
  button: w.find('.spike-goods-item__button').exists() ? w.find('.spike-goods-item__button').text() : '',
})

beforeEach(() => {
  // Advancing the fake timers moves Date too, so each tick sees the later time.
  vi.useFakeTimers({ now: new Date(2026, 11, 26, 10, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked($navTo).mockClear()
})

describe('spike-goods-item', () => {
  it('draws the record: name, percentage on the bar, sales, prices', () => {
    const w = mountCard(sale(3600e3))
    expect(w.text()).toMatch(/限量耳机\s*45%\s*已抢12件\s*剩余\s*01时00分00秒\s*¥99\s*¥199\s*马上抢/)
    expect((w.find('.spike-goods-item__fill').element as HTMLElement).style.width).toBe('45%')
  })

  it.each([
    ['ends while shown', 0.5, '已结束'],
    ['ends while shown, sold out', 1, '已抢光'],
  ])('%s: the next tick after the end shows the end time', async (_, spikeProgress, button) => {
    const item = sale(2000, { spikeProgress })
    const w = mountCard(item)
    expect(shown(w)).toEqual({ label: '剩余', time: '02秒', button: spikeProgress < 1 ? '马上抢' : '已抢光' })
    // Now equals the end time, which still counts as running: the text is empty and one more tick
    // is due.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(shown(w).time).toBe('')
    vi.advanceTimersByTime(1000)
    await nextTick()
    // At 3000 ms the clock is past the end, so the tick switches to the end time and sets no
    // further timer. With progress 1 the button stays 已抢光, as sold out is decided before ended.
    expect(shown(w)).toEqual({ label: '结束时间', time: item.spikeEndTime, button })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['before its start', { spikeBeginTime: at(60e3), spikeProgress: 0.2 }, { label: '开始时间', time: at(60e3), button: '未开始' }],
    ['sold out before its start', { spikeBeginTime: at(60e3), spikeProgress: 1 }, { label: '开始时间', time: at(60e3), button: '已抢光' }],
    ['without a start', { spikeBeginTime: undefined }, { label: '剩余', time: '', button: '马上抢' }],
    ['without an end', { spikeEndTime: '' }, { label: '剩余', time: '', button: '马上抢' }],
    ['with an unreadable end', { spikeEndTime: '周五' }, { label: '剩余', time: '', button: '马上抢' }],
    ['without times, sold out', { spikeBeginTime: undefined, spikeProgress: 1 }, { label: '剩余', time: '', button: '已抢光' }],
  ])('%s: holds no timer', (_, extra, expected) => {
    const w = mountCard(sale(3600e3, extra))
    expect(shown(w)).toEqual(expected)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120e3)
    expect(shown(w)).toEqual(expected)
  })

  it('draws an empty card without an item', () => {
    const w = mountCard(undefined)
    // Without times there is no tick, so the card keeps its starting label and empty time; the
    // missing progress counts as 0 and gives the buy button.
    expect(shown(w)).toEqual({ label: '剩余', time: '', button: '马上抢' })
    expect(w.text()).toContain('0%')
  })

  it('a replaced record restarts the count from its own times, with one timer only', async () => {
    const w = mountCard(sale(3600e3))
    await w.setProps({ item: sale(59e3, { spikeProgress: 0.999 }) })
    // 0.999 shows as 99% and is still below 1, so the sale is not sold out.
    expect(shown(w)).toEqual({ label: '剩余', time: '59秒', button: '马上抢' })
    expect(w.text()).toContain('99%')
    // Two here would mean the first record's timer was still running.
    expect(vi.getTimerCount()).toBe(1)

    const ended = sale(-1000)
    await w.setProps({ item: ended })
    expect(shown(w)).toEqual({ label: '结束时间', time: ended.spikeEndTime, button: '已结束' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind when it leaves the page', () => {
    const w = mountCard(sale(3600e3))
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap anywhere, the button too, opens the goods detail with the id encoded', async () => {
    const w = mountCard(sale(3600e3))
    await w.find('.spike-goods-item__button').trigger('click')
    await w.find('.spike-goods-item__name').trigger('click')
    // The whole call list is compared, so a button tap that pushed twice would fail. The mocked
    // singlePush has no guard, which lets the second tap through.
    expect(vi.mocked($navTo).mock.calls).toEqual([
      ['/pages/home/shop/goodsDetail?objId=g%2F1%26x'],
      ['/pages/home/shop/goodsDetail?objId=g%2F1%26x'],
    ])
  })
})
