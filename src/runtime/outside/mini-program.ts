/**
 * WeChat beyond sign-in: the app opening the platform's mini program, and, inside the mini program, the
 * merchant-transfer confirmation. A browser has no WeChat, so the web services list no WeChat and offer no
 * transfer confirmation. The demo services open the app's own pages as the mini program (the same page set
 * is built as both) and ask the user in a modal marked as a demo, reporting the answer to the mock platform
 * as WeChat Pay would.
 */
import { host } from '../current'
import { showModal } from '../services/feedback'
import { reportToMock } from './demo-report'

export interface LaunchMiniProgramOptions {
  /** The mini program's WeChat id. */
  id: string
  /** Page path and query inside it, without a leading "/". */
  path: string
  /** 0 the release version, 1 the test version, 2 the preview. */
  type: 0 | 1 | 2
}

/** One of the phone's share services; only WeChat's can open a mini program. */
export interface OutsideShareService {
  id: string
  launchMiniProgram(options: LaunchMiniProgramOptions): Promise<void>
}

/** A failed listing, launch or transfer confirmation. */
export interface OutsideFailure {
  errMsg: string
}

export interface ShareServiceDirectory {
  /** The share services the phone offers; rejects with an `OutsideFailure` when they cannot be listed. */
  getServices(): Promise<OutsideShareService[]>
}

export interface MerchantTransferRequest {
  mchId: string
  appId: string
  /** The platform's package for the transfer, passed on unread. */
  package: unknown
}

/** WeChat inside the mini program. */
export interface MiniProgramWeChat {
  /** Whether this WeChat offers a capability, by its name ("requestMerchantTransfer"). */
  canIUse(name: string): boolean
  /** The running mini program's account; its app id is empty outside a mini program. */
  accountInfo(): { miniProgram: { appId: string } }
  /** Resolves once the user accepted the transfer; rejects with an `OutsideFailure` when declined or refused. */
  requestMerchantTransfer(request: MerchantTransferRequest): Promise<void>
}

export const MERCHANT_TRANSFER = 'requestMerchantTransfer'

const failure = (call: string, reason: string): OutsideFailure => ({ errMsg: `${call}:fail ${reason}` })

export function createWebShareDirectory(): ShareServiceDirectory {
  return { getServices: () => Promise.resolve([]) }
}

export function createWebMiniProgramWeChat(): MiniProgramWeChat {
  return {
    canIUse: () => false,
    accountInfo: () => ({ miniProgram: { appId: '' } }),
    requestMerchantTransfer: () => Promise.reject(failure(MERCHANT_TRANSFER, 'WeChat is not available in a browser')),
  }
}

export interface DemoShareOptions {
  /** The WeChat id the demo mini program answers to. */
  miniProgramId: string
  /** Where the demo mini program's pages are served: the app's own address. */
  pagesUrl: string
}

export function createDemoShareDirectory(options: DemoShareOptions): ShareServiceDirectory {
  const weixin: OutsideShareService = {
    id: 'weixin',
    launchMiniProgram({ id, path }) {
      if (id !== options.miniProgramId) return Promise.reject(failure('launchMiniProgram', 'unknown mini program'))
      host().openUrl(`${options.pagesUrl}#/${path.replace(/^\/+/, '')}`)
      return Promise.resolve()
    },
  }
  return { getServices: () => Promise.resolve([weixin]) }
}

export interface DemoMiniProgramOptions {
  appId: string
  /** Address of the mock platform's "__mock/transfer/settle". */
  settleUrl: string
  /** How long the report may take before the confirmation counts as failed, in ms. */
  timeout?: number
}

export function createDemoMiniProgramWeChat(options: DemoMiniProgramOptions): MiniProgramWeChat {
  return {
    canIUse: (name) => name === MERCHANT_TRANSFER,
    accountInfo: () => ({ miniProgram: { appId: options.appId } }),
    async requestMerchantTransfer(request) {
      const { confirm } = await showModal({
        title: '微信收款（演示）',
        content: '这是演示用的收款确认，不会有真实的钱到账。确认收款吗？',
        confirmText: '确认收款',
        cancelText: '取消',
      })
      if (!confirm) throw failure(MERCHANT_TRANSFER, 'cancel')
      const report = { mchId: request.mchId, appId: request.appId, package: request.package }
      if (!(await reportToMock(options.settleUrl, report, options.timeout))) throw failure(MERCHANT_TRANSFER, 'refused')
    },
  }
}
