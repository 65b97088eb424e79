/**
 * A price as a number: the first "¥" is dropped, then the text is read by the leading-number rule
 * (leading blanks skipped, reading stops at the first character that cannot continue the number).
 * Numbers pass through; text with no leading number gives NaN.
 */
export function $toNum(value: unknown): number {
  if (typeof value === 'number') return value
  return parseFloat(String(value ?? '').replace('¥', ''))
}

function decimalsOf(n: number): number {
  const text = String(Math.abs(n))
  if (text.includes('e')) return 10
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/**
 * `a` minus `b`, both read with `$toNum`, as the exact decimal difference without trailing zeros
 * ("¥100" − "¥90.1" → "9.9", "¥59.00" − "¥49.00" → "10"); "" when either is unreadable.
 */
export function priceDifference(a: unknown, b: unknown): string {
  const x = $toNum(a)
  const y = $toNum(b)
  if (!Number.isFinite(x) || !Number.isFinite(y)) return ''
  const scale = 10 ** Math.max(decimalsOf(x), decimalsOf(y))
  return String((Math.round(x * scale) - Math.round(y * scale)) / scale)
}
