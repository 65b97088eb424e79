import { watch, type Ref } from 'vue'

/**
 * Scrolls a sideways tab strip so that two tabs of context stand left of the selected one; while the first or
 * second tab is selected the strip stays where it is.
 */
export function useTabStripScroll(strip: Ref<HTMLElement | undefined>, index: Ref<number>, tabSelector: string): void {
  watch(
    index,
    (selected) => {
      if (selected < 2 || !strip.value) return
      const target = strip.value.querySelectorAll<HTMLElement>(tabSelector)[selected - 2]
      if (target) strip.value.scrollTo({ left: target.offsetLeft, behavior: 'smooth' })
    },
    { flush: 'post' },
  )
}
