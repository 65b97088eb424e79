/*
 * Follows a share through its two ways out, the system share sheet and the clipboard, and checks
 * when the first gives way to the second. Each test passes its own sheet, or null for none, since
 * leaving it undefined would pick up the browser's. What was copied and which toast is up are read
 * from the in-memory host and the feedback state, both renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { feedbackState, resetFeedback } from '../services/feedback'
import { LINK_COPIED, SHARE_IMAGE, createWebShareService, type ShareOptions } from './share'

/**
 * Carries a link and an image address together, so the tests can tell which one the share type
 * selects.
 */
const CARD: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  title: '好物',
  href: 'https://shop.test/g/1',
  summary: '快来看看',
  imageUrl: 'https://img.test/1.png',
}

let host: MemoryHost

beforeEach(() => {
  host = createMemoryHost()
  setActiveHost(host)
  resetFeedback()
})

describe('web share service', () => {
  it('hands title, summary and link to the share sheet', async () => {
    const sheet = vi.fn(async () => undefined)
    await expect(createWebShareService({ sheet }).share(CARD)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(sheet).toHaveBeenCalledWith({ title: '好物', text: '快来看看', url: 'https://shop.test/g/1' })
    // A share that the sheet took must leave the clipboard alone.
    expect(host.clipboardText).toBe('')
  })

  // A NotAllowedError is not a cancel, so the share falls through to the clipboard and still
  // resolves as ok.
  it.each([
    ['there is no share sheet', null],
    ['the sheet is refused', vi.fn(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))],
  ])('copies the link and says so when %s', async (_, sheet) => {
    await expect(createWebShareService({ sheet }).share(CARD)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(host.clipboardText).toBe('https://shop.test/g/1')
    expect(feedbackState.toast?.title).toBe(LINK_COPIED)
  })

  // An AbortError means the user backed out, so copying the link anyway would go against that
  // choice. In the second row, no sheet and no href leave an empty address, which is refused
  // before the clipboard is touched.
  it.each([
    ['the user cancels the sheet', vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError'))), CARD, 'share:fail cancel'],
    ['there is no link to copy', null, { ...CARD, href: undefined }, 'share:fail nothing to share'],
  ])('rejects when %s, copying nothing', async (_, sheet, options, errMsg) => {
    await expect(createWebShareService({ sheet }).share(options)).rejects.toEqual({ errMsg })
    expect(host.clipboardText).toBe('')
    expect(feedbackState.toast).toBeNull()
  })

  it.each([
    ['the share sheet', vi.fn(async () => undefined)],
    ['the clipboard', null],
  ])('sends an image by its address through %s', async (_, sheet) => {
    // The image type sends imageUrl although the card also has an href.
    await createWebShareService({ sheet }).share({ ...CARD, type: SHARE_IMAGE })
    if (sheet) expect(sheet).toHaveBeenCalledWith({ title: '好物', text: '快来看看', url: 'https://img.test/1.png' })
    else expect(host.clipboardText).toBe('https://img.test/1.png')
  })

  it('rejects when the clipboard refuses', async () => {
    // Replaced on this test's host alone; the next test gets a new one.
    host.clipboard.writeText = () => Promise.reject(new Error('denied'))
    await expect(createWebShareService({ sheet: null }).share(CARD)).rejects.toEqual({ errMsg: 'share:fail copy refused' })
  })
})
