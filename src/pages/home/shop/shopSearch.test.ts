/*
 * Opens the shop search page and checks which goods requests its field, search button, keyboard
 * key, scrolling and pull-down produce, and which rows end up listed. The mock answer builds each
 * goods id from the keyword and page of the request, so `shown` tells which request filled the
 * list. `open` returns once page 1 has been asked for and the pending work is flushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem } from '@/api/types/goods'
import { mountApp, type MountedApp } from '@/testing'
import { confirmKey } from '@/components/account/test-kit'
import { feedbackState } from '@/runtime/services/feedback'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/home/shop/shopSearch'
const GOODS = 'api/mall/goods/v1/list'

type Ctx = { data: { keyWord?: string; pageNo: number } }

/**
 * The id ends up in the card's `data-goods-id`, where `shown` reads it, so it has to stay unique
 * per keyword and page.
 */
const goods = (id: string): GoodsItem => ({ objId: id, name: `商品${id}`, img: '', priceDiscount: '¥9.90' })
/** Two pages of one goods each, named after the keyword asked for ("全部" when none is sent). */
const answer = (ctx: Ctx) => ({ data: [goods(`${ctx.data.keyWord ?? '全部'}-${ctx.data.pageNo}`)], pages: 2, count: 2 })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(query = '?objId=s1'): Promise<MountedApp> {
  t = await mountApp()
  t.server.override(GOODS, answer)
  t.server.log.splice(0)
  await t.open(PAGE + query)
  // The list is its own chunk: wait until it has mounted and asked for page 1.
  await vi.waitFor(() => expect(t.server.requestsTo(GOODS).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(GOODS)
const shown = () => [...t.pageElement().querySelectorAll<HTMLElement>('.goods-card')].map((el) => el.dataset.goodsId)

describe('shop search', () => {
  // `toEqual` treats an undefined key like a missing one, so the last case accepts a request whose
  // `shopId` is either left out or undefined.
  it.each([
    ['a shop', '?objId=s1', { shopId: 's1' }],
    ['an encoded shop id', `?objId=${encodeURIComponent('s&1')}`, { shopId: 's&1' }],
    ['no shop', '', {}],
  ])('opens on all goods of %s, in the waterfall grid', async (_, query, shopField) => {
    await open(query)
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, ...shopField }])
    expect(shown()).toEqual(['全部-1'])
    const field = t.pageElement().querySelector('input[placeholder="搜索"]')
    expect(field?.getAttribute('enterkeyhint')).toBe('search')
  })

  // The search runs twice, on the untouched field and on three blanks; both must toast, and the
  // opening request stays the only one.
  it.each([
    ['"搜索"', () => t.tap('搜索')],
    ['the keyboard key', () => confirmKey(t, '搜索')],
  ])('%s with an empty or blank keyword shows "请输入关键字" each time and asks nothing', async (_, search) => {
    await open()
    await search()
    await t.type('搜索', '   ')
    await search()
    expect(t.toasts).toEqual(['请输入关键字', '请输入关键字'])
    expect(feedbackState.toast?.icon).toBe('none')
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['"搜索"', () => t.tap('搜索')],
    ['the keyboard key', () => confirmKey(t, '搜索')],
  ])('%s lists the goods of the keyword from page 1, and later pages keep that keyword', async (_, search) => {
    await open()
    await t.reachListEnd()
    await t.type('搜索', ' A&B 杯 ')
    await search()
    // The first two requests are the opening page and the page 2 reached before the search. The
    // keyword is sent without its outer blanks, ` A&B 杯 ` becoming `A&B 杯`, and the page number
    // falls back to 1.
    expect(sent().slice(2)).toEqual([{ pageNo: 1, pageSize: 15, shopId: 's1', keyWord: 'A&B 杯' }])
    expect(shown()).toEqual(['A&B 杯-1'])

    // Typed but not searched: the next page is still the listed keyword's.
    await t.type('搜索', '壶')
    await t.reachListEnd()
    expect(sent().at(-1)).toEqual({ pageNo: 2, pageSize: 15, shopId: 's1', keyWord: 'A&B 杯' })
    expect(shown()).toEqual(['A&B 杯-1', 'A&B 杯-2'])
    expect(t.toasts).toEqual([])
  })

  it('a cleared keyword and a pull-down list all of the shop goods again', async () => {
    await open()
    await t.type('搜索', '杯')
    await t.tap('搜索')
    await t.type('搜索', '')
    // Clearing the field sends nothing by itself; the pull-down reads the empty field and reloads
    // without a keyword, which makes three requests in all.
    await t.pullDown()
    expect(sent().map((data) => data.keyWord)).toEqual([undefined, '杯', undefined])
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15, shopId: 's1' })
    expect(shown()).toEqual(['全部-1'])
  })

  it('drops the answer of an older keyword, and a failed search keeps the rows', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await open()
    // Holds the first keyword only, so `壶` is answered while `杯` is still on its way; once
    // released, the older answer must not replace the newer row.
    t.server.override(GOODS, async (ctx: Ctx) => {
      if (ctx.data.keyWord === '杯') await held
      return answer(ctx)
    })
    await t.type('搜索', '杯')
    await t.tap('搜索')
    await t.type('搜索', '壶')
    await t.tap('搜索')
    release()
    await t.flush()
    expect(shown()).toEqual(['壶-1'])

    t.server.override(GOODS, fail(500, '搜索服务繁忙'))
    await t.type('搜索', '碗')
    await t.tap('搜索')
    expect(t.lastToast).toBe('搜索服务繁忙')
    expect(shown()).toEqual(['壶-1'])
  })
})
