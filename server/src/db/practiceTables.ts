/** The wrong-answer book's tables, kept beside the queries that use them. */
import type { Generated } from 'kysely'

export interface WrongBookTable {
  user_id: number
  question_id: number
  /** the letters chosen, as the app sent them */
  error_name: Generated<string>
  /** Unix seconds. */
  added_at: Generated<number>
}

/** A learner's counts in one chapter, kept by triggers on the answers and the wrong book. */
export interface AnswerCountsTable {
  user_id: number
  chapter_id: number
  answered: Generated<number>
  /** the sum of the answers' `is_true` */
  answered_right: Generated<number>
  in_wrong_book: Generated<number>
}

export type PracticeTables = { wrong_book: WrongBookTable; answer_counts: AnswerCountsTable }
