/*
 * Builds five tables around the existing `users` table, whose `id` each of them references.
 * Deleting a user therefore cascades into all five, provided foreign key enforcement is on for the
 * SQLite connection. The time columns default to 0 rather than the current time, so an insert that
 * leaves them out is stored as 1970. Read state is kept apart from the messages, in a table that
 * joins users to messages.
 */
import type { Kysely } from 'kysely'

// The personal centre: uploaded files, identity certification, mock-exam results for the
// statistics card, and the messages whose unread state lights the bell.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The file name is the primary key, so a second row with the same name is rejected. The cascade
  // removes rows only; it does not touch a file on disk.
  await db.schema
    .createTable('uploads')
    /** the random file name, with the extension of its checked type */
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('mime', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // With `user_id` as the primary key a user has at most one certification, so submitting again
  // has to update or replace the row.
  await db.schema
    .createTable('identity_certifications')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('ID_number', 'text', (col) => col.notNull())
    .addColumn('photo_yes', 'text', (col) => col.notNull())
    .addColumn('photo_no', 'text', (col) => col.notNull())
    .addColumn('specImg', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('updated_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('exam_results')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('subject_id', 'integer', (col) => col.notNull())
    .addColumn('score', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Not unique: a user may have many results for one subject, and this index finds them together.
  await db.schema
    .createIndex('exam_results_user_subject')
    .on('exam_results')
    .columns(['user_id', 'subject_id'])
    .execute()

  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    /** null: a broadcast to everyone */
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // The composite key allows one read mark per user and message. A broadcast is a single message
  // row, so its readers are told apart here: if user 3 reads broadcast 7, the row (3, 7) is added,
  // while user 4 has no such row and the message still counts as unread for them.
  await db.schema
    .createTable('message_reads')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('message_id', 'integer', (col) =>
      col.notNull().references('messages.id').onDelete('cascade'),
    )
    .addColumn('read_at', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('message_reads_pk', ['user_id', 'message_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `message_reads` goes before `messages`, which it references, so no remaining table points at a
  // dropped one.
  for (const table of [
    'message_reads',
    'messages',
    'exam_results',
    'identity_certifications',
    'uploads',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
