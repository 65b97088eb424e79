/*
 * Mounts the two-column service waterfall and checks its cards, its layout and the way to the
 * detail page. Positions are read back from the inline styles, so the expected numbers are in the
 * layout's own unit and not in pixels. Picture loads are played by hand, because their natural
 * sizes decide the later heights. A card goes to the shorter column, to the left one on a tie, 20
 * units below the card above it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ServeItem } from '@/api/types/serve'
import WaterfallGoodsServe from './waterfall-goods-serve.vue'
import { mountApp } from '@/testing'

const serve = (id: string, extra: Partial<ServeItem> = {}): ServeItem => ({
  id,
  name: '日常保洁',
  image: `/mock-images/serve/${id}-600x900.svg`,
  isHot: false,
  pricePay: '99.00',
  ...extra,
})

let wrapper: VueWrapper | undefined
// The component is unmounted before real timers return, so the layout test's cleanup still runs on
// the fake clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The id is escaped because one test uses an id with an ampersand, an equals sign and a space.
 */
const card = (w: VueWrapper, id: string) => w.find(`[data-goods-id="${CSS.escape(id)}"]`)
/**
 * Takes the factor out of a calc(number * unit) style; a style of another form gives NaN, which
 * fails the comparison.
 */
const units = (css: string) => Number(/calc\(([-\d.]+) \*/.exec(css)?.[1])

/** The cells as drawn: service id → [top, side, height] in the screen unit. */
function cells(w: VueWrapper): Record<string, [number, string, number]> {
  const out: Record<string, [number, string, number]> = {}
  for (const cell of w.findAll('.waterfall__cell')) {
    const style = (cell.element as HTMLElement).style
    // A cell counts as left when its left style is set at all, even to zero, and as right
    // otherwise.
    out[cell.find('[data-goods-id]').attributes('data-goods-id')!] = [units(style.top), style.left ? 'L' : 'R', units(style.height)]
  }
  return out
}
const pictureHeight = (w: VueWrapper, id: string) => units((card(w, id).find('.waterfall-card__media').element as HTMLElement).style.height)

async function loadPicture(w: VueWrapper, id: string, width: number, height: number): Promise<void> {
  const img = card(w, id).find('img').element as HTMLImageElement
  // The natural size is defined before the load event is sent, so that a handler can read it then.
  // Being configurable, it can be defined again on the same image.
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
  await w.vm.$nextTick()
}

describe('waterfall-goods-serve', () => {
  // The last case has only an id: its anchored pattern lets nothing but the currency sign and the
  // booking text through.
  it.each([
    ['a hot service', serve('1', { name: '深度保洁', isHot: true, pricePay: '128.00' }), /深度保洁.*热销.*¥ 128\.00.*预约服务/s, true],
    ['a plain service', serve('2', { name: '家电清洗' }), /家电清洗.*¥ 99\.00.*预约服务/s, false],
    ['a service without price or name', { id: '3' }, /^¥\s*预约服务$/, false],
  ])('draws %s: picture, name, the hot badge only when hot, the price and "预约服务"', (_case, item, text, hot) => {
    wrapper = mount(WaterfallGoodsServe, { props: { list: [item] } })
    const drawn = card(wrapper, String(item.id))
    expect(drawn.text()).toMatch(text)
    expect(drawn.text()).not.toContain('undefined')
    expect(drawn.find('.waterfall-card__hot').exists()).toBe(hot)
    expect(drawn.find('img').attributes('src') ?? '').toBe(item.image ?? '')
  })

  // Before its picture loads a plain card is 130 + 344 + 34 = 508 high, and the hot badge adds 50.
  // With a hot first card the columns stand at 558 and 508, so the third goes right at 508 + 20 =
  // 528.
  it.each([
    ['equal cards: left, right, then left again, both columns from the top', [serve('1'), serve('2'), serve('3')], { 1: [0, 'L', 508], 2: [0, 'R', 508], 3: [528, 'L', 508] }],
    ['a hot one-line service before its picture loads is 558 high', [serve('1', { isHot: true }), serve('2'), serve('3')], { 1: [0, 'L', 558], 2: [0, 'R', 508], 3: [528, 'R', 508] }],
    ['a two-line name counts 34 more, a 30-character one no more than that', [serve('1', { name: '保'.repeat(11) }), serve('2', { name: '保'.repeat(30) }), serve('3')], { 1: [0, 'L', 542], 2: [0, 'R', 542], 3: [562, 'L', 508] }],
  ])('%s', (_case, list, expected) => {
    wrapper = mount(WaterfallGoodsServe, { props: { list } })
    expect(cells(wrapper)).toEqual(expected)
  })

  it('gathers picture loads into one relayout 300 ms after the first and keeps the heights across a reload', async () => {
    vi.useFakeTimers()
    const list = [serve('1', { isHot: true }), serve('2'), serve('3')]
    wrapper = mount(WaterfallGoodsServe, { props: { list } })
    await loadPicture(wrapper, '1', 600, 900)
    vi.advanceTimersByTime(200)
    await loadPicture(wrapper, '2', 688, 344)
    // 299 ms after the first load the old layout must still stand. A wait started anew by the
    // second load would end at 500 ms, so the change at 300 shows that the first one sets the
    // time.
    vi.advanceTimersByTime(99)
    await wrapper.vm.$nextTick()
    expect(cells(wrapper)[1]).toEqual([0, 'L', 558])

    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    // 130 + 516 + 50 + 34 on the left; 130 + 172 + 34 on the right, so the third goes right too.
    expect(cells(wrapper)).toEqual({ 1: [0, 'L', 730], 2: [0, 'R', 336], 3: [356, 'R', 508] })
    // The picture is drawn 344 wide, so 600 by 900 gives 344 * 900 / 600 = 516.
    expect(pictureHeight(wrapper, '1')).toBe(516)

    // A new first page with the same services lays out at once at the known heights.
    await wrapper.setProps({ list: [serve('9'), ...list] })
    // Service 2 goes under 9, as 508 is less than 730, and ends at 528 + 336 = 864. The right
    // column is then shorter, so service 3 starts there at 730 + 20 = 750.
    expect(cells(wrapper)).toEqual({ 9: [0, 'L', 508], 1: [0, 'R', 730], 2: [528, 'L', 336], 3: [750, 'R', 508] })
  })

  it('opens the tapped service once, its id encoded', async () => {
    const t = await mountApp({ signedIn: true })
    t.server.override('api/AccompanyingService/detail', { name: '日常保洁' })
    // Unencoded, the ampersand would end the objId parameter early; the page must receive the
    // whole id back.
    const id = 'a&b=1 c'
    wrapper = mount(WaterfallGoodsServe, { props: { list: [serve(id)] }, attachTo: document.body })
    await card(wrapper, id).trigger('click')
    // The second tap comes before the flush and must not put another detail page on the stack.
    await card(wrapper, id).trigger('click')
    await t.flush()
    expect(t.stack().filter((route) => route === 'pages/home/shop/serveDetail')).toHaveLength(1)
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: id })
  })
})
