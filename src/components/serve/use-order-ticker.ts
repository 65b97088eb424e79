import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { RollOrder } from '@/api/types/serve'

export const ORDER_SHOW_MS = 3000
export const ORDER_GAP_MS = 100

/**
 * The recent-order ticker: each entry shows for 3000 ms, hides, and 100 ms later the next one shows, round and
 * round. A new list restarts it at its first entry; there is only ever one timer, and none once the owner is gone.
 */
export function useOrderTicker() {
  const orders = shallowRef<RollOrder[]>([])
  const index = ref(0)
  const visible = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    visible.value = false
  }

  function show(at: number): void {
    index.value = at
    visible.value = true
    timer = setTimeout(hide, ORDER_SHOW_MS)
  }

  function hide(): void {
    visible.value = false
    timer = setTimeout(() => show((index.value + 1) % orders.value.length), ORDER_GAP_MS)
  }

  /** Takes a new answer: the list is replaced and the cycle starts again at its first entry. */
  function restart(list: unknown): void {
    stop()
    // An answer landing after the page has gone must not start a timer nobody clears.
    if (disposed) return
    orders.value = Array.isArray(list) ? list.filter((row): row is RollOrder => typeof row === 'object' && row !== null) : []
    index.value = 0
    if (orders.value.length) show(0)
  }

  function dispose(): void {
    disposed = true
    stop()
  }
  onScopeDispose(dispose)

  /** The entry on screen, or undefined between entries and with an empty list. */
  const current = computed(() => (visible.value ? orders.value[index.value] : undefined))
  const hasOrders = computed(() => orders.value.length > 0)

  return { current, hasOrders, restart, dispose }
}
