/** Parameters that the rules in `logic/` share with the API groups and the platform layer. */

import type { ParamsOf } from 'contract'

type Id = number | string

/** The page a paging list asks its loader for. */
export interface PagingPage {
  /** from 1 */
  num: number
  size: number
}

/** Whether a paging list's restart lists the same records again or another list's. */
export type ListRows = 'same' | 'other'

/** What a page holds of its paging list. */
export interface PagingHandle {
  restart(rows?: ListRows): Promise<boolean>
}

export interface WithdrawalParams {
  /** 2 WeChat, 3 Alipay */
  type: 2 | 3
  money: string
  alipay_name: string
  alipay_phone: string
}

/** A mock paper's questions: `cache` is the paper's key, which only the exam pages send. */
export type SimulationListParams = ParamsOf<'$examination', 'simulationList'>

/** The timed mock exam sends every field; the exam hall only the score, the two lists, count and cache. */
export interface UserExaminationParams {
  fraction: number
  errorArray: Id[]
  sumArray: Id[]
  count: number
  cache: string
  sub_id?: number
  mo_id?: number
  duration?: number
}

export interface WeChatShareOptions {
  /** a chat ("WXSceneSession", the default) or the moments ("WXSceneTimeline") */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  summary?: string
  href: string
  imageUrl?: string
}
