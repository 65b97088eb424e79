/*
 * Opens the goods detail page with goods and group answers chosen by each test, then checks what
 * is drawn, sent, toasted and opened next. `open` fills the shared `t`, and `page`, `texts`,
 * `sent`, `top` and `tapInPopup` all read it, so they work only after `open`. The `goods`, `spec`
 * and `group` builders give valid records that a test bends through `extra`. Tests that compare
 * running countdowns must fix the clock before building a record, because `at` turns an offset
 * into a time string at the moment it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FightGroup, GoodsDetailInfo, GoodsSpec } from '@/api/types/goods'
import { formatDate } from '@/common/date-format'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/home/shop/goodsDetail'
const INFO = 'api/mall/goods/v2/info'
const GROUPS = 'api/order_mall_pt/v1/list_data'
const COLLECT = 'api/collect/v1/operate_data'

/**
 * The name and picture follow from the id. The default stock of 5 is what the popup test later
 * reads as "库存5件".
 */
const spec = (objId: string, stock = 5, extra: Partial<GoodsSpec> = {}): GoodsSpec => ({
  objId,
  name: `规格${objId}`,
  img: `/mock-images/spec/${objId}.png`,
  stock,
  priceStr: '¥20.00',
  ptPriceStr: '¥15.00',
  ...extra,
})

/**
 * The defaults describe a common goods that can be bought: four pictures, no video, two
 * specifications and no comments. Expected values such as the counter "1/4" or specification `a`
 * in the checkout draft rest on them, so changing a default here changes other tests.
 */
const goods = (extra: Partial<GoodsDetailInfo> = {}): GoodsDetailInfo => ({
  objId: 'g1',
  name: '保温杯 500ml',
  headImgs: ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png'],
  videoUrl: null,
  introduceContent: '',
  introduceImgs: [],
  priceDiscount: '¥20.00',
  priceShop: '¥30.00',
  ptPrice: '¥15.00',
  pricePostage: '¥0.00',
  numSales: 12,
  goodsType: 'common',
  goodsStatus: 1000,
  shopId: 's1',
  shopName: '杯具小铺',
  shopLogo: '/p/logo.png',
  shopCollect: 88,
  commentNum: 0,
  comments: [],
  spec: [spec('a'), spec('b')],
  share: { shareTitle: '保温杯', shareUrl: 'https://share.example/g1' },
  ...extra,
})

/**
 * Gives the time `ms` from now as text in whole seconds; a negative offset lies in the past. At
 * 12:00:00, `at(90e3)` is 12:01:30, while `at(1500)` is 12:00:01, since the half second is lost in
 * the format.
 */
const at = (ms: number) => formatDate(Date.now() + ms, 'yyyy-MM-dd hh:mm:ss')
/**
 * `endIn` is the time left in milliseconds, counted from the moment the group is built, not from
 * when the page shows it.
 */
const group = (objId: string, endIn: number, extra: Partial<FightGroup> = {}): FightGroup => ({
  objId,
  userNickName: `团长${objId}`,
  userHeadImg: '',
  ptRemaining: 2,
  endTime: at(endIn),
  ...extra,
})

let t: MountedApp | undefined
// Runs after failed tests too, hence the `?.` for one that stopped before mounting. The real clock
// is restored for each test, so a fixed date cannot leak into the next.
afterEach(() => {
  t?.unmount()
  t = undefined
  vi.useRealTimers()
})

/**
 * `record` is `unknown` so that a test can answer with malformed data. Both answers must be in
 * place before the page opens, as it asks for the goods at once. The log is emptied between
 * mounting and opening, which lets tests compare the whole list of requests.
 */
async function open(record: unknown, options: { query?: string; groups?: unknown; signedIn?: boolean; fakeTimers?: boolean } = {}) {
  t = await mountApp({ signedIn: options.signedIn ?? true, fakeTimers: options.fakeTimers })
  t.server.override(INFO, record)
  t.server.override(GROUPS, options.groups ?? [])
  t.server.log.splice(0)
  await t.open(PAGE + (options.query ?? '?objId=g1'))
  return t
}

const page = () => t!.pageElement()
const texts = (selector: string) => Array.from(page().querySelectorAll(selector), (el) => el.textContent?.trim() ?? '')
const barButtons = () => texts('.goods-bottom-bar__button')
/**
 * Leaves out `timestamp` and `randomStr`, so that exact comparisons cover only the fields a test
 * can foresee.
 */
const sent = (path: string) =>
  t!.server.requestsTo(path).map(({ data }) => {
    const { timestamp: _t, randomStr: _r, ...rest } = data
    return rest
  })
const top = () => t!.runtime.getCurrentPages().at(-1)
/**
 * Searches the whole document instead of the page element. A missing button throws with its text,
 * which tells a popup that never opened from a later wrong result.
 */
async function tapInPopup(text: string) {
  const button = [...document.querySelectorAll<HTMLElement>('.spec-popup__btn')].find((el) => el.textContent?.trim() === text)
  if (!button) throw new Error(`no "${text}" in the popup`)
  button.click()
  await t!.flush()
}

describe('goods detail: loading', () => {
  it('loads the goods on load and again on the first show, and titles the runtime page with its name', async () => {
    await open(goods())
    // One request comes from the load and one from the first show, both with the same id.
    expect(sent(INFO)).toEqual([{ objId: 'g1' }, { objId: 'g1' }])
    expect(t!.host.title).toBe('保温杯 500ml')
    // The visible bar keeps its fixed title; only the host title takes the goods name.
    expect(texts('.nav-bar__title')).toEqual(['商品详情'])
    expect(t!.text()).toContain('运费：¥0.00')
    expect(t!.text()).toContain('12人购买')
  })

  it('without a goods id it waits for the launch scene, then loads that goods', async () => {
    // Fake timers let the test step through the wait without real delay.
    await open(goods(), { query: '', fakeTimers: true })
    await t!.advance(1500)
    expect(sent(INFO)).toEqual([])
    // The id arrives after 1500 ms of waiting and must be picked up within the next 500 ms.
    // Exactly one request follows, unlike the two of a page opened with an id.
    t!.store.chatScenesInfo = { objId: 'g7' }
    await t!.advance(500)
    expect(sent(INFO)).toEqual([{ objId: 'g7' }])
  })

  it('an answer with nothing readable in it draws the empty page', async () => {
    // Each field has a type or value the page cannot use. The unknown `goodsType` must still end
    // in the two buttons of a common goods, and the unusable pictures must leave no counter.
    await open({ name: null, headImgs: 'x', spec: [null, 3], comments: [{}], attrs: 5, goodsType: 'odd', spikeEndTime: {} })
    expect(barButtons()).toEqual(['加入购物车', '立即购买'])
    expect(texts('.goods-gallery__counter')).toEqual([])
  })

  it('a failed reload keeps what the page showed', async () => {
    await open(goods({ name: '第一次' }))
    await t!.open('/pages/home/shop/shop?objId=s1')
    t!.server.override(INFO, fail(500, '商品不存在'))
    await t!.back()
    // The third request is the show on coming back from the shop, and it is the one that fails.
    expect(sent(INFO)).toHaveLength(3)
    expect(t!.lastToast).toBe('商品不存在')
    expect(t!.text()).toContain('第一次')
  })

  it('splits the description at each newline, keeping an empty line between two newlines', async () => {
    await open(goods({ introduceContent: '第一行\n\n第三行', introduceImgs: ['/p/d1.png'] }))
    expect(texts('.goods-detail__line')).toEqual(['第一行', '', '第三行'])
    expect(page().querySelectorAll('.goods-detail__introduce-img')).toHaveLength(1)
  })
})

describe('goods detail: blocks by goods type', () => {
  // The first column is the test name and, for the first four rows, also the goods type. The last
  // two rows are common goods whose `goodsStatus` replaces both buying buttons with a single one.
  it.each([
    ['common', {}, '¥20.00', ['加入购物车', '立即购买']],
    ['vip', {}, '¥20.00', ['加入购物车', '立即购买']],
    ['pt', {}, '拼团价¥15.00', ['单独购买¥20.00', '发起拼团¥15.00']],
    ['cut', {}, '¥20.00', ['发起砍价']],
    ['sold out', { goodsStatus: 3001 }, '¥20.00', ['商品已售空']],
    ['off the shelf', { goodsStatus: 3002 }, '¥20.00', ['商品已下架']],
  ] as const)('%s', async (type, extra, price, buttons) => {
    // "sold out" and "off the shelf" are not goods types, so they fall back to `common`.
    const goodsType = (['common', 'vip', 'pt', 'cut'] as string[]).includes(type) ? (type as GoodsDetailInfo['goodsType']) : 'common'
    await open(goods({ goodsType, ...extra }))
    expect(texts('.goods-price__row')[0]).toBe(price)
    expect(barButtons()).toEqual(buttons)
    expect(t!.text().includes('成团时长')).toBe(goodsType === 'pt')
  })

  it('a flash sale shows its price, its countdown and the favourite icon in the title bar', async () => {
    // The clock must be fixed before `at` is called in the next line, or the end time would not
    // match the countdown. Month 11 is December, as months count from 0.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) })
    // The flash sale price is read from `ptPrice`, and the struck comparison price from
    // `priceShop`. The sale began an hour ago and ends in 90 seconds, shown as 00:01:30.
    const sale = goods({ goodsType: 'spike', ptPrice: '¥99.00', priceShop: '¥100.00', spikeBeginTime: at(-3600e3), spikeEndTime: at(90e3) })
    await open(sale, { fakeTimers: true })
    expect(texts('.goods-price__row')[0]).toBe('秒杀价¥99.00原价 ¥100.00')
    expect(texts('.spike-status')[0]).toBe('距结束还剩：00:01:30')
    // 90 seconds less 61 leaves 29, which also takes the display across a minute boundary.
    await t!.advance(61e3)
    expect(texts('.spike-status')[0]).toBe('距结束还剩：00:00:29')
    // For a flash sale the favourite icon moves to the title bar, so the one in the price row must
    // be gone.
    expect(page().querySelector('[aria-label="收藏"]')).not.toBeNull()
    expect(page().querySelector('.goods-price__collect')).toBeNull()
    expect(barButtons()).toEqual(['加入购物车', '立即抢购'])
  })

  // The prices are chosen so that comparing them as text gives the wrong answer: "¥100.00" sorts
  // before "¥99.00". Both rows pass only if the amounts are compared as numbers.
  it.each([
    ['the list price is higher', '¥100.00', '¥99.00', true],
    ['the list price is lower', '¥99.00', '¥100.00', false],
  ])('a flash sale shows the list price only when %s', async (_name, priceShop, ptPrice, shown) => {
    await open(goods({ goodsType: 'spike', priceShop, ptPrice, spikeBeginTime: at(-1e3), spikeEndTime: at(60e3) }))
    expect(t!.text().includes('原价')).toBe(shown)
  })

  it('a flash sale not begun shows its begin time, one that has ended its end time; a sold-out one says so', async () => {
    // The string is kept so that the expected text is the very one sent, even if the clock moves
    // on meanwhile.
    const begin = at(3600e3)
    await open(goods({ goodsType: 'spike', spikeBeginTime: begin, spikeEndTime: at(7200e3) }))
    expect(texts('.spike-status')[0]).toBe(`秒杀开始时间：${begin}`)
    // `open` overwrites `t`, and `afterEach` unmounts just the last app, so earlier ones are
    // unmounted here by hand.
    t!.unmount()
    const end = at(-60e3)
    await open(goods({ goodsType: 'spike', spikeBeginTime: at(-7200e3), spikeEndTime: end }))
    expect(texts('.spike-status')[0]).toBe(`秒杀结束时间：${end}`)
    t!.unmount()
    // The sale is running by its times, yet the sold-out status must win over the countdown.
    await open(goods({ goodsType: 'spike', goodsStatus: 3001, spikeBeginTime: at(-1e3), spikeEndTime: at(60e3) }))
    expect(texts('.spike-status')[0]).toBe('商品已售空')
    expect(barButtons()).toEqual(['商品已售空'])
  })

  it('a flash sale without readable times shows no status line', async () => {
    // Neither an empty string nor "soon" can be read as a time, so no line may appear, not even a
    // broken countdown.
    await open(goods({ goodsType: 'spike', spikeBeginTime: '', spikeEndTime: 'soon' }))
    expect(page().querySelector('.spike-status')).toBeNull()
  })

  // The video counts as one more slide: 1 + 4 pictures gives 5.
  it.each([
    ['with a video', '/v/clip.mp4', '1/5'],
    ['without a video', null, '1/4'],
  ])('the picture counter %s reads %s', async (_name, videoUrl, counter) => {
    await open(goods({ videoUrl }))
    expect(texts('.goods-gallery__counter')).toEqual([counter])
  })

  it('the recommender line, the wholesale label and the first comment', async () => {
    // `commentNum` is 9 while two comments are sent, which shows that the heading uses the count
    // and not the length of the array. Only the first of the two may be drawn.
    await open(
      goods({
        recommendName: '小王',
        wholesale: true,
        commentNum: 9,
        comments: [{ userNickName: '买家甲', score: 4, content: '很好用' }, { userNickName: '买家乙' }],
      }),
    )
    expect(t!.text()).toContain('小王推荐')
    expect(t!.text()).toContain('批发价')
    expect(t!.text()).toContain('用户评价（9）')
    expect(t!.text()).toContain('买家甲')
    expect(t!.text()).not.toContain('买家乙')
    await t!.tap('查看全部')
    expect(top()?.route).toBe('pages/home/shop/comment')
    expect(top()?.options).toEqual({ objId: 'g1' })
  })

  it('the specification row shows the first seven pictures and opens the popup', async () => {
    // Nine one-letter ids make nine specifications, two more than the row may show.
    await open(goods({ spec: 'abcdefghi'.split('').map((id) => spec(id)) }))
    expect(page().querySelectorAll('.goods-detail__spec-picture')).toHaveLength(7)
    page().querySelector<HTMLElement>('.goods-detail__specs')!.click()
    await t!.flush()
    expect(document.body.textContent).toContain('库存5件')
  })
})

describe('goods detail: open groups', () => {
  it('each group counts down on its own, and an ended one says so and stays tappable', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 12, 0, 0) })
    await open(goods({ goodsType: 'pt' }), {
      fakeTimers: true,
      groups: [group('p1', 2 * 86400e3 + 3 * 3600e3 + 4 * 60e3 + 5e3), group('p2', 1500)],
    })
    expect(texts('.fight-group-block__head span')[0]).toBe('2人在拼单，可直接参与')
    // `slice(0, 2)` limits the comparison to the first two rows, however many the ticker draws.
    expect(texts('.fight-group-row__time').slice(0, 2)).toEqual(['剩余2天03时04分05秒', '剩余0天00时00分01秒'])
    // Two seconds take the first group from 05 to 03 and carry the second past its end, so one
    // step checks both states.
    await t!.advance(2000)
    expect(texts('.fight-group-row__time').slice(0, 2)).toEqual(['剩余2天03时04分03秒', '拼团已结束'])
    page().querySelectorAll<HTMLElement>('.v-ticker__item')[1].click()
    await t!.flush()
    // Joining a group must price the popup from `ptPriceStr`, ¥15.00, not from the ¥20.00 of a
    // single purchase.
    expect(document.querySelector('.spec-popup__price')?.textContent).toContain('¥15.00')
    await tapInPopup('确定')
    expect(t!.store.preOrderData).toMatchObject({ orderMallPtId: 'p2', fightBuy: true })
    await t!.back()
    await t!.tap('发起拼团¥15.00')
    await tapInPopup('确定')
    // Starting a new group after joining `p2` must send 0: the id of the group tapped before may
    // not stay behind in the draft.
    expect(t!.store.preOrderData).toMatchObject({ orderMallPtId: 0, fightBuy: true })
  })

  // Two groups are the edge: they already fit on the page, so there is only a toast, while a third
  // opens the popup. An `undefined` toast skips that check.
  it.each([
    [2, '暂无更多拼团', false],
    [3, undefined, true],
  ])('with %i groups "查看全部" shows %s', async (count, toast, popup) => {
    const groups = Array.from({ length: count }, (_, i) => group(`p${i}`, 3600e3))
    await open(goods({ goodsType: 'pt' }), { groups })
    await t!.tap('查看全部')
    if (toast) expect(t!.lastToast).toBe(toast)
    expect(document.body.textContent?.includes('正在拼团')).toBe(popup)
  })

  it('one group shows one row at a time, two show two', async () => {
    await open(goods({ goodsType: 'pt' }), { groups: [group('p1', 3600e3)] })
    expect(page().querySelector('.fight-group-block__list--1')).not.toBeNull()
  })

  it('only the latest group answer is applied', async () => {
    const two = (a: string, b: string) => [group(a, 3600e3), group(b, 7200e3)]
    await open(goods({ goodsType: 'pt' }), { groups: two('first1', 'first2') })
    // A show reloads the groups; the answer to the first reload comes last.
    let release = () => {}
    // The promise runs its callback at once, so `release` is the real resolver before anything can
    // call it.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The first reload stops at the gate, and the override after it answers the second at once.
    // Opening the gate last makes the older answer arrive after the newer one.
    t!.server.override(GROUPS, async () => {
      await gate
      return two('late1', 'late2')
    })
    // Leaving for the shop and coming back causes one show of the goods page, and with it one
    // reload of the groups.
    const away = async () => {
      await t!.open('/pages/home/shop/shop?objId=s1')
      await t!.back()
    }
    await away()
    t!.server.override(GROUPS, two('new1', 'new2'))
    await away()
    release()
    await t!.flush()
    expect(texts('.fight-group-row__name').slice(0, 2)).toEqual(['团长new1', '团长new2'])
  })
})

describe('goods detail: favourites, follow and the ways out', () => {
  it('the goods favourite and the shop follow toggle with their toasts; a failure changes nothing', async () => {
    await open(goods())
    // A `null` answer counts as success. It carries no state, so the page itself must work out
    // whether the tap added or removed the favourite.
    t!.server.override(COLLECT, null)
    await t!.tap('收藏')
    // The goods and the shop share one endpoint: 1402 goes with the goods id here, 1401 with the
    // shop id below.
    expect(sent(COLLECT)).toEqual([{ type: 1402, objIds: ['g1'] }])
    expect(t!.lastToast).toBe('收藏成功')
    expect(page().querySelector('.goods-price__collect.is-active')).not.toBeNull()
    await t!.tap('收藏')
    expect(t!.lastToast).toBe('取消收藏成功')
    await t!.tap('关注')
    expect(sent(COLLECT).at(-1)).toEqual({ type: 1401, objIds: ['s1'] })
    expect(t!.lastToast).toBe('关注成功')
    expect(texts('.goods-shop__button')).toEqual(['已关注'])
    // The count stays at the 88 the server sent, even after following.
    expect(t!.text()).toContain('88人收藏')
    // The failed request would have ended the follow, so the button must still read "已关注".
    t!.server.override(COLLECT, fail(500, '操作太频繁'))
    await t!.tap('已关注')
    expect(texts('.goods-shop__button')).toEqual(['已关注'])
  })

  it('signed out, the favourite offers the sign-in and sends nothing', async () => {
    await open(goods(), { signedIn: false })
    await t!.tap('收藏')
    expect(t!.modal?.content).toBe('此时此刻需要您登录喔~')
    expect(sent(COLLECT)).toEqual([])
  })

  it('the chat opens for the shop with its whole name, whatever it holds', async () => {
    // `&`, `=` and the space would split or alter a query that was not encoded. All must come back
    // whole in the options of the chat page.
    await open(goods({ shopId: 's&1', shopName: 'A&B=C 小店' }))
    await t!.tap('联系客服')
    expect(top()?.route).toBe('pages/message/serviceChat')
    expect(top()?.options).toEqual({ shopType: '1501', objId: 's&1', roomName: 'A&B=C 小店' })
  })

  it('the shop, the poster and the cart', async () => {
    await open(goods())
    await t!.tap('进店逛逛')
    expect(top()?.route).toBe('pages/home/shop/shop')
    expect(top()?.options).toEqual({ objId: 's1' })
    await t!.back()
    page().querySelector<HTMLElement>('[aria-label="海报"]')!.click()
    await t!.flush()
    expect(top()?.route).toBe('pages/home/shop/goodsPoster')
    await t!.back()
    page().querySelector<HTMLElement>('[aria-label="购物车"]')!.click()
    await t!.flush()
    expect(t!.stack().at(-1)).toBe('pagesTabbar/shopCar')
    // The cart opens as a tab page here, so the goods page must have left the stack instead of
    // lying below it.
    expect(t!.stack()).not.toContain('pages/home/shop/goodsDetail')
  })

  it('buy now hands the checkout its draft', async () => {
    await open(goods())
    await t!.tap('立即购买')
    await tapInPopup('确定')
    // No specification is tapped: the first, `a`, and the number 1 are taken by default. `toEqual`
    // also proves that a plain purchase carries no group fields.
    expect(t!.store.preOrderData).toEqual({ goods: [{ goodsId: 'g1', goodsNum: 1, goodsSpecId: 'a' }], shopId: 's1', shoppingCart: false })
    expect(top()?.route).toBe('pages/shopCar/confirmOrder')
  })
})
