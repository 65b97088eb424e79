const pending = new Set<() => void>()

/** Registers what a mounted app needs undone; `setup.ts` runs whatever a test left mounted. */
export function registerCleanup(fn: () => void): () => void {
  pending.add(fn)
  return () => pending.delete(fn)
}

export function runCleanups(): void {
  const fns = [...pending]
  pending.clear()
  fns.forEach((fn) => fn())
}
