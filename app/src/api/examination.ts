/** `$examination`: practice categories and chapters, questions, progress, the wrong book, mock papers. */
import { call } from '@/utils/request'
import { operation } from './operation'
import { operations } from 'contract/operations'
import type { ParamsOf } from 'contract'
import type { ListReply, OutlineProgress, PaperInfo, Question } from '@/types'

const ops = operations.$examination

type P<N extends keyof typeof ops> = ParamsOf<'$examination', N>

export default {
  cateList: operation('$examination', 'cateList'),
  simulationInfo: (params?: P<'simulationInfo'>) => call(ops.simulationInfo, params),
  simulationList: (params: P<'simulationList'>) =>
    call<ListReply<Question, PaperInfo>>(ops.simulationList, params),
  userExamination: (params: P<'userExamination'>) => call(ops.userExamination, params),
  /** without `cate_id`: the videos of every category */
  videolist: operation('$examination', 'videolist'),
  themeList: operation('$examination', 'themeList'),
  outlineList: (params: P<'outlineList'>) =>
    call<ListReply<Question, OutlineProgress>>(ops.outlineList, params),
  userOutline: (params: P<'userOutline'>) => call(ops.userOutline, params),
  errorOuAll: operation('$examination', 'errorOuAll'),
  errorList: (params: P<'errorList'>) => call<ListReply<Question>>(ops.errorList, params),
  /** the path of an audio file speaking `text`, under the API base */
  text: operation('$examination', 'text'),
  WrongClear: () => call(ops.WrongClear),
  outlineClear: (params: P<'outlineClear'>) => call(ops.outlineClear, params),
}
