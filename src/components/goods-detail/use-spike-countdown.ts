/** The flash-sale countdown of a detail page: one step now, the next a second later while the sale runs. */
import { computed, ref } from 'vue'
import { onUnload } from '@/runtime'
import { BUY_STATE, type BuyState } from '@/api/types/goods'
import { spikeStep } from './goods-countdown'

const STEP_MS = 1000

export interface SpikeTimes {
  spikeBeginTime?: unknown
  spikeEndTime?: unknown
}

/** What the status line under a flash-sale price draws. */
export interface SpikeCountdown {
  buyState: BuyState
  hour: string
  minute: string
  second: string
  /** False while the sale's times cannot be read: no status line is made up then. */
  known: boolean
}

/** `times` is read at every step, so a record replaced meanwhile counts with its own times. */
export function useSpikeCountdown(times: () => SpikeTimes) {
  const buyState = ref<BuyState>(BUY_STATE.running)
  const countdownHour = ref('')
  const countdownMinute = ref('')
  const countdownSecond = ref('')
  const spikeKnown = ref(true)

  let timer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  function stopSpike(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** `getCountdown`: a sale not begun or ended waits for no timer; a gone page starts none. */
  function getCountdown(): void {
    stopSpike()
    if (unloaded) return
    const { spikeBeginTime, spikeEndTime } = times()
    const step = spikeStep(spikeBeginTime, spikeEndTime, Date.now())
    spikeKnown.value = step !== undefined
    if (!step) return
    buyState.value = step.buyState
    if (!step.running) return
    countdownHour.value = step.hour
    countdownMinute.value = step.minute
    countdownSecond.value = step.second
    timer = setTimeout(getCountdown, STEP_MS)
  }

  onUnload(() => {
    unloaded = true
    stopSpike()
  })

  const countdown = computed<SpikeCountdown>(() => ({
    buyState: buyState.value,
    hour: countdownHour.value,
    minute: countdownMinute.value,
    second: countdownSecond.value,
    known: spikeKnown.value,
  }))

  return { countdown, getCountdown, stopSpike }
}
