/*
 * Checks the text, look and tap result of the buttons built for the bar and for the footer.
 * `goods` and `spec` build the inputs, and `drawn` taps each button and flattens it to a tuple the
 * tables can compare. Bar buttons report a state number to one callback, while footer buttons call
 * separate handlers. In both, a sold-out or off-shelf status leaves a single grey button.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsSpec } from '@/api/types/goods'
import { barButtonsOf, footerButtonsOf, type PurchaseButton, type PurchaseGoods } from './purchase-buttons'

/**
 * These prices differ from those in `goods`, so a button's text reveals which of the two supplied
 * it.
 */
const spec = (stock: number): GoodsSpec => ({ objId: 's1', name: '红色', stock, priceStr: '¥11.00', ptPriceStr: '¥8.00' })
/**
 * `extra` is spread last, so a case can replace the plain type, even with an empty one.
 */
const goods = (extra: PurchaseGoods): PurchaseGoods => ({ priceDiscount: '¥12.00', ptPrice: '¥9.00', goodsType: 'common', ...extra })

/** Each button as [text, main, grey, what its tap did ('' for no action)]. */
function drawn(buttons: PurchaseButton[], calls: string[]): [string, boolean, boolean, string][] {
  return buttons.map((b) => {
    // The buttons of a case share `calls`; without emptying it the second tap would read
    // '2000,3000' instead of '3000'.
    calls.length = 0
    b.action?.()
    return [b.text, b.main, b.grey, calls.join()]
  })
}

describe('bar buttons', () => {
  // With a spec chosen the group price is its ¥8.00, otherwise the ¥9.00 of the goods.
  it.each<[string, PurchaseGoods, GoodsSpec | undefined, [string, boolean, boolean, string][]]>([
    ['sold out', { goodsStatus: 3001, goodsType: 'spike' }, undefined, [['商品已售空', false, true, '']]],
    ['off the shelf', { goodsStatus: 3002, goodsType: 'pt' }, undefined, [['商品已下架', false, true, '']]],
    ['flash sale', { goodsType: 'spike' }, undefined, [['加入购物车', false, false, '2000'], ['立即抢购', true, false, '3000']]],
    ['group buy, spec chosen', { goodsType: 'pt' }, spec(3), [['单独购买¥12.00', false, false, '3000'], ['发起拼团¥8.00', true, false, '4000']]],
    ['group buy, none chosen', { goodsType: 'pt' }, undefined, [['单独购买¥12.00', false, false, '3000'], ['发起拼团¥9.00', true, false, '4000']]],
    ['bargain', { goodsType: 'cut' }, undefined, [['发起砍价', true, false, '5000']]],
    ['vip', { goodsType: 'vip' }, undefined, [['加入购物车', false, false, '2000'], ['立即购买', true, false, '3000']]],
    ['no type yet', { goodsType: '' }, undefined, [['加入购物车', false, false, '2000'], ['立即购买', true, false, '3000']]],
  ])('%s', (_, extra, chosen, expected) => {
    const calls: string[] = []
    expect(drawn(barButtonsOf(goods(extra), chosen, (state) => calls.push(String(state))), calls)).toEqual(expected)
  })

  it('reads a record with nothing in it as plain goods', () => {
    expect(barButtonsOf({}, undefined, () => undefined).map((b) => b.text)).toEqual(['加入购物车', '立即购买'])
  })
})

describe('footer buttons', () => {
  const actions = (calls: string[]) => ({
    onAddShopCar: () => calls.push('cart'),
    onBuy: () => calls.push('buy'),
    // Logs the id as well, so the table shows that the group button passes 0.
    onFightBuy: (id?: string | number) => calls.push(`group ${id}`),
    onBargainBuy: () => calls.push('bargain'),
    onConfirm: () => calls.push('confirm'),
  })

  // Status outranks the choice: 3001 greys the button even with 3 in stock. A missing choice or
  // missing stock greys it too. Otherwise state 1000 gives the buttons of the goods type, while
  // 4000 gives one confirm button even for a group buy.
  it.each<[string, PurchaseGoods, GoodsSpec | undefined, number, [string, boolean, boolean, string][]]>([
    ['sold out, from the row', { goodsStatus: 3001 }, spec(3), 1000, [['商品已售空', false, true, '']]],
    ['off the shelf', { goodsStatus: 3002 }, spec(3), 2000, [['商品已下架', false, true, '']]],
    ['nothing chosen', {}, undefined, 1000, [['确定', false, true, '']]],
    ['chosen without stock', {}, spec(0), 1000, [['该规格库存不足', false, true, '']]],
    ['chosen, stock unreadable', {}, { objId: 's1', name: '红色' } as GoodsSpec, 3000, [['该规格库存不足', false, true, '']]],
    ['row, flash sale', { goodsType: 'spike' }, spec(3), 1000, [['加入购物车', false, false, 'cart'], ['立即抢购', true, false, 'buy']]],
    ['row, group buy', { goodsType: 'pt' }, spec(3), 1000, [['单独购买¥12.00', false, false, 'buy'], ['发起拼团¥8.00', true, false, 'group 0']]],
    ['row, bargain', { goodsType: 'cut' }, spec(3), 1000, [['发起砍价', true, false, 'bargain']]],
    ['row, plain', { goodsType: 'common' }, spec(3), 1000, [['加入购物车', false, false, 'cart'], ['立即购买', true, false, 'buy']]],
    ['opened by a bar button', { goodsType: 'pt' }, spec(3), 4000, [['确定', true, false, 'confirm']]],
  ])('%s', (_, extra, chosen, state, expected) => {
    const calls: string[] = []
    expect(drawn(footerButtonsOf(goods(extra), chosen, state, actions(calls)), calls)).toEqual(expected)
  })
})
