/*
 * Tests the message page on its two routes: paging, notification counts, conversation rows,
 * deletion and the guest case. Each test starts with open, which mounts an app, sets the list,
 * count and delete answers, empties the request log and opens a route. The row helpers then read
 * the page as it is drawn at that moment, and showAgain leaves and returns, because each show
 * starts a new load. The app sits in one variable shared by these helpers, and a hook unmounts it
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ChatSession } from '@/api/types/im'
import { buildEmojisViewList, DEFAULT_HEAD_IMG } from '@/components/chat/chat-content'
import { feedbackState } from '@/runtime/services/feedback'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../mock-platform/reply'

const ROUTE = '/pagesTabbar/message'
const COPY = '/pages/message/message'
const LIST = 'api/im/session/v1/list'
const NUM = 'api/im/session/v1/messageNum'
const DEL = 'api/im/session/v1/operate'

type ListCtx = { data: { pageNo: number } }

/**
 * By default a shop conversation with nothing unread. Avatar, name, message and shop id all derive
 * from the id, so a row can be recognised by any of them; fields in extra replace the defaults.
 */
const session = (id: string, extra: Partial<ChatSession> = {}): ChatSession => ({
  objId: id,
  toHeadImg: `https://img.test/${id}.png`,
  toName: `店铺${id}`,
  messageTime: '2024-05-01 10:00',
  lastMessage: [{ type: 'txt', txt: `消息${id}` }],
  contentType: 'txt',
  messageNum: 0,
  receiveShopType: 1501,
  receiveShopId: `shop-${id}`,
  receiveUid: '',
  ...extra,
})
const page = (data: ChatSession[], pages = 1) => ({ data, pages, count: data.length })
/**
 * The parameters are unknown so that tests can pass values like 'abc' or -3. The other two numbers
 * stay 0, so a badge can only come from its own count.
 */
const counts = (sysMsgNum: unknown, orderMsgNum: unknown) => ({ sysMsgNum, orderMsgNum, imNum: 0, totalNum: 0 })
/** Page n of `pages` pages, three rows each: "n-1" … "n-3". */
const threeEach = (pages: number) => (ctx: ListCtx) => page([1, 2, 3].map((i) => session(`${ctx.data.pageNo}-${i}`)), pages)

let t: MountedApp
afterEach(() => t?.unmount())

async function open(options: { list?: unknown; num?: unknown; route?: string; signedIn?: boolean } = {}): Promise<MountedApp> {
  // Left-out options describe a signed-in user with one conversation and no notifications. Only
  // undefined falls back to these values.
  const { list = page([session('a')]), num = counts(0, 0), route = ROUTE, signedIn = true } = options
  t = await mountApp({ signedIn })
  t.server.override(LIST, list)
  t.server.override(NUM, num)
  t.server.override(DEL, null)
  t.server.log.splice(0)
  await t.open(route)
  return t
}

/** Leaves for another page and comes back: the centre shows again. */
async function showAgain(): Promise<void> {
  // Any other page would do here; what matters is that returning makes the message page show
  // again.
  await t.open('/pagesMy/my/about')
  await t.back()
}

const sent = (path: string) => t.server.sentTo(path)
const askedPages = () => sent(LIST).map((d) => d.pageNo)
const rows = () => [...t.pageElement().querySelectorAll<HTMLElement>('.conversation-item')]
const names = () => rows().map((el) => el.querySelector('.conversation-item__name')?.textContent)
/**
 * Finds a row by its exact name and lists the drawn names when there is none, so a failure tells
 * what the page showed instead.
 */
const row = (name: string) => {
  const found = rows().find((el) => el.querySelector('.conversation-item__name')?.textContent === name)
  if (!found) throw new Error(`no row ${name}; rows: ${names().join(', ')}`)
  return found
}
/**
 * Gives the label together with its badge: '系统通知4' means four unread, and the bare label means
 * that no badge is drawn.
 */
const entry = (label: string) =>
  visibleText([...t.pageElement().querySelectorAll('.message-centre__entry')].find((el) => el.textContent?.includes(label))!)
/**
 * Dispatches the event itself because a plain Element has no click method. It bubbles, so a
 * listener on an enclosing element is reached as well.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const deleteButton = (name: string) => row(name).querySelector('.swipe-action__button')
/**
 * Returns route and options as a pair, so one comparison covers both where a tap led and what it
 * passed on.
 */
const topPage = () => {
  const top = t.runtime.getCurrentPages().at(-1)
  return [top?.route, top?.options]
}

// Runs the tests below once for each route; the last value tells whether that route draws a back
// arrow.
describe.each([
  ['the centre the user centre pushes', ROUTE, true],
  ['the copy without back arrow', COPY, false],
])('%s', (_, route, arrow) => {
  it('is titled "消息", draws no tab bar, and loads page 1 of 10 and the counts side by side', async () => {
    await open({ route, list: page([session('a', { messageNum: 3 })]), num: counts(4, 5) })
    expect(t.pageElement().querySelector('.nav-bar__title, .van-nav-bar__title')?.textContent).toBe('消息')
    expect(t.pageElement().querySelector('.nav-bar__back') !== null).toBe(arrow)
    expect(t.pageElement().querySelector('.my-tabbar')).toBeNull()
    expect([sent(LIST), sent(NUM)]).toEqual([[{ pageNo: 1, pageSize: 10 }], [{}]])
    expect([entry('系统通知'), entry('订单通知'), visibleText(row('店铺a').querySelector('.conversation-item__body')!)]).toEqual([
      '系统通知4',
      '订单通知5',
      '店铺a2024-05-01 10:00\n消息a\n3',
    ])
  })

  it('deletes a row and opens a room like the other page', async () => {
    await open({ route, list: page([session('a'), session('b')]) })
    // The delete button is in the page without a swipe, so it can be clicked directly.
    await click(deleteButton('店铺a'))
    await t.modal!.confirm()
    expect(names()).toEqual(['店铺b'])
    await click(row('店铺b').querySelector('.conversation-item__body'))
    expect(topPage()).toEqual(['pages/message/serviceChat', { shopType: '1501', objId: 'shop-b', receiveUid: '', roomName: '店铺b' }])
  })
})

describe('message centre: paging', () => {
  it('loads 3 pages of 3 at the bottom, then asks nothing more; a show starts again at page 1', async () => {
    await open({ list: threeEach(3) })
    await t.reachPageBottom()
    await t.reachPageBottom()
    expect(names()).toEqual(['1-1', '1-2', '1-3', '2-1', '2-2', '2-3', '3-1', '3-2', '3-3'].map((n) => `店铺${n}`))
    // These two go past the last page, 3 of 3, and must send nothing.
    await t.reachPageBottom()
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 3])

    await showAgain()
    expect(askedPages()).toEqual([1, 2, 3, 1])
    // The rows of the new load replace the nine shown before and are not added to them.
    expect(names()).toEqual(['店铺1-1', '店铺1-2', '店铺1-3'])
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 3, 1, 2])
  })

  it('a page without rows keeps pageNo, so the next bottom asks for that page again', async () => {
    // Page 2 comes back empty although the answer still speaks of 3 pages. The list therefore does
    // not count as finished, and the second bottom asks for 2 again and not for 3.
    await open({ list: (ctx: ListCtx) => (ctx.data.pageNo === 2 ? page([], 3) : threeEach(3)(ctx)) })
    await t.reachPageBottom()
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(3)
  })

  it('a failed page keeps the rows and pageNo; the request client shows the message', async () => {
    await open({ list: threeEach(3) })
    t.server.override(LIST, fail(500, '网络繁忙'))
    await t.reachPageBottom()
    expect([rows().length, t.lastToast]).toEqual([3, '网络繁忙'])
    await showAgain()
    expect(rows()).toHaveLength(3)
    t.server.override(LIST, threeEach(3))
    await t.reachPageBottom()
    // The requests in turn are the opening, the failed page 2, the failed reload on the show, and
    // page 1 again. After a failed reload the next page to load is 1, even though old rows are
    // still on screen.
    expect(askedPages()).toEqual([1, 2, 1, 1])
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 1, 1, 2])
    // Six rows and not nine: the page 1 that finally arrived replaced the old rows, and page 2 was
    // added to it.
    expect(rows()).toHaveLength(6)
  })

  it('the bottom never asks for a page that is on its way, and the page lands once', async () => {
    await open({ list: threeEach(3) })
    // Only page 2 is held back; other pages are answered at once.
    const release = holdAnswers<ListCtx>(t, LIST, threeEach(3), (ctx) => ctx.data.pageNo === 2)
    await t.reachPageBottom()
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2])
    await release()
    expect(rows()).toHaveLength(6)
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 3])
  })

  it('a show while an older load is on its way drops the old answer', async () => {
    await open({ list: threeEach(3) })
    // Counts the requests for page 2. The counter only goes up when pageNo is 2, so the first such
    // request is held and answered with 'old'; by the second it stands at 2, which is let through
    // and answered with 'new'. Page 1 gives 'new' whatever the counter says.
    let held = 0
    const release = holdAnswers<ListCtx>(
      t,
      LIST,
      (ctx: ListCtx) => page([session(held === 1 && ctx.data.pageNo === 2 ? 'old' : 'new')], 3),
      (ctx) => ctx.data.pageNo === 2 && ++held === 1,
    )
    await t.reachPageBottom()
    // Starts a new load at page 1 while the held page 2 of the earlier load is still open.
    await showAgain()
    expect(names()).toEqual(['店铺new'])
    // The late answer must not add its row to the list that was loaded in the meantime.
    await release()
    expect(names()).toEqual(['店铺new'])
    // The dropped page 2 does not block the new one.
    await t.reachPageBottom()
    expect(askedPages()).toEqual([1, 2, 1, 2])
  })

  it('an empty list shows an empty state', async () => {
    await open({ list: page([], 0) })
    expect(t.text()).toContain('暂无消息')
    expect(rows()).toHaveLength(0)
  })
})

describe('message centre: notification entries', () => {
  // Notification counts are shown in full, so 150 stays 150, unlike the badge of a conversation
  // row, which is capped. Zero, text and negative numbers draw no badge.
  it.each([
    ['full numbers, no cap', counts(150, 7), ['系统通知150', '订单通知7']],
    ['0 shows no badge', counts(0, 0), ['系统通知', '订单通知']],
    ['unreadable counts show no badge', counts('abc', -3), ['系统通知', '订单通知']],
  ])('%s', async (_, num, texts) => {
    await open({ num })
    expect([entry('系统通知'), entry('订单通知')]).toEqual(texts)
  })

  it('a failed count request keeps the counts shown; the next show updates them', async () => {
    await open({ num: counts(5, 6) })
    t.server.override(NUM, fail(500, '网络繁忙'))
    await showAgain()
    expect([entry('系统通知'), entry('订单通知')]).toEqual(['系统通知5', '订单通知6'])
    // After a success the counts are taken over even when they fall: 5 goes to 0 and its badge
    // disappears, while 6 becomes 2.
    t.server.override(NUM, counts(0, 2))
    await showAgain()
    expect([entry('系统通知'), entry('订单通知')]).toEqual(['系统通知', '订单通知2'])
  })

  it.each([
    ['系统通知', 'pages/message/systemMessages'],
    ['订单通知', 'pages/message/orderMessages'],
  ])('"%s" opens its list', async (label, target) => {
    await open()
    await t.tap(label)
    expect(t.stack().at(-1)).toBe(target)
  })
})

describe('message centre: a conversation row', () => {
  // 99 is the highest number shown as it is; from 100 on the badge reads '+99'. Zero, negative,
  // unreadable and undefined values draw none.
  it.each([
    [100, '+99'],
    [99, '99'],
    [1, '1'],
    [0, null],
    ['abc', null],
    [-3, null],
    [undefined, null],
  ])('unread %j shows badge %j', async (messageNum, badge) => {
    await open({ list: page([session('a', { messageNum: messageNum as number })]) })
    // The fallback to null tells a row without a badge element from one whose badge is drawn
    // empty, which would give an empty text.
    expect(row('店铺a').querySelector('.unread-badge')?.textContent ?? null).toBe(badge)
  })

  // Taken from the app's own emoji list, so the url and name in the message are ones that the list
  // holds.
  const emoji = buildEmojisViewList()[2]!
  // Undefined, null and an empty array all count as no message, whatever the content type. A voice
  // message previews as blank even though it carries text. The last case keeps the default content
  // type 'txt', where a part of type img is drawn as a small picture and '<b>' has to appear as
  // written, not as markup.
  it.each([
    ['no last message (txt)', { lastMessage: undefined, contentType: 'txt' }, '暂无消息'],
    ['no last message (img)', { lastMessage: null, contentType: 'img' }, '暂无消息'],
    ['an empty last message (voice)', { lastMessage: [], contentType: 'voice' }, '暂无消息'],
    ['a picture', { lastMessage: [{ type: 'img', url: 'https://img.test/p.jpg', text: '图片' }], contentType: 'img' }, '[图片]'],
    ['a voice message', { lastMessage: [{ type: 'txt', txt: '语音' }], contentType: 'voice' }, ''],
    ['text and an emoji', { lastMessage: [{ type: 'txt', txt: '你好' }, { type: 'img', url: emoji.url, txt: emoji.name }, { type: 'txt', txt: '<b>再见</b>' }] }, '你好<b>再见</b>'],
  ] as const)('previews %s', async (_, extra, preview) => {
    await open({ list: page([session('a', extra as Partial<ChatSession>)]) })
    const box = row('店铺a').querySelector('.conversation-item__preview')!
    expect(box.textContent?.trim()).toBe(preview)
    const pictures = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    // Only the emoji case may contain an image; a picture message is reduced to its label and does
    // not load the picture.
    expect(pictures).toEqual(preview === '你好<b>再见</b>' ? [emoji.url] : [])
    if (pictures.length) expect([...box.children].map((el) => el.tagName)).toEqual(['SPAN', 'IMG', 'SPAN'])
  })

  it('a row without fields shows the default avatar and no "undefined"', async () => {
    await open({ list: page([{ objId: 'bare' }, session('b', { toHeadImg: '' })]) })
    const avatars = rows().map((el) => el.querySelector('img.conversation-item__avatar')?.getAttribute('src'))
    expect(avatars).toEqual([DEFAULT_HEAD_IMG, DEFAULT_HEAD_IMG])
    // With no name and no time, only the empty preview and the text of the delete button are left.
    expect(visibleText(rows()[0]!)).toBe('暂无消息\n删除')
    expect(t.text()).not.toMatch(/undefined|null|NaN/)
  })

  // Characters with a meaning in a query string, plus a space and bare percent signs. The name
  // survives only if it is encoded once and decoded once; decoding it a second time would fail on
  // '%己'.
  const NAME = '甲&乙=丙#丁?戊%己 100%'
  // Empty strings are passed on as empty options, while undefined values are left out altogether,
  // so the last case expects no options.
  it.each([
    ['a shop', { toName: NAME, receiveShopId: 's&1', receiveUid: '' }, { shopType: '1501', objId: 's&1', receiveUid: '', roomName: NAME }],
    ['a user', { toName: NAME, receiveShopType: '', receiveShopId: '', receiveUid: '10002' }, { shopType: '', objId: '', receiveUid: '10002', roomName: NAME }],
    ['missing values', { toName: undefined, receiveShopType: undefined, receiveShopId: undefined, receiveUid: undefined }, {}],
  ])('a tap on %s opens its room with the values as they are', async (_, extra, options) => {
    await open({ list: page([session('a', extra)]) })
    await click(rows()[0]!.querySelector('.conversation-item__body'))
    expect(topPage()).toEqual(['pages/message/serviceChat', options])
  })
})

describe('message centre: deleting', () => {
  const FIVE = ['1', '2', '3', '4', '5'].map((id) => session(id))

  it('deleting the third of five removes exactly it; the rows below move up and keep working', async () => {
    await open({ list: page(FIVE) })
    await click(deleteButton('店铺3'))
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['提示', '确定要删除吗？', true])
    await t.modal!.confirm()
    // The flag is sent as the text 'true' and not as a boolean.
    expect(sent(DEL)).toEqual([{ del: 'true', objId: '3' }])
    expect([t.lastToast, feedbackState.toast?.icon]).toEqual(['删除成功', 'success'])
    expect(names()).toEqual(['店铺1', '店铺2', '店铺4', '店铺5'])

    // The row that moved into third place deletes itself, not a neighbour.
    await click(deleteButton('店铺4'))
    await t.modal!.confirm()
    expect(names()).toEqual(['店铺1', '店铺2', '店铺5'])
    // The new first row has no separator above it.
    await click(deleteButton('店铺1'))
    await t.modal!.confirm()
    expect(names()).toEqual(['店铺2', '店铺5'])
    // The marker of the first row has to move to the row that is now on top; otherwise that row
    // would keep its separator.
    expect(rows().map((el) => el.querySelector('.conversation-item__body--first') !== null)).toEqual([true, false])
    await click(row('店铺5').querySelector('.conversation-item__body'))
    expect(topPage()).toEqual(['pages/message/serviceChat', { shopType: '1501', objId: 'shop-5', receiveUid: '', roomName: '店铺5' }])
  })

  it('cancel does nothing', async () => {
    await open({ list: page(FIVE) })
    await click(deleteButton('店铺3'))
    await t.modal!.cancel()
    expect([sent(DEL), t.toasts, rows().length]).toEqual([[], [], 5])
  })

  it('a refused delete keeps the row and shows no success', async () => {
    await open({ list: page(FIVE) })
    t.server.override(DEL, fail(500, '会话不存在'))
    await click(deleteButton('店铺3'))
    await t.modal!.confirm()
    // The request did go out, so the row is still there because of the refusal: a row is removed
    // only after the server has agreed.
    expect(sent(DEL)).toHaveLength(1)
    expect(t.toasts).not.toContain('删除成功')
    expect(names()).toEqual(FIVE.map((s) => s.toName))
  })

  it('taps while the modal or the request is open do nothing', async () => {
    await open({ list: page(FIVE) })
    await click(deleteButton('店铺3'))
    await click(deleteButton('店铺3'))
    // The second tap adds no second modal behind the first.
    expect(feedbackState.modals).toHaveLength(1)
    // Held before the confirm, so that the next tap meets a delete request still on its way.
    const release = holdAnswers(t, DEL, null)
    await t.modal!.confirm()
    await click(deleteButton('店铺3'))
    expect([t.modal, sent(DEL).length]).toEqual([null, 1])
    await release()
    expect(names()).toEqual(['店铺1', '店铺2', '店铺4', '店铺5'])
    // The whole toast list is compared: one success message for the one delete that was sent.
    expect(t.toasts).toEqual(['删除成功'])
  })
})

describe('message centre: a guest', () => {
  it('gets the sign-in offer on every show and no list or count request', async () => {
    await open({ signedIn: false })
    expect([t.modal?.title, t.modal?.content]).toEqual(['登录提示', '此时此刻需要您登录喔~'])
    // The first offer is closed, so the modal seen after the next show must be a new one.
    await t.modal!.cancel()
    await showAgain()
    expect(t.modal?.title).toBe('登录提示')
    expect([sent(LIST), sent(NUM)]).toEqual([[], []])
    expect(t.text()).toContain('暂无消息')
  })

  it('an entry tap offers the sign-in instead of the list', async () => {
    await open({ signedIn: false })
    // The offer made by the show itself is dismissed first; the one checked below then comes from
    // the tap on the entry.
    await t.modal!.cancel()
    await t.tap('系统通知')
    expect([t.modal?.title, t.stack().at(-1)]).toEqual(['登录提示', 'pagesTabbar/message'])
  })
})
