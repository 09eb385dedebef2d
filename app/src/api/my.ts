/** `$my`: the personal centre, the bank chooser's lists, applications, platform settings and documents. */
import { call } from '@/utils/request'
import { operation } from './operation'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'
import type { WithdrawalParams, School } from '@/types'

const ops = operations.$my
const protocol = operation('$my', 'protocol')

export default {
  study: operation('$my', 'study'),
  UserStudent: operation('$my', 'UserStudent'),
  expensesList: operation('$my', 'expensesList'),
  UserNumEdit: (params: ParamsOf<'$my', 'UserNumEdit'>) => call(ops.UserNumEdit, params),
  subjectList: operation('$my', 'subjectList'),
  modelList: operation('$my', 'modelList'),
  UserExamInfo: operation('$my', 'UserExamInfo'),
  /** may be empty: the car type has no areas */
  addresslList: operation('$my', 'addresslList'),
  editModel: (params?: ParamsOf<'$my', 'editModel'>) => call(ops.editModel, params),
  share: operation('$my', 'share'),
  feedTypeList: operation('$my', 'feedTypeList'),
  feedback: (params: ParamsOf<'$my', 'feedback'>) => call(ops.feedback, params),
  record: operation('$my', 'record'),
  /** `co_id` the chosen school type's id */
  driverSettle: (params: ParamsOf<'$my', 'driverSettle'>) => call(ops.driverSettle, params),
  /** a bare array */
  driverModel: operation('$my', 'driverModel'),
  /** the owner's school record, edited; 1: refused with `msg` */
  driverEdit: (params: ParamsOf<'$my', 'driverEdit'>) => call(ops.driverEdit, params),
  /** 200 the owner's school; 3 the rejection reason as text */
  driverJudge: () => call<School | string>(ops.driverJudge),
  version: (params?: ParamsOf<'$my', 'version'>) => call(ops.version, params),
  /** a bare array */
  liveType: operation('$my', 'liveType'),
  /** a bare array */
  liveTag: operation('$my', 'liveTag'),
  /** the live-room details; not `liveEdit` of `openLive` */
  liveEdit: (params: ParamsOf<'$my', 'liveEdit'>) => call(ops.liveEdit, params),
  liveInfo: operation('$my', 'liveInfo'),
  system: operation('$my', 'system'),
  /** "隐私政策" when no title is given */
  protocol: (params: ParamsOf<'$my', 'protocol'> = {}) =>
    protocol({ ...params, title: params.title || '隐私政策' }),
  withdrawalEdit: (params: ParamsOf<'$my', 'withdrawalEdit'>) => call(ops.withdrawalEdit, params),
  nearbyList: operation('$my', 'nearbyList'),
  /** the school types; another path than `coachType` of `$index` */
  coachType: operation('$my', 'coachType'),
  /** only code 2 carries a saved certification */
  UserNumInfo: operation('$my', 'UserNumInfo'),
  /** the same request as `system`, never with parameters */
  getSystem: operation('$my', 'getSystem'),
  uploadvideo: () => call(ops.uploadvideo),
  /** the app's download address */
  download: operation('$my', 'download'),
  liveOpenVideo: (params: ParamsOf<'$my', 'liveOpenVideo'>) => call(ops.liveOpenVideo, params),
}

export type { WithdrawalParams }
