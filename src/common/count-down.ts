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
