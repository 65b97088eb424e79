import type { Directive } from 'vue'

const hide = (event: Event) => ((event.target as HTMLElement).style.visibility = 'hidden')
const show = (event: Event) => ((event.target as HTMLElement).style.visibility = '')

/**
 * `v-hide-broken` on an `<img>`: a picture that fails to load leaves its reserved box empty instead of
 * the browser's broken-picture mark; the next picture that loads into it shows again.
 */
export const vHideBroken: Directive<HTMLImageElement> = {
  mounted(el) {
    el.addEventListener('error', hide)
    el.addEventListener('load', show)
  },
  beforeUnmount(el) {
    el.removeEventListener('error', hide)
    el.removeEventListener('load', show)
  },
}
