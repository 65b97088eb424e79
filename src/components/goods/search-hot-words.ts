import { ref } from 'vue'
import { fetchHotWords } from '@/api/search'
import { LOCAT_TYPE } from '@/api/types/goods'

/** The hot words of the home's search bar and of the search page: the same placement, asked the same way. */
export function useHotWords() {
  const popularList = ref<string[]>([])

  function loadHotWords(): void {
    fetchHotWords({ pageNo: 1, pageSize: 15, locatType: LOCAT_TYPE.hotWords, areaId: 0 }).then(
      (answer) => {
        const words: unknown[] = Array.isArray(answer?.data) ? answer.data : []
        popularList.value = words.filter((word): word is string => typeof word === 'string' && word !== '')
      },
      // The request client has shown the server's message; the words stay empty.
      () => undefined,
    )
  }

  return { popularList, loadHotWords }
}
