import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/testing'
import { serveCentre } from '@/components/my/test-support'

// The flags the user centre reads, switched off; everything else as shipped.
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const off = ['afterSale', 'signin', 'integralMall', 'bargain', 'shareholderSettle', 'farmGame', 'lottery', 'shareGuest', 'shop']
  const module = { ...real.$base.module, ...Object.fromEntries(off.map((flag) => [flag, false])) }
  return { ...real, $base: { ...real.$base, module } }
})

const texts = (root: HTMLElement, selector: string) =>
  Array.from(root.querySelectorAll(selector), (el) => el.textContent?.trim())

describe('the user centres with their flags off', () => {
  it('the tab page drops "售后", the sign-in button and the flagged entries; the other shortcuts stay', async () => {
    const t = await mountApp({ signedIn: true })
    serveCentre(t)
    await t.open('/pagesTabbar/my')
    const page = t.pageElement()
    expect(texts(page, '.my-order-box__text').slice(0, 5)).toEqual(['待付款', '待发货', '待收货', '评价', '待支付'])
    expect(t.text()).not.toContain('签到领福利')
    expect(texts(page, '.my-entry-grid__text')).toEqual(['推广中心', '收货地址', '优惠券', '我的收藏'])
  })

  it('the second page keeps only the entries without a flag', async () => {
    const t = await mountApp({ signedIn: true })
    serveCentre(t)
    await t.open('/pages/my/my')
    expect(texts(t.pageElement(), '.my-entry-grid__text')).toEqual(['推广中心', '收货地址', '直播', '优惠券', '我的收藏'])
    expect(texts(t.pageElement(), '.my-order-box__text')).toEqual(['待付款', '待发货', '待收货', '评价'])
  })
})
