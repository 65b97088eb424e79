/** What a page that carries the daily sign-in needs besides placing `<SignInPopup ref="signInPopup" />`. */
import { useTemplateRef } from 'vue'
import { onShow } from '@/runtime'
import { useStore } from '@/store'

/** The popup's own opener (its `onSign`, exposed by the component). */
export interface SignInOpener {
  onSign(): void
}

/**
 * The page's popup (its template ref "signInPopup"), and the show rule: while another page (or this one, left with
 * the popup open) keeps `signPopupShow` set, every show opens it again. Call before the page's own
 * `onShow`, so the popup opens first.
 */
export function useSignInPopup() {
  const store = useStore()
  const signInPopup = useTemplateRef<SignInOpener>('signInPopup')
  onShow(() => {
    if (store.signPopupShow) signInPopup.value?.onSign()
  })
  const onSign = (): void => signInPopup.value?.onSign()
  return { onSign }
}
