/** `$index`: the home tab and the public content around it, places, sign-ups, messages, live lessons. */
import { call } from '@/utils/request'
import { operation } from './operation'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'

const ops = operations.$index
type P<N extends keyof typeof ops> = ParamsOf<'$index', N>

export default {
  /** a bare array of banners */
  sliding: operation('$index', 'sliding'),
  /** a bare array of icons */
  list: operation('$index', 'list'),
  icons: (params?: P<'icons'>) => call(ops.icons, params),
  /** the GET of the path that `notices` and `$notice.notice` POST to */
  notice: operation('$index', 'notice'),
  /** `is_recom` 1 the recommended, `distance` 1 the nearest, or the schools a `search` finds */
  processList: operation('$index', 'processList'),
  coachList: operation('$index', 'coachList'),
  /** the news; `type` 2, `news_id` 0 for every type */
  notices: operation('$index', 'notices'),
  noticeType: operation('$index', 'noticeType'),
  notice_info: operation('$index', 'notice_info'),
  videoEducatio: operation('$index', 'videoEducatio'),
  /** `list` holds ONE document, not an array */
  process: operation('$index', 'process'),
  voicelist: operation('$index', 'voicelist'),
  voice: operation('$index', 'voice'),
  subjectList: operation('$index', 'subjectList'),
  modelList: operation('$index', 'modelList'),
  addresslList: operation('$index', 'addresslList'),
  editModel: (params?: P<'editModel'>) => call(ops.editModel, params),
  /** `dom_type` "居民身份证", `mo_id` a `CardModelEntry` id, `make_time` e.g. "2024年3月5日" */
  appoint: (params: P<'appoint'>) => call(ops.appoint, params),
  venueList: (params?: P<'venueList'>) => call(ops.venueList, params),
  /** `type` the school type's, `dr_id` the coach grade's `DrillTypeEntry` id */
  coachEdit: (params: P<'coachEdit'>) => call(ops.coachEdit, params),
  UserMessList: operation('$index', 'UserMessList'),
  /** 4001 on the violation-study hub: log in first */
  cardModel: operation('$index', 'cardModel'),
  processInfo: operation('$index', 'processInfo'),
  subject: operation('$index', 'subject'),
  /** `type` 1 coach grades, 2 school types */
  coachType: operation('$index', 'coachType'),
  Userstatus: (params?: P<'Userstatus'>) => call(ops.Userstatus, params),
  live: operation('$index', 'live'),
  /** a bare array */
  driverModel: operation('$index', 'driverModel'),
  videoInfo: operation('$index', 'videoInfo'),
  driverSign: (params: P<'driverSign'>) => call(ops.driverSign, params),
  coachInfo: operation('$index', 'coachInfo'),
  exList: operation('$index', 'exList'),
  /** code 2 under review; code 3 rejected, `data` the reason */
  coachJudge: operation('$index', 'coachJudge'),
  cityAll: operation('$index', 'cityAll'),
  train: operation('$index', 'train'),
}
