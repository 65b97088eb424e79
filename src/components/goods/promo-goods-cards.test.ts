/*
 * Mounts two goods cards bare, without the app, and checks the text they draw and the route a tap
 * pushes. Navigation is mocked for the whole file, so a tap ends as a recorded url instead of a
 * page change. Full records and cards given no item are tested from two separate tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $navTo } from '@/common/navigation'
import FightGoodsItem from './fight-goods-item.vue'
import HomeIntegralGoodsItem from './home-integral-goods-item.vue'

vi.mock('@/common/navigation', () => {
  const $navTo = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())
  // The cards push through singlePush; its guard is tested with the real one beside the cards.
  return { $navTo, singlePush: () => (url: string) => void $navTo(url) }
})

// mockClear drops the recorded calls but keeps the resolved promise as the answer.
afterEach(() => vi.mocked($navTo).mockClear())

describe('group-buy and points cards', () => {
  it.each([
    [
      'fight-goods-item',
      FightGoodsItem,
      { objId: 'p 1', name: '拼团锅具', img: '/g.svg', shopName: '好物店', priceDiscount: '¥39.9', numSales: 8 },
      /拼团锅具\s*好物店\s*¥39\.9\s*已拼8件/,
      '/pages/home/shop/goodsDetail?objId=p%201',
    ],
    [
      'home-integral-goods-item',
      HomeIntegralGoodsItem,
      { objId: 'i&2', name: '积分水杯', headImg: '/g.svg', integral: 500, numSales: 3 },
      /积分水杯\s*500积分\s*\|\s*已有3人兑换\s*兑换/,
      '/pages/integral/goodsDetail?objId=i%262',
    ],
  ])('%s draws the record and opens its detail on a tap', async (_, card, item, text, route) => {
    const w = mount(card, { props: { item } })
    expect(w.text()).toMatch(text)
    expect(w.find('img').attributes('src')).toBe('/g.svg')
    await w.find('img').trigger('click')
    // The id is encoded into the query: 'i&2' becomes i%262, since a raw & would end objId at 'i'.
    expect($navTo).toHaveBeenCalledWith(route)
  })

  it.each([
    ['fight-goods-item', FightGoodsItem],
    ['home-integral-goods-item', HomeIntegralGoodsItem],
  ])('%s: an empty record draws no made-up values', (_, card) => {
    const w = mount(card)
    expect(w.text()).not.toMatch(/undefined|null/)
    expect(w.text()).toMatch(/已拼0件|已有0人兑换/)
  })
})
