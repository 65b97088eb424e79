/** One draw on the wheel, from the tap until the wheel may be started again. */

/** After the tap: the result is named (if the answer is in by then). */
export const RESULT_DELAY = 4500
/** After the tap: the earliest the wheel unlocks; it also waits for the draw request to settle. */
export const UNLOCK_DELAY = 5000

export interface DrawRoundHandlers<A> {
  /** The draw answer has arrived (at whatever time). */
  answered(answer: A): void
  /** `RESULT_DELAY` after the tap, with the answer when it arrived before then. */
  resultDue(answer: A | undefined): void
  /** The later of `UNLOCK_DELAY` after the tap and the request's settle, success or failure. */
  finished(): void
}

export interface DrawRound {
  /** The page goes away: no handler runs any more and the timers are cleared. */
  stop(): void
}

/** Starts both timers now, beside the request; neither waits for the answer. */
export function runDrawRound<A>(request: Promise<A>, on: DrawRoundHandlers<A>): DrawRound {
  let stopped = false
  let arrived: { answer: A } | undefined
  let settled = false
  let timeUp = false

  const finishWhenBoth = () => {
    if (stopped || !settled || !timeUp) return
    stopped = true
    on.finished()
  }
  const resultTimer = setTimeout(() => {
    if (!stopped) on.resultDue(arrived?.answer)
  }, RESULT_DELAY)
  const unlockTimer = setTimeout(() => {
    timeUp = true
    finishWhenBoth()
  }, UNLOCK_DELAY)

  request
    .then(
      (answer) => {
        if (stopped) return
        arrived = { answer }
        on.answered(answer)
      },
      // The request client has shown the server's message; the round still ends as usual.
      () => undefined,
    )
    .finally(() => {
      settled = true
      finishWhenBoth()
    })
    .catch((err: unknown) => console.error('draw round failed:', err))

  return {
    stop() {
      stopped = true
      clearTimeout(resultTimer)
      clearTimeout(unlockTimer)
    },
  }
}
