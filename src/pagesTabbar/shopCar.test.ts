import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShopCarGroup, ShopCarLine } from '@/api/types/order'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../mock-platform/reply'

// The two flags the cart reads, switchable per test; every other setting as shipped.
const flags = vi.hoisted(() => ({}) as { shop?: boolean; shopCarPage?: boolean })
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  return {
    ...real,
    $base: {
      ...real.$base,
      get module() {
        return { ...real.$base.module, ...flags }
      },
    },
  }
})

const TAB = '/pagesTabbar/shopCar'
const LIST = 'api/mall/cart/shop_goods/v1/list'
const TOTAL = 'api/mall/cart/shop_goods/v1/price_total'
const COUNT = 'api/mall/cart/shop_goods/v1/add_minus'
const DEL = 'api/mall/cart/shop_goods/v1/del'
const GOODS = 'api/mall/goods/v1/list'

type Entry = { goodsId: string; goodsSpecId?: string; goodsNum: number }
type ListCtx = { data: { pageNo: number } }
type TotalCtx = { data: { shopId: string; goods: Entry[] } }

const line = (objId: string, extra: Partial<ShopCarLine> = {}): ShopCarLine => ({
  objId,
  goodsSpecId: `${objId}s`,
  goodsSpecName: '红色',
  img: '',
  name: `商品${objId}`,
  pricePay: '¥10.00',
  goodsNum: 2,
  stock: 5,
  ...extra,
})
const shop = (objId: string, goods: ShopCarLine[]): ShopCarGroup => ({ objId, name: `店铺${objId}`, priceTotal: `¥${objId}`, goods })
const page = (data: ShopCarGroup[], pages = 1) => ({ data, pages, count: data.length })
// Two shops: A with lines a1, a2; B with b1, b2.
const CART = [shop('A', [line('a1'), line('a2', { goodsNum: 3 })]), shop('B', [line('b1'), line('b2', { goodsNum: 1 })])]
/** The total the mock answers names the entries it was given, so the screen shows which lines were counted. */
const totalOf = (ctx: TotalCtx) => `T:${ctx.data.goods.map((g) => `${g.goodsId}x${g.goodsNum}`).join(',')}`

let t: MountedApp
afterEach(() => {
  t?.unmount()
  delete flags.shop
  delete flags.shopCarPage
})

async function open(list: unknown = page(CART), { route = TAB, signedIn = true } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn })
  t.server.override(LIST, list)
  t.server.override(TOTAL, totalOf)
  t.server.override(COUNT, null)
  t.server.override(DEL, null)
  t.server.override(GOODS, (ctx: ListCtx) => ({ data: [{ objId: `r${ctx.data.pageNo}`, name: '推荐', img: '' }], pages: 3, count: 3 }))
  t.server.log.splice(0)
  await t.open(route)
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const el = (selector: string) => {
  const found = t.pageElement().querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}
const shopEl = (id: string) => el(`[data-shop-id="${id}"]`)
const lineEl = (id: string) => el(`[data-line-id="${id}:${id}s"]`)
async function click(target: Element): Promise<void> {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const tapLine = (id: string, selector: string) => click(lineEl(id).querySelector(selector)!)
const tapShopMark = (id: string) => click(shopEl(id).querySelector('.car-shop__title [role="checkbox"], .car-shop__all')!)
const tapShopButton = (id: string) => click(shopEl(id).querySelector('.car-shop__button')!)
const totalText = (id: string) => shopEl(id).querySelector('.car-shop__total')?.textContent?.trim()
const checked = (root: Element) => root.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true'
const shopChecked = (id: string) => shopEl(id).querySelector('.car-shop__title [role="checkbox"], .car-shop__all')?.getAttribute('aria-checked') === 'true'
const countOf = (id: string) => lineEl(id).querySelector('.car-step__count')?.textContent?.trim()
const shownShops = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-shop-id]')].map((s) => s.dataset.shopId)

describe('cart: screen', () => {
  it.each([
    ['the tab page', TAB, true],
    ['the second page', '/pages/shopCar/shopCar', false],
  ])('%s lists every shop with its lines, selected, and its total from the list', async (_, route, tabbar) => {
    await open(page(CART), { route })
    expect(sent(LIST)).toEqual([{ pageNo: 1, pageSize: 15 }])
    expect(shownShops()).toEqual(['A', 'B'])
    const a2 = lineEl('a2').textContent!.replace(/\s+/g, ' ')
    expect(a2).toContain('商品a2')
    expect(a2).toContain('规格: 红色')
    expect(a2).toContain('¥10.00')
    expect(lineEl('a2').querySelector('.car-step')?.textContent?.replace(/\s+/g, '')).toBe('-3+')
    expect(totalText('A')).toBe('合计：¥A')
    expect([shopChecked('A'), checked(lineEl('a1')), checked(lineEl('b2'))]).toEqual([true, true, true])
    expect(t.text()).toContain('购物车')
    expect(t.pageElement().querySelector('.my-tabbar') !== null).toBe(tabbar)
    expect(t.pageElement().querySelector('.nav-bar__back')).toBeNull()
    expect(t.text()).not.toContain('undefined')
  })

  it('shows the back arrow with shopCarPage on', async () => {
    flags.shopCarPage = true
    await open()
    expect(t.pageElement().querySelector('.nav-bar__back')).not.toBeNull()
  })

  it.each([
    ['on', true, 2, false],
    ['off', false, 0, true],
  ])('with module.shop %s: title rows %s, "全选" in the footer %s', async (_, on, titles, allLabel) => {
    flags.shop = on
    await open()
    expect(t.pageElement().querySelectorAll('.car-shop__title')).toHaveLength(titles)
    expect(shopEl('A').querySelector('.car-shop__footer')!.textContent!.includes('全选')).toBe(allLabel)
    // Either mark toggles the whole shop.
    await tapShopMark('A')
    expect([checked(lineEl('a1')), checked(lineEl('a2')), totalText('A')]).toEqual([false, false, '合计：￥0'])
  })

  it('"管理" switches the buttons to "删除" and back', async () => {
    await open()
    await t.tap('管理')
    expect(t.pageElement().querySelectorAll('.car-shop__button--delete')).toHaveLength(2)
    expect(t.text()).not.toContain('去结算')
    await t.tap('取消')
    expect(t.text()).toContain('管理')
    expect(t.text()).not.toContain('删除')
  })

  it('the shop name opens the shop, the image and name open the goods', async () => {
    await open(page([shop('s&1', [line('g/1')])]))
    await click(el('.car-shop__name'))
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: 's&1' })
    expect(t.stack().at(-1)).toBe('pages/home/shop/shop')
    await t.back()
    for (const part of ['.car-line__image', '.car-line__name']) {
      await click(lineEl('g/1').querySelector(part)!)
      expect([t.stack().at(-1), t.runtime.getCurrentPages().at(-1)?.options]).toEqual(['pages/home/shop/goodsDetail', { objId: 'g/1' }])
      await t.back()
    }
  })

  it('an empty cart shows its block, whose button goes home', async () => {
    await open(page([], 0))
    expect(t.text()).toContain('你的购物车空空如也~')
    await t.tap('去购物')
    expect(t.stack().at(-1)).toBe('pagesTabbar/home')
  })

  it('a signed-out user gets the sign-in modal, the empty block and no goods, even at the bottom', async () => {
    await open(page(CART), { signedIn: false })
    expect([t.modal?.title, t.modal?.content]).toEqual(['登录提示', '此时此刻需要您登录喔~'])
    expect(t.text()).toContain('你的购物车空空如也~')
    await t.reachPageBottom()
    expect([sent(LIST), sent(GOODS)]).toEqual([[], []])
    expect(t.text()).not.toContain('更多商品')
  })
})

describe('cart: selection and totals', () => {
  it('unselecting a whole shop shows "￥0" without a request; selecting it again asks for all its lines', async () => {
    await open()
    await tapShopMark('A')
    expect(totalText('A')).toBe('合计：￥0')
    expect(sent(TOTAL)).toEqual([])
    await tapShopMark('A')
    expect(sent(TOTAL)).toEqual([{ shopId: 'A', goods: [{ goodsId: 'a1', goodsSpecId: 'a1s', goodsNum: 2 }, { goodsId: 'a2', goodsSpecId: 'a2s', goodsNum: 3 }] }])
    expect([shopChecked('A'), totalText('A')]).toEqual([true, '合计：T:a1x2,a2x3'])
  })

  it('unselecting lines asks with the rest; the last one sends an empty list and unmarks the shop', async () => {
    await open()
    await tapLine('a1', '[role="checkbox"]')
    expect([shopChecked('A'), totalText('A')]).toEqual([false, '合计：T:a2x3'])
    await tapLine('a2', '[role="checkbox"]')
    expect(sent(TOTAL).at(-1)).toEqual({ shopId: 'A', goods: [] })
    expect([shopChecked('A'), totalText('A'), totalText('B')]).toEqual([false, '合计：T:', '合计：¥B'])
    await tapLine('a1', '[role="checkbox"]')
    await tapLine('a2', '[role="checkbox"]')
    expect(shopChecked('A')).toBe(true)
  })

  it.each([
    ['a later line tap', (async () => tapLine('a2', '[role="checkbox"]')) as () => Promise<void>, '合计：T:a1x2'],
    ['unselecting the shop', async () => tapShopMark('A'), '合计：￥0'],
  ])('a shop keeps the answer of its latest change: an older total answering after %s is dropped', async (_, change, after) => {
    await open()
    await tapLine('a1', '[role="checkbox"]')
    // Selecting a1 again asks for both lines of A: that answer is held, every other answers at once.
    const release = holdAnswers(t, TOTAL, totalOf, (ctx: TotalCtx) => ctx.data.goods.length === 2)
    await tapLine('a1', '[role="checkbox"]')
    await change()
    // Another shop's total is its own.
    await tapLine('b1', '[role="checkbox"]')
    await release()
    expect([totalText('A'), totalText('B')]).toEqual([after, '合计：T:b2x1'])
  })

  it('a failed total leaves the previous one', async () => {
    await open()
    t.server.override(TOTAL, fail(500, '计算失败'))
    await tapLine('a1', '[role="checkbox"]')
    expect([totalText('A'), t.lastToast]).toEqual(['合计：¥A', '计算失败'])
  })
})

describe('cart: stepper', () => {
  it.each([
    ['"-" at count 1', 'b2', '.car-step__minus'],
    ['"+" at the stock', 'a1', '.car-step__plus'],
  ])('%s sends nothing and is shown inactive', async (_, id, button) => {
    await open(page([shop('A', [line('a1', { goodsNum: 5, stock: 5 })]), shop('B', [line('b2', { goodsNum: 1 })])]))
    expect(lineEl(id).querySelector(button)!.classList.contains('car-step__button--active')).toBe(false)
    const before = countOf(id)
    await tapLine(id, button)
    expect([sent(COUNT), sent(TOTAL), countOf(id)]).toEqual([[], [], before])
  })

  it('on an unselected line: the count first, then the total of the selected lines without it', async () => {
    await open()
    await tapLine('a2', '[role="checkbox"]')
    t.server.log.splice(0)
    await tapLine('a2', '.car-step__minus')
    expect(t.server.log.map((r) => r.path)).toEqual([COUNT, TOTAL])
    expect(sent(COUNT)).toEqual([{ shopId: 'A', goodsId: 'a2', goodsSpecId: 'a2s', goodsNum: 2 }])
    expect([countOf('a2'), totalText('A')]).toEqual(['2', '合计：T:a1x2'])
  })

  it('two quick "+" send both counts in order; the total waits for the count and shows the last', async () => {
    await open()
    const release = holdAnswers(t, COUNT, null)
    await tapLine('a1', '.car-step__plus')
    await tapLine('a1', '.car-step__plus')
    expect(countOf('a1')).toBe('4')
    // The second count leaves once the first is answered, so the server ends at the count shown.
    expect([sent(COUNT).map((d) => d.goodsNum), sent(TOTAL)]).toEqual([[3], []])
    await release()
    expect(sent(COUNT).map((d) => d.goodsNum)).toEqual([3, 4])
    expect(totalText('A')).toBe('合计：T:a1x4,a2x3')
  })

  it('a failed count stays on screen and asks no total', async () => {
    await open()
    t.server.override(COUNT, fail(500, '库存不足'))
    await tapLine('a1', '.car-step__plus')
    expect([countOf('a1'), sent(TOTAL), totalText('A')]).toEqual(['3', [], '合计：¥A'])
  })
})

describe('cart: delete and checkout', () => {
  it('"删除" without a selected line only tells; "去结算" without one likewise', async () => {
    await open()
    await tapShopMark('A')
    await tapShopButton('A')
    expect(t.lastToast).toBe('请选择要购买的商品')
    await t.tap('管理')
    await tapShopButton('A')
    expect([t.lastToast, sent(DEL), t.stack().at(-1)]).toEqual(['请选择要删除的商品', [], 'pagesTabbar/shopCar'])
  })

  it('deletes the shop\'s selected lines once per tap in flight, then leaves manage mode and reloads', async () => {
    await open()
    await tapLine('b2', '[role="checkbox"]')
    await t.tap('管理')
    const release = holdAnswers(t, DEL, null)
    await tapShopButton('B')
    await tapShopButton('B')
    await release()
    expect(sent(DEL)).toEqual([{ shopGoods: [{ shopId: 'B', goods: [{ goodsId: 'b1', goodsSpecId: 'b1s', goodsNum: 2 }] }] }])
    expect(t.lastToast).toBe('删除成功！')
    expect(t.text()).toContain('管理')
    expect(sent(LIST).map((d) => d.pageNo)).toEqual([1, 1])
  })

  it('a failed delete keeps manage mode and the list', async () => {
    await open()
    t.server.override(DEL, fail(500, '删除失败'))
    await t.tap('管理')
    await tapShopButton('A')
    expect([t.lastToast, sent(LIST).length]).toEqual(['删除失败', 1])
    expect(t.text()).toContain('取消')
  })

  it('"去结算" drafts only that shop\'s selected lines; coming back reloads with everything selected', async () => {
    await open()
    await tapLine('b1', '[role="checkbox"]')
    await tapShopButton('B')
    expect(t.store.preOrderData).toEqual({ goods: [{ goodsId: 'b2', goodsSpecId: 'b2s', goodsNum: 1 }], shopId: 'B', shoppingCart: true, goodsPackage: false })
    expect(t.stack().at(-1)).toBe('pages/shopCar/confirmOrder')
    await t.back()
    expect(sent(LIST).map((d) => d.pageNo)).toEqual([1, 1])
    expect([checked(lineEl('b1')), shopChecked('B'), totalText('B')]).toEqual([true, true, '合计：¥B'])
  })
})

describe('cart: paging', () => {
  const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(`S${from + i}`, [line(`g${from + i}`)]))
  const twoPages = (ctx: ListCtx) => (ctx.data.pageNo === 1 ? page(shops(1, 15), 2) : page(shops(16, 1), 2))

  it('a cart of 16 shops shows all of them after the bottom; the next bottom goes to the goods below', async () => {
    await open(twoPages)
    expect(shownShops()).toHaveLength(15)
    const release = holdAnswers(t, LIST, twoPages)
    await t.reachPageBottom()
    // The page on its way is not asked again, and the goods wait for the cart.
    await t.reachPageBottom()
    expect([sent(LIST).map((d) => d.pageNo), sent(GOODS).map((d) => d.pageNo)]).toEqual([[1, 2], [1]])
    await release()
    expect(shownShops()).toHaveLength(16)
    expect(shownShops().at(-1)).toBe('S16')
    await t.reachPageBottom()
    expect([sent(LIST).map((d) => d.pageNo), sent(GOODS).map((d) => d.pageNo)]).toEqual([[1, 2], [1, 2]])
  })

  it('an empty cart hands the bottom to the goods at once', async () => {
    await open(page([], 0))
    await t.reachPageBottom()
    expect([sent(LIST).length, sent(GOODS).map((d) => d.pageNo)]).toEqual([1, [1, 2]])
  })

  it.each([
    ['the first page', 1],
    ['a later page', 2],
  ])('a show while %s is on its way drops that answer', async (_, held) => {
    let calls = 0
    await open((ctx: ListCtx) => (ctx.data.pageNo === 1 ? page([shop(`v${++calls}`, [line('x')])], 2) : page([shop('late', [line('y')])], 2)))
    // The request to hold is the next one to leave: page 1 of a new show, or page 2 at the bottom.
    const release = holdAnswers(t, LIST, () => page([shop('old', [line('z')])], 2))
    if (held === 1) {
      await t.open('/pagesMy/my/about')
      await t.back()
    } else await t.reachPageBottom()
    t.server.override(LIST, () => page([shop('new', [line('x')])], 1))
    await t.open('/pagesMy/my/about')
    await t.back()
    await release()
    expect(shownShops()).toEqual(['new'])
  })
})
