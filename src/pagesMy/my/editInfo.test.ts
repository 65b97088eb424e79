import { describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/runtime'
import { mountApp, type MountedApp } from '@/testing'
import { fail } from '../../../mock-platform/reply'
import { DEMO_UID } from '../../../mock-platform/seed'

const PROFILE = '/pagesMy/my/editInfo'
const EDIT = 'api/mime/v1/edit'
const UPLOAD = '__mock/upload'

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Signed in as the demo user, with `change` merged into the stored record before the page loads. */
async function openProfile(change: Record<string, unknown> = {}): Promise<MountedApp> {
  const t = await mountApp({ signedIn: true })
  t.store.setUserInfo(change)
  await t.open(PROFILE)
  return t
}

const avatar = (t: MountedApp) => t.pageElement().querySelector<HTMLImageElement>('[data-row="avatar"] img')!.getAttribute('src')
const shownNickName = (t: MountedApp) => t.pageElement().querySelector('[data-row="nickname"]')!.textContent

async function renameTo(t: MountedApp, name: string): Promise<void> {
  await t.tap('昵称')
  await t.type('', name)
  await t.tap('确认')
}

/** Request data without the signing fields. */
function sent(t: MountedApp): Record<string, unknown> | undefined {
  const data = t.server.lastRequest(EDIT)?.data
  if (!data) return undefined
  const { timestamp: _t, randomStr: _r, ...rest } = data
  return rest
}

describe('profile page', () => {
  it('shows the stored avatar and nickname under the title "个人信息"', async () => {
    const t = await openProfile()
    expect(t.text()).toMatch(/个人信息[\s\S]*头像[\s\S]*昵称\s*演示用户[\s\S]*保存/)
    expect(avatar(t)).toBe('/mock-images/avatar/demo.svg')
  })

  it.each([
    ['no avatar, a new nickname typed', { headImg: '' }, '新昵称', '请上传头像'],
    ['no avatar and no nickname', { headImg: '', nickName: '' }, undefined, '请上传头像'],
    ['an avatar but no nickname', { nickName: '' }, undefined, '请输入昵称'],
  ])('refuses to save with %s', async (_case, change, typed, toast) => {
    const t = await openProfile(change)
    if (typed) await renameTo(t, typed)
    await t.tap('保存')
    expect(t.lastToast).toBe(toast)
    expect(feedbackState.toast?.icon).toBe('none')
    expect(t.server.requestsTo(EDIT)).toHaveLength(0)
  })

  it('uploads one picked picture as the avatar, renames through the prompt and saves both', async () => {
    const t = await openProfile()
    const pick = vi.spyOn(t.host, 'pickFiles')
    t.host.nextPickedFiles = [picture('face.png')]
    await t.tap('头像')
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    const uploaded = avatar(t)
    expect(uploaded).toMatch(/\/__mock\/files\/\d+\/face\.png$/)

    await renameTo(t, '小明')
    expect(shownNickName(t)).toContain('小明')
    expect(t.text()).not.toContain('请输入昵称')

    const before = { ...t.store.userInfo }
    await t.tap('保存')
    expect(t.server.lastRequest(EDIT)?.method).toBe('POST')
    expect(sent(t)).toEqual({ nickName: '小明', headImg: uploaded })
    const after = { ...before, nickName: '小明', headImg: uploaded }
    expect(t.store.userInfo).toEqual(after)
    expect(JSON.parse(t.host.storage.getItem('userInfo')!)).toEqual(after)
    expect(feedbackState.toast).toMatchObject({ title: '修改成功！', icon: 'success' })
    expect(t.stack().at(-1)).toBe('pagesMy/my/editInfo')
    expect(t.server.platform.state.users.get(DEMO_UID)?.info).toMatchObject({ nickName: '小明', headImg: uploaded })
  })

  it('keeps what was typed and leaves the stored user alone when the server refuses', async () => {
    const t = await openProfile()
    t.server.override(EDIT, fail(500, '昵称包含敏感词'))
    const before = t.host.storage.getItem('userInfo')
    await renameTo(t, '不合适的名字')
    await t.tap('保存')
    expect(t.lastToast).toBe('昵称包含敏感词')
    expect(t.toasts).not.toContain('修改成功！')
    expect(shownNickName(t)).toContain('不合适的名字')
    expect(t.store.userInfo.nickName).toBe('演示用户')
    expect(t.host.storage.getItem('userInfo')).toBe(before)
  })

  it.each([
    ['a cancelled pick', () => undefined, []],
    ['a failed upload', (t: MountedApp) => t.server.override(UPLOAD, fail(500, 'store down')), ['上传失败']],
  ])('keeps the avatar after %s', async (_case, arrange, toasts) => {
    const t = await openProfile()
    arrange(t)
    if (toasts.length) t.host.nextPickedFiles = [picture('face.png')]
    await t.tap('头像')
    expect(avatar(t)).toBe('/mock-images/avatar/demo.svg')
    expect(t.toasts).toEqual(toasts)
    await t.tap('保存')
    expect(sent(t)?.headImg).toBe('/mock-images/avatar/demo.svg')
  })

  it('opens the prompt on the current nickname, and an emptied prompt is refused by the prompt itself', async () => {
    const t = await openProfile()
    await t.tap('昵称')
    const input = t.pageElement().querySelector<HTMLInputElement>('.z-prompt__input')!
    expect(input.value).toBe('演示用户')
    expect(t.text()).toContain('请输入昵称')
    await t.type('', '')
    await t.tap('确认')
    expect(t.lastToast).toBe('请输入')
    expect(shownNickName(t)).toContain('演示用户')
  })
})
