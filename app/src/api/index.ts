/** `$index`: the home tab and the public content around it, places, sign-ups, messages, live lessons. */
import { call } from '@/utils/request'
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
  LiveLesson,
  NewsArticle,
  NoticeTypeEntry,
  ProcessDoc,
  School,
  SubjectEntry,
  TrainSite,
  UserMessage,
  Video,
  VideoDetail,
  VoiceClip,
} from '@/types'

const ops = operations.$index
type P<N extends keyof typeof ops> = ParamsOf<'$index', N>

export default {
  /** a bare array of banners */
  sliding: (params: P<'sliding'>) => call<BannerEntry[]>(ops.sliding, params),
  /** a bare array of icons */
  list: () => call<IconEntry[]>(ops.list),
  icons: (params?: P<'icons'>) => call(ops.icons, params),
  /** the GET of the path that `notices` and `$notice.notice` POST to */
  notice: () => call<HomeNotice>(ops.notice),
  /** `is_recom` 1 the recommended, `distance` 1 the nearest, or the schools a `search` finds */
  processList: (params: P<'processList'>) => call<ListReply<School>>(ops.processList, params),
  coachList: (params: P<'coachList'>) => call<ListReply<Coach>>(ops.coachList, params),
  /** the news; `type` 2, `news_id` 0 for every type */
  notices: (params: P<'notices'>) => call<ListReply<NewsArticle>>(ops.notices, params),
  noticeType: () => call<ListReply<NoticeTypeEntry>>(ops.noticeType),
  notice_info: (params: P<'notice_info'>) => call<NewsArticle>(ops.notice_info, params),
  videoEducatio: (params: P<'videoEducatio'>) => call<ListReply<Video>>(ops.videoEducatio, params),
  /** `list` holds ONE document, not an array */
  process: (params: P<'process'>) => call<{ list: ProcessDoc }>(ops.process, params),
  voicelist: (params: P<'voicelist'>) => call<ListReply<LightExercise>>(ops.voicelist, params),
  voice: (params: P<'voice'>) => call<ListReply<VoiceClip>>(ops.voice, params),
  subjectList: (params?: P<'subjectList'>) => call(ops.subjectList, params),
  modelList: (params: P<'modelList'>) => call(ops.modelList, params),
  addresslList: (params: P<'addresslList'>) => call(ops.addresslList, params),
  editModel: (params?: P<'editModel'>) => call(ops.editModel, params),
  /** `dom_type` "居民身份证", `mo_id` a `CardModelEntry` id, `make_time` e.g. "2024年3月5日" */
  appoint: (params: P<'appoint'>) => call(ops.appoint, params),
  venueList: (params?: P<'venueList'>) => call(ops.venueList, params),
  /** `type` the school type's, `dr_id` the coach grade's `DrillTypeEntry` id */
  coachEdit: (params: P<'coachEdit'>) => call(ops.coachEdit, params),
  UserMessList: (params: P<'UserMessList'>) =>
    call<ListReply<UserMessage>>(ops.UserMessList, params),
  /** 4001 on the violation-study hub: log in first */
  cardModel: (params: P<'cardModel'>) => call<ListReply<CardModelEntry>>(ops.cardModel, params),
  processInfo: (params: P<'processInfo'>) => call<School>(ops.processInfo, params),
  subject: () => call<ListReply<SubjectEntry>>(ops.subject),
  /** `type` 1 coach grades, 2 school types */
  coachType: (params: P<'coachType'>) => call<ListReply<DrillTypeEntry>>(ops.coachType, params),
  Userstatus: (params?: P<'Userstatus'>) => call(ops.Userstatus, params),
  live: (params: P<'live'>) => call<ListReply<LiveLesson>>(ops.live, params),
  /** a bare array */
  driverModel: () => call<DriverModelEntry[]>(ops.driverModel),
  videoInfo: (params: P<'videoInfo'>) => call<VideoDetail>(ops.videoInfo, params),
  driverSign: (params: P<'driverSign'>) => call(ops.driverSign, params),
  coachInfo: (params: P<'coachInfo'>) => call<Coach>(ops.coachInfo, params),
  exList: (params: P<'exList'>) => call<ListReply<ExamSiteGroup>>(ops.exList, params),
  /** code 2 under review; code 3 rejected, `data` the reason */
  coachJudge: () => call<string | null>(ops.coachJudge),
  cityAll: (params: P<'cityAll'>) => call<ListReply<DistrictEntry>>(ops.cityAll, params),
  train: (params: P<'train'>) => call<ListReply<TrainSite>>(ops.train, params),
}
