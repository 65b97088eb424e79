/**
 * A favourite (or follow) button: behind the sign-in gate, one request at a time, the flag flipped and
 * the toast shown only once the server has toggled. A failure changes nothing; the client has said why.
 */
import { showToast } from '@/runtime'
import { toggleCollect } from '@/api/collect'
import type { CollectType } from '@/api/types/goods'
import { judgeLogin } from '@/common/judge-login'

export interface FavouriteToggleOptions {
  type: CollectType
  /** The object to toggle; undefined sends nothing. */
  id(): string | number | undefined
  /** Whether it is marked now. */
  marked(): boolean
  mark(on: boolean): void
  /** The toasts after adding and after removing. */
  toasts?: { on: string; off: string }
}

const FAVOURITE_TOASTS = { on: '收藏成功', off: '取消收藏成功' }

export function useFavouriteToggle({ type, id, marked, mark, toasts = FAVOURITE_TOASTS }: FavouriteToggleOptions): () => void {
  let busy = false
  return () =>
    judgeLogin(() => {
      if (busy) return
      const objId = id()
      if (objId === undefined) return
      const was = marked()
      busy = true
      toggleCollect(type, [objId])
        .then(() => {
          mark(!was)
          showToast({ title: was ? toasts.off : toasts.on, icon: 'success' })
        })
        .catch(() => {})
        .finally(() => {
          busy = false
        })
    })
}
