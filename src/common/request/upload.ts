import { chooseImage, hideLoading, showLoading, showToast, uploadFile } from '@/runtime'
import { isPlainRecord, signInto } from './request-client'
import type { HeaderRecord, HttpError, RequestData } from './types'

export const UPLOAD_FAILED = '上传失败'

export interface UploadContext {
  /** The first image store. */
  fileUrl: string
  /** The second image store, also used for files. */
  defaultUploadUrl: string
  /** Adds the user's identity to `header` when `url` may receive it. */
  identify(url: string, header: HeaderRecord): void
}

export interface ImageUploadOptions {
  /** How many images the user may pick; none at all when it is 0 or less. */
  count: number
}

function urlOf(statusCode: number, body: string): string {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    answer = undefined
  }
  const data = isPlainRecord(answer) && Number(answer.code) === 200 ? answer.data : undefined
  if (statusCode >= 200 && statusCode < 300 && isPlainRecord(data) && typeof data.url === 'string' && data.url) {
    return data.url
  }
  throw { info: UPLOAD_FAILED, code: statusCode } satisfies HttpError
}

async function uploadOne(ctx: UploadContext, url: string, file: Blob | string): Promise<string> {
  const formData: RequestData = {}
  const header: HeaderRecord = {}
  signInto(formData, header)
  ctx.identify(url, header)
  const { statusCode, data } = await uploadFile({ url, file, name: 'file', formData, header })
  return urlOf(statusCode, data)
}

/** Uploads all at once and resolves with their URLs in the order given; one failure fails the lot. */
async function uploadAll(ctx: UploadContext, url: string, files: (Blob | string)[]): Promise<string[]> {
  if (files.length === 0) return []
  showLoading({ title: '上传中', mask: true })
  try {
    return await Promise.all(files.map((file) => uploadOne(ctx, url, file)))
  } catch (err) {
    showToast({ title: UPLOAD_FAILED, icon: 'none' })
    if (isPlainRecord(err) && 'info' in err) throw err
    const errMsg = isPlainRecord(err) && typeof err.errMsg === 'string' ? err.errMsg : String(err)
    console.error('POST upload failed:', errMsg)
    throw { info: UPLOAD_FAILED, code: 0, errMsg } satisfies HttpError
  } finally {
    hideLoading()
  }
}

/** A cancelled pick rejects with the picker's own record and shows nothing. */
async function pickAndUpload(ctx: UploadContext, url: string, count: number): Promise<string[]> {
  const max = Math.floor(Number(count))
  if (!(max > 0)) return []
  const { tempFiles } = await chooseImage({ count: max })
  return uploadAll(ctx, url, tempFiles.slice(0, max))
}

export function createUploads(ctx: UploadContext) {
  return {
    /** Lets the user pick up to `count` images and resolves with their URLs in the order picked. */
    aliImgUpload: ({ count }: ImageUploadOptions) => pickAndUpload(ctx, ctx.fileUrl, count),
    /** The same on the second store. */
    qnImgUpload: ({ count }: ImageUploadOptions) => pickAndUpload(ctx, ctx.defaultUploadUrl, count),
    /** Uploads local files (temporary paths or addresses) and resolves with their URLs in the same order. */
    qnFileUpload: (paths: string[]) => uploadAll(ctx, ctx.defaultUploadUrl, Array.isArray(paths) ? paths : []),
  }
}

export type Uploads = ReturnType<typeof createUploads>
