/*
 * Checks the about page, which draws its brand block and four rows from the settings request and
 * lets each row act on a tap. The helper openAbout signs in, optionally replaces the settings and
 * then opens the page, while lineOf reads the text under a named row. Taps are judged by their
 * effects on the host: opened URLs, clipboard, toasts and page stack. Empty values and a failed
 * request are covered as well, where the rows have to stay but do nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import type { OpenConf } from '@/api/types/open'
import { seedConf } from '../../../mock-platform/seed/conf'
import { fail } from '../../../mock-platform/reply'

const ABOUT = '/pagesMy/my/about'
const CONF = 'api/open/v1/conf'

async function openAbout(conf?: OpenConf): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  // Without a replacement the mock platform's own settings answer. The override has to come before
  // the opening, as that is when the page asks.
  if (conf) t.server.override(CONF, conf)
  await t.open(ABOUT)
  return t
}

/** The grey line under a row's name. */
const lineOf = (t: MountedApp, name: string) => {
  // The row is found by its exact name. A missing row or line gives undefined, so a test that
  // expects an empty string also proves that the line is there.
  const row = [...t.pageElement().querySelectorAll('.about__row')].find((r) => r.querySelector('.about__row-name')?.textContent === name)
  return row?.querySelector('.about__row-line')?.textContent
}

describe('about page', () => {
  it('asks for the settings with no data and shows the brand, the version and the four rows', async () => {
    const t = await openAbout()
    const { timestamp: _t, randomStr: _r, ...data } = t.server.lastRequest(CONF)!.data
    expect(data).toEqual({})
    // The gaps match anything including line breaks, so the pattern fixes the order of the rows
    // but not the layout between them.
    expect(t.text()).toMatch(/关于我们[\s\S]*Velmora\s*2\.2\.4[\s\S]*品牌介绍[\s\S]*客服电话[\s\S]*官网地址[\s\S]*点击复制[\s\S]*联系邮箱[\s\S]*点击复制/)
    expect(t.pageElement().querySelector('.about-brand img')?.getAttribute('src')).toBe('/mock-images/logo.svg')
    expect(lineOf(t, '客服电话')).toBe('400-820-6688')
    expect(lineOf(t, '官网地址')).toBe('https://www.velmora.example')
    expect(lineOf(t, '联系邮箱')).toBe('service@velmora.example')
    expect(lineOf(t, '品牌介绍')).toMatch(/^Velmora商城汇聚众多品质商家.*让每一次购物都安心。$/)
  })

  it('shows the introduction as plain text only, never as markup', async () => {
    const conf = seedConf()
    conf.aboubUs!.introduction = '<p>品牌<b>故事</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
    const t = await openAbout(conf)
    expect(lineOf(t, '品牌介绍')).toBe('品牌故事')
    // The search is limited to the rows, because the brand block above them has a picture of its
    // own.
    expect(t.pageElement().querySelector('.about__rows b, .about__rows img, .about__rows script')).toBeNull()
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('dials the top-level service phone, copies the addresses and opens the introduction', async () => {
    // The number differs from the seeded 400-820-6688, so the dialled one can only come from the
    // top-level field replaced here.
    const conf = { ...seedConf(), serverPhone: '400-111-2222' }
    const t = await openAbout(conf)
    await t.tap('客服电话')
    expect(t.host.openedUrls).toEqual(['tel:400-111-2222'])

    await t.tap('官网地址')
    expect(t.host.clipboardText).toBe('https://www.velmora.example')
    expect(t.lastToast).toBe('复制成功')
    await t.tap('联系邮箱')
    expect(t.host.clipboardText).toBe('service@velmora.example')
    // Two toasts for three taps: copying reports itself, dialling does not.
    expect(t.toasts).toEqual(['复制成功', '复制成功'])

    await t.tap('品牌介绍')
    expect(t.stack()).toEqual(['pagesTabbar/home', 'pagesMy/my/about', 'pagesMy/my/aboutIntroduction'])
  })

  // An empty string and an undefined value are both covered. The other settings keep their seeded
  // values, so only the tapped row lacks its target.
  it.each([
    ['客服电话', { serverPhone: '' }],
    ['官网地址', { aboubUs: { ...seedConf().aboubUs, officialAddress: '' } }],
    ['联系邮箱', { aboubUs: { ...seedConf().aboubUs, officialEmail: undefined } }],
  ])('"%s" does nothing when its value is empty', async (name, change) => {
    const t = await openAbout({ ...seedConf(), ...change })
    await t.tap(name)
    expect(t.host.openedUrls).toEqual([])
    expect(t.host.clipboardText).toBe('')
    expect(t.toasts).toEqual([])
  })

  it('keeps its rows empty when the settings cannot be read', async () => {
    const t = await mountApp({ signedIn: true })
    t.server.override(CONF, fail(500, '配置读取失败'))
    await t.open(ABOUT)
    expect(t.lastToast).toBe('配置读取失败')
    // Empty strings, not undefined, mean that all four rows are still drawn after the failure.
    expect(['品牌介绍', '客服电话', '官网地址', '联系邮箱'].map((name) => lineOf(t, name))).toEqual(['', '', '', ''])
    await t.tap('客服电话')
    expect(t.host.openedUrls).toEqual([])
    // The version is shown although no settings arrived, so it doesn't depend on that reply.
    expect(t.text()).toContain('2.2.4')
  })

  it('asks the server again on every visit of either about page', async () => {
    const t = await openAbout()
    await t.tap('品牌介绍')
    // The first request came from the about page and the second from the introduction, which
    // doesn't reuse the settings already read.
    expect(t.server.requestsTo(CONF)).toHaveLength(2)
    await t.back()
    await t.back()
    await t.open(ABOUT)
    // The count goes from 2 to 3 by the new visit alone, so going back to the about page in
    // between asked for nothing.
    expect(t.server.requestsTo(CONF)).toHaveLength(3)
  })
})
