/*
 * Fills in the award form and checks that it keeps the text, and that the confirm button sends no
 * request, opens no other page and shows neither toast nor modal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing'

const PAGE = '/pagesMy/my/vip/receiveAward'

let t: MountedApp
afterEach(() => t?.unmount())

describe('award form', () => {
  it('shows its four rows and keeps what is typed; "确定" sends nothing and stays', async () => {
    t = await mountApp({ signedIn: true })
    await t.open('/pages/user/protocol', 'reLaunch')
    await t.open(PAGE)
    expect(t.pageElement().querySelector('.nav-bar__title')?.textContent?.trim()).toBe('领奖信息')
    expect(t.text()).toMatch(/收件人\s*联系方式\s*区域位置\s*详细地址\s*确定/)

    await t.type('请填写收件人的称呼', '李四')
    await t.type('请填写收件人手机号码方便联系', '13800138000')
    await t.type('如道路、门牌号、小区、楼栋号单元、室等', '幸福路1号')
    // The address is typed above but is not among the `input` elements, so just name and phone are
    // listed here, in page order.
    const fields = [...t.pageElement().querySelectorAll<HTMLInputElement>('input')].map((field) => field.value)
    expect(fields).toEqual(['李四', '13800138000'])

    t.server.log.splice(0)
    await t.tap('确定')
    expect(t.server.log).toHaveLength(0)
    expect(t.stack()).toEqual(['pages/user/protocol', 'pagesMy/my/vip/receiveAward'])
    expect(t.toasts).toHaveLength(0)
    expect(t.modal).toBeNull()
  })
})
