/** `$index`: the home tab and the public content around it, places, sign-ups, messages, live lessons. */
import { call, type Params } from '@/utils/request'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'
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

const ops = operations.$index

type Id = number | string
type Coordinate = number | string

interface Near {
  page: number
  limit: number
  longitude: Coordinate
  latitude: Coordinate
}

export default {
  /** a bare array of banners */
  sliding: (params: ParamsOf<'$index', 'sliding'>) => call<BannerEntry[]>(ops.sliding, params),
  /** a bare array of icons */
  list: () => call<IconEntry[]>(ops.list),
  icons: (params?: Params) => call(ops.icons, params),
  /** the GET of the path that `notices` and `$notice.notice` POST to */
  notice: () => call<HomeNotice>(ops.notice),
  processList: (params: Near & ({ is_recom: 1 } | { distance: 1 } | { search: string })) =>
    call<ListReply<School>>(ops.processList, params),
  coachList: (params: Near & { is_recom?: 1; search?: string; city?: string }) =>
    call<ListReply<Coach>>(ops.coachList, params),
  /** the news; `type` 2, `news_id` 0 for every type */
  notices: (params: ParamsOf<'$index', 'notices'>) =>
    call<ListReply<NewsArticle>>(ops.notices, params),
  noticeType: () => call<ListReply<NoticeTypeEntry>>(ops.noticeType),
  notice_info: (params: ParamsOf<'$index', 'notice_info'>) =>
    call<NewsArticle>(ops.notice_info, params),
  videoEducatio: (params: { page: number; limit: number }) =>
    call<ListReply<Video>>(ops.videoEducatio, params),
  /** `list` holds ONE document, not an array */
  process: (params: { status: 1 | 2; cate_id: Id }) =>
    call<{ list: ProcessDoc }>(ops.process, params),
  voicelist: (params: { page: number; limit: number; cate_id: Id }) =>
    call<ListReply<LightExercise>>(ops.voicelist, params),
  voice: (params: { page: number; limit: number; cate_id: Id }) =>
    call<ListReply<VoiceClip>>(ops.voice, params),
  subjectList: (params?: Params) => call(ops.subjectList, params),
  modelList: (params?: Params) => call(ops.modelList, params),
  addresslList: (params?: Params) => call(ops.addresslList, params),
  editModel: (params?: ParamsOf<'$index', 'editModel'>) => call(ops.editModel, params),
  /** `dom_type` "居民身份证", `mo_id` a `CardModelEntry` id, `make_time` e.g. "2024年3月5日" */
  appoint: (params: ParamsOf<'$index', 'appoint'>) => call(ops.appoint, params),
  venueList: (params?: Params) => call(ops.venueList, params),
  /** `type` the school type's, `dr_id` the coach grade's `DrillTypeEntry` id */
  coachEdit: (params: ParamsOf<'$index', 'coachEdit'>) => call(ops.coachEdit, params),
  UserMessList: (params: ParamsOf<'$index', 'UserMessList'>) =>
    call<ListReply<UserMessage>>(ops.UserMessList, params),
  /** 4001 on the violation-study hub: log in first */
  cardModel: (params: ParamsOf<'$index', 'cardModel'>) =>
    call<ListReply<CardModelEntry>>(ops.cardModel, params),
  processInfo: (params: { id: Id; longitude: Coordinate; latitude: Coordinate }) =>
    call<School>(ops.processInfo, params),
  subject: (params: { authorization: string }) =>
    call<ListReply<SubjectEntry>>(ops.subject, params),
  /** `type` 1 coach grades, 2 school types */
  coachType: (params: ParamsOf<'$index', 'coachType'>) =>
    call<ListReply<DrillTypeEntry>>(ops.coachType, params),
  Userstatus: (params?: Params) => call(ops.Userstatus, params),
  live: (params: { page: number; limit: number }) => call<ListReply<LiveRoom>>(ops.live, params),
  /** a bare array */
  driverModel: () => call<DriverModelEntry[]>(ops.driverModel),
  videoInfo: (params: { id: Id }) => call<Video>(ops.videoInfo, params),
  driverSign: (params: ParamsOf<'$index', 'driverSign'>) => call(ops.driverSign, params),
  coachInfo: (params: { id: Id }) => call<Coach>(ops.coachInfo, params),
  exList: (params: ParamsOf<'$index', 'exList'>) =>
    call<ListReply<ExamSiteGroup>>(ops.exList, params),
  /** code 2 under review; code 3 rejected, `data` the reason */
  coachJudge: (params: ParamsOf<'$index', 'coachJudge'>) =>
    call<string | null>(ops.coachJudge, params),
  cityAll: (params: ParamsOf<'$index', 'cityAll'>) =>
    call<ListReply<DistrictEntry>>(ops.cityAll, params),
  train: (params: Near) => call<ListReply<TrainSite>>(ops.train, params),
}
