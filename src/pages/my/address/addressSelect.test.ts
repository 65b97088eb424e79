import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlaceRow } from '@/api/types/address'
import { getLatLon } from '@/common/location'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { json } from '../../../../mock-platform/reply'

vi.mock('@/common/location', async (original) => {
  const real = await original<typeof import('@/common/location')>()
  return { ...real, getLatLon: vi.fn(real.getLatLon) }
})

const PAGE = '/pages/my/address/addressSelect'
const AROUND = 'api/open/v1/gaode_around'
const KEYWORDS = 'api/open/v1/gaode_keywords'
const IP = '__mock/map/location/ip'
const FIELD = '建议输入附近地标名称搜索'

type Ctx = { data: { pageNo: string; keywords?: string } }

const place = (name: string, extra: Partial<PlaceRow> = {}): PlaceRow => ({
  name,
  address: `${name}路1号`,
  district: '西湖区',
  location: '120.300000,30.400000',
  ...extra,
})
const places = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => place(`${prefix}${i + 1}`))
/** One row per page, named after what was asked: "附近p1", "搜湖p1", … */
const around = (ctx: Ctx) => [place(`附近p${ctx.data.pageNo}`)]
const byKeywords = (ctx: Ctx) => [place(`搜${ctx.data.keywords}p${ctx.data.pageNo}`)]
const ipPoint = json({ status: 0, content: { point: { x: '120.155070', y: '30.274085' } } })

let t: MountedApp
afterEach(() => t?.unmount())

interface Start {
  /** The store's current place: the city at 120.2, 30.3 unless given. */
  currentAddress?: { longitude?: number; latitude?: number }
  arrange?: (t: MountedApp) => void
  around?: unknown
  /** A page opened before the picker. */
  below?: string
}

async function open(start: Start = {}): Promise<MountedApp> {
  t = await mountApp({ fakeTimers: true })
  t.server.override(AROUND, start.around ?? around)
  t.server.override(KEYWORDS, byKeywords)
  t.server.override(IP, ipPoint)
  t.store.setCurrentAddress({ areaName: '杭州市', ...(start.currentAddress ?? { longitude: 120.2, latitude: 30.3 }) })
  start.arrange?.(t)
  if (start.below) await t.open(start.below)
  t.server.log.splice(0)
  vi.mocked(getLatLon).mockClear()
  await t.open(PAGE)
  await vi.waitFor(() => expect(t.pageElement().querySelector('[role="application"]')).not.toBeNull())
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const searches = () => t.server.log.filter((r) => r.path === AROUND || r.path === KEYWORDS).length
const list = () => t.pageElement().querySelector<HTMLElement>('[role="listbox"]')!
const names = () => [...list().querySelectorAll('[role="option"]')].map((el) => el.querySelector('.address-select__name')?.textContent)
const chosen = () => [...list().querySelectorAll('[role="option"][aria-selected="true"]')].map((el) => el.querySelector('.address-select__name')?.textContent)

async function typeAndWait(value: string, ms = 400): Promise<void> {
  await t.type(FIELD, value)
  await t.advance(ms)
}

/** The user pans the map one step with the keyboard. */
async function moveMap(): Promise<void> {
  const map = t.pageElement().querySelector('[role="application"]')!
  map.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }))
  await t.flush()
}

/** Scrolls the list to `fromEnd` px above its end. */
async function scrollList(fromEnd: number): Promise<void> {
  const box = list()
  let top = 2000 - 600 - fromEnd
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
  Object.defineProperty(box, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) })
  box.dispatchEvent(new Event('scroll'))
  await t.flush()
}

/** Answers of `path` for which `when` holds wait until released. */
const hold = (path: string, answer: (ctx: Ctx) => unknown, when: (ctx: Ctx) => boolean) => holdAnswers<Ctx>(t, path, answer, when)

const refused = (t: MountedApp) => t.refuseLocation()
/** No device position and no IP location either. */
const nowhere = (t: MountedApp) => {
  t.refuseLocation()
  t.server.override(IP, json({ status: 1 }, 500))
}

describe('place picker: where the map starts', () => {
  it.each<[string, Start, { longitude: string; latitude: string } | null, number, number]>([
    [
      'the current place with both coordinates, asking no location',
      { arrange: (t) => t.setPosition({ longitude: 1, latitude: 2 }) },
      { longitude: '120.2', latitude: '30.3' },
      0,
      0,
    ],
    [
      'the device, when the current place has a longitude only',
      { currentAddress: { longitude: 120.2 }, arrange: (t) => t.setPosition({ longitude: 121.47, latitude: 31.23 }) },
      { longitude: '121.47', latitude: '31.23' },
      1,
      0,
    ],
    ['the IP location, when the device refuses', { currentAddress: {}, arrange: refused }, { longitude: '120.15507', latitude: '30.274085' }, 1, 1],
    ['nowhere, when the IP location fails too', { currentAddress: {}, arrange: nowhere }, null, 1, 1],
  ])('centres on %s', async (_, start, centre, locationAsks, ipAsks) => {
    await open(start)
    expect(vi.mocked(getLatLon)).toHaveBeenCalledTimes(locationAsks)
    expect(t.server.requestsTo(IP)).toHaveLength(ipAsks)
    expect(sent(AROUND)).toEqual(centre ? [{ pageNo: '1', pageSize: '15', ...centre }] : [])
    expect(names()).toEqual(centre ? ['附近p1'] : [])
    expect(t.text()).not.toContain('未搜索到数据')
  })

  it('without a centre a nearby search sends nothing, and a keyword search sends no coordinates', async () => {
    await open({ currentAddress: {}, arrange: nowhere })
    await t.type(FIELD, '湖')
    await typeAndWait('')
    expect(searches()).toBe(0)
    await typeAndWait('湖')
    expect(sent(KEYWORDS)).toEqual([{ pageNo: '1', pageSize: '15', keywords: '湖' }])
    expect(sent(AROUND)).toEqual([])
  })

  it('draws each row as its name over district and address, leaving out what is absent and rows that are no records', async () => {
    await open({ around: [place('甲', { district: undefined }), null, '丙', { name: '乙' }] })
    const rows = [...list().querySelectorAll('[role="option"]')].map((el) => el.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['甲甲路1号', '乙'])
    expect(t.text()).not.toContain('undefined')
  })
})

describe('place picker: searching', () => {
  it('waits 400 ms after the last keystroke, and searches only a changed text', async () => {
    await open()
    await typeAndWait('西', 200)
    await typeAndWait('西湖', 399)
    expect(sent(KEYWORDS)).toEqual([])
    await t.advance(1)
    expect(sent(KEYWORDS)).toEqual([{ pageNo: '1', pageSize: '15', longitude: '120.2', latitude: '30.3', keywords: '西湖' }])
    expect(names()).toEqual(['搜西湖p1'])

    const before = searches()
    await typeAndWait('西湖')
    expect(searches()).toBe(before)

    // Emptied after a keyword search: a keyword search for nothing, not the nearby places.
    await typeAndWait('')
    expect(sent(KEYWORDS).at(-1)).toMatchObject({ pageNo: '1', keywords: '' })
    expect(sent(AROUND)).toHaveLength(1)
  })

  it('an input emptied before any keyword search brings the nearby places back from page 1', async () => {
    await open()
    await t.type(FIELD, '西')
    await typeAndWait('')
    expect(sent(KEYWORDS)).toEqual([])
    expect(sent(AROUND).map((d) => d.pageNo)).toEqual(['1', '1'])
  })

  it.each([
    [15, ['1', '2']],
    [14, ['1']],
  ])('a page of %i rows lets the end of the list ask for %j', async (count, pages) => {
    await open({ around: (ctx: Ctx) => places(`p${ctx.data.pageNo}-`, ctx.data.pageNo === '1' ? count : 3) })
    await scrollList(100)
    expect(sent(AROUND)).toHaveLength(1)
    await scrollList(40)
    await scrollList(0)
    expect(sent(AROUND).map((d) => d.pageNo)).toEqual(pages)
    expect(names()).toHaveLength(pages.length === 2 ? count + 3 : count)
  })

  it('asks for one page at a time, appends it, and a new search starts again at the top', async () => {
    await open({ around: (ctx: Ctx) => places(`p${ctx.data.pageNo}-`, 15) })
    const release = hold(AROUND, (ctx) => places(`p${ctx.data.pageNo}-`, 15), (ctx) => ctx.data.pageNo === '2')
    await scrollList(0)
    await scrollList(0)
    expect(sent(AROUND).map((d) => d.pageNo)).toEqual(['1', '2'])
    await release()
    expect(names()).toEqual([...places('p1-', 15), ...places('p2-', 15)].map((p) => p.name))
    await scrollList(0)
    expect(sent(AROUND).map((d) => d.pageNo)).toEqual(['1', '2', '3'])

    await typeAndWait('湖')
    expect(sent(KEYWORDS).map((d) => d.pageNo)).toEqual(['1'])
    expect(names()).toEqual(['搜湖p1'])
    expect(list().scrollTop).toBe(0)
  })

  it('drops the answer of a search overtaken by a newer one', async () => {
    await open()
    const release = hold(KEYWORDS, byKeywords, (ctx) => ctx.data.keywords === '湖')
    await typeAndWait('湖')
    await typeAndWait('海')
    expect(names()).toEqual(['搜海p1'])
    await release()
    expect(names()).toEqual(['搜海p1'])
  })

  it('an empty first page shows "未搜索到数据" until the next search starts', async () => {
    await open({ around: [] })
    expect(t.text()).toContain('未搜索到数据')
    const release = hold(KEYWORDS, byKeywords, () => true)
    await typeAndWait('湖')
    expect(t.text()).not.toContain('未搜索到数据')
    await release()
    expect(names()).toEqual(['搜湖p1'])
  })
})

describe('place picker: the map and the rows', () => {
  it('a map move lists the nearby places around the new centre, whatever was searched before', async () => {
    await open()
    await typeAndWait('湖')
    await moveMap()
    const last = sent(AROUND).at(-1)!
    expect(sent(AROUND)).toHaveLength(2)
    expect(last).toMatchObject({ pageNo: '1', pageSize: '15' })
    expect([last.longitude, last.latitude]).not.toEqual(['120.2', '30.3'])
    expect(Math.abs(Number(last.longitude) - 120.2)).toBeLessThan(0.05)
    expect(names()).toEqual(['附近p1'])
  })

  it('a row tap moves the map there without reloading; map moves search again 800 ms after the last tap', async () => {
    await open({ around: [place('甲', { location: '120.500000,30.600000' }), place('乙', { location: '120.700000,30.800000' })] })
    await t.type(FIELD, '湖')
    await t.tap('甲')
    await t.advance(600)
    await t.tap('乙')
    expect(chosen()).toEqual(['乙'])
    const before = searches()

    // The tap cancelled the input wait; a move within 800 ms of the last tap searches nothing.
    await t.advance(400)
    await moveMap()
    expect(searches()).toBe(before)
    expect(chosen()).toEqual(['乙'])

    await t.advance(400)
    await moveMap()
    expect(sent(KEYWORDS)).toEqual([])
    const last = sent(AROUND).at(-1)!
    expect(sent(AROUND)).toHaveLength(2)
    // Around the tapped place, not where the map started.
    expect(Math.abs(Number(last.longitude) - 120.7)).toBeLessThan(0.05)
    expect(Math.abs(Number(last.latitude) - 30.8)).toBeLessThan(0.05)
    expect(chosen()).toEqual([])
  })

  it.each<[string, Partial<PlaceRow>]>([
    ['no location', { location: undefined }],
    ['an empty location', { location: '' }],
    ['a location that is no coordinates', { location: '经度,纬度' }],
    ['a longitude off the globe', { location: '200.000000,30.000000' }],
  ])('a row with %s is listed but cannot be ticked: a tap says "请选择地址" at once', async (_, extra) => {
    await open({ around: [place('甲', { location: '120.500000,30.600000' }), place('无坐标', extra)] })
    await t.tap('甲')
    await t.advance(800)
    const before = searches()
    await t.tap('无坐标')
    expect(t.toasts).toEqual(['请选择地址'])
    expect(chosen()).toEqual(['甲'])
    const off = [...list().querySelectorAll('[role="option"]')].map((el) => el.getAttribute('aria-disabled'))
    expect(off).toEqual([null, 'true'])
    // The tap did not hold the map still: a move searches around the place ticked before.
    await moveMap()
    expect(searches()).toBe(before + 1)
    expect(Math.abs(Number(sent(AROUND).at(-1)!.longitude) - 120.5)).toBeLessThan(0.05)
  })

  it('the locate picture moves the map to the device and lists the places there', async () => {
    await open({ arrange: (t) => t.setPosition({ longitude: 121.47, latitude: 31.23 }) })
    t.pageElement().querySelector('.address-select__locate')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(sent(AROUND).at(-1)).toEqual({ pageNo: '1', pageSize: '15', longitude: '121.47', latitude: '31.23' })
  })

  it('both timers die with the page', async () => {
    await open()
    const started = vi.spyOn(globalThis, 'setTimeout')
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    try {
      await t.tap('附近p1')
      await t.type(FIELD, '湖')
      const pending = started.mock.calls.flatMap(([, ms], i) => (ms === 400 || ms === 800 ? [started.mock.results[i].value] : []))
      expect(pending).toHaveLength(2)
      cleared.mockClear()
      await t.back()
      expect(cleared.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(pending))
    } finally {
      started.mockRestore()
      cleared.mockRestore()
    }
    await t.advance(1000)
    expect(sent(KEYWORDS)).toEqual([])
  })
})

describe('place picker: "确定"', () => {
  const earlier = { longitude: '1', latitude: '2', name: '旧', address: '旧路', type: 3 as const }

  it.each<[string, string | null]>([
    ['no row is chosen', null],
    ['the chosen row has no location', '无坐标'],
  ])('when %s it shows "请选择地址" and stores nothing', async (_, row) => {
    await open({ around: [place('甲'), { name: '无坐标', address: '某路' }] })
    t.store.setSelectAddress(earlier)
    if (row) await t.tap(row)
    await t.tap('确定')
    expect(t.lastToast).toBe('请选择地址')
    expect(t.store.selectAddress).toEqual(earlier)
    expect(t.stack().at(-1)).toBe('pages/my/address/addressSelect')
  })

  it('stores the chosen place with the texts of its location, type 3, and goes back once', async () => {
    await open({ around: [place('甲'), place('乙', { location: '120.123400,30.567800' })], below: '/pagesMy/my/about' })
    const below = t.stack().slice(0, -1)
    expect(below).toHaveLength(2)
    await t.tap('乙')
    const confirm = [...t.pageElement().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    confirm.click()
    confirm.click()
    await t.flush()
    expect(t.store.selectAddress).toEqual({ longitude: '120.123400', latitude: '30.567800', name: '乙', address: '乙路1号', type: 3 })
    expect(t.stack()).toEqual(below)
  })
})
