/** Records of the personal centre: study hours, students, earnings, certification, feedback, settings. */
export type {
  ExamStats,
  FeedbackRecord,
  FeedTypeEntry,
  IdentityInfo,
  ProtocolDoc,
  SharePoster,
  StudentEntry,
  SystemInfo,
} from 'contract'

/** One subject of a study-hours group; the hours come as numbers or numeric texts. */
export interface StudyItem {
  title: string
  all_times: number | string
  study_time: number | string
}

export interface StudyGroup {
  title: string
  list: StudyItem[]
}

/** One line of a coach's earnings. */
export interface ExpenseLine {
  title: string
  /** Unix seconds */
  create_time: number
  /** 1 an income, 0 a spending */
  type: number
  /** yuan, without sign */
  money: number | string
}
