/*
 * Splits a multipart/form-data body into form parts by searching the raw bytes for the boundary
 * named in the content type. Each chunk between two delimiters is cut at its first blank line into
 * a head, decoded as text, and content, which stays bytes for a file and is decoded for a plain
 * value. Without a boundary the result is an empty list.
 */
import type { FormPart } from './router'

const decoder = new TextDecoder()

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return i
  }
  return -1
}

function param(header: string, name: string): string | undefined {
  // The parameter must follow the start, a semicolon or white space, so a search for name doesn't
  // match inside filename. The quoted form is tried first, as its value may contain spaces or
  // semicolons.
  const m = new RegExp(`(?:^|[;\\s])${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`(?:^|[;\\s])${name}=([^;\\s]+)`, 'i').exec(header)
  return m?.[1]
}

/** Parses a multipart/form-data body; parts it cannot read are skipped. */
export function parseMultipart(body: Uint8Array, contentType: string): FormPart[] {
  const boundary = param(contentType, 'boundary')
  if (!boundary) return []
  const delimiter = new TextEncoder().encode(`--${boundary}`)
  const headEnd = new TextEncoder().encode('\r\n\r\n')
  const parts: FormPart[] = []
  let at = indexOf(body, delimiter, 0)
  while (at >= 0) {
    const start = at + delimiter.length
    // "--" after a delimiter ends the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    const next = indexOf(body, delimiter, start)
    if (next < 0) break
    const chunk = body.subarray(start + 2, next - 2) // past CRLF, before the CRLF ahead of the next delimiter
    const split = indexOf(chunk, headEnd, 0)
    if (split >= 0) {
      const head = decoder.decode(chunk.subarray(0, split))
      const content = chunk.subarray(split + headEnd.length)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = param(disposition, 'name')
      const filename = param(disposition, 'filename')
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (name !== undefined) {
        // slice() copies the bytes, so a file that is kept doesn't hold on to the whole body.
        parts.push(filename !== undefined ? { name, filename, type, bytes: content.slice() } : { name, value: decoder.decode(content) })
      }
    }
    at = next
  }
  return parts
}
