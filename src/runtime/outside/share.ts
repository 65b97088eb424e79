/**
 * Sharing to another app. A browser cannot post into a chat app itself: the web service hands the link
 * to the system share sheet where there is one, and otherwise copies it so the user can paste it there.
 */
import { setClipboardData } from '../services/device'
import { showToast } from '../services/feedback'

export interface ShareOptions {
  /** The app shared to ("weixin"). */
  provider: string
  /** Where in that app ("WXSceneSession": a chat). */
  scene?: string
  /** What is sent: 0 a link card, 2 an image (`imageUrl`). */
  type?: number
  title?: string
  href?: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

/** The rejection of a share. */
export interface ShareFailure {
  errMsg: string
}

export interface ShareService {
  share(options: ShareOptions): Promise<ShareResult>
}

/** The system share sheet (the Web Share API's `share`). */
export type ShareSheet = (data: { title?: string; text?: string; url?: string }) => Promise<void>

export interface WebShareOptions {
  /** The share sheet to use; the browser's own when it has one. Tests pass a fake or `null` (none). */
  sheet?: ShareSheet | null
}

export const LINK_COPIED = '链接已复制'

/** `type` of an image share. */
export const SHARE_IMAGE = 2

const failure = (reason: string): ShareFailure => ({ errMsg: `share:fail ${reason}` })

function browserSheet(): ShareSheet | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  if (typeof nav?.share !== 'function') return null
  return (data) => nav.share(data)
}

const isCancel = (err: unknown) => (err as { name?: unknown } | null)?.name === 'AbortError'

export function createWebShareService(options: WebShareOptions = {}): ShareService {
  return {
    async share({ title, href, summary, type, imageUrl }) {
      const sheet = options.sheet === undefined ? browserSheet() : options.sheet
      // An image goes out by its address: the sheet and the clipboard both carry links.
      const target = type === SHARE_IMAGE ? imageUrl : href
      const url = typeof target === 'string' ? target : ''
      if (sheet) {
        try {
          await sheet({ title: title || undefined, text: summary || undefined, url: url || undefined })
          return { errMsg: 'share:ok' }
        } catch (err) {
          if (isCancel(err)) throw failure('cancel')
          // Refused (no user gesture, a policy): the link still gets out by the clipboard.
        }
      }
      if (!url) throw failure('nothing to share')
      try {
        await setClipboardData({ data: url })
      } catch {
        throw failure('copy refused')
      }
      showToast({ title: LINK_COPIED, icon: 'none' })
      return { errMsg: 'share:ok' }
    },
  }
}
