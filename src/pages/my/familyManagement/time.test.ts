/*
 * Tests the visit-time picker against a fixed clock: which days and half-hour slots it offers,
 * what it commits to the store on opening, and which taps change that commitment. `open` fakes the
 * time first, then mounts the app, plants an old choice and opens the picker. The readers below
 * take the strip, the slots and the choice line from the page, and tests compare them with
 * `selectTime` in the store, since the highlighted slot and the committed one can differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VISIT_TIME_URL } from '@/config/routes'
import { mountApp, type MountedApp } from '@/testing'

const BELOW = '/pagesMy/my/about'

let t: MountedApp
// Real timers come back after each test, so the faked clock does not leak into the next one.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

async function open(now: Date): Promise<MountedApp> {
  // The clock has to be faked before the picker opens, because the opening choice is worked out
  // from it. `Date` months count from zero, so 11 is December.
  vi.useFakeTimers({ now })
  t = await mountApp({ signedIn: true })
  await t.open(BELOW)
  // A choice of an earlier visit: opening the picker replaces it.
  t.store.setSelectTime({ visitDate: { time: '2020-01-01', date: '周三' }, visitTime: '08:00' })
  await t.open(VISIT_TIME_URL)
  return t
}

const page = () => t.pageElement()
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent!.trim())
/** Each day as "MM-DD weekday". */
const days = (selector: string) => [...page().querySelectorAll(selector)].map((el) => [...el.children].map((c) => c.textContent).join(' '))
const dates = () => days('.visit-time__date')
const chosenDate = () => days('.visit-time__date.is-active')
const slots = () => texts('.visit-time__slot')
const highlighted = () => texts('.visit-time__slot.is-active')
/**
 * Null means that no choice line is drawn, as distinct from an empty one.
 */
const choice = () => page().querySelector('.visit-time__choice')?.textContent ?? null

describe('visit-time picker', () => {
  it('opens on today with its first free slot committed', async () => {
    // 29 December 2026 is a Tuesday; the strip runs into the next year.
    await open(new Date(2026, 11, 29, 10, 15))
    expect(page().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('服务时间')
    expect(page().querySelector('.nav-bar--shadow')).toBeNull()
    expect(dates()).toEqual(['12-29 周二', '12-30 周三', '12-31 周四', '01-01 周五', '01-02 周六', '01-03 周日', '01-04 周一'])
    expect(chosenDate()).toEqual(['12-29 周二'])
    const offered = slots()
    // At 10:15 the first free slot is 10:30. From there to 23:30 is 13 hours, or 26 half-hour
    // steps, which makes 27 slots.
    expect([offered.length, offered[0], offered.at(-1), highlighted()]).toEqual([27, '10:30', '23:30', ['10:30']])
    expect(choice()).toBe('当前选择时间：2026-12-29 10:30')
    expect(t.store.selectTime).toEqual({ visitDate: { time: '2026-12-29', date: '周二' }, visitTime: '10:30' })
  })

  it('a date tap shows that day\'s slots with the first highlighted and commits nothing; a slot tap commits', async () => {
    await open(new Date(2026, 11, 29, 10, 45))
    const opening = { visitDate: { time: '2026-12-29', date: '周二' }, visitTime: '11:00' }
    expect(t.store.selectTime).toEqual(opening)

    await t.tap('01-02')
    expect(chosenDate()).toEqual(['01-02 周六'])
    // A later day offers all 24 hours, so 48 slots from 00:00. Its first slot is highlighted, yet
    // the store and the choice line keep the opening time until a slot is tapped.
    expect([slots().length, slots()[0], highlighted()]).toEqual([48, '00:00', ['00:00']])
    expect([t.store.selectTime, choice()]).toEqual([opening, '当前选择时间：2026-12-29 11:00'])

    await t.tap('08:30')
    expect(highlighted()).toEqual(['08:30'])
    expect(t.store.selectTime).toEqual({ visitDate: { time: '2027-01-02', date: '周六' }, visitTime: '08:30' })
    expect(choice()).toBe('当前选择时间：2027-01-02 08:30')

    // Today's slots again, from the clock at the tap.
    await t.tap('12-29')
    // The clock still reads 10:45, so today starts at 11:00 and has 26 slots. The committed date
    // stays 2 January, because only the day was tapped.
    expect([slots().length, slots()[0], highlighted()]).toEqual([26, '11:00', ['11:00']])
    expect(t.store.selectTime.visitDate?.time).toBe('2027-01-02')
  })

  // A slot must be later than now, so at exactly 23:30 the 23:30 slot is already gone and today
  // has nothing left.
  it.each([
    ['23:30', 30],
    ['23:45', 45],
  ])('from %s today has no slot: it opens on tomorrow 00:00, committed', async (_, minute) => {
    await open(new Date(2026, 11, 31, 23, minute))
    expect(chosenDate()).toEqual(['01-01 周五'])
    expect([slots().length, highlighted()]).toEqual([48, ['00:00']])
    expect(choice()).toBe('当前选择时间：2027-01-01 00:00')
    expect(t.store.selectTime).toEqual({ visitDate: { time: '2027-01-01', date: '周五' }, visitTime: '00:00' })

    // Today can still be tapped, but it shows no slots and highlights none, and the committed
    // 00:00 of tomorrow survives.
    await t.tap('12-31')
    expect([slots(), highlighted()]).toEqual([[], []])
    expect(t.store.selectTime.visitTime).toBe('00:00')
  })

  it('"确定" goes back one page, however fast it is tapped', async () => {
    await open(new Date(2026, 5, 1, 9, 0))
    const below = t.stack().slice(0, -1)
    const button = [...page().querySelectorAll('button')].find((el) => el.textContent === '确定')!
    // Three clicks go out before the page can react; the stack must still lose just one page.
    for (let i = 0; i < 3; i++) button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await t.flush()
    expect(t.stack()).toEqual(below)
    expect(t.store.selectTime.visitTime).toBe('09:30')
  })
})
