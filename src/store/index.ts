import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import type { ChatScenesInfo, CurrentAddress, MessageInfo, UserInfo } from '@/api/types/user'
import { orderModule } from './modules/order'
import { isRecord, readUserRecord } from './user-record'

const USER_KEY = 'userInfo'

/** The only state pages share. Every action is synchronous, its storage write included. */
export const useStore = defineStore('root', () => {
  const userInfo = ref<UserInfo>({})
  const chatScenesInfo = ref<ChatScenesInfo>({})
  const currentAddress = ref<CurrentAddress>({ areaName: '请选择' })
  const webViewUrl = ref('')
  const messageInfo = ref<MessageInfo>({ messageTitle: '', messageContent: { content: '' } })
  /** The settings page's notification switch; no control reads it yet, so it starts on. */
  const noticeType = ref(true)

  const isSignedIn = computed(() => Boolean(userInfo.value.token && userInfo.value.thirdLoginSuccess))

  /**
   * Launch: the stored user comes back. What cannot be a signed-in user leaves the app signed out and is
   * removed, so it neither travels as a token nor breaks the next launch.
   */
  function setCacheData(): void {
    const stored = readUserRecord(getStorageSync(USER_KEY))
    if (stored) userInfo.value = stored
    else removeStorageSync(USER_KEY)
  }

  /**
   * Merges a whole or partial record (new values win) and stores the result. A field the answer leaves out or
   * sends as null is not a new value: one bad answer must not erase the session's token or what is known.
   */
  function setUserInfo(payload: UserInfo): void {
    if (!isRecord(payload)) return
    const given = Object.fromEntries(Object.entries(payload).filter(([, value]) => value !== null && value !== undefined))
    userInfo.value = { ...userInfo.value, ...given }
    setStorageSync(USER_KEY, userInfo.value)
  }

  /** A completed sign-in: the answer replaces the user whole, so no field of an earlier attempt survives. */
  function replaceUserInfo(record: UserInfo): void {
    if (!isRecord(record)) return
    userInfo.value = { ...record }
    setStorageSync(USER_KEY, userInfo.value)
  }

  function emptyUserInfo(): void {
    userInfo.value = {}
    removeStorageSync(USER_KEY)
  }

  function setCurrentAddress(place: CurrentAddress): void {
    currentAddress.value = place
  }

  function setWebViewUrl(url: string): void {
    webViewUrl.value = url
  }

  function setnoticeType(on: boolean): void {
    noticeType.value = on
  }

  return {
    userInfo,
    chatScenesInfo,
    currentAddress,
    webViewUrl,
    messageInfo,
    noticeType,
    isSignedIn,
    setCacheData,
    setUserInfo,
    replaceUserInfo,
    emptyUserInfo,
    setCurrentAddress,
    setWebViewUrl,
    setnoticeType,
    ...orderModule(),
  }
})

export type RootStore = ReturnType<typeof useStore>
