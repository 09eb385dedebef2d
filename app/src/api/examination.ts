/** `$examination`: practice categories and chapters, questions, progress, the wrong book, mock papers. */
import { get, post, type Params } from '@/utils/request'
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
  cateList: (params: { cate_id: Id }) =>
    get<ListReply<CategoryEntry>>('/com/category/cateList', params),
  simulationInfo: (params?: Params) => post('/api/outline/simulationInfo', params),
  simulationList: (params: SimulationListParams) =>
    get<ListReply<Question, PaperInfo>>('/api/outline/simulationList', params),
  userExamination: (params: UserExaminationParams) => post('/api/coach/userExamination', params),
  /** without `cate_id`: the videos of every category */
  videolist: (params: { cate_id?: Id; page: number; limit?: number; is_recom?: number }) =>
    get<ListReply<Video>>('/com/video', params),
  themeList: (params: { pid: Id; cate_id: Id; page: number; limit: number; user_id?: Id }) =>
    get<ListReply<ChapterEntry>>('/com/category/themeList', params),
  outlineList: (params: { page: number; limit: number; ch_id: Id; user_id?: Id }) =>
    get<ListReply<Question, OutlineProgress>>('/com/category/outlineList', params),
  userOutline: (params: UserOutlineParams) => post('/api/coach/userOutline', params),
  /** `type` 0 today's wrong answers, 1 all */
  errorOuAll: (params: { cate_id: Id; type: 0 | 1; area: Id }) =>
    get<ListReply<WrongChapter, WrongSummary>>('/api/coach/errorOuAll', params),
  errorList: (params: { page: number; limit: number; ch_id: Id; wrongCount: WrongItem[] }) =>
    post<ListReply<Question>>('/api/coach/errorList', params),
  /** the path of an audio file speaking `text`, under the API base */
  text: (params: { text: string }) => post<string>('/com/voice', params),
  WrongClear: (params: { authorization: string }) => post('/api/coach/WrongClear', params),
  outlineClear: (params: { ch_id: Id }) => post('/api/outline/outlineClear', params),
}
