/*
 * Mounts the address list page in a test app with a mock server, then checks what it requests,
 * draws, stores and navigates to. A test first calls `open`, which fills the shared `t`; the
 * helpers below read the page, the request log and the store through that variable, so they work
 * only after it. The cases cover paging, choosing an address for another page, marking the default
 * and deleting. After a test the app is unmounted, so the next one starts with a fresh mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UserAddress } from '@/api/types/address'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pages/my/address/addressList'
const LIST = 'api/mime/address/v1/list'
const DEL = 'api/mime/address/v1/del'
const DEFAULT = 'api/mime/address/v1/set_default'

type Ctx = { data: { pageNo: number } }

/**
 * `extra` is spread last, so a test overrides only the fields it cares about.
 */
const row = (id: string, extra: Partial<UserAddress> = {}): UserAddress => ({
  objId: id,
  receiveName: `收货人${id}`,
  sexMan: true,
  phone: '13800138000',
  region: '广东省深圳市南山区',
  address: `科技园路${id}号`,
  isDefault: false,
  ...extra,
})
/**
 * One default row, one with `sexMan` false and one plain row; the expectations on marks and
 * choices rely on this mix.
 */
const ROWS = [row('a1', { isDefault: true }), row('a2', { sexMan: false }), row('a3')]
/**
 * `pages` is the total the server reports. With the default of 1 there is no second page to ask
 * for.
 */
const page = (data: UserAddress[], pages = 1) => ({ data, pages, count: data.length })

let t: MountedApp
// The optional call covers a first mount that failed and left `t` unset.
afterEach(() => t?.unmount())

/**
 * Answers are registered before the page opens, because it requests its list on showing. `list`
 * may be a plain body or a function of the request.
 */
async function open(query = '', list: unknown = page(ROWS)): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(LIST, list)
  t.server.override(DEL, null)
  t.server.override(DEFAULT, null)
  // A page below the list, as the checkout or the user centre is.
  await t.open('/pagesMy/my/about')
  // Empties the log in place, so later counts hold only requests made from the opening of the list
  // page onwards.
  t.server.log.splice(0)
  await t.open(PAGE + query)
  // Waits for the request to be logged, not answered, so a test can hold the answer back and still
  // get past `open`.
  await vi.waitFor(() => expect(t.server.requestsTo(LIST).length).toBeGreaterThan(0))
  await t.flush()
  return t
}

const sent = (path: string) => t.server.sentTo(path)
const rowEl = (id: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-address-id="${id}"]`)
  if (!el) throw new Error(`no row ${id}`)
  return el
}
const shown = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-address-id]')].map((el) => el.dataset.addressId)
const marked = () =>
  [...t.pageElement().querySelectorAll<HTMLElement>('[data-address-id]')]
    .filter((el) => el.querySelector('.address-list__default--on'))
    .map((el) => el.dataset.addressId)

async function click(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to click')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await t.flush()
}
const tapIn = (id: string, selector: string) => click(rowEl(id).querySelector(selector))
/**
 * Matches the whole trimmed label; without a match, null reaches `click`, which throws instead of
 * letting the test pass silently.
 */
const tapControl = (id: string, text: string) =>
  click([...rowEl(id).querySelectorAll('[role="button"]')].find((el) => el.textContent?.trim() === text) ?? null)

describe('address list: loading', () => {
  it('loads page 1 with the pull-down look, draws each row, and appends page 2 at the end', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The row is named after the requested page, p1 then p2, so the ids drawn show both which
    // pages were loaded and their order.
    await open('', async (ctx: Ctx) => (await gate, page([row(`p${ctx.data.pageNo}`)], 2)))
    expect(t.pageElement().querySelector('.van-pull-refresh__head')?.textContent).toContain('加载中')
    release()
    await t.flush()
    expect(sent(LIST)).toEqual([{ pageNo: 1, pageSize: 15 }])
    expect(t.text()).toContain('收货地址')
    expect(visibleText(rowEl('p1')).split('\n').slice(0, 3)).toEqual(['广东省深圳市南山区', '科技园路p1号', '收货人p1(先生) 13800138000'])
    await t.reachListEnd()
    expect(sent(LIST).map((d) => d.pageNo)).toEqual([1, 2])
    expect(shown()).toEqual(['p1', 'p2'])
  })

  it('reads "女士" for sexMan false and leaves missing fields empty', async () => {
    await open('', page([{ objId: 'x', sexMan: false }]))
    expect(rowEl('x').querySelector('.address-list__person')?.textContent?.trim()).toBe('(女士)')
    expect(t.text()).not.toContain('undefined')
  })

  it('reloads page 1 every time it shows again, and its buttons open the form', async () => {
    await open()
    await t.tap('添加地址')
    expect(t.stack().at(-1)).toBe('pages/my/address/addAddress')
    await t.back()
    // Coming back asks for page 1 again, not page 2.
    expect(sent(LIST).map((d) => d.pageNo)).toEqual([1, 1])

    await tapControl('a2', '编辑')
    expect(t.runtime.getCurrentPages().at(-1)?.options).toEqual({ objId: 'a2' })
  })

  it('sends the edited id encoded', async () => {
    // Put into a query unencoded, this id would read as `objId=a` plus a separate `b=1`.
    await open('', page([row('a&b=1')]))
    await tapControl('a&b=1', '编辑')
    const top = t.runtime.getCurrentPages().at(-1)
    expect([top?.route, top?.options]).toEqual(['pages/my/address/addAddress', { objId: 'a&b=1' }])
  })

  it('shows the empty content, whose button opens the form', async () => {
    await open('', page([]))
    expect(t.text()).toContain('你还没有添加地址~')
    await t.tap('添加收货地址')
    expect(t.stack().at(-1)).toBe('pages/my/address/addAddress')
  })
})

describe('address list: select mode', () => {
  // The last column is the `type` stored with the chosen row; false means the tap must neither
  // store nor navigate.
  it.each([
    ['no query', '', false],
    ['isSelect=0', '?isSelect=0', false],
    ['isSelect=1', '?isSelect=1', 1],
    ['isSelect=2', '?isSelect=2', 2],
  ])('%s: a tap on the text block', async (_, query, type) => {
    await open(query)
    const before = t.stack()
    await tapIn('a2', '.address-list__address')
    if (type === false) {
      expect(t.store.checkedAddressData).toEqual({})
      expect(t.stack()).toEqual(before)
    } else {
      expect(t.store.checkedAddressData).toEqual({ ...ROWS[1], type })
      expect(t.stack()).toEqual(before.slice(0, -1))
    }
  })

  it('two quick taps go back one page only', async () => {
    await open('?isSelect=1')
    const below = t.stack().slice(0, -1)
    const text = rowEl('a3').querySelector('.address-list__text')!
    // Both clicks are dispatched before anything is awaited, so the second arrives while the first
    // one's navigation may still be under way.
    text.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    text.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await t.flush()
    expect(t.stack()).toEqual(below)
    expect(t.store.checkedAddressData.objId).toBe('a3')
  })

  it('the control row does not choose', async () => {
    await open('?isSelect=1')
    await tapControl('a2', '默认地址')
    expect(t.store.checkedAddressData).toEqual({})
    expect(t.stack().at(-1)).toBe('pages/my/address/addressList')
  })
})

describe('address list: default', () => {
  it('"默认地址" on the default row sends nothing', async () => {
    await open()
    await tapControl('a1', '默认地址')
    expect(sent(DEFAULT)).toEqual([])
    expect(marked()).toEqual(['a1'])
  })

  it('on another row marks that row alone, locally, once per tap in flight', async () => {
    await open()
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Holds the answer open, so the second tap lands while the first request is still pending.
    t.server.override(DEFAULT, async () => (await gate, null))
    await tapControl('a3', '默认地址')
    await tapControl('a3', '默认地址')
    release()
    await t.flush()
    expect(sent(DEFAULT)).toEqual([{ objId: 'a3' }])
    expect(marked()).toEqual(['a3'])
    // Still one list request: the mark moved without a reload.
    expect(sent(LIST)).toHaveLength(1)
  })

  it('a refusal leaves the marks and shows the server message', async () => {
    await open()
    t.server.override(DEFAULT, fail(500, '设置失败'))
    await tapControl('a2', '默认地址')
    expect(marked()).toEqual(['a1'])
    expect(t.toasts).toEqual(['设置失败'])
    // Freed by the failure.
    await tapControl('a2', '默认地址')
    expect(sent(DEFAULT)).toHaveLength(2)
  })
})

describe('address list: delete', () => {
  // Columns: the modal button pressed, the server's reply, the delete requests, the toasts and the
  // total list requests. Only a successful delete reloads, giving 2.
  it.each([
    ['confirmed', 'confirm', null, [{ objId: 'a2' }], ['删除成功!'], 2],
    ['cancelled', 'cancel', null, [], [], 1],
    ['refused by the server', 'confirm', fail(500, '删除失败'), [{ objId: 'a2' }], ['删除失败'], 1],
  ] as const)('%s', async (_, answer, reply, requests, toasts, listRequests) => {
    await open()
    // A null reply keeps the successful answer that `open` registered.
    if (reply) t.server.override(DEL, reply)
    await tapControl('a2', '删除')
    expect([t.modal?.title, t.modal?.content, t.modal?.showCancel]).toEqual(['提示', '确定要删除吗？', true])
    await t.modal![answer]()
    expect(sent(DEL)).toEqual(requests)
    expect(t.toasts).toEqual(toasts)
    expect(sent(LIST).map((d) => d.pageNo)).toEqual(Array(listRequests).fill(1))
  })

  it('a second tap while the first is asked opens no second modal', async () => {
    await open()
    await tapControl('a2', '删除')
    await tapControl('a2', '删除')
    await t.modal!.confirm()
    // Confirming closes the only modal; one queued by the second tap would show up here.
    expect(t.modal).toBeNull()
    expect(sent(DEL)).toHaveLength(1)
  })

  // The second case stores the number 7 while the row carries the string '7', so the choice is
  // cleared only if ids are compared regardless of type.
  it.each([
    ['the chosen address clears the choice', 'a2', { objId: 'a2', type: 1 }, {}],
    ['the chosen address, its id a number, clears the choice', '7', { objId: 7, type: 1 }, {}],
    ['another address keeps the choice', 'a2', { objId: 'a3', type: 1 }, { objId: 'a3', type: 1 }],
  ])('deleting %s', async (_, deleted, chosen, after) => {
    await open('', page([...ROWS, row('7')]))
    t.store.setCheckedAddressData(chosen)
    await tapControl(deleted, '删除')
    await t.modal!.confirm()
    expect(t.store.checkedAddressData).toEqual(after)
  })
})
