/*
 * Checks how a recharge amount is chosen and how the chosen level becomes an order and then a pay
 * page. `openRecharge` sets both server answers before it opens the page, because the combos are
 * needed to draw the tiles. Tests then tap tiles, press 确认充值 and compare the order requests with
 * the route stack; without a valid choice no order goes out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const RECHARGE = 'pagesMy/my/vip/recharge'
const PAY = 'pages/shopCar/pay'
const COMBOS = 'api/open/v1/member_recharge_combos'
const ORDER = 'api/order/v1/member_recharge'

const COMBO_LIST = [
  { level: 1, levelMoney: '10.00', levelIntegral: 100 },
  { level: 3, levelMoney: '100.00', levelIntegral: 1200 },
  { level: 6, levelMoney: '1000.00', levelIntegral: 15000 },
  // The key that means "nothing chosen": picking it is no choice.
  { level: 9999, levelMoney: '0.01', levelIntegral: 1 },
]
const ANSWER = { orderNo: 'R20240001', title: '会员充值', price: '100.00', pricePay: '100.00' }

let t: MountedApp
afterEach(() => t?.unmount())

/**
 * The order succeeds by default. A test that needs a refusal or a delay replaces that answer after
 * opening, which is early enough because the order is sent on the tap.
 */
async function openRecharge(combos: unknown = COMBO_LIST) {
  t = await mountApp({ signedIn: true })
  t.server.override(COMBOS, combos)
  t.server.override(ORDER, ANSWER)
  await t.open(`/${RECHARGE}`)
  return t
}

const tiles = () => [...t.pageElement().querySelectorAll('.recharge__tile')]
const chosen = () => tiles().map((tile) => tile.getAttribute('aria-checked') === 'true')
const payPages = () => t.stack().filter((route) => route === PAY).length

describe('recharge tiles', () => {
  it('draws one tile per combo, none chosen; a tap chooses, a second tap on it keeps it', async () => {
    await openRecharge()
    expect(t.text()).toContain('充值套餐')
    expect(tiles().map((tile) => tile.textContent?.replace(/\s+/g, ''))).toEqual([
      '¥10.00获得100积分',
      '¥100.00获得1200积分',
      '¥1000.00获得15000积分',
      '¥0.01获得1积分',
    ])
    expect(chosen()).toEqual([false, false, false, false])

    await t.tap('获得1200积分')
    expect(chosen()).toEqual([false, true, false, false])
    await t.tap('获得1200积分')
    expect(chosen()).toEqual([false, true, false, false])
    await t.tap('获得15000积分')
    expect(chosen()).toEqual([false, false, true, false])
  })
})

describe('确认充值', () => {
  // In the last case the 9999 tile cancels the earlier choice: no order goes out for level 1.
  it.each([
    ['no tile tapped', []],
    ['the 9999 tile tapped', ['获得1积分']],
    ['a tile, then the 9999 tile', ['获得100积分', '获得1积分']],
  ])('with %s it asks to choose and sends nothing', async (_case, taps) => {
    await openRecharge()
    for (const tile of taps) await t.tap(tile)
    await t.tap('确认充值')
    expect(t.lastToast).toBe('请选择充值金额')
    expect(t.server.requestsTo(ORDER)).toHaveLength(0)
    expect(t.stack().at(-1)).toBe(RECHARGE)
  })

  it('sends the tapped level once for two quick taps and hands the answer to one pay page', async () => {
    await openRecharge()
    // Holding the answer keeps the first order pending while the second tap comes, and that tap
    // sends nothing.
    const release = holdAnswers(t, ORDER, ANSWER)
    await t.tap('获得1200积分')
    await t.tap('确认充值')
    await t.tap('确认充值')
    // The level goes out as text: the tile's number 3 becomes '3'.
    expect(t.server.sentTo(ORDER)).toEqual([{ level: '3' }])

    await release()
    expect(t.server.sentTo(ORDER)).toEqual([{ level: '3' }])
    expect(t.stack().at(-1)).toBe(PAY)
    expect(payPages()).toBe(1)
    expect(t.text()).toContain('会员充值')
    expect(t.text()).toContain('100.00')

    // Back from the pay page the choice is still there and a new recharge can start.
    await t.back()
    expect(t.stack().at(-1)).toBe(RECHARGE)
    expect(chosen()).toEqual([false, true, false, false])
    await t.tap('确认充值')
    // The second order shows that the block on repeated taps ends once the first order is done.
    // There is one pay page on the stack because going back removed the earlier one.
    expect(t.server.sentTo(ORDER)).toEqual([{ level: '3' }, { level: '3' }])
    expect(payPages()).toBe(1)
  })

  it('a refused recharge hands nothing on and keeps the choice for another try', async () => {
    await openRecharge()
    t.server.override(ORDER, fail(500, '充值套餐不存在'))
    await t.tap('获得15000积分')
    await t.tap('确认充值')
    expect(t.lastToast).toBe('充值套餐不存在')
    expect(t.stack().at(-1)).toBe(RECHARGE)
    expect(chosen()).toEqual([false, false, true, false])

    t.server.override(ORDER, ANSWER)
    await t.tap('确认充值')
    // Both tries carry level 6, though the tile was tapped once.
    expect(t.server.sentTo(ORDER)).toEqual([{ level: '6' }, { level: '6' }])
    expect(t.stack().at(-1)).toBe(PAY)
  })

  it('with the combos failed there are no tiles and "确认充值" only asks to choose', async () => {
    await openRecharge(fail(500, '套餐加载失败'))
    expect(t.toasts).toContain('套餐加载失败')
    expect(tiles()).toHaveLength(0)
    await t.tap('确认充值')
    expect(t.lastToast).toBe('请选择充值金额')
    expect(t.server.requestsTo(ORDER)).toHaveLength(0)
  })
})
