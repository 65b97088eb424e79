/*
 * Drives `useSmsCode` through a button mounted in a test runtime, with a mock server and fake
 * timers, so a 60 second countdown needs no real waiting. `mountButton` sets up the page and
 * returns `send`, which taps and lets the request settle; `held` builds on it to keep one request
 * open. Outcomes are read from the resolved value, the button text, the toast and the requests the
 * server recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMockTransport, mountRuntime } from '@/testing'
import { fail } from '../../mock-platform/reply'
import { useSmsCode, type SmsCodeOptions } from './use-sms-code'

/**
 * Options passed in replace the default whole, so leaving out `invalidText` really leaves it
 * undefined and turns off the phone checks.
 */
async function mountButton(options: Omit<SmsCodeOptions, 'type'> = { invalidText: '手机号格式不正确', style: 'short' }) {
  setActivePinia(createPinia())
  const transport = createMockTransport()
  transport.server.override('api/open/v1/send_sms', null)
  let sms!: ReturnType<typeof useSmsCode>
  // Both pages use this component, and each setup reassigns `sms`: after a redirect it is the new
  // page's instance, not the one that was tapped.
  const page = defineComponent({
    setup() {
      sms = useSmsCode({ type: 3103, ...options })
      return () => h('button', sms.codeText.value)
    },
  })
  const t = await mountRuntime({
    pages: [{ path: 'pages/a', isQuit: true, component: page }, { path: 'pages/b', component: page }],
    fetch: transport.fetch,
    fakeTimers: true,
  })
  const send = async (phone: string) => {
    const sent = sms.onSetCode(phone)
    await t.flush()
    return sent
  }
  return { t, server: transport.server, send, sms: () => sms }
}

describe('useSmsCode', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式不正确'],
    ['12345678901', '手机号格式不正确'],
  ])('refuses %j with "%s" and sends nothing', async (phone, toast) => {
    const { t, server, send } = await mountButton()
    expect(await send(phone)).toBe(false)
    expect(t.lastToast).toBe(toast)
    expect(server.requestsTo('api/open/v1/send_sms')).toHaveLength(0)
  })

  it('sends the number with its purpose, counts down and refuses taps until the end', async () => {
    const { t, server, send } = await mountButton()
    expect(await send('13800138000')).toBe(true)
    expect(server.lastRequest('api/open/v1/send_sms')?.data).toMatchObject({ phone: '13800138000', type: 3103 })
    expect(t.text()).toBe('60S')
    await t.advance(1000)
    expect(t.text()).toBe('59S')
    expect(await send('13800138000')).toBe(false)
    expect(t.lastToast).toBe('验证码已发送')
    expect(server.requestsTo('api/open/v1/send_sms')).toHaveLength(1)
    // With the second already passed this makes 60 ticks; the last brings the count to 0, which
    // restores the ready text and clears `readonly` instead of showing 0S.
    await t.advance(59_000)
    expect(t.text()).toBe('获取验证码')
    expect(await send('13800138000')).toBe(true)
  })

  it('counts in the long style on other pages', async () => {
    const { t, send } = await mountButton({ invalidText: '请输入正确的手机号', style: 'long' })
    await send('13800138000')
    await t.advance(2000)
    expect(t.text()).toBe('58S后重新获取')
  })

  it('stays ready when the server refuses, so the next tap sends again', async () => {
    const { t, server, send, sms } = await mountButton()
    server.override('api/open/v1/send_sms', fail(500, '发送太频繁'))
    expect(await send('13800138000')).toBe(false)
    expect(t.lastToast).toBe('发送太频繁')
    expect(sms().codeText.value).toBe('获取验证码')
    expect(sms().readonly.value).toBe(false)
  })

  it('sends the user\'s own number unchecked, even empty, when the page names no pattern toast', async () => {
    const { server, send } = await mountButton({ style: 'long' })
    expect(await send('')).toBe(true)
    expect(server.lastRequest('api/open/v1/send_sms')?.data).toMatchObject({ phone: '', type: 3103 })
  })

  describe('while a code request is on its way', () => {
    async function held() {
      const button = await mountButton()
      let release = () => {}
      const gate = new Promise<void>((resolve) => (release = resolve))
      button.server.override('api/open/v1/send_sms', async () => {
        await gate
        return null
      })
      const first = button.sms().onSetCode('13800138000')
      await button.t.flush()
      // `first` travels inside an object because an async function that returned the promise
      // itself would wait for it, and it cannot settle before the release.
      return { ...button, first, release: async () => (release(), await button.t.flush()) }
    }

    // The countdown has not begun, so `readonly` is still false; the `sending` flag is what
    // refuses this tap.
    it('a second tap sends nothing', async () => {
      const { server, send, first, release } = await held()
      expect(await send('13800138000')).toBe(false)
      await release()
      expect(await first).toBe(true)
      expect(server.requestsTo('api/open/v1/send_sms')).toHaveLength(1)
    })

    // The server accepts the request, yet the result is false: `unloaded` is checked after the
    // await and before the timer starts.
    it('an answer after the page has gone starts no countdown', async () => {
      const { t, first, release } = await held()
      await t.open('/pages/b', 'redirectTo')
      await release()
      expect(await first).toBe(false)
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('stops counting when the page unloads', async () => {
    const { t, send } = await mountButton()
    await send('13800138000')
    await t.open('/pages/b', 'redirectTo')
    expect(t.text()).toBe('获取验证码')
    // The text above comes from the new page's own instance; the zero count is what shows that the
    // old interval was cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
