import { computed } from 'vue'
import { fetchGoodsList } from '@/api/goods'
import { fetchShopList } from '@/api/shop'
import type { PagedResult } from '@/api/types/common'
import type { GoodsItem, ShopItem } from '@/api/types/goods'
import { usePagedList } from '@/components/common/use-paged-list'

export const SEARCH_TYPE = { goods: 1000, shops: 2000 } as const
export type SearchType = (typeof SEARCH_TYPE)[keyof typeof SEARCH_TYPE]

/** What one result list is asked for; `keyWord` is left out until the user has given one. */
export interface SearchQuery {
  searchType: SearchType
  keyWord?: string
  sortType: number
}

type ResultRow = { type: typeof SEARCH_TYPE.goods; item: GoodsItem } | { type: typeof SEARCH_TYPE.shops; item: ShopItem }

const PAGE_SIZE = 15

function rowsOf<T extends object>(answer: PagedResult<T> | null | undefined): T[] {
  const data: unknown[] = Array.isArray(answer?.data) ? answer.data : []
  return data.filter((item): item is T => typeof item === 'object' && item !== null)
}

function request(query: SearchQuery, pageNo: number): Promise<PagedResult<ResultRow>> {
  const keyWord = query.keyWord === undefined ? {} : { keyWord: query.keyWord }
  if (query.searchType === SEARCH_TYPE.shops) {
    return fetchShopList({ pageNo, pageSize: PAGE_SIZE, ...keyWord }).then((answer) => ({
      ...answer,
      data: rowsOf(answer).map((item) => ({ type: SEARCH_TYPE.shops, item })),
    }))
  }
  return fetchGoodsList({ pageNo, pageSize: PAGE_SIZE, ...keyWord, sortType: query.sortType }).then((answer) => ({
    ...answer,
    data: rowsOf(answer).map((item) => ({ type: SEARCH_TYPE.goods, item })),
  }))
}

/**
 * The search results: one list for both result types, so that every new search, type or sort makes the
 * answers still on their way stale, whichever type they were asked for. Page 1 is asked with `current()`;
 * later pages keep the query of the rows shown, so an edited but unsearched keyword never mixes in.
 * `onAnswer` runs for every answer that lands, with the query it was asked for.
 */
export function useSearchResults(current: () => SearchQuery, onAnswer: (asked: SearchQuery) => void) {
  let listed: SearchQuery | undefined
  const askedFor = new WeakMap<PagedResult<ResultRow>, SearchQuery>()

  function fetchPage(pageNo: number): Promise<PagedResult<ResultRow>> {
    const asked = pageNo > 1 && listed ? listed : current()
    return request(asked, pageNo).then((answer) => {
      askedFor.set(answer, asked)
      return answer
    })
  }

  const list = usePagedList(fetchPage, {
    key: (row) => String(row.item.objId),
    onPage(pageNo, answer) {
      const asked = askedFor.get(answer)
      if (!asked) return
      if (pageNo === 1) listed = asked
      onAnswer(asked)
    },
  })

  const goodsDataList = computed(() => list.rows.value.flatMap((row) => (row.type === SEARCH_TYPE.goods ? [row.item] : [])))
  const storeInfoList = computed(() => list.rows.value.flatMap((row) => (row.type === SEARCH_TYPE.shops ? [row.item] : [])))

  return { list, goodsDataList, storeInfoList }
}
