/** Theory questions as the server sends them, and the display form the answer pages build on them. */

/** One choice of a question; a true/false question has the two values "V" and "X". */
export interface QuestionOption {
  /** the option's letter ("A", "B", ...) */
  name: string
  value: string
}

/** A question of `outlineList`, `errorList` or `simulationList`. */
export interface Question {
  id: number
  /** `outlineList` only: the question's id within the chapter's progress */
  ou_id?: number
  title: string
  /** 1 single choice, 2 multiple choice, 3 true/false */
  is_cho: number
  option: QuestionOption[]
  /** the right letters joined by ",", e.g. "B" or "A,C,D" */
  answer: string
  analy: string
  /** picture under the title, relative to the API base; may be empty */
  photo: string
  /** explanation picture, relative to the API base; may be empty */
  images: string
  /** explanation video, relative to the API base; may be empty */
  video: string
  /** `simulationList` only: the question's points */
  fraction?: number
  /** `outlineList` only: the last answer, 1 right, -1 wrong, 0 none */
  is_true?: number
  /** `outlineList` only: the letters chosen when `is_true` is -1 */
  errorName?: string
}

/** An option in display form. */
export interface DisplayOption extends QuestionOption {
  /** the display letter */
  pai: string
  /** chosen (single choice, true/false) or ticked (multiple choice) */
  checked: boolean
  /** multiple choice once judged: 1 right, 2 wrong */
  status?: 1 | 2
}

/** The fields every display form adds, practice and mock exam alike. */
interface DisplayFields {
  option: DisplayOption[]
  /** all option letters, sorted as text */
  paixu: string[]
  /** the right answer in display letters joined by "," */
  ans: string
  /** the recorded choice (real letters) */
  checked: string
  isAnswer: boolean
  /** false only once answered wrong */
  isCorrect: boolean
}

/** The practice answer page's form: `answer` becomes the list of right letters. */
export interface PracticeQuestion extends Omit<Question, 'answer' | 'option'>, DisplayFields {
  answer: string[]
  /** the chosen options in display letters, shown after "您选择答案：" */
  check: string
  /** multiple choice: the display letters in tick order while ticking */
  ch: string
  /** true answered right, false answered wrong, absent while unanswered */
  change?: boolean
}

/** The mock exam's form: `answer` stays the server's text, and it has no `check`, `ch` or `change`. */
export interface ExamQuestion extends Omit<Question, 'option'>, DisplayFields {
  check?: undefined
  ch?: undefined
  change?: undefined
}

/** What the question card, the swiper and the answer card read. */
export type DisplayQuestion = PracticeQuestion | ExamQuestion

/** One wrong practice answer, as sent in `wrongCount` and kept under `errlist`. */
export type { WrongItem } from 'contract'

/** One judged answer as it was tapped: the options' positions in the display form. */
export interface ExamAnswerTaps {
  id: number
  positions: number[]
}

/**
 * An exam in progress, kept so that a reload (or a phone that discards the tab) finds it again:
 * the paper it belongs to, when it started, the position and the answers in answering order.
 */
export interface ExamProgress {
  cache: string
  cate_id: string
  mo_id: string
  /** ms since the epoch */
  startedAt: number
  page: number
  answers: ExamAnswerTaps[]
}
