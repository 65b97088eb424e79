import { host } from '../current'

/** The value kept under `key`; `undefined` when there is none or what is kept is not valid JSON. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = host().storage.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Keeps `value` as JSON under `key`; `undefined` removes the key, since JSON cannot hold it. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    host().storage.removeItem(key)
    return
  }
  // Throws on a value JSON cannot hold or a full storage: the caller must not think it was kept.
  host().storage.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  host().storage.removeItem(key)
}
