import type { Kysely } from 'kysely'

// The school lists read a page near a position or in their own order: indexes they can use, so
// their cost does not grow with the number of schools.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('schools_by_place')
    .on('schools')
    .columns(['status', 'latitude', 'longitude'])
    .execute()
  await db.schema
    .createIndex('schools_by_sort')
    .on('schools')
    .columns(['status', 'sort', 'id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('schools_by_sort').execute()
  await db.schema.dropIndex('schools_by_place').execute()
}
