/*
 * Mounts the card of one of the user's own bargains and checks its status, amounts, button and
 * countdown. Fake timers hold the clock still, so end times built from `Date.now()` give exact
 * countdown texts and a test moves time on itself. The number of pending timers shows whether a
 * card still runs its countdown. Navigation is a recording mock, cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { MyCutItem } from '@/api/types/bargain'
import { formatDate } from '@/common/date-format'
import { $navTo } from '@/common/navigation'
import MyBargainGoodsItem from './my-bargain-goods-item.vue'

vi.mock('@/common/navigation', () => {
  const $navTo = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())
  // The cards push through singlePush; its guard is tested with the real one beside the goods cards.
  return { $navTo, singlePush: () => (url: string) => void $navTo(url) }
})

const HOUR = 3600_000
/**
 * Reads the clock when called, so it belongs inside a test, after `beforeEach` has set the fake
 * time. The text has whole seconds only, so milliseconds are lost.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')

const bargain = (extra: Partial<MyCutItem> = {}): Partial<MyCutItem> => ({
  cutNo: 'c 7&x',
  img: '/img/c7.svg',
  hasCutMoney: '12.34',
  cutBalance: '45.66',
  progress: 21,
  endTime: at(30 * HOUR),
  isTimeOut: false,
  ...extra,
})

/**
 * Without an item the prop is left out altogether, which lets the component's default record
 * apply.
 */
const mountCard = (item?: Partial<MyCutItem>) => mount(MyBargainGoodsItem, { props: item ? { item } : {} })
const countdown = (w: ReturnType<typeof mountCard>) => w.find('.my-bargain-goods-item__time').text()
const button = (w: ReturnType<typeof mountCard>) => w.find('button')

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12, 0, 0) })
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked($navTo).mockClear()
})

describe('my-bargain-goods-item', () => {
  it('draws status, picture, amounts, progress and countdown, top to bottom', () => {
    const w = mountCard(bargain())
    expect(w.text()).toMatch(/^正在进行中\.\.\s*已砍12\.34元，仅差45\.66元\s*30:00:00后结束\s*继续砍价$/)
    expect(w.find('img').attributes('src')).toBe('/img/c7.svg')
    const bar = w.find('[role="progressbar"]')
    expect(bar.attributes('aria-valuenow')).toBe('21')
    expect((w.find('.my-bargain-goods-item__fill').element as HTMLElement).style.width).toBe('21%')
  })

  // Only the balance picks the label: '¥1.00' still counts as money left, while 0, '0.00' and the
  // unreadable 'abc' all lead to buying. A `null` label means no button is drawn.
  it.each([
    ['a running bargain with money left', { cutBalance: '45.66' }, '正在进行中..', '继续砍价'],
    ['a balance given as a number', { cutBalance: 3 }, '正在进行中..', '继续砍价'],
    ['a balance with a currency sign', { cutBalance: '¥1.00' }, '正在进行中..', '继续砍价'],
    ['a bargain cut to the floor', { cutBalance: '0.00' }, '正在进行中..', '立即购买'],
    ['a balance of the number 0', { cutBalance: 0 }, '正在进行中..', '立即购买'],
    ['an unreadable balance', { cutBalance: 'abc' }, '正在进行中..', '立即购买'],
    ['a timed-out bargain', { isTimeOut: true }, '砍价已超时', null],
  ])('%s', (_, extra, status, label) => {
    const w = mountCard(bargain(extra))
    expect(w.find('.my-bargain-goods-item__status').text()).toBe(status)
    if (label === null) expect(button(w).exists()).toBe(false)
    else expect(button(w).text()).toBe(label)
  })

  it.each(['继续砍价', '立即购买'])('"%s" opens the bargain detail with the number encoded', async (label) => {
    // The balance is chosen to bring up the label under test: 1.00 left to cut, or 0.00 for
    // buying.
    const w = mountCard(bargain({ cutBalance: label === '继续砍价' ? '1.00' : '0.00' }))
    expect(button(w).text()).toBe(label)
    await button(w).trigger('click')
    expect($navTo).toHaveBeenCalledWith('/pages/bargain/bargainInitiate?cutNo=c%207%26x')
  })

  it('a timed-out card has no tap target at all', async () => {
    const w = mountCard(bargain({ isTimeOut: true, endTime: at(-HOUR) }))
    // Clicks every element found rather than just looking for a missing button, so a handler on a
    // wrapper would be caught too.
    for (const el of w.findAll('*')) await el.trigger('click')
    expect($navTo).not.toHaveBeenCalled()
  })
})

describe('my-bargain-goods-item countdown', () => {
  it('shows uncapped hours and ticks every second down to "00" three times, then holds no timer', async () => {
    // Thirty hours stay "30" instead of turning into a day and six hours.
    const w = mountCard(bargain({ endTime: at(30 * HOUR + 2000) }))
    expect(countdown(w)).toBe('30:00:02后结束')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(countdown(w)).toBe('30:00:01后结束')

    // The end, 1.5 seconds ahead, is written as a whole second, so the card starts at 00:00:01.
    // Two seconds later it must stand at zero and not go below.
    const ending = mountCard(bargain({ endTime: at(1500) }))
    expect(countdown(ending)).toBe('00:00:01后结束')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(countdown(ending)).toBe('00:00:00后结束')
    // The first card still has hours to run and holds its own timer. Once it is gone, a count of 0
    // proves that the finished card holds none.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The table holds offsets, not end times, because its rows are built before `beforeEach` sets
  // the fake clock. The countdown follows the end time alone: a bargain marked as timed out still
  // counts while its end lies ahead.
  it.each([
    ['timed out, end passed', true, -HOUR, '00:00:00后结束', 0],
    ['timed out by the server, end still ahead', true, HOUR, '01:00:00后结束', 1],
    ['running by the server, end already passed', false, -1000, '00:00:00后结束', 0],
  ])('runs whatever isTimeOut says: %s', (_, isTimeOut, endsIn, shown, timers) => {
    const w = mountCard(bargain({ isTimeOut, endTime: at(endsIn) }))
    expect(countdown(w)).toBe(shown)
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('stops when the card goes away', () => {
    const w = mountCard(bargain())
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the record it is given: a new record replaces the old count', async () => {
    const w = mountCard(bargain({ endTime: at(10 * HOUR) }))
    await w.setProps({ item: bargain({ endTime: at(2 * HOUR) }) })
    expect(countdown(w)).toBe('02:00:00后结束')
    // One timer, not two: the count for the old record has to be stopped when the new one starts.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('an empty record draws no made-up values and starts no timer', () => {
    // With no end time there is nothing to count, and a missing balance gives the buy label.
    const w = mountCard()
    expect(w.text()).not.toMatch(/undefined|null|NaN/)
    expect(w.text()).toMatch(/正在进行中\.\.\s*已砍元，仅差元/)
    expect(button(w).text()).toBe('立即购买')
    expect(vi.getTimerCount()).toBe(0)
  })
})
