/**
 * One gate per kind of grid, shared by every grid of that kind: relayouts asked for by picture loads are
 * gathered into one run after the delay, and a request that finds the gate closed is dropped. The grid's
 * next list change or picture load lays out what a dropped request would have.
 */
interface Gate {
  holder?: symbol
  timer?: ReturnType<typeof setTimeout>
}

const gates = new Map<string, Gate>()

export interface RelayoutGate {
  request(run: () => void): void
  /** Frees the gate if this grid holds it; its pending relayout is dropped. For unmount. */
  dispose(): void
}

export function relayoutGate(kind: string, delayMs = 300): RelayoutGate {
  const me = Symbol(kind)
  const gate = (): Gate => {
    let found = gates.get(kind)
    if (!found) gates.set(kind, (found = {}))
    return found
  }
  return {
    request(run) {
      const g = gate()
      if (g.timer !== undefined) return
      g.holder = me
      g.timer = setTimeout(() => {
        g.timer = undefined
        g.holder = undefined
        run()
      }, delayMs)
    },
    dispose() {
      const g = gate()
      if (g.holder !== me) return
      clearTimeout(g.timer)
      g.timer = undefined
      g.holder = undefined
    },
  }
}
