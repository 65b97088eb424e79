/*
 * Drives the mock server from inside a real page: signed requests to the configuration endpoint,
 * then a message posted over HTTP whose answer arrives on a WebSocket. Before each test the app's
 * root is loaded and three helpers are put on window, one to make a timestamp and random string,
 * one to sign, one to send. A test builds its data with the first and hands it to the sender,
 * which signs it unless a signature is supplied.
 */
import { expect, test } from './fixtures'
import { SEED_TOKEN } from '../mock-platform/seed'

// The browser signs on its own here (WebCrypto), so these checks hold the mock to the documented scheme
// rather than to the app's code.
test.describe('the mock platform over real HTTP and WebSocket', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
    // The helpers live on window, so they go in after the navigation; loading another document
    // would drop them. Signing skips null and undefined fields, sorts the rest by name and joins
    // them, so {b: 1, a: 'x'} becomes a=x&b=1. The HMAC-SHA-256 of that text is sent as 64
    // lowercase hex digits.
    await page.addScriptTag({
      content: `
        window.__sign = async (data, key) => {
          const text = Object.keys(data).filter((k) => data[k] !== undefined && data[k] !== null).sort()
            .map((k) => k + '=' + (typeof data[k] === 'object' ? JSON.stringify(data[k]) : String(data[k]))).join('&')
          const enc = new TextEncoder()
          const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
          const sig = await crypto.subtle.sign('HMAC', k, enc.encode(text))
          return [...new Uint8Array(sig)].map((b) => b.toString(16).padStart(2, '0')).join('')
        }
        window.__call = async (path, data, opts = {}) => {
          const headers = { 'content-type': 'application/json', sign_times: String(data.timestamp), sign_random: data.randomStr,
            sign_token: opts.signature ?? await window.__sign(data, 'velmora-dev-sign-key'), ...(opts.headers || {}) }
          const get = opts.method === 'GET'
          const query = get ? '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])) : ''
          const res = await fetch('/norvale_ruoyi/' + path + query, get ? { headers } : { method: 'POST', headers, body: JSON.stringify(data) })
          return res.json()
        }
        window.__fresh = () => ({ timestamp: Date.now(), randomStr: Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('') })
      `,
    })
  })

  test('accepts a signed request and refuses a bad signature, a stale timestamp and a replay', async ({ page }) => {
    const answers = await page.evaluate(async () => {
      const w = window as unknown as Record<string, (...a: unknown[]) => Promise<{ code: number; msg: string }>> & { __fresh(): Record<string, unknown> }
      const good = w.__fresh()
      const GET = { method: 'GET' }
      const first = await w.__call('api/open/v1/conf', good, GET)
      // Sends the same object again, so timestamp, random string and signature all repeat; a new
      // __fresh() would not be a replay.
      const replay = await w.__call('api/open/v1/conf', good, GET)
      const bad = await w.__call('api/open/v1/conf', w.__fresh(), { ...GET, signature: '0'.repeat(64) })
      // Ten minutes in the past. The timestamp is replaced before __call signs, so the signature
      // fits the data and only the age is left to refuse.
      const stale = await w.__call('api/open/v1/conf', { ...w.__fresh(), timestamp: Date.now() - 10 * 60 * 1000 }, GET)
      return [first.code, replay.msg, bad.msg, stale.msg]
    })
    expect(answers).toEqual([200, '重复的请求', '签名校验失败', '请求已过期'])
  })

  test('a chat message posted over HTTP is answered on the chat socket', async ({ page, baseURL }) => {
    // Only the leading "http" is swapped, so http: becomes ws: and https: becomes wss:.
    const socketUrl = `${baseURL!.replace(/^http/, 'ws')}/norvale_ruoyi/norvaleim_handle/user_token=${SEED_TOKEN}`
    const reply = await page.evaluate(
      async ({ socketUrl, token }) => {
        const w = window as unknown as Record<string, (...a: unknown[]) => Promise<{ code: number }>> & { __fresh(): Record<string, unknown> }
        const socket = new WebSocket(socketUrl)
        await new Promise((resolve, reject) => {
          socket.onopen = resolve
          socket.onerror = reject
        })
        // Listening starts before the post, so an answer that overtakes the HTTP response is not
        // lost. Other message types are ignored.
        const received = new Promise<Record<string, unknown>>((resolve) => {
          socket.onmessage = (e) => {
            const record = JSON.parse(String(e.data))
            if (record.messageType === 'service') resolve(record)
          }
        })
        const data = { ...w.__fresh(), toShopId: '2001', toShopType: 1501, contentType: 'txt', content: [{ type: 'txt', txt: '你好' }] }
        const sent = await w.__call('api/im/send', data, { headers: { Authorization: `Bearer ${token}` } })
        const record = await received
        socket.close()
        return { code: sent.code, toShopId: record.toShopId }
      },
      { socketUrl, token: SEED_TOKEN },
    )
    expect(reply).toEqual({ code: 200, toShopId: '2001' })
  })
})
