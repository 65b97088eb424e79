/*
 * Feeds raw shop rows to the cart model and checks the cart record, the order entries and checkout
 * draft built from it, and the joining of a later page.
 */
import { describe, expect, it } from 'vitest'
import { appendShops, cartDraft, selectedEntries, toCartShops } from './cart-model'

describe('cart model', () => {
  it('reads missing fields as empty and leaves out a missing specification', () => {
    // The null goods row yields no line, and the text '2' is read as the number 2.
    const [shop] = toCartShops([{ objId: 7, goods: [{ objId: 9, goodsNum: '2' }, null] }, 'junk'])
    expect(shop).toEqual({
      objId: 7,
      name: '',
      priceTotal: '',
      goods: [{ objId: 9, goodsSpecId: undefined, goodsSpecName: '', img: '', name: '', pricePay: '', goodsNum: 2, stock: 0, checked: true }],
    })
    expect(selectedEntries(shop!)).toEqual([{ goodsId: 9, goodsNum: 2 }])
    // Entries keep the numeric ids, while the draft turns them into strings.
    expect(cartDraft(shop!)).toEqual({ goods: [{ goodsId: '9', goodsNum: 2 }], shopId: '7', shoppingCart: true, goodsPackage: false })
  })

  it('a later page does not show a shop twice', () => {
    const held = toCartShops([{ objId: 'A', goods: [] }])
    const next = toCartShops([{ objId: 'A', goods: [] }, { objId: 'B', goods: [] }])
    expect(appendShops(held, next).map((s) => s.objId)).toEqual(['A', 'B'])
  })
})
