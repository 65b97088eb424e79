/*
 * Runs the payment hand-off against a mounted runtime with a start page and a pay page. A test
 * hands over an order, flushes so the navigation can finish, then checks the page stack and the
 * session whose number travels in the pay page's query. Open sessions live in a module-level map
 * shared by the tests, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import type { PageLoader } from '@/runtime/create-runtime'
import { mountRuntime, type TestApp } from '@/testing'
import { resetPaySessions, setPayAssign, settlePaySession, takePaySession } from './pay-assign'

const blank = defineComponent(() => () => h('div', 'page'))
const PAGES = [
  { path: 'pages/start', isQuit: true, component: blank },
  { path: 'pages/shopCar/pay', component: blank },
]

let t: TestApp
beforeEach(() => resetPaySessions())
afterEach(() => t?.unmount())

async function start(loadPage?: PageLoader): Promise<TestApp> {
  t = await mountRuntime({ pages: PAGES, loadPage })
  return t
}

/** The session of the pay page on top, as the page takes it. */
const topSession = () => {
  const top = t.runtime.getCurrentPages().at(-1)
  return takePaySession(top?.options.session)
}

describe('pay hand-off', () => {
  it('opens the pay page with the session and the encoded order number', async () => {
    await start()
    // Unencoded, `&x=2` would split off as a query field of its own and the page would read the
    // order number as `N 1`.
    setPayAssign({ orderNo: 'N 1&x=2', title: '商品订单', price: '9.90' }, () => undefined)
    await t.flush()
    const top = t.runtime.getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/shopCar/pay')
    expect(top?.options.orderNo).toBe('N 1&x=2')
    expect(topSession()).toMatchObject({ orderNo: 'N 1&x=2', hasCallback: true, info: { price: '9.90' } })
  })

  it('ignores a second hand-off while the order is open, and takes it again once settled', async () => {
    await start()
    const first = vi.fn()
    setPayAssign({ orderNo: 'N1' }, first)
    setPayAssign({ orderNo: 'N1' }, vi.fn())
    await t.flush()
    expect(t.stack()).toEqual(['pages/start', 'pages/shopCar/pay'])
    // Another order is another payment.
    setPayAssign({ orderNo: 'N2' })
    await t.flush()
    expect(t.stack()).toHaveLength(3)

    // Index 1 is the N1 page, now under the N2 page. Settling removes its session but leaves the
    // page on the stack, so the next hand-off makes four entries: start, N1, N2, N1.
    settlePaySession(takePaySession(t.runtime.getCurrentPages()[1].options.session)!.id, { success: true })
    setPayAssign({ orderNo: 'N1' })
    await t.flush()
    expect(t.stack()).toHaveLength(4)
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('settles once: later settlements tell the caller nothing', async () => {
    await start()
    const callback = vi.fn()
    setPayAssign({ orderNo: 'N1' }, callback)
    await t.flush()
    const id = topSession()!.id
    settlePaySession(id, { success: true })
    settlePaySession(id, { success: false })
    // The first settlement deletes the session, so the second finds none and its `success: false`
    // is dropped.
    expect(callback.mock.calls).toEqual([[{ success: true }]])
    expect(takePaySession(id)).toBeUndefined()
  })

  it('frees the order when the pay page could not open', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let failOnce = true
    // Rejects the first load of the pay page and serves later ones. The failed navigation deletes
    // the session; left in place, it would make the next N1 hand-off look like a duplicate.
    await start(async (path) => {
      if (path === 'pages/shopCar/pay' && failOnce) {
        failOnce = false
        throw new Error('chunk failed')
      }
      return PAGES.find((p) => p.path === path)?.component as Component
    })
    setPayAssign({ orderNo: 'N1' })
    await t.flush()
    expect(t.stack()).toEqual(['pages/start'])
    setPayAssign({ orderNo: 'N1' })
    await t.flush()
    expect(t.stack()).toEqual(['pages/start', 'pages/shopCar/pay'])
    error.mockRestore()
  })
})
