/** What a page that carries the daily sign-in needs besides placing `<SignInPopup ref="signInPopup" />`. */
import { useTemplateRef, watch } from 'vue'
import { onShow } from '@/runtime'
import { useStore } from '@/store'

/** The popup's own opener (its `onSign`, exposed by the component). */
export interface SignInOpener {
  onSign(): void
}

/**
 * The page's popup (its template ref "signInPopup"), and the show rule: while another page (or this one, left with
 * the popup open) keeps `signPopupShow` set, every show opens it again. Call before the page's own
 * `onShow`, so the popup opens first. A popup whose code loads beside the page opens once it is there.
 */
export function useSignInPopup() {
  const store = useStore()
  const signInPopup = useTemplateRef<SignInOpener>('signInPopup')
  let waiting = false
  watch(signInPopup, (popup) => {
    if (!popup || !waiting) return
    waiting = false
    popup.onSign()
  })
  const onSign = (): void => {
    if (signInPopup.value) signInPopup.value.onSign()
    else waiting = true
  }
  onShow(() => {
    if (store.signPopupShow) onSign()
  })
  return { onSign }
}
