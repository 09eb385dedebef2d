// The platform documents (agreements, privacy policy, about us) by title.
import type { Db } from './index.ts'

export interface DocumentRow {
  id: number
  title: string
  content: string
  updated_at: number
}

export function findDocument(db: Db, title: string): Promise<DocumentRow | undefined> {
  return db
    .selectFrom('documents')
    .select(['id', 'title', 'content', 'updated_at'])
    .where('title', '=', title)
    .executeTakeFirst()
}
