/*
 * Mounts the comment card with varied records and checks its stars, score text, pictures and
 * separator. A factory supplies a complete comment and each case overrides what it tests,
 * including values of the wrong type, which are cast past the type checker because the card has to
 * cope with them at run time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsComment } from '@/api/types/goods'
import CommentItem from './comment-item.vue'

const comment = (extra: Partial<GoodsComment> = {}): GoodsComment => ({
  userHeadImg: '/u/1.svg',
  userNickName: '小林',
  createTimeStr: '2025-03-01 12:00',
  score: 5,
  content: '质量很好',
  imgs: [],
  ...extra,
})

const fullStars = (w: ReturnType<typeof mount>) => w.findAll('.comment-item__star--full').length
const scoreText = (w: ReturnType<typeof mount>) => w.find('.comment-item__score').text()

describe('comment-item', () => {
  // Stars are rounded down while the text keeps one decimal: 4.5 lights four stars and reads 4.5.
  // A numeric string counts as a number; anything unreadable lights none and shows no text.
  it.each([
    [4, 4, '4.0分'],
    [4.5, 4, '4.5分'],
    [5, 5, '5.0分'],
    [0.9, 0, '0.9分'],
    ['3', 3, '3.0分'],
    [undefined, 0, ''],
    ['很好', 0, ''],
    [null, 0, ''],
  ])('score %j lights %i of five stars and reads %j', (score, lit, text) => {
    const w = mount(CommentItem, { props: { item: comment({ score: score as number }) } })
    // All five stars are drawn whatever the score; only the lit ones vary.
    expect(w.findAll('.comment-item__star')).toHaveLength(5)
    expect(fullStars(w)).toBe(lit)
    expect(scoreText(w)).toBe(text)
  })

  it('shows who, when and what, with no picture row and no separator as the first card', () => {
    const w = mount(CommentItem, { props: { item: comment() } })
    expect(w.text()).toMatch(/小林.*2025-03-01 12:00.*5\.0分.*质量很好/)
    expect(w.find('.comment-item__avatar').attributes('src')).toBe('/u/1.svg')
    expect(w.find('.comment-item__pictures').exists()).toBe(false)
    expect(w.classes()).not.toContain('comment-item--divided')
    // The separator depends on the index, so the second card has it.
    expect(mount(CommentItem, { props: { item: comment(), index: 1 } }).classes()).toContain('comment-item--divided')
  })

  it('draws an empty card without an item (or a null one), or with a picture list that is not one', () => {
    // Both are needed: Vue applies a prop's default for undefined but passes null through.
    for (const w of [mount(CommentItem), mount(CommentItem, { props: { item: null as unknown as GoodsComment } })]) {
      expect(w.text()).toBe('')
      expect(fullStars(w)).toBe(0)
    }
    // A non-empty string has a length too, so a check on length alone would let it pass as a list.
    const odd = mount(CommentItem, { props: { item: comment({ imgs: 'x' as unknown as string[] }) } })
    expect(odd.find('.comment-item__pictures').exists()).toBe(false)
  })
})
