/*
 * Opens the shop profile page on a given record and checks what it draws, which links it hands to
 * the host, and how its favourite and chat buttons behave. `open` takes the record as the detail
 * answer, so a test can also pass a malformed or failing reply. Requests are read from the server
 * log, links from `t.host.openedUrls`, and messages from the toast history. Each test mounts its
 * own app, and the hook unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShopInfo } from '@/api/types/shop'
import { mountApp, type MountedApp } from '@/testing'
import { feedbackState } from '@/runtime/services/feedback'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/home/shop/shopInfo'
const INFO = 'api/mall/shop/v1/info'
const COLLECT = 'api/collect/v1/operate_data'

const shop = (extra: Partial<ShopInfo> = {}): ShopInfo => ({
  objId: 's1',
  name: '杯具小铺',
  logo: '/p/logo.png',
  introduce: '专做保温杯十年',
  collectionNum: 88,
  fullDiscountMoney: [],
  collection: false,
  selfSupport: true,
  phone: '400-820-6688',
  createTime: '2020-05-01',
  address: '杭州市西湖区文三路 1 号',
  longitude: 120.15507,
  latitude: 30.274084,
  ...extra,
})

let t: MountedApp
afterEach(() => {
  t?.unmount()
  vi.restoreAllMocks()
})

/**
 * `record` is `unknown` so that a string or a partial object can stand as the answer. A claimed
 * favourite is answered with `null`, which the page has to accept as success, unless a test
 * overrides it again.
 */
async function open(record: unknown, { signedIn = true, query = '?objId=s1' } = {}): Promise<MountedApp> {
  t = await mountApp({ signedIn })
  t.server.override(INFO, record)
  t.server.override(COLLECT, null)
  t.server.log.splice(0)
  await t.open(PAGE + query)
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const button = () => t.pageElement().querySelector('.shop-info__button')
/**
 * Gives `undefined` when the row is not drawn and an empty string when it is drawn without a
 * value, so `toBe('')` also proves that the row exists.
 */
const rowValue = (name: string) =>
  [...t.pageElement().querySelectorAll('.shop-info__row')]
    .find((row) => row.querySelector('.shop-info__row-name')?.textContent === name)
    ?.querySelector('.shop-info__row-value')?.textContent
const top = () => t.runtime.getCurrentPages().at(-1)

describe('shop profile: what it draws', () => {
  it('asks for the shop of the query and draws its details', async () => {
    await open(shop())
    expect(sent(INFO)).toEqual([{ objId: 's1' }])
    // The pattern fixes the order of the sections: `\s*` allows only blanks between neighbours,
    // while `[\s\S]*` lets other text stand in between.
    expect(t.text()).toMatch(/店铺印象[\s\S]*杯具小铺\s*自营[\s\S]*收藏\s*客服[\s\S]*店铺介绍\s*专做保温杯十年[\s\S]*联系电话[\s\S]*入驻时间[\s\S]*店铺地址/)
    expect(t.pageElement().querySelector('.shop-info__logo')?.getAttribute('src')).toBe('/p/logo.png')
    expect(['联系电话', '入驻时间', '店铺地址'].map(rowValue)).toEqual(['400-820-6688', '2020-05-01', '杭州市西湖区文三路 1 号'])
  })

  // Each case lists the texts that must be absent, then those that must be present. `收藏` is also
  // part of `已收藏`, so the unset state is proved by the absence of the longer label.
  it.each([
    ['an empty introduction hides its section', shop({ introduce: '' }), ['店铺介绍'], ['杯具小铺']],
    ['a shop not self-supported has no badge', shop({ selfSupport: false }), ['自营'], ['店铺介绍']],
    ['a malformed answer draws empty rows', '<html>', ['店铺介绍', '自营', '已收藏'], ['联系电话', '收藏']],
    ['an answer with fields missing draws them empty', { objId: 's1', name: '杯具小铺' }, ['店铺介绍', '自营'], ['杯具小铺']],
  ])('%s', async (_, record, hidden, shown) => {
    await open(record)
    for (const text of hidden) expect(t.text()).not.toContain(text)
    for (const text of shown) expect(t.text()).toContain(text)
  })

  it('keeps the record when the request fails', async () => {
    await open(fail(500, '店铺服务繁忙'))
    expect(t.lastToast).toBe('店铺服务繁忙')
    expect(rowValue('联系电话')).toBe('')
  })
})

describe('shop profile: phone and map', () => {
  // Digits, `+` and `-` survive and everything else is dropped: `0571 8888?x=1#y` keeps 0571, 8888
  // and the 1, giving `057188881`. An empty phone opens nothing and logs nothing, while text
  // without digits opens nothing and logs one warning.
  it.each([
    ['400-820-6688', ['tel:400-820-6688']],
    ['+86 (571) 8888-1234', ['tel:+865718888-1234']],
    ['0571 8888?x=1#y', ['tel:057188881']],
    ['', []],
    ['暂无电话', []],
  ])('"联系电话" with %j opens %j', async (phone, opened) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open(shop({ phone }))
    await t.tap('联系电话')
    expect(t.host.openedUrls).toEqual(opened)
    // A number without digits is refused by the dialler: logged, never thrown.
    expect(warn).toHaveBeenCalledTimes(phone === '暂无电话' ? 1 : 0)
  })

  it('"店铺地址" opens the place labelled with the whole address, encoded', async () => {
    const address = '西湖区 A&B=C(东)路'
    await open(shop({ address, longitude: '120.15507', latitude: 30.274084 }))
    await t.tap('店铺地址')
    const [url] = t.host.openedUrls
    // The label may hold no raw `(`, `)`, `&` or `=`. `encodeURIComponent` leaves parentheses as
    // they are, so it alone would not match for this address. Latitude comes first, and the
    // longitude given as a string yields the same form as a number.
    const match = /^geo:30\.274084,120\.15507\?q=30\.274084,120\.15507\(([^()&=]*)\)$/.exec(url)
    expect(match).not.toBeNull()
    expect(decodeURIComponent(match![1])).toBe(address)
  })
})

describe('shop profile: favourite and chat', () => {
  it('the favourite toggles with its toasts; a failure keeps the state', async () => {
    await open(shop())
    await t.tap('收藏')
    expect(sent(COLLECT)).toEqual([{ type: 1401, objIds: ['s1'] }])
    expect(t.lastToast).toBe('收藏成功')
    expect(feedbackState.toast?.icon).toBe('success')
    expect(button()?.textContent?.trim()).toBe('已收藏')
    expect(button()?.classList.contains('shop-info__button--on')).toBe(true)

    await t.tap('已收藏')
    expect(t.lastToast).toBe('取消收藏成功')
    expect(button()?.textContent?.trim()).toBe('收藏')
    expect(button()?.classList.contains('shop-info__button--on')).toBe(false)

    t.server.override(COLLECT, fail(500, '操作太频繁'))
    await t.tap('收藏')
    // The full history is compared, so a success toast shown before or after the refusal would
    // fail here.
    expect(t.toasts).toEqual(['收藏成功', '取消收藏成功', '操作太频繁'])
    expect(button()?.textContent?.trim()).toBe('收藏')
  })

  it('"客服" opens the chat with the shop, its id and name encoded', async () => {
    await open(shop({ objId: 's&1', name: 'A&B=C 小店' }), { query: `?objId=${encodeURIComponent('s&1')}` })
    await t.tap('客服')
    expect(top()?.route).toBe('pages/message/serviceChat')
    expect(top()?.options).toEqual({ shopType: '1501', objId: 's&1', roomName: 'A&B=C 小店' })
  })

  it.each(['收藏', '客服'])('a guest tapping "%s" gets the sign-in offer and nothing else', async (text) => {
    await open(shop(), { signedIn: false })
    await t.tap(text)
    expect(t.modal?.content).toBe('此时此刻需要您登录喔~')
    expect(sent(COLLECT)).toEqual([])
    expect(t.stack().at(-1)).toBe('pages/home/shop/shopInfo')
  })

  it('asks for the record again on every show and draws the state the server now holds', async () => {
    await open(shop())
    // Replaced after the first load, so only a second request can bring the new state; going to
    // the chat and back triggers it.
    t.server.override(INFO, shop({ collection: true, introduce: '' }))
    await t.tap('客服')
    await t.back()
    expect(sent(INFO)).toEqual([{ objId: 's1' }, { objId: 's1' }])
    expect(button()?.textContent?.trim()).toBe('已收藏')
    expect(t.text()).not.toContain('店铺介绍')
  })
})
