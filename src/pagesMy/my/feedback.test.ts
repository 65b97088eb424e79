/*
 * Tests the feedback page in two parts: choosing and uploading up to nine pictures, then sending
 * them with the text. Picked files are placed on the host before the add tile is clicked, and the
 * mock server's answers decide whether uploads and the request succeed. The tests read the result
 * from the thumbnails, the toasts, the modal and the request itself. Timers are real here, so a
 * delayed upload has to be waited for.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'

const FEEDBACK = '/pagesMy/my/feedback'
const SEND = 'api/open/v1/feedback'
const UPLOAD = '__mock/upload'
const PLACEHOLDER = '请输入反馈内容（必填）'

const picture = (name: string) => new File([new Uint8Array([255, 216, 255])], name, { type: 'image/jpeg' })
/**
 * Names continue from a given number, so pictures(4, 3) gives p3.jpg to p6.jpg and the order can
 * be read from the names.
 */
const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => picture(`p${from + i}.jpg`))

/** Opened over the user centre's place in the stack, so going back has somewhere to go. */
async function openFeedback(): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  await t.open(FEEDBACK)
  return t
}

/**
 * Keeps just the last part of each URL, the file name, so the tests don't depend on the address an
 * upload gets.
 */
const thumbs = (t: MountedApp) =>
  [...t.pageElement().querySelectorAll<HTMLImageElement>('[data-picture] img')].map((img) => img.getAttribute('src')!.split('/').pop())
const addTile = (t: MountedApp) => t.pageElement().querySelector<HTMLElement>('[data-add]')

async function click(t: MountedApp, el: Element | null): Promise<void> {
  // Makes a missing tile an error; otherwise adding a tenth picture would look like a click that
  // did nothing.
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await t.flush()
}

async function addPictures(t: MountedApp, files: File[]): Promise<void> {
  // Set before the click, because the click is what opens the picker.
  t.host.nextPickedFiles = files
  await click(t, addTile(t))
}

/**
 * Undefined means nothing was sent. The two fields that vary from request to request are removed,
 * so the rest can be compared exactly.
 */
function sent(t: MountedApp): Record<string, unknown> | undefined {
  const data = t.server.lastRequest(SEND)?.data
  if (!data) return undefined
  const { timestamp: _t, randomStr: _r, ...rest } = data
  return rest
}

describe('feedback pictures', () => {
  it('appends the pictures in the order picked, and each pick offers only what is left of nine', async () => {
    const t = await openFeedback()
    // The spy records the options and still runs the real method, so the files arrive as usual.
    const pick = vi.spyOn(t.host, 'pickFiles')
    await addPictures(t, pictures(3))
    await addPictures(t, pictures(4, 3))
    expect(thumbs(t)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg'])
    // 9 at first, then 9 - 3 = 6; the third pick below gets 9 - 7 = 2.
    expect(pick.mock.calls.map(([options]) => options.count)).toEqual([9, 6])

    await addPictures(t, pictures(2, 7))
    expect(pick.mock.calls.at(-1)?.[0].count).toBe(2)
    expect(thumbs(t)).toHaveLength(9)
    expect(addTile(t)).toBeNull()

    // Index 4 is the fifth picture, p4.jpg. The others close up in order, and the add tile returns
    // with room for one.
    await click(t, t.pageElement().querySelectorAll('[data-remove]')[4])
    expect(thumbs(t)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg', 'p8.jpg'])
    expect(addTile(t)).not.toBeNull()
    await addPictures(t, pictures(1, 9))
    expect(pick.mock.calls.at(-1)?.[0].count).toBe(1)
  })

  it('keeps the picking order when the first picture finishes uploading last', async () => {
    const t = await openFeedback()
    t.server.override(UPLOAD, async (ctx: { origin: string; form: { filename?: string }[] }) => {
      const name = ctx.form.find((part) => part.filename)?.filename ?? ''
      // p0.jpg answers 30 ms after the others, so adding pictures as they finish would put it
      // last.
      await new Promise((resolve) => setTimeout(resolve, name === 'p0.jpg' ? 30 : 0))
      return { url: `${ctx.origin}/__mock/files/1/${name}` }
    })
    t.host.nextPickedFiles = pictures(3)
    await click(t, addTile(t))
    // The slow upload outlasts the click's flush, so the check is repeated until all three are
    // there.
    await vi.waitFor(() => expect(thumbs(t)).toHaveLength(3))
    expect(thumbs(t)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg'])
  })

  it.each([
    ['a cancelled pick', () => undefined, []],
    ['a failed upload', (t: MountedApp) => t.server.override(UPLOAD, fail(500, 'store down')), ['上传失败']],
  ])('changes nothing after %s', async (_case, arrange, toasts) => {
    const t = await openFeedback()
    await addPictures(t, pictures(2))
    // Arranged after the first two uploads, which must succeed for there to be something to keep.
    arrange(t)
    // The expected toasts also choose the case: none means a cancelled pick, which is an empty
    // file list, and otherwise three files are picked and fail.
    await addPictures(t, toasts.length ? pictures(3, 2) : [])
    expect(thumbs(t)).toEqual(['p0.jpg', 'p1.jpg'])
    expect(t.toasts).toEqual(toasts)
  })
})

describe('sending feedback', () => {
  it.each([
    ['no text', 0],
    ['pictures but no text', 2],
  ])('refuses %s with "请输入反馈内容"', async (_case, n) => {
    const t = await openFeedback()
    if (n) await addPictures(t, pictures(n))
    await t.tap('提交')
    expect(t.lastToast).toBe('请输入反馈内容')
    expect(feedbackState.toast?.icon).toBe('none')
    expect(t.server.requestsTo(SEND)).toHaveLength(0)
  })

  it('sends the text and the picture URLs, confirms without a cancel button and goes back once closed', async () => {
    const t = await openFeedback()
    await t.type(PLACEHOLDER, '商品详情页图片加载很慢')
    await addPictures(t, pictures(2))
    // Read before sending and compared in order with the request, so what is sent is what the page
    // shows.
    const urls = [...t.pageElement().querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))
    await t.tap('提交')
    expect(t.server.lastRequest(SEND)?.method).toBe('POST')
    expect(sent(t)).toEqual({ content: '商品详情页图片加载很慢', img: urls })
    expect(t.server.platform.state.feedback).toMatchObject([{ content: '商品详情页图片加载很慢', img: urls }])
    expect(t.modal).toMatchObject({ title: '提示', content: '提交成功！', showCancel: false })
    // The page stays until the modal is closed; going back is tied to confirm(), not to the
    // answer.
    expect(t.stack().at(-1)).toBe('pagesMy/my/feedback')
    await t.modal!.confirm()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  it('sends an empty picture list when none was added, and at most 255 characters of text', async () => {
    const t = await openFeedback()
    await t.type(PLACEHOLDER, '好'.repeat(300))
    await t.tap('提交')
    // 300 characters are cut to 255, and the picture field is sent as an empty list, not left out.
    expect(sent(t)).toEqual({ content: '好'.repeat(255), img: [] })
  })

  it('two taps while the request is on its way send one feedback; a refusal frees the button', async () => {
    const t = await openFeedback()
    await t.type(PLACEHOLDER, '订单页面打不开')
    t.server.override(SEND, fail(500, '提交过于频繁'))
    await t.tap('提交')
    await t.tap('提交')
    // Each refused tap has its own toast, so the first refusal had already freed the button.
    expect(t.toasts).toEqual(['提交过于频繁', '提交过于频繁'])

    const release = holdAnswers(t, SEND, null)
    await t.tap('提交')
    await t.tap('提交')
    await release()
    // Two refused requests plus one held one; the fourth tap was ignored.
    expect(t.server.requestsTo(SEND)).toHaveLength(3)
    expect(t.modal?.content).toBe('提交成功！')
    await t.tap('提交')
    // After a success the button stays locked while the modal is open, so the same feedback cannot
    // go out twice.
    expect(t.server.requestsTo(SEND)).toHaveLength(3)
  })

  it('stays with its text and pictures when the server refuses', async () => {
    const t = await openFeedback()
    t.server.override(SEND, fail(500, '提交过于频繁'))
    await t.type(PLACEHOLDER, '建议增加夜间模式')
    await addPictures(t, pictures(1))
    await t.tap('提交')
    expect(t.lastToast).toBe('提交过于频繁')
    expect(t.modal).toBeNull()
    expect(t.stack().at(-1)).toBe('pagesMy/my/feedback')
    expect(t.pageElement().querySelector('textarea')!.value).toBe('建议增加夜间模式')
    expect(thumbs(t)).toEqual(['p0.jpg'])
  })
})
