/**
 * The service specification popup: where it was opened from, the chosen specification, the price of its
 * head and the way to the booking. Only the price depends on where it was opened from.
 */
import { computed, ref, type Ref } from 'vue'
import { SERVE_POPUP_STATE, type ServeDetailInfo, type ServePopupState, type ServeSpec } from '@/api/types/serve'
import { confirmServeOrderUrl } from '@/config/routes'
import { judgeLogin } from '@/common/judge-login'
import { singlePush } from '@/common/navigation'
import { $toast } from '@/common/page-helpers'

export interface ServeSpecPopupOptions {
  serve: Ref<ServeDetailInfo>
  /** The service id of the page. */
  objId(): string
}

const hasId = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
export const sameSpec = (a: ServeSpec | undefined, b: ServeSpec): boolean => !!a && hasId(a.id) && String(a.id) === String(b.id)

/** The popup head's price: a sale or group price for a flash sale, and for a group buy opened from a group. */
function popupPriceOf(serve: ServeDetailInfo, state: ServePopupState, spec: ServeSpec | undefined): string {
  const salePrice = serve.goodsType === 'spike' || (serve.goodsType === 'pt' && state === SERVE_POPUP_STATE.group)
  if (salePrice) return spec?.ptPriceStr || serve.ptPrice || ''
  return spec?.price ? `¥ ${spec.price}` : ''
}

export function useServeSpecPopup({ serve, objId }: ServeSpecPopupOptions) {
  const push = singlePush()
  const specificationPopupState = ref<ServePopupState>(SERVE_POPUP_STATE.closed)
  /** `selectSpecData`: the chosen specification, or an empty record for none. */
  const selectSpecData = ref<ServeSpec>({})

  const chosen = computed(() => (hasId(selectSpecData.value.id) ? selectSpecData.value : undefined))
  const popupImage = computed(() => serve.value.imageList?.[0] ?? '')
  const popupPrice = computed(() => popupPriceOf(serve.value, specificationPopupState.value, chosen.value))
  const specSummary = computed(() =>
    chosen.value ? `选择规格 \u201D${chosen.value.name ?? ''}\u201C` : '选择 规格 数量',
  )
  const specificationPopupShow = computed({
    get: () => specificationPopupState.value !== SERVE_POPUP_STATE.closed,
    // The control hiding itself is a close.
    set: (shown: boolean) => {
      if (!shown) specificationPopupChange(SERVE_POPUP_STATE.closed)
    },
  })

  /** Every change, a close included, is for a signed-in user only. */
  function specificationPopupChange(state: ServePopupState): void {
    judgeLogin(() => {
      specificationPopupState.value = state
    })
  }

  /** A lone specification is chosen as the detail arrives; with several none is. */
  function applyDefaultSpec(record: ServeDetailInfo): void {
    const list = record.spec ?? []
    if (list.length === 1) selectSpecData.value = list[0]
  }

  function onSelectSpecification(spec: ServeSpec): void {
    selectSpecData.value = spec
  }

  /** "确定": the booking of the chosen specification; the popup stays open beneath it. */
  function onConfirm(): void {
    const spec = chosen.value
    if (!spec) {
      $toast('请选择服务规格~')
      return
    }
    push(confirmServeOrderUrl(spec.id, objId()))
  }

  return {
    specificationPopupState,
    specificationPopupShow,
    selectSpecData,
    chosen,
    popupImage,
    popupPrice,
    specSummary,
    specificationPopupChange,
    applyDefaultSpec,
    onSelectSpecification,
    onConfirm,
  }
}

export type ServeSpecPopup = ReturnType<typeof useServeSpecPopup>
