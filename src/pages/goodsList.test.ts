/*
 * Opens the service list with different address queries and checks the requests it sends, its
 * title, the marked sort entry and the rows it shows. The mock answer names its rows after the
 * sort, page and row asked for, so the text on screen proves which request the rows came from.
 * `openPage` prepares answer and address, empties the request log, opens the page and waits for
 * its first answer. The app is returned and not shared, so each helper takes it as an argument.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'
import type { PagedResult } from '@/api/types/common'
import type { ServeItem } from '@/api/types/serve'
import type { CurrentAddress } from '@/api/types/user'

const LIST = 'api/AccompanyingService/list'
const enc = encodeURIComponent

interface Sent {
  pageNo?: string
  sortType?: string
  [key: string]: unknown
}

/** A page of services named after what was asked: "服务<sortType>-<page>-<row>". */
function page(data: Sent, pages = 3): PagedResult<ServeItem> {
  // Sort 3000 and page 1 give the tag "3000-1", and the first row is then named "服务3000-1-00".
  const tag = `${data.sortType}-${data.pageNo}`
  const serves = Array.from({ length: 15 }, (_, i) => ({
    id: `${tag}-${i}`,
    image: '',
    name: `服务${tag}-${String(i).padStart(2, '0')}`,
    isHot: false,
    pricePay: '99.00',
  }))
  // Each page is full, so the default of 3 pages gives a count of 45.
  return { data: serves, pages, count: pages * 15 }
}

interface OpenOptions {
  answer?: (ctx: { data: Sent }) => unknown
  address?: CurrentAddress
}

/**
 * Without options the list gets full pages from `page`, and no address is set.
 */
async function openPage(url: string, { answer = (ctx) => page(ctx.data), address }: OpenOptions = {}): Promise<MountedApp> {
  const t = await mountApp()
  t.server.override(LIST, answer)
  // The address must be in the store before the page opens, because the first request already
  // carries the city.
  if (address) t.store.setCurrentAddress(address)
  // Drops the requests made while the app was starting, so that `sent` begins with those of the
  // opened page.
  t.server.log.splice(0)
  await t.open(url)
  // The list is its own chunk: wait until it has mounted and asked for page 1.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

/** What the list sent; a GET carries every value as text. */
const sent = (t: MountedApp) => t.server.sentTo(LIST)
const title = (t: MountedApp) => t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()
const barEntries = (t: MountedApp) => [...t.pageElement().querySelectorAll('[role="tab"]')].map((el) => el.textContent?.trim())
/**
 * Gives undefined when no entry is marked, so comparing it with a label also catches a missing
 * mark.
 */
const highlighted = (t: MountedApp) => t.pageElement().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const cardCount = (t: MountedApp) => t.pageElement().querySelectorAll('.serve-card').length

describe('service list: query, title and first request', () => {
  // Each row gives the query, the fields expected beyond page number and size, the title and the
  // marked sort entry. Empty values count as missing, and a sort code the bar does not have falls
  // back to 3000 in both the request and the bar.
  it.each([
    ['category and title', `?typeId=12&title=${enc('保洁')}`, { sortType: '3000', typeId: '12' }, '保洁', '智能排序'],
    ['no title', '?typeId=12', { sortType: '3000', typeId: '12' }, '商品列表', '智能排序'],
    ['no category', `?title=${enc('保洁')}`, { sortType: '3000' }, '保洁', '智能排序'],
    ['empty values as the tab writes a missing one', '?typeId=&title=', { sortType: '3000' }, '商品列表', '智能排序'],
    ['a sort code of the bar', '?sortType=3003', { sortType: '3003' }, '商品列表', '销量优先'],
    ['a code the bar does not offer', '?sortType=42', { sortType: '3000' }, '商品列表', '智能排序'],
    ['a title with reserved characters', `?title=${enc('a&b=c 100%')}`, { sortType: '3000' }, 'a&b=c 100%', '智能排序'],
  ])('%s', async (_case, query, fields, expectedTitle, on) => {
    const t = await openPage('/pages/goodsList' + query)
    // Comparing the whole list also proves that opening the page sends one request, not two.
    expect(sent(t)).toEqual([{ pageNo: '1', pageSize: '15', ...fields }])
    expect(title(t)).toBe(expectedTitle)
    expect(highlighted(t)).toBe(on)
    expect(cardCount(t)).toBe(15)
    // Row 14 is the last of the first 15, so the page was drawn to its end.
    expect(t.text()).toContain(`服务${fields.sortType}-1-14`)
  })

  // The city goes into the request only when it has an id; a name alone adds nothing.
  it.each([
    ['no city chosen yet', undefined, {}],
    ['a city without an id', { areaName: '杭州市' }, {}],
    ['a chosen city', { areaId: '330100', areaName: '杭州市' }, { cityId: '330100' }],
  ])('%s', async (_case, address, fields) => {
    const t = await openPage('/pages/goodsList?typeId=12', { address })
    expect(sent(t)).toEqual([{ pageNo: '1', pageSize: '15', sortType: '3000', typeId: '12', ...fields }])
  })

  it('draws the four sort entries in order under a nav bar without shadow', async () => {
    const t = await openPage('/pages/goodsList')
    expect(barEntries(t)).toEqual(['智能排序', '好评优先', '低价优先', '销量优先'])
    // If the bar were missing the expression would be undefined, not false, so the check cannot
    // pass without a bar.
    expect(t.pageElement().querySelector('.nav-bar')?.classList.contains('nav-bar--shadow')).toBe(false)
  })

  it('shows "暂无服务" for a category without services', async () => {
    const t = await openPage('/pages/goodsList?typeId=999', { answer: () => ({ data: [], pages: 0, count: 0 }) })
    expect(t.text()).toContain('暂无服务')
    await t.reachListEnd()
    // With `pages` at 0, reaching the end asks for nothing more.
    expect(t.server.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('service list: sorting and paging', () => {
  it('"好评优先" reloads page 1 in that order and marks it; the next page follows the new order', async () => {
    const t = await openPage('/pages/goodsList?typeId=12')
    await t.reachListEnd()
    expect(cardCount(t)).toBe(30)

    await t.tap('好评优先')
    // Two pages were loaded before the tap, so this shows the page number going back to 1 while
    // the category stays.
    expect(sent(t).at(-1)).toEqual({ pageNo: '1', pageSize: '15', sortType: '3002', typeId: '12' })
    expect(highlighted(t)).toBe('好评优先')
    expect(cardCount(t)).toBe(15)
    expect(t.text()).toContain('服务3002-1-00')
    // Names start with the sort code, so one leftover row of the old order would be found here.
    expect(t.text()).not.toContain('服务3000-')

    await t.reachListEnd()
    expect(sent(t).at(-1)).toMatchObject({ pageNo: '2', sortType: '3002' })
  })

  it('appends the next page at the bottom and replaces the rows with page 1 on a pull-down', async () => {
    const t = await openPage('/pages/goodsList')
    await t.reachListEnd()
    expect(cardCount(t)).toBe(30)
    expect(t.text()).toContain('服务3000-1-00')
    expect(t.text()).toContain('服务3000-2-14')

    await t.pullDown()
    expect(sent(t).map((d) => d.pageNo)).toEqual(['1', '2', '1'])
    expect(cardCount(t)).toBe(15)
    expect(t.text()).not.toContain('服务3000-2-')
    await t.reachListEnd()
    // The next page is 2, not 3: the pull-down has also reset the position.
    expect(sent(t).at(-1)).toMatchObject({ pageNo: '2' })
  })

  // Each case pairs the page number that fails with the gesture that asks for it.
  it.each([
    ['page 2 at the bottom', '2', (t: MountedApp) => t.reachListEnd()],
    ['page 1 on a pull-down', '1', (t: MountedApp) => t.pullDown()],
  ])('a failed %s ends the loading and keeps the rows shown', async (_case, failingPage, act) => {
    // Stays false while the page opens. The pull-down case fails page 1, and without this switch
    // the first load would fail too.
    let failing = false
    const t = await openPage('/pages/goodsList', {
      answer: (ctx) => (failing && ctx.data.pageNo === failingPage ? fail(500, '服务器开小差了') : page(ctx.data)),
    })
    failing = true
    await act(t)
    expect(t.lastToast).toBe('服务器开小差了')
    expect(cardCount(t)).toBe(15)
    expect(t.text()).toContain('服务3000-1-14')
    // The loading indicator must be gone after a failure.
    expect(t.pageElement().querySelector('.van-list__loading')).toBeNull()

    // Not stuck: the next reach of the bottom asks again and lands.
    failing = false
    await t.reachListEnd()
    // Both cases go on with page 2: a failed page 2 is asked for again, and a failed reload leaves
    // the list where it was, after page 1.
    expect(sent(t).at(-1)).toMatchObject({ pageNo: '2' })
    expect(cardCount(t)).toBe(30)
  })
})
