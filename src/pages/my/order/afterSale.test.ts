/*
 * Tests the after-sale form, which loads one goods line of an order, limits the refund to that
 * line's price and sends amount, remark and pictures. `open` answers the goods and submit
 * endpoints before showing the page; tests about the time before the line arrives mount the app
 * themselves and hold the answer back with `holdAnswers`. The cap is applied while typing and
 * again when the line arrives, whereas the checks on empty or malformed input run on submit. All
 * helpers use the shared `t`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { feedbackState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { holdAnswers } from '@/testing/hold'
import type { AfterSaleGoods } from '@/api/types/order'
import { fail } from '../../../../mock-platform/reply'

const GOODS = 'api/order/v1/after_sale_mall_goods'
const SEND = 'api/order/v1/after_sale_mall'
const PAGE = '/pages/my/order/afterSale?orderNo=N1&goodsId=G1&goodsSpecId=S1'
const REMARK = '请详细描述您售后的原因，上传图片有助于商家审核售后哦~'
/**
 * The cap expected below is `goodsSpecPrice` as it stands, 47.80, although `goodsNum` is 2.
 */
const LINE: AfterSaleGoods = { goodsImg: 'https://img.test/g.png', goodsName: '山楂糕', goodsSpecName: '500g 原味', goodsSpecPrice: '47.80', goodsNum: 2 }

let t: MountedApp
afterEach(() => t?.unmount())

async function open(url = PAGE, line: unknown = LINE): Promise<void> {
  t = await mountApp({ signedIn: true })
  t.server.override(GOODS, line)
  t.server.override(SEND, null)
  await t.open(url)
}

/**
 * Found by its input mode, because its placeholder carries the cap and changes when the line
 * arrives.
 */
const amountField = () => t.pageElement().querySelector<HTMLInputElement>('input[inputmode="decimal"]')!
const hint = () => amountField().getAttribute('placeholder')
const remarkField = () => t.pageElement().querySelector('textarea')!

/**
 * The flush lets the page apply the cap before a test reads the value back.
 */
async function typeAmount(value: string): Promise<void> {
  const field = amountField()
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await t.flush()
}

/**
 * An empty argument leaves its field untouched, which is how the tests of missing input are set
 * up.
 */
async function fill(amount: string, remark: string): Promise<void> {
  if (amount) await typeAmount(amount)
  if (remark) await t.type(REMARK, remark)
}

async function addPictures(n: number): Promise<void> {
  // The files are queued before the click, since the click is what makes the page pick them.
  t.host.nextPickedFiles = Array.from({ length: n }, (_, i) => new File([new Uint8Array([255, 216, 255])], `p${i}.jpg`, { type: 'image/jpeg' }))
  t.pageElement().querySelector('[data-add]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}
const pictureUrls = () => [...t.pageElement().querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))

describe('after-sale form: the goods line', () => {
  // The encoded order number `N%201%26x` must reach the server as `N 1&x`. Without an order number
  // the goods ids from the address are ignored: they go out empty at load and are left out on
  // submit.
  it.each([
    ['with an order', '?orderNo=N%201%26x&goodsId=G1&goodsSpecId=S1', { orderNo: 'N 1&x', goodsId: 'G1', goodsSpecId: 'S1' }],
    ['without an order the line is not taken', '?goodsId=G1&goodsSpecId=S1', { orderNo: '', goodsId: '', goodsSpecId: '' }],
  ])('asks for the line at load %s, and names it again on submit', async (_case, query, asked) => {
    await open(`/pages/my/order/afterSale${query}`)
    expect(t.server.sentTo(GOODS)).toEqual([asked])
    await fill('10', '尺码不合适')
    await t.tap('提交')
    const { goodsId, goodsSpecId } = asked
    expect(t.server.sentTo(SEND)).toEqual([
      { orderNo: asked.orderNo, refundDesc: '尺码不合适', refundMoney: '10', imgRecord: [], ...(goodsId ? { goodsId, goodsSpecId } : {}) },
    ])
  })

  it('shows the card and the most that may be asked back once the line arrives; "最多可退款￥0" before', async () => {
    t = await mountApp({ signedIn: true })
    // The hold has to be set before the page opens, or the line would be answered at once.
    const release = holdAnswers(t, GOODS, LINE)
    await t.open(PAGE)
    expect(hint()).toBe('最多可退款￥0')
    // The hint also contains "￥", but as a placeholder attribute, which is not part of the page's
    // text.
    expect(t.text()).not.toMatch(/undefined|x|￥/)
    await release()
    for (const part of ['山楂糕', '500g 原味', '￥47.80', 'x2', '退款金额', '退款备注', '图片']) expect(t.text()).toContain(part)
    expect(t.pageElement().querySelector('[data-goods] img')?.getAttribute('src')).toBe(LINE.goodsImg)
    expect(hint()).toBe('最多可退款￥47.80')
  })

  it.each([
    ['a line without fields', {}],
    ['a failed load', fail(500, '订单不存在')],
  ])('%s leaves the card empty and the cap unknown', async (_case, line) => {
    await open(PAGE, line)
    expect(hint()).toBe('最多可退款￥0')
    expect(t.pageElement().querySelector('[data-goods]')!.textContent!.trim()).toBe('')
    // The 0 in the hint stands for an unknown cap, not for a limit of zero, so 999 is left alone.
    await typeAmount('999')
    expect(amountField().value).toBe('999')
  })
})

describe('after-sale form: the amount cap', () => {
  // An amount above the cap is replaced by the cap's own text. 47.8 equals the cap and stays as
  // typed, without reformatting. "1.2.3" is no number and stays too, to be rejected on submit.
  it.each([
    ['50', '47.80'],
    ['47.81', '47.80'],
    ['47.80', '47.80'],
    ['47.8', '47.8'],
    ['12.5', '12.5'],
    ['1.2.3', '1.2.3'],
  ])('typing %s leaves %s', async (typed, shown) => {
    await open()
    await typeAmount(typed)
    expect(amountField().value).toBe(shown)
  })

  it('applies no cap before the line arrives, and caps what was typed once it does', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, GOODS, LINE)
    await t.open(PAGE)
    await typeAmount('99')
    expect(amountField().value).toBe('99')
    // The line's arrival applies the cap to the 99 already in the field.
    await release()
    expect(amountField().value).toBe('47.80')
  })
})

describe('after-sale form: submitting', () => {
  // A missing amount is reported before a missing remark. The amount must be above zero and well
  // formed as text: " 5" is refused although JavaScript would convert it to 5.
  it.each([
    ['', '', '请输入退款金额'],
    ['', '坏了', '请输入退款金额'],
    ['10', '', '请输入退款原因'],
    ['0', '坏了', '请输入正确的退款金额'],
    ['0.00', '坏了', '请输入正确的退款金额'],
    ['.', '坏了', '请输入正确的退款金额'],
    ['1.2.3', '坏了', '请输入正确的退款金额'],
    ['-1', '坏了', '请输入正确的退款金额'],
    [' 5', '坏了', '请输入正确的退款金额'],
  ])('amount "%s", remark "%s": stops with "%s"', async (amount, remark, toast) => {
    await open()
    await fill(amount, remark)
    await t.tap('提交')
    expect(t.lastToast).toBe(toast)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
  })

  it('sends the typed amount, a blank remark and the pictures; confirms without cancel, then goes back', async () => {
    await open()
    // ".5" needs no leading zero and is sent exactly as typed. A remark of three spaces counts as
    // given, since it is not trimmed.
    await fill('.5', '   ')
    await addPictures(2)
    // Read before submitting, to be compared with `imgRecord` in the same order.
    const urls = pictureUrls()
    await t.tap('提交')
    expect(t.server.lastRequest(SEND)?.method).toBe('POST')
    expect(t.server.sentTo(SEND)).toEqual([{ orderNo: 'N1', refundDesc: '   ', refundMoney: '.5', imgRecord: urls, goodsId: 'G1', goodsSpecId: 'S1' }])
    expect(t.modal).toMatchObject({ title: '提示', content: '申请成功！', showCancel: false })
    // The form stays on top until the success modal is confirmed; only then does the page go back.
    expect(t.stack().at(-1)).toBe('pages/my/order/afterSale')
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('keeps everything after a refusal and can send again', async () => {
    await open()
    // Replaces the successful answer that `open` set up, so both submits in this test are refused.
    t.server.override(SEND, fail(400, '退款金额不能超过￥47.80'))
    await fill('47.80', '破损')
    await addPictures(1)
    await t.tap('提交')
    expect(t.lastToast).toBe('退款金额不能超过￥47.80')
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe('pages/my/order/afterSale')
    expect([amountField().value, remarkField().value, pictureUrls().length]).toEqual(['47.80', '破损', 1])
    await t.tap('提交')
    // The second request shows that a refusal releases the lock against double taps.
    expect(t.server.requestsTo(SEND)).toHaveLength(2)
  })

  it('sends once for two taps while the first is on its way', async () => {
    await open()
    // Keeps the first submit unanswered, so the second tap meets a request still on its way.
    const release = holdAnswers(t, SEND, null)
    await fill('10', '破损')
    await t.tap('提交')
    await t.tap('提交')
    await release()
    expect(t.server.requestsTo(SEND)).toHaveLength(1)
    expect(t.modal?.content).toBe('申请成功！')
  })
})
