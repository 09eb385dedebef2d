/** The wrong-answer book's table, kept beside the queries that use it. */
import type { Generated } from 'kysely'

export interface WrongBookTable {
  user_id: number
  question_id: number
  /** the letters chosen, as the app sent them */
  error_name: Generated<string>
  /** Unix seconds. */
  added_at: Generated<number>
}

export type PracticeTables = { wrong_book: WrongBookTable }
