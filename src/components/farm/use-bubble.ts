import { onScopeDispose, ref } from 'vue'

export const BUBBLE_MS = 5000

/**
 * The crop's speech bubble. One hide timer serves the page: each bubble restarts it, so every bubble stays
 * its full time from its own start and a text given to an earlier one never outlives it.
 */
export function useBubble(initial: string) {
  const bubble = ref(false)
  const bubbleText = ref(initial)
  const initBubbleText = ref(initial)
  /** Counts bubbles, so each one plays its fade-in again. */
  const bubbleId = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function onBubble(say?: string): void {
    // A late answer must not start a timer on a page that is gone.
    if (disposed) return
    if (say !== undefined) bubbleText.value = say
    bubble.value = true
    bubbleId.value += 1
    clear()
    timer = setTimeout(() => {
      timer = undefined
      bubble.value = false
      bubbleText.value = initBubbleText.value
    }, BUBBLE_MS)
  }

  /** Sets the resting text and the text on show. */
  function setTexts(say: string): void {
    initBubbleText.value = say
    bubbleText.value = say
  }

  onScopeDispose(() => {
    disposed = true
    clear()
  })

  return { bubble, bubbleText, initBubbleText, bubbleId, onBubble, setTexts }
}
