import { sql, type Kysely } from 'kysely'

// The mock papers drawn for a user: the key the exam pages load and report against, and the
// questions in the order they were drawn. Keys belong to one user, so two users' keys never meet.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('mock_papers')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('cache', 'text', (col) => col.notNull())
    .addColumn('paper_id', 'integer', (col) =>
      col.notNull().references('papers.id').onDelete('cascade'),
    )
    /** JSON array of question ids, in paper order */
    .addColumn('question_ids', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .addPrimaryKeyConstraint('mock_papers_pk', ['user_id', 'cache'])
    .execute()
  await db.schema
    .createIndex('mock_papers_user_created')
    .on('mock_papers')
    .columns(['user_id', 'created_at'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('mock_papers').execute()
}
