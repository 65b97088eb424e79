/*
 * Drives the paged list from both sides: the tests emit the events that vant's List and
 * PullRefresh would emit, and answer as the page would, through the controller taken from `ready`.
 * They then check what comes out (`load-page`, `refresh`) and which props the two inner controls
 * receive. Nothing is fetched here, so a load stays open until a test calls `finish` or `fail`,
 * and the order of those calls makes up each scenario.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './paged-list.vue'
import type { PagedListController } from './paged-list-types'

function mountList(props: Record<string, unknown> = {}) {
  const w = mount(PagedList, {
    // A box of its own has no size here, so the list control's own end check stays out of the way
    // and each test says when the end is reached.
    props: { height: 600, ...props },
    slots: { default: '<div class="row">row</div>', empty: '<p class="empty">暂无数据</p>' },
  })
  // Takes the first argument of the first `ready` event, which is sent on mount, so tests can use
  // it straight after mounting.
  const controller = () => w.emitted<[PagedListController]>('ready')![0][0]
  const list = () => w.findComponent(List)
  /** The list reached its end, as the list control reports it. */
  const reachEnd = async () => {
    // Same order as vant's List: it raises its loading model first and then emits `load`.
    list().vm.$emit('update:loading', true)
    list().vm.$emit('load')
    await w.vm.$nextTick()
  }
  // `emitted` gives undefined for an event that never fired; the fallback lets "no page asked"
  // compare as an empty list.
  const pagesAsked = () => (w.emitted<[number]>('load-page') ?? []).map(([n]) => n)
  const refreshes = () => (w.emitted('refresh') ?? []).length
  return { w, controller, list, reachEnd, pagesAsked, refreshes }
}

describe('paged-list', () => {
  // Columns after the name: props, pages asked through `load-page`, number of `refresh` events.
  // With automatic pull-down the first load goes out as `refresh` instead of `load-page`, so page
  // 1 is not fetched twice.
  it.each([
    ['defaults: automatic first load', {}, [1], 0],
    ['automatic first load off', { autoLoad: false }, [], 0],
    ['automatic pull-down', { autoRefresh: true }, [], 1],
    ['both off', { autoLoad: false, autoRefresh: false }, [], 0],
  ])('%s', (_, props, pages, refreshes) => {
    const l = mountList(props)
    expect(l.w.emitted('ready')).toHaveLength(1)
    expect(l.pagesAsked()).toEqual(pages)
    expect(l.refreshes()).toBe(refreshes)
  })

  it('hands out its controller before asking for page 1', () => {
    const l = mountList()
    // Event names are keyed in the order they first fired, so their positions tell which came
    // first. A page that answered `load-page` before it held the controller could not close the
    // load.
    const order = Object.keys(l.w.emitted())
    expect(order.indexOf('ready')).toBeLessThan(order.indexOf('load-page'))
  })

  it('asks for the next page at the end until the pages run out, then says no more', async () => {
    const l = mountList()
    // Mounting has already asked for page 1, so this answers page 1 of 3 and leaves the list
    // unfinished.
    l.controller().finish(15, 3)
    await l.w.vm.$nextTick()
    expect(l.list().props('finished')).toBe(false)
    await l.reachEnd()
    l.controller().finish(15, 3)
    await l.reachEnd()
    // Closes page 3 of 3. Nothing is left to ask for, so `finished` turns true and the end text
    // appears.
    l.controller().finish(1, 3)
    await l.w.vm.$nextTick()
    expect(l.pagesAsked()).toEqual([1, 2, 3])
    expect(l.list().props('finished')).toBe(true)
    expect(l.w.text()).toContain('没有更多了')
  })

  it('asks for one page at a time', async () => {
    const l = mountList()
    // Page 1 is still unanswered at this point, so reaching the end must not send a second
    // request.
    await l.reachEnd()
    expect(l.pagesAsked()).toEqual([1])
  })

  it('after a failed load ends the loading and asks for the same page again', async () => {
    const l = mountList()
    l.controller().finish(15, 5)
    await l.reachEnd()
    l.controller().fail()
    await l.w.vm.$nextTick()
    expect(l.list().props('loading')).toBe(false)
    await l.reachEnd()
    // Page 2 failed, so the page counter must not move on: a 3 in last place would mean the rows
    // of page 2 were skipped.
    expect(l.pagesAsked()).toEqual([1, 2, 2])
  })

  it('does not ask again by itself while the failure stands, until the user scrolls', async () => {
    const l = mountList()
    l.controller().fail()
    await l.w.vm.$nextTick()
    // While `error` is set, vant's List skips its own end check. Without it, a list short enough
    // to show its end would repeat the failing request in a loop.
    expect(l.list().props('error')).toBe(true)
    // A scroll clears the error, which lets the list control check for its end again.
    document.dispatchEvent(new Event('scroll'))
    await l.w.vm.$nextTick()
    expect(l.list().props('error')).toBe(false)
  })

  // The last column says whether the pull-down indicator shows while the restarted load runs; only
  // the quiet reload leaves it off.
  it.each([
    ['a pull-down', (l: ReturnType<typeof mountList>) => l.w.findComponent(PullRefresh).vm.$emit('refresh'), true],
    ['reload', (l: ReturnType<typeof mountList>) => l.controller().reload(), true],
    ['a quiet reload', (l: ReturnType<typeof mountList>) => l.controller().reloadQuietly(), false],
  ])('%s starts again from page 1', async (_, start, indicator) => {
    const l = mountList()
    l.controller().finish(15, 2)
    await l.reachEnd()
    l.controller().finish(15, 2)
    await l.w.vm.$nextTick()
    // Both pages are used up first, so the restart has a finished state to clear.
    expect(l.list().props('finished')).toBe(true)

    start(l)
    await l.w.vm.$nextTick()
    expect(l.refreshes()).toBe(1)
    expect(l.w.findComponent(PullRefresh).props('modelValue')).toBe(indicator)
    expect(l.list().props('finished')).toBe(false)
    l.controller().finish(15, 2)
    await l.reachEnd()
    // The restarted page 1 goes out as `refresh` and is therefore missing here: 1 from mounting, 2
    // from the first round, 2 again after the restart.
    expect(l.pagesAsked()).toEqual([1, 2, 2])
    expect(l.w.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('shows the empty slot only once a load finished with no rows', async () => {
    const l = mountList()
    expect(l.w.find('.empty').exists()).toBe(false)
    // A failure says nothing about how many rows there are, so it must not be shown as an empty
    // list.
    l.controller().fail()
    await l.w.vm.$nextTick()
    expect(l.w.find('.empty').exists()).toBe(false)
    l.controller().finish(0, 0)
    await l.w.vm.$nextTick()
    expect(l.w.find('.empty').exists()).toBe(true)
    // The empty slot replaces the end text; the two never show together here.
    expect(l.w.text()).not.toContain('没有更多了')
    // The reload and its answer fall in the same tick, so the row count has to restart from the
    // new answer: 3 rows hide the empty slot again.
    l.controller().reload()
    l.controller().finish(3, 1)
    await l.w.vm.$nextTick()
    expect(l.w.find('.empty').exists()).toBe(false)
  })

  it('does not ask for pages by itself before its first load when automatic loads are off', () => {
    const l = mountList({ autoLoad: false })
    // Nothing has loaded, yet `finished` is already true: that keeps the list control from asking
    // for a page before the page has loaded its first one.
    expect(l.list().props('finished')).toBe(true)
    expect(l.list().props('immediateCheck')).toBe(false)
  })

  it('goes on paging after a first page the page loaded itself', async () => {
    const l = mountList({ autoLoad: false })
    // A `finish` without a preceding `load-page` counts as page 1, so with 3 pages the next reach
    // of the end asks for page 2.
    l.controller().finish(15, 3)
    await l.w.vm.$nextTick()
    expect(l.list().props('finished')).toBe(false)
    await l.reachEnd()
    expect(l.pagesAsked()).toEqual([2])
  })

  // Columns: props, whether the pull-down is disabled, whether the list control is disabled. Each
  // switch must leave the other control working.
  it.each([
    [{ refreshEnabled: false }, true, false],
    [{ loadEnabled: false }, false, true],
  ])('switches %j', (props, pullDisabled, listDisabled) => {
    const l = mountList(props)
    expect(l.w.findComponent(PullRefresh).props('disabled')).toBe(pullDisabled)
    expect(l.list().props('disabled')).toBe(listDisabled)
  })

  // A bare number is read as rpx, so 600 becomes `calc(600 * var(--rpx))`. Other units pass
  // unchanged, and an rpx length inside a `calc` is replaced where it stands. Without `bottom` no
  // padding is written.
  it.each([
    [{ height: 600 }, 'calc(600 * var(--rpx))', ''],
    [{ height: '50vh', bottom: '20rpx' }, '50vh', 'calc(20 * var(--rpx))'],
    [{ height: 'calc(100vh - 88rpx)', bottom: 100 }, 'calc(100vh - calc(88 * var(--rpx)))', 'calc(100 * var(--rpx))'],
  ])('sizes %j', (props, height, bottom) => {
    const box = mountList(props).w.element as HTMLElement
    expect(box.style.height).toBe(height)
    expect(box.style.overflowY).toBe('auto')
    expect(box.style.paddingBottom).toBe(bottom)
  })
})
