/*
 * Checks the list of withdrawal records and the hand-over of a receipt to a mini program. `open`
 * mounts the app with a fixed or computed answer and opens the page; the helpers after it read
 * requests and rows through the shared `t`. In the hand-off tests `confirmReceipt` taps the button
 * of one record, and `fakeServices` decides what the listing of share services and the launch do,
 * so that success, absence, failure and delay can be staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WithdrawalRecord } from '@/api/types/wallet'
import { setMiniProgramServices, type OutsideShareService } from '@/common/mini-program'
import { feedbackState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { visibleText } from '@/testing/dom'
import { fail } from '../../../../mock-platform/reply'

const PAGE = '/pagesMy/my/wallet/profitBill'
const RECORDS = 'api/mime/wallet/v1/withdraw_recharge'

type Ctx = { data: { pageNo: number } }

/**
 * `extra` is spread last and wins. `financeStatus` stays the same whatever `status` is passed, so
 * a test of the button shows that the code decides and not the label.
 */
const record = (financeNo: string, status: WithdrawalRecord['status'], extra: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  financeNo,
  financeStatus: '待确认收款',
  status,
  moneySubmit: '50.00',
  moneyBalance: '218.50',
  createTime: '2026-03-01 10:20:30',
  ...extra,
})
/**
 * `count` is the length of this page, also when `pages` announces more.
 */
const page = (data: WithdrawalRecord[], pages = 1) => ({ data, pages, count: data.length })

let t: MountedApp
afterEach(() => t?.unmount())

async function open(answer: unknown = page([record('TX1001', 1300)])): Promise<MountedApp> {
  t = await mountApp({ signedIn: true })
  t.server.override(RECORDS, answer)
  await t.open('/pagesMy/my/about')
  // Emptying the log in place, after the page below has opened, makes `sent` count just the
  // requests from here on.
  t.server.log.splice(0)
  await t.open(PAGE)
  return t
}

const sent = () => t.server.sentTo(RECORDS)
const row = (financeNo: string) => {
  const el = t.pageElement().querySelector<HTMLElement>(`[data-finance-no="${financeNo}"]`)
  if (!el) throw new Error(`no record ${financeNo}`)
  return el
}
const shownNos = () => [...t.pageElement().querySelectorAll<HTMLElement>('[data-finance-no]')].map((el) => el.dataset.financeNo)
const confirmButton = (financeNo: string) =>
  [...row(financeNo).querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认收款')

async function confirmReceipt(financeNo: string): Promise<void> {
  const button = confirmButton(financeNo)
  if (!button) throw new Error(`no " 确认收款 " on ${financeNo}`)
  button.click()
  await t.flush()
}

/** Share services standing in for the phone's, put in place once the app has started. */
function fakeServices(list: () => Promise<OutsideShareService[]>) {
  const directory = { getServices: vi.fn(list) }
  setMiniProgramServices({ directory })
  return directory
}
const weixin = (launch: OutsideShareService['launchMiniProgram']): OutsideShareService => ({ id: 'weixin', launchMiniProgram: launch })

describe('withdrawal records: list', () => {
  it('asks for the withdrawals page by page and draws each record', async () => {
    // The answer is built from the page number asked for, so TX1 and TX2 show which page each row
    // came from.
    await open((ctx: Ctx) =>
      page([record(`TX${ctx.data.pageNo}`, 1301, { financeStatus: '审核中', moneySubmit: '18.50', moneyBalance: '268.50' })], 2),
    )
    expect(t.text()).toContain('提现记录')
    expect(sent()).toEqual([{ pageNo: 1, pageSize: 15, type: 1001 }])
    expect(visibleText(row('TX1')).split('\n')).toEqual([
      '财务编号：TX1 审核中',
      '提现金额：18.50元',
      '余额：268.50元',
      '日期：2026-03-01 10:20:30',
    ])
    await t.reachListEnd()
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2])
    expect(shownNos()).toEqual(['TX1', 'TX2'])
  })

  // The status 1300 counts as a number and as text alike; 1301 to 1303 and a missing status get no
  // button.
  it('offers " 确认收款 " only on a record waiting for its receipt', async () => {
    await open(
      page([
        record('A', 1300),
        record('B', '1300'),
        record('C', 1301),
        record('D', 1302),
        record('E', 1303),
        record('F', undefined),
      ]),
    )
    expect(shownNos().filter((no) => confirmButton(no!))).toEqual(['A', 'B'])
  })

  it('draws nothing for missing fields', async () => {
    await open(page([{ financeNo: 'TX9' }]))
    expect(visibleText(row('TX9')).split('\n')).toEqual(['财务编号：TX9', '提现金额：元', '余额：元', '日期：'])
    expect(t.text()).not.toContain('undefined')
  })

  it('shows the error state when the list fails, and does not ask again on the way back', async () => {
    await open(fail(500, '记录服务繁忙'))
    expect(t.lastToast).toBe('记录服务繁忙')
    expect(t.text()).toContain('加载失败，点击重试')
    // The server would now answer well, so a repeated request on return would show up as a second
    // entry in `sent`.
    t.server.override(RECORDS, page([record('TX1', 1300)]))
    await t.open('/pagesMy/my/about')
    await t.back()
    expect(sent()).toHaveLength(1)
  })
})

describe('withdrawal records: receipt hand-off', () => {
  it('opens the mini program at the receipt page with the encoded finance number, and says where to go', async () => {
    await open(page([record('TX 1&2', 1300)]))
    await confirmReceipt('TX 1&2')
    expect(t.host.openedUrls).toHaveLength(1)
    // The space becomes %20 and the ampersand %26, so TX 1&2 travels as TX%201%262. Left as it is,
    // the ampersand would end the parameter after the 1.
    expect(t.host.openedUrls[0]).toMatch(/#\/pagesTabbar\/confirmReceipt\?financeNo=TX%201%262$/)
    expect(t.modal).toMatchObject({ title: '提示', content: '请在小程序确认收款', showCancel: false })
  })

  it('asks for the release version of the configured mini program and does not wait for it', async () => {
    // This promise never settles: the modal can appear only if the page shows it without waiting
    // for the launch.
    const launch = vi.fn<OutsideShareService['launchMiniProgram']>(() => new Promise(() => {}))
    await open()
    // The other service stands first, so taking the first entry instead of looking for the id
    // weixin would fail.
    fakeServices(async () => [{ id: 'qq', launchMiniProgram: vi.fn() }, weixin(launch)])
    await confirmReceipt('TX1001')
    expect(launch).toHaveBeenCalledWith({ id: 'gh_velmora_demo', path: 'pagesTabbar/confirmReceipt?financeNo=TX1001', type: 0 })
    expect(t.modal?.content).toBe('请在小程序确认收款')
  })

  it('without WeChat shows only the alert "请安装微信!"', async () => {
    await open()
    fakeServices(async () => [{ id: 'qq', launchMiniProgram: vi.fn() }])
    await confirmReceipt('TX1001')
    expect(t.modal).toMatchObject({ content: '请安装微信!', showCancel: false })
    await t.modal!.confirm()
    expect(t.modal).toBeNull()
    expect(t.host.openedUrls).toEqual([])
  })

  it('says the services cannot be had when the phone cannot list them', async () => {
    await open()
    fakeServices(() => Promise.reject({ errMsg: 'getServices:fail' }))
    await confirmReceipt('TX1001')
    expect(t.lastToast).toBe('获取服务失败，不支持该操作。')
    expect(feedbackState.toast?.icon).toBe('error')
    expect(t.modal).toBeNull()
  })

  it('logs a failed opening without the finance number, the modal already up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open(page([record('TX7788', 1300)]))
    // The error text carries the path and with it the finance number. It sits in a plain object,
    // so `JSON.stringify` below would reveal it; the message of an Error would be left out.
    fakeServices(async () => [
      weixin(({ path }) => Promise.reject({ errMsg: `launchMiniProgram:fail cannot open ${path}` })),
    ])
    await confirmReceipt('TX7788')
    expect(t.modal?.content).toBe('请在小程序确认收款')
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('TX7788')
  })

  it('ignores a second tap while the services are being listed', async () => {
    let listed = () => {}
    await open()
    // Every call of the list sets `listed` to the resolver of its own promise, so the listing
    // stays pending until the test calls it.
    const directory = fakeServices(
      () => new Promise((resolve) => (listed = () => resolve([weixin(() => Promise.resolve())]))),
    )
    await confirmReceipt('TX1001')
    await confirmReceipt('TX1001')
    expect(directory.getServices).toHaveBeenCalledTimes(1)
    listed()
    await t.flush()
    expect(t.modal?.content).toBe('请在小程序确认收款')
    await t.modal!.confirm()
    expect(t.modal).toBeNull()

    // The tap gets through again once the first round is over: the count goes from 1 to 2.
    await confirmReceipt('TX1001')
    expect(directory.getServices).toHaveBeenCalledTimes(2)
  })
})
