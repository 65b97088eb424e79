/**
 * Per-deployment settings. Each comes from a VITE_* variable; the defaults point at the mock platform
 * served by the dev and preview servers on the page's own origin.
 */
import { DEV_SIGN_KEY } from './defaults'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:5173'
}

/** API host, e.g. "https://api.example.com/"; the API path "norvale_ruoyi/" is added by $base. */
export const apiHost: string = env.VITE_API_HOST || `${origin()}/`
/** Socket host; defaults to the API host with the socket scheme. */
export const socketHost: string = env.VITE_SOCKET_HOST || apiHost.replace(/^http/, 'ws')
/** Host of the app's static images (logo, poster backgrounds). */
export const imageHost: string = env.VITE_IMAGE_HOST || `${origin()}/mock-images/`
export const shareLink: string = env.VITE_SHARE_LINK || `${origin()}/`
export const publicAppId: string = env.VITE_PUBLIC_APP_ID || 'wx-demo-public-app'
/** Key of the request signature. The mock platform reads the same setting. */
export const signKey: string = env.VITE_SIGN_KEY || DEV_SIGN_KEY
/** Where picked images and files are uploaded; the answer carries the stored file's URL. */
export const uploadUrl: string = env.VITE_UPLOAD_URL || `${origin()}/__mock/upload`
/** The app's platform identifier (the manifest's app id). */
export const appPlatformId: string = env.VITE_APP_PLATFORM_ID || 'velmora-demo'
/** WeChat sign-in: "demo" takes test identities from the mock platform, "off" has no WeChat (a plain browser). */
export const wechatMode: 'demo' | 'off' = env.VITE_WECHAT_MODE === 'off' ? 'off' : 'demo'
/** Where the demo WeChat sign-in gets its test identities. */
export const wechatDemoUrl = `${origin()}/__mock/wx/authorize`
/** The platform's WeChat mini program, by its WeChat id; the withdrawal records open it to accept a transfer. */
export const miniProgramId: string = env.VITE_MINI_PROGRAM_ID || 'gh_velmora_demo'
/** The mini program's app id, as its account information gives it inside the mini program. */
export const miniProgramAppId: string = env.VITE_MINI_PROGRAM_APP_ID || 'wx-demo-mini-program'
/** Where the demo WeChat serves the mini program's pages: the same page set as the app. */
export const miniProgramPagesUrl: string = env.VITE_MINI_PROGRAM_PAGES_URL || `${origin()}/`
/** The WeChat Pay merchant that makes the withdrawals' transfers. */
export const wxMchId: string = env.VITE_WX_MCH_ID || '1900000109'
/** Where the demo WeChat reports an accepted transfer. */
export const transferDemoUrl = `${origin()}/__mock/transfer/settle`
/** Outside payment: "demo" pays through a stand-in dialog and the mock platform, "off" has no pay service (a plain browser). */
export const paymentMode: 'demo' | 'off' = env.VITE_PAYMENT_MODE === 'off' ? 'off' : 'demo'
/** Where the demo pay service reports the outcome the user chose. */
export const paymentDemoUrl = `${origin()}/__mock/pay/settle`
/** The build description of the 3-D goods scene, handed to the scene loader. */
export const sceneBuildUrl: string = env.VITE_SCENE_BUILD_URL || `${origin()}/scene/goods.json`
/** The web map service of the rough location by IP ("<address>location/ip"); the mock platform stands in by default. */
export const mapServiceUrl: string = env.VITE_MAP_SERVICE_URL || `${origin()}/__mock/map/`
/** The platform's access key for the web map service; sent only when set. */
export const mapServiceKey: string = env.VITE_MAP_SERVICE_KEY || ''
