/** Picking a multi-attribute goods' (or service's) specification value by value. */
import { getCurrentScope, onScopeDispose } from 'vue'
import { fetchSpecOfAttrs } from '@/api/goods'
import type { GoodsAttr, GoodsSpec } from '@/api/types/goods'
import { latestGuard } from '@/common/latest-guard'
import { $toast } from '@/common/page-helpers'
import { stockOf } from './purchase-buttons'

export type GoodsAttrValue = GoodsAttr['values'][number]

export interface MultiSpecLookupOptions {
  /** Sent as `goodsId`: the goods id, or the service page's own id. */
  goodsId: () => string | number | undefined
  /** The shown record's attributes (a reactive list: picks are written into it). */
  attrs: () => GoodsAttr[] | undefined
  /** A looked-up specification with stock. */
  onFound: (spec: GoodsSpec) => void
}

const picked = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

export function useMultiSpecLookup(options: MultiSpecLookupOptions) {
  const guard = latestGuard()

  /** Writes a copy of the attribute with a new pick, so the view sees the change. */
  function pick(list: GoodsAttr[], index: number, selectedId: GoodsAttr['selectedId']): void {
    const attr = list[index]
    if (attr) list[index] = { ...attr, selectedId }
  }

  function onSelectMultSpecification(index: number, value: GoodsAttrValue): void {
    const list = options.attrs()
    const attr = Array.isArray(list) ? list[index] : undefined
    if (!list || !attr || !value) return
    const before = attr.selectedId
    pick(list, index, value.objId)

    const ids = list.map((a) => a?.selectedId)
    if (!ids.every(picked)) return
    const current = guard.next()
    fetchSpecOfAttrs({ goodsId: options.goodsId() ?? '', ids: ids as (string | number)[] }).then(
      (spec) => {
        if (!current()) return
        if (spec && typeof spec === 'object' && stockOf(spec) > 0) {
          options.onFound(spec)
          return
        }
        $toast('此规格暂无库存')
        pick(list, index, before)
      },
      // The request client has shown the server's message; the new pick stays.
      () => undefined,
    )
  }

  if (getCurrentScope()) onScopeDispose(() => guard.cancel())

  return {
    onSelectMultSpecification,
    /** Drops every lookup on its way (a new record replaces the attributes). */
    cancel: () => guard.cancel(),
  }
}
