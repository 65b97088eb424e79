/*
 * Checks that tappable cards open a single page when tapped twice in quick succession, and open it
 * again after going back. Each table row pairs a way to obtain the element to tap with the route
 * expected. Some cards are mounted on their own beside a running app, others are found in the page
 * that carries them; both kinds navigate through the same app, whose page stack is what gets
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountApp, type MountedApp } from '@/testing'
import FightGoodsItem from './fight-goods-item.vue'
import HomeIntegralGoodsItem from './home-integral-goods-item.vue'
import IntegralWaterfallGoods from './integral-waterfall-goods.vue'
import ShopItem from './shop-item.vue'
import SpikeGoodsItem from './spike-goods-item.vue'
import WaterfallGoods from './waterfall-goods.vue'
import BargainGoodsItem from '@/components/bargain/bargain-goods-item.vue'
import BargainGoodsManyItem from '@/components/bargain/bargain-goods-many-item.vue'
import MyBargainGoodsItem from '@/components/bargain/my-bargain-goods-item.vue'
import NewsItem from '@/components/news/news-item.vue'
import CollectGoodsRow from '@/components/shop/collect-goods-row.vue'
import CollectShopRow from '@/components/shop/collect-shop-row.vue'

let t: MountedApp
let wrapper: VueWrapper | undefined
// The separately mounted card is not part of the app, so it has to be unmounted on its own.
// Clearing the variable keeps a later row that uses a page from unmounting it twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  t?.unmount()
})

/** A card mounted on its own, over a running app: the element a tap lands on. */
const card = (component: Component, props: Record<string, unknown>, target: string) => async () => {
  // Attached to the document so that the dispatched click bubbles through a real tree.
  wrapper = mount(component, { props, attachTo: document.body })
  return wrapper.find(target).element
}

/** A card inside the page that carries it. */
const onPage = (route: string, target: string) => async () => {
  // The carrying page is opened here, while the row is being arranged, so it is already on the
  // stack when the depth is taken.
  await t.open(route)
  const el = t.pageElement().querySelector(target)
  // Fails with the selector and the route, which tells more than a later error on null.
  if (!el) throw new Error(`no ${target} on ${route}`)
  return el
}

const GOODS = 'pages/home/shop/goodsDetail'
const POINTS = 'pages/integral/goodsDetail'
const ad = { objId: 7, title: '新品首发', adImg: ['/a.svg'] }

describe('goods cards', () => {
  // The second column holds functions, not elements: they must run after the app has been mounted
  // inside the test. In the advert row the goods list is empty, so the swipe item comes from
  // `recommendList`.
  it.each<[string, () => Promise<Element>, string]>([
    ['waterfall-goods', card(WaterfallGoods, { list: [{ objId: 10002, name: '商品', img: '/g.svg' }] }, '[data-goods-id="10002"]'), GOODS],
    ['waterfall-goods ad', card(WaterfallGoods, { list: [], recommendList: [ad] }, '.van-swipe-item'), 'pages/home/shop/recommendList'],
    ['integral-waterfall-goods', card(IntegralWaterfallGoods, { list: [{ objId: 1, name: '积分', headImg: '/g.svg', integral: 9 }] }, '[data-goods-id="1"]'), POINTS],
    ['shop-item goods', card(ShopItem, { shop: { objId: '2001', name: '店', logo: '', goods: [{ objId: 10002, img: '/g.svg' }] } }, '[data-goods-id]'), GOODS],
    ['shop-item shop', card(ShopItem, { shop: { objId: '2001', name: '店', logo: '' } }, '.shop-item__name'), 'pages/home/shop/shop'],
    ['fight-goods-item', card(FightGoodsItem, { item: { objId: 10002 } }, '.fight-goods-item'), GOODS],
    ['home-integral-goods-item', card(HomeIntegralGoodsItem, { item: { objId: 1 } }, '.home-integral-goods-item'), POINTS],
    ['spike-goods-item', card(SpikeGoodsItem, { item: { objId: 10002 } }, '.spike-goods-item'), GOODS],
    ['bargain-goods-item', card(BargainGoodsItem, { item: { objId: 10001 } }, '.bargain-goods-item'), GOODS],
    ['bargain-goods-many-item', card(BargainGoodsManyItem, { list: [{ objId: 10001 }] }, '[role="button"]'), GOODS],
    ['my-bargain-goods-item', card(MyBargainGoodsItem, { item: { cutNo: 'K900001' } }, '.my-bargain-goods-item__button'), 'pages/bargain/bargainInitiate'],
    ['news-item', card(NewsItem, { item: { objId: 50001 } }, '.news-item'), 'pages/news/newsDetails'],
    ['collect-goods-row', card(CollectGoodsRow, { goods: { objId: 10002 } }, '.collect-goods'), GOODS],
    ['collect-shop-row', card(CollectShopRow, { shop: { objId: '2001', name: '店' } }, '.collect-shop__name'), 'pages/home/shop/shop'],
    ['classify-content goods', onPage('/pages/home/classify', '[data-goods]'), GOODS],
    ['classify-content category', onPage('/pages/home/classify', '.classify__sub'), 'pages/home/shop/goodsList'],
  ])('%s: a double tap opens one page, and a later tap opens it again', async (_, arrange, route) => {
    t = await mountApp({ signedIn: true })
    const target = await arrange()
    // Taken after arranging, so only pages opened by the taps are counted, whether or not the row
    // opened a page first.
    const depth = t.stack().length
    const tap = () => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // Both clicks are dispatched without waiting in between, so the second arrives before the test
    // gives the first navigation time to finish.
    tap()
    tap()
    await t.flush()
    // Two entries here would mean that the second tap also opened a page.
    expect(t.stack().slice(depth)).toEqual([route])
    await t.back()
    // The same element is tapped after the return, so whatever held back the double tap must not
    // block it for good.
    tap()
    await t.flush()
    expect(t.stack().slice(depth)).toEqual([route])
  })
})
