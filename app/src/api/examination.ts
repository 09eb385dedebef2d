/** `$examination`: practice categories and chapters, questions, progress, the wrong book, mock papers. */
import { call } from '@/utils/request'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'
import type {
  CategoryEntry,
  ChapterEntry,
  ListReply,
  OutlineProgress,
  PaperInfo,
  Question,
  Video,
  WrongChapter,
  WrongSummary,
} from '@/types'

const ops = operations.$examination

type P<N extends keyof typeof ops> = ParamsOf<'$examination', N>

export default {
  cateList: (params: P<'cateList'>) => call<ListReply<CategoryEntry>>(ops.cateList, params),
  simulationInfo: (params?: P<'simulationInfo'>) => call(ops.simulationInfo, params),
  simulationList: (params: P<'simulationList'>) =>
    call<ListReply<Question, PaperInfo>>(ops.simulationList, params),
  userExamination: (params: P<'userExamination'>) => call(ops.userExamination, params),
  /** without `cate_id`: the videos of every category */
  videolist: (params: P<'videolist'>) => call<ListReply<Video>>(ops.videolist, params),
  themeList: (params: P<'themeList'>) => call<ListReply<ChapterEntry>>(ops.themeList, params),
  outlineList: (params: P<'outlineList'>) =>
    call<ListReply<Question, OutlineProgress>>(ops.outlineList, params),
  userOutline: (params: P<'userOutline'>) => call(ops.userOutline, params),
  errorOuAll: (params: P<'errorOuAll'>) =>
    call<ListReply<WrongChapter, WrongSummary>>(ops.errorOuAll, params),
  errorList: (params: P<'errorList'>) => call<ListReply<Question>>(ops.errorList, params),
  /** the path of an audio file speaking `text`, under the API base */
  text: (params: P<'text'>) => call<string>(ops.text, params),
  WrongClear: () => call(ops.WrongClear),
  outlineClear: (params: P<'outlineClear'>) => call(ops.outlineClear, params),
}
