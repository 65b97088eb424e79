// @vitest-environment jsdom
// The sanitiser needs a browser-like parser: happy-dom makes it fail closed (text only), jsdom lets it run.
import { expect, it } from 'vitest'
import { mountApp } from '@/testing'

it('shows the agreement markup but no live script, handler or script link', async () => {
  // The app is mounted before the marker is cleared and the answer replaced, because the page asks
  // for its text only once it is opened.
  const t = await mountApp()
  const probe = globalThis as { __pwned?: number }
  // With the marker gone beforehand, undefined at the end means that none of the four payloads
  // ran.
  delete probe.__pwned
  // Each payload writes its own number, 1 for the script up to 4 for the paragraph click, so a
  // failure tells which one ran.
  t.server.override(
    'api/open/v1/rich_text',
    '<h2>条款</h2><script>window.__pwned = 1</script><img src="x.png" onerror="window.__pwned = 2">' +
      '<a href="javascript:window.__pwned=3">详情</a><p onclick="window.__pwned=4">正文内容</p>',
  )
  await t.open('/pages/user/protocol?type=1206')
  const body = t.pageElement().querySelector('.rich-text')!
  expect(body.querySelector('h2')?.textContent).toBe('条款')
  expect(body.querySelector('p')?.textContent).toBe('正文内容')
  expect(body.querySelector('script')).toBeNull()
  for (const el of body.querySelectorAll('*')) {
    expect(el.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
  }
  // The single null proves two things: the link element is still there, and only its href was
  // taken away.
  expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null])
  // A click handler or script link does nothing until it is used, so the markup is clicked before
  // the marker is read.
  body.querySelectorAll<HTMLElement>('a, p, img').forEach((el) => el.click())
  await t.flush()
  expect(probe.__pwned).toBeUndefined()
})
