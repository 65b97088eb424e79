/*
 * Runs the account gate inside a real runtime on a memory host, so modals, toasts and page changes
 * can be read back from feedbackState and the page stack. A case sets the store user and, if
 * needed, a stored copy, calls judgeLogin, and then checks either the action or the offer. Offers
 * are answered with answerModal, and the navigation that follows needs a flush before the routes
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import {
  answerModal,
  createMemoryHost,
  createRuntime,
  feedbackState,
  getCurrentPages,
  resetServices,
  type MemoryHost,
  type Runtime,
} from '@/runtime'
import type { UserInfo } from '@/api/types/user'
import { useStore } from '@/store'
import { judgeLogin } from './judge-login'

const pages = [{ path: 'pagesTabbar/home' }, { path: 'pages/user/login' }, { path: 'pages/user/bindPhone' }]
let memory: MemoryHost
let runtime: Runtime

const routes = () => getCurrentPages().map((p) => p.route)
const flush = () => runtime.settled()

const SIGN_IN = { title: '登录提示', content: '此时此刻需要您登录喔~', confirmText: '去登录', cancelText: '再逛会' }
const BIND = { title: '提示', content: '您还未绑定手机号，请先绑定~', confirmText: '去绑定', cancelText: '再逛会' }

/**
 * Writes the stored copy straight into the host's storage, so the store does not know of it;
 * without a second argument storage stays untouched.
 */
function given(storeUser: UserInfo, storedUser?: unknown): void {
  useStore().userInfo = storeUser
  if (storedUser !== undefined) memory.storage.setItem('userInfo', JSON.stringify(storedUser))
}

beforeEach(async () => {
  // feedbackState is shared by the whole module, so modals left by an earlier case would spoil the
  // counts below.
  resetServices()
  setActivePinia(createPinia())
  memory = createMemoryHost()
  runtime = createRuntime({ host: memory, pages, loadPage: () => defineComponent({ render: () => null }) })
  await runtime.start()
})
afterEach(() => runtime.dispose())

describe('judgeLogin runs the action', () => {
  it.each<[string, UserInfo, unknown]>([
    ['the store user is signed in', { token: 't', thirdLoginSuccess: true }, undefined],
    ['the store user has no token but the stored one is signed in', { uid: '1' }, { token: 't', thirdLoginSuccess: true }],
  ])('at once, inside the call, when %s', (_name, storeUser, storedUser) => {
    given(storeUser, storedUser)
    const action = vi.fn()
    judgeLogin(action)
    // Nothing is awaited between the call and this check, which is what proves the action ran
    // inside judgeLogin.
    expect(action).toHaveBeenCalledTimes(1)
    expect(feedbackState.modals).toEqual([])
  })
})

describe('judgeLogin refuses', () => {
  // The user is taken whole from one place, never merged: the store's if it has a token, else the
  // stored one. In the last row the store's id is therefore ignored, the stored user is an empty
  // record, and the plain sign-in offer appears.
  it.each<[string, UserInfo, unknown, typeof SIGN_IN]>([
    ['nobody is signed in', {}, undefined, SIGN_IN],
    ['the user has a token but no bound phone', { token: 't' }, undefined, SIGN_IN],
    ['the user has a token, a mini-program id and no bound phone', { token: 't', wxSmallOpenId: 'w' }, undefined, BIND],
    ['only the stored user has the mini-program id', {}, { wxSmallOpenId: 'w' }, BIND],
    ['the stored mini-program user is already bound but has no token', {}, { wxSmallOpenId: 'w', thirdLoginSuccess: true }, SIGN_IN],
    ['the store has a token, so the signed-in stored copy is not read', { token: 't' }, { token: 't', thirdLoginSuccess: true }, SIGN_IN],
    ['the stored value is not a record', {}, ['t'], SIGN_IN],
    ['only the store user, which has no token, has the mini-program id', { wxSmallOpenId: 'w' }, undefined, SIGN_IN],
  ])('when %s', async (_name, storeUser, storedUser, modal) => {
    given(storeUser, storedUser)
    const action = vi.fn()
    judgeLogin(action)
    expect(action).not.toHaveBeenCalled()
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ ...modal, showCancel: true })
  })

  // judgeLogin falls back to storage when the store has no token, so a signed-in copy left there
  // would still open the gate after signing out.
  it('shows every gated action the sign-in modal after emptyUserInfo', () => {
    useStore().setUserInfo({ token: 't', thirdLoginSuccess: true })
    useStore().emptyUserInfo()
    judgeLogin(vi.fn())
    expect(feedbackState.modals[0]).toMatchObject(SIGN_IN)
  })

  it('shows only a toast for launch scene 1154, even when signed in', () => {
    given({ token: 't', thirdLoginSuccess: true })
    // The scene is a number here and is compared as text; that check comes before the user is
    // looked at.
    useStore().chatScenesInfo = { scene: 1154 }
    const action = vi.fn()
    judgeLogin(action)
    expect(action).not.toHaveBeenCalled()
    expect(feedbackState.toast).toMatchObject({ title: '请前往小程序使用完整服务', icon: 'none' })
    expect(feedbackState.modals).toEqual([])
  })
})

describe('answering the offer', () => {
  it.each([
    ['去登录', SIGN_IN, {}, 'pages/user/login'],
    ['去绑定', BIND, { token: 't', wxSmallOpenId: 'w' }, 'pages/user/bindPhone'],
  ])('"%s" opens its page on top', async (_button, _modal, storeUser, route) => {
    given(storeUser)
    judgeLogin(vi.fn())
    // Confirming settles the modal's promise, and only its callback navigates, so the route
    // changes after the flush.
    answerModal(true)
    await flush()
    expect(routes()).toEqual(['pagesTabbar/home', route])
  })

  it('"再逛会" leaves the page as it was, and the action never runs, not even after a later sign-in', async () => {
    const action = vi.fn()
    judgeLogin(action)
    answerModal(false)
    await flush()
    expect(routes()).toEqual(['pagesTabbar/home'])
    expect(feedbackState.modals).toEqual([])

    // A refused action is not kept anywhere, so a later sign-in has nothing to replay.
    useStore().setUserInfo({ token: 't', thirdLoginSuccess: true })
    await flush()
    expect(action).not.toHaveBeenCalled()
  })
})
