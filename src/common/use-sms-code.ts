import { ref } from 'vue'
import { onUnload } from '@/runtime'
import { $base } from '@/config/base'
import { $toast } from './page-helpers'
import { sendSmsCode } from '@/api/open'
import type { SmsPurpose } from '@/api/types/account'

const READY_TEXT = '获取验证码'
const SECONDS = 60

export interface SmsCodeOptions {
  /** The purpose code the server files the code under. */
  type: SmsPurpose
  /**
   * The page's toast for a number that fails the phone pattern. Without it the number is the signed-in
   * user's own and is sent as it stands, even empty: the server answers for it.
   */
  invalidText?: string
  /** "short" counts "60S" down (the sign-in page); "long" counts "60S后重新获取". */
  style: 'short' | 'long'
}

/**
 * The SMS code button of a page: checks the number, asks for a code and counts 60 seconds down in
 * 1000 ms steps, refusing taps meanwhile. The countdown stops when the page unloads, so a new visit
 * starts ready.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const codeText = ref(READY_TEXT)
  const readonly = ref(false)
  let sending = false
  // An answer that arrives after the page has gone starts no countdown.
  let unloaded = false
  let timer: ReturnType<typeof setInterval> | undefined

  const label = (seconds: number) => (options.style === 'short' ? `${seconds}S` : `${seconds}S后重新获取`)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    let left = SECONDS
    readonly.value = true
    codeText.value = label(left)
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        codeText.value = label(left)
        return
      }
      stop()
      codeText.value = READY_TEXT
      readonly.value = false
    }, 1000)
  }

  /** The button's tap; resolves true when a code was sent. */
  async function onSetCode(phone: string): Promise<boolean> {
    if (readonly.value) {
      $toast('验证码已发送')
      return false
    }
    // A second tap while the first is on its way would send a second code.
    if (sending) return false
    if (options.invalidText !== undefined) {
      if (!phone) {
        $toast('请输入手机号')
        return false
      }
      if (!$base.phoneRegular.test(phone)) {
        $toast(options.invalidText)
        return false
      }
    }
    sending = true
    try {
      await sendSmsCode({ phone, type: options.type })
    } catch {
      // The request client has shown the server's message; the button stays ready.
      return false
    } finally {
      sending = false
    }
    if (unloaded) return false
    start()
    return true
  }

  onUnload(() => {
    unloaded = true
    stop()
  })

  return { codeText, readonly, onSetCode }
}
