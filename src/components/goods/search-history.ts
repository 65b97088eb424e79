import { ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { texts } from '@/common/record-read'

/** The key as the app has always written it: stored histories live under this spelling. */
export const HISTORY_KEY = 'historySearchDtata'
const HISTORY_LIMIT = 10

/** The search page's keyword history on the phone: newest first, no repeats, at most ten. */
export function useSearchHistory() {
  const historySearchList = ref<string[]>([])

  /** Whatever is stored, the list keeps its own rules: only keywords, each once, at most ten. */
  function readHistory(): void {
    historySearchList.value = [...new Set(texts(getStorageSync(HISTORY_KEY)))].slice(0, HISTORY_LIMIT)
  }

  /** A keyword already listed keeps its place, and nothing is written. */
  function recordHistory(keyword: string): void {
    if (!keyword || historySearchList.value.includes(keyword)) return
    historySearchList.value = [keyword, ...historySearchList.value].slice(0, HISTORY_LIMIT)
    try {
      setStorageSync(HISTORY_KEY, historySearchList.value)
    } catch (err) {
      // A full storage loses only the history, never the search.
      console.warn('search history not kept:', err instanceof Error ? err.name : 'unknown error')
    }
  }

  function clearHistory(): void {
    removeStorageSync(HISTORY_KEY)
    historySearchList.value = []
  }

  return { historySearchList, readHistory, recordHistory, clearHistory }
}
