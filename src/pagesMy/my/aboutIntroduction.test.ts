// @vitest-environment jsdom
// The sanitiser needs a DOM that parses HTML as browsers do; happy-dom does not.
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import type { OpenConf } from '@/api/types/open'
import { seedConf } from '../../../mock-platform/seed/conf'

const INTRODUCTION = '/pagesMy/my/aboutIntroduction'
const CONF = 'api/open/v1/conf'

/**
 * The app is mounted without signing in, so these tests also show that a guest can read the
 * introduction.
 */
async function openIntroduction(conf?: OpenConf): Promise<MountedApp> {
  const t = await mountApp()
  if (conf) t.server.override(CONF, conf)
  await t.open(INTRODUCTION)
  return t
}

const body = (t: MountedApp) => t.pageElement().querySelector('.rich-text')!

describe('brand introduction page', () => {
  it('shows logo, name and version over the whole introduction as formatted text', async () => {
    const t = await openIntroduction()
    expect(t.text()).toMatch(/关于我们[\s\S]*Velmora\s*2\.2\.4[\s\S]*Velmora商城汇聚众多品质商家/)
    expect(t.pageElement().querySelector('.about-brand img')?.getAttribute('src')).toBe('/mock-images/logo.svg')
    // The bold passages must survive as elements: this page keeps the formatting that the about
    // page strips from the same setting.
    expect([...body(t).querySelectorAll('strong')].map((el) => el.textContent)).toEqual(['正品保障', '极速发货', '贴心售后'])
  })

  it('draws the server HTML only after taking out script, handlers and script links', async () => {
    const conf = seedConf()
    // Harmful and harmless parts are mixed, so removing everything would fail as well. The
    // heading, the picture and the ordinary link have to remain.
    conf.aboubUs!.introduction =
      '<h3>品牌故事</h3><script>window.__intro=1</script><img src="/mock-images/shop.png" onerror="window.__intro=2">' +
      '<a href="javascript:window.__intro=3">了解更多</a><a href="https://www.velmora.example/story">官网</a>'
    const t = await openIntroduction(conf)
    const html = body(t)
    expect(html.querySelector('h3')?.textContent).toBe('品牌故事')
    expect(html.querySelector('script')).toBeNull()
    // If the picture itself were gone, this would give undefined and not false, so the check also
    // demands that the image stays.
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    const links = [...html.querySelectorAll('a')]
    // Both links keep their text, but only the script link loses its address.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['了解更多', null],
      ['官网', 'https://www.velmora.example/story'],
    ])
    // Searching the raw markup also catches leftovers outside the elements checked above, such as
    // the script's source left behind as text.
    expect(html.innerHTML).not.toMatch(/javascript:|onerror|__intro/)
    expect((window as { __intro?: number }).__intro).toBeUndefined()
  })

  it('shows an empty document until the settings arrive', async () => {
    const t = await mountApp()
    // The placeholder is swapped for the real resolver only when the request arrives, so release
    // has an effect only after the page has been opened.
    let release: (conf: OpenConf) => void = () => undefined
    t.server.override(CONF, () => new Promise<OpenConf>((resolve) => (release = resolve)))
    await t.open(INTRODUCTION)
    // At this point the request is still open, and the document must already exist with nothing in
    // it.
    expect(body(t).innerHTML).toBe('')
    release(seedConf())
    await t.flush()
    expect(body(t).textContent).toContain('正品保障')
  })
})
