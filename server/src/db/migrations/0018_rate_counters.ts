import type { Kysely } from 'kysely'

// Hits per name and time window (logins, speech, sockets...), kept in the database so that every
// instance behind one database counts the same hits.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_counters')
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('window_start', 'integer', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_counters_pk', ['name', 'window_start'])
    .execute()
  await db.schema
    .createIndex('rate_counters_expires_at')
    .on('rate_counters')
    .column('expires_at')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_counters').execute()
}
