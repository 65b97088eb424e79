/*
 * Drives the prize wheel page in a mounted app with a mock server and a fake clock, and checks
 * what it shows, what it sends and when. A test sets the server's answers, opens the page, taps
 * the pointer with `spin` and moves the clock; the prize modal is due 4500 ms after the tap, the
 * unlock and reload at 5000 ms at the earliest. The helpers read the page through the shared `t`,
 * so they work only after `mount` has assigned it, and `serverPoints` is set back there too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LotteryDraw, LotteryWinner, LuckDrawInfo } from '@/api/types/lottery'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { feedbackState } from '@/runtime/services/feedback'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/vip/lottery'
const INFO = 'api/turntable/v1/luckDraw'
const WINNERS = 'api/turntable/v1/listNmae'
const GIFT = 'api/turntable/v1/getGift'

/**
 * `numIntegral` is what the user has and `integral` what a draw costs, 50 here, so 49 points are
 * one short and 50 just enough.
 */
const info = (numIntegral: number, extra: Partial<LuckDrawInfo> = {}): LuckDrawInfo => ({
  img: '/img/wheel.svg',
  numIntegral,
  integral: 50,
  description: ['每次抽奖消耗50积分', '奖品以实物为准'],
  ...extra,
})
const winner = (n: number): LotteryWinner => ({ userNickName: `张${n}**`, giftTitle: `${n * 10}积分` })
const winnersOf = (count: number) => Array.from({ length: count }, (_, i) => winner(i + 1))
const draw = (giftAngle: number, title = '恭喜您获得20积分'): LotteryDraw => ({ giftAngle, title })

let t: MountedApp
afterEach(() => t?.unmount())

/** The server's points, changed by a test to stand for what a draw spent. */
let serverPoints = 1280

/**
 * The order matters: the log is emptied after the quiet page has had 5000 ms to settle, so request
 * counts start at zero for the wheel page. Opening that page is left to the caller, who can first
 * replace or hold an answer.
 */
async function mount(): Promise<MountedApp> {
  t = await mountApp({ signedIn: true, fakeTimers: true })
  // A quiet page below, so that only this page's requests and timers come and go.
  await t.open('/pages/user/protocol', 'reLaunch')
  await t.advance(5000)
  t.server.log.splice(0)
  serverPoints = 1280
  // A function, so that a reload gets the value `serverPoints` has by then and not the one at
  // mount.
  t.server.override(INFO, () => info(serverPoints))
  t.server.override(WINNERS, winnersOf(5))
  return t
}

async function open(gift: unknown = draw(90)): Promise<MountedApp> {
  await mount()
  t.server.override(GIFT, gift)
  await t.open(PAGE)
  return t
}

const page = () => t.pageElement()
const pointer = () => page().querySelector<HTMLElement>('.lottery__pointer')!
const picture = () => page().querySelector<HTMLElement>('.lottery__picture')
const rotation = () => picture()?.style.transform ?? ''
const points = () => page().querySelector('.lottery__points')?.textContent?.trim()
const draws = () => t.server.requestsTo(GIFT).length
/**
 * Settings and winners are counted as a pair: [1, 1] is the first load, [2, 2] means one reload.
 */
const loads = () => [t.server.requestsTo(INFO).length, t.server.requestsTo(WINNERS).length]
const winnerRows = () =>
  [...page().querySelectorAll('.lottery__winner')].map((row) => [...row.children].map((cell) => visibleText(cell)).join(' '))

async function spin(): Promise<void> {
  pointer().click()
  await t.flush()
}

describe('prize wheel: what it shows', () => {
  it('asks for its settings and the winners together at load, then draws them', async () => {
    await mount()
    // With both answers held, two requests out at once show that neither waits for the other.
    const releaseInfo = holdAnswers(t, INFO, info(1280))
    const releaseWinners = holdAnswers(t, WINNERS, winnersOf(5))
    await t.open(PAGE)
    expect(loads()).toEqual([1, 1])
    expect(points()).toBe('你的积分：')
    expect(picture()).toBeNull()
    expect(t.text()).not.toContain('undefined')

    await releaseWinners()
    await releaseInfo()
    const bar = page().querySelector<HTMLElement>('.nav-bar')!
    expect(bar.classList).toContain('nav-bar--floating')
    expect(bar.querySelector('.nav-bar__title')?.textContent?.trim()).toBe('抽奖')
    expect(points()).toBe('你的积分：1280')
    expect(picture()?.getAttribute('src')).toBe('/img/wheel.svg')
    expect(picture()?.getAttribute('style')).toContain('transition: all 4s cubic-bezier(0,0,0.58,1)')
    expect(t.text()).toMatch(/每次抽奖消耗50积分\s+奖品以实物为准/)
    expect(page().querySelector('.v-ticker')).not.toBeNull()
    expect(winnerRows().slice(0, 5)).toEqual(['张1** 10积分', '张2** 20积分', '张3** 30积分', '张4** 40积分', '张5** 50积分'])
  })

  it.each([
    { count: 2, rows: ['张1** 10积分', '张2** 20积分'] },
    { count: 0, rows: [] },
  ])('with $count winner(s) the strip lists what there is, once, and does not turn', async ({ count, rows }) => {
    await mount()
    t.server.override(WINNERS, winnersOf(count))
    await t.open(PAGE)
    expect(page().querySelector('.v-ticker')).toBeNull()
    expect(winnerRows()).toEqual(rows)
  })

  it('the records badge opens the records page', async () => {
    await open()
    page().querySelector<HTMLElement>('.lottery__records')!.click()
    await t.flush()
    expect(t.stack().at(-1)).toBe('pagesMy/my/vip/lotteryRecord')
  })
})

describe('prize wheel: a draw', () => {
  it.each([
    { case: 'one point short', answer: () => info(49), draws: 0 },
    { case: 'the settings failed', answer: fail(500, '转盘加载失败'), draws: 0 },
    { case: 'the settings came without figures', answer: {}, draws: 0 },
    { case: 'points equal to the cost', answer: () => info(50), draws: 1 },
  ])('$case: draws sent $draws', async ({ answer, draws: expected }) => {
    await mount()
    t.server.override(INFO, answer)
    t.server.override(GIFT, draw(90))
    await t.open(PAGE)
    await spin()
    expect(draws()).toBe(expected)
    expect(t.toasts.includes('您的积分不够')).toBe(expected === 0)
    if (expected === 0) {
      // Still unlocked: the next tap asks again.
      await spin()
      expect(t.toasts.filter((toast) => toast === '您的积分不够')).toHaveLength(2)
    }
  })

  it('a tap while the wheel turns does nothing at all; after 5000 ms it draws again', async () => {
    await open()
    await spin()
    const toasts = t.toasts.length
    // The steps add up to 1000 + 3000 + 999 = 4999 ms, one short of the unlock. The modal due at
    // 4500 ms is open by the last tap, which is ignored as well.
    for (const ms of [1000, 3000, 999]) {
      await t.advance(ms)
      await spin()
    }
    expect(draws()).toBe(1)
    expect(t.toasts).toHaveLength(toasts)
    await t.advance(1)
    await t.modal?.confirm()
    await spin()
    expect(draws()).toBe(2)
  })

  // The nth draw ends at n × 1080 + angle degrees, so the target grows even when the new prize
  // angle is smaller. For 300 then 10 that is 1080 + 300 = 1380 and 2160 + 10 = 2170; the bare
  // angles would turn the wheel back.
  it.each([
    { case: '90 then 200', angles: [90, 200], rotations: ['rotate(1170deg)', 'rotate(2360deg)'] },
    { case: '300 then 10', angles: [300, 10], rotations: ['rotate(1380deg)', 'rotate(2170deg)'] },
  ])('prize angles $case turn the wheel forward to absolute angles; the reload resets nothing', async ({ angles, rotations }) => {
    // A copy, since `shift` would otherwise empty the array in the case table, whose length still
    // bounds the loop below.
    const queue = [...angles]
    await open(() => draw(queue.shift()!))
    const seen: string[] = []
    for (let i = 0; i < angles.length; i++) {
      await spin()
      seen.push(rotation())
      await t.advance(5000)
      await t.modal?.confirm()
    }
    expect(seen).toEqual(rotations)
    expect(rotation()).toBe(rotations.at(-1))
    expect(picture()?.getAttribute('style')).toContain('transition: all 4s cubic-bezier(0,0,0.58,1)')
  })

  it('the shown points drop by the cost when the answer arrives, and become the server\'s after the reload', async () => {
    await mount()
    // The server's figure differs from the local sum on purpose: 1280 - 50 = 1230 is shown on the
    // answer, 1220 after the reload. Equal numbers could not tell which of the two is on screen.
    const release = holdAnswers(t, GIFT, () => {
      serverPoints = 1220
      return draw(90)
    })
    await t.open(PAGE)
    await spin()
    await t.advance(1000)
    expect(points()).toBe('你的积分：1280')
    expect(rotation()).toBe('rotate(0deg)')
    await release()
    expect(points()).toBe('你的积分：1230')
    expect(rotation()).toBe('rotate(1170deg)')
    expect(loads()).toEqual([1, 1])
    await t.advance(4000)
    await t.modal!.confirm()
    expect(loads()).toEqual([2, 2])
    expect(points()).toBe('你的积分：1220')
  })

  // The reload needs both the unlock and the closed modal, and the cases meet these in opposite
  // order. Closed at 4700 ms, the modal leaves 300 ms to wait; closed at 8000 ms, the wheel has
  // long been free and the reload comes on closing.
  it.each([
    { case: 'closed before the wheel unlocks', closeAt: 4700 },
    { case: 'still open when the wheel unlocks', closeAt: 8000 },
  ])('the prize modal $case: the reload comes once it is closed and the wheel has unlocked', async ({ closeAt }) => {
    await open()
    await spin()
    await t.advance(4500)
    expect(t.modal?.content).toBe('恭喜您获得20积分')
    await t.advance(closeAt - 4500)
    if (closeAt < 5000) {
      await t.modal!.confirm()
      expect(loads()).toEqual([1, 1])
      await t.advance(5000 - closeAt)
    } else {
      // Unlocked, but nothing is asked and no loading covers the prize.
      expect(loads()).toEqual([1, 1])
      expect(feedbackState.loadingCount).toBe(0)
      expect(t.modal?.content).toBe('恭喜您获得20积分')
      await t.modal!.confirm()
    }
    expect(loads()).toEqual([2, 2])
    expect(t.server.log.map((r) => r.path).filter((path) => [INFO, GIFT].includes(path))).toEqual([INFO, GIFT, INFO])
  })

  it('a points figure asked for before the next draw does not undo that draw\'s drop when it lands late', async () => {
    await open()
    await spin()
    await t.advance(4500)
    await t.modal?.confirm()
    const release = holdAnswers(t, INFO, () => info(1230))
    await t.advance(500)
    expect(loads()).toEqual([2, 2])
    await spin()
    // Two draws at 50 each: 1280 - 50 - 50 = 1180. The held answer says 1230, which was right
    // before the second draw, and writing it now would give those 50 points back.
    expect(points()).toBe('你的积分：1180')
    await release()
    expect(points()).toBe('你的积分：1180')
  })

  it.each([
    { case: 'an answer with a title', title: '恭喜您获得蓝牙音箱', answerAt: 0, modal: '恭喜您获得蓝牙音箱' },
    { case: 'an empty title', title: '', answerAt: 0, modal: null },
    { case: 'an answer after 4500 ms', title: '恭喜您获得精美水杯', answerAt: 4600, modal: null },
  ])('$case: the modal at 4500 ms shows $modal', async ({ title, answerAt, modal }) => {
    await mount()
    const release = holdAnswers(t, GIFT, draw(200, title))
    await t.open(PAGE)
    await spin()
    // Released before the clock moves, the answer is in time for the modal; the late case holds it
    // until 100 ms after the modal was due.
    if (answerAt === 0) await release()
    await t.advance(4499)
    expect(t.modal).toBeNull()
    await t.advance(1)
    if (modal) {
      expect(t.modal).toMatchObject({ title: '', content: modal, showCancel: false })
    } else {
      expect(t.modal).toBeNull()
    }
    if (answerAt > 0) {
      await t.advance(answerAt - 4500)
      await release()
      expect(t.modal).toBeNull()
    }
    // Every answer turns the wheel and lowers the points, whenever it comes.
    expect(rotation()).toBe('rotate(1280deg)')
    expect(points()).toBe('你的积分：1230')
  })

  // The pending answer locks the wheel as well as the 5000 ms do. Here it comes at 5400 ms, so the
  // tap at 5000 ms does nothing, and with no modal to wait for the reload starts as soon as the
  // answer settles.
  it('a draw answer held past 5000 ms keeps the wheel locked until it settles; then the reload follows', async () => {
    await mount()
    const release = holdAnswers(t, GIFT, draw(90))
    await t.open(PAGE)
    await spin()
    await t.advance(5000)
    await spin()
    expect(draws()).toBe(1)
    expect(loads()).toEqual([1, 1])

    await t.advance(400)
    await release()
    expect(rotation()).toBe('rotate(1170deg)')
    expect(loads()).toEqual([2, 2])
    expect(t.modal).toBeNull()
    await spin()
    expect(draws()).toBe(2)
  })

  // A failure frees the wheel no sooner than a prize does: the tap at 4999 ms is still ignored.
  it('a failed draw does not turn the wheel nor touch the points; the wheel unlocks and reloads at 5000 ms', async () => {
    await open(fail(500, '抽奖失败'))
    await spin()
    expect(t.lastToast).toBe('抽奖失败')
    expect(rotation()).toBe('rotate(0deg)')
    expect(points()).toBe('你的积分：1280')
    await t.advance(4999)
    expect(loads()).toEqual([1, 1])
    await spin()
    expect(draws()).toBe(1)
    await t.advance(1)
    expect(t.modal).toBeNull()
    expect(loads()).toEqual([2, 2])
    await spin()
    expect(draws()).toBe(2)
  })

  it('leaving while the prize modal waits to be closed asks for nothing more', async () => {
    await open()
    await spin()
    await t.advance(5000)
    expect(t.modal).not.toBeNull()
    await t.back()
    // The modal may outlive the page, so it is confirmed after leaving to show that closing it
    // starts no reload.
    await t.modal?.confirm()
    await t.advance(1000)
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
    expect(loads()).toEqual([1, 1])
  })

  it('leaving the page mid-draw: nothing fires later, and its timers are gone', async () => {
    await mount()
    // Counted on the quiet page before the wheel page opens, this is the number the timers must
    // return to at the end.
    const before = vi.getTimerCount()
    const release = holdAnswers(t, GIFT, draw(90, '恭喜您获得5积分'))
    await t.open(PAGE)
    await spin()
    await t.advance(1000)
    await t.back()
    await release()
    // Long enough to pass the 4500 and 5000 ms marks, where a timer left behind would show the
    // modal or reload.
    await t.advance(10_000)
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
    expect(t.modal).toBeNull()
    expect(loads()).toEqual([1, 1])
    expect(vi.getTimerCount()).toBe(before)
  })
})
