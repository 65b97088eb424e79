const RPX = /(-?\d*\.?\d+)rpx\b/g
const PLAIN_NUMBER = /^-?\d*\.?\d+$/

/**
 * A length given to a control as a property, in the screen unit of which 750 make the screen width:
 * a bare number (or numeric text) is in that unit, "Nrpx" inside a text is turned into it, other CSS stays.
 * Styles get this from the build; bound styles do not, hence this.
 */
export function cssLength(value: number | string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined
  const text = String(value).trim()
  if (PLAIN_NUMBER.test(text)) return `calc(${text} * var(--rpx))`
  return text.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
