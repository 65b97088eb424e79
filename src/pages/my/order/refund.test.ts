/*
 * Drives the refund form inside a fully mounted app and compares what the page shows with what
 * reaches the overridden server. `open` mounts the app, registers the answers and then navigates,
 * so it has to run before any other helper: they all read the one module-level `t`. The click
 * helpers flush after the event, which lets a test assert straight after awaiting them. The tests
 * go from choosing a reason, through refusing or sending the request, to the limit on pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import type { RefundReason } from '@/api/types/order'
import { refundUrl } from '@/config/routes'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/order/refund'
const REASONS = 'api/order/v2/refund_reason'
const REFUND = 'api/order/v1/after_sale'
const DESC = '请输入退款描述...'
const LIST: RefundReason[] = [
  { objId: 11, name: '不想要了' },
  { objId: 12, name: '拍错了' },
  { objId: 13, name: '商家缺货' },
]

let t: MountedApp
// `?.` covers a first mount that fails before `t` is assigned; the mount error then stays the only
// failure.
afterEach(() => t?.unmount())

/** Opens the form over the home page, the reasons answering `reasons`. */
async function open(url = refundUrl('M 1&2'), reasons: unknown = LIST): Promise<void> {
  // Mounting comes first because the overrides live on the mounted app's server, and navigation
  // comes last because the page asks for its reasons on opening.
  t = await mountApp({ signedIn: true })
  t.server.override(REASONS, reasons)
  t.server.override(REFUND, null)
  await t.open(url)
}

const picture = (name: string) => new File([new Uint8Array([255, 216, 255])], name, { type: 'image/jpeg' })
const tiles = () => [...t.pageElement().querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))
const addTile = () => t.pageElement().querySelector<HTMLElement>('[data-add]')

async function click(el: Element | null | undefined): Promise<void> {
  // Throwing here makes a missing element fail at the click itself, not in a later assertion that
  // seems unrelated.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}

/**
 * `from` continues the numbering over several picks: `addPictures(2, 3)` supplies p3.jpg and
 * p4.jpg. The files must be in place before the click, since the click starts the pick.
 */
async function addPictures(n: number, from = 0): Promise<void> {
  t.host.nextPickedFiles = Array.from({ length: n }, (_, i) => picture(`p${from + i}.jpg`))
  await click(addTile())
}

/** The button, not the title bar of the same text. */
const submit = () => click([...t.pageElement().querySelectorAll('button')].find((b) => b.textContent?.trim() === '申请退款'))

const chosen = () => [...t.pageElement().querySelectorAll('[aria-checked="true"]')].map((row) => row.textContent?.trim())

describe('refund reasons', () => {
  // The urls are written by hand so that `type` can be missing; without it the request must still
  // carry '1409'.
  it.each([
    ['without a type asks those of 1409', `${PAGE}?orderNo=M1`, '1409'],
    ['with a type asks those of that type', `${PAGE}?type=2001&orderNo=M1`, '2001'],
  ])('%s', async (_case, url, type) => {
    await open(url)
    expect(t.server.sentTo(REASONS)).toEqual([{ type }])
  })

  it('shows the reasons with none chosen; a tap makes that one the only choice', async () => {
    await open()
    // Splitting into lines makes each reason match a whole line, while `arrayContaining` ignores
    // the other lines and the order.
    expect(t.text().split('\n')).toEqual(expect.arrayContaining(['不想要了', '拍错了', '商家缺货', '0/500']))
    expect(chosen()).toEqual([])
    await t.tap('不想要了')
    await t.tap('商家缺货')
    expect(chosen()).toEqual(['商家缺货'])
  })

  it('counts the description up to 500 characters', async () => {
    await open()
    await t.type(DESC, '好'.repeat(520))
    expect(t.pageElement().querySelector('textarea')!.value).toHaveLength(500)
    expect(t.text()).toContain('500/500')
  })
})

describe('refund submit', () => {
  // An empty string in the table means that step is skipped. The second row fixes the order of the
  // checks: with both inputs missing, the toast is about the reason.
  it.each([
    ['no reason', '请选择退款原因', '', '货不对板'],
    ['no reason nor text', '请选择退款原因', '', ''],
    ['a reason but no text', '请输入退款描述', '拍错了', ''],
  ])('%s: stops at "%s" with a plain toast', async (_case, toast, reason, desc) => {
    await open()
    if (reason) await t.tap(reason)
    if (desc) await t.type(DESC, desc)
    await submit()
    expect(t.lastToast).toBe(toast)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(t.server.requestsTo(REFUND)).toHaveLength(0)
  })

  it('a failed reasons load leaves nothing to choose and stops at "请选择退款原因"', async () => {
    await open(refundUrl('M1'), fail(500, '服务繁忙'))
    expect(t.lastToast).toBe('服务繁忙')
    // The typed text equals the name of a reason, yet it must not count as a choice.
    await t.type(DESC, '不想要了')
    await submit()
    expect(t.lastToast).toBe('请选择退款原因')
    expect(t.server.requestsTo(REFUND)).toHaveLength(0)
  })

  it('sends the blank-only description and no imgRecord without pictures, confirms and goes back once closed', async () => {
    await open()
    await t.tap('拍错了')
    await t.type(DESC, '   ')
    await submit()
    // The three spaces pass the check for text and arrive untrimmed. The space and `&` in the
    // order number must survive the url, and an empty `imgRecord` array would fail this
    // comparison.
    expect(t.server.sentTo(REFUND)).toEqual([{ orderNo: 'M 1&2', refundReasonId: 12, refundDesc: '   ' }])
    expect(t.modal).toMatchObject({ title: '提示', content: '退款申请提交成功！', showCancel: false })
    // The form stays on top until the modal is confirmed; only then does the stack shrink to the
    // home page.
    expect(t.stack().at(-1)).toBe('pages/my/order/refund')
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('sends the pictures in order as imgRecord', async () => {
    await open()
    await t.tap('不想要了')
    await t.type(DESC, '尺码不合适')
    await addPictures(2)
    // The sources are read before submitting, so the request is compared with what the user saw,
    // order included.
    const urls = tiles()
    expect(urls).toHaveLength(2)
    await submit()
    expect(t.server.sentTo(REFUND)).toEqual([{ orderNo: 'M 1&2', refundReasonId: 11, refundDesc: '尺码不合适', imgRecord: urls }])
  })

  it('a refused refund keeps reason, text and pictures, and the form can send again', async () => {
    await open()
    t.server.override(REFUND, fail(400, '订单状态已变更，请刷新后重试'))
    await t.tap('拍错了')
    await t.type(DESC, '不想要了')
    await addPictures(1)
    await submit()
    expect(t.lastToast).toBe('订单状态已变更，请刷新后重试')
    expect(t.modal).toBeNull()
    expect(chosen()).toEqual(['拍错了'])
    expect(t.pageElement().querySelector('textarea')!.value).toBe('不想要了')
    expect(tiles()).toHaveLength(1)

    t.server.override(REFUND, null)
    await submit()
    expect(t.server.sentTo(REFUND)).toHaveLength(2)
    // Comparing the second request with the first proves that the refusal altered none of the
    // input.
    expect(t.server.sentTo(REFUND)[1]).toEqual(t.server.sentTo(REFUND)[0])
    expect(t.modal?.content).toBe('退款申请提交成功！')
  })

  it('two taps while the request is on its way send one refund', async () => {
    await open()
    // The answer is held back until `release`, so both taps fall while the first request is still
    // open.
    const release = holdAnswers(t, REFUND, null)
    await t.tap('拍错了')
    await t.type(DESC, '不想要了')
    await submit()
    await submit()
    await release()
    expect(t.server.requestsTo(REFUND)).toHaveLength(1)
    expect(t.modal?.content).toBe('退款申请提交成功！')
  })
})

describe('refund pictures', () => {
  it('five pictures hide the add tile; deleting one brings it back and the next pick asks for one', async () => {
    await open()
    const pick = vi.spyOn(t.host, 'pickFiles')
    await addPictures(3)
    await addPictures(2, 3)
    // Each pick asks for the room left of five: 5 - 0 = 5, then 5 - 3 = 2.
    expect(pick.mock.calls.map(([options]) => options.count)).toEqual([5, 2])
    expect(tiles()).toHaveLength(5)
    expect(addTile()).toBeNull()

    // Index 1 removes p1.jpg from the middle. The rest keep their order, and with four held the
    // next pick asks for 5 - 4 = 1.
    await click(t.pageElement().querySelectorAll('[data-remove]')[1])
    expect(tiles().map((url) => url?.split('/').pop())).toEqual(['p0.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'])
    await addPictures(1, 5)
    expect(pick.mock.calls.at(-1)?.[0].count).toBe(1)
    expect(tiles()).toHaveLength(5)
  })
})
