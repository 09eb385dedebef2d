/** `openLive`: the streamer's deposit order and payment, opening and closing a room, a room for viewers. */
import { request, call } from '@/utils/request'
import { operations } from 'contract/operations'
import type { LiveOrder, LivePayInfo, LiveRoom, RecordId } from '@/types'

const ops = operations.openLive

/** Creates the deposit order; `data.pay_number` is its number. Not `liveEdit` of `$my`. */
export const liveEdit = (params: { pay_price: number }) => call<LiveOrder>(ops.liveEdit, params)

/**
 * Asks for the payment order of a deposit; `mode` 1 WeChat Pay, 2 Alipay. The body is no envelope:
 * the payment page hands it, as it arrived, to the platform's payment.
 */
export const paylive = (params: { pay_number: string; mode: 1 | 2 }) =>
  request<unknown>({ url: ops.paylive.path, data: params, method: ops.paylive.method })

export const livepayInfo = (params: { pay_number: string }) =>
  call<LivePayInfo>(ops.livepayInfo, params)

export const liveBegin = (params: { id: RecordId }) => call(ops.liveBegin, params)

/** Sent when the streamer leaves the room; the reply is not read. */
export const payEdit = (params: { id: RecordId }) => call(ops.payEdit, params)

export const liveOpenInfo = (params: { id: RecordId }) => call<LiveRoom>(ops.liveOpenInfo, params)

export default { liveEdit, paylive, livepayInfo, liveBegin, payEdit, liveOpenInfo }
