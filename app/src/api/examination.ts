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
  SimulationListParams,
  UserExaminationParams,
  Video,
  WrongChapter,
  WrongItem,
  WrongSummary,
} from '@/types'

const ops = operations.$examination

type Id = number | string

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

export type { SimulationListParams, UserExaminationParams }
