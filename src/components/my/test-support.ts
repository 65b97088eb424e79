// Per-test answers for the user centre's show requests (used by its page tests only).
import type { MountedApp } from '@/testing'
import type { BalanceInfo, SettleTatus } from '@/api/types/account'
import type { UserInfo } from '@/api/types/user'

export const MIME_INFO = 'api/mime/v1/info'
export const WALLET = 'api/mime/wallet/v1/info'
export const SETTLE = 'api/recommend/v1/settle_tatus'
export const CONF = 'api/open/v1/conf'

export interface CentreAnswers {
  info?: UserInfo
  wallet?: BalanceInfo
  settle?: SettleTatus
}

/** Answers the three show requests with the demo figures, changed by `answers`. */
export function serveCentre(t: MountedApp, answers: CentreAnswers = {}): void {
  t.server.override(MIME_INFO, {
    nickName: '演示用户',
    headImg: '/mock-images/avatar/demo.svg',
    uid: '10001',
    phone: '13800138000',
    integralCount: 1280,
    messageNumTotal: 3,
    waitPayCount: 1,
    waitSendCount: 0,
    waitReceiveCount: 0,
    waitEvaluateCount: 0,
    waitPayCountService: 0,
    waitConnectCountService: 0,
    servingCount: 0,
    finishCountService: 0,
    serviceIng: true,
    ...answers.info,
  } satisfies UserInfo)
  t.server.override(WALLET, answers.wallet ?? { balance: '268.50', freeMoney: '200.00' })
  t.server.override(SETTLE, answers.settle ?? { distribution: 1000, proxy: 1000 })
}

/** The page's element matching `selector`; a failure that says what is missing, unless `optional`. */
export function pick(t: MountedApp, selector: string): HTMLElement
export function pick(t: MountedApp, selector: string, optional: true): HTMLElement | null
export function pick(t: MountedApp, selector: string, optional = false): HTMLElement | null {
  const el = t.pageElement().querySelector<HTMLElement>(selector)
  if (!el && !optional) throw new Error(`no element matches ${selector}`)
  return el
}

export async function click(t: MountedApp, selector: string): Promise<void> {
  pick(t, selector).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
