/*
 * Checks the system and order notification lists, which share one list endpoint and one endpoint
 * for reading and deleting, and then the detail page. Cases that must hold for both lists run once
 * per entry of a table; the rest use one list. Opening a list sets the unread counters in the
 * store to 3 and 5 and clears the request log, so later checks count from known values and see
 * only what the page sent. Gated replies let a tap, a reload or a delete overtake a pending read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MsgItem } from '@/api/types/im'
import type { MessageInfo } from '@/api/types/user'
import { feedbackState } from '@/runtime/services/feedback'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../mock-platform/reply'

const LIST = 'api/msg/v1/list'
const READ = 'api/msg/v1/del_read'

type ListCtx = { data: { pageNo: number } }

/**
 * `counter` is the store field this list must lower, and `other` is the one it must leave alone.
 * `orderMsg` is the request flag that tells the server which kind to return.
 */
const LISTS = [
  { name: 'system', route: 'pages/message/systemMessages', title: '系统消息', orderMsg: false, counter: 'sysMsgNum', other: 'orderMsgNum' },
  { name: 'order', route: 'pages/message/orderMessages', title: '订单消息', orderMsg: true, counter: 'orderMsgNum', other: 'sysMsgNum' },
] as const
type List = (typeof LISTS)[number]
const SYSTEM = LISTS[0]

/**
 * Unread by default, and of a kind that opens no page, so a tap on it only marks it read.
 */
const notice = (id: string, extra: Partial<MsgItem> = {}): MsgItem => ({
  objId: id,
  messageIcon: `https://img.test/${id}.png`,
  messageTitle: `标题${id}`,
  messageRecord: `内容${id}`,
  createTime: '2024-05-01 10:00',
  readed: false,
  messageType: 1001,
  typeNo: `NO${id}`,
  ...extra,
})
const page = (data: MsgItem[], pages = 1) => ({ data, pages, count: data.length })
/** Page n of `pages`, two rows each: "n-1", "n-2". */
const twoEach = (pages: number) => (ctx: ListCtx) => page([1, 2].map((i) => notice(`${ctx.data.pageNo}-${i}`)), pages)

let t: MountedApp
afterEach(() => t?.unmount())

async function open(list: List = SYSTEM, answer: unknown = page([notice('a'), notice('b', { readed: true })])): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  // The counters start at different values, so lowering the wrong one shows up.
  t.store.setUserInfo({ sysMsgNum: 3, orderMsgNum: 5 })
  t.server.override(LIST, answer)
  t.server.override(READ, null)
  // Drops the requests made while mounting, so the log begins with the page's own.
  t.server.log.splice(0)
  await t.open(`/${list.route}`)
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const rowEl = (id: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-notice-id="${id}"]`)
  // A missing row fails here with its id, and is not mistaken for a row without a dot.
  if (!el) throw new Error(`no notice ${id}`)
  return el
}
const shown = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-notice-id]')].map((el) => el.dataset.noticeId)
const hasDot = (id: string) => rowEl(id).querySelector('.notice-row__dot') !== null
const counters = () => [t.store.userInfo.sysMsgNum, t.store.userInfo.orderMsgNum]
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  // The event bubbles, so a handler on a parent element receives it too. Tapping by element also
  // avoids relying on text that several rows share, such as the delete label.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const tapRow = (id: string) => click(rowEl(id))
/**
 * The delete button is looked up from the enclosing `.notice-row`, because the element carrying
 * the id need not contain it.
 */
const tapDelete = (id: string) => click(rowEl(id).closest('.notice-row')?.querySelector('.swipe-action__button'))
async function deleteRow(id: string, answer: 'confirm' | 'cancel' = 'confirm'): Promise<void> {
  await tapDelete(id)
  // `answer` names the modal method to call. If no modal opened, this throws and the test fails.
  await t.modal![answer]()
}
/** The counters after `run`, as [this list's, the other list's], starting from 3 (system) and 5 (order). */
const countersOf = (list: List) => [t.store.userInfo[list.counter], t.store.userInfo[list.other]]
/**
 * In the same order as countersOf: this list's counter first, so the order list starts at [5, 3].
 */
const START = (list: List) => (list.orderMsg ? [5, 3] : [3, 5])

describe.each(LISTS)('the $name notifications: loading', (list) => {
  it('opens on page 1 of 15 of its kind, pages on at the end, and a pull-down after three pages replaces them with page 1', async () => {
    // Four pages, so a further page still exists when the pull-down comes after the third.
    await open(list, twoEach(4))
    expect(visibleText(t.pageElement())).toContain(list.title)
    await t.reachListEnd()
    await t.reachListEnd()
    expect(shown()).toEqual(['1-1', '1-2', '2-1', '2-2', '3-1', '3-2'])
    await t.pullDown()
    expect(shown()).toEqual(['1-1', '1-2'])
    // Page 1 on opening, 2 and 3 at the list's end, then 1 again for the pull-down, each with this
    // list's own flag.
    expect(sent(LIST)).toEqual([1, 2, 3, 1].map((pageNo) => ({ pageNo, pageSize: 15, orderMsg: list.orderMsg })))
  })

  it('loads on open only, not again when it shows', async () => {
    await open(list)
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(t.stack().at(-1)).toBe(list.route)
    expect(sent(LIST)).toHaveLength(1)
  })
})

describe('notifications: loading', () => {
  it('starts without the pull-down indicator and without the loading indicator', async () => {
    t = await mountApp({ signedIn: true })
    // The answer is held, so the indicators are examined while the first page is still loading.
    const release = holdAnswers(t, LIST, page([notice('a')]))
    await t.open(`/${SYSTEM.route}`)
    expect(sent(LIST)).toHaveLength(1)
    expect(t.pageElement().querySelector('.van-pull-refresh__head')?.textContent?.trim()).toBe('')
    expect(feedbackState.loadingCount).toBe(0)
    await release()
    expect(shown()).toEqual(['a'])
  })

  it('an empty list says so', async () => {
    await open(SYSTEM, page([], 0))
    expect(visibleText(t.pageElement())).toContain('暂无消息')
  })

  it('a failed page ends in the error state and keeps the rows', async () => {
    await open(SYSTEM, twoEach(3))
    // Set after page 1 has loaded, so it is page 2 that fails.
    t.server.override(LIST, fail(500, '网络繁忙'))
    await t.reachListEnd()
    expect(shown()).toEqual(['1-1', '1-2'])
    expect(t.text()).toContain('加载失败，点击重试')
  })
})

describe('notifications: a row', () => {
  // A missing element gives undefined, so the empty strings expected for a bare row prove that its
  // elements are still there.
  const parts = (id: string) => ['title', 'time', 'record'].map((part) => rowEl(id).querySelector(`.notice-row__${part}`)?.textContent)

  // The last case has no `readed` field at all: it must show neither a dot nor an image, and the
  // words "undefined" and "null" must not leak into the text.
  it.each([
    ['unread', notice('a'), ['标题a', '2024-05-01 10:00', '内容a'], true, 'https://img.test/a.png'],
    ['read', notice('a', { readed: true }), ['标题a', '2024-05-01 10:00', '内容a'], false, 'https://img.test/a.png'],
    ['with only an id', { objId: 'a' }, ['', '', ''], false, undefined],
  ])('%s', async (_, row, texts, dot, icon) => {
    await open(SYSTEM, page([row]))
    expect(parts('a')).toEqual(texts)
    expect(hasDot('a')).toBe(dot)
    expect(rowEl('a').querySelector('img')?.getAttribute('src')).toBe(icon)
    expect(t.text()).not.toMatch(/undefined|null/)
  })
})

describe.each(LISTS)('the $name notifications: tapping', (list) => {
  it('an unread row of a kind that opens nothing is marked read: its dot goes, its counter is lowered, the page stays', async () => {
    await open(list)
    await tapRow('a')
    expect(sent(READ)).toEqual([{ messageIds: ['a'], del: false }])
    expect(hasDot('a')).toBe(false)
    // For the system list this is [3 - 1, 5] = [2, 5]; for the order list it is [5 - 1, 3] = [4,
    // 3].
    expect(countersOf(list)).toEqual([START(list)[0]! - 1, START(list)[1]])
    expect(t.stack().at(-1)).toBe(list.route)
  })

  it('a failed read keeps the dot and the counter, and the server says why', async () => {
    await open(list)
    // Put in place after opening, where the read endpoint was set to succeed.
    t.server.override(READ, fail(500, '消息不存在'))
    await tapRow('a')
    expect(hasDot('a')).toBe(true)
    expect(countersOf(list)).toEqual(START(list))
    expect(t.lastToast).toBe('消息不存在')
    // The next tap asks again.
    t.server.override(READ, null)
    await tapRow('a')
    expect(sent(READ)).toHaveLength(2)
    expect(hasDot('a')).toBe(false)
  })
})

describe('notifications: tapping', () => {
  it('a read row sends nothing and the page stays', async () => {
    // The kind is one that would try to open an order page if unread; being read is enough to send
    // nothing here.
    await open(SYSTEM, page([notice('b', { readed: true, messageType: 1501 })]))
    await tapRow('b')
    expect(sent(READ)).toEqual([])
    expect(counters()).toEqual([3, 5])
    expect(t.stack().at(-1)).toBe(SYSTEM.route)
  })

  // None of the kinds' order pages is in the app: the tap marks the row read and nothing else happens.
  it.each([1201, 1301, 1401, 1501, '1501', 1701])('an order notification of kind %s fails its push without a word', async (kind) => {
    // The spies are set before the app mounts, so messages logged on the way are caught as well.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    // The number contains characters with a meaning in URLs, so building the target address from
    // it must not raise an error either.
    await open(LISTS[1], page([notice('a', { messageType: kind, typeNo: 'A&B=1#?%' })]))
    const below = t.stack()
    await tapRow('a')
    await t.flush()
    expect(t.stack()).toEqual(below)
    expect(shown()).toEqual(['a'])
    expect(hasDot('a')).toBe(false)
    expect(t.store.userInfo.orderMsgNum).toBe(4)
    expect([errors.mock.calls, warnings.mock.calls, t.toasts]).toEqual([[], [], []])
  })

  it('a second tap while the read is on its way sends no second read; the counter is lowered once', async () => {
    await open()
    const release = holdAnswers(t, READ, null)
    await tapRow('a')
    await tapRow('a')
    expect(sent(READ)).toHaveLength(1)
    // The dot waits for the server's answer; it does not vanish on the tap.
    expect(hasDot('a')).toBe(true)
    await release()
    expect([hasDot('a'), t.store.userInfo.sysMsgNum]).toEqual([false, 2])
  })

  it('a read that lands after a reload marks the row with its id, wherever it is now', async () => {
    await open(SYSTEM, page([notice('x'), notice('a')]))
    const release = holdAnswers(t, READ, null)
    await tapRow('a')
    // The reload moves "a" from second place to first and still reports it unread. Marking by the
    // old position would hit "new" instead.
    t.server.override(LIST, page([notice('a'), notice('new'), notice('x')]))
    await t.pullDown()
    expect(shown()).toEqual(['a', 'new', 'x'])
    await release()
    expect(['a', 'new', 'x'].map(hasDot)).toEqual([false, true, true])
  })

  // Columns: case name, starting counter, and the counter after one read. Text "2" counts as a
  // number and gives 1, while values that are no number, or below zero, end at 0.
  it.each([
    ['0', 0, 0],
    ['text', 'x', 0],
    ['missing', undefined, 0],
    ['negative', -2, 0],
    ['a number as text', '2', 1],
  ])('a counter that starts %s never goes below 0 nor becomes NaN', async (_, start, after) => {
    await open(SYSTEM, page([notice('a'), notice('b')]))
    // The cast lets text and undefined into a numeric field, as the cases need.
    t.store.replaceUserInfo({ ...t.store.userInfo, sysMsgNum: start as number })
    await tapRow('a')
    expect(t.store.userInfo.sysMsgNum).toBe(after)
    // Deleting the second unread row lowers the counter again: 1 becomes 0, and 0 stays 0.
    await deleteRow('b')
    expect(t.store.userInfo.sysMsgNum).toBe(0)
  })
})

describe.each(LISTS)('the $name notifications: deleting', (list) => {
  it.each([
    ['an unread one lowers its counter', notice('a'), -1],
    ['a read one lowers nothing', notice('a', { readed: true }), 0],
  ])('%s', async (_, row, change) => {
    await open(list, page([row, notice('c')]))
    await tapDelete('a')
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['操作', '确定要删除吗！', true])
    await t.modal!.confirm()
    // Deleting uses the same endpoint as reading; only the `del` flag tells them apart.
    expect(sent(READ)).toEqual([{ messageIds: ['a'], del: true }])
    expect(t.toasts).toEqual(['删除成功！'])
    expect(feedbackState.toast?.icon).toBe('none')
    expect(shown()).toEqual(['c'])
    expect(countersOf(list)).toEqual([START(list)[0]! + change, START(list)[1]])
  })

  it('reading and then deleting lowers the counter once', async () => {
    await open(list, page([notice('a')]))
    await tapRow('a')
    await deleteRow('a')
    // The read has already lowered the counter, so the delete must treat the row as read.
    expect(countersOf(list)).toEqual([START(list)[0]! - 1, START(list)[1]])
  })
})

describe('notifications: deleting', () => {
  // Columns: case name, modal button, server reply and the requests expected. A cancelled delete
  // needs no reply of its own, since nothing may be sent.
  it.each([
    ['cancelled', 'cancel', null, []],
    ['refused by the server', 'confirm', fail(500, '消息不存在'), [{ messageIds: ['a'], del: true }]],
  ] as const)('%s: the row stays and nothing is counted', async (_, answer, reply, requests) => {
    await open()
    if (reply) t.server.override(READ, reply)
    await deleteRow('a', answer)
    expect(sent(READ)).toEqual(requests)
    expect(shown()).toEqual(['a', 'b'])
    expect(t.toasts).not.toContain('删除成功！')
    expect(counters()).toEqual([3, 5])
  })

  it('one delete at a time: a second tap while one is asked opens no second modal', async () => {
    await open()
    await tapDelete('a')
    // The first modal is still open, so this tap must be dropped and not queued: after the confirm
    // no modal follows, and "b" is never sent.
    await tapDelete('b')
    await t.modal!.confirm()
    expect(t.modal).toBeNull()
    expect(sent(READ)).toEqual([{ messageIds: ['a'], del: true }])
  })

  it('a read that lands while its row is being deleted does not lower the counter a second time', async () => {
    await open()
    // The condition holds only requests with `del` false. The read waits while the delete is
    // answered at once, so the delete lands first.
    const release = holdAnswers(t, READ, null, (ctx: { data: { del: boolean } }) => !ctx.data.del)
    await tapRow('a')
    await deleteRow('a')
    await release()
    // The delete takes the counter from 3 to 2; the late read finds its row gone and must leave it
    // at 2.
    expect([shown(), t.store.userInfo.sysMsgNum]).toEqual([['b'], 2])
  })
})

describe('the notification detail page', () => {
  it.each([
    ['filled', { messageTitle: '系统升级通知', messageContent: { content: '今晚<b>22:00</b>升级' } }, ['系统升级通知', '今晚<b>22:00</b>升级']],
    ['empty', {}, []],
    ['without content', { messageTitle: '标题', messageContent: null }, ['标题']],
  ])('%s', async (_, info, lines) => {
    t = await mountApp({ signedIn: true })
    // The page takes its message from the store, so this must be set before it opens. The cast
    // allows incomplete messages.
    t.store.messageInfo = info as unknown as MessageInfo
    t.server.log.splice(0)
    await t.open('/pages/message/messageDetails')
    const body = t.pageElement().querySelector('.message-details__body')!
    // Blank lines are dropped, so an empty message yields an empty list.
    expect(visibleText(body).split('\n').filter(Boolean)).toEqual(lines)
    // The markup in the content must appear as plain text, so no `b` element may exist.
    expect(body.querySelector('b')).toBeNull()
    expect(visibleText(t.pageElement())).toContain('消息详情')
    // The log was cleared before opening, so this shows that the page asks the server for nothing.
    expect(t.server.log).toEqual([])
  })
})
