/*
 * Checks the home search bar in two ways: inside the app, from the hot words request to the search
 * page a tap opens, and mounted alone under fake timers for the ticker's pace. `openHome` gives
 * the app tests the same three words.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/testing'
import HomeSearchBar from './home-search-bar.vue'

/**
 * The path must be spelled as the app requests it, or the override and lastRequest would match
 * nothing.
 */
const HOT = 'api/searh/v1/list'
const WORDS = ['手机 5G&快充', '耳机', '连衣裙']

async function openHome(): Promise<MountedApp> {
  const t = await mountApp()
  t.server.override(HOT, { data: WORDS, pages: 1, count: WORDS.length })
  // The override needs the app mounted first, so the home is launched again to ask for the words
  // under it.
  await t.open('/pagesTabbar/home', 'reLaunch')
  return t
}

const top = (t: MountedApp) => t.runtime.getCurrentPages().at(-1)!

describe('home search bar', () => {
  it('shows the hot words the home asked for, on a page titled "首页" without a back arrow', async () => {
    const t = await openHome()
    const { timestamp: _t, randomStr: _r, ...data } = t.server.lastRequest(HOT)!.data
    expect(data).toEqual({ pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 })
    expect(t.text()).toContain('首页')
    expect(t.pageElement().querySelector('[aria-label="返回"]')).toBeNull()
    // The ticker draws the first word once more after the last, to slide round into it.
    const words = [...t.pageElement().querySelectorAll('.home-search-bar__word')].map((el) => el.textContent?.trim())
    expect(words).toEqual([...WORDS, WORDS[0]])
  })

  // The space and & of the keyword are encoded in fullPath as %20 and %26, and options holds the
  // decoded word again.
  it.each([
    ['a hot word opens the search for it', WORDS[0], '/pages/home/search?keyword=%E6%89%8B%E6%9C%BA%205G%26%E5%BF%AB%E5%85%85', WORDS[0]],
    ['"搜索" opens the search with no keyword', '搜索', '/pages/home/search', undefined],
  ])('%s', async (_, tapped, fullPath, keyword) => {
    const t = await openHome()
    await t.tap(tapped)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/home/search'])
    expect(top(t).fullPath).toBe(fullPath)
    expect(top(t).options.keyword).toBe(keyword)
  })
})

describe('home search bar ticker', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('moves on one word every 3000 ms with a 1000 ms slide, and stops with the bar', async () => {
    vi.useFakeTimers()
    const w = mount(HomeSearchBar, { props: { popularList: WORDS } })
    const track = () => w.find('.v-ticker__track').element as HTMLElement
    expect(track().style.transition).toBe('transform 1000ms')
    // 10 ms short of the interval, so the step is seen to come at 3000 ms and not before.
    vi.advanceTimersByTime(2990)
    await w.vm.$nextTick()
    expect(track().style.transform).toBe('translateY(0%)')
    vi.advanceTimersByTime(10)
    await w.vm.$nextTick()
    expect(track().style.transform).toBe('translateY(-100%)')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
