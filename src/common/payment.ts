/** The app's outside payment service (WeChat Pay, Alipay), chosen by the `VITE_PAYMENT_MODE` setting. */
import {
  createDemoPaymentService,
  createWebPaymentService,
  type PaymentRequest,
  type PaymentService,
} from '@/runtime/outside/payment'
import { paymentDemoUrl, paymentMode } from '@/config/env'

export type { PaymentOutcome, PaymentProvider, PaymentRequest } from '@/runtime/outside/payment'

export function choosePaymentService(mode: 'demo' | 'off'): PaymentService {
  return mode === 'demo' ? createDemoPaymentService({ url: paymentDemoUrl }) : createWebPaymentService()
}

const service = choosePaymentService(paymentMode)

/** Hands the payment to the pay service; settles with its outcome, which the server must still confirm. */
export const requestPayment = (request: PaymentRequest) => service.pay(request)
