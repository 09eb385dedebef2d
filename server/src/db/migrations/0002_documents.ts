/*
 * Creates the `documents` table and drops it again; its time default relies on `unixepoch()`,
 * which the first migration defines on Postgres.
 */
import { sql, type Kysely } from 'kysely'

// The platform's documents (user agreement, privacy policy, about us), kept by title.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default fills `updated_at` on insert only; an update must set it.
  await db.schema
    .createTable('documents')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull().unique())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('documents').execute()
}
