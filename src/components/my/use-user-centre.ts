/** The script both user-centre pages run: their data, load and show refreshes, and the entries' routing. */
import { computed, ref } from 'vue'
import { getSystemInfoSync, onLoad, onShow } from '@/runtime'
import { $base } from '@/config/base'
import { useStore } from '@/store'
import { judgeLogin } from '@/common/judge-login'
import { $navTo } from '@/common/navigation'
import { fetchOpenConfAsGuest } from '@/api/open'
import { fetchBalanceInfo, fetchMimeInfo } from '@/api/mime'
import { fetchSettleTatus } from '@/api/recommend'
import type { BalanceInfo, SettleTatus } from '@/api/types/account'
import type { ShareInfo } from '@/api/types/common'
import { useSignInPopup } from '@/components/sign-in/use-sign-in-popup'
import { identityRoute, type IdentityKind } from './user-centre-rules'

// $http has already shown the server's message; the page keeps what it shows.
const keep = (): void => undefined

export function useUserCentre() {
  const store = useStore()
  const { onSign } = useSignInPopup()
  const statusBarHeight = ref(0)
  const module = ref<typeof $base.module>($base.module)
  const shareInfo = ref<ShareInfo>({})
  const balanceInfo = ref<BalanceInfo>({})
  const settleTatus = ref<SettleTatus | null>(null)
  const showPopup = ref(false)
  const userInfo = computed(() => store.userInfo)

  onLoad(() => {
    module.value = $base.module
    statusBarHeight.value = getSystemInfoSync().statusBarHeight
    fetchOpenConfAsGuest().then((conf) => {
      shareInfo.value = conf?.share ?? {}
    }, keep)
  })

  onShow(() => {
    judgeLogin(() => {
      fetchMimeInfo().then((info) => store.setUserInfo(info), keep)
      fetchBalanceInfo().then((info) => {
        balanceInfo.value = info ?? {}
      }, keep)
      fetchSettleTatus().then((states) => {
        if (states) settleTatus.value = states
      }, keep)
    })
  })

  /** A gated entry: the route opens once the gate lets the user through. */
  function onTokenJump(url: string): void {
    judgeLogin(() => void $navTo(url))
  }

  /** The application entries, routed by the state the server last reported; none held yet → nothing. */
  function onIdentity(kind: IdentityKind): void {
    judgeLogin(() => {
      if (!settleTatus.value) return
      void $navTo(identityRoute(kind, settleTatus.value))
    })
  }

  return {
    store,
    userInfo,
    statusBarHeight,
    module,
    shareInfo,
    balanceInfo,
    settleTatus,
    showPopup,
    onTokenJump,
    onIdentity,
    onSign,
  }
}
