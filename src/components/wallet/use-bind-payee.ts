import { ref } from 'vue'
import { navigateBack, onUnload, showToast } from '@/runtime'
import { postBindPayee } from '@/api/wallet'
import type { BindPayeeData } from '@/api/types/wallet'
import { $toast } from '@/common/page-helpers'
import { text } from '@/common/record-read'
import { useSmsCode } from '@/common/use-sms-code'
import { useStore } from '@/store'
import type { PayeeKind } from './payee-kinds'

const DONE_MS = 2000

/** A typed value that holds nothing but blanks counts as not typed. */
const blank = (value: unknown) => text(value).trim() === ''

/**
 * The part the three payee binding forms share: the SMS code to the user's own phone, and the bind request,
 * sent once per tap, after which the form goes back.
 */
export function useBindPayee(kind: PayeeKind) {
  const store = useStore()
  const code = ref('')
  const sms = useSmsCode({ type: kind.smsType, style: 'long' })

  // On its way, or bound: the code is spent either way, so a second tap must not send.
  let binding = false
  let closed = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    closed = true
    clearTimeout(backTimer)
  })

  function onSetCode(): void {
    void sms.onSetCode(text(store.userInfo.phone))
  }

  /**
   * Checks the form's own fields in order (each a value and the toast when it is empty), then the code,
   * and binds with the data `build` makes of the code.
   */
  async function submit(required: [value: unknown, toast: string][], build: (code: string) => BindPayeeData): Promise<void> {
    if (binding) return
    const missing = required.find(([value]) => blank(value))
    if (missing) return $toast(missing[1])
    if (blank(code.value)) return $toast('请输入手机号验证码')
    binding = true
    try {
      await postBindPayee(build(code.value))
    } catch {
      // The request client has shown the server's message; the input and the countdown stay.
      binding = false
      return
    }
    if (closed) return
    showToast({ title: '绑定成功', icon: 'success', duration: DONE_MS })
    backTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => console.warn('navigateBack failed:', (err as { errMsg?: string })?.errMsg ?? err))
    }, DONE_MS)
  }

  return { code, codeText: sms.codeText, waiting: sms.readonly, onSetCode, submit }
}
