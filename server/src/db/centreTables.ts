/** The tables of the coach's earnings, feedback, study hours and invitation posters. */
import type { Generated } from 'kysely'

export interface ExpensesTable {
  id: Generated<number>
  user_id: number
  title: string
  /** 1 an income, 0 a spending */
  type: number
  /** fen, without sign */
  money: number
  /** Unix seconds */
  created_at: Generated<number>
}

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  /** 2 WeChat, 3 Alipay */
  type: number
  /** fen */
  money: number
  alipay_name: Generated<string>
  alipay_phone: Generated<string>
  /** 0 under review, 1 paid, 2 refused */
  status: Generated<number>
  created_at: Generated<number>
}

export interface FeedTypesTable {
  id: Generated<number>
  name: string
  /** 1: shown but not to be chosen */
  disabled: Generated<number>
  sort: Generated<number>
}

export interface FeedbacksTable {
  id: Generated<number>
  user_id: number
  type_id: number | null
  mobile: string
  content: Generated<string>
  /** JSON array of upload paths */
  images: Generated<string>
  created_at: Generated<number>
}

export interface StudySubjectsTable {
  id: Generated<number>
  group_title: string
  title: string
  all_times: number
  sort: Generated<number>
}

export interface StudyHoursTable {
  user_id: number
  subject_id: number
  study_time: Generated<number>
}

export interface InvitePostersTable {
  user_id: number
  name: string
}

export type CentreTables = {
  expenses: ExpensesTable
  withdrawals: WithdrawalsTable
  feed_types: FeedTypesTable
  feedbacks: FeedbacksTable
  study_subjects: StudySubjectsTable
  study_hours: StudyHoursTable
  invite_posters: InvitePostersTable
}

export const seconds = () => Math.floor(Date.now() / 1000)
