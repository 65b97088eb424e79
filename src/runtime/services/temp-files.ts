import { host } from '../current'

// Blobs behind the temporary paths this runtime handed out, so they can be uploaded or saved
// without fetching them back.
const blobs = new Map<string, Blob>()
const names = new Map<string, string>()

/** A temporary path (an object URL) for `blob`, valid for the life of the page. */
export function tempPathFor(blob: Blob, name?: string): string {
  const path = URL.createObjectURL(blob)
  blobs.set(path, blob)
  if (name) names.set(path, name)
  return path
}

/** The blob behind a temporary path, or the file at an address. */
export async function blobOf(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const kept = blobs.get(file)
  if (kept) return kept
  const response = await host().fetch(file)
  if (!response.ok) throw new Error(`HTTP ${response.status}`)
  return response.blob()
}

/** The file name behind a temporary path, or the last segment of an address when it looks like one. */
export function fileNameOf(path: string): string | undefined {
  if (path.startsWith('blob:')) return names.get(path)
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    const name = decodeURIComponent(last)
    return /^[^\\/:*?"<>|]+\.[A-Za-z0-9]{1,5}$/.test(name) ? name : undefined
  } catch {
    return undefined
  }
}

export function releaseTempFiles(): void {
  blobs.forEach((_blob, path) => URL.revokeObjectURL(path))
  blobs.clear()
  names.clear()
}
