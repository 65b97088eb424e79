/*
 * Records the calls `drawPoster` makes on a fake context and compares them with fixed coordinates.
 * One case pins the whole sequence; the others vary the name or the prices and pick out the
 * affected calls by font size. No canvas is needed, because the context is just four methods.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, type PosterContent, type PosterContext } from './poster-layout'

type Call = [string, ...unknown[]]

/**
 * Each call is stored as its method name followed by its arguments, so `c[1]` is the text and
 * `c[3]` the baseline of a `fillText`. `content` overrides the sample poster field by field.
 */
function record(content: Partial<PosterContent> = {}): Call[] {
  const calls: Call[] = []
  const ctx: PosterContext = {
    fillRect: (...args) => void calls.push(['fillRect', ...args]),
    drawImage: (...args) => void calls.push(['drawImage', ...args]),
    fillText: (...args) => void calls.push(['fillText', ...args]),
    strokeLine: (...args) => void calls.push(['strokeLine', ...args]),
  }
  drawPoster(ctx, {
    picture: 'blob:pic',
    qrCode: 'blob:qr',
    goodsName: '好物',
    goodsPrice: '¥99.00',
    priceShop: '¥120.00',
    platformName: 'Velmora',
    ...content,
  })
  return calls
}

const texts = (calls: Call[]) => calls.filter((c) => c[0] === 'fillText')
/**
 * Size 21 is used for the name alone, so it identifies the name's lines; the price is found by
 * size 26 in the same way.
 */
const nameLines = (calls: Call[]) => texts(calls).filter((c) => (c[4] as { size: number }).size === 21).map((c) => [c[1], c[3]])
const priceBaseline = (calls: Call[]) => texts(calls).find((c) => (c[4] as { size: number }).size === 26)?.[3]

describe('the goods poster drawing', () => {
  it('draws a one-line name poster with the fixed geometry, sizes and colours, in order', () => {
    // The name's baseline is 408, so the price sits at 408 + 47 = 455 and the QR code at 408 + 88
    // = 496. The six characters of "¥99.00" put the store price at 38 + 13 × 6 = 116, and its line
    // ends at 116 + 5 + 9 × 7 = 184.
    expect(record()).toEqual([
      ['fillRect', 0, 0, 375, 673, '#FFF'],
      ['drawImage', 'blob:pic', 0, 0, 375, 375],
      ['fillText', '好物', 17, 408, { size: 21, color: '#333' }],
      ['fillText', '¥99.00', 17, 455, { size: 26, color: '#f00' }],
      ['fillText', '¥120.00', 116, 453, { size: 18, color: '#999' }],
      ['strokeLine', 115, 446, 184, 446, { width: 1, color: '#999' }],
      ['strokeLine', 17, 478, 358, 478, { width: 1, color: '#eee' }],
      ['fillText', '长按识别二维码访问', 17, 544, { size: 19, color: '#333' }],
      ['fillText', 'Velmora', 17, 578, { size: 16, color: '#999' }],
      ['drawImage', 'blob:qr', 238, 496, 120, 120],
    ])
  })

  const twenty = '一二三四五六七八九十'.repeat(2)
  // Sixteen of these characters fit a line: 20 split into 16 and 4, and of 40 the last 8 are
  // dropped. A second line moves the baseline to 436 and the price to 483.
  it.each([
    ['fits one line', '好物推荐', [['好物推荐', 408]], 455],
    ['needs two lines', twenty, [[twenty.slice(0, 16), 408], [twenty.slice(16), 436]], 483],
    ['needs three lines: only two are drawn', twenty.repeat(2), [[twenty.slice(0, 16), 408], [twenty.slice(16) + twenty.slice(0, 12), 436]], 483],
    ['holds a newline', '第一行\n第二行', [['第一行', 408], ['第二行', 436]], 483],
    ['holds a backslash and n', '第一行\\n第二行', [['第一行', 408], ['第二行', 436]], 483],
    ['is empty keeps the one-line layout', '', [], 455],
  ])('a name that %s', (_, goodsName, lines, price) => {
    const calls = record({ goodsName })
    expect(nameLines(calls)).toEqual(lines)
    expect(priceBaseline(calls)).toBe(price)
    // The QR code, last, hangs from the same baseline and stays on the white card.
    const qr = calls.at(-1)!
    // Subtracting 47 recovers the name's baseline. With two lines that is 436, so the code starts
    // at 524 and ends at 644, within the height of 673.
    expect(qr[3]).toBe(price - 47 + 88)
    expect((qr[3] as number) + 120).toBeLessThanOrEqual(673)
  })

  // "¥9" has two characters, giving 38 + 26 = 64; the line runs from 63 to 64 + 5 + 9 × 3 = 96.
  it.each([
    ['¥9', '¥12', 64, [63, 96]],
    ['¥99.00', '¥120.00', 116, [115, 184]],
  ])('places the store price after a price of "%s" and strikes "%s" through', (goodsPrice, priceShop, x, [from, to]) => {
    const calls = record({ goodsPrice, priceShop })
    expect(texts(calls).find((c) => c[1] === priceShop && (c[4] as { size: number }).size === 18)?.[2]).toBe(x)
    // The first line drawn is the strike-through, as the divider follows it.
    expect(calls.find((c) => c[0] === 'strokeLine')?.slice(1, 4)).toEqual([from, 446, to])
  })

  it('strikes nothing through when there is no store price', () => {
    const lines = record({ priceShop: '' }).filter((c) => c[0] === 'strokeLine')
    expect(lines.map((c) => c[5])).toEqual([{ width: 1, color: '#eee' }])
  })
})
