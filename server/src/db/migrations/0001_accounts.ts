/*
 * Creates the base tables `meta`, `users` and `tokens`, and drops them on the way back. On
 * Postgres `up` first defines `unixepoch()`, because the `created_at` defaults below call it.
 * `tokens` refers to `users`, which fixes the order in both directions.
 */
import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../dialect.ts'

// Migrations take Kysely<unknown>: they must keep working when the typed schema moves on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite's unixepoch(), which the column defaults of every migration call
  if (isPostgres(db)) {
    // The cast alone would round: 100.7 seconds would become 101, a second ahead, so `floor` makes
    // it 100. `down` leaves the function in place.
    await sql`create or replace function unixepoch() returns integer language sql stable
      as 'select floor(extract(epoch from now()))::integer'`.execute(db)
  }

  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute()

  // `mobile` is unique but nullable, and nulls don't collide, so many users may lack one.
  // `is_liveOpen` starts at -1, before any application; `saveApplication` sets 0 and
  // `reviewLatest` 1 to 3.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (col) => col.unique())
    .addColumn('password_hash', 'text')
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('money', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('type', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('su_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('mo_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_coach', 'integer', (col) => col.notNull().defaultTo(4))
    .addColumn('is_school', 'integer', (col) => col.notNull().defaultTo(4))
    .addColumn('is_real', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('is_liveOpen', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('is_pay', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('openid', 'text')
    .addColumn('pid', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'integer', (col) => col.notNull().defaultTo(sql`(unixepoch())`))
    .execute()
  // The primary key covers only `token_hash`; without this index, finding a user's tokens, as the
  // cascade does, scans the table.
  await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `tokens` goes first: Postgres refuses to drop `users` while a foreign key still points at it.
  await db.schema.dropTable('tokens').execute()
  await db.schema.dropTable('users').execute()
  await db.schema.dropTable('meta').execute()
}
