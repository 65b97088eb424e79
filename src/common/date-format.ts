/** The app-wide date-time pattern of message times. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd hh:mm'

/**
 * A date as local time: a Date, milliseconds since 1970, or a server text whose date parts are separated
 * by "-" (read as local time: every "-" becomes "/", which all engines read as local).
 */
export function toDate(value: Date | number | string): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  return new Date(value.trim().replace(/-/g, '/'))
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Formats by a pattern of yyyy (year), MM (month), dd (day), hh (hour 00–23), mm (minute), ss (second);
 * other characters are kept. An unreadable date gives "".
 */
export function formatDate(value: Date | number | string, pattern: string = DATE_TIME_PATTERN): string {
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss/g, (token) => parts[token])
}
