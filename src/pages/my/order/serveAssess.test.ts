/*
 * Exercises the review form of a service order: it loads the order, takes stars, text and
 * pictures, and sends them as one comment. The order's answer supplies the ids that go into that
 * comment, so submitting depends on the load having finished. Helpers read the page through the
 * shared `t`, which `open` or the test itself must assign first. Tests that need control over
 * timing hold an answer back and release it after the taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServeOrderItem } from '@/api/types/serve'
import { serveAssessUrl } from '@/config/routes'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const HOME = 'pagesTabbar/home'
const ASSESS = 'pages/my/order/serveAssess'
const INFO = 'api/OrderService/v1/order_info'
const SEND = 'api/order/v1/mall_comment'
const NO = 'S 1&x'
const PLACEHOLDER = '对该服务有什么想法？来谈谈你的感受吧~'

const ORDER: ServeOrderItem = {
  orderNo: NO,
  orderStatus: 1401,
  orderStatusStr: '已完成',
  faceImg: 'https://img.test/s.png',
  serviceName: '陪诊服务',
  payPrice: '89.00',
  serviceRecordDB: { serviceId: 7, serviceSpecId: 70 },
}

let t: MountedApp
afterEach(() => t?.unmount())

async function open(): Promise<void> {
  t = await mountApp({ signedIn: true })
  t.server.override(INFO, ORDER)
  t.server.override(SEND, null)
  await t.open(serveAssessUrl(NO))
}

const page = () => t.pageElement()
const litStars = () => page().querySelectorAll('[data-star][aria-pressed="true"]').length
const thumbs = () => [...page().querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))
/**
 * The `!` is only for the compiler; a page without a textarea would fail at the first use of the
 * result.
 */
const field = () => page().querySelector<HTMLTextAreaElement>('textarea')!

async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}
/**
 * Stars count from 1 and the node list from 0, so `tapStar(4)` clicks index 3.
 */
const tapStar = (star: number) => click(page().querySelectorAll('[data-star]')[star - 1])

/**
 * `prefix` keeps the names of separate picks apart, as p-0.jpg and more-0.jpg.
 */
async function addPictures(n: number, prefix = 'p'): Promise<void> {
  t.host.nextPickedFiles = Array.from({ length: n }, (_, i) => new File([new Uint8Array([255, 216, 255])], `${prefix}-${i}.jpg`, { type: 'image/jpeg' }))
  await click(page().querySelector('[data-add]'))
}

describe('service review: the form', () => {
  it('asks for the order once and shows the service at five stars', async () => {
    await open()
    expect(t.server.sentTo(INFO)).toEqual([{ orderNo: NO }])
    // One string with line breaks checks the order of the blocks as well as their text.
    expect(t.text()).toContain('订单评价\n陪诊服务\n¥ 89.00\n整体评价')
    expect(page().querySelector('[data-block="service"] img')?.getAttribute('src')).toBe('https://img.test/s.png')
    expect(field().getAttribute('placeholder')).toBe(PLACEHOLDER)
    expect(t.text()).toContain('图片最多可上传5张图片')
    expect(litStars()).toBe(5)
    await t.type(PLACEHOLDER, '好'.repeat(300))
    // 300 characters are typed and the field keeps 255.
    expect(field().value).toHaveLength(255)
  })

  it.each([1, 3, 5])('star %i lights that many stars', async (star) => {
    await open()
    // The form starts at five stars, so without this first tap the case for star 5 would pass even
    // if tapping did nothing. It also makes the case for star 1 go down and the others go up.
    await tapStar(2)
    await tapStar(star)
    expect(litStars()).toBe(star)
  })

  it('asks for the room left: 5 at first, 2 with 3 held; at 5 the add tile goes, a delete brings it back', async () => {
    await open()
    const pick = vi.spyOn(t.host, 'pickFiles')
    await addPictures(3)
    await addPictures(2, 'more')
    expect(pick.mock.calls.map(([options]) => options.count)).toEqual([5, 2])
    expect(thumbs()).toHaveLength(5)
    expect(page().querySelector('[data-add]')).toBeNull()
    await click(page().querySelectorAll('[data-remove]')[0])
    expect(thumbs()).toHaveLength(4)
    expect(page().querySelector('[data-add]')).not.toBeNull()
  })
})

describe('service review: submitting', () => {
  it.each([
    ['without pictures', 0],
    ['with pictures', 2],
  ])('sends the one comment %s, then toasts and goes back', async (_, pictures) => {
    await open()
    await tapStar(4)
    await t.type(PLACEHOLDER, '师傅很耐心')
    if (pictures) await addPictures(pictures)
    // The thumbnails are read before submitting because a successful submit leaves the page.
    const imgs = thumbs()
    expect(imgs).toHaveLength(pictures)
    await t.tap('提交评论')
    expect(t.server.lastRequest(SEND)?.method).toBe('POST')
    // 7 and 70 are `serviceId` and `serviceSpecId` from the order's `serviceRecordDB`. Without
    // pictures `imgs` is still sent, as an empty array.
    expect(t.server.sentTo(SEND)).toEqual([{ orderNo: NO, comments: [{ goodsId: 7, goodsSpecId: 70, score: 4, content: '师傅很耐心', imgs }] }])
    expect(t.lastToast).toBe('评价成功!')
    expect(t.stack()).toEqual([HOME])
  })

  // The field is never typed into; the score and the picture are there to show that neither makes
  // up for missing text.
  it('refuses an empty text even with pictures and a score', async () => {
    await open()
    await tapStar(3)
    await addPictures(1)
    await t.tap('提交评论')
    expect(t.lastToast).toBe('请输入评价内容~')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
    expect(t.stack().at(-1)).toBe(ASSESS)
  })

  it('sends nothing while the order is on its way, and sends once it is here', async () => {
    t = await mountApp({ signedIn: true })
    // `open` would answer the order at once, so this test mounts by hand and holds the order
    // request before navigating.
    const release = holdAnswers(t, INFO, ORDER)
    t.server.override(SEND, null)
    await t.open(serveAssessUrl(NO))
    await t.type(PLACEHOLDER, '好')
    await t.tap('提交评论')
    expect(t.lastToast).toBe('订单信息加载中，请稍后~')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
    await release()
    await t.tap('提交评论')
    // The text typed during the load is still there, and the score is the untouched default of 5.
    expect(t.server.sentTo(SEND)).toEqual([{ orderNo: NO, comments: [{ goodsId: 7, goodsSpecId: 70, score: 5, content: '好', imgs: [] }] }])
  })

  it('sends once for two quick taps; a refusal keeps the input and frees the button', async () => {
    await open()
    await tapStar(2)
    await t.type(PLACEHOLDER, '一般')
    await addPictures(1)
    // The refusal is held as well, so the second tap comes before the form knows the outcome.
    const release = holdAnswers(t, SEND, fail(400, '订单状态不可评价'))
    await t.tap('提交评论')
    await t.tap('提交评论')
    await release()
    expect(t.server.requestsTo(SEND)).toHaveLength(1)
    expect(t.lastToast).toBe('订单状态不可评价')
    expect(t.stack().at(-1)).toBe(ASSESS)
    // Two stars, the text and one picture must all outlast the refusal.
    expect([litStars(), field().value, thumbs().length]).toEqual([2, '一般', 1])
    await t.tap('提交评论')
    // A second request can only come from the tap after the refusal, because the two quick taps
    // made just one.
    expect(t.server.requestsTo(SEND)).toHaveLength(2)
  })
})
