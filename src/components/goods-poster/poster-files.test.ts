/*
 * Runs the poster page in a mounted app while the host refuses to load the canvas code, then lets
 * it load. The first save must end in the download error with no file written, the second must
 * succeed on the same page without reopening it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import { feedbackState } from '@/runtime/services/feedback'

const POSTER = '/pages/home/shop/goodsPoster?objId=10001'
const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'
const GOODS = {
  objId: '10001',
  headImgs: ['/mock-images/goods/p1-400x300.png'],
  goodsRecommendShare: { goodsName: '测试好物', goodsPrice: '¥99.00', recommendCodeGoods: '/mock-images/qr/10001.svg' },
}

async function openPoster(): Promise<MountedApp> {
  const t = await mountApp({ answers: { 'api/mall/goods/v1/info': GOODS } })
  await t.open(POSTER)
  return t
}

// Keeps the output quiet, since a failed download logs a warning.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('a poster whose drawing code cannot be fetched', () => {
  it('fails where a download failure is told, and draws on the next tap once the code comes', async () => {
    const t = await openPoster()
    t.host.canvasLoadFails = true
    await t.tap('保存图片')
    expect(t.lastToast).toBe(DOWNLOAD_FAILED)
    // Zero means every loading indicator shown was hidden again, on the failing path too.
    expect(feedbackState.loadingCount).toBe(0)
    expect(t.host.savedFiles).toHaveLength(0)

    t.host.canvasLoadFails = false
    await t.tap('保存图片')
    expect(t.lastToast).toBe('保存成功')
    expect(t.host.savedFiles).toHaveLength(1)
    expect(feedbackState.loadingCount).toBe(0)
  })
})
