// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createMockPlatform } from './platform'
import { envelope } from './test-support'

/**
 * Encodes a form by hand as bytes, not as one string, because file content such as PNG below would
 * not survive a trip through text. Part names and file names are written as given, so a quote or
 * line break in them would break the part's header.
 */
function multipart(parts: { name: string; filename?: string; type?: string; content: string | Uint8Array }[]) {
  const boundary = '----velmora-test'
  const enc = new TextEncoder()
  const chunks: Uint8Array[] = []
  for (const p of parts) {
    // The filename is what marks a part as a file. Without one the part gets no Content-Type and
    // counts as a plain text field, like timestamp below.
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`))
    chunks.push(typeof p.content === 'string' ? enc.encode(p.content) : p.content)
    chunks.push(enc.encode('\r\n'))
  }
  // The two extra dashes after the boundary mark the end of the form.
  chunks.push(enc.encode(`--${boundary}--\r\n`))
  // A Uint8Array cannot grow, so the lengths are summed first and the chunks then copied in one
  // after another, with `at` as the next free position.
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0))
  let at = 0
  for (const c of chunks) {
    body.set(c, at)
    at += c.length
  }
  // The host matters beyond the form itself: the upload test expects the answered URL to start
  // with this address.
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: '127.0.0.1:4173' } }
}

/**
 * Holds bytes that are not valid UTF-8, so a parser that decoded the body to text and back would
 * change them and fail the byte for byte comparison.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d])

describe('__mock/upload', () => {
  it('keeps the file and serves it back, byte for byte, from the URL it answers', async () => {
    const platform = createMockPlatform()
    const req = multipart([
      { name: 'timestamp', content: '1' },
      { name: 'file', filename: 'photo 1.png', type: 'image/png', content: PNG },
    ])
    const res = envelope<{ url: string }>(await platform.handle({ method: 'POST', url: '/__mock/upload', ...req }))
    expect(res.code).toBe(200)
    // The space in "photo 1.png" becomes an underscore, and a number in the path comes before the
    // name.
    expect(res.data.url).toMatch(/^http:\/\/127\.0\.0\.1:4173\/__mock\/files\/\d+\/photo_1\.png$/)
    // The log entry keeps the form's text fields as its data, and its path has no leading slash.
    expect(platform.log.at(-1)).toMatchObject({ path: '__mock/upload', data: { timestamp: '1' } })

    // The answer is an absolute URL, while the platform is asked by path, so the origin is cut off
    // first.
    const back = await platform.handle({ method: 'GET', url: new URL(res.data.url).pathname })
    expect(back.status).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    // Spreading both sides into plain arrays compares the byte values and their number, whatever
    // array class the body has.
    expect([...(back.body as Uint8Array)]).toEqual([...PNG])
  })

  it('serves a file that is no raster picture as a download, never as a page', async () => {
    const platform = createMockPlatform()
    // An SVG can carry script, here in onload. The declared type is therefore not echoed: the
    // generic type, the attachment header and nosniff together keep a browser from opening it as a
    // page of the mock's origin.
    const req = multipart([{ name: 'file', filename: 'x.svg', type: 'image/svg+xml', content: '<svg onload="alert(1)"/>' }])
    const { data } = envelope<{ url: string }>(await platform.handle({ method: 'POST', url: '/__mock/upload', ...req }))
    const back = await platform.handle({ method: 'GET', url: new URL(data.url).pathname })
    expect(back.headers['content-type']).toBe('application/octet-stream')
    expect(back.headers['content-disposition']).toMatch(/^attachment/)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses a form without a file', async () => {
    const platform = createMockPlatform()
    const res = await platform.handle({ method: 'POST', url: '/__mock/upload', ...multipart([{ name: 'a', content: 'b' }]) })
    expect(envelope(res)).toMatchObject({ code: 400 })
  })

  // Here the parts come in `form` with their bytes, so there is no body to parse and no host
  // header. The answered URL starts with the `origin` option instead.
  it('takes already split parts from the in-process transport', async () => {
    const platform = createMockPlatform({ origin: 'http://app.test' })
    const res = await platform.handle({
      method: 'POST',
      url: '/__mock/upload',
      form: [{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', bytes: PNG }],
    })
    expect(envelope<{ url: string }>(res).data.url).toMatch(/^http:\/\/app\.test\/__mock\/files\/\d+\/a\.jpg$/)
  })
})

describe('mock images', () => {
  // static/logo.png is in the list because its extension does not decide the type: it too is
  // answered as SVG.
  it.each(['logo.svg', 'static/logo.png', 'avatar/demo.svg', 'poster/bg1.svg', 'shop/2001.svg', 'goods/%E8%8B%B9%E6%9E%9C.svg'])(
    'draws %s as SVG',
    async (name) => {
      const res = await createMockPlatform().handle({ method: 'GET', url: `/mock-images/${name}` })
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(String(res.body)).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    },
  )

  // The name is percent-encoded in the URL and must be decoded before it is drawn, which brings
  // the "<" back. It then has to be written as the reference &#60; or the picture would contain a
  // script element.
  it('writes a name from the path as text, never as markup', async () => {
    const res = await createMockPlatform().handle({ method: 'GET', url: `/mock-images/goods/${encodeURIComponent('<script>x')}.svg` })
    expect(String(res.body)).not.toContain('<script')
    expect(String(res.body)).toContain('&#60;script')
  })
})
