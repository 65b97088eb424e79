/**
 * Outside payment (WeChat Pay, Alipay). A browser has no pay service to hand a payment to, so the web
 * service reports every payment as failed; the demo service asks the user for an outcome in a dialog
 * that says it is a stand-in, and reports that outcome to the mock platform as the pay service would.
 * The outcome is only what the pay service said: callers still ask their server whether the order is paid.
 */
import { reportToMock } from './demo-report'
import { askUser, type PaymentOutcome } from './payment-dialog'

export { answerPaymentDialog, paymentDialog, resetPaymentDialog } from './payment-dialog'
export type { PaymentAsk, PaymentOutcome } from './payment-dialog'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** The platform's payment for the pay service. */
  payId: string
  /** The amount as the platform formats it, without the currency sign. */
  amount: string
  orderNo: string
}

export interface PaymentService {
  /** Settles with the pay service's outcome; never rejects. */
  pay(request: PaymentRequest): Promise<PaymentOutcome>
}

export const PROVIDER_NAMES: Readonly<Record<PaymentProvider, string>> = { wxpay: '微信支付', alipay: '支付宝' }

export function createWebPaymentService(): PaymentService {
  return { pay: () => Promise.resolve('failed') }
}

export interface DemoPaymentOptions {
  /** Address of the mock platform's "__mock/pay/settle". */
  url: string
  /** How long the report may take before the payment counts as failed, in ms. */
  timeout?: number
}

export function createDemoPaymentService(options: DemoPaymentOptions): PaymentService {
  return {
    async pay(request) {
      // One dialog at a time; a payment without its pay service's id cannot be taken.
      if (!request.payId || !(request.provider in PROVIDER_NAMES)) return 'failed'
      const outcome = await askUser({ providerName: PROVIDER_NAMES[request.provider], amount: request.amount, orderNo: request.orderNo })
      if (!outcome) return 'failed'
      // Refused, unreachable or unreadable: the pay service never took the payment as far as we know.
      return (await reportToMock(options.url, { payId: request.payId, outcome }, options.timeout)) ? outcome : 'failed'
    },
  }
}
