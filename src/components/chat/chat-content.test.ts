/*
 * Checks the chat text cutter, the display parts made from a piece list, and the emoji table both
 * rely on for pictures. The expected pieces are built by small helpers from the same name table,
 * so a case reads as text and emoji instead of long addresses.
 */
import { describe, expect, it } from 'vitest'
import type { ChatSegment } from '@/api/types/im'
import { imageHost } from '@/config/env'
import { buildEmojisViewList, cutChatText, emojisList, segmentParts } from './chat-content'

/**
 * A fixed host keeps the expected addresses independent of the configured image host.
 */
const HOST = 'https://img.test/'
const emojis = buildEmojisViewList(HOST)
/**
 * The file number is the name's position in the table; a name not listed would give -1 and fail
 * the comparison.
 */
const face = (name: string): ChatSegment => ({ type: 'img', url: `${HOST}upload/201905/28/${emojisList.indexOf(name)}.gif`, txt: name })
const txt = (text: string): ChatSegment => ({ type: 'txt', txt: text })

describe('cutChatText', () => {
  // In '[微笑]&&&' the "]" is not the last character, so a cut is added behind it. With the typed
  // one that makes two cuts in a row, hence two empty pieces. In '[[微笑]]' the outer brackets are
  // cut off as text, which leaves the emoji name whole.
  it.each<[string, string, ChatSegment[]]>([
    ['text around an emoji', '你好[微笑]再见', [txt('你好'), face('[微笑]'), txt('再见')]],
    ['two emoji side by side, nothing between', '[微笑][哈哈]', [face('[微笑]'), face('[哈哈]')]],
    ['one emoji alone', '[微笑]', [face('[微笑]')]],
    ['brackets around an emoji', '[[微笑]]', [txt('['), face('[微笑]'), txt(']')]],
    ['a bracketed word naming no emoji', '[abc]', [txt('[abc]')]],
    ['names compare with their case: [OK] is text', '[OK]', [txt('[OK]')]],
    ['…and [ok] is the emoji', '[ok]', [face('[ok]')]],
    ['[NO] as written', '[NO][no]', [face('[NO]'), txt('[no]')]],
    ['a "]" inside the text', 'a]b', [txt('a]'), txt('b')]],
    ['a "[" inside the text', 'a[b', [txt('a'), txt('[b')]],
    ['"]" meeting "[" cuts once', '][', [txt(']'), txt('[')]],
    ['a "]" at the end stays', 'ab]', [txt('ab]')]],
    ['typed "&&&" cuts and disappears', '你好&&&再见', [txt('你好'), txt('再见')]],
    ['"&&&" at the start leaves an empty piece', '&&&你好', [txt(''), txt('你好')]],
    ['"&&&" after an emoji leaves two empty pieces', '[微笑]&&&', [face('[微笑]'), txt(''), txt('')]],
    ['two "&&&" in a row leave an empty piece between', 'a&&&&&&b', [txt('a'), txt(''), txt('b')]],
    ['spaces are content', ' [微笑] ', [txt(' '), face('[微笑]'), txt(' ')]],
    ['an unclosed emoji name is text', '看[微笑', [txt('看'), txt('[微笑')]],
    ['nothing typed', '', [txt('')]],
  ])('%s: %s', (_, text, pieces) => {
    expect(cutChatText(text, emojis)).toEqual(pieces)
  })

  it('without an emoji table every piece is text', () => {
    // The cuts depend on the brackets alone, so the text is still split in two; only the picture
    // lookup finds nothing.
    expect(cutChatText('你好[微笑]', [])).toEqual([txt('你好'), txt('[微笑]')])
  })
})

describe('segmentParts', () => {
  // A single piece outside a list draws nothing either, as only arrays are read.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', '你好'],
    ['a record', { type: 'txt', txt: '你好' }],
    ['a number', 5],
  ])('%s draws nothing', (_, content) => {
    expect(segmentParts(content)).toEqual([])
  })

  it('draws text, emoji and pictures in order, and leaves out what cannot be drawn', () => {
    // Nine entries give five parts. Pictures without a usable address and entries that are not
    // objects drop out, but a text piece without `txt` stays as an empty text, and the number 12
    // becomes '12'.
    const content = [
      { type: 'txt', txt: '看' },
      { type: 'img', url: 'https://img.test/0.gif', txt: '[微笑]' },
      { type: 'txt' },
      { type: 'img', text: '图片' },
      { type: 'img', url: '' },
      null,
      'stray',
      { type: 'txt', txt: 12 },
      { type: 'img', url: 'https://img.test/p.png', text: '图片' },
    ]
    expect(segmentParts(content)).toEqual([
      { kind: 'text', text: '看' },
      { kind: 'picture', url: 'https://img.test/0.gif' },
      { kind: 'text', text: '' },
      { kind: 'text', text: '12' },
      { kind: 'picture', url: 'https://img.test/p.png' },
    ])
  })
})

describe('buildEmojisViewList', () => {
  it('has every emoji in table order, each with the picture of its position', () => {
    // Order matters as much as content: a name inserted in the middle would shift the picture of
    // every emoji behind it.
    expect(emojis.map((e) => e.name)).toEqual(emojisList)
    expect(emojis).toHaveLength(72)
    expect(emojis[0]).toEqual({ name: '[微笑]', url: 'https://img.test/upload/201905/28/0.gif' })
    expect(emojis[52]).toEqual({ name: '[ok]', url: 'https://img.test/upload/201905/28/52.gif' })
    expect(emojis[71]).toEqual({ name: '[蛋糕]', url: 'https://img.test/upload/201905/28/71.gif' })
    expect(emojis.every((e, i) => e.url === `${HOST}upload/201905/28/${i}.gif`)).toBe(true)
  })

  it('uses the image host setting by default', () => {
    // Called without a host, so the default parameter supplies it.
    expect(buildEmojisViewList()[3].url).toBe(`${imageHost}upload/201905/28/3.gif`)
  })
})
