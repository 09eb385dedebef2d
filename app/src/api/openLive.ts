/** `openLive`: the streamer's deposit order and payment, opening and closing a room, a room for viewers. */
import { request, call } from '@/utils/request'
import { operation } from './operation'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'

const ops = operations.openLive
type P<N extends keyof typeof ops> = ParamsOf<'openLive', N>

/** Creates the deposit order; `data.pay_number` is its number. Not `liveEdit` of `$my`. */
export const liveEdit = operation('openLive', 'liveEdit')

/**
 * Asks for the payment order of a deposit; `mode` 1 WeChat Pay, 2 Alipay. The body is no envelope:
 * the payment page hands it, as it arrived, to the platform's payment.
 */
export const paylive = (params: P<'paylive'>) =>
  request<unknown>({ url: ops.paylive.path, data: params, method: ops.paylive.method })

export const livepayInfo = operation('openLive', 'livepayInfo')

export const liveBegin = (params: P<'liveBegin'>) => call(ops.liveBegin, params)

/** Sent when the streamer leaves the room; the reply is not read. */
export const payEdit = (params: P<'payEdit'>) => call(ops.payEdit, params)

export const liveOpenInfo = operation('openLive', 'liveOpenInfo')

export default { liveEdit, paylive, livepayInfo, liveBegin, payEdit, liveOpenInfo }
