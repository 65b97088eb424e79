import { downloadFile } from '@/runtime'

/** Downloads a poster's picture to a temporary path; nothing unless the download completed with 200. */
export async function downloadPicture(url: string): Promise<string | undefined> {
  if (!url) return undefined
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url })
    return statusCode === 200 ? tempFilePath : undefined
  } catch {
    return undefined
  }
}

/** The runtime's error text of a failed step, for the log. */
export const errText = (err: unknown) => {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : String(err)
}
