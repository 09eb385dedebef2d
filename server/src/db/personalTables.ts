/** The personal centre's tables: uploads, identity certification, exam results, messages and read marks. */
import type { Generated } from 'kysely'

export interface UploadsTable {
  name: string
  user_id: number
  mime: string
  size: number
  /**
   * Whole Unix seconds, not milliseconds, as recordUpload writes them.
   */
  created_at: Generated<number>
}

/**
 * Holds one row a user: submitIdentity upserts on user_id, so a resubmission overwrites the
 * earlier application.
 */
export interface IdentityCertificationsTable {
  user_id: number
  name: string
  type: string
  ID_number: string
  photo_yes: string
  photo_no: string
  specImg: Generated<string>
  updated_at: Generated<number>
}

export interface ExamResultsTable {
  id: Generated<number>
  user_id: number
  subject_id: number
  score: number
  created_at: Generated<number>
}

export interface MessagesTable {
  id: Generated<number>
  /** null: a broadcast */
  user_id: number | null
  title: string
  content: Generated<string>
  created_at: Generated<number>
}

/**
 * The row itself is the mark: unreadCount counts the messages that join to none. Marking a message
 * again inserts nothing, so read_at keeps the first time.
 */
export interface MessageReadsTable {
  user_id: number
  message_id: number
  read_at: Generated<number>
}

export type PersonalTables = {
  uploads: UploadsTable
  identity_certifications: IdentityCertificationsTable
  exam_results: ExamResultsTable
  messages: MessagesTable
  message_reads: MessageReadsTable
}
