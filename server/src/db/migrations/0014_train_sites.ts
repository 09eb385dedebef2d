import type { Kysely } from 'kysely'

// Training grounds where learners practise, listed near a position on the map pages.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('train_sites')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('title', 'text', (col) => col.notNull())
    /** picture path relative to the API base; may be empty */
    .addColumn('images', 'text', (col) => col.notNull().defaultTo(''))
    /** JSON array of driver_models ids practised there */
    .addColumn('models', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull().defaultTo(''))
    /** GCJ-02 degrees */
    .addColumn('latitude', 'real', (col) => col.notNull())
    .addColumn('longitude', 'real', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('train_sites_city').on('train_sites').column('city').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('train_sites').execute()
}
