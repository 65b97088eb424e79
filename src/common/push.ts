import { $clearTo, $navTo, $tabTo } from './navigation'

/** Where a push message leads. */
export interface PushPayload {
  jumpType?: string
  /** A route with its query. */
  jumpPage?: string
}

/** A push message as a push service delivers it; some services send the payload as JSON text. */
export interface PushMessage {
  data?: { payload?: PushPayload | string | null } | null
}

function readPayload(raw: PushPayload | string | null | undefined): PushPayload | undefined {
  if (typeof raw !== 'string') return raw ?? undefined
  try {
    const parsed: unknown = JSON.parse(raw)
    return typeof parsed === 'object' && parsed !== null ? (parsed as PushPayload) : undefined
  } catch {
    return undefined
  }
}

/**
 * Acts on a push message's payload. No push service is wired to it yet. Pages outside the route table
 * are refused by the runtime, so a payload can only ever open one of the app's own pages.
 */
export function handlePush(message: PushMessage | null | undefined): Promise<void> {
  const payload = readPayload(message?.data?.payload)
  const page = payload?.jumpPage
  if (!payload || typeof page !== 'string' || !page) return Promise.resolve()
  switch (payload.jumpType) {
    case 'navigateTo':
      return $navTo(page)
    case 'reLaunch':
      return $clearTo(page)
    case 'switchTab':
      return $tabTo(page)
    default:
      return Promise.resolve()
  }
}
