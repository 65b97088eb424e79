import { ref, type Ref } from 'vue'
import { onLoad, onShow, onUnload } from '@/runtime'
import { latestGuard } from '@/common/latest-guard'
import { text } from '@/common/record-read'

export interface OrderDetailOptions {
  /** False: the record is asked for once on load; showing the page again keeps what it shows. */
  reloadOnShow?: boolean
}

/**
 * The record of an order's detail page: the order number from the route, the record asked for on every show
 * (or only on load) and drawn as `read` makes it, `placeholder` until the first answer.
 */
export function useOrderDetail<T>(
  fetch: (orderNo: string) => Promise<unknown>,
  read: (answer: unknown) => T,
  placeholder: T,
  { reloadOnShow = true }: OrderDetailOptions = {},
) {
  const orderNo = ref('')
  const record = ref(placeholder) as Ref<T>
  // A show, an operation's reload and a payment's reload may overlap: only the newest answer lands.
  const answers = latestGuard()

  function reload(): void {
    const current = answers.next()
    fetch(orderNo.value).then(
      (answer) => {
        if (current()) record.value = read(answer)
      },
      // The request client has shown the server's message; the page keeps what it shows.
      () => undefined,
    )
  }

  onLoad((query) => {
    orderNo.value = text(query.orderNo)
    if (!reloadOnShow) reload()
  })
  if (reloadOnShow) onShow(reload)
  onUnload(() => answers.cancel())

  return { orderNo, record, reload }
}
