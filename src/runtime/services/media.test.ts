/*
 * Runs image picking, preview, download and saving against a memory host, with the real feedback
 * and permission modules behind them. Preview tests open a preview, press a picture and answer the
 * action sheet that appears in feedbackState, as a user would. Download and save tests replace
 * host.fetch with a canned reply and read the result from host.savedFiles. Feedback and preview
 * state live at module level, so they are reset before each test along with the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActiveHost } from '../current'
import { createMemoryHost, type MemoryHost } from '../memory-host'
import { chooseActionSheet, cancelActionSheet, feedbackState, resetFeedback } from './feedback'
import {
  chooseImage,
  closePreviewImage,
  downloadFile,
  pressPreview,
  previewImage,
  previewState,
  resetPreview,
  saveImageToPhotosAlbum,
  setDefaultPreviewActions,
} from './media'
import { createRequestPermissionListener, resetPermissionListeners } from './permission'

let host: MemoryHost
const png = (name: string) => new File(['x'], name, { type: 'image/png' })
const urls = ['https://img.test/a.png', 'https://img.test/b.png', 'https://img.test/c.png']

/**
 * Builds a new Response for each call, since a response body can be read just once. Being a mock,
 * it also lets a test count the fetches.
 */
function answer(body: BodyInit, init: ResponseInit = {}): typeof fetch {
  return vi.fn(async () => new Response(body, init)) as unknown as typeof fetch
}

beforeEach(() => {
  host = createMemoryHost()
  setActiveHost(host)
  resetFeedback()
  resetPreview()
  resetPermissionListeners()
})
// Runs even after a failed test, so fake timers cannot leak into later tests that wait on real
// ones.
afterEach(() => vi.useRealTimers())

describe('chooseImage', () => {
  it('gives object URLs for the files picked, at most count, and tells the permission listener', async () => {
    const events: string[] = []
    const listener = createRequestPermissionListener()
    listener.onRequest(() => events.push('request'))
    listener.onComplete((e) => events.push(`complete ${e.granted}`))
    // Three files for a count of 2: the host may hand over more than asked, and chooseImage must
    // cut the list itself.
    host.nextPickedFiles = [png('1.png'), png('2.png'), png('3.png')]
    const pick = vi.spyOn(host, 'pickFiles')
    const res = await chooseImage({ count: 2 })
    expect(pick).toHaveBeenCalledWith({ count: 2, accept: 'image/*' })
    expect(res.tempFiles.map((f) => f.name)).toEqual(['1.png', '2.png'])
    expect(res.tempFilePaths).toHaveLength(2)
    res.tempFilePaths.forEach((p) => expect(p).toMatch(/^blob:/))
    expect(events).toEqual(['request', 'complete true'])
  })

  it('rejects with cancel when nothing is picked', async () => {
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  // An address is looked up in the list; an unknown one gives -1, which is raised to 0, the same
  // start as with no `current`.
  it.each([
    ['an address', urls[2], 2],
    ['an index', 1, 1],
    ['an unknown address', 'https://img.test/z.png', 0],
    ['nothing', undefined, 0],
  ])('starts at %s', async (_name, current, index) => {
    await previewImage({ urls, current })
    expect(previewState).toMatchObject({ show: true, urls, index })
  })

  it('refuses an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toHaveProperty('errMsg', 'previewImage:fail urls is empty')
    expect(previewState.show).toBe(false)
  })

  it('a long press offers its own actions and reports the picture pressed', async () => {
    const success = vi.fn()
    // A default rule is set as well, to show that the preview's own actions win over it.
    setDefaultPreviewActions(() => ({ itemList: ['保存图片'] }))
    await previewImage({ urls, longPressActions: { itemList: ['识别', '转发'], success } })
    // Not awaited yet: pressPreview puts the sheet on screen before its first await, and its
    // promise settles only after the sheet is answered below.
    const pressed = pressPreview(2)
    expect(feedbackState.actionSheet?.itemList).toEqual(['识别', '转发'])
    chooseActionSheet(1)
    await pressed
    // The preview still stands at index 0, so index 2 can only come from the press.
    expect(success).toHaveBeenCalledWith({ tapIndex: 1, index: 2 })
  })

  it('without own actions it gets the default rule; a cancelled menu goes to fail', async () => {
    const fail = vi.fn()
    const factory = vi.fn(() => ({ itemList: ['保存图片'], fail }))
    setDefaultPreviewActions(factory)
    await previewImage({ urls })
    // The default rule is asked when the preview opens, before any press, and gets the list of
    // addresses.
    expect(factory).toHaveBeenCalledWith({ urls })
    const pressed = pressPreview()
    expect(feedbackState.actionSheet?.itemList).toEqual(['保存图片'])
    cancelActionSheet()
    // Resolves although the sheet's promise was rejected: pressPreview catches the cancel and
    // hands it to `fail`.
    await pressed
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })

  it('one press reported twice opens one menu', async () => {
    const success = vi.fn()
    await previewImage({ urls, longPressActions: { itemList: ['a'], success } })
    const first = pressPreview(0)
    // The first press has already marked the menu as open before waiting, so this one returns
    // without a sheet of its own.
    const second = pressPreview(0)
    chooseActionSheet(0)
    await Promise.all([first, second])
    expect(success).toHaveBeenCalledOnce()
  })

  it('a rule that closes first saves only once the preview is closed, and the picture pressed', async () => {
    const log: string[] = []
    setDefaultPreviewActions(({ urls: shown }) => ({
      itemList: ['保存图片'],
      success: ({ tapIndex, index }) => {
        if (tapIndex !== 0) return
        // Hiding happens at once, but the promise resolves a tick later, so 'close asked' is
        // logged first and the save step already sees show as false.
        void closePreviewImage().then(() => log.push(`save ${shown[index]} shown=${previewState.show}`))
        log.push('close asked')
      },
    }))
    await previewImage({ urls, current: 0 })
    const pressed = pressPreview(1)
    chooseActionSheet(0)
    await pressed
    // pressPreview does not wait for what `success` starts, so the second log entry may come after
    // `pressed` has resolved.
    await vi.waitFor(() => expect(log).toHaveLength(2))
    expect(log).toEqual(['close asked', `save ${urls[1]} shown=false`])
  })

  it('closePreviewImage rejects when no preview is open', async () => {
    await expect(closePreviewImage()).rejects.toHaveProperty('errMsg', 'closePreviewImage:fail no preview is open')
    await previewImage({ urls })
    await closePreviewImage()
    await expect(closePreviewImage()).rejects.toHaveProperty('errMsg')
  })
})

describe('download and save', () => {
  it('downloads to a temporary path and saves that image under its name', async () => {
    host.fetch = answer(new Blob(['img'], { type: 'image/png' }), { status: 200 })
    const { statusCode, tempFilePath } = await downloadFile({ url: 'https://img.test/goods/a.png' })
    expect(statusCode).toBe(200)
    await saveImageToPhotosAlbum({ filePath: tempFilePath })
    // One fetch in all: saving the temporary path uses the blob already downloaded, and the name
    // 'a.png' from the address stays with it.
    expect(host.fetch).toHaveBeenCalledOnce()
    expect(host.savedFiles).toHaveLength(1)
    expect(host.savedFiles[0].filename).toBe('a.png')
    expect(await host.savedFiles[0].blob.text()).toBe('img')
  })

  it('a picture without a name of its own is saved under a made-up one', async () => {
    host.fetch = answer(new Blob(['img'], { type: 'image/webp' }))
    const { tempFilePath } = await downloadFile({ url: 'https://img.test/qr?id=7' })
    await saveImageToPhotosAlbum({ filePath: tempFilePath })
    // The address offers no file name, so one is built from the host's clock and the extension for
    // the blob's type, here image/webp to webp.
    expect(host.savedFiles[0].filename).toMatch(/^image-\d+\.webp$/)
  })

  it('an HTTP error status still resolves, with its code', async () => {
    host.fetch = answer('gone', { status: 404 })
    // Callers must check statusCode themselves, as a 404 body also gets a temporary path.
    await expect(downloadFile({ url: 'https://img.test/x.png' })).resolves.toMatchObject({ statusCode: 404 })
  })

  it('times out after 60 s', async () => {
    vi.useFakeTimers()
    host.fetch = vi.fn(() => new Promise<Response>(() => undefined)) as unknown as typeof fetch
    const download = downloadFile({ url: 'https://img.test/slow.png' })
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const seen = expect(download).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await seen
  })

  it('saves an address by fetching it and keeps its file name', async () => {
    host.fetch = answer(new Blob(['img'], { type: 'image/jpeg' }))
    await saveImageToPhotosAlbum({ filePath: 'https://img.test/poster%201.jpg?x=1' })
    // The query is dropped and %20 is decoded to a space.
    expect(host.savedFiles.map((f) => f.filename)).toEqual(['poster 1.jpg'])
  })

  // The HTML reply is fetched without trouble and fails on its type; the 500 fails earlier, while
  // the blob is being fetched. Neither gets as far as saveFile.
  it.each([
    ['a page that is no image', answer('<html>', { headers: { 'content-type': 'text/html' } }), 'not an image'],
    ['a failed fetch', answer('', { status: 500 }), 'HTTP 500'],
  ])('refuses to save %s', async (_name, fetchImpl, reason) => {
    host.fetch = fetchImpl
    await expect(saveImageToPhotosAlbum({ filePath: 'https://img.test/a.png' })).rejects.toEqual({
      errMsg: `saveImageToPhotosAlbum:fail ${reason}`,
    })
    expect(host.savedFiles).toEqual([])
  })
})
