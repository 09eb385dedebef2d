/** `$notice`: the broadcasts of the message centre and two user-status queries. */
import { call } from '@/utils/request'
import { operation } from './operation'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'

const ops = operations.$notice

export default {
  /** the broadcasts; the message centre sends `type` 3, `page` 1, `limit` 999, `news_id` 0 */
  notice: operation('$notice', 'notice'),
  Userstatus: (params?: ParamsOf<'$notice', 'Userstatus'>) => call(ops.Userstatus, params),
  UserstatusAll: (params?: ParamsOf<'$notice', 'UserstatusAll'>) => call(ops.UserstatusAll, params),
}
