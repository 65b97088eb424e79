import { ref } from 'vue'
import { setStorageSync } from '@/runtime'
import type { CheckedAddress } from '@/api/types/address'
import type {
  CheckedCoupon,
  OrderChoice,
  PaymentMethodCode,
  PreOrderData,
  SelectAddress,
  SelectTime,
} from '@/api/types/user'

/** What the order setters ignore. An empty record is not in it: it counts as a payload and clears. */
export type EmptyPayload = undefined | null | false | 0 | ''

function isEmpty<T>(payload: T | EmptyPayload): payload is EmptyPayload {
  return !payload
}

/** The choices that carry a purchase, a booking or a withdrawal from page to page; spread flat into the root store. */
export function orderModule() {
  const preOrderData = ref<PreOrderData>({})
  const checkedAddressData = ref<CheckedAddress>({})
  const checkedCouponData = ref<CheckedCoupon>({})
  const selectAddress = ref<SelectAddress>({})
  const selectTime = ref<SelectTime>({})
  const menberData = ref<OrderChoice>({})
  const paymentMethod = ref<PaymentMethodCode | ''>('')
  const serverPhone = ref('')
  const signPopupShow = ref(false)

  function setPreOrderData(payload: PreOrderData | EmptyPayload): void {
    if (!isEmpty(payload)) preOrderData.value = payload
  }
  function setCheckedAddressData(payload: CheckedAddress | EmptyPayload): void {
    if (!isEmpty(payload)) checkedAddressData.value = payload
  }
  function setCheckedCouponData(payload: CheckedCoupon | EmptyPayload): void {
    if (!isEmpty(payload)) checkedCouponData.value = payload
  }
  function setSelectAddress(payload: SelectAddress | EmptyPayload): void {
    if (!isEmpty(payload)) selectAddress.value = payload
  }
  function setSelectTime(payload: SelectTime | EmptyPayload): void {
    if (!isEmpty(payload)) selectTime.value = payload
  }
  function setMenberData(payload: OrderChoice | EmptyPayload): void {
    if (!isEmpty(payload)) menberData.value = payload
  }
  function setPaymentMethod(payload: PaymentMethodCode | EmptyPayload): void {
    if (isEmpty(payload)) return
    paymentMethod.value = payload
    setStorageSync('paymentMethod', payload)
  }
  function setServerPhone(payload: string | EmptyPayload): void {
    if (!isEmpty(payload)) serverPhone.value = payload
  }
  /** Unlike the others, false is a real value here: it hides the popup. */
  function setSignPopup(payload: boolean): void {
    signPopupShow.value = payload
  }

  return {
    preOrderData,
    checkedAddressData,
    checkedCouponData,
    selectAddress,
    selectTime,
    menberData,
    paymentMethod,
    serverPhone,
    signPopupShow,
    setPreOrderData,
    setCheckedAddressData,
    setCheckedCouponData,
    setSelectAddress,
    setSelectTime,
    setMenberData,
    setPaymentMethod,
    setServerPhone,
    setSignPopup,
  }
}
