/*
 * Drives the chat room page inside a mounted app against the mock platform, checking what the user
 * sees, what reaches the server and what `ChatSocket` holds. Most tests enter through `open`,
 * which scripts the history answer, empties the request log and then opens the room; the read-mark
 * tests use `fromCentre`, which keeps the platform's own conversation. Both store the app in the
 * module-level `t`, and the element getters and action helpers read it, so one of the two has to
 * run first. Timers are faked: a test advances the clock itself to get past the room's 50 ms step
 * or the wait for an automatic reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/api/types/im'
import { ChatSocket } from '@/common/chat-socket'
import { buildEmojisViewList, DEFAULT_HEAD_IMG } from '@/components/chat/chat-content'
import { serviceChatUrl, type ServiceChatQuery } from '@/config/routes'
import { feedbackState } from '@/runtime/services/feedback'
import { previewState } from '@/runtime/services/media'
import { demoUserInfo, holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

/**
 * Has no leading slash because `t.stack()` and a page's `route` report it that way; a URL built
 * from it needs the slash added.
 */
const ROOM = 'pages/message/serviceChat'
const RECORD = 'api/im/session/v1/record'
const SEND = 'api/im/send'
const RECOMMEND = 'api/mime/v1/help_recommend'
const SHOP = '2001'
/**
 * 1501 is also the type the room uses when the query names none, so the opening table has a row
 * with 1601 to show that a given type is passed on.
 */
const SHOP_ROOM: ServiceChatQuery = { shopType: 1501, objId: SHOP, roomName: 'Velmora官方自营店' }
/** The mock platform's default delay of a shop's automatic reply. */
const AUTO_REPLY_MS = 1200
/**
 * The emoji panel is expected to draw this list in order, so tests take picture addresses from it
 * by position; entry 0 belongs to "[微笑]".
 */
const FACE = buildEmojisViewList()

type RecordCtx = { data: { pageNo: number } }

/**
 * Both ids default to the shop of `SHOP_ROOM`, so a pushed message belongs to that room unless
 * `extra` changes them. `extra` is spread last and replaces whole fields: passing `content` drops
 * the text piece instead of adding to it.
 */
const shopSays = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  messageType: 'service',
  toShopId: SHOP,
  id: SHOP,
  contentType: 'txt',
  content: [{ type: 'txt', txt: text }],
  userImg: '/p/shop.png',
  userNickName: '官方客服',
  messageTime: '2024-05-01 10:00',
  self: false,
  ...extra,
})
/**
 * An `extra.content` replaces the piece built from `url`, which is why the goods tests repeat the
 * address inside it.
 */
const picture = (url: string, extra: Partial<ChatMessage> = {}): ChatMessage =>
  shopSays('', { contentType: 'img', content: [{ type: 'img', url, text: '图片' }], ...extra })
const onePage = (data: ChatMessage[], pages = 1) => ({ data, pages, count: data.length })

/** A conversation of `total` messages "消息1" (oldest) … answered as the server does: 10 a page, newest first. */
function conversation(total: number) {
  // Index 0 gets the highest number: a total of 3 gives 消息3, 消息2, 消息1.
  const newestFirst = Array.from({ length: total }, (_, i) => shopSays(`消息${total - i}`))
  // With 25 messages, page 1 holds 消息25 to 消息16, page 3 is `slice(20, 30)` with the five left
  // over, 消息5 to 消息1, and `pages` is ceil(2.5) = 3.
  return ({ data: { pageNo } }: RecordCtx) => ({
    data: newestFirst.slice((pageNo - 1) * 10, pageNo * 10),
    pages: Math.ceil(total / 10),
    count: total,
  })
}

let t: MountedApp
// The optional call covers a test that fails before any app was mounted. Restoring the mocks
// undoes spies such as the one on `pickFiles`, which would otherwise reach into later tests.
afterEach(() => {
  t?.unmount()
  vi.restoreAllMocks()
})

/**
 * A string query is opened exactly as written, which lets a test use a URL that `serviceChatUrl`
 * would not build. `history` may be a plain answer, a `fail(...)` or a function of the request.
 */
async function open(
  query: ServiceChatQuery | string = SHOP_ROOM,
  { signedIn = true, history = onePage([], 0) as unknown } = {},
): Promise<MountedApp> {
  t = await mountApp({ signedIn, fakeTimers: true })
  // Has to be set before the page opens, because the room asks for its first page while opening.
  t.server.override(RECORD, history)
  // Empties the log in place, so requests made while mounting do not count in the tests' exact
  // request lists.
  t.server.log.splice(0)
  await t.open(typeof query === 'string' ? query : serviceChatUrl(query))
  // A load ends with a 50 ms step, and further loads are refused until it is over. Stopping here
  // lets a test scroll for the next page at once.
  await t.advance(50)
  return t
}

/**
 * These getters are functions so that each call looks at the current page; after a navigation the
 * same call finds the elements of the page then on top.
 */
const page = () => t.pageElement()
/**
 * The attribute that identifies the list also carries the anchor of the row it was last told to
 * stand at, which `toView` reads.
 */
const list = () => page().querySelector<HTMLElement>('[data-to-view]')!
const toView = () => list().getAttribute('data-to-view')
const rows = () => [...page().querySelectorAll<HTMLElement>('.chat-bubble')]
/**
 * A row without a body yields an empty string, so positions here stay in step with `rows()`.
 */
const rowTexts = () => rows().map((row) => row.querySelector('.chat-bubble__body')?.textContent?.trim() ?? '')
/**
 * Anchors number the rows from the top, so an anchor names a different message once older ones
 * have been put in front.
 */
const row = (anchor: string) => page().querySelector<HTMLElement>(`[data-anchor="${anchor}"]`)
const input = () => page().querySelector<HTMLInputElement>('.chat-input-bar input')!
const title = () => page().querySelector('.nav-bar__title')?.textContent?.trim()
const requests = (path: string) => t.server.sentTo(path)

async function click(el: Element | null | undefined): Promise<void> {
  // Accepting null lets callers pass a query result directly; throwing makes a missing element
  // fail the test instead of passing as a tap with no effect.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}

async function typeText(value: string): Promise<void> {
  // Setting `value` from a script fires no event, so the page learns of the text from the `input`
  // event sent next.
  input().value = value
  input().dispatchEvent(new Event('input', { bubbles: true }))
  await t.flush()
}

async function pressEnter(): Promise<void> {
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  await t.flush()
}

/** The user scrolls the message list to its top. */
async function scrollToTop(): Promise<void> {
  // The position is set before the event so that a handler reading `scrollTop` finds 0. The event
  // does not bubble, so it is meant for a listener on the list itself.
  list().scrollTop = 0
  list().dispatchEvent(new Event('scroll'))
  await t.flush()
}

/**
 * The text has to come first: the "发送" button is absent while the input is empty.
 */
async function say(text: string): Promise<void> {
  await typeText(text)
  await t.tap('发送')
}

describe('chat room: opening', () => {
  // `socket` is the id the connection is bound to, and it can differ from `shopId`. With objId
  // "c9" and receiveUid "10002" the connection takes "10002", while the history request still
  // carries both ids in their own fields.
  it.each<[string, ServiceChatQuery, { title: string; socket: string; shopId: string; shopType: number; receiveUid: string }]>([
    ['no query: the defaults', {}, { title: '聊天室', socket: '', shopId: '', shopType: 1501, receiveUid: '' }],
    ['empty values count as absent', { objId: '', receiveUid: '', shopType: '', roomName: '' }, { title: '聊天室', socket: '', shopId: '', shopType: 1501, receiveUid: '' }],
    ['a shop', SHOP_ROOM, { title: 'Velmora官方自营店', socket: SHOP, shopId: SHOP, shopType: 1501, receiveUid: '' }],
    ['receiveUid wins for the connection', { shopType: 1601, objId: 'c9', receiveUid: '10002', roomName: '测试用户乙' }, { title: '测试用户乙', socket: '10002', shopId: 'c9', shopType: 1601, receiveUid: '10002' }],
    ['a name with "&=#?%" is the title', { objId: SHOP, roomName: 'A&B=C#D?E%F' }, { title: 'A&B=C#D?E%F', socket: SHOP, shopId: SHOP, shopType: 1501, receiveUid: '' }],
    ['recommend 1 changes nothing', { ...SHOP_ROOM, recommend: 1 }, { title: 'Velmora官方自营店', socket: SHOP, shopId: SHOP, shopType: 1501, receiveUid: '' }],
  ])('%s', async (_, query, want) => {
    await open(query)
    expect(title()).toBe(want.title)
    expect(ChatSocket.receiveUid).toBe(want.socket)
    expect(ChatSocket.getPageReceive).toBeTypeOf('function')
    // Comparing the whole array also proves that opening asks once, for page 1 only.
    expect(requests(RECORD)).toEqual([{ pageNo: 1, pageSize: 10, shopId: want.shopId, shopType: want.shopType, receiveUid: want.receiveUid }])
    expect(t.server.requestsTo(RECORD)[0].headers.im_token).toBe(t.store.userInfo.token)
  })

  it('a malformed escape in the query does not break the room', async () => {
    // "%ZZ" is no valid escape, and `decodeURIComponent` throws on such text. The room has to keep
    // the raw name as its title and go on to load the history.
    await open(`/${ROOM}?objId=${SHOP}&roomName=%E4%ZZ%`)
    expect(t.stack().at(-1)).toBe(ROOM)
    expect(title()).toBe('%E4%ZZ%')
    expect(requests(RECORD)).toHaveLength(1)
  })
})

describe('chat room: signed out', () => {
  it('offers the sign-in, asks for no history, registers nothing and sends nothing', async () => {
    await open(SHOP_ROOM, { signedIn: false })
    expect(t.modal?.title).toBe('登录提示')
    expect(ChatSocket.getPageReceive).toBeNull()
    // The first prompt is closed so that the one seen after `say` must come from the attempt to
    // send.
    await t.modal!.cancel()
    await scrollToTop()
    await say('在吗')
    expect(t.modal?.title).toBe('登录提示')
    await t.modal!.cancel()
    expect(requests(RECORD)).toEqual([])
    expect(requests(SEND)).toEqual([])
    expect(rows()).toEqual([])
  })

  it('starts once the user has signed in and comes back', async () => {
    await open(SHOP_ROOM, { signedIn: false, history: onePage([shopSays('欢迎光临')]) })
    await t.modal!.confirm()
    expect(t.stack().at(-1)).toBe('pages/user/login')
    // Puts a user straight into the store in place of filling in the login page; going back then
    // shows the room again, and that is when it starts.
    t.store.replaceUserInfo(demoUserInfo(t.server.platform))
    await t.back()
    await t.advance(50)
    expect(t.stack().at(-1)).toBe(ROOM)
    // Exactly one, since the signed-out opening asked for nothing.
    expect(requests(RECORD)).toHaveLength(1)
    expect(rowTexts()).toEqual(['欢迎光临'])
    expect(ChatSocket.receiveUid).toBe(SHOP)
  })
})

describe('chat room: history', () => {
  it('shows the newest-first answer oldest first, each row with its anchor, and stands at the last', async () => {
    // The server answers 消息3, 消息2, 消息1, so the room has to reverse the page before drawing it.
    await open(SHOP_ROOM, { history: conversation(3) })
    expect(rowTexts()).toEqual(['消息1', '消息2', '消息3'])
    expect(rows().map((r) => r.dataset.anchor)).toEqual(['view0', 'view1', 'view2'])
    expect(toView()).toBe('view2')
  })

  it('puts older pages in front and keeps the reading place; the end shows "没有更多消息了" without asking', async () => {
    // 25 messages make pages of 10, 10 and 5 rows, so the last step covers a page that is not
    // full.
    await open(SHOP_ROOM, { history: conversation(25) })
    expect(rowTexts()[0]).toBe('消息16')

    await scrollToTop()
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2])
    await t.advance(50)
    expect(rowTexts()).toHaveLength(20)
    // The newest row of page 2 stands right above the message that was first before.
    expect(toView()).toBe('view9')
    // The ten older rows took view0 to view9, which moved 消息16 from view0 to view10.
    expect(row('view9')?.textContent).toContain('消息15')
    expect(row('view10')?.textContent).toContain('消息16')

    await scrollToTop()
    await t.advance(50)
    expect(rowTexts().slice(0, 6)).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5', '消息6'])
    // The last page adds five rows, view0 to view4, so the reading place is view4, which is 消息5.
    expect(toView()).toBe('view4')
    expect(t.text()).not.toContain('没有更多消息了')

    await scrollToTop()
    // Page 3 was the last of `pages`, so this scroll brings up the notice without asking for a
    // page 4.
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2, 3])
    // The `s` flag lets the dot match line breaks; the pattern demands that the notice stands at
    // the very top, above the oldest message.
    expect(list().textContent).toMatch(/^没有更多消息了.*消息1/s)
  })

  // Both `pages` 1 and `pages` 0 mean that the first answer was also the last.
  it.each([
    ['after one full page of one', conversation(10), 10],
    ['after an empty first page (pages 0)', onePage([], 0), 0],
  ])('"没有更多消息了" %s, without a second request', async (_, answer, shown) => {
    await open(SHOP_ROOM, { history: answer })
    expect(rows()).toHaveLength(shown)
    // The notice waits for the user to reach the top; knowing that there are no more pages is not
    // enough to show it.
    expect(t.text()).not.toContain('没有更多消息了')
    await scrollToTop()
    expect(t.text()).toContain('没有更多消息了')
    expect(requests(RECORD)).toHaveLength(1)
  })

  it('refuses a load while one is under way, its 50 ms step included', async () => {
    await open(SHOP_ROOM, { history: conversation(30) })
    // The filter holds back the answer to page 2, which keeps that load under way until `release`
    // is called.
    const release = holdAnswers<RecordCtx>(t, RECORD, conversation(30), (ctx) => ctx.data.pageNo === 2)
    await scrollToTop()
    await scrollToTop()
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2])
    await release()
    // The answer is in, but only 20 of the 50 ms have passed, so the next scroll must still be
    // refused.
    await t.advance(20)
    await scrollToTop()
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2])
    // 20 + 30 completes the 50 ms, and the scroll after it may ask for page 3.
    await t.advance(30)
    await scrollToTop()
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2, 3])
    await t.advance(50)
    expect(rowTexts()).toHaveLength(30)
    // The row count alone would not reveal a page inserted twice in place of another; 30 different
    // texts do.
    expect(new Set(rowTexts()).size).toBe(30)
  })

  it('a failed page keeps the list and asks for the same page next time', async () => {
    await open(SHOP_ROOM, { history: conversation(25) })
    // Only page 2 fails, so the ten rows already on screen have to survive the error.
    t.server.override(RECORD, (ctx: RecordCtx) => (ctx.data.pageNo === 2 ? fail(500, '记录服务繁忙') : conversation(25)(ctx)))
    await scrollToTop()
    await t.advance(50)
    expect(t.lastToast).toBe('记录服务繁忙')
    expect(rowTexts()).toHaveLength(10)
    t.server.override(RECORD, conversation(25))
    await scrollToTop()
    await t.advance(50)
    // The page number may move on only after a success. Had the failure counted, the next request
    // would be for page 3 and 消息15 to 消息6 would be missing from the list.
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(rowTexts()).toHaveLength(20)
  })

  // Two ways for the room to be shown again, by navigation and by the whole app returning; both
  // have to make up for a first load that failed.
  it.each([
    ['a page opened above is left', async () => {
      await t.open('/pagesMy/my/about')
      await t.back()
    }],
    ['the app comes back to the foreground', async () => {
      t.host.setVisible(false)
      t.host.setVisible(true)
      await t.flush()
    }],
  ])('a failed first page is asked for again when %s', async (_, showAgain) => {
    await open(SHOP_ROOM, { history: fail(500, '记录服务繁忙') })
    expect(t.lastToast).toBe('记录服务繁忙')
    expect(rows()).toEqual([])
    t.server.override(RECORD, conversation(3))
    await showAgain()
    await t.advance(50)
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 1])
    expect(rowTexts()).toEqual(['消息1', '消息2', '消息3'])
    expect(toView()).toBe('view2')
    // Loaded once: showing again asks for nothing more.
    await showAgain()
    expect(requests(RECORD)).toHaveLength(2)
  })
})

describe('chat room: sending text', () => {
  it('shows the echo on the right and posts exactly the record, then empties the input', async () => {
    // Months count from 0, so 4 is May. The one-digit hour and minute check the padding in
    // "2024-05-06 09:05".
    vi.setSystemTime(new Date(2024, 4, 6, 9, 5))
    await open()
    await say('你好[微笑]')
    // Exact equality keeps fields that belong to the echo, such as its time, name and avatar, out
    // of the posted record. The typed text is split at the emoji name into a text piece and a
    // picture piece.
    expect(requests(SEND)).toEqual([
      {
        toShopId: SHOP,
        toShopType: 1501,
        messageType: 'service',
        content: [{ type: 'txt', txt: '你好' }, { type: 'img', url: FACE[0].url, txt: '[微笑]' }],
        contentType: 'txt',
        receiveUid: '',
        userUid: '10001',
      },
    ])
    const echo = rows()[0]
    expect(echo.classList).toContain('chat-bubble--self')
    expect(echo.querySelector('.chat-bubble__time')?.textContent).toBe('2024-05-06 09:05')
    expect(echo.querySelector('.chat-bubble__name')?.textContent).toBe('演示用户')
    expect(echo.querySelector('.chat-bubble__avatar')?.getAttribute('src')).toBe(t.store.userInfo.headImg)
    expect(echo.querySelector('.chat-bubble__piece-picture')?.getAttribute('src')).toBe(FACE[0].url)
    expect(input().value).toBe('')
    expect(toView()).toBe('view0')
    expect(page().querySelector('.chat-input-bar__send')).toBeNull()
  })

  it('to a user: the record carries the conversation ids; spaces are sent as typed', async () => {
    // Without an objId the shop id is sent empty and the counterpart travels in `receiveUid`.
    await open({ receiveUid: '10002', roomName: '测试用户乙' })
    // Blanks count as content: the check for an empty input does not trim, and both spaces reach
    // the server.
    await typeText('  ')
    await pressEnter()
    expect(requests(SEND)).toEqual([
      { toShopId: '', toShopType: 1501, messageType: 'service', content: [{ type: 'txt', txt: '  ' }], contentType: 'txt', receiveUid: '10002', userUid: '10001' },
    ])
  })

  it('an empty input shows "请输入要发送的内容" for 2.5 s and sends nothing', async () => {
    await open()
    await pressEnter()
    expect(t.lastToast).toBe('请输入要发送的内容')
    expect(feedbackState.toast?.icon).toBe('none')
    // 2400 ms is just short of the 2.5 s, so the toast must still stand; the next 100 ms reach the
    // limit and it must be gone.
    await t.advance(2400)
    expect(feedbackState.toast?.title).toBe('请输入要发送的内容')
    await t.advance(100)
    expect(feedbackState.toast).toBeNull()
    expect(requests(SEND)).toEqual([])
    expect(rows()).toEqual([])
  })

  it('a refused send is marked "发送失败"; tapping the mark sends the same record once', async () => {
    await open()
    t.server.override(SEND, fail(500, '发送太频繁'))
    await say('在吗')
    expect(t.lastToast).toBe('发送太频繁')
    expect(rowTexts()).toEqual(['在吗'])
    expect(rows()[0].textContent).toContain('发送失败')

    // Replaces the refusing answer with one that waits, so the checks before `release` see the row
    // during the second send, when the mark must already be gone.
    const release = holdAnswers(t, SEND, {})
    await t.tap('发送失败')
    expect(t.text()).not.toContain('发送失败')
    expect(page().querySelector('.chat-bubble__failed')).toBeNull()
    await release()
    const [first, again] = requests(SEND)
    expect(requests(SEND)).toHaveLength(2)
    expect(again).toEqual(first)
    expect(again).toMatchObject({ content: [{ type: 'txt', txt: '在吗' }], userUid: '10001' })
    // `sendState` is the room's own mark on the row; it must not travel with the record when that
    // is sent again.
    expect(again).not.toHaveProperty('sendState')
    expect(t.text()).not.toContain('发送失败')
    // Sending again reuses the failed row; a second echo would show the text twice.
    expect(rows()).toHaveLength(1)
  })

  it("the shop's automatic reply arrives on the socket and the list moves to it", async () => {
    await open()
    await say('你好')
    await t.advance(AUTO_REPLY_MS)
    expect(rowTexts()).toEqual(['你好', '您好，客服已收到您的消息，正在为您查询，请稍候~'])
    expect(rows()[1].classList).not.toContain('chat-bubble--self')
    // The reply is drawn at once but the list moves to it a little later, so here it still stands
    // at the user's own message; 100 ms later it must be at view1.
    expect(toView()).toBe('view0')
    await t.advance(100)
    expect(toView()).toBe('view1')
  })
})

describe('chat room: pictures', () => {
  const pick = (n: number) =>
    Array.from({ length: n }, (_, i) => new File([new Uint8Array([255, 216, 255])], `p${i}.jpg`, { type: 'image/jpeg' }))

  it('every picture picked becomes its own message, in order; the panel closes', async () => {
    await open()
    // The spy records the options and still runs the host's own `pickFiles`, which hands over
    // `nextPickedFiles`.
    const picker = vi.spyOn(t.host, 'pickFiles')
    await click(page().querySelector('[data-panel-button="features"]'))
    t.host.nextPickedFiles = pick(3)
    await t.tap('图片')
    // The picker opens once and allows up to nine files; the three messages come from that single
    // pick.
    expect(picker.mock.calls.map(([options]) => options.count)).toEqual([9])
    const sent = requests(SEND)
    expect(sent.map((d) => d.contentType)).toEqual(['img', 'img', 'img'])
    const urls = sent.map((d) => (d.content as { url: string }[])[0].url)
    // File names survive the upload as the last part of each address, which makes the order of
    // sending visible.
    expect(urls.map((url) => url.split('/').at(-1))).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg'])
    expect(sent[0]).toEqual({
      toShopId: SHOP,
      toShopType: 1501,
      messageType: 'service',
      content: [{ type: 'img', url: urls[0], text: '图片' }],
      contentType: 'img',
      receiveUid: '',
      userUid: '10001',
    })
    expect(rows().map((r) => r.querySelector('.chat-bubble__picture')?.getAttribute('src'))).toEqual(urls)
    // This covers two things: the piece's own `text` must not be drawn beside the picture, and the
    // panel holding the "图片" button must have closed.
    expect(t.text()).not.toContain('图片')
    expect(toView()).toBe('view2')
  })

  it('a cancelled pick sends nothing', async () => {
    await open()
    await click(page().querySelector('[data-panel-button="features"]'))
    // No files were prepared in `nextPickedFiles`, which stands for a user who closes the picker.
    await t.tap('图片')
    expect(requests(SEND)).toEqual([])
    expect(rows()).toEqual([])
  })

  // The third column is a function because it needs the mounted app, and that exists only once
  // `open` has run inside the test.
  it.each([
    ['a cancelled pick', [] as File[], () => undefined, []],
    ['a failed upload', pick(1), () => t.server.override('__mock/upload', fail(500, 'store down')), ['上传失败']],
  ])('one pick at a time; %s frees "图片"', async (_, firstFiles, arrange, toasts) => {
    await open()
    let settle = () => {}
    // Only the first pick is replaced. Calling it stores its resolver in `settle`, so the pick
    // stays open while "图片" is tapped again; the next pick goes to the host as usual.
    const picker = vi.spyOn(t.host, 'pickFiles').mockImplementationOnce(
      () => new Promise<File[]>((resolve) => (settle = () => resolve(firstFiles))),
    )
    arrange()
    await click(page().querySelector('[data-panel-button="features"]'))
    await t.tap('图片')
    await t.tap('图片')
    expect(picker).toHaveBeenCalledTimes(1)
    settle()
    await t.flush()
    expect(t.toasts).toEqual(toasts)
    expect(requests(SEND)).toEqual([])

    // Makes uploads succeed again, which the row with the failed upload needs before its second
    // pick can send a picture.
    t.server.override('__mock/upload', (ctx: { origin: string }) => ({ url: `${ctx.origin}/__mock/files/1/p0.jpg` }))
    t.host.nextPickedFiles = pick(1)
    await t.tap('图片')
    // A second call proves that an empty pick and a failed upload both release the hold on "图片".
    expect(picker).toHaveBeenCalledTimes(2)
    expect(requests(SEND).map((d) => d.contentType)).toEqual(['img'])
  })
})

describe('chat room: receiving', () => {
  // A match on either id is enough, and ids compare by value across types: the number 2001 has to
  // match the room's "2001".
  it.each<[string, Partial<ChatMessage>, boolean]>([
    ['addressed to the shop of this room', { toShopId: SHOP, id: 'x' }, true],
    ['from the counterpart of this room (a number id)', { toShopId: 'x', id: Number(SHOP) }, true],
    ['of another conversation', { toShopId: '2002', id: '2002' }, false],
  ])('a message %s: shown %s', async (_, ids, shown) => {
    await open()
    // "10001" is the signed-in user, to whom the platform delivers the message.
    t.server.push(shopSays('新消息', ids), '10001')
    await t.flush()
    expect(rowTexts()).toEqual(shown ? ['新消息'] : [])
  })

  it('takes the connection back when a room opened above it is left; leaving clears it', async () => {
    await open()
    // `ChatSocket` holds one receiver at a time, so the upper room replaces the lower one, which
    // has to register again when it is shown.
    await t.open(serviceChatUrl({ objId: '2002', roomName: '鲜果时光水果店' }))
    expect(ChatSocket.receiveUid).toBe('2002')
    await t.back()
    expect(ChatSocket.receiveUid).toBe(SHOP)
    t.server.push(shopSays('回来了'), '10001')
    await t.flush()
    expect(rowTexts()).toEqual(['回来了'])
    await t.back()
    // Leaving the last room has to clear both fields; otherwise later messages would still go to a
    // page that is gone.
    expect(ChatSocket.receiveUid).toBe('')
    expect(ChatSocket.getPageReceive).toBeNull()
  })
})

describe('chat room: read marks', () => {
  const CENTRE = '/pagesTabbar/message'
  const OFFICIAL = 'Velmora官方自营店'
  const conversationRow = (name: string) =>
    [...page().querySelectorAll('.conversation-item')].find((el) => el.querySelector('.conversation-item__name')?.textContent === name)
  // An empty string means that no badge is drawn; the check for "2" in `fromCentre` shows
  // beforehand that the row is there and has one.
  const badgeOf = (name: string) => conversationRow(name)?.querySelector('.unread-badge')?.textContent ?? ''

  /** The seed's conversation with the official shop, opened over the message centre. */
  async function fromCentre(): Promise<void> {
    // The history is not overridden here, because the platform's own answer is what changes the
    // unread count.
    t = await mountApp({ signedIn: true, fakeTimers: true })
    await t.open(CENTRE)
    expect(badgeOf(OFFICIAL)).toBe('2')
    await t.open(serviceChatUrl(SHOP_ROOM))
    await t.advance(50)
    expect(rowTexts().length).toBeGreaterThan(0)
  }

  it('an answer that arrived while the room was open is read once the user is back in the list', async () => {
    await fromCentre()
    await say('你好')
    await t.advance(AUTO_REPLY_MS)
    expect(rowTexts().at(-1)).toContain('客服')
    await t.back()
    // The second request is made on leaving, because a message came in while the room was open;
    // after it the list shows no badge.
    expect(requests(RECORD).map((d) => d.pageNo)).toEqual([1, 1])
    expect(t.stack().at(-1)).toBe('pagesTabbar/message')
    expect(badgeOf(OFFICIAL)).toBe('')
  })

  it('an answer that arrives after leaving stays unread, and leaving with nothing new asks for nothing', async () => {
    await fromCentre()
    await say('你好')
    await t.back()
    // The room was left before the reply, so nothing new had arrived and only the opening request
    // exists.
    expect(requests(RECORD)).toHaveLength(1)
    await t.advance(AUTO_REPLY_MS)
    // Opening another page and coming back shows the message centre again, so its badges are read
    // afresh.
    await t.open('/pagesMy/my/about')
    await t.back()
    // Opening the room had already read the first two messages, so the badge counts the late reply
    // alone.
    expect(badgeOf(OFFICIAL)).toBe('1')
  })
})

describe('chat room: bubbles', () => {
  it('draws each kind: sides, avatars (the default when empty), names, voice and unknown kinds', async () => {
    // Written in display order and then reversed, because the server answers newest first and the
    // room turns the page round again.
    await open(SHOP_ROOM, {
      history: onePage([
        shopSays('', { contentType: 'voice', content: [], userImg: '' }),
        shopSays('', { contentType: 'video' as unknown as ChatMessage['contentType'], userNickName: undefined }),
        shopSays('我的', { self: true, userImg: '/p/other.png', userNickName: '别人' }),
      ].reverse()),
    })
    const [voice, unknown, mine] = rows()
    expect(voice.querySelector('.chat-bubble__body')?.textContent).toBe('2"')
    expect(voice.querySelector('.chat-bubble__avatar')?.getAttribute('src')).toBe(DEFAULT_HEAD_IMG)
    expect(unknown.querySelector('.chat-bubble__body')?.textContent).toBe('')
    expect(unknown.querySelector('.chat-bubble__name')?.textContent).toBe('')
    expect(mine.classList).toContain('chat-bubble--self')
    // The user's own row takes its name and avatar from the store, even though the record carries
    // "别人" and another picture.
    expect(mine.querySelector('.chat-bubble__name')?.textContent).toBe('演示用户')
    expect(mine.querySelector('.chat-bubble__avatar')?.getAttribute('src')).toBe(t.store.userInfo.headImg)
    expect(t.text()).not.toContain('undefined')
  })

  // The third column is the clipboard text afterwards, empty when nothing may be copied. Link and
  // goods sit in different pieces of one message, yet a single tap serves both; "g&1" checks that
  // the id is escaped in the URL of the goods page.
  it.each<[string, Partial<ChatMessage>['content'], string, string | undefined]>([
    ['copies the link and opens the goods', [{ type: 'txt', txt: '看看', copyUrl: 'https://shop.test/a' }, { type: 'txt', txt: '这个', goodsId: 'g&1' }], 'https://shop.test/a', 'g&1'],
    ['a copyUrl without "http" copies nothing', [{ type: 'txt', txt: '看看', copyUrl: 'www.shop.test' }, { type: 'txt', txt: '这个', goodsId: 'g2' }], '', 'g2'],
    ['only copies', [{ type: 'txt', txt: '链接', copyUrl: 'http://shop.test/b' }], 'http://shop.test/b', undefined],
    ['a message without pieces does nothing', [], '', undefined],
  ])('a tap on a text bubble %s', async (_, content, copied, goods) => {
    await open(SHOP_ROOM, { history: onePage([shopSays('', { content })]) })
    await click(rows()[0].querySelector('.chat-bubble__body'))
    expect(t.host.clipboardText).toBe(copied)
    expect(t.toasts.includes('链接已复制')).toBe(copied !== '')
    const top = t.runtime.getCurrentPages().at(-1)!
    if (goods === undefined) expect(top.route).toBe(ROOM)
    else expect([top.route, top.options.objId]).toEqual(['pages/home/shop/goodsDetail', goods])
  })

  it('"链接已复制" shows the success icon', async () => {
    await open(SHOP_ROOM, { history: onePage([shopSays('', { content: [{ type: 'txt', txt: '看', copyUrl: 'https://x.test' }] })]) })
    await click(rows()[0].querySelector('.chat-bubble__body'))
    expect(feedbackState.toast).toMatchObject({ title: '链接已复制', icon: 'success' })
  })

  it('a picture with a goods asks to recommend it, once at a time, and never previews', async () => {
    await open(SHOP_ROOM, { history: onePage([picture('/p/goods.png', { content: [{ type: 'img', url: '/p/goods.png', goodsId: 'g9' }] })]) })
    t.server.override(RECOMMEND, null)
    const tapPicture = () => click(rows()[0].querySelector('.chat-bubble__picture'))
    await tapPicture()
    // The second tap comes while the question is still open and must not stack another one.
    await tapPicture()
    expect(feedbackState.modals).toHaveLength(1)
    expect([t.modal?.title, t.modal?.content]).toEqual(['提示', '确定推荐该商品?'])
    await t.modal!.cancel()
    expect(requests(RECOMMEND)).toEqual([])

    const release = holdAnswers(t, RECOMMEND, null)
    await tapPicture()
    await t.modal!.confirm()
    // The answer is being held, so this tap meets a recommendation still under way and must not
    // ask again.
    await tapPicture()
    expect(t.modal).toBeNull()
    await release()
    expect(requests(RECOMMEND)).toEqual([{ goodsId: 'g9' }])
    expect(t.lastToast).toBe('推荐成功')
    expect(previewState.show).toBe(false)
  })

  it('a failed recommendation shows the server message, not "推荐成功"', async () => {
    await open(SHOP_ROOM, { history: onePage([picture('/p/goods.png', { content: [{ type: 'img', url: '/p/goods.png', goodsId: 'g9' }] })]) })
    t.server.override(RECOMMEND, fail(500, '推荐失败了'))
    await click(rows()[0].querySelector('.chat-bubble__picture'))
    await t.modal!.confirm()
    expect(t.toasts).toContain('推荐失败了')
    expect(t.toasts).not.toContain('推荐成功')
  })

  it('a plain picture previews every picture of the list, URI-encoded, from the tapped one', async () => {
    const first = 'https://img.test/a b.png'
    const second = 'https://img.test/图?x=1&y=%7C'
    // Newest first on the server, so the rows read: first picture, text, second picture.
    await open(SHOP_ROOM, { history: onePage([picture(second), shopSays('中间'), picture(first)]) })
    await click(rows()[2].querySelector('.chat-bubble__picture'))
    // Row 2 is tapped but the index is 1, since only pictures are counted. `encodeURI` turns the
    // space into "%20" and an existing "%7C" into "%257C", so the addresses must be encoded
    // exactly once.
    expect({ show: previewState.show, urls: [...previewState.urls], index: previewState.index }).toEqual({
      show: true,
      urls: [encodeURI(first), encodeURI(second)],
      index: 1,
    })
  })
})

describe('chat room: input bar and panels', () => {
  it('the emoji panel draws the 72 pictures in order and a tap appends the name', async () => {
    await open()
    await click(page().querySelector('[data-panel-button="emojis"]'))
    const faces = [...page().querySelectorAll('[data-emoji]')]
    expect(faces.map((f) => f.getAttribute('src'))).toEqual(FACE.map((f) => f.url))
    await typeText('hi')
    await click(page().querySelector('[data-emoji="[微笑]"]'))
    await click(page().querySelector('[data-emoji="[ok]"]'))
    expect(input().value).toBe('hi[微笑][ok]')
    expect(page().querySelector('.chat-input-bar__send')?.textContent).toBe('发送')
    // With text in the input the send button takes the place of the features button, while the
    // emoji panel stays open for further taps.
    expect(page().querySelector('[data-panel-button="features"]')).toBeNull()
    expect(page().querySelector('.emoji-panel')).not.toBeNull()
  })

  // The targets are functions because the elements do not exist yet when the table is built.
  it.each([
    ['a tap on the list', () => list()],
    ['a tap on the input bar', () => input()],
  ])('%s closes an open panel; the panel buttons switch it', async (_, target) => {
    await open(SHOP_ROOM, { history: onePage([shopSays('你好')]) })
    await click(page().querySelector('[data-panel-button="features"]'))
    expect(page().querySelector('.feature-panel')).not.toBeNull()
    await click(page().querySelector('[data-panel-button="emojis"]'))
    expect(page().querySelector('.feature-panel')).toBeNull()
    expect(page().querySelector('.emoji-panel')).not.toBeNull()
    await click(target())
    expect(page().querySelector('.emoji-panel')).toBeNull()
  })
})
