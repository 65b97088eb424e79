/*
 * Checks two identity pages that only draw a form: typing and tapping must have no effect beyond
 * the page itself. A table of expected titles, texts and fields runs the same two tests for each
 * route, and two single tests cover details that belong to one page. Each test mounts its own app
 * into the shared t, which the query helpers read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'
import portraitSide from '@/static/wallet/id-portrait.svg'
import emblemSide from '@/static/wallet/id-emblem.svg'

let t: MountedApp
afterEach(() => {
  // Gives the console back even when a test fails halfway, so its spies do not reach the next
  // test.
  vi.restoreAllMocks()
  t?.unmount()
})

const page = () => t.pageElement()
/**
 * One tuple per row, in page order. An absent attribute reads as null, which the expected rows
 * spell out.
 */
const fields = () =>
  [...page().querySelectorAll('.form-row')].map((row) => {
    const input = row.querySelector('input')!
    return [row.querySelector('.form-row__label')?.textContent, input.placeholder, input.getAttribute('inputmode'), input.getAttribute('maxlength')]
  })

const pages = [
  {
    route: 'pagesMy/my/wallet/verifyIdentidy',
    title: '',
    shows: ['验证身份', '下一步'],
    fields: [
      ['姓名', '请输入您的姓名', null, null],
      ['身份号码', '请输入您的身份证号码', null, null],
      ['手机号码', '请输入手机号', 'numeric', '11'],
      ['验证码', '请输入验证码', 'numeric', null],
    ],
  },
  {
    route: 'pagesMy/my/wallet/authentication',
    title: '身份认证',
    shows: ['上传身份证照', '您的信息只会用在验证使用，绝不向外泄露', '下一步'],
    fields: [
      ['姓名', '请输入您的姓名', null, null],
      ['身份证号码', '请输入您的身份证号码', null, null],
    ],
  },
]

describe.each(pages)('$route', ({ route, title, shows, fields: expected }) => {
  it('draws its title, texts and labelled fields', async () => {
    t = await mountApp({ signedIn: true })
    await t.open(`/${route}`)
    expect(page().querySelector('.nav-bar__title')?.textContent?.trim()).toBe(title)
    for (const text of shows) expect(t.text()).toContain(text)
    expect(fields()).toEqual(expected)
  })

  it('does nothing with what is typed or tapped: no request, no toast, no page, no log', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args))
    }
    t = await mountApp({ signedIn: true })
    await t.open(`/${route}`)
    // Counted after opening, so requests the page makes while loading do not matter.
    const requests = t.server.log.length
    for (const [, placeholder] of expected) await t.type(placeholder!, '110105194912310021')
    // Everything but the title bar's back arrow.
    const taps = [...page().querySelectorAll<HTMLElement>('button, [role="button"], img')].filter((el) => !el.closest('.nav-bar'))
    // Dispatched on the elements themselves, so images and buttons without text are reached too.
    for (const el of taps) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await t.flush()
    expect([t.server.log.length - requests, t.toasts, t.modal, t.stack().at(-1), logged]).toEqual([0, [], null, route, []])
  })
})

it('the identity card tiles show the portrait and the emblem side', async () => {
  t = await mountApp({ signedIn: true })
  await t.open('/pagesMy/my/wallet/authentication')
  const tiles = [...page().querySelectorAll<HTMLImageElement>('.authentication__tile')]
  expect(tiles.map((tile) => tile.getAttribute('src'))).toEqual([portraitSide, emblemSide])
})

it('the code button of the identity check bears no text', async () => {
  t = await mountApp({ signedIn: true })
  await t.open('/pagesMy/my/wallet/verifyIdentidy')
  // A missing button would give undefined, so the empty string also proves that it is there.
  expect(page().querySelector('.sms-code-button')?.textContent).toBe('')
})
