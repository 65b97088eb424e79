import { setClipboardData, showToast } from '@/runtime'
import type { ShareInfo } from '@/api/types/common'

function isCancel(err: unknown): boolean {
  return err instanceof Error && err.name === 'AbortError'
}

async function copyLink(url: string): Promise<void> {
  if (!url) {
    showToast({ title: '暂无可分享的链接', icon: 'none' })
    return
  }
  try {
    await setClipboardData({ data: url })
    showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
  } catch {
    showToast({ title: '复制失败，请稍后重试', icon: 'none' })
  }
}

/**
 * Shares the record through the browser's share sheet where there is one, else copies the link.
 * A share the user cancels ends silently; nothing is thrown to the caller.
 */
export async function appShare(shareInfo: ShareInfo | null | undefined): Promise<void> {
  const title = shareInfo?.shareTitle ?? ''
  const text = shareInfo?.shareContent ?? ''
  const url = shareInfo?.shareUrl ?? ''
  const data: ShareData = { title, text, url: url || undefined }
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const canShare = typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))
  if (canShare && nav) {
    try {
      await nav.share(data)
      return
    } catch (err) {
      if (isCancel(err)) return
      // Refused (no user gesture, blocked by policy): fall back to the link.
    }
  }
  await copyLink(url)
}
