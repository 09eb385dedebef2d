import { sql, type Kysely } from 'kysely'

// The wrong-answer book: what a hand-in newly recorded as wrong. It lives beside the answer history
// so that emptying the book keeps the user's progress.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wrong_book')
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('question_id', 'integer', (col) =>
      col.notNull().references('questions.id').onDelete('cascade'),
    )
    /** the letters chosen, as the app sent them */
    .addColumn('error_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('added_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .addPrimaryKeyConstraint('wrong_book_pk', ['user_id', 'question_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wrong_book').execute()
}
