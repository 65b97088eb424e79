/*
 * Mounts the two bargain goods cards and checks what they draw, which detail page a tap opens and
 * how they cope with missing fields. Navigation is replaced by a recording mock, so a tap leaves a
 * URL to compare instead of changing the page. That mock is shared by the tests, which is why its
 * calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/api/types/goods'
import { $navTo } from '@/common/navigation'
import BargainGoodsItem from './bargain-goods-item.vue'
import BargainGoodsManyItem from './bargain-goods-many-item.vue'

// `$navTo` is created inside the factory because `vi.mock` is hoisted above the imports and could
// not use a constant declared further down the file.
vi.mock('@/common/navigation', () => {
  const $navTo = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())
  // The cards push through singlePush; its guard is tested with the real one beside the goods cards.
  return { $navTo, singlePush: () => (url: string) => void $navTo(url) }
})

const goods = (objId: string, extra: Partial<GoodsItem> = {}): Partial<GoodsItem> => ({
  objId,
  name: `砍价好物${objId}`,
  img: `/img/${objId}.svg`,
  needCutCount: 12,
  cutMinPrice: '¥9.90',
  ...extra,
})

afterEach(() => {
  vi.mocked($navTo).mockClear()
  vi.restoreAllMocks()
})

describe('bargain-goods-item', () => {
  it('draws the goods and opens its detail from anywhere on the card, the label included', async () => {
    // The space and the "&" in the id show the encoding: the URL must carry `g%201%26x`, while the
    // picture address is drawn as given.
    const w = mount(BargainGoodsItem, { props: { item: goods('g 1&x'), index: 2 } })
    expect(w.text()).toMatch(/砍价好物g 1&x\s*砍12刀\s*发起砍价 ¥9\.90/)
    expect(w.find('img').attributes('src')).toBe('/img/g 1&x.svg')
    await w.find('.bargain-goods-item__label').trigger('click')
    await w.find('img').trigger('click')
    expect(vi.mocked($navTo).mock.calls).toEqual([
      ['/pages/home/shop/goodsDetail?objId=g%201%26x'],
      ['/pages/home/shop/goodsDetail?objId=g%201%26x'],
    ])
  })

  // Position 0 has no side pieces; later positions have two, whatever their number.
  it.each([
    [0, 0],
    [1, 2],
    [14, 2],
  ])('at position %i draws %i side pieces', (index, pieces) => {
    const w = mount(BargainGoodsItem, { props: { item: goods('a'), index } })
    expect(w.findAll('.bargain-joint')).toHaveLength(pieces)
  })

  it('an empty record draws no made-up values and no side pieces', () => {
    // Mounted without props, so the component's own defaults are what gets drawn.
    const w = mount(BargainGoodsItem)
    expect(w.text()).not.toMatch(/undefined|null/)
    expect(w.text()).toMatch(/砍刀\s*发起砍价/)
    expect(w.findAll('.bargain-joint')).toHaveLength(0)
  })
})

describe('bargain-goods-many-item', () => {
  it('draws each goods of the row in order, each opening its own detail', async () => {
    // This card logs its list when created; the spy keeps that out of the test output and must be
    // in place before mounting.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = [goods('p/4', { needCutCount: 5 }), goods('p5', { cutMinPrice: '¥0.10' })]
    const w = mount(BargainGoodsManyItem, { props: { list } })
    const tiles = w.findAll('.bargain-goods-many-item__goods')
    expect(tiles.map((tile) => tile.text())).toEqual([
      expect.stringMatching(/^砍价好物p\/4\s*5刀砍完\s*最低¥9\.90 立即参与$/),
      expect.stringMatching(/^砍价好物p5\s*12刀砍完\s*最低¥0\.10 立即参与$/),
    ])
    expect(tiles.map((tile) => tile.find('img').attributes('src'))).toEqual(['/img/p/4.svg', '/img/p5.svg'])
    // The second tile is tapped first, so the expected URLs come in reverse order and a tile
    // opening its neighbour's goods would show.
    await tiles[1].find('.bargain-goods-many-item__label').trigger('click')
    await tiles[0].find('img').trigger('click')
    expect(vi.mocked($navTo).mock.calls).toEqual([
      ['/pages/home/shop/goodsDetail?objId=p5'],
      ['/pages/home/shop/goodsDetail?objId=p%2F4'],
    ])
  })

  it('always draws the side pieces and logs the list it was given when created', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const list = [goods('a'), goods('b')]
    const w = mount(BargainGoodsManyItem, { props: { list } })
    expect(w.findAll('.bargain-joint')).toHaveLength(2)
    expect(log).toHaveBeenCalledTimes(1)
    // The list may be at any position among the logged arguments and is compared by content, not
    // identity.
    expect(log.mock.calls[0]).toContainEqual(list)
  })

  it('goods with missing fields draw no made-up values', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(BargainGoodsManyItem, { props: { list: [{}, { objId: 'x' }] } })
    expect(w.text()).not.toMatch(/undefined|null/)
    expect(w.findAll('.bargain-goods-many-item__goods').map((tile) => tile.text())).toEqual([
      expect.stringMatching(/^刀砍完\s*最低 立即参与$/),
      expect.stringMatching(/^刀砍完\s*最低 立即参与$/),
    ])
  })
})
