/** `$index`: the home tab and the public content around it, places, sign-ups, messages, live lessons. */
import { get, post, type Params } from '@/utils/request'
import type {
  BannerEntry,
  CardModelEntry,
  Coach,
  DistrictEntry,
  DrillTypeEntry,
  DriverModelEntry,
  ExamSiteGroup,
  HomeNotice,
  IconEntry,
  LightExercise,
  ListReply,
  LiveRoom,
  NewsArticle,
  NoticeTypeEntry,
  ProcessDoc,
  School,
  SubjectEntry,
  TrainSite,
  UserMessage,
  Video,
  VoiceClip,
} from '@/types'

type Id = number | string
type Coordinate = number | string

interface Near {
  page: number
  limit: number
  longitude: Coordinate
  latitude: Coordinate
}

export interface AppointParams {
  name: string
  /** "居民身份证" */
  dom_type: string
  id_number: string
  mobile: string
  cate_id: Id
  /** the `CardModelEntry` id */
  mo_id: Id
  /** the exam site's id */
  addr_id: Id
  /** e.g. "2024年3月5日" */
  make_time: string
  code: string
}

export interface CoachEditParams {
  city: string
  address: string
  /** the school type's `DrillTypeEntry` id */
  type: Id
  driverSchool: string
  name: string
  /** the coach grade's `DrillTypeEntry` id */
  dr_id: Id
  Secpass2: string
  Secpass3: string
  mobile: string
  longitude: Coordinate
  latitude: Coordinate
  content: string
  code: string
}

export default {
  /** a bare array of banners */
  sliding: (params: { type: number; cate_id: Id }) => get<BannerEntry[]>('/com/sliding', params),
  /** a bare array of icons */
  list: () => get<IconEntry[]>('/com/category/list'),
  icons: (params?: Params) => get('/com/icons', params),
  /** the GET of the path that `notices` and `$notice.notice` POST to */
  notice: () => get<HomeNotice>('/com/notice/notice'),
  processList: (params: Near & ({ is_recom: 1 } | { distance: 1 } | { search: string })) =>
    get<ListReply<School>>('/com/process/processList', params),
  coachList: (params: Near & { is_recom?: 1; search?: string; city?: string }) =>
    get<ListReply<Coach>>('/com/coach/coachList', params),
  /** the news; `type` 2, `news_id` 0 for every type */
  notices: (params: { type: number; page: number; limit: number; news_id: Id }) =>
    post<ListReply<NewsArticle>>('/com/notice/notice', params),
  noticeType: () => get<ListReply<NoticeTypeEntry>>('/com/notice/noticeType'),
  notice_info: (params: { id: Id }) => post<NewsArticle>('/com/notice/notice_info', params),
  videoEducatio: (params: { page: number; limit: number }) =>
    post<ListReply<Video>>('/com/video/videoEducation', params),
  /** `list` holds ONE document, not an array */
  process: (params: { status: 1 | 2; cate_id: Id }) =>
    get<{ list: ProcessDoc }>('/com/outline/process', params),
  voicelist: (params: { page: number; limit: number; cate_id: Id }) =>
    get<ListReply<LightExercise>>('/com/voice/list', params),
  voice: (params: { page: number; limit: number; cate_id: Id }) =>
    get<ListReply<VoiceClip>>('/com/voice/voiceList', params),
  subjectList: (params?: Params) => get('/com/category/subjectList', params),
  modelList: (params?: Params) => get('/com/category/modelList', params),
  addresslList: (params?: Params) => get('/com/category/addresslList', params),
  editModel: (params?: Params) => post('/api/user/editModel', params),
  appoint: (params: AppointParams) => post('/api/outline/appoint', params),
  venueList: (params?: Params) => get('/api/outline/venueList', params),
  coachEdit: (params: CoachEditParams) => post('/api/coach/coachEdit', params),
  UserMessList: (params: { authorization: string; page: number; limit: number }) =>
    get<ListReply<UserMessage>>('/api/user/UserMessList', params),
  /** 4001 on the violation-study hub: log in first */
  cardModel: (params: { cate_id: Id; authorization: string }) =>
    get<ListReply<CardModelEntry>>('/api/outline/cardModel', params),
  processInfo: (params: { id: Id; longitude: Coordinate; latitude: Coordinate }) =>
    get<School>('/com/process/processInfo', params),
  subject: (params: { authorization: string }) =>
    get<ListReply<SubjectEntry>>('/api/category/subjectBao', params),
  /** `type` 1 coach grades, 2 school types */
  coachType: (params: { authorization: string; type: 1 | 2 }) =>
    get<ListReply<DrillTypeEntry>>('/com/coach/coachType', params),
  Userstatus: (params?: Params) => get('/api/user/Userstatus', params),
  live: (params: { page: number; limit: number }) => get<ListReply<LiveRoom>>('/com/live', params),
  /** a bare array */
  driverModel: () => get<DriverModelEntry[]>('/com/coach/driverModel'),
  videoInfo: (params: { id: Id }) => get<Video>('/com/video/videoInfo', params),
  driverSign: (params: { dr_id: Id; name: string; address: string; ca_id: Id; phone: string }) =>
    post('/api/process/driverSign', params),
  coachInfo: (params: { id: Id }) => get<Coach>('/com/coach/coachInfo', params),
  exList: (params: { mo_id: Id; cate_id: Id; search: string; city: string }) =>
    get<ListReply<ExamSiteGroup>>('/com/exam/exList', params),
  /** code 2 under review; code 3 rejected, `data` the reason */
  coachJudge: (params: { authorization: string }) =>
    get<string | null>('/api/coach/coachJudge', params),
  cityAll: (params: { city: string }) => get<ListReply<DistrictEntry>>('/com/cityAll', params),
  train: (params: Near) => get<ListReply<TrainSite>>('/com/train', params),
}
