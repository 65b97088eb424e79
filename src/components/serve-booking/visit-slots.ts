/** The visit-time picker's days and half-hour slots, in local time. */
import type { VisitDate } from '@/api/types/serve'

export const STRIP_DAYS = 7
const WEEKDAYS = '日一二三四五六'
const LAST_SLOT = 23 * 60 + 30

const pad = (n: number) => String(n).padStart(2, '0')
const slotText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`

export function visitDateOf(day: Date): VisitDate {
  return {
    time: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
    date: `周${WEEKDAYS[day.getDay()]}`,
  }
}

/** Today and the six days after it; the Date constructor carries the day over month and year ends. */
export function dateStrip(now: Date | number): VisitDate[] {
  const today = new Date(now)
  return Array.from({ length: STRIP_DAYS }, (_, offset) =>
    visitDateOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)),
  )
}

/** Today offers the marks after the present minute (a mark equal to it is gone); other days all 48. */
export function slotsOf(dayIndex: number, now: Date | number): string[] {
  let first = 0
  if (dayIndex === 0) {
    const at = new Date(now)
    const h = at.getHours()
    first = at.getMinutes() < 30 ? h * 60 + 30 : (h + 1) * 60
  }
  const slots: string[] = []
  for (let minutes = first; minutes <= LAST_SLOT; minutes += 30) slots.push(slotText(minutes))
  return slots
}

export interface OpeningChoice {
  dates: VisitDate[]
  dateIndex: number
  slots: string[]
  visitDate: VisitDate
  visitTime: string
}

/**
 * What the picker starts on: today's first free slot, or, from 23:30 on when today has none left,
 * tomorrow's first, so that what is committed is always a time that can still be booked.
 */
export function openingChoice(now: Date | number): OpeningChoice {
  const dates = dateStrip(now)
  let dateIndex = 0
  let slots = slotsOf(0, now)
  if (slots.length === 0) {
    dateIndex = 1
    slots = slotsOf(1, now)
  }
  return { dates, dateIndex, slots, visitDate: dates[dateIndex], visitTime: slots[0] }
}
