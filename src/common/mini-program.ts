/**
 * The phone's share services and WeChat inside the mini program, chosen by the `VITE_WECHAT_MODE`
 * setting; tests put fakes in their place.
 */
import {
  createDemoMiniProgramWeChat,
  createDemoShareDirectory,
  createWebMiniProgramWeChat,
  createWebShareDirectory,
  type MerchantTransferRequest,
  type MiniProgramWeChat,
  type ShareServiceDirectory,
} from '@/runtime/outside/mini-program'
import { miniProgramAppId, miniProgramId, miniProgramPagesUrl, transferDemoUrl, wechatMode } from '@/config/env'

export { MERCHANT_TRANSFER } from '@/runtime/outside/mini-program'
export type { OutsideShareService } from '@/runtime/outside/mini-program'

function chooseDirectory(): ShareServiceDirectory {
  return wechatMode === 'demo' ? createDemoShareDirectory({ miniProgramId, pagesUrl: miniProgramPagesUrl }) : createWebShareDirectory()
}

function chooseWeChat(): MiniProgramWeChat {
  return wechatMode === 'demo' ? createDemoMiniProgramWeChat({ appId: miniProgramAppId, settleUrl: transferDemoUrl }) : createWebMiniProgramWeChat()
}

let directory = chooseDirectory()
let weChat = chooseWeChat()

/** Replaces the services (a test's fakes); without them, back to the configured ones. */
export function setMiniProgramServices(next: { directory?: ShareServiceDirectory; weChat?: MiniProgramWeChat } = {}): void {
  directory = next.directory ?? chooseDirectory()
  weChat = next.weChat ?? chooseWeChat()
}

export const getShareServices = () => directory.getServices()
export const canIUse = (name: string) => weChat.canIUse(name)
export const miniProgramAccount = () => weChat.accountInfo()
export const requestMerchantTransfer = (request: MerchantTransferRequest) => weChat.requestMerchantTransfer(request)
