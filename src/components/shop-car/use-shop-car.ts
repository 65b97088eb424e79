import { ref } from 'vue'
import { onReachBottom, onShow } from '@/runtime'
import { fetchCartList, fetchCartPriceTotal, postCartAddMinus, postCartDel } from '@/api/cart'
import type { CartGoodsEntry } from '@/api/types/order'
import { judgeLogin } from '@/common/judge-login'
import { latestGuard, type LatestGuard } from '@/common/latest-guard'
import { $navTo } from '@/common/navigation'
import { $toast } from '@/common/page-helpers'
import { count, text } from '@/common/record-read'
import { useStore } from '@/store'
import {
  NO_TOTAL,
  appendShops,
  cartDraft,
  isShopChecked,
  lineKey,
  selectedEntries,
  shopKey,
  toCartShops,
  toEntry,
  type CartLine,
  type CartShop,
} from './cart-model'

const PAGE_SIZE = 15
const CHECKOUT = '/pages/shopCar/confirmOrder'

export interface ShopCarOptions {
  /** The cart has no page left to show: the page's bottom belongs to the block below it. */
  onCartEnd(): void
}

/**
 * The cart page's state and actions. Call from the setup of a component inside the page: it listens to
 * the page's show and bottom.
 */
export function useShopCar(options: ShopCarOptions) {
  const store = useStore()
  const shops = ref<CartShop[]>([])
  const manage = ref(false)
  /** Whether the empty block may show: not before the first answer, so an open cart does not flash it. */
  const settled = ref(false)

  // Signed in and past the gate on the latest show.
  let active = false
  let pageNo = 1
  let pages = 0
  let listBusy = false
  const list = latestGuard()

  function request(asked: number): void {
    const current = list.next()
    listBusy = true
    fetchCartList({ pageNo: asked, pageSize: PAGE_SIZE })
      .then((answer) => {
        if (!current()) return
        const rows = toCartShops(answer?.data)
        // A page without rows ends the cart, whatever the page count says: the same page is not asked again.
        pages = rows.length ? count(answer?.pages) : Math.min(count(answer?.pages), asked - 1)
        shops.value = asked === 1 ? rows : appendShops(shops.value, rows)
        if (rows.length) pageNo = asked + 1
      })
      // The request client has shown the server's message; the list stays as it was.
      .catch(() => undefined)
      .finally(() => {
        if (!current()) return
        listBusy = false
        if (asked === 1) settled.value = true
      })
  }

  /** From page 1 again; an answer still on its way for the old list is dropped. */
  function reload(): void {
    pageNo = 1
    pages = 1
    request(1)
  }

  onShow(() => {
    let passed = false
    judgeLogin(() => {
      passed = true
    })
    active = passed
    if (passed) {
      reload()
      return
    }
    list.cancel()
    listBusy = false
    pageNo = 1
    pages = 0
    shops.value = []
    settled.value = true
  })

  onReachBottom(() => {
    if (!active || listBusy) return
    if (pageNo <= pages) request(pageNo)
    else options.onCartEnd()
  })

  // Per shop, only the answer of the latest change counts (a later tap, or "￥0" of an unselect).
  const totals = new Map<string, LatestGuard>()
  function totalTicket(shop: CartShop): () => boolean {
    let guard = totals.get(shopKey(shop))
    if (!guard) totals.set(shopKey(shop), (guard = latestGuard()))
    return guard.next()
  }

  function askTotal(shop: CartShop, goods: CartGoodsEntry[], current: () => boolean): void {
    fetchCartPriceTotal({ shopId: shop.objId, goods }).then(
      (answer) => {
        // A reload has put a new record in place of `shop`: the write then lands on nothing shown.
        if (current()) shop.priceTotal = text(answer)
      },
      // A failed total leaves the previous one.
      () => undefined,
    )
  }

  function onToggleShop(shop: CartShop): void {
    const current = totalTicket(shop)
    if (isShopChecked(shop)) {
      for (const line of shop.goods) line.checked = false
      shop.priceTotal = NO_TOTAL
      return
    }
    for (const line of shop.goods) line.checked = true
    askTotal(shop, selectedEntries(shop), current)
  }

  function onToggleLine(shop: CartShop, line: CartLine): void {
    line.checked = !line.checked
    askTotal(shop, selectedEntries(shop), totalTicket(shop))
  }

  // Count requests of one line go one after another, so the server ends at the count shown last.
  const counting = new Map<string, Promise<unknown>>()

  function onStep(shop: CartShop, line: CartLine, delta: 1 | -1): void {
    if (delta < 0 ? line.goodsNum <= 1 : line.goodsNum >= line.stock) return
    const goodsNum = line.goodsNum + delta
    line.goodsNum = goodsNum
    const goods = selectedEntries(shop)
    const current = totalTicket(shop)
    const query = { shopId: shop.objId, ...toEntry(line), goodsNum }
    const key = `${shopKey(shop)}/${lineKey(line)}`
    const sent = (counting.get(key) ?? Promise.resolve())
      .then(() => postCartAddMinus(query))
      .then(
        () => {
          if (current()) askTotal(shop, goods, current)
        },
        // A failed count stays on screen until the next reload; no total is asked.
        () => undefined,
      )
    counting.set(key, sent)
    void sent.finally(() => {
      if (counting.get(key) === sent) counting.delete(key)
    })
  }

  let deleting = false
  function onDelete(shop: CartShop): void {
    if (deleting) return
    const goods = selectedEntries(shop)
    if (!goods.length) {
      $toast('请选择要删除的商品')
      return
    }
    deleting = true
    postCartDel({ shopGoods: [{ shopId: shop.objId, goods }] })
      .then(
        () => {
          $toast('删除成功！')
          manage.value = false
          reload()
        },
        // The request client has shown the server's message; manage mode and list stay.
        () => undefined,
      )
      .finally(() => {
        deleting = false
      })
  }

  let leaving = false
  function onSubmit(shop: CartShop): void {
    if (leaving) return
    if (!selectedEntries(shop).length) {
      $toast('请选择要购买的商品')
      return
    }
    leaving = true
    store.setPreOrderData(cartDraft(shop))
    void $navTo(CHECKOUT).finally(() => {
      leaving = false
    })
  }

  function onManage(): void {
    manage.value = !manage.value
  }

  return { shops, manage, settled, onManage, onToggleShop, onToggleLine, onStep, onDelete, onSubmit }
}
