import type { Kysely } from 'kysely'

// The coach lists read a page near a position as the school lists do: from an index on place.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('coaches_by_place')
    .on('coaches')
    .columns(['status', 'latitude', 'longitude'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('coaches_by_place').execute()
}
