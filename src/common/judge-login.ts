import { getStorageSync, showModal, showToast } from '@/runtime'
import { useStore } from '@/store'
import type { UserInfo } from '@/api/types/user'
import { $navTo } from './navigation'

const MINI_PROGRAM_ONLY_SCENE = '1154'

function storedUser(): UserInfo {
  const stored = getStorageSync('userInfo')
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as UserInfo) : {}
}

function offer(title: string, content: string, confirmText: string, url: string): void {
  showModal({ title, content, confirmText, cancelText: '再逛会' }).then(
    (res) => {
      if (res.confirm) void $navTo(url)
    },
    (err: unknown) => console.error('sign-in offer failed:', err),
  )
}

/**
 * The gate in front of every action that needs an account: runs `action` now (inside this call)
 * when the user is signed in, else offers the page that completes the account. A refused action is
 * dropped, never run later. Whether the token is still valid is only learned when a request fails.
 */
export function judgeLogin(action: () => void): void {
  const store = useStore()
  if (String(store.chatScenesInfo.scene) === MINI_PROGRAM_ONLY_SCENE) {
    showToast({ title: '请前往小程序使用完整服务', icon: 'none' })
    return
  }
  const user = store.userInfo.token ? store.userInfo : storedUser()
  if (user.token && user.thirdLoginSuccess) {
    action()
    return
  }
  if (user.wxSmallOpenId && !user.thirdLoginSuccess) {
    offer('提示', '您还未绑定手机号，请先绑定~', '去绑定', '/pages/user/bindPhone')
    return
  }
  offer('登录提示', '此时此刻需要您登录喔~', '去登录', '/pages/user/login')
}
