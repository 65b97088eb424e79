/*
 * Exercises the page-test harness against a small form page and a location page. Each test mounts
 * its own runtime, acts through the returned `t` and checks mostly the visible text. The form
 * prints its refs in its last paragraph, so a click or input that went astray shows up there. Its
 * handlers call the real feedback services, which wait until the test answers through `t.modal` or
 * `t.actionSheet`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { showActionSheet, showModal, showToast } from '@/runtime/services/feedback'
import { getLocation } from '@/runtime/services/location'
import { addPermisionInterceptor } from '@/runtime/services/permission'
import { mountRuntime } from './mount-runtime'
import { textPage } from './runtime-fixtures'

const FormPage = defineComponent({
  setup() {
    const phone = ref('')
    const note = ref('')
    const answer = ref('')
    const taps = ref<string[]>([])
    // Builds a handler that appends its label, so `taps=` tells which listeners ran and in what
    // order.
    const tap = (what: string) => () => taps.value.push(what)
    async function ask() {
      // Stays pending until the test answers the modal, so `answer` is still empty while the modal
      // is open.
      const { confirm } = await showModal({ title: '提示', content: '确定删除吗？' })
      answer.value = confirm ? 'deleted' : 'kept'
      showToast({ title: confirm ? '删除成功' : '已取消' })
    }
    async function pick() {
      // Cancelling the sheet rejects the promise, so the catch branch is the normal path for "no
      // pick".
      try {
        const { tapIndex } = await showActionSheet({ itemList: ['男', '女'] })
        answer.value = `picked ${tapIndex}`
      } catch {
        answer.value = 'no pick'
      }
    }
    return () =>
      h('div', [
        h('h1', '表单'),
        h('p', { style: 'display: none' }, '隐藏文字'),
        h('div', { class: 'row', onClick: tap('row') }, [h('span', '去结算'), h('em', ' (3)')]),
        h('button', { onClick: tap('save') }, '保存'),
        h('button', { onClick: tap('save all') }, '保存全部'),
        h('button', { disabled: true, onClick: tap('disabled') }, '不可用'),
        h('input', { placeholder: '请输入手机号', value: phone.value, onInput: (e: Event) => (phone.value = (e.target as HTMLInputElement).value) }),
        h('textarea', { placeholder: '请输入备注内容', value: note.value, onInput: (e: Event) => (note.value = (e.target as HTMLTextAreaElement).value) }),
        h('button', { onClick: ask }, '删除'),
        h('button', { onClick: pick }, '选择性别'),
        h('p', `phone=${phone.value} note=${note.value} answer=${answer.value} taps=${taps.value.join(',')}`),
      ])
  },
})

const mountForm = () =>
  mountRuntime({ pages: [{ path: 'pages/form', component: FormPage }, { path: 'pages/other', component: textPage('其他页面') }] })

describe('test harness', () => {
  it('reads the visible text of the top page only', async () => {
    const t = await mountForm()
    expect(t.text()).toContain('表单')
    expect(t.text()).not.toContain('隐藏文字')
    await t.open('/pages/other')
    expect(t.text()).toBe('其他页面')
    expect(t.stack()).toEqual(['pages/form', 'pages/other'])
  })

  // The first three texts match an element exactly, so "保存" does not land on "保存全部". "结算 (3)"
  // equals no element's text and falls back to containment: the span holds only "去结算" and the em
  // only "(3)", which makes the row the innermost match.
  it.each([
    ['保存', 'save'],
    ['保存全部', 'save all'],
    ['去结算', 'row'],
    ['结算 (3)', 'row'],
  ])('taps "%s", the innermost exact match first', async (text, hit) => {
    const t = await mountForm()
    await t.tap(text)
    expect(t.text()).toContain(`taps=${hit}`)
  })

  it('does nothing on a disabled control and fails clearly when no element shows the text', async () => {
    const t = await mountForm()
    await t.tap('不可用')
    // With the `m` flag `$` matches at a line end, so this holds only if nothing follows `taps=`
    // on its line: no click was recorded.
    expect(t.text()).toMatch(/taps=$/m)
    await expect(t.tap('隐藏文字')).rejects.toThrow(/no visible element shows this text/)
  })

  it('types into fields found by placeholder', async () => {
    const t = await mountForm()
    await t.type('请输入手机号', '13800138000')
    // "备注" is only part of the placeholder "请输入备注内容", so this field is found by the second,
    // partial pass.
    await t.type('备注', '尽快')
    expect(t.text()).toContain('phone=13800138000 note=尽快')
    await expect(t.type('没有这个', 'x')).rejects.toThrow(/no visible field/)
  })

  // `as const` keeps `how` as 'confirm' | 'cancel', which lets it index the open modal below.
  it.each([
    ['confirm', 'deleted', '删除成功'],
    ['cancel', 'kept', '已取消'],
  ] as const)('shows a modal and answers it with %s', async (how, answer, toast) => {
    const t = await mountForm()
    await t.tap('删除')
    expect(t.modal).toMatchObject({ title: '提示', content: '确定删除吗？', confirmText: '确定', cancelText: '取消' })
    expect(t.text()).toContain('确定删除吗？')
    await t.modal?.[how]()
    // `t.modal` is a getter over the live feedback state, so reading it again after the answer
    // shows that the modal is gone.
    expect(t.modal).toBeNull()
    expect(t.text()).toContain(`answer=${answer}`)
    expect(t.lastToast).toBe(toast)
    expect(t.toasts).toEqual([toast])
  })

  it('answers an action sheet', async () => {
    const t = await mountForm()
    await t.tap('选择性别')
    expect(t.actionSheet?.itemList).toEqual(['男', '女'])
    // The index counts from 0, so 1 picks "女".
    await t.actionSheet?.choose(1)
    expect(t.text()).toContain('answer=picked 1')
    await t.tap('选择性别')
    await t.actionSheet?.cancel()
    expect(t.text()).toContain('answer=no pick')
  })

  it('moves fake timers with advance and hides the toast when its time is up', async () => {
    const t = await mountRuntime({ pages: [{ path: 'pages/form', component: FormPage }], fakeTimers: true })
    showToast({ title: '已复制' })
    // The toast lasts 1500 ms here: still shown at 1499, gone one millisecond later. `t.toasts`
    // keeps its title after it is hidden.
    await t.advance(1499)
    expect(t.text()).toContain('已复制')
    await t.advance(1)
    expect(t.text()).not.toContain('已复制')
    expect(t.toasts).toEqual(['已复制'])
  })

  it('refuses advance without fake timers, and open of an unknown route', async () => {
    const t = await mountForm()
    await expect(t.advance(10)).rejects.toThrow(/fake timers/)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The harness puts `open("…") failed: ` before the runtime's own `errMsg`, which names the
    // route without its leading slash.
    await expect(t.open('/pages/none')).rejects.toThrow('open("/pages/none") failed: navigateTo:fail page "pages/none" is not found')
  })

  it('writes initial storage as JSON', async () => {
    const t = await mountRuntime({ pages: [{ path: 'pages/form', component: FormPage }], storage: { userInfo: { token: 't' } } })
    expect(t.host.storage.getItem('userInfo')).toBe('{"token":"t"}')
  })

  it('drives the device location: a place, no position, a refusal, and the explanation while asked', async () => {
    const LocatePage = defineComponent(() => {
      const place = ref('')
      const locate = () =>
        getLocation().then(
          (p) => (place.value = `${p.longitude},${p.latitude}`),
          (e: { errMsg: string }) => (place.value = e.errMsg),
        )
      return () => h('div', [h('button', { onClick: locate }, '定位'), h('p', `place=${place.value}`)])
    })
    const t = await mountRuntime({ pages: [{ path: 'pages/locate', component: LocatePage }], position: { longitude: 113.26, latitude: 23.13 } })
    await t.tap('定位')
    expect(t.text()).toContain('place=113.26,23.13')
    t.setPosition(null)
    await t.tap('定位')
    expect(t.text()).toContain('place=getLocation:fail position unavailable')
    // A valid position is set again so that the refusal is the only thing left that can make the
    // next lookup fail.
    t.setPosition({ longitude: 120.16, latitude: 30.27 })
    t.refuseLocation()
    await t.tap('定位')
    expect(t.text()).toContain('place=getLocation:fail auth denied')

    addPermisionInterceptor('getLocation', '需要您的位置', false)
    // A promise that never settles keeps the lookup in progress, so the explanation is still on
    // screen when the text is read.
    t.host.geolocation.currentPosition = () => new Promise(() => undefined)
    await t.tap('定位')
    expect(t.text()).toContain('需要您的位置')
  })
})
