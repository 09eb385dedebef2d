import type { Kysely } from 'kysely'

// A drawn paper is scored once: its first hand-in's result is kept with it, so a repeated hand-in
// (a retry after a lost reply) answers that result instead of counting again. Null: not handed in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mock_papers').addColumn('scored_right', 'integer').execute()
  await db.schema.alterTable('mock_papers').addColumn('scored_score', 'real').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('mock_papers').dropColumn('scored_score').execute()
  await db.schema.alterTable('mock_papers').dropColumn('scored_right').execute()
}
