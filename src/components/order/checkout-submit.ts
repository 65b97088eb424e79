import type { PayAssignInfo } from '@/api/types/order'
import { $redTo } from '@/common/navigation'
import { setPayAssign } from '@/common/pay-assign'
import { isRecord, text } from '@/common/record-read'

const PAY_SUCCESS = '/pages/shopCar/paySuccess?orderNo='

/** A checkout's submit answer: an order with nothing left to pay shows its success page, any other opens the pay page. */
export function payForSubmitted(answer: unknown): void {
  const record: PayAssignInfo = isRecord(answer) ? answer : {}
  if (record.paySucess === true) void $redTo(PAY_SUCCESS + encodeURIComponent(text(record.orderNo)))
  else setPayAssign(record)
}
