import { ref, shallowRef } from 'vue'
import type { PagedResult } from '@/api/types/common'
import type { ArticleComment } from '@/api/types/article'
import { latestGuard } from '@/common/latest-guard'

/**
 * The comments of an article, or the replies to a comment: `load()` asks for the next page while there
 * is one, `reload()` starts again from page 1. The page number moves on only with a page that had rows,
 * so a failed or empty page is asked again at the next trigger. One page at a time; a reload makes
 * every answer still on its way stale.
 */
export function useCommentPages(fetchPage: (pageNo: number) => Promise<PagedResult<ArticleComment>>) {
  const rows = shallowRef<ArticleComment[]>([])
  const count = ref(0)
  const guard = latestGuard()
  let pageNo = 1
  let pages = 1
  let busy = false

  function load(): void {
    if (busy || pageNo > pages) return
    busy = true
    const asked = pageNo
    const isCurrent = guard.next()
    let request: Promise<PagedResult<ArticleComment>>
    try {
      request = fetchPage(asked)
    } catch (err) {
      request = Promise.reject(err)
    }
    request.then(
      (answer) => {
        if (!isCurrent()) return
        busy = false
        const data = Array.isArray(answer?.data) ? answer.data : []
        pages = Number(answer?.pages) || 0
        count.value = Number(answer?.count) || 0
        if (asked === 1) rows.value = data
        else {
          // Rows written since page 1 push older ones onto the next page: show each once.
          const shown = new Set(rows.value.map((row) => String(row.objId)))
          rows.value = [...rows.value, ...data.filter((row) => !shown.has(String(row.objId)))]
        }
        if (data.length) pageNo = asked + 1
      },
      // The request client has told the user; the page numbers stay.
      () => {
        if (isCurrent()) busy = false
      },
    )
  }

  function reload(): void {
    pageNo = 1
    pages = 1
    busy = false
    load()
  }

  return { rows, count, load, reload }
}
