/*
 * Checks the 3-D variant of the goods page, which loads its goods once but builds its scene again
 * on every show. `open` mounts the app, sets the goods answer and opens the page; a test that
 * watches the scene must call `setSceneLoader` before that. The loader is shared by the whole
 * module, so `afterEach` puts the web loader back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsDetailInfo } from '@/api/types/goods'
import { setSceneLoader } from '@/common/scene'
import { sceneBuildUrl } from '@/config/env'
import { createWebSceneLoader } from '@/runtime/outside/scene-loader'
import { mountApp, type MountedApp } from '@/testing'

const INFO = 'api/mall/goods/v2/info'

const goods = (extra: Partial<GoodsDetailInfo> = {}): GoodsDetailInfo => ({
  objId: 'g3',
  name: '立体音箱',
  headImgs: ['/p/1.png', '/p/2.png'],
  priceDiscount: '¥99.00',
  priceShop: '¥120.00',
  wholesale: true,
  goodsType: 'common',
  shopId: 's1',
  shopName: '声学馆',
  spec: [
    { objId: 'a', name: '黑色', stock: 3, img: '/p/a.png' },
    { objId: 'b', name: '白色', stock: 3, img: '/p/b.png' },
  ],
  ...extra,
})

let t: MountedApp | undefined
afterEach(() => {
  t?.unmount()
  t = undefined
  // Without this, the mock of the first test would still serve the tests after it.
  setSceneLoader(createWebSceneLoader())
})

async function open(record: GoodsDetailInfo) {
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, record)
  t.server.log.splice(0)
  await t.open('/pages/home/shop/goodsDetail3d?objId=g3')
  return t
}

describe('3-D goods page', () => {
  it('loads once, builds the scene into its block on every show, and leaves out the pictures and the wholesale label', async () => {
    // The check runs inside the call, so it proves that the block is in the document when the
    // scene is built, not merely afterwards.
    const instantiate = vi.fn(async (id: string) => {
      expect(document.getElementById(id)).not.toBeNull()
    })
    setSceneLoader({ instantiate })
    await open(goods())
    expect(t!.server.requestsTo(INFO)).toHaveLength(1)
    expect(instantiate).toHaveBeenCalledWith('banner_swiper', sceneBuildUrl)
    await t!.open('/pages/home/shop/shop?objId=s1')
    await t!.back()
    // The return adds a second scene build but no second request.
    expect(t!.server.requestsTo(INFO)).toHaveLength(1)
    expect(instantiate).toHaveBeenCalledTimes(2)
    const page = t!.pageElement()
    expect(page.querySelector('.goods-gallery')).toBeNull()
    expect(page.querySelector('.goods-detail__specs')).toBeNull()
    expect(t!.text()).not.toContain('批发价')
    expect(t!.text()).not.toContain('联系客服')
    expect(Array.from(page.querySelectorAll('.goods-shop__button'), (el) => el.textContent?.trim())).toEqual(['进店逛逛'])
  })

  it('without an engine the scene block stays empty; "选择规格" opens the popup with nothing chosen and its first picture', async () => {
    // Silences `console.info` while the test runs; it is restored at the end.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await open(goods())
    expect(document.getElementById('banner_swiper')?.childElementCount).toBe(0)
    await t!.tap('选择规格')
    expect(document.body.textContent).toContain('选择 规格 数量')
    const picture = document.querySelector<HTMLImageElement>('.spec-popup__picture img')
    // With nothing chosen, the picture is the goods' first head image, `/p/1.png`, not `/p/a.png`
    // of the first specification.
    expect(picture?.getAttribute('src')).toBe('/p/1.png')
    info.mockRestore()
  })

  it('a goods with one specification gets it chosen', async () => {
    // With a single specification there is nothing to choose, so its stock of 2 shows without a
    // tap.
    await open(goods({ spec: [{ objId: 'only', name: '标准', stock: 2 }] }))
    await t!.tap('选择规格')
    expect(document.body.textContent).toContain('库存2件')
  })
})
