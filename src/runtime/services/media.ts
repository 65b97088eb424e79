import { nextTick, reactive } from 'vue'
import { host } from '../current'
import type { ServiceError } from './errors'
import { fail, reasonOf } from './errors'
import { showActionSheet } from './feedback'
import { withPermission } from './permission'
import { blobOf, fileNameOf, tempPathFor } from './temp-files'
import { DEFAULT_TIMEOUT, TimeoutError, timedFetch } from './timed-fetch'

const MAX_IMAGES = 9

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Lets the user pick up to `count` images (1–9). */
export async function chooseImage(options: { count?: number } = {}): Promise<ChooseImageResult> {
  const requested = Math.floor(Number(options.count))
  const count = Number.isFinite(requested) && requested > 0 ? Math.min(requested, MAX_IMAGES) : MAX_IMAGES
  let files: File[]
  try {
    files = await withPermission(
      ['album', 'camera'],
      () => host().pickFiles({ count, accept: 'image/*' }),
      (picked) => picked.length > 0,
    )
  } catch (err) {
    throw fail('chooseImage', reasonOf(err))
  }
  if (files.length === 0) throw fail('chooseImage', 'cancel')
  const tempFiles = files.slice(0, count)
  return { tempFilePaths: tempFiles.map((file) => tempPathFor(file, file.name)), tempFiles }
}

export interface LongPressActions {
  itemList: string[]
  itemColor?: string
  /** `index` is the picture that was pressed. */
  success?(result: { tapIndex: number; index: number }): void
  fail?(err: ServiceError): void
}

export interface PreviewImageOptions {
  urls: string[]
  /** The picture shown first: its address or its index. */
  current?: string | number
  longPressActions?: LongPressActions
}

/** Makes the long-press actions of a preview opened without its own. */
export type PreviewActionsFactory = (preview: { urls: readonly string[] }) => LongPressActions | undefined

export interface PreviewState {
  /** Changes with every preview opened, so the host starts afresh. */
  id: number
  show: boolean
  urls: string[]
  index: number
}

export const previewState: PreviewState = reactive({ id: 0, show: false, urls: [], index: 0 })

let actions: LongPressActions | undefined
let defaultActions: PreviewActionsFactory | undefined
let menuOpen = false

export function setDefaultPreviewActions(factory: PreviewActionsFactory | undefined): void {
  defaultActions = factory
}

function startIndex(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  if (typeof current === 'string') return Math.max(urls.indexOf(current), 0)
  return 0
}

let backGuard: (() => void) | undefined

/**
 * The browser's back closes an open preview and leaves the page where it is: the preview stands on a
 * copy of the page's own history entry, which the page stack reads as no move.
 */
function guardBack(): void {
  if (backGuard) return
  const history = host().history
  if (!history.state) return
  history.push(history.hash, { ...history.state })
  const stop = history.onPop(() => {
    releaseBack(false)
    hidePreview()
  })
  backGuard = stop
}

function releaseBack(stepBack: boolean): void {
  const stop = backGuard
  if (!stop) return
  backGuard = undefined
  stop()
  if (stepBack) host().history.go(-1)
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = Array.isArray(options.urls) ? options.urls.filter((u) => typeof u === 'string' && u !== '') : []
  if (urls.length === 0) throw fail('previewImage', 'urls is empty')
  actions = options.longPressActions ?? defaultActions?.({ urls: [...urls] })
  menuOpen = false
  previewState.id += 1
  previewState.urls = urls
  previewState.index = startIndex(urls, options.current)
  previewState.show = true
  guardBack()
}

/** The preview moved to picture `index` (a swipe). */
export function setPreviewIndex(index: number): void {
  if (index >= 0 && index < previewState.urls.length) previewState.index = index
}

/** A long press on picture `index` (the one on screen unless given): offers the long-press actions. */
export async function pressPreview(index: number = previewState.index): Promise<void> {
  const own = actions
  // Touch, mouse hold and the context menu may all report one press.
  if (!previewState.show || !own || own.itemList.length === 0 || menuOpen) return
  menuOpen = true
  const pressed = index >= 0 && index < previewState.urls.length ? index : previewState.index
  let tapIndex: number
  try {
    tapIndex = (await showActionSheet({ itemList: own.itemList, itemColor: own.itemColor })).tapIndex
  } catch (err) {
    own.fail?.(err as ServiceError)
    return
  } finally {
    menuOpen = false
  }
  own.success?.({ tapIndex, index: pressed })
}

/** The preview was closed on screen (a tap, the close icon). */
export function hidePreview(): void {
  releaseBack(true)
  previewState.show = false
  actions = undefined
  menuOpen = false
}

/** Closes the open preview; resolves once it is off the screen. */
export async function closePreviewImage(): Promise<void> {
  if (!previewState.show) throw fail('closePreviewImage', 'no preview is open')
  hidePreview()
  await nextTick()
}

export interface DownloadFileResult {
  statusCode: number
  tempFilePath: string
}

/** Downloads `url` to a temporary path; any HTTP status resolves, with its code. */
export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadFileResult> {
  try {
    return await timedFetch(
      options.url,
      { headers: options.header },
      options.timeout ?? DEFAULT_TIMEOUT,
      async (response) => ({
        statusCode: response.status,
        tempFilePath: tempPathFor(await response.blob(), fileNameOf(options.url)),
      }),
    )
  } catch (err) {
    throw fail('downloadFile', err instanceof TimeoutError ? 'timeout' : reasonOf(err))
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/** Saves the image at `filePath` (a temporary path or an address) to the album. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await blobOf(options.filePath)
  } catch (err) {
    throw fail('saveImageToPhotosAlbum', reasonOf(err))
  }
  if (blob.type && !blob.type.startsWith('image/')) throw fail('saveImageToPhotosAlbum', 'not an image')
  const filename = fileNameOf(options.filePath) ?? `image-${host().now()}.${EXTENSIONS[blob.type] ?? 'png'}`
  try {
    await withPermission(['album'], () => host().saveFile(blob, filename), () => true)
  } catch (err) {
    throw fail('saveImageToPhotosAlbum', reasonOf(err))
  }
}

export function resetPreview(): void {
  releaseBack(false)
  hidePreview()
  previewState.urls = []
  previewState.index = 0
  defaultActions = undefined
}
