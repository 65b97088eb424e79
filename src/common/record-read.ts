/**
 * Field readers for server answers: whatever a field holds, a page gets the type it draws, and a missing or
 * mistyped field reads as empty.
 */
export type Raw = Record<string, unknown>

export const isRecord = (value: unknown): value is Raw => typeof value === 'object' && value !== null && !Array.isArray(value)
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/** A number, or a text that is one; undefined for anything else. */
export const figure = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}
export const count = (value: unknown): number => figure(value) ?? 0
export const id = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '')
export const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
export const records = (value: unknown): Raw[] => (Array.isArray(value) ? value.filter(isRecord) : [])
export const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'
