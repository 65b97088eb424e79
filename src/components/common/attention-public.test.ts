import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AttentionPublic from './attention-public.vue'

const settings = vi.hoisted(() => ({ code: '' }))

vi.mock('@/config/base', async (original) => {
  const real = await original<typeof import('@/config/base')>()
  return {
    ...real,
    $base: {
      ...real.$base,
      get publicAttentionCode() {
        return settings.code
      },
    },
  }
})

const CODE = 'https://img.test/official-code.png'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  settings.code = ''
})

function create(props: Record<string, unknown>, code = CODE) {
  settings.code = code
  wrapper = mount(AttentionPublic, { props, attachTo: document.body })
  return wrapper
}

const popupShown = (w: VueWrapper) => w.find('.attention-public__card').exists() && w.find('.attention-public__card').isVisible()

describe('attention-public', () => {
  it('draws nothing at all while the code setting is empty, whatever value says', async () => {
    const w = create({ value: true, showBtn: true }, '')
    expect(w.html()).not.toContain('关注')
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(w.text()).toBe('')
  })

  it('reads the setting once, when created', async () => {
    const w = create({ value: true }, '')
    settings.code = CODE
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    expect(w.find('img').exists()).toBe(false)
  })

  it('opens from its floating button and reports the new visibility', async () => {
    const w = create({ showBtn: true })
    expect(popupShown(w)).toBe(false)
    const button = w.find('.attention-public__btn')
    expect(button.text().replace(/\s+/g, '')).toBe('关注公众号')
    await button.trigger('click')
    expect(popupShown(w)).toBe(true)
    expect(w.find('.attention-public__code').attributes('src')).toBe(CODE)
    expect(w.text()).toContain('扫一扫关注公众号')
    expect(w.emitted('input')).toEqual([[true]])
  })

  it('follows value, and reports a tap outside that closes it', async () => {
    const w = create({ value: false })
    expect(w.find('.attention-public__btn').exists()).toBe(false)
    await w.setProps({ value: true })
    expect(popupShown(w)).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(popupShown(w)).toBe(false)
    expect(w.emitted('input')?.at(-1)).toEqual([false])
  })
})
