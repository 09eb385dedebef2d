import type { Kysely } from 'kysely'

// The full-marks education videos are teaching videos of their own list, outside every category.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('videos')
    .addColumn('education', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('videos_education')
    .on('videos')
    .columns(['education', 'sort'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('videos_education').execute()
  await db.schema.alterTable('videos').dropColumn('education').execute()
}
