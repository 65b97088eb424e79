import type { MockApi } from '../api'
import { parseFault } from '../faults.ts'
import type { MockPlatform, MockResponse } from '../platform'
import { MSG, fail } from '../reply.ts'
import { type MockState, takeId, userByPhone } from '../state.ts'
import { advanceOrder } from './goods-orders.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Types served back as themselves; anything else is a download, so an upload can never run as a page. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

function safeName(name: string): string {
  const clean = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(-64)
  return clean || 'file'
}

/** GET "/__mock/files/<id>/<name>": an uploaded file, as stored. */
export function serveFile(state: MockState, rest: string): MockResponse {
  const file = state.files.get(rest.split('/')[0])
  if (!file) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' }
  const inline = INLINE_TYPES.has(file.type)
  return {
    status: 200,
    headers: {
      'content-type': inline ? file.type : 'application/octet-stream',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      ...(inline ? {} : { 'content-disposition': `attachment; filename="${safeName(file.name)}"` }),
    },
    body: file.bytes,
  }
}

/** "__mock/…": the mock's own controls, never platform endpoints. */
export function registerMock(api: MockApi, platform: MockPlatform): void {
  // Stands in for the image stores the uploads go to; like them, it checks no request signature.
  api.route('POST', '__mock/upload', (ctx) => {
    const file = ctx.form.find((p) => 'bytes' in p)
    if (!file || !('bytes' in file)) return fail(400, '未收到上传的文件')
    if (file.bytes.length > MAX_UPLOAD_BYTES) return fail(413, '文件过大')
    const id = String(takeId(api.state))
    api.state.files.set(id, { name: file.filename, type: file.type.toLowerCase(), bytes: file.bytes })
    return { url: `${ctx.origin}/__mock/files/${id}/${safeName(file.filename)}` }
  })

  api.route('GET', '__mock/faults', () => platform.faults.list())
  api.route('POST', '__mock/faults', (ctx) => {
    const { path, fault, clear } = ctx.data
    if (clear === true && typeof path !== 'string') platform.faults.clear()
    else if (typeof path !== 'string' || !path) return fail(400, MSG.badRequest)
    else if (clear === true) platform.faults.delete(path)
    else {
      const parsed = parseFault(fault)
      if (!parsed) return fail(400, MSG.badRequest)
      try {
        platform.faults.set(path, parsed)
      } catch {
        return fail(400, MSG.badRequest)
      }
    }
    return platform.faults.list()
  })

  // Stands in for WeChat: a new identity each time, so each authorisation is a first outside sign-in.
  const wxAuthorize = () => {
    const id = [...globalThis.crypto.getRandomValues(new Uint8Array(12))].map((b) => b.toString(16).padStart(2, '0')).join('')
    return { openid: `oMock-${id}`, unionid: `uMock-${id}` }
  }
  api.route('GET', '__mock/wx/authorize', wxAuthorize)
  api.route('POST', '__mock/wx/authorize', wxAuthorize)

  api.route('POST', '__mock/reset', () => {
    platform.reset()
    return null
  })

  // What the browser tests count: every order placed and every payment handed to an outside pay service.
  api.route('GET', '__mock/orders', () => ({
    orders: [...api.state.orders.values()].map(({ orderNo, uid, orderType, orderStatus, pricePay, payType, paidAt }) => ({
      orderNo,
      uid,
      orderType,
      orderStatus,
      pricePay,
      ...(payType ? { payType } : {}),
      ...(paidAt !== undefined ? { paidAt } : {}),
    })),
    payments: [...api.state.payments.values()].map(({ payId, orderNo, payType, state }) => ({ payId, orderNo, payType, state })),
  }))

  // The demo's next step for one order at once: a paid order ships, open after-sales are refunded; a paid
  // service order is taken, begun or finished.
  api.route('POST', '__mock/orders/advance', (ctx) => {
    const orderNo = ctx.data.orderNo
    const order = typeof orderNo === 'string' ? api.state.orders.get(orderNo) : undefined
    if (!order || order.deletedAt !== undefined) return fail(404, '订单不存在')
    if (!advanceOrder(api.state, order, api.now())) return fail(409, '订单暂无可推进的步骤')
    return { orderNo: order.orderNo, orderStatus: order.orderStatus }
  })

  /** Pushes a chat record: `to` is a uid, a phone or a session token; without it, to every open socket. */
  api.route('POST', '__mock/push', (ctx) => {
    const { to, message } = ctx.data
    if (!message || typeof message !== 'object') return fail(400, MSG.badRequest)
    if (to === undefined) return { sent: platform.sockets.broadcast(message) }
    const uid = userByPhone(api.state, String(to))?.info.uid ?? String(to)
    return { sent: platform.pushToUser(uid, message) }
  })
}
