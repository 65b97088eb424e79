import { toDate } from './date-format'

/** A span of time cut into whole days, hours (0–23), minutes and seconds; a negative span is zero. */
export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function timeParts(ms: number): TimeParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor(total / 3600) % 24,
    minutes: Math.floor(total / 60) % 60,
    seconds: total % 60,
  }
}

/** Two digits, a leading "0" below 10 (9 → "09", 123 → "123"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** A server time text ("2025-03-01 14:30:00", local time) in ms; undefined when missing or unreadable. */
export function timeOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const ms = toDate(text).getTime()
  return Number.isNaN(ms) ? undefined : ms
}

/** Hours (not capped at 24), minutes and seconds, each as at least two digits. */
export interface HmsLeft {
  hour: string
  minute: string
  second: string
}

/** What is left from `now` until `end` (both ms): zeros at the end itself, undefined once it has passed. */
export function hmsLeft(end: number, now: number): HmsLeft | undefined {
  if (!(end >= now)) return undefined
  const r = (end - now) / 1000
  const hours = Math.floor(r / 3600)
  const minutes = Math.floor((r - 3600 * hours) / 60)
  const seconds = Math.floor(r - 3600 * hours - 60 * minutes)
  return { hour: twoDigits(hours), minute: twoDigits(minutes), second: twoDigits(seconds) }
}
