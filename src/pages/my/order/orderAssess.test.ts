/*
 * Exercises the order review page in a mounted app whose server answers are overridden. Most tests
 * start with `open`, which mounts, installs the answers and navigates; the helpers then find the
 * goods blocks, click or type in them and wait for the app to settle. All of them share `t`, so
 * none can be used before an app is mounted. Assertions compare what the page shows with the
 * requests the server logged, the toasts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { holdAnswers } from '@/testing/hold'
import type { OrderContents, OrderDetailGoods } from '@/api/types/order'
import { fail } from '../../../../mock-platform/reply'

const INFO = 'api/order/mall/v1/order_info'
const SEND = 'api/order/v1/mall_comment'
/**
 * The query is the encoded form of 'N 1&x'. Left raw, the ampersand would end the parameter early
 * and the request could not carry the full number.
 */
const PAGE = '/pages/my/order/orderAssess?orderNo=N%201%26x'

const line = (n: number): OrderDetailGoods => ({
  goodsId: `G${n}`,
  goodsSpecId: `S${n}`,
  goodsImg: `https://img.test/g${n}.png`,
  goodsName: `商品${n}`,
  goodsSpecName: '默认',
  goodsNum: 1,
  goodsPrice: '¥10.00',
})
const order = (lines: OrderDetailGoods[]): OrderContents => ({ orderNo: 'N 1&x', orderStatus: 1401, orderType: 1901, goodsList: lines, orderInfo: [] })
const THREE = order([line(1), line(2), line(3)])

let t: MountedApp
// The optional call covers a first mount that throws before `t` is assigned.
afterEach(() => t?.unmount())

async function open(answer: unknown = THREE): Promise<void> {
  t = await mountApp({ signedIn: true })
  // The answers must be in place before the page opens, because opening it already sends the order
  // request.
  t.server.override(INFO, answer)
  t.server.override(SEND, null)
  await t.open(PAGE)
}

const blocks = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-line]')]
/**
 * Gives one count per block in page order, so [5, 3, 5] means only the middle line was lowered to
 * three stars.
 */
const litStars = () => blocks().map((b) => b.querySelectorAll('[data-star][aria-pressed="true"]').length)
const thumbs = (b: HTMLElement) => [...b.querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))

async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}
/**
 * Lines count from 0 but stars from 1: `tapStar(0, 2)` clicks the element at index 1 in the first
 * block.
 */
const tapStar = (lineIndex: number, star: number) => click(blocks()[lineIndex].querySelectorAll('[data-star]')[star - 1])

async function write(lineIndex: number, value: string): Promise<void> {
  const field = blocks()[lineIndex].querySelector('textarea')!
  // Assigning `value` from script fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  field.value = value
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await t.flush()
}

async function addPictures(lineIndex: number, n: number, prefix = `l${lineIndex}`): Promise<void> {
  // The files are set before the click, since the click is what makes the page pick. A different
  // prefix keeps the names of two picks on one line apart.
  t.host.nextPickedFiles = Array.from({ length: n }, (_, i) => new File([new Uint8Array([255, 216, 255])], `${prefix}-${i}.jpg`, { type: 'image/jpeg' }))
  await click(blocks()[lineIndex].querySelector('[data-add]'))
}

describe('order review: the lines', () => {
  it('asks for the order and draws one block per goods line, each at five stars', async () => {
    await open()
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: 'N 1&x' }])
    expect(blocks().map((b) => b.textContent)).toEqual(['商品1商品评分 :', '商品2商品评分 :', '商品3商品评分 :'])
    expect(blocks()[1].querySelector('img')?.getAttribute('src')).toBe('https://img.test/g2.png')
    expect(blocks().map((b) => b.querySelector('textarea')?.getAttribute('placeholder'))).toEqual(
      Array(3).fill('亲，说点什么吧，你的评价对其他买家很有帮助哦~'),
    )
    expect(litStars()).toEqual([5, 5, 5])
  })

  it.each([
    [3, [5, 3, 5]],
    [1, [5, 1, 5]],
    [5, [5, 5, 5]],
  ])('star %i of a line lights that many of its stars only', async (star, lit) => {
    await open()
    // Lowering the line to two stars first makes the five-star case prove a real change, as every
    // line starts at five.
    await tapStar(1, 2)
    await tapStar(1, star)
    expect(litStars()).toEqual(lit)
  })

  it('holds up to six pictures per line: the "+" tile goes at six and the next pick asks only for what is left', async () => {
    await open()
    const pick = vi.spyOn(t.host, 'pickFiles')
    await addPictures(0, 4)
    await addPictures(0, 2, 'more')
    // The limit is six per line: the first pick may take 6, and after four pictures the second may
    // take 6 - 4 = 2.
    expect(pick.mock.calls.map(([options]) => options.count)).toEqual([6, 2])
    expect(thumbs(blocks()[0])).toHaveLength(6)
    expect(blocks()[0].querySelector('[data-add]')).toBeNull()
    expect(blocks()[1].querySelector('[data-add]')).not.toBeNull()
    // Removing one picture leaves five, which is below the limit, so the tile has to return.
    await click(blocks()[0].querySelectorAll('[data-remove]')[0])
    expect(blocks()[0].querySelector('[data-add]')).not.toBeNull()
  })
})

describe('order review: submitting', () => {
  it('sends every line in order with its own score, text and pictures, then toasts and goes back at once', async () => {
    await open()
    await tapStar(0, 2)
    await write(0, '很好吃')
    await addPictures(1, 2)
    // The addresses are read before submitting, because a successful submit leaves the page and
    // its blocks are gone.
    const urls = thumbs(blocks()[1])
    await write(2, '  ')
    await t.tap('提交')
    expect(t.server.lastRequest(SEND)?.method).toBe('POST')
    // Untouched text and pictures do not appear in a line's comment, while text of two spaces is
    // sent untrimmed. `toEqual` treats a key holding undefined as absent.
    expect(t.server.sentTo(SEND)).toEqual([
      {
        orderNo: 'N 1&x',
        comments: [
          { goodsId: 'G1', goodsSpecId: 'S1', score: 2, content: '很好吃' },
          { goodsId: 'G2', goodsSpecId: 'S2', score: 5, imgs: urls },
          { goodsId: 'G3', goodsSpecId: 'S3', score: 5, content: '  ' },
        ],
      },
    ])
    expect(t.lastToast).toBe('评价成功!')
    expect(feedbackState.toast?.icon).toBe('none')
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  // In both cases there is no line to review, so the tap must neither send, report success nor
  // leave the page.
  it.each([
    ['a failed load', fail(500, '订单不存在')],
    ['an order without lines', order([])],
  ])('sends nothing after %s', async (_case, answer) => {
    await open(answer)
    await t.tap('提交')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
    expect(t.toasts).not.toContain('评价成功!')
    expect(t.stack().at(-1)).toBe('pages/my/order/orderAssess')
  })

  it('sends nothing while the order is on its way, and can send once it is here', async () => {
    // Mounts by hand instead of through `open`, so that the order answer is already held when the
    // page asks for it.
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, INFO, order([line(1)]))
    t.server.override(SEND, null)
    await t.open(PAGE)
    await t.tap('提交')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
    await release()
    // The earlier tap must not have left the button blocked; this one sends the single line with
    // its default score.
    await t.tap('提交')
    expect(t.server.sentTo(SEND)).toEqual([{ orderNo: 'N 1&x', comments: [{ goodsId: 'G1', goodsSpecId: 'S1', score: 5 }] }])
  })

  it('sends once for two quick taps; a refusal keeps the review and frees the button', async () => {
    await open()
    const release = holdAnswers(t, SEND, fail(400, '请评价全部商品'))
    await tapStar(2, 4)
    // Both taps land while the first request is still held, so the second meets a submit in
    // progress.
    await t.tap('提交')
    await t.tap('提交')
    await release()
    expect(t.server.requestsTo(SEND)).toHaveLength(1)
    expect(t.lastToast).toBe('请评价全部商品')
    expect(t.stack().at(-1)).toBe('pages/my/order/orderAssess')
    expect(litStars()).toEqual([5, 5, 4])
    // A second request in the log shows that the refusal released the button.
    await t.tap('提交')
    expect(t.server.requestsTo(SEND)).toHaveLength(2)
  })
})
