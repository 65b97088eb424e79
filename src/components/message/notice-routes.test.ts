import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MsgItem } from '@/api/types/im'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { noticeRoute } from './notice-routes'

// The app has none of the order pages a notification names; here it bears them (as bare pages), so the
// pushes a tap asks for can be seen.
const ORDER_PAGES = vi.hoisted(() => [
  'pages/runLeg/helpBuyOrderDetails',
  'pages/runLeg/helpOrderDetails',
  'pages/runLeg/giveAwayOrderDetails',
  'pages/delivery/orderDetails',
  'pages/groupBuy/orderDetails',
])
vi.mock('@/config/routes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/routes')>()
  const extra = ORDER_PAGES.map((route) => ({ path: `/${route}`, meta: {}, title: '订单详情', titleTextStyle: 'black' as const }))
  return {
    ...real,
    routes: [...real.routes, ...extra],
    routeRow: (route: string) => real.routeRow(route) ?? extra.find((row) => row.path === `/${route.replace(/^\//, '').split('?')[0]}`),
  }
})

vi.mock('@/config/page-files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/page-files')>()
  const { defineComponent, h } = await import('vue')
  const page = defineComponent({ setup: () => () => h('div', '订单详情') })
  const extra = ORDER_PAGES.map((route) => [route, async () => ({ default: page })] as const)
  return { ...real, pageFiles: new Map([...real.pageFiles, ...extra]) }
})

const LIST = 'api/msg/v1/list'
const READ = 'api/msg/v1/del_read'
const ORDER_NO = 'A&B=1#?%'

describe('noticeRoute', () => {
  it.each([
    [1201, 'NO1', '/pages/runLeg/helpBuyOrderDetails?orderNo=NO1'],
    [1301, 'NO1', '/pages/runLeg/helpOrderDetails?orderNo=NO1'],
    [1401, 'NO1', '/pages/runLeg/giveAwayOrderDetails?orderNo=NO1'],
    [1501, 'NO1', '/pages/delivery/orderDetails?orderNo=NO1'],
    ['1501', 'NO1', '/pages/delivery/orderDetails?orderNo=NO1'],
    [1701, 'NO1', '/pages/groupBuy/orderDetails?orderNo=NO1'],
    [1201, ORDER_NO, '/pages/runLeg/helpBuyOrderDetails?orderNo=A%26B%3D1%23%3F%25'],
    [1201, undefined, '/pages/runLeg/helpBuyOrderDetails?orderNo='],
    [1001, 'NO1', undefined],
    [undefined, 'NO1', undefined],
    ['', 'NO1', undefined],
    [null, 'NO1', undefined],
    ['1501x', 'NO1', undefined],
  ])('kind %j, order %j → %s', (kind, orderNo, route) => {
    expect(noticeRoute(kind, orderNo)).toBe(route)
  })
})

describe('a tap on an order notification, where the app bears its page', () => {
  let t: MountedApp
  afterEach(() => t?.unmount())

  const notice = (kind: number | string, extra: Partial<MsgItem> = {}): MsgItem => ({
    objId: 'n1',
    messageTitle: '订单已发货',
    readed: false,
    messageType: kind,
    typeNo: ORDER_NO,
    ...extra,
  })

  async function open(row: MsgItem): Promise<void> {
    t = await mountApp({ signedIn: true })
    t.store.setUserInfo({ orderMsgNum: 5 })
    t.server.override(LIST, { data: [row], pages: 1, count: 1 })
    t.server.override(READ, null)
    await t.open('/pages/message/orderMessages')
  }
  const top = () => t.runtime.getCurrentPages().at(-1)
  async function tapRow(): Promise<void> {
    const el = t.pageElement().querySelector('[data-notice-id="n1"]')
    if (!el) throw new Error('no notice')
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await t.flush()
  }

  it.each([
    [1201, ORDER_PAGES[0]],
    [1301, ORDER_PAGES[1]],
    [1401, ORDER_PAGES[2]],
    [1501, ORDER_PAGES[3]],
    ['1501', ORDER_PAGES[3]],
    [1701, ORDER_PAGES[4]],
  ])('kind %j opens %s with the order number, at once', async (kind, route) => {
    await open(notice(kind))
    const release = holdAnswers(t, READ, null)
    await tapRow()
    expect([top()?.route, top()?.options]).toEqual([route, { orderNo: ORDER_NO }])
    await release()
    expect(t.store.userInfo.orderMsgNum).toBe(4)
  })

  it('a second tap while the read is on its way opens the page again but sends no second read', async () => {
    await open(notice(1501))
    const release = holdAnswers(t, READ, null)
    await tapRow()
    await t.back()
    await tapRow()
    expect(t.stack().at(-1)).toBe(ORDER_PAGES[3])
    expect(t.server.sentTo(READ)).toHaveLength(1)
    await release()
  })

  it.each([
    ['a read row', notice(1701, { readed: true }), null, 0],
    ['an unread row whose read fails', notice(1701), fail(500, '消息不存在'), 1],
  ])('%s opens its page all the same', async (_, row, reply, reads) => {
    await open(row)
    if (reply) t.server.override(READ, reply)
    await tapRow()
    expect(top()?.route).toBe(ORDER_PAGES[4])
    expect([t.server.sentTo(READ).length, t.store.userInfo.orderMsgNum]).toEqual([reads, 5])
  })
})
