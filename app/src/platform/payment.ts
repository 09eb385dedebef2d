/**
 * The platform's in-app payment behind one interface. A provider is installed by whoever offers
 * one (a development provider, or a real one); without it every payment fails plainly.
 */

/** "wxpay" for WeChat Pay, "alipay" for Alipay. */
export type PaymentProviderName = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProviderName | string
  /** the order information as the server handed it over, passed on untouched */
  orderInfo: unknown
}

export interface PaymentProvider {
  pay(request: PaymentRequest): Promise<unknown>
}

export const PAYMENT_UNAVAILABLE = '支付不可用'

let active: PaymentProvider | null = null

export function setPaymentProvider(provider: PaymentProvider | null): void {
  active = provider
}

/** Starts a payment; resolves with the provider's outcome, rejects when it fails or none is set. */
export function requestPayment(request: PaymentRequest): Promise<unknown> {
  if (!active) return Promise.reject(new Error(PAYMENT_UNAVAILABLE))
  return active.pay(request)
}
