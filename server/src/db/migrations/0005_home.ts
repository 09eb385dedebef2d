/*
 * Creates six standalone tables through Kysely's schema builder, and removes them on rollback.
 * None of them declares a foreign key, so links such as a banner's `cate_id` or a news row's
 * `type` are plain integers the database does not check. Each statement is awaited before the
 * next, because an index needs its table to exist first.
 */
import { sql, type Kysely } from 'kysely'

// The home tab's content: banners, entry icons, headlines, news articles, licence models and the
// districts of each city.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('cate_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Serves lookups by `type` alone or by `type` with `cate_id`, but not by `cate_id` alone. It is
  // not unique, so several banners can share one place and `sort` can rank them.
  await db.schema.createIndex('banners_place').on('banners').columns(['type', 'cate_id']).execute()

  // `id` is not autoincrement here, unlike in the other five tables, so rows can carry fixed ids
  // chosen by whoever inserts them.
  await db.schema
    .createTable('home_icons')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('images', 'text', (col) => col.notNull())
    .addColumn('url', 'text', (col) => col.notNull())
    .addColumn('is_exam', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // SQLite needs the parentheses around an expression default. `unixepoch()` then runs at each
  // insert and gives whole seconds, not milliseconds.
  await db.schema
    .createTable('headlines')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()

  await db.schema
    .createTable('news')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('type', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('remark', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('img', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_recom', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()

  await db.schema
    .createTable('driver_models')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('model', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()

  // `city` is matched as text and nothing makes the pair of city and name unique, so inserting a
  // district twice gives two rows.
  await db.schema
    .createTable('districts')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('districts_city').on('districts').column('city').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'districts',
    'driver_models',
    'news',
    'headlines',
    'home_icons',
    'banners',
  ]) {
    // Dropping a table in SQLite also drops its indexes, so they need no step of their own.
    await db.schema.dropTable(table).execute()
  }
}
