/** The table of the mock papers drawn for a user. */
import type { Generated } from 'kysely'

export interface MockPapersTable {
  user_id: number
  cache: string
  paper_id: number
  /** JSON array of question ids, in paper order */
  question_ids: string
  created_at: Generated<number>
  /** the first hand-in's result; null until the paper is handed in */
  scored_right: number | null
  scored_score: number | null
}

export type MockExamTables = { mock_papers: MockPapersTable }
