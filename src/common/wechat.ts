/** The app's WeChat sign-in service, chosen by the `VITE_WECHAT_MODE` setting. */
import { createDemoWeChatService, createWebWeChatService, type WeChatService } from '@/runtime/outside/wechat'
import { wechatDemoUrl, wechatMode } from '@/config/env'

export type { WxAuthorization } from '@/runtime/outside/wechat'

export function chooseWeChatService(mode: 'demo' | 'off'): WeChatService {
  return mode === 'demo' ? createDemoWeChatService({ url: wechatDemoUrl }) : createWebWeChatService()
}

const service = chooseWeChatService(wechatMode)

/** Asks WeChat who the user is; rejects when the authorisation fails. */
export const wxAuthorize = () => service.wxAuthorize()
