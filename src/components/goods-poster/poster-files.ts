import { downloadFile, hideLoading, saveImageToPhotosAlbum, showLoading, showToast } from '@/runtime'
import { loadCanvas } from '@/runtime/services/canvas'

/**
 * Downloads a poster's picture to a temporary path; nothing unless the download completed with 200 and
 * the drawing code came too. That code is fetched lazily: offline, it fails here with the pictures, where
 * the poster says its download failed, rather than later in the drawing, which fails silently.
 */
export async function downloadPicture(url: string): Promise<string | undefined> {
  if (!url) return undefined
  try {
    const [{ statusCode, tempFilePath }] = await Promise.all([downloadFile({ url }), loadCanvas()])
    return statusCode === 200 ? tempFilePath : undefined
  } catch (err) {
    console.warn('poster download failed:', errText(err))
    return undefined
  }
}

/** The runtime's error text of a failed step, for the log. */
export const errText = (err: unknown) => {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : String(err)
}

export const SAVE_FAILED = '保存失败，请重试'

/**
 * Saves a drawn poster to the album under "海报下载中" and says how it went. `drawn`: the poster was drawn
 * just now and its "海报生成中" is still up, to give way to this indicator.
 */
export async function savePosterFile(file: string, drawn: boolean): Promise<void> {
  showLoading({ title: '海报下载中' })
  if (drawn) hideLoading()
  try {
    await saveImageToPhotosAlbum({ filePath: file })
  } catch (err) {
    hideLoading()
    console.warn('save poster failed:', errText(err))
    showToast({ title: SAVE_FAILED, icon: 'none' })
    return
  }
  hideLoading()
  showToast({ title: '保存成功', icon: 'success' })
}
