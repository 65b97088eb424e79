/**
 * The specification popup of the goods detail pages and every purchase that starts in it: the cart, buying
 * now or in a group (through the checkout draft) and the start of a bargain.
 */
import { computed, ref, type Ref } from 'vue'
import { addCartGoods } from '@/api/cart'
import { startCut } from '@/api/order'
import type { FightGroup, GoodsDetailInfo, GoodsSpec } from '@/api/types/goods'
import type { PreOrderData, PreOrderGoodsLine } from '@/api/types/user'
import { judgeLogin } from '@/common/judge-login'
import { $navTo } from '@/common/navigation'
import { $toast } from '@/common/page-helpers'
import { bargainInitiateUrl } from '@/config/routes'
import { useStore } from '@/store'
import {
  SPEC_POPUP_STATE,
  barButtonsOf,
  footerButtonsOf,
  groupPrice,
  stockOf,
  type SpecPopupState,
} from './purchase-buttons'
import { useMultiSpecLookup, type GoodsAttrValue } from './use-multi-spec-lookup'

export { SPEC_POPUP_STATE, type SpecPopupState } from './purchase-buttons'

/** `selectSpecData`: the chosen specification, or an empty record for none. */
export type SelectSpecData = GoodsSpec | Record<string, never>

export type SpecPopupVariant = 'detail' | '3d'

export interface SpecPopupOptions {
  /** The page's `dataInfo`. */
  goods: Ref<GoodsDetailInfo>
  /** "3d": the 3-D page's default rule and its picture without preview. */
  variant: SpecPopupVariant
}

const CHECKOUT = '/pages/shopCar/confirmOrder'

/**
 * Missing values become the empty string, while 0 is kept as "0", so a numeric id survives the
 * conversion.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * An id of 0 counts as present; undefined, null and the empty string do not.
 */
const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/** The chosen specification, or undefined for the empty record (or anything unreadable). */
export function chosenSpecOf(data: SelectSpecData | null | undefined): GoodsSpec | undefined {
  // The `objId` tells a real specification from the empty record: `{}` gives undefined, a record
  // with `objId: 0` still counts as chosen.
  return data && typeof data === 'object' && hasId((data as Partial<GoodsSpec>).objId) ? (data as GoodsSpec) : undefined
}

const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : [])

/**
 * Each call holds its own popup state, selection and quantity. The buttons and the purchase
 * handlers read the goods through the page's ref when they run, so a replaced record takes effect
 * at once; the page hands a new record to `applyDefaultSpec` first, then stores it.
 */
export function useSpecPopup(options: SpecPopupOptions) {
  const { goods, variant } = options
  const store = useStore()

  const specificationPopupState = ref<SpecPopupState>(SPEC_POPUP_STATE.closed)
  const selectSpecData = ref<SelectSpecData>({})
  const goodsNum = ref(1)
  // The group an order joins; 0 when the popup was opened without one.
  const orderMallPtId = ref<string | number>(0)

  const chosen = computed(() => chosenSpecOf(selectSpecData.value))
  // Relies on the numeric order of SPEC_POPUP_STATE: each state from `row` to `bargain` counts as
  // open. Writing true changes nothing, because opening needs a state and goes through
  // `specificationPopupChange`.
  const specificationPopupShow = computed({
    get: () => specificationPopupState.value >= SPEC_POPUP_STATE.row && specificationPopupState.value <= SPEC_POPUP_STATE.bargain,
    // The popup control hiding itself is a close.
    set: (shown: boolean) => {
      if (!shown) close()
    },
  })

  // Closing is immediate, but opening happens inside `judgeLogin`, so the state may still be
  // unchanged when this returns.
  function specificationPopupChange(state: SpecPopupState, group?: Pick<FightGroup, 'objId'> | null): void {
    if (state === SPEC_POPUP_STATE.closed) {
      close()
      return
    }
    judgeLogin(() => {
      // Opening for a group without an id writes 0, so the id of a group picked earlier cannot
      // slip into the new order. Other states leave the stored id alone.
      if (state === SPEC_POPUP_STATE.group) {
        const id = group?.objId
        orderMallPtId.value = id !== undefined && hasId(id) ? id : 0
      }
      specificationPopupState.value = state
    })
  }

  // Changes the state alone; the selection, the quantity and the group id stay for the next
  // opening.
  function close(): void {
    specificationPopupState.value = SPEC_POPUP_STATE.closed
  }

  const clearSpec = (): void => {
    selectSpecData.value = {}
  }

  // The goods id and the attributes are passed as getters, so a lookup reads the record current at
  // that moment and not the one present at setup.
  const lookup = useMultiSpecLookup({
    goodsId: () => goods.value?.objId,
    attrs: () => goods.value?.attrs,
    onFound: (spec) => {
      selectSpecData.value = spec
    },
  })

  /**
   * The default specification of a freshly loaded record, applied before it replaces the page's `dataInfo`.
   * Its attributes start with nothing picked; lookups still on their way belong to the old record.
   */
  function applyDefaultSpec(record: GoodsDetailInfo): void {
    // Comes before the check of the record, so pending lookups are cancelled even when the new
    // record is unusable.
    lookup.cancel()
    if (!record || typeof record !== 'object') return
    const attrs = listOf(record.attrs)
    if (record.isMultiSpec) {
      // Writes into the record itself, which is why this has to run before the page shows it.
      for (const attr of attrs) if (attr && typeof attr === 'object') attr.selectedId = ''
    }
    if (variant === '3d') {
      const spec = listOf(record.spec)
      // Replaces the selection on every load: a single-spec record with exactly one specification
      // gets it preselected, while two specifications or a multi-spec record leave it empty.
      selectSpecData.value = !record.isMultiSpec && spec.length === 1 && spec[0] ? spec[0] : {}
      return
    }
    // In this variant an existing choice outlives a reload; the first entry is filled in only when
    // nothing is chosen.
    if (chosen.value) return
    const first = record.isMultiSpec ? listOf(record.specMulti)[0] : listOf(record.spec)[0]
    if (first) selectSpecData.value = first
  }

  function onSelectSpecification(spec: GoodsSpec): void {
    // A tap on a specification without stock is ignored and the previous choice stays.
    if (spec && stockOf(spec) > 0) selectSpecData.value = spec
  }

  function onSelectMultSpecification(index: number, value: GoodsAttrValue): void {
    lookup.onSelectMultSpecification(index, value)
  }

  function onReduce(): void {
    // The quantity never drops below 1 here.
    if (goodsNum.value > 1) goodsNum.value--
  }

  // The bargain check comes first, so bargain goods get the one-per-purchase message even when no
  // specification is chosen yet.
  function onPlus(): void {
    if (goods.value?.goodsType === 'cut') {
      $toast('砍价商品每次限买一个')
      return
    }
    if (!chosen.value) {
      $toast('请选择规格')
      return
    }
    // Stock is the ceiling: with a stock of 3 the quantity goes 1, 2, 3 and then stays, without a
    // message.
    if (goodsNum.value < stockOf(chosen.value)) goodsNum.value++
  }

  // `goodsSpecId` is left out altogether when nothing is chosen, rather than sent empty.
  function goodsLine(): PreOrderGoodsLine {
    const line: PreOrderGoodsLine = { goodsId: text(goods.value?.objId), goodsNum: goodsNum.value }
    if (chosen.value) line.goodsSpecId = text(chosen.value.objId)
    return line
  }

  // The draft is stored before navigating, so it is in place when the checkout page opens. `extra`
  // is spread last and can override the defaults; a group purchase uses it for `fightBuy` and the
  // group id. Unlike the cart, this keeps the selection.
  function checkout(extra: Partial<PreOrderData>): void {
    store.setPreOrderData({ goods: [goodsLine()], shopId: text(goods.value?.shopId), shoppingCart: false, ...extra })
    close()
    void $navTo(CHECKOUT)
  }

  // Blocks a second request while one is running. It is a plain variable because nothing is drawn
  // from it.
  let adding = false
  function onAddShopCar(): void {
    judgeLogin(() => {
      if (adding) return
      adding = true
      const spec = chosen.value
      addCartGoods({
        shopId: goods.value?.shopId ?? '',
        goodsId: goods.value?.objId ?? '',
        ...(spec ? { goodsSpecId: spec.objId } : {}),
        goodsNum: goodsNum.value,
      })
        .then(
          () => {
            // The selection is dropped only after success; the quantity is left as it is.
            $toast('添加成功', { icon: 'success' })
            close()
            clearSpec()
          },
          // The request client has shown the server's message; the popup keeps its choices.
          () => undefined,
        )
        .finally(() => {
          // The rejection handler above turns a failure into a normal result, so the flag is
          // released after either outcome and no rejection escapes.
          adding = false
        })
    })
  }

  function onBuy(): void {
    judgeLogin(() => checkout({}))
  }

  // An empty `ptId` is sent as 0, the same value as when no group is given; `onConfirm` passes the
  // id stored when the popup opened.
  function onFightBuy(ptId: string | number = 0): void {
    judgeLogin(() => checkout({ orderMallPtId: hasId(ptId) ? ptId : 0, fightBuy: true }))
  }

  let cutting = false
  function onBargainBuy(): void {
    judgeLogin(() => {
      const spec = chosen.value
      // The footer offers the bargain only with a specification chosen.
      if (cutting || !spec) return
      // Set only after the check above, so a call without a specification does not lock later
      // ones.
      cutting = true
      startCut(goods.value?.objId ?? '', spec.objId)
        .then(
          (answer) => {
            // The selection is cleared before leaving, and the next page is addressed by the
            // `cutNo` of the answer.
            close()
            clearSpec()
            void $navTo(bargainInitiateUrl(text(answer?.cutNo)))
          },
          () => undefined,
        )
        .finally(() => {
          cutting = false
        })
    })
  }

  // One confirm button serves several purposes: the state the popup was opened with picks the
  // purchase. A state without a purchase of its own, such as `row`, just closes it.
  function onConfirm(): void {
    switch (specificationPopupState.value) {
      case SPEC_POPUP_STATE.cart:
        return onAddShopCar()
      case SPEC_POPUP_STATE.buy:
        return onBuy()
      case SPEC_POPUP_STATE.group:
        return onFightBuy(orderMallPtId.value)
      case SPEC_POPUP_STATE.bargain:
        return onBargainBuy()
      default:
        close()
    }
  }

  const barButtons = computed(() =>
    barButtonsOf(goods.value ?? {}, chosen.value, (state) => specificationPopupChange(state)),
  )
  // Unlike the bar's buttons, these also depend on the popup's state, so they are rebuilt when it
  // is opened for another purpose.
  const footerButtons = computed(() =>
    footerButtonsOf(goods.value ?? {}, chosen.value, specificationPopupState.value, {
      onAddShopCar,
      onBuy,
      onFightBuy,
      onBargainBuy,
      onConfirm,
    }),
  )

  // The 3-D variant keeps the first head image whatever is chosen; otherwise the specification's
  // own picture wins, with the head image as fallback when it has none.
  const popupImage = computed(() => {
    const first = text(listOf(goods.value?.headImgs)[0])
    if (variant === '3d') return first
    return text(chosen.value?.img) || first
  })

  // Flash-sale goods take the group price in every state, but "pt" goods only while the popup is
  // open for a group. Bought singly, they show the specification's price, or the goods' discount
  // price when that is empty.
  const popupPrice = computed(() => {
    const info: Partial<GoodsDetailInfo> = goods.value ?? {}
    const type = info.goodsType
    if (type === 'spike' || (type === 'pt' && specificationPopupState.value === SPEC_POPUP_STATE.group)) {
      return groupPrice(info, chosen.value)
    }
    return text(chosen.value?.priceStr) || text(info.priceDiscount)
  })

  /** The lines under the price: stock and name of the chosen specification, or the invitation to choose. */
  const specSummary = computed<string[]>(() => {
    const spec = chosen.value
    if (!spec) return ['选择 规格 数量']
    return ['库存' + text(spec.stock) + '件', '选择规格 ”' + text(spec.name) + '“']
  })

  return {
    goods,
    variant,
    specificationPopupState,
    specificationPopupShow,
    selectSpecData,
    /** The chosen specification as a record, undefined for none. */
    chosenSpec: chosen,
    goodsNum,
    orderMallPtId,
    specificationPopupChange,
    close,
    onConfirm,
    onSelectSpecification,
    onSelectMultSpecification,
    onReduce,
    onPlus,
    onAddShopCar,
    onBuy,
    onFightBuy,
    onBargainBuy,
    applyDefaultSpec,
    barButtons,
    footerButtons,
    popupImage,
    popupPrice,
    specSummary,
  }
}

export type SpecPopup = ReturnType<typeof useSpecPopup>
