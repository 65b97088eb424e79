import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TeamMember } from '@/api/types/spread'
import { holdAnswers, mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const flags = vi.hoisted(() => ({ distributionLevel: 3 as number | undefined }))
vi.mock('@/config/base', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/base')>()
  const module = { ...real.$base.module }
  Object.defineProperty(module, 'distributionLevel', { get: () => flags.distributionLevel, enumerable: true })
  return { ...real, $base: { ...real.$base, module } }
})

const PAGE = '/pagesMy/my/distribution/team'
const LIST = 'api/mime/spread/v1/list'

type Ctx = { data: { pageNo: number; pageSize: number; level: number } }

/** Members per level and the pages they fill; each row is named by its level and page: "L1-2". */
const TEAM: Record<number, { count: number; pages: number }> = { 1: { count: 18, pages: 2 }, 2: { count: 7, pages: 1 }, 3: { count: 3, pages: 1 } }
const member = (name: string, extra: Partial<TeamMember> = {}): TeamMember => ({
  userHeadImg: `https://img.test/${name}.png`,
  userNickName: name,
  recommendNum: 2,
  createTime: '2026-03-01',
  ...extra,
})
const byLevel = (ctx: Ctx) => {
  const { count, pages } = TEAM[ctx.data.level]
  return { data: [member(`L${ctx.data.level}-${ctx.data.pageNo}`)], pages, count }
}

let t: MountedApp
afterEach(() => {
  t?.unmount()
  flags.distributionLevel = 3
})

async function open(query = '', answer: unknown = byLevel): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, answer)
  await t.open('/pagesMy/my/about')
  t.server.log.splice(0)
  await t.open(PAGE + query)
  return t
}

const sent = () => t.server.sentTo(LIST) as Ctx['data'][]
const tabEls = () => [...t.pageElement().querySelectorAll<HTMLElement>('[role="tab"]')]
const tabs = () => tabEls().map((el) => el.textContent?.trim())
const selectedTab = () => tabEls().find((el) => el.getAttribute('aria-selected') === 'true')?.textContent?.trim()
const rowEls = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-member]')]
const names = () => rowEls().map((el) => visibleText(el).split(/\s/)[0])

async function tapTab(name: string): Promise<void> {
  const el = tabEls().find((tab) => tab.textContent?.trim().startsWith(name))
  if (!el) throw new Error(`no tab "${name}"`)
  el.click()
  await t.flush()
}

describe('team: tabs and counts', () => {
  it.each<[string, number | undefined, string[]]>([
    ['1', 1, ['一级（18）']],
    ['3', 3, ['一级（18）', '二级（7）', '三级（0）']],
    ['unset', undefined, ['一级（18）']],
  ])('with distributionLevel %s shows its tabs, and asks for levels 1 and 2 whatever it is', async (_, level, shown) => {
    flags.distributionLevel = level
    await open()
    expect(t.text()).toContain('我的团队')
    expect(tabs()).toEqual(shown)
    expect(selectedTab()).toBe('一级（18）')
    // The count of level 1, the count of level 2 and the list's own first page.
    const asked = sent().map(({ level, pageNo, pageSize }) => `${level}/${pageNo}/${pageSize}`)
    expect(asked.sort()).toEqual(['1/1/15', '1/1/15', '2/1/15'])
  })

  it.each<[string, string[], string[]]>([
    ['?numOne=5&numThree=2', ['一级（5）', '二级（0）', '三级（2）'], ['一级（18）', '二级（7）', '三级（2）']],
    ['?numOne=&numTwo=&numThree=', ['一级（0）', '二级（0）', '三级（0）'], ['一级（18）', '二级（7）', '三级（0）']],
  ])('opened with %s shows the query counts until the answers replace the first two', async (query, before, after) => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, LIST, byLevel)
    await t.open(PAGE + query)
    expect(tabs()).toEqual(before)
    await release()
    expect(tabs()).toEqual(after)
  })

  it('a third tab opened once shows the server count of level 3', async () => {
    await open('?numThree=9')
    expect(tabs()[2]).toBe('三级（9）')
    await tapTab('三级')
    expect(tabs()[2]).toBe('三级（3）')
  })
})

describe('team: member list', () => {
  it('draws each member, and empty for missing fields', async () => {
    await open('', {
      data: [member('阿青', { recommendNum: 4, createTime: '2026-02-14' }), { userNickName: '' }],
      pages: 1,
      count: 2,
    })
    const [full, bare] = rowEls()
    expect(visibleText(full).split('\n')).toEqual(['阿青 推广4人', '注册日期：2026-02-14'])
    expect(full.querySelector('img')?.getAttribute('src')).toBe('https://img.test/阿青.png')
    expect(visibleText(bare).split('\n')).toEqual(['推广人', '注册日期：'])
    expect(bare.querySelector('img')).toBeNull()
    expect(t.text()).not.toContain('undefined')
  })

  it('pages level 1 and appends the next page', async () => {
    await open()
    expect(names()).toEqual(['L1-1'])
    await t.reachListEnd()
    expect(names()).toEqual(['L1-1', 'L1-2'])
  })

  it('a tab tap, the current one too, asks for page 1 of that level and replaces the rows', async () => {
    await open()
    await t.reachListEnd()
    t.server.log.splice(0)
    await tapTab('一级')
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, level: 1 }])
    expect(names()).toEqual(['L1-1'])
    await tapTab('三级')
    expect(sent().at(-1)).toEqual({ pageNo: 1, pageSize: 15, level: 3 })
    expect(selectedTab()).toBe('三级（3）')
    expect(names()).toEqual(['L3-1'])
  })

  it('an answer for level 1 that arrives after the switch to level 2 sets only its count', async () => {
    t = await mountApp({ signedIn: true })
    const release = holdAnswers(t, LIST, byLevel, (ctx: Ctx) => ctx.data.level === 1)
    await t.open(PAGE + '?numOne=5')
    await tapTab('二级')
    expect(names()).toEqual(['L2-1'])
    expect(tabs()).toEqual(['一级（5）', '二级（7）', '三级（0）'])
    await release()
    expect(tabs()).toEqual(['一级（18）', '二级（7）', '三级（0）'])
    expect(selectedTab()).toBe('二级（7）')
    expect(names()).toEqual(['L2-1'])
  })

  it.each([
    ['the next page', () => t.reachListEnd()],
    ['another level', () => tapTab('二级')],
  ])('a failed request for %s shows the error state and keeps the rows', async (_, act) => {
    await open()
    t.server.override(LIST, fail(500, '团队服务繁忙'))
    await act()
    expect(t.lastToast).toBe('团队服务繁忙')
    expect(t.text()).toContain('加载失败，点击重试')
    expect(names()).toEqual(['L1-1'])
  })

  it('does not ask again on the way back', async () => {
    await open()
    const asked = sent().length
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(sent()).toHaveLength(asked)
  })
})
