import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { createMockTransport, mountApp } from '@/testing'
import { check, getCurrentNo, type InstalledVersion } from '@/common/update'
import { fail } from '../../../mock-platform/reply'
import { SEED_TOKEN } from '../../../mock-platform/seed'

vi.mock('@/common/update', async (original) => {
  const real = await original<typeof import('@/common/update')>()
  return { ...real, check: vi.fn(real.check), getCurrentNo: vi.fn(real.getCurrentNo) }
})

const SETTINGS = '/pagesMy/my/setUp'
const SIGN_OUT = 'api/mime/v1/sign_out'

async function openSettings(options: Parameters<typeof mountApp>[0] = { signedIn: true, fakeTimers: true }) {
  const t = await mountApp(options)
  await t.open(SETTINGS)
  return t
}

const topPage = (t: Awaited<ReturnType<typeof mountApp>>) => t.runtime.getCurrentPages().at(-1)!

describe('settings rows', () => {
  it('lists the rows in order, with the sign-out button below and no notification switch', async () => {
    const t = await openSettings()
    const rows = ['修改密码', '换绑手机', '用户协议', '隐私协议', '第三方信息共享清单', '个人信息收集清单', '账号注销', '检测更新']
    const text = t.text()
    const at = [...rows, '退出登录'].map((row) => text.indexOf(row))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect(at).toEqual([...at].sort((a, b) => a - b))
    expect(t.pageElement().querySelector('.van-switch')).toBeNull()
  })

  it.each([
    ['修改密码', 'pagesMy/my/editPassword', {}],
    ['换绑手机', 'pagesMy/my/editPhone', {}],
    ['用户协议', 'pages/user/protocol', {}],
    ['隐私协议', 'pages/user/protocol', { type: '1206' }],
    ['第三方信息共享清单', 'pages/user/protocol', { type: '1306' }],
    ['个人信息收集清单', 'pages/user/protocol', { type: '1406' }],
    ['账号注销', 'pages/user/protocol', { type: '1701' }],
  ])('"%s" pushes %s %j', async (row, route, options) => {
    const t = await openSettings()
    await t.tap(row)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp', route])
    expect(topPage(t).options).toEqual(options)
  })

  it.each(['修改密码', '换绑手机'])('"%s" asks a user without a session to sign in first', async (row) => {
    const t = await openSettings({ fakeTimers: true })
    await t.tap(row)
    expect(t.modal?.title).toBe('登录提示')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp'])
  })

  it('opens the agreements and the deletion notice without a session', async () => {
    const t = await openSettings({ fakeTimers: true })
    await t.tap('账号注销')
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe('pages/user/protocol')
  })
})

describe('version and update check', () => {
  it('shows no version until the installed one is known, then shows it beside "检测更新"', async () => {
    let answer: ((version: InstalledVersion) => void) | undefined
    vi.mocked(getCurrentNo).mockImplementationOnce((callback) => {
      answer = callback
    })
    const t = await openSettings()
    const versionRow = () => t.pageElement().querySelectorAll('.van-cell')[7]
    expect(versionRow().textContent).not.toMatch(/\d/)
    answer!({ versionName: '3.0.1', versionCode: 301 })
    await t.flush()
    expect(versionRow().querySelector('.van-cell__value')?.textContent).toBe(' 3.0.1 ')
  })

  it('shows the installed version by default', async () => {
    const t = await openSettings()
    expect(t.text()).toMatch(/检测更新\s*2\.2\.4/)
  })

  /** The app with "version.json" served as `served`; everything else goes to the mock platform. */
  async function withServedBuild(served: { build: string; versionName: string; versionCode: number }) {
    const transport = createMockTransport()
    const fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('version.json')
        ? Promise.resolve(new Response(JSON.stringify(served), { headers: { 'content-type': 'application/json' } }))
        : transport.fetch(input, init)) as typeof globalThis.fetch
    return openSettings({ signedIn: true, fetch })
  }

  it('runs the check the user asked for: an up-to-date build says so', async () => {
    const t = await withServedBuild({ build: 'older', versionName: '2.2.3', versionCode: 223 })
    vi.mocked(check).mockClear()
    await t.tap('检测更新')
    expect(check).toHaveBeenCalledExactlyOnceWith(true)
    expect(t.lastToast).toBe('当前已是最新版本')
  })

  it('offers a newer served build', async () => {
    const t = await withServedBuild({ build: 'next', versionName: '2.3.0', versionCode: 230 })
    await t.tap('检测更新')
    expect(t.modal?.title).toBe('发现新版本')
    await t.modal!.cancel()
  })
})

describe('sign-out', () => {
  it('ends the session on the server, then sign-in replaces settings after the toast', async () => {
    const t = await openSettings()
    await t.tap('退出登录')
    expect(t.server.lastRequest(SIGN_OUT)?.method).toBe('GET')
    expect(t.server.platform.userByToken(SEED_TOKEN)).toBeUndefined()
    expect(t.store.userInfo).toEqual({})
    expect(t.host.storage.getItem('userInfo')).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '退出成功', icon: 'success' })

    await t.advance(1999)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp'])
    expect(t.text()).toContain('退出成功')
    await t.tap('退出登录')
    expect(t.server.requestsTo(SIGN_OUT)).toHaveLength(1)
    expect(t.modal).toBeNull()
    await t.advance(1)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pages/user/login'])
  })

  it('closes the chat connection itself, even when the server leaves it open', async () => {
    const t = await openSettings()
    t.server.override(SIGN_OUT, null)
    const socket = t.server.sockets[0]
    expect(socket.readyState).toBe(1)
    await t.tap('退出登录')
    expect(socket.readyState).toBe(3)
    await t.advance(5000)
    expect(t.server.sockets).toHaveLength(1)
  })

  it('still opens the sign-in page when settings was left during the toast', async () => {
    const t = await openSettings()
    await t.tap('退出登录')
    await t.back()
    await t.advance(3000)
    expect(t.stack()).toEqual(['pages/user/login'])
  })

  it('keeps the user signed in on settings when the server refuses', async () => {
    const t = await openSettings()
    const before = { ...t.store.userInfo }
    t.server.override(SIGN_OUT, fail(500, '退出失败，请重试'))
    await t.tap('退出登录')
    await t.advance(3000)
    expect(t.toasts).toContain('退出失败，请重试')
    expect(t.toasts).not.toContain('退出成功')
    expect(t.store.userInfo).toEqual(before)
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(before)
    expect(t.server.sockets[0].readyState).toBe(1)
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/setUp'])
  })

  it('still ends locally when the server no longer takes the token', async () => {
    const t = await openSettings()
    t.server.platform.state.tokens.delete(SEED_TOKEN)
    await t.tap('退出登录')
    expect(t.store.userInfo).toEqual({})
    expect(t.host.storage.getItem('userInfo')).toBeNull()
    expect(t.server.sockets[0].readyState).toBe(3)
    expect(t.modal?.title).toBe('登录提示')
    await t.modal!.confirm()
    expect(t.stack().at(-1)).toBe('pages/user/login')
  })
})
