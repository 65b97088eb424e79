/** What a tap on a notification opens: the order page its kind names. */
import { routeRow } from '@/config/routes'

const ORDER_PAGES = new Map<number, string>([
  [1201, '/pages/runLeg/helpBuyOrderDetails'],
  [1301, '/pages/runLeg/helpOrderDetails'],
  [1401, '/pages/runLeg/giveAwayOrderDetails'],
  [1501, '/pages/delivery/orderDetails'],
  [1701, '/pages/groupBuy/orderDetails'],
])

/** The route for a notification's kind with its order number, or undefined for a kind that opens nothing. */
export function noticeRoute(messageType: unknown, typeNo: unknown): string | undefined {
  // The kind may come as text ("1501") as well as a number.
  const code = typeof messageType === 'number' || (typeof messageType === 'string' && messageType.trim() !== '') ? Number(messageType) : NaN
  const page = ORDER_PAGES.get(code)
  if (!page) return undefined
  const orderNo = typeof typeNo === 'string' || typeof typeNo === 'number' ? String(typeNo) : ''
  return `${page}?orderNo=${encodeURIComponent(orderNo)}`
}

/**
 * Whether the app bears the route's page. None of the order pages above is in the route table, and a push
 * of such a route would only end in a logged failure: it must fail without a word.
 */
export const hasRoute = (url: string): boolean => routeRow(url) !== undefined
