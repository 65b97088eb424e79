/*
 * Fixes which buttons a service order status gives in the list and in the detail, and which tab a
 * route type opens. Both button functions receive the same order, so their expected texts differ
 * only in the cancel wording and the call button.
 */
import { describe, expect, it } from 'vitest'
import { serveDetailButtons, serveListButtons, serveTabOf } from './serve-order-codes'

const texts = (list: { text: string }[]) => list.map((b) => b.text)

describe('service order buttons', () => {
  // A phone adds the call button at 1201 only: 1205 carries the same number and gets none. 1402
  // belongs to no button group, so both lists are empty.
  it.each([
    [1001, '', ['取消', '去支付'], ['取消订单', '去支付']],
    [1101, '', ['取消'], ['取消订单']],
    [1201, '13800000000', ['取消', '联系师傅'], ['取消订单']],
    [1201, '', ['取消'], ['取消订单']],
    [1205, '13800000000', ['取消'], ['取消订单']],
    [1206, '', ['取消'], ['取消订单']],
    [1301, '', ['确认完成'], ['确认完成']],
    [1401, '', ['去评价'], ['去评价']],
    [1002, '', ['删除'], ['删除']],
    [1501, '', ['删除'], ['删除']],
    [1502, '', ['删除'], ['删除']],
    [1509, '', ['删除'], ['删除']],
    [1402, '', [], []],
  ])('status %s (phone "%s")', (orderStatus, deliveryPhone, list, detail) => {
    expect(texts(serveListButtons({ orderStatus, deliveryPhone }))).toEqual(list)
    expect(texts(serveDetailButtons({ orderStatus, deliveryPhone }))).toEqual(detail)
  })

  it('reads a status sent as text, and highlights all but delete and cancel', () => {
    const row = serveListButtons({ orderStatus: '1001' })
    expect(row.map((b) => [b.text, b.highlight])).toEqual([
      ['取消', false],
      ['去支付', true],
    ])
  })

  // 1301 has a button but no tab, so it falls back to the empty key.
  it.each([
    ['1201', 1201],
    [1401, 1401],
    ['', ''],
    [undefined, ''],
    ['1301', ''],
    ['abc', ''],
  ])('the route type %s opens tab %s', (type, tab) => {
    expect(serveTabOf(type)).toBe(tab)
  })
})
