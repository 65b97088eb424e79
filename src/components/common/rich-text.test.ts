// @vitest-environment jsdom
// happy-dom parses HTML differently enough that DOMPurify cannot work on it; jsdom matches browsers here.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHost, type MemoryHost } from '@/runtime'
import { setActiveHost } from '@/runtime/current'
import RichText from './rich-text.vue'
import { sanitizeHtml } from './sanitize-html'

describe('sanitizeHtml', () => {
  // A forbidden element goes together with its content, while an allowed one stays and loses only
  // the offending attribute. DOMPurify by itself accepts `data:` on an image; the hook in
  // `sanitizeHtml` is what removes that `src`.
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
    // `target` and `rel` are added by the hook, and only to links that still have an `href` after
    // cleaning.
    expect(sanitizeHtml('<a href="https://example.com/a">官网</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">官网</a>',
    )
  })

  // Server fields may be missing or of another type; anything but a non-empty string gives an
  // empty result instead of throwing.
  it.each([[undefined], [null], [''], [42]])('reads %j as no content', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('rich-text', () => {
  it('renders the sanitised HTML and follows new text', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<h3>标题</h3><img src="a.png" onload="x()">' } })
    expect(wrapper.html()).toContain('<h3>标题</h3>')
    expect(wrapper.html()).not.toContain('onload')
    // New text must go through the sanitiser again and replace the old content, not add to it.
    await wrapper.setProps({ nodes: '<p>新</p>' })
    expect(wrapper.text()).toBe('新')
  })
})

describe('rich-text links', () => {
  let host: MemoryHost
  beforeEach(() => {
    // The memory host records addresses in `openedUrls` instead of opening them. The active host
    // is shared by the module, so it is unset after each test.
    host = createMemoryHost()
    setActiveHost(host)
  })
  afterEach(() => setActiveHost(undefined))

  /** Taps the innermost element of the link; says whether the browser was left to follow it. */
  async function tapLink(html: string): Promise<boolean> {
    const wrapper = mount(RichText, { props: { nodes: `<p>正文${html}</p>` } })
    // Takes the last element inside the link, or the link itself when it holds only text. With an
    // inner target the handler has to find the link from a child element.
    const inner = wrapper.findAll('a *').at(-1) ?? wrapper.find('a')
    // It must bubble to reach a handler above the link, and be cancelable: otherwise
    // `defaultPrevented` stays false and every tap would look as if it were left to the browser.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    inner.element.dispatchEvent(event)
    await flushPromises()
    return !event.defaultPrevented
  }

  it('opens a web address outside the app, also when the tap lands inside the link', async () => {
    // False means the browser's own navigation was cancelled; the address goes to the host
    // instead, query included.
    expect(await tapLink('<a href="https://news.example/a?x=1"><span>原文</span></a>')).toBe(false)
    expect(host.openedUrls).toEqual(['https://news.example/a?x=1'])
  })

  // Both forms resolve against the app's own address, so neither the browser nor the host may get
  // them.
  it.each([
    ['a relative address', '/pages/my/my'],
    ['a fragment', '#/pages/user/login'],
  ])('does nothing for %s, which would move the app itself', async (_, href) => {
    expect(await tapLink(`<a href="${href}">链接</a>`)).toBe(false)
    expect(host.openedUrls).toEqual([])
  })

  it('leaves a phone link to the browser, which opens the dialler beside the app', async () => {
    // The default action is kept here, and the host must not be asked as well.
    expect(await tapLink('<a href="tel:400-820-6688">客服</a>')).toBe(true)
    expect(host.openedUrls).toEqual([])
  })
})
