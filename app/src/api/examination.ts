/** `$examination`: practice categories and chapters, questions, progress, the wrong book, mock papers. */
import { call, type Params } from '@/utils/request'
import { operations } from 'contract/operations'
import type {
  CategoryEntry,
  ChapterEntry,
  ListReply,
  OutlineProgress,
  PaperInfo,
  Question,
  Video,
  WrongChapter,
  WrongItem,
  WrongSummary,
} from '@/types'

const ops = operations.$examination

type Id = number | string

export interface SimulationListParams {
  /** the subject, or the special bank */
  cate_id: Id
  /** the car type, or the special bank's section */
  mo_id: Id
  /** the `areaId` of the stored bank choice */
  area: Id
  page: number
  limit: number
  /** the paper's key; only the exam pages send it */
  cache?: string
}

/** The timed mock exam sends every field; the exam hall only the score, the two lists, count and cache. */
export interface UserExaminationParams {
  authorization?: string
  fraction: number
  errorArray: Id[]
  sumArray: Id[]
  count: number
  cache: string
  sub_id?: number
  mo_id?: number
  duration?: number
}

export interface UserOutlineParams {
  authorization: string
  ch_id: Id
  /** `ou_id`s answered */
  answerCount: Id[]
  wrongCount: WrongItem[]
  /** the position reached; absent, the server keeps the chapter's position */
  topicsNumber?: number
  /** `ou_id`s answered right */
  correctCount: Id[]
  /** `ou_id`s answered on the page; the others are the history it loaded */
  answeredNow: Id[]
  /** seconds */
  duration: number
}

export default {
  cateList: (params: { cate_id: Id }) => call<ListReply<CategoryEntry>>(ops.cateList, params),
  simulationInfo: (params?: Params) => call(ops.simulationInfo, params),
  simulationList: (params: SimulationListParams) =>
    call<ListReply<Question, PaperInfo>>(ops.simulationList, params),
  userExamination: (params: UserExaminationParams) => call(ops.userExamination, params),
  /** without `cate_id`: the videos of every category */
  videolist: (params: { cate_id?: Id; page: number; limit?: number; is_recom?: number }) =>
    call<ListReply<Video>>(ops.videolist, params),
  themeList: (params: { pid: Id; cate_id: Id; page: number; limit: number; user_id?: Id }) =>
    call<ListReply<ChapterEntry>>(ops.themeList, params),
  outlineList: (params: { page: number; limit: number; ch_id: Id; user_id?: Id }) =>
    call<ListReply<Question, OutlineProgress>>(ops.outlineList, params),
  userOutline: (params: UserOutlineParams) => call(ops.userOutline, params),
  /** `type` 0 today's wrong answers, 1 all */
  errorOuAll: (params: { cate_id: Id; type: 0 | 1; area: Id }) =>
    call<ListReply<WrongChapter, WrongSummary>>(ops.errorOuAll, params),
  errorList: (params: { page: number; limit: number; ch_id: Id; wrongCount: WrongItem[] }) =>
    call<ListReply<Question>>(ops.errorList, params),
  /** the path of an audio file speaking `text`, under the API base */
  text: (params: { text: string }) => call<string>(ops.text, params),
  WrongClear: (params: { authorization: string }) => call(ops.WrongClear, params),
  outlineClear: (params: { ch_id: Id }) => call(ops.outlineClear, params),
}
