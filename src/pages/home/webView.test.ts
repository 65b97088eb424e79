// @vitest-environment-options { "settings": { "disableIframePageLoading": true } }
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'

const WEB_VIEW = '/pages/home/webView'

/** Opens the page on `url`; `warnings` are what it logged (the home below may log its own). */
async function openWith(url: string): Promise<{ t: MountedApp; warnings: string[] }> {
  const t = await mountApp()
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The address travels through the store and not the query, so it has to be set before the page
  // opens.
  t.store.setWebViewUrl(url)
  await t.open(WEB_VIEW)
  // Joins the arguments of each call into one line, so the checks on the logged text cover all of
  // them.
  const warnings = warn.mock.calls.map((args) => args.map(String).join(' ')).filter((line) => line.startsWith('webView'))
  return { t, warnings }
}

const frame = (t: MountedApp) => t.pageElement().querySelector('iframe')

describe('/pages/home/webView', () => {
  it.each([
    ['https://h5.example.test/activity?id=7#top', 'https://h5.example.test/activity?id=7#top'],
    ['http://h5.example.test/page', 'http://h5.example.test/page'],
  ])('opens %s in one sandboxed frame without the app origin or a title bar', async (url, src) => {
    const { t, warnings } = await openWith(url)
    const iframes = t.pageElement().querySelectorAll('iframe')
    expect(iframes).toHaveLength(1)
    expect(iframes[0].getAttribute('src')).toBe(src)
    // Split into tokens so that the checks compare whole names and not parts of a longer one.
    const sandbox = iframes[0].getAttribute('sandbox')!.split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // Without this token the framed document gets an opaque origin and cannot reach the app's
    // storage or DOM; without the next one it cannot navigate the top window.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(iframes[0].getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(t.pageElement().querySelector('.nav-bar')).toBeNull()
    expect(warnings).toEqual([])

    await t.back()
    expect(t.stack()).toEqual(['pagesTabbar/home'])
  })

  // Each case gives the address and the reason that must appear in the log. URL parsing strips
  // tabs and lowercases the scheme, so `JavaScript\t:` is still `javascript:`. `http//:::` has no
  // colon right after `http`, so it has no scheme and counts as not absolute.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', 'javascript:'],
    ['javascript: hidden by a tab and case', 'JavaScript\t:alert(1)', 'javascript:'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'data:'],
    ['a relative path', '/pages/user/login?token=secret-token', 'not absolute'],
    ['a scheme-relative address', '//evil.example.test/x?token=secret-token', 'not absolute'],
    ['an empty address', '', 'no address'],
    ['garbage', 'http//:::secret-token', 'not absolute'],
  ])('refuses %s: shows nothing and logs no more than why', async (_, url, reason) => {
    const { t, warnings } = await openWith(url)
    expect(frame(t)).toBeNull()
    expect(t.pageElement().textContent?.trim()).toBe('')
    expect(warnings).toHaveLength(1)
    const [logged] = warnings
    expect(logged).toContain(reason)
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('alert')
  })
})
