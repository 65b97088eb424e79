import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, pressPreview, previewImage } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { check } from '@/common/update'

const calls = vi.hoisted(() => ({ log: [] as string[], storedToken: undefined as string | undefined, permissionFails: false }))

vi.mock('@/store', async () => {
  const { defineStore } = await import('pinia')
  const { ref } = await import('vue')
  return {
    useStore: defineStore('root', () => {
      const userInfo = ref<{ token?: string }>({})
      // Read by the sign-in gate on the user centre.
      const chatScenesInfo = ref({})
      // Read by the home's place label and feed.
      const currentAddress = ref({ areaName: '请选择' })
      function setCacheData(): void {
        calls.log.push('setCacheData')
        userInfo.value = calls.storedToken ? { token: calls.storedToken } : {}
      }
      return { userInfo, chatScenesInfo, currentAddress, setCacheData }
    }),
  }
})
vi.mock('@/common/chat-socket', () => ({
  ChatSocket: { init: vi.fn(() => calls.log.push('init')), closeSocket: vi.fn() },
}))
vi.mock('@/common/update', () => ({
  check: vi.fn(async (userAsked?: boolean) => {
    calls.log.push(userAsked === undefined ? 'check' : `check(${userAsked})`)
  }),
  getCurrentNo: vi.fn(),
}))
vi.mock('@/runtime', async (original) => {
  const runtime = await original<typeof import('@/runtime')>()
  return {
    ...runtime,
    createRequestPermissionListener: vi.fn(() => {
      calls.log.push('permission listener')
      if (calls.permissionFails) throw new Error('no permission service')
      return runtime.createRequestPermissionListener()
    }),
  }
})

let app: MountedApp | undefined

beforeEach(() => {
  calls.log = []
  calls.storedToken = undefined
  calls.permissionFails = false
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('start-up', () => {
  it.each([
    ['a stored signed-in user opens the chat before the update check', 'tok-1', ['permission listener', 'setCacheData', 'init', 'check']],
    ['no stored user opens no chat', undefined, ['permission listener', 'setCacheData', 'check']],
  ])('%s', async (_, token, order) => {
    calls.storedToken = token
    app = await mountApp()
    expect(calls.log).toEqual(order)
  })

  it('puts the shared services, helpers and components on every page', async () => {
    app = await mountApp()
    const globals = app.app.config.globalProperties as unknown as Record<string, unknown>
    for (const name of ['$store', '$base', '$http', 'judgeLogin', '$toNum', '$toast', '$copy', '$openMap', '$previewImage', '$pageEvent', '$object2queryStr', '$getCurrentPagePath']) {
      expect(globals[name], name).toBeDefined()
    }
    expect(globals.$saveImage).toBeUndefined()
    // Templates write them as <nav-bar>, <public-module>, <paged-list>.
    for (const name of ['NavBar', 'PublicModule', 'PagedList']) expect(app.app.component(name), name).toBeDefined()
  })

  it.each([
    ['the permission listener throws', () => (calls.permissionFails = true)],
    ['the update check rejects', () => vi.mocked(check).mockRejectedValueOnce(new Error('offline'))],
    [
      'the update check throws',
      () =>
        vi.mocked(check).mockImplementationOnce(() => {
          throw new Error('broken')
        }),
    ],
  ])('still opens the entry page when %s', async (_, breakIt) => {
    breakIt()
    app = await mountApp()
    expect(app.stack()).toEqual(['pagesTabbar/home'])
  })

  it('clears the launcher badge on start and on every return to the foreground', async () => {
    app = await mountApp()
    expect(app.host.badge).toBe(0)
    for (let i = 0; i < 2; i++) {
      app.host.setVisible(false)
      app.host.badge = 7
      app.host.setVisible(true)
      await app.flush()
      expect(app.host.badge).toBe(0)
    }
    expect(calls.log.filter((c) => c === 'check')).toHaveLength(1)
  })

  it('gives a preview opened without actions the one action "保存图片"', async () => {
    app = await mountApp()
    await previewImage({ urls: ['https://img.test/a.png', 'https://img.test/b.png'] })
    void pressPreview(1)
    expect(feedbackState.actionSheet?.itemList).toEqual(['保存图片'])
  })
})

describe('the tab bar', () => {
  it('is drawn on the recommend page too, which is not one of its five tabs', async () => {
    app = await mountApp()
    await app.open('/pagesTabbar/recommend')
    expect(app.pageElement().querySelector('.my-tabbar')?.textContent?.replace(/\s+/g, '')).toBe('首页分类维修上门购物车我的')
  })

  it('switches tabs by replacing the page, and ignores the current tab', async () => {
    const mounted = (app = await mountApp())
    const tapTab = async (text: string) => {
      const tabs = mounted.pageElement().querySelectorAll<HTMLElement>('.my-tabbar .van-tabbar-item')
      Array.from(tabs).find((el) => el.textContent?.trim() === text)?.click()
      await mounted.flush()
    }
    const home = app.runtime.getCurrentPages()[0]?.id
    await tapTab('首页')
    expect(app.stack()).toEqual(['pagesTabbar/home'])
    expect(app.runtime.getCurrentPages()[0]?.id).toBe(home)
    await app.open('/pages/home/search')
    await app.open('/pagesTabbar/shopCar')
    await tapTab('我的')
    expect(app.stack()).toEqual(['pagesTabbar/home', 'pages/home/search', 'pagesTabbar/my'])
  })
})
