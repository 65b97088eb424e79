/**
 * The content of chat messages: the emoji table, the cutter that turns typed text into text and emoji
 * pieces, and the display parts of a piece list, shared by the chat bubbles and the conversation previews.
 */
import type { ChatSegment } from '@/api/types/im'
import { imageHost } from '@/config/env'

/** The emoji names; a name's position is its picture's file name. Compared exactly, case included. */
export const emojisList: readonly string[] = Object.freeze([
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]', '[鄙视]', '[爱你]',
  '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]', '[嘘]', '[衰]', '[委屈]', '[吐]',
  '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]', '[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]',
  '[酷]', '[色]', '[哼]', '[鼓掌]', '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]',
  '[伤心]', '[猪头]', '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]',
  '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]', '[蜡烛]', '[蛋糕]',
])

export interface EmojiView {
  name: string
  url: string
}

/** The emoji pictures, in table order. */
export function buildEmojisViewList(host: string = imageHost): EmojiView[] {
  return emojisList.map((name, i) => ({ name, url: `${host}upload/201905/28/${i}.gif` }))
}

/** The avatar shown when a sender has none. */
export const DEFAULT_HEAD_IMG = `${imageHost}upload/202007/08/default_head_img.png`

const CUT = '&&&'

/**
 * Cuts typed text into pieces: in front of every "[" but the first character and behind every "]" but the
 * last (one cut where "]" meets "["); an "&&&" the user typed cuts too and is dropped. A piece that is an
 * emoji's name becomes that emoji's picture; anything else, empty pieces included, stays text.
 */
export function cutChatText(text: string, emojis: readonly EmojiView[]): ChatSegment[] {
  const chars = [...text]
  let marked = ''
  chars.forEach((ch, i) => {
    if (ch === '[' && i > 0) marked += CUT + ch
    else if (ch === ']' && i < chars.length - 1 && chars[i + 1] !== '[') marked += ch + CUT
    else marked += ch
  })
  const byName = new Map(emojis.map((e) => [e.name, e.url]))
  return marked.split(CUT).map((piece): ChatSegment => {
    const url = byName.get(piece)
    return url === undefined ? { type: 'txt', txt: piece } : { type: 'img', url, txt: piece }
  })
}

/** One drawn part of a piece list: text, or a picture (an emoji or a sent picture). */
export type SegmentPart = { kind: 'text'; text: string } | { kind: 'picture'; url: string }

/** What a piece list draws, in order; anything that is not a list of pieces draws nothing. */
export function segmentParts(content: unknown): SegmentPart[] {
  if (!Array.isArray(content)) return []
  return content.flatMap((piece): SegmentPart[] => {
    if (!piece || typeof piece !== 'object') return []
    const { type, url, txt } = piece as Partial<Record<'type' | 'url' | 'txt', unknown>>
    if (type === 'img') return typeof url === 'string' && url ? [{ kind: 'picture', url }] : []
    return [{ kind: 'text', text: typeof txt === 'string' || typeof txt === 'number' ? String(txt) : '' }]
  })
}
