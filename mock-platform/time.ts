const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
export const HOUR_MS = 60 * 60 * 1000

/** "2024-05-01 09:30:00", China time, as the platform writes times. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** "2024-05-01": the China calendar day of `ms`, the day daily things (sign-in, farm tasks) count by. */
export const chinaDate = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * "2024-05-01 09:30:00" in this process's own time zone, for the times the app counts down to (flash sales,
 * open groups): the app reads them as the device's local time, and in development and tests the mock runs
 * beside the browser, so the two agree wherever the machine is.
 */
export function formatDeviceTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The start of the hour `now` is in. Flash sales and open groups are placed from it, so answers hold all through an hour. */
export const hourStart = (now: number) => Math.floor(now / HOUR_MS) * HOUR_MS
