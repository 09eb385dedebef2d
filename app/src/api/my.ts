/** `$my`: the personal centre, the bank chooser's lists, applications, platform settings and documents. */
import { get, post, type Params } from '@/utils/request'
import type {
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

export interface WithdrawalParams {
  /** 2 WeChat, 3 Alipay */
  type: 2 | 3
  money: string
  alipay_name: string
  alipay_phone: string
}

export default {
  study: (params: { authorization: string }) =>
    get<ListReply<StudyGroup>>('/api/user/study', params),
  UserStudent: (params: Paged & { authorization: string }) =>
    get<ListReply<StudentEntry>>('/api/user/UserStudent', params),
  expensesList: (params: Paged & { authorization: string }) =>
    get<ListReply<ExpenseLine>>('/api/user/ExpensesList', params),
  UserNumEdit: (params: IdentityInfo) => post('/api/user/UserNumEdit', params),
  subjectList: () => get<ListReply<SubjectEntry>>('/com/category/subjectList'),
  modelList: (params: { cate_id: Id }) =>
    get<ListReply<CarTypeEntry>>('/com/category/modelList', params),
  UserExamInfo: (params: { authorization: string; sub_id: Id }) =>
    get<ExamStats>('/api/user/UserExamInfo', params),
  /** may be empty: the car type has no areas */
  addresslList: (params: { mo_id: Id }) =>
    get<ListReply<BankAreaEntry>>('/com/category/addresslList', params),
  editModel: (params?: Params) => post('/api/user/editModel', params),
  share: (params: { user_id: Id }) => get<SharePoster>('/api/common/share', params),
  feedTypeList: () => get<ListReply<FeedTypeEntry>>('/api/user/feedTypeList'),
  feedback: (params: { content: string; mobile: string; type: Id; images: string[] }) =>
    post('/api/user/feedback', params),
  record: (params: Paged) => get<ListReply<FeedbackRecord>>('/api/user/feedbacklist', params),
  driverSettle: (params: DriverSettleParams) => post('/api/coach/driverSettle', params),
  /** a bare array */
  driverModel: () => get<DriverModelEntry[]>('/api/coach/driverModel'),
  /** the owner's school record, edited; 1: refused with `msg` */
  driverEdit: (params: School) => post('/api/coach/driverEdit', params),
  /** 200 the owner's school; 3 the rejection reason as text */
  driverJudge: (params?: { authorization: string }) =>
    get<School | string>('/api/coach/driverJudge', params),
  version: (params?: Params) => get('/com/platform/version', params),
  /** a bare array */
  liveType: (params: { type: unknown }) => get<LiveTypeEntry[]>('/api/live/liveType', params),
  /** a bare array */
  liveTag: () => get<LiveTagEntry[]>('/api/live/liveTag'),
  /** the live-room details; not `liveEdit` of `openLive` */
  liveEdit: (params: LiveInfo) => post('/api/live/liveEdit', params),
  liveInfo: (params: { authorization: string }) => get<LiveInfo>('/api/live/liveInfo', params),
  system: () => get<SystemInfo>('/com/system'),
  /** "隐私政策" when no title is given */
  protocol: (params: { title?: ProtocolTitle | string } = {}) =>
    get<ProtocolDoc>('/com/platform/protocol', { ...params, title: params.title || '隐私政策' }),
  withdrawalEdit: (params: WithdrawalParams) => post('/api/drawal/withdrawalEdit', params),
  nearbyList: (params: {
    latitude: Coordinate
    longitude: Coordinate
    mo_id: unknown
    cate_id: unknown
  }) => get<ListReply<NearbyExamSite>>('/com/exam/nearbyList', params),
  /** the school types; another path than `coachType` of `$index` */
  coachType: (params: { type: 2 }) =>
    get<ListReply<DrillTypeEntry>>('/api/coach/coachType', params),
  /** only code 2 carries a saved certification */
  UserNumInfo: () => get<IdentityInfo>('/api/user/UserNumInfo'),
  /** the same request as `system`, never with parameters */
  getSystem: () => get<SystemInfo>('/com/system'),
  uploadvideo: () => post('/com/files/upload_video'),
  /** the app's download address */
  download: () => get<string>('/com/download'),
  liveOpenVideo: (params: { authorization: string; video: string }) =>
    post('/api/live/open/liveOpenVideo', params),
}
