import { defineAsyncComponent, defineComponent, h, ref, watch, type Component } from 'vue'
import { previewState } from './media'
import { paymentDialog } from '../outside/payment'

export { default as FeedbackHost } from './FeedbackHost.vue'

/**
 * A host drawn by a component fetched the first time it is wanted, so its controls stay out of the first
 * screen's code. Once loaded it stays mounted (for a closing transition, and for the next time).
 */
function lazyHost(name: string, load: () => Promise<{ default: Component }>, wantedNow: () => boolean) {
  const Lazy = defineAsyncComponent(load)
  return defineComponent({
    name,
    setup() {
      const wanted = ref(wantedNow())
      watch(wantedNow, (now) => {
        if (now) wanted.value = true
      })
      return () => (wanted.value ? h(Lazy) : null)
    },
  })
}

/** The image preview. */
export const PreviewHost = lazyHost('PreviewHostLoader', () => import('./PreviewHost.vue'), () => previewState.show)

/** The demo pay service's dialog. */
export const PaymentHost = lazyHost('PaymentHostLoader', () => import('../outside/PaymentDialog.vue'), () => paymentDialog.ask !== null)
