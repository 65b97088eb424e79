/** Helpers every page has (installed at start-up), also importable by pages and components. */
import {
  closePreviewImage,
  downloadFile,
  getCurrentPages,
  getOpenerEventChannel,
  makePhoneCall,
  openLocation,
  previewImage,
  saveImageToPhotosAlbum,
  setClipboardData,
  showToast,
  type EventChannel,
  type LongPressActions,
  type ToastOptions,
} from '@/runtime'

const errText = (err: unknown) => (err && typeof err === 'object' && 'errMsg' in err ? String(err.errMsg) : String(err))

/** A short toast with no icon unless the options give one. */
export function $toast(title: string, options: Partial<Omit<ToastOptions, 'title'>> = {}): void {
  showToast({ title: String(title), icon: 'none', ...options })
}

export function $copy(text: string, options: { success?: () => void } = {}): void {
  setClipboardData({ data: String(text) })
    .then(() => options.success?.())
    .catch((err) => console.warn('copy failed:', errText(err)))
}

/** Opens the dialler with the number; an empty number does nothing. */
export function $call(phone: string | number | undefined | null): void {
  const number = String(phone ?? '').trim()
  if (!number) return
  makePhoneCall({ phoneNumber: number }).catch((err) => console.warn('dial failed:', errText(err)))
}

/** Opens the place in the map view, labelled with the address; coordinates may be numeric text. */
export function $openMap(longitude: number | string, latitude: number | string, address = ''): void {
  openLocation({ longitude, latitude, name: address, address }).catch((err) =>
    console.warn('open map failed:', errText(err)),
  )
}

/** Previews the pictures from `current` (an index or an address) on; the first when not given. */
export function $previewImage(urls: string[], current?: number | string): void {
  previewImage({ urls, current }).catch((err) => console.warn('preview failed:', errText(err)))
}

/** The channel through which the page that opened this one talks to it. */
export function $pageEvent(): EventChannel {
  return getOpenerEventChannel()
}

/**
 * A record as query text: "?" then key=value joined by "&" in key order, keys and values encoded.
 * Undefined and null values are left out; a record with nothing to send gives "".
 */
export function $object2queryStr(record: Record<string, unknown>): string {
  const pairs = Object.keys(record)
    .filter((key) => record[key] !== undefined && record[key] !== null)
    .map((key) => {
      const value = record[key]
      const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`
    })
  return pairs.length > 0 ? `?${pairs.join('&')}` : ''
}

/** The route of the page on top, with a leading "/"; "" before any page is open. */
export function $getCurrentPagePath(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `/${top.route}` : ''
}

/** Downloads the image and saves it to the album, saying how it went. */
export async function $saveImage(url: string): Promise<boolean> {
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url })
    if (statusCode < 200 || statusCode >= 300) throw new Error(`download answered ${statusCode}`)
    await saveImageToPhotosAlbum({ filePath: tempFilePath })
  } catch (err) {
    console.warn('save image failed:', errText(err))
    $toast('保存失败')
    return false
  }
  $toast('保存成功', { icon: 'success' })
  return true
}

export const SAVE_IMAGE_ACTION = '保存图片'

/**
 * The long-press actions of a preview opened without its own: one action that closes the preview and,
 * once it is closed, saves the picture that was pressed.
 */
export function saveImageActions(preview: { urls: readonly string[] }): LongPressActions {
  const urls = [...preview.urls]
  return {
    itemList: [SAVE_IMAGE_ACTION],
    success({ tapIndex, index }) {
      if (tapIndex !== 0) return
      const url = urls[index]
      closePreviewImage().then(
        () => {
          if (url) void $saveImage(url)
        },
        (err) => console.error('关闭预览失败', errText(err)),
      )
    },
    fail(err) {
      console.warn('long-press menu failed:', errText(err))
    },
  }
}

export const pageHelpers = {
  $toast,
  $copy,
  $openMap,
  $previewImage,
  $pageEvent,
  $object2queryStr,
  $getCurrentPagePath,
}
