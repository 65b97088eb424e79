import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BuildInfo, UpdateService } from '@/runtime/outside/update'
import { showModal, showToast } from '@/runtime'
import { createUpdater, getCurrentNo } from './update'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

const installed: BuildInfo = { build: 'b1', versionName: '2.2.4', versionCode: 224 }

function fakeService(latest: () => Promise<BuildInfo>) {
  const apply = vi.fn()
  const service: UpdateService = { installed, latest, apply }
  return { service, apply }
}

const newer = () => Promise.resolve({ build: 'b2', versionName: '2.2.5', versionCode: 225 })
const same = () => Promise.resolve(installed)
const broken = () => Promise.reject(new Error('offline'))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('update check', () => {
  it.each([
    ['automatic, up to date', same, false, undefined],
    ['asked, up to date', same, true, '当前已是最新版本'],
    ['automatic, failed', broken, false, undefined],
    ['asked, failed', broken, true, '检测更新失败'],
  ])('%s', async (_, latest, userAsked, toast) => {
    const { service, apply } = fakeService(latest)
    await createUpdater(service).check(userAsked)
    if (toast) expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    else expect(showToast).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(apply).not.toHaveBeenCalled()
  })

  it.each([false, true])('offers a newer build (asked: %s) and reloads on confirm', async (userAsked) => {
    const { service, apply } = fakeService(newer)
    await createUpdater(service).check(userAsked)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本' }))
    expect(apply).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('stays on the running build when the offer is declined', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const { service, apply } = fakeService(newer)
    await createUpdater(service).check()
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('getCurrentNo', () => {
  it('calls back with the installed version', () => {
    const callback = vi.fn()
    getCurrentNo(callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({ versionName: '2.2.4', versionCode: 224 })
  })
})
