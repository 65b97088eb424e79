import { defineAsyncComponent, defineComponent, h, ref, watch } from 'vue'
import { previewState } from './media'

export { default as FeedbackHost } from './FeedbackHost.vue'

const LazyPreview = defineAsyncComponent(() => import('./PreviewHost.vue'))

/**
 * The image preview is drawn by a component fetched the first time a preview opens, so its controls
 * stay out of the first screen's code. Once loaded it stays mounted for its closing transition.
 */
export const PreviewHost = defineComponent({
  name: 'PreviewHostLoader',
  setup() {
    const wanted = ref(previewState.show)
    watch(
      () => previewState.show,
      (show) => {
        if (show) wanted.value = true
      },
    )
    return () => (wanted.value ? h(LazyPreview) : null)
  },
})
