/*
 * Tests a prompt that opens when its slot is tapped, from the default texts through refusing empty
 * input to handing over the typed text. Toasts are collected through the runtime's `onToast` into
 * `toasts`, while `wrapper` holds the mounted prompt so that the cleanup can reach it. Confirming
 * does not close the dialog: the `change` event carries a `close` function, and the dialog stays
 * until that is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState, onToast } from '@/runtime'
import { resetServices } from '@/runtime/services/reset'
import ZPrompt from './z-prompt.vue'
import type { PromptChange } from './z-prompt.vue'

let wrapper: VueWrapper | undefined
let toasts: string[] = []
/**
 * Starts as a function that does nothing, so that `afterEach` can call it even if the setup failed
 * before subscribing.
 */
let stopToasts = () => {}

beforeEach(() => {
  resetServices()
  toasts = []
  stopToasts = onToast((toast) => toasts.push(toast.title))
})
afterEach(() => {
  stopToasts()
  // Unmounting also takes the element back out of `document.body`, so the next test's focus and
  // visibility checks don't meet an old prompt.
  wrapper?.unmount()
  wrapper = undefined
  resetServices()
})

async function openPrompt(props: Record<string, unknown> = {}) {
  // Attached to the real document because an element outside it can't become
  // `document.activeElement`.
  wrapper = mount(ZPrompt, { props, slots: { default: '<div class="row">昵称 小王</div>' }, attachTo: document.body })
  await wrapper.find('.row').trigger('click')
  return wrapper
}

/**
 * The box may be absent or just hidden, and both count as closed. `exists` goes first because
 * `isVisible` throws on an element that was not found.
 */
const dialogShown = (w: VueWrapper) => w.find('.z-prompt__box').exists() && w.find('.z-prompt__box').isVisible()
const input = (w: VueWrapper) => w.find<HTMLInputElement>('.z-prompt__input')
const confirmButton = (w: VueWrapper) => w.find('.z-prompt__but')

describe('z-prompt', () => {
  it('is closed until its slot is tapped, then shows the defaults, the starting text, focused', async () => {
    wrapper = mount(ZPrompt, { props: { value: '小王' }, slots: { default: '<div class="row">昵称</div>' }, attachTo: document.body })
    expect(dialogShown(wrapper)).toBe(false)
    await wrapper.find('.row').trigger('click')
    expect(dialogShown(wrapper)).toBe(true)
    expect(wrapper.find('.z-prompt__title').text()).toBe('操作')
    expect(wrapper.find('.z-prompt__text').text()).toBe('请输入')
    expect(confirmButton(wrapper).text()).toBe('确认')
    expect(input(wrapper).element.value).toBe('小王')
    expect(input(wrapper).attributes('type')).toBe('text')
    expect(input(wrapper).attributes('placeholder')).toBe('')
    // Focus is expected one tick after the box has been rendered, hence the extra wait.
    await wrapper.vm.$nextTick()
    expect(document.activeElement).toBe(input(wrapper).element)
  })

  // The confirm label is not among the options given, so it must keep its default while the title
  // and placeholder change. The text comes from the separate `text` prop.
  it('overlays the options on the defaults key by key', async () => {
    const w = await openPrompt({ text: '新昵称', options: { title: '修改昵称', placeholder: '请输入昵称', password: true } })
    expect(w.find('.z-prompt__title').text()).toBe('修改昵称')
    expect(w.find('.z-prompt__text').text()).toBe('新昵称')
    expect(confirmButton(w).text()).toBe('确认')
    expect(input(w).attributes('type')).toBe('password')
    expect(input(w).attributes('placeholder')).toBe('请输入昵称')
  })

  it.each([
    ['the placeholder', { placeholder: '请输入昵称' }, '请输入昵称'],
    ['"请输入" without a placeholder', {}, '请输入'],
  ])('refuses an empty input with %s as a toast and stays open', async (_, options, toast) => {
    const w = await openPrompt({ value: '', options })
    await confirmButton(w).trigger('click')
    expect(toasts).toEqual([toast])
    expect(feedbackState.toast?.icon).toBe('none')
    expect(w.emitted('change')).toBeUndefined()
    expect(dialogShown(w)).toBe(true)
  })

  it('hands over the typed text and stays open until the page closes it', async () => {
    const w = await openPrompt({ value: '小王' })
    await input(w).setValue('小李')
    await confirmButton(w).trigger('click')
    // `emitted` holds one argument list per event, so the double brackets take the first argument
    // of the first `change`, and the type assertion covers the case of undefined.
    const [[change]] = w.emitted('change') as [[PromptChange]]
    expect(change.value).toBe('小李')
    expect(dialogShown(w)).toBe(true)
    change.close()
    await w.vm.$nextTick()
    expect(dialogShown(w)).toBe(false)
  })

  it.each([
    ['the close mark', '.z-prompt__close'],
    ['the mask', '.van-overlay'],
  ])('closes on %s without an event, and opens again with the starting text', async (_, selector) => {
    const w = await openPrompt({ value: '小王' })
    await input(w).setValue('小李')
    await w.find(selector).trigger('click')
    expect(dialogShown(w)).toBe(false)
    expect(w.emitted('change')).toBeUndefined()
    // The typed "小李" must be dropped on closing: the second opening fills the input from the
    // `value` prop again.
    await w.find('.row').trigger('click')
    expect(input(w).element.value).toBe('小王')
  })
})
