/** Records of the personal centre: study hours, students, earnings, certification, feedback, settings. */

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

export interface StudentEntry {
  /** relative to the API base; empty when the student has none */
  avatar: string
  nickname: string
  mobile: string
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

/** The identity certification, as read by `UserNumInfo` and sent by `UserNumEdit`. */
export interface IdentityInfo {
  name: string
  /** always "身份证" as the app sends it */
  type: string
  ID_number: string
  photo_yes: string
  photo_no: string
  specImg: string
}

export interface FeedTypeEntry {
  id: number
  name: string
  disabled: boolean
}

export interface FeedbackRecord {
  title: string
  /** used as the picture's address unchanged */
  avatar: string
  content: string
  images: string[]
  /** Unix seconds */
  create_time: number
}

/** An agreement or the about text. */
export interface ProtocolDoc {
  /** HTML; sanitise before rendering */
  content: string
}

/** The user's statistics for one subject. */
export interface ExamStats {
  sumCount: number
  /** share of right answers, 0 to 1 */
  succCount: number
  /** mean mock-exam score */
  examCount: number
  sumExam: number
}

/** The platform settings of `system` and `getSystem`. */
export interface SystemInfo {
  mobile: string | number
  /** the streamer's deposit in yuan */
  coal_bond: number
}

/** The invitation poster of `share`. */
export interface SharePoster {
  /** relative to the API base */
  path: string
}
