/*
 * Pins where `splitTextByWidth` cuts a text, using widths that sit just on either side of the
 * edge. A table compares the contents of the lines alone, and a separate test compares whole
 * segments, where a line ended by a break has to be told from one that wrapped.
 */
import { describe, expect, it } from 'vitest'
import { splitTextByWidth, type TextSegment } from './split-text-by-width'

const han = (n: number) => '商'.repeat(n)
const texts = (segments: TextSegment[]) => segments.map((s) => s.content)

describe('splitTextByWidth', () => {
  // At size 28 a wide character takes 28 and anything else 14, so 300 holds ten wide (280) or 21
  // letters (294). At size 21, 341 holds sixteen wide (336) but not seventeen (357).
  it.each([
    ['10 wide characters fill one line', han(10), 300, 28, [han(10)]],
    ['an 11th wraps', han(11), 300, 28, [han(10), han(1)]],
    ['16 wide at the poster size fit', han(16), 341, 21, [han(16)]],
    ['17 wide at the poster size wrap', han(17), 341, 21, [han(16), han(1)]],
    ['an empty text has no lines', '', 300, 28, []],
    ['21 Latin letters fill one line', 'a'.repeat(21), 300, 28, ['a'.repeat(21)]],
    ['a 22nd moves the whole run to a second line', 'a'.repeat(22), 300, 28, ['', 'a'.repeat(22)]],
    ['a line feed at the very end adds no line', `${han(2)}\n`, 300, 28, [han(2)]],
    ['a letter run longer than the line first closes an empty line', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 300, 28, ['', 'ABCDEFGHIJKLMNOPQRSTUV', 'WXYZ']],
    ['letters are measured at the next wide character', `abcdefghij${han(6)}`, 300, 28, [`abcdefghij${han(5)}`, han(1)]],
    ['a letter run that crosses the edge moves whole', `${han(10)}ab`, 300, 28, [han(10), 'ab']],
    // The run is counted back by letters and digits only, so the cut falls before the last two units.
    ['punctuation is measured but does not end a letter run', `${han(10)}a,b`, 300, 28, [`${han(10)}a`, ',b']],
    ['a character outside the basic plane counts as two units', `${han(9)}😀`, 300, 28, [`${han(9)}😀`]],
  ])('%s', (_case, text, width, size, lines) => {
    expect(texts(splitTextByWidth(text, width, size))).toEqual(lines)
  })

  it('ends lines at a line feed and at a written backslash-n, which is not measured', () => {
    // The doubled backslash in the source puts a real backslash and an n in the text; the next
    // line starts two characters on, so neither segment holds them.
    expect(splitTextByWidth('abc\\ndef', 300, 28)).toEqual([
      { type: 'break', content: 'abc' },
      { type: 'text', content: 'def' },
    ])
    expect(splitTextByWidth('上\n下', 300, 28)).toEqual([
      { type: 'break', content: '上' },
      { type: 'text', content: '下' },
    ])
  })
})
