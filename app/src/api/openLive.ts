/** `openLive`: the streamer's deposit order and payment, opening and closing a room, a room for viewers. */
import { get, post, request } from '@/utils/request'
import type { LiveOrder, LivePayInfo, LiveRoom, RecordId } from '@/types'

/** Creates the deposit order; `data.pay_number` is its number. Not `liveEdit` of `$my`. */
export const liveEdit = (params: { pay_price: number }) =>
  post<LiveOrder>('/api/live/open/liveEdit', params)

/**
 * Asks for the payment order of a deposit; `mode` 1 WeChat Pay, 2 Alipay. The body is no envelope:
 * the payment page hands it, as it arrived, to the platform's payment.
 */
export const paylive = (params: { pay_number: string; mode: 1 | 2 }) =>
  request<unknown>({ url: '/api/order/paylive', data: params, method: 'POST' })

export const livepayInfo = (params: { pay_number: string }) =>
  post<LivePayInfo>('/api/live/open/livepayInfo', params)

export const liveBegin = (params: { id: RecordId }) => post('/api/live/open/liveBegin', params)

/** Sent when the streamer leaves the room; the reply is not read. */
export const payEdit = (params: { id: RecordId }) => post('/api/live/open/payEdit', params)

export const liveOpenInfo = (params: { id: RecordId }) =>
  get<LiveRoom>('/api/live/open/liveOpenInfo', params)

export default { liveEdit, paylive, livepayInfo, liveBegin, payEdit, liveOpenInfo }
