/**
 * Payment of the streamers' deposit orders. The development provider stands in for the payment
 * apps: it completes an order when asked with the proof that starting the payment handed out.
 */
import {
  completeOrder,
  createOrder,
  orderOf,
  startPayment,
  type CompleteOutcome,
} from '../db/liveApplications.ts'
import type { Db } from '../db/index.ts'
import { refuse } from '../reply.ts'

/** 1 WeChat Pay, 2 Alipay */
export type PayMode = 1 | 2

/** What the app's payment provider receives for one order. */
export interface PaymentStart {
  pay_number: string
  mode: PayMode
  provider: 'wxpay' | 'alipay'
  /** yuan */
  amount: number
  /** the proof the provider hands back when the order is paid */
  nonce: string
}

export interface DevPaymentProvider {
  /** Reports the order paid, as a provider would; 'refused' without the order's last proof. */
  complete(payNumber: string, nonce: string): Promise<CompleteOutcome>
}

export interface PaymentService {
  /** A new unpaid order of `amount` fen for the user's room; it becomes the room's order. */
  order(userId: number, roomId: number, amount: number): Promise<string>
  /** Hands one of the user's unpaid orders to a payment method; refused (ReplyError) otherwise. */
  start(userId: number, payNumber: string, mode: PayMode): Promise<PaymentStart>
  /** null outside development mode: no one completes orders on request there */
  dev: DevPaymentProvider | null
}

export function createPaymentService(db: Db, devMode: boolean): PaymentService {
  return {
    order: (userId, roomId, amount) => createOrder(db, userId, roomId, amount),
    async start(userId, payNumber, mode) {
      const order = await orderOf(db, userId, payNumber)
      if (!order) refuse('订单不存在', 404)
      if (order.status === 1) refuse('订单已支付', 4013)
      const nonce = await startPayment(db, order.id, mode)
      return {
        pay_number: payNumber,
        mode,
        provider: mode === 1 ? 'wxpay' : 'alipay',
        amount: order.amount / 100,
        nonce,
      }
    },
    dev: devMode ? { complete: (payNumber, nonce) => completeOrder(db, payNumber, nonce) } : null,
  }
}
