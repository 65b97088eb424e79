/*
 * Checks that the category page, opened by its own address, draws categories and goods but neither
 * the tab bar nor a back arrow.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing'

describe('the category page outside the tab bar', () => {
  it('draws the same content, with neither tab bar nor back arrow', async () => {
    const t = await mountApp()
    // A request without `pid` gets the two top categories; one with `pid` gets the single child.
    t.server.override('api/mall/goods/v1/type', ({ data }: { data: Record<string, unknown> }) =>
      data.pid === undefined ? [{ objId: 1, name: '数码' }, { objId: 2, name: '家居' }] : [{ objId: 11, name: '手机' }],
    )
    t.server.override('api/mall/goods/v1/list', { data: [{ objId: 5, name: '蓝牙耳机', img: '', priceDiscount: '¥99' }], pages: 1, count: 1 })
    await t.open('/pages/home/classify')
    expect(t.text()).toMatch(/分类\s*数码\s*家居\s*数码\s*手机\s*蓝牙耳机\s*¥99\s*购买/)
    expect(t.pageElement().querySelector('.my-tabbar')).toBeNull()
    expect(t.pageElement().querySelector('[aria-label="返回"]')).toBeNull()
  })
})
