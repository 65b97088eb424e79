/*
 * Checks the recommend page: the stored agreement asked for first, the wallet line, two lists of
 * goods cards, leaving a recommendation, the gate for guests and the requests of each show. One
 * helper mounts the app with answers for the account endpoints, clears the request log and opens
 * the page; the reading helpers then work on the shared `t`. A test must therefore assign `t`
 * before using them, and it is unmounted after each test. Overrides change the answers between
 * shows, and held answers make requests overlap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types/goods'
import type { ChatSession } from '@/api/types/im'
import { feedbackState } from '@/runtime/services/feedback'
import { demoUserInfo, holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'

const ROUTE = '/pagesTabbar/recommend'
const SESSIONS = 'api/im/session/v1/list'
const WALLET = 'api/mime/wallet/v1/info'
const GOODS = 'api/mime/v1/recommend_goods'
const HELP = 'api/mime/v1/recommend_goods_help'
const CANCEL = 'api/mime/v1/recommend_cancel'
/**
 * The guest test counts requests over this list, so an endpoint that needs an account is covered
 * there only if it is listed here.
 */
const ACCOUNT_ENDPOINTS = [SESSIONS, WALLET, GOODS, HELP, CANCEL]
const PROTOCOL_KEY = 'recommend_protocol'
const EXIT_CONTENT = '您确定要取消举荐该商品吗？一旦退出推销则无法再享受该商品的分佣'

/**
 * Without an `audit` argument the key is left out altogether, not set to undefined. The picture
 * address carries the objId, which lets the tests tell by `cardPictures` which goods are drawn.
 */
const goods = (objId: string, audit?: number, rateMoney = '5.20'): GoodsItem => ({
  objId,
  name: `商品${objId}`,
  img: `https://img.test/goods-${objId}.png`,
  priceDiscount: '10.00',
  priceShop: '12.00',
  rateMoney,
  ...(audit === undefined ? {} : { audit }),
})
const session = (extra: Partial<ChatSession> = {}): ChatSession => ({
  objId: 's1',
  toName: '平台客服',
  receiveShopType: 1601,
  receiveShopId: 'shop-1',
  receiveUid: 'u-1',
  ...extra,
})
/**
 * An empty list reports 0 pages; otherwise the rows are served as a single page.
 */
const sessionPage = (rows: ChatSession[]) => ({ data: rows, pages: rows.length ? 1 : 0, count: rows.length })

interface Fixture {
  signedIn?: boolean
  agreed?: unknown
  wallet?: unknown
  mine?: GoodsItem[]
  help?: GoodsItem[]
  sessions?: ChatSession[]
}

let t: MountedApp
// The optional call covers a first test whose mount failed before `t` was assigned.
afterEach(() => t?.unmount())

/**
 * By default the user is signed in, has agreed, has one conversation and two empty lists.
 * Destructuring defaults replace only undefined, so `wallet: null` gets through as null and stands
 * for a missing record.
 */
async function open(fixture: Fixture = {}): Promise<MountedApp> {
  // An explicit `agreed: undefined` means nothing stored.
  const agreed = 'agreed' in fixture ? fixture.agreed : 1
  const { signedIn = true, wallet = { balance: '12.30', freeMoney: '35.60' }, mine = [], help = [], sessions = [session()] } = fixture
  t = await mountApp({
    signedIn,
    storage: agreed === undefined ? {} : { [PROTOCOL_KEY]: agreed },
    answers: { [SESSIONS]: sessionPage(sessions), [WALLET]: wallet, [GOODS]: mine, [HELP]: help, [CANCEL]: null },
  })
  // Requests sent while mounting are dropped, so the counts start with the opening of the page.
  t.server.log.splice(0)
  await t.open(ROUTE)
  return t
}

/**
 * Going back gives the page already in the stack another show, where `open(ROUTE)` would be a new
 * opening.
 */
async function showAgain(): Promise<void> {
  await t.open('/pagesMy/my/about')
  await t.back()
}

/**
 * List 1 is filled from GOODS and list 2 from HELP.
 */
const cards = (list: 1 | 2) => [...t.pageElement().querySelectorAll<HTMLElement>(`[data-list="${list}"] .commission-card`)]
const cardPictures = (list: 1 | 2) => cards(list).map((card) => card.querySelector('img')?.getAttribute('src'))
/**
 * A card whose audit element is blank gives an empty text, and one without the element gives
 * undefined.
 */
const cardAudits = (list: 1 | 2) => cards(list).map((card) => card.querySelector('.commission-card__audit')?.textContent?.trim())
const cardRates = (list: 1 | 2) => cards(list).map((card) => card.querySelector('.commission-card__rate-money')?.textContent?.trim())
const figures = () => ['balance', 'freeMoney'].map((name) => t.pageElement().querySelector(`[data-figure="${name}"]`)?.textContent)
const requested = (path: string) => t.server.requestsTo(path).length
const top = () => t.runtime.getCurrentPages().at(-1)

/**
 * The exit button reads the same on every card, so the click goes to the button of one chosen
 * card. `index` counts from 0 although `list` counts from 1. A missing card throws, which keeps a
 * test from passing without a click.
 */
async function tapExit(list: 1 | 2, index: number): Promise<void> {
  const button = cards(list)[index]?.querySelector('.commission-card__exit')
  if (!button) throw new Error(`no card ${index} in list ${list}`)
  button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}

describe('recommend: agreement', () => {
  // Only the stored number 1 counts as agreement; the text "1" still asks, so the type matters as
  // well as the value.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, true],
    ['another value', 2, true],
    ['the text "1"', '1', true],
    ['1', 1, false],
  ])('with %s it asks: %s', async (_, agreed, asks) => {
    await open({ agreed })
    expect(t.text().includes('协议须知')).toBe(asks)
    if (asks) expect(t.text()).toContain('使用推销商品服务需同意《用户推销商品须知协议》的相关条款')
  })

  it('"取消" goes home storing nothing, and the next opening asks again', async () => {
    await open({ agreed: undefined })
    const depth = t.stack().length
    await t.tap('取消')
    expect(t.stack().at(-1)).toBe('pagesTabbar/home')
    // An unchanged depth means that home takes the page's place in the stack and is not pushed on
    // top of it.
    expect(t.stack()).toHaveLength(depth)
    expect(t.host.storage.getItem(PROTOCOL_KEY)).toBeNull()
    await t.open(ROUTE)
    expect(t.text()).toContain('协议须知')
  })

  it('"同意并确定" stores 1 and closes; the next opening does not ask', async () => {
    await open({ agreed: undefined })
    await t.tap('同意并确定')
    // Storage holds JSON, so parsing it tells the number 1 from the text "1", which would ask
    // again.
    expect(JSON.parse(t.host.storage.getItem(PROTOCOL_KEY) ?? 'null')).toBe(1)
    expect(t.text()).not.toContain('协议须知')
    await t.tap('首页')
    await t.open(ROUTE)
    expect(t.text()).not.toContain('协议须知')
  })

  it('the link opens the agreement of type 1507', async () => {
    await open({ agreed: undefined })
    await t.tap('《用户推销商品须知协议》')
    expect(top()?.route).toBe('pages/user/protocol')
    // Options arrive from the route as texts, hence '1507' in quotes.
    expect(top()?.options).toEqual({ type: '1507' })
  })
})

describe('recommend: what it shows', () => {
  it('draws a card per goods with its commission, picture and review text', async () => {
    // The five goods run through the review states: 1201, 1401 and 1301 each have a text of their
    // own, while 1101 and a missing audit both leave it blank.
    const mine = [goods('1', 1201), goods('2', 1401, '0.80'), goods('3', 1301), goods('4', 1101), goods('5')]
    await open({ mine, help: [goods('6', 1401)] })
    expect(cardAudits(1)).toEqual(['待审核', '审核通过', '审核失败', '', ''])
    expect(cardRates(1)).toEqual(['￥5.20', '￥0.80', '￥5.20', '￥5.20', '￥5.20'])
    expect(cardPictures(1)).toEqual(mine.map((g) => g.img))
    expect(cards(1).every((card) => card.textContent?.includes('佣金') && card.textContent.includes('退出推销'))).toBe(true)
    expect(cardAudits(2)).toEqual(['审核通过'])
    expect(t.text()).not.toContain('undefined')
  })

  // Values are shown as they come, with no decimals added: 8 becomes ￥8 and "12.30" stays ￥12.30.
  // A missing field, an empty text and a null record all fall back to ￥0.
  it.each<[string, unknown, (string | undefined)[]]>([
    ['both figures', { balance: '12.30', freeMoney: '35.60' }, ['￥12.30', '￥35.60']],
    ['numbers', { balance: 8, freeMoney: 0 }, ['￥8', '￥0']],
    ['no balance', { freeMoney: '1.00' }, ['￥0', '￥1.00']],
    ['empty texts', { balance: '', freeMoney: '' }, ['￥0', '￥0']],
    ['no record', null, ['￥0', '￥0']],
  ])('the wallet line with %s', async (_, wallet, shown) => {
    await open({ wallet })
    expect(t.text()).toContain('合计金额：')
    expect(t.text()).toContain('可提现：')
    expect(figures()).toEqual(shown)
  })

  it("shows the user's notice on one line", async () => {
    // Mounted by hand because the notice must be in the store before the page opens, and `open`
    // leaves no room between the two steps.
    t = await mountApp({ signedIn: true, storage: { [PROTOCOL_KEY]: 1 }, answers: { [GOODS]: [], [HELP]: [] } })
    t.store.setUserInfo({ notice: '本周推销佣金翻倍' })
    await t.open(ROUTE)
    expect(t.pageElement().querySelector('.recommend__notice-text')?.textContent).toBe('本周推销佣金翻倍')
  })
})

describe('recommend: leaving a recommendation', () => {
  // `pass` is true for 1401 alone; every other state, a missing one included, sends false.
  it.each<[number | undefined, boolean]>([
    [1401, true],
    [1201, false],
    [1301, false],
    [1101, false],
    [undefined, false],
  ])('audit %s sends pass %s and removes the card', async (audit, pass) => {
    await open({ mine: [goods('1', 1201), goods('2', audit)] })
    await tapExit(1, 1)
    expect(t.modal).toMatchObject({ title: '提示', content: EXIT_CONTENT, showCancel: true })
    await t.modal?.confirm()
    // The flag reaches the server as text, so the expected value is converted with `String`.
    expect(t.server.sentTo(CANCEL)).toEqual([{ goodsId: '2', pass: String(pass) }])
    expect(t.lastToast).toBe('退出成功')
    expect(cardPictures(1)).toEqual([goods('1').img])
  })

  it('sends nothing when the modal is cancelled', async () => {
    await open({ mine: [goods('1', 1401)] })
    await tapExit(1, 0)
    await t.modal?.cancel()
    expect(requested(CANCEL)).toBe(0)
    expect(cards(1)).toHaveLength(1)
  })

  it('removes only the tapped card when the same goods stands twice, and only from its own list', async () => {
    // Both copies share the objId 7, and so does the card in list 1, so only the rates tell them
    // apart. Removing by id would take both copies: the tapped 2.00 must go while 1.00 and 9.00
    // stay.
    const twice = [goods('7', 1401, '1.00'), goods('7', 1401, '2.00')]
    await open({ mine: [goods('7', 1401, '9.00')], help: twice })
    await tapExit(2, 1)
    await t.modal?.confirm()
    expect(t.server.sentTo(CANCEL)).toEqual([{ goodsId: '7', pass: 'true' }])
    expect(cardRates(2)).toEqual(['￥1.00'])
    expect(cardRates(1)).toEqual(['￥9.00'])
  })

  it('keeps the card after a refused leave and shows only the server message', async () => {
    await open({ mine: [goods('1', 1401)] })
    t.server.override(CANCEL, fail(500, '该商品未在推销中'))
    await tapExit(1, 0)
    await t.modal?.confirm()
    expect(t.toasts).toContain('该商品未在推销中')
    // The success message must wait for the answer, since a refusal may show nothing but the
    // server's own text.
    expect(t.toasts).not.toContain('退出成功')
    expect(cards(1)).toHaveLength(1)
  })

  it('ignores the card while its leave is on its way; another card still works', async () => {
    await open({ mine: [goods('1', 1401), goods('2', 1201)] })
    // Only the leave of goods 1 is held back, which keeps its card in the list while its request
    // is pending.
    const release = holdAnswers(t, CANCEL, null, (ctx: { data: Record<string, unknown> }) => ctx.data.goodsId === '1')
    await tapExit(1, 0)
    await t.modal?.confirm()
    await tapExit(1, 0)
    // The second tap must not even open the modal, and the single request counted below confirms
    // that nothing was sent twice.
    expect(t.modal).toBeNull()
    expect(requested(CANCEL)).toBe(1)
    await release()
    expect(cardPictures(1)).toEqual([goods('2').img])
  })

  it('a reload that lands during the leave is not cut by the old position', async () => {
    await open({ mine: [goods('A'), goods('B'), goods('C')] })
    const release = holdAnswers(t, CANCEL, null)
    await tapExit(1, 1)
    await t.modal?.confirm()
    // B is tapped at position 1, then the reload brings X, A, C, where position 1 is A. Cutting by
    // the old position would leave X and C, so the late answer has to find nothing to remove.
    t.server.override(GOODS, [goods('X'), goods('A'), goods('C')])
    await showAgain()
    await release()
    expect(t.lastToast).toBe('退出成功')
    expect(cardPictures(1)).toEqual(['X', 'A', 'C'].map((key) => goods(key).img))
  })
})

describe('recommend: sign-in', () => {
  it('offers a guest the sign-in once and asks nothing that needs an account', async () => {
    await open({ signedIn: false })
    expect(t.modal?.title).toBe('登录提示')
    await t.modal?.cancel()
    // Unlike the user centre, which prompts on every show, this page must stay quiet on the second
    // one.
    await showAgain()
    expect(t.modal).toBeNull()
    expect(ACCOUNT_ENDPOINTS.map(requested)).toEqual([0, 0, 0, 0, 0])
  })

  // The two questions never stand together: the agreement comes first, and accepting it brings up
  // the sign-in prompt without another show.
  it('asks a guest who has not agreed for the agreement first, and offers the sign-in once it is agreed', async () => {
    await open({ signedIn: false, agreed: undefined })
    expect(t.modal).toBeNull()
    await t.tap('同意并确定')
    expect(t.modal?.title).toBe('登录提示')
  })

  it.each(['提现', '协助举荐', '+联系客服举荐商品'])('"%s" is behind the gate for a guest', async (button) => {
    await open({ signedIn: false })
    // With the prompt of the opening out of the way, the next one can come only from the tapped
    // button.
    await t.modal?.cancel()
    const stack = t.stack()
    await t.tap(button)
    expect(t.modal?.title).toBe('登录提示')
    expect(t.stack()).toEqual(stack)
  })

  it('asks for the conversation at the first show after signing in, and only then', async () => {
    await open({ signedIn: false })
    await t.modal?.cancel()
    // Writing the record into the store signs the user in without a visit to the sign-in page, so
    // the page learns of it at its next show.
    t.store.setUserInfo(demoUserInfo(t.server.platform))
    await showAgain()
    await showAgain()
    // Two shows follow the sign-in: the conversation is asked for once, while the wallet and both
    // lists are asked for at each.
    expect(t.server.sentTo(SESSIONS)).toEqual([{ pageNo: 1, pageSize: 1 }])
    expect([WALLET, GOODS, HELP].map(requested)).toEqual([2, 2, 2])
  })
})

describe('recommend: navigation', () => {
  it.each<[string, string, Record<string, string>]>([
    ['提现', 'pagesMy/my/wallet/drawing', {}],
    ['协助举荐', 'pages/home/search', { recommend: '1' }],
  ])('"%s" opens %s', async (button, route, options) => {
    await open()
    await t.tap(button)
    expect(top()?.route).toBe(route)
    expect(top()?.options).toEqual(options)
  })

  it("the footer opens the chat of the user's conversation with every value encoded", async () => {
    // The space, `=`, `&` and `#` would each disturb a query put together without encoding.
    // `客服&小店#1`, for example, would be cut at the `&` and arrive as `客服`.
    await open({ sessions: [session({ receiveShopType: 1501, receiveShopId: 'a b', receiveUid: 'u=1', toName: '客服&小店#1' })] })
    await t.tap('+联系客服举荐商品')
    expect(top()?.route).toBe('pages/message/serviceChat')
    expect(top()?.options).toEqual({ recommend: '1', shopType: '1501', objId: 'a b', receiveUid: 'u=1', roomName: '客服&小店#1' })
  })

  it('the footer opens nothing without a conversation', async () => {
    await open({ sessions: [] })
    const stack = t.stack()
    await t.tap('+联系客服举荐商品')
    expect(t.stack()).toEqual(stack)
  })

  it('the footer opens nothing while the conversation has not come', async () => {
    t = await mountApp({ signedIn: true, storage: { [PROTOCOL_KEY]: 1 }, answers: { [GOODS]: [], [HELP]: [] } })
    // The hold must be set after mounting and before opening, since the first show already asks
    // for the conversation.
    const release = holdAnswers(t, SESSIONS, sessionPage([session()]))
    await t.open(ROUTE)
    const stack = t.stack()
    await t.tap('+联系客服举荐商品')
    expect(t.stack()).toEqual(stack)
    // Lets the held answer arrive before the app is unmounted.
    await release()
  })
})

describe('recommend: requests', () => {
  it('asks for the wallet and both lists on every show, the conversation once, and shows the newest answers', async () => {
    await open({ mine: [goods('1', 1201)] })
    expect(t.server.sentTo(SESSIONS)).toEqual([{ pageNo: 1, pageSize: 1 }])
    // These three requests carry no parameters, and one entry per path shows that the opening asks
    // just once.
    expect([WALLET, GOODS, HELP].map((path) => t.server.sentTo(path))).toEqual([[{}], [{}], [{}]])
    t.server.override(WALLET, { balance: '20.00', freeMoney: '18.00' })
    t.server.override(GOODS, [goods('1', 1401), goods('2', 1201)])
    t.server.override(HELP, [goods('3', 1301)])
    await showAgain()
    expect([SESSIONS, WALLET, GOODS, HELP].map(requested)).toEqual([1, 2, 2, 2])
    expect(figures()).toEqual(['￥20.00', '￥18.00'])
    expect(cardAudits(1)).toEqual(['审核通过', '待审核'])
    expect(cardAudits(2)).toEqual(['审核失败'])
  })

  // Each part must survive its own failure, so all three refreshes fail at the same show and the
  // earlier figures and cards have to remain.
  it('keeps what it shows when a refresh fails', async () => {
    await open({ mine: [goods('1', 1201)], help: [goods('2', 1401)] })
    for (const path of [WALLET, GOODS, HELP]) t.server.override(path, fail(500, '服务繁忙'))
    await showAgain()
    expect(figures()).toEqual(['￥12.30', '￥35.60'])
    expect(cardAudits(1)).toEqual(['待审核'])
    expect(cardAudits(2)).toEqual(['审核通过'])
  })

  it('shows the loading indicator while the show requests run, and the newest list wins over a late one', async () => {
    await open()
    // The second show gets its list held back and the third is answered at once with `new`. When
    // `old` is released last, it must be dropped, although it is the latest to arrive.
    const release = holdAnswers(t, GOODS, [goods('old')])
    await showAgain()
    expect(feedbackState.loadingCount).toBeGreaterThan(0)
    t.server.override(GOODS, [goods('new')])
    await showAgain()
    await release()
    expect(cardPictures(1)).toEqual([goods('new').img])
    // A dropped answer still has to give back its share of the loading count, or the indicator
    // would never go away.
    expect(feedbackState.loadingCount).toBe(0)
  })
})
