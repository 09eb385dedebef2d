/** `$my`: the personal centre, the bank chooser's lists, applications, platform settings and documents. */
import { call, type Params } from '@/utils/request'
import { operations } from 'contract/operations'
import type {
  WithdrawalParams,
  BankAreaEntry,
  CarTypeEntry,
  DrillTypeEntry,
  DriverModelEntry,
  ExamStats,
  ExpenseLine,
  FeedTypeEntry,
  FeedbackRecord,
  IdentityInfo,
  ListReply,
  LiveInfo,
  LiveTagEntry,
  LiveTypeEntry,
  NearbyExamSite,
  ProtocolDoc,
  School,
  SharePoster,
  StudentEntry,
  StudyGroup,
  SubjectEntry,
  SystemInfo,
} from '@/types'

const ops = operations.$my

type Id = number | string
type Coordinate = number | string

interface Paged {
  page: number
  limit: number
}

export type ProtocolTitle = '用户协议' | '隐私政策' | '关于我们'

export interface DriverSettleParams {
  name: string
  /** the chosen school type's id */
  co_id: number | string
  city: string
  address: string
  longitude: Coordinate
  latitude: Coordinate
  title: string
  Secpass2: string
  Secpass3: string
  mobile: string
  code: string
}

export default {
  study: (params: { authorization: string }) => call<ListReply<StudyGroup>>(ops.study, params),
  UserStudent: (params: Paged & { authorization: string }) =>
    call<ListReply<StudentEntry>>(ops.UserStudent, params),
  expensesList: (params: Paged & { authorization: string }) =>
    call<ListReply<ExpenseLine>>(ops.expensesList, params),
  UserNumEdit: (params: IdentityInfo) => call(ops.UserNumEdit, params),
  subjectList: () => call<ListReply<SubjectEntry>>(ops.subjectList),
  modelList: (params: { cate_id: Id }) => call<ListReply<CarTypeEntry>>(ops.modelList, params),
  UserExamInfo: (params: { authorization: string; sub_id: Id }) =>
    call<ExamStats>(ops.UserExamInfo, params),
  /** may be empty: the car type has no areas */
  addresslList: (params: { mo_id: Id }) => call<ListReply<BankAreaEntry>>(ops.addresslList, params),
  editModel: (params?: Params) => call(ops.editModel, params),
  share: (params: { user_id: Id }) => call<SharePoster>(ops.share, params),
  feedTypeList: () => call<ListReply<FeedTypeEntry>>(ops.feedTypeList),
  feedback: (params: { content: string; mobile: string; type: Id; images: string[] }) =>
    call(ops.feedback, params),
  record: (params: Paged) => call<ListReply<FeedbackRecord>>(ops.record, params),
  driverSettle: (params: DriverSettleParams) => call(ops.driverSettle, params),
  /** a bare array */
  driverModel: () => call<DriverModelEntry[]>(ops.driverModel),
  /** the owner's school record, edited; 1: refused with `msg` */
  driverEdit: (params: School) => call(ops.driverEdit, params),
  /** 200 the owner's school; 3 the rejection reason as text */
  driverJudge: (params?: { authorization: string }) =>
    call<School | string>(ops.driverJudge, params),
  version: (params?: Params) => call(ops.version, params),
  /** a bare array */
  liveType: (params: { type: unknown }) => call<LiveTypeEntry[]>(ops.liveType, params),
  /** a bare array */
  liveTag: () => call<LiveTagEntry[]>(ops.liveTag),
  /** the live-room details; not `liveEdit` of `openLive` */
  liveEdit: (params: LiveInfo) => call(ops.liveEdit, params),
  liveInfo: (params: { authorization: string }) => call<LiveInfo>(ops.liveInfo, params),
  system: () => call<SystemInfo>(ops.system),
  /** "隐私政策" when no title is given */
  protocol: (params: { title?: ProtocolTitle | string } = {}) =>
    call<ProtocolDoc>(ops.protocol, { ...params, title: params.title || '隐私政策' }),
  withdrawalEdit: (params: WithdrawalParams) => call(ops.withdrawalEdit, params),
  nearbyList: (params: {
    latitude: Coordinate
    longitude: Coordinate
    mo_id: unknown
    cate_id: unknown
  }) => call<ListReply<NearbyExamSite>>(ops.nearbyList, params),
  /** the school types; another path than `coachType` of `$index` */
  coachType: (params: { type: 2 }) => call<ListReply<DrillTypeEntry>>(ops.coachType, params),
  /** only code 2 carries a saved certification */
  UserNumInfo: () => call<IdentityInfo>(ops.UserNumInfo),
  /** the same request as `system`, never with parameters */
  getSystem: () => call<SystemInfo>(ops.getSystem),
  uploadvideo: () => call(ops.uploadvideo),
  /** the app's download address */
  download: () => call<string>(ops.download),
  liveOpenVideo: (params: { authorization: string; video: string }) =>
    call(ops.liveOpenVideo, params),
}

export type { WithdrawalParams }
