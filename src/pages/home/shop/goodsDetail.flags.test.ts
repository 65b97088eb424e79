import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing'

// Shops and customer service off; everything else as shipped.
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = { ...real.$base.module, shop: false, customerService: false, shopCarPage: true }
  return { ...real, $base: { ...real.$base, module } }
})

describe('goods detail with shops and customer service off', () => {
  it('the bar has only the cart, the title bar none, and the shop box is gone while its two entries stay', async () => {
    const t = await mountApp({ signedIn: true })
    t.server.override('api/mall/goods/v2/info', {
      objId: 'g1',
      name: '杯子',
      headImgs: [],
      priceDiscount: '¥1.00',
      goodsType: 'common',
      shopId: 's1',
      shopName: '小店',
    })
    await t.open('/pages/home/shop/goodsDetail?objId=g1')
    const page = t.pageElement()
    const icons = Array.from(page.querySelectorAll('.goods-bottom-bar__icon'), (el) => el.textContent?.trim())
    expect(icons).toEqual(['购物车'])
    expect(page.querySelector('[aria-label="购物车"]')).toBeNull()
    expect(page.querySelector('.goods-shop__box')).toBeNull()
    expect(t.text()).toContain('进店逛逛')
    expect(t.text()).toContain('联系客服')
    // With the cart as a page of its own, it opens on top.
    await t.tap('购物车')
    expect(t.stack().slice(-2)).toEqual(['pages/home/shop/goodsDetail', 'pagesTabbar/shopCar'])
    t.unmount()
  })
})
