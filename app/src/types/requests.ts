/** Parameters that the rules in `logic/` share with the API groups and the platform layer. */

type Id = number | string

export interface WithdrawalParams {
  /** 2 WeChat, 3 Alipay */
  type: 2 | 3
  money: string
  alipay_name: string
  alipay_phone: string
}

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

export interface WeChatShareOptions {
  /** a chat ("WXSceneSession", the default) or the moments ("WXSceneTimeline") */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  title: string
  summary?: string
  href: string
  imageUrl?: string
}
