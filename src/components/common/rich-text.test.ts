// @vitest-environment jsdom
// happy-dom parses HTML differently enough that DOMPurify cannot work on it; jsdom matches browsers here.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize-html'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>用户协议</p><script>alert(1)</script>', '<p>用户协议</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<iframe src="https://evil.example"></iframe><b>粗体</b>', '<b>粗体</b>'],
    ['<p style="position:fixed">样式</p>', '<p>样式</p>'],
  ])('%s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps safe links and opens them outside the app page', () => {
    expect(sanitizeHtml('<a href="https://example.com/a">官网</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">官网</a>',
    )
  })

  it.each([[undefined], [null], [''], [42]])('reads %j as no content', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders the sanitised HTML and follows new text', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<h3>标题</h3><img src="a.png" onload="x()">' } })
    expect(wrapper.html()).toContain('<h3>标题</h3>')
    expect(wrapper.html()).not.toContain('onload')
    await wrapper.setProps({ nodes: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })
})
