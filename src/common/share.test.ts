/*
 * Checks how `appShare` chooses between the browser's share sheet and copying the link. Each test
 * stubs `navigator`, then looks at two outcomes: the memory host's clipboard and the current
 * toast. Cancelling ends quietly, while a refusal or a missing sheet falls back to the copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHost, feedbackState, hideToast, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import { appShare } from './share'

const info = { shareTitle: '好物', shareContent: '快来看看', shareImg: 'https://img/x.png', shareUrl: 'https://h5/share?u=1' }
let memory: MemoryHost

/**
 * An omitted argument sets that function to undefined, which stands for a browser lacking it, even
 * if the test environment provides one.
 */
function stubShare(share?: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean): void {
  vi.stubGlobal('navigator', { ...globalThis.navigator, share, canShare })
}

beforeEach(() => {
  memory = createMemoryHost()
  setActiveHost(memory)
  // The toast lives in shared feedback state, so it is cleared on both sides of a test; otherwise
  // the null checks could see an earlier message.
  hideToast()
})
afterEach(() => {
  vi.unstubAllGlobals()
  hideToast()
})

describe('appShare with the browser share sheet', () => {
  it('shares title, text and link', async () => {
    const share = vi.fn(() => Promise.resolve())
    stubShare(share)
    await appShare(info)
    expect(share).toHaveBeenCalledWith({ title: '好物', text: '快来看看', url: 'https://h5/share?u=1' })
    expect(memory.clipboardText).toBe('')
    expect(feedbackState.toast).toBeNull()
  })

  // `AbortError` is how the Web Share API reports a dismissed sheet. It must not trigger the copy
  // fallback, unlike the `NotAllowedError` in the next test.
  it('is silent when the user cancels', async () => {
    stubShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    await expect(appShare(info)).resolves.toBeUndefined()
    expect(memory.clipboardText).toBe('')
    expect(feedbackState.toast).toBeNull()
  })

  it('copies the link when the share sheet refuses', async () => {
    stubShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))
    await appShare(info)
    expect(memory.clipboardText).toBe('https://h5/share?u=1')
    expect(feedbackState.toast?.title).toBe('链接已复制，快去分享吧')
  })

  // `canShare` answering false must skip `share` entirely and go straight to the copy. In the
  // tests above it is undefined, which does not block sharing.
  it('copies the link when the browser cannot share this record', async () => {
    const share = vi.fn(() => Promise.resolve())
    stubShare(share, () => false)
    await appShare(info)
    expect(share).not.toHaveBeenCalled()
    expect(memory.clipboardText).toBe('https://h5/share?u=1')
  })
})

describe('appShare without a share sheet', () => {
  beforeEach(() => stubShare(undefined))

  it('copies the link and says so', async () => {
    await appShare(info)
    expect(memory.clipboardText).toBe('https://h5/share?u=1')
    expect(feedbackState.toast).toMatchObject({ title: '链接已复制，快去分享吧', icon: 'none' })
  })

  // Covers a record without `shareUrl` as well as no record at all; the clipboard must stay
  // untouched.
  it.each([[{ shareTitle: '好物' }], [null], [undefined]])('says there is no link for %o', async (record) => {
    await appShare(record)
    expect(memory.clipboardText).toBe('')
    expect(feedbackState.toast?.title).toBe('暂无可分享的链接')
  })

  it('never throws when the copy fails', async () => {
    // Replaces the method on this test's own host, which `beforeEach` discards, so no restore is
    // needed.
    memory.clipboard.writeText = () => Promise.reject(new Error('denied'))
    await expect(appShare(info)).resolves.toBeUndefined()
    expect(feedbackState.toast?.title).toBe('复制失败，请稍后重试')
  })
})
