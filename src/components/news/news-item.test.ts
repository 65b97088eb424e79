/*
 * Mounts the news card with zero to three pictures and checks its layout class, picture sources
 * and text, then its behaviour with missing or malformed input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ArticleItem } from '@/api/types/article'
import NewsItem from './news-item.vue'

const item = (img: string[]): ArticleItem => ({
  objId: 1,
  title: '地铁新线路开通',
  img,
  introduce: '一起来看看',
  numVisit: 1024,
  createTime: '2025-02-28 10:00:00',
})
/**
 * Paths count from 1, so pics(2) gives /p/1.svg and /p/2.svg.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.svg`)

describe('news-item', () => {
  // Two pictures are expected to fill three places, the second one shown twice.
  it.each([
    [0, 'row', []],
    [1, 'row', ['/p/1.svg']],
    [2, 'column', ['/p/1.svg', '/p/2.svg', '/p/2.svg']],
    [3, 'column', ['/p/1.svg', '/p/2.svg', '/p/3.svg']],
  ])('with %i pictures is a %s showing %j', (n, layout, shown) => {
    const w = mount(NewsItem, { props: { item: item(pics(n)) } })
    expect(w.classes()).toContain(`news-item--${layout}`)
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(shown)
    // The introduction is expected in the row layout only; the column layout must leave it out.
    expect(w.text().includes('一起来看看')).toBe(layout === 'row')
    expect(w.text()).toMatch(/地铁新线路开通.*1024.*2025-02-28 10:00:00/)
  })

  it('draws an empty card without an item, or with a picture list that is not one', () => {
    expect(mount(NewsItem).text()).toBe('')
    const w = mount(NewsItem, { props: { item: { objId: 2, img: 'x' as unknown as string[] } } })
    expect(w.classes()).toContain('news-item--row')
    expect(w.find('img').exists()).toBe(false)
  })
})
