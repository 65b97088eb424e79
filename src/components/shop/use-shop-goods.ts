import { ref, shallowRef } from 'vue'
import { fetchGoodsList, fetchGoodsTypes } from '@/api/goods'
import { SORT_TYPE, type GoodsCategory, type GoodsItem, type SortColumn } from '@/api/types/goods'
import { latestGuard } from '@/common/latest-guard'
import { count, id, isRecord, records, text, type Raw } from '@/common/record-read'

const PAGE_SIZE = 15

/** A goods of the shop page as drawn: any field the server leaves out reads as empty. */
export interface ShopGoods extends Pick<GoodsItem, 'objId' | 'name' | 'img' | 'priceDiscount'> {
  numSales: number
  /** As sent: a type outside the badge table is kept and simply gets no badge. */
  goodsType: string
}

export type ShopLayout = 'list' | 'grid'

/** The entries of the sort bar that order the goods; "filter" keeps the order and only reloads. */
export type SortTap = 'sale' | 'price' | 'discount' | 'filter'

export function nextSortColumn(current: SortColumn, tap: SortTap): SortColumn {
  if (tap === 'sale') return 'sale'
  if (tap === 'price') return current === 'priceTop' ? 'priceLow' : 'priceTop'
  if (tap === 'discount') return current === 'discountTop' ? 'discountLow' : 'discountTop'
  return current
}

const readCategory = (row: Raw): GoodsCategory => ({ objId: id(row.objId), name: text(row.name) })
const readGoods = (row: Raw): ShopGoods => ({
  objId: id(row.objId),
  name: text(row.name),
  img: text(row.img),
  priceDiscount: text(row.priceDiscount),
  numSales: count(row.numSales),
  goodsType: text(row.goodsType),
})
const keyOf = (goods: ShopGoods) => String(goods.objId)

/** `listed` plus the rows not listed yet: a page that shifted on the server may repeat a goods. */
function withNew(listed: ShopGoods[], rows: ShopGoods[]): ShopGoods[] {
  const seen = new Set(listed.map(keyOf))
  const added = rows.filter((row) => {
    const key = keyOf(row)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  return [...listed, ...added]
}

/**
 * The shop's categories and the goods of the chosen one, paged by a counter of its own. `onFirstPage` runs
 * when a first page has replaced the list (the column goes back to its top).
 */
export function useShopGoods(shopId: () => string, onFirstPage: () => void) {
  const categories = shallowRef<GoodsCategory[]>([])
  const typeId = ref<string | number>(-1)
  const sortColumn = ref<SortColumn>('sale')
  const layout = ref<ShopLayout>('list')
  const goods = shallowRef<ShopGoods[]>([])

  let pageNo = 0
  let total = 0
  let loading = false
  // A new first page makes every answer still on its way stale.
  const guard = latestGuard()

  function loadCategories(): void {
    const objId = shopId()
    if (!objId) return
    fetchGoodsTypes({ shopId: objId }).then(
      (answer) => {
        categories.value = records(answer).map(readCategory)
        const first = categories.value[0]
        if (first) chooseCategory(first)
      },
      // The request client has shown the server's message.
      () => undefined,
    )
  }

  /** A first page when `page` is given; without it the next page, unless one is on its way or all are listed. */
  function loadGoods(page?: number): void {
    if (page === undefined && loading) return
    if (page !== undefined) pageNo = page
    const asked = pageNo
    if (!categories.value.length) return
    if (asked !== 1 && goods.value.length >= total) return
    const isCurrent = guard.next()
    loading = true
    fetchGoodsList(
      {
        pageNo: asked,
        pageSize: PAGE_SIZE,
        typeId: typeId.value,
        sortColumn: sortColumn.value,
        shopId: shopId(),
        sortType: SORT_TYPE.default,
      },
      { load: true },
    ).then(
      (answer) => {
        if (!isCurrent()) return
        loading = false
        const rows = records(isRecord(answer) ? answer.data : undefined).map(readGoods)
        total = count(isRecord(answer) ? answer.count : undefined)
        if (asked === 1) {
          goods.value = withNew([], rows)
          pageNo = 2
          onFirstPage()
          return
        }
        goods.value = withNew(goods.value, rows)
        if (goods.value.length < total) pageNo = asked + 1
      },
      // The counter stays: the next arrival at the end asks the same page again.
      () => {
        if (isCurrent()) loading = false
      },
    )
  }

  function chooseCategory(category: GoodsCategory): void {
    typeId.value = category.objId
    loadGoods(1)
  }

  function sortBy(tap: SortTap): void {
    sortColumn.value = nextSortColumn(sortColumn.value, tap)
    loadGoods(1)
  }

  function switchLayout(): void {
    layout.value = layout.value === 'list' ? 'grid' : 'list'
  }

  return {
    categories,
    typeId,
    sortColumn,
    layout,
    goods,
    loadCategories,
    loadNextPage: () => loadGoods(),
    chooseCategory,
    sortBy,
    switchLayout,
  }
}
