/*
 * Exercises the specification popup as a page would use it: a small host component runs the
 * composable and renders the popup, clicks go through the DOM, and outcomes are read from the
 * popup's refs and the mounted app's recorded requests, toasts and page stack. A test builds its
 * page with `setup`, which fills the module-level `wrapper` that the reading helpers depend on;
 * `afterEach` unmounts it. Server answers are replaced per path, before the tap that sends the
 * request. The popup opens through `specificationPopupChange` or a bar button's action, followed
 * by a flush so that the DOM is current when read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, toRaw } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { GoodsDetailInfo, GoodsSpec } from '@/api/types/goods'
import { feedbackState } from '@/runtime/services/feedback'
import { previewState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import SpecPopup from './spec-popup.vue'
import { useSpecPopup, type SpecPopup as Popup, type SpecPopupVariant } from './use-spec-popup'

const LOOKUP = 'api/mall/goods/v1/attr_val_to_spec'
const CART_ADD = 'api/mall/cart/shop_goods/v1/add'
const START_CUT = 'api/order_mall_cut/v1/start_cut'

/**
 * The price comes from the length of the id: 's1' has two characters and so costs '¥20.00', which
 * the single-list test expects. `extra` is spread last and wins over the defaults.
 */
const spec = (objId: string, stock: number, extra: Partial<GoodsSpec> = {}): GoodsSpec => ({
  objId,
  name: `规格${objId}`,
  img: `/mock-images/spec/${objId}.svg`,
  stock,
  priceStr: `¥${objId.length}0.00`,
  ptPriceStr: '¥8.00',
  ...extra,
})

/**
 * Has no `spec`, `attrs` or `specMulti`, so a test's `extra` alone decides which lists exist. The
 * group price '¥9.00' differs from the '¥8.00' of `spec`, which lets a test tell whose price is
 * shown.
 */
const record = (extra: Partial<GoodsDetailInfo> = {}): GoodsDetailInfo => ({
  objId: 'g1',
  name: '测试商品',
  headImgs: ['/mock-images/goods/h1.svg', '/mock-images/goods/h2.svg'],
  priceDiscount: '¥12.00',
  ptPrice: '¥9.00',
  goodsType: 'common',
  shopId: 's9',
  ...extra,
})

/**
 * `attr('颜色', ['a1', 'a2'])` gives the values 'a1' and 'a2' labelled '值a1' and '值a2'. `selectedId`
 * is left out, so an empty pick seen after `setup` was put there by the default rule.
 */
const attr = (name: string, ids: string[]) => ({ attrName: name, values: ids.map((id) => ({ objId: id, attrVal: `值${id}` })) })
const threeAttrs = (extra: Partial<GoodsDetailInfo> = {}) =>
  record({
    isMultiSpec: true,
    attrs: [attr('颜色', ['a1', 'a2']), attr('尺码', ['b1', 'b2']), attr('款式', ['c1', 'c2'])],
    specMulti: [spec('m1', 4)],
    ...extra,
  })

let wrapper: VueWrapper | undefined
// The wrapper is attached to `document.body`, so without unmounting, a popup would stay in the
// document for the next test. The optional call covers a `setup` that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

interface Setup {
  t: MountedApp
  popup: Popup
  /** A detail answer arriving: the default rule, then the record replaces the page's. */
  load(next: GoodsDetailInfo): void
  tap(selector: string): Promise<void>
}

/** The popup as a page holds it: its own goods ref, the composable, and the popup placed in the page. */
async function setup(first: GoodsDetailInfo, options: { variant?: SpecPopupVariant; signedIn?: boolean } = {}): Promise<Setup> {
  const t = await mountApp({ signedIn: options.signedIn ?? true })
  // Starts with an empty goods type and no lists; the real record comes in through `load`, so the
  // first record takes the same path as a reload.
  const goods = ref<GoodsDetailInfo>(record({ goodsType: '' }))
  // Assigned inside the host's `setup`, which runs synchronously during `mount`, so it is set
  // before `load` first uses it.
  let popup!: Popup
  const Host = defineComponent({
    setup() {
      // Called within a component's setup so that the composable has a scope; the lookup's
      // `onScopeDispose` is registered only when there is one.
      popup = useSpecPopup({ goods, variant: options.variant ?? 'detail' })
      return () => h(SpecPopup, { popup })
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const load = (next: GoodsDetailInfo) => {
    // The default rule and later picks write into the record, so each load works on its own copy
    // and the test's fixture stays unchanged.
    const copy = structuredClone(next)
    // Same order as `beforeApply` in `useGoodsDetail`: the default rule handles the record before
    // it replaces the page's.
    popup.applyDefaultSpec(copy)
    goods.value = copy
  }
  load(first)
  await t.flush()
  const tap = async (selector: string) => {
    const found = wrapper!.find(selector)
    // Fails with the rendered text, since a missing element usually means that the popup is closed
    // or shows another footer.
    if (!found.exists()) throw new Error(`nothing matches ${selector}:\n${wrapper!.text()}`)
    await found.trigger('click')
    await t.flush()
  }
  return { t, popup, load, tap }
}

const w = () => wrapper!
/**
 * Writes each chip as its id, then '*' when active and '~' when greyed: 's0*~' is chosen but out
 * of stock. Single-list chips carry `data-spec-id`, attribute values `data-value-id`.
 */
const chips = () =>
  w()
    .findAll('.spec-popup__chip')
    .map((c) => `${c.attributes('data-spec-id') ?? c.attributes('data-value-id')}${c.classes('is-active') ? '*' : ''}${c.classes('is-grey') ? '~' : ''}`)
const footer = () => w().findAll('.spec-popup__btn').map((b) => `${b.text()}${b.classes('is-grey') ? '~' : ''}`)
const summary = () => w().findAll('.spec-popup__summary').map((s) => s.text())
const chosenId = (p: Popup) => p.chosenSpec.value?.objId
/**
 * Ids come in DOM order, which is the order of the attributes and not that of the taps.
 */
const activeValues = () => w().findAll('.spec-popup__chip.is-active').map((c) => c.attributes('data-value-id'))
const pickValue = (s: Setup, id: string) => s.tap(`[data-value-id="${id}"]`)
/**
 * Matches by prefix because group-buy labels end in a price, as in '发起拼团¥8.00'. A greyed button
 * has no action and throws just like a missing one.
 */
const barTap = async (s: Setup, text: string) => {
  const button = s.popup.barButtons.value.find((b) => b.text.startsWith(text))
  if (!button?.action) throw new Error(`no bar button ${text}`)
  button.action()
  await s.t.flush()
}

/**
 * A promise the test settles when it chooses, to hold an answer back. The executor runs
 * synchronously, so `resolve` is set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('default specification', () => {
  it.each<[string, SpecPopupVariant, GoodsDetailInfo, string | undefined]>([
    ['detail, first of the list even without stock', 'detail', record({ spec: [spec('s0', 0), spec('s1', 5)] }), 's0'],
    ['detail, multi-attribute: first of specMulti', 'detail', threeAttrs(), 'm1'],
    ['detail, no lists at all', 'detail', record(), undefined],
    ['3-D, multi-attribute: none', '3d', threeAttrs(), undefined],
    ['3-D, a list of one', '3d', record({ spec: [spec('s1', 5)] }), 's1'],
    ['3-D, a list of two: none', '3d', record({ spec: [spec('s1', 5), spec('s2', 5)] }), undefined],
  ])('%s', async (_, variant, first, expected) => {
    const s = await setup(first, { variant })
    expect(chosenId(s.popup)).toBe(expected)
    // The lookup treats '' as not picked, so a fresh record cannot send a request before the user
    // has picked a value of every attribute.
    for (const a of s.popup.goods.value.attrs ?? []) expect(a.selectedId).toBe('')
  })

  it('keeps a chosen specification across reloads; the reloaded attributes show no pick', async () => {
    const s = await setup(threeAttrs())
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    expect(chosenId(s.popup)).toBe('m1')
    const reloaded = threeAttrs({ specMulti: [spec('m2', 9)] })
    // A pick that arrives with the record must be wiped as well, or the popup would mark a value
    // the user never tapped.
    reloaded.attrs![0].selectedId = 'a2'
    s.load(reloaded)
    await s.t.flush()
    expect(chosenId(s.popup)).toBe('m1')
    expect(activeValues()).toEqual([])
  })

  it('draws a record with unreadable lists and specifications without throwing', async () => {
    // One attribute whose `values` is a string, then two entries that are not objects. `find`
    // below reads only the first heading; for the others the test shows just that drawing does not
    // throw.
    const broken = record({ isMultiSpec: true, attrs: [{ attrName: '颜色', values: 'x' } as never, null as never, 3 as never], headImgs: undefined as never })
    const s = await setup(broken)
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    expect(w().find('.spec-popup__heading').text()).toBe('颜色')
    // Without `specMulti` nothing is chosen, and `footerButtonsOf` greys the confirm button before
    // it looks at the popup state.
    expect(footer()).toEqual(['确定~'])
    expect(w().find('.spec-popup__picture img').exists()).toBe(false)
  })
})

describe('single-list choice', () => {
  it('opens on a first specification without stock, then takes a tapped one with stock and ignores a greyed one', async () => {
    // The stocks 0 and -1 both count as none, because the check is `stockOf(...) <= 0`.
    const s = await setup(record({ spec: [spec('s0', 0), spec('s1', 5), spec('s2', -1)] }))
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    expect(w().find('.spec-popup__heading').text()).toBe('规格')
    expect(chips()).toEqual(['s0*~', 's1', 's2~'])
    // The stock check comes before the one for state 1000, so the pair of buttons appears only
    // after 's1' is tapped.
    expect(footer()).toEqual(['该规格库存不足~'])
    expect(summary()).toEqual(['库存0件', '选择规格 ”规格s0“'])

    await s.tap('[data-spec-id="s1"]')
    expect(chips()).toEqual(['s0~', 's1*', 's2~'])
    expect(footer()).toEqual(['加入购物车', '立即购买'])
    expect(w().find('.spec-popup__price').text()).toBe('¥20.00')

    await s.tap('[data-spec-id="s2"]')
    expect(chosenId(s.popup)).toBe('s1')
  })

  it.each<[SpecPopupVariant, string, string[] | null]>([
    ['detail', '/mock-images/spec/s1.svg', ['/mock-images/spec/s1.svg']],
    ['3d', '/mock-images/goods/h1.svg', null],
  ])('%s: the picture and its tap', async (variant, shown, previewed) => {
    // The preview state is shared by the whole module; a preview left open by an earlier case
    // would make the '3d' case fail.
    previewState.show = false
    const s = await setup(record({ spec: [spec('s1', 5)] }), { variant })
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    expect(w().find('.spec-popup__picture img').attributes('src')).toBe(shown)
    await s.tap('.spec-popup__picture')
    expect(previewState.show ? [...previewState.urls] : null).toEqual(previewed)
  })
})

describe('multi-attribute choice', () => {
  it('looks up only once every attribute has a pick, ids in attribute order; no stock puts the earlier pick back', async () => {
    const s = await setup(threeAttrs())
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    // Set before the first pick, so a request sent too early would be answered and counted.
    s.t.server.override(LOOKUP, spec('x1', 3))
    // 'b1' is tapped before 'a2' on purpose: the ids sent are read from the attribute list, so
    // they must still be 'a2', 'b1', 'c1'.
    await pickValue(s, 'b1')
    await pickValue(s, 'a2')
    expect(s.t.server.requestsTo(LOOKUP)).toHaveLength(0)
    expect(activeValues()).toEqual(['a2', 'b1'])

    await pickValue(s, 'c1')
    expect(s.t.server.requestsTo(LOOKUP).map((r) => r.data)).toMatchObject([{ goodsId: 'g1', ids: ['a2', 'b1', 'c1'] }])
    expect(chosenId(s.popup)).toBe('x1')

    // Stock 0 and a null answer take the same branch of the lookup. Each round sends 'c2' and then
    // goes back to 'c1', so the second round starts from the same picks as the first.
    for (const answer of [spec('x2', 0), null]) {
      s.t.server.override(LOOKUP, answer)
      await pickValue(s, 'c2')
      expect(s.t.lastToast).toBe('此规格暂无库存')
      expect(feedbackState.toast?.icon).toBe('none')
      expect(activeValues()).toEqual(['a2', 'b1', 'c1'])
      expect(chosenId(s.popup)).toBe('x1')
    }
  })

  it('applies only the latest lookup, and none once a new detail has loaded', async () => {
    const s = await setup(threeAttrs())
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    const answers: ReturnType<typeof deferred<GoodsSpec>>[] = []
    // Every request gets its own pending answer, which lets the test resolve them out of order.
    s.t.server.override(LOOKUP, () => {
      const d = deferred<GoodsSpec>()
      answers.push(d)
      return d.promise
    })
    await pickValue(s, 'a1')
    await pickValue(s, 'b1')
    await pickValue(s, 'c1')
    await pickValue(s, 'c2')
    // 'a1' and 'b1' leave an attribute open and send nothing; 'c1' completes the set and 'c2'
    // changes it, which makes two.
    expect(answers).toHaveLength(2)
    answers[1].resolve(spec('x2', 6))
    await s.t.flush()
    // The earlier one arrives late, and would have said "no stock".
    answers[0].resolve(spec('x1', 0))
    await s.t.flush()
    // The late answer is dropped before its stock is looked at. Otherwise it would have shown the
    // toast and put the third attribute back to the empty pick it had before 'c1'.
    expect(chosenId(s.popup)).toBe('x2')
    expect(s.t.toasts).not.toContain('此规格暂无库存')
    expect(activeValues()).toEqual(['a1', 'b1', 'c2'])

    await pickValue(s, 'a2')
    // The third lookup is still open when the record is replaced. Its answer has stock, so only
    // the cancelling keeps 'x3' from being chosen.
    s.load(threeAttrs())
    answers[2].resolve(spec('x3', 6))
    await s.t.flush()
    expect(chosenId(s.popup)).toBe('x2')
  })

  it('keeps the new pick and the chosen specification when the lookup fails', async () => {
    const s = await setup(threeAttrs())
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    // Only an answer without stock takes a pick back; a rejected request leaves both the pick and
    // the chosen specification alone.
    s.t.server.override(LOOKUP, fail(500, '查询失败'))
    for (const id of ['a1', 'b1', 'c1']) await pickValue(s, id)
    expect(s.t.lastToast).toBe('查询失败')
    expect(activeValues()).toEqual(['a1', 'b1', 'c1'])
    expect(chosenId(s.popup)).toBe('m1')
  })
})

describe('quantity', () => {
  const stepper = () => ({
    num: Number(w().find('.spec-popup__num').text()),
    minus: w().find('.spec-popup__minus').classes('is-active'),
    plus: w().find('.spec-popup__plus').classes('is-active'),
  })

  it('rises to the stock and stays there, stays above a smaller stock, and falls to 1', async () => {
    const s = await setup(record({ spec: [spec('s5', 5), spec('s3', 3)] }))
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    expect(stepper()).toEqual({ num: 1, minus: false, plus: true })
    // From 1, four taps reach the stock of 5 and the last two change nothing.
    for (let i = 0; i < 6; i++) await s.tap('.spec-popup__plus')
    expect(stepper()).toEqual({ num: 5, minus: true, plus: false })

    await s.tap('[data-spec-id="s3"]')
    // Changing to a stock of 3 does not lower the quantity; it only blocks "+", so the next minus
    // goes from 5 to 4.
    expect(stepper()).toEqual({ num: 5, minus: true, plus: false })
    await s.tap('.spec-popup__plus')
    await s.tap('.spec-popup__minus')
    expect(stepper().num).toBe(4)
    // Three taps go from 4 to 1 and two more have no effect. "+" is active again because 1 is
    // below the stock of 3.
    for (let i = 0; i < 5; i++) await s.tap('.spec-popup__minus')
    expect(stepper()).toEqual({ num: 1, minus: false, plus: true })
  })

  it.each([
    ['a bargain goods', record({ goodsType: 'cut', spec: [spec('s5', 5)] }), '砍价商品每次限买一个'],
    ['nothing chosen', record({ spec: [] }), '请选择规格'],
  ])('%s: "+" only says why', async (_, first, toast) => {
    const s = await setup(first)
    s.popup.specificationPopupChange(1000)
    await s.t.flush()
    await s.tap('.spec-popup__plus')
    expect(s.t.lastToast).toBe(toast)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(s.popup.goodsNum.value).toBe(1)
  })
})

describe('hand-offs', () => {
  // Unwraps the store's reactive proxy so that the comparison is made on the plain object.
  const draft = (t: MountedApp) => toRaw(t.store.preOrderData)

  it('buys now: the draft, the popup closed, the checkout on top, the specification kept', async () => {
    const s = await setup(record({ spec: [spec('s1', 5)] }))
    await barTap(s, '立即购买')
    expect(s.popup.specificationPopupState.value).toBe(3000)
    await s.tap('.spec-popup__plus')
    // In state 3000 the footer has the single confirm button, so the selector cannot hit one of
    // the row state's two buttons.
    await s.tap('.spec-popup__btn')
    expect(draft(s.t)).toEqual({ goods: [{ goodsId: 'g1', goodsNum: 2, goodsSpecId: 's1' }], shopId: 's9', shoppingCart: false })
    expect(s.popup.specificationPopupShow.value).toBe(false)
    expect(s.t.stack().at(-1)).toBe('pages/shopCar/confirmOrder')
    expect(chosenId(s.popup)).toBe('s1')

    s.popup.selectSpecData.value = {}
    s.popup.onBuy()
    // The keys are compared because `toEqual` ignores undefined properties: without a
    // specification, `goodsSpecId` must be absent, not merely undefined.
    expect(Object.keys(draft(s.t).goods?.[0] ?? {})).toEqual(['goodsId', 'goodsNum'])
  })

  it('buys in the group of a row, then the bar starts a new group', async () => {
    const s = await setup(record({ goodsType: 'pt', spec: [spec('s1', 5)] }))
    s.popup.specificationPopupChange(4000, { objId: 'pt7' })
    await s.t.flush()
    // The specification's group price wins over the record's '¥9.00'.
    expect(w().find('.spec-popup__price').text()).toBe('¥8.00')
    await s.tap('.spec-popup__btn')
    expect(draft(s.t)).toEqual({
      goods: [{ goodsId: 'g1', goodsNum: 1, goodsSpecId: 's1' }],
      shopId: 's9',
      shoppingCart: false,
      orderMallPtId: 'pt7',
      fightBuy: true,
    })
    expect(s.t.stack().at(-1)).toBe('pages/shopCar/confirmOrder')

    await barTap(s, '发起拼团')
    // Opening from the bar must reset the group id, or the new group would be bought as part of
    // 'pt7'.
    expect(s.popup.orderMallPtId.value).toBe(0)
    await s.tap('.spec-popup__btn')
    expect(draft(s.t)).toMatchObject({ orderMallPtId: 0, fightBuy: true })
  })

  it('starts a bargain without a quantity and opens it with its number encoded', async () => {
    const s = await setup(record({ goodsType: 'cut', spec: [spec('s1', 5)] }))
    // The number contains '&' and '='. Put into the URL unencoded, it would be read as `cutNo`
    // 'C1' plus a separate `x` of '2'.
    s.t.server.override(START_CUT, { cutNo: 'C1&x=2' })
    await barTap(s, '发起砍价')
    await s.tap('.spec-popup__btn')
    expect(s.t.server.requestsTo(START_CUT).map((r) => r.data)).toEqual([expect.objectContaining({ goodsId: 'g1', specId: 's1' })])
    // `objectContaining` accepts additional fields, so the missing quantity needs its own check.
    expect(s.t.server.lastRequest(START_CUT)?.data).not.toHaveProperty('goodsNum')
    expect(s.t.stack().at(-1)).toBe('pages/bargain/bargainInitiate')
    expect(s.t.runtime.getCurrentPages().at(-1)?.options).toEqual({ cutNo: 'C1&x=2' })
    expect(s.popup.specificationPopupShow.value).toBe(false)
    // Unlike buying now, starting a bargain clears the choice.
    expect(chosenId(s.popup)).toBeUndefined()
  })

  it('adds to the cart once per tap in flight, then closes and clears the choice', async () => {
    const s = await setup(record({ spec: [spec('s1', 5)] }))
    const answer = deferred<null>()
    s.t.server.override(CART_ADD, () => answer.promise)
    await barTap(s, '加入购物车')
    await s.tap('.spec-popup__plus')
    await s.tap('.spec-popup__btn')
    // The answer is still pending here, so this second tap must not send another request.
    await s.tap('.spec-popup__btn')
    answer.resolve(null)
    await s.t.flush()
    expect(s.t.server.requestsTo(CART_ADD).map((r) => r.data)).toEqual([
      expect.objectContaining({ shopId: 's9', goodsId: 'g1', goodsSpecId: 's1', goodsNum: 2 }),
    ])
    expect(s.t.toasts.filter((m) => m === '添加成功')).toHaveLength(1)
    expect(feedbackState.toast?.icon).toBe('success')
    expect(s.popup.specificationPopupShow.value).toBe(false)
    expect(s.t.stack().at(-1)).toBe('pagesTabbar/home')

    await barTap(s, '加入购物车')
    expect(summary()).toEqual(['选择 规格 数量'])
    // With the choice cleared, the reopened popup has nothing to confirm until a specification is
    // picked again.
    expect(footer()).toEqual(['确定~'])
  })

  it.each([
    ['cart add', 'common', CART_ADD, '加入购物车'],
    ['bargain start', 'cut', START_CUT, '发起砍价'],
  ] as const)('a failed %s keeps the popup open with its choices', async (_, goodsType, path, bar) => {
    const s = await setup(record({ goodsType, spec: [spec('s1', 5)] }))
    s.t.server.override(path, fail(500, '库存不足'))
    await barTap(s, bar)
    await s.tap('.spec-popup__btn')
    // A second tap after the failure must send again, which shows that the in-flight block is
    // released on errors too.
    await s.tap('.spec-popup__btn')
    expect(s.t.server.requestsTo(path)).toHaveLength(2)
    expect(s.t.lastToast).toBe('库存不足')
    expect(s.popup.specificationPopupShow.value).toBe(true)
    expect(chosenId(s.popup)).toBe('s1')
    expect(s.t.stack().at(-1)).toBe('pagesTabbar/home')
  })

  it('offers signing in instead of the popup to a signed-out user', async () => {
    const s = await setup(record({ spec: [spec('s1', 5)] }), { signedIn: false })
    await barTap(s, '加入购物车')
    expect(s.t.modal?.title).toBe('登录提示')
    // The state stays closed while the sign-in prompt is shown, so nothing of the popup is
    // rendered behind it.
    expect(s.popup.specificationPopupState.value).toBe(0)
    expect(w().find('.spec-popup').exists()).toBe(false)
  })
})
