/*
 * Mounts the open popup and checks which events leave it: agreeing closes it and emits `agree`,
 * declining only closes it, and following a link must leave it open. Navigation is mocked, so
 * links are judged by the path they ask for.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementPopup from './agreement-popup.vue'

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses is created through
 * `vi.hoisted` to exist by then.
 */
const navTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/common/navigation', () => ({ $navTo: navTo }))

const open = () => mount(AgreementPopup, { props: { modelValue: true } })
/**
 * Wrappers around a label have the same text and come earlier in document order, so the last match
 * is the innermost element.
 */
const byText = (w: ReturnType<typeof open>, text: string) => w.findAll('span, div, button').filter((el) => el.text() === text).at(-1)!

describe('agreement popup', () => {
  it('shows the consent text with its two links', () => {
    const text = open().text()
    expect(text).toContain('用户协议和隐私政策')
    expect(text).toContain('请你务必审慎阅读、充分理解“隐私政策”各条款')
    expect(text).toContain('　　你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
  })

  it('"同意" closes and then reports the consent', async () => {
    const w = open()
    await byText(w, '同意').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('agree')).toHaveLength(1)
  })

  // An expected `undefined` means the close event was never emitted: a tap on the overlay leaves
  // the popup open.
  it.each([
    ['"暂不同意"', (w: ReturnType<typeof open>) => byText(w, '暂不同意').trigger('click'), [[false]]],
    ['a tap outside', (w: ReturnType<typeof open>) => w.find('.van-overlay').trigger('click'), undefined],
  ])('%s never counts as consent', async (_, act, closed) => {
    const w = open()
    await act(w)
    expect(w.emitted('update:modelValue')).toEqual(closed)
    expect(w.emitted('agree')).toBeUndefined()
  })

  it.each([
    ['《用户协议》', '/pages/user/protocol'],
    ['《隐私政策》', '/pages/user/protocol?type=1206'],
  ])('%s opens %s and leaves the popup open', async (link, url) => {
    const w = open()
    await byText(w, link).trigger('click')
    expect(navTo).toHaveBeenLastCalledWith(url)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
