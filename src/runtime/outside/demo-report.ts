/** How a demo service tells the mock platform what the user chose, as the real service would notify its server. */
import { timedFetch } from '../services/timed-fetch'

const REPORT_TIMEOUT = 15000

/** Whether the mock took the report: HTTP 200 with a `code` 200 envelope. */
async function accepted(response: Response): Promise<boolean> {
  if (!response.ok) return false
  const body = (await response.json()) as { code?: unknown } | null
  return body?.code === 200
}

/** POSTs `body` as JSON; false when the mock refused it, could not be reached or took longer than `timeout` ms. */
export async function reportToMock(url: string, body: unknown, timeout = REPORT_TIMEOUT): Promise<boolean> {
  const init: RequestInit = { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  try {
    return await timedFetch(url, init, timeout, accepted)
  } catch {
    return false
  }
}
