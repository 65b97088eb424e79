import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHost, getCurrentPages, navigateBack, reLaunch } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import NavBar from './nav-bar.vue'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
}))

const stackOf = (...routes: string[]) => routes.map((route) => ({ route })) as unknown as ReturnType<typeof getCurrentPages>

beforeEach(() => {
  vi.clearAllMocks()
  setActiveHost(createMemoryHost({ systemInfo: { statusBarHeight: 32 } }))
})

const back = (w: ReturnType<typeof mount>) => w.find('.nav-bar__back')

describe('nav-bar', () => {
  it('draws the title, or the default slot in its place, under a status-bar spacer', () => {
    expect(mount(NavBar, { props: { title: '设置' } }).text()).toContain('设置')
    const slotted = mount(NavBar, { props: { title: '设置' }, slots: { default: '<input placeholder="搜索商品" />' } })
    expect(slotted.find('input').exists()).toBe(true)
    expect(slotted.text()).not.toContain('设置')
    expect(slotted.find<HTMLElement>('.nav-bar__status').element.style.height).toBe('32px')
  })

  it.each([
    [undefined, true],
    [1000, true],
    ['1000', true],
    [2000, false],
    ['2000', false],
  ])('backState %j shows the back arrow: %s', (backState, shown) => {
    expect(back(mount(NavBar, { props: { backState } })).exists()).toBe(shown)
  })

  it.each([
    ['#FF0000', '#FF0000'],
    ['themeBgColor', 'var(--theme-color)'],
  ])('bgColor %s paints %s', (bgColor, paint) => {
    const bg = mount(NavBar, { props: { bgColor } }).find<HTMLElement>('.nav-bar__bg').element
    expect(bg.getAttribute('style')).toContain(`background: ${paint}`)
  })

  it.each([
    [{}, { shadow: true, left: false }],
    [{ shadow: false }, { shadow: false, left: false }],
    [{ titleCenter: false }, { shadow: true, left: true }],
  ])('layout props %j', (props, expected) => {
    const root = mount(NavBar, { props }).classes()
    expect(root.includes('nav-bar--shadow')).toBe(expected.shadow)
    expect(root.includes('nav-bar--left-title')).toBe(expected.left)
  })

  it('takes zIndex and fontColor', () => {
    const style = mount(NavBar, { props: { zIndex: 500, fontColor: '#123456' } }).attributes('style')
    expect(style).toContain('z-index: 500')
    expect(style).toContain('--van-nav-bar-title-text-color: #123456')
  })

  it('shows the left and right slots on an ordinary bar', () => {
    const w = mount(NavBar, { slots: { left: '<i>L</i>', right: '<i>R</i>', transparentFixed: '<i>TL</i>', transparentFixedRight: '<i>TR</i>' } })
    expect(w.text()).toContain('L')
    expect(w.text()).toContain('R')
    expect(w.text()).not.toContain('TL')
  })

  it('floats transparent with its own slots and text colour, and turns solid as the page scrolls', async () => {
    const w = mount(NavBar, {
      props: { type: 'transparentFixed', title: '商品详情', fontColor: '#000000', transparentFixedFontColor: '#FFFFFF' },
      slots: { right: '<i>cart</i>', transparentFixed: '<i>round-back</i>', transparentFixedRight: '<i>round-share</i>' },
    })
    const bg = () => w.find<HTMLElement>('.nav-bar__bg').element.style.opacity
    expect(w.classes()).toContain('nav-bar--floating')
    expect(bg()).toBe('0')
    expect(w.attributes('style')).toContain('--van-nav-bar-title-text-color: #FFFFFF')
    expect(w.text()).toContain('round-share')
    expect(w.text()).not.toContain('cart')

    ;(w.vm as unknown as { pageScroll(e: { scrollTop: number }): void }).pageScroll({ scrollTop: 75 })
    await w.vm.$nextTick()
    expect(Number(bg())).toBeCloseTo(0.5)

    ;(w.vm as unknown as { pageScroll(e: { scrollTop: number }): void }).pageScroll({ scrollTop: 600 })
    await w.vm.$nextTick()
    expect(bg()).toBe('1')
    expect(w.attributes('style')).toContain('--van-nav-bar-title-text-color: #000000')
    expect(w.text()).toContain('cart')
    expect(w.text()).not.toContain('round-share')
  })

  it.each([
    [false, '0'],
    [true, '1'],
  ])('over the page top shows its title only with keepTitle (%s)', (keepTitle, opacity) => {
    const w = mount(NavBar, { props: { type: 'transparentFixed', title: '农场', keepTitle } })
    expect(w.find<HTMLElement>('.nav-bar__title').element.style.opacity).toBe(opacity)
  })

  describe('back button', () => {
    it.each([
      ['a page above another goes back', ['pagesTabbar/home', 'pages/user/login'], 'back'],
      ['a page alone goes to the entry page', ['pages/home/shop/goodsDetail'], 'relaunch'],
      ['the entry page alone stays', ['pagesTabbar/home'], 'none'],
    ])('%s', async (_, stack, expected) => {
      vi.mocked(getCurrentPages).mockReturnValue(stackOf(...stack))
      await back(mount(NavBar)).trigger('click')
      expect(vi.mocked(navigateBack).mock.calls.length).toBe(expected === 'back' ? 1 : 0)
      if (expected === 'relaunch') expect(reLaunch).toHaveBeenCalledExactlyOnceWith({ url: '/pagesTabbar/home' })
      else expect(reLaunch).not.toHaveBeenCalled()
    })

    it('does not go back when a left-slot control is tapped', async () => {
      vi.mocked(getCurrentPages).mockReturnValue(stackOf('pagesTabbar/home', 'pages/home/search'))
      const w = mount(NavBar, { props: { titleCenter: false }, slots: { default: '<input class="search" />', left: '<b class="extra">x</b>' } })
      await w.find('.search').trigger('click')
      await w.find('.extra').trigger('click')
      expect(navigateBack).not.toHaveBeenCalled()
    })
  })
})
