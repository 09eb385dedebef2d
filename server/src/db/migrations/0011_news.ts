import type { Kysely } from 'kysely'

// The news types the news list offers as tabs; `news.type` names one of them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('news_types')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('cateName', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('news_type_time').on('news').columns(['type', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('news_type_time').execute()
  await db.schema.dropTable('news_types').execute()
}
