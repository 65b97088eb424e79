/*
 * Checks the prize records page: its first request, the table it draws, paging, pull-down and
 * failures. `open` mounts the app, sets the list answer and waits until the page has asked for it;
 * the small readers then look at the page held in `t`. No fake clock is requested here, so the
 * first request is polled for with `waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PagedResult } from '@/api/types/common'
import type { MyGift } from '@/api/types/lottery'
import { feedbackState } from '@/runtime/services/feedback'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/vip/lotteryRecord'
const LIST = 'api/turntable/v1/my_gift'

type Ctx = { data: { pageNo: number; pageSize: number } }

/**
 * The last two characters of the tag become the seconds, so a row's title and time can be matched:
 * gift('05') is 05积分 at 12:00:05.
 */
const gift = (tag: string): MyGift => ({ giftTitle: `${tag}积分`, createTime: `2026-06-01 12:00:${tag.slice(-2).padStart(2, '0')}` })
const paged = (data: MyGift[], pages = 1): PagedResult<MyGift> => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(answer: unknown): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, answer)
  t.server.log.splice(0)
  await t.open(PAGE)
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = () => t.server.sentTo(LIST)
const rows = () => [...t.pageElement().querySelectorAll<HTMLElement>('.lottery-record__row')]
const table = () => rows().map((row) => [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim()))
const shaded = () => rows().map((row) => row.classList.contains('lottery-record__row--shaded'))

describe('prize records', () => {
  it('asks page 1 without the loading display and draws prize and time in two cells, the first, third… rows shaded', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, LIST, paged([gift('10'), gift('20'), gift('05')]))
    t.server.log.splice(0)
    await t.open(PAGE)
    await vi.waitFor(() => expect(t.server.requestsTo(LIST)).toHaveLength(1))
    // Looked at while the answer is still held, since a loading display could be gone once it had
    // arrived.
    expect(feedbackState.loadingCount).toBe(0)
    await release()
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15 }])
    expect(t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('中奖记录')
    expect(table()).toEqual([
      ['10积分', '2026-06-01 12:00:10'],
      ['20积分', '2026-06-01 12:00:20'],
      ['05积分', '2026-06-01 12:00:05'],
    ])
    expect(shaded()).toEqual([true, false, true])
  })

  it('a row without its fields shows empty cells', async () => {
    await open(paged([{} as MyGift]))
    expect(table()).toEqual([['', '']])
    expect(t.text()).not.toContain('undefined')
  })

  it('appends the next page at the end, asks none beyond `pages`, and a pull-down starts again', async () => {
    let round = 0
    // Tags are the round, then the page: 11 and 12 are the two pages of the first run, 21 is page
    // 1 after the pull-down. With `pages` at 2, the second scroll to the end sends nothing.
    await open((ctx: Ctx) => {
      if (ctx.data.pageNo === 1) round++
      return paged([gift(`${round}${ctx.data.pageNo}`)], 2)
    })
    await t.reachListEnd()
    expect(table().map(([title]) => title)).toEqual(['11积分', '12积分'])
    expect(shaded()).toEqual([true, false])
    await t.reachListEnd()
    await t.pullDown()
    expect(sent()).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
      { pageNo: 1, pageSize: 15 },
    ])
    expect(table().map(([title]) => title)).toEqual(['21积分'])
  })

  it('a failure keeps the rows shown; an empty page 1 empties the table', async () => {
    // Two pages are announced so that reaching the end does send a request, which can then fail.
    // The answer is read through a function, so the reassignments below take effect.
    let answer: unknown = paged([gift('01')], 2)
    await open(() => answer)
    answer = fail(500, '记录加载失败')
    await t.reachListEnd()
    await t.pullDown()
    expect(t.toasts.filter((toast) => toast === '记录加载失败')).toHaveLength(2)
    expect(table()).toEqual([['01积分', '2026-06-01 12:00:01']])

    answer = paged([], 0)
    await t.pullDown()
    expect(rows()).toHaveLength(0)
  })
})
