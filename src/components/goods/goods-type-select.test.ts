/*
 * Mounts the category strip on a bare page with a mock server and checks what it requests, which
 * tabs it shows and highlights, and what it reports to its parent. `mountStrip` collects the
 * reports in an array and exposes the server log, and the cases compare both after loading or
 * tapping. Further cases cover how the row scrolls to the highlighted tab and how the colour
 * property maps to a class.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMockTransport, mountRuntime, type TestApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import type { GoodsCategory } from '@/api/types/goods'
import GoodsTypeSelect from './goods-type-select.vue'

const MALL = 'api/mall/goods/v1/type'
const INTEGRAL = 'api/shop_integral/v1/goods_type'

/**
 * The ids mix numbers with one text, "12", so that the preselection cases can cross the two types.
 */
const CATEGORIES: GoodsCategory[] = [
  { objId: 11, name: '手机', iconUrl: 'https://img.test/1.svg' },
  { objId: '12', name: '电脑' },
  { objId: 13, name: '家电' },
  { objId: 14, name: '服饰' },
  { objId: 15, name: '美妆' },
]

interface Strip {
  t: TestApp
  reports: GoodsCategory[]
  requests: () => { path: string; data: Record<string, unknown> }[]
}

/** A page that carries only the strip and keeps what it reports. */
async function mountStrip(props: Record<string, unknown> = {}, answers: Record<string, unknown> = {}): Promise<Strip> {
  // A fresh store for each mount, so no state carries over from the previous case.
  setActivePinia(createPinia())
  const transport = createMockTransport()
  const server = transport.server
  server.override(MALL, CATEGORIES)
  server.override(INTEGRAL, CATEGORIES.slice(0, 2))
  // Applied after the defaults, so a case can replace the answer of either endpoint.
  for (const [path, answer] of Object.entries(answers)) server.override(path, answer)
  const reports: GoodsCategory[] = []
  const page = defineComponent({
    // `props` is spread at render time and `onChange` listens to the strip's `change` event; every
    // report lands in the same array.
    setup: () => () => h(GoodsTypeSelect, { ...props, onChange: (c: GoodsCategory) => reports.push(c) }),
  })
  const t = await mountRuntime({ pages: [{ path: 'pages/a', isQuit: true, component: page }], fetch: transport.fetch })
  // A function rather than a snapshot, so that a case can look at the log again after a tap.
  const requests = () =>
    server.log.map(({ path, data }) => {
      // These two fields are taken out so that the rest can be compared exactly.
      const { timestamp: _t, randomStr: _r, ...rest } = data
      return { path, data: rest }
    })
  return { t, reports, requests }
}

/**
 * Queried afresh on each use, because the tabs change once the answer arrives.
 */
const tabs = (t: TestApp) => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"]')]
const labels = (t: TestApp) => tabs(t).map((el) => el.textContent?.trim())
/**
 * Gives the position among the tabs, with "全部" at 0, or -1 when none is highlighted.
 */
const highlighted = (t: TestApp) => tabs(t).findIndex((el) => el.getAttribute('aria-selected') === 'true')

async function tapTab(t: TestApp, index: number): Promise<void> {
  tabs(t)[index].click()
  await t.flush()
}

describe('loading the tabs', () => {
  it.each([
    ['mall', MALL, ['全部', '手机', '电脑', '家电', '服饰', '美妆']],
    ['integral', INTEGRAL, ['全部', '手机', '电脑']],
  ])('kind %s asks %s once with type 1401 and reports "精选" while "全部" stays highlighted', async (type, path, shown) => {
    const { t, reports, requests } = await mountStrip({ type })
    expect(requests()).toEqual([{ path, data: { type: '1401' } }])
    expect(labels(t)).toEqual(shown)
    expect(highlighted(t)).toBe(0)
    // The first report after loading carries the name "精选" with an empty id, although the
    // highlighted tab is labelled "全部"; a tap on that tab reports "全部" instead.
    expect(reports).toEqual([{ name: '精选', objId: '' }])

    await tapTab(t, 1)
    // Still one request: switching tabs reports to the parent but does not load the categories
    // again.
    expect(requests()).toHaveLength(1)
  })

  // The id is matched across types, and the reported record keeps the type it came with. "全部"
  // takes position 0, so the second category is tab 2.
  it.each([
    ['a number matching a text id', 12, 2, { objId: '12', name: '电脑' }],
    ['a text matching a number id', '13', 3, { objId: 13, name: '家电' }],
  ])('preselects by typeId given as %s and reports that tab record', async (_case, typeId, index, record) => {
    const { t, reports } = await mountStrip({ typeId })
    expect(highlighted(t)).toBe(index)
    expect(reports).toEqual([record])
  })

  it('reports the tab record with every field it came with', async () => {
    const { reports } = await mountStrip({ typeId: 11 })
    expect(reports).toEqual([{ objId: 11, name: '手机', iconUrl: 'https://img.test/1.svg' }])
  })

  it('reports nothing for a typeId that matches no category, and keeps "全部" highlighted', async () => {
    const { t, reports } = await mountStrip({ typeId: 99 })
    // Six labels prove that the categories did load, so the silence is due to the unmatched id and
    // not to a failure.
    expect(labels(t)).toHaveLength(6)
    expect(highlighted(t)).toBe(0)
    expect(reports).toEqual([])
  })

  it('with an empty answer keeps only "全部" and still reports "精选"', async () => {
    const { t, reports } = await mountStrip({}, { [MALL]: [] })
    expect(labels(t)).toEqual(['全部'])
    // An empty list is still a successful answer, so the initial report is made; a failed request
    // makes none.
    expect(reports).toEqual([{ name: '精选', objId: '' }])
  })

  it('after a failed request keeps only "全部", reports nothing, and "全部" still reports an empty filter', async () => {
    const { t, reports } = await mountStrip({}, { [MALL]: fail(500, '分类加载失败') })
    expect(t.toasts).toEqual(['分类加载失败'])
    expect(labels(t)).toEqual(['全部'])
    expect(reports).toEqual([])
    // The fixed tab needs no data, so it keeps working after the failure.
    await tapTab(t, 0)
    expect(reports).toEqual([{ name: '全部', objId: '' }])
  })

  it('a kind that names no endpoint sends nothing, keeps only "全部" and reports nothing', async () => {
    // Catches the expected error message, which is checked below, and keeps it out of the output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { t, reports, requests } = await mountStrip({ type: 'service' })
    expect(requests()).toEqual([])
    expect(String(error.mock.calls[0])).toContain('缺失数据url')
    expect(labels(t)).toEqual(['全部'])
    expect(reports).toEqual([])
  })
})

describe('tapping a tab', () => {
  it('reports on every tap, also on the tab already highlighted', async () => {
    const { t, reports } = await mountStrip()
    // Empties the array in place, dropping the initial report; the page pushes into this very
    // array, so a new one would stay empty.
    reports.length = 0
    await tapTab(t, 2)
    await tapTab(t, 2)
    await tapTab(t, 0)
    expect(reports).toEqual([{ objId: '12', name: '电脑' }, { objId: '12', name: '电脑' }, { name: '全部', objId: '' }])
    expect(highlighted(t)).toBe(0)
  })

  it('before the answer reports "全部" at once; the answer\'s report follows', async () => {
    // The promise executor runs at once, so `release` is assigned before the strip is mounted. The
    // answer waits until it is called.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const { t, reports } = await mountStrip({}, { [MALL]: async () => held.then(() => CATEGORIES) })
    await tapTab(t, 0)
    expect(reports).toEqual([{ name: '全部', objId: '' }])
    release()
    await t.flush()
    // The early tap does not cancel the initial report: it arrives second, once the answer is in.
    expect(reports).toEqual([
      { name: '全部', objId: '' },
      { name: '精选', objId: '' },
    ])
  })
})

describe('scrolling the row', () => {
  /** Lays the tabs out 100px apart and records the row's scrolls. */
  function layOut(t: TestApp) {
    const row = t.pageElement().querySelector<HTMLElement>('[role="tablist"]')!
    // Sets the positions by hand: tab 4 lies at 400 and tab 2 at 200.
    tabs(t).forEach((el, i) => Object.defineProperty(el, 'offsetLeft', { value: 100 * i, configurable: true }))
    const scrollTo = vi.fn()
    // Replaced on this one element, so the calls recorded are those made on the row itself.
    row.scrollTo = scrollTo as typeof row.scrollTo
    return scrollTo
  }

  it('puts the tab two places before the highlighted one at the left edge, animated', async () => {
    const { t } = await mountStrip()
    const scrollTo = layOut(t)
    await tapTab(t, 4)
    // Tab 4 brings tab 2 to the left edge, hence 200; tab 2 brings tab 0 there, hence 0.
    expect(scrollTo.mock.calls).toEqual([[{ left: 200, behavior: 'smooth' }]])
    await tapTab(t, 2)
    expect(scrollTo.mock.calls.at(-1)).toEqual([{ left: 0, behavior: 'smooth' }])
  })

  // These two tabs have no tab two places before them, so there is nothing to scroll to.
  it.each([0, 1])('leaves the row where it is when tab %i is highlighted', async (index) => {
    const { t } = await mountStrip()
    // Moves the highlight away first, before the recorder is in place, so the scroll of this tap
    // is not counted and the next tap is a real change.
    await tapTab(t, 3)
    const scrollTo = layOut(t)
    await tapTab(t, index)
    expect(scrollTo).not.toHaveBeenCalled()
  })
})

describe('colour schemes', () => {
  // A name without a scheme, or a value that is not text, falls back to white.
  it.each([
    ['white', 'white'],
    ['pink', 'pink'],
    ['vip', 'vip'],
    ['gold', 'white'],
    [3, 'white'],
  ])('color %j draws the %s scheme', async (color, scheme) => {
    const { t } = await mountStrip({ color })
    expect(t.pageElement().querySelector('.goods-type-select')?.className).toContain(`goods-type-select--${scheme}`)
  })
})
