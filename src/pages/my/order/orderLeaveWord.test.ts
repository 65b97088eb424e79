/*
 * Checks the page that shows an order's message with its pictures and video. Each test calls
 * `open` with the server's answer, then compares `shown()`, a snapshot of the visible state, with
 * the expected values. `START` is the state expected when no usable answer arrives or nothing is
 * asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderCondition } from '@/api/types/serve'
import { orderLeaveWordUrl } from '@/config/routes'
import { mountApp, type MountedApp } from '@/testing'

const CONDITION = 'api/OrderService/order_condition'
/**
 * The space and ampersand only reach the request intact if the route helper encodes the number and
 * the page decodes it.
 */
const NO = 'S 1&x'
const VIDEO = 'https://video.test/visit.mp4'

let t: MountedApp
afterEach(() => t?.unmount())

async function open(answer: unknown, url = orderLeaveWordUrl(NO)): Promise<void> {
  t = await mountApp({ signedIn: true })
  t.server.override(CONDITION, answer)
  await t.open(url)
}

const page = () => t.pageElement()
/**
 * The non-null assertion relies on the page drawing its textarea even without a message.
 */
const field = () => page().querySelector<HTMLTextAreaElement>('textarea')!
const pictures = () => [...page().querySelectorAll('[data-picture] img')].map((img) => img.getAttribute('src'))
const emptyTiles = () => page().querySelectorAll('[data-empty]').length
const videoBlock = () => page().querySelector('[data-block="video"]')

/** What the page shows: the message, the pictures, the empty tiles and the video's address. */
const shown = () => ({
  content: field().value,
  pictures: pictures(),
  emptyTiles: emptyTiles(),
  video: videoBlock()?.querySelector('video')?.getAttribute('src') ?? null,
})
/**
 * With no pictures a single empty tile stands in their place; one picture is enough to remove it.
 */
const START = { content: '', pictures: [], emptyTiles: 1, video: null }

describe('escort message', () => {
  it('asks for the order\'s message and shows it read-only under its title', async () => {
    const message: OrderCondition = { content: '已陪同完成检查', imgList: ['https://img.test/a.png'], video: VIDEO }
    await open(message)
    expect(t.server.sentTo(CONDITION)).toEqual([{ orderNo: NO }])
    expect(t.text().split('\n').slice(0, 2)).toEqual(['陪诊留言', '师傅留言'])
    expect(field().readOnly).toBe(true)
    expect(field().getAttribute('placeholder')).toBe('请输入文字')
    expect(shown()).toEqual({ content: '已陪同完成检查', pictures: ['https://img.test/a.png'], emptyTiles: 0, video: VIDEO })
    expect(videoBlock()?.textContent).toContain('视频')
    expect(videoBlock()?.querySelector('video')?.hasAttribute('controls')).toBe(true)
  })

  // Mistyped values are tolerated one by one: the number 3 becomes the text '3', the entries 5 and
  // null are dropped from the pictures, and a null video draws no block.
  it.each([
    ['no video and no pictures', { content: '无', imgList: [], video: '' }, { content: '无', pictures: [], emptyTiles: 1, video: null }],
    ['mistyped fields', { content: 3, imgList: ['https://img.test/b.png', 5, null], video: null }, { content: '3', pictures: ['https://img.test/b.png'], emptyTiles: 0, video: null }],
    ['a record without fields', {}, START],
  ])('%s', async (_, answer, expected) => {
    await open(answer)
    expect(shown()).toEqual(expected)
    expect(t.text()).not.toMatch(/视频|undefined|null/)
  })

  it.each([
    ['null', null],
    ['empty text', ''],
  ])('an answer of %s keeps the start values', async (_, answer) => {
    await open(answer)
    // Counting the request shows that the start values outlasted an actual answer and are not
    // there because nothing was asked.
    expect(t.server.requestsTo(CONDITION)).toHaveLength(1)
    expect(shown()).toEqual(START)
  })

  it('asks nothing without an order number', async () => {
    // The address has no query. The server would still answer with a full message, so a stray
    // request would show up on the page as well as in the log.
    await open({ content: '不该出现', imgList: [], video: VIDEO }, '/pages/my/order/orderLeaveWord')
    expect(t.server.requestsTo(CONDITION)).toHaveLength(0)
    expect(shown()).toEqual(START)
  })
})
