/*
 * Mounts the banner with three pictures under fake timers, then fires image events and moves the
 * clock to check what it draws and emits. The first picture matters most: its arrival, or its
 * failure, is announced once so that a parent can react to it. Other tests cover the slide marker,
 * the loading hints and taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { BannerItem } from '@/api/types/open'
import BannerSwipe from './banner-swipe.vue'

const banners: BannerItem[] = [1, 2, 3].map((n) => ({ imgUrl: `/b/${n}.png`, jumpType: 1300 }))

function mountBanners(counter = false) {
  return mount(BannerSwipe, { props: { bannerList: banners, counter, autoplay: 3000 } })
}

describe('banner swipe', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('its first picture', () => {
    // A picture on its way; the test environment has every picture complete at once.
    beforeEach(() => vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false))

    it.each(['load', 'error'])('is announced once, the frame after it has come (%s)', async (event) => {
      const w = mountBanners()
      const pictures = w.findAll('.banner-swipe__img')
      // The second picture arriving first announces nothing; only the first one counts.
      await pictures[1].trigger('load')
      await vi.advanceTimersByTimeAsync(100)
      expect(w.emitted('drawn')).toBeUndefined()
      await pictures[0].trigger(event)
      // The event alone is not enough: the announcement waits for a frame, which the 100 ms below
      // leave time for. A second load afterwards must not repeat it.
      expect(w.emitted('drawn')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(100)
      await pictures[0].trigger('load')
      await vi.advanceTimersByTimeAsync(100)
      expect(w.emitted('drawn')).toHaveLength(1)
    })

    it('is not announced by a banner taken down before its frame', async () => {
      const w = mountBanners()
      await w.findAll('.banner-swipe__img')[0].trigger('load')
      w.unmount()
      await vi.advanceTimersByTimeAsync(100)
      expect(w.emitted('drawn')).toBeUndefined()
      // Unmounting has to cancel the waiting frame and the autoplay timer alike, so nothing is
      // left pending.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // No event will come for a picture that is already complete, so the announcement is made during
  // mounting, without the clock moving.
  it('announces a picture that is complete when drawn at once', () => {
    expect(mountBanners().emitted('drawn')).toHaveLength(1)
  })

  it.each([
    [true, '1/3', '2/3', 0],
    [false, '', '', 3],
  ])('marks the slide by a counter (%s) or by dots', async (counter, before, after, dots) => {
    const w = mountBanners(counter)
    expect(w.find('.banner-swipe__counter').exists() ? w.find('.banner-swipe__counter').text() : '').toBe(before)
    expect(w.findAll('.banner-swipe__dot')).toHaveLength(dots)
    // One autoplay interval moves from slide 1 to slide 2, so the counter reads 2/3, or the middle
    // dot is the one switched on.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.banner-swipe__counter').exists() ? w.find('.banner-swipe__counter').text() : '').toBe(after)
    if (dots) expect(w.findAll('.banner-swipe__dot').map((d) => d.classes('banner-swipe__dot--on'))).toEqual([false, true, false])
  })

  it('loads the first picture at once and first, the others when needed', () => {
    const pictures = mountBanners().findAll('.banner-swipe__img')
    expect(pictures.map((p) => [p.attributes('loading'), p.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ])
  })

  it('passes a tap on a slide on with its banner', async () => {
    const w = mountBanners()
    await w.findAll('.banner-swipe__slide')[2].trigger('click')
    // The whole banner object is handed over, not its index, and the differing image paths show
    // that it is the third one.
    expect(w.emitted('tap')).toEqual([[banners[2]]])
  })
})
