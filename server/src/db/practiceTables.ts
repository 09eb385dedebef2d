/** The wrong-answer book's table, kept beside the queries that use it. */
import type { Generated, Kysely } from 'kysely'
import type { Db } from './index.ts'
import type { Database } from './schema.ts'
import type { QuestionBankTables } from './questionBankTables.ts'

export interface WrongBookTable {
  user_id: number
  question_id: number
  /** the letters chosen, as the app sent them */
  error_name: Generated<string>
  /** Unix seconds. */
  added_at: Generated<number>
}

export type PracticeTables = QuestionBankTables & { wrong_book: WrongBookTable }

export function practiceDb(db: Db): Kysely<Database & PracticeTables> {
  return db.withTables<PracticeTables>()
}
