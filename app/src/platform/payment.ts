/**
 * The platform's in-app payment behind one interface. A browser has no WeChat Pay or Alipay: the
 * build chooses a provider with the same setting as WeChat login (`wechatProvider`). "dev" is the
 * development provider, which asks the user to confirm and then reports the order paid to the
 * reference server's development-only endpoint, so it pays nowhere else. Without a provider every
 * payment fails plainly.
 */
import { settings } from './settings'
import { showModal } from './ui'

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
export const PAYMENT_CANCELLED = '支付已取消'

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** What the development provider reads of the reference server's order info. */
interface DevOrderInfo {
  code?: number
  data?: { pay_number?: string; nonce?: string; amount?: number }
}

/** The development provider: a confirmation, then the reference server's dev completion. */
export function createDevPaymentProvider(
  apiUrl: string = settings.apiUrl,
  confirm: (content: string) => Promise<boolean> = async (content) =>
    (await showModal({ title: '开发环境支付', content, confirmText: '确认支付' })).confirm,
): PaymentProvider {
  return {
    async pay({ provider, orderInfo }) {
      const info = (orderInfo ?? {}) as DevOrderInfo
      const order = info.code === 200 ? info.data : undefined
      if (!order?.pay_number || !order.nonce) throw new Error('the order info names no order')
      const name = PROVIDER_NAMES[provider] ?? provider
      if (!(await confirm(`${name} ￥${order.amount ?? ''}`))) throw new Error(PAYMENT_CANCELLED)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), settings.networkTimeoutMs)
      try {
        const reply = await fetch(`${apiUrl}/com/dev/pay/complete`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ pay_number: order.pay_number, nonce: order.nonce }),
          signal: controller.signal,
        })
        const body = (await reply.json()) as { code?: number; msg?: string }
        if (body.code !== 200) throw new Error(body.msg || 'the payment was not completed')
        return { errMsg: 'requestPayment:ok' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

let active: PaymentProvider | null =
  settings.wechatProvider === 'dev' ? createDevPaymentProvider() : null

export function setPaymentProvider(provider: PaymentProvider | null): void {
  active = provider
}

/** Starts a payment; resolves with the provider's outcome, rejects when it fails or none is set. */
export function requestPayment(request: PaymentRequest): Promise<unknown> {
  if (!active) return Promise.reject(new Error(PAYMENT_UNAVAILABLE))
  return active.pay(request)
}
