import { computed } from 'vue'
import { fetchOpenConf } from '@/api/open'
import type { AboubUs } from '@/api/types/open'
import { useStore } from '@/store'

/**
 * The platform's service phone from the store, fetched once when the store has none. The order lists and the
 * order details read it from different keys of the settings; whichever page loads first fills the store.
 * A failed fetch shows nothing: "联系客服" then does nothing until another page fills it.
 */
export function useServerPhone(key: keyof Pick<AboubUs, 'servicePhone' | 'serverPhone'>) {
  const store = useStore()
  function fetchIfEmpty(): void {
    if (store.serverPhone) return
    fetchOpenConf({ isPrompt: false }).then(
      (conf) => {
        const phone = conf?.aboubUs?.[key]
        store.setServerPhone(typeof phone === 'string' ? phone : '')
      },
      () => undefined,
    )
  }
  return { serverPhone: computed(() => store.serverPhone), fetchIfEmpty }
}
