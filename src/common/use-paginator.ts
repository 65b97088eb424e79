import { ref, shallowReactive } from 'vue'
import { onReachBottom, stopPullDownRefresh } from '@/runtime'
import type { PagedResult, PageQuery } from '@/api/types/common'
import { Paginator, type PaginatorOptions } from '@/config/paginator'

/**
 * Paging for a page that lists through a `Paginator`: the next page on reaching the bottom, and
 * `refresh()` to start again from page 1. `fetchPage` asks for one page with the given paging fields
 * laid over the page's own filters. Call it from a page's (or a page component's) setup.
 */
export function usePaginator<T>(
  fetchPage: (params: PageQuery) => Promise<PagedResult<T>>,
  options?: PaginatorOptions,
) {
  const paginator = shallowReactive(new Paginator<T>(options)) as Paginator<T>
  const loading = ref(false)
  let inFlight: Promise<boolean> | undefined
  // A refresh outdates answers still on their way; they must not land on the new first page.
  let generation = 0

  function load(): Promise<boolean> {
    const mine = ++generation
    loading.value = true
    let request: Promise<PagedResult<T>>
    try {
      request = fetchPage(paginator.params)
    } catch (err) {
      request = Promise.reject(err)
    }
    const run = request
      .then(
        (answer) => {
          if (mine === generation) paginator.set(answer)
          return true
        },
        // The request client has already told the user; the rows stay and the page is asked again later.
        () => false,
      )
      .finally(() => {
        if (mine === generation) {
          loading.value = false
          inFlight = undefined
        }
      })
    inFlight = run
    return run
  }

  /**
   * Asks for the next page. While one is on its way the same request is returned, so fast scrolls
   * cannot send a duplicate. Resolves with whether the page arrived; never rejects.
   */
  function getPaginatorData(): Promise<boolean> {
    return inFlight ?? load()
  }

  /** Starts over from page 1, keeping the shown rows until the answer replaces them. */
  function refresh(): Promise<boolean> {
    paginator.refresh()
    return load().finally(() => stopPullDownRefresh())
  }

  onReachBottom(() => {
    if (!inFlight && paginator.hasNextPage) void load()
  })

  return { paginator, loading, getPaginatorData, refresh }
}
