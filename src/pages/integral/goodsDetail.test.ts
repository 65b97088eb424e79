/*
 * Follows the points goods page from its placeholder through the choice of a specification to the
 * checkout route. Most tests call `open`, which mounts the app, sets the detail answer and opens
 * the page with the id `r1`; the others mount by hand because they must hold the answer back or
 * control the timers. Small readers query the DOM anew on each call, so they see the page after
 * its latest redraw. The popup has a state number as well as a visibility: 0 is closed, 1000 is
 * opened to choose and 3000 is opened by an exchange that has no specification yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IntegralGoodsInfo, IntegralSpec } from '@/api/types/integral'
import { previewState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../mock-platform/reply'

const DETAIL = 'pages/integral/goodsDetail'
const CHECKOUT = 'pages/integral/confirmOrder'
const INFO = 'api/shop_integral/v1/info'

/**
 * Points default to 200. A specification may carry 0, in which case the page shows the points of
 * the goods: B in the default goods has 0, so 300 appears for it.
 */
const spec = (objId: string, numTotal: number, integral: number | string = 200): IntegralSpec => ({
  objId,
  name: `规格${objId}`,
  integral,
  numTotal,
})

/** A points goods whose answered id differs from the route's: the checkout must get the answered one. */
const goods = (extra: Partial<IntegralGoodsInfo> = {}): IntegralGoodsInfo => ({
  objId: '30001',
  name: '保温杯',
  headImgs: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
  integral: 300,
  pricePostage: '8.00',
  numSales: 12,
  sendLocal: '杭州',
  introduceContent: '',
  introduceImgs: [],
  goodsSpecBO: [spec('A', 5, 200), spec('B', 2, 0)],
  ...extra,
})

let t: MountedApp
afterEach(() => t?.unmount())

/**
 * The answer is set between the mount and the opening, since the server belongs to the mounted app
 * and the page asks for its goods on load.
 */
async function open(answer: unknown = goods(), options: { signedIn?: boolean; fakeTimers?: boolean } = {}) {
  t = await mountApp({ signedIn: options.signedIn ?? true, fakeTimers: options.fakeTimers })
  if (answer !== undefined) t.server.override(INFO, answer)
  await t.open(`/${DETAIL}?objId=r1`)
  return t
}

const page = () => t.pageElement()
/**
 * A closed popup can stay in the document with `display: none`, so finding the element is not
 * enough. One that was never drawn counts as closed too.
 */
const popupOpen = () => {
  const popup = page().querySelector('.integral-spec-popup')?.closest<HTMLElement>('.van-popup')
  return Boolean(popup) && popup!.style.display !== 'none'
}
/**
 * Gives NaN when no element carries the state, so a missing popup cannot pass for the closed state
 * 0.
 */
const popupState = () => Number(page().querySelector('[data-state]')?.getAttribute('data-state'))
const popupText = () => visibleText(page().querySelector('.integral-spec-popup')!).split('\n')
const step = (which: 'lower' | 'raise') => page().querySelector<HTMLElement>(`[data-step="${which}"]`)!
const quantity = () => page().querySelector('.spec-popup__num')?.textContent?.trim()
const total = () => page().querySelector('.integral-detail__total')?.textContent?.trim()
const choice = () => page().querySelector('[data-row="choose"]')?.textContent?.trim()
const footer = () => page().querySelector<HTMLElement>('.spec-popup__btn')!
const top = () => t.runtime.getCurrentPages().at(-1)!

/**
 * The clicks run back to back with a single flush at the end. The stepper therefore has to count
 * from its current value and not from what is drawn: 6 fast clicks on "+" must still stop at the
 * stock.
 */
async function press(el: HTMLElement, times = 1) {
  for (let i = 0; i < times; i++) el.click()
  await t.flush()
}
const chip = (objId: string) => page().querySelector<HTMLElement>(`[data-spec-id="${objId}"]`)!

describe('points goods detail: what it shows', () => {
  it('shows the placeholder until the answer, then the goods with its first specification chosen', async () => {
    t = await mountApp({ signedIn: true })
    // Holding the answer keeps the page on its placeholder long enough to check it.
    const release = holdAnswers(t, INFO, goods())
    await t.open(`/${DETAIL}?objId=r1`)
    // The detail is requested with the route's id. The answer carries 30001, which the page hands
    // on to the checkout.
    expect(t.server.sentTo(INFO)).toEqual([{ objId: 'r1' }])
    expect(t.text()).toContain('运费：0')
    expect(t.text()).toContain('0人购买')
    expect(t.text()).toContain('发货地深圳')
    expect(choice()).toBe('选择规格类型')
    expect(total()).toBe('合计积分：0')
    expect(t.text()).not.toContain('undefined')

    await release()
    expect(page().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('商品详情')
    expect(t.text()).toMatch(/积分\s*300\s*保温杯\s*运费：8\.00\s*12人购买\s*选择\s*规格A x1\s*发货地\s*杭州/)
    // The footer shows the 200 points of the chosen specification A, while the head of the page
    // shows the 300 of the goods.
    expect(total()).toBe('合计积分：200')
  })

  // The text is split at line breaks, one paragraph per piece. An empty text must give no
  // paragraph, although splitting an empty string yields one empty piece, and its wrapper
  // disappears as well.
  it.each([
    ['第一段\n第二段', ['第一段', '第二段']],
    ['只有一段', ['只有一段']],
    ['', []],
  ])('description %j draws the paragraphs %j, then its pictures', async (introduceContent, lines) => {
    await open(goods({ introduceContent, introduceImgs: ['/p/i1.svg', '/p/i2.svg'] }))
    const paragraphs = [...page().querySelectorAll('.integral-detail__line')].map((p) => p.textContent)
    expect(paragraphs).toEqual(lines)
    expect(page().querySelector('.integral-detail__lines') !== null).toBe(lines.length > 0)
    const pictures = [...page().querySelectorAll('.integral-detail__introduce-img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['/p/i1.svg', '/p/i2.svg'])
  })

  // Fake timers make the turning exact. After 2900 ms the first picture still shows, at 3100 ms
  // the second, and at 6100 ms the third.
  it('turns the pictures every 3000 ms, previews the tapped one, and the turning stops with the page', async () => {
    t = await mountApp({ signedIn: true, fakeTimers: true })
    t.server.override(INFO, goods())
    // What is left running once the app shows the mall alone, for comparison.
    await t.open('/pages/integral/integralMall', 'reLaunch')
    await t.advance(9000)
    // The baseline is taken after 9000 ms on the mall so that short-lived timers have run out. The
    // same wait is repeated before the final comparison.
    const idle = vi.getTimerCount()
    await t.open(`/${DETAIL}?objId=r1`, 'reLaunch')
    const counter = () => page().querySelector('.goods-gallery__counter')?.textContent
    expect(counter()).toBe('1/3')
    await t.advance(2900)
    expect(counter()).toBe('1/3')
    await t.advance(200)
    expect(counter()).toBe('2/3')
    await t.advance(3000)
    expect(counter()).toBe('3/3')

    page().querySelectorAll<HTMLElement>('.goods-gallery__slide')[1]!.click()
    await t.flush()
    // The urls are spread into a plain array for the comparison. The index is 1 because the second
    // slide was tapped, counting from 0.
    expect({ show: previewState.show, urls: [...previewState.urls], index: previewState.index }).toEqual({
      show: true,
      urls: ['/p/1.svg', '/p/2.svg', '/p/3.svg'],
      index: 1,
    })

    // The preview state is imported from the runtime and not held on `t`, so the test closes the
    // preview by hand before going on.
    previewState.show = false

    // Shows that the gallery really keeps a timer running here. Without this check the last
    // comparison could pass even if nothing had ever been started.
    expect(vi.getTimerCount()).toBeGreaterThan(idle)
    // `redirectTo` replaces the detail instead of covering it, so its timers have to go with it.
    await t.open('/pages/integral/integralMall', 'redirectTo')
    await t.advance(9000)
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('hands page scrolls to the floating bar', async () => {
    await open()
    const bg = () => page().querySelector<HTMLElement>('.nav-bar__bg')?.style.opacity
    expect(bg()).toBe('0')
    // Reaching the bottom makes the page scroll, which should turn the bar's background from clear
    // to opaque.
    await t.reachPageBottom()
    expect(bg()).toBe('1')
  })
})

describe('points goods detail: the specification popup', () => {
  it('the "选择" row opens it showing the chosen specification', async () => {
    await open()
    await t.tap('选择')
    expect(popupOpen()).toBe(true)
    expect(popupState()).toBe(1000)
    expect(popupText()).toEqual(['200积分', '库存5件', '选择规格 ”规格A“', '规格', '规格A规格B', '购买数量', '-1+', '确定'])
    expect(page().querySelector('.spec-popup__chip.is-active')?.textContent).toBe('规格A')
    expect(page().querySelector<HTMLImageElement>('.spec-popup__picture img')?.getAttribute('src')).toBe('/p/1.svg')
  })

  // With A the quantity starts at 1, six raises stop at the stock of 5, and two lowers give 3.
  // Switching to B, with 2 in stock, leaves 3 as it is: "+" is blocked, while "-" still works and
  // brings it down to 2.
  it('keeps the quantity within 1 and the stock, and a new specification may leave it above the stock', async () => {
    await open()
    await t.tap('选择')
    await press(step('lower'))
    expect(quantity()).toBe('1')
    expect(step('lower').classList.contains('is-active')).toBe(false)

    await press(step('raise'), 6)
    expect(quantity()).toBe('5')
    expect(step('raise').classList.contains('is-active')).toBe(false)
    await press(step('lower'), 2)
    expect(quantity()).toBe('3')

    await press(chip('B'))
    expect(quantity()).toBe('3')
    // B has no points of its own: the goods' points show, in the popup and in the footer.
    expect(popupText().slice(0, 3)).toEqual(['300积分', '库存2件', '选择规格 ”规格B“'])
    expect(total()).toBe('合计积分：300')
    expect(step('raise').classList.contains('is-active')).toBe(false)
    await press(step('raise'))
    expect(quantity()).toBe('3')
    expect(step('lower').classList.contains('is-active')).toBe(true)
    await press(step('lower'))
    expect(quantity()).toBe('2')

    await t.tap('确定')
    expect(popupOpen()).toBe(false)
    expect(popupState()).toBe(0)
    expect(choice()).toBe('选择规格B x2')
  })

  // Unlike the checkout, which multiplies by the quantity, this footer stays at 200 for 4 pieces.
  it('the footer total is the points of one piece whatever the quantity', async () => {
    await open()
    await t.tap('选择')
    await press(step('raise'), 3)
    expect(quantity()).toBe('4')
    expect(total()).toBe('合计积分：200')
  })

  // The stock of 0 also stops "+" at the quantity of 1. The state remains 1000 after the footer
  // tap, so the popup has neither closed nor started an exchange; choosing B, which has stock,
  // brings the normal button back.
  it('a sold-out specification shows "该规格库存不足", which does nothing; "+" stays put', async () => {
    await open(goods({ goodsSpecBO: [spec('A', 0), spec('B', 3)] }))
    await t.tap('选择')
    expect(popupText().slice(1, 2)).toEqual(['库存0件'])
    expect(footer().textContent).toBe('该规格库存不足')
    await press(step('raise'))
    expect(quantity()).toBe('1')
    await press(footer())
    expect(popupState()).toBe(1000)
    expect(t.stack().at(-1)).toBe(DETAIL)

    await press(chip('B'))
    expect(footer().textContent).toBe('确定')
  })

  it('the close control closes it', async () => {
    await open()
    await t.tap('选择')
    page().querySelector<HTMLElement>('[data-action="close"]')!.click()
    await t.flush()
    expect(popupState()).toBe(0)
    expect(popupOpen()).toBe(false)
  })
})

describe('points goods detail: the exchange', () => {
  // B has 2 in stock, so one raise from 1 reaches its limit. The full path is compared as text,
  // which pins the order of the parameters as well as their values.
  it('goes to the checkout with the answered goods id, the quantity and the specification, in that order', async () => {
    await open()
    await t.tap('选择')
    await press(chip('B'))
    await press(step('raise'))
    await t.tap('确定')
    await t.tap('立即兑换')
    expect(top().route).toBe(CHECKOUT)
    expect(top().fullPath).toBe('/pages/integral/confirmOrder?objId=30001&goodsNum=2&goodsSpecId=B')
  })

  // The stock holds back the popup's button, not the exchange itself. With a specification already
  // chosen, "立即兑换" goes straight to the checkout even at 0 pieces.
  it('a sold-out first specification still goes to the checkout', async () => {
    await open(goods({ goodsSpecBO: [spec('A', 0)] }))
    await t.tap('立即兑换')
    expect(top().fullPath).toBe('/pages/integral/confirmOrder?objId=30001&goodsNum=1&goodsSpecId=A')
  })

  // An unencoded `&` or `=` in the id would split it into further parameters. Reading the options
  // back as the same values shows that they survive the trip.
  it('encodes the values it puts into the route', async () => {
    await open(goods({ objId: 'a&b=1', goodsSpecBO: [spec('x y', 5)] }))
    await t.tap('立即兑换')
    expect(top().options).toEqual({ objId: 'a&b=1', goodsNum: '1', goodsSpecId: 'x y' })
  })

  // With an empty list nothing can be chosen, so the exchange opens the popup in state 3000 and
  // waits there. "确定" is grey and does nothing, whereas "+" answers with a reminder and leaves the
  // quantity at 1.
  it('without a specification opens the popup in 3000 with an inert "确定"; "+" and a second tap remind', async () => {
    await open(goods({ goodsSpecBO: [] }))
    await t.tap('立即兑换')
    expect(popupOpen()).toBe(true)
    expect(popupState()).toBe(3000)
    expect(popupText()).toEqual(['300积分', '选择 规格 数量', '规格', '购买数量', '-1+', '确定'])
    expect(page().querySelectorAll('.spec-popup__chip')).toHaveLength(0)
    expect(footer().classList.contains('is-grey')).toBe(true)

    await press(footer())
    expect(popupState()).toBe(3000)
    await press(step('raise'))
    expect(quantity()).toBe('1')
    expect(t.lastToast).toBe('请选择规格')

    // Remembers how many toasts there were, because "+" has just raised the same text. The slice
    // then shows that the second tap added exactly one more.
    const shown = t.toasts.length
    await t.tap('立即兑换')
    expect(t.toasts.slice(shown)).toEqual(['请选择规格'])
    expect(popupState()).toBe(3000)
    expect(t.stack().at(-1)).toBe(DETAIL)
  })

  // The tap comes before the goods do, so the popup opens in 3000. Once the answer arrives, its
  // first specification is chosen and "确定" completes the exchange begun earlier.
  it('"确定" in 3000 runs the exchange once a specification has come, and the popup keeps its state', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, INFO, goods())
    await t.open(`/${DETAIL}?objId=r1`)
    await t.tap('立即兑换')
    expect(popupState()).toBe(3000)
    await release()
    expect(footer().textContent).toBe('确定')
    await press(footer())
    expect(top().fullPath).toBe('/pages/integral/confirmOrder?objId=30001&goodsNum=1&goodsSpecId=A')

    await t.back()
    // The exchange does not close the popup, so coming back finds it in the same state.
    expect(popupState()).toBe(3000)
  })

  // The sign-in gate stands before the exchange. Cancelling its modal leaves the user on the goods
  // page.
  it('signed out, the gate asks for a sign-in and nothing is pushed', async () => {
    await open(goods(), { signedIn: false })
    await t.tap('立即兑换')
    expect(t.modal?.title).toBe('登录提示')
    await t.modal!.cancel()
    expect(t.stack().at(-1)).toBe(DETAIL)
  })

  it('a double tap opens one checkout', async () => {
    await open()
    // The button is clicked directly, twice with no flush between, so the second click arrives
    // before the first navigation has settled.
    const button = [...page().querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent === '立即兑换')!
    button.click()
    button.click()
    await t.flush()
    expect(t.stack().filter((route) => route === CHECKOUT)).toHaveLength(1)
  })

  it('coming back shows the same choice and asks for nothing again', async () => {
    await open()
    await t.tap('选择')
    await press(step('raise'), 2)
    await t.tap('确定')
    await t.tap('立即兑换')
    await t.back()
    expect(t.stack().at(-1)).toBe(DETAIL)
    expect(choice()).toBe('选择规格A x3')
    // The checkout asks the same endpoint for the goods, using the answered id. Filtering on `r1`
    // counts the detail page's own request alone.
    expect(t.server.sentTo(INFO).filter((data) => data.objId === 'r1')).toHaveLength(1)
  })

  // A failed load leaves the page without specifications, so the exchange behaves as it does for
  // goods with an empty list.
  it('a refused detail keeps the placeholder: "立即兑换" opens the popup with nothing to choose', async () => {
    await open(fail(500, '商品不存在'))
    expect(t.lastToast).toBe('商品不存在')
    expect(t.text()).toContain('发货地深圳')
    await t.tap('立即兑换')
    expect(popupState()).toBe(3000)
    expect(footer().classList.contains('is-grey')).toBe(true)
  })
})
