/*
 * Checks the visit-time picker's half-hour marks, its seven-day strip and the choice it opens on.
 * Every case passes its own present moment as an argument, so no clock is faked and the real date
 * plays no part. The opening choice comes last because it joins the other two: a date from the
 * strip with the slots of that same day.
 */
import { describe, expect, it } from 'vitest'
import { dateStrip, openingChoice, slotsOf } from './visit-slots'

/**
 * Months count from 1 here and are shifted for Date. The moment is built in local time, which is
 * also how the slot code reads it.
 */
const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m, 0)

describe('today\'s slots', () => {
  // The count follows from the first mark: at 10:15 the loop starts at minute 630 and ends at
  // 1410, so (1410 - 630) / 30 + 1 = 27. At 10:30 it starts at 660, which leaves 26.
  it.each([
    ['10:15', 10, 15, 27, '10:30'],
    ['10:45', 10, 45, 26, '11:00'],
    ['10:00 (the present mark is gone)', 10, 0, 27, '10:30'],
    ['10:30 (the present mark is gone)', 10, 30, 26, '11:00'],
    ['10:29', 10, 29, 27, '10:30'],
    ['00:00', 0, 0, 47, '00:30'],
    ['00:10', 0, 10, 47, '00:30'],
    ['23:00', 23, 0, 1, '23:30'],
    ['23:29', 23, 29, 1, '23:30'],
  ])('at %s', (_, h, m, length, first) => {
    const slots = slotsOf(0, at(6, 1, h, m))
    expect([slots.length, slots[0], slots.at(-1)]).toEqual([length, first, '23:30'])
  })

  // From 23:30 the start becomes 24 * 60 = 1440, past the last mark at 1410, so the loop adds
  // nothing.
  it.each([
    ['23:30', 23, 30],
    ['23:40', 23, 40],
    ['23:59', 23, 59],
  ])('none from %s on', (_, h, m) => {
    expect(slotsOf(0, at(6, 1, h, m))).toEqual([])
  })

  it('runs in steps of 30 minutes with two-digit hours and minutes', () => {
    expect(slotsOf(0, at(6, 1, 20, 5))).toEqual(['20:30', '21:00', '21:30', '22:00', '22:30', '23:00', '23:30'])
  })
})

describe('other days', () => {
  // Only index 0 reads the clock: 23:45 would leave today empty but must not shorten a later day.
  it.each([1, 2, 6])('day %i offers all 48 marks from 00:00, whatever the hour', (dayIndex) => {
    for (const now of [at(6, 1, 0, 0), at(6, 1, 23, 45)]) {
      const slots = slotsOf(dayIndex, now)
      expect([slots.length, slots[0], slots[1], slots.at(-1)]).toEqual([48, '00:00', '00:30', '23:30'])
    }
  })
})

describe('the date strip', () => {
  it.each([
    ['over the year end', at(12, 29, 9, 0), ['2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04']],
    ['over a month end', at(2, 26, 9, 0), ['2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04']],
    ['late in the evening', at(6, 30, 23, 59), ['2026-06-30', '2026-07-01', '2026-07-02', '2026-07-03', '2026-07-04', '2026-07-05', '2026-07-06']],
  ])('%s', (_, now, days) => {
    expect(dateStrip(now).map((d) => d.time)).toEqual(days)
  })

  it('labels each day with its weekday, Sunday first', () => {
    // 7 June 2026 is a Sunday.
    expect(dateStrip(at(6, 7, 12, 0)).map((d) => d.date)).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    expect(dateStrip(at(6, 10, 12, 0))[0]).toEqual({ time: '2026-06-10', date: '周三' })
  })
})

describe('the opening choice', () => {
  it('is today\'s first free slot while today has one', () => {
    const choice = openingChoice(at(12, 31, 10, 15))
    expect([choice.dateIndex, choice.visitDate, choice.visitTime, choice.slots.length]).toEqual([
      0,
      { time: '2026-12-31', date: '周四' },
      '10:30',
      27,
    ])
  })

  it.each([
    ['23:30', 30],
    ['23:45', 45],
  ])('from %s on is tomorrow at 00:00', (_, m) => {
    const choice = openingChoice(at(12, 31, 23, m))
    expect([choice.dateIndex, choice.visitDate, choice.visitTime, choice.slots.length]).toEqual([
      1,
      { time: '2027-01-01', date: '周五' },
      '00:00',
      48,
    ])
    // The strip still begins with today; only the index moves on.
    expect(choice.dates[0].time).toBe('2026-12-31')
  })
})
