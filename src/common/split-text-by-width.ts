/** One piece of a text written in lines of a fixed width: a line (`text`) or a line ended by a break. */
export interface TextSegment {
  type: 'text' | 'break'
  content: string
}

const isWide = (c: number) => (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0)
const isAsciiAlnum = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const LINE_FEED = 10
const BACKSLASH = 92
const LETTER_N = 110

/**
 * Splits `text` into the lines it takes at line width `width` when a wide character is `fullSize` wide
 * and anything else half of that. Letters and digits stay together: a run that would cross the edge
 * moves to the next line whole. A line feed, or the two characters backslash and n, end a line.
 * Measured by 16-bit code units, as the poster canvas counts them.
 */
export function splitTextByWidth(text: string, width: number, fullSize: number): TextSegment[] {
  const half = fullSize / 2
  const segments: TextSegment[] = []
  let start = 0
  let lineWidth = 0
  // Letters and digits met since the last measured unit; measured when the run ends or wraps.
  let run = 0
  const close = (type: TextSegment['type'], end: number) => {
    segments.push({ type, content: text.slice(Math.min(start, end), Math.max(start, end)) })
  }

  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (isWide(c)) {
      const needed = fullSize + run * half
      if (lineWidth + needed > width) {
        close('text', i)
        start = i
        lineWidth = fullSize
      } else {
        lineWidth += needed
      }
      run = 0
    } else if (c === LINE_FEED) {
      close('break', i)
      start = i + 1
      lineWidth = 0
      run = 0
    } else if (c === BACKSLASH && text.charCodeAt(i + 1) === LETTER_N) {
      close('break', i)
      start = i + 2
      lineWidth = 0
      run = 0
      i++
    } else if (isAsciiAlnum(c)) {
      run++
      if (lineWidth + run * half > width) {
        close('text', i + 1 - run)
        start = i + 1 - run
        lineWidth = run * half
        run = 0
      }
    } else if (lineWidth + half > width) {
      close('text', i)
      start = i
      lineWidth = half
    } else {
      lineWidth += half
    }
  }
  if (start < text.length) close('text', text.length)
  return segments
}
