/**
 * The demo pay service's dialog. It is drawn into the document the first time a payment asks, so neither its
 * code nor its styles ride with the first screen.
 */
import { createApp, reactive, type App } from 'vue'

export type PaymentOutcome = 'paid' | 'failed' | 'cancelled'

/** What the demo dialog shows while it waits for the user's choice. */
export interface PaymentAsk {
  readonly id: number
  readonly providerName: string
  readonly amount: string
  readonly orderNo: string
}

/** The demo dialog's state: at most one ask at a time. */
export const paymentDialog = reactive<{ ask: PaymentAsk | null }>({ ask: null })

let lastAskId = 0
let answerAsk: ((outcome: PaymentOutcome) => void) | undefined
/** Set from the moment an ask starts until it is answered, the dialog's loading included. */
let asking = false
let drawn: Promise<void> | undefined
let dialogApp: { app: App; el: HTMLElement } | undefined

function drawDialog(): Promise<void> {
  drawn ??= import('./PaymentDialog.vue').then(
    ({ default: Dialog }) => {
      const el = document.createElement('div')
      document.body.appendChild(el)
      const app = createApp(Dialog)
      app.mount(el)
      dialogApp = { app, el }
    },
    (err: unknown) => {
      drawn = undefined
      throw err
    },
  )
  return drawn
}

/**
 * Shows the ask and settles with the user's choice; undefined at once while another ask is open, and when the
 * dialog cannot be drawn.
 */
export async function askUser(ask: Omit<PaymentAsk, 'id'>): Promise<PaymentOutcome | undefined> {
  if (asking) return undefined
  asking = true
  try {
    await drawDialog()
  } catch {
    asking = false
    return undefined
  }
  return new Promise((resolve) => {
    paymentDialog.ask = { id: ++lastAskId, ...ask }
    answerAsk = (outcome) => {
      asking = false
      resolve(outcome)
    }
  })
}

/**
 * The user's choice in the demo dialog. Only the ask on screen can be answered, and only once: a second
 * tap on the closing dialog must not report a second outcome. Returns whether the answer was taken.
 */
export function answerPaymentDialog(outcome: PaymentOutcome, id: number): boolean {
  if (!paymentDialog.ask || paymentDialog.ask.id !== id || !answerAsk) return false
  const resolve = answerAsk
  answerAsk = undefined
  paymentDialog.ask = null
  resolve(outcome)
  return true
}

/** Closes the dialog without an answer (between apps in one test process). */
export function resetPaymentDialog(): void {
  answerAsk = undefined
  asking = false
  paymentDialog.ask = null
  dialogApp?.app.unmount()
  dialogApp?.el.remove()
  dialogApp = undefined
  drawn = undefined
}

