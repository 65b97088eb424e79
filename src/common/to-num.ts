/**
 * A price as a number: the first "¥" is dropped, then the text is read by the leading-number rule
 * (leading blanks skipped, reading stops at the first character that cannot continue the number).
 * Numbers pass through; text with no leading number gives NaN.
 */
export function $toNum(value: unknown): number {
  if (typeof value === 'number') return value
  return parseFloat(String(value ?? '').replace('¥', ''))
}
